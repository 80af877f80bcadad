const channel = typeof MessageChannel === "function" ? new MessageChannel() : undefined;
let waiting: (() => void)[] = [];
if (channel) {
  channel.port1.onmessage = () => {
    const run = waiting;
    waiting = [];
    for (const callback of run) callback();
  };
}

/**
 * Runs `callback` in a task of its own, queued behind those already waiting: neither held back
 * like a timer (which the browser throttles, and a paused clock stops) nor run before the page
 * can draw, like a microtask.
 */
export function inTheNextTask(callback: () => void): void {
  if (!channel) {
    setTimeout(callback);
    return;
  }
  waiting.push(callback);
  if (waiting.length === 1) channel.port2.postMessage(undefined);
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
