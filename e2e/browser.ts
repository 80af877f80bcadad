import { type Browser, type BrowserContext, chromium, devices } from "playwright-core";
import { inject } from "vitest";
import { CHROMIUM_FLAGS, chromiumPath } from "./engines";

export const baseUrl = (): string => inject("baseUrl");

export async function launch(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_FLAGS });
}

/** A phone-sized touch context, in English unless told otherwise. */
export async function phone(browser: Browser, locale = "en-US"): Promise<BrowserContext> {
  const { defaultBrowserType: _, ...pixel } = devices["Pixel 7"] ?? {};
  return browser.newContext({ ...pixel, locale, baseURL: baseUrl() });
}
