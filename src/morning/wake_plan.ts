// The morning of a lamp lit with "Wake up" on: when its sunrise begins, when the wake time comes,
// and what the lamp shows from the sunrise on.
import { OPAQUE_BLACK } from "../shared/argb";
import { nextLocalTimeOfDay } from "../shared/time_of_day";
import { sunrisePath } from "./sunrise";

/** What a lamp's morning is made of, as the settings give it. */
export interface MorningSettings {
  wakeTime: number;
  sunriseMinutes: number;
  morningColor: number;
}

/** A lamp's morning, on the wall clock (µs). */
export interface WakePlan {
  /** When the sunrise begins: the wake time where there is none. */
  readonly sunriseAt: number;
  /** The wake time: the next time the clock shows it after the lamp was lit. */
  readonly wakeAt: number;
  readonly color: number;
}

/** The morning of a lamp lit at `litAt` (µs); undefined where no date can hold its wake time. */
export function wakePlan(settings: MorningSettings, litAt: number): WakePlan | undefined {
  const wake = nextLocalTimeOfDay(Math.floor(litAt / 1000), settings.wakeTime);
  if (wake === undefined) return undefined;
  const wakeAt = wake * 1000;
  return {
    sunriseAt: wakeAt - settings.sunriseMinutes * 60_000_000,
    wakeAt,
    color: settings.morningColor >>> 0,
  };
}

/** The morning is over half an hour after the wake time, when its sound has played its time. */
export const MORNING_MS = 30 * 60_000;

/**
 * Whether a lamp lit at `litAt` (µs) with `settings` would still be in its night or morning at
 * `now` (µs): a page that starts again then goes straight back to it.
 */
export function nightGoesOn(
  settings: MorningSettings & { wakeActive: boolean },
  litAt: number,
  now: number,
): boolean {
  if (!settings.wakeActive || litAt > now) return false;
  const plan = wakePlan(settings, litAt);
  return plan !== undefined && now < plan.wakeAt + MORNING_MS * 1000;
}

/**
 * The morning's part of the lamp, from the instant its sunrise begins: the sunrise's colour at
 * an instant, from `from` (the colour the night showed then, or black) to the morning colour,
 * which stays once the wake time has come. Before the sunrise the night's rules hold.
 */
export class Morning {
  private readonly path: (share: number) => number;

  constructor(
    readonly plan: WakePlan,
    from: number = OPAQUE_BLACK,
  ) {
    this.path = sunrisePath(from, plan.color);
  }

  /** Whether the wake time has come at `t` (µs). */
  awake(t: number): boolean {
    return t >= this.plan.wakeAt;
  }

  /** What the lamp shows at `t` (µs), once the morning has begun. */
  colorAt(t: number): number {
    const { sunriseAt, wakeAt, color } = this.plan;
    if (t >= wakeAt) return color;
    return this.path((t - sunriseAt) / (wakeAt - sunriseAt));
  }
}
