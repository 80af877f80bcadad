import { describe, expect, it } from "vitest";
import { Color, DEFAULT_COLORS } from "../config/config_bloc";
import { type LampTiming, mostFlashesPerSecond } from "./flash_count";

const BLACK = 0xff000000;
const WHITE = 0xffffffff;
const GREY_A = 0xff808080;
const GREY_B = 0xff888888;
const RED = 0xffff0000;
/** A grey as bright as the red: only its redness changes. */
const RED_GREY = 0xff7f7f7f;
const HALF_WHITE = 0x80ffffff;

/** `count` entries alternating between two colours. */
const alternating = (a: number, b: number, count = 8, type = false, time = 10_000) =>
  Array.from({ length: count }, (_, i) => new Color(i % 2 ? b : a, type, time));

const whole = (colors: readonly Color[], cycleTime: number, blendPercent = 0): LampTiming => ({
  colors,
  colorTiming: false,
  cycleTime,
  blendPercent,
});

const at = (h: number, m: number, s: number) => ((h * 60 + m) * 60 + s) * 1000;

describe("the most flashes in any one second", () => {
  it.each<[string, LampTiming, number]>([
    ["black and white, eight a second, cut", whole(alternating(BLACK, WHITE), 1000), 4],
    ["the same with 20 % blending", whole(alternating(BLACK, WHITE), 1000, 20), 4],
    [
      "the same blended all the way: a smooth flicker is still one",
      whole(alternating(BLACK, WHITE), 1000, 100),
      4,
    ],
    ["black and white over ten seconds", whole(alternating(BLACK, WHITE), 10_000), 0],
    ["sixteen a second, cut", whole(alternating(BLACK, WHITE, 16), 1000), 8],
    ["six a second: three flashes, at the limit", whole(alternating(BLACK, WHITE, 6), 1000), 3],
    ["two greys too close to count", whole(alternating(GREY_A, GREY_B), 1000), 0],
    ["red and a grey of its brightness: red flashes", whole(alternating(RED, RED_GREY), 1000), 4],
    ["red and a grey over ten seconds", whole(alternating(RED, RED_GREY), 10_000), 0],
    ["white at half opacity dims towards black", whole(alternating(BLACK, HALF_WHITE), 1000), 4],
    ["the default rainbow at its quickest", whole(DEFAULT_COLORS, 1000), 1],
    ["one colour never changes", whole([new Color(WHITE, false, 0)], 1000), 0],
    ["an empty list", whole([], 1000), 0],
    [
      "per colour, one second each: one change at each end of a second",
      { ...whole(alternating(BLACK, WHITE, 8, false, 1000), 1000), colorTiming: true },
      1,
    ],
    [
      "per colour, lengths below a second are held to a second",
      { ...whole(alternating(BLACK, WHITE, 8, false, 10), 1000), colorTiming: true },
      1,
    ],
    [
      "per colour, times of day a second apart, their changes spread by the blend",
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
      0,
    ],
  ])("%s", (_, timing, flashes) => {
    expect(mostFlashesPerSecond(timing)).toBe(flashes);
  });
});
