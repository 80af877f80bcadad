import type { Color } from "../core/color";
import type { ConfigState } from "../core/settings";
import type { Sleep } from "../core/sleep";
import type { Clock, Timer } from "../platform/clock";
import type { KeepAwake } from "../platform/keep_awake";
import type { WatchShown } from "../platform/page_shown";
import type { SoundOutput } from "../platform/sound_output";
import type { SystemBars } from "../platform/system_bars";
import { OPAQUE_BLACK } from "../shared/argb";
import { runInTasks } from "../shared/steps";
import { noiseLoopInSlices } from "../sound/noise";
import { FADE_OUT_MS, soundRamps } from "../sound/sound_plan";
import { ColorManager, microsToMillis } from "./color_manager";
import { type LitLamp, lampFrame, nextChange } from "./lamp_frame";
import type { LampLevel } from "./lamp_level";

export interface LightServices {
  clock: Clock;
  keepAwake: KeepAwake;
  systemBars: SystemBars;
  /** The platform shows no back button (a home-screen app on an iPhone): say how to close. */
  needsCloseHint: boolean;
  /** The brightness the user last chose for the lamp. */
  level: LampLevel;
  /** The page coming back into view, where the device clock may have been set meanwhile. */
  watchShown: WatchShown;
  /** The phone's sound, for the lamp's noise. */
  sound: SoundOutput;
}

/**
 * The light screen's life: set-up lights the first colour; from then on the lamp sleeps until
 * the next tick at which its drawing can change, draws it, and sleeps again, until the sleep
 * timer turns it black for good. A colour that stands still wakes the page about once a minute;
 * a blend, at each tick where its drawn colour steps.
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

  constructor(
    private readonly configState: ConfigState,
    private readonly services: LightServices,
    /** Draws the page in `argb`, the colour the lamp shows: over black, dimmed and faded. */
    private readonly draw: (argb: number) => void,
    /** Closes the screen, as the back action does. */
    private readonly close: () => void = () => {},
  ) {}

  setUp(): void {
    this.services.keepAwake.enable();
    this.services.systemBars.enterImmersive();
    // The first back in full screen only leaves full screen; let it close the lamp as well, so
    // that one back returns to the settings.
    this.stopWatchingBars = this.services.systemBars.onLeftImmersive(() => this.close());
    this.initColors();
    this.stopWatchingShown = this.services.watchShown(() => this.wakeNow());
  }

  initColors(): void {
    const { clock } = this.services;
    const config = this.configState;
    this.startTime = clock.now();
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
    this.draw(lampFrame(this.backgroundColor, 0, sleep, level));
    this.sleepUntil(nextChange(this.lamp, this.startTime));
  }

  /** A new level: drawn at once, and the wake-ups planned for it. */
  setLevel(level: number): void {
    if (!this.lamp || this.asleep) return;
    this.lamp.level = level;
    this.draw(lampFrame(this.backgroundColor, this.elapsed(), this.lamp.sleep, level));
    this.timer?.stop();
    this.sleepUntil(nextChange(this.lamp, this.services.clock.now()));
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
    if (lamp.sleep && elapsed > lamp.sleep.sleepTime) {
      this.asleep = true;
      this.services.keepAwake.disable();
      this.backgroundColor = OPAQUE_BLACK;
      this.draw(OPAQUE_BLACK);
      return;
    }
    // Late or not, the colour of this instant, and the next change from here.
    this.backgroundColor = lamp.manager.getColor();
    this.draw(lampFrame(this.backgroundColor, elapsed, lamp.sleep, lamp.level));
    this.sleepUntil(nextChange(lamp, now));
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
      (rate) => runInTasks(noiseLoopInSlices(sound, rate)),
      () => {
        // The output may open a moment after the light: the sound rises from then on, and fades
        // and stops on the light's own time.
        const from = this.elapsed();
        return soundRamps(soundVolume / 100, sleep, from).map((p) => ({
          atMs: p.atMs - from,
          gain: p.gain,
        }));
      },
      title,
    );
  }

  tearDown(): void {
    if (this.soundOn) this.services.sound.stop(FADE_OUT_MS);
    this.soundOn = false;
    this.services.keepAwake.disable();
    this.timer?.stop();
    this.timer = undefined;
    this.asleep = true;
    this.stopWatchingBars?.();
    this.stopWatchingShown?.();
  }
}
