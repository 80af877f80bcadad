import type { Color } from "../core/color";
import { wallClockMicros } from "../platform/clock";
import { BLACK_HSV, blendHsv, type Hsv, toHsv } from "../shared/argb";
import { DAY_MS } from "../shared/time_of_day";
import { fixedPassLength, localDaysBetween, sameTimeOfDayLater, slotEnd } from "./slot_schedule";

/**
 * The colour the lamp shows at an instant. Each entry owns a slot, is pure for the first part of
 * it and blends in HSV into the next entry during the last `blendPercent` per cent.
 * - Whole-cycle timing: the slots share one cycle of `cycleTime` evenly. The colour is a function
 *   of the clock alone, so a late tick only shows the colour of its own instant.
 * - Per-colour timing: each entry's own `type` and `time` end its slot. The next slot begins when
 *   the last one ended, not at the tick that noticed, so late ticks shift nothing either.
 */
export class ColorManager {
  readonly cycleTime: number;
  /** Instant (µs) at construction: the origin of the cycle. */
  readonly cycleStart: number;
  private readonly blendShare: number;
  /** Per-colour timing: the present slot's entry, its beginning and its end (µs). */
  private slot = 0;
  private switchTime = 0;
  private switchEnd = 0;
  /** Per-colour timing with fixed lengths only: one whole pass (µs), skipped at once after a pause. */
  private readonly passLength: number | undefined;
  /** The last `getColor`, which `steadyUntil` and `slotEnd` speak of: its instant, and under
   *  whole-cycle timing its slot and the millisecond its cycle began. */
  private lastNow: number;
  private lastSlot = 0;
  private lastCycleBase = 0;
  /** The present slot's two colours in HSV, converted once a slot rather than at every tick. */
  private endsSlot = -1;
  private slotFrom: Hsv = BLACK_HSV;
  private slotTo: Hsv = BLACK_HSV;

  constructor(
    readonly colors: readonly Color[],
    cycleTime: number,
    readonly colorTiming: boolean,
    readonly blendPercent: number,
    private readonly clock: () => number = wallClockMicros,
  ) {
    this.cycleTime = Math.max(cycleTime, 1000);
    this.cycleStart = clock();
    this.lastNow = this.cycleStart;
    // A multiplication, not a division by 100: the two differ in the last bit for some values.
    this.blendShare = blendPercent * 0.01;
    this.passLength = colorTiming ? fixedPassLength(colors) : undefined;
    if (colorTiming) this.beginSlot(0, this.cycleStart);
  }

  getColor(): number {
    const now = this.clock();
    this.lastNow = now;
    return this.colorTiming ? this.perColorColor(now) : this.wholeCycleColor(now);
  }

  /**
   * An instant (µs) before which the colour of the last `getColor` stays as it is: the end of
   * the present slot's pure part, or that instant itself while it blends. It errs early by a
   * millisecond rather than late, so a caller that skips to it misses no change.
   */
  steadyUntil(): number {
    const now = this.lastNow;
    // A slot that blends into the same colour stands still to its end.
    const share = this.blendsIntoItself() ? 0 : this.blendShare;
    if (this.colorTiming) {
      const length = microsToMillis(this.switchEnd - this.switchTime);
      const pure = Math.floor(length * (1 - share)) - 1;
      return microsToMillis(now - this.switchTime) < pure ? this.switchTime + pure * 1000 : now;
    }
    const slotMs = this.cycleTime / this.colors.length;
    const pure = Math.floor((this.lastSlot + 1 - share) * slotMs) - 1;
    const elapsed = microsToMillis(now - this.cycleStart);
    const base = this.lastCycleBase;
    return elapsed - base < pure ? this.cycleStart + (base + pure) * 1000 : now;
  }

  /**
   * A copy that goes on from where this one stands, on `clock`: it looks ahead without moving
   * this one, whose per-colour slots would take an earlier instant for a clock set back.
   */
  fork(clock: () => number): ColorManager {
    const copy: ColorManager = Object.create(ColorManager.prototype);
    return Object.assign(copy, this, { clock });
  }

  private blendsIntoItself(): boolean {
    const slot = this.colorTiming ? this.slot : this.lastSlot;
    const next = (slot + 1) % this.colors.length;
    return argbOf(this.colors[slot] as Color) === argbOf(this.colors[next] as Color);
  }

  /** When the slot of the last `getColor` ends (µs), to the millisecond, erring early. */
  slotEnd(): number {
    if (this.colorTiming) return this.switchEnd;
    const slotMs = this.cycleTime / this.colors.length;
    return this.cycleStart + (this.lastCycleBase + Math.floor((this.lastSlot + 1) * slotMs)) * 1000;
  }

  private wholeCycleColor(now: number): number {
    const elapsed = microsToMillis(now - this.cycleStart);
    const pos = nonNegativeRemainder(elapsed, this.cycleTime);
    const fraction = pos / this.cycleTime;
    const n = this.colors.length;
    const b = fraction * n;
    const i = Math.floor(b);
    this.lastSlot = i;
    this.lastCycleBase = elapsed - pos;
    return this.blendSlot(i, b - i);
  }

  private perColorColor(now: number): number {
    if (now < this.switchTime) {
      // The wall clock was set back: the present slot begins again now.
      this.beginSlot(this.slot, now);
    } else if (now >= this.switchEnd) {
      this.catchUp(now);
    }
    const length = microsToMillis(this.switchEnd - this.switchTime);
    return this.blendSlot(this.slot, microsToMillis(now - this.switchTime) / length);
  }

  /** Moves on slot by slot, each beginning where the last ended, to the slot holding `now`. */
  private catchUp(now: number): void {
    if (this.passLength !== undefined) {
      if (now - this.switchEnd >= this.passLength) {
        const passes = Math.floor((now - this.switchEnd) / this.passLength);
        this.switchTime += passes * this.passLength;
        this.switchEnd += passes * this.passLength;
      }
    } else if (now - this.switchEnd > FAR_BEHIND_US) {
      this.skipWholeRepeats(now);
    }
    // What is left is less than a pass or two. Should it not be, as where the clock's figures
    // have grown too large to step by, the next slot begins now rather than the walk going on.
    for (let steps = 0; now >= this.switchEnd; steps++) {
      const begin = steps < 3 * this.colors.length + 3 ? this.switchEnd : now;
      this.beginSlot((this.slot + 1) % this.colors.length, begin);
    }
  }

  /**
   * Far behind the clock (a phone asleep for weeks, a clock set years ahead) with a time of day
   * in the list. Once the last time-of-day entry has ended, every later pass ends it again at its
   * time a whole number of local days later, the same number each time: the passes between here
   * and `now` are skipped at once, and the last ones stepped through as usual. Across a
   * daylight-saving change a skipped pass is taken as lasting the same number of days.
   */
  private skipWholeRepeats(now: number): void {
    let last = this.colors.length - 1;
    while (last > 0 && !(this.colors[last] as Color).type) last--;
    const first = this.stepUntilEnded(last, now);
    if (first === undefined) return;
    const second = this.stepUntilEnded(last, now);
    if (second === undefined) return;
    const days = Math.max(1, localDaysBetween(first, second));
    const repeats = Math.floor(localDaysBetween(second, now) / days) - 1;
    if (repeats <= 0) return;
    const boundary = sameTimeOfDayLater(second, repeats * days, (this.colors[last] as Color).time);
    if (boundary <= second || boundary > now) return;
    this.beginSlot((last + 1) % this.colors.length, boundary);
  }

  /** Steps slot by slot until entry `index`'s slot has ended, giving when; or until `now` is reached. */
  private stepUntilEnded(index: number, now: number): number | undefined {
    while (now >= this.switchEnd) {
      const ended = this.slot;
      const end = this.switchEnd;
      this.beginSlot((ended + 1) % this.colors.length, end);
      if (ended === index) return end;
    }
    return undefined;
  }

  private beginSlot(index: number, begin: number): void {
    this.slot = index;
    this.switchTime = begin;
    this.switchEnd = slotEnd(this.colors[index] as Color, begin);
  }

  /** Entry `i`'s colour at position `p` (0 ≤ p < 1) of its slot, blending into the next entry. */
  private blendSlot(i: number, p: number): number {
    const threshold = 1 - this.blendShare;
    const factor = p < threshold ? 0 : (p - threshold) / this.blendShare;
    if (i !== this.endsSlot) {
      this.endsSlot = i;
      this.slotFrom = toHsv(argbOf(this.colors[i] as Color));
      this.slotTo = toHsv(argbOf(this.colors[(i + 1) % this.colors.length] as Color));
    }
    return blendHsv(this.slotFrom, this.slotTo, factor);
  }
}

/** How far behind the clock the lamp may be before whole repeats of a day-bound pass are skipped. */
const FAR_BEHIND_US = 2 * DAY_MS * 1000;

/** Whole milliseconds from microseconds, truncated toward zero, exact for any safe integer. */
export function microsToMillis(micros: number): number {
  return (micros - (micros % 1000)) / 1000 || 0;
}

function nonNegativeRemainder(a: number, m: number): number {
  const r = a % m;
  return r < 0 ? r + m : r;
}

/** The low 32 bits of an entry's value, as an unsigned ARGB number. */
function argbOf(color: Color): number {
  return color.value >>> 0;
}
