import { lstarFromArgb, lstarFromY, yFromLstar } from "@material/material-color-utilities";
import { Color } from "../core/color";
import { fadeLength, type Sleep } from "../core/sleep";
import { sunrisePath } from "../morning/sunrise";
import { OPAQUE_BLACK } from "../shared/argb";
import { DAY_MS, timeOfDay } from "../shared/time_of_day";
import { ColorManager } from "./color_manager";
import { Transitions, WINDOW_MS } from "./flash_transitions";
import { lampFrames, TICK_MS } from "./lamp_frame";
import { FULL_LEVEL } from "./lamp_level";
import { MIN_SLOT_MS } from "./slot_schedule";

/**
 * More transitions than this in any one second make a flashing lamp: three flashes, each a pair
 * of opposing transitions (WCAG 2.3.1, and the Harding and ITU-R BT.1702 rules that video
 * flash analysers apply).
 */
export const TRANSITION_LIMIT = 6;

/** The part of a configuration that decides what the lamp shows. */
export interface LampTiming {
  colors: readonly Color[];
  colorTiming: boolean;
  cycleTime: number;
  blendPercent: number;
  /** Where the sleep timer is on: when, and whether the lamp fades out before it. */
  sleep?: Sleep;
  /** Where "Wake up" is on: the morning that takes over from the night's colours. */
  morning?: LampMorning;
}

/**
 * A lamp's morning as the count sees it. It takes over at an instant of the night that no
 * setting fixes (the wake time falls where the clock puts it): from whatever the night shows
 * then, at once where there is no sunrise, else slowly.
 */
export interface LampMorning {
  sunriseMinutes: number;
  morningColor: number;
}

/** A change of relative luminance this large is a transition... */
const LUMINANCE_STEP = 0.1;
/** ...where the darker side is below this. */
const DARK_BELOW = 0.8;
/** A change of the red value (below) this large is a transition. */
const RED_STEP = 20;
/** At least this much of the lamp is looked at, so that its ticks meet the slots at many phases. */
const LOOK_MS = 20_000;
/** The middle of a blend this long changes too slowly to flash; its ends are looked at in full. */
const LONG_BLEND_MS = 60_000;
const BLEND_ENDS_MS = 3000;

/**
 * At most this many frames are looked at: a list of a hundred thousand colours, blended all the
 * way, takes a third of it. A lamp that needs more is taken to flash, rather than be looked at
 * for minutes.
 */
export const FRAME_BUDGET = 10_000_000;

/**
 * The dimmer's levels that the luminance rule is counted at. Dimming can make two bright colours,
 * the darker of them too bright to count at full, into a pair that does. At 90 % and below no
 * colour is that bright (white is 0.79), so each lower level shows the changes of 90 %, smaller.
 * Red transitions only shrink as the lamp dims: they are counted at full.
 */
const LUMINANCE_LEVELS = [100, 99, 98, 97, 96, 95, 94, 93, 92, 91, 90];

/**
 * The morning's jump to its colour comes from the night at any level, and may count at a dim
 * level where it would not at 90 %: where the morning is counted, every level is.
 */
const EVERY_LEVEL = Array.from({ length: FULL_LEVEL }, (_, i) => FULL_LEVEL - i);

/**
 * Whether the lamp would show more than `TRANSITION_LIMIT` transitions in some second at any
 * level of the dimmer.
 */
export function isFlashing(timing: LampTiming): boolean {
  return mostTransitionsInASecond(timing) > TRANSITION_LIMIT;
}

/**
 * The most transitions the lamp shows in any one second at any of `levels`, of luminance or of
 * red, whichever is more. The frames are the colours the lamp draws at its ticks, each held
 * until the next, through a whole cycle and back to the first colour. The morning's change is
 * counted where it could make a flash: where the night is at the limit.
 */
export function mostTransitionsInASecond(
  timing: LampTiming,
  { budget = FRAME_BUDGET, levels = LUMINANCE_LEVELS, morningLevels = EVERY_LEVEL } = {},
): number {
  if (timing.colors.length === 0) return 0;
  const night = mostInTheNight(timing, budget, levels);
  // The morning ends the night's changes and adds one of its own, after the night's in the
  // same second at most: it can only make a flash of a night that is at the limit.
  if (!timing.morning || night !== TRANSITION_LIMIT) return night;
  return Math.max(night, mostAsTheMorningComes(timing, timing.morning, budget, morningLevels));
}

/** The most transitions in a second of the night's frames, at `levels`. */
function mostInTheNight(timing: LampTiming, budget: number, levels: readonly number[]): number {
  const counted = countFrames(timing, budget, levels);
  if (!counted) return TRANSITION_LIMIT + 1;
  const { red, luminance } = counted;
  return Math.max(red.mostInAWindow(), ...luminance.map((count) => count.mostInAWindow()));
}

/**
 * The most transitions in a second that ends as the morning takes over, at the worst instant of
 * the night: after each frame the night is looked at in, the morning is taken to begin at the
 * next tick. Where there is a sunrise, its first second is taken as one change, which is more
 * than the frames of that second make.
 */
function mostAsTheMorningComes(
  timing: LampTiming,
  morning: LampMorning,
  budget: number,
  levels: readonly number[],
): number {
  const rise = morningRise(morning);
  let most = 0;
  const counted = countFrames(timing, budget, levels, (at, { luminance, red, drawn, full }) => {
    const takeover = at + TICK_MS;
    for (let i = 0; i < levels.length; i++) {
      const count = luminance[i] as Transitions;
      most = Math.max(most, count.withOneMore(takeover, rise.luminance(drawn[i] as number)));
    }
    const atFull = drawn[full] as number;
    most = Math.max(most, red.withOneMore(takeover, redness(rise.color(atFull))));
  });
  return counted ? most : TRANSITION_LIMIT + 1;
}

/** A walk's counts: the luminance rule at each level, the red rule at full; the frame drawn. */
interface FrameCounts {
  luminance: Transitions[];
  red: Transitions;
  /** The colours of the frame just counted, at each level, and full's place among them. */
  drawn: Uint32Array;
  full: number;
}

/**
 * Feeds the lamp's frames at `levels` to the counts, telling `afterFrame` of each; undefined
 * where the frames went past `budget`.
 */
function countFrames(
  timing: LampTiming,
  budget: number,
  levels: readonly number[],
  afterFrame?: (at: number, counts: FrameCounts) => void,
): FrameCounts | undefined {
  // The luminance rule at each level, the red rule at full: drawn once where full is among them.
  const drawnLevels = levels.includes(FULL_LEVEL) ? levels : [...levels, FULL_LEVEL];
  const counts: FrameCounts = {
    luminance: levels.map(() => new Transitions(LUMINANCE_STEP, DARK_BELOW)),
    red: new Transitions(RED_STEP, Number.POSITIVE_INFINITY),
    drawn: new Uint32Array(drawnLevels.length),
    full: drawnLevels.indexOf(FULL_LEVEL),
  };
  const { luminance, red, drawn, full } = counts;
  const shown = new Float64Array(drawnLevels.length).fill(-1);
  let redShown = -1;
  const whole = forEachFrame(timing, budget, (at, argb, elapsed) => {
    lampFrames(argb, elapsed, timing.sleep, drawnLevels, drawn);
    for (let i = 0; i < levels.length; i++) {
      const colour = drawn[i] as number;
      if (colour === shown[i]) continue;
      shown[i] = colour;
      (luminance[i] as Transitions).feed(at, relativeLuminance(colour));
    }
    const atFull = drawn[full] as number;
    if (atFull !== redShown) {
      redShown = atFull;
      red.feed(at, redness(atFull));
    }
    afterFrame?.(at, counts);
  });
  return whole ? counts : undefined;
}

/** What the morning shows a second after it takes over from the night's colour. */
interface MorningRise {
  /** Its luminance, from the night's colour `from`. */
  luminance(from: number): number;
  color(from: number): number;
}

function morningRise({ sunriseMinutes, morningColor }: LampMorning): MorningRise {
  const color = morningColor >>> 0;
  if (sunriseMinutes <= 0) {
    const y = relativeLuminance(color);
    return { luminance: () => y, color: () => color };
  }
  const share = WINDOW_MS / (sunriseMinutes * 60_000);
  const endLstar = lstarFromArgb(color);
  // The sunrise's lightness rises evenly from the night's: its luminance follows from L*.
  const risen = new Map<number, number>();
  const risenLuminance = new Map<number, number>();
  return {
    luminance: (from) => {
      let y = risenLuminance.get(from);
      if (y === undefined) {
        const lstar = lstarFromY(relativeLuminance(from) * 100);
        y = yFromLstar(lstar + share * (endLstar - lstar)) / 100;
        risenLuminance.set(from, y);
      }
      return y;
    },
    color: (from) => {
      let to = risen.get(from);
      if (to === undefined) {
        to = sunrisePath(from, color)(share);
        risen.set(from, to);
      }
      return to;
    },
  };
}

/** The value of the red rule: how red a colour is, where it is saturated red. */
function redness(argb: number): number {
  const r = LINEAR[(argb >>> 16) & 0xff] as number;
  const g = LINEAR[(argb >>> 8) & 0xff] as number;
  const b = LINEAR[argb & 0xff] as number;
  const sum = r + g + b;
  return sum > 0 && r / sum >= 0.8 ? (r - g - b) * 320 : 0;
}

function relativeLuminance(argb: number): number {
  const r = LINEAR[(argb >>> 16) & 0xff] as number;
  const g = LINEAR[(argb >>> 8) & 0xff] as number;
  const b = LINEAR[argb & 0xff] as number;
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The sRGB channel values 0..255, linear. */
const LINEAR = Float64Array.from({ length: 256 }, (_, i) => {
  const c = i / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
});

/**
 * Hands over the instants the lamp is looked at, as ms from the start, with the sequencer's
 * colour then: a whole cycle and more, then, where the sleep timer is on, the second before the
 * lamp turns black (and the fade before it, where it fades) and the first instant past the
 * sleep time. Instants that the sequencer says change
 * nothing are skipped, and so is the middle of a very long blend. False where the frames went
 * past `budget` frames before the end.
 */
function forEachFrame(
  timing: LampTiming,
  budget: number,
  frame: (at: number, argb: number, elapsed: number) => void,
): boolean {
  const colors = timing.colorTiming ? worstCaseLengths(timing.colors) : timing.colors;
  // From zero: a cycle of years stays exact to the microsecond.
  const start = 0;
  let now = start;
  const manager = new ColorManager(
    colors,
    timing.cycleTime,
    timing.colorTiming,
    timing.blendPercent,
    () => now,
  );
  const oneCycle = timing.colorTiming
    ? colors.reduce((sum, c) => sum + Math.max(c.time, MIN_SLOT_MS), 0)
    : Math.max(timing.cycleTime, 1000);
  const tickOf = (micros: number) => (micros - start) / (TICK_MS * 1000);
  const sleep = timing.sleep;
  // The first tick past the sleep time is black for good.
  const sleepTick = sleep ? Math.floor(sleep.sleepTime / TICK_MS) + 1 : Number.POSITIVE_INFINITY;
  // The fade, or the turn to black, with the second before it: every tick of it is looked at.
  const fadeTick = sleep
    ? Math.max(
        1,
        Math.floor(
          (sleep.sleepTime - (sleep.fadeOut ? fadeLength(sleep.sleepTime) : 0) - WINDOW_MS) /
            TICK_MS,
        ),
      )
    : Number.POSITIVE_INFINITY;
  const cycleEnd = Math.floor(Math.max(oneCycle + WINDOW_MS, LOOK_MS) / TICK_MS);
  const lastTick = sleep ? sleepTick : cycleEnd;
  frame(0, (colors[0] as Color).value, 0);
  let blendingSince: number | undefined;
  let blendingSlotEnd = 0;
  for (let tick = 1, looked = 0; tick <= lastTick; looked++) {
    if (looked === budget) return false;
    const at = tick * TICK_MS;
    if (tick === sleepTick) {
      frame(at, OPAQUE_BLACK, at);
      return true;
    }
    now = start + at * 1000;
    frame(at, manager.getColor(), at);
    let next = tick + 1;
    const steady = manager.steadyUntil();
    if (steady > now) {
      blendingSince = undefined;
      // The last tick before the colour may change.
      next = Math.max(next, Math.ceil(tickOf(steady)) - 1);
    } else {
      const slotEnd = manager.slotEnd();
      if (blendingSince === undefined || slotEnd !== blendingSlotEnd) {
        [blendingSince, blendingSlotEnd] = [now, slotEnd];
      }
      const resume = slotEnd - BLEND_ENDS_MS * 1000;
      if (
        slotEnd - blendingSince >= LONG_BLEND_MS * 1000 &&
        now - blendingSince >= BLEND_ENDS_MS * 1000
      ) {
        next = Math.max(next, Math.floor(tickOf(resume)));
      }
    }
    // Past the cycle, on to the fade; within the fade, every tick.
    if (next > cycleEnd && next < fadeTick) next = fadeTick;
    tick = tick >= fadeTick ? tick + 1 : Math.min(next, Math.max(tick + 1, fadeTick), sleepTick);
  }
  return true;
}

/**
 * Per-colour timing with each time of day at its shortest: one second where the slot before is
 * a length of time, or where it opens the lamp, which may happen just before that time; after
 * another time of day, the time between the two on the clock.
 */
function worstCaseLengths(colors: readonly Color[]): Color[] {
  return colors.map((entry, i) => {
    if (!entry.type) return entry;
    const before = colors[(i - 1 + colors.length) % colors.length] as Color;
    if (i === 0 || !before.type) return new Color(entry.value, false, MIN_SLOT_MS);
    let gap = timeOfDay(entry.time - before.time);
    if (gap < MIN_SLOT_MS) gap += DAY_MS;
    return new Color(entry.value, false, gap);
  });
}
