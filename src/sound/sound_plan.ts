// How loud the lamp's sound is at each moment: in over two seconds at the start, at its volume,
// out with the light's fade before the sleep time, and silent after it. The browser's gain
// follows it as linear ramps between the points below.

import type { Sleep } from "../core/sleep";
import { fadeLength, fadeShare } from "../core/sleep";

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
 * The sound's gain `elapsed` ms after Start, at `volume` (0 to 1), for a sound that began to
 * play `fromMs` after Start: it rises from then, and fades and stops on the light's own time.
 */
export function soundGainAt(elapsed: number, volume: number, sleep?: Sleep, fromMs = 0): number {
  if (elapsed <= fromMs) return 0;
  const rise = Math.min(1, (elapsed - fromMs) / FADE_IN_MS);
  if (!sleep) return volume * rise;
  if (sleep.fadeOut)
    return elapsed >= sleep.sleepTime ? 0 : volume * rise * fadeShare(elapsed, sleep.sleepTime);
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

/** The wake sound's course at `volume` (0 to 1), from the moment it starts: up, held, and out. */
export function wakeRamps(volume: number): GainPoint[] {
  return [
    { atMs: 0, gain: 0 },
    { atMs: WAKE_RISE_MS, gain: volume },
    { atMs: WAKE_SOUND_MS, gain: volume },
    { atMs: WAKE_SOUND_MS + FADE_OUT_MS, gain: 0 },
  ];
}
