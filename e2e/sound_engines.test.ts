import { describe, expect, it } from "vitest";
import { engineForSuite, enginesUnderTest, type UserPage } from "./engines";
import { listen } from "./listen";
import { count, openWith, THREE, tap } from "./steps";

const LAMP = "[data-testid=light-page]";
const rms = (page: UserPage) =>
  page.run(() => (window as unknown as { __rms: () => number }).__rms());

// Chromium's own test hears the sound's level and its fade; here, that it starts and stops.
describe.each(enginesUnderTest().filter((name) => name !== "chromium"))(
  "the lamp's sound in %s",
  { retry: 1 },
  (name) => {
    const suite = engineForSuite(name);

    it("starts with the lamp and stops with it", async () => {
      const page = await suite.page({ viewport: { width: 412, height: 915 } });
      await openWith(page, { ...THREE, sound: "pink", sound_volume: 100 });
      // The output's listener goes in before the tap that makes the output.
      await page.run(listen);
      await tap(page, ".start-button");
      await expect.poll(() => count(page, LAMP)).toBe(1);
      await expect.poll(() => rms(page), { timeout: 6000 }).toBeGreaterThan(0.02);
      expect(await count(page, "[data-testid=sound-failed]")).toBe(0);
      await page.back();
      await expect.poll(() => count(page, LAMP)).toBe(0);
      await expect.poll(() => rms(page), { timeout: 3000 }).toBeLessThan(0.001);
    });
  },
);
