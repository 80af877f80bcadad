/*
 * Each test serves the built app from a preview server it owns, visits once, closes the server and
 * checks that the app goes on working without it. The path is the same throughout: `ownServer`
 * yields the server and its origin, the page waits for the service worker to take control, and
 * just then the server goes. Two tests run in the suite's shared `browser`, one leaning on a
 * reload and one forbidding it; the third launches a Firefox of its own and closes it itself.
 */
import type { AddressInfo } from "node:net";
import { preview } from "vite";
import { expect, it } from "vitest";
import { shownColor } from "./app";
import { browser, launchForSuite } from "./browser";
import { firefoxBrowser } from "./engines";

launchForSuite();

/** The built app on a server of the test's own, so that the test can take it away. */
async function ownServer() {
  // Port 0 lets the system pick a free port, so the real number is known only once the server
  // listens and is read back from its address.
  const server = await preview({ preview: { host: "127.0.0.1", port: 0 }, logLevel: "warn" });
  const origin = `http://127.0.0.1:${(server.httpServer.address() as AddressInfo).port}/`;
  return { server, origin };
}

// `ready` means that a worker is active, not that it controls this page; the first reload is what
// puts the page under it, and the check of `controller` proves that before the server goes.
it("starts and lights with the server gone after the first visit, asking only its own origin", async () => {
  const { server, origin } = await ownServer();
  const context = await browser.newContext({
    viewport: { width: 412, height: 839 },
    hasTouch: true,
  });
  // Collected on the context before its page exists, so the very first request is in the list too.
  const requested: string[] = [];
  context.on("request", (request) => requested.push(request.url()));
  const page = await context.newPage();
  // An init script runs before the page's own scripts in every document, so the consent is there
  // on the first load and after both reloads.
  await page.addInitScript(() => localStorage.setItem("tindrel-ads.consent", "granted"));
  await page.goto(origin);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.reload();
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

  await server.close();
  await page.reload();
  await page.locator(".config-page").waitFor();
  // The banner shows its creative offline too, never the browser's error page.
  const frame = await (await page.locator(".ads-banner iframe").elementHandle())?.contentFrame();
  // The frame exists a moment before its page has been handed over.
  await expect.poll(() => frame?.url()).toBe("about:srcdoc");
  expect(await frame?.locator(".text").textContent()).toMatch(
    /^(A lamp in every color|Sleep timer included|Your colors, your order)/,
  );
  await page.locator(".add-button").tap();
  await page.locator("dialog.color-editor[open]").waitFor();
  await page.getByRole("button", { name: "Cancel" }).tap();
  await page.getByRole("button", { name: "Start" }).tap();
  await page.getByTestId("light-page").waitFor();
  // The first colour of the default list: 4293399574 is 0xffe81416, which is red 232, green 20,
  // blue 22.
  expect(await shownColor(page, 100, 100)).toBe("rgb(232, 20, 22)");

  // The origin ends in a slash, so another port that merely begins with the same digits would not
  // pass as its own. Comparing the list rather than its length makes a failure name the foreign
  // addresses.
  expect(requested.filter((url) => !url.startsWith(origin))).toEqual([]);
  await context.close();
});

it("serves a first visit from its worker as soon as it is active, without a reload", async () => {
  const { server, origin } = await ownServer();
  const context = await browser.newContext({
    viewport: { width: 412, height: 839 },
    hasTouch: true,
  });
  try {
    const page = await context.newPage();
    await page.addInitScript(() => localStorage.setItem("tindrel-ads.consent", "granted"));
    await page.goto(origin);
    await page.locator(".config-page").waitFor();
    // Marks this document: a reload would lose it.
    await page.evaluate(() => {
      (window as unknown as { firstDocument: boolean }).firstDocument = true;
    });
    // A page loaded without a worker gets a controller later only if the worker claims it. The
    // long timeout leaves room for the worker's installation, and the server must stay up until
    // then.
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), {
        timeout: 20_000,
      })
      .toBe(true);
    await server.close();
    // Offline now: the parts that load on first use come from the worker's cache.
    await page.locator(".add-button").tap();
    await page.locator("dialog.color-editor[open]").waitFor();
    await page.getByRole("button", { name: "Cancel" }).tap();
    await page.locator(".scene-menu-button").tap();
    await page.locator("[data-testid=scene-menu]").waitFor();
    // The mark lives on this document's window, so after a reload it would be undefined.
    expect(
      await page.evaluate(() => (window as unknown as { firstDocument?: boolean }).firstDocument),
    ).toBe(true);
  } finally {
    await context.close();
    // On the passing path the server is closed already; this covers a failure before that step.
    await server.close();
  }
});

it("shows the banner's creative offline in Firefox too, after one visit", async () => {
  const { server, origin } = await ownServer();
  const firefox = await firefoxBrowser();
  try {
    const page = await (await firefox.createBrowserContext()).newPage();
    await page.goto(origin);
    await page.evaluate(async () => {
      // The consent is stored after the app's first start here, so the reload below does two jobs:
      // the app starts with the consent in place, and the worker gains control.
      localStorage.setItem("tindrel-ads.consent", "granted");
      await navigator.serviceWorker.ready;
    });
    await page.reload();
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await server.close();
    await page.reload();
    await page.waitForSelector(".config-page");
    const frameElement = await page.waitForSelector(".ads-banner iframe");
    const frame = await frameElement?.contentFrame();
    await expect.poll(() => frame?.url()).toBe("about:srcdoc");
    const text = await frame?.$eval(".text", (e) => e.textContent);
    expect(text).toMatch(/^(A lamp in every color|Sleep timer included|Your colors, your order)/);
  } finally {
    await firefox.close();
    await server.close();
  }
});
