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

// How long after start the idle-time downloads wait at least: until the first screen is on the
// display, so that they do not share the connection with what it draws.
const SETTLE_MS = 1000;

/**
 * Runs `task` once the first screen has settled and the browser has nothing better to do, within
 * a few seconds at the latest.
 */
export function whenIdle(task: () => void): { cancel(): void } {
  let idle: number | undefined;
  const settled = setTimeout(
    () => {
      if (typeof requestIdleCallback === "function")
        idle = requestIdleCallback(task, { timeout: 2000 });
      else task();
    },
    Math.max(0, SETTLE_MS - performance.now()),
  );
  return {
    cancel: () => {
      clearTimeout(settled);
      if (idle !== undefined) cancelIdleCallback(idle);
    },
  };
}

/** Starts both downloads once the browser has nothing better to do. */
export function prefetchEditors(): void {
  whenIdle(() => {
    loadColorEditor().catch(() => {});
    loadDurationPicker().catch(() => {});
  });
}
