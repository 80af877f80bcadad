/** The wall clock in whole microseconds since the epoch; follows the device clock when it is set. */
export function wallClockMicros(): number {
  return Date.now() * 1000;
}

/** A running periodic timer. */
export interface Ticker {
  /** Stops the timer; stopping it again does nothing. */
  stop(): void;
}

/** A wall clock and a periodic timer, the two time services the lamp uses. */
export interface Clock {
  /** The present instant in whole microseconds since the epoch. */
  now(): number;
  /** Calls `tick` every `periodMs` milliseconds until stopped. */
  every(periodMs: number, tick: () => void): Ticker;
}

export const browserClock: Clock = {
  now: wallClockMicros,
  every(periodMs, tick) {
    const id = setInterval(tick, periodMs);
    return { stop: () => clearInterval(id) };
  },
};

/** A clock that moves only when told; timers fire as time is advanced past them. */
export class ManualClock implements Clock {
  private timers = new Set<{ period: number; due: number; tick: () => void }>();

  constructor(private micros = 1_700_000_000_000_000) {}

  now(): number {
    return this.micros;
  }

  /** Sets the wall clock without firing timers, as when the user sets the device clock. */
  set(micros: number): void {
    this.micros = micros;
  }

  every(periodMs: number, tick: () => void): Ticker {
    const timer = { period: periodMs * 1000, due: this.micros + periodMs * 1000, tick };
    this.timers.add(timer);
    return { stop: () => this.timers.delete(timer) };
  }

  /** Moves the clock forward, firing every timer that falls due on the way, in time order. */
  advance(ms: number): void {
    const end = this.micros + ms * 1000;
    for (;;) {
      let next: { period: number; due: number; tick: () => void } | undefined;
      for (const t of this.timers) if (t.due <= end && (!next || t.due < next.due)) next = t;
      if (!next) break;
      // A clock set past a due time fires the timer late, at the present instant.
      this.micros = Math.max(this.micros, next.due);
      next.due += next.period;
      next.tick();
    }
    this.micros = end;
  }

  get runningTimers(): number {
    return this.timers.size;
  }
}
