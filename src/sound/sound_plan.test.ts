import { describe, expect, it } from "vitest";
import { fadeShare } from "../core/sleep";
import { FADE_IN_MS, gainOfRamps, SHORTEST_RAMP_MS, soundGainAt, soundRamps } from "./sound_plan";

const MINUTE = 60_000;

describe("the sound's course", () => {
  it.each([
    ["no sleep timer", undefined],
    ["a 30-minute timer without the fade", { sleepTime: 30 * MINUTE, fadeOut: false }],
    ["a 30-minute timer with the fade", { sleepTime: 30 * MINUTE, fadeOut: true }],
    ["a 30-second timer with the fade", { sleepTime: 30_000, fadeOut: true }],
    ["a 3-second timer with the fade, over the rise", { sleepTime: 3000, fadeOut: true }],
    ["a 1-second timer without the fade", { sleepTime: 1000, fadeOut: false }],
  ])("with %s: the ramps give the gain at every second, within 1 %", (_, sleep) => {
    const ramps = soundRamps(0.8, sleep);
    const end = sleep ? sleep.sleepTime + 2000 : 60_000;
    for (let t = 0; t <= end; t += sleep && sleep.sleepTime < 5000 ? 100 : 1000) {
      expect(Math.abs(gainOfRamps(ramps, t) - soundGainAt(t, 0.8, sleep))).toBeLessThanOrEqual(
        0.008,
      );
    }
    // No step quicker than the shortest ramp: none would click.
    for (let i = 1; i < ramps.length; i++)
      expect((ramps[i]?.atMs as number) - (ramps[i - 1]?.atMs as number)).toBeGreaterThanOrEqual(
        SHORTEST_RAMP_MS,
      );
  });

  it("rises from silence over two seconds to the volume", () => {
    const ramps = soundRamps(0.5);
    expect(ramps).toEqual([
      { atMs: 0, gain: 0 },
      { atMs: FADE_IN_MS, gain: 0.5 },
    ]);
  });

  it("opened late, rises from then, yet fades on the light's own time", () => {
    const sleep = { sleepTime: 30_000, fadeOut: true };
    expect(soundRamps(1, sleep, 1500)[0]).toEqual({ atMs: 1500, gain: 0 });
    expect(soundGainAt(3500, 1, sleep, 1500)).toBe(1);
    expect(soundGainAt(25_000, 1, sleep, 1500)).toBeCloseTo(fadeShare(25_000, 30_000), 6);
  });

  it("fades with the light, on the same curve, and is silent from the sleep time on", () => {
    const sleep = { sleepTime: 30_000, fadeOut: true };
    for (let t = 2000; t <= 30_000; t += 1000) {
      expect(soundGainAt(t, 1, sleep)).toBeCloseTo(fadeShare(t, sleep.sleepTime), 6);
    }
    expect(soundGainAt(30_000, 1, sleep)).toBe(0);
    expect(soundGainAt(31_000, 1, sleep)).toBe(0);
    expect(soundRamps(1, sleep).at(-1)).toEqual({ atMs: 30_000, gain: 0 });
  });

  it("without the fade, stops at the sleep time in the shortest ramp", () => {
    const sleep = { sleepTime: 60_000, fadeOut: false };
    expect(soundRamps(1, sleep).slice(-2)).toEqual([
      { atMs: 60_000, gain: 1 },
      { atMs: 60_000 + SHORTEST_RAMP_MS, gain: 0 },
    ]);
  });
});
