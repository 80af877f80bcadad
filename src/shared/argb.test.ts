/*
 * Pins the colour arithmetic to worked results, with a table for each imported function and sweeps
 * where single cases could miss a value. Packed colours are compared as whole unsigned numbers, so
 * one channel off by a single step fails. Hues are floating-point and get a tolerance, with
 * separate checks for the sign of zero and the range.
 */
import { describe, expect, it } from "vitest";
import { blendColors, blendHue, colorName, cssColor, overBlack } from "./argb";

const RED = 0xffff0000;
const GREEN = 0xff00ff00;
const BLUE = 0xff0000ff;
const CYAN = 0xff00ffff;
const WHITE = 0xffffffff;

describe("blendColors", () => {
  // Red into cyan: the hue goes from 0 down 90 to 270, where red is half of full, 127.5, stored as
  // 0x80. Black into green: hue 60 with saturation and value 0.5 gives red and green 127.5 and
  // blue 63.75, hence 808040.
  it.each<[string, number, number, number, number]>([
    [
      "red into cyan: the 180° tie takes the alternative, 127.5 rounds up",
      RED,
      CYAN,
      0.5,
      0xff8000ff,
    ],
    ["cyan into red gives the same", CYAN, RED, 0.5, 0xff8000ff],
    ["white into blue travels from hue 0 down through 300", WHITE, BLUE, 0.5, 0xffff80ff],
    ["factor 0 gives the first colour", 0xff487de7, 0xff4b369d, 0, 0xff487de7],
    [
      "alpha blends linearly and rounds half away from zero",
      0x00ff0000,
      0xffff0000,
      0.5,
      0x80ff0000,
    ],
    ["black (hue 0) into green", 0xff000000, GREEN, 0.5, 0xff808040],
    // Each channel is A × (1 − f) + B × f; A + (B − A) × f differs in the last bit for these.
    ["alpha as A × (1 − f) + B × f", 0x01ff0000, 0x06ff0000, 0.7, 0x04ff0000],
    ["saturation as A × (1 − f) + B × f", 0xffff0000, 0xffff0505, 0.3, 0xffff0202],
    ["value as A × (1 − f) + B × f", 0xff010101, 0xff060606, 0.7, 0xff040404],
  ])("%s", (_, from, to, factor, expected) => {
    expect(blendColors(from, to, factor)).toBe(expected);
  });

  it("keeps every colour of a sampled sweep exact at factor 0", () => {
    // The odd step varies all three channels while taking about 4,100 samples instead of 16.7
    // million.
    for (let c = 0; c < 0x1000000; c += 4093) {
      const argb = (0xff000000 | c) >>> 0;
      expect(blendColors(argb, BLUE, 0)).toBe(argb);
    }
  });

  it("returns unsigned 32-bit values", () => {
    // This is 0xff000000 in decimal; left signed, the same bits would read -16777216.
    expect(blendColors(0xff000000, 0xff000000, 0.3)).toBe(4278190080);
  });
});

describe("blendHue", () => {
  it.each<[string, number, number, number, number]>([
    ["the short way up", 10, 50, 0.5, 30],
    ["the short way down across 0", 10, 350, 0.5, 0],
    ["the short way up across 360", 350, 10, 0.5, 0],
    ["red to blue runs down through 300", 0, 240, 0.5, 300],
    ["a tie of +180 goes down", 0, 180, 0.5, 270],
    ["a tie of -180 goes up", 180, 0, 0.5, 270],
    ["factor 0 keeps the start", 200, 10, 0, 200],
    ["factor 1 reaches the end", 200, 10, 1, 10],
  ])("%s", (_, from, to, factor, expected) => {
    expect(blendHue(from, to, factor)).toBeCloseTo(expected, 12);
  });

  it("gives +0, not -0, for a zero remainder", () => {
    // `toBeCloseTo` accepts -0 for 0, so the sign needs `Object.is`.
    expect(Object.is(blendHue(10, 350, 0.5), 0)).toBe(true);
    expect(Object.is(blendHue(0, 0, 0.5), 0)).toBe(true);
  });

  it("stays within 0 ≤ hue < 360", () => {
    // Both steps are exact in binary, so the loops gather no rounding error, and pairs such as 0
    // and 180 bring in the ties.
    for (let from = 0; from < 360; from += 7.5) {
      for (let to = 0; to < 360; to += 11.25) {
        for (const f of [0, 0.25, 0.5, 0.99]) {
          const h = blendHue(from, to, f);
          expect(h >= 0 && h < 360).toBe(true);
        }
      }
    }
  });
});

it.each([
  [0xffff0000, "rgb(255 0 0 / 1)"],
  [0x80123456, "rgb(18 52 86 / 0.502)"],
  [0x00000000, "rgb(0 0 0 / 0)"],
])("paints %s as %s", (argb, css) => {
  expect(cssColor(argb)).toBe(css);
});

describe("a colour shown over black", () => {
  // In the quarter case alpha is 64/255, so 200, 128 and 100 become 50, 32 and 25 after rounding.
  it.each([
    ["opaque, unchanged", 0xff12abef, 0xff12abef],
    ["half white, mid grey", 0x80ffffff, 0xff808080],
    ["half red, dark red", 0x80ff0000, 0xff800000],
    ["a quarter of each channel", 0x40c88064, 0xff322019],
    ["fully transparent, black", 0x00ffffff, 0xff000000],
  ])("%s", (_, argb, shown) => {
    expect(overBlack(argb)).toBe(shown);
  });
});

describe("a colour's name", () => {
  // The last value exceeds 32 bits: its surplus must be dropped, and 0x0a must keep its leading
  // zero.
  it.each([
    [0xffffa500, "#FFA500"],
    [0x80ffa500, "#FFA500, opacity 50 %"],
    [0x00000000, "#000000, opacity 0 %"],
    [2 ** 32 + 0xff0a0b0c, "#0A0B0C"],
  ])("of %s reads %s, never alpha first", (argb, name) => {
    expect(colorName(argb, "opacity")).toBe(name);
  });
});
