/*
 * The same scene tests run once in each engine under test, through the engine-neutral `UserPage`
 * and the step helpers rather than one driver's own API. Every test opens a new page, brings the
 * app to a known state, acts through taps and links, and then compares the selected chip, the
 * stored values and the tiles. `chipIndex` and `storedScenes` read the row and the store, and
 * `cutWritesAfter` imitates a power cut inside the page. Functions given to `page.run` execute in
 * the page, so whatever they need from here has to be passed as an argument.
 */
import { describe, expect, it } from "vitest";
import { colorAt, engineForSuite, enginesUnderTest, type UserPage } from "./engines";
import { CONFIG_PAGE, count, keptLamp, openWith, stored, THREE, tap, texts } from "./steps";

const PHONE = { width: 412, height: 915 };
const LAMP = "[data-testid=light-page]";
/**
 * Matches the name inside a pressed chip. The tests compare the whole list of matches with a list
 * of one, so a second pressed chip fails them as well.
 */
const SELECTED = ".scene-chip[aria-pressed=true] .scene-chip-name";
/**
 * The store keeps colours as decimal numbers with alpha in the top byte, joined by commas, so a
 * list of one colour is just its number as a string.
 */
const NIGHT_RED = String(0xffb00000);

/** A scene link's fragment, made as the sender's app makes it: base64url of the scene's JSON. */
const LINKED = {
  v: 1,
  n: "Grandma's green",
  c: [[0xff00ff00, false, 10_000]],
  p: false,
  y: 10_000,
  b: 0,
  s: false,
  t: 1_800_000,
  f: false,
  l: 100,
};
/**
 * The base64url alphabet has no plus, slash or padding sign, so the text can stand in a URL
 * without escaping.
 */
const fragment = (json: string) => `#scene=${Buffer.from(json).toString("base64url")}`;

/** The scene named `name` in the row, by its place among the chips. */
async function chipIndex(page: UserPage, name: string): Promise<number> {
  // The row is drawn once the scenes' store has opened, a moment after the settings.
  let names: string[] = [];
  // The poll fills `names` as a side effect, so the index below comes from the same list that was
  // found to contain the name, and it can't be -1.
  await expect
    .poll(
      async () => {
        names = await texts(page, ".scene-chip .scene-chip-name");
        return names;
      },
      { timeout: 5000 },
    )
    .toContain(name);
  return names.indexOf(name);
}

/** Opens the menu's "Save as scene" and types `name`, the focus left in the field. */
async function nameNewScene(page: UserPage, name: string): Promise<void> {
  await tap(page, ".scene-menu-button");
  await tap(page, "[data-testid=scene-menu] li button"); // Save as scene
  // The dialogs' part may still be on its way on a busy machine.
  await expect.poll(() => count(page, "[data-testid=scene-name]"), { timeout: 5000 }).toBe(1);
  await page.run((typed: string) => {
    const field = document.querySelector("[data-testid=scene-name]") as HTMLInputElement;
    // Setting `value` from a script fires no event, so the bubbling `input` event has to be sent
    // by hand for the app to learn of the text. The focus then lets a key press such as Enter or
    // Escape reach the dialog through the field.
    field.value = typed;
    field.dispatchEvent(new Event("input", { bubbles: true }));
    field.focus();
  }, name);
}

/**
 * The scenes are one JSON string under a single key. Where the key is missing the text "null" is
 * parsed instead, so the result is null and callers need `?.`.
 */
const storedScenes = async (page: UserPage) =>
  JSON.parse(String((await stored(page)).scenes ?? "null")) as {
    scenes: Array<{ n: string }>;
  } | null;

/**
 * In the page: from now on the app's writes stop for good after `survive` of them, as at a power
 * cut: later ones are neither kept nor refused. `tried` counts every write the app makes.
 */
function cutWritesAfter(survive: number): void {
  const [setItem, removeItem] = [Storage.prototype.setItem, Storage.prototype.removeItem];
  const cut = window as unknown as { tried: number };
  cut.tried = 0;
  // Keys without the "tindrel." prefix, such as "tindrel-ads.consent", pass uncounted. For the
  // others the counter rises even when the write is dropped: with `survive` 2, writes 1 and 2 are
  // kept and the 3rd is not. Because it counts, this must be called exactly once for each write.
  const kept = (key: string) => !key.startsWith("tindrel.") || ++cut.tried <= survive;
  Storage.prototype.setItem = function (key: string, value: string) {
    // A dropped write returns normally and throws nothing, so the app carries on as if it had been
    // kept. That is what sets a cut apart from a refusal.
    if (kept(key)) setItem.call(this, key, value);
  };
  // A removal counts as a write too, because a change ends by removing its item.
  Storage.prototype.removeItem = function (key: string) {
    if (kept(key)) removeItem.call(this, key);
  };
}

// WebKitGTK's driver under Xvfb now and then drops a command on a busy machine: one more try.
describe.each(enginesUnderTest())("scenes in %s", { retry: 1 }, (name) => {
  const suite = engineForSuite(name);
  // Shared by the tests of one engine and replaced at the start of each, so no test may rely on
  // the page of the one before.
  let page: UserPage;
  const fresh = async () => {
    page = await suite.page({ viewport: PHONE });
    return page;
  };

  it("saves the current settings as a scene, switches to Night red, and keeps it across a reload", async () => {
    await fresh();
    await openWith(page, THREE);
    await nameNewScene(page, "Three colours");
    await tap(page, ".scene-name-form button[type=submit]");
    await expect.poll(() => texts(page, SELECTED), { timeout: 5000 }).toEqual(["Three colours"]);
    await expect
      .poll(async () => (await storedScenes(page))?.scenes.map((s) => s.n))
      .toEqual(["Three colours"]);

    await tap(page, ".scene-chip", { index: await chipIndex(page, "Night red") });
    await expect.poll(() => texts(page, SELECTED)).toEqual(["Night red"]);
    await expect.poll(async () => (await stored(page)).colors).toBe(NIGHT_RED);
    await page.reload(CONFIG_PAGE);
    await expect.poll(() => texts(page, SELECTED)).toEqual(["Night red"]);
    expect(await count(page, ".tile")).toBe(1);
  });

  // Every possible cut is tried, from 0 surviving writes to all 21, which makes 22 rounds. With 0
  // nothing of the switch was kept and the old lamp must come back; from 1 on the change's item is
  // in the store, and the next start has to finish the switch from it.
  it("finds a switch cut off after any of its writes whole at the next start", async () => {
    await fresh();
    // The change's item, its record, the sixteen keys, the level, the scenes, the item's removal.
    const WRITES = 21;
    for (let survive = 0; survive <= WRITES; survive++) {
      await openWith(page, {});
      await page.run(cutWritesAfter, survive);
      await tap(page, ".scene-chip", { index: await chipIndex(page, "Night red") });
      // Waits until the app has tried every write, kept or not, so the reload can't cut the switch
      // short itself. It also ties `WRITES` to the app: a switch with fewer writes never gets
      // there.
      await expect
        .poll(() => page.run(() => (window as unknown as { tried: number }).tried))
        .toBe(WRITES);
      // The new document has unpatched storage methods, so what the app writes at this start is
      // kept.
      await page.reload(CONFIG_PAGE);
      await expect.poll(() => texts(page, SELECTED)).toEqual([survive ? "Night red" : "Rainbow"]);
      // `survive` stands on both sides only so that a failure shows which round it was.
      expect({ survive, ...(await page.run(keptLamp)) }).toEqual(
        survive
          ? { survive, picked: { builtIn: "night_red" }, colors: NIGHT_RED, level: 25 }
          : { survive, picked: null, colors: null, level: 100 },
      );
    }
  });

  it("opens a shared link on a first visit: the consent step, the preview, Add, and the lamp in its colour", async () => {
    await fresh();
    // A browser that has never kept anything of the app.
    await page.open("./", CONFIG_PAGE);
    // localStorage belongs to an origin, so the app has to be opened once before its store can be
    // emptied. The stored consent goes with it.
    await page.run(() => localStorage.clear());
    // The added query makes this a different address from "./", so the browser loads a new
    // document; a change of the fragment alone would not start the app again.
    await page.open(`./?shared${fragment(JSON.stringify(LINKED))}`, CONFIG_PAGE);
    await expect.poll(() => count(page, "dialog.consent-form[open]"), { timeout: 5000 }).toBe(1);
    // The preview has to wait for the answer about consent, and must not open beside the form or
    // under it.
    expect(await count(page, "[data-testid=scene-preview]")).toBe(0);
    await tap(page, ".consent-form-actions button", { index: 1 }); // Agree
    await expect.poll(() => count(page, "[data-testid=scene-preview]"), { timeout: 5000 }).toBe(1);
    expect(await texts(page, "[data-testid=scene-preview-name]")).toEqual(["Grandma's green"]);
    // Read once: the address keeps no fragment for a reload to ask again.
    expect(await page.run(() => location.hash + location.search)).toBe("");
    await tap(page, "[data-testid=scene-preview] .app-dialog-actions button", { index: 1 }); // Add
    await expect.poll(() => count(page, "[data-testid=scene-preview]")).toBe(0);
    await expect.poll(() => texts(page, SELECTED)).toEqual(["Grandma's green"]);
    await tap(page, ".start-button");
    await expect.poll(() => count(page, LAMP)).toBe(1);
    // The linked colour 0xff00ff00 without its alpha byte: red 0, green 255, blue 0.
    await expect.poll(() => colorAt(page, 200, 450)).toEqual([0, 255, 0]);
    await page.back();
    await expect.poll(() => count(page, LAMP)).toBe(0);
  });

  it("says that a damaged link can't be opened, and changes nothing", async () => {
    await fresh();
    await openWith(page, THREE);
    const before = await stored(page);
    // "#scene=" takes 7 of the 40 characters, so 33 of the encoded text remain. 32 of them decode
    // to 24 bytes, which end inside the name at "Grandma's gr", so the JSON is never closed.
    const cut = fragment(JSON.stringify(LINKED)).slice(0, 40);
    await page.open(`./?shared${cut}`, CONFIG_PAGE);
    await expect
      .poll(() => count(page, "[data-testid=scene-link-problem]"), { timeout: 5000 })
      .toBe(1);
    expect((await texts(page, "[data-testid=scene-link-problem] p")).join()).toBe(
      "This scene link is damaged and can't be opened.",
    );
    await tap(page, "[data-testid=scene-link-problem] .app-dialog-actions button");
    await expect.poll(() => count(page, "[data-testid=scene-link-problem]")).toBe(0);
    expect(await stored(page)).toEqual(before);
    expect(await count(page, ".tile")).toBe(3);
  });

  it("opens a scene link in the tab that already shows the app, and hands the focus to the row", async () => {
    await fresh();
    await openWith(page, THREE);
    // As a link opened in this tab: only the fragment changes, and nothing starts again.
    await page.run(
      (f: string) => {
        location.hash = f;
      },
      fragment(JSON.stringify(LINKED)),
    );
    await expect.poll(() => count(page, "[data-testid=scene-preview]"), { timeout: 5000 }).toBe(1);
    // The fragment is cleared once it has been read, so a reload would not ask about the same
    // scene again.
    expect(await page.run(() => location.hash)).toBe("");
    await tap(page, "[data-testid=scene-preview] .app-dialog-actions button", { index: 1 }); // Add
    await expect.poll(() => texts(page, SELECTED)).toEqual(["Grandma's green"]);
    // After Add the focus must land on the new scene's chip, whose whole text is the name.
    await expect
      .poll(() => page.run(() => document.activeElement?.textContent))
      .toBe("Grandma's green");
  });

  it("gives the focus back to the menu's button when the name dialog closes", async () => {
    await fresh();
    await openWith(page, THREE);
    const focused = () => page.run(() => document.activeElement?.getAttribute("aria-label"));
    // Escape leaves the dialog without saving and Enter submits it; the focus must return to the
    // same button either way. Enter comes last, so the scene saved by it is the one checked after
    // the loop.
    for (const answer of ["Escape", "Enter"] as const) {
      await nameNewScene(page, "Mine");
      await page.press(answer);
      await expect.poll(() => count(page, "[data-testid=scene-name]")).toBe(0);
      await expect.poll(focused).toBe("Scene actions");
    }
    await expect.poll(() => texts(page, SELECTED)).toEqual(["Mine"]);
  });

  it("draws the menu without a sideways scroll, and every chip as a steady 48 px target", async () => {
    await fresh();
    await openWith(page, THREE);
    const chips = () =>
      page.run(() =>
        [...document.querySelectorAll(".scene-chip")].map((chip) => {
          // `elementFromPoint` finds nothing outside the viewport, so a chip further along the row
          // has to be scrolled into view before it is measured.
          chip.scrollIntoView({ block: "nearest", inline: "nearest" });
          const box = chip.getBoundingClientRect();
          // The target: as far as a tap above and below the middle still lands on the chip.
          let reach = 0;
          const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
          // Walks outwards from the middle one pixel at a time and stops as soon as either side
          // misses the chip, so the shorter side decides. For an evenly placed 48 px target, `dy`
          // 0 to 23 hit and 24 misses: `reach` is 24 and `target` 48. The walk ends at 40, so 80
          // is the most it reports.
          for (let dy = 0; dy < 40; dy++) {
            const up = document.elementFromPoint(x, y - dy - 0.5);
            const down = document.elementFromPoint(x, y + dy + 0.5);
            if (!(up && chip.contains(up) && down && chip.contains(down))) break;
            reach = dy + 1;
          }
          return { width: Math.round(box.width * 10) / 10, target: 2 * reach };
        }),
      );
    // The row is drawn late, and an empty row would pass the size check below without measuring
    // anything.
    await expect.poll(() => count(page, ".scene-chip"), { timeout: 5000 }).toBeGreaterThan(0);
    const before = await chips();
    expect(before.map((c) => c.target).filter((target) => target < 48)).toEqual([]);
    // A mark that comes and goes moves no chip's edge.
    await tap(page, ".scene-chip", { index: await chipIndex(page, "Reading") });
    await expect.poll(() => texts(page, SELECTED)).toEqual(["Reading"]);
    // Selecting a chip changes its mark; equal widths before and after show that the neighbours
    // don't shift.
    expect((await chips()).map((c) => c.width)).toEqual(before.map((c) => c.width));

    await tap(page, ".scene-menu-button");
    await expect.poll(() => count(page, "[data-testid=scene-menu]"), { timeout: 5000 }).toBe(1);
    const menu = () =>
      page.run(() => {
        const dialog = document.querySelector("[data-testid=scene-menu]") as HTMLElement;
        return { scroll: dialog.scrollWidth, width: dialog.clientWidth };
      });
    const { scroll, width } = await menu();
    // The two widths are equal only while nothing inside the menu sticks out sideways.
    expect(scroll).toBe(width);
  });

  it("gives a preview whose text scrolls the shadow at its edge that the settings have", async () => {
    // A low, wide screen together with 24 colours makes the preview's text longer than its box.
    // The steps of 4099 give each entry a different colour and stay far below the alpha byte.
    page = await suite.page({ viewport: { width: 568, height: 320 } });
    await openWith(page, THREE);
    const large = {
      ...LINKED,
      c: Array.from({ length: 24 }, (_, i) => [0xff000000 + i * 4099, false, 1000]),
    };
    await page.open(`./?shared${fragment(JSON.stringify(large))}`, CONFIG_PAGE);
    await expect.poll(() => count(page, "[data-testid=scene-preview]"), { timeout: 5000 }).toBe(1);
    const body = () =>
      page.run(() => {
        const text = document.querySelector(
          "[data-testid=scene-preview] .scene-dialog-body",
        ) as Element;
        return {
          scrolls: text.scrollHeight > text.clientHeight,
          cue: getComputedStyle(text).backgroundImage.includes("radial-gradient"),
        };
      });
    // `scrolls` is checked as well, because the cue at the edge proves something only where there
    // is more text to scroll to.
    expect(await body()).toEqual({ scrolls: true, cue: true });
  });
});
