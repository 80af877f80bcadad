import { whenSettled } from "../platform/scheduling";
import type * as ColorEditor from "./color_editor";
import type * as DurationPicker from "./duration_picker";
import type * as SceneDialogs from "../scenes/scene_dialogs";

// The colour editor, the duration wheels and the scenes' dialogs are not needed to show the settings: they load when
// first opened, or earlier in idle time. The service worker keeps them for offline use.
let colorEditor: Promise<typeof ColorEditor> | undefined;
let durationPicker: Promise<typeof DurationPicker> | undefined;
let sceneDialogs: Promise<typeof SceneDialogs> | undefined;

export function loadColorEditor(): Promise<typeof ColorEditor> {
  colorEditor ??= retryable(import("./color_editor"), () => {
    colorEditor = undefined;
  });
  return colorEditor;
}

export function loadDurationPicker(): Promise<typeof DurationPicker> {
  durationPicker ??= retryable(import("./duration_picker"), () => {
    durationPicker = undefined;
  });
  return durationPicker;
}

export function loadSceneDialogs(): Promise<typeof SceneDialogs> {
  sceneDialogs ??= retryable(import("../scenes/scene_dialogs"), () => {
    sceneDialogs = undefined;
  });
  return sceneDialogs;
}

/**
 * `loading`, forgotten once it fails, so that the next use fetches the part again (a dropped
 * connection or a server that was briefly away) instead of staying broken until a reload.
 */
export function retryable<T>(loading: Promise<T>, forget: () => void): Promise<T> {
  return loading.catch((error: unknown) => {
    forget();
    throw error;
  });
}

/** Starts the downloads in idle time once the first screen has settled. */
export function prefetchEditors(): void {
  whenSettled(() => {
    loadColorEditor().catch(() => {});
    loadDurationPicker().catch(() => {});
    loadSceneDialogs().catch(() => {});
  });
}

/** A part that did not download: the tap does nothing now, and the next one fetches it again. */
export function notLoaded(error: unknown): undefined {
  console.log(`A part of the app could not be loaded; the next try fetches it again: ${error}`);
  return undefined;
}
