/*
 * The tests make localStorage fail inside the page and check what the app keeps, what it shows and
 * what it says in its `save-trouble` line. Most open the app first and then call `refuseWrites`,
 * so the start itself runs on a working store and only later changes fail. The last group blocks
 * the store with an init script instead, so the app meets the failure as it starts. Results are
 * read back through `stored` or straight from localStorage, which the patched `setItem` leaves
 * readable.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { openApp, stored } from "./app";
import { browser, launchForSuite } from "./browser";

launchForSuite();

/**
 * The element is there from the start with empty text, so the tests wait for its text and not for
 * its appearance.
 */
const line = (page: Page) => page.getByTestId("save-trouble");

/**
 * From now on the page's localStorage refuses every write, or only the `nth` one (from 1): for
 * want of room, or for another reason (`name`).
 */
function refuseWrites(page: Page, nth?: number, name = "QuotaExceededError"): Promise<void> {
  // The function runs in the page and can't see this scope, so both values go in as an argument. A
  // missing `nth` becomes null, which stands for every write.
  return page.evaluate(
    ([only, error]) => {
      const setItem = Storage.prototype.setItem;
      // Counting starts with the patch, so earlier writes don't matter, and it takes in every key.
      // With `nth` 8, writes 1 to 7 go through, the 8th throws and the 9th goes through again. A
      // reload brings back the browser's own `setItem`.
      let count = 0;
      Storage.prototype.setItem = function (key: string, value: string) {
        count++;
        if (only === null || count === only) throw new DOMException("Refused.", error as string);
        setItem.call(this, key, value);
      };
    },
    [nth ?? null, name] as const,
  );
}

describe("a save the browser refuses", () => {
  it.each([
    ["en-US", "Changes can't be saved on this device."],
    ["de-DE", "Dieses Gerät speichert keine Änderungen."],
  ])("is said once, in one line at the foot (%s)", async (locale, text) => {
    const { context, page } = await openApp(browser, { locale });
    expect(await line(page).textContent()).toBe("");
    await refuseWrites(page);
    await page.getByTestId("sleep-timer").tap();
    await expect.poll(() => line(page).textContent()).toBe(text);
    // A second refused change. The pause gives a second message or a dialog time to appear, since
    // an absence can't be polled for.
    await page.getByTestId("fade-out").tap();
    await page.waitForTimeout(300);
    expect(await page.getByTestId("save-trouble").count()).toBe(1);
    expect(await page.locator("dialog[open]").count()).toBe(0);
    // It stands above the banner, not over it.
    const [lineBox, banner] = await Promise.all([
      line(page).boundingBox(),
      page.locator(".ads").boundingBox(),
    ]);
    // The line's lower edge may not pass the banner's upper edge; half a pixel is allowed for
    // fractional layout.
    expect((lineBox?.y ?? 0) + (lineBox?.height ?? 0)).toBeLessThanOrEqual((banner?.y ?? 0) + 0.5);
    await context.close();
  });

  // The refused write comes when six or seven others have already gone through, so an equal store
  // afterwards means that these were taken back. Only the one write fails, so whatever the app
  // writes to restore the old state succeeds.
  it.each([7, 8])("keeps a change whole or not at all: the %dth write refused", async (nth) => {
    const { context, page } = await openApp(browser);
    // A first change fills the store, so that `before` holds real values to compare with and not
    // an empty object.
    await page.getByTestId("sleep-timer").tap();
    await expect.poll(() => stored(page)).toMatchObject({ sleep_timer_active: true });
    const before = await stored(page);
    // The error's name matters: for this one the change is dropped and reported, while for
    // `QuotaExceededError`, in the next test, the app tries again and succeeds.
    await refuseWrites(page, nth, "UnknownError");
    // Alt and the arrow key move the first colour down: a new order of all three list keys.
    await page.locator(".tile-tap").first().focus();
    await page.keyboard.press("Alt+ArrowDown");
    await expect.poll(() => line(page).textContent()).not.toBe("");
    expect(await stored(page)).toEqual(before);
    await context.close();
  });

  it("writes a change again without its unfinished-change item where a key finds no room beside it", async () => {
    const { context, page } = await openApp(browser);
    await page.getByTestId("sleep-timer").tap();
    await expect.poll(() => stored(page)).toMatchObject({ sleep_timer_active: true });
    const before = String((await stored(page)).colors).split(",");
    await refuseWrites(page, 8);
    await page.locator(".tile-tap").first().focus();
    await page.keyboard.press("Alt+ArrowDown");
    // The list is one comma-separated string, so moving the first colour down swaps the first two
    // entries: "a,b,c" becomes "b,a,c".
    const moved = [before[1], before[0], ...before.slice(2)].join(",");
    await expect.poll(async () => (await stored(page)).colors).toBe(moved);
    expect(
      await page.evaluate(() => localStorage.getItem("tindrel.change_in_progress")),
    ).toBeNull();
    // The second attempt kept the change, so there is nothing to report.
    expect(await line(page).textContent()).toBe("");
    await context.close();
  });

  it("holds a Decline for the run where it cannot be kept, and says so", async () => {
    const { context, page } = await openApp(browser);
    await refuseWrites(page);
    await page.getByRole("button", { name: "Privacy" }).tap();
    await page.locator("dialog.consent-form[open]").waitFor();
    await page.getByRole("button", { name: "Decline" }).tap();
    await expect.poll(() => line(page).textContent()).not.toBe("");
    // The refused write left the old answer in the store, so the stored value alone would still
    // count as consent.
    expect(await page.evaluate(() => localStorage.getItem("tindrel-ads.consent"))).toBe("granted");
    await context.close();
  });

  it.each([
    [
      "its getter throws",
      () =>
        Object.defineProperty(window, "localStorage", {
          get() {
            throw new DOMException("denied", "SecurityError");
          },
        }),
    ],
    [
      "its getter gives nothing",
      () => Object.defineProperty(window, "localStorage", { get: () => null }),
    ],
    [
      "reading it throws",
      () => {
        // Only reading is broken here; the `localStorage` object itself can still be reached.
        Storage.prototype.getItem = () => {
          throw new DOMException("denied", "SecurityError");
        };
      },
    ],
  ])(
    "where localStorage is refused (%s), keeps the visit's settings, asks for consent and shows the banner",
    async (_, block) => {
      const { context, page, consoleLines } = await openApp(browser, {
        askConsent: true,
        setUp: async (p) => {
          // The function is sent to the page as source text and runs before the app's scripts, so
          // the blocks above may use nothing but the page's globals.
          await p.addInitScript(block);
        },
      });
      await page.locator("dialog.consent-form[open]").waitFor();
      await page.getByRole("button", { name: "Agree" }).tap();
      await expect
        .poll(() => page.locator(".ads-banner iframe").count(), { timeout: 5000 })
        .toBe(1);
      await page.getByTestId("sleep-timer").tap();
      await expect
        .poll(() =>
          page.getByTestId("sleep-timer").evaluate((e) => (e as HTMLInputElement).checked),
        )
        .toBe(true);
      // And it says that the change won't be kept.
      await expect.poll(() => line(page).textContent()).not.toBe("");
      // A refused store must not surface as an uncaught exception in the page.
      expect(consoleLines.filter((l) => l.startsWith("pageerror"))).toEqual([]);
      await context.close();
    },
  );
});
