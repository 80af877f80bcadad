// The sequencer's `getColor` in Node, against reading the clock alone, with a count of minor GCs.
import { join } from "node:path";
import { PerformanceObserver } from "node:perf_hooks";
import { pathToFileURL } from "node:url";
import { pause } from "./browser.mjs";
import { OUT } from "./serve.mjs";

/** A list of `n` colours, a second each, of scattered hues. */
const scattered = (n) =>
  Array.from({ length: n }, (_, i) => ({
    value: (0xff000000 | ((i * 2654435761) & 0xffffff)) >>> 0,
    type: false,
    time: 1000,
  }));

/** The most colours Start counts at once, in the tap (`COUNTED_HERE_UP_TO` in flash_check.ts). */
const COUNTED_AT_START = 200;

/**
 * The flash count: for the default list at every change, for the longest list Start counts in
 * its tap, and for 1000 colours a second each, blended all the way, whose every tick must be
 * looked at. Beside each, its baseline in the same run: the sequencer alone walking the same
 * 30 ms ticks, which the count cannot do without; the count's milliseconds follow the machine,
 * its ratio to that walk much less.
 */
export async function flashCount() {
  const { isFlashing } = await import(pathToFileURL(join(OUT, "pages/flash_count.js")).href);
  const { ColorManager } = await import(pathToFileURL(join(OUT, "pages/color_manager.js")).href);
  const defaults = [
    0xffe81416, 0xffffa500, 0xfffaeb36, 0xff79c314, 0xff487de7, 0xff4b369d, 0xff70369d,
  ].map((value) => ({ value, type: false, time: 10000 }));
  const time = (fn, runs) => {
    for (let i = 0; i < 3; i++) fn();
    const each = [];
    for (let i = 0; i < runs; i++) {
      const start = process.hrtime.bigint();
      fn();
      each.push(Number(process.hrtime.bigint() - start) / 1e6);
    }
    return each.sort((a, b) => a - b)[Math.floor(runs / 2)];
  };
  const both = (timing, runs) => {
    const walk = () => {
      let now = 0;
      const lamp = new ColorManager(
        timing.colors,
        timing.cycleTime,
        timing.colorTiming,
        timing.blendPercent,
        () => now,
      );
      let sink = 0;
      for (now = 0; now < timing.cycleTime * 1000; now += 30_000) sink ^= lamp.getColor();
      return sink;
    };
    return { count: time(() => isFlashing(timing), runs), walk: time(walk, runs) };
  };
  return {
    defaults: both(
      { colors: defaults, colorTiming: false, cycleTime: 10000, blendPercent: 20 },
      201,
    ),
    atStart: {
      colors: COUNTED_AT_START,
      ...both(
        {
          colors: scattered(COUNTED_AT_START),
          colorTiming: false,
          cycleTime: COUNTED_AT_START * 1000,
          blendPercent: 100,
        },
        41,
      ),
    },
    thousand: both(
      { colors: scattered(1000), colorTiming: false, cycleTime: 1_000_000, blendPercent: 100 },
      21,
    ),
  };
}

export async function sequencer() {
  const { ColorManager } = await import(pathToFileURL(join(OUT, "pages/color_manager.js")).href);
  const colors = [
    0xffe81416, 0xffffa500, 0xfffaeb36, 0xff79c314, 0xff487de7, 0xff4b369d, 0xff70369d,
  ].map((value) => ({ value, type: false, time: 10000 }));
  const N = 5_000_000;
  let t = 1_700_000_000_000_000;
  // Stands in for the real clock in both managers. It moves 1237 a call from 1.7e15, which stays
  // well below 2^53, so every step is exact.
  const clock = () => {
    t += 1237;
    return t;
  };
  const measure = (fn) => {
    for (let i = 0; i < 1_000_000; i++) fn();
    let minorGcs = 0;
    const observer = new PerformanceObserver((list) => {
      minorGcs += list.getEntries().filter((e) => e.detail?.kind === 1).length;
    });
    observer.observe({ entryTypes: ["gc"] });
    const start = process.hrtime.bigint();
    let sink = 0;
    // XOR folds each result into a value that is returned, so the engine can't drop the calls as
    // unused.
    for (let i = 0; i < N; i++) sink ^= fn();
    const ns = Number(process.hrtime.bigint() - start) / N;
    observer.disconnect();
    return { ns, minorGcs, sink };
  };
  const whole = new ColorManager(colors, 10000, false, 20, clock);
  const perColor = new ColorManager(colors, 10000, true, 20, clock);
  const clockOnly = measure(clock);
  const wholeCycle = measure(() => whole.getColor());
  const perColour = measure(() => perColor.getColor());
  await pause(50); // let the gc observer deliver
  return { clockOnly, wholeCycle, perColour, calls: N };
}
