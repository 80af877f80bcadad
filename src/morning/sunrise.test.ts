/*
 * Samples the path that `sunrisePath` returns, at the pace of a 30 ms tick, and checks the colours
 * by channel and by `lightness`. The table test walks whole sunrises from black. The other two pin
 * the hues passed on the way up from the dark, and the exact ends of a path that starts lit.
 */
import { describe, expect, it } from "vitest";
import { OPAQUE_BLACK } from "../shared/argb";
import { lightness, sunrisePath } from "./sunrise";

const TICK_MS = 30;
/**
 * The shift makes an opaque colour negative, but the mask keeps just eight bits: 0xffffb46b gives
 * [255, 180, 107].
 */
const channels = (argb: number): [number, number, number] => [
  (argb >> 16) & 255,
  (argb >> 8) & 255,
  argb & 255,
];

describe("a sunrise", () => {
  // Lengths and morning colours: the default warm white, a child's green, a cool white.
  it.each<[number, string, number]>([
    [10, "warm white", 0xffffb46b],
    [30, "warm white", 0xffffb46b],
    [60, "warm white", 0xffffb46b],
    [30, "green", 0xff00c853],
    [20, "white", 0xffffffff],
  ])(
    "of %i minutes to %s rises evenly in L*, a channel's 8-bit step at most a tick",
    (minutes, _, to) => {
      const path = sunrisePath(OPAQUE_BLACK, to);
      // Ten minutes make 600,000 / 30 = 20,000 ticks, so the lightness check below runs at every
      // 2,000th.
      const ticks = (minutes * 60_000) / TICK_MS;
      const end = lightness(to);
      let before = path(0);
      let largest = 0;
      for (let i = 1; i <= ticks; i++) {
        const now = path(i / ticks);
        const step = Math.max(
          ...channels(now).map((c, k) => Math.abs(c - (channels(before)[k] as number))),
        );
        largest = Math.max(largest, step);
        before = now;
        if (i % (60_000 / TICK_MS) === 0) {
          // Each minute, within 3 units of the even ramp from the dark to the morning colour.
          expect(Math.abs(lightness(now) - (end * i) / ticks)).toBeLessThan(3);
        }
      }
      expect(largest).toBeLessThanOrEqual(1);
      expect(path(1)).toBe(to >>> 0);
    },
  );

  it("passes a deep red and then amber on its way to a warm white", () => {
    const path = sunrisePath(OPAQUE_BLACK, 0xffffb46b);
    const [r1, g1, b1] = channels(path(0.25));
    expect(r1).toBeGreaterThan(2 * g1);
    expect(g1).toBeGreaterThanOrEqual(b1);
    const [r2, g2, b2] = channels(path(0.75));
    expect(r2).toBeGreaterThan(g2);
    expect(g2).toBeGreaterThan(b2);
  });

  it("goes from a night's lit colour straight to the morning colour", () => {
    // This blue is lighter than `DARK_LSTAR`, so no sky colours come between and the share alone
    // sets the mix.
    const path = sunrisePath(0xff0000ff, 0xffffb46b);
    expect(path(0)).toBe(0xff0000ff);
    expect(path(1)).toBe(0xffffb46b);
  });
});
