// The sleep timer's rules that the lamp and the sound share.

/** The sleep timer, where it is on: when, and whether the lamp fades out before it. */
export interface Sleep {
  sleepTime: number;
  fadeOut: boolean;
}

/**
 * How much of its level the lamp keeps `elapsed` ms after it was lit, fading out before
 * `sleepTime`: linearly to nothing over the last ten minutes, or the last third where that is
 * shorter. Before the fade, and without one, it keeps all of it.
 */
export function fadeShare(elapsed: number, sleepTime: number): number {
  const length = fadeLength(sleepTime);
  const begins = sleepTime - length;
  if (elapsed <= begins || length <= 0) return 1;
  return Math.max(0, (sleepTime - elapsed) / length);
}

const FADE_MS = 10 * 60_000;

/** How long the fade before `sleepTime` lasts (ms). */
export function fadeLength(sleepTime: number): number {
  return Math.min(FADE_MS, sleepTime / 3);
}
