import type { PreferencesStore } from "../platform/preferences";
import type { SaveTrouble } from "../shared/save_trouble";

/** The lamp's brightness in per cent: 100 is the colour as it is, 1 the dimmest. */
export const FULL_LEVEL = 100;
export const LOWEST_LEVEL = 1;
/** What Up and Down arrows move the level by. */
export const LEVEL_KEY_STEP = 10;
/** A swipe over this share of the window's height runs the whole range. */
const SWIPE_RANGE_OF_HEIGHT = 0.6;

/** Where the level of the lamp's brightness is kept: apart from the settings' eight keys. */
export const LEVEL_KEY = "lamp_level";

export function clampLevel(level: number): number {
  return Math.min(FULL_LEVEL, Math.max(LOWEST_LEVEL, Math.round(level)));
}

/** The level after a finger that began at `from` has moved `dy` px (down is positive). */
export function levelAfterSwipe(from: number, dy: number, windowHeight: number): number {
  const range = Math.max(1, windowHeight * SWIPE_RANGE_OF_HEIGHT);
  return clampLevel(from - (dy / range) * (FULL_LEVEL - LOWEST_LEVEL));
}

/**
 * An opaque colour at `share` (0 to 1) of its brightness: each sRGB channel multiplied, rounded.
 * At 1 the colour comes back unchanged.
 */
export function dim(argb: number, share: number): number {
  if (share >= 1) return argb >>> 0;
  const c = argb >>> 0;
  const channel = (shift: number) => Math.round(((c >>> shift) & 0xff) * share) << shift;
  return ((c & 0xff000000) | channel(16) | channel(8) | channel(0)) >>> 0;
}

/**
 * The level the user last chose, remembered across lamps and starts. Read once the store has
 * opened (the settings load before the first lamp can be lit); where the store refuses, it is
 * remembered for the run only.
 */
export class LampLevel {
  private value = FULL_LEVEL;
  private store: PreferencesStore | undefined;
  /** A level chosen before the store had opened, to be written once it has. */
  private unsaved = false;
  /** A level chosen before the store had opened: what it holds is not read over it. */
  private chosen = false;
  private readonly listeners = new Set<() => void>();

  constructor(
    openStore: () => Promise<PreferencesStore>,
    /** Told of a refused write, as the settings' refused saves are. */
    private readonly trouble?: SaveTrouble,
  ) {
    openStore().then(
      (store) => {
        this.store = store;
        const kept = store.getInt(LEVEL_KEY);
        if (this.unsaved) this.write();
        else if (this.chosen) return;
        else if (kept !== undefined && kept >= LOWEST_LEVEL && kept <= FULL_LEVEL) {
          this.value = kept;
          this.changed();
        } else if (store.containsKey(LEVEL_KEY)) {
          // No swipe makes it: the lamp lights at full rather than looking off.
          console.log(`Unreadable lamp level replaced by ${FULL_LEVEL} %`);
        }
      },
      () => {},
    );
  }

  get(): number {
    return this.value;
  }

  /** Keeps `level`; one write, made when a swipe or a key press is over. */
  keep(level: number): void {
    this.take(level);
    this.unsaved = !this.store;
    this.write();
  }

  /** Takes `level` in memory: its write is another store's (a switch to a scene writes it). */
  take(level: number): void {
    const before = this.value;
    this.value = clampLevel(level);
    this.chosen = true;
    if (this.value !== before) this.changed();
  }

  /** Tells `listener` of each new level; returns the unsubscribe. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }

  private write(): void {
    this.store?.setInt(LEVEL_KEY, this.value).catch((error: unknown) => {
      console.log(`The lamp's level was not kept: ${error}`);
      this.trouble?.report();
    });
  }
}
