/*
 * Feeds synthesised sines, whose readings can be worked out by hand, to the meter and the peak
 * finder that the sound tests rely on. Loudness is checked for level, gating and an extra filter
 * placed before the weighting; the true peak is checked where it falls between samples and where
 * it falls on one.
 */
import { describe, expect, it } from "vitest";
import { highPass, integratedLoudness, truePeak } from "./loudness";

const RATE = 48_000;
/**
 * `dBFS` sets the peak, not the RMS: a full-scale sine has a mean square of 0.5, so one channel
 * reads −3.01, while two equal channels add up to 3.01 more.
 */
const sine = (hz: number, dBFS: number, seconds: number, phase = 0, rate = RATE) =>
  Float32Array.from(
    { length: seconds * rate },
    (_, i) => 10 ** (dBFS / 20) * Math.sin((2 * Math.PI * hz * i) / rate + phase),
  );

describe("the loudness meter reads the reference signals as the standard does", () => {
  // EBU Tech 3341 allows a meter ±0.1 LU on these.
  it.each<[string, number, (rate: number) => Float32Array[]]>([
    [
      "a 1 kHz sine at −23 dBFS in both channels",
      -23,
      (r) => [0, 1].map(() => sine(1000, -23, 20, 0, r)),
    ],
    ["the same at −33 dBFS", -33, (r) => [0, 1].map(() => sine(1000, -33, 20, 0, r))],
    ["a 997 Hz sine at full scale in one channel", -3.01, (r) => [sine(997, 0, 10, 0, r)]],
  ])("%s: %f LUFS, at 48 and at 44.1 kHz", (_, lufs, channels) => {
    for (const rate of [RATE, 44_100]) {
      expect(Math.abs(integratedLoudness(channels(rate), rate) - lufs)).toBeLessThanOrEqual(0.1);
    }
  });

  it("gates out silence: a tone and as long a silence read as the tone alone", () => {
    const tone = sine(1000, -23, 10);
    const withSilence = new Float32Array(tone.length * 2);
    withSilence.set(tone);
    // Ungated, the silent half would pull the reading down 3 LU to −26. The three blocks
    // straddling the tone's end stay in, costing about 0.07 LU.
    expect(Math.abs(integratedLoudness([withSilence, withSilence], RATE) + 23)).toBeLessThanOrEqual(
      0.1,
    );
  });

  it("hears a low tone through the phone's high-pass far quieter, and a high one as it is", () => {
    const pass = [highPass(300, RATE)];
    expect(integratedLoudness([sine(2000, -20, 5)], RATE, pass)).toBeCloseTo(
      integratedLoudness([sine(2000, -20, 5)], RATE),
      0,
    );
    // 75 Hz lies two octaves under the 300 Hz corner; at 12 dB an octave it loses about 24 dB.
    expect(integratedLoudness([sine(75, -20, 5)], RATE, pass)).toBeLessThan(
      integratedLoudness([sine(75, -20, 5)], RATE) - 20,
    );
  });
});

describe("the true peak", () => {
  it("finds the peak between samples: a quarter-rate sine sampled at ±45°", () => {
    const between = sine(RATE / 4, 0, 1, Math.PI / 4);
    expect(Math.max(...between.map(Math.abs))).toBeCloseTo(Math.SQRT1_2, 3);
    // Each sample has magnitude 0.707, −3 dB, yet the wave reaches 1 midway between two of them.
    expect(truePeak([between])).toBeCloseTo(0, 0);
  });

  it("reads a slow sine at its sample peak", () => {
    expect(truePeak([sine(100, -6, 1)])).toBeCloseTo(-6, 1);
  });
});
