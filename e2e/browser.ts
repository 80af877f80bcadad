import { type Browser, type BrowserContext, chromium, devices } from "playwright-core";
import { afterAll, beforeAll, inject } from "vitest";
import { CHROMIUM_FLAGS, chromiumPath } from "./engines";

export const baseUrl = (): string => inject("baseUrl");

export async function launch(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_FLAGS });
}

/** The suite's Chromium, once `launchForSuite` has started it (each test file has its own). */
export let browser: Browser;

/** Starts Chromium before the suite's tests and closes it after them. */
export function launchForSuite(): void {
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    await browser.close();
  });
}

/** A phone-sized touch context, in English unless told otherwise. */
export async function phone(browser: Browser, locale = "en-US"): Promise<BrowserContext> {
  const { defaultBrowserType: _, ...pixel } = devices["Pixel 7"] ?? {};
  return browser.newContext({ ...pixel, locale, baseURL: baseUrl() });
}
