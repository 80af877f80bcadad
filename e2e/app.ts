import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { inflateSync } from "node:zlib";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { phone } from "./browser";
import { readStored, twoFrames } from "./steps";

/** A fresh phone context with the app open on its loaded settings screen. */
export async function openApp(
  browser: Browser,
  {
    locale = "en-US",
    setUp,
    askConsent = false,
  }: {
    locale?: string;
    setUp?: (page: Page) => Promise<void>;
    /** Leave the banner's consent unanswered, so that its form comes up. */
    askConsent?: boolean;
  } = {},
): Promise<{ context: BrowserContext; page: Page; consoleLines: string[] }> {
  const context = await phone(browser, locale);
  const page = await context.newPage();
  const consoleLines: string[] = [];
  page.on("console", (message) => consoleLines.push(message.text()));
  page.on("pageerror", (error) => consoleLines.push(`pageerror: ${error.message}`));
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { cspViolations: string[] }).cspViolations = seen;
    document.addEventListener("securitypolicyviolation", (e) =>
      seen.push(
        `${e.violatedDirective}: ${e.blockedURI} ${e.sourceFile}:${e.lineNumber}:${e.columnNumber} ${e.sample} ${(e.target as Element)?.localName} ${((e.target as Element)?.getRootNode() as ShadowRoot)?.host?.localName}`,
      ),
    );
  });
  if (!askConsent) {
    await page.addInitScript(() => {
      // Also runs in the banner's frame, which has no origin and so no storage.
      if (window !== window.top) return;
      if (localStorage.getItem("tindrel-ads.consent") === null) {
        localStorage.setItem("tindrel-ads.consent", "granted");
      }
    });
  }
  await setUp?.(page);
  await page.goto("/");
  await page.locator(".config-page").waitFor();
  await drawn(page);
  return { context, page, consoleLines };
}

/** Waits until the settings are wholly drawn, tiles and all. */
async function drawn(page: Page): Promise<void> {
  await page.evaluate(twoFrames);
}

/** Before the app loads: `settings` stored as an earlier run would have left them, once a tab. */
export async function seedSettings(page: Page, settings: Record<string, unknown>): Promise<void> {
  await page.addInitScript((entries) => {
    if (window !== window.top || sessionStorage.getItem("seeded")) return;
    sessionStorage.setItem("seeded", "1");
    for (const [key, value] of Object.entries(entries)) {
      localStorage.setItem(`tindrel.${key}`, JSON.stringify(value));
    }
  }, settings);
}

/**
 * Holds back the responses for `file` until `release()`, as a slow connection or a busy phone
 * would: what the page does while a part is on its way is then seen every time, not by luck.
 * Pass `setUp` to `openApp`.
 */
export function holdBack(file: RegExp): {
  setUp: (page: Page) => Promise<void>;
  release: () => void;
} {
  let release!: () => void;
  const released = new Promise<void>((r) => {
    release = r;
  });
  return {
    setUp: async (page) => {
      await page.route(file, async (route) => {
        await released;
        await route.continue();
      });
    },
    release,
  };
}

/** Content-Security-Policy violations the page has reported since it loaded. */
export function cspViolations(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations);
}

export async function reload(page: Page): Promise<void> {
  await page.reload();
  await page.locator(".config-page").waitFor();
  await drawn(page);
}

/** The app's stored settings, in Chromium's page. */
export const stored = (page: Page): Promise<Record<string, unknown>> => page.evaluate(readStored);

/** The colour values the tiles show, as CSS colours, in order. */
export async function tileColors(page: Page): Promise<string[]> {
  return page
    .getByTestId("color-tile")
    .evaluateAll((tiles) => tiles.map((t) => getComputedStyle(t).backgroundColor));
}

export function tile(page: Page, index: number) {
  return page.locator(".tile-tap").nth(index);
}

/**
 * Holds a finger on `from` until the list has taken it for a long press (the tile is chosen: a
 * busy machine may hand the touch over late), then drags it onto `to` and lifts.
 */
export async function longPressDrag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", point?: { x: number; y: number }) =>
    cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: point ? [{ x: point.x, y: point.y, id: 1 }] : [],
    });
  await touch("touchStart", from);
  await page.locator(".tile-chosen").waitFor();
  const steps = 12;
  for (let s = 1; s <= steps; s++) {
    await touch("touchMove", {
      x: from.x + ((to.x - from.x) * s) / steps,
      y: from.y + ((to.y - from.y) * s) / steps,
    });
    await page.waitForTimeout(30);
  }
  await page.waitForTimeout(200);
  await touch("touchEnd");
  await cdp.detach();
}

export async function centerOf(page: Page, selector: string, index: number) {
  const box = await page.locator(selector).nth(index).boundingBox();
  if (!box) throw new Error(`${selector} #${index} is not shown`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2, box };
}

const axeSource = readFileSync(
  createRequire(import.meta.url).resolve("axe-core/axe.min.js"),
  "utf8",
);

/** Accessibility violations of any impact on the page as it stands. */
export async function axeViolations(page: Page): Promise<string[]> {
  await page.evaluate(axeSource);
  return page.evaluate(async () => {
    // biome-ignore lint/suspicious/noExplicitAny: axe is injected as a global
    const axe = (window as any).axe;
    const result = await axe.run(document, { resultTypes: ["violations"] });
    return result.violations.map(
      (v: { id: string; nodes: Array<{ target: string[] }> }) =>
        `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`,
    );
  });
}

/** Turns a wheel of the open duration popup by `steps` rows with the keyboard. */
export async function turnWheel(page: Page, wheel: number, steps: number): Promise<void> {
  await page.locator(".wheel[role=spinbutton]").nth(wheel).focus();
  for (let i = 0; i < Math.abs(steps); i++) {
    await page.keyboard.press(steps > 0 ? "ArrowUp" : "ArrowDown");
  }
}

/** The colour the display shows at a point, read off a one-pixel screenshot, as "rgb(r, g, b)". */
export async function shownColor(page: Page, x: number, y: number): Promise<string> {
  const png = await page.screenshot({
    clip: { x, y, width: 1, height: 1 },
    scale: "css",
    animations: "disabled",
  });
  // One pixel: a single scanline whose filter leaves the bytes as they are.
  const chunks: Buffer[] = [];
  let colorType = 0;
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at);
    const type = png.toString("ascii", at + 4, at + 8);
    if (type === "IHDR") colorType = png[at + 8 + 9] as number;
    if (type === "IDAT") chunks.push(png.subarray(at + 8, at + 8 + length));
    at += 12 + length;
  }
  const row = inflateSync(Buffer.concat(chunks));
  if (colorType !== 2 && colorType !== 6)
    throw new Error(`unexpected PNG colour type ${colorType}`);
  return `rgb(${row[1]}, ${row[2]}, ${row[3]})`;
}
