import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { openApp, seedSettings } from "./app";
import { browser, launchForSuite } from "./browser";
import { listen } from "./listen";

launchForSuite();

const rms = (page: Page) =>
  page.evaluate(() => (window as unknown as { __rms: () => number }).__rms());
const lamp = (page: Page) => page.getByTestId("light-page");
const ONE = { colors: "4294901760", colortypes: "false", colortimes: "10000" };

async function lit(settings: Record<string, unknown>) {
  const { context, page } = await openApp(browser, {
    setUp: async (p) => {
      await p.addInitScript(listen);
      await seedSettings(p, { ...ONE, ...settings });
    },
  });
  await page.locator(".start-button").tap();
  await lamp(page).waitFor();
  return { context, page };
}

describe("the lamp's sound", () => {
  it("starts with pink noise, heard on the output, and is silent within 1.5 s of the lamp closing", async () => {
    const { context, page } = await lit({ sound: "pink", sound_volume: 100 });
    // In over two seconds, to the reference level (−20 dBFS) at full volume.
    await expect.poll(() => rms(page), { timeout: 5000 }).toBeGreaterThan(0.07);
    expect(await rms(page)).toBeLessThan(0.14);
    await page.goBack();
    await expect.poll(() => lamp(page).count()).toBe(0);
    const closed = Date.now();
    await expect.poll(() => rms(page), { timeout: 1500, interval: 100 }).toBeLessThan(0.001);
    expect(Date.now() - closed).toBeLessThan(1500);
    await context.close();
  });

  it("with a 30 s sleep time and the fade, falls with the light and is silent after 31 s", async () => {
    const { context, page } = await lit({
      sound: "white",
      sound_volume: 100,
      sleep_timer_active: true,
      sleep_time: 30_000,
      fade_out: true,
    });
    const started = Date.now();
    const at = async (seconds: number) => {
      await page.waitForTimeout(Math.max(0, started + seconds * 1000 - Date.now()));
      return rms(page);
    };
    // The fade of a 30 s sleep time is its last third: from 20 s to 30 s.
    const full = await at(10);
    const half = await at(25);
    expect(full).toBeGreaterThan(0.07);
    expect(half / full).toBeGreaterThan(0.35);
    expect(half / full).toBeLessThan(0.65);
    await expect.poll(() => rms(page), { timeout: 8000 }).toBeLessThan(0.001);
    expect(Date.now() - started).toBeLessThan(33_000);
    expect(await at(31)).toBeLessThan(0.001);
    await context.close();
  }, 60_000);
});
