/*
 * The least proof that the app runs: one browser, launched before the test and closed after it,
 * loads the root page and reads its title.
 */
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, expect, it } from "vitest";
import { launch, phone } from "./browser";

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser.close();
});

it("serves the app under its title", async () => {
  const context = await phone(browser);
  const page = await context.newPage();
  await page.goto("/");
  expect(await page.title()).toBe("Tindrel");
  await context.close();
});
