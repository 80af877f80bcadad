import type * as ColorEditor from "./color_editor";
import type * as DurationPicker from "./duration_picker";

// The colour editor and the duration wheels are not needed to show the settings: they load when
// first opened, or earlier in idle time. The service worker keeps them for offline use.
let colorEditor: Promise<typeof ColorEditor> | undefined;
let durationPicker: Promise<typeof DurationPicker> | undefined;

export function loadColorEditor(): Promise<typeof ColorEditor> {
  colorEditor ??= import("./color_editor");
  return colorEditor;
}

export function loadDurationPicker(): Promise<typeof DurationPicker> {
  durationPicker ??= import("./duration_picker");
  return durationPicker;
}

/** Starts both downloads once the browser has nothing better to do. */
export function prefetchEditors(): void {
  const start = () => {
    void loadColorEditor();
    void loadDurationPicker();
  };
  if (typeof requestIdleCallback === "function") requestIdleCallback(start, { timeout: 3000 });
  else setTimeout(start, 1500);
}
