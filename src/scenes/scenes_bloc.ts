import { decodeScenes, encodeScenes } from "../core/scene_codec";
import {
  type MergeOrder,
  mergeScenes,
  NO_SCENE_STAMPS,
  type SceneStamps,
  stampChange,
} from "../core/scene_merge";
import { applyEvent, type ScenesEvent, ScenesState } from "../core/scenes_state";
import { StampClock } from "../core/shared_changes";
import type { PreferencesStore } from "../platform/preferences";
import { SCENES_KEY } from "../settings/config_store";
import { SaveTrouble } from "../shared/save_trouble";

/** A pick taken in memory, for the change that carries it: its value to keep, or its putting back. */
export interface CarriedPick {
  valueToKeep(): string | undefined;
  putBack(): void;
}

/**
 * The single owner of the saved scenes: takes events, emits states, and writes the whole value
 * after each change, merged scene by scene with what another window may have written (see
 * `scene_merge`). A refused write is told to `trouble` and leaves the store as it was; the change
 * holds for the run.
 */
export class ScenesBloc {
  private current = new ScenesState(false, [], undefined);
  private stamps: SceneStamps = NO_SCENE_STAMPS;
  private readonly clock = new StampClock();
  private readonly listeners = new Set<(state: ScenesState) => void>();
  private prefs: PreferencesStore | undefined;
  private stopFollowing: (() => void) | undefined;
  /** Changes made before the store had opened; applied after the load, in order. */
  private waiting: ScenesEvent[] | undefined = [];
  private closed = false;
  /** The value this window last read or wrote: another window's write differs from it. */
  private knownText: string | undefined;
  /** Picks taken whose change has not asked for its writes yet: until then, that change writes the scenes. */
  private carried = 0;
  /** A write held back while a pick was carried, made once it no longer is. */
  private heldWrite = false;
  private markLoaded: () => void = () => {};
  /** Settles once the stored scenes are read. */
  readonly loaded: Promise<void> = new Promise((resolve) => {
    this.markLoaded = resolve;
  });

  constructor(
    private readonly openStore: () => Promise<PreferencesStore>,
    private readonly trouble: SaveTrouble = new SaveTrouble(),
  ) {}

  get state(): ScenesState {
    return this.current;
  }

  /** Opens the store and reads the scenes; a store that won't open leaves the run without. */
  async load(): Promise<void> {
    try {
      this.prefs = await this.openStore();
    } catch (error) {
      console.log(`Scenes are kept for this run only: ${error}`);
    }
    this.readStored();
    this.stopFollowing = this.prefs?.onExternalChange(() => this.readStored());
    this.markLoaded();
    const waiting = this.waiting ?? [];
    this.waiting = undefined;
    for (const event of waiting) this.handle(event);
  }

  add(event: ScenesEvent): void {
    if (this.waiting) this.waiting.push(event);
    else this.handle(event);
  }

  /**
   * Takes a pick in memory, its write left to the change that carries it (the settings' change of
   * a switch to a scene): until that change asks for the value to keep, the scenes' own writes
   * wait for it. Before the load the pick waits, and is written as `add`'s.
   */
  take(event: ScenesEvent & { kind: "pick" }): CarriedPick {
    if (this.waiting) {
      this.waiting.push(event);
      return { valueToKeep: () => undefined, putBack: () => {} };
    }
    const [picked, stamp] = [this.current.picked, this.stamps.picked];
    const changed = this.change(event);
    if (changed) this.carried++;
    let asked = !changed;
    const release = () => {
      if (asked) return;
      asked = true;
      this.carried--;
    };
    return {
      valueToKeep: () => {
        release();
        return this.valueToKeep();
      },
      putBack: () => {
        release();
        if (!changed) return;
        this.stamps = { ...this.stamps, picked: stamp };
        this.emit(new ScenesState(true, this.current.saved, picked));
        if (this.heldWrite && this.carried === 0) void this.write();
      },
    };
  }

  /**
   * The value to keep now: this window's scenes, merged with what the store holds. Undefined
   * before the load, when there is nothing of this window's to keep yet.
   */
  valueToKeep(): string | undefined {
    if (this.waiting) return undefined;
    if (this.carried === 0) this.heldWrite = false;
    this.mergeStored("mine");
    this.knownText = encodeScenes({ ...this.current, stamps: this.stamps });
    return this.knownText;
  }

  subscribe(listener: (state: ScenesState) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
    this.stopFollowing?.();
  }

  private handle(event: ScenesEvent): void {
    if (this.change(event)) void this.write();
  }

  /** Applies `event` in memory; whether anything changed. */
  private change(event: ScenesEvent): boolean {
    const next = applyEvent(this.current, event);
    if (next.equals(this.current)) return false;
    this.stamps = stampChange(this.current, next, this.stamps, this.clock.now());
    this.emit(next);
    return true;
  }

  /** Another window's scenes, taken scene by scene where their change is the later one. */
  private mergeStored(order: MergeOrder): boolean {
    const text = this.prefs?.getString(SCENES_KEY);
    const stored = text === undefined ? undefined : decodeScenes(text);
    if (!this.current.loaded) {
      if (!stored && this.prefs?.containsKey(SCENES_KEY)) {
        console.log("Unreadable saved scenes were read as none; the built-in ones stay");
      } else if (stored?.unreadable) {
        console.log(`${stored.unreadable} unreadable saved scenes were left out`);
      }
    }
    const theirs = stored ?? { saved: [], picked: undefined, stamps: NO_SCENE_STAMPS };
    for (const stamp of [...theirs.stamps.saved.values(), ...theirs.stamps.gone.values()])
      this.clock.saw(stamp);
    this.clock.saw(theirs.stamps.picked);
    const merged = this.current.loaded
      ? mergeScenes({ ...this.current, stamps: this.stamps }, theirs, order)
      : { ...theirs, lost: false };
    this.stamps = merged.stamps;
    this.emit(new ScenesState(true, merged.saved, merged.picked));
    return merged.lost;
  }

  private readStored(): void {
    const text = this.prefs?.getString(SCENES_KEY);
    if (this.current.loaded && text === this.knownText) return;
    this.knownText = text;
    // The store lost a change of this window's: another window wrote without having seen it.
    if (this.mergeStored("stored")) void this.write();
  }

  private async write(): Promise<void> {
    // A pick taken and not yet written would be kept ahead of the settings it goes with.
    if (this.carried > 0) {
      this.heldWrite = true;
      return;
    }
    const text = this.valueToKeep() as string;
    if (!this.prefs) {
      this.trouble.report();
      return;
    }
    try {
      await this.prefs.setString(SCENES_KEY, text);
    } catch (error) {
      console.log(`The scenes were not kept: ${error}`);
      this.trouble.report();
    }
  }

  private emit(next: ScenesState): void {
    if (this.closed || (this.current.loaded && next.equals(this.current))) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener(next);
  }
}
