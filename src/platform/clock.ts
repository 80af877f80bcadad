/** The wall clock in whole microseconds since the epoch; follows the device clock when it is set. */
export function wallClockMicros(): number {
  return Date.now() * 1000;
}

/** A timer that fires once. */
export interface Timer {
  /** Stops the timer before it fires; stopping it again, or after it fired, does nothing. */
  stop(): void;
}

/** A wall clock and the two ways of being woken that the lamp uses. */
export interface Clock {
  /** The present instant in whole microseconds since the epoch. */
  now(): number;
  /** Calls `fire` once, `ms` milliseconds from now, unless stopped first. */
  after(ms: number, fire: () => void): Timer;
  /** Calls `fire` once, just before the display draws its next frame, unless stopped first. */
  nextFrame(fire: () => void): Timer;
}

export const browserClock: Clock = {
  now: wallClockMicros,
  after(ms, fire) {
    const id = setTimeout(fire, ms);
    return { stop: () => clearTimeout(id) };
  },
  nextFrame(fire) {
    const id = requestAnimationFrame(fire);
    return { stop: () => cancelAnimationFrame(id) };
  },
};

/** The display's frames in a driven clock: 60 a second, on a grid from the epoch. */
const FRAME_US = 1e6 / 60;

interface DueTimer {
  due: number;
  fire: () => void;
  frame: boolean;
}

/** A clock that moves only when told; timers fire as time is advanced past them. */
export class ManualClock implements Clock {
  private timers = new Set<DueTimer>();
  /** Every call of a timer or a frame, as the instant it ran at: the wake-ups. */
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
    return this.add({ due: this.micros + Math.max(0, ms) * 1000, fire, frame: false });
  }

  nextFrame(fire: () => void): Timer {
    let k = Math.floor(this.micros / FRAME_US) + 1;
    // A frame's instant is rounded to the microsecond: the one just drawn may round up to now.
    if (Math.round(k * FRAME_US) <= this.micros) k++;
    return this.add({ due: Math.round(k * FRAME_US), fire, frame: true });
  }

  private add(timer: DueTimer): Timer {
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

  /** Whether a frame is asked for. */
  get frameAsked(): boolean {
    for (const t of this.timers) if (t.frame) return true;
    return false;
  }
}
