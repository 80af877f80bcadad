// Measures the lamp against its baselines in one run and prints one table. Run by `npm run bench`
// after `vite build`. Everything is served on loopback; nothing here is a test.
import { execSync } from "node:child_process";
import { copyFileSync, existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { createServer } from "node:http";
import { extname, join, normalize, resolve } from "node:path";
import { PerformanceObserver } from "node:perf_hooks";
import { pathToFileURL } from "node:url";
import { gzipSync } from "node:zlib";
import react from "@vitejs/plugin-react";
import { chromium } from "playwright-core";
import { rolldown } from "rolldown";
import { build } from "vite";

const ROOT = resolve(import.meta.dirname, "..");
const OUT = join(ROOT, ".bench");
const LIGHT_SECONDS = Number(process.env.BENCH_LIGHT_SECONDS ?? 20);
const LONG_RUN_SECONDS = Number(process.env.BENCH_LONG_RUN_SECONDS ?? 120);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 2);
const STARTUP_LOADS = Number(process.env.BENCH_STARTUP_LOADS ?? 7);
/** `BENCH_ONLY=lighting`, `startup` or `sweep` prints just that part's figures, for a quick comparison while profiling. */
const ONLY = process.env.BENCH_ONLY;

// ---- building the pages ---------------------------------------------------------------------

async function buildBaselines() {
  mkdirSync(join(OUT, "pages"), { recursive: true });
  await build({
    root: join(ROOT, "bench/empty-react"),
    configFile: false,
    base: "./",
    plugins: [react()],
    logLevel: "warn",
    build: { outDir: join(OUT, "empty-react"), emptyOutDir: true },
  });
  for (const bare of ["bare-slider", "bare-range"]) {
    await build({
      root: join(ROOT, "bench", bare),
      configFile: false,
      base: "./",
      logLevel: "warn",
      build: { outDir: join(OUT, bare), emptyOutDir: true },
    });
  }
  const bundle = await rolldown({
    input: join(ROOT, "src/light/color_manager.ts"),
    logLevel: "silent",
  });
  await bundle.write({ file: join(OUT, "pages/color_manager.js"), format: "esm", minify: true });
  await bundle.close();
  for (const file of ["baseline_lamp.html", "baseline_lamp.js", "idle.html"]) {
    copyFileSync(join(ROOT, "bench/pages", file), join(OUT, "pages", file));
  }
}

// ---- a loopback server for the app and the baselines ------------------------------------------

const TYPES = {
  ".html": "text/html",
  ".js": "text/javascript",
  ".css": "text/css",
  ".png": "image/png",
  ".woff2": "font/woff2",
  ".webmanifest": "application/manifest+json",
  ".svg": "image/svg+xml",
};

function serve() {
  const roots = { "/bench/": OUT, "/": join(ROOT, "dist") };
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? "/", "http://x").pathname);
    const [prefix, root] = Object.entries(roots).find(([p]) => path.startsWith(p));
    let file = normalize(join(root, path.slice(prefix.length)));
    if (!file.startsWith(root)) {
      response.writeHead(403).end();
      return;
    }
    if (path.endsWith("/")) file = join(file, "index.html");
    if (!existsSync(file)) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { "content-type": TYPES[extname(file)] ?? "application/octet-stream" });
    response.end(readFileSync(file));
  });
  return new Promise((done) =>
    server.listen(0, "127.0.0.1", () =>
      done({ server, origin: `http://127.0.0.1:${server.address().port}` }),
    ),
  );
}

// ---- the browser side -----------------------------------------------------------------------

function chromiumPath() {
  return process.env.CHROMIUM_PATH ?? execSync("command -v chromium", { encoding: "utf8" }).trim();
}

/** Records long tasks and the 30 ms timer's callbacks, before any page script runs. */
function instrument() {
  const w = window;
  w.__long = [];
  w.__longAt = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      w.__long.push(e.duration);
      w.__longAt.push({ start: e.startTime, duration: e.duration });
    }
  }).observe({ type: "longtask", buffered: true });
  w.__ticks = [];
  const setInterval = w.setInterval;
  w.setInterval = function (fn, ms, ...rest) {
    if (ms !== 30) return setInterval.call(this, fn, ms, ...rest);
    return setInterval.call(
      this,
      () => {
        w.__ticks.push(performance.now());
        fn();
      },
      ms,
    );
  };
  if (!localStorage.getItem("tindrel-ads.consent"))
    localStorage.setItem("tindrel-ads.consent", "granted");
}

async function newPage(browser, origin) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 839 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: "block",
    baseURL: origin,
  });
  const page = await context.newPage();
  await page.addInitScript(instrument);
  const cdp = await context.newCDPSession(page);
  await cdp.send("Performance.enable", { timeDomain: "timeTicks" });
  return { context, page, cdp };
}

async function metrics(cdp) {
  const { metrics: list } = await cdp.send("Performance.getMetrics");
  return Object.fromEntries(list.map((m) => [m.name, m.value]));
}

/** Main-thread busy time in ms per second between two metric readings. */
function busyPerSecond(a, b) {
  const seconds = b.Timestamp - a.Timestamp;
  const per = (name) => ((b[name] - a[name]) * 1000) / seconds;
  return {
    task: per("TaskDuration"),
    script: per("ScriptDuration"),
    style: per("RecalcStyleDuration"),
    layout: per("LayoutDuration"),
  };
}

async function rendererCpu(browserCdp) {
  const { processInfo } = await browserCdp.send("SystemInfo.getProcessInfo");
  let renderer = 0;
  let gpu = 0;
  // Every process of the browser: painting a page can cost more in the browser and GPU
  // processes than in its renderer.
  let all = 0;
  for (const p of processInfo) {
    if (p.type === "renderer") renderer += p.cpuTime;
    if (p.type === "GPU") gpu += p.cpuTime;
    all += p.cpuTime;
  }
  return { renderer, gpu, all };
}

const pause = (ms) => new Promise((r) => setTimeout(r, ms));

async function openLamp(page) {
  await page.goto("/");
  await page.locator(".start-button").waitFor();
  await page.getByRole("button", { name: "Start" }).tap();
  await page.getByTestId("light-page").waitFor();
}

const LIGHTING_PAGES = {
  lamp: openLamp,
  baseline: (page) => page.goto("/bench/pages/baseline_lamp.html"),
  idle: (page) => page.goto("/bench/pages/idle.html"),
};

/** Main-thread and process CPU over `LIGHT_SECONDS` of a lit page, per second. */
async function litWindow(cdp, browserCdp) {
  const [m0, c0] = [await metrics(cdp), await rendererCpu(browserCdp)];
  await pause(LIGHT_SECONDS * 1000);
  const [m1, c1] = [await metrics(cdp), await rendererCpu(browserCdp)];
  const per = (name) => ((c1[name] - c0[name]) * 1000) / (m1.Timestamp - m0.Timestamp);
  return {
    busy: busyPerSecond(m0, m1),
    cpu: { renderer: per("renderer"), gpu: per("gpu"), all: per("all") },
  };
}

async function lighting(browser, browserCdp, origin) {
  const runs = { lamp: [], baseline: [], idle: [] };
  for (let round = 0; round < ROUNDS; round++) {
    const order = round % 2 === 0 ? ["lamp", "baseline", "idle"] : ["baseline", "idle", "lamp"];
    for (const name of order) {
      const { context, page, cdp } = await newPage(browser, origin);
      await LIGHTING_PAGES[name](page);
      // Headless Chromium starts a helper renderer with each window that burns CPU for a while.
      await pause(3000);
      await page.evaluate(() => {
        window.__ticks.length = 0;
        window.__long.length = 0;
      });
      const { busy, cpu } = await litWindow(cdp, browserCdp);
      const { ticks, long } = await page.evaluate(() => ({
        ticks: window.__ticks,
        long: window.__long,
      }));
      runs[name].push({ busy, cpu, ticks, long });
      await context.close();
    }
  }
  return runs;
}

// ---- long colour lists ------------------------------------------------------------------------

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

async function seededPage(browser, origin, settings) {
  const opened = await newPage(browser, origin);
  await opened.page.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, settings);
  return opened;
}

/** Settings usable with 1000 colours at full speed; the lamp over 1000 colours against 7. */
async function longLists(browser, browserCdp, origin) {
  const usable = [];
  for (let i = 0; i < STARTUP_LOADS; i++) {
    const { context, page } = await seededPage(browser, origin, storedColours(1000));
    await openUntilUsable(page, "/");
    usable.push(await page.evaluate(() => window.__usable));
    await context.close();
  }
  const lamp = { 7: [], 1000: [] };
  for (let round = 0; round < ROUNDS; round++) {
    for (const n of round % 2 === 0 ? [7, 1000] : [1000, 7]) {
      const { context, page, cdp } = await seededPage(browser, origin, storedColours(n));
      await openLamp(page);
      await pause(3000);
      const { busy, cpu } = await litWindow(cdp, browserCdp);
      lamp[n].push({ task: busy.task, all: cpu.all });
      await context.close();
    }
  }
  return { usable, lamp };
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function percentile(values, p) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

function lateness(ticks) {
  const late = [];
  for (let i = 1; i < ticks.length; i++) late.push(ticks[i] - ticks[i - 1] - 30);
  return { median: median(late), p99: percentile(late, 99), count: late.length };
}

/** Marks the moment the page is usable: the app's Start or the empty page's text, in the page and painted. */
function markUsable() {
  // Once the frame that draws it has been painted: the task after the next animation frame.
  const mark = () =>
    requestAnimationFrame(() =>
      setTimeout(() => {
        window.__usable = performance.now();
        console.log("usable");
      }),
    );
  new MutationObserver((_, observer) => {
    if (document.getElementById("ready")) {
      observer.disconnect();
      mark();
      return;
    }
    const start = document.querySelector(".start-button");
    if (start && !start.disabled) {
      observer.disconnect();
      mark();
    }
  }).observe(document, { childList: true, subtree: true });
}

/**
 * Opens `url` and returns once the page is usable (`window.__usable` is then set). Heard from the
 * console: waiting with a script in the page would run that script in the middle of the start
 * being measured.
 */
async function openUntilUsable(page, url) {
  await page.addInitScript(markUsable);
  const heard = page.waitForEvent("console", {
    predicate: (message) => message.text() === "usable",
    timeout: 30000,
  });
  await page.goto(url, { waitUntil: "commit" });
  await heard;
}

async function startup(browser, origin) {
  const result = { app: [], empty: [], appBytes: { js: 0, css: 0 }, emptyBytes: { js: 0, css: 0 } };
  for (let i = 0; i < STARTUP_LOADS; i++) {
    for (const [name, url] of [
      ["app", "/"],
      ["empty", "/bench/empty-react/"],
    ]) {
      const { context, page, cdp } = await newPage(browser, origin);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
      await openUntilUsable(page, url);
      const { usable, longest, resources } = await page.evaluate(() => ({
        usable: window.__usable,
        longest: Math.max(
          0,
          ...window.__longAt.filter((t) => t.start < window.__usable).map((t) => t.duration),
        ),
        resources: performance
          .getEntriesByType("resource")
          .filter((e) => e.responseEnd <= window.__usable)
          .map((e) => e.name),
      }));
      result[name].push(usable);
      result[`${name}Longest`] = [...(result[`${name}Longest`] ?? []), longest];
      if (i === 0) {
        const root = name === "app" ? join(ROOT, "dist") : join(OUT, "empty-react");
        const bytes = result[`${name}Bytes`];
        for (const resource of resources) {
          const path = new URL(resource).pathname.replace(/^\/bench\/empty-react\//, "/");
          const kind =
            extname(path) === ".js" ? "js" : extname(path) === ".css" ? "css" : undefined;
          if (kind) bytes[kind] += gzipSync(readFileSync(join(root, path))).length;
        }
      }
      await context.close();
    }
  }
  return result;
}

/** The renderer main thread of a trace: the busiest CrRendererMain. */
function mainThreadEvents(traceEvents) {
  const mains = traceEvents.filter(
    (e) => e.name === "thread_name" && e.args.name === "CrRendererMain",
  );
  const busiest = mains
    .map((m) => [
      m,
      traceEvents.filter((x) => x.pid === m.pid && x.tid === m.tid && x.ph === "X").length,
    ])
    .sort((x, y) => y[1] - x[1])[0][0];
  return traceEvents.filter((e) => e.pid === busiest.pid && e.tid === busiest.tid && e.ph === "X");
}

/**
 * Traces `act` on a page and returns the cost of each task that dispatched an event of
 * `eventType` (with the handlers and microtasks it ran: the controller's emit and writes, the
 * redraw), and the longest task from the first of them on. Drawing a frame is its own task.
 */
async function tracedSteps(browser, page, eventType, act) {
  await browser.startTracing(page, { categories: ["devtools.timeline", "toplevel"] });
  await act();
  await pause(200);
  const events = mainThreadEvents(JSON.parse((await browser.stopTracing()).toString()).traceEvents);
  const tasks = events.filter((e) => e.name === "ThreadControllerImpl::RunTask");
  const dispatched = events.filter(
    (e) => e.name === "EventDispatch" && e.args?.data?.type === eventType,
  );
  const perStep = dispatched
    .map((event) => tasks.find((t) => t.ts <= event.ts && event.ts + event.dur <= t.ts + t.dur))
    .filter((task, i, all) => task && all.indexOf(task) === i)
    .map((task) => task.dur / 1000);
  const from = dispatched[0]?.ts ?? 0;
  const during = tasks.filter((t) => t.ts + t.dur >= from);
  return { perStep, longest: Math.max(...during.map((t) => t.dur / 1000)) };
}

async function sliderSweep(browser, origin, url = "/", selector = ".blend-slider input") {
  const { context, page } = await newPage(browser, origin);
  await page.goto(url);
  await page.locator(selector).waitFor();
  await pause(1500);
  const box = await page.locator(selector).boundingBox();
  const y = box.y + box.height / 2;
  const steps = 120;
  await page.mouse.move(box.x + 2, y);
  const result = await tracedSteps(browser, page, "input", async () => {
    await page.mouse.down();
    for (let s = 1; s <= steps; s++) {
      await page.mouse.move(box.x + 2 + ((box.width - 4) * s) / steps, y);
      await pause(40);
    }
    await page.mouse.up();
  });
  await context.close();
  return result;
}

/** A duration wheel turned by 59 key presses: each step is an event and a full write. */
async function wheelSweep(browser, origin) {
  const { context, page } = await newPage(browser, origin);
  await page.goto("/");
  await page.getByTestId("edit-cycle").waitFor();
  await pause(1500);
  await page.getByTestId("edit-cycle").tap();
  const wheel = page.locator(".wheel[role=spinbutton]").nth(1);
  await wheel.waitFor();
  await wheel.focus();
  const result = await tracedSteps(browser, page, "keydown", async () => {
    for (let s = 0; s < 59; s++) {
      await page.keyboard.press("ArrowUp");
      await pause(40);
    }
  });
  await context.close();
  return result;
}

const SLIDER_PAGES = [
  ["/", ".blend-slider input"],
  ["/bench/bare-slider/", "md-slider"],
  ["/bench/bare-range/", "input"],
];

async function longRun(browser, origin) {
  const { context, page, cdp } = await newPage(browser, origin);
  await openLamp(page);
  await pause(3000);
  const heap = async () => {
    await cdp.send("HeapProfiler.collectGarbage");
    return (await cdp.send("Runtime.getHeapUsage")).usedSize;
  };
  const before = await heap();
  await pause(LONG_RUN_SECONDS * 1000);
  const after = await heap();
  await context.close();
  return { before, after };
}

// ---- the sequencer in Node ------------------------------------------------------------------

async function sequencer() {
  const { ColorManager } = await import(pathToFileURL(join(OUT, "pages/color_manager.js")).href);
  const colors = [
    0xffe81416, 0xffffa500, 0xfffaeb36, 0xff79c314, 0xff487de7, 0xff4b369d, 0xff70369d,
  ].map((value) => ({ value, type: false, time: 10000 }));
  const N = 5_000_000;
  let t = 1_700_000_000_000_000;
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

// ---- the table --------------------------------------------------------------------------------

const f = (v, digits = 2) => (v === undefined || Number.isNaN(v) ? "–" : v.toFixed(digits));

function table(r) {
  const lamp = r.lighting.lamp;
  const base = r.lighting.baseline;
  const idle = r.lighting.idle;
  const med = (runs, pick) => median(runs.map(pick));
  const lampTask = med(lamp, (x) => x.busy.task);
  const baseTask = med(base, (x) => x.busy.task);
  const lampLong = lamp.flatMap((x) => x.long);
  const lampTicks = lateness(lamp.flatMap((x) => x.ticks));
  const baseTicks = lateness(base.flatMap((x) => x.ticks));
  const appStart = median(r.startup.app);
  const emptyStart = median(r.startup.empty);
  const sweepMedian = median(r.sweep.perStep);
  const sweepMax = Math.max(...r.sweep.perStep);
  const sweepLong = r.sweep.longest;
  const growth = (r.longRun.after - r.longRun.before) / 1e6;
  const s = r.sequencer;
  const rows = [
    ["measure", "Tindrel", "baseline", "ratio", "budget", "met"],
    [
      "lighting: main thread ms/s (task)",
      f(lampTask),
      `${f(baseTask)} (plain page); idle ${f(med(idle, (x) => x.busy.task))}`,
      f(lampTask / baseTask),
      "ratio ≤ 1.15",
      lampTask / baseTask <= 1.15 ? "yes" : "NO",
    ],
    [
      "lighting: script / style / layout ms/s",
      `${f(med(lamp, (x) => x.busy.script))} / ${f(med(lamp, (x) => x.busy.style))} / ${f(med(lamp, (x) => x.busy.layout))}`,
      `${f(med(base, (x) => x.busy.script))} / ${f(med(base, (x) => x.busy.style))} / ${f(med(base, (x) => x.busy.layout))}`,
      "",
      "",
      "",
    ],
    [
      "lighting: renderer + GPU CPU ms/s",
      `${f(med(lamp, (x) => x.cpu.renderer))} + ${f(med(lamp, (x) => x.cpu.gpu))}`,
      `${f(med(base, (x) => x.cpu.renderer))} + ${f(med(base, (x) => x.cpu.gpu))}; idle ${f(med(idle, (x) => x.cpu.renderer))} + ${f(med(idle, (x) => x.cpu.gpu))}`,
      f(
        med(lamp, (x) => x.cpu.renderer + x.cpu.gpu) / med(base, (x) => x.cpu.renderer + x.cpu.gpu),
      ),
      "",
      "",
    ],
    [
      "lighting: all browser processes CPU, ms/s",
      f(med(lamp, (x) => x.cpu.all)),
      `${f(med(base, (x) => x.cpu.all))}; idle ${f(med(idle, (x) => x.cpu.all))}`,
      f(med(lamp, (x) => x.cpu.all) / med(base, (x) => x.cpu.all)),
      "≤ 1.15",
      med(lamp, (x) => x.cpu.all) / med(base, (x) => x.cpu.all) <= 1.15 ? "yes" : "NO",
    ],
    [
      "lighting: long tasks",
      String(lampLong.length),
      String(base.flatMap((x) => x.long).length),
      "",
      "none",
      lampLong.length === 0 ? "yes" : "NO",
    ],
    [
      "ticks: lateness median / p99 ms",
      `${f(lampTicks.median)} / ${f(lampTicks.p99)}`,
      `${f(baseTicks.median)} / ${f(baseTicks.p99)}`,
      "",
      "p99 ≤ 8",
      lampTicks.p99 <= 8 ? "yes" : "NO",
    ],
    [
      "start-up to usable, 4× CPU, median ms",
      f(appStart, 0),
      `${f(emptyStart, 0)} (empty React page)`,
      f(appStart / emptyStart),
      "ratio ≤ 1.5",
      appStart / emptyStart <= 1.5 ? "yes" : "NO",
    ],
    [
      "start-up: longest task before usable, 4× CPU, median ms",
      f(median(r.startup.appLongest), 0),
      `${f(median(r.startup.emptyLongest), 0)} (empty React page)`,
      "",
      "≤ 50",
      median(r.startup.appLongest) <= 50 ? "yes" : "NO",
    ],
    [
      "start-up: JS / CSS before usable, KB gzip",
      `${f(r.startup.appBytes.js / 1024, 1)} / ${f(r.startup.appBytes.css / 1024, 1)}`,
      `${f(r.startup.emptyBytes.js / 1024, 1)} / ${f(r.startup.emptyBytes.css / 1024, 1)}`,
      "",
      "JS ≤ 120",
      r.startup.appBytes.js / 1024 <= 120 ? "yes" : "NO",
    ],
    [
      `slider sweep: ms per change (${r.sweep.perStep.length} changes) median / max`,
      `${f(sweepMedian)} / ${f(sweepMax)}`,
      `${f(median(r.rangeSweep.perStep))} / ${f(Math.max(...r.rangeSweep.perStep))} (bare native range); md-slider alone ${f(median(r.bareSweep.perStep))} / ${f(Math.max(...r.bareSweep.perStep))}`,
      f(sweepMedian / median(r.rangeSweep.perStep)),
      "median ≤ 2",
      sweepMedian <= 2 ? "yes" : "NO",
    ],
    [
      `wheel sweep by keys: ms per step (${r.wheelSweep.perStep.length} steps) median / max`,
      `${f(median(r.wheelSweep.perStep))} / ${f(Math.max(...r.wheelSweep.perStep))}`,
      `${f(median(r.rangeSweep.perStep))} (a bare native range's change)`,
      f(median(r.wheelSweep.perStep) / median(r.rangeSweep.perStep)),
      "",
      "",
    ],
    [
      "slider sweep: longest task ms",
      f(sweepLong, 1),
      `${f(r.rangeSweep.longest, 1)} (bare native range); md-slider alone ${f(r.bareSweep.longest, 1)}`,
      "",
      "≤ 50",
      sweepLong <= 50 ? "yes" : "NO",
    ],
    [
      `long run: JS heap after GC, MB (${LONG_RUN_SECONDS} s)`,
      `${f(r.longRun.before / 1e6, 3)} → ${f(r.longRun.after / 1e6, 3)}`,
      "",
      `+${f(growth, 3)} MB`,
      "growth ≤ 0.5 MB",
      growth <= 0.5 ? "yes" : "NO",
    ],
    [
      "1000 colours: settings usable, no throttle, median ms",
      f(median(r.longLists.usable), 0),
      "",
      "",
      "≤ 1000",
      median(r.longLists.usable) <= 1000 ? "yes" : "NO",
    ],
    [
      "1000 colours: lamp main thread / all CPU, ms/s",
      `${f(med(r.longLists.lamp[1000], (x) => x.task))} / ${f(med(r.longLists.lamp[1000], (x) => x.all))}`,
      `${f(med(r.longLists.lamp[7], (x) => x.task))} / ${f(med(r.longLists.lamp[7], (x) => x.all))} (the same lamp over 7 colours)`,
      `${f(med(r.longLists.lamp[1000], (x) => x.task) / med(r.longLists.lamp[7], (x) => x.task))} / ${f(med(r.longLists.lamp[1000], (x) => x.all) / med(r.longLists.lamp[7], (x) => x.all))}`,
      "≤ 1.1",
      med(r.longLists.lamp[1000], (x) => x.task) / med(r.longLists.lamp[7], (x) => x.task) <= 1.1
        ? "yes"
        : "NO",
    ],
    ...[
      ["whole cycle", s.wholeCycle],
      ["per colour", s.perColour],
    ].map(([mode, m]) => [
      `sequencer: getColor ns/call, ${mode}`,
      f(m.ns),
      `${f(s.clockOnly.ns)} (clock alone)`,
      f(m.ns / s.clockOnly.ns),
      "no allocation",
      `${m.minorGcs} minor GCs in ${s.calls / 1e6}M calls`,
    ]),
  ];
  const widths = rows[0].map((_, c) => Math.max(...rows.map((row) => String(row[c]).length)));
  const line = (row) => `| ${row.map((cell, c) => String(cell).padEnd(widths[c])).join(" | ")} |`;
  return [
    line(rows[0]),
    `|${widths.map((w) => "-".repeat(w + 2)).join("|")}|`,
    ...rows.slice(1).map(line),
  ].join("\n");
}

// ---- main -------------------------------------------------------------------------------------

await buildBaselines();
const { server, origin } = await serve();
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: [
    "--disable-background-networking",
    "--disable-component-update",
    "--disable-sync",
    "--no-first-run",
  ],
});
const browserCdp = await browser.newBrowserCDPSession();
try {
  const results = {};
  console.log("sequencer in Node …");
  results.sequencer = await sequencer();
  if (ONLY === "sweep") {
    const wheel = await wheelSweep(browser, origin);
    console.log("wheel median", median(wheel.perStep).toFixed(2), "n", wheel.perStep.length);
    for (const [url, selector] of [...SLIDER_PAGES, ...SLIDER_PAGES]) {
      const { perStep, longest } = await sliderSweep(browser, origin, url, selector);
      console.log(
        url,
        "median",
        median(perStep).toFixed(2),
        "max",
        Math.max(...perStep).toFixed(2),
        "n",
        perStep.length,
        "longest",
        longest.toFixed(1),
      );
    }
    process.exit(0);
  }
  if (ONLY === "lists") {
    const { usable, lamp } = await longLists(browser, browserCdp, origin);
    console.log("usable with 1000", usable.map((v) => v.toFixed(0)).join(" "));
    for (const n of [7, 1000])
      console.log(
        n,
        lamp[n].map((r) => `${r.task.toFixed(1)} ms/s, all ${r.all.toFixed(1)}`).join(" | "),
      );
    process.exit(0);
  }
  if (ONLY === "startup") {
    const { app, empty, appLongest, emptyLongest } = await startup(browser, origin);
    console.log("app", app.map((v) => v.toFixed(0)).join(" "), "longest", appLongest.join(" "));
    console.log(
      "empty",
      empty.map((v) => v.toFixed(0)).join(" "),
      "longest",
      emptyLongest.join(" "),
    );
    console.log("ratio of medians", (median(app) / median(empty)).toFixed(2));
    process.exit(0);
  }
  console.log(`lighting, ${ROUNDS} rounds of ${LIGHT_SECONDS} s per page …`);
  results.lighting = await lighting(browser, browserCdp, origin);
  if (ONLY === "lighting") {
    for (const [name, runs] of Object.entries(results.lighting)) {
      console.log(
        name,
        runs
          .map(
            (r) =>
              `${r.busy.task.toFixed(2)} ms/s, CPU ${(r.cpu.renderer + r.cpu.gpu).toFixed(1)} ms/s`,
          )
          .join(" | "),
      );
    }
    process.exit(0);
  }
  console.log(`start-up, ${STARTUP_LOADS} loads each …`);
  results.startup = await startup(browser, origin);
  console.log("slider sweep …");
  results.sweep = await sliderSweep(browser, origin);
  results.bareSweep = await sliderSweep(browser, origin, ...(SLIDER_PAGES[1] ?? []));
  results.rangeSweep = await sliderSweep(browser, origin, ...(SLIDER_PAGES[2] ?? []));
  results.wheelSweep = await wheelSweep(browser, origin);
  console.log(`long run, ${LONG_RUN_SECONDS} s …`);
  results.longRun = await longRun(browser, origin);
  console.log("long lists …");
  results.longLists = await longLists(browser, browserCdp, origin);
  writeFileSync(join(OUT, "results.json"), JSON.stringify(results, null, 2));
  console.log(`\n${table(results)}\n`);
} finally {
  await browser.close();
  server.close();
}
