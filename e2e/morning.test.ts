/*
 * Runs the lamp through a whole night in seconds and checks its colour at chosen moments.
 * `prepare` installs the page's clock, seeds the settings and adds recorders on `window`, which
 * the first test reads back. Each test then pauses that clock, taps Start, and moves on with
 * `runTo`, which fires the timers due along the way. Instants are built in this process and
 * compared with the page's `Date.now()`, so both must share a time zone, and `runTo` targets must
 * go forward.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { openApp, seedSettings, shownColor } from "./app";
import { browser, launchForSuite } from "./browser";
import { THREE } from "./steps";

launchForSuite();

const MINUTE = 60_000;
/** 22:00 on the page's local clock, which is the machine's, as this process's is. */
const EVENING = new Date(2027, 0, 2, 22, 0).getTime();
/**
 * Hours past 23 roll over to the next day: `morning(7)` is `at(31)`, 07:00 on 3 January.
 */
const at = (hours: number, minutes = 0) => new Date(2027, 0, 2, hours, minutes).getTime();
/** The next morning's local time. */
const morning = (hours: number, minutes = 0) => at(24 + hours, minutes);

/**
 * Before the app loads: a clock at 22:00 driven by the test, the night's settings, a record of
 * the wake locks taken and of every paint of the lamp.
 */
function prepare(settings: Record<string, unknown>) {
  return async (page: Page) => {
    await page.clock.install({ time: EVENING });
    await seedSettings(page, settings);
    await page.addInitScript(() => {
      const record = window as unknown as { wakeLocks: WakeLockSentinel[]; paints: number[] };
      record.wakeLocks = [];
      record.paints = [];
      // The native method needs its own receiver, so it is bound before being replaced; the
      // wrapper below would otherwise call itself.
      const request = navigator.wakeLock.request.bind(navigator.wakeLock);
      navigator.wakeLock.request = async (type) => {
        const lock = await request(type);
        record.wakeLocks.push(lock);
        return lock;
      };
      // Watches the whole document because the lamp's element does not exist yet. Only changes of
      // its `style` attribute count as paints.
      new MutationObserver((changes) => {
        for (const change of changes) {
          if ((change.target as Element).classList?.contains("light-page"))
            record.paints.push(Date.now());
        }
      }).observe(document, { subtree: true, attributes: true, attributeFilter: ["style"] });
    });
  };
}

/**
 * `sleep_time` is a duration from Start, while `wake_time` is a time of day in ms since midnight:
 * 7 × 60 × 60,000 = 25,200,000. A sunrise of 30 minutes therefore begins at 06:30.
 */
const NIGHT = {
  ...THREE,
  sleep_timer_active: true,
  sleep_time: 30 * MINUTE,
  wake_active: true,
  wake_time: 7 * 60 * MINUTE,
  sunrise_minutes: 30,
};

// Away from the middle, where the morning's greeting stands.
const lampColor = (page: Page) => shownColor(page, 30, 100);
/**
 * "rgb(255, 180, 107)" gives [255, 180, 107]; a string without digits gives an empty array,
 * despite the cast.
 */
const rgb = (css: string) => (css.match(/\d+/g) ?? []).map(Number) as [number, number, number];
/** Runs the page's clock on to the instant `to`. */
const runTo = (page: Page, to: number) =>
  page.evaluate(() => Date.now()).then((now) => page.clock.runFor(to - now));

describe("a night with Wake up on, in Chromium on a driven clock", () => {
  it("is black and still through the night, rises at 06:30, and wakes at 07:00", async () => {
    const { context, page } = await openApp(browser, { setUp: prepare(NIGHT) });
    // From here the page's time moves only through `runTo`, so slow taps and checks cannot shift
    // the schedule.
    await page.clock.pauseAt(EVENING + 1000);
    await page.getByRole("button", { name: "Start" }).tap();
    // Start was tapped at 22:00:01, so the 30 minutes end at 22:30:01.
    await runTo(page, at(22, 31));
    expect(await lampColor(page)).toBe("rgb(0, 0, 0)");
    const paints = () =>
      page.evaluate(() => (window as unknown as { paints: number[] }).paints.length);
    const before = await paints();
    // Without this, an observer that never matched would let the unchanged count at 06:29 pass.
    expect(before).toBeGreaterThan(0);

    await runTo(page, morning(6, 29));
    expect(await paints()).toBe(before);
    expect(await lampColor(page)).toBe("rgb(0, 0, 0)");
    const released = await page.evaluate(() =>
      (window as unknown as { wakeLocks: WakeLockSentinel[] }).wakeLocks.map((l) => l.released),
    );
    // One entry, still held: a second request would lengthen the array, and a release would turn
    // it to true.
    expect(released).toEqual([false]);

    await runTo(page, morning(6, 35));
    const early = rgb(await lampColor(page));
    expect(early[0]).toBeGreaterThan(0);
    await runTo(page, morning(6, 45));
    const later = rgb(await lampColor(page));
    expect(later[0]).toBeGreaterThan(later[1]);
    expect(later.reduce((a, b) => a + b)).toBeGreaterThan(early.reduce((a, b) => a + b));

    // The extra 100 ms lets timers due right at the hour run first.
    await runTo(page, morning(7, 0) + 100);
    expect(await lampColor(page)).toBe("rgb(255, 180, 107)");
    expect(await page.getByTestId("lamp-morning").textContent()).toBe("07:00 · Good morning");
    await context.close();
  });

  it("goes back to the black lamp after a reload at 03:00, and the sunrise and the chime still come", async () => {
    const { context, page } = await openApp(browser, { setUp: prepare(NIGHT) });
    await page.clock.pauseAt(EVENING + 1000);
    await page.getByRole("button", { name: "Start" }).tap();
    await runTo(page, morning(3, 0));
    // The reload discards the page's timers and memory, so the lamp and the rest of the night must
    // be set up anew.
    await page.reload();
    // Straight back to the lamp, with no tap.
    await page.getByTestId("light-page").waitFor();
    expect(await lampColor(page)).toBe("rgb(0, 0, 0)");
    await runTo(page, morning(6, 45));
    const [r, g] = rgb(await lampColor(page));
    expect(r).toBeGreaterThan(g);
    await runTo(page, morning(7, 0) + 100);
    expect(await lampColor(page)).toBe("rgb(255, 180, 107)");
    // The chime plays: the lock screen names it, until a tap silences it.
    const playing = () => page.evaluate(() => navigator.mediaSession.metadata?.artist ?? "nothing");
    // The poll waits in this process's real time; the page's paused clock does not move meanwhile.
    await expect.poll(playing, { timeout: 5000 }).toBe("Chime");
    await page.getByTestId("light-page").tap();
    // It fades for a second of the output's own time, then lets the output go.
    await expect.poll(playing, { timeout: 5000 }).toBe("nothing");
    expect(await lampColor(page)).toBe("rgb(255, 180, 107)");
    await context.close();
  });

  it("turns a green morning colour on at 07:00 where there is no sunrise", async () => {
    const { context, page } = await openApp(browser, {
      setUp: prepare({ ...NIGHT, sunrise_minutes: 0, morning_color: 0xff00c853 }),
    });
    await page.clock.pauseAt(EVENING + 1000);
    await page.getByRole("button", { name: "Start" }).tap();
    // With NIGHT's 30-minute sunrise the lamp would already be lit by now.
    await runTo(page, morning(6, 59));
    expect(await lampColor(page)).toBe("rgb(0, 0, 0)");
    await runTo(page, morning(7, 0) + 100);
    // The seeded 0xff00c853 is alpha ff, then red 00, green c8 = 200 and blue 53 = 83.
    expect(await lampColor(page)).toBe("rgb(0, 200, 83)");
    await context.close();
  });
});
