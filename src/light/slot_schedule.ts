import type { Color } from "../core/color";
import { DAY_MS, localTimeOfDay, timeOfDay } from "../shared/time_of_day";

/** No slot is shorter than a second, as no whole cycle is. */
export const MIN_SLOT_MS = 1000;

/**
 * When the slot of `entry`, begun at the instant `begin` (µs), is over (µs).
 * - A length of time: `time` milliseconds later, at least a second.
 * - A time of day: the next moment, at least a second after `begin`, at which the local clock
 *   shows `time` (milliseconds after midnight, modulo a day). Local dates do the daylight-saving
 *   arithmetic, so 07:30:00 stays 07:30:00 on the clock across a change.
 */
export function slotEnd(entry: Color, begin: number): number {
  if (!entry.type) return begin + Math.max(entry.time, MIN_SLOT_MS) * 1000;
  const earliest = Math.floor(begin / 1000) + MIN_SLOT_MS;
  const ofDay = timeOfDay(entry.time);
  const day = new Date(earliest);
  // The time comes on the day itself or the next; a daylight-saving change may push it one more.
  for (let offset = 0; offset < 3; offset++) {
    const at = localTimeOfDay(day, offset, ofDay);
    // Past the last instant a Date can hold, the clock shows no time of day again.
    if (Number.isNaN(at)) break;
    if (at >= earliest) return at * 1000;
  }
  // The slot lasts a day rather than never ending.
  return (earliest + DAY_MS) * 1000;
}

/** The instant (µs) at which the local clock shows `time` (ms of a day) `days` days after `at`. */
export function sameTimeOfDayLater(at: number, days: number, time: number): number {
  const ofDay = timeOfDay(time);
  return localTimeOfDay(new Date(Math.floor(at / 1000)), days, ofDay) * 1000;
}

/** Whole local calendar days from the date of instant `from` to that of `to` (µs). */
export function localDaysBetween(from: number, to: number): number {
  const a = new Date(Math.floor(from / 1000));
  const b = new Date(Math.floor(to / 1000));
  const days =
    (Date.UTC(b.getFullYear(), b.getMonth(), b.getDate()) -
      Date.UTC(a.getFullYear(), a.getMonth(), a.getDate())) /
    DAY_MS;
  return Number.isFinite(days) ? days : 0;
}

/** The length of a whole pass through `colors` when every slot is a fixed length (µs), else undefined. */
export function fixedPassLength(colors: readonly Color[]): number | undefined {
  let total = 0;
  for (const entry of colors) {
    if (entry.type) return undefined;
    total += Math.max(entry.time, MIN_SLOT_MS) * 1000;
  }
  return total;
}
