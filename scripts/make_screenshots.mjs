// Takes the manifests' screenshots of the settings screen from the built app, in English and
// German, on a phone and on a desktop. Run by hand after `npm run build` when the screen changes:
// node scripts/make_screenshots.mjs (then build again, to ship them).
import { execSync } from "node:child_process";
import { mkdirSync } from "node:fs";
import { chromium } from "playwright-core";
import { preview } from "vite";

const SIZES = {
  narrow: {
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  },
  wide: { viewport: { width: 1280, height: 800 }, deviceScaleFactor: 1 },
};
const LOCALES = { en: "en-US", de: "de-DE" };

const server = await preview({ preview: { host: "127.0.0.1", port: 0 }, logLevel: "warn" });
const origin = `http://127.0.0.1:${server.httpServer.address().port}/`;
const executablePath =
  process.env.CHROMIUM_PATH ?? execSync("command -v chromium", { encoding: "utf8" }).trim();
const browser = await chromium.launch({ executablePath });
mkdirSync("public/screenshots", { recursive: true });
try {
  for (const [form, options] of Object.entries(SIZES)) {
    for (const [lang, locale] of Object.entries(LOCALES)) {
      const context = await browser.newContext({ ...options, locale, baseURL: origin });
      const page = await context.newPage();
      // The consent answered, so that the screen shows as it does every day.
      await page.addInitScript(() => {
        if (window === window.top) localStorage.setItem("tindrel-ads.consent", "granted");
      });
      await page.goto("/");
      await page.locator(".config-page").waitFor();
      await page.locator(".ads-banner iframe").waitFor();
      await page.waitForTimeout(800);
      const file = `public/screenshots/settings-${form}-${lang}.png`;
      await page.screenshot({ path: file });
      console.log("wrote", file);
      await context.close();
    }
  }
} finally {
  await browser.close();
  await server.close();
}
