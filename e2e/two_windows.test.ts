import { chromium } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import { phone } from "./browser";
import { CHROMIUM_FLAGS, chromiumPath, firefoxBrowser } from "./engines";
import { appUrl, keptLamp, pause } from "./steps";

/** Runs a function in a page, with its argument if any, and gives its result. */
type Run = <T, A = undefined>(fn: (arg: A) => T, arg?: A) => Promise<Awaited<T>>;

interface Windows {
  /** The window in front, and the one behind: hidden where the engine hides a tab behind. */
  front: Run;
  back: Run;
  /** Reloads both, and waits for their settings. */
  reload(): Promise<void>;
  close(): Promise<void>;
}

/** Two windows of the app in Chromium: both shown, as headless Chromium has no tab behind. */
async function chromiumWindows(): Promise<Windows> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_FLAGS });
  const context = await phone(browser);
  await context.addInitScript(() => localStorage.setItem("tindrel-ads.consent", "granted"));
  const pages = [await context.newPage(), await context.newPage()];
  for (const page of pages) {
    await page.goto("/");
    await page.locator(".config-page").waitFor();
  }
  const [a, b] = pages as [(typeof pages)[0], (typeof pages)[0]];
  return {
    front: (fn, arg) => a.evaluate(fn, arg as never) as never,
    back: (fn, arg) => b.evaluate(fn, arg as never) as never,
    async reload() {
      for (const page of pages) {
        await page.reload();
        await page.locator(".config-page").waitFor();
      }
    },
    close: () => browser.close(),
  };
}

/** Two tabs of the app in Firefox; the one opened first lies behind, hidden. */
async function firefoxWindows(): Promise<Windows> {
  const browser = await firefoxBrowser();
  const context = await browser.createBrowserContext();
  const back = await context.newPage();
  // Before the app starts, as in the Chromium pair (the banner's frame has no storage).
  await back.evaluateOnNewDocument(() => {
    if (window === window.top) localStorage.setItem("tindrel-ads.consent", "granted");
  });
  await back.goto(appUrl());
  await back.waitForSelector(".config-page");
  const front = await context.newPage();
  await front.goto(appUrl());
  await front.waitForSelector(".config-page");
  return {
    front: (fn, arg) => front.evaluate(fn, arg as never) as never,
    back: (fn, arg) => back.evaluate(fn, arg as never) as never,
    async reload() {
      for (const page of [back, front]) {
        await page.reload();
        await page.waitForSelector(".config-page");
      }
    },
    close: () => browser.close(),
  };
}

// A user's change, as the control sends it: a tick of the check box, a step of the slider.
const tickSleepTimer = () =>
  (document.querySelector("[data-testid=sleep-timer]") as HTMLElement).click();
const blendTo63 = () => {
  const input = document.querySelector(".blend-slider input") as HTMLInputElement;
  input.value = "63";
  input.dispatchEvent(new Event("input", { bubbles: true }));
};
const shown = () => ({
  sleep: (document.querySelector("[data-testid=sleep-timer]") as HTMLInputElement).checked,
  blend: Number((document.querySelector(".blend-slider input") as HTMLInputElement).value),
});

/** In the page: opens "Save as scene" and types `name`, the dialog left open for its Save. */
async function nameScene(name: string): Promise<void> {
  const find = async (selector: string) => {
    for (;;) {
      const found = document.querySelector(selector) as HTMLElement | null;
      if (found) return found;
      await new Promise((r) => requestAnimationFrame(r));
    }
  };
  (await find(".scene-menu-button")).click();
  (await find("[data-testid=scene-menu] li button")).click(); // Save as scene
  const field = (await find("[data-testid=scene-name]")) as HTMLInputElement;
  field.value = name;
  field.dispatchEvent(new Event("input", { bubbles: true }));
}
const pressSave = () =>
  (document.querySelector(".scene-name-form button[type=submit]") as HTMLElement).click();
const tapScene = (name: string) =>
  (
    [...document.querySelectorAll(".scene-chip")].find(
      (chip) => chip.textContent === name,
    ) as HTMLElement
  ).click();
const savedScenes = () =>
  [...document.querySelectorAll(".scene-chip")]
    .map((chip) => chip.textContent ?? "")
    .filter((name) => name.startsWith("Mine"));
/** From now on, the `nth` of the page's writes of the app's keys is refused. */
const refuseWrite = (nth: number) => {
  const setItem = Storage.prototype.setItem;
  let count = 0;
  Storage.prototype.setItem = function (key: string, value: string) {
    if (key.startsWith("tindrel.") && ++count === nth)
      throw new DOMException("Refused.", "UnknownError");
    setItem.call(this, key, value);
  };
};
const saveTrouble = () => document.querySelector("[data-testid=save-trouble]")?.textContent ?? "";
const NIGHT_RED = { picked: { builtIn: "night_red" }, colors: String(0xffb00000), level: 25 };

/** Whether the kept lamp is one scene's whole: Night red's, or a saved one's (the defaults). */
function isWhole(kept: ReturnType<typeof keptLamp>): boolean {
  if (kept.picked?.builtIn === "night_red")
    return JSON.stringify(kept) === JSON.stringify(NIGHT_RED);
  return kept.colors !== NIGHT_RED.colors && kept.level === 100;
}

describe.each([
  ["chromium", chromiumWindows, "visible"],
  ["firefox", firefoxWindows, "hidden"],
])("two windows of the app in %s", (_, open, behind) => {
  const opened: Windows[] = [];
  afterAll(async () => {
    for (const windows of opened) await windows.close();
  });

  it.each([0, 20, 50, 200, 500])(
    "keep a tick in one and a slider's change in the other, %d ms apart",
    async (gap) => {
      const windows = await open();
      opened.push(windows);
      expect(await windows.back(() => document.visibilityState)).toBe(behind);
      await windows.front(tickSleepTimer);
      await pause(gap);
      await windows.back(blendTo63);
      await expect
        .poll(() => windows.front(shown), { timeout: 5000 })
        .toEqual({ sleep: true, blend: 63 });
      await expect
        .poll(() => windows.back(shown), { timeout: 5000 })
        .toEqual({ sleep: true, blend: 63 });
      await pause(300);
      await windows.reload();
      expect(await windows.front(shown)).toEqual({ sleep: true, blend: 63 });
      await windows.close();
      opened.pop();
    },
  );

  it("keep a scene saved in one while the other taps a scene 0 to 500 ms later", async () => {
    const windows = await open();
    opened.push(windows);
    const gaps = [0, 1, 2, 3, 5, 8, 10, 15, 20, 25, 30, 35, 40, 45, 50, 75, 100, 200, 300, 500];
    const names: string[] = [];
    for (const [i, gap] of gaps.entries()) {
      names.push(`Mine ${i}`);
      await windows.front(nameScene, `Mine ${i}`);
      await windows.front(pressSave);
      await pause(gap);
      await windows.back(tapScene, i % 2 ? "Night red" : "Reading");
      for (const run of [windows.front, windows.back]) {
        await expect.poll(() => run(savedScenes), { timeout: 5000 }).toEqual(names);
      }
    }
    await expect
      .poll(async () => JSON.stringify(await windows.back(keptLamp)), { timeout: 5000 })
      .toBe(JSON.stringify(await windows.front(keptLamp)));
    await windows.reload();
    // The scene row comes a moment after the settings.
    await expect.poll(() => windows.front(savedScenes), { timeout: 5000 }).toEqual(names);
    await expect.poll(() => windows.back(savedScenes), { timeout: 5000 }).toEqual(names);
    await windows.close();
    opened.pop();
  });

  it.each([0, 10, 30, 50, 200, 500])(
    "keep it whole with one write of the tap's refused, %d ms later, and say so",
    async (gap) => {
      const windows = await open();
      opened.push(windows);
      await windows.front(nameScene, "Mine");
      await windows.back(refuseWrite, 5);
      await windows.front(pressSave);
      await pause(gap);
      await windows.back(tapScene, "Night red");
      await expect.poll(() => windows.back(saveTrouble), { timeout: 5000 }).not.toBe("");
      for (const run of [windows.front, windows.back]) {
        await expect.poll(() => run(savedScenes), { timeout: 5000 }).toEqual(["Mine"]);
      }
      const keptBack = await windows.back(keptLamp);
      expect(isWhole(keptBack), JSON.stringify(keptBack)).toBe(true);
      await windows.reload();
      await expect.poll(() => windows.front(savedScenes), { timeout: 5000 }).toEqual(["Mine"]);
      const keptFront = await windows.front(keptLamp);
      expect(isWhole(keptFront), JSON.stringify(keptFront)).toBe(true);
      await windows.close();
      opened.pop();
    },
  );
});
