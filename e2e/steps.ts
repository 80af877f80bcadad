import { inject } from "vitest";
import type { UserPage } from "./engines";

/** The built app, served on loopback for this run. */
export const appUrl = (): string => inject("baseUrl");

/** How long a tap waits for its element: the tiles, say, come a frame after the settings. */
const TAP_WAIT_MS = 5000;

/**
 * Taps the middle of the `index`th element matching `selector`, scrolled into view first, once it
 * is there.
 */
export async function tap(
  page: UserPage,
  selector: string,
  { index = 0, holdMs = 0 } = {},
): Promise<void> {
  const find = () =>
    page.run(
      (s: string, i: number) => {
        const element = document.querySelectorAll(s)[i];
        if (!element) return null;
        element.scrollIntoView({ block: "nearest" });
        const box = element.getBoundingClientRect();
        return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      },
      selector,
      index,
    );
  const until = Date.now() + TAP_WAIT_MS;
  let centre = await find();
  while (!centre && Date.now() < until) {
    await pause(50);
    centre = await find();
  }
  if (!centre) throw new Error(`Nothing to tap at ${selector} #${index}`);
  await page.tapAt(centre.x, centre.y, holdMs);
}

export const count = (page: UserPage, selector: string): Promise<number> =>
  page.run((s: string) => document.querySelectorAll(s).length, selector);

export const texts = (page: UserPage, selector: string): Promise<string[]> =>
  page.run(
    (s: string) => [...document.querySelectorAll(s)].map((e) => e.textContent ?? ""),
    selector,
  );

/**
 * In the page: what the app keeps in localStorage under its prefix, its settings. The record of
 * changes kept beside them, by which two windows keep each other's changes, is left out.
 */
export function readStored(): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (let i = 0; i < localStorage.length; i++) {
    const key = localStorage.key(i) as string;
    if (key.startsWith("tindrel.") && key !== "tindrel.changes")
      out[key.slice(8)] = JSON.parse(localStorage.getItem(key) ?? "");
  }
  return out;
}

/** In the page: the lamp as kept, whole or not: the scene picked, its colours and its level. */
export function keptLamp(): {
  picked: { builtIn?: string; name?: string } | null;
  colors: string | null;
  level: number;
} {
  const kept = (key: string) => JSON.parse(localStorage.getItem(`tindrel.${key}`) ?? "null");
  return {
    // The scenes are kept as a text of JSON.
    picked: JSON.parse(kept("scenes") ?? "null")?.picked ?? null,
    colors: kept("colors") as string | null,
    level: (kept("lamp_level") as number | null) ?? 100,
  };
}

/** The app's stored settings, in any engine. */
export const stored = (page: UserPage): Promise<Record<string, unknown>> => page.run(readStored);

export const CONFIG_PAGE = ".config-page";

/** Red, green and blue, a second each, cut without blending. */
export const THREE = {
  colors: "4294901760,4278255360,4278190335",
  colortypes: "false,false,false",
  colortimes: "10000,10000,10000",
  cycle_time: 3000,
  blend_percent: 0,
};

/**
 * Opens the app with `settings` stored as a earlier run would have left them, and the banner's
 * consent answered unless `askConsent`.
 */
export async function openWith(
  page: UserPage,
  settings: Record<string, unknown> = {},
  { askConsent = false } = {},
): Promise<void> {
  await page.open("./", CONFIG_PAGE);
  await page.run(
    (entries: Record<string, unknown>, consent: boolean) => {
      localStorage.clear();
      for (const [key, value] of Object.entries(entries)) {
        localStorage.setItem(`tindrel.${key}`, JSON.stringify(value));
      }
      if (consent) localStorage.setItem("tindrel-ads.consent", "granted");
    },
    settings,
    !askConsent,
  );
  await page.reload(CONFIG_PAGE);
  await drawn(page);
}

/**
 * In the page: two frames, and the task after each. What the settings draw after their first
 * frame (the tiles) is then on the screen.
 */
export async function twoFrames(): Promise<void> {
  for (let i = 0; i < 2; i++) {
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r)));
  }
}

/** Waits until the settings are wholly drawn, tiles and all. */
export async function drawn(page: UserPage): Promise<void> {
  await page.run(twoFrames);
}

export const pause = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));

/**
 * Waits until the open dialog matching `selector` has ended its opening motion: a tap aimed at a
 * button while the dialog still grows lands where the button is not yet.
 */
export async function dialogSettled(page: UserPage, selector: string): Promise<void> {
  await page.run(async (s: string) => {
    const dialog = document.querySelector(s);
    if (!dialog) throw new Error(`No dialog at ${s}`);
    await Promise.all(dialog.getAnimations({ subtree: true }).map((motion) => motion.finished));
  }, selector);
}
