import type { Color } from "../config/config_bloc";
import { blendColors } from "./color_manager";
import { overBlack, TICK_MS } from "./light_page_state";
import { MIN_SLOT_MS } from "./slot_schedule";

/** More flashes than this in any one second may set off a seizure (WCAG 2.3.1). */
export const FLASH_LIMIT = 3;

/** The part of a configuration that decides what the lamp shows. */
export interface LampTiming {
  colors: readonly Color[];
  colorTiming: boolean;
  cycleTime: number;
  blendPercent: number;
}

const DAY_MS = 86_400_000;
/** A change counts when the luminance moves by a tenth of its range... */
const LUMINANCE_STEP = 0.1;
/** ...and the darker side is below this. */
const DARK_BELOW = 0.8;
/** Points sampled along each blend, one a tick at most: the HSV path need not be monotone. */
const BLEND_SAMPLES = 16;

/**
 * The most flashes the lamp would show in any one second: pairs of opposing changes in relative
 * luminance of at least a tenth, the darker side below 0.80, or pairs of changes into and out of
 * a saturated red, whichever count is higher. Per-colour times of day are taken at their worst:
 * a slot that follows a length of time, or opens the lamp, may last just the one second.
 */
export function mostFlashesPerSecond(timing: LampTiming): number {
  const { colors } = timing;
  if (colors.length < 2) return 0;
  const points = timeline(timing);
  const general = changesOf(points, (p) => p.luminance, LUMINANCE_STEP).filter(
    (c) => Math.min(c.from.luminance, c.to.luminance) < DARK_BELOW,
  );
  const red = redChanges(points);
  return Math.max(flashesInASecond(general), flashesInASecond(red));
}

interface Point {
  /** Milliseconds from the lamp's start. */
  at: number;
  luminance: number;
  saturatedRed: boolean;
}

interface Change {
  from: Point;
  to: Point;
}

/** Slot lengths (ms) of two passes through the list at least, and three seconds at least. */
function slotLengths({ colors, colorTiming, cycleTime }: LampTiming): number[] {
  const n = colors.length;
  const one = (i: number): number => {
    if (!colorTiming) return Math.max(cycleTime, MIN_SLOT_MS) / n;
    const entry = colors[i] as Color;
    if (!entry.type) return Math.max(entry.time, MIN_SLOT_MS);
    const before = colors[(i - 1 + n) % n] as Color;
    if (i === 0 || !before.type) return MIN_SLOT_MS;
    // After another time of day the slot runs from that time on the clock to this one.
    let gap = (((entry.time - before.time) % DAY_MS) + DAY_MS) % DAY_MS;
    if (gap < MIN_SLOT_MS) gap += DAY_MS;
    return gap;
  };
  const lengths: number[] = [];
  let total = 0;
  while ((lengths.length < 2 * n || total < 3 * MIN_SLOT_MS) && lengths.length < 50_000) {
    const length = one(lengths.length % n);
    lengths.push(length);
    total += length;
  }
  return lengths;
}

/** The colours shown, as luminance and redness, at the corners of the lamp's course. */
function timeline(timing: LampTiming): Point[] {
  const { colors, blendPercent } = timing;
  const share = blendPercent * 0.01;
  const points: Point[] = [];
  let start = 0;
  slotLengths(timing).forEach((length, k) => {
    const from = (colors[k % colors.length] as Color).value >>> 0;
    const to = (colors[(k + 1) % colors.length] as Color).value >>> 0;
    const blendStart = start + length * (1 - share);
    points.push(pointOf(start, from), pointOf(blendStart, from));
    // A cut shows no colour between the two; a short blend only those its ticks land on.
    const samples = Math.min(BLEND_SAMPLES, Math.max(1, Math.floor((length * share) / TICK_MS)));
    for (let j = 1; j <= samples; j++) {
      const f = j / samples;
      points.push(
        pointOf(blendStart + (start + length - blendStart) * f, blendColors(from, to, f)),
      );
    }
    start += length;
  });
  return points;
}

/** A colour as the display shows it: over black, so opacity dims it. */
function pointOf(at: number, argb: number): Point {
  const shown = overBlack(argb);
  const [r, g, b] = [16, 8, 0].map((shift) => linear(((shown >>> shift) & 0xff) / 255)) as [
    number,
    number,
    number,
  ];
  const sum = r + g + b;
  return {
    at,
    luminance: 0.2126 * r + 0.7152 * g + 0.0722 * b,
    saturatedRed: sum > 0 && r / sum >= 0.8,
  };
}

function linear(channel: number): number {
  return channel <= 0.04045 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
}

/**
 * The swings of `value` between its turning points, ignoring wiggles smaller than `step`: each
 * swing is one change, and two opposing ones make a flash.
 */
function changesOf(points: readonly Point[], value: (p: Point) => number, step: number): Change[] {
  const changes: Change[] = [];
  const first = points[0] as Point;
  let low = first;
  let high = first;
  let pivot: Point | undefined;
  let extreme = first;
  let rising = false;
  for (const p of points) {
    if (!pivot) {
      if (value(p) < value(low)) low = p;
      if (value(p) > value(high)) high = p;
      if (value(p) - value(low) >= step) [pivot, extreme, rising] = [low, p, true];
      else if (value(high) - value(p) >= step) [pivot, extreme, rising] = [high, p, false];
      continue;
    }
    if (rising ? value(p) >= value(extreme) : value(p) <= value(extreme)) {
      extreme = p;
    } else if (Math.abs(value(extreme) - value(p)) >= step) {
      changes.push({ from: pivot, to: extreme });
      [pivot, extreme, rising] = [extreme, p, !rising];
    }
  }
  if (pivot) changes.push({ from: pivot, to: extreme });
  return changes;
}

/** Each move into or out of a saturated red is a change. */
function redChanges(points: readonly Point[]): Change[] {
  const changes: Change[] = [];
  for (let i = 1; i < points.length; i++) {
    const [before, now] = [points[i - 1] as Point, points[i] as Point];
    if (before.saturatedRed !== now.saturatedRed) changes.push({ from: before, to: now });
  }
  return changes;
}

/** The most flashes, pairs of changes, that lie wholly within any one second, ends included. */
function flashesInASecond(changes: readonly Change[]): number {
  let most = 0;
  let last = 0;
  for (let first = 0; first < changes.length; first++) {
    const end = (changes[first] as Change).from.at + 1000;
    if (last < first) last = first;
    while (last < changes.length && (changes[last] as Change).to.at <= end) last++;
    most = Math.max(most, Math.floor((last - first) / 2));
  }
  return most;
}
