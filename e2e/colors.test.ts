/*
 * Drives the colour list and its editor in a real Chromium page and checks three things against
 * each other: what the tiles show, what the app stored, and where the focus or the open dialog is.
 * Each test opens its own phone context, usually trims the default list with `keepFirst`, acts by
 * tap, key or drag, and closes the context again. Storage is written shortly after an action, so
 * stored values are mostly polled rather than read once. Colours are stored as comma-joined
 * unsigned decimals laid out as 0xAARRGGBB, while the tiles report CSS `rgb()` strings.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  centerOf,
  longPressDrag,
  openApp,
  reload,
  seedSettings,
  stored,
  tile,
  tileColors,
  turnWheel,
} from "./app";
import { browser, launchForSuite } from "./browser";

// Registers the start and stop hooks while the module loads. `browser` is a live import that is
// assigned only when the first hook has run, so it must be read inside a test body, not here.
launchForSuite();

/**
 * The first three default colours in list order, spelled as computed styles report them. RED is
 * stored as 4293399574, which is 0xFFE81416: alpha 255, then 232, 20, 22.
 */
const RED = "rgb(232, 20, 22)";
const ORANGE = "rgb(255, 165, 0)";
const YELLOW = "rgb(250, 235, 54)";
const WHITE = "rgb(255, 255, 255)";

/** Leaves the first `n` default colours by deleting the rest from the end. */
async function keepFirst(page: Page, n: number) {
  // The locator is resolved anew each round, so the tile that is last by then goes and the first
  // `n` keep their order.
  while ((await page.getByTestId("color-tile").count()) > n) {
    await page.locator(".tile-close").last().tap();
  }
  // Each delete is written a moment after its tap.
  const storedCount = async () => {
    const { colors } = await stored(page);
    // An emptied list is stored as an empty string, and splitting that would give one empty entry.
    // The check makes it count as 0, which `keepFirst(page, 0)` relies on.
    return colors ? String(colors).split(",").length : 0;
  };
  // Returning only after the write has landed lets callers take a snapshot of the storage or
  // reload without meeting the longer list.
  await expect.poll(storedCount).toBe(n);
}

/**
 * Counts only a dialog that has the `open` attribute, so one that is closed but still in the
 * document gives 0.
 */
const dialogOpen = (page: Page) => page.locator("dialog.color-editor[open]").count();

/** Drags the slider of the open colour editor to `fraction` of its length by touch. */
async function dragOpacity(page: Page, fraction: number) {
  await page.locator("dialog.color-editor[open]").waitFor();
  // The dialog grows into place; measure the slider once it stands still.
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== "running"),
  );
  const slider = page.locator(".IroSlider").nth(1);
  // On a busy machine the layout may still move after the animations: wait until it stands.
  let box = await slider.boundingBox();
  // At most 20 rounds of 100 ms, about two seconds. `boundingBox` returns a new object each time,
  // so the boxes are compared as JSON. Two nulls in a row also end the loop, and the check after
  // it then throws.
  for (let tries = 0; tries < 20; tries++) {
    await page.waitForTimeout(100);
    const again = await slider.boundingBox();
    if (JSON.stringify(again) === JSON.stringify(box)) break;
    box = again;
  }
  if (!box) throw new Error("no opacity slider");
  const y = box.y + box.height / 2;
  // The press lands 4 px inside the right end of the slider, and the drag goes left from there to
  // the wanted fraction, in several moves so that the slider sees a drag and not a jump.
  await page.mouse.move(box.x + box.width - 4, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * fraction, y, { steps: 8 });
  await page.mouse.up();
}

// A new context shares no storage with the one before, so a test that seeds nothing starts from
// the seven default colours whatever ran earlier.
describe("the colour list", () => {
  it("adds white on OK untouched, and adding then cancelling changes nothing", async () => {
    const { context, page } = await openApp(browser);
    await keepFirst(page, 1);
    const before = await stored(page);

    await page.locator(".add-button").tap();
    await page.locator("dialog.color-editor[open]").waitFor();
    expect(await page.locator(".color-editor-title").textContent()).toBe("Pick color");
    // The editor shows timing radios only under per-colour timing, which has not been chosen here.
    expect(await page.locator(".color-editor .m3-radio").count()).toBe(0);
    await page.getByRole("button", { name: "Cancel" }).tap();
    await expect.poll(() => dialogOpen(page)).toBe(0);
    expect(await stored(page)).toEqual(before);

    await page.locator(".add-button").tap();
    await page.getByRole("button", { name: "OK" }).tap();
    await expect.poll(() => tileColors(page)).toEqual([RED, WHITE]);
    // Written a moment after the tap, key by key.
    await expect
      .poll(() => stored(page))
      .toMatchObject({
        colors: "4293399574,4294967295",
        colortypes: "false,false",
        colortimes: "10000,10000",
      });
    await context.close();
  });

  it("edits a tile, and back or a tap outside cancels the edit", async () => {
    const { context, page } = await openApp(browser);
    await keepFirst(page, 2);
    await tile(page, 0).tap();
    await dragOpacity(page, 0.5);
    // Back has to close the dialog and stay on the page, since the tiles are read from that same
    // page right after.
    await page.goBack();
    await expect.poll(() => dialogOpen(page)).toBe(0);
    expect(await tileColors(page)).toEqual([RED, ORANGE]);

    await tile(page, 1).tap();
    await dragOpacity(page, 0.5);
    await page.mouse.click(10, 10); // on the scrim
    await expect.poll(() => dialogOpen(page)).toBe(0);
    expect(await tileColors(page)).toEqual([RED, ORANGE]);

    await tile(page, 1).tap();
    await dragOpacity(page, 0.5);
    await page.getByRole("button", { name: "OK" }).tap();
    await expect.poll(() => dialogOpen(page)).toBe(0);
    // The second entry is the edited orange; the first one is the untouched red.
    const value = Number(String((await stored(page)).colors).split(",")[1]);
    // The unsigned shift matters because these values exceed 31 bits, and `>>` would give a
    // negative alpha. For example 2164237568 is 0x80FFA500: `>>> 24` gives 128, alpha is about
    // 0.502, and the tile is then expected to show rgb(128, 83, 0).
    const alpha = (value >>> 24) / 255;
    // Half of the slider's box need not be exactly half opacity, so a band is accepted here, and
    // the tile's colour is then worked out from the alpha really stored.
    expect(alpha).toBeGreaterThan(0.35);
    expect(alpha).toBeLessThan(0.65);
    // The low 24 bits are the colour without its alpha, which an opacity drag must leave alone.
    expect(value & 0xffffff).toBe(0xffa500);
    // The tile shows it over black, as the lamp will: a darker orange, not a paler one.
    expect((await tileColors(page))[1]).toBe(
      `rgb(${Math.round(255 * alpha)}, ${Math.round(165 * alpha)}, 0)`,
    );
    await context.close();
  });

  it("edits the timing of an entry under per-colour timing", async () => {
    const { context, page } = await openApp(browser);
    await keepFirst(page, 1);
    // With no editor open yet, this is the second radio of the settings themselves, which turns on
    // per-colour timing. The same index inside `.color-editor` further down picks the entry's own
    // timing type.
    await page.locator(".m3-radio").nth(1).tap();
    await tile(page, 0).tap();
    await page.locator("dialog.color-editor[open]").waitFor();
    expect(await page.getByTestId("entry-time").textContent()).toBe("00:00:10");
    await page.locator(".color-editor .m3-radio").nth(1).tap();
    await page.locator(".color-editor .m3-icon-button").tap();
    await page.locator(".bottom-popup").waitFor();
    // The wheels are hours, minutes and seconds. From 00:00:10 they go up 7, up 30 and down 10 to
    // 07:30:00, which is 27,000 seconds and so is stored as 27000000 ms.
    await turnWheel(page, 0, 7);
    await turnWheel(page, 1, 30);
    await turnWheel(page, 2, -10);
    await expect.poll(() => page.getByTestId("entry-time").textContent()).toBe("07:30:00");
    await page.goBack(); // closes the popup, the dialog stays
    await expect.poll(() => page.locator(".bottom-popup").count()).toBe(0);
    expect(await dialogOpen(page)).toBe(1);
    await page.getByRole("button", { name: "OK" }).tap();
    await expect
      .poll(() => stored(page))
      .toMatchObject({
        colors: "4293399574",
        colortypes: "true",
        colortimes: "27000000",
      });
    await context.close();
  });

  it("keeps a picked colour when the timing type is switched afterwards", async () => {
    const { context, page } = await openApp(browser);
    await keepFirst(page, 1);
    await page.locator(".m3-radio").nth(1).tap();
    await tile(page, 0).tap();
    await dragOpacity(page, 0.5);
    await page.locator(".color-editor .m3-radio").nth(1).tap();
    await page.getByRole("button", { name: "OK" }).tap();
    // The entry's type was "false" until now, so "true" shows that the write made by OK has
    // arrived.
    await expect.poll(async () => (await stored(page)).colortypes).toBe("true");
    // The list holds a single entry, so the whole stored string parses as one number without
    // splitting.
    const value = Number((await stored(page)).colors);
    expect(value >>> 24).toBeLessThan(0xff);
    expect(value & 0xffffff).toBe(0xe81416);
    await context.close();
  });

  it("deletes the only colour, disabling Start until one is added", async () => {
    const { context, page } = await openApp(browser);
    await keepFirst(page, 0);
    // A locator looks its element up on each use, so this one still finds the button after the
    // reload below.
    const start = page.locator(".start-button");
    expect(await start.evaluate((el) => (el as HTMLButtonElement).disabled)).toBe(true);
    // Where the tiles would be, the reason Start is greyed.
    expect(await page.locator(".empty-list").textContent()).toBe("Add a color to start");
    // `keepFirst` has already seen the empty list in storage, so the reload reads that and not an
    // earlier state.
    await reload(page);
    // An emptied list is stored empty, and loads as the defaults again.
    expect(await page.getByTestId("color-tile").count()).toBe(7);
    await keepFirst(page, 0);
    await page.locator(".add-button").tap();
    await page.getByRole("button", { name: "OK" }).tap();
    await expect.poll(() => start.evaluate((el) => (el as HTMLButtonElement).disabled)).toBe(false);
    expect(await page.locator(".empty-list").count()).toBe(0);
    await context.close();
  });

  it("moves tiles by long-press and drag", async () => {
    const { context, page } = await openApp(browser);
    // Tall enough for the three tiles to show whole beside the settings, as the drags need.
    await page.setViewportSize({ width: 412, height: 915 });
    await keepFirst(page, 3);
    // The first of three below the last: second, third, first.
    const first = await centerOf(page, ".tile", 0);
    const last = await centerOf(page, ".tile", 2);
    // The drop point is 4 px above the lower edge of the last tile rather than its centre, so the
    // dragged tile clearly passes it and ends up third.
    await longPressDrag(page, first, { x: last.x, y: last.box.y + last.box.height - 4 });
    await expect.poll(() => tileColors(page)).toEqual([ORANGE, YELLOW, RED]);
    // The drag moves the tiles on screen as it goes; the list is stored once the tile is let go.
    await expect
      .poll(async () => (await stored(page)).colors)
      .toBe("4294944000,4294634294,4293399574");

    // The last of three to the top: third, first, second.
    const bottom = await centerOf(page, ".tile", 2);
    // Both points are measured again because the first drag has rearranged the list.
    const top = await centerOf(page, ".tile", 0);
    await longPressDrag(page, bottom, { x: top.x, y: top.box.y + 4 });
    await expect.poll(() => tileColors(page)).toEqual([RED, ORANGE, YELLOW]);

    await reload(page);
    expect(await tileColors(page)).toEqual([RED, ORANGE, YELLOW]);
    await context.close();
  });

  it("a short tap edits rather than drags", async () => {
    const { context, page } = await openApp(browser);
    await keepFirst(page, 3);
    await tile(page, 2).tap();
    await page.locator("dialog.color-editor[open]").waitFor();
    await page.getByRole("button", { name: "Cancel" }).tap();
    expect(await tileColors(page)).toEqual([RED, ORANGE, YELLOW]);
    await context.close();
  });

  it("fetches the colour editor again on the next tap when its download failed", async () => {
    // Counts every request for the editor's script, not just the refused one. The first sees 0 and
    // is aborted, the second sees 1 and goes through, which leaves the counter at 2.
    let refused = 0;
    const { context, page } = await openApp(browser, {
      // `openApp` runs this before it navigates, so the route is in place for the very first
      // download.
      setUp: async (p) => {
        await p.route(/color_editor-[^/]*\.js$/, (route) => {
          if (refused++ === 0) return route.abort("connectionreset");
          return route.continue();
        });
      },
    });
    // Waits for the early download to have been refused before tapping. Otherwise the tap's own
    // request could be the first one, and the retry would not be tested.
    await expect.poll(() => refused, { timeout: 10_000 }).toBeGreaterThan(0);
    // The early download in idle time failed; the tap downloads it again and the editor opens.
    await tile(page, 0).tap();
    await expect.poll(() => dialogOpen(page)).toBe(1);
    expect(refused).toBe(2);
    await context.close();
  });

  it("deletes at once, puts the focus on the list and offers to undo", async () => {
    const { context, page } = await openApp(browser);
    await page.locator(".tile-close").nth(1).focus();
    await page.keyboard.press("Enter");
    await expect.poll(() => page.getByTestId("color-tile").count()).toBe(6);
    // The focused delete button disappears together with its tile, so the focus must be put
    // somewhere on purpose for a keyboard user to carry on from the list.
    expect(await page.evaluate(() => document.activeElement?.className)).toBe("color-list");
    const snackbar = page.getByTestId("snackbar");
    // `textContent` joins the message and the button's label with no space between them.
    expect(await snackbar.textContent()).toBe("Color deletedUndo");
    // 4294944000 is 0xFFFFA500, the orange that stood at index 1.
    await expect
      .poll(() => stored(page))
      .toMatchObject({ colors: expect.not.stringContaining("4294944000") });
    await snackbar.getByRole("button", { name: "Undo" }).tap();
    await expect
      .poll(() => tileColors(page))
      .toEqual([RED, ORANGE, YELLOW, ...(await tileColors(page)).slice(3)]);
    expect(await page.getByTestId("color-tile").count()).toBe(7);
    expect(await snackbar.count()).toBe(0);
    // The full stored string pins down the order of all seven colours, with orange back in second
    // place rather than appended at the end.
    await expect
      .poll(() => stored(page))
      .toMatchObject({
        colors: "4293399574,4294944000,4294634294,4286169876,4282940903,4283119261,4285544093",
      });
    await context.close();
  });

  it("moves a colour with Alt and the arrow keys, saying where it went", async () => {
    const { context, page } = await openApp(browser);
    await tile(page, 0).focus();
    await page.keyboard.press("Alt+ArrowDown");
    // The second press goes to whatever has the focus now, so red reaches the third place only if
    // the focus travelled with its tile.
    await page.keyboard.press("Alt+ArrowDown");
    await expect
      .poll(() => tileColors(page).then((c) => c.slice(0, 3)))
      .toEqual([ORANGE, YELLOW, RED]);
    // Labels count from 1, so the tile now at index 2 reads "Edit 3".
    expect(await page.evaluate(() => document.activeElement?.getAttribute("aria-label"))).toBe(
      "Edit 3: #E81416",
    );
    expect(await page.locator(".color-list ~ [role=status]").textContent()).toBe(
      "Moved to position 3",
    );
    await page.keyboard.press("Alt+ArrowUp");
    await expect
      .poll(() => tileColors(page).then((c) => c.slice(0, 3)))
      .toEqual([ORANGE, RED, YELLOW]);
    await context.close();
  });

  it("draws a list of 10,000 by the screenful, and reorders, drags and undoes in it", async () => {
    const n = 10_000;
    // Colour i is 0xff000000 + i: its position reads from the stored list.
    const values = Array.from({ length: n }, (_, i) => 0xff000000 + i);
    const { context, page } = await openApp(browser, {
      setUp: (p) =>
        seedSettings(p, {
          colors: values.join(","),
          colortypes: Array(n).fill("false").join(","),
          colortimes: Array(n).fill("10000").join(","),
          cycle_time: n * 1000,
        }),
    });
    const order = async () =>
      String((await stored(page)).colors)
        .split(",")
        .map(Number);
    // Only a small part of the 10,000 tiles may exist in the document at once.
    expect(await page.locator(".tile").count()).toBeLessThan(60);
    // To the end of the list, which draws its last tiles.
    await page.locator(".color-list").evaluate((l) => {
      l.scrollTop = l.scrollHeight;
    });
    // `aria-posinset` counts from 1 and so ends at 10000, while `data-index` counts from 0 and
    // ends at 9999.
    await expect
      .poll(() => page.locator(".tile-slot").last().getAttribute("aria-posinset"))
      .toBe(String(n));
    // Alt and Up move the last colour up one, and its tile keeps the focus.
    await page.locator(`[data-index="${n - 1}"] .tile-tap`).focus();
    await page.keyboard.press("Alt+ArrowUp");
    await expect
      .poll(async () => (await order()).slice(-2))
      .toEqual([values[n - 1], values[n - 2]]);
    expect(
      await page.evaluate(() =>
        document.activeElement?.closest(".tile-slot")?.getAttribute("data-index"),
      ),
    ).toBe(String(n - 2));
    // A long-press drag of a tile in view (the last two are, under the settings), a tile down.
    const slots = page.locator(".tile-slot");
    // `i` counts the slots drawn at the moment, not positions in the list; `data-index` translates
    // between the two.
    const box = async (i: number) => {
      const b = (await slots.nth(i).boundingBox()) as { x: number; y: number; height: number };
      return { x: b.x + 40, y: b.y + b.height / 2, bottom: b.y + b.height };
    };
    const count = await slots.count();
    const [from, to] = [await box(count - 2), await box(count - 1)];
    const draggedIndex = Number(await slots.nth(count - 2).getAttribute("data-index"));
    // Read from storage rather than from `values`, because the Alt+ArrowUp above has already
    // swapped the last two colours.
    const dragged = (await order())[draggedIndex];
    await longPressDrag(page, from, { x: to.x, y: to.bottom - 4 });
    await expect.poll(async () => (await order())[draggedIndex + 1]).toBe(dragged);
    // A delete and its Undo.
    await page.locator(".tile-close").last().tap();
    // Waiting for 9,999 first proves that the delete was stored; without it the check for 10,000
    // after Undo could pass on the old list.
    await expect.poll(async () => (await order()).length).toBe(n - 1);
    await page.getByRole("button", { name: "Undo" }).tap();
    await expect.poll(async () => (await order()).length).toBe(n);
    await context.close();
  });

  it("names its controls: the add button, each tile's colour and its opacity", async () => {
    // 2164237568 is 0x80FFA500, whose alpha 128 of 255 is announced as 50 %. 4278190335 is
    // 0xFF0000FF, fully opaque, so its label leaves the opacity out.
    const { context, page } = await openApp(browser, {
      setUp: (p) => seedSettings(p, { colors: "2164237568,4278190335" }),
    });
    expect(await page.getByRole("button", { name: "Add color" }).count()).toBe(1);
    expect(
      await page
        .locator(".tile-tap")
        .evaluateAll((t) => t.map((e) => e.getAttribute("aria-label"))),
    ).toEqual(["Edit 1: #FFA500, opacity 50 %", "Edit 2: #0000FF"]);
    await context.close();
  });
});
