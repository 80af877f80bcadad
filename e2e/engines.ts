import { type ChildProcess, execSync, spawn } from "node:child_process";
import { existsSync } from "node:fs";
import { createServer } from "node:net";
import { chromium } from "playwright-core";
import { PNG } from "pngjs";
import puppeteer from "puppeteer-core";
import { Builder, Key, Origin, type WebDriver } from "selenium-webdriver";
import { Command, Name } from "selenium-webdriver/lib/command";
import { afterAll, beforeAll, inject } from "vitest";

/** The three engine families the app meets on phones: Chrome's, Firefox's and Safari's. */
export type EngineName = "chromium" | "firefox" | "webkit";
export const ENGINE_NAMES: readonly EngineName[] = ["chromium", "firefox", "webkit"];

/** The engines to run, from `TINDREL_ENGINES` (e.g. "webkit" or "chromium,firefox"); all by default. */
export function enginesUnderTest(): EngineName[] {
  const wanted = process.env.TINDREL_ENGINES?.split(",").map((name) => name.trim());
  if (!wanted?.length) return [...ENGINE_NAMES];
  for (const name of wanted) {
    if (!ENGINE_NAMES.includes(name as EngineName)) throw new Error(`Unknown engine "${name}"`);
  }
  return wanted as EngineName[];
}

export interface Viewport {
  width: number;
  height: number;
}

export type KeyName = "Escape" | "Enter" | "Tab" | " " | "ArrowUp" | "ArrowDown" | "ArrowRight";

/** What a person does with a page, in any engine. Selectors are CSS, in the page's light DOM. */
export interface UserPage {
  readonly engine: EngineName;
  /** Opens `path` of the app (relative to its base) and waits for `waitFor` to be shown. */
  open(path: string, waitFor: string): Promise<void>;
  reload(waitFor: string): Promise<void>;
  back(): Promise<void>;
  resize(viewport: Viewport): Promise<void>;
  /** Runs `fn` in the page with JSON arguments; a promise it returns is awaited. */
  run<T, A extends unknown[]>(fn: (...args: A) => T, ...args: A): Promise<Awaited<T>>;
  /** A pointer press and release at a point of the viewport, in CSS pixels. */
  tapAt(x: number, y: number, holdMs?: number): Promise<void>;
  /**
   * A finger laid on a point of the viewport, held for `holdMs` and lifted: touch input, which
   * after a hold ends otherwise than a held mouse button does.
   */
  touchAt(x: number, y: number, holdMs?: number): Promise<void>;
  /** A finger laid at (x, fromY), drawn to (x, toY) in a few steps, and lifted. */
  swipe(x: number, fromY: number, toY: number): Promise<void>;
  press(key: KeyName): Promise<void>;
  /** The screenshot as PNG, at the device's pixel density. */
  screenshot(): Promise<Buffer>;
  close(): Promise<void>;
}

export interface PageOptions {
  viewport: Viewport;
  /** A BCP 47 tag for the browser's language; English by default. */
  locale?: string;
  /** A phone (touch, 2× pixels) or a desktop window. */
  mobile?: boolean;
}

export interface Engine {
  readonly name: EngineName;
  newPage(options: PageOptions): Promise<UserPage>;
  close(): Promise<void>;
}

export const CHROMIUM_FLAGS = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];

/** The first of `names` on PATH, or the path a setting gives. */
export function findProgram(setting: string, names: string[], install: string): string {
  const fromSetting = process.env[setting];
  if (fromSetting) return fromSetting;
  for (const name of names) {
    try {
      const found = execSync(`command -v ${name}`, { encoding: "utf8" }).trim();
      if (found && existsSync(found)) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error(`No ${names[0]} found: ${install}, or set ${setting}`);
}

/** Chromium from CHROMIUM_PATH, else the one on PATH (Debian's package). */
export const chromiumPath = (): string =>
  findProgram(
    "CHROMIUM_PATH",
    ["chromium", "chromium-browser", "google-chrome"],
    "apt-get install chromium",
  );

/** Starts one of the engines; the pages it opens share nothing with each other. */
/**
 * One engine for a suite: launched before its first test on the served app, closed after its
 * last. `page` opens a test's page, closing the one the test before had opened.
 */
export function engineForSuite(name: EngineName): {
  page(options: PageOptions): Promise<UserPage>;
} {
  let engine: Engine | undefined;
  let open: UserPage | undefined;
  beforeAll(async () => {
    engine = await launchEngine(name, inject("baseUrl"));
  });
  afterAll(async () => {
    await open?.close();
    await engine?.close();
  });
  return {
    async page(options) {
      await open?.close();
      if (!engine) throw new Error(`${name} was not launched`);
      open = await engine.newPage(options);
      return open;
    },
  };
}

export async function launchEngine(name: EngineName, baseUrl: string): Promise<Engine> {
  switch (name) {
    case "chromium":
      return launchChromium(baseUrl);
    case "firefox":
      return launchFirefox(baseUrl);
    case "webkit":
      return launchWebKit(baseUrl);
  }
}

async function launchChromium(baseUrl: string): Promise<Engine> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_FLAGS });
  return {
    name: "chromium",
    async newPage({ viewport, locale = "en-US", mobile = true }) {
      const context = await browser.newContext({
        viewport,
        locale,
        baseURL: baseUrl,
        deviceScaleFactor: mobile ? 2 : 1,
        isMobile: mobile,
        hasTouch: mobile,
      });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      return {
        engine: "chromium",
        async open(path, waitFor) {
          await page.goto(new URL(path, baseUrl).href);
          await page.locator(waitFor).first().waitFor();
        },
        async reload(waitFor) {
          await page.reload();
          await page.locator(waitFor).first().waitFor();
        },
        back: async () => void (await page.goBack()),
        resize: (size) => page.setViewportSize(size),
        run: (fn, ...args) => page.evaluate(`(${fn})(...${JSON.stringify(args)})`),
        async tapAt(x, y, holdMs = 0) {
          await page.mouse.move(x, y);
          await page.mouse.down();
          if (holdMs) await page.waitForTimeout(holdMs);
          await page.mouse.up();
        },
        async touchAt(x, y, holdMs = 0) {
          await cdp.send("Input.dispatchTouchEvent", {
            type: "touchStart",
            touchPoints: [{ x, y }],
          });
          if (holdMs) await page.waitForTimeout(holdMs);
          await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
        },
        async swipe(x, fromY, toY) {
          const at = (y: number) => ({ touchPoints: [{ x, y }] });
          await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", ...at(fromY) });
          for (const y of swipeSteps(fromY, toY)) {
            await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", ...at(y) });
          }
          await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
        },
        press: (key) => page.keyboard.press(key === " " ? "Space" : key),
        screenshot: () => page.screenshot(),
        close: () => context.close(),
      };
    },
    close: () => browser.close(),
  };
}

/** Headless Firefox ESR over WebDriver BiDi, with the browser's languages set to `locale`. */
export function firefoxBrowser(locale = "en-US"): ReturnType<typeof puppeteer.launch> {
  return puppeteer.launch({
    browser: "firefox",
    executablePath: findProgram(
      "FIREFOX_PATH",
      ["firefox-esr", "firefox"],
      "apt-get install firefox-esr",
    ),
    headless: true,
    protocol: "webDriverBiDi",
    extraPrefsFirefox: {
      "intl.accept_languages": locale,
      // A machine without a sound card: a stand-in output, as headless Chromium has its own.
      "media.cubeb.force_mock_context": true,
    },
  });
}

/** Firefox ESR over WebDriver BiDi; one browser per language, since that is a browser setting. */
async function launchFirefox(baseUrl: string): Promise<Engine> {
  const browsers = new Map<string, ReturnType<typeof puppeteer.launch>>();
  const browserFor = (locale: string) => {
    let browser = browsers.get(locale);
    if (!browser) {
      browser = firefoxBrowser(locale);
      browsers.set(locale, browser);
    }
    return browser;
  };
  return {
    name: "firefox",
    async newPage({ viewport, locale = "en-US", mobile = true }) {
      const context = await (await browserFor(locale)).createBrowserContext();
      const page = await context.newPage();
      const setViewport = (size: Viewport) =>
        page.setViewport({ ...size, deviceScaleFactor: mobile ? 2 : 1, hasTouch: mobile });
      await setViewport(viewport);
      const waitShown = (selector: string) => page.waitForSelector(selector, { visible: true });
      return {
        engine: "firefox",
        async open(path, waitFor) {
          await page.goto(new URL(path, baseUrl).href);
          await waitShown(waitFor);
        },
        async reload(waitFor) {
          await page.reload();
          await waitShown(waitFor);
        },
        back: async () => void (await page.goBack()),
        resize: setViewport,
        run: (fn, ...args) =>
          page.evaluate(`(${fn})(...${JSON.stringify(args)})`) as Promise<never>,
        async tapAt(x, y, holdMs = 0) {
          await page.mouse.move(x, y);
          await page.mouse.down();
          if (holdMs) await new Promise((r) => setTimeout(r, holdMs));
          await page.mouse.up();
        },
        async touchAt(x, y, holdMs = 0) {
          const finger = await page.touchscreen.touchStart(x, y);
          if (holdMs) await new Promise((r) => setTimeout(r, holdMs));
          await finger.end();
        },
        async swipe(x, fromY, toY) {
          const finger = await page.touchscreen.touchStart(x, fromY);
          for (const y of swipeSteps(fromY, toY)) await finger.move(x, y);
          await finger.end();
        },
        press: (key) => page.keyboard.press(key === " " ? "Space" : key),
        screenshot: async () => Buffer.from(await page.screenshot()),
        close: () => context.close(),
      };
    },
    async close() {
      for (const browser of browsers.values()) await (await browser).close();
    },
  };
}

/** A port nobody listens on now, on loopback. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

async function waitForPort(port: number, within = 10_000): Promise<void> {
  const until = Date.now() + within;
  for (;;) {
    try {
      await fetch(`http://127.0.0.1:${port}/status`);
      return;
    } catch (error) {
      if (Date.now() > until) throw error;
      await new Promise((r) => setTimeout(r, 100));
    }
  }
}

/**
 * A new MiniBrowser session. On a busy machine WebKitGTK's driver now and then never answers a
 * new session's request, however long it is waited for, while the next request is answered at
 * once: a request that has not answered within its bound is given up (its session closed should
 * it come after all) and asked again, a few times.
 */
async function newWebKitSession(port: number, miniBrowser: string): Promise<WebDriver> {
  for (let attempt = 1; ; attempt++) {
    const asked = new Builder()
      .usingServer(`http://127.0.0.1:${port}`)
      .withCapabilities({
        browserName: "MiniBrowser",
        "webkitgtk:browserOptions": { binary: miniBrowser, args: ["--automation"] },
      })
      .build();
    try {
      return await bounded("WebKit's new session", asked);
    } catch (error) {
      void asked.then((late) => late.quit()).catch(() => undefined);
      if (attempt >= SESSION_ATTEMPTS) throw error;
    }
  }
}

const SESSION_ATTEMPTS = 3;

/** `promise`, or a clear error once `ms` have passed: a hung driver command names itself. */
function bounded<T>(what: string, promise: Promise<T>, ms = 20_000): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} did not answer within ${ms} ms`)), ms);
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

const WEBKIT_KEYS: Record<KeyName, string> = {
  Escape: Key.ESCAPE,
  Enter: Key.ENTER,
  Tab: Key.TAB,
  " ": Key.SPACE,
  ArrowUp: Key.ARROW_UP,
  ArrowDown: Key.ARROW_DOWN,
  ArrowRight: Key.ARROW_RIGHT,
};

/**
 * WebKitGTK's MiniBrowser under its WebDriver, on a virtual display. Its window cannot be made
 * narrower than 447 px, and it shows a toolbar above the page, which `resize` makes up for.
 */
async function launchWebKit(baseUrl: string): Promise<Engine> {
  const driverPath = findProgram(
    "WEBKIT_DRIVER_PATH",
    ["WebKitWebDriver"],
    "apt-get install webkit2gtk-driver",
  );
  const miniBrowser =
    process.env.MINIBROWSER_PATH ??
    execSync("dpkg -L libwebkit2gtk-4.1-0 | grep '/MiniBrowser$'", { encoding: "utf8" }).trim();
  const display = `:${100 + Math.floor(Math.random() * 800)}`;
  const children: ChildProcess[] = [];
  children.push(
    spawn(
      findProgram("XVFB_PATH", ["Xvfb"], "apt-get install xvfb"),
      [display, "-screen", "0", "1920x1200x24", "-nolisten", "tcp"],
      { stdio: "ignore" },
    ),
  );
  const driverPort = (async () => {
    const port = await freePort();
    children.push(
      spawn(driverPath, [`--port=${port}`, "--host=127.0.0.1"], {
        env: { ...process.env, DISPLAY: display },
        stdio: "ignore",
      }),
    );
    await waitForPort(port);
    return port;
  })();
  return {
    name: "webkit",
    async newPage({ viewport, locale = "en-US" }) {
      if (!locale.startsWith("en")) {
        throw new Error(
          "WebKitGTK takes its language from the system's locales; only English here",
        );
      }
      const port = await driverPort;
      const driver = await newWebKitSession(port, miniBrowser);
      const run = <T>(fn: (...args: never[]) => T, ...args: unknown[]) =>
        bounded(
          "WebKit's script",
          driver.executeScript(`return (${fn})(...arguments)`, ...args) as Promise<Awaited<T>>,
        );
      const resize = async ({ width, height }: Viewport) => {
        const frame = driver.manage().window();
        await bounded("WebKit's window", frame.setRect({ width, height }));
        const [outer, inner] = await run(() => [window.outerHeight, window.innerHeight]);
        await bounded(
          "WebKit's window",
          frame.setRect({ width, height: height + (outer - inner) }),
        );
      };
      const waitShown = (selector: string) =>
        driver.wait(
          () =>
            run((s: string) => {
              const el = document.querySelector(s);
              return !!el && el.getBoundingClientRect().height > 0;
            }, selector),
          15_000,
          `${selector} not shown`,
        );
      // A touch pointer, which WebKitGTK's driver takes but delivers as a mouse.
      const finger = (actions: object[]) =>
        bounded(
          "WebKit's finger",
          driver.execute(
            new Command(Name.ACTIONS).setParameter("actions", [
              { type: "pointer", id: "finger", parameters: { pointerType: "touch" }, actions },
            ]),
          ),
        );
      await resize(viewport);
      return {
        engine: "webkit",
        async open(path, waitFor) {
          await bounded("WebKit's page load", driver.get(new URL(path, baseUrl).href));
          await waitShown(waitFor);
        },
        async reload(waitFor) {
          await bounded("WebKit's reload", driver.navigate().refresh());
          await waitShown(waitFor);
        },
        back: () => bounded("WebKit's back", driver.navigate().back()),
        resize,
        run: (fn, ...args) => run(fn as (...a: never[]) => unknown, ...args) as never,
        async tapAt(x, y, holdMs = 0) {
          const pointer = driver
            .actions({ async: true })
            .move({ x: Math.round(x), y: Math.round(y), origin: Origin.VIEWPORT })
            .press();
          await bounded(
            "WebKit's pointer",
            (holdMs ? pointer.pause(holdMs) : pointer).release().perform(),
          );
        },
        touchAt: (x, y, holdMs = 0) =>
          finger([
            { type: "pointerMove", x: Math.round(x), y: Math.round(y), duration: 0 },
            { type: "pointerDown", button: 0 },
            { type: "pause", duration: holdMs },
            { type: "pointerUp", button: 0 },
          ]),
        swipe: (x, fromY, toY) =>
          finger([
            { type: "pointerMove", x: Math.round(x), y: Math.round(fromY), duration: 0 },
            { type: "pointerDown", button: 0 },
            ...swipeSteps(fromY, toY).map((y) => ({
              type: "pointerMove",
              x: Math.round(x),
              y: Math.round(y),
              duration: 20,
            })),
            { type: "pointerUp", button: 0 },
          ]),
        press: (key) =>
          bounded(
            "WebKit's keys",
            driver.actions({ async: true }).sendKeys(WEBKIT_KEYS[key]).perform(),
          ),
        screenshot: async () =>
          Buffer.from(await bounded("WebKit's screenshot", driver.takeScreenshot()), "base64"),
        // A session that died with a failed test has nothing left to close.
        close: () => driver.quit().catch(() => {}),
      };
    },
    async close() {
      for (const child of children.reverse()) child.kill();
    },
  };
}

/** Where a swipe's finger passes on its way, in eight steps. */
function swipeSteps(fromY: number, toY: number): number[] {
  return Array.from({ length: 8 }, (_, i) => fromY + ((toY - fromY) * (i + 1)) / 8);
}

/** The colour shown at a point of the viewport, as [r, g, b]. */
export async function colorAt(page: UserPage, x: number, y: number): Promise<number[]> {
  return (await colorsAt(page, [[x, y]]))[0] as number[];
}

/** The colours shown at points of the viewport, read off one screenshot, each as [r, g, b]. */
export async function colorsAt(
  page: UserPage,
  points: ReadonlyArray<readonly [number, number]>,
): Promise<number[][]> {
  const png = PNG.sync.read(await page.screenshot());
  const scale = png.width / (await page.run(() => window.innerWidth));
  return points.map(([x, y]) => {
    const column = Math.min(png.width - 1, Math.round(x * scale));
    const row = Math.min(png.height - 1, Math.round(y * scale));
    const at = (row * png.width + column) * 4;
    return [...png.data.subarray(at, at + 3)];
  });
}
