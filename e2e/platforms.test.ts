/*
 * Checks how the lamp and the settings screen behave where platforms differ: leaving full screen,
 * missing browser APIs, an iPhone home-screen app, dark mode and forced colours. Each test opens
 * its own context from the suite's shared browser and closes it at the end, so page state does not
 * pass from one test to the next. Changes to the platform are installed as init scripts or media
 * settings before the app loads, because they would come too late once its code had looked for an
 * API. The tests then start the lamp or open a popup and read the result from the DOM, the history
 * state or the colours shown.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { openApp, seedSettings, shownColor } from "./app";
import { baseUrl, browser, launchForSuite } from "./browser";

launchForSuite();

const lamp = (page: Page) => page.getByTestId("light-page");
/**
 * An entry whose state is null or carries no depth reads as 0, the same as the app's own first
 * entry.
 */
const depth = (page: Page) => page.evaluate(() => history.state?.tindrelDepth ?? 0);

const IPHONE_UA =
  "Mozilla/5.0 (iPhone; CPU iPhone OS 18_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.4 Mobile/15E148 Safari/604.1";

/** Plays an iPhone home-screen app: Safari's user agent, `navigator.standalone`, no Fullscreen. */
async function asIPhoneHomeScreenApp(page: Page): Promise<void> {
  // The callback is serialised and run inside the page, where it can't see this module's
  // constants. The user agent therefore has to travel as an argument.
  await page.addInitScript((userAgent) => {
    // Getters on the prototype are what `navigator` inherits, so code in the page reads these
    // values wherever it asks for them.
    Object.defineProperty(Navigator.prototype, "userAgent", { get: () => userAgent });
    Object.defineProperty(Navigator.prototype, "standalone", { get: () => true });
    // biome-ignore lint/suspicious/noExplicitAny: taking away an API the iPhone lacks
    delete (Element.prototype as any).requestFullscreen;
  }, IPHONE_UA);
}

describe("on every platform", () => {
  it("closes the lamp with one step when full screen is left, as Android's first back does", async () => {
    const { context, page } = await openApp(browser);
    await page.getByRole("button", { name: "Start" }).tap();
    // Full screen is granted some time after the tap, and leaving it before then would be
    // rejected, so the test waits until the root element is the full-screen one.
    await expect
      .poll(() => page.evaluate(() => document.fullscreenElement?.localName))
      .toBe("html");
    // No `goBack` is called here: leaving full screen must by itself both remove the lamp and
    // bring the depth back to 0.
    await page.evaluate(() => document.exitFullscreen());
    await expect.poll(() => lamp(page).count()).toBe(0);
    expect(await depth(page)).toBe(0);
    expect(await page.locator(".config-page").isVisible()).toBe(true);
    // Nothing else was stepped back: the app is still open at its own entry.
    expect(page.url()).toMatch(/\/$/);
    await context.close();
  });

  it("lights the lamp quietly where Wake Lock and Fullscreen are missing", async () => {
    const { context, page, consoleLines } = await openApp(browser, {
      setUp: async (p) => {
        // The APIs are deleted before the page's own scripts run, so from its first line the app
        // sees a browser that never had them.
        await p.addInitScript(() => {
          // biome-ignore lint/suspicious/noExplicitAny: taking away APIs some engines lack
          delete (Navigator.prototype as any).wakeLock;
          // biome-ignore lint/suspicious/noExplicitAny: as above
          delete (Element.prototype as any).requestFullscreen;
        });
      },
    });
    await page.getByRole("button", { name: "Start" }).tap();
    await lamp(page).waitFor();
    await expect
      .poll(() => lamp(page).evaluate((e) => getComputedStyle(e).backgroundColor))
      .toBe("rgb(232, 20, 22)");
    // Nothing can keep the display on here: the lamp says so once.
    await expect
      .poll(() => page.locator(".lamp-keep-awake").textContent())
      .toBe("This browser may let the screen turn off");
    await page.goBack();
    await expect.poll(() => lamp(page).count()).toBe(0);
    // Other console output is allowed; just the lines that start with `pageerror` fail the test.
    expect(consoleLines.filter((line) => line.startsWith("pageerror"))).toEqual([]);
    await context.close();
  });

  it.each([
    ["en-US", "Swipe up or down to dim · Hold to close"],
    ["de-DE", "Zum Dimmen nach oben oder unten wischen · Zum Schließen gedrückt halten"],
  ])(
    "an iPhone home-screen app says how to dim and close the first lamp of a run (%s)",
    async (locale, hint) => {
      const { context, page } = await openApp(browser, {
        locale,
        setUp: asIPhoneHomeScreenApp,
      });
      await page.locator(".start-button").tap();
      const shown = page.locator(".lamp-hint");
      expect(await shown.textContent()).toBe(hint);
      // It fades within a few seconds, by itself.
      const fade = await shown.evaluate((e) =>
        e.getAnimations().map((a) => (a.effect?.getComputedTiming().endTime as number) ?? 0),
      );
      // `endTime` is in milliseconds and includes the delay before an animation as well as its
      // length. The largest one is therefore the moment the last fade is over, counted from its
      // start.
      expect(Math.max(...fade)).toBeLessThanOrEqual(5000);
      await page.waitForTimeout(4200);
      // `isVisible` doesn't wait, and it counts an element of opacity 0 as visible. The hint must
      // therefore end up hidden or removed, not just transparent.
      expect(await shown.isVisible()).toBe(false);
      await page.goBack();
      await expect.poll(() => lamp(page).count()).toBe(0);
      // There is no reload between the two starts, so this is a second lamp in the same run and
      // the hint must stay away.
      await page.locator(".start-button").tap();
      await lamp(page).waitFor();
      expect(await page.locator(".lamp-hint").count()).toBe(0);
      await context.close();
    },
  );

  it("says only how to dim where the system draws a back button", async () => {
    const { context, page } = await openApp(browser);
    await page.getByRole("button", { name: "Start" }).tap();
    await lamp(page).waitFor();
    expect(await page.locator(".lamp-hint").textContent()).toBe("Swipe up or down to dim");
    await context.close();
  });
});

/** WCAG contrast of a CSS colour over a solid backdrop colour. */
function contrast(fg: string, bg: string): number {
  // Pulls the numbers out in order: `rgb(0, 0, 0)` gives three, and `rgba(255, 255, 255, 0.5)`
  // gives four, the last being the alpha.
  const parse = (css: string) => (css.match(/[\d.]+/g) ?? []).map(Number);
  const [br, bgG, bb] = parse(bg) as [number, number, number];
  const [r, g, b, a = 1] = parse(fg) as [number, number, number, number?];
  // Mixes a translucent text colour with what lies behind it. White at alpha 0.5 over black
  // becomes 127.5 in each channel.
  const over = [r * a + br * (1 - a), g * a + bgG * (1 - a), b * a + bb * (1 - a)];
  // Relative luminance from 0 to 1: each channel is made linear first, then weighted. The grey of
  // 127.5 is 0.5 as a fraction and about 0.214 once linear.
  const lum = (rgb: number[]) => {
    const [x, y, z] = rgb.map((c) => {
      const s = c / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    }) as [number, number, number];
    return 0.2126 * x + 0.7152 * y + 0.0722 * z;
  };
  // The lighter of the two goes first, so the ratio is at least 1 for light on dark and dark on
  // light alike. White on black gives 1.05 / 0.05 = 21; the half-transparent white gives about
  // 5.3.
  const [l1, l2] = [lum(over), lum([br, bgG, bb])].sort((p, q) => q - p) as [number, number];
  return (l1 + 0.05) / (l2 + 0.05);
}

it("shows the popup's numbers readably on its dark background in dark mode", async () => {
  const { context, page } = await openApp(browser, {
    setUp: (p) => p.emulateMedia({ colorScheme: "dark" }),
  });
  await page.getByTestId("edit-cycle").tap();
  await page.locator(".bottom-popup").waitFor();
  const look = await page.evaluate(() => {
    const colorOf = (s: string) => getComputedStyle(document.querySelector(s) as Element).color;
    return {
      box: getComputedStyle(document.querySelector(".bottom-popup-box") as Element).backgroundColor,
      other: colorOf(".wheel-row:not(.wheel-row-selected)"),
      selected: colorOf(".wheel-row-selected"),
    };
  });
  // `contrast` ignores the alpha of the backdrop, so the box is first pinned to a solid black.
  expect(look.box).toBe("rgb(0, 0, 0)");
  expect(contrast(look.other, look.box)).toBeGreaterThanOrEqual(3);
  expect(contrast(look.selected, look.box)).toBeGreaterThanOrEqual(4.5);
  await context.close();
});

it("keeps the tiles' and the lamp's colours in a high-contrast mode", async () => {
  const context = await browser.newContext({
    viewport: { width: 412, height: 800 },
    forcedColors: "active",
    baseURL: baseUrl(),
  });
  const page = await context.newPage();
  await page.addInitScript(() => localStorage.setItem("tindrel-ads.consent", "granted"));
  // The colour is a 32-bit number with alpha in the top byte: 4278255360 is 0xff00ff00, opaque
  // green, which is the `rgb(0, 255, 0)` expected below.
  await seedSettings(page, { colors: "4278255360", colortypes: "false", colortimes: "10000" });
  await page.goto("/");
  const tile = (await page.locator(".tile").boundingBox()) as { x: number; y: number };
  expect(await shownColor(page, tile.x + 40, tile.y + 20)).toBe("rgb(0, 255, 0)");
  // This context doesn't turn touch on, and Playwright's `tap` would throw without it, so the
  // button is clicked.
  await page.getByRole("button", { name: "Start" }).click();
  await lamp(page).waitFor();
  await expect.poll(() => shownColor(page, 200, 400)).toBe("rgb(0, 255, 0)");
  await context.close();
});
