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
  let root = "";
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? "/", "http://x").pathname);
    const file = join(root, path.endsWith("/") ? `${path}index.html` : path);
    if (!file.startsWith(root) || !existsSync(file) || !statSync(file).isFile()) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, {
      "Content-Type": TYPES[extname(file)] ?? "application/octet-stream",
      "Cache-Control": "no-cache",
    });
    createReadStream(file).pipe(response);
  });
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
  process.env.VITE_AD_UNIT_ID = unit;
  try {
    await build({ logLevel: "silent", build: { outDir: dir, emptyOutDir: true } });
  } finally {
    delete process.env.VITE_AD_UNIT_ID;
  }
  return dir;
}

const mainScript = (page: Page) =>
  page.evaluate(() => (document.querySelector("script[type=module]") as HTMLScriptElement).src);
const waitingWorker = (page: Page) =>
  page.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())?.waiting);

let browser: Browser;
let versions: string[];
beforeAll(async () => {
  browser = await launch();
  versions = [await buildVersion("house:tindrel"), await buildVersion("house:second")];
}, 120_000);
afterAll(async () => {
  await browser.close();
  for (const dir of versions ?? []) rmSync(dir, { recursive: true, force: true });
});

it("brings a new version to an open window once the lamp is closed, never under it", async () => {
  const { server, origin, deploy } = await serve();
  deploy(versions[0] as string);
  const context = await browser.newContext({ viewport: { width: 412, height: 839 } });
  const page = await context.newPage();
  await page.addInitScript(() => localStorage.setItem("tindrel-ads.consent", "granted"));
  await page.goto(origin);
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.reload();
  await page.locator(".config-page").waitFor();
  const first = await mainScript(page);
  await page.getByRole("button", { name: "Start" }).click();
  await page.getByTestId("light-page").waitFor();

  // The new version is put online and the app comes back to the foreground with the lamp lit.
  deploy(versions[1] as string);
  await page.evaluate(() => document.dispatchEvent(new Event("visibilitychange")));
  await expect.poll(() => waitingWorker(page), { timeout: 15_000 }).toBe(true);
  await page.waitForTimeout(300);
  expect(await page.getByTestId("light-page").count()).toBe(1);
  // Meanwhile the old version's files, gone from the server, are still served to this window.
  const old = await page.evaluate(async (url) => (await fetch(url)).status, first);
  expect(old).toBe(200);

  await page.goBack();
  await expect.poll(() => mainScript(page), { timeout: 15_000 }).not.toBe(first);
  await page.locator(".config-page").waitFor();
  expect(await waitingWorker(page)).toBe(false);
  await context.close();
  server.close();
});
