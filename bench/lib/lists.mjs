// The settings over lists of 1000, 10,000 and 100,000 colours, and the lamp over 10,000.
import { litWindow, openLamp, pause, seededPage } from "./browser.mjs";
import { openUntilUsable } from "./startup.mjs";

/**
 * `n` colours stored as the app keeps them, a hue apart by the golden angle, one second each
 * with a full blend: the lamp's colour changes at every tick, and no faster than a flash.
 */
function storedColours(n, colorTiming = false) {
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
    color_timing: colorTiming,
  };
  return Object.fromEntries(
    Object.entries(entries).map(([key, value]) => [`tindrel.${key}`, JSON.stringify(value)]),
  );
}

const LIST_SIZES = [1000, 10_000, 100_000];
/** The lists whose tasks are watched with the CPU slowed 4×, as on a slow phone. */
const THROTTLED_SIZES = [10_000, 100_000];
const THROTTLED_LOADS = 9;
const LONG_LAMP = 10_000;

/**
 * When the settings are usable over each of `LIST_SIZES` at full speed, with the longest task in
 * the two seconds after (the deferred flash count among them); the lamp over `LONG_LAMP`
 * colours against 7.
 */
export async function longLists(browser, browserCdp, origin, { loads, rounds, seconds }) {
  const usable = Object.fromEntries(LIST_SIZES.map((n) => [n, []]));
  const after = Object.fromEntries(LIST_SIZES.map((n) => [n, []]));
  for (let i = 0; i < loads; i++) {
    for (const n of LIST_SIZES) {
      const { context, page } = await seededPage(browser, origin, storedColours(n));
      await openUntilUsable(page, "/");
      await pause(2000);
      const seen = await page.evaluate(() => ({
        usable: window.__usable,
        longest: Math.max(
          0,
          ...window.__longAt.filter((t) => t.start >= window.__usable).map((t) => t.duration),
        ),
      }));
      usable[n].push(seen.usable);
      after[n].push(seen.longest);
      await context.close();
    }
  }
  // With the CPU slowed 4×, under both timings: the longest task from the first byte until the
  // settings are usable, and in the two seconds after.
  const throttled = {};
  for (let i = 0; i < Math.min(loads, THROTTLED_LOADS); i++) {
    for (const colorTiming of [false, true]) {
      for (const n of THROTTLED_SIZES) {
        const key = `${n} ${colorTiming ? "per colour" : "whole cycle"}`;
        throttled[key] ??= { usable: [], before: [], after: [] };
        const { context, page, cdp } = await seededPage(
          browser,
          origin,
          storedColours(n, colorTiming),
        );
        await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
        await openUntilUsable(page, "/");
        await pause(2000);
        const seen = await page.evaluate(() => {
          const longest = (tasks) => Math.max(0, ...tasks.map((t) => t.duration));
          return {
            usable: window.__usable,
            before: longest(window.__longAt.filter((t) => t.start < window.__usable)),
            after: longest(window.__longAt.filter((t) => t.start >= window.__usable)),
          };
        });
        for (const part of ["usable", "before", "after"]) throttled[key][part].push(seen[part]);
        await context.close();
      }
    }
  }
  const lamp = { 7: [], [LONG_LAMP]: [] };
  for (let round = 0; round < rounds; round++) {
    for (const n of round % 2 === 0 ? [7, LONG_LAMP] : [LONG_LAMP, 7]) {
      const { context, page, cdp } = await seededPage(browser, origin, storedColours(n));
      await openLamp(page);
      await pause(3000);
      const { busy, cpu } = await litWindow(cdp, browserCdp, seconds);
      lamp[n].push({ task: busy.task, all: cpu.all });
      await context.close();
    }
  }
  return { usable, after, throttled, lamp };
}
