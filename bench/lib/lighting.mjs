// The lit lamp, default and steady, against the framework-free lamps and an idle black page,
// interleaved, and a long run for the heap and a steady lamp's wake-ups.
import { litWindow, newPage, openLamp, pause } from "./browser.mjs";

/** A framework-free lamp page, put in full screen by a first tap as the app's Start does. */
const bareLamp = (path) => async (page) => {
  await page.goto(path);
  await page.touchscreen.tap(206, 420);
};

/** The app over one stored colour, orange, in the default cycle: a lamp that stands still. */
/** The steady lamp's one colour, as rrggbb. */
export const STEADY_COLOR = "ff8c00";
export const STEADY_SETTINGS = {
  "tindrel.colors": JSON.stringify(String(0xff000000 + Number.parseInt(STEADY_COLOR, 16))),
  "tindrel.colortypes": JSON.stringify("false"),
  "tindrel.colortimes": JSON.stringify("10000"),
};

const steadyLamp = async (page) => {
  await page.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, STEADY_SETTINGS);
  await openLamp(page);
};

/** The default lamp with `sound` at full volume: what the sound adds to the lamp alone. */
const soundLamp = (sound) => async (page) => {
  await page.addInitScript((name) => {
    localStorage.setItem("tindrel.sound", JSON.stringify(name));
    localStorage.setItem("tindrel.sound_volume", JSON.stringify(100));
  }, sound);
  await openLamp(page);
};

/** The sounds whose lamps are measured, each under its own page name. */
export const SOUND_LAMPS = ["white", "pink", "brown", "waves", "rain", "fan"];

/**
 * The app's lamp in a black night: Wake up on, the sleep timer at a second, the wake time half a
 * day away. What the wake time is is worked out in the page, on its own clock.
 */
export function nightSettings() {
  const d = new Date(Date.now() + 12 * 3_600_000);
  const wake = ((d.getHours() * 60 + d.getMinutes()) * 60 + d.getSeconds()) * 1000;
  return {
    "tindrel.sleep_timer_active": "true",
    "tindrel.sleep_time": "1000",
    "tindrel.wake_active": "true",
    "tindrel.wake_time": String(wake),
  };
}

const nightLamp = async (page) => {
  await page.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, nightSettings());
  await openLamp(page);
};

const LIGHTING_PAGES = {
  lamp: openLamp,
  steady: steadyLamp,
  ...Object.fromEntries(SOUND_LAMPS.map((sound) => [`sound_${sound}`, soundLamp(sound)])),
  fixed: bareLamp("/bench/pages/lamp_fixed.html"),
  body: bareLamp("/bench/pages/lamp_body.html"),
  idle: (page) => page.goto("/bench/pages/idle.html"),
  night: nightLamp,
  lit: bareLamp(`/bench/pages/dark_awake.html?color=${STEADY_COLOR}`),
  dark: bareLamp("/bench/pages/dark_awake.html"),
};
/** The pages measured: all, or those `BENCH_LIGHTING_PAGES` names (a comma-separated list). */
export const LIGHTING_NAMES =
  process.env.BENCH_LIGHTING_PAGES?.split(",") ?? Object.keys(LIGHTING_PAGES);

/** The pages that stand still: their CPU is small, so they are measured over longer windows. */
export const STILL_PAGES = new Set(["steady", "idle", "lit", "night", "dark"]);

/**
 * `rounds` of every page for `seconds` each (`stillSeconds` for the pages that stand still), in an
 * order that turns each round.
 */
export async function lighting(browser, browserCdp, origin, { rounds, seconds, stillSeconds }) {
  const runs = Object.fromEntries(LIGHTING_NAMES.map((name) => [name, []]));
  for (let round = 0; round < rounds; round++) {
    const shift = round % LIGHTING_NAMES.length;
    const order = [...LIGHTING_NAMES.slice(shift), ...LIGHTING_NAMES.slice(0, shift)];
    for (const name of order) {
      const { context, page, cdp } = await newPage(browser, origin);
      await LIGHTING_PAGES[name](page);
      // Headless Chromium starts a helper renderer with each window that burns CPU for a while;
      // the first lamp's hint fades over its first seconds.
      await pause(3000);
      await page.waitForFunction(() => document.getAnimations().length === 0);
      const fullscreen = await page.evaluate(() => {
        window.__ticks.length = 0;
        window.__long.length = 0;
        window.__wakes.length = 0;
        return document.fullscreenElement != null;
      });
      const window = STILL_PAGES.has(name) ? stillSeconds : seconds;
      const { busy, cpu } = await litWindow(cdp, browserCdp, window);
      const { ticks, long, wakes, animations } = await page.evaluate(() => ({
        ticks: window.__ticks,
        long: window.__long,
        wakes: window.__wakes.length,
        animations: document.getAnimations().length,
      }));
      runs[name].push({ busy, cpu, ticks, long, wakes, animations, fullscreen, seconds: window });
      await context.close();
    }
  }
  return runs;
}

/**
 * The JS heap after garbage collection, before and after `seconds` of the default lamp, and the
 * wake-ups of a steady lamp over the same time, once its hint has gone.
 */
export async function longRun(browser, origin, seconds) {
  const heapRun = async () => {
    const { context, page, cdp } = await newPage(browser, origin);
    await openLamp(page);
    await pause(3000);
    const heap = async () => {
      await cdp.send("HeapProfiler.collectGarbage");
      return (await cdp.send("Runtime.getHeapUsage")).usedSize;
    };
    const before = await heap();
    await pause(seconds * 1000);
    const after = await heap();
    await context.close();
    return { before, after };
  };
  const wakeRun = async () => {
    const { context, page } = await newPage(browser, origin);
    await steadyLamp(page);
    await pause(5000);
    await page.evaluate(() => {
      window.__wakes.length = 0;
    });
    await pause(seconds * 1000);
    const wakes = await page.evaluate(() => window.__wakes.length);
    await context.close();
    return wakes;
  };
  const [heap, steadyWakes] = await Promise.all([heapRun(), wakeRun()]);
  return { ...heap, steadyWakesPerMinute: (steadyWakes * 60) / seconds };
}
