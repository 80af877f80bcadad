/** A day in milliseconds: durations and times of day are picked below it. */
export const DAY_MS = 86_400_000;

/** A time of day (ms after midnight) from any whole number of ms, a negative one included. */
export function timeOfDay(time: number): number {
  return ((time % DAY_MS) + DAY_MS) % DAY_MS;
}
