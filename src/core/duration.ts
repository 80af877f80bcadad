/** A duration in milliseconds as hours:minutes:seconds; hours do not wrap and may grow past 99. */
export function getTime(ms: number): string {
  const hours = Math.floor(ms / 3_600_000);
  const minutes = Math.floor(modulo(ms, 3_600_000) / 60_000);
  const seconds = Math.floor(modulo(ms, 60_000) / 1000);
  return [hours, minutes, seconds].map((n) => String(n).padStart(2, "0")).join(":");
}

function modulo(a: number, m: number): number {
  const r = a % m;
  return r < 0 ? r + m : r;
}

/** A time of day in milliseconds as the clock shows it: hours:minutes, 24 hours. */
export function clockTime(ms: number): string {
  return getTime(modulo(ms, 86_400_000)).slice(0, 5);
}
