/*
 * Checks how an open window moves from one build of the app to the next through its service
 * worker. Two differing builds are made once, and each test serves them from its own server, whose
 * folder is swapped half-way. The order carries the proof: the window is settled on the first
 * build and its main script's address noted, something is begun in the page, the second build is
 * deployed and its worker seen waiting, and only then is the page let go. A changed script address
 * shows that the new build has arrived.
 */
import { createReadStream, existsSync, mkdtempSync, rmSync, statSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { extname, join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { build } from "vite";
import { afterAll, beforeAll, expect, it } from "vitest";
import { launch } from "./browser";

const TYPES: Record<string, string> = {
  ".html": "text/html",
  ".js": "text/javascript",
  ".css": "text/css",
  ".webmanifest": "application/manifest+json",
  ".png": "image/png",
  ".woff2": "font/woff2",
};

/** A static server on loopback whose folder can be swapped, as a deployment does. */
function serve(): Promise<{ server: Server; origin: string; deploy(dir: string): void }> {
  // Read afresh at each request, so a swap takes effect on the next one, at the same origin. A new
  // origin would have neither the worker nor the stored settings.
  let root = "";
  const server = createServer((request, response) => {
    // The base only makes a bare path parseable, and the query is dropped: `/?a=1` becomes `/`,
    // then `/index.html`.
    const path = decodeURIComponent(new URL(request.url ?? "/", "http://x").pathname);
    const file = join(root, path.endsWith("/") ? `${path}index.html` : path);
    if (!file.startsWith(root) || !existsSync(file) || !statSync(file).isFile()) {
      response.writeHead(404).end();
      return;
    }
    // With no-cache the browser must ask again before it reuses a copy, so its HTTP cache cannot
    // hide a swap.
    response.writeHead(200, {
      "Content-Type": TYPES[extname(file)] ?? "application/octet-stream",
      "Cache-Control": "no-cache",
    });
    createReadStream(file).pipe(response);
  });
  // Port 0 has the system pick a free port, so the address is known only once the server listens.
  return new Promise((resolve) =>
    server.listen(0, "127.0.0.1", () =>
      resolve({
        server,
        origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
        deploy: (dir) => {
          root = dir;
        },
      }),
    ),
  );
}

/** Builds the app into a new folder; `unit` makes this version's main script differ. */
async function buildVersion(unit: string): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), "tindrel-version-"));
  // The build takes this from the process's own environment, so two builds must not overlap.
  process.env.VITE_AD_UNIT_ID = unit;
  try {
    await build({ logLevel: "silent", build: { outDir: dir, emptyOutDir: true } });
  } finally {
    // Deleted, since assigning undefined would leave the string "undefined" in the environment.
    delete process.env.VITE_AD_UNIT_ID;
  }
  return dir;
}

const mainScript = (page: Page) =>
  page.evaluate(() => (document.querySelector("script[type=module]") as HTMLScriptElement).src);
/**
 * False without a registration too. A waiting worker is installed, but held back while the old one
 * is in use.
 */
const waitingWorker = (page: Page) =>
  page.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())?.waiting);

let browser: Browser;
let versions: string[];
beforeAll(async () => {
  browser = await launch();
  // The second build starts only when the first is done; run side by side, they would share one
  // environment variable.
  versions = [await buildVersion("house:tindrel"), await buildVersion("house:second")];
}, 120_000);
afterAll(async () => {
  await browser.close();
  for (const dir of versions ?? []) rmSync(dir, { recursive: true, force: true });
});

it("brings a new version to an open window once the lamp is closed, never under it", async () => {
  const { server, origin, deploy } = await serve();
  const { context, page, first } = await onFirstVersion(deploy, origin);
  await page.getByRole("button", { name: "Start" }).click();
  await page.getByTestId("light-page").waitFor();

  // The new version is put online and the app comes back to the foreground with the lamp lit.
  await secondVersionWaiting(page, deploy);
  // Gives a premature switch time to happen, so that the count below can catch it.
  await page.waitForTimeout(300);
  expect(await page.getByTestId("light-page").count()).toBe(1);
  // Meanwhile the old version's files, gone from the server, are still served to this window.
  const old = await page.evaluate(async (url) => (await fetch(url)).status, first);
  // The server would now answer 404, so the 200 shows the old worker still at work.
  expect(old).toBe(200);

  await page.goBack();
  await expect.poll(() => mainScript(page), { timeout: 15_000 }).not.toBe(first);
  await page.locator(".config-page").waitFor();
  // With none left waiting, the second worker has taken over, and the page was not merely
  // reloaded.
  expect(await waitingWorker(page)).toBe(false);
  await context.close();
  server.close();
});

/** A fresh window on the first version, controlled by its worker, consent answered. */
async function onFirstVersion(deploy: (dir: string) => void, origin: string) {
  deploy(versions[0] as string);
  const context = await browser.newContext({
    viewport: { width: 412, height: 839 },
    hasTouch: true,
    isMobile: true,
  });
  const page = await context.newPage();
  await page.addInitScript(() => localStorage.setItem("tindrel-ads.consent", "granted"));
  await page.goto(origin);
  // A page loaded before its worker was active may not be controlled by it; the reload then goes
  // through the worker.
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.reload();
  await page.locator(".config-page").waitFor();
  return { context, page, first: await mainScript(page) };
}

/** Puts the second version online and has the window look for it, until it waits. */
async function secondVersionWaiting(page: Page, deploy: (dir: string) => void): Promise<void> {
  deploy(versions[1] as string);
  // The window never really was hidden: the event alone prompts the app to look for a new version.
  await page.evaluate(() => document.dispatchEvent(new Event("visibilitychange")));
  await expect.poll(() => waitingWorker(page), { timeout: 15_000 }).toBe(true);
}

type Touch = (
  type: "touchStart" | "touchMove" | "touchEnd",
  x?: number,
  y?: number,
) => Promise<void>;

async function fingerOn(page: Page): Promise<Touch> {
  // A DevTools session, which only Chromium has, can keep a finger down between calls, where
  // Playwright's own touchscreen only taps. The constant id makes the moves one finger's, and an
  // end must list no points.
  const cdp = await page.context().newCDPSession(page);
  return async (type, x = 0, y = 0) => {
    await cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: type === "touchEnd" ? [] : [{ x, y, id: 1 }],
    });
  };
}

const centre = async (page: Page, selector: string) => {
  // The box is relative to the viewport, as the touches are, and nothing is scrolled, so the
  // element must already be on screen. An invisible one gives null, which the cast passes over.
  const box = (await page.locator(selector).first().boundingBox()) as {
    x: number;
    y: number;
    width: number;
    height: number;
  };
  return { x: box.x + box.width / 2, y: box.y + box.height / 2, box };
};

/**
 * Each case holds the window in the middle of something while the new version waits, then lets
 * go; `after` checks that nothing was lost.
 */
const MIDDLES: Array<{
  name: string;
  /**
   * Begins the action and returns what ends it, so that the new version can be deployed in
   * between.
   */
  hold(page: Page): Promise<() => Promise<void>>;
  after?(page: Page): Promise<void>;
}> = [
  {
    name: "the blend slider held mid-drag",
    async hold(page) {
      const { box } = await centre(page, ".blend-slider input");
      const touch = await fingerOn(page);
      const y = box.y + box.height / 2;
      // The share is of the width less 12 px at either end. In a box 324 px wide the finger lands
      // at 12 + 300 × 0.2 = 72 px, and the tenth step, at 0.6, brings it to 192 px.
      await touch("touchStart", box.x + 12 + (box.width - 24) * 0.2, y);
      for (let step = 1; step <= 10; step++) {
        await touch("touchMove", box.x + 12 + (box.width - 24) * (0.2 + step * 0.04), y);
        await page.waitForTimeout(30);
      }
      return async () => {
        await page.waitForTimeout(2500);
        await touch("touchMove", box.x + 12 + (box.width - 24) * 0.63, y);
        await touch("touchEnd");
      };
    },
    async after(page) {
      const value = await page
        .locator(".blend-slider input")
        .evaluate((e) => Number((e as HTMLInputElement).value));
      // A loose bound, as the exact step under the finger is up to the control.
      expect(value).toBeGreaterThan(55);
    },
  },
  {
    name: "a tile held in a long-press drag",
    async hold(page) {
      const from = await centre(page, ".tile");
      const touch = await fingerOn(page);
      await touch("touchStart", from.x, from.y);
      // Resting before the move makes this a long press; moved at once, the finger could scroll
      // instead.
      await page.waitForTimeout(450);
      await touch("touchMove", from.x, from.y + 40);
      return async () => {
        await page.waitForTimeout(2500);
        await touch("touchMove", from.x, from.y + 80);
        await touch("touchEnd");
      };
    },
    async after(page) {
      // A fresh window starts with seven tiles, so a drag cut short must not have lost or doubled
      // one.
      expect(await page.locator(".tile").count()).toBe(7);
    },
  },
  {
    name: "a delete with its Undo on offer",
    async hold(page) {
      await page.locator(".tile-close").first().tap();
      await page.locator(".snackbar").waitFor();
      return async () => {
        // The offer must outlast the waiting version: a reload now would take the button away and
        // fail the tap.
        await page.waitForTimeout(2000);
        await page.getByRole("button", { name: "Undo" }).tap();
      };
    },
    async after(page) {
      expect(await page.locator(".tile").count()).toBe(7);
    },
  },
  {
    name: "the duration popup open",
    async hold(page) {
      await page.getByTestId("edit-cycle").tap();
      await page.locator(".bottom-popup[open]").waitFor();
      return async () => {
        await page.goBack();
      };
    },
  },
  {
    name: "the flash question open",
    async hold(page) {
      // Eight entries between black and white, once round a second: four flashes a second.
      await page.evaluate(() => {
        const set = (key: string, value: unknown) =>
          localStorage.setItem(`tindrel.${key}`, JSON.stringify(value));
        // Even places are black and odd ones white. Eight equal entries in 1000 ms last 125 ms
        // each, which gives four dark and light pairs.
        set(
          "colors",
          Array.from({ length: 8 }, (_, i) => (i % 2 ? 4294967295 : 4278190080)).join(","),
        );
        set("colortypes", Array(8).fill("false").join(","));
        set("colortimes", Array(8).fill("10000").join(","));
        set("cycle_time", 1000);
        set("blend_percent", 0);
      });
      // The settings were written behind the running app's back, so it must load again to read
      // them.
      await page.reload();
      await page.getByTestId("flash-warning").waitFor();
      await page.locator(".start-button").tap();
      await page.locator("dialog.app-dialog[open]").waitFor();
      return async () => {
        // Cancelled, because going on would light the lamp, which holds back a new version by
        // itself.
        await page.getByRole("button", { name: "Cancel" }).tap();
      };
    },
  },
  {
    name: "the consent form open",
    async hold(page) {
      await page.getByRole("button", { name: "Privacy" }).tap();
      await page.locator("dialog.consent-form[open]").waitFor();
      return async () => {
        await page.getByRole("button", { name: "Agree" }).tap();
      };
    },
  },
];

it.each(MIDDLES)(
  "waits for the hand: $name, then arrives within 2 s of the quiet that follows",
  async ({ hold, after }) => {
    const { server, origin, deploy } = await serve();
    const { context, page, first } = await onFirstVersion(deploy, origin);
    // Held before the second version goes online; the other way round, the window could switch
    // with nothing in hand.
    const letGo = await hold(page);
    await secondVersionWaiting(page, deploy);
    await letGo();
    const released = Date.now();
    // Not before five quiet seconds after the last input, and then at once.
    await page.waitForTimeout(4000);
    expect(await mainScript(page)).toBe(first);
    await expect.poll(() => mainScript(page), { timeout: 12_000, interval: 200 }).not.toBe(first);
    // That is 8500 ms: five of quiet, two to arrive and 1.5 s of slack. The poll above may run
    // longer, so a late arrival fails here.
    expect(Date.now() - released).toBeLessThan(5000 + 2000 + 1500);
    await page.locator(".config-page").waitFor();
    // These checks read the page without waiting, so the new one must be up first.
    await after?.(page);
    await context.close();
    server.close();
  },
  60_000,
);
