import type { Sleep } from "../core/sleep";
import { fadeLength, fadeShare } from "../core/sleep";
import { OPAQUE_BLACK, overBlack } from "../shared/argb";
import { type ColorManager, microsToMillis } from "./color_manager";
import { dim, FULL_LEVEL } from "./lamp_level";

/**
 * What the lamp draws `elapsed` ms after it was lit, where the sequencer gives `argb` and the
 * user's level is `level` per cent: black for good once the sleep time has passed; else the
 * colour over black, dimmed by the level and, in the last part before the sleep time, the fade.
 * At 0 ms the sequencer gives the first colour exactly, so that is the first drawing.
 */
export function lampFrame(
  argb: number,
  elapsed: number,
  sleep: Sleep | undefined,
  level: number,
): number {
  const fade = fadeAt(elapsed, sleep);
  return fade === undefined ? OPAQUE_BLACK : dim(overBlack(argb), (fade * level) / FULL_LEVEL);
}

/** `lampFrame` at each of `levels` into `drawn`, the colour's part of it worked out once. */
export function lampFrames(
  argb: number,
  elapsed: number,
  sleep: Sleep | undefined,
  levels: readonly number[],
  drawn: Uint32Array,
): void {
  const fade = fadeAt(elapsed, sleep);
  if (fade === undefined) {
    drawn.fill(OPAQUE_BLACK);
    return;
  }
  const over = overBlack(argb);
  for (let i = 0; i < levels.length; i++)
    drawn[i] = dim(over, (fade * (levels[i] as number)) / FULL_LEVEL);
}

/** How much of its level the lamp keeps `elapsed` ms after it was lit; none once it sleeps. */
function fadeAt(elapsed: number, sleep: Sleep | undefined): number | undefined {
  if (!sleep) return 1;
  if (elapsed > sleep.sleepTime) return undefined;
  return sleep.fadeOut ? fadeShare(elapsed, sleep.sleepTime) : 1;
}

/**
 * The lamp's tick: it draws only at whole ticks from the moment it was lit, as often as its
 * colour changes there. A blend is drawn 33 times a second, the rate the flash count looks at.
 */
export const TICK_MS = 30;

/**
 * The longest the lamp sleeps without looking at the clock: one that was set while the page
 * stayed in view (a network correction) shows within a minute.
 */
export const LONGEST_SLEEP_MS = 60_000;

/** The first of the ticks of a lamp lit at `startTime` at or after the instant `at` (µs). */
export function tickFrom(startTime: number, at: number): number {
  const tick = TICK_MS * 1000;
  return startTime + Math.ceil((at - startTime) / tick) * tick;
}

/** A lit lamp as its wake-ups see it. */
export interface LitLamp {
  /** The lamp's sequencer, as it stands after its last colour. */
  manager: ColorManager;
  /** When the lamp was lit (µs): the origin of the sleep timer and of the ticks. */
  startTime: number;
  sleep: Sleep | undefined;
  level: number;
}

/**
 * The first tick after `now` (µs) at which the lamp's drawing may differ from the one at `now`,
 * or at which the sleep time has passed; undefined once it is black for good. It looks ahead on
 * a copy of the sequencer, tick by tick where a colour blends or the lamp fades, and over every
 * stretch that the sequencer says stands still. A steady lamp gets the tick after
 * `LONGEST_SLEEP_MS`.
 */
export function nextChange(lamp: LitLamp, now: number): number | undefined {
  const { startTime, sleep, level } = lamp;
  const elapsedAt = (at: number) => microsToMillis(at - startTime);
  if (sleep && elapsedAt(now) > sleep.sleepTime) return undefined;
  const tickAt = (at: number) => tickFrom(startTime, at);
  const tickAfter = (at: number) => tickFrom(startTime, at + 1);
  let t = now;
  const ahead = lamp.manager.fork(() => t);
  const drawn = () => lampFrame(ahead.getColor(), elapsedAt(t), sleep, level);
  const shown = drawn();
  const latest = tickAt(now + LONGEST_SLEEP_MS * 1000);
  // A minute of a blend is 2,000 ticks.
  for (;;) {
    // Both instants lie after `t`, so their ticks do too.
    const steady = ahead.steadyUntil();
    const next = Math.min(
      steady > t ? tickAt(steady) : tickAfter(t),
      tickAt(sleepChange(sleep, startTime, t)),
    );
    if (next >= latest) return latest;
    t = next;
    // The sleep time ends the lamp even where it shows black already.
    if (drawn() !== shown || (sleep && elapsedAt(t) > sleep.sleepTime)) return t;
  }
}

/** The next instant after `t` (µs) at which the fade or the sleep time may change the drawing. */
function sleepChange(sleep: Sleep | undefined, startTime: number, t: number): number {
  if (!sleep) return Number.POSITIVE_INFINITY;
  const elapsed = microsToMillis(t - startTime);
  const { sleepTime, fadeOut } = sleep;
  // The first millisecond at which the fade takes something off.
  const fadeFrom = Math.floor(sleepTime - fadeLength(sleepTime)) + 1;
  let at: number;
  if (fadeOut && elapsed >= fadeFrom) at = elapsed + 1;
  else if (fadeOut && fadeFrom <= sleepTime) at = fadeFrom;
  else at = sleepTime + 1;
  return Math.max(startTime + at * 1000, t + 1000);
}
