import { describe, expect, it } from "vitest";
import type { SoundId } from "../shared/sounds";
import { noiseLoop, noiseLoopInSlices, REFERENCE_RMS, SLICE_SAMPLES, waveEnvelope } from "./noise";

const RATE = 48_000;

/** In-place radix-2 FFT of `re`/`im` (length a power of two). */
function fft(re: Float64Array, im: Float64Array): void {
  const n = re.length;
  for (let i = 1, j = 0; i < n; i++) {
    let bit = n >> 1;
    for (; j & bit; bit >>= 1) j ^= bit;
    j ^= bit;
    if (i < j) {
      [re[i], re[j]] = [re[j] as number, re[i] as number];
      [im[i], im[j]] = [im[j] as number, im[i] as number];
    }
  }
  for (let size = 2; size <= n; size <<= 1) {
    const step = (-2 * Math.PI) / size;
    for (let start = 0; start < n; start += size) {
      for (let k = 0; k < size / 2; k++) {
        const [wr, wi] = [Math.cos(step * k), Math.sin(step * k)];
        const a = start + k;
        const b = a + size / 2;
        const tr = (re[b] as number) * wr - (im[b] as number) * wi;
        const ti = (re[b] as number) * wi + (im[b] as number) * wr;
        re[b] = (re[a] as number) - tr;
        im[b] = (im[a] as number) - ti;
        re[a] = (re[a] as number) + tr;
        im[a] = (im[a] as number) + ti;
      }
    }
  }
}

/** The power spectrum, averaged over Hann-windowed halves-overlapping segments (Welch). */
function powerSpectrum(samples: Float32Array, size = 8192): Float64Array {
  const power = new Float64Array(size / 2);
  let segments = 0;
  for (let start = 0; start + size <= samples.length; start += size / 2) {
    const re = new Float64Array(size);
    const im = new Float64Array(size);
    for (let i = 0; i < size; i++)
      re[i] = (samples[start + i] as number) * (0.5 - 0.5 * Math.cos((2 * Math.PI * i) / size));
    fft(re, im);
    for (let k = 0; k < size / 2; k++)
      power[k] = (power[k] as number) + (re[k] as number) ** 2 + (im[k] as number) ** 2;
    segments++;
  }
  return power.map((p) => p / segments);
}

/** The slope in dB an octave of a least-squares line through the spectrum's third-octave bands. */
function slopePerOctave(samples: Float32Array, from = 100, to = 8000): number {
  const size = 8192;
  const power = powerSpectrum(samples, size);
  const binHz = RATE / size;
  const points: Array<[number, number]> = [];
  for (let f = from; f <= to * 1.0001; f *= 2 ** (1 / 3)) {
    const [lo, hi] = [
      Math.ceil((f * 2 ** (-1 / 6)) / binHz),
      Math.floor((f * 2 ** (1 / 6)) / binHz),
    ];
    let sum = 0;
    for (let k = lo; k <= hi; k++) sum += power[k] as number;
    points.push([Math.log2(f), 10 * Math.log10(sum / (hi - lo + 1))]);
  }
  const mx = points.reduce((s, [x]) => s + x, 0) / points.length;
  const my = points.reduce((s, [, y]) => s + y, 0) / points.length;
  const num = points.reduce((s, [x, y]) => s + (x - mx) * (y - my), 0);
  const den = points.reduce((s, [x]) => s + (x - mx) ** 2, 0);
  return num / den;
}

const dB = (x: number) => 20 * Math.log10(x);
const rmsOf = (s: Float32Array) => Math.sqrt(s.reduce((sum, x) => sum + x * x, 0) / s.length);
const peakOf = (s: Float32Array) => s.reduce((m, x) => Math.max(m, Math.abs(x)), 0);

describe("the sounds", () => {
  it.each<[Exclude<SoundId, "off">, number]>([
    ["white", 0],
    ["pink", -3],
    ["brown", -6],
    ["waves", -6],
  ])(
    "%s falls by %i ± 1 dB an octave from 100 Hz to 8 kHz, at the reference level, unclipped",
    (sound, slope) => {
      const loop = noiseLoop(sound, RATE);
      expect(loop.length).toBe(10 * RATE);
      expect(Math.abs(slopePerOctave(loop) - slope)).toBeLessThanOrEqual(1);
      expect(Math.abs(dB(rmsOf(loop)) - dB(REFERENCE_RMS))).toBeLessThanOrEqual(1);
      expect(peakOf(loop)).toBeLessThan(1);
    },
  );

  it.each<Exclude<SoundId, "off">>(["white", "pink", "brown", "waves"])(
    "%s loops without a seam: its last sample leads into its first as neighbours do",
    (sound) => {
      const loop = noiseLoop(sound, RATE);
      const steps = loop.slice(1).map((x, i) => Math.abs(x - (loop[i] as number)));
      const typical = Math.sqrt(steps.reduce((s, x) => s + x * x, 0) / steps.length);
      const seam = Math.abs((loop[0] as number) - (loop[loop.length - 1] as number));
      expect(seam).toBeLessThan(4 * typical);
    },
  );

  it("has waves that swell and fall over ten seconds", () => {
    expect(waveEnvelope(0)).toBeCloseTo(0.25);
    expect(waveEnvelope(0.5)).toBeCloseTo(1);
    expect(waveEnvelope(1)).toBeCloseTo(0.25);
    const loop = noiseLoop("waves", RATE);
    const second = (s: number) => rmsOf(loop.slice(s * RATE, (s + 1) * RATE));
    expect(second(4) / second(0)).toBeGreaterThan(2);
    expect(second(9) / second(5)).toBeLessThan(0.5);
  });

  it("is made in slices of a few milliseconds each, into the very same loop", () => {
    const making = noiseLoopInSlices("waves", RATE);
    let pauses = 0;
    let step = making.next();
    for (; !step.done; step = making.next()) pauses++;
    expect(step.value).toEqual(noiseLoop("waves", RATE));
    // Every pass over the 10.25 s of samples pauses at least once a slice.
    expect(pauses).toBeGreaterThanOrEqual((5 * 10 * RATE) / SLICE_SAMPLES);
  });
});
