/*
 * Covers the flash warning and its question before Start, the accessibility of the screens along
 * that way, the shortcuts that open the lamp by URL, and two windows sharing one set of settings.
 * Tests that begin at the settings go through openApp, with seed storing what they need. The
 * shortcut tests build their page by hand, because the address they load is what they check. Most
 * state is read by polling, as the app reacts a little after a tap or a load.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { axeViolations, openApp, seedSettings, stored } from "./app";
import { baseUrl, browser, launchForSuite, phone } from "./browser";

launchForSuite();

/** Eight entries between black and white, once round a second, cut: four flashes a second. */
const FLASHING = {
  colors: Array.from({ length: 8 }, (_, i) => (i % 2 ? 4294967295 : 4278190080)).join(","),
  colortypes: Array(8).fill("false").join(","),
  colortimes: Array(8).fill("10000").join(","),
  cycle_time: 1000,
  blend_percent: 0,
};

/**
 * Takes the settings first and the page later, so that the result can be given to openApp as setUp
 * or called directly on a page.
 */
const seed = (settings: Record<string, unknown>) => (page: Page) => seedSettings(page, settings);

const lamp = (page: Page) => page.getByTestId("light-page");
/**
 * Matches the question while it is open, so a count of 0 means that it is closed or was not asked.
 */
const confirm = (page: Page) => page.locator("dialog.app-dialog[open]");

describe("the flash warning", () => {
  it.each([
    ["en-US", "Warning: with these settings", "Cancel", "Start anyway"],
    ["de-DE", "Achtung: Mit diesen Einstellungen", "Abbrechen", "Trotzdem starten"],
  ])(
    "warns above the list and asks once a run before the lamp starts (%s)",
    async (locale, warning, cancel, go) => {
      // The locale picks the language of the page, and the texts in the table above have to match
      // it. The elements are found by test id, role or class where the words do not matter.
      const { context, page } = await openApp(browser, { locale, setUp: seed(FLASHING) });
      const shown = page.getByTestId("flash-warning");
      expect(await shown.textContent()).toContain(warning);
      expect(await shown.getAttribute("role")).toBe("alert");
      const start = page.locator(".start-button");
      await start.tap();
      await confirm(page).waitFor();
      // Cancelling closes the question without lighting the lamp, and it does not count as the
      // answer: the next tap on Start has to ask again, or the button looked for there would not
      // exist.
      await page.getByRole("button", { name: cancel }).tap();
      await expect.poll(() => confirm(page).count()).toBe(0);
      expect(await lamp(page).count()).toBe(0);

      await start.tap();
      await page.getByRole("button", { name: go }).tap();
      await lamp(page).waitFor();
      // The answer's tap still counts as the gesture that full screen needs.
      await expect
        .poll(() => page.evaluate(() => document.fullscreenElement?.localName))
        .toBe("html");
      await page.goBack();
      await expect.poll(() => lamp(page).count()).toBe(0);
      // The focus is back on Start, though the lamp was opened from the question.
      await expect
        .poll(() => page.evaluate(() => document.activeElement?.className))
        .toContain("start-button");
      // Third tap on Start: the question was accepted earlier in this run, so the lamp opens
      // directly.
      await start.tap();
      await lamp(page).waitFor();
      expect(await confirm(page).count()).toBe(0);
      await context.close();
    },
  );

  it("goes away once the lamp is slow enough", async () => {
    // Eight entries in one second last 125 ms each. At ten seconds they last 1250 ms, which brings
    // four flashes a second down to 0.4, and the warning has to go.
    const { context, page } = await openApp(browser, { setUp: seed(FLASHING) });
    await page.getByTestId("flash-warning").waitFor();
    await page.getByTestId("edit-cycle").tap();
    // The third wheel holds the seconds. It needs the focus before the arrow keys can turn it, one
    // second a press.
    await page.locator(".wheel[role=spinbutton]").nth(2).focus();
    for (let i = 0; i < 9; i++) await page.keyboard.press("ArrowUp"); // 1 s → 10 s
    await expect.poll(() => page.getByTestId("flash-warning").count()).toBe(0);
    await context.close();
  });
});

// One pass through the app, checked at four stops in the order a new user meets them. Each stop is
// waited for before the scan, as a scan made too early would judge the screen before it.
it("has no accessibility violations on the consent form, the flash question, the warning and the lamp", async () => {
  const { context, page } = await openApp(browser, { askConsent: true, setUp: seed(FLASHING) });
  await page.locator("dialog.consent-form[open]").waitFor();
  expect(await axeViolations(page)).toEqual([]);
  await page.getByRole("button", { name: "Agree" }).tap();
  await page.getByTestId("flash-warning").waitFor();
  expect(await axeViolations(page)).toEqual([]);
  await page.locator(".start-button").tap();
  await confirm(page).waitFor();
  expect(await axeViolations(page)).toEqual([]);
  await page.getByRole("button", { name: "Start anyway" }).tap();
  await lamp(page).waitFor();
  expect(await axeViolations(page)).toEqual([]);
  await context.close();
});

describe("the home screen's Start lamp", () => {
  it("is offered by the manifest in English and German, beside Night red", async () => {
    const { context, page } = await openApp(browser, { locale: "de-DE" });
    // A link element in the head is not visible, so waiting for the default visible state would
    // run into the timeout.
    await page.locator('link[rel="manifest"]').waitFor({ state: "attached" });
    const manifests = await page.evaluate(async () => {
      const linked = (document.querySelector('link[rel="manifest"]') as HTMLLinkElement).href;
      const read = async (url: string) => (await fetch(url)).json();
      // The German page links the German manifest; the English one is fetched by its name,
      // relative to the page.
      return { linked, en: await read("manifest.webmanifest"), de: await read(linked) };
    });
    expect(manifests.linked).toMatch(/manifest\.de\.webmanifest$/);
    expect(manifests.en.shortcuts).toEqual([
      expect.objectContaining({ name: "Start lamp", url: "./?lamp" }),
      expect.objectContaining({ name: "Night red", url: "./?lamp=night_red" }),
    ]);
    // The names are translated but the URLs are the same as in English, so both languages open the
    // lamp through the same query.
    expect(manifests.de.shortcuts).toEqual([
      expect.objectContaining({ name: "Lampe starten", url: "./?lamp" }),
      expect.objectContaining({ name: "Nachtrot", url: "./?lamp=night_red" }),
    ]);
    expect(manifests.de).toMatchObject({ lang: "de", display: "standalone", id: "./" });
    await context.close();
  });

  it("opens straight into the lamp with the stored settings; back leads to the settings", async () => {
    const context = await phone(browser);
    const page = await context.newPage();
    // Pure green, so that the lamp lit from the stored settings is easy to tell from the settings
    // page.
    await seed({ colors: "4278255360", colortypes: "false", colortimes: "10000" })(page);
    await page.addInitScript(() => {
      // Init scripts run in embedded frames too; the comparison limits the write to the top page.
      // With consent already stored, no form stands between the load and the lamp.
      if (window === window.top) localStorage.setItem("tindrel-ads.consent", "granted");
    });
    // Read without a user gesture, as Playwright's own waits would lend the page one, and the
    // lamp opens once the flash count has answered, maybe just after such a wait.
    const cdp = await context.newCDPSession(page);
    // Runtime.evaluate does not act as a user gesture unless told to, and returnByValue hands back
    // the plain value instead of a reference to it.
    const quietly = async (expression: string) =>
      (await cdp.send("Runtime.evaluate", { expression, returnByValue: true })).result.value;
    await page.goto(`${baseUrl()}?lamp`);
    await expect
      .poll(() =>
        quietly(
          `getComputedStyle(document.querySelector("[data-testid=light-page]") ?? document.body).backgroundColor`,
        ),
      )
      .toBe("rgb(0, 255, 0)");
    // The query is dropped from the address once it has been acted on. The reload at the end
    // depends on this: with ?lamp still there, it would light the lamp again.
    expect(page.url()).not.toContain("lamp");
    // Without a tap there was no full screen; the first tap on the lamp asks for it.
    expect(await quietly("document.fullscreenElement === null")).toBe(true);
    await lamp(page).tap();
    await expect
      .poll(() => page.evaluate(() => document.fullscreenElement?.localName))
      .toBe("html");
    // The tap that asks for full screen must leave the lamp open.
    expect(await lamp(page).count()).toBe(1);
    await page.goBack();
    await expect.poll(() => lamp(page).count()).toBe(0);
    expect(await page.locator(".config-page").isVisible()).toBe(true);
    await page.reload();
    await page.locator(".config-page").waitFor();
    expect(await lamp(page).count()).toBe(0);
    await context.close();
  });

  it("Night red's shortcut lights the lamp in that scene, dimmed, and leaves it the current one", async () => {
    const context = await phone(browser);
    const page = await context.newPage();
    // The stored list is green, so a red lamp can come from the shortcut's scene but not from
    // these settings.
    await seed({ colors: "4278255360", colortypes: "false", colortimes: "10000" })(page);
    await page.addInitScript(() => {
      if (window === window.top) localStorage.setItem("tindrel-ads.consent", "granted");
    });
    // The expected red is 0xB0 = 176, and 25 % of that is 44. Until the lamp exists, the poll
    // reads the body's colour instead, which does not match.
    await page.goto(`${baseUrl()}?lamp=night_red`);
    // B00000 at the scene's 25 %.
    await expect
      .poll(() =>
        page.evaluate(
          () =>
            getComputedStyle(document.querySelector("[data-testid=light-page]") ?? document.body)
              .backgroundColor,
        ),
      )
      .toBe("rgb(44, 0, 0)");
    expect(page.url()).not.toContain("lamp");
    await page.goBack();
    await expect.poll(() => lamp(page).count()).toBe(0);
    // The scene outlives the lamp: back on the settings, its chip is the pressed one.
    await expect
      .poll(() => page.locator(".scene-chip[aria-pressed=true]").textContent())
      .toBe("Night red");
    await context.close();
  });
});

describe("two windows of the app", () => {
  it("stay in step: a change in one shows in the other and is not overwritten by it", async () => {
    const { context, page: first } = await openApp(browser);
    // Opened in the same context, so both windows share one localStorage, as two tabs of one
    // browser do.
    const second = await context.newPage();
    await second.goto("/");
    await second.locator(".config-page").waitFor();

    await first.locator(".blend-slider input").focus();
    for (let i = 0; i < 5; i++) await first.keyboard.press("ArrowRight");
    await expect
      .poll(() =>
        second
          .locator(".blend-slider input")
          .evaluate((e) => Number((e as HTMLInputElement).value)),
      )
      .toBe(25);

    // The second window now saves a change of its own. If it wrote back settings it had read at
    // its start, the blend of 25 set in the first window would be lost, so both values are checked
    // together.
    await second.locator("[data-testid=sleep-timer]").tap();
    await expect.poll(() => stored(first)).toMatchObject({ sleep_timer_active: true });
    expect(await stored(first)).toMatchObject({ blend_percent: 25, sleep_timer_active: true });
    // Checks the other direction as well: the first window's checkbox has to follow what the
    // second one stored.
    await expect
      .poll(() =>
        first.locator("[data-testid=sleep-timer]").evaluate((e) => (e as HTMLInputElement).checked),
      )
      .toBe(true);
    await context.close();
  });
});
