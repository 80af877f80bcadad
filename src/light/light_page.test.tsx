import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { Color, ConfigState } from "../config/config_bloc";
import { lookupAppLocalizations } from "../l10n/app_localizations";
import { LocalizationsProvider } from "../l10n/localizations_context";
import { toolkitTexts } from "../l10n/toolkit_texts";
import { ManualClock } from "../platform/clock";
import { MemoryKeepAwake } from "../platform/keep_awake";
import { MemorySystemBars } from "../platform/system_bars";
import { LightPage } from "./light_page";
import { HOLD_MS } from "./long_press";

const RED_HALF = 0x80ff0000;

/** The lamp over a settings control, as the app draws it: the control stays in the document. */
function lamp({ keepAwake = new MemoryKeepAwake() } = {}) {
  const clock = new ManualClock();
  const systemBars = new MemorySystemBars();
  const config = new ConfigState(true, false, 10_000, false, 1_800_000, 0, [
    new Color(RED_HALF, false, 10_000),
  ]);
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
          services={{ clock, keepAwake, systemBars, needsCloseHint: false }}
          onClose={() => {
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
    closes: () => closes,
    settings: screen.getByText("Delete"),
  };
}

const lampElement = () => screen.queryByTestId("light-page");

afterEach(() => {
  // A press left unfinished would keep swallowing into the next test.
  fireEvent(window, new PointerEvent("pointerup", { pointerId: 9 }));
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
    act(() => clock.advance(HOLD_MS));
    expect(closes()).toBe(1);
    expect(lampElement()).toBeNull();
    expect(document.documentElement.classList.contains("lamp-on")).toBe(false);

    // What the browser then delivers to whatever lies under the finger.
    fireEvent(settings, new PointerEvent("contextmenu", { pointerId: 9, bubbles: true }));
    fireEvent(settings, new PointerEvent("pointerup", { pointerId: 9, bubbles: true }));
    fireEvent(settings, new PointerEvent("click", { pointerId: 9, bubbles: true }));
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
    keepAwake.granting = false;
    const { systemBars } = lamp({ keepAwake });
    expect(line()).not.toBeNull();
    keepAwake.granting = true;
    fireEvent.click(lampElement() as Element);
    expect(keepAwake.calls).toEqual(["enable", "retry"]);
    expect(systemBars.immersiveRequests).toBe(2);
    expect(line()).toBeNull();
  });

  it("comes when a held lock is taken back for good", () => {
    const keepAwake = new MemoryKeepAwake();
    lamp({ keepAwake });
    expect(line()).toBeNull();
    keepAwake.granting = false;
    act(() => keepAwake.drop());
    expect(line()).not.toBeNull();
  });

  it("says once that the browser cannot keep the display on, with nothing to tap for", () => {
    lamp({ keepAwake: new MemoryKeepAwake(false) });
    expect(line()).toBeNull();
    expect(screen.getByRole("status").textContent).toBe("This browser may let the screen turn off");
  });
});
