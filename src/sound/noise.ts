// The sounds, made on the phone: noise of a given colour, generated once into a buffer that
// loops without a seam. Playing a buffer costs next to nothing; a worklet would compute every
// sample for as long as the lamp is lit.

import type { SoundId } from "../shared/sounds";
import { runToEnd } from "../shared/steps";

/** The RMS every sound has at full volume: −20 dBFS, with room for its peaks below 0 dBFS. */
export const REFERENCE_RMS = 0.1;
/** The length of a loop: long enough that nobody hears it come round. */
export const LOOP_SECONDS = 10;
/** The ends of a loop are cross-faded over this much, so that its seam has no click. */
const SEAM_SECONDS = 0.25;
/** "Waves": brown noise swelling and falling once in this long, between these shares of it. */
export const WAVE_SECONDS = 10;
const WAVE_LOW = 0.25;

/** A seeded generator, so that a test hears the same noise each run: mulberry32. */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Samples made between two pauses of `noiseLoopInSlices`: a few milliseconds on a slow phone. */
export const SLICE_SAMPLES = 32_768;

/**
 * One channel of `sound` at `sampleRate`, `LOOP_SECONDS` long, at `REFERENCE_RMS`: played in a
 * loop, its last sample leads into its first as any two samples of it do.
 */
export function noiseLoop(
  sound: Exclude<SoundId, "off">,
  sampleRate: number,
  seed = 1,
): Float32Array {
  return runToEnd(noiseLoopInSlices(sound, sampleRate, seed));
}

/** `noiseLoop`, pausing (a `yield`) after each `SLICE_SAMPLES` samples of each pass. */
export function* noiseLoopInSlices(
  sound: Exclude<SoundId, "off">,
  sampleRate: number,
  seed = 1,
): Generator<void, Float32Array> {
  const length = Math.round(LOOP_SECONDS * sampleRate);
  const seam = Math.round(SEAM_SECONDS * sampleRate);
  // Made longer by the seam; its extra tail is then faded into the loop's beginning.
  const raw = yield* colouredNoise(
    sound === "waves" ? "brown" : sound,
    length + seam,
    sampleRate,
    seed,
  );
  const loop = new Float32Array(length);
  for (let i = 0; i < length; i++) {
    if (i % SLICE_SAMPLES === SLICE_SAMPLES - 1) yield;
    const tail = raw[length + i];
    if (i < seam && tail !== undefined) {
      // Equal power: the two pieces are independent noise.
      const t = (i + 0.5) / seam;
      loop[i] =
        (raw[i] as number) * Math.sin((Math.PI / 2) * t) + tail * Math.cos((Math.PI / 2) * t);
    } else {
      loop[i] = raw[i] as number;
    }
  }
  if (sound === "waves") {
    // A whole number of swells in the loop, so that it too comes round without a jump.
    const swells = Math.max(1, Math.round(LOOP_SECONDS / WAVE_SECONDS));
    for (let i = 0; i < length; i++) {
      if (i % SLICE_SAMPLES === SLICE_SAMPLES - 1) yield;
      loop[i] = (loop[i] as number) * waveEnvelope(i / length, swells);
    }
  }
  return yield* scaledTo(loop, REFERENCE_RMS);
}

/** The swell of "Waves" at `phase` (0 to 1) of the loop: a raised cosine from `WAVE_LOW` to 1. */
export function waveEnvelope(phase: number, swells = 1): number {
  const rise = 0.5 - 0.5 * Math.cos(2 * Math.PI * swells * phase);
  return WAVE_LOW + (1 - WAVE_LOW) * rise;
}

/** Noise whose power falls by 0 (white), 3 (pink) or 6 (brown) dB an octave. */
function* colouredNoise(
  colour: "white" | "pink" | "brown",
  length: number,
  sampleRate: number,
  seed: number,
): Generator<void, Float32Array> {
  const next = random(seed);
  const out = new Float32Array(length);
  // Gaussian white noise (Box–Muller, two at a time).
  for (let i = 0; i < length; i += 2) {
    if (i % SLICE_SAMPLES === 0 && i > 0) yield;
    const r = Math.sqrt(-2 * Math.log(1 - next()));
    const theta = 2 * Math.PI * next();
    out[i] = r * Math.cos(theta);
    if (i + 1 < length) out[i + 1] = r * Math.sin(theta);
  }
  if (colour === "pink") {
    // Paul Kellet's filter: −3 dB an octave within a tenth of a dB across the audible band.
    let b0 = 0;
    let b1 = 0;
    let b2 = 0;
    let b3 = 0;
    let b4 = 0;
    let b5 = 0;
    let b6 = 0;
    for (let i = 0; i < length; i++) {
      if (i % SLICE_SAMPLES === SLICE_SAMPLES - 1) yield;
      const w = out[i] as number;
      b0 = 0.99886 * b0 + w * 0.0555179;
      b1 = 0.99332 * b1 + w * 0.0750759;
      b2 = 0.969 * b2 + w * 0.153852;
      b3 = 0.8665 * b3 + w * 0.3104856;
      b4 = 0.55 * b4 + w * 0.5329522;
      b5 = -0.7616 * b5 - w * 0.016898;
      out[i] = b0 + b1 + b2 + b3 + b4 + b5 + b6 + w * 0.5362;
      b6 = w * 0.115926;
    }
  } else if (colour === "brown") {
    // Integrated, leaking below 10 Hz so that it never wanders off: −6 dB an octave above that.
    const leak = Math.exp((-2 * Math.PI * 10) / sampleRate);
    let y = 0;
    for (let i = 0; i < length; i++) {
      if (i % SLICE_SAMPLES === SLICE_SAMPLES - 1) yield;
      y = leak * y + (out[i] as number);
      out[i] = y;
    }
  }
  return out;
}

function* scaledTo(samples: Float32Array, rms: number): Generator<void, Float32Array> {
  let sum = 0;
  let mean = 0;
  for (const s of samples) mean += s;
  mean /= samples.length;
  yield;
  for (let i = 0; i < samples.length; i++) {
    if (i % SLICE_SAMPLES === SLICE_SAMPLES - 1) yield;
    samples[i] = (samples[i] as number) - mean;
    sum += (samples[i] as number) ** 2;
  }
  const factor = rms / Math.sqrt(sum / samples.length);
  yield;
  for (let i = 0; i < samples.length; i++) samples[i] = (samples[i] as number) * factor;
  return samples;
}
