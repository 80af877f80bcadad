/*
 * Checks the static first screen against the running app in one shared browser. Aborting the
 * bundle's download freezes the page in its pre-script state, where the tests read the screen's
 * computed visibility and text. The tests open their own contexts and close them at the end, so
 * stored settings and language do not carry over.
 */
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { cspViolations, openApp, seedSettings } from "./app";
import { baseUrl, launch, phone } from "./browser";

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser.close();
});

/** The page as it stands before its script has run: the script's download is refused. */
async function withoutScript(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  // The pattern is anchored at `.js`, so a URL with a query string after it would load normally.
  await page.route(/\/assets\/index-[\w-]+\.js$/, (route) => route.abort());
  return page;
}

const shown = (page: Page) =>
  page.evaluate(() => {
    // Computed visibility is inherited, so hiding an ancestor also reads as "hidden"; "absent"
    // keeps a missing element apart from that.
    const screen = document.querySelector(".first-screen .config-page") as HTMLElement | null;
    return screen ? getComputedStyle(screen).visibility : "absent";
  });

describe("the first screen built into the page", () => {
  it("shows the settings of a first visit before the script, and keeps nothing after it", async () => {
    const context = await phone(browser);
    const page = await withoutScript(context);
    await page.goto("/");
    expect(await shown(page)).toBe("visible");
    expect(await page.locator(".first-screen .tile").count()).toBe(7);
    expect(await page.locator(".first-screen .row-text").allTextContents()).toEqual([
      "Repeat every: 00:00:10",
      "Set individually in color",
      "Sleep after: 00:30:00",
    ]);
    await context.close();

    const { context: running, page: app } = await openApp(browser);
    // A leftover first screen would match `.config-page` too and make this 2.
    expect(await app.locator(".config-page").count()).toBe(1);
    expect(await app.locator(".first-screen").count()).toBe(0);
    expect(await cspViolations(app)).toEqual([]);
    await running.close();
  });

  it.each([
    ["stored settings", "en-US", { cycle_time: 5000 }],
    ["a German browser", "de-DE", undefined],
  ])("stays undrawn for %s, which the app will show otherwise", async (_, locale, settings) => {
    const context = await phone(browser, locale);
    const page = await withoutScript(context);
    // Must precede `goto`, because visibility is read after that single load.
    if (settings) await seedSettings(page, settings);
    await page.goto("/");
    expect(await shown(page)).toBe("hidden");
    await context.close();
  });

  it("reads the same without a script at all", async () => {
    const context = await browser.newContext({ javaScriptEnabled: false, baseURL: baseUrl() });
    const page = await context.newPage();
    await page.goto("/");
    expect(await page.getByRole("button", { name: "Start" }).isVisible()).toBe(true);
    await context.close();
  });
});
