/*
 * Feeds pointer events to the long-press gesture on a hand-moved clock and counts how often it
 * fires. A press begins with `down`, and time then either reaches the hold or an event ends it
 * first.
 */
import { describe, expect, it } from "vitest";
import { ManualClock } from "../platform/clock";
import { HOLD_MS, LongPress } from "./long_press";

function press() {
  const clock = new ManualClock();
  let holds = 0;
  const gesture = new LongPress(clock, () => holds++);
  return { clock, gesture, holds: () => holds };
}

describe("a long press on the lamp", () => {
  it("fires once after the finger has rested for the hold time", () => {
    const { clock, gesture, holds } = press();
    gesture.down(1, 100, 100);
    clock.advance(HOLD_MS - 30);
    expect(holds()).toBe(0);
    // 4 px across and 3 px up is a distance of 5, within the slop of 10.
    gesture.move(1, 104, 97);
    clock.advance(30);
    expect(holds()).toBe(1);
    clock.advance(5 * HOLD_MS);
    gesture.up(1);
    expect(holds()).toBe(1);
    expect(clock.runningTimers).toBe(0);
  });

  // Each event comes 200 ms into the hold; the swipe's 30 px exceeds the slop.
  it.each<[string, (g: LongPress) => void]>([
    ["a tap", (g) => g.up(1)],
    ["a swipe", (g) => g.move(1, 100, 130)],
    ["a second finger", (g) => g.down(2, 200, 200)],
    ["a cancelled pointer", (g) => g.cancel()],
  ])("does not fire for %s", (_, interrupt) => {
    const { clock, gesture, holds } = press();
    gesture.down(1, 100, 100);
    clock.advance(200);
    interrupt(gesture);
    clock.advance(2 * HOLD_MS);
    expect(holds()).toBe(0);
    expect(clock.runningTimers).toBe(0);
  });

  it("ignores another pointer's moves and lifts", () => {
    const { clock, gesture, holds } = press();
    gesture.down(1, 100, 100);
    // Far beyond the slop, but pointer 7 is not the one being timed.
    gesture.move(7, 400, 400);
    gesture.up(7);
    clock.advance(HOLD_MS);
    expect(holds()).toBe(1);
  });
});
