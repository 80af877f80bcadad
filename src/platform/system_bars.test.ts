import { describe, expect, it } from "vitest";
import { fullscreenSystemBars } from "./system_bars";

/**
 * A lamp's bars over a document whose full screen the test enters and leaves, sending its
 * events when it says; `left()` counts the lamp's closes.
 */
function watchedLamp() {
  const events = new EventTarget();
  const doc = Object.assign(events, {
    fullscreenElement: null as Element | null,
    documentElement: { requestFullscreen: () => Promise.resolve() },
  });
  const bars = fullscreenSystemBars(doc as unknown as Document);
  let closes = 0;
  bars.enterImmersive();
  bars.onLeftImmersive(() => closes++);
  return {
    setFull(value: boolean) {
      doc.fullscreenElement = value ? ({} as Element) : null;
    },
    change: () => events.dispatchEvent(new Event("fullscreenchange")),
    left: () => closes,
  };
}

describe("leaving full screen", () => {
  it("is heard when full screen is entered and left", () => {
    const lamp = watchedLamp();
    lamp.setFull(true);
    lamp.change();
    expect(lamp.left()).toBe(0);
    lamp.setFull(false);
    lamp.change();
    expect(lamp.left()).toBe(1);
  });

  it("is heard once when full screen was left again before its first event came", () => {
    const lamp = watchedLamp();
    // Entered and left within one frame: both events find it left.
    lamp.change();
    lamp.change();
    expect(lamp.left()).toBe(1);
  });
});
