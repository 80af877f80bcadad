import { refOf, type Scene, type SceneRef, sameRef } from "./scene";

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
