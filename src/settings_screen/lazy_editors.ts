import { whenSettled } from "../platform/scheduling";
import { loadSceneDialogs } from "../scenes/lazy_dialogs";
import { lazyPart } from "../shared/lazy_part";
import type * as ColorEditor from "./color_editor";
import type * as DurationPicker from "./duration_picker";

// The colour editor and the duration wheels are not needed to show the settings: they load when
// first opened, or earlier in idle time.
export const loadColorEditor: () => Promise<typeof ColorEditor> = lazyPart(
  () => import("./color_editor"),
);

export const loadDurationPicker: () => Promise<typeof DurationPicker> = lazyPart(
  () => import("./duration_picker"),
);

/** Starts the downloads, the scenes' dialogs' too, in idle time once the first screen has settled. */
export function prefetchEditors(): void {
  whenSettled(() => {
    loadColorEditor().catch(() => {});
    loadDurationPicker().catch(() => {});
    loadSceneDialogs().catch(() => {});
  });
}
