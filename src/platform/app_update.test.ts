/*
 * Runs `registerAppUpdates` against a hand-built window, worker container and registration, and
 * reads the outcome from the `postMessage` and `reload` spies. Each test builds its app with
 * `setUp` and awaits `settled`, since the updater listens for new versions and for the foreground
 * only after `register` has resolved. It then fires browser events and changes idleness by hand.
 */
import { describe, expect, it, vi } from "vitest";
import { registerAppUpdates } from "./app_update";

/** A service worker container and registration that the test drives by hand. */
function setUp({ controlled = true, waitingAtStart = false } = {}) {
  const containerEvents = new EventTarget();
  // `update` must return a promise, because the updater chains a `catch` to it.
  const registration = Object.assign(new EventTarget(), {
    waiting: null as unknown,
    installing: null as unknown,
    update: vi.fn(async () => {}),
  });
  const worker = () =>
    Object.assign(new EventTarget(), { state: "installing", postMessage: vi.fn() });
  const startWaiting = waitingAtStart ? worker() : undefined;
  registration.waiting = startWaiting ?? null;
  const container = {
    controller: (controlled ? {} : null) as object | null,
    register: vi.fn(async () => registration),
    addEventListener: containerEvents.addEventListener.bind(containerEvents),
  };
  const doc = Object.assign(new EventTarget(), { visibilityState: "visible" });
  const reload = vi.fn();
  const win = {
    navigator: { serviceWorker: container },
    isSecureContext: true,
    document: doc,
    location: { reload },
  } as unknown as Window;
  let idle = true;
  const idleListeners = new Set<() => void>();
  // The updater calls `moments.idle()` afresh at each look, so `quietly` can swap the function
  // after registration.
  const moments = {
    idle: () => idle,
    onIdleChange: (l: () => void) => {
      idleListeners.add(l);
      return () => idleListeners.delete(l);
    },
  };
  // The controller must be in place by now: the updater remembers it here and compares later ones
  // with it.
  registerAppUpdates(moments, win);
  return {
    registration,
    reload,
    startWaiting,
    // Listeners are told even when the value stays the same, which lets a test prove that a second
    // call does nothing more.
    setIdle(value: boolean) {
      idle = value;
      for (const l of idleListeners) l();
    },
    /** From now on idleness follows `idleNow`, and nobody is told when it changes. */
    quietly(idleNow: () => boolean) {
      moments.idle = idleNow;
    },
    /** A new version found by the browser, installed and now waiting. */
    async newVersion() {
      // `installing` is set before `updatefound`, and the state before `statechange`, because the
      // handlers read them when the event arrives.
      const installing = worker();
      registration.installing = installing;
      registration.dispatchEvent(new Event("updatefound"));
      installing.state = "installed";
      installing.dispatchEvent(new Event("statechange"));
      return installing;
    },
    /** A worker takes the page over: a new one, unless `same` is set. */
    takeOver: ({ same = false } = {}) => {
      // A fresh object differs by identity from the controller the page started with, which is
      // what marks a new version.
      if (!same) container.controller = {};
      containerEvents.dispatchEvent(new Event("controllerchange"));
    },
    foreground: () => doc.dispatchEvent(new Event("visibilitychange")),
  };
}

/**
 * A zero timeout is a task of its own, so the promise callbacks already queued run before it.
 */
const settled = () => new Promise((r) => setTimeout(r, 0));

describe("updates", () => {
  it("take over at the start of the app when a new version is already waiting", async () => {
    const app = setUp({ waitingAtStart: true });
    await settled();
    expect(app.startWaiting?.postMessage).toHaveBeenCalledWith({ type: "SKIP_WAITING" });
    app.takeOver();
    expect(app.reload).toHaveBeenCalledTimes(1);
  });

  it("wait while a dialog or the lamp is open, then reload once it is closed", async () => {
    const app = setUp();
    await settled();
    // Busy before the version arrives; otherwise it would be told to take over at once.
    app.setIdle(false);
    const waiting = await app.newVersion();
    expect(waiting.postMessage).not.toHaveBeenCalled();
    app.setIdle(true);
    expect(waiting.postMessage).toHaveBeenCalledTimes(1);
    // The user opens the lamp before the new version has taken over: no reload under it.
    app.setIdle(false);
    app.takeOver();
    expect(app.reload).not.toHaveBeenCalled();
    app.setIdle(true);
    expect(app.reload).toHaveBeenCalledTimes(1);
    // The due reload was used up by the first quiet moment, so another one must not repeat it.
    app.setIdle(true);
    expect(app.reload).toHaveBeenCalledTimes(1);
  });

  it("look again each second while a new version waits, for moments that end untold", async () => {
    const app = setUp();
    await settled();
    // Faked only after `settled`, whose timeout would otherwise never fire, and before
    // `newVersion`, so that the recheck interval runs on the fake clock.
    vi.useFakeTimers();
    try {
      let busy = true;
      app.setIdle(false);
      const waiting = await app.newVersion();
      // The app becomes idle without telling (a message that timed out, say).
      app.quietly(() => !busy);
      busy = false;
      expect(waiting.postMessage).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1000);
      expect(waiting.postMessage).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it("are looked for each time the app comes back to the foreground", async () => {
    const app = setUp();
    await settled();
    app.foreground();
    app.foreground();
    expect(app.registration.update).toHaveBeenCalledTimes(2);
  });

  it("leave the first visit alone: the first worker installs without a reload", async () => {
    const app = setUp({ controlled: false });
    await settled();
    // This comes before `takeOver`, while the page still has no controller: that is why the
    // installed worker is not asked to skip waiting.
    const first = await app.newVersion();
    app.takeOver();
    expect(first.postMessage).not.toHaveBeenCalled();
    expect(app.reload).not.toHaveBeenCalled();
  });

  it("leave a page alone that the worker it started with claims again as it activates", async () => {
    const app = setUp();
    await settled();
    app.takeOver({ same: true });
    expect(app.reload).not.toHaveBeenCalled();
  });
});
