/*
 * Checks in Chromium that the app can be installed and that its own install button follows the
 * browser's events. The first test runs in a persistent context on a temporary profile, asks the
 * browser over a DevTools session what stands against installing, then compares the manifest's
 * screenshots with the PNG files served. The other tests take a page from openApp and play the
 * browser's part by dispatching the events themselves, so they need no real installation.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { openApp } from "./app";
import { baseUrl, browser, launchForSuite } from "./browser";
import { CHROMIUM_FLAGS, chromiumPath } from "./engines";

launchForSuite();

/** The width and height a PNG's header gives. */
function pngSize(bytes: Buffer): string {
  // A PNG starts with an 8-byte signature, then the IHDR chunk's length and type at 4 bytes each,
  // so the width stands at byte 16 and the height at byte 20, both big-endian. A header of 192 and
  // 192 gives "192x192", the form of the manifest's `sizes`.
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

/** Plays the browser offering installation, as a Chromium browser does with `beforeinstallprompt`. */
const offerInstall = (page: Page) =>
  page.evaluate(() => {
    // Without `cancelable`, preventDefault would do nothing and `defaultPrevented` below would
    // stay false.
    const offer = new Event("beforeinstallprompt", { cancelable: true });
    const w = window as unknown as { prompted: number };
    w.prompted = 0;
    Object.assign(offer, {
      prompt: async () => {
        w.prompted++;
        return { outcome: "accepted" };
      },
    });
    // Listeners run before dispatchEvent returns, so the result is settled on the next line: true
    // means that the app has taken the offer over.
    window.dispatchEvent(offer);
    return offer.defaultPrevented;
  });

describe("installing the app", () => {
  it.each([
    ["en-US", "manifest.webmanifest", "en"],
    ["de-DE", "manifest.de.webmanifest", "de"],
  ])(
    "passes the browser's installability check (%s), with screenshots in its language",
    async (locale, file, lang) => {
      // A profile of its own: the browser installs nothing from a private window.
      const profile = mkdtempSync(join(tmpdir(), "tindrel-install-"));
      const context = await chromium.launchPersistentContext(profile, {
        executablePath: chromiumPath(),
        args: CHROMIUM_FLAGS,
        locale,
        baseURL: baseUrl(),
      });
      const page = await context.newPage();
      await page.goto("/");
      await page.locator(".config-page").waitFor();
      await page.evaluate(() => navigator.serviceWorker.ready);
      // Linked once the first screen is drawn.
      await page.locator('link[rel="manifest"]').waitFor({ state: "attached" });
      const cdp = await context.newCDPSession(page);
      const { installabilityErrors } = await cdp.send("Page.getInstallabilityErrors");
      expect(installabilityErrors).toEqual([]);
      expect(await page.locator('link[rel="manifest"]').getAttribute("href")).toBe(`./${file}`);
      // The bare file name resolves against the context's baseURL.
      const manifest = await (await page.request.get(file)).json();
      expect(manifest.screenshots.map((s: { form_factor: string }) => s.form_factor)).toEqual([
        "narrow",
        "wide",
      ]);
      for (const shot of manifest.screenshots as Array<{ src: string; sizes: string }>) {
        expect(shot.src).toContain(`-${lang}.png`);
        const image = await page.request.get(shot.src);
        expect(image.ok()).toBe(true);
        expect(pngSize(await image.body())).toBe(shot.sizes);
      }
      expect(manifest.icons).toContainEqual(
        expect.objectContaining({ sizes: "192x192", purpose: "maskable" }),
      );
      // The browser has to let go of its profile before the directory is deleted.
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    },
  );

  it.each([
    ["en-US", "Install"],
    ["de-DE", "Installieren"],
  ])(
    "offers %s beside Privacy while the browser would install it, and not once installed",
    async (locale, label) => {
      const { context, page } = await openApp(browser, { locale });
      await page.locator(".ads-banner iframe").waitFor();
      const install = page.getByRole("button", { name: label, exact: true });
      // count() does not wait, hence the wait for the banner first: the page has been drawn by
      // now.
      expect(await install.count()).toBe(0);
      expect(await offerInstall(page)).toBe(true);
      await install.waitFor();
      // Beside Privacy, on one row.
      const privacy = page.locator(".ads-privacy").last();
      const [a, b] = [await install.boundingBox(), await privacy.boundingBox()];
      expect(Math.abs((a?.y ?? 0) - (b?.y ?? 0))).toBeLessThan(2);
      await install.tap();
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { prompted: number }).prompted))
        .toBe(1);
      await expect.poll(() => install.count()).toBe(0);
      // Prompting used up the first offer. A second one brings the button back, so that its going
      // below is owed to `appinstalled` alone.
      await offerInstall(page);
      await install.waitFor();
      await page.evaluate(() => window.dispatchEvent(new Event("appinstalled")));
      await expect.poll(() => install.count()).toBe(0);
      await context.close();
    },
  );

  it("offers nothing where the app runs from the home screen", async () => {
    const { context, page } = await openApp(browser, {
      // As a home-screen app answers: there is no display mode to emulate here.
      setUp: async (p) => {
        // Init scripts run before the page's own, so the app's first query already gets this
        // answer. Other queries still go to the browser.
        await p.addInitScript(() => {
          const matchMedia = window.matchMedia.bind(window);
          window.matchMedia = (query: string) =>
            query === "(display-mode: standalone)"
              ? ({ matches: true, media: query } as MediaQueryList)
              : matchMedia(query);
        });
      },
    });
    expect(await page.evaluate(() => matchMedia("(display-mode: standalone)").matches)).toBe(true);
    await offerInstall(page);
    // A button that must not come cannot be polled for, so it gets a fixed time to appear.
    await page.waitForTimeout(300);
    expect(await page.getByRole("button", { name: "Install", exact: true }).count()).toBe(0);
    await context.close();
  });
});
