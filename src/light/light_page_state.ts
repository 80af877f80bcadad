import type { Color } from "../core/color";
import type { ConfigState } from "../core/settings";
import type { Sleep } from "../core/sleep";
import { Morning, type WakePlan, wakePlan } from "../morning/wake_plan";
import type { Clock, Timer } from "../platform/clock";
import type { KeepAwake } from "../platform/keep_awake";
import type { WatchShown } from "../platform/page_shown";
import type { SoundOutput } from "../platform/sound_output";
import type { SystemBars } from "../platform/system_bars";
import { OPAQUE_BLACK } from "../shared/argb";
import { runInTasks } from "../shared/steps";
import { FADE_OUT_MS, soundRamps, volumeGain, wakeRamps } from "../sound/sound_plan";
import { ColorManager, microsToMillis } from "./color_manager";
import type { KeptNight } from "./kept_night";
import {
  type LitLamp,
  LONGEST_SLEEP_MS,
  lampFrame,
  nextChange,
  TICK_MS,
  tickFrom,
} from "./lamp_frame";
import type { LampLevel } from "./lamp_level";

export interface LightServices {
  clock: Clock;
  keepAwake: KeepAwake;
  systemBars: SystemBars;
  /** The platform shows no back button (a home-screen app on an iPhone): say how to close. */
  needsCloseHint: boolean;
  /** The brightness the user last chose for the lamp. */
  level: LampLevel;
  /** When a lamp with Wake up on was lit, kept so that a reload in the night resumes it. */
  night: KeptNight;
  /** The page coming back into view, where the device clock may have been set meanwhile. */
  watchShown: WatchShown;
  /** The phone's sound, for the lamp's noise. */
  sound: SoundOutput;
}

/**
 * The sounds are made only once a lamp with one has been lit: their code is fetched then (it is
 * in the offline copy), not with the first screen.
 */
const noise = () => import("../sound/noise");

/** Each night's noise and swells its own: a night's seed. */
const nightSeed = () => Math.floor(Math.random() * 2 ** 32);

/** Where a lamp's night and morning stand: what the lamp says beside its light. */
export type LampPhase = "night" | "dark" | "sunrise" | "morning";

/**
 * The light screen's life: set-up lights the first colour; from then on the lamp sleeps until
 * the next tick at which its drawing can change, draws it, and sleeps again, until the sleep
 * timer turns it black for good. A colour that stands still wakes the page about once a minute;
 * a blend, at each tick where its drawn colour steps. With "Wake up" on, black is not for good:
 * the screen stays awake, the page wakes once a minute to look at the clock and paints nothing
 * until the sunrise, which it draws at the ticks where its colour steps, up to the morning
 * colour at the wake time.
 */
export class LightPageState {
  /** What the sequencer gave at the last wake-up, black once the lamp sleeps. */
  backgroundColor = OPAQUE_BLACK;
  startTime = 0;
  private lamp: LitLamp | undefined;
  private timer: Timer | undefined;
  private asleep = false;
  private stopWatchingBars: (() => void) | undefined;
  private stopWatchingShown: (() => void) | undefined;
  /** The lamp's morning, where "Wake up" is on; its sunrise's path once it has begun. */
  private plan: WakePlan | undefined;
  private morning: Morning | undefined;
  private dark = false;
  /** Told where the lamp's night and morning stand, each time that changes. */
  onPhase: (phase: LampPhase) => void = () => {};
  phase: LampPhase = "night";

  constructor(
    private readonly configState: ConfigState,
    private readonly services: LightServices,
    /** Draws the page in `argb`, the colour the lamp shows: over black, dimmed and faded. */
    private readonly draw: (argb: number) => void,
    /** Closes the screen, as the back action does. */
    private readonly close: () => void = () => {},
  ) {}

  /** Lights the lamp; `litAt` (µs), a lamp lit earlier that a reload in its night resumes. */
  setUp(litAt?: number): void {
    this.services.keepAwake.enable();
    this.services.systemBars.enterImmersive();
    // The first back in full screen only leaves full screen; let it close the lamp as well, so
    // that one back returns to the settings.
    this.stopWatchingBars = this.services.systemBars.onLeftImmersive(() => this.close());
    this.initColors(litAt);
    this.stopWatchingShown = this.services.watchShown(() => this.wakeNow());
  }

  initColors(litAt?: number): void {
    const { clock } = this.services;
    const config = this.configState;
    this.startTime = litAt ?? clock.now();
    this.backgroundColor = (config.colors[0] as Color).value >>> 0;
    const manager = new ColorManager(
      config.colors,
      config.cycleTime,
      config.colorTiming,
      config.blendPercent,
      () => clock.now(),
    );
    const sleep: Sleep | undefined = config.sleepTimerActive
      ? { sleepTime: config.sleepTime, fadeOut: config.fadeOut }
      : undefined;
    const level = this.services.level.get();
    this.lamp = { manager, startTime: this.startTime, sleep, level };
    this.plan = config.wakeActive ? wakePlan(config, this.startTime) : undefined;
    this.morning = undefined;
    if (this.plan && litAt === undefined) this.services.night.keep(this.startTime);
    if (litAt !== undefined) {
      // Resumed in its night: as it is at this instant, black or part way up.
      this.wake();
      return;
    }
    if (this.plan && this.plan.sunriseAt <= this.startTime) {
      // Lit after the sunrise's start: it rises at once, part way along its path from the dark.
      this.wake();
      return;
    }
    this.draw(lampFrame(this.backgroundColor, 0, sleep, level));
    this.sleepUntil(this.nextWake(this.startTime));
  }

  /** A new level: drawn at once, and the wake-ups planned for it. */
  setLevel(level: number): void {
    if (!this.lamp || this.asleep || this.morning || this.dark) return;
    this.lamp.level = level;
    this.draw(lampFrame(this.backgroundColor, this.elapsed(), this.lamp.sleep, level));
    this.timer?.stop();
    this.sleepUntil(this.nextWake(this.services.clock.now()));
  }

  private wakeNow(): void {
    if (!this.lamp || this.asleep) return;
    this.timer?.stop();
    this.wake();
  }

  private wake(): void {
    this.timer = undefined;
    const lamp = this.lamp as LitLamp;
    const now = this.services.clock.now();
    const elapsed = this.elapsed();
    if (this.plan && now >= this.plan.sunriseAt) {
      this.morning ??= new Morning(this.plan, this.nightAt(this.plan.sunriseAt));
      this.backgroundColor = this.morning.colorAt(now);
      this.draw(this.backgroundColor);
      this.setPhase(this.morning.awake(now) ? "morning" : "sunrise");
      this.sleepUntil(this.nextMorningChange(now));
      return;
    }
    if (lamp.sleep && elapsed > lamp.sleep.sleepTime) {
      this.backgroundColor = OPAQUE_BLACK;
      if (this.plan) {
        // Black for the night, the screen kept on for the sunrise: painted once, then only the
        // clock is looked at, once a minute, which a clock set meanwhile needs.
        if (!this.dark) this.draw(OPAQUE_BLACK);
        this.dark = true;
        this.setPhase("dark");
        this.sleepUntil(
          Math.min(tickFrom(this.startTime, this.plan.sunriseAt), now + LONGEST_SLEEP_MS * 1000),
        );
        return;
      }
      this.asleep = true;
      this.services.keepAwake.disable();
      this.draw(OPAQUE_BLACK);
      return;
    }
    // A clock set back from the morning to the night: the night's rules again.
    this.morning = undefined;
    this.dark = false;
    this.setPhase("night");
    // Late or not, the colour of this instant, and the next change from here.
    this.backgroundColor = lamp.manager.getColor();
    this.draw(lampFrame(this.backgroundColor, elapsed, lamp.sleep, lamp.level));
    this.sleepUntil(this.nextWake(now));
  }

  /** The next wake-up from `now` before the morning: the night's next change, or the sunrise. */
  private nextWake(now: number): number | undefined {
    const lamp = this.lamp as LitLamp;
    const next = nextChange(lamp, now);
    if (!this.plan) return next;
    const sunrise = tickFrom(this.startTime, this.plan.sunriseAt);
    // Once black, the page looks at the clock once a minute until the sunrise.
    return Math.min(next ?? now + LONGEST_SLEEP_MS * 1000, sunrise);
  }

  /** What the night showed at the instant `t` (µs): the colour the sunrise rises from. */
  private nightAt(t: number): number {
    const lamp = this.lamp as LitLamp;
    if (t <= lamp.startTime) return OPAQUE_BLACK;
    const elapsed = microsToMillis(t - lamp.startTime);
    if (lamp.sleep && elapsed > lamp.sleep.sleepTime) return OPAQUE_BLACK;
    const then = lamp.manager.fork(() => t).getColor();
    return lampFrame(then, elapsed, lamp.sleep, lamp.level);
  }

  /** The first tick after `now` at which the morning's colour steps, or a minute on. */
  private nextMorningChange(now: number): number {
    const morning = this.morning as Morning;
    const tick = TICK_MS * 1000;
    const latest = now + LONGEST_SLEEP_MS * 1000;
    if (morning.awake(now)) return latest;
    const shown = morning.colorAt(now);
    for (let t = tickFrom(this.startTime, now + 1); ; t += tick) {
      if (t >= latest || morning.awake(t) || morning.colorAt(t) !== shown) return t;
    }
  }

  private setPhase(phase: LampPhase): void {
    if (phase === this.phase) return;
    this.phase = phase;
    this.onPhase(phase);
  }

  private sleepUntil(at: number | undefined): void {
    if (at === undefined) return;
    const { clock } = this.services;
    this.timer = clock.after(Math.ceil((at - clock.now()) / 1000), () => this.wake());
  }

  private elapsed(): number {
    return microsToMillis(this.services.clock.now() - this.startTime);
  }

  private soundOn = false;

  /**
   * Starts the lamp's sound, named `title` on the lock screen, on the light's timer: it resolves
   * false where the phone plays none. A level change on the lamp leaves it as it is.
   */
  async startSound(title: string): Promise<boolean> {
    const { sound, soundVolume, sleepTimerActive, sleepTime, fadeOut } = this.configState;
    if (sound === "off") return true;
    this.soundOn = true;
    const sleep = sleepTimerActive ? { sleepTime, fadeOut } : undefined;
    return this.services.sound.start(
      // A slice a task: a tenth of a second's work on a slow phone, which a swipe need not wait for.
      async (rate, channels) =>
        runInTasks((await noise()).soundPartsInSlices(sound, rate, channels, nightSeed())),
      () => {
        // The output may open a moment after the light: the sound rises from then on, and fades
        // and stops on the light's own time.
        const from = this.elapsed();
        return soundRamps(volumeGain(soundVolume), sleep, from).map((p) => ({
          atMs: p.atMs - from,
          gain: p.gain,
        }));
      },
      title,
    );
  }

  /**
   * Starts the morning's sound, named `title` on the lock screen: the chime, or the night's sound
   * again, rising over a minute to the night's volume and playing for half an hour. It resolves
   * false where the phone plays none.
   */
  async startWakeSound(title: string): Promise<boolean> {
    const { wakeSound, sound, soundVolume } = this.configState;
    const which = wakeSound === "night" ? sound : wakeSound;
    if (which === "off") return true;
    // The night's sound, where it still plays, makes way for the morning's.
    if (this.soundOn) this.services.sound.stop(FADE_OUT_MS);
    this.soundOn = true;
    return this.services.sound.start(
      async (rate, channels) =>
        runInTasks(
          which === "chime"
            ? (await import("../sound/chime")).chimeInSlices(rate)
            : (await noise()).soundPartsInSlices(which, rate, channels, nightSeed()),
        ),
      () => wakeRamps(volumeGain(soundVolume)),
      title,
    );
  }

  /** A tap in the morning: the sound stops and the light stays. Whether there was one to stop. */
  silence(): boolean {
    if (this.phase !== "morning" || !this.soundOn) return false;
    this.services.sound.stop(FADE_OUT_MS);
    this.soundOn = false;
    return true;
  }

  tearDown(): void {
    if (this.soundOn) this.services.sound.stop(FADE_OUT_MS);
    this.soundOn = false;
    this.services.keepAwake.disable();
    this.services.night.forget();
    this.timer?.stop();
    this.timer = undefined;
    this.asleep = true;
    this.stopWatchingBars?.();
    this.stopWatchingShown?.();
  }
}
