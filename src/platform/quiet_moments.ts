import type { UpdateMoments } from "./app_update";

/**
 * What a reload would lose, held by each part while it is shown: the undo offer, the consent
 * form, each dialog and popup. A count rather than a look at the page, so that no renaming can
 * let a reload through.
 */
export class UpdateHolds {
  private held = 0;
  private readonly listeners = new Set<() => void>();

  /** Holds updates back until the returned release is called (once; again does nothing). */
  hold(): () => void {
    this.held++;
    this.tell();
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.held--;
      this.tell();
    };
  }

  get busy(): boolean {
    return this.held > 0;
  }

  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private tell(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** How long after the last input the page counts as left alone. */
export const QUIET_AFTER_MS = 5000;

/**
 * When a reload would lose nothing: the app is not `busy` (its own test: a dialog open, an Undo
 * on offer), no finger or button is down, and nothing was put in (a tap, a key, a turn of the
 * wheel, a slider's step, a back) for `QUIET_AFTER_MS`. Listeners hear each input's end, each quiet
 * moment, and whatever `onBusyChange` tells.
 */
export function quietMoments(
  busy: () => boolean,
  onBusyChange: (listener: () => void) => () => void,
  win: Window = window,
  now: () => number = () => win.performance.now(),
): UpdateMoments {
  const down = new Set<number>();
  let lastInput = Number.NEGATIVE_INFINITY;
  let quietTimer: ReturnType<typeof setTimeout> | undefined;
  const listeners = new Set<() => void>();
  const tell = () => {
    for (const listener of [...listeners]) listener();
  };
  const input = () => {
    lastInput = now();
    clearTimeout(quietTimer);
    quietTimer = setTimeout(tell, QUIET_AFTER_MS);
  };
  // Captured on the window, so that a control that keeps its events to itself is heard too.
  const options = { capture: true, passive: true };
  win.addEventListener(
    "pointerdown",
    (event) => {
      down.add(event.pointerId);
      input();
    },
    options,
  );
  for (const type of ["pointerup", "pointercancel"] as const) {
    win.addEventListener(
      type,
      (event) => {
        down.delete(event.pointerId);
        input();
      },
      options,
    );
  }
  // A back (the system's button or gesture, which the page hears only as `popstate`) is a hand too.
  for (const type of ["keydown", "input", "wheel", "popstate"] as const)
    win.addEventListener(type, input, options);
  onBusyChange(tell);
  return {
    idle: () => down.size === 0 && now() - lastInput >= QUIET_AFTER_MS && !busy(),
    onIdleChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
