/*
 * Drives the app in a browser through its ad banner and the consent form that goes with it,
 * checking what is stored, where things are laid out and what the banner's frame can reach. A test
 * opens the app with `openApp`, whose `setUp` callback puts routes, insets and init scripts in
 * place before the page loads, and closes its context at the end, so that a stored answer does not
 * carry over to the next test. Waiting locators and `expect.poll` cover what appears late; a bare
 * `count()` or storage read looks once, so its place in the order of steps matters.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { cspViolations, holdBack, openApp, reload } from "./app";
import { browser, launchForSuite } from "./browser";

launchForSuite();

/**
 * Matching on `[open]` makes a count of 0 mean that no form is showing, whether the dialog was
 * closed or taken out of the page.
 */
const consentForm = (page: Page) => page.locator("dialog.consent-form[open]");
/**
 * Playwright's CSS selectors pierce open shadow roots, so the frame is found whether or not the
 * custom element keeps it in one.
 */
const bannerFrame = (page: Page) => page.locator(".ads-banner tindrel-web-view iframe");

describe("the banner and its consent step", () => {
  it("asks for consent over the settings while the banner loads, and not again once answered", async () => {
    const { context, page, consoleLines } = await openApp(browser, { askConsent: true });
    await consentForm(page).waitFor();
    expect(await consentForm(page).locator("h2").textContent()).toBe("Banner and your consent");
    // The banner was asked for without waiting for the answer.
    await bannerFrame(page).waitFor();
    await page.getByRole("button", { name: "Agree" }).tap();
    await expect.poll(() => consentForm(page).count()).toBe(0);
    // Read once, without polling: the answer has to be in storage by the time the form is gone.
    expect(await page.evaluate(() => localStorage.getItem("tindrel-ads.consent"))).toBe("granted");
    await expect.poll(() => consoleLines).toContain("NO CONSENT FORM AVAILABLE");
    expect(consoleLines.some((line) => /^BannerAd#\d+\(house:tindrel\) loaded\.$/.test(line))).toBe(
      true,
    );

    await reload(page);
    await bannerFrame(page).waitFor();
    // `count()` does not wait, so it comes after the banner's frame is up; straight after the
    // reload it could be 0 merely because the app had not started yet.
    expect(await consentForm(page).count()).toBe(0);
    await context.close();
  });

  it("leaves the app alone after a dismissal without an answer, and asks at the next start", async () => {
    const { context, page } = await openApp(browser, { askConsent: true, locale: "de-DE" });
    await consentForm(page).waitFor();
    expect(await consentForm(page).locator("h2").textContent()).toBe(
      "Banner und Ihre Einwilligung",
    );
    await page.keyboard.press("Escape");
    // An absence cannot be waited for, so a form that came straight back gets half a second to
    // show itself.
    await page.waitForTimeout(500);
    expect(await consentForm(page).count()).toBe(0);
    // The reload keeps the context's storage, so the form's return shows that Escape was not kept
    // as an answer.
    await reload(page);
    await consentForm(page).waitFor();
    await page.getByRole("button", { name: "Ablehnen" }).tap();
    await expect.poll(() => consentForm(page).count()).toBe(0);
    expect(await page.evaluate(() => localStorage.getItem("tindrel-ads.consent"))).toBe("denied");
    await context.close();
  });

  it("shows 320 × 50 centred at the foot, clear of the bottom inset, and takes no room before", async () => {
    // The creative is held back, to look at the screen while the banner loads.
    const creative = holdBack(/\/ads\/house-[^/]*\.html$/);
    const { context, page } = await openApp(browser, {
      setUp: async (p) => {
        const cdp = await p.context().newCDPSession(p);
        await cdp.send("Emulation.setSafeAreaInsetsOverride", {
          insets: { bottom: 24, bottomMax: 24 },
        });
        await creative.setUp(p);
      },
    });
    const viewport = page.viewportSize() as { width: number; height: number };
    const list = await page.getByTestId("color-list").boundingBox();
    const foot = await page.getByTestId("ads").boundingBox();
    // A missing foot gives `undefined` here, not 0, so this also requires the element to be laid
    // out, just without height.
    expect(foot?.height).toBe(0);
    expect((list?.y ?? 0) + (list?.height ?? 0)).toBeLessThanOrEqual(viewport.height);
    // The measurements above must be taken before this: once the creative is let through, the
    // banner takes up its 50 pixels.
    creative.release();

    await bannerFrame(page).waitFor();
    const banner = await page.locator(".ads-banner").boundingBox();
    // On a viewport of 412 × 915, for example, x is (412 − 320) / 2 = 46 and y is 915 − 24 − 50 =
    // 841.
    expect(banner).toEqual({
      x: (viewport.width - 320) / 2,
      y: viewport.height - 24 - 50,
      width: 320,
      height: 50,
    });
    expect(await page.locator(".ads-banner tindrel-web-view").boundingBox()).toEqual(banner);
    await context.close();
  });

  it.each([
    ["a cut-out on the left", 44, 0],
    ["a cut-out on the right", 0, 44],
  ])(
    "keeps the settings clear of %s, with the banner centred on the screen",
    async (_, left, right) => {
      const { context, page } = await openApp(browser, {
        setUp: async (p) => {
          await p.setViewportSize({ width: 915, height: 412 });
          const cdp = await p.context().newCDPSession(p);
          await cdp.send("Emulation.setSafeAreaInsetsOverride", {
            insets: { left, leftMax: left, right, rightMax: right },
          });
        },
      });
      await bannerFrame(page).waitFor();
      const box = (selector: string) =>
        page.locator(selector).first().boundingBox() as Promise<{ x: number; width: number }>;
      const [icon, start, banner] = [
        await box(".app-bar-icon"),
        await box(".start-button"),
        await box(".ads-banner"),
      ];
      expect(icon.x).toBeGreaterThanOrEqual(left);
      expect(start.x + start.width).toBeLessThanOrEqual(915 - right);
      // The banner sits in the middle of the safe area, its insets counted once.
      expect(banner.x).toBe(left + (915 - left - right - 320) / 2);
      await context.close();
    },
  );

  it("keeps the banner's content out of the app's storage and page", async () => {
    const { context, page } = await openApp(browser, {
      setUp: async (p) => {
        // Stands in for the creative with a page that tries to write to its parent and to storage
        // as it loads; the last two checks look for traces of that.
        await p.route("**/ads/house-*.html", (route) =>
          route.fulfill({
            contentType: "text/html",
            body: `<script>parent.document.title = "taken"; localStorage.setItem("x", "1");</script>`,
          }),
        );
      },
    });
    await bannerFrame(page).waitFor();
    const frame = (await bannerFrame(page).elementHandle())?.contentFrame();
    // `frame` is still a promise, hence the second `await`. Should there be no frame, `reach` is
    // undefined and the comparison below fails.
    const reach = await (await frame)?.evaluate(() => {
      // Defined inside the callback because Playwright sends the function's source to the frame,
      // where nothing from the test's scope exists. It returns the error's name, a plain string
      // that travels back intact.
      const attempt = (f: () => unknown) => {
        try {
          f();
          return "reached";
        } catch (error) {
          return (error as Error).name;
        }
      };
      return {
        storage: attempt(() => localStorage.length),
        parent: attempt(() => window.parent.document.title),
      };
    });
    // A sandboxed frame with an opaque origin is refused both its own `localStorage` and its
    // parent's document with a `SecurityError`.
    expect(reach).toEqual({ storage: "SecurityError", parent: "SecurityError" });
    expect(await page.title()).toBe("Tindrel");
    expect(await page.evaluate(() => localStorage.getItem("x"))).toBeNull();
    await context.close();
  });

  it("works under the content security policy on every screen, with no violation", async () => {
    const { context, page, consoleLines } = await openApp(browser, { askConsent: true });
    await consentForm(page).waitFor();
    await page.getByRole("button", { name: "Agree" }).tap();
    await bannerFrame(page).waitFor();
    // The walk opens the colour editor with its wheel, the sleep popup and the light page in turn,
    // since a violation is reported only once the code or style concerned is loaded.
    await page.locator(".tile-tap").first().tap();
    await page.locator("dialog.color-editor[open]").waitFor();
    await page.locator(".IroWheel").waitFor();
    await page.getByRole("button", { name: "Cancel" }).tap();
    await page.getByTestId("edit-sleep").tap();
    await page.locator(".bottom-popup").waitFor();
    await page.goBack();
    await page.getByRole("button", { name: "Start" }).tap();
    await page.getByTestId("light-page").waitFor();
    await page.waitForTimeout(200);
    await page.goBack();
    const policy = await page
      .locator('meta[http-equiv="Content-Security-Policy"]')
      .getAttribute("content");
    expect(policy).toContain("script-src 'self'");
    expect(await cspViolations(page)).toEqual([]);
    expect(consoleLines.filter((line) => line.includes("Content Security Policy"))).toEqual([]);
    await context.close();
  });

  it("never traps the app when the answer cannot be kept", async () => {
    const { context, page } = await openApp(browser, {
      askConsent: true,
      setUp: async (p) => {
        await p.addInitScript(() => {
          // Replaced on the prototype before the app's own scripts run, so writes through
          // `setItem` fail for local and session storage alike, while reads still work.
          Storage.prototype.setItem = () => {
            throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
          };
        });
      },
    });
    await consentForm(page).waitFor();
    await page.getByRole("button", { name: "Agree" }).tap();
    // Long enough to catch a form that stays open or comes back because its answer was not stored.
    await page.waitForTimeout(2000);
    expect(await consentForm(page).count()).toBe(0);
    // The settings answer the user, though they cannot be kept either.
    await page.locator("[data-testid=sleep-timer]").tap();
    await expect
      .poll(() =>
        page.locator("[data-testid=sleep-timer]").evaluate((e) => (e as HTMLInputElement).checked),
      )
      .toBe(true);
    await context.close();
  });

  it("offers Privacy beside the banner to change the answer", async () => {
    const { context, page } = await openApp(browser);
    await bannerFrame(page).waitFor();
    await page.getByRole("button", { name: "Privacy" }).tap();
    await consentForm(page).waitFor();
    await page.getByRole("button", { name: "Decline" }).tap();
    await expect.poll(() => consentForm(page).count()).toBe(0);
    expect(await page.evaluate(() => localStorage.getItem("tindrel-ads.consent"))).toBe("denied");
    await context.close();
  });

  it("links the licences of what the app ships from the Privacy form", async () => {
    const { context, page } = await openApp(browser);
    await page.getByRole("button", { name: "Privacy" }).tap();
    await consentForm(page).waitFor();
    const link = page.getByRole("link", { name: "Open-source licenses" });
    // The wait for the new tab is registered before the tap; the other way round, the tab could
    // open unnoticed.
    const [tab] = await Promise.all([context.waitForEvent("page"), link.tap()]);
    await tab.waitForLoadState();
    const text = (await tab.locator("body").textContent()) ?? "";
    // The names with a licence in brackets match the headings `section` writes in the licences
    // plugin. The first also pins a version, so an upgrade of that package has to change it here.
    for (const shipped of [
      "@jaames/iro 5.5.2 (MPL-2.0)",
      "@fontsource/roboto",
      "(OFL-1.1)",
      "Material Symbols (six icons) (Apache-2.0)",
      "preact",
      "sortablejs",
      "workbox-precaching",
      // The sunrise's colour maths.
      "@material/material-color-utilities",
    ]) {
      expect(text).toContain(shipped);
    }
    // What runs only at build time ships nothing.
    expect(text).not.toContain("vite-plugin-pwa");
    await context.close();
  });
});
