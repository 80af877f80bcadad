// Measures the lamp against its baselines in one run and prints one table. Run by `npm run bench`
// after `vite build`. Everything is served on loopback; nothing here is a test.
// `BENCH_ONLY=lighting`, `engines`, `startup`, `sweep`, `taps`, `sound` or `lists` runs that part
// alone, for a quick comparison while profiling. A whole run writes its table, with the machine it
// ran on, into docs/performance.md; a part alone only prints.
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { launchChromium } from "./lib/browser.mjs";
import { machine, section, writeSection } from "./lib/doc.mjs";
import { engineVersions, otherEngines } from "./lib/engines.mjs";
import { lighting, longRun } from "./lib/lighting.mjs";
import { longLists } from "./lib/lists.mjs";
import { table } from "./lib/report.mjs";
import { flashCount, sequencer } from "./lib/sequencer.mjs";
import { buildBaselines, OUT, serve } from "./lib/serve.mjs";
import { pooled, SLIDER_PAGES, sliderSweep, wheelSweep } from "./lib/slider.mjs";
import { soundWays } from "./lib/sound.mjs";
import { startup } from "./lib/startup.mjs";
import { sceneTaps, startTaps } from "./lib/taps.mjs";

const LIGHT_SECONDS = Number(process.env.BENCH_LIGHT_SECONDS ?? 20);
// A page that stands still costs about 1 ms/s, which /proc counts in 10 ms ticks: its windows are
// long enough for a tick to be a small part of a figure.
const STILL_SECONDS = Number(process.env.BENCH_STILL_SECONDS ?? 60);
const LONG_RUN_SECONDS = Number(process.env.BENCH_LONG_RUN_SECONDS ?? 120);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const STARTUP_LOADS = Number(process.env.BENCH_STARTUP_LOADS ?? 31);
const SWEEP_ROUNDS = Number(process.env.BENCH_SWEEP_ROUNDS ?? 3);
const ONLY = process.env.BENCH_ONLY;
const runs = (part) => !ONLY || ONLY === part;

await buildBaselines();
const { server, origin } = await serve();
const browser = await launchChromium();
const browserCdp = await browser.newBrowserCDPSession();
const run = machine({ chromium: `Chromium ${browser.version()}`, ...engineVersions() });
try {
  const results = {};
  if (!ONLY) {
    console.log("sequencer and flash count in Node …");
    results.sequencer = await sequencer();
    results.flashCount = await flashCount();
  }
  if (runs("lighting")) {
    console.log(`lighting, ${ROUNDS} rounds of ${LIGHT_SECONDS} s per page …`);
    results.lighting = await lighting(browser, browserCdp, origin, {
      rounds: ROUNDS,
      seconds: LIGHT_SECONDS,
      stillSeconds: STILL_SECONDS,
    });
  }
  if (runs("engines")) {
    console.log(`Firefox and WebKitGTK, ${ROUNDS} rounds of ${LIGHT_SECONDS} s per page …`);
    results.engines = await otherEngines(origin, {
      rounds: ROUNDS,
      seconds: LIGHT_SECONDS,
      stillSeconds: STILL_SECONDS,
    });
  }
  if (runs("startup")) {
    console.log(`start-up, ${STARTUP_LOADS} loads each …`);
    results.startup = await startup(browser, origin, STARTUP_LOADS);
  }
  if (runs("sweep")) {
    console.log("slider and wheel sweeps …");
    // Interleaved rounds, each sweep's changes pooled: one sweep alone moves with the machine.
    const sweeps = { app: [], bareRange: [] };
    for (let round = 0; round < SWEEP_ROUNDS; round++) {
      for (const name of Object.keys(sweeps)) {
        sweeps[name].push(await sliderSweep(browser, origin, SLIDER_PAGES[name]));
      }
    }
    results.sweep = {
      ...Object.fromEntries(Object.entries(sweeps).map(([name, runs]) => [name, pooled(runs)])),
      wheel: await wheelSweep(browser, origin),
    };
  }
  if (runs("sound")) {
    console.log(`the sound's two ways, ${ROUNDS} rounds of ${LIGHT_SECONDS} s …`);
    results.sound = await soundWays(browser, browserCdp, origin, {
      rounds: ROUNDS,
      seconds: LIGHT_SECONDS,
    });
  }
  if (runs("taps")) {
    console.log("taps on scenes and radios …");
    results.taps = await sceneTaps(browser, origin, SWEEP_ROUNDS);
    results.startTaps = await startTaps(browser, origin, 2 * SWEEP_ROUNDS);
  }
  if (runs("lighting")) {
    console.log(`long run, ${LONG_RUN_SECONDS} s …`);
    results.longRun = await longRun(browser, origin, LONG_RUN_SECONDS);
  }
  if (runs("lists")) {
    console.log("long lists …");
    results.longLists = await longLists(browser, browserCdp, origin, {
      loads: STARTUP_LOADS,
      rounds: ROUNDS,
      seconds: LIGHT_SECONDS,
    });
  }
  writeFileSync(join(OUT, "results.json"), JSON.stringify(results, null, 2));
  const printed = table(results, { longRunSeconds: LONG_RUN_SECONDS });
  console.log(`\n${printed}\n`);
  if (!ONLY) {
    const settings = `${ROUNDS} rounds of ${LIGHT_SECONDS} s a lit page and ${STILL_SECONDS} s a still one, ${STARTUP_LOADS} loads, ${SWEEP_ROUNDS} sweep rounds, a ${LONG_RUN_SECONDS} s long run`;
    writeSection(section(printed, run.finish(), settings));
    console.log("Written into docs/performance.md");
  }
} finally {
  await browser.close();
  server.close();
}
