import { describe, expect, it } from "vitest";
import { Color, DEFAULT_COLORS } from "../config/config_bloc";
import { ColorManager, microsToMillis } from "./color_manager";
import { type LitLamp, LONGEST_SLEEP_MS, lampFrame, nextChange, type Sleep } from "./lamp_frame";

// Before any date is made: the times of day below are Berlin's.
process.env.TZ = "Europe/Berlin";

const START = Date.UTC(2026, 5, 1, 10, 0, 0) * 1000;
const RED = 0xffff0000;
const BLUE = 0xff0000ff;
const WHITE = 0xffffffff;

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
  now = start + from * 1000;
  manager.getColor();
  const lit: LitLamp = { manager, startTime: start, sleep: lamp.sleep, level: lamp.level ?? 100 };
  return { lit, now };
}

/**
 * The first millisecond after `from` at which a lamp, looked at every millisecond by a sequencer
 * of its own, draws something else or passes its sleep time; the horizon where none comes.
 */
function firstChangeByHand(lamp: Lamp, from: number): number {
  const start = lamp.start ?? START;
  const { lit, now } = litAt(lamp, from);
  let t = now;
  const manager = lit.manager.fork(() => t);
  const drawnAt = () =>
    lampFrame(manager.getColor(), microsToMillis(t - start), lamp.sleep, lit.level);
  const first = drawnAt();
  for (let ms = 1; ms <= LONGEST_SLEEP_MS; ms++) {
    t = now + ms * 1000;
    const elapsed = microsToMillis(t - start);
    if (drawnAt() !== first || (lamp.sleep && elapsed > lamp.sleep.sleepTime)) return from + ms;
  }
  return from + LONGEST_SLEEP_MS;
}

const scheduled = (lamp: Lamp, from: number) => {
  const { lit, now } = litAt(lamp, from);
  const next = nextChange(lit, now);
  return next === undefined ? undefined : (next - (lamp.start ?? START)) / 1000;
};

const local = (h: number, m: number, sec: number) =>
  new Date(2026, 5, 1, h, m, sec).getTime() * 1000;
const ofDay = (h: number, m: number) => (h * 60 + m) * 60_000;

describe("when the lamp wakes next", () => {
  it.each<[string, Lamp, number, number]>([
    [
      "one colour: a minute, however it blends",
      { colors: [new Color(0xffff8c00, false, 0)] },
      0,
      60_000,
    ],
    [
      "a colour in the pure part of its slot: when its blend begins",
      { colors: [...DEFAULT_COLORS] },
      100,
      1144,
    ],
    [
      "a colour in a quick blend: a millisecond or two",
      { colors: [...DEFAULT_COLORS] },
      1200,
      1201,
    ],
    [
      "an hour's blend from red to blue: when a channel steps, seconds later",
      {
        colors: [new Color(RED, false, 3_600_000), new Color(BLUE, false, 3_600_000)],
        colorTiming: true,
        blendPercent: 100,
      },
      0,
      3530,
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
      1_502_353,
    ],
    [
      "white long before the fade: a minute",
      { colors: [new Color(WHITE, false, 0)], sleep: { sleepTime: 1_800_000, fadeOut: true } },
      1_000_000,
      1_060_000,
    ],
    [
      "before the sleep time: the first millisecond past it",
      { colors: [new Color(WHITE, false, 0)], sleep: { sleepTime: 30_000, fadeOut: false } },
      0,
      30_001,
    ],
    [
      "a black lamp before the sleep time: still the sleep time",
      { colors: [new Color(0xff000000, false, 0)], sleep: { sleepTime: 30_000, fadeOut: false } },
      0,
      30_001,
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
      31_765,
    ],
    [
      "a time of day: the moment the clock shows it",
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
    expect(scheduled(lamp, from)).toBe(firstChangeByHand(lamp, from));
  });

  it("has none once the sleep time has passed", () => {
    const lamp = {
      colors: [new Color(WHITE, false, 0)],
      sleep: { sleepTime: 30_000, fadeOut: true },
    };
    expect(scheduled(lamp, 30_001)).toBeUndefined();
  });

  it("goes from the instant it is asked at: a wake-up that came late or a clock that was set", () => {
    const lamp = { colors: [...DEFAULT_COLORS] };
    const { lit } = litAt(lamp, 0);
    // Seven minutes later than planned, or a clock set forward, and then back before the start.
    for (const from of [420_100, -5_000]) {
      const now = START + from * 1000;
      const moved = lit.manager.fork(() => now);
      moved.getColor();
      const next = nextChange({ ...lit, manager: moved }, now) as number;
      expect(next).toBeGreaterThan(now);
      expect(next - now).toBeLessThanOrEqual(1_500_000);
    }
  });
});
