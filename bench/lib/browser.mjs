// Chromium, a measured phone page in it, and the readings every part takes of it.
import { execSync } from "node:child_process";
import { chromium } from "playwright-core";

export const pause = (ms) => new Promise((r) => setTimeout(r, ms));

export function launchChromium() {
  const executablePath =
    process.env.CHROMIUM_PATH ?? execSync("command -v chromium", { encoding: "utf8" }).trim();
  return chromium.launch({
    executablePath,
    args: [
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      "--no-first-run",
    ],
  });
}

/**
 * Records long tasks, the 30 ms timer's callbacks and every wake-up, before any page script
 * runs; the banner's consent is answered unless `firstVisit`.
 */
function instrument(firstVisit) {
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
  // Every timer and frame callback that runs: the page's wake-ups.
  w.__wakes = [];
  for (const name of ["setTimeout", "requestAnimationFrame"]) {
    const original = w[name];
    w[name] = function (fn, ...rest) {
      if (typeof fn !== "function") return original.call(this, fn, ...rest);
      const woken = function (...args) {
        w.__wakes.push(performance.now());
        return fn.apply(this, args);
      };
      return original.call(this, woken, ...rest);
    };
  }
  if (!firstVisit && !localStorage.getItem("tindrel-ads.consent"))
    localStorage.setItem("tindrel-ads.consent", "granted");
}

/**
 * A fresh phone context with one instrumented page and a DevTools session on it; a `firstVisit`
 * leaves the banner's consent unanswered, so that its form comes, on a 412 × 915 phone at 2×.
 */
export async function newPage(browser, origin, { firstVisit = false } = {}) {
  const context = await browser.newContext({
    viewport: { width: 412, height: firstVisit ? 915 : 839 },
    deviceScaleFactor: firstVisit ? 2 : 2.625,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: "block",
    baseURL: origin,
  });
  const page = await context.newPage();
  await page.addInitScript(instrument, firstVisit);
  const cdp = await context.newCDPSession(page);
  await cdp.send("Performance.enable", { timeDomain: "timeTicks" });
  return { context, page, cdp };
}

/** `page` with `settings` in its store before the app loads, as an earlier run left them. */
export async function seededPage(browser, origin, settings) {
  const opened = await newPage(browser, origin);
  await opened.page.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, settings);
  return opened;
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
    /** Style recalculations a second, a count rather than a time. */
    recalcs: ((b.RecalcStyleCount - a.RecalcStyleCount) * 1) / seconds,
  };
}

/**
 * CPU time of the renderers, the GPU process and every process of the browser: painting a page
 * can cost more in the browser and GPU processes than in its renderer.
 */
async function processCpu(browserCdp) {
  const { processInfo } = await browserCdp.send("SystemInfo.getProcessInfo");
  let renderer = 0;
  let gpu = 0;
  let all = 0;
  for (const p of processInfo) {
    if (p.type === "renderer") renderer += p.cpuTime;
    if (p.type === "GPU") gpu += p.cpuTime;
    all += p.cpuTime;
  }
  return { renderer, gpu, all };
}

/** Main-thread and process CPU over `seconds` of a lit page, per second. */
export async function litWindow(cdp, browserCdp, seconds) {
  const [m0, c0] = [await metrics(cdp), await processCpu(browserCdp)];
  await pause(seconds * 1000);
  const [m1, c1] = [await metrics(cdp), await processCpu(browserCdp)];
  const per = (name) => ((c1[name] - c0[name]) * 1000) / (m1.Timestamp - m0.Timestamp);
  return {
    busy: busyPerSecond(m0, m1),
    cpu: { renderer: per("renderer"), gpu: per("gpu"), all: per("all") },
  };
}

/** Opens the app and lights its lamp with a tap on Start, which also asks for full screen. */
export async function openLamp(page) {
  await page.goto("/");
  await page.locator(".start-button").waitFor();
  await page.getByRole("button", { name: "Start" }).tap();
  await page.getByTestId("light-page").waitFor();
}
