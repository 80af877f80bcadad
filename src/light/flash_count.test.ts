/*
 * Checks the flash count against lamps whose transitions can be worked out by hand, against an
 * analyser's figures, and against a count at every level of the dimmer. `alternating` makes a list
 * of colours and `whole` turns it into a lamp on one shared cycle; later groups add a sleep timer
 * or a morning to such a lamp. The lamps go to `mostTransitionsInASecond` for a number, to
 * `isFlashing` for a verdict, or to both. The numbers rest on ticks of 30 ms, since a change shows
 * only from the first tick that meets it.
 */
import { describe, expect, it } from "vitest";
import { Color } from "../core/color";
import { DEFAULT_COLORS } from "../core/settings";
import { ANALYSED_LAMPS } from "./analysed_lamps";
import {
  isFlashing,
  type LampTiming,
  mostTransitionsInASecond,
  TRANSITION_LIMIT,
} from "./flash_count";
import { FULL_LEVEL } from "./lamp_level";

const BLACK = 0xff000000;
const WHITE = 0xffffffff;
/**
 * The two greys have luminances of about 0.22 and 0.25: 0.03 apart, where a transition needs 0.1.
 */
const GREY_A = 0xff808080;
const GREY_B = 0xff888888;
const RED = 0xffff0000;
/** A grey as bright as the red: only its redness changes. */
const RED_GREY = 0xff7f7f7f;
const HALF_WHITE = 0x80ffffff;

/** `count` entries alternating between two colours. */
const alternating = (a: number, b: number, count = 8, type = false, time = 10_000) =>
  Array.from({ length: count }, (_, i) => new Color(i % 2 ? b : a, type, time));

/**
 * The colours share `cycleTime`, so eight of them in 1000 ms get 125 ms each, and their own times
 * play no part. Without a blend each colour cuts to the next.
 */
const whole = (colors: readonly Color[], cycleTime: number, blendPercent = 0): LampTiming => ({
  colors,
  colorTiming: false,
  cycleTime,
  blendPercent,
});

/** The analyser, and the counts of a single lamp, look at the lamp at full. */
const AT_FULL = { levels: [FULL_LEVEL] };

const at = (h: number, m: number, s: number) => ((h * 60 + m) * 60 + s) * 1000;

describe("the most transitions in any one second", () => {
  // Eight colours a second give nine transitions, not eight: the changes due at 125, 250 and so on
  // up to 1125 ms show at the ticks 150, 270 and so on up to 1140 ms, and the first and last of
  // these nine are 990 ms apart, inside the window. In the same way slots held to a second change
  // at 1020 and 2010 ms, which makes two.
  it.each<[string, LampTiming, number]>([
    ["black and white, eight a second, cut", whole(alternating(BLACK, WHITE), 1000), 9],
    [
      "the same blended all the way: a smooth flicker is still one",
      whole(alternating(BLACK, WHITE), 1000, 100),
      9,
    ],
    ["black and white over ten seconds", whole(alternating(BLACK, WHITE), 10_000), 1],
    ["sixteen a second, cut", whole(alternating(BLACK, WHITE, 16), 1000), 17],
    ["two greys too close to count", whole(alternating(GREY_A, GREY_B), 1000), 0],
    [
      "red and a grey of its brightness: only red changes",
      whole(alternating(RED, RED_GREY), 1000),
      9,
    ],
    ["white at half opacity, over black", whole(alternating(BLACK, HALF_WHITE), 1000), 9],
    ["the default rainbow at its quickest: one run each way", whole(DEFAULT_COLORS, 1000), 3],
    ["one colour never changes", whole([new Color(WHITE, false, 0)], 1000), 0],
    ["an empty list", whole([], 1000), 0],
    [
      "per colour, lengths below a second are held to a second",
      { ...whole(alternating(BLACK, WHITE, 8, false, 10), 1000), colorTiming: true },
      2,
    ],
    [
      "per colour, times of day a second apart, each blended over half its slot",
      {
        colors: [
          new Color(BLACK, true, at(7, 0, 0)),
          new Color(WHITE, true, at(7, 0, 1)),
          new Color(BLACK, true, at(7, 0, 2)),
          new Color(WHITE, true, at(7, 0, 3)),
        ],
        colorTiming: true,
        cycleTime: 1000,
        blendPercent: 50,
      },
      2,
    ],
    [
      "a day-long cycle, its long blends looked at in part",
      whole(DEFAULT_COLORS, 86_399_000, 100),
      1,
    ],
  ])("%s", (_, timing, transitions) => {
    // With no levels given, the result is the highest count over the levels 100 down to 90 and the
    // red rule, so a row expecting 0 must stay at 0 on all of them.
    expect(mostTransitionsInASecond(timing)).toBe(transitions);
  });
});

describe("the sleep timer and the fade before it", () => {
  const sleeping = (timing: LampTiming, sleepTime: number, fadeOut: boolean): LampTiming => ({
    ...timing,
    sleep: { sleepTime, fadeOut },
  });

  it.each<[string, LampTiming, number]>([
    [
      "one white fading out over ten seconds: one run down",
      whole([new Color(WHITE, false, 0)], 1000),
      1,
    ],
    // Dimmer, a colour's darker side is below 0.8 more often: a run or two more, no flash.
    ["a slow rainbow fading out", whole(DEFAULT_COLORS, 7000, 20), 3],
    ["the quick rainbow fading out", whole(DEFAULT_COLORS, 1000), 5],
  ])("%s", (_, timing, transitions) => {
    expect(mostTransitionsInASecond(sleeping(timing, 30_000, true), AT_FULL)).toBe(transitions);
    // The number above is for full level only; the verdict also covers the dimmer levels down to
    // 90.
    expect(isFlashing(sleeping(timing, 30_000, true))).toBe(false);
  });

  it("still sees a flashing lamp flash while it fades", () => {
    const flashing = sleeping(whole(alternating(BLACK, WHITE), 1000), 30_000, true);
    expect(isFlashing(flashing)).toBe(true);
  });

  it("sees the lamp turn black at a sleep time long after the cycle", () => {
    // Six transitions in 917 ms; the turn to black 30.3 s in is a seventh within the second.
    const six = whole(alternating(BLACK, WHITE, 6), 1100);
    expect(mostTransitionsInASecond(six)).toBe(TRANSITION_LIMIT);
    // The walk leaves the cycle at about 20 s and resumes at 29,280 ms, a second before the sleep
    // time. It meets changes at 29,340, 29,520, 29,700, 29,910, 30,090 and 30,270 ms, then black
    // at 30,330 ms, the first tick past the sleep time: seven within 990 ms.
    expect(mostTransitionsInASecond(sleeping(six, 30_300, false))).toBe(TRANSITION_LIMIT + 1);
  });

  it("sees the lamp turn black at a sleep time within the cycle, and nothing after", () => {
    // Black and white a second each; asleep after 1.5 s, in the middle of white.
    const timing = whole(alternating(BLACK, WHITE, 2), 2000);
    expect(mostTransitionsInASecond(sleeping(timing, 1500, false))).toBe(2);
    // Black is still showing at 900 ms, so going black at 930 ms changes nothing, and the walk
    // ends there, before white would have come at 1020 ms.
    expect(mostTransitionsInASecond(sleeping(timing, 900, false))).toBe(0);
  });
});

describe("what made the warning miss a flashing lamp", () => {
  it("a blend shorter than two ticks is not a cut: the ticks inside it show brighter colours", () => {
    // Between blue and green the lamp shows 00A3CC and 00C0C0, brighter than either end.
    const timing = whole(alternating(0xff0000ff, 0xff008000), 1000, 20);
    // Blue has a luminance of 0.07 and this green 0.15, less than a step of 0.1 apart, so plain
    // cuts between them would count 0. The transitions come from the ticks that land inside a
    // blend, where 00C0C0 reaches about 0.41.
    expect(mostTransitionsInASecond(timing)).toBe(10);
    expect(isFlashing(timing)).toBe(true);
  });

  it("seven transitions in a second flash, though they make only three pairs", () => {
    const timing = whole(alternating(BLACK, WHITE, 6), 1000);
    expect(mostTransitionsInASecond(timing)).toBe(7);
    expect(isFlashing(timing)).toBe(true);
  });

  it("a change within saturated red counts, however red both sides are", () => {
    const timing = whole(alternating(0xffff0000, 0xffe00000), 1000);
    // The red values are 320 and about 239, far more than the step of 20 apart, while the
    // luminances differ by only about 0.05. The red rule alone finds these nine.
    expect(mostTransitionsInASecond(timing)).toBe(9);
    expect(isFlashing(timing)).toBe(true);
  });
});

describe("the count agrees with the analyser's own", () => {
  it.each(ANALYSED_LAMPS)("$label", (lamp) => {
    // A colour without a time of its own gets 10 s, which matters only where `color_timing` is on.
    const timing: LampTiming = {
      colors: lamp.colors.map((value, i) => new Color(value, false, lamp.colortimes[i] ?? 10_000)),
      colorTiming: lamp.color_timing,
      cycleTime: lamp.cycle_time,
      blendPercent: lamp.blend_percent,
    };
    const { mostLuminanceTransitionsInASecond: luminance, mostRedTransitionsInASecond: red } =
      lamp.analyser;
    // The analyser reports the two rules apart and the count returns the larger, so the larger of
    // its two figures is compared.
    expect(mostTransitionsInASecond(timing, AT_FULL)).toBe(Math.max(luminance, red));
  });
});

describe("the dimmer's levels", () => {
  // At full the grey has a luminance of about 0.807, just above the 0.8 that the darker side must
  // be below, so a change of 0.19 to white does not count until the lamp is dimmed.
  const greys = whole(alternating(0xffe8e8e8, WHITE), 1000);
  // `level` applies to the luminance rule alone: `countFrames` adds full level for the red rule
  // whatever it is given.
  const atLevel = (timing: LampTiming, level: number) =>
    mostTransitionsInASecond(timing, { levels: [level] });

  it("make two bright greys flash once the darker is dim enough to count", () => {
    expect(atLevel(greys, FULL_LEVEL)).toBe(0);
    expect(atLevel(greys, 95)).toBe(9);
    expect(atLevel(greys, 80)).toBe(9);
    expect(isFlashing(greys)).toBe(true);
  });

  it.each<[string, LampTiming, boolean]>([
    ["the greys", greys, true],
    [
      "a lamp that flashes at full, less as it dims",
      whole(alternating(0xffff0000, 0xffe00000), 1000),
      true,
    ],
    ["black and white", whole(alternating(BLACK, WHITE), 1000), true],
    ["the default list", whole(DEFAULT_COLORS, 10_000), false],
    ["the quick rainbow", whole(DEFAULT_COLORS, 1000), false],
    ["white and a light grey, a second each", whole(alternating(0xffe8e8e8, WHITE), 2000), false],
  ])(
    "%s: the warning is the same as a count at every level from 1 to 100",
    (_, timing, flashes) => {
      const levels = Array.from({ length: FULL_LEVEL }, (_, i) => i + 1);
      // This is the long way round that `isFlashing` spares itself by looking at eleven levels.
      // The two reds already pass the limit at level 1, because their redness is counted at full.
      const anyLevel = levels.some((level) => atLevel(timing, level) > TRANSITION_LIMIT);
      expect(anyLevel).toBe(flashes);
      expect(isFlashing(timing)).toBe(flashes);
    },
  );
});

describe("the morning, which takes over from the night at an instant no setting fixes", () => {
  const WARM_WHITE = 0xffffb46b;
  /** Six transitions in 917 ms: at the limit, and not over it. */
  const six = whole(alternating(BLACK, WHITE, 6), 1100);
  // Ten seconds a colour gives one transition a second, so the count returns the night's figure
  // without looking at the morning.
  const slow = whole(alternating(BLACK, WHITE, 2), 20_000);
  const morning = (sunriseMinutes: number, morningColor = WARM_WHITE) => ({
    sunriseMinutes,
    morningColor,
  });

  // The warm white has a luminance of about 0.55, a countable step from black and from white
  // alike, so a sudden morning adds one wherever the night stands. A ten-minute sunrise covers
  // only 1/600 of its way in its first second, too little to reach a step.
  it.each<[string, LampTiming, number]>([
    ["a night at the limit, with no morning", six, TRANSITION_LIMIT],
    [
      "the same turning to the morning colour at once: a seventh after the six",
      { ...six, morning: morning(0) },
      TRANSITION_LIMIT + 1,
    ],
    [
      "the same turning to a green at once",
      { ...six, morning: morning(0, 0xff00c853) },
      TRANSITION_LIMIT + 1,
    ],
    [
      "the same with a ten-minute sunrise, whose first second is far too slow to count",
      { ...six, morning: morning(10) },
      TRANSITION_LIMIT,
    ],
    [
      "the same with a sleep timer: lit just before the wake time, the morning comes in the colours",
      { ...six, sleep: { sleepTime: 30_000, fadeOut: true }, morning: morning(0) },
      TRANSITION_LIMIT + 1,
    ],
    // One more can't make a flash of it: the morning is not looked for.
    ["a slow night turning to the morning at once", { ...slow, morning: morning(0) }, 1],
  ])("%s", (_, timing, transitions) => {
    expect(mostTransitionsInASecond(timing)).toBe(transitions);
    expect(isFlashing(timing)).toBe(transitions > TRANSITION_LIMIT);
  });
});
