/*
 * Checks which colour ColorManager shows at chosen instants, and how long it says that colour will
 * stay. A clock held by the test, in microseconds, stands in for the wall clock. The first group
 * reads instants of whole-cycle timing and compares them with expected colours. The second walks a
 * lamp through nine seconds while another manager, on a clock of its own, looks ahead inside the
 * stretches the first one calls steady.
 */
import { describe, expect, it } from "vitest";
import { Color } from "../core/color";
import { ColorManager } from "./color_manager";

const RED = 0xffff0000;
const GREEN = 0xff00ff00;
const BLUE = 0xff0000ff;
const CYAN = 0xff00ffff;
const MAGENTA = 0xffff00ff;
const WHITE = 0xffffffff;

/**
 * Whole-cycle timing reads neither an entry's type nor its time, so false and 10000 have no effect
 * on the colours.
 */
const entries = (...values: number[]) => values.map((v) => new Color(v, false, 10000));

/** A sequencer over a clock we hold; `at(ms)` reads its colour `ms` after construction. */
function sequencer(colors: Color[], cycleTime: number, blendPercent: number) {
  const start = 1_700_000_000_000_000;
  let now = start;
  // The constructor reads the clock for the origin of the cycle, so now must already equal start
  // here.
  const manager = new ColorManager(colors, cycleTime, false, blendPercent, () => now);
  return {
    manager,
    atMicros(offset: number) {
      // Offsets count from start and do not add up, so a test may ask for instants in whatever
      // order it likes.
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
    // At 999 ms the position is 0.999 * 3 = 2.997, still slot 2; at 1000 the remainder is 0 and
    // red begins again.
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

  // Two slots of 5000 ms, pure for their first 2500. At 3750 the position in the slot is 0.75, so
  // the factor is (0.75 - 0.5) / 0.5 = 0.5; the hue takes the short way from red (360) to blue
  // (240) and meets magenta at 300. At 8750 slot 1 blends into entry (1 + 1) % 2 = 0.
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
    // 5000 / 10000 * 3 = 1.5 is the middle of slot 1, and with a threshold of 0 the factor is 0.5:
    // halfway from green (120) to blue (240) is cyan (180).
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
    // Rounding down would turn -999 µs into -1 ms, which wraps to 9999, the far end of the cycle.
    expect(s.atMicros(-999)).toBe(s.at(0));
  });

  it("with blend 0 the colour changes only at slot boundaries", () => {
    const s = sequencer(entries(RED, GREEN, BLUE), 3000, 0);
    // Samples at 1000 and 2000 ms fall exactly on a boundary and already belong to the next slot.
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
    // The slot is 1000 ms long and blends from 0.65 on: (0.825 - 0.65) / 0.35 = 0.5. Half of 255
    // is 127.5, right at the rounding edge, so a tiny shortfall can tip the grey to 0x7f.
    expect(s.at(825)).toBe(0xff808080);
  });

  it("a single colour shows unchanged at every instant", () => {
    // The only entry is its own successor, so the blend runs from a colour to itself and the trip
    // through HSV must give back the same bits, alpha included.
    for (const value of [0x80ff8800, 0xff000000, 0x00000000, 0xff123456, 0xfffaeb36]) {
      const s = sequencer([new Color(value, false, 1)], 10000, 100);
      for (const ms of [0, 1234, 5000, 9999, 123456]) expect(s.at(ms)).toBe(value);
    }
  });

  it("reads only the low 32 bits of wide or negative values", () => {
    // 2 ** 40 has no bits among the low 32, so cutting it off leaves red; -1 has all of them set,
    // which reads as white.
    expect(sequencer([new Color(2 ** 40 + RED, false, 0)], 1000, 0).at(0)).toBe(RED);
    expect(sequencer([new Color(-1, false, 0)], 1000, 0).at(0)).toBe(WHITE);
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
      // Looking ahead with the manager itself would change the instant steadyUntil speaks of and
      // move its per-colour slots on, so a twin with the same origin does it.
      const probe = new ColorManager(colors, cycleTime, perColour, blend, () => probeNow);
      // Counted so that a steadyUntil which merely returned now would not pass by skipping all the
      // checks below.
      let steadyStretches = 0;
      for (let ms = 0; ms < 9000; ms += 7) {
        now = start + ms * 1000;
        const shown = manager.getColor();
        // Must follow getColor, since both steadyUntil and slotEnd speak of the instant last read
        // there.
        const steady = manager.steadyUntil();
        expect(steady).toBeGreaterThanOrEqual(now);
        expect(manager.slotEnd()).toBeGreaterThanOrEqual(now);
        if (steady === now) continue;
        steadyStretches++;
        for (const t of [now + 1, Math.floor((now + steady) / 2), steady - 1000, steady - 1]) {
          // Kept from running backwards: steady - 1000 can lie before now + 1, and per-colour
          // timing restarts its slot when the clock falls before the slot's beginning.
          probeNow = Math.max(probeNow, t);
          expect(probe.getColor()).toBe(shown);
        }
      }
      // Blended all the way between two colours, nothing is steady.
      expect(steadyStretches > 0).toBe(steadies);
    },
  );
});
