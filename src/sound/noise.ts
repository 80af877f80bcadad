// The sounds, made on the phone. Each is a loop of white noise times a loop of random signs of
// another length: the product is white noise again, yet it repeats only once both loops have
// come round together, hours later. The browser shapes it into pink, brown and the rest with one
// filter, and levels it so that every sound is as loud to the ear (K-weighted) as the others.
// Playing two buffers and a filter costs next to nothing; a worklet would compute every sample.

import type { SoundGraph } from "../platform/sound_output";
import type { SoundId } from "../shared/sounds";
import { runToEnd } from "../shared/steps";
import { filtered, kWeighting, loudnessOfPower, weightedPower } from "./k_weighting";
import { random } from "./random";
import { type Voice, type VoiceShape, voiceOf } from "./voices";

/** How loud every sound is at full volume, in each channel (LUFS): two channels read 3 LU more. */
export const TARGET_LOUDNESS = -23;
/** The noise's loop, and the signs' loop: their lengths have no common factor in samples. */
export const NOISE_SECONDS = 10;
export const SIGNS_SECONDS = 7.3;

/** Samples made between two pauses of `soundPartsInSlices`: a few milliseconds on a slow phone. */
export const SLICE_SAMPLES = 32_768;

/** A sound as the output plays it, for one rate and channel count. */
export type SoundParts = SoundGraph;

/** The length in samples nearest `seconds` that shares no factor with `other`. */
function coprimeLength(seconds: number, rate: number, other: number): number {
  const gcd = (a: number, b: number): number => (b === 0 ? a : gcd(b, a % b));
  let length = Math.round(seconds * rate);
  while (gcd(length, other) !== 1) length++;
  return length;
}

/** `sound`'s parts at `rate` in `channels` channels (1 or 2, each its own noise). */
export function soundParts(
  sound: Exclude<SoundId, "off">,
  rate: number,
  channels = 1,
  seed = 1,
): SoundParts {
  return runToEnd(soundPartsInSlices(sound, rate, channels, seed));
}

/** `soundParts`, pausing (a `yield`) after each `SLICE_SAMPLES` samples made. */
export function* soundPartsInSlices(
  sound: Exclude<SoundId, "off">,
  rate: number,
  channels = 1,
  seed = 1,
): Generator<void, SoundParts> {
  const next = random(seed);
  const length = Math.round(NOISE_SECONDS * rate);
  const loops: Float32Array[] = [];
  for (let c = 0; c < channels; c++) loops.push(yield* gaussianNoise(length, next));
  const signs = new Float32Array(coprimeLength(SIGNS_SECONDS, rate, length));
  for (let i = 0; i < signs.length; i++) {
    if (i % SLICE_SAMPLES === SLICE_SAMPLES - 1) yield;
    signs[i] = next() < 0.5 ? -1 : 1;
  }
  const voice: Voice = voiceOf(sound, rate, seed);
  // White noise of unit variance through the shape: its loudness, from the impulse response.
  const impulse = new Float32Array(Math.round(2 * rate));
  impulse[0] = 1;
  const shaped = voice.shape ? iir(impulse, voice.shape) : impulse;
  const noisePower = weightedPower(shaped, rate) * (voice.pulse?.meanSquare ?? 1);
  let hum: SoundParts["hum"];
  let power = noisePower;
  if (voice.hum) {
    // The hum takes its share of the whole: a sine of amplitude 1 gives `unit`, K-weighted.
    const { hz, share, wobbleHz, wobble } = voice.hum;
    power = noisePower / (1 - share);
    const gain = Math.sqrt((share * power) / sinePower(hz, rate));
    hum = { hz, gain, wobbleHz, wobble };
  }
  const level = 10 ** ((TARGET_LOUDNESS - loudnessOfPower(power)) / 20);
  return { loops, signs, shape: voice.shape, level, pulse: voice.pulse, hum };
}

/** The K-weighted power of a sine of amplitude 1 at `hz`, once the filter has settled. */
function sinePower(hz: number, rate: number): number {
  const sine = Float32Array.from({ length: rate }, (_, i) =>
    Math.sin((2 * Math.PI * hz * i) / rate),
  );
  const weighted = filtered(sine, kWeighting(rate)).subarray(Math.floor(rate / 2));
  return weighted.reduce((sum, x) => sum + x * x, 0) / weighted.length;
}

/** Gaussian white noise of unit variance (Box–Muller, two at a time). */
function* gaussianNoise(length: number, next: () => number): Generator<void, Float32Array> {
  const out = new Float32Array(length);
  for (let i = 0; i < length; i += 2) {
    if (i % SLICE_SAMPLES === 0 && i > 0) yield;
    const r = Math.sqrt(-2 * Math.log(1 - next()));
    const theta = 2 * Math.PI * next();
    out[i] = r * Math.cos(theta);
    if (i + 1 < length) out[i + 1] = r * Math.sin(theta);
  }
  return out;
}

/** `x` through the filter `shape` (direct form, in double precision), as the browser runs it. */
export function iir(x: ArrayLike<number>, shape: VoiceShape): Float32Array {
  const { feedforward: b, feedback: a } = shape;
  const out = new Float32Array(x.length);
  const xs = new Float64Array(b.length);
  const ys = new Float64Array(a.length);
  for (let n = 0; n < x.length; n++) {
    xs.copyWithin(1, 0, b.length - 1);
    xs[0] = x[n] as number;
    let y = 0;
    for (let k = 0; k < b.length; k++) y += (b[k] as number) * (xs[k] as number);
    for (let k = 1; k < a.length; k++) y -= (a[k] as number) * (ys[k - 1] as number);
    y /= a[0] as number;
    ys.copyWithin(1, 0, a.length - 2);
    ys[0] = y;
    out[n] = y;
  }
  return out;
}
