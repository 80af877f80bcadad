/** The wall clock in whole microseconds since the epoch; follows the device clock when it is set. */
export function wallClockMicros(): number {
  return Date.now() * 1000;
}

/** A timer that fires once. */
export interface Timer {
  /** Stops the timer before it fires; stopping it again, or after it fired, does nothing. */
  stop(): void;
}

/** A wall clock and a timer, the two time services the lamp uses. */
export interface Clock {
  /** The present instant in whole microseconds since the epoch. */
  now(): number;
  /** Calls `fire` once, `ms` milliseconds from now, unless stopped first. */
  after(ms: number, fire: () => void): Timer;
}

export const browserClock: Clock = {
  now: wallClockMicros,
  after(ms, fire) {
    const id = setTimeout(fire, ms);
    return { stop: () => clearTimeout(id) };
  },
};

interface DueTimer {
  due: number;
  fire: () => void;
}

/** A clock that moves only when told; timers fire as time is advanced past them. */
export class ManualClock implements Clock {
  private timers = new Set<DueTimer>();
  /** The instant each timer fired at: the wake-ups. */
  readonly wakes: number[] = [];

  constructor(private micros = 1_700_000_000_000_000) {}

  now(): number {
    return this.micros;
  }

  /** Sets the wall clock without firing timers, as when the user sets the device clock. */
  set(micros: number): void {
    this.micros = micros;
  }

  after(ms: number, fire: () => void): Timer {
    const timer = { due: this.micros + Math.max(0, ms) * 1000, fire };
    this.timers.add(timer);
    return { stop: () => this.timers.delete(timer) };
  }

  /**
   * Moves the clock forward, firing every timer that falls due on the way, in time order. A
   * timer set behind the clock (the clock was set forward past it) fires late, at the present.
   */
  advance(ms: number): void {
    const end = this.micros + ms * 1000;
    for (;;) {
      let next: DueTimer | undefined;
      for (const t of this.timers) if (t.due <= end && (!next || t.due < next.due)) next = t;
      if (!next) break;
      this.micros = Math.max(this.micros, next.due);
      this.timers.delete(next);
      this.wakes.push(this.micros);
      next.fire();
    }
    this.micros = end;
  }

  get runningTimers(): number {
    return this.timers.size;
  }
}
