/*
 * Holds the two descriptions of the sound's gain against each other: the formula `soundGainAt` and
 * the linear ramps of `soundRamps`, read back through `gainOfRamps`. Other cases pin down the
 * points that matter, such as a late start, the fade's floor and the sleep time. The volume slider
 * and the wake sound's rise are checked in decibels, where an even change is a straight line.
 */
import { describe, expect, it } from "vitest";
import { fadeLength } from "../core/sleep";
import {
  FADE_FLOOR_DB,
  FADE_IN_MS,
  gainOfRamps,
  SHORTEST_RAMP_MS,
  soundGainAt,
  soundRamps,
  volumeGain,
  WAKE_RISE_MS,
  wakeRamps,
} from "./sound_plan";

/**
 * A gain of 0 gives −Infinity, so the comparisons in decibels keep to moments that are not silent.
 */
const dB = (gain: number) => 20 * Math.log10(gain);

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
    // Two seconds past the sleep time, to take in the silence after the last point as well.
    const end = sleep ? sleep.sleepTime + 2000 : 60_000;
    // The short timers overlap the two-second rise, where the gain bends most, so they are sampled
    // ten times as finely. The tolerance of 0.008 is 1 % of the volume 0.8.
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
    // Begun at 1500 ms, the rise of 2000 ms is complete at 3500 ms.
    expect(soundGainAt(3500, 1, sleep, 1500)).toBe(1);
    expect(soundGainAt(25_000, 1, sleep, 1500)).toBe(soundGainAt(25_000, 1, sleep));
  });

  it.each([
    ["a 30-minute timer at full volume", 30 * MINUTE, 100],
    ["a 30-minute timer at 20 %", 30 * MINUTE, 20],
    ["a 30-second timer at half volume", 30_000, 50],
  ])(
    "with %s, fades evenly in decibels from the volume to −50 dB as the light fades, and is silent from the sleep time on",
    (_, sleepTime, percent) => {
      const sleep = { sleepTime, fadeOut: true };
      const volume = volumeGain(percent);
      const begins = sleepTime - fadeLength(sleepTime);
      const ramps = soundRamps(volume, sleep);
      // The fade reaches its floor one shortest ramp early; the last 20 ms go from there to zero,
      // which has no value in decibels.
      const length = fadeLength(sleepTime) - SHORTEST_RAMP_MS;
      for (let share = 0; share <= 1; share += 0.05) {
        const t = begins + share * length;
        // At half volume, −20 dB, the middle of the fade should read −20 + 0.5 × (−50 + 20) = −35
        // dB.
        const expected = dB(volume) + share * (FADE_FLOOR_DB - dB(volume));
        expect(Math.abs(dB(gainOfRamps(ramps, t)) - expected)).toBeLessThanOrEqual(0.1);
      }
      expect(soundGainAt(begins, volume, sleep)).toBe(volume);
      expect(soundGainAt(sleepTime, volume, sleep)).toBe(0);
      expect(soundGainAt(sleepTime + 1000, volume, sleep)).toBe(0);
      // With the fade, the ramps end at the sleep time itself; without it, they end a shortest
      // ramp later.
      expect(ramps.at(-1)).toEqual({ atMs: sleepTime, gain: 0 });
    },
  );

  it("without the fade, stops at the sleep time in the shortest ramp", () => {
    const sleep = { sleepTime: 60_000, fadeOut: false };
    expect(soundRamps(1, sleep).slice(-2)).toEqual([
      { atMs: 60_000, gain: 1 },
      { atMs: 60_000 + SHORTEST_RAMP_MS, gain: 0 },
    ]);
  });
});

describe("the volume slider", () => {
  it("is off at 0 %, −20 dB at 50 % and full at 100 %", () => {
    expect(volumeGain(0)).toBe(0);
    // 0.4 dB × (50 − 100) is −20 dB.
    expect(dB(volumeGain(50))).toBeCloseTo(-20, 6);
    expect(volumeGain(100)).toBe(1);
  });

  it("makes each tenth from 10 % to 100 % the same step in decibels, within ±2 dB", () => {
    const steps = Array.from(
      { length: 9 },
      (_, i) => dB(volumeGain(20 + 10 * i)) - dB(volumeGain(10 + 10 * i)),
    );
    for (const step of steps) expect(Math.abs(step - (steps[0] as number))).toBeLessThanOrEqual(2);
    // Without this, a slider that changed nothing would pass, its steps all being equal. The real
    // step is 10 × 0.4 = 4 dB.
    expect(steps[0] as number).toBeGreaterThan(2);
  });
});

describe("the wake sound's rise", () => {
  it("climbs evenly in decibels from −50 dB to the volume over a minute, then holds", () => {
    const volume = volumeGain(60);
    const ramps = wakeRamps(volume);
    // Starts at 6 s because the first ramp climbs from true silence, not from −50 dB. At 60 % the
    // volume is −16 dB, so half a minute in, −33 dB is expected.
    for (let t = 6000; t <= WAKE_RISE_MS; t += 6000) {
      const expected = FADE_FLOOR_DB + (t / WAKE_RISE_MS) * (dB(volume) - FADE_FLOOR_DB);
      expect(Math.abs(dB(gainOfRamps(ramps, t)) - expected)).toBeLessThanOrEqual(0.2);
    }
    // Ten minutes lies between the rise's end and the half hour at which the sound goes out, on
    // the level stretch.
    expect(gainOfRamps(ramps, 10 * MINUTE)).toBeCloseTo(volume, 9);
  });
});
