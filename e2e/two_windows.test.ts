import { chromium } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import { phone } from "./browser";
import { CHROMIUM_FLAGS, chromiumPath, firefoxBrowser } from "./engines";
import { appUrl, pause } from "./steps";

/** Runs a function of no arguments in a page, with its result. */
type Run = <T>(fn: () => T) => Promise<T>;

interface Windows {
  /** The window in front, and the one behind: hidden where the engine hides a tab behind. */
  front: Run;
  back: Run;
  /** Reloads both, and waits for their settings. */
  reload(): Promise<void>;
  close(): Promise<void>;
}

/** Two windows of the app in Chromium: both shown, as headless Chromium has no tab behind. */
async function chromiumWindows(): Promise<Windows> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_FLAGS });
  const context = await phone(browser);
  await context.addInitScript(() => localStorage.setItem("tindrel-ads.consent", "granted"));
  const pages = [await context.newPage(), await context.newPage()];
  for (const page of pages) {
    await page.goto("/");
    await page.locator(".config-page").waitFor();
  }
  const [a, b] = pages as [(typeof pages)[0], (typeof pages)[0]];
  return {
    front: (fn) => a.evaluate(fn),
    back: (fn) => b.evaluate(fn),
    async reload() {
      for (const page of pages) {
        await page.reload();
        await page.locator(".config-page").waitFor();
      }
    },
    close: () => browser.close(),
  };
}

/** Two tabs of the app in Firefox; the one opened first lies behind, hidden. */
async function firefoxWindows(): Promise<Windows> {
  const browser = await firefoxBrowser();
  const context = await browser.createBrowserContext();
  const back = await context.newPage();
  // Before the app starts, as in the Chromium pair (the banner's frame has no storage).
  await back.evaluateOnNewDocument(() => {
    if (window === window.top) localStorage.setItem("tindrel-ads.consent", "granted");
  });
  await back.goto(appUrl());
  await back.waitForSelector(".config-page");
  const front = await context.newPage();
  await front.goto(appUrl());
  await front.waitForSelector(".config-page");
  return {
    front: (fn) => front.evaluate(fn) as never,
    back: (fn) => back.evaluate(fn) as never,
    async reload() {
      for (const page of [back, front]) {
        await page.reload();
        await page.waitForSelector(".config-page");
      }
    },
    close: () => browser.close(),
  };
}

// A user's change, as the control sends it: a tick of the check box, a step of the slider.
const tickSleepTimer = () =>
  (document.querySelector("[data-testid=sleep-timer]") as HTMLElement).click();
const blendTo63 = () => {
  const input = document.querySelector(".blend-slider input") as HTMLInputElement;
  input.value = "63";
  input.dispatchEvent(new Event("input", { bubbles: true }));
};
const shown = () => ({
  sleep: (document.querySelector("[data-testid=sleep-timer]") as HTMLInputElement).checked,
  blend: Number((document.querySelector(".blend-slider input") as HTMLInputElement).value),
});

describe.each([
  ["chromium", chromiumWindows, "visible"],
  ["firefox", firefoxWindows, "hidden"],
])("two windows of the app in %s", (_, open, behind) => {
  const opened: Windows[] = [];
  afterAll(async () => {
    for (const windows of opened) await windows.close();
  });

  it.each([0, 20, 50, 200, 500])(
    "keep a tick in one and a slider's change in the other, %d ms apart",
    async (gap) => {
      const windows = await open();
      opened.push(windows);
      expect(await windows.back(() => document.visibilityState)).toBe(behind);
      await windows.front(tickSleepTimer);
      await pause(gap);
      await windows.back(blendTo63);
      await expect
        .poll(() => windows.front(shown), { timeout: 5000 })
        .toEqual({ sleep: true, blend: 63 });
      await expect
        .poll(() => windows.back(shown), { timeout: 5000 })
        .toEqual({ sleep: true, blend: 63 });
      await pause(300);
      await windows.reload();
      expect(await windows.front(shown)).toEqual({ sleep: true, blend: 63 });
      await windows.close();
      opened.pop();
    },
  );
});
