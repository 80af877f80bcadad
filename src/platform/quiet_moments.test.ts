/*
 * Drives `quietMoments` with a bare event target for the window, a busy flag the test sets and a
 * fake clock. Each test sends inputs or flips the flag, moves the clock, then looks at `idle()`
 * and at whether the listener was told. `idle()` is worked out afresh on each call, whereas the
 * telling needs a timer or a busy change.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { QUIET_AFTER_MS, quietMoments } from "./quiet_moments";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

function page({ busy = false } = {}) {
  const win = new EventTarget() as unknown as Window;
  let app = busy;
  const busyListeners = new Set<() => void>();
  // The clock is passed in as `Date.now`, which the fake timers move together with the timeouts,
  // so elapsed time and the quiet timer agree.
  const moments = quietMoments(
    () => app,
    (l) => {
      busyListeners.add(l);
      return () => busyListeners.delete(l);
    },
    win,
    () => Date.now(),
  );
  const told = vi.fn();
  moments.onIdleChange(told);
  // A plain Event has no `pointerId`, which the code under test uses to tell fingers apart, so it
  // is added here.
  const pointer = (type: string, pointerId = 1) =>
    win.dispatchEvent(Object.assign(new Event(type), { pointerId }));
  return {
    moments,
    told,
    pointer,
    key: () => win.dispatchEvent(new Event("keydown")),
    step: () => win.dispatchEvent(new Event("input")),
    back: () => win.dispatchEvent(new Event("popstate")),
    setBusy(value: boolean) {
      app = value;
      for (const l of busyListeners) l();
    },
  };
}

describe("quiet moments", () => {
  it("come five seconds after the last input, and are told then", () => {
    const p = page();
    expect(p.moments.idle()).toBe(true);
    p.key();
    expect(p.moments.idle()).toBe(false);
    vi.advanceTimersByTime(QUIET_AFTER_MS - 1);
    // Restarts the wait at 4999 ms: at 9998 ms only 4999 have passed since this step, and one more
    // makes the 5000 that count as quiet.
    p.step();
    vi.advanceTimersByTime(QUIET_AFTER_MS - 1);
    expect([p.moments.idle(), p.told.mock.calls.length]).toEqual([false, 0]);
    vi.advanceTimersByTime(1);
    expect([p.moments.idle(), p.told.mock.calls.length]).toEqual([true, 1]);
  });

  it("wait five seconds after a back, which closes a popup without a tap", () => {
    const p = page();
    p.back();
    vi.advanceTimersByTime(QUIET_AFTER_MS - 1);
    expect(p.moments.idle()).toBe(false);
    vi.advanceTimersByTime(1);
    expect(p.moments.idle()).toBe(true);
  });

  it("never come while a finger is down, however long it is held", () => {
    const p = page();
    p.pointer("pointerdown", 1);
    p.pointer("pointerdown", 2);
    vi.advanceTimersByTime(60_000);
    expect(p.moments.idle()).toBe(false);
    p.pointer("pointerup", 1);
    // The quiet timer does fire in this minute, but pointer 2 is still down, so `idle()` stays
    // false.
    vi.advanceTimersByTime(60_000);
    expect(p.moments.idle()).toBe(false);
    p.pointer("pointercancel", 2);
    vi.advanceTimersByTime(QUIET_AFTER_MS);
    expect(p.moments.idle()).toBe(true);
  });

  it("never come while the app is busy, and are told when it no longer is", () => {
    const p = page({ busy: true });
    vi.advanceTimersByTime(QUIET_AFTER_MS);
    expect(p.moments.idle()).toBe(false);
    p.setBusy(false);
    expect(p.moments.idle()).toBe(true);
    // No input was sent, so no quiet timer ran: the call came through the busy listener.
    expect(p.told).toHaveBeenCalled();
  });
});
