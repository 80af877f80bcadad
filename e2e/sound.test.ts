import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { SOUNDS } from "../src/shared/sounds";
import { integratedLoudness } from "../src/test/loudness";
import { openApp, seedSettings } from "./app";
import { browser, launchForSuite } from "./browser";
import { listen, type Recording } from "./listen";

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
    // In over two seconds, to its level at full volume (−23 LUFS a channel: about −23 dBFS).
    await expect.poll(() => rms(page), { timeout: 5000 }).toBeGreaterThan(0.03);
    expect(await rms(page)).toBeLessThan(0.1);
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
    // The light's share of its red, as the lamp draws it: the sound is read against it.
    const red = () =>
      page.evaluate(() => {
        const lamp = document.querySelector("[data-testid=light-page]") as HTMLElement;
        return Number(/\d+/.exec(getComputedStyle(lamp).backgroundColor)?.[0] ?? -1);
      });
    const slow = { timeout: 35_000, interval: 100 };
    // At full once the rise is over; the light's fade is the last third, from 20 s to 30 s.
    // A busy machine may take a few seconds to open the output and make the loops.
    await expect.poll(() => rms(page), { timeout: 15_000 }).toBeGreaterThan(0.025);
    expect(await red()).toBe(255);
    const full = await rms(page);
    expect(full).toBeLessThan(0.06);
    // Half-way through the light's fade, the sound has fallen half of the way to −50 dB.
    await expect.poll(red, slow).toBeLessThanOrEqual(128);
    const half = 20 * Math.log10((await rms(page)) / full);
    expect(half).toBeGreaterThan(-31);
    expect(half).toBeLessThan(-19);
    await expect.poll(() => rms(page), { timeout: 8000 }).toBeLessThan(0.001);
    expect(Date.now() - started).toBeLessThan(33_000);
    // Black from the sleep time on, and still silent.
    await expect.poll(red, slow).toBe(0);
    expect(await rms(page)).toBeLessThan(0.001);
    await context.close();
  }, 60_000);

  it("plays every sound at the same loudness, within 1.5 LU over 10 s", async () => {
    const heard: Array<[string, number]> = [];
    for (const sound of SOUNDS.filter((s) => s !== "off")) {
      const { context, page } = await lit({ sound, sound_volume: 100 });
      // Heard once it rises: twelve seconds from then, the last ten of them past the rise.
      await expect.poll(() => rms(page), { timeout: 15_000 }).toBeGreaterThan(0.01);
      const { rate, channels } = await page.evaluate(
        (seconds) =>
          (window as unknown as { __record: (s: number) => Promise<Recording> }).__record(seconds),
        12,
      );
      const past = channels.map((c) => Float32Array.from(c.slice(2 * rate)));
      heard.push([sound, integratedLoudness(past, rate)]);
      await context.close();
    }
    const levels = heard.map(([, lufs]) => lufs);
    expect(Math.max(...levels) - Math.min(...levels), JSON.stringify(heard)).toBeLessThanOrEqual(
      1.5,
    );
  }, 180_000);
});
