// The morning's chime: a soft bell, made on the phone, that comes back every 20 seconds. A few
// partials of a struck bell (their ratios inharmonic, as a bell's are), each dying away slowly,
// the higher ones sooner; no sample files to ship.
import { SLICE_SAMPLES, type SoundParts } from "./noise";

export const CHIME_SECONDS = 20;
/** The bell's note: A4, low enough to be gentle, high enough to carry across a room. */
const BASE_HZ = 440;
const PARTIALS: ReadonlyArray<readonly [ratio: number, level: number, decaySeconds: number]> = [
  [1, 1, 3],
  [2.76, 0.45, 1.6],
  [5.4, 0.2, 0.9],
  [8.93, 0.08, 0.5],
];
/** The strike rises over a few milliseconds: no click. */
const ATTACK_SECONDS = 0.008;
/** The bell's loudest sample, before its level. */
const PEAK = 0.3;
/** What brings the chime to the noises' loudness (measured: see its test). */
export const CHIME_LEVEL = 1.31;

/** The chime's loop at `sampleRate`, pausing (a `yield`) after each slice of samples. */
export function* chimeLoopInSlices(sampleRate: number): Generator<void, Float32Array> {
  const loop = new Float32Array(Math.round(CHIME_SECONDS * sampleRate));
  const total = PARTIALS.reduce((sum, [, level]) => sum + level, 0);
  for (let i = 0; i < loop.length; i++) {
    if (i % SLICE_SAMPLES === SLICE_SAMPLES - 1) yield;
    const t = i / sampleRate;
    let sample = 0;
    for (const [ratio, level, decay] of PARTIALS)
      sample += level * Math.exp(-t / decay) * Math.sin(2 * Math.PI * BASE_HZ * ratio * t);
    loop[i] = (PEAK / total) * Math.min(1, t / ATTACK_SECONDS) * sample;
  }
  return loop;
}

/** The chime as the output plays it: its loop, repeating as a chime does, at the sounds' loudness. */
export function* chimeInSlices(sampleRate: number): Generator<void, SoundParts> {
  return { loops: [yield* chimeLoopInSlices(sampleRate)], level: CHIME_LEVEL };
}
