/*
 * Renders the whole lamp page with a recording sound output and checks when sound is started, left
 * alone or stopped. The `lamp` helper builds settings and services, mounts the page and returns
 * the output with a way to take the page away. After mounting, the tests let pending promises run
 * inside `act`, since starting a sound is settled asynchronously. What the output was asked for,
 * or the message on the page, is then compared.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { Color } from "../core/color";
import { ConfigState } from "../core/settings";
import { lookupAppLocalizations } from "../l10n/app_localizations";
import { LocalizationsProvider } from "../l10n/localizations_context";
import { toolkitTexts } from "../l10n/toolkit_texts";
import { ManualClock } from "../platform/clock";
import { MemorySoundOutput } from "../platform/sound_output";
import type { SoundId } from "../shared/sounds";
import { FADE_OUT_MS, soundRamps, volumeGain } from "../sound/sound_plan";
import { memoryLightServices } from "../test/memory_services";
import { LightPage } from "./light_page";

afterEach(cleanup);

/**
 * With `plays` false the output fails to start a sound. The level is left at its default of 100 %,
 * so the red lamp shows at full brightness.
 */
function lamp(sound: SoundId, { plays = true, sleep = false, locale = "en" as "en" | "de" } = {}) {
  const output = new MemorySoundOutput(plays);
  const services = memoryLightServices(new ManualClock(), { sound: output });
  const config = new ConfigState(
    true,
    false,
    10_000,
    sleep,
    30_000,
    0,
    [new Color(0xffff0000, false, 10_000)],
    true,
    sound,
    70,
  );
  let open = true;
  const view = () => (
    <LocalizationsProvider messages={lookupAppLocalizations(locale)} toolkit={toolkitTexts(locale)}>
      {open && <LightPage configState={config} services={services} onClose={() => {}} />}
    </LocalizationsProvider>
  );
  const { rerender } = render(view());
  // Closing here means rendering again without the page, so the sound has to be stopped by the
  // unmount itself; `onClose` does nothing.
  const close = () => {
    open = false;
    rerender(view());
  };
  return { output, close };
}

describe("the lamp's sound", () => {
  it("starts with the lamp on the light's timer, named on the lock screen, and stops with it in a second", async () => {
    const { output, close } = lamp("pink", { sleep: true });
    await act(async () => {});
    // The course is built from the same 30 s and fade as the settings above, so a sound that ran
    // on its own timing would fail here.
    expect(output.started).toEqual([
      {
        course: soundRamps(volumeGain(70), { sleepTime: 30_000, fadeOut: true }),
        title: "Pink noise",
      },
    ]);
    close();
    expect(output.stopped).toEqual([FADE_OUT_MS]);
  });

  it("is not asked for where the sound is Off", async () => {
    const { output, close } = lamp("off");
    await act(async () => {});
    close();
    expect([output.started, output.stopped]).toEqual([[], []]);
  });

  it("leaves the sound as it is when the level changes", async () => {
    const { output } = lamp("brown");
    await act(async () => {});
    // The arrow lowers the level from 100 to 90 % and so redraws the page; a start tied to that
    // redraw would show up as a second entry.
    fireEvent.keyDown(window, { key: "ArrowDown" });
    expect(output.started).toHaveLength(1);
    expect(output.stopped).toEqual([]);
  });

  it.each([
    ["en", "The sound could not start; the lamp stays lit."],
    ["de", "Der Ton ließ sich nicht starten; die Lampe leuchtet weiter."],
  ] as const)(
    "where it can't start, says so in %s and the lamp stays lit",
    async (locale, line) => {
      lamp("white", { plays: false, locale });
      await act(async () => {});
      // The message appears only after the failed start has come back, so the query waits for it
      // instead of looking once.
      expect((await screen.findByTestId("sound-failed")).textContent).toBe(line);
      expect(screen.getByTestId("light-page").style.backgroundColor).toBe("rgb(255, 0, 0)");
    },
  );
});
