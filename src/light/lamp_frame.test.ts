/*
 * Checks the instant `nextChange` gives for a lamp's next wake-up, both against a fixed number and
 * against a slow search that draws the lamp at each tick. `litAt` brings a sequencer to the moment
 * in question; `scheduled` asks `nextChange` from there, and `firstChangeByHand` steps a fork of
 * the same sequencer until the drawn colour differs. Sequencer clocks and start times are in
 * microseconds, while the offsets, cycle times and sleep times of the cases are in milliseconds.
 */
import { describe, expect, it } from "vitest";
import { Color } from "../core/color";
import { DEFAULT_COLORS } from "../core/settings";
import type { Sleep } from "../core/sleep";
import { ColorManager, microsToMillis } from "./color_manager";
import { type LitLamp, LONGEST_SLEEP_MS, lampFrame, nextChange, TICK_MS } from "./lamp_frame";

// Before any date is made: the times of day below are Berlin's.
process.env.TZ = "Europe/Berlin";

/**
 * In microseconds, as the sequencer's clock is.
 */
const START = Date.UTC(2026, 5, 1, 10, 0, 0) * 1000;
const RED = 0xffff0000;
const BLUE = 0xff0000ff;
const WHITE = 0xffffffff;

/**
 * What a case leaves out is filled in by `litAt`: a cycle of 10 s, no timing per colour, a blend
 * of 20 %, full level and `START`. `start` is in microseconds, unlike the other times.
 */
interface Lamp {
  colors: Color[];
  cycleTime?: number;
  colorTiming?: boolean;
  blendPercent?: number;
  sleep?: Sleep;
  level?: number;
  start?: number;
}

/** The lamp lit at its start and moved on to `from` ms after it, as its own wake-ups would. */
function litAt(lamp: Lamp, from: number) {
  const start = lamp.start ?? START;
  // The manager reads this variable through its clock function, so assigning to it is what moves
  // the lamp on.
  let now = start;
  const manager = new ColorManager(
    lamp.colors,
    lamp.cycleTime ?? 10_000,
    lamp.colorTiming ?? false,
    lamp.blendPercent ?? 20,
    () => now,
  );
  // Slot by slot, as a lamp awake all along would have gone.
  for (let at = 0; at <= from; at += 1000) {
    now = start + at * 1000;
    manager.getColor();
  }
  // The loop stops at the last whole second, so this last look brings the sequencer to `from`
  // itself: for 1200 ms, from 1000 to 1200.
  now = start + from * 1000;
  manager.getColor();
  const lit: LitLamp = { manager, startTime: start, sleep: lamp.sleep, level: lamp.level ?? 100 };
  return { lit, now };
}

/**
 * The first tick after `from` (ms) at which a lamp, looked at tick by tick by a sequencer of its
 * own, draws something else or passes its sleep time; the tick after the horizon where none does.
 */
function firstChangeByHand(lamp: Lamp, from: number): number {
  const start = lamp.start ?? START;
  const { lit, now } = litAt(lamp, from);
  let t = now;
  // The fork runs on a clock of its own, so the search leaves the clock of the lamp in `lit` where
  // it was.
  const manager = lit.manager.fork(() => t);
  const drawnAt = () =>
    lampFrame(manager.getColor(), microsToMillis(t - start), lamp.sleep, lit.level);
  const first = drawnAt();
  // The horizon is rounded up to a tick: from 1,000,000 ms a minute ends at 1,060,000, which is no
  // multiple of 30, so the answer is 1,060,020.
  const last = Math.ceil((from + LONGEST_SLEEP_MS) / TICK_MS) * TICK_MS;
  // Starts at the first tick strictly after `from`: asked at 1200 ms, itself a tick, it begins at
  // 1230.
  for (let at = (Math.floor(from / TICK_MS) + 1) * TICK_MS; at < last; at += TICK_MS) {
    t = start + at * 1000;
    // Passing the sleep time counts even where the picture stays the same, as with a black lamp.
    // The comparison is strict: 30,000 ms is a tick but not yet past a sleep time of 30,000, so
    // the answer is 30,030.
    if (drawnAt() !== first || (lamp.sleep && at > lamp.sleep.sleepTime)) return at;
  }
  return last;
}

const scheduled = (lamp: Lamp, from: number) => {
  const { lit, now } = litAt(lamp, from);
  const next = nextChange(lit, now);
  return next === undefined ? undefined : (next - (lamp.start ?? START)) / 1000;
};

/**
 * Read in the time zone set at the top, so that the clock times of a case and its start agree.
 */
const local = (h: number, m: number, sec: number) =>
  new Date(2026, 5, 1, h, m, sec).getTime() * 1000;
const ofDay = (h: number, m: number) => (h * 60 + m) * 60_000;

describe("when the lamp wakes next", () => {
  // The two numbers of a row are the moment asked at and the wake-up expected, both in ms from the
  // lamp's start. In the last row the lamp is lit at 10:29:30 in the slot that blue opened at
  // 22:00, and red is due 30 s later.
  it.each<[string, Lamp, number, number]>([
    [
      "one colour: a minute, however it blends",
      { colors: [new Color(0xffff8c00, false, 0)] },
      0,
      60_000,
    ],
    [
      "a colour in the pure part of its slot: the tick its blend begins at",
      { colors: [...DEFAULT_COLORS] },
      100,
      1170,
    ],
    ["a colour in a quick blend: the next tick", { colors: [...DEFAULT_COLORS] }, 1200, 1230],
    [
      "an hour's blend from red to blue: when a channel steps, seconds later",
      {
        colors: [new Color(RED, false, 3_600_000), new Color(BLUE, false, 3_600_000)],
        colorTiming: true,
        blendPercent: 100,
      },
      0,
      3540,
    ],
    [
      "two nearly equal colours an hour apart: no change within the minute",
      {
        colors: [new Color(RED, false, 0), new Color(0xfffe0000, false, 0)],
        cycleTime: 7_200_000,
        blendPercent: 100,
      },
      0,
      60_000,
    ],
    [
      "white fading out: when the dimmed white steps",
      { colors: [new Color(WHITE, false, 0)], sleep: { sleepTime: 1_800_000, fadeOut: true } },
      1_500_500,
      1_502_370,
    ],
    [
      "white long before the fade: a minute, to a tick",
      { colors: [new Color(WHITE, false, 0)], sleep: { sleepTime: 1_800_000, fadeOut: true } },
      1_000_000,
      1_060_020,
    ],
    [
      "before the sleep time: the first tick past it",
      { colors: [new Color(WHITE, false, 0)], sleep: { sleepTime: 30_000, fadeOut: false } },
      0,
      30_030,
    ],
    [
      "a black lamp before the sleep time: still the sleep time",
      { colors: [new Color(0xff000000, false, 0)], sleep: { sleepTime: 30_000, fadeOut: false } },
      0,
      30_030,
    ],
    [
      "a dimmed lamp: fewer steps, later",
      {
        colors: [new Color(RED, false, 3_600_000), new Color(BLUE, false, 3_600_000)],
        colorTiming: true,
        blendPercent: 100,
        level: 10,
      },
      0,
      31_770,
    ],
    [
      "a time of day: the tick the clock shows it at",
      {
        colors: [new Color(RED, true, ofDay(10, 30)), new Color(BLUE, true, ofDay(22, 0))],
        colorTiming: true,
        blendPercent: 0,
        start: local(10, 29, 30),
      },
      0,
      30_000,
    ],
  ])("%s", (_, lamp, from, expected) => {
    expect(scheduled(lamp, from)).toBe(expected);
    // The search confirms the number above, and the number keeps both from drifting together.
    expect(scheduled(lamp, from)).toBe(firstChangeByHand(lamp, from));
  });

  it("has none once the sleep time has passed", () => {
    const lamp = {
      colors: [new Color(WHITE, false, 0)],
      sleep: { sleepTime: 30_000, fadeOut: true },
    };
    // One millisecond past the sleep time is enough: the lamp stays black from then on.
    expect(scheduled(lamp, 30_001)).toBeUndefined();
  });

  it("goes from the instant it is asked at: a wake-up that came late or a clock that was set", () => {
    const lamp = { colors: [...DEFAULT_COLORS] };
    const { lit } = litAt(lamp, 0);
    // Seven minutes later than planned, or a clock set forward, and then back before the start.
    for (const from of [420_100, -5_000]) {
      const now = START + from * 1000;
      const moved = lit.manager.fork(() => now);
      // The fork has to be moved to the new instant before `nextChange` is asked about it.
      moved.getColor();
      const next = nextChange({ ...lit, manager: moved }, now) as number;
      expect(next).toBeGreaterThan(now);
      // A second and a half in microseconds: the wake-up follows the rainbow's quick changes from
      // the new instant, not the old plan and not the full minute of a lamp at rest.
      expect(next - now).toBeLessThanOrEqual(1_500_000);
    }
  });
});
