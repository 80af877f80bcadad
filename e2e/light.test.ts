/*
 * Checks the running lamp in a real browser: the colours on the display over time, the screen wake
 * lock, full screen, and how it covers the viewport. The tests share one order. prepare sets up a
 * driven clock, the settings and a wake lock record before the app loads; holdClock then freezes
 * time, Start is tapped, and runFor advances by exact amounts, so a colour can be compared at a
 * chosen millisecond. The lock record lives in the page on window.wakeLocks, and locks reads it
 * back as released flags.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { openApp, seedSettings, shownColor } from "./app";
import { browser, launchForSuite } from "./browser";
import { THREE } from "./steps";

launchForSuite();

const T0 = new Date("2026-03-01T12:00:00Z").getTime();

/**
 * Before the app loads: a driven clock, stored settings, and a record of the wake locks the app
 * takes (the real API underneath).
 */
function prepare(settings: Record<string, unknown>) {
  // Returned as a function of the page because openApp takes its setUp in that form. Everything in
  // it has to be in place before the app's own scripts run, or the app would pick up the real
  // timers and the unwrapped wake lock call.
  return async (page: Page) => {
    await page.clock.install({ time: T0 });
    await seedSettings(page, settings);
    await page.addInitScript(() => {
      const locks: WakeLockSentinel[] = [];
      // Hung on window so that later evaluate calls can reach it. The script runs again on a
      // reload, which starts an empty list.
      (window as unknown as { wakeLocks: WakeLockSentinel[] }).wakeLocks = locks;
      // Bound to its owner, since the browser's method throws when called without its WakeLock
      // object as this.
      const request = navigator.wakeLock.request.bind(navigator.wakeLock);
      navigator.wakeLock.request = async (type) => {
        const lock = await request(type);
        // Reached after the request has succeeded, so a refused request leaves no entry in the
        // list.
        locks.push(lock);
        return lock;
      };
    });
  };
}

/** Stops the clock, so that the lamp's ticks land on whole multiples of 30 ms from Start. */
const holdClock = (page: Page) => page.clock.pauseAt(T0 + 600_000);

const lamp = (page: Page) => page.getByTestId("light-page");
/** What the display shows, in the middle and in a corner, which must agree. */
async function lampColor(page: Page): Promise<string> {
  const [middle, corner] = [await shownColor(page, 206, 420), await shownColor(page, 0, 0)];
  expect(corner).toBe(middle);
  return middle;
}
/**
 * Gives one flag for each lock obtained, oldest first, as the sentinels themselves cannot be
 * passed out of the page. [false] means one lock, still held; [true] means it was let go; [true,
 * false] means it was let go and a second one taken.
 */
const locks = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { wakeLocks: WakeLockSentinel[] }).wakeLocks.map((l) => l.released),
  );

describe("the light screen", () => {
  it("shows the first colour at once, moves through the list and closes on back", async () => {
    const { context, page } = await openApp(browser, { setUp: prepare(THREE) });
    await holdClock(page);
    await page.getByRole("button", { name: "Start" }).tap();
    // No time has run since the clock was stopped, so the first colour has to be there without
    // waiting for a tick.
    expect(await lampColor(page)).toBe("rgb(255, 0, 0)");
    const box = await lamp(page).boundingBox();
    expect(box).toMatchObject({ x: 0, y: 0, width: 412, height: 839 });

    // The samples fall at 1100, 2100 and 3100 ms after Start, 100 ms past the whole second, so a
    // colour change due on the second is already painted. The last one shows the list starting
    // over at red.
    await page.clock.runFor(1100);
    expect(await lampColor(page)).toBe("rgb(0, 255, 0)");
    await page.clock.runFor(1000);
    expect(await lampColor(page)).toBe("rgb(0, 0, 255)");
    await page.clock.runFor(1000);
    expect(await lampColor(page)).toBe("rgb(255, 0, 0)");
    expect(await locks(page)).toEqual([false]);

    // The lamp closes on the browser's history step back, which must also release the wake lock.
    await page.goBack();
    await expect.poll(() => lamp(page).count()).toBe(0);
    expect(await page.locator(".config-page").isVisible()).toBe(true);
    expect(await locks(page)).toEqual([true]);
    await context.close();
  });

  it("blends in HSV between slots", async () => {
    const { context, page } = await openApp(browser, {
      setUp: prepare({
        ...THREE,
        colors: "4294901760,4278190335",
        blend_percent: 50,
        cycle_time: 10000,
      }),
    });
    // Two colours share the 10 s cycle, 5000 ms each, and a blend of 50 % takes the last 2500 ms
    // of the slot. Red thus starts to blend at 2500 ms, and 3750 ms is the middle.
    await holdClock(page);
    await page.getByRole("button", { name: "Start" }).tap();
    // Ticks land on multiples of 30 ms: 3750 is one, half-way through the red-to-blue blend.
    await page.clock.runFor(3750);
    // Half-way from hue 360 (red) to 240 (blue) is 300, full magenta. Mixing the RGB channels
    // would give a darker purple near rgb(128, 0, 128), so this value tells the two methods apart.
    expect(await lampColor(page)).toBe("rgb(255, 0, 255)");
    await context.close();
  });

  it("follows each colour's own time under per-colour timing", async () => {
    const { context, page } = await openApp(browser, {
      setUp: prepare({
        color_timing: true,
        colors: "4294901760,4278190335",
        colortypes: "false,false",
        colortimes: "2000,5000",
        blend_percent: 0,
      }),
    });
    // The tiles show the colours' own times, 2000 ms as 00:00:02, before the lamp is started.
    expect(await page.getByTestId("tile-timing").allTextContents()).toEqual([
      "00:00:02",
      "00:00:05",
    ]);
    await holdClock(page);
    await page.getByRole("button", { name: "Start" }).tap();
    // Samples sit on the 30 ms grid close to each change. Red lasts until 2000 ms: 1980 is still
    // red, 2040 is blue. Blue lasts 5000 ms more, until 7000: 6960 is still blue, 7020 is red
    // again.
    await page.clock.runFor(1980);
    expect(await lampColor(page)).toBe("rgb(255, 0, 0)");
    await page.clock.runFor(60);
    expect(await lampColor(page)).toBe("rgb(0, 0, 255)");
    await page.clock.runFor(4920);
    expect(await lampColor(page)).toBe("rgb(0, 0, 255)");
    await page.clock.runFor(60);
    expect(await lampColor(page)).toBe("rgb(255, 0, 0)");
    await context.close();
  });

  it("turns black for good once the sleep time has passed, letting the display sleep", async () => {
    const { context, page } = await openApp(browser, {
      setUp: prepare({ ...THREE, sleep_timer_active: true, sleep_time: 2010 }),
    });
    await holdClock(page);
    await page.getByRole("button", { name: "Start" }).tap();
    // 2010 is 67 ticks of 30 ms, so one tick falls exactly on the sleep time. The lamp goes dark
    // when the time is exceeded, which is at the next tick, 2040.
    await page.clock.runFor(2010);
    // Exactly the sleep time: not yet.
    expect(await lampColor(page)).toBe("rgb(0, 0, 255)");
    expect(await locks(page)).toEqual([false]);
    await page.clock.runFor(30);
    expect(await lampColor(page)).toBe("rgb(0, 0, 0)");
    expect(await locks(page)).toEqual([true]);
    // Longer than a round of the three colours, so a lamp that kept running behind the black would
    // show one of them again.
    await page.clock.runFor(5000);
    expect(await lampColor(page)).toBe("rgb(0, 0, 0)");
    await page.goBack();
    await expect.poll(() => lamp(page).count()).toBe(0);
    await context.close();
  });

  it("asks for the wake lock again when the page is shown after being hidden", async () => {
    const { context, page } = await openApp(browser, { setUp: prepare(THREE) });
    await holdClock(page);
    await page.getByRole("button", { name: "Start" }).tap();
    // Polled because the lock arrives through a promise, some moments after the tap.
    await expect.poll(() => locks(page)).toEqual([false]);
    // Headless Chromium cannot hide a page, so play the browser's part: it releases the lock
    // and reports the page hidden, later visible again.
    await page.evaluate(async () => {
      let state: DocumentVisibilityState = "hidden";
      // Defined on the document itself, it hides the browser's inherited property. The getter
      // reads the variable, so changing state below is enough to change what the app sees.
      Object.defineProperty(document, "visibilityState", { configurable: true, get: () => state });
      const lock = (window as unknown as { wakeLocks: WakeLockSentinel[] }).wakeLocks[0];
      // Releases the real sentinel, which turns the first recorded flag to true.
      await lock?.release();
      document.dispatchEvent(new Event("visibilitychange"));
      state = "visible";
      document.dispatchEvent(new Event("visibilitychange"));
    });
    // The first lock stays released and a second one is held: a released sentinel cannot be used
    // again, so a new request is needed.
    await expect.poll(() => locks(page)).toEqual([true, false]);
    await context.close();
  });

  it("says so when the wake lock is refused, and wins it back with a tap on the lamp", async () => {
    const { context, page } = await openApp(browser, {
      setUp: async (p) => {
        // The recording wrapper goes in first and the refusing one around it, so the refusal is
        // answered before the recorder is called.
        await prepare(THREE)(p);
        // The browser says no once, as in battery saver, then gives in.
        await p.addInitScript(() => {
          const request = navigator.wakeLock.request.bind(navigator.wakeLock);
          // The count is compared before it is lowered: 1 > 0 refuses the first call, 0 > 0 lets
          // the second through, and later calls pass as well.
          let refusals = 1;
          navigator.wakeLock.request = (type) =>
            refusals-- > 0
              ? Promise.reject(new DOMException("battery saver", "NotAllowedError"))
              : request(type);
        });
      },
    });
    await holdClock(page);
    await page.getByRole("button", { name: "Start" }).tap();
    const line = page.getByRole("status").filter({ hasText: "Tap to keep the screen on" });
    await expect.poll(() => line.count()).toBe(1);
    // The refusal left nothing in the record, so the single entry expected after the tap comes
    // from the second request.
    expect(await locks(page)).toEqual([]);
    await lamp(page).tap();
    await expect.poll(() => locks(page)).toEqual([false]);
    expect(await line.count()).toBe(0);
    await context.close();
  });

  it("asks for full screen from the Start tap and leaves it on after closing", async () => {
    const { context, page } = await openApp(browser, { setUp: prepare(THREE) });
    await holdClock(page);
    await page.getByRole("button", { name: "Start" }).tap();
    await expect
      .poll(() => page.evaluate(() => document.fullscreenElement?.localName))
      .toBe("html");
    await page.goBack();
    await expect.poll(() => lamp(page).count()).toBe(0);
    // It is the html element that is in full screen. Had it been the lamp's element, removing that
    // from the document would have ended full screen.
    expect(await page.evaluate(() => document.fullscreenElement?.localName)).toBe("html");
    await context.close();
  });

  it("fills a notched display to its corners, and a swipe pulls no other colour in", async () => {
    const { context, page } = await openApp(browser, { setUp: prepare(THREE) });
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setSafeAreaInsetsOverride", {
      insets: { top: 48, bottom: 34, left: 0, right: 0 },
    });
    // The settings keep clear of the notch...
    expect(await page.locator(".app-bar").evaluate((e) => getComputedStyle(e).paddingTop)).toBe(
      "48px",
    );
    await holdClock(page);
    await page.getByRole("button", { name: "Start" }).tap();
    await lamp(page).waitFor();
    // ... and the lamp lights it. A finger dragged down from the top and up from the bottom, as to overscroll the page.
    for (const [from, to] of [
      [60, 700],
      [800, 100],
    ] as const) {
      await cdp.send("Input.dispatchTouchEvent", {
        type: "touchStart",
        touchPoints: [{ x: 206, y: from }],
      });
      // Eight even moves make it a drag and not a jump: from 60 to 700 the finger goes 80 px at a
      // time, 140, 220 and so on up to 700.
      for (let step = 1; step <= 8; step++) {
        await cdp.send("Input.dispatchTouchEvent", {
          type: "touchMove",
          touchPoints: [{ x: 206, y: from + ((to - from) * step) / 8 }],
        });
      }
      await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    }
    // The last pixel of a row or column is at size minus 1. The points at y = 10 and at height - 5
    // lie inside the 48 px and 34 px insets, where a lamp that kept to the safe area would leave a
    // gap.
    const { width, height } = page.viewportSize() as { width: number; height: number };
    const edges: Array<[number, number]> = [
      [0, 0],
      [width - 1, 0],
      [width / 2, 10],
      [0, height - 1],
      [width - 1, height - 1],
      [width / 2, height - 5],
    ];
    for (const [x, y] of edges) {
      expect(await shownColor(page, x, y)).toBe("rgb(255, 0, 0)");
    }
    // The swipes must neither scroll the page nor, as the next check shows, close the lamp.
    expect(await page.evaluate(() => [scrollX, scrollY])).toEqual([0, 0]);
    expect(await lamp(page).count()).toBe(1);
    await context.close();
  });

  it("paints a fixed element over the whole viewport, over a page that stays black", async () => {
    const { context, page } = await openApp(browser, { setUp: prepare(THREE) });
    await holdClock(page);
    await page.getByRole("button", { name: "Start" }).tap();
    const look = await page.evaluate(() => ({
      lamp: getComputedStyle(document.querySelector(".light-page") as Element).backgroundColor,
      html: getComputedStyle(document.documentElement).backgroundColor,
      body: getComputedStyle(document.body).backgroundColor,
      scrollable: document.scrollingElement
        ? document.scrollingElement.scrollHeight > innerHeight ||
          document.scrollingElement.scrollWidth > innerWidth
        : false,
      viewport: document.querySelector("meta[name=viewport]")?.getAttribute("content"),
    }));
    // Behind the notches and in an overscroll only black shows, never the settings' colour.
    expect(look).toEqual({
      lamp: "rgb(255, 0, 0)",
      html: "rgb(0, 0, 0)",
      body: "rgb(0, 0, 0)",
      scrollable: false,
      viewport: "width=device-width, initial-scale=1, viewport-fit=cover",
    });
    // When the lamp moves on to green, the page behind it has to stay black and not follow.
    await page.clock.runFor(1100);
    expect(
      await page.evaluate(() =>
        [
          document.querySelector(".light-page") as Element,
          document.documentElement,
          document.body,
        ].map((e) => getComputedStyle(e).backgroundColor),
      ),
    ).toEqual(["rgb(0, 255, 0)", "rgb(0, 0, 0)", "rgb(0, 0, 0)"]);
    // Black belongs to the lit lamp alone: once it is closed, the settings' own background must be
    // back on both elements.
    await page.goBack();
    await expect.poll(() => lamp(page).count()).toBe(0);
    expect(
      await page.evaluate(() =>
        [document.documentElement, document.body].map((e) => getComputedStyle(e).backgroundColor),
      ),
    ).toEqual(["rgb(255, 248, 248)", "rgb(255, 248, 248)"]);
    await context.close();
  });
});
