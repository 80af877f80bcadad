import { refOf, type Scene, type SceneRef, sameRef } from "../core/scene";
import { decodeScenes, encodeScenes } from "../core/scene_codec";
import type { PreferencesStore } from "../platform/preferences";
import { SaveTrouble } from "../shared/save_trouble";

/** Where the scenes are kept: one value, apart from the settings' keys, written whole. */
export const SCENES_KEY = "scenes";

/** The saved scenes, in the order saved, and the scene the user picked last. */
export class ScenesState {
  constructor(
    readonly loaded: boolean,
    readonly saved: readonly Scene[],
    readonly picked: SceneRef | undefined,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof ScenesState &&
      other.loaded === this.loaded &&
      sameRef(other.picked, this.picked) &&
      other.saved.length === this.saved.length &&
      other.saved.every((scene, i) => scene.equals(this.saved[i]))
    );
  }

  named(name: string): Scene | undefined {
    return this.saved.find((s) => s.name === name);
  }
}

/** What the scenes' controller takes. */
export type ScenesEvent =
  /** Keeps `scene`, in place of a saved one of its name, and makes it the picked one. */
  | { readonly kind: "save"; readonly scene: Scene }
  | { readonly kind: "rename"; readonly from: string; readonly to: string }
  | { readonly kind: "delete"; readonly name: string }
  /** Puts a deleted scene back where it was, and the pick as it was then. */
  | {
      readonly kind: "restore";
      readonly scene: Scene;
      readonly index: number;
      readonly picked: SceneRef | undefined;
    }
  | { readonly kind: "pick"; readonly ref: SceneRef | undefined };

/**
 * The single owner of the saved scenes: takes events, emits states, and writes the whole value
 * after each change. A refused write is told to `trouble` and leaves the store as it was; the
 * change holds for the run. Another window's write is taken whole: the later change wins.
 */
export class ScenesBloc {
  private current = new ScenesState(false, [], undefined);
  private readonly listeners = new Set<(state: ScenesState) => void>();
  private prefs: PreferencesStore | undefined;
  private stopFollowing: (() => void) | undefined;
  /** Changes made before the store had opened; applied after the load, in order. */
  private waiting: ScenesEvent[] | undefined = [];
  private closed = false;
  /** The value this window last read or wrote: another window's write differs from it. */
  private knownText: string | undefined;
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
    const next = applyEvent(this.current, event);
    if (next.equals(this.current)) return;
    this.emit(next);
    void this.write(next);
  }

  private readStored(): void {
    const text = this.prefs?.getString(SCENES_KEY);
    if (this.current.loaded && text === this.knownText) return;
    this.knownText = text;
    const stored = text === undefined ? undefined : decodeScenes(text);
    if (!stored && this.prefs?.containsKey(SCENES_KEY)) {
      console.log("Unreadable saved scenes were read as none; the built-in ones stay");
    } else if (stored?.unreadable) {
      console.log(`${stored.unreadable} unreadable saved scenes were left out`);
    }
    this.emit(new ScenesState(true, stored?.saved ?? [], stored?.picked));
  }

  private async write(state: ScenesState): Promise<void> {
    const text = encodeScenes(state);
    this.knownText = text;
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
    if (this.closed) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener(next);
  }
}

/** The state after `event`. */
export function applyEvent(state: ScenesState, event: ScenesEvent): ScenesState {
  const { saved, picked } = state;
  switch (event.kind) {
    case "save": {
      const { scene } = event;
      const at = saved.findIndex((s) => s.name === scene.name);
      const list = at < 0 ? [...saved, scene] : saved.map((s, i) => (i === at ? scene : s));
      return new ScenesState(true, list, refOf(scene));
    }
    case "rename": {
      const scene = state.named(event.from);
      if (!scene || event.from === event.to || state.named(event.to)) return state;
      const renamed = scene.withName(event.to);
      const list = saved.map((s) => (s === scene ? renamed : s));
      return new ScenesState(true, list, sameRef(picked, refOf(scene)) ? refOf(renamed) : picked);
    }
    case "delete": {
      const scene = state.named(event.name);
      if (!scene) return state;
      return new ScenesState(
        true,
        saved.filter((s) => s !== scene),
        sameRef(picked, refOf(scene)) ? undefined : picked,
      );
    }
    case "restore": {
      if (state.named(event.scene.name)) return state;
      const list = [...saved];
      list.splice(Math.min(event.index, list.length), 0, event.scene);
      return new ScenesState(true, list, picked ?? event.picked);
    }
    case "pick":
      return new ScenesState(true, saved, event.ref);
  }
}
