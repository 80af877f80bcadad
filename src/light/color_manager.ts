import type { Color } from "../config/config_bloc";
import { wallClockMicros } from "../platform/clock";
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
const FAR_BEHIND_US = 2 * 86_400_000_000;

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

/** Blends two ARGB colours in HSV; factor 0 gives `from`, towards 1 approaches `to`. */
export function blendColors(from: number, to: number, factor: number): number {
  return blendHsv(toHsv(from), toHsv(to), factor);
}

function blendHsv(a: Hsv, b: Hsv, factor: number): number {
  const keep = 1 - factor;
  return fromHsv(
    a.alpha * keep + b.alpha * factor,
    blendHue(a.hue, b.hue, factor),
    a.saturation * keep + b.saturation * factor,
    a.value * keep + b.value * factor,
  );
}

/** Moves a hue (degrees) towards another the shorter way round; a tie of 180° goes the other way. */
export function blendHue(from: number, to: number, factor: number): number {
  const d = to - from;
  const alternative = d > 0 ? d - 360 : d + 360;
  const chosen = d * d < alternative * alternative ? d : alternative;
  return floatModulo(from + chosen * factor + 360, 360);
}

/** Floating-point remainder brought into [0, m), with +0 for a zero remainder. */
function floatModulo(x: number, m: number): number {
  const r = x % m;
  if (r < 0) return r + m;
  return r === 0 ? 0 : r;
}

interface Hsv {
  alpha: number;
  hue: number;
  saturation: number;
  value: number;
}

const BLACK_HSV: Hsv = { alpha: 1, hue: 0, saturation: 0, value: 0 };

function toHsv(argb: number): Hsv {
  const c = argb >>> 0;
  const alpha = (c >>> 24) / 255.0;
  const r = ((c >>> 16) & 0xff) / 255.0;
  const g = ((c >>> 8) & 0xff) / 255.0;
  const b = (c & 0xff) / 255.0;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const delta = max - min;
  let hue = 0;
  if (max !== 0) {
    if (max === r) hue = 60 * floatModulo((g - b) / delta, 6);
    else if (max === g) hue = 60 * ((b - r) / delta + 2);
    else hue = 60 * ((r - g) / delta + 4);
    // A grey divides zero by zero.
    if (Number.isNaN(hue)) hue = 0;
  }
  return { alpha, hue, saturation: max === 0 ? 0 : delta / max, value: max };
}

function fromHsv(alpha: number, hue: number, saturation: number, value: number): number {
  const chroma = saturation * value;
  const x = chroma * (1 - Math.abs(floatModulo(hue / 60, 2) - 1));
  const m = value - chroma;
  // Sector by sector; plain branches keep the per-tick path free of allocations.
  let r = chroma;
  let g = 0;
  let b = x;
  if (hue < 60) {
    g = x;
    b = 0;
  } else if (hue < 120) {
    r = x;
    g = chroma;
    b = 0;
  } else if (hue < 180) {
    r = 0;
    g = chroma;
  } else if (hue < 240) {
    r = 0;
    g = x;
    b = chroma;
  } else if (hue < 300) {
    r = x;
    b = chroma;
  }
  return (
    ((toByte(alpha) << 24) | (toByte(r + m) << 16) | (toByte(g + m) << 8) | toByte(b + m)) >>> 0
  );
}

/** A channel in [0, 1] as a byte: rounded half away from zero, cut to 8 bits. */
function toByte(channel: number): number {
  const scaled = channel * 255;
  const rounded = scaled < 0 ? -Math.round(-scaled) : Math.round(scaled);
  return rounded & 0xff;
}
