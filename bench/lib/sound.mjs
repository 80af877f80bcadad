// The ways to play a sound beside each other, each on a black page: the app's graph (noise loops
// times signs, through a filter), the one looped buffer it replaced, and an AudioWorklet computing
// every sample; all-process CPU while it plays.
import { litWindow, newPage, pause } from "./browser.mjs";

const SOUND_PAGES = {
  graph: "/bench/pages/noise_graph.html",
  buffer: "/bench/pages/noise_buffer.html",
  worklet: "/bench/pages/noise_worklet.html",
  silent: "/bench/pages/idle.html",
};

export async function soundWays(browser, browserCdp, origin, { rounds, seconds }) {
  const runs = Object.fromEntries(Object.keys(SOUND_PAGES).map((name) => [name, []]));
  for (let round = 0; round < rounds; round++) {
    for (const [name, path] of Object.entries(SOUND_PAGES)) {
      const { context, page, cdp } = await newPage(browser, origin);
      await page.goto(path);
      await page.touchscreen.tap(206, 420);
      if (name !== "silent") await page.waitForFunction(() => window.__playing === true);
      await pause(2000);
      const { cpu } = await litWindow(cdp, browserCdp, seconds);
      runs[name].push(cpu.all);
      await context.close();
    }
  }
  return runs;
}
