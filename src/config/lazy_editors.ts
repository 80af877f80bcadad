import { whenSettled } from "../platform/scheduling";
import type * as ColorEditor from "./color_editor";
import type * as DurationPicker from "./duration_picker";

// The colour editor and the duration wheels are not needed to show the settings: they load when
// first opened, or earlier in idle time. The service worker keeps them for offline use.
let colorEditor: Promise<typeof ColorEditor> | undefined;
let durationPicker: Promise<typeof DurationPicker> | undefined;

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

/** Starts both downloads in idle time once the first screen has settled. */
export function prefetchEditors(): void {
  whenSettled(() => {
    loadColorEditor().catch(() => {});
    loadDurationPicker().catch(() => {});
  });
}
