import { describe, expect, it, vi } from "vitest";
import { Color } from "../core/color";
import { type ConfigFields, ConfigState } from "../core/settings";
import { lightness } from "../morning/sunrise";
import { nightGoesOn } from "../morning/wake_plan";
import { ManualClock } from "../platform/clock";
import { MemoryKeepAwake } from "../platform/keep_awake";
import { MemoryPageShown } from "../platform/page_shown";
import { MemoryPreferences } from "../platform/preferences";
import { MemorySoundOutput } from "../platform/sound_output";
import { MemorySystemBars } from "../platform/system_bars";
import { OPAQUE_BLACK } from "../shared/argb";
import { volumeGain } from "../sound/sound_plan";
import { KeptNight } from "./kept_night";
import { LampLevel } from "./lamp_level";
import { type LampPhase, LightPageState } from "./light_page_state";

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const GREEN = 0xff00c853;
/**
 * The morning colour the tests expect wherever they set no `morningColor` of their own.
 */
const WARM = 0xffffb46b;
/** A night's local clock: `hours` after midnight of 2 January 2027, as a lamp's clock reads it (µs). */
const at = (hours: number) => new Date(2027, 0, 2).getTime() * 1000 + hours * HOUR * 1000;
/** The next morning's `hours`. */
const next = (hours: number) => 24 + hours;
/** `hours` of the day the lamp was lit at `litAt`, or of the next where that is before it. */
const after = (litAt: number, hours: number) => (at(hours) < litAt ? next(hours) : hours);

/** A lamp of red and blue lit at `litAt`, with "Wake up" on at 07:00 and `changes` besides. */
function lamp(
  litAt: number,
  changes: Partial<ConfigFields> = {},
  level = 100,
  {
    resumeAt,
    store = new MemoryPreferences(),
  }: { resumeAt?: number; store?: MemoryPreferences } = {},
) {
  // `changes` is spread last, so a test can override the wake defaults given here as well as add
  // settings. With wake at 07:00 and 30 minutes of sunrise, the rise starts at 06:30.
  const config = new ConfigState(true, false, 1000, false, 30 * MINUTE, 0, [
    new Color(0xffff0000, false, 0),
    new Color(0xff0000ff, false, 0),
  ]).copyWith({ wakeActive: true, wakeTime: 7 * HOUR, sunriseMinutes: 30, ...changes });
  const clock = new ManualClock(litAt);
  const keepAwake = new MemoryKeepAwake();
  // The level has a store of its own, apart from `store`, so a test that looks into `store` for
  // the kept night finds no level written there.
  const levels = new LampLevel(async () => new MemoryPreferences());
  levels.take(level);
  const page = new MemoryPageShown();
  const sound = new MemorySoundOutput();
  // Each entry is the clock's time in µs and the colour painted then, made unsigned so that it
  // compares with the constants above.
  const drawn: Array<[number, number]> = [];
  const phases: LampPhase[] = [];
  const state = new LightPageState(
    config,
    {
      clock,
      keepAwake,
      systemBars: new MemorySystemBars(),
      needsCloseHint: false,
      level: levels,
      night: new KeptNight(async () => store),
      watchShown: page.watch,
      sound,
    },
    (argb) => drawn.push([clock.now(), argb >>> 0]),
  );
  // Attached before `setUp`, so that a phase reported while setting up would be recorded too.
  state.onPhase = (phase) => phases.push(phase);
  state.setUp(resumeAt);
  /** Runs the clock to the local time `hours`, and gives what the lamp shows then. */
  const until = (hours: number) => {
    // Instants are in µs and `advance` takes ms, hence the division. Lit at 22:00, `until(22.6)`
    // advances 0.6 h, or 2,160,000 ms; `until(6.4)` is before the lighting, so it means 30.4, the
    // next morning. `after` compares with the lighting and not with the present time, so an hour
    // already passed would give a negative step.
    clock.advance((at(after(litAt, hours)) - clock.now()) / 1000);
    // Bitwise operators give signed 32-bit numbers, in which an opaque colour is negative; `>>> 0`
    // makes it equal to literals such as 0xffffb46b.
    return state.backgroundColor >>> 0;
  };
  return { state, clock, keepAwake, drawn, phases, until, page, sound };
}

describe("a night with Wake up on", () => {
  it("turns black at the sleep time, keeps the screen on, paints nothing, and wakes once a minute", () => {
    const { clock, keepAwake, drawn, until, phases } = lamp(at(22), { sleepTimerActive: true });
    expect(until(22.6)).toBe(OPAQUE_BLACK);
    // Both counts are taken at 22:36, once the lamp is black, so the painting and waking that led
    // there are left out.
    const painted = drawn.length;
    const wakes = clock.wakes.length;
    // Stops at 06:24, six minutes short of the sunrise, which would paint again.
    until(next(6.4));
    expect(drawn.length).toBe(painted);
    // 7.8 hours of black: about one wake-up a minute, no more.
    expect(clock.wakes.length - wakes).toBeLessThanOrEqual(7.8 * 60 + 1);
    // The exact list also rules out a release of the screen during the black hours.
    expect(keepAwake.calls).toEqual(["enable"]);
    expect(phases).toEqual(["dark"]);
  });

  it.each<[string, number, Partial<ConfigFields>, number, (argb: number) => boolean]>([
    [
      "black before the sunrise",
      at(22),
      { sleepTimerActive: true },
      6.4,
      (c) => c === OPAQUE_BLACK,
    ],
    [
      "the morning colour at the wake time",
      at(22),
      { sleepTimerActive: true },
      7,
      (c) => c === WARM,
    ],
    ["the morning colour after it", at(22), { sleepTimerActive: true }, 9.5, (c) => c === WARM],
    [
      "a green at 07:00 with no sunrise",
      at(22),
      { sleepTimerActive: true, sunriseMinutes: 0, morningColor: GREEN },
      7,
      (c) => c === GREEN,
    ],
    [
      "still black at 06:59 with no sunrise",
      at(22),
      { sleepTimerActive: true, sunriseMinutes: 0, morningColor: GREEN },
      6.98,
      (c) => c === OPAQUE_BLACK,
    ],
    [
      "the night's colours before the sunrise with the sleep timer off",
      at(22),
      {},
      6.4,
      (c) => c === 0xffff0000 || c === 0xff0000ff,
    ],
    [
      "part way up at once when lit after the sunrise's start",
      at(6.9),
      {},
      6.9,
      (c) => lightness(c) > 40,
    ],
    [
      "a wake time past midnight, lit before it: the same night",
      at(23),
      { sleepTimerActive: true, wakeTime: 0.5 * HOUR, sunriseMinutes: 10 },
      24.5,
      (c) => c === WARM,
    ],
  ])("shows %s", (_, litAt, changes, hours, shows) => {
    // The row lit at 6.9 and read at 6.9 advances the clock by nothing, so it checks the colour
    // straight after `setUp`.
    const { until } = lamp(litAt, changes);
    expect(shows(until(hours))).toBe(true);
  });

  it("rises reddish and brighter through the sunrise, at full level after a dimmed night", () => {
    const { until, phases } = lamp(at(22), { sleepTimerActive: true }, 10);
    // 06:35, five minutes into the rise; the next reading, at 06:45, is halfway through it.
    const early = until(next(6.5 + 5 / 60));
    const later = until(next(6.75));
    expect(lightness(later)).toBeGreaterThan(lightness(early));
    const [r, g, b] = [(early >> 16) & 255, (early >> 8) & 255, early & 255];
    expect(r).toBeGreaterThan(g);
    expect(g).toBeGreaterThanOrEqual(b);
    // The night's level was 10, yet the morning colour arrives undimmed.
    expect(until(next(7))).toBe(WARM);
    expect(phases).toEqual(["dark", "sunrise", "morning"]);
  });

  it("rises from the night's own colour where the sleep timer is off", () => {
    const { until, drawn } = lamp(at(22), {});
    until(next(6.5));
    // The clock has run only to 06:30, so a match was painted at that very instant. If nothing was
    // painted then, the fallback 0 is neither red nor blue and the check fails.
    const [, first] = drawn.find(([t]) => t >= at(next(6.5))) ?? [0, 0];
    expect([0xffff0000, 0xff0000ff]).toContain(first);
    expect(until(next(7))).toBe(WARM);
  });

  it.each<[string, number, number]>([
    ["forward across the wake time: the morning", 3, 7.5],
    ["back from the sunrise to the night: black again", 6.8, 4],
  ])("follows a clock set %s, seen when the page is next shown", (_, before, later) => {
    const { clock, state, until, page } = lamp(at(22), { sleepTimerActive: true });
    until(before);
    // The clock is set in the phone's settings, with the lamp out of view.
    clock.set(at(next(later)));
    page.show();
    // Of the two rows, 7.5 is past the wake time and 4 lies before the sunrise.
    expect(state.backgroundColor >>> 0).toBe(later > 7 ? WARM : OPAQUE_BLACK);
  });
});

describe("the wake sound", () => {
  it.each<[string, Partial<ConfigFields>, number | undefined]>([
    ["the chime, rising over a minute to the night's volume", { wakeSound: "chime" }, 50],
    ["the night's sound again", { wakeSound: "night", sound: "pink", soundVolume: 80 }, 80],
    ["none where the night had none", { wakeSound: "night" }, undefined],
    ["none where it is off", { wakeSound: "off" }, undefined],
  ])("is %s, and plays half an hour", async (_, changes, volume) => {
    const { state, until, sound } = lamp(at(22), { sleepTimerActive: true, ...changes });
    until(next(7));
    expect(state.phase).toBe("morning");
    // True comes back in the silent rows as well, so it does not tell that a sound started;
    // `sound.started` does.
    expect(await state.startWakeSound("Chime")).toBe(true);
    const course = sound.started.at(-1)?.course;
    if (volume === undefined) expect(sound.started).toHaveLength(0);
    else {
      const gain = volumeGain(volume);
      expect(course?.[0]).toEqual({ atMs: 0, gain: 0 });
      // Full gain is reached after one minute. It is compared to nine decimals, as a computed gain
      // may differ in its last digits.
      expect(course?.find((p) => p.atMs === 60_000)?.gain).toBeCloseTo(gain, 9);
      // The gain holds until 1,800,000 ms and falls to 0 over the following second.
      expect(course?.slice(-2)).toEqual([
        { atMs: 30 * MINUTE, gain },
        { atMs: 30 * MINUTE + 1000, gain: 0 },
      ]);
    }
  });

  it("stops at a tap in the morning, the light left on; a tap in the night stops nothing", async () => {
    const { state, until, sound } = lamp(at(22), { sleepTimerActive: true });
    until(next(3));
    expect(state.silence()).toBe(false);
    until(next(7));
    // Awaited, so that the sound is under way before the tap that has to stop it.
    await state.startWakeSound("Chime");
    expect(state.silence()).toBe(true);
    expect(sound.stopped).toHaveLength(1);
    expect(state.backgroundColor >>> 0).toBe(WARM);
  });
});

describe("a reload in the night", () => {
  it("finds the night kept from the lamp's lighting until it is closed", async () => {
    const store = new MemoryPreferences();
    const { state } = lamp(at(22), {}, 100, { store });
    // `setUp` is not awaited, so the test polls until the lighting time, in µs, reaches the store.
    await vi.waitFor(() => expect(store.peek("lamp_lit")).toBe(at(22)));
    state.tearDown();
    await vi.waitFor(() => expect(store.containsKey("lamp_lit")).toBe(false));
  });

  it.each<[string, number, (argb: number) => boolean]>([
    ["at 03:00 goes back to the black lamp", 3, (c) => c === OPAQUE_BLACK],
    [
      "at 06:45 goes back to the sunrise at its point",
      6.75,
      (c) => lightness(c) > 20 && c !== WARM,
    ],
    ["at 07:10 goes back to the morning", 7 + 1 / 6, (c) => c === WARM],
  ])("%s", (_, hours, shows) => {
    // The page starts again: a new lamp, resumed from the night's lighting at 22:00.
    const { state } = lamp(at(next(hours)), { sleepTimerActive: true }, 100, { resumeAt: at(22) });
    // The clock is not advanced here: this colour comes from `setUp` alone, which places the lamp
    // in a night begun at 22:00.
    expect(shows(state.backgroundColor >>> 0)).toBe(true);
  });

  it.each<[string, Partial<ConfigFields>, number, boolean]>([
    ["in the night", {}, next(3), true],
    ["in the morning's half hour", {}, next(7.4), true],
    ["after the morning", {}, next(7.6), false],
    ["once Wake up is off", { wakeActive: false }, next(3), false],
    ["with a clock set before the lighting", {}, 21, false],
  ])("goes on %s: %s", (_, changes, hours, goesOn) => {
    const settings = {
      wakeActive: true,
      wakeTime: 7 * HOUR,
      sunriseMinutes: 30,
      morningColor: WARM,
      ...changes,
    };
    // The hours go through `at` alone, so 21 stays the evening before the 22:00 lighting. The
    // morning lasts until 07:30: 7.4 is 07:24 and still inside, 7.6 is 07:36 and outside.
    expect(nightGoesOn(settings, at(22), at(hours))).toBe(goesOn);
  });
});
