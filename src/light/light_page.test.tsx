import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Color } from "../core/color";
import { ConfigState, DEFAULT_COLORS } from "../core/settings";
import { lookupAppLocalizations } from "../l10n/app_localizations";
import { LocalizationsProvider } from "../l10n/localizations_context";
import { toolkitTexts } from "../l10n/toolkit_texts";
import { ManualClock } from "../platform/clock";
import { MemoryKeepAwake } from "../platform/keep_awake";
import { MemoryPageShown } from "../platform/page_shown";
import { MemoryPreferences } from "../platform/preferences";
import { MemorySoundOutput } from "../platform/sound_output";
import { MemorySystemBars } from "../platform/system_bars";
import { cssColor } from "../shared/argb";
import { memoryLightServices } from "../test/memory_services";
import { ColorManager } from "./color_manager";
import { KeptNight } from "./kept_night";
import { lampFrame, TICK_MS } from "./lamp_frame";
import { LampLevel } from "./lamp_level";
import { LightPage } from "./light_page";
import { HOLD_MS } from "./long_press";

/**
 * Alpha 0x80 over black leaves red at 128, the full-level value that the dimming tests start from.
 */
const RED_HALF = 0x80ff0000;

/** The lamp over a settings control, as the app draws it: the control stays in the document. */
function lamp({
  keepAwake = new MemoryKeepAwake(),
  level = new LampLevel(async () => new MemoryPreferences()),
} = {}) {
  const clock = new ManualClock();
  const watchShown = new MemoryPageShown().watch;
  const systemBars = new MemorySystemBars();
  // One colour, no blend and no sleep timer: the lamp stands still, so a change of its background
  // can come only from the level.
  const config = new ConfigState(true, false, 10_000, false, 1_800_000, 0, [
    new Color(RED_HALF, false, 10_000),
  ]);
  // Names of the events that got through to the button; an empty list means the lamp kept the
  // press to itself.
  const reached: string[] = [];
  let closes = 0;
  const view = () => (
    <LocalizationsProvider messages={lookupAppLocalizations("en")} toolkit={toolkitTexts("en")}>
      <button
        type="button"
        onPointerUp={() => reached.push("pointerup")}
        onClick={() => reached.push("click")}
        onContextMenu={() => reached.push("contextmenu")}
      >
        Delete
      </button>
      {closes === 0 && (
        <LightPage
          configState={config}
          services={{
            clock,
            keepAwake,
            systemBars,
            needsCloseHint: false,
            level,
            night: new KeptNight(async () => new MemoryPreferences()),
            watchShown,
            sound: new MemorySoundOutput(),
          }}
          onClose={() => {
            // The count is raised before the new render, since `view` leaves the lamp out once it
            // is no longer 0.
            closes++;
            rerender(view());
          }}
        />
      )}
    </LocalizationsProvider>
  );
  const { rerender } = render(view());
  return {
    clock,
    keepAwake,
    systemBars,
    reached,
    // A function, because a plain property would keep the 0 it had when `lamp` returned.
    closes: () => closes,
    settings: screen.getByText("Delete"),
  };
}

/**
 * Looked up anew at each call and null when absent, so it also serves to show that the lamp has
 * gone.
 */
const lampElement = () => screen.queryByTestId("light-page");

afterEach(() => {
  // A press left unfinished would keep swallowing into the next test.
  fireEvent(window, new PointerEvent("pointerup", { pointerId: 9 }));
  // A press by another finger counts as a new one, which ends the swallowing of the old press
  // before the page is removed.
  fireEvent(window, new PointerEvent("pointerdown", { pointerId: 10 }));
  cleanup();
});

describe("the lamp's page", () => {
  it("paints its own fixed element, over black, and leaves the page beneath black", () => {
    lamp();
    expect(lampElement()?.style.backgroundColor).toBe("rgb(128, 0, 0)");
    expect(document.body.style.backgroundColor).toBe("");
    expect(document.documentElement.classList.contains("lamp-on")).toBe(true);
  });

  it("closes on a held finger, and the rest of that press reaches nothing beneath", () => {
    const { clock, reached, closes, settings } = lamp();
    fireEvent(
      lampElement() as Element,
      new PointerEvent("pointerdown", { pointerId: 9, bubbles: true }),
    );
    // The hold is timed on the manual clock, so no real waiting is needed. The finger is still
    // down at this point, which is why the events below belong to the same press.
    act(() => clock.advance(HOLD_MS));
    expect(closes()).toBe(1);
    expect(lampElement()).toBeNull();
    expect(document.documentElement.classList.contains("lamp-on")).toBe(false);

    // What the browser then delivers to whatever lies under the finger.
    fireEvent(settings, new PointerEvent("contextmenu", { pointerId: 9, bubbles: true }));
    fireEvent(settings, new PointerEvent("pointerup", { pointerId: 9, bubbles: true }));
    fireEvent(settings, new PointerEvent("click", { pointerId: 9, bubbles: true }));
    // The button has a handler for all three events and stayed in the document, so an empty list
    // proves that they were stopped on their way.
    expect(reached).toEqual([]);

    // The next tap is the user's own.
    fireEvent(settings, new PointerEvent("pointerdown", { pointerId: 10, bubbles: true }));
    fireEvent(settings, new PointerEvent("pointerup", { pointerId: 10, bubbles: true }));
    fireEvent.click(settings);
    expect(reached).toEqual(["pointerup", "click"]);
  });
});

describe("the line about the display", () => {
  const line = () => screen.queryByText("Tap to keep the screen on");

  it("asks for a tap while the lock is refused, and goes once a tap wins it", () => {
    const keepAwake = new MemoryKeepAwake();
    // Set before the page is mounted, because the page asks for the lock as it appears.
    keepAwake.granting = false;
    const { systemBars } = lamp({ keepAwake });
    expect(line()).not.toBeNull();
    keepAwake.granting = true;
    fireEvent.click(lampElement() as Element);
    expect(keepAwake.calls).toEqual(["enable", "retry"]);
    // One request came from mounting and the second from the tap, which therefore asks again for
    // both the lock and the full screen.
    expect(systemBars.immersiveRequests).toBe(2);
    expect(line()).toBeNull();
  });

  it("comes when a held lock is taken back for good", () => {
    const keepAwake = new MemoryKeepAwake();
    lamp({ keepAwake });
    expect(line()).toBeNull();
    keepAwake.granting = false;
    // The lock can't be won back while `granting` is false, so the loss is lasting and the line
    // has to appear.
    act(() => keepAwake.drop());
    expect(line()).not.toBeNull();
  });

  it("says once that the browser cannot keep the display on, with nothing to tap for", () => {
    // The argument makes a platform without any lock at all, unlike `granting = false`, where a
    // later tap may still succeed.
    lamp({ keepAwake: new MemoryKeepAwake(false) });
    expect(line()).toBeNull();
    expect(screen.getByRole("status").textContent).toBe("This browser may let the screen turn off");
  });
});

describe("dimming the lamp", () => {
  // The same pointer id throughout makes the events one press; x stays at 200, so the movement is
  // purely vertical.
  const finger = (type: string, y: number) =>
    new PointerEvent(type, { pointerId: 4, clientX: 200, clientY: y, bubbles: true });
  const shown = () => lampElement()?.style.backgroundColor;

  it("follows a vertical swipe, shows the level, keeps it once at the end, and is no tap", async () => {
    const store = new MemoryPreferences();
    const { systemBars, clock } = lamp({ level: new LampLevel(async () => store) });
    // Full-height window of jsdom: 768 px, so 0.6 × 768 px of swipe runs the whole range.
    const page = lampElement() as Element;
    fireEvent(page, finger("pointerdown", 600));
    fireEvent(page, finger("pointermove", 605)); // within the slop: nothing yet
    expect(shown()).toBe("rgb(128, 0, 0)");
    // The finger covers 0.6 of the range: 100 − 0.6 × 99 = 40.6, rounded to 41 %. Red then shows
    // as 128 × 0.41 = 52.48, rounded to 52. The travel counts from where the finger went down, not
    // from the end of the slop; counting from 605 would give 42 %.
    fireEvent(page, finger("pointermove", 600 + 0.6 * 768 * 0.6));
    expect(screen.getByTestId("lamp-level").textContent).toBe("41 %");
    expect(shown()).toBe("rgb(52, 0, 0)");
    act(() => clock.advance(2000)); // a swipe held still is not a hold
    expect(lampElement()).not.toBeNull();
    fireEvent(page, finger("pointerup", 600 + 0.6 * 768 * 0.6));
    fireEvent.click(page);
    // Still the one request from mounting: the click that a browser sends after the finger lifts
    // was not taken for a tap.
    expect(systemBars.immersiveRequests).toBe(1);
    // The store opens on a later turn; the level chosen before then is written once it has.
    await expect.poll(() => store.writes).toEqual([["lamp_level", 41]]);
  });

  it("goes no lower than 1 % and no higher than 100 %", () => {
    lamp();
    const page = lampElement() as Element;
    fireEvent(page, finger("pointerdown", 100));
    // 4900 px is far beyond the 460.8 px range, so the level stops at 1 %, and red at 128 × 0.01 =
    // 1.28 rounds to 1. The next move belongs to the same press and is measured from the same
    // start, so it reaches 100 % directly.
    fireEvent(page, finger("pointermove", 5000));
    expect(screen.getByTestId("lamp-level").textContent).toBe("1 %");
    expect(shown()).toBe("rgb(1, 0, 0)");
    fireEvent(page, finger("pointermove", -5000));
    expect(screen.getByTestId("lamp-level").textContent).toBe("100 %");
    expect(shown()).toBe("rgb(128, 0, 0)");
  });

  it("steps by ten with the Up and Down arrows, from the level kept last time", async () => {
    const store = new MemoryPreferences({ lamp_level: 55 });
    const level = new LampLevel(async () => store);
    // Lets the kept 55 be read before the page is mounted, so the first drawing already has it:
    // 128 × 0.55 = 70.4, shown as 70.
    await Promise.resolve();
    lamp({ level });
    expect(shown()).toBe("rgb(70, 0, 0)");
    fireEvent.keyDown(window, { key: "ArrowDown" });
    fireEvent.keyDown(window, { key: "ArrowDown" });
    expect(screen.getByTestId("lamp-level").textContent).toBe("35 %");
    fireEvent.keyDown(window, { key: "ArrowUp" });
    expect(screen.getByTestId("lamp-level").textContent).toBe("45 %");
    await store.settled();
    // A key press is complete in itself and is written at once, so three presses leave three
    // writes, whereas a whole swipe leaves one.
    expect(store.writes).toEqual([
      ["lamp_level", 45],
      ["lamp_level", 35],
      ["lamp_level", 45],
    ]);
  });
});

describe("what the lamp shows on a driven clock", () => {
  // An element outside the document that passes a colour through the same style parser as the
  // page's, so that two spellings of one colour compare equal.
  const styled = document.createElement("div");
  const asStyled = (css: string) => {
    styled.style.backgroundColor = css;
    return styled.style.backgroundColor;
  };
  // Multiplied by 1000 because the clock counts in microseconds.
  const BERLIN_EVENING = Date.UTC(2026, 2, 29, 0, 59, 30) * 1000;

  // The fourth value is the level, 100 where it is left out. The per-colour times add up to 5 s,
  // so a run of 8 s goes past one full cycle; the last run goes 2 s past its sleep time, to cover
  // the black that follows.
  it.each<[string, ConfigState, number, number?]>([
    [
      "the default rainbow",
      new ConfigState(true, false, 10_000, false, 0, 20, DEFAULT_COLORS),
      12_000,
    ],
    [
      "per-colour times, half blended, dimmed",
      new ConfigState(true, true, 10_000, false, 0, 50, [
        new Color(0xffff0000, false, 1500),
        new Color(0x8000ff00, false, 2500),
        new Color(0xff0000ff, false, 1000),
      ]),
      8000,
      37,
    ],
    [
      "a fade to the sleep time and after",
      new ConfigState(true, false, 4000, true, 6000, 100, DEFAULT_COLORS, true),
      8000,
    ],
  ])("%s: the colours of the 30 ms ticks, at their instants", (_, config, runMs, level = 100) => {
    const clock = new ManualClock(BERLIN_EVENING);
    const keptLevel = new LampLevel(async () => new MemoryPreferences());
    // Taken in memory at once, before the store has opened, so the first drawing is already
    // dimmed; the store's opening does not overwrite it.
    keptLevel.keep(level);
    const services = memoryLightServices(clock, { level: keptLevel });
    render(<LightPage configState={config} services={services} onClose={() => {}} />);
    // The manual clock has not moved since the render, so this is the instant at which the lamp
    // was lit.
    const start = clock.now();
    let at = start;
    // A separate sequencer that reads `at` instead of the clock: the loop decides which instant it
    // is asked about, without disturbing the page's own.
    const sequencer = new ColorManager(
      config.colors,
      config.cycleTime,
      config.colorTiming,
      config.blendPercent,
      () => at,
    );
    const sleep = config.sleepTimerActive
      ? { sleepTime: config.sleepTime, fadeOut: config.fadeOut }
      : undefined;
    // Every 10 ms, at the ticks and between them: what the 30 ms ticker showed, the
    // sequencer's colour at the last tick.
    let differing = 0;
    for (let ms = 10; ms < runMs; ms += 10) {
      // `advance` takes milliseconds and `now` gives microseconds; the difference moves the clock
      // to exactly `ms` after the start.
      act(() => clock.advance(ms - (clock.now() - start) / 1000));
      // At 50 ms, for instance, the last tick was at 30 ms, and the page must still show the
      // colour from there.
      const tick = Math.floor(ms / TICK_MS) * TICK_MS;
      at = start + tick * 1000;
      const expected =
        tick === 0
          ? lampFrame((config.colors[0] as Color).value, 0, sleep, level)
          : lampFrame(sequencer.getColor(), tick, sleep, level);
      if (lampElement()?.style.backgroundColor !== asStyled(cssColor(expected))) differing++;
    }
    // Differences are counted and checked once, so a failure tells how many of the samples were
    // off.
    expect(differing).toBe(0);
    // Woken only where something changed: fewer times than the ticks.
    expect(clock.wakes.length).toBeLessThan(runMs / TICK_MS);
  });
});

describe("what leaves the rendering once shown", () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it("the hint, once it has faded, and the level's label, once it has", () => {
    // Installed before the render, so that timers the page sets are the faked ones; the hook above
    // puts the real ones back even if a check fails.
    vi.useFakeTimers();
    const clock = new ManualClock();
    const services = memoryLightServices(clock, { needsCloseHint: true });
    render(
      <LightPage
        configState={new ConfigState(true, false, 10_000, false, 0, 20, DEFAULT_COLORS)}
        services={services}
        onClose={() => {}}
        hint="Swipe to dim · Hold to close"
      />,
    );
    const hint = screen.getByRole("status");
    // The end of the animation is sent by hand, since jsdom plays no CSS animations.
    fireEvent.animationEnd(hint);
    expect(screen.queryByRole("status")).toBeNull();

    fireEvent.keyDown(window, { key: "ArrowDown" });
    expect(screen.getByTestId("lamp-level").textContent).toBe("90 %");
    act(() => vi.advanceTimersByTime(1200));
    // After 1.2 s the label has lost its extra class but keeps its text while it fades; the text
    // goes only within the following 0.6 s.
    expect(screen.getByTestId("lamp-level").className).toBe("lamp-level");
    act(() => vi.advanceTimersByTime(600));
    // Empty, it is out of the rendering (display: none).
    expect(screen.getByTestId("lamp-level").textContent).toBe("");
  });
});
