/*
 * Drives the wake lock keeper against a fake page whose visibility and answers to lock requests
 * are set by hand. A test enables, disables or retries the keeper, lets the pending promises
 * settle with `flush`, then reads the recorded sentinels, the request count or the status. The
 * order of the flushes matters: calling `disable` before one catches a request still on its way,
 * after one a lock already held.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { WakeLockKeepAwake } from "./keep_awake";

/** A page whose visibility the test sets, with a wake lock API that records its sentinels. */
function fakePage({ refuse = false } = {}) {
  // An object rather than a plain boolean, since `request` reads the flag at each call and a test
  // flips it between two requests.
  const browser = { refusing: refuse };
  const doc = new EventTarget() as EventTarget & { visibilityState: DocumentVisibilityState };
  doc.visibilityState = "visible";
  const sentinels: Array<EventTarget & { released: boolean; release(): Promise<void> }> = [];
  const wakeLock = {
    request: vi.fn(async () => {
      // Thrown inside an async function, this reaches the keeper as a rejected promise, not as an
      // exception out of `request`.
      if (browser.refusing) throw new DOMException("not allowed", "NotAllowedError");
      const sentinel = Object.assign(new EventTarget(), {
        released: false,
        async release() {
          // A second release sends no second event, so one sentinel reports its end once.
          if (sentinel.released) return;
          sentinel.released = true;
          // Dispatched before `release()` first yields, so the keeper's release listener has run
          // by the time the call returns.
          sentinel.dispatchEvent(new Event("release"));
        },
      });
      sentinels.push(sentinel);
      return sentinel;
    }),
  };
  // The state changes before the event goes out, because the keeper reads `visibilityState` inside
  // its handler.
  const setVisible = (visible: boolean) => {
    doc.visibilityState = visible ? "visible" : "hidden";
    doc.dispatchEvent(new Event("visibilitychange"));
  };
  const keepAwake = new WakeLockKeepAwake(
    { wakeLock } as unknown as Navigator,
    doc as unknown as Document,
  );
  return { doc, nav: { wakeLock }, sentinels, setVisible, keepAwake, browser };
}

/**
 * A timer's task runs after the queued promise callbacks, so a request and the keeper's answer to
 * it are both done by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => {
  vi.restoreAllMocks();
});

describe("keeping the display on", () => {
  it("takes the lock, and takes it again when the page is shown after the browser dropped it", async () => {
    const page = fakePage();
    const { keepAwake } = page;
    keepAwake.enable();
    await flush();
    expect(page.sentinels.map((s) => s.released)).toEqual([false]);

    page.setVisible(false);
    await page.sentinels[0]?.release(); // what the browser does to a hidden page
    await flush();
    // The release makes the keeper try again at once, but it stops at the hidden page, so the
    // count stays at 1 until the page is shown.
    expect(page.nav.wakeLock.request).toHaveBeenCalledTimes(1);
    page.setVisible(true);
    await flush();
    expect(page.sentinels.map((s) => s.released)).toEqual([true, false]);
  });

  it("lets go on disable and takes nothing more after", async () => {
    const page = fakePage();
    const { keepAwake } = page;
    keepAwake.enable();
    await flush();
    keepAwake.disable();
    await flush();
    page.setVisible(false);
    page.setVisible(true);
    await flush();
    expect(page.sentinels.map((s) => s.released)).toEqual([true]);
  });

  it("releases a lock that arrives after the lamp stopped wanting it", async () => {
    const page = fakePage();
    const { keepAwake } = page;
    keepAwake.enable();
    // No lock is there to release yet; the request's own callback finds the lock unwanted and
    // releases it on arrival.
    keepAwake.disable();
    await flush();
    expect(page.sentinels.map((s) => s.released)).toEqual([true]);
  });

  it("runs on with one console line where the lock is refused or missing", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const refused = fakePage({ refuse: true });
    const { keepAwake } = refused;
    keepAwake.enable();
    await flush();
    // Showing the page sends a second request, refused like the first; the keeper warns once in
    // its life, so the log still holds one line.
    refused.setVisible(true);
    await flush();
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0]?.[0]).toMatch(/^Screen Wake Lock refused: NotAllowedError/);

    const missing = new WakeLockKeepAwake({} as Navigator, fakePage().doc as unknown as Document);
    missing.enable();
    missing.disable();
    expect(log).toHaveBeenLastCalledWith(
      "Screen Wake Lock is not supported here; the display may sleep",
    );
  });
});

/** The browser gives in, and a tap on the lamp asks again: the lock is held. */
async function grantOnRetry(page: ReturnType<typeof fakePage>) {
  // Must come before `retry`, which sends its request at once, and only from the status "refused".
  page.browser.refusing = false;
  page.keepAwake.retry();
  await flush();
  expect(page.keepAwake.status).toBe("held");
}

describe("telling the lamp whether the display is kept on", () => {
  it("goes from asking to held, and to off once the lamp lets go", async () => {
    const { keepAwake } = fakePage();
    const seen: string[] = [];
    keepAwake.subscribe(() => seen.push(keepAwake.status));
    expect(keepAwake.status).toBe("off");
    keepAwake.enable();
    await flush();
    keepAwake.disable();
    // `disable` clears its lock before releasing it, so the release event is ignored and no second
    // "asking" follows "off".
    expect(seen).toEqual(["asking", "held", "off"]);
  });

  it("reports a refusal, and holds the lock once a retry is granted", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const page = fakePage({ refuse: true });
    const { keepAwake } = page;
    keepAwake.enable();
    await flush();
    expect(keepAwake.status).toBe("refused");
    await grantOnRetry(page);
    keepAwake.retry(); // nothing more to ask for
    // One refused request and one granted; the retry while held sends none.
    expect(page.nav.wakeLock.request).toHaveBeenCalledTimes(2);
  });

  it("reports a lock the browser took back while hidden and refuses on the way back", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const page = fakePage();
    const { keepAwake } = page;
    keepAwake.enable();
    await flush();
    page.setVisible(false);
    await page.sentinels[0]?.release();
    // Still wanted but hidden, so the keeper waits for the page to be shown instead of asking now.
    expect(keepAwake.status).toBe("asking");
    page.browser.refusing = true; // a page shown again without a fresh tap (WebKit)
    page.setVisible(true);
    await flush();
    expect(keepAwake.status).toBe("refused");
    await grantOnRetry(page);
  });

  it("says where there is no wake lock at all, and asks nothing of a tap", () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const missing = new WakeLockKeepAwake({} as Navigator, fakePage().doc as unknown as Document);
    missing.enable();
    expect(missing.status).toBe("unsupported");
    missing.retry();
    expect(missing.status).toBe("unsupported");
    missing.disable();
    expect(missing.status).toBe("off");
  });

  it("forgets a refusal once the lamp no longer wants the lock", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const page = fakePage({ refuse: true });
    page.keepAwake.enable();
    // The refusal is still on its way here; when it lands, the keeper no longer wants the lock and
    // leaves the status at "off".
    page.keepAwake.disable();
    await flush();
    expect(page.keepAwake.status).toBe("off");
  });
});
