import type { Color, ConfigState } from "../config/config_bloc";
import type { Clock, Ticker } from "../platform/clock";
import type { KeepAwake } from "../platform/keep_awake";
import type { SystemBars } from "../platform/system_bars";
import { ColorManager, microsToMillis } from "./color_manager";
import { fadeShare, type LampLevel } from "./lamp_level";

export const OPAQUE_BLACK = 0xff000000;
export const TICK_MS = 30;

export interface LightServices {
  clock: Clock;
  keepAwake: KeepAwake;
  systemBars: SystemBars;
  /** The platform shows no back button (a home-screen app on an iPhone): say how to close. */
  needsCloseHint: boolean;
  /** The brightness the user last chose for the lamp. */
  level: LampLevel;
}

/**
 * The light screen's life: set-up lights the first colour and starts a 30 ms ticker; each tick
 * shows the sequencer's colour until the sleep timer turns the lamp black for good.
 */
export class LightPageState {
  backgroundColor = OPAQUE_BLACK;
  startTime = 0;
  private timer: Ticker | undefined;
  private stopWatchingBars: (() => void) | undefined;

  constructor(
    private readonly configState: ConfigState,
    private readonly services: LightServices,
    /**
     * Draws the page with the current `backgroundColor`, at `fade` (0 to 1) of the lamp's level:
     * less than 1 only while it fades out before the sleep time.
     */
    private readonly draw: (argb: number, fade: number) => void,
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
  }

  initColors(): void {
    const { clock } = this.services;
    const config = this.configState;
    this.startTime = clock.now();
    this.backgroundColor = (config.colors[0] as Color).value >>> 0;
    this.draw(this.backgroundColor, 1);
    const manager = new ColorManager(
      config.colors,
      config.cycleTime,
      config.colorTiming,
      config.blendPercent,
      () => clock.now(),
    );
    this.timer = clock.every(TICK_MS, () => this.tick(manager));
  }

  private tick(manager: ColorManager): void {
    const config = this.configState;
    let fade = 1;
    if (config.sleepTimerActive) {
      const elapsed = microsToMillis(this.services.clock.now() - this.startTime);
      if (elapsed > config.sleepTime) {
        this.services.keepAwake.disable();
        this.backgroundColor = OPAQUE_BLACK;
        this.timer?.stop();
        this.draw(this.backgroundColor, 1);
        return;
      }
      // Follows the clock, as the colours do: a late tick shows the fade of its own instant.
      if (config.fadeOut) fade = fadeShare(elapsed, config.sleepTime);
    }
    this.backgroundColor = manager.getColor();
    this.draw(this.backgroundColor, fade);
  }

  tearDown(): void {
    this.services.keepAwake.disable();
    this.timer?.stop();
    this.stopWatchingBars?.();
  }
}

/**
 * A colour as it shows over a black screen: opaque, each channel dimmed by the opacity. The lamp
 * paints this, so a translucent colour dims the light rather than letting white show through.
 */
export function overBlack(argb: number): number {
  const c = argb >>> 0;
  const alpha = (c >>> 24) / 255;
  const dim = (shift: number) => Math.round(((c >>> shift) & 0xff) * alpha) << shift;
  return (0xff000000 | dim(16) | dim(8) | dim(0)) >>> 0;
}

/** An ARGB value as a CSS colour, alpha included. */
export function cssColor(argb: number): string {
  const c = argb >>> 0;
  const alpha = (c >>> 24) / 255;
  return `rgb(${(c >>> 16) & 0xff} ${(c >>> 8) & 0xff} ${c & 0xff} / ${Number(alpha.toFixed(3))})`;
}
