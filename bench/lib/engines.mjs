// The lamp's cost in Firefox ESR and WebKitGTK, with the pages Chromium is measured on: the
// framework-free lamp, the app's default and steady lamps and an idle page. Neither engine has a
// DevTools protocol here, so the CPU is every process of the browser's tree, read from /proc.
import { execSync, spawn } from "node:child_process";
import { readdirSync, readFileSync } from "node:fs";
import { createServer } from "node:net";
import puppeteer from "puppeteer-core";
import { Builder, By, until } from "selenium-webdriver";
import { pause } from "./browser.mjs";
import { nightSettings, STEADY_COLOR, STEADY_SETTINGS } from "./lighting.mjs";

/**
 * In the page: until the first lamp's hint has faded and the app's offline copy is stored (the
 * service worker's install fetches the whole app), as in a lamp lit after the first visit.
 */
async function settled() {
  const until = performance.now() + 20_000;
  if (navigator.serviceWorker?.getRegistration) {
    await Promise.race([
      navigator.serviceWorker.ready,
      new Promise((done) => setTimeout(done, 15_000)),
    ]);
  }
  while (document.getAnimations().length > 0 && performance.now() < until) {
    await new Promise((done) => setTimeout(done, 100));
  }
}

const CLOCK_TICKS = Number(execSync("getconf CLK_TCK", { encoding: "utf8" }).trim()) || 100;
const CONSENT = { "tindrel-ads.consent": "granted" };
export const ENGINE_PAGES = ["fixed", "lamp", "steady", "idle", "lit", "night", "dark"];
/** The pages and engines measured: all, or those `BENCH_ENGINE_PAGES` and `BENCH_ENGINES` name. */
const PAGES = process.env.BENCH_ENGINE_PAGES?.split(",") ?? ENGINE_PAGES;
const ENGINES = process.env.BENCH_ENGINES?.split(",") ?? ["firefox", "webkit"];

/** CPU ms used so far by `root` and every process below it. */
function treeCpuMs(root) {
  const parents = new Map();
  const cpu = new Map();
  for (const name of readdirSync("/proc")) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, "utf8");
      // The command may hold spaces and brackets: the fields start after its last ")".
      const fields = stat.slice(stat.lastIndexOf(")") + 2).split(" ");
      parents.set(Number(name), Number(fields[1]));
      cpu.set(Number(name), Number(fields[11]) + Number(fields[12]));
    } catch {
      // gone meanwhile
    }
  }
  const inTree = (pid) => {
    for (let p = pid; p > 1; p = parents.get(p) ?? 0) if (p === root) return true;
    return false;
  };
  let ticks = 0;
  for (const [pid, used] of cpu) if (inTree(pid)) ticks += used;
  return (ticks * 1000) / CLOCK_TICKS;
}

async function measureTree(root, seconds) {
  const [c0, t0] = [treeCpuMs(root), performance.now()];
  await pause(seconds * 1000);
  const [c1, t1] = [treeCpuMs(root), performance.now()];
  return ((c1 - c0) * 1000) / (t1 - t0);
}

const program = (names) => {
  for (const name of names) {
    try {
      const found = execSync(`command -v ${name}`, { encoding: "utf8" }).trim();
      if (found) return found;
    } catch {
      // next
    }
  }
  return undefined;
};

/**
 * A page's visit before it is measured, through one engine's driver: what the page stores is
 * put there from a page of the origin that does nothing, before the app first loads; an app
 * page is lit by a tap on Start and waited on until it has settled; the framework-free lamp gets
 * the tap that asks for full screen. Whether the page then shows in full screen, a moment later.
 */
async function visit(name, origin, driver) {
  const app = name === "lamp" || name === "steady" || name === "night";
  const own = { steady: STEADY_SETTINGS, night: nightSettings() }[name] ?? {};
  const stored = { ...CONSENT, ...own };
  const path =
    {
      fixed: "/bench/pages/lamp_fixed.html",
      idle: "/bench/pages/idle.html",
      dark: "/bench/pages/dark_awake.html",
      lit: `/bench/pages/dark_awake.html?color=${STEADY_COLOR}`,
    }[name] ?? "/";
  await driver.open(`${origin}/bench/pages/idle.html`);
  await driver.run((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, stored);
  await driver.open(`${origin}${path}`);
  if (app) {
    await driver.tapStart();
    await driver.settle();
  } else if (name === "fixed" || name === "dark" || name === "lit") {
    // A tap sent before the page has answered once may come before it takes input (Firefox over
    // BiDi), and then asks for no full screen.
    await driver.run(() => document.readyState);
    await driver.tapPage();
  }
  await pause(3000);
  return driver.run(() => document.fullscreenElement != null);
}

/** Counts a visit to `name` that showed in full screen, as the lamps and their baselines should. */
function countFullScreen(runs, name, fullscreen) {
  runs.fullscreen ??= {};
  runs.fullscreen[name] = (runs.fullscreen[name] ?? 0) + (fullscreen ? 1 : 0);
}

/** The window a page is measured over: longer for the pages that stand still. */
const windowOf = (name, { seconds, stillSeconds }) =>
  ["steady", "idle", "lit", "night", "dark"].includes(name) ? stillSeconds : seconds;

async function firefoxRuns(origin, rounds, windows) {
  const executablePath = program(["firefox-esr", "firefox"]);
  if (!executablePath) return undefined;
  const browser = await puppeteer.launch({
    browser: "firefox",
    executablePath,
    headless: true,
    protocol: "webDriverBiDi",
  });
  const root = browser.process().pid;
  const runs = Object.fromEntries(PAGES.map((n) => [n, []]));
  try {
    for (let round = 0; round < rounds; round++) {
      for (const name of turned(PAGES, round)) {
        const context = await browser.createBrowserContext();
        const page = await context.newPage();
        await page.setViewport({
          width: 412,
          height: 915,
          deviceScaleFactor: 2,
          isMobile: true,
          hasTouch: true,
        });
        const fullscreen = await visit(name, origin, {
          open: (url) => page.goto(url),
          run: (fn, arg) => page.evaluate(fn, arg),
          async tapStart() {
            await page.waitForSelector(".start-button", { visible: true });
            await page.locator(".start-button").click();
            await page.waitForSelector("[data-testid=light-page]");
          },
          settle: () => page.evaluate(settled),
          tapPage: () => page.touchscreen.tap(206, 420),
        });
        countFullScreen(runs, name, fullscreen);
        runs[name].push(await measureTree(root, windowOf(name, windows)));
        await context.close();
      }
    }
  } finally {
    await browser.close();
  }
  return runs;
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

async function webkitRuns(origin, rounds, windows) {
  const driverPath = program(["WebKitWebDriver"]);
  const xvfb = program(["Xvfb"]);
  if (!driverPath || !xvfb) return undefined;
  const miniBrowser = execSync("dpkg -L libwebkit2gtk-4.1-0 | grep '/MiniBrowser$'", {
    encoding: "utf8",
  }).trim();
  const display = `:${100 + Math.floor(Math.random() * 800)}`;
  const screen = spawn(xvfb, [display, "-screen", "0", "1920x1200x24", "-nolisten", "tcp"], {
    stdio: "ignore",
  });
  const port = await freePort();
  const driverProcess = spawn(driverPath, [`--port=${port}`, "--host=127.0.0.1"], {
    env: { ...process.env, DISPLAY: display },
    stdio: "ignore",
  });
  const runs = Object.fromEntries(PAGES.map((n) => [n, []]));
  try {
    for (let tries = 0; ; tries++) {
      try {
        await fetch(`http://127.0.0.1:${port}/status`);
        break;
      } catch (error) {
        if (tries > 100) throw error;
        await pause(100);
      }
    }
    for (let round = 0; round < rounds; round++) {
      for (const name of turned(PAGES, round)) {
        const driver = await new Builder()
          .usingServer(`http://127.0.0.1:${port}`)
          .withCapabilities({
            browserName: "MiniBrowser",
            "webkitgtk:browserOptions": { binary: miniBrowser, args: ["--automation"] },
          })
          .build();
        try {
          // The narrowest a MiniBrowser window gets.
          await driver.manage().window().setRect({ width: 447, height: 915 });
          const fullscreen = await visit(name, origin, {
            open: (url) => driver.get(url),
            run: (fn, arg) => driver.executeScript(fn, arg),
            async tapStart() {
              const start = await driver.wait(
                until.elementLocated(By.css(".start-button")),
                15_000,
              );
              await driver.wait(until.elementIsVisible(start), 15_000);
              await start.click();
              await driver.wait(until.elementLocated(By.css("[data-testid=light-page]")), 15_000);
            },
            settle: () =>
              driver.executeAsyncScript(`(${settled})().then(arguments[arguments.length - 1])`),
            tapPage: async () => (await driver.findElement(By.css("body"))).click(),
          });
          countFullScreen(runs, name, fullscreen);
          runs[name].push(await measureTree(driverProcess.pid, windowOf(name, windows)));
        } finally {
          await driver.quit();
        }
      }
    }
  } finally {
    driverProcess.kill();
    screen.kill();
  }
  return runs;
}

/** `names` starting one further on each round, so that no page always runs first. */
function turned(names, round) {
  const shift = round % names.length;
  return [...names.slice(shift), ...names.slice(0, shift)];
}

/** The pages' all-process CPU in each engine that is installed, `rounds` interleaved rounds. */
export async function otherEngines(origin, { rounds, seconds, stillSeconds }) {
  const windows = { seconds, stillSeconds };
  const firefox = ENGINES.includes("firefox")
    ? await firefoxRuns(origin, rounds, windows)
    : undefined;
  const webkit = ENGINES.includes("webkit") ? await webkitRuns(origin, rounds, windows) : undefined;
  for (const runs of [firefox, webkit]) if (runs) runs.stillSeconds = stillSeconds;
  return { firefox, webkit };
}

/** The engines' own versions, as their programs tell them. */
export function engineVersions() {
  const ask = (command) => {
    try {
      return execSync(command, { encoding: "utf8", stdio: ["ignore", "pipe", "ignore"] }).trim();
    } catch {
      return "not installed";
    }
  };
  return {
    firefox: ask("firefox-esr --version || firefox --version"),
    // "libwebkit2gtk-4.1-0:amd64", a tab, and the package's version.
    webkit: `WebKitGTK ${ask("dpkg-query -W libwebkit2gtk-4.1-0").split("\t").at(-1)}`,
  };
}
