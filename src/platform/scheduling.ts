// When things run: the next task, after the next frame, in idle time, and the settings' writes
// after the input that made them.

let waiting: (() => void)[] = [];
let channel: MessageChannel | undefined;

/**
 * The channel the next task's callbacks come through, opened on first use: an open port keeps a
 * process that only imports this module (the bench's, in Node) from ending.
 */
function taskChannel(): MessageChannel | undefined {
  if (!channel && typeof MessageChannel === "function") {
    channel = new MessageChannel();
    channel.port1.onmessage = () => {
      const run = waiting;
      waiting = [];
      for (const callback of run) callback();
    };
  }
  return channel;
}

/**
 * Runs `callback` in a task of its own, queued behind those already waiting: neither held back
 * like a timer (which the browser throttles, and a paused clock stops) nor run before the page
 * can draw, like a microtask.
 */
export function inTheNextTask(callback: () => void): void {
  const tasks = taskChannel();
  if (!tasks) {
    setTimeout(callback);
    return;
  }
  waiting.push(callback);
  if (waiting.length === 1) tasks.port2.postMessage(undefined);
}

/**
 * Runs `callback` once the next frame has been drawn, behind what is already waiting; in a hidden
 * page, which draws none, in the next task. Returns what cancels it.
 */
export function afterNextPaint(callback: () => void): () => void {
  let cancelled = false;
  const run = () => {
    if (!cancelled) callback();
  };
  if (document.visibilityState === "hidden" || typeof requestAnimationFrame !== "function") {
    inTheNextTask(run);
    return () => {
      cancelled = true;
    };
  }
  const frame = requestAnimationFrame(() => setTimeout(run));
  return () => {
    cancelled = true;
    cancelAnimationFrame(frame);
  };
}

/** Runs `task` once the browser has nothing better to do, within a few seconds at the latest. */
export function whenIdle(task: () => void): { cancel(): void } {
  if (typeof requestIdleCallback === "function") {
    const id = requestIdleCallback(task, { timeout: 3000 });
    return { cancel: () => cancelIdleCallback(id) };
  }
  const id = setTimeout(task, 1500);
  return { cancel: () => clearTimeout(id) };
}

// How long after start `whenSettled` waits at least: until the first screen is on the display, so
// that what it runs neither shares the connection with that screen nor holds up its first tap.
const SETTLE_MS = 1000;

/** Runs `task` in idle time once the first screen has settled. */
export function whenSettled(task: () => void): { cancel(): void } {
  let idle: { cancel(): void } | undefined;
  const settled = setTimeout(
    () => {
      idle = whenIdle(task);
    },
    Math.max(0, SETTLE_MS - performance.now()),
  );
  return {
    cancel: () => {
      clearTimeout(settled);
      idle?.cancel();
    },
  };
}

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
