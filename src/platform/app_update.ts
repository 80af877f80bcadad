const RECHECK_MS = 1000;

/** What the app tells the updater: whether a reload now would lose nothing, and when that changes. */
export interface UpdateMoments {
  idle(): boolean;
  onIdleChange(listener: () => void): () => void;
}

/**
 * Brings new versions in. The service worker of a new version waits, so the open page keeps
 * getting the old version's files (its lazily loaded parts too). It takes over at the next start,
 * or sooner, when the settings screen lies idle: then the page reloads itself. The check runs at
 * start and each time the app comes back to the foreground; a lamp left on overnight updates once
 * it has been closed.
 */
export function registerAppUpdates(
  moments: UpdateMoments,
  win: Window = window,
  scriptUrl = "./sw.js",
): void {
  const workers = win.navigator.serviceWorker;
  if (!workers || !win.isSecureContext) return;
  // A page that started without a worker has nothing old to replace when the first one claims it;
  // nor has one that the worker it started with claims again, as it activates.
  const startedWith = workers.controller;
  let waiting: ServiceWorker | null = null;
  let skipAsked = false;
  let reloadDue = false;
  // While a new version waits for a quiet moment, it looks again each second: some moments end
  // without telling (a message that times out, a form closed outside the app's stack).
  let recheck: ReturnType<typeof setInterval> | undefined;

  const settle = () => {
    const pending = reloadDue || (waiting !== null && !skipAsked);
    if (pending && !moments.idle()) {
      recheck ??= setInterval(settle, RECHECK_MS);
      return;
    }
    clearInterval(recheck);
    recheck = undefined;
    if (reloadDue) {
      reloadDue = false;
      win.location.reload();
    } else if (waiting && !skipAsked) {
      skipAsked = true;
      waiting.postMessage({ type: "SKIP_WAITING" });
    }
  };

  workers.addEventListener("controllerchange", () => {
    if (startedWith === null || workers.controller === startedWith) return;
    reloadDue = true;
    settle();
  });
  moments.onIdleChange(settle);

  const wait = (worker: ServiceWorker) => {
    if (!workers.controller) return;
    waiting = worker;
    settle();
  };
  workers.register(scriptUrl, { scope: "./" }).then(
    (registration) => {
      if (registration.waiting) wait(registration.waiting);
      registration.addEventListener("updatefound", () => {
        const worker = registration.installing;
        worker?.addEventListener("statechange", () => {
          if (worker.state === "installed") wait(worker);
        });
      });
      win.document.addEventListener("visibilitychange", () => {
        if (win.document.visibilityState === "visible") registration.update().catch(() => {});
      });
    },
    (error: unknown) => console.log(`Offline use unavailable: ${error}`),
  );
}
