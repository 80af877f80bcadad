// The lit lamp against the framework-free lamps and an idle black page, interleaved, and a long
// run for the heap.
import { litWindow, newPage, openLamp, pause } from "./browser.mjs";

/** A framework-free lamp page, put in full screen by a first tap as the app's Start does. */
const bareLamp = (path) => async (page) => {
  await page.goto(path);
  await page.touchscreen.tap(206, 420);
};

const LIGHTING_PAGES = {
  lamp: openLamp,
  fixed: bareLamp("/bench/pages/lamp_fixed.html"),
  body: bareLamp("/bench/pages/lamp_body.html"),
  idle: (page) => page.goto("/bench/pages/idle.html"),
};
export const LIGHTING_NAMES = Object.keys(LIGHTING_PAGES);

/** `rounds` of every page for `seconds` each, in an order that turns each round. */
export async function lighting(browser, browserCdp, origin, { rounds, seconds }) {
  const runs = Object.fromEntries(LIGHTING_NAMES.map((name) => [name, []]));
  for (let round = 0; round < rounds; round++) {
    const shift = round % LIGHTING_NAMES.length;
    const order = [...LIGHTING_NAMES.slice(shift), ...LIGHTING_NAMES.slice(0, shift)];
    for (const name of order) {
      const { context, page, cdp } = await newPage(browser, origin);
      await LIGHTING_PAGES[name](page);
      // Headless Chromium starts a helper renderer with each window that burns CPU for a while.
      await pause(3000);
      const fullscreen = await page.evaluate(() => {
        window.__ticks.length = 0;
        window.__long.length = 0;
        return document.fullscreenElement != null;
      });
      const { busy, cpu } = await litWindow(cdp, browserCdp, seconds);
      const { ticks, long } = await page.evaluate(() => ({
        ticks: window.__ticks,
        long: window.__long,
      }));
      runs[name].push({ busy, cpu, ticks, long, fullscreen });
      await context.close();
    }
  }
  return runs;
}

/** The JS heap after garbage collection, before and after `seconds` of a lit lamp. */
export async function longRun(browser, origin, seconds) {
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
}
