/** When the settings' writes run: after the task that made the change, or at once. */
export interface WriteScheduler {
  /** Settles on a later task, or as soon as the page is hidden or left, whichever comes first. */
  later(): Promise<void>;
}

/** Writes at once, within the change's own task. */
export const writeAtOnce: WriteScheduler = { later: () => Promise.resolve() };

/**
 * Puts the settings' writes after the task that handles an input, so that a slider's change is
 * drawn without waiting for them. Where the page is hidden or left first (a phone locked, the app
 * closed), they run there and then, so that none is lost.
 */
export function writeAfterTheInput(win: Window = window, doc: Document = document): WriteScheduler {
  let waiting: Array<() => void> = [];
  let timer: ReturnType<typeof setTimeout> | undefined;
  const release = () => {
    clearTimeout(timer);
    timer = undefined;
    const ready = waiting;
    waiting = [];
    for (const resolve of ready) resolve();
  };
  win.addEventListener("pagehide", release);
  doc.addEventListener("visibilitychange", () => {
    if (doc.visibilityState === "hidden") release();
  });
  return {
    later: () =>
      new Promise<void>((resolve) => {
        waiting.push(resolve);
        timer ??= setTimeout(release, 0);
      }),
  };
}
