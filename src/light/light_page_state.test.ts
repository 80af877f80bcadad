/*
 * Runs LightPageState against in-memory services and a clock moved by hand, so hours of lamp time
 * pass at once and the outcome is exact. The helper lamp() builds a state and the fakes around it;
 * a test lights it with setUp, moves time, then reads the colours drawn, the wake-up times, the
 * keep-awake calls or the closes. Two units meet here: the clock reads and is set in microseconds,
 * while advance, the cycle and the sleep time are in milliseconds. Moving the clock with set
 * stands for a sleeping phone or a changed device time, and page.show() makes the lamp look at it.
 */
import { describe, expect, it } from "vitest";
import { Color } from "../core/color";
import { type ConfigFields, ConfigState } from "../core/settings";
import { ManualClock } from "../platform/clock";
import { MemoryKeepAwake } from "../platform/keep_awake";
import { MemoryPageShown } from "../platform/page_shown";
import { MemoryPreferences } from "../platform/preferences";
import { MemorySoundOutput } from "../platform/sound_output";
import { MemorySystemBars } from "../platform/system_bars";
import { OPAQUE_BLACK, overBlack } from "../shared/argb";
import { memoryLightServices } from "../test/memory_services";
import { KeptNight } from "./kept_night";
import { TICK_MS } from "./lamp_frame";
import { LampLevel } from "./lamp_level";
import { LightPageState } from "./light_page_state";

const RED = 0xffff0000;
const BLUE = 0xff0000ff;

/**
 * The defaults give two opaque colours sharing a 1000 ms cycle with no blend, so red and blue hold
 * 500 ms each, and the sleep timer is off. The lamp is returned unlit: a test calls setUp itself,
 * and wakes() means something only after that, since it subtracts the startTime set there.
 */
function lamp(changes: Partial<ConfigFields> = {}) {
  const config = new ConfigState(true, false, 1000, false, 1800000, 0, [
    new Color(RED, false, 0),
    new Color(BLUE, false, 0),
  ]).copyWith(changes);
  const clock = new ManualClock();
  const keepAwake = new MemoryKeepAwake();
  const systemBars = new MemorySystemBars();
  const page = new MemoryPageShown();
  const sound = new MemorySoundOutput();
  const drawn: number[] = [];
  let closes = 0;
  const state = new LightPageState(
    config,
    {
      clock,
      keepAwake,
      systemBars,
      needsCloseHint: false,
      level: new LampLevel(async () => new MemoryPreferences()),
      night: new KeptNight(async () => new MemoryPreferences()),
      watchShown: page.watch,
      sound,
    },
    (c) => drawn.push(c),
    () => closes++,
  );
  /** Wake-ups from set-up on, as ms after it. */
  const wakes = () => clock.wakes.map((at) => (at - state.startTime) / 1000);
  // The count of closes is handed out as a function, because a plain number would be copied here
  // and stay 0.
  return { state, clock, keepAwake, systemBars, page, drawn, wakes, closes: () => closes };
}

describe("set-up", () => {
  it("keeps the display on, asks for immersive mode and draws the first colour exactly", () => {
    // The value lies above 32 bits and is half transparent. initColors cuts it with >>> 0 to
    // 0x80123456, and what is drawn is that colour laid over black, so both steps are checked at
    // once.
    const { state, keepAwake, systemBars, drawn, clock } = lamp({
      colors: [new Color(2 ** 32 + 0x80123456, false, 0)],
      blendPercent: 100,
    });
    state.setUp();
    expect(keepAwake.calls).toEqual(["enable"]);
    expect(systemBars.immersiveRequests).toBe(1);
    expect(drawn).toEqual([overBlack(0x80123456)]);
    expect(state.startTime).toBe(clock.now());
    expect(clock.runningTimers).toBe(1);
  });
});

describe("the wake-ups", () => {
  it("come where the colour changes: half a second of red, a cut to blue", () => {
    const { state, clock, drawn, wakes } = lamp();
    state.setUp();
    // Slots begin at 500, 1000, 1500 and 2000 ms, but the lamp wakes on 30 ms ticks: 500 rounds up
    // to 510 and 1000 to 1020, while 1500 is itself a tick.
    clock.advance(2010);
    expect(drawn).toEqual([RED, BLUE, RED, BLUE, RED]);
    // The first tick of each slot.
    expect(wakes()).toEqual([510, 1020, 1500, 2010]);
  });

  it("come at each tick of a quick blend, and none in the pure part before it", () => {
    // Of each 500 ms slot the last 40 % blends, from 300 ms on. At the 300 ms tick the blend has
    // only begun and the colour is still pure red, so the first wake-up is at 330.
    const { state, clock, wakes } = lamp({ blendPercent: 40 });
    state.setUp();
    clock.advance(500);
    expect(wakes()).toEqual([330, 360, 390, 420, 450, 480]);
  });

  it("are one a minute for a colour that stands still", () => {
    const { state, clock, drawn, wakes } = lamp({
      colors: [new Color(RED, false, 0)],
      blendPercent: 20,
    });
    state.setUp();
    clock.advance(10 * 60_000);
    expect(wakes()).toHaveLength(10);
    // A wake-up draws even when the colour is the same, so the distinct colours are compared here,
    // not the number of draws.
    expect(new Set(drawn)).toEqual(new Set([RED]));
  });

  it("paint the colour of the instant they run at, however late, and plan from there", () => {
    const { state, clock, drawn } = lamp({ cycleTime: 10_000 });
    state.setUp();
    // A phone asleep past three slots: the timer fires at 16.2 s, in a blue slot.
    clock.set(state.startTime + 16_200_000);
    // Advancing by nothing lets the overdue timer run at the time just set.
    clock.advance(0);
    expect(drawn).toEqual([RED, BLUE]);
    // This reaches 20.01 s, the first tick of the red slot that starts at 20 s, which shows that
    // the plan is made from the late wake-up and still keeps to the ticks counted from startTime.
    clock.advance(3810);
    expect(drawn).toEqual([RED, BLUE, RED]);
  });

  it("come at once when the page is shown again, where the clock may have been set", () => {
    const { state, clock, page, drawn } = lamp({ cycleTime: 10_000 });
    state.setUp();
    clock.set(state.startTime + 5_100_000);
    page.show();
    expect(drawn).toEqual([RED, BLUE]);
  });

  it("follow a new level at once", () => {
    const { state, drawn } = lamp();
    state.setUp();
    state.setLevel(50);
    // Half of 0xff is 127.5, drawn as 0x80.
    expect(drawn).toEqual([RED, 0xff800000]);
  });
});

describe("the sleep timer", () => {
  it("with sleepTime 0 turns black at the first tick and wakes no more", () => {
    const { state, clock, drawn, keepAwake } = lamp({ sleepTimerActive: true, sleepTime: 0 });
    state.setUp();
    // Set-up draws the first colour without looking at the sleep time, so even a sleep time of 0
    // shows one tick of red.
    expect(drawn).toEqual([RED]);
    clock.advance(TICK_MS);
    expect(drawn).toEqual([RED, OPAQUE_BLACK]);
    expect(keepAwake.calls).toEqual(["enable", "disable"]);
    expect(clock.runningTimers).toBe(0);
    clock.advance(10_000);
    expect(drawn).toEqual([RED, OPAQUE_BLACK]);
    state.tearDown();
    // tearDown lets go of the display whether or not the sleep timer already has, hence the second
    // disable.
    expect(keepAwake.calls).toEqual(["enable", "disable", "disable"]);
  });

  // The comparison is strict: 60 ms elapsed is not more than 60, and the tick at 90 ms is.
  it("is not black while the elapsed time equals the sleep time, and is at the next tick", () => {
    const { state, clock } = lamp({ sleepTimerActive: true, sleepTime: 60 });
    state.setUp();
    clock.advance(60);
    expect(state.backgroundColor).toBe(RED);
    clock.advance(TICK_MS);
    expect(state.backgroundColor).toBe(OPAQUE_BLACK);
  });

  it("counts whole milliseconds truncated toward zero", () => {
    const { state, clock, page } = lamp({ sleepTimerActive: true, sleepTime: 30 });
    state.setUp();
    // Shown again 30.999 ms after set-up, it counts 30 ms: not yet over.
    clock.set(state.startTime + 30_999);
    // Showing the page wakes the lamp off its ticks, the way to test an instant such as 30.999 ms.
    page.show();
    expect(state.backgroundColor).toBe(RED);
    clock.set(state.startTime + 31_000);
    page.show();
    expect(state.backgroundColor).toBe(OPAQUE_BLACK);
  });

  it("has no effect while off", () => {
    const { state, clock, keepAwake } = lamp({ sleepTimerActive: false, sleepTime: 0 });
    state.setUp();
    clock.advance(5_000);
    expect(state.backgroundColor).not.toBe(OPAQUE_BLACK);
    expect(keepAwake.calls).toEqual(["enable"]);
  });

  // The wall clock is its measure: a clock set by the user moves it as it moves the colours.
  it.each<[string, number, number, boolean]>([
    ["set forward past it: black once the page is shown again", 61_000, 0, true],
    ["set back: lit for as much longer", -5_000, 60_000 + 5_000, false],
    ["set back, and then the time it took: black at the next tick", -5_000, 65_000 + TICK_MS, true],
  ])("set by the user, %s", (_, by, after, black) => {
    // Elapsed time is the clock less startTime and may be negative. Set back 5 s, it starts at -5
    // s, so 65 s later it is exactly 60 s and the lamp is still lit; one tick more makes it 60.03
    // s and black.
    const { state, clock, page } = lamp({ sleepTimerActive: true, sleepTime: 60_000 });
    state.setUp();
    clock.set(clock.now() + by * 1000);
    page.show();
    clock.advance(after);
    expect(state.backgroundColor === OPAQUE_BLACK).toBe(black);
  });
});

describe("a night the clocks go forward (Berlin, 29 March 2026, 2:00 becomes 3:00)", () => {
  it("sleeps after the time that passed, while a time of day follows the local clock", () => {
    process.env.TZ = "Europe/Berlin";
    try {
      // 0:50 UTC is 1:50 in winter time. The local clock skips an hour at 1:00 UTC, so 3:10 comes
      // at 1:10 UTC, 20 minutes later and not 80.
      const clock = new ManualClock(Date.UTC(2026, 2, 29, 0, 50) * 1000); // 1:50 on the clock
      const config = new ConfigState(true, true, 10_000, true, 30 * 60_000, 0, [
        new Color(RED, true, (3 * 60 + 10) * 60_000), // until 3:10 on the clock
        new Color(BLUE, true, (22 * 60 + 0) * 60_000),
      ]);
      const drawn: [number, number][] = [];
      const state = new LightPageState(config, memoryLightServices(clock), (c) => {
        // Only changes of colour are kept, with the minutes since set-up, because the wake-ups in
        // between draw the same colour again.
        if (drawn.at(-1)?.[1] !== c) drawn.push([(clock.now() - state.startTime) / 60_000_000, c]);
      });
      state.setUp();
      clock.advance(60 * 60_000);
      // 3:10 came 20 minutes after 1:50; the sleep time, 30 minutes after Start, at 3:20.
      expect(drawn).toEqual([
        [0, RED],
        [20, BLUE],
        [30.0005, OPAQUE_BLACK],
      ]);
    } finally {
      // The zone belongs to the whole process, so it is cleared even when an expectation fails;
      // otherwise later tests would run on Berlin time.
      delete process.env.TZ;
    }
  });
});

describe("the fade before the sleep time", () => {
  it("keeps the level until the last third of a 30 s sleep time, then falls to black for good", () => {
    const { state, clock, drawn, keepAwake } = lamp({
      colors: [new Color(0xffffffff, false, 0)],
      sleepTimerActive: true,
      sleepTime: 30_000,
      fadeOut: true,
    });
    state.setUp();
    clock.advance(20_000);
    expect(drawn.at(-1)).toBe(0xffffffff);
    clock.advance(5_000); // half-way through the fade
    expect(drawn.at(-1)).toBe(0xff808080);
    // It steps one level at a time, 255 of them over 10 s.
    expect(drawn.length).toBeGreaterThan(120);
    clock.advance(5_000); // the sleep time itself
    expect(drawn.at(-1)).toBe(OPAQUE_BLACK);
    // The fade has reached black, but 30 s elapsed is not yet more than the sleep time: the
    // display is let go only at the next tick.
    expect(keepAwake.calls).toEqual(["enable"]);
    clock.advance(TICK_MS);
    expect(keepAwake.calls).toEqual(["enable", "disable"]);
    expect(clock.runningTimers).toBe(0);
  });

  it("follows the clock: a jump into the fade shows the fade of that instant", () => {
    const { state, clock, drawn, page } = lamp({
      colors: [new Color(0xffffffff, false, 0)],
      sleepTimerActive: true,
      sleepTime: 3_600_000,
      fadeOut: true,
    });
    state.setUp();
    // Half brightness five minutes before the end means a fade of ten minutes for an hour's sleep
    // time, not the third that the 30 s case has.
    clock.set(clock.now() + 3_300_000_000); // 55 minutes later
    page.show();
    expect(drawn.at(-1)).toBe(0xff808080);
  });

  it.each([
    ["not ticked", { sleepTimerActive: true, sleepTime: 30_000, fadeOut: false }],
    [
      "ticked, but the sleep timer is off",
      { sleepTimerActive: false, sleepTime: 30_000, fadeOut: true },
    ],
  ])("does not fade when %s", (_, changes) => {
    const { state, clock, drawn } = lamp(changes);
    state.setUp();
    // 29.97 s is the last tick before the sleep time, where a fade would be nearly black; a dimmed
    // shade on the way would show up as a third colour.
    clock.advance(29_970);
    expect(new Set(drawn)).toEqual(new Set([RED, BLUE]));
  });
});

describe("tear-down", () => {
  it("lets the display sleep and stops the wake-ups, with no black phase", () => {
    const { state, clock, keepAwake, drawn, systemBars, page } = lamp({
      sleepTimerActive: true,
      sleepTime: 600_000,
    });
    state.setUp();
    clock.advance(60);
    state.tearDown();
    expect(keepAwake.calls).toEqual(["enable", "disable"]);
    expect(clock.runningTimers).toBe(0);
    // Neither the page coming back nor the time running past the 600 s sleep time may wake a lamp
    // that is torn down.
    page.show();
    clock.advance(1_000_000);
    expect(drawn).not.toContain(OPAQUE_BLACK);
    // Nothing asks for the system bars back.
    expect(systemBars.immersiveRequests).toBe(1);
  });
});

describe("leaving full screen", () => {
  it("closes the lamp while it is shown, and no longer once it is gone", () => {
    const { state, systemBars, closes } = lamp();
    state.setUp();
    systemBars.leave();
    expect(closes()).toBe(1);
    // Closing only calls back; the lamp goes on until its owner calls tearDown, which also ends
    // the watch on the system bars.
    state.tearDown();
    systemBars.leave();
    expect(closes()).toBe(1);
  });
});
