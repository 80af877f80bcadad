import { describe, expect, it } from "vitest";
import { fullscreenSystemBars } from "./system_bars";

/** A document whose full screen is entered and left by the test, its events sent when it says. */
function fakeDocument() {
  const events = new EventTarget();
  const doc = Object.assign(events, {
    fullscreenElement: null as Element | null,
    documentElement: { requestFullscreen: () => Promise.resolve() },
  });
  return {
    doc: doc as unknown as Document,
    set full(value: boolean) {
      doc.fullscreenElement = value ? ({} as Element) : null;
    },
    change: () => events.dispatchEvent(new Event("fullscreenchange")),
  };
}

describe("leaving full screen", () => {
  it("is heard when full screen is entered and left", () => {
    const page = fakeDocument();
    const bars = fullscreenSystemBars(page.doc);
    let left = 0;
    bars.enterImmersive();
    bars.onLeftImmersive(() => left++);
    page.full = true;
    page.change();
    expect(left).toBe(0);
    page.full = false;
    page.change();
    expect(left).toBe(1);
  });

  it("is heard once when full screen was left again before its first event came", () => {
    const page = fakeDocument();
    const bars = fullscreenSystemBars(page.doc);
    let left = 0;
    bars.enterImmersive();
    bars.onLeftImmersive(() => left++);
    // Entered and left within one frame: both events find it left.
    page.change();
    page.change();
    expect(left).toBe(1);
  });
});
