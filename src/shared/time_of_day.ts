/** A day in milliseconds: durations and times of day are picked below it. */
export const DAY_MS = 86_400_000;

/** A time of day (ms after midnight) from any whole number of ms, a negative one included. */
export function timeOfDay(time: number): number {
  return ((time % DAY_MS) + DAY_MS) % DAY_MS;
}

/** Epoch milliseconds at which the local clock shows `ofDay` on the day `offset` days after `day`. */
export function localTimeOfDay(day: Date, offset: number, ofDay: number): number {
  const hours = Math.floor(ofDay / 3_600_000);
  const minutes = Math.floor((ofDay % 3_600_000) / 60_000);
  const seconds = Math.floor((ofDay % 60_000) / 1000);
  return new Date(
    day.getFullYear(),
    day.getMonth(),
    day.getDate() + offset,
    hours,
    minutes,
    seconds,
    ofDay % 1000,
  ).getTime();
}

/**
 * The first instant (epoch ms) after `after` at which the local clock shows `time` (ms of a day):
 * local dates do the daylight-saving arithmetic. Undefined past the last instant a Date holds.
 */
export function nextLocalTimeOfDay(after: number, time: number): number | undefined {
  const ofDay = timeOfDay(time);
  const day = new Date(after);
  // The time comes on the day itself or the next; a daylight-saving change may push it one more.
  for (let offset = 0; offset < 3; offset++) {
    const at = localTimeOfDay(day, offset, ofDay);
    if (Number.isNaN(at)) return undefined;
    if (at > after) return at;
  }
  return undefined;
}
