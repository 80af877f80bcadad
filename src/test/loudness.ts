// Loudness as ITU-R BS.1770-4 and EBU R128 measure it: K-weighted, gated, in LUFS; and the true
// peak, over a signal four times oversampled. The tests hear the sounds through it.
import { type Biquad, filtered, kWeighting } from "../sound/k_weighting";
import { highPass as highPassShape } from "../sound/voices";

export type { Biquad };

/** A second-order Butterworth high-pass at `hz`: a rough stand-in for a phone's own speaker. */
export function highPass(hz: number, rate: number): Biquad {
  const { feedforward, feedback } = highPassShape(hz, rate);
  const [b0, b1, b2] = feedforward as [number, number, number];
  const [, a1, a2] = feedback as [number, number, number];
  return { b: [b0, b1, b2], a: [a1, a2] };
}

const BLOCK_S = 0.4;
const HOP_S = 0.1;
const ABSOLUTE_GATE = -70;
const RELATIVE_GATE = -10;
const loudnessOf = (meanSquare: number) => -0.691 + 10 * Math.log10(meanSquare);

/**
 * The integrated loudness (LUFS) of `channels` (left and right weighing 1 each), gated: 400 ms
 * blocks, 75 % overlapping, above −70 LUFS and then above the mean less 10 LU.
 */
export function integratedLoudness(
  channels: readonly Float32Array[],
  rate: number,
  before: readonly Biquad[] = [],
): number {
  const weighted = channels.map((c) => filtered(c, [...before, ...kWeighting(rate)]));
  const length = weighted[0]?.length ?? 0;
  const [block, hop] = [Math.round(BLOCK_S * rate), Math.round(HOP_S * rate)];
  // Running sums of the squares, so that each block costs two look-ups a channel.
  const sums = weighted.map((w) => {
    const sum = new Float64Array(length + 1);
    for (let i = 0; i < length; i++) sum[i + 1] = (sum[i] as number) + (w[i] as number) ** 2;
    return sum;
  });
  const blocks: number[] = [];
  for (let start = 0; start + block <= length; start += hop) {
    let z = 0;
    for (const sum of sums) z += ((sum[start + block] as number) - (sum[start] as number)) / block;
    blocks.push(z);
  }
  const above = (gate: number) => blocks.filter((z) => loudnessOf(z) > gate);
  const mean = (zs: number[]) => zs.reduce((s, z) => s + z, 0) / zs.length;
  const absolute = above(ABSOLUTE_GATE);
  if (absolute.length === 0) return Number.NEGATIVE_INFINITY;
  const relative = loudnessOf(mean(absolute)) + RELATIVE_GATE;
  return loudnessOf(mean(absolute.filter((z) => loudnessOf(z) > relative)));
}

/** Taps a phase of the 4× interpolator has: a Kaiser-windowed sinc, 12 samples either side. */
const HALF_TAPS = 12;
const OVERSAMPLE = 4;

function besselI0(x: number): number {
  let [sum, term] = [1, 1];
  for (let k = 1; k < 50; k++) {
    term *= (x / (2 * k)) ** 2;
    sum += term;
  }
  return sum;
}

const PHASES: Float64Array[] = Array.from({ length: OVERSAMPLE }, (_, phase) => {
  const beta = 8;
  const taps = new Float64Array(2 * HALF_TAPS);
  for (let j = 0; j < taps.length; j++) {
    const t = j - HALF_TAPS + 1 - phase / OVERSAMPLE;
    const sinc = t === 0 ? 1 : Math.sin(Math.PI * t) / (Math.PI * t);
    const r = t / HALF_TAPS;
    const window = Math.abs(r) >= 1 ? 0 : besselI0(beta * Math.sqrt(1 - r * r)) / besselI0(beta);
    taps[j] = sinc * window;
  }
  return taps;
});

/** The true peak (dBTP) of `channels`: the largest magnitude between the samples too. */
export function truePeak(channels: readonly Float32Array[]): number {
  let peak = 0;
  for (const c of channels) for (const x of c) peak = Math.max(peak, Math.abs(x));
  // Between two samples well below the largest, no peak comes near it: they are passed over.
  const near = peak / 2;
  for (const c of channels) {
    for (let i = HALF_TAPS; i + HALF_TAPS < c.length; i++) {
      if (Math.abs(c[i] as number) < near && Math.abs(c[i + 1] as number) < near) continue;
      for (const taps of PHASES) {
        let y = 0;
        for (let j = 0; j < taps.length; j++)
          y += (taps[j] as number) * (c[i - HALF_TAPS + 1 + j] as number);
        if (Math.abs(y) > peak) peak = Math.abs(y);
      }
    }
  }
  return 20 * Math.log10(peak);
}
