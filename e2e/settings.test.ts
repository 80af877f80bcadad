/*
 * Each test opens the app in a context of its own, works the settings screen as a user would and
 * compares what it shows with what `stored` finds in localStorage. An untouched store reads as an
 * empty object, which is how the tests tell "nothing was sent" from "the default was written".
 * Writes follow an input with a delay, so tests poll the store before going on, except where
 * leaving at once is the point. Popups and dialogs load on first use and take a history entry, so
 * several tests hold back their download or count the entries. `linesOf`, at the end, measures how
 * the browser breaks a text into lines.
 */
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { axeViolations, centerOf, holdBack, openApp, reload, stored, turnWheel } from "./app";
import { browser, launchForSuite } from "./browser";
import { twoFrames } from "./steps";

launchForSuite();

/**
 * Counted from 0. Picking button 1 stores `color_timing` as true; button 0 is the default.
 */
const radio = (page: Page, index: number) => page.locator(".m3-radio").nth(index);
/**
 * Playwright refuses to evaluate on a locator that matches several elements, so callers narrow the
 * selector themselves, as with ">> nth=0".
 */
const checked = (page: Page, selector: string) =>
  page.locator(selector).evaluate((el) => (el as HTMLInputElement).checked);
const sliderValue = (page: Page) =>
  page.locator(".blend-slider input").evaluate((el) => Number((el as HTMLInputElement).value));

describe("the settings screen", () => {
  it("shows the defaults of a fresh install and writes nothing", async () => {
    const { context, page } = await openApp(browser);
    await expect
      .poll(() => page.locator(".row-text").first().textContent())
      .toBe("Repeat every: 00:00:10");
    expect(await page.locator(".row-text").nth(2).textContent()).toBe("Sleep after: 00:30:00");
    expect(await checked(page, ".m3-radio >> nth=0")).toBe(true);
    expect(await checked(page, ".m3-radio >> nth=1")).toBe(false);
    expect(await checked(page, "[data-testid=sleep-timer]")).toBe(false);
    // The fade belongs to the sleep timer: it waits, unticked, until the timer is on.
    expect(await checked(page, "[data-testid=fade-out]")).toBe(false);
    expect(await page.getByTestId("fade-out").isDisabled()).toBe(true);
    expect(await sliderValue(page)).toBe(20);
    expect(await page.getByTestId("color-tile").count()).toBe(7);
    expect(await page.locator(".reorder-hint").textContent()).toBe("(hold and drag to reorder)");
    expect(await page.title()).toBe("Tindrel");
    // A tap on the radio button that is already selected sends nothing.
    await radio(page, 0).tap();
    // A write that must not come can't be polled for, so the test gives it a moment to show up and
    // then looks.
    await page.waitForTimeout(100);
    expect(await stored(page)).toEqual({});
    await context.close();
  });

  // Each control is changed and its stored value awaited before the next one is touched, so a
  // failure points to the control that lost its change.
  it("keeps every control's change across a reload", async () => {
    const { context, page } = await openApp(browser);
    await radio(page, 1).tap();
    await expect.poll(() => stored(page)).toMatchObject({ color_timing: true });
    await page.locator("[data-testid=sleep-timer]").tap();
    await expect.poll(() => stored(page)).toMatchObject({ sleep_timer_active: true });
    await page.getByTestId("fade-out").tap();
    await expect.poll(() => stored(page)).toMatchObject({ fade_out: true });

    await page.locator(".blend-slider input").focus();
    // One step for each key press: the default of 20 and 15 presses make 35.
    for (let i = 0; i < 15; i++) await page.keyboard.press("ArrowRight");
    await expect.poll(() => stored(page)).toMatchObject({ blend_percent: 35 });
    // The label above the thumb, shown while the keys move it, and what a screen reader says.
    const label = page.locator(".blend-slider .m3-slider-label");
    expect(await label.textContent()).toBe("35 %");
    // `textContent` also reads text that isn't displayed, so the height is what shows that the
    // label is really there.
    expect(await label.evaluate((e) => e.getBoundingClientRect().height)).toBeGreaterThan(0);
    expect(await page.locator(".blend-slider input").getAttribute("aria-valuetext")).toBe("35 %");

    await page.getByTestId("sound").selectOption("pink");
    await expect.poll(() => stored(page)).toMatchObject({ sound: "pink" });
    await page.locator(".volume-slider input").focus();
    for (let i = 0; i < 10; i++) await page.keyboard.press("ArrowLeft");
    await expect.poll(() => stored(page)).toMatchObject({ sound_volume: 40 });

    await page.getByTestId("edit-cycle").tap();
    await turnWheel(page, 1, 1); // minutes 00 → 01
    await turnWheel(page, 2, 2); // seconds 10 → 12
    // One minute and 12 seconds in milliseconds. The wheels are counted from the left, so 1 is the
    // minutes and 2 the seconds.
    await expect.poll(() => stored(page)).toMatchObject({ cycle_time: 72_000 });
    // A tap on the barrier, above the popup, closes it.
    await page.mouse.click(200, 100);
    await expect.poll(() => page.locator(".bottom-popup").count()).toBe(0);

    await reload(page);
    expect(await page.locator(".row-text").first().textContent()).toBe("Repeat every: 00:01:12");
    expect(await checked(page, ".m3-radio >> nth=1")).toBe(true);
    expect(await checked(page, "[data-testid=sleep-timer]")).toBe(true);
    expect(await checked(page, "[data-testid=fade-out]")).toBe(true);
    expect(await sliderValue(page)).toBe(35);
    // An exact comparison of all sixteen keys, so a key added to the app or left unwritten fails
    // here. The three colour keys are parallel lists of seven entries, in which the same position
    // belongs to the same colour.
    expect(await stored(page)).toEqual({
      color_timing: true,
      cycle_time: 72_000,
      sleep_timer_active: true,
      sleep_time: 1_800_000,
      blend_percent: 35,
      colors: "4293399574,4294944000,4294634294,4286169876,4282940903,4283119261,4285544093",
      colortypes: "false,false,false,false,false,false,false",
      colortimes: "10000,10000,10000,10000,10000,10000,10000",
      fade_out: true,
      sound: "pink",
      sound_volume: 40,
      // The morning's, as they were: every change writes every key.
      wake_active: false,
      wake_time: 25_200_000,
      sunrise_minutes: 30,
      morning_color: 0xffffb46b,
      wake_sound: "chime",
    });
    expect(await page.getByTestId("sound").inputValue()).toBe("pink");
    await context.close();
  });

  it("keeps a change made just before the page is left", async () => {
    const { context, page } = await openApp(browser);
    await page.locator(".blend-slider input").focus();
    // The writes wait for the task after the input, or run as the page is left: none is lost.
    await page.keyboard.press("ArrowRight");
    // There is deliberately no wait between the key press and the reload: polling the store first
    // would hide a change lost on leaving.
    await reload(page);
    expect(await sliderValue(page)).toBe(21);
    await context.close();
  });

  it("ticks the sleep timer when a sleep time is picked, and back closes the popup", async () => {
    const { context, page } = await openApp(browser);
    await page.getByTestId("edit-sleep").tap();
    await turnWheel(page, 0, 1); // hours 00 → 01
    // Turning the wheel is enough to switch the timer on; its box is never touched in this test.
    await expect.poll(() => checked(page, "[data-testid=sleep-timer]")).toBe(true);
    expect(await page.locator(".row-text").nth(2).textContent()).toBe("Sleep after: 01:30:00");
    await page.goBack();
    await expect.poll(() => page.locator(".bottom-popup").count()).toBe(0);
    // The default 30 minutes and one hour more are 90 minutes, or 5,400,000 ms.
    expect(await stored(page)).toMatchObject({ sleep_time: 5_400_000, sleep_timer_active: true });
    await context.close();
  });

  it("opens one popup for a double tap on a pencil while its part downloads, and keeps it open", async () => {
    // The popup's code is kept from arriving until `release`, so both taps fall in the time when
    // the app has been asked for a popup and can't show it yet.
    const held = holdBack(/duration_picker-.*\.js$/);
    const { context, page } = await openApp(browser, { setUp: held.setUp });
    const { x, y } = await centerOf(page, "[data-testid=edit-cycle]", 0);
    const entries = await page.evaluate(() => history.length);
    // Raw taps at a point measured beforehand, so the second one goes out at once and doesn't wait
    // for the page to answer the first.
    await page.touchscreen.tap(x, y);
    await page.touchscreen.tap(x, y);
    held.release();
    await page.locator(".bottom-popup[open]").waitFor();
    // Two frames give a second popup, or the closing of the first, time to happen before the
    // count.
    await page.evaluate(twoFrames);
    expect(await page.locator(".bottom-popup[open]").count()).toBe(1);
    // One opening must add one history entry. With a second, the first press of back would not
    // bring the user out of the popup's entries.
    expect(await page.evaluate(() => history.length)).toBe(entries + 1);
    // A tap on the barrier elsewhere still closes it.
    await page.touchscreen.tap(x, y + 60);
    await expect.poll(() => page.locator(".bottom-popup").count()).toBe(0);
    await context.close();
  });

  // The same rule for a mouse and for other openers: the second click comes while the dialog's
  // part is still held back, and must neither open another dialog nor add another history entry.
  it.each([
    ["Add", ".add-button", /color_editor-.*\.js$/, ".color-editor[open]"],
    ["a tile", ".tile-tap", /color_editor-.*\.js$/, ".color-editor[open]"],
    [
      "the sleep pencil",
      "[data-testid=edit-sleep]",
      /duration_picker-.*\.js$/,
      ".bottom-popup[open]",
    ],
  ])("opens one dialog for a mouse double-click on %s", async (_, opener, chunk, dialog) => {
    const held = holdBack(chunk);
    const { context, page } = await openApp(browser, { setUp: held.setUp });
    const entries = await page.evaluate(() => history.length);
    await page.locator(opener).first().dblclick();
    held.release();
    await page.locator(dialog).waitFor();
    await page.evaluate(twoFrames);
    expect(await page.locator(dialog).count()).toBe(1);
    expect(await page.evaluate(() => history.length)).toBe(entries + 1);
    await context.close();
  });

  it("sends nothing when the popup is opened and closed without a turn", async () => {
    const { context, page } = await openApp(browser);
    await page.getByTestId("edit-cycle").tap();
    await page.locator(".bottom-popup").waitFor();
    const box = page.locator(".bottom-popup-box");
    // The box spans the full width and sits on the lower edge of the 839 px high screen, its top
    // at 623.
    expect(await box.boundingBox()).toMatchObject({ x: 0, y: 839 - 216, width: 412, height: 216 });
    expect(
      await box.evaluate((el) => [
        getComputedStyle(el).backgroundColor,
        getComputedStyle(el).paddingTop,
      ]),
    ).toEqual(["rgb(255, 255, 255)", "6px"]);
    await page.mouse.click(200, 100); // the barrier
    await expect.poll(() => page.locator(".bottom-popup").count()).toBe(0);
    await page.getByTestId("edit-sleep").tap();
    await page.locator(".bottom-popup").waitFor();
    await page.keyboard.press("Escape");
    await expect.poll(() => page.locator(".bottom-popup").count()).toBe(0);
    // Both ways out, a click on the barrier and Escape, leave the store empty: a wheel that is
    // merely drawn at its value must not report it as a pick.
    expect(await stored(page)).toEqual({});
    await context.close();
  });

  it("delivers the values a slow drag of a wheel passes, while it turns", async () => {
    const { context, page } = await openApp(browser, {
      setUp: async (p) => {
        // The wrapper goes in before the app's scripts run, so no write of the cycle time escapes
        // it. It notes the value in a list on `window` and then writes as usual, so the app
        // behaves as it would without it.
        await p.addInitScript(() => {
          const written: unknown[] = [];
          (window as unknown as { cycleWrites: unknown[] }).cycleWrites = written;
          const setItem = Storage.prototype.setItem;
          Storage.prototype.setItem = function (key, value) {
            if (key === "tindrel.cycle_time") written.push(JSON.parse(value));
            return setItem.call(this, key, value);
          };
        });
      },
    });
    await page.getByTestId("edit-cycle").tap();
    const seconds = page.locator(".wheel[role=spinbutton]").nth(2);
    expect(await seconds.getAttribute("aria-label")).toBe("seconds");
    expect(await seconds.getAttribute("aria-valuetext")).toBe("10 seconds");
    const box = (await seconds.boundingBox()) as { x: number; y: number; height: number };
    const x = box.x + 30;
    // The finger starts near the wheel's lower edge and has 160 px to travel upwards.
    const from = box.y + box.height - 20;
    // A finger drags the seconds wheel up by four rows, slowly, and holds before lifting.
    const cdp = await context.newCDPSession(page);
    const touch = (type: "touchStart" | "touchMove" | "touchEnd", y?: number) =>
      cdp.send("Input.dispatchTouchEvent", {
        type,
        touchPoints: y === undefined ? [] : [{ x, y, id: 1 }],
      });
    await touch("touchStart", from);
    // 32 moves of 5 px are 160 px, which for four rows is 40 px a row. At 25 ms a move the drag
    // lasts at least 0.8 seconds, slow enough for each row to be passed singly.
    for (let step = 1; step <= 32; step++) {
      await touch("touchMove", from - step * 5);
      await page.waitForTimeout(25);
    }
    // Holding still before the lift leaves no speed for the wheel to coast on, so it stops at 14.
    await page.waitForTimeout(300);
    await touch("touchEnd");
    await expect.poll(() => seconds.getAttribute("aria-valuenow")).toBe("14");
    const writes = await page.evaluate(
      () => (window as unknown as { cycleWrites: unknown[] }).cycleWrites,
    );
    // The exact list shows three things: the values came in order, none was skipped or written
    // twice, and the starting value of 10 seconds was not written.
    expect(writes).toEqual([11_000, 12_000, 13_000, 14_000]);
    await context.close();
  });

  it("keeps the light theme with the device in dark mode", async () => {
    const { context, page } = await openApp(browser, {
      // Set before the app opens, so it starts under the dark preference and isn't switched to it
      // later.
      setUp: (p) => p.emulateMedia({ colorScheme: "dark" }),
    });
    const look = await page.evaluate(() => ({
      page: getComputedStyle(document.documentElement).backgroundColor,
      text: getComputedStyle(document.body).color,
    }));
    expect(look).toEqual({ page: "rgb(255, 248, 248)", text: "rgb(34, 25, 28)" });
    // The duration popup alone follows the device: the system background of a dark appearance.
    await page.getByTestId("edit-cycle").tap();
    const popup = page.locator(".bottom-popup-box");
    await popup.waitFor();
    expect(await popup.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe("rgb(0, 0, 0)");
    await context.close();
  });

  it("never leaves the app on a dead entry after a reload with a popup open", async () => {
    const { context, page } = await openApp(browser);
    await page.getByTestId("edit-cycle").tap();
    await page.locator(".bottom-popup").waitFor();
    await reload(page);
    // A reload keeps the entry's `history.state`, so the app starts on an entry that belonged to a
    // popup which no longer exists. It has to step back to depth 0; an entry without state counts
    // as 0 too.
    await expect.poll(() => page.evaluate(() => history.state?.tindrelDepth ?? 0)).toBe(0);
    expect(await page.locator(".bottom-popup").count()).toBe(0);
    // The stack works as before: a popup opens and back closes it, staying in the app.
    await page.getByTestId("edit-cycle").tap();
    await page.locator(".bottom-popup").waitFor();
    await page.goBack();
    await expect.poll(() => page.locator(".bottom-popup").count()).toBe(0);
    expect(await page.locator(".config-page").isVisible()).toBe(true);
    await context.close();
  });

  it.each([
    ["en-US", 412],
    ["de-DE", 320],
  ])(
    "in %s at %i px, sets each line that is meant as one on one line, and wraps the rest evenly",
    async (locale, width) => {
      const { context, page } = await openApp(browser, { locale });
      await page.setViewportSize({ width, height: 640 });
      // The save line comes with a refused save.
      await page.evaluate(() => {
        // Every write fails from here on, which is the way to bring up the save line. It is
        // patched after the start, so the app opens normally.
        Storage.prototype.setItem = () => {
          throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
        };
      });
      await page.getByTestId("sleep-timer").tap();
      await expect.poll(() => page.getByTestId("save-trouble").textContent()).not.toBe("");
      expect(await linesOf(page, "[data-testid=save-trouble]")).toHaveLength(1);
      expect(await linesOf(page, ".fade-row .row-text")).toHaveLength(1);
      // The colour editor's timing labels may take two lines, never a word alone on the last.
      await page.locator(".m3-radio").nth(1).tap();
      await page.locator(".tile-tap").first().tap();
      await page.locator("dialog.color-editor[open] .IroWheel").waitFor();
      for (const label of await page.locator(".entry-timing label span").all()) {
        const lines = await linesOf(page, label);
        expect(lines.length).toBeLessThanOrEqual(2);
        // The last line must hold at least two words. This applies to a label on a single line as
        // well, since that line is also its last.
        expect((lines.at(-1) as string).split(" ").length).toBeGreaterThan(1);
      }
      await context.close();
    },
  );

  it("speaks German under a German browser", async () => {
    // An Austrian locale, so the language part alone must be enough to choose German.
    const { context, page } = await openApp(browser, { locale: "de-AT" });
    expect(await page.locator(".row-text").first().textContent()).toBe("Wiederholung in: 00:00:10");
    expect(await page.locator(".row-text").nth(1).textContent()).toBe("Bei Farbe einstellen");
    expect(await page.locator(".row-text").nth(2).textContent()).toBe("Abschalten nach: 00:30:00");
    expect(await page.locator(".blend-title").textContent()).toBe("Zeit für Farbübergang:");
    expect(await page.locator(".color-list-title").textContent()).toBe("Farben verwenden:");
    // The hint stays in English under German, and this pins it: translating it means changing this
    // line too.
    expect(await page.locator(".reorder-hint").textContent()).toBe("(hold and drag to reorder)");
    expect(await page.locator(".app-bar-title").textContent()).toBe("Tindrel");
    expect(await page.title()).toBe("Tindrel");
    await context.close();
  });

  it("has no accessibility violations on the screen, the dialog and the popup", async () => {
    const { context, page } = await openApp(browser);
    expect(await axeViolations(page)).toEqual([]);
    await page.locator(".tile-tap").first().tap();
    await page.locator("dialog.color-editor[open]").waitFor();
    // The pause lets the dialog settle after opening, since the check judges the page as it is
    // drawn at that moment.
    await page.waitForTimeout(500);
    expect(await axeViolations(page)).toEqual([]);
    await page.getByRole("button", { name: "Cancel" }).tap();
    await page.getByTestId("edit-cycle").tap();
    await page.locator(".bottom-popup").waitFor();
    expect(await axeViolations(page)).toEqual([]);
    await context.close();
  });
});

/** The lines a text is set on, as the browser breaks it, each as its words joined. */
async function linesOf(page: Page, target: string | Locator): Promise<string[]> {
  // A selector may match several elements, and the first is measured; a locator handed in is used
  // as it is.
  const element = typeof target === "string" ? page.locator(target).first() : target;
  return element.evaluate((e) => {
    const lines = new Map<number, string[]>();
    // Walks the text nodes at any depth, so words inside nested elements are counted with the
    // rest.
    const walker = document.createTreeWalker(e, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? "";
      // The browser offers no list of a text's lines, so each word is measured on its own, and
      // words at the same height make up a line.
      for (const match of text.matchAll(/\S+/g)) {
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        // Rounding brings together words whose tops differ by a fraction: 100.2 and 100.4 both
        // become 100.
        const top = Math.round(range.getBoundingClientRect().top);
        lines.set(top, [...(lines.get(top) ?? []), match[0]]);
      }
    }
    // The map keeps the order in which heights were first met, which is document order, so the
    // lines are sorted from top to bottom before they are joined. An element without words gives
    // an empty list.
    return [...lines.entries()].sort(([a], [b]) => a - b).map(([, words]) => words.join(" "));
  });
}
