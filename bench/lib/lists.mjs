// The settings and the lamp over a list of 1000 colours.
import { litWindow, openLamp, pause, seededPage } from "./browser.mjs";
import { openUntilUsable } from "./startup.mjs";

/**
 * `n` colours stored as the app keeps them, a hue apart by the golden angle, one second each
 * with a full blend: the lamp's colour changes at every tick, and no faster than a flash.
 */
function storedColours(n) {
  const colours = Array.from({ length: n }, (_, i) => {
    const hue = (i * 137.508) % 360;
    const f = (k) => {
      const x = (k + hue / 60) % 6;
      return Math.round(255 * (1 - Math.max(0, Math.min(x, 4 - x, 1)) * 0.6));
    };
    return String((0xff000000 | (f(5) << 16) | (f(3) << 8) | f(1)) >>> 0);
  });
  const entries = {
    colors: colours.join(","),
    colortypes: Array(n).fill("false").join(","),
    colortimes: Array(n).fill("1000").join(","),
    cycle_time: n * 1000,
    blend_percent: 100,
    color_timing: false,
  };
  return Object.fromEntries(
    Object.entries(entries).map(([key, value]) => [`tindrel.${key}`, JSON.stringify(value)]),
  );
}

/** Settings usable with 1000 colours at full speed; the lamp over 1000 colours against 7. */
export async function longLists(browser, browserCdp, origin, { loads, rounds, seconds }) {
  const usable = [];
  for (let i = 0; i < loads; i++) {
    const { context, page } = await seededPage(browser, origin, storedColours(1000));
    await openUntilUsable(page, "/");
    usable.push(await page.evaluate(() => window.__usable));
    await context.close();
  }
  const lamp = { 7: [], 1000: [] };
  for (let round = 0; round < rounds; round++) {
    for (const n of round % 2 === 0 ? [7, 1000] : [1000, 7]) {
      const { context, page, cdp } = await seededPage(browser, origin, storedColours(n));
      await openLamp(page);
      await pause(3000);
      const { busy, cpu } = await litWindow(cdp, browserCdp, seconds);
      lamp[n].push({ task: busy.task, all: cpu.all });
      await context.close();
    }
  }
  return { usable, lamp };
}
