// How loud the lamp's sound is at each moment: in over two seconds at the start, at its volume,
// down evenly in decibels through the light's fade before the sleep time, and silent from it.
// The browser's gain follows it as linear ramps between the points below.

import type { Sleep } from "../core/sleep";
import { fadeLength } from "../core/sleep";

/**
 * The slider's volume as the ear hears it: each per cent is this many decibels, 100 % being the
 * sound's full level and 50 % −20 dB. So each tenth of the slider is the same step in loudness,
 * and the quiet settings of the night have room on it.
 */
export const DB_PER_PERCENT = 0.4;
/** The fade before sleeping falls to this, a breath above silence, as the light goes out. */
export const FADE_FLOOR_DB = -50;
/** Each ramp of the fade falls this much at most: linear steps that the ear hears as a curve. */
const FADE_STEP_DB = 1;

/** The gain of the slider's `percent` (0 to 100): nothing at 0. */
export function volumeGain(percent: number): number {
  if (!(percent > 0)) return 0;
  return 10 ** ((DB_PER_PERCENT * (Math.min(100, percent) - 100)) / 20);
}

const toDb = (gain: number) => 20 * Math.log10(gain);

export const FADE_IN_MS = 2000;
export const FADE_OUT_MS = 1000;
/** No gain changes faster than this: a quicker step would click. */
export const SHORTEST_RAMP_MS = 20;
/** Where the fade-in and the light's fade overlap, their product is followed this closely. */
const OVERLAP_STEP_MS = 100;

/** The gain reaches `gain` at `atMs` after Start, moving there linearly from the point before. */
export interface GainPoint {
  readonly atMs: number;
  readonly gain: number;
}

/**
 * What of `volume` the fade before `sleepTime` leaves `elapsed` ms after Start: all of it before
 * the light's fade begins; then evenly less in decibels, down to `FADE_FLOOR_DB` a shortest ramp
 * before the sleep time; nothing from the sleep time on, as the light ends.
 */
function fadeFactor(elapsed: number, volume: number, sleepTime: number): number {
  if (elapsed >= sleepTime) return 0;
  const length = fadeLength(sleepTime) - SHORTEST_RAMP_MS;
  const begins = sleepTime - fadeLength(sleepTime);
  if (elapsed <= begins || length <= 0) return 1;
  const fall = Math.max(0, toDb(volume) - FADE_FLOOR_DB);
  return 10 ** ((-fall * Math.min(1, (elapsed - begins) / length)) / 20);
}

/**
 * The sound's gain `elapsed` ms after Start, at `volume` (the gain of the slider's volume), for
 * a sound that began to play `fromMs` after Start: it rises from then, and fades and stops on
 * the light's own time.
 */
export function soundGainAt(elapsed: number, volume: number, sleep?: Sleep, fromMs = 0): number {
  if (elapsed <= fromMs) return 0;
  const rise = Math.min(1, (elapsed - fromMs) / FADE_IN_MS);
  if (!sleep) return volume * rise;
  if (sleep.fadeOut) return volume * rise * fadeFactor(elapsed, volume, sleep.sleepTime);
  // Without the fade it stops at the sleep time, as the light does, in the shortest ramp.
  const cut = Math.min(
    1,
    Math.max(0, (sleep.sleepTime + SHORTEST_RAMP_MS - elapsed) / SHORTEST_RAMP_MS),
  );
  return volume * rise * cut;
}

/**
 * The points whose linear ramps make `soundGainAt`, from silence `fromMs` after Start on (the
 * output may take a moment to open); their times count from Start.
 */
export function soundRamps(volume: number, sleep?: Sleep, fromMs = 0): GainPoint[] {
  const times = new Set<number>([fromMs, fromMs + FADE_IN_MS]);
  const end = !sleep
    ? Number.POSITIVE_INFINITY
    : sleep.fadeOut
      ? sleep.sleepTime
      : sleep.sleepTime + SHORTEST_RAMP_MS;
  if (sleep) {
    const fadeFrom = sleep.fadeOut
      ? sleep.sleepTime - fadeLength(sleep.sleepTime)
      : sleep.sleepTime;
    times.add(fadeFrom);
    times.add(end);
    if (sleep.fadeOut && volume > 0) {
      // Even steps in decibels, each at most `FADE_STEP_DB`, down to the floor.
      const length = fadeLength(sleep.sleepTime) - SHORTEST_RAMP_MS;
      const steps = Math.ceil(Math.max(0, toDb(volume) - FADE_FLOOR_DB) / FADE_STEP_DB);
      for (let k = 1; k <= steps && length > 0; k++) times.add(fadeFrom + (length * k) / steps);
    }
    // Rising and fading at once: the product of two lines, followed in short steps.
    for (
      let t = Math.max(fadeFrom, fromMs);
      t < Math.min(fromMs + FADE_IN_MS, end);
      t += OVERLAP_STEP_MS
    )
      times.add(t);
  }
  for (const t of [...times]) if (t < fromMs || t > end) times.delete(t);
  const points: GainPoint[] = [];
  for (const atMs of [...times].sort((a, b) => a - b)) {
    const last = points.at(-1);
    if (last && atMs - last.atMs < SHORTEST_RAMP_MS) continue;
    points.push({ atMs, gain: soundGainAt(atMs, volume, sleep, fromMs) });
  }
  return points;
}

/** The gain the ramps give at `elapsed`: linear between points, the last one's after them. */
export function gainOfRamps(points: readonly GainPoint[], elapsed: number): number {
  let before: GainPoint = { atMs: points[0]?.atMs ?? 0, gain: 0 };
  for (const point of points) {
    if (elapsed <= point.atMs) {
      const span = point.atMs - before.atMs;
      return span <= 0
        ? point.gain
        : before.gain + ((point.gain - before.gain) * (elapsed - before.atMs)) / span;
    }
    before = point;
  }
  return before.gain;
}

/** The morning's sound rises over a minute from the wake time, and plays for half an hour. */
export const WAKE_RISE_MS = 60_000;
export const WAKE_SOUND_MS = 30 * 60_000;

/**
 * The wake sound's course at `volume` (the gain of the slider's volume), from the moment it
 * starts: up evenly in decibels from the fade's floor, held, and out.
 */
export function wakeRamps(volume: number): GainPoint[] {
  const rise = Math.max(0, toDb(volume) - FADE_FLOOR_DB);
  const steps = Math.max(1, Math.ceil(rise / FADE_STEP_DB));
  const up = Array.from({ length: steps }, (_, i) => ({
    atMs: (WAKE_RISE_MS * (i + 1)) / steps,
    gain: volume * 10 ** ((-rise * (1 - (i + 1) / steps)) / 20),
  }));
  return [
    { atMs: 0, gain: 0 },
    ...up,
    { atMs: WAKE_SOUND_MS, gain: volume },
    { atMs: WAKE_SOUND_MS + FADE_OUT_MS, gain: 0 },
  ];
}
