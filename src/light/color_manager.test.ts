import { describe, expect, it } from "vitest";
import { Color } from "../config/config_bloc";
import { blendColors, blendHue, ColorManager } from "./color_manager";

const RED = 0xffff0000;
const GREEN = 0xff00ff00;
const BLUE = 0xff0000ff;
const CYAN = 0xff00ffff;
const MAGENTA = 0xffff00ff;
const WHITE = 0xffffffff;

const entries = (...values: number[]) => values.map((v) => new Color(v, false, 10000));

/** A sequencer over a clock we hold; `at(ms)` reads its colour `ms` after construction. */
function sequencer(colors: Color[], cycleTime: number, blendPercent: number) {
  const start = 1_700_000_000_000_000;
  let now = start;
  const manager = new ColorManager(colors, cycleTime, false, blendPercent, () => now);
  return {
    manager,
    atMicros(offset: number) {
      now = start + offset;
      return manager.getColor();
    },
    at(ms: number) {
      return this.atMicros(ms * 1000);
    },
  };
}

describe("whole-cycle timing", () => {
  it("raises a cycle below one second to 1000 ms", () => {
    const s = sequencer(entries(RED, GREEN, BLUE), 500, 0);
    expect(s.manager.cycleTime).toBe(1000);
    expect(s.at(999)).toBe(BLUE);
    expect(s.at(1000)).toBe(RED);
  });

  it.each([
    [0, 1000],
    [-5, 1000],
    [999, 1000],
    [1000, 1000],
    [1001, 1001],
  ])("cycleTime %i becomes %i", (given, used) => {
    expect(new ColorManager(entries(RED), given, false, 0, () => 0).cycleTime).toBe(used);
  });

  it.each<[string, number, number]>([
    ["pure red inside its slot", 2400, RED],
    ["halfway through the red-to-blue blend", 3750, MAGENTA],
    ["blending blue back into red", 8750, MAGENTA],
    ["the start of the blue slot", 5000, BLUE],
    ["a later cycle", 12400, RED],
  ])("red and blue with 50 %% blend: %s", (_, ms, expected) => {
    expect(sequencer(entries(RED, BLUE), 10000, 50).at(ms)).toBe(expected);
  });

  it("with blend 100 the factor is the position in the slot", () => {
    expect(sequencer(entries(RED, GREEN, BLUE), 10000, 100).at(5000)).toBe(CYAN);
  });

  it("a wall clock set back 1.5 ms lands at the very end of the last slot", () => {
    // elapsed = -1 ms (truncated toward zero), pos = cycleTime - 1.
    const s = sequencer(entries(RED, BLUE), 10000, 0);
    expect(s.atMicros(-1500)).toBe(BLUE);
    const blended = sequencer(entries(RED, BLUE), 10000, 100);
    expect(blended.atMicros(-1500)).toBe(blended.at(9999));
  });

  it("truncates partial milliseconds toward zero", () => {
    const s = sequencer(entries(RED, BLUE), 10000, 100);
    expect(s.atMicros(2999)).toBe(s.at(2));
    expect(s.atMicros(-999)).toBe(s.at(0));
  });

  it("with blend 0 the colour changes only at slot boundaries", () => {
    const s = sequencer(entries(RED, GREEN, BLUE), 3000, 0);
    const seen = Array.from({ length: 30 }, (_, k) => s.at(k * 100));
    expect(seen).toEqual([
      ...Array(10).fill(RED),
      ...Array(10).fill(GREEN),
      ...Array(10).fill(BLUE),
    ]);
  });

  it("multiplies blendPercent by 0.01 rather than dividing by 100", () => {
    // At 825 ms the factor is exactly 0.5 with 35 * 0.01; with 35 / 100 it lands a hair below.
    const s = sequencer(entries(0xff000000, WHITE), 2000, 35);
    expect(s.at(825)).toBe(0xff808080);
  });

  it("a single colour shows unchanged at every instant", () => {
    for (const value of [0x80ff8800, 0xff000000, 0x00000000, 0xff123456, 0xfffaeb36]) {
      const s = sequencer([new Color(value, false, 1)], 10000, 100);
      for (const ms of [0, 1234, 5000, 9999, 123456]) expect(s.at(ms)).toBe(value);
    }
  });

  it("reads only the low 32 bits of wide or negative values", () => {
    expect(sequencer([new Color(2 ** 40 + RED, false, 0)], 1000, 0).at(0)).toBe(RED);
    expect(sequencer([new Color(-1, false, 0)], 1000, 0).at(0)).toBe(WHITE);
  });
});

describe("blendColors", () => {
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
    for (let c = 0; c < 0x1000000; c += 4093) {
      const argb = (0xff000000 | c) >>> 0;
      expect(blendColors(argb, BLUE, 0)).toBe(argb);
    }
  });

  it("returns unsigned 32-bit values", () => {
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
    expect(Object.is(blendHue(10, 350, 0.5), 0)).toBe(true);
    expect(Object.is(blendHue(0, 0, 0.5), 0)).toBe(true);
  });

  it("stays within 0 ≤ hue < 360", () => {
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

describe("how long a colour stays", () => {
  it.each<[string, Color[], boolean, number, number, boolean]>([
    ["whole cycle, cut", entries(RED, GREEN, BLUE), false, 1000, 0, true],
    [
      "whole cycle, slots of a third of a second, blended",
      entries(RED, GREEN, BLUE),
      false,
      1000,
      35,
      true,
    ],
    ["whole cycle, blended all the way", entries(RED, BLUE), false, 3000, 100, false],
    // Blending into the same colour, a slot stands still to its end.
    ["a colour twice, blended all the way", entries(RED, RED, BLUE), false, 3000, 100, true],
    ["one colour, blended all the way", entries(MAGENTA), false, 2000, 100, true],
    [
      "per colour, lengths of their own",
      [new Color(RED, false, 1500), new Color(BLUE, false, 2700)],
      true,
      1000,
      20,
      true,
    ],
  ])(
    "%s: keeps its colour up to the instant it names",
    (_, colors, perColour, cycleTime, blend, steadies) => {
      const start = 1_700_000_000_000_000;
      let now = start;
      let probeNow = start;
      const manager = new ColorManager(colors, cycleTime, perColour, blend, () => now);
      const probe = new ColorManager(colors, cycleTime, perColour, blend, () => probeNow);
      let steadyStretches = 0;
      for (let ms = 0; ms < 9000; ms += 7) {
        now = start + ms * 1000;
        const shown = manager.getColor();
        const steady = manager.steadyUntil();
        expect(steady).toBeGreaterThanOrEqual(now);
        expect(manager.slotEnd()).toBeGreaterThanOrEqual(now);
        if (steady === now) continue;
        steadyStretches++;
        for (const t of [now + 1, Math.floor((now + steady) / 2), steady - 1000, steady - 1]) {
          probeNow = Math.max(probeNow, t);
          expect(probe.getColor()).toBe(shown);
        }
      }
      // Blended all the way between two colours, nothing is steady.
      expect(steadyStretches > 0).toBe(steadies);
    },
  );
});
