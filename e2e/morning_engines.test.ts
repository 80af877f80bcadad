import { describe, expect, it } from "vitest";
import { colorAt, engineForSuite, enginesUnderTest } from "./engines";
import { count, openWith, THREE, tap } from "./steps";

const LAMP = "[data-testid=light-page]";
// The lamp's colour is read away from the middle, where the morning's greeting stands.

/** The local time of day (ms) `ahead` ms from now: this process's clock is the browser's. */
function timeOfDayIn(ahead: number): number {
  const d = new Date(Date.now() + ahead);
  return ((d.getHours() * 60 + d.getMinutes()) * 60 + d.getSeconds()) * 1000 + d.getMilliseconds();
}

// Chromium's own test drives the clock through a whole night; here, the real clock, a few seconds.
describe.each(enginesUnderTest())("the morning in %s", { retry: 1 }, (name) => {
  const suite = engineForSuite(name);

  it("goes black at the sleep time, keeps the lamp, and turns green at the wake time", async () => {
    const page = await suite.page({ viewport: { width: 412, height: 915 } });
    await openWith(page, {
      ...THREE,
      sleep_timer_active: true,
      sleep_time: 1000,
      wake_active: true,
      // Far enough ahead for the page to open and the lamp to light on a busy machine.
      wake_time: timeOfDayIn(8000),
      sunrise_minutes: 0,
      morning_color: 0xff00c853,
    });
    await tap(page, ".start-button");
    await expect.poll(() => count(page, LAMP)).toBe(1);
    await expect.poll(() => colorAt(page, 30, 100), { timeout: 5000 }).toEqual([0, 0, 0]);
    // It says for a few seconds what a browser cannot do for the morning.
    await expect.poll(() => count(page, "[data-testid=lamp-wake-note]")).toBe(1);
    await expect.poll(() => colorAt(page, 30, 100), { timeout: 15_000 }).toEqual([0, 200, 83]);
    expect(await count(page, "[data-testid=lamp-morning]")).toBe(1);
    await page.back();
    await expect.poll(() => count(page, LAMP)).toBe(0);
  });
});
