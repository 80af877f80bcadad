/*
 * Drives the app in each engine under test and judges it by what a user would meet: counts of
 * elements, stored settings, pixel colours and boxes on the screen. A test first puts a new page
 * in the shared `page` variable, opens the settings, acts by tap, key or swipe, then polls until
 * the expected state is there. Functions given to `page.run` work on the page's own document and
 * get what they need from the test as arguments. The helpers at the end measure layout there and
 * return plain numbers, flags or names; those that return names give an empty list when nothing is
 * wrong.
 */
import { describe, expect, it } from "vitest";
import { colorAt, colorsAt, engineForSuite, enginesUnderTest, type UserPage } from "./engines";
import {
  CONFIG_PAGE,
  count,
  dialogSettled,
  openWith,
  pause,
  stored,
  THREE,
  tap,
  texts,
} from "./steps";

/**
 * The default window, upright. The point (200, 450) that several tests tap or sample lies close to
 * its middle, which is (206, 457.5).
 */
const PHONE = { width: 412, height: 915 };
const LAMP = "[data-testid=light-page]";
/**
 * Red, green and blue as `colorAt` gives them, 0 to 255. They are compared exactly, so a shade
 * part-way through a blend does not match.
 */
const RED = [255, 0, 0];
const GREEN = [0, 255, 0];
const BLUE = [0, 0, 255];

// WebKitGTK's driver under Xvfb now and then drops a command on a busy machine: one more try.
describe.each(enginesUnderTest())("a user's journeys in %s", { retry: 1 }, (name) => {
  // Made once for an engine and shared by its tests; what a test gets afresh is the page.
  const suite = engineForSuite(name);
  let page: UserPage;

  // Replaces the shared `page`, so it must come before anything that reads it, closures such as
  // `shown` and `at` included. A test that needs another locale sets `page` itself.
  const fresh = async (viewport = PHONE) => {
    page = await suite.page({ viewport });
    return page;
  };
  it("first visit: the consent step, then the settings and a styled banner", async () => {
    await fresh();
    await page.open("./", CONFIG_PAGE);
    await expect.poll(() => count(page, "dialog.consent-form[open]"), { timeout: 5000 }).toBe(1);
    await tap(page, ".consent-form-actions button", { index: 1 }); // Agree
    await expect.poll(() => count(page, "dialog.consent-form")).toBe(0);
    expect(await page.run(() => localStorage.getItem("tindrel-ads.consent"))).toBe("granted");
    expect(await texts(page, ".row-text")).toEqual([
      "Repeat every: 00:00:10",
      "Set individually in color",
      "Sleep after: 00:30:00",
      "Fade out before sleeping",
      "Wake at: 07:00",
    ]);
    await expect.poll(() => count(page, ".tile")).toBe(7);
    // The banner draws its own dark style sheet: a white or unstyled banner means it was refused.
    await expect.poll(() => count(page, ".ads-banner iframe"), { timeout: 5000 }).toBe(1);
    // The count above proves that the iframe element is there, not that its content is painted.
    // The pause leaves time for that before a pixel is read.
    await pause(500);
    // The sample point lies 4 px in from the banner's left edge at half its height: for a box at x
    // = 46, that is x = 50.
    const banner = await page.run(() => {
      const box = (document.querySelector(".ads-banner") as HTMLElement).getBoundingClientRect();
      return { x: box.x + 4, y: box.y + box.height / 2, width: box.width, height: box.height };
    });
    expect(banner).toMatchObject({ width: 320, height: 50 });
    const [r, g, b] = await colorAt(page, banner.x, banner.y);
    // The brightest channel decides: white has 255 in each and fails, while a dark shade stays
    // under 200 in all three.
    expect(Math.max(r as number, g as number, b as number)).toBeLessThan(200);
  });

  it("adds, edits and deletes a colour, and keeps the list across a reload", async () => {
    await fresh();
    await openWith(page);
    await tap(page, ".add-button");
    await expect.poll(() => count(page, "dialog.color-editor[open] .IroWheel")).toBe(1);
    await dialogSettled(page, "dialog.color-editor[open]");
    await tap(page, ".color-editor-actions button", { index: 0 }); // OK
    await expect.poll(() => count(page, ".tile")).toBe(8);
    // A new colour goes to the end of both lists. 4294967295 is 0xFFFFFFFF, opaque white packed as
    // alpha, red, green, blue; the comma in the pattern makes sure that other entries still stand
    // before it.
    await expect
      .poll(() => stored(page))
      .toMatchObject({
        colors: expect.stringMatching(/,4294967295$/),
        colortimes: expect.stringMatching(/,10000$/),
      });

    // A tap near the wheel's rim at three o'clock picks a strong red for the first colour.
    await tap(page, ".tile-tap", { index: 0 });
    await expect.poll(() => count(page, "dialog.color-editor[open] .IroWheel")).toBe(1);
    await dialogSettled(page, "dialog.color-editor[open]");
    // The wheel's centre is at 0.5 of its width and its edge at 1, so 0.93 is 0.43 out of a radius
    // of 0.5: about 86 % of the way to the rim, still inside the wheel.
    const rim = await page.run(() => {
      const wheel = document.querySelector(".IroWheel") as HTMLElement;
      const box = wheel.getBoundingClientRect();
      return { x: box.x + box.width * 0.93, y: box.y + box.height / 2 };
    });
    await page.tapAt(rim.x, rim.y);
    await tap(page, ".color-editor-actions button", { index: 0 });
    await expect.poll(() => count(page, "dialog.color-editor")).toBe(0);
    // The list is stored as decimal numbers joined by commas. The colour uses all 32 bits, so the
    // channels are shifted out with `>>>`: 4294901760 is 0xFFFF0000, which gives red 255, green 0
    // and blue 0.
    const first = Number(String((await stored(page)).colors).split(",")[0]);
    const [red, green, blue] = [(first >>> 16) & 0xff, (first >>> 8) & 0xff, first & 0xff];
    expect(red).toBeGreaterThan(200);
    // A range, since the exact shade depends on where the tap lands: with red at 230, green and
    // blue must both stay under 130.
    expect(Math.max(green, blue)).toBeLessThan(red - 100);

    // Index 7 is the eighth tile, the one added above. Deleting the last one leaves the edited
    // colour first, which the check after the reload relies on.
    await tap(page, ".tile-close", { index: 7 });
    await expect.poll(() => count(page, ".tile")).toBe(7);
    await page.reload(CONFIG_PAGE);
    await expect.poll(() => count(page, ".tile")).toBe(7);
    // Compares with the number read before the reload, so it is the picked colour that must
    // survive, not just the number of tiles.
    expect(String((await stored(page)).colors).split(",")[0]).toBe(String(first));
  });

  it("changes the timing and the sleep timer, and keeps them across a reload", async () => {
    await fresh();
    await openWith(page);
    await tap(page, ".m3-radio", { index: 1 });
    // `toMatchObject` looks at the named keys alone, so other stored settings do not disturb these
    // checks.
    await expect.poll(() => stored(page)).toMatchObject({ color_timing: true });
    expect(await count(page, "[data-testid=tile-timing]")).toBe(7);
    await tap(page, "[data-testid=sleep-timer]");
    await expect.poll(() => stored(page)).toMatchObject({ sleep_timer_active: true });

    await tap(page, "[data-testid=edit-sleep]");
    await expect.poll(() => count(page, ".wheel[role=spinbutton]")).toBe(3);
    // Keys go to the focused element, so the first of the three wheels is focused before the arrow
    // is pressed.
    await page.run(() =>
      (document.querySelector(".wheel[role=spinbutton]") as HTMLElement).focus(),
    );
    await page.press("ArrowUp");
    // One step on the first wheel is an hour: 00:30:00 is 1,800,000 ms, and 3,600,000 more makes
    // 5,400,000, shown after the reload as 01:30:00.
    await expect.poll(() => stored(page)).toMatchObject({ sleep_time: 5_400_000 });
    await page.press("Escape");
    await expect.poll(() => count(page, ".bottom-popup")).toBe(0);
    // The focus goes back to the pencil a frame after the popup: a key pressed before that would
    // be the pencil's.
    await expect
      .poll(() => page.run(() => document.activeElement?.getAttribute("data-testid")))
      .toBe("edit-sleep");

    // The slider needs the focus for the arrow keys, and the five presses must be over before the
    // value is compared with 25.
    await page.run(() => (document.querySelector(".blend-slider input") as HTMLElement).focus());
    for (let i = 0; i < 5; i++) await page.press("ArrowRight");
    await expect.poll(() => stored(page)).toMatchObject({ blend_percent: 25 });

    await page.reload(CONFIG_PAGE);
    expect(await texts(page, ".row-text")).toEqual([
      "Repeat every: 00:00:10",
      "Set individually in color",
      "Sleep after: 01:30:00",
      "Fade out before sleeping",
      "Wake at: 07:00",
    ]);
    // Reads the live `checked` and `value` properties, which follow the control's present state,
    // where the attributes hold its initial one. The order is the second radio, the sleep timer,
    // the slider.
    expect(
      await page.run(() => [
        (document.querySelectorAll(".m3-radio")[1] as unknown as HTMLInputElement).checked,
        (document.querySelector("[data-testid=sleep-timer]") as unknown as HTMLInputElement)
          .checked,
        Number((document.querySelector(".blend-slider input") as HTMLInputElement).value),
      ]),
    ).toEqual([true, true, 25]);
  });

  it("lights the lamp, cycles through the colours and closes on a long press", async () => {
    await fresh();
    // Two seconds a colour: a screenshot on a busy machine can take most of one.
    await openWith(page, { ...THREE, cycle_time: 6000 });
    await tap(page, ".start-button");
    await expect.poll(() => count(page, "[data-testid=light-page]")).toBe(1);
    // Wake Lock or Fullscreen may be missing (Firefox and WebKit here): the lamp lights all the same.
    // Each colour comes again once a cycle: a look that misses it sees it the next time round.
    const shown = () => colorAt(page, 200, 450);
    // Three colours in 6 s make 2 s each. Fourteen seconds hold two whole cycles and one colour
    // more, so a colour missed in one cycle can still be caught in a later one.
    const seen = { timeout: 14_000, interval: 50 };
    // Each poll lets other colours pass until its own is on, so the wait does not depend on which
    // colour the lamp shows when the poll begins.
    await expect.poll(shown, seen).toEqual(GREEN);
    await expect.poll(shown, seen).toEqual(BLUE);
    await expect.poll(shown, seen).toEqual(RED);

    // A short tap does nothing; a hold closes the lamp like back.
    await page.tapAt(200, 450);
    // A poll for one lamp would pass at once, before a late close could happen. Waiting first
    // gives a wrong close time to show.
    await pause(700);
    expect(await count(page, "[data-testid=light-page]")).toBe(1);
    // The third argument is how long the finger stays down, in milliseconds; this press is the one
    // that must close the lamp.
    await page.tapAt(200, 450, 800);
    await expect.poll(() => count(page, "[data-testid=light-page]")).toBe(0);
    // Closing by a hold must also take back the history entry that the lamp used. No state at all
    // and a state without a depth both count as 0.
    expect(await page.run(() => history.state?.tindrelDepth ?? 0)).toBe(0);
    // The computed value includes what is inherited, so settings hidden through a parent would be
    // noticed too.
    expect(
      await page.run(
        (selector: string) =>
          getComputedStyle(document.querySelector(selector) as Element).visibility,
        CONFIG_PAGE,
      ),
    ).toBe("visible");
  });

  it("closes the lamp under a held finger, and the finger's lift touches nothing beneath", async () => {
    await fresh();
    await openWith(page);
    // The four controls are tried in turn on one page without a reload, so each round must leave
    // the settings untouched for the next.
    for (const [selector, index] of [
      [".tile-tap", 1],
      [".tile-close", 2],
      [".m3-radio", 1],
      [".start-button", 0],
    ] as const) {
      // Measured while the settings are showing, since the lamp will lie over them. The hold then
      // lands on the lamp at exactly the point where this control waits beneath.
      const at = await page.run(
        (s: string, i: number) => {
          const box = (document.querySelectorAll(s)[i] as Element).getBoundingClientRect();
          return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
        },
        selector,
        index,
      );
      await tap(page, ".start-button");
      await expect.poll(() => count(page, LAMP)).toBe(1);
      await page.touchAt(at.x, at.y, 800);
      await expect.poll(() => count(page, LAMP)).toBe(0);
      // The lamp goes while the finger is still down, and a click from its lift could come later.
      // Half a second lets such a click take effect before the counts are read. The selector
      // stands on both sides of the comparison so that a failure names the control.
      await pause(500);
      // Nothing opened, nothing deleted, nothing chosen, and no lamp lit again.
      expect({
        selector,
        lamp: await count(page, LAMP),
        dialogs: await count(page, "dialog[open]"),
        tiles: await count(page, ".tile"),
        stored: await stored(page),
      }).toEqual({ selector, lamp: 0, dialogs: 0, tiles: 7, stored: {} });
    }
  });

  it.each([PHONE, { width: 915, height: 412 }])(
    "lights the window edge to edge, at %o",
    async (viewport) => {
      await fresh(viewport);
      // One opaque red, 4294901760 or 0xFFFF0000, so that the expected pixel is the same wherever
      // and whenever it is read.
      await openWith(page, {
        ...THREE,
        colors: "4294901760",
        colortypes: "false",
        colortimes: "1",
      });
      await tap(page, ".start-button");
      await expect.poll(() => count(page, "[data-testid=light-page]")).toBe(1);
      await pause(300);
      // The size is asked of the page rather than taken from `viewport`, because an engine's
      // window may not get as small as requested.
      const { width: w, height: h } = await page.run(() => ({
        width: innerWidth,
        height: innerHeight,
      }));
      // The corners, the middles of the sides and the centre. Pixels count from 0, so in a window
      // 412 wide the last column is 411, hence `w - 1`.
      const edges = [
        [0, 0],
        [w / 2, 0],
        [w - 1, 0],
        [0, h / 2],
        [w - 1, h / 2],
        [0, h - 1],
        [w / 2, h - 1],
        [w - 1, h - 1],
        [w / 2, h / 2],
      ] as const;
      expect(await colorsAt(page, edges)).toEqual(edges.map(() => RED));
      await page.back();
      await expect.poll(() => count(page, "[data-testid=light-page]")).toBe(0);
    },
  );

  it("dims the lamp under a swipe, and keeps the level for the next lamp and the next start", async () => {
    await fresh();
    await openWith(page, { ...THREE, colors: "4294967295", colortypes: "false", colortimes: "1" });
    await tap(page, ".start-button");
    await expect.poll(() => count(page, LAMP)).toBe(1);
    const height = await page.run(() => innerHeight);
    // Downwards, from a fifth to three fifths of the height: on a 915 px window from 183 to 549.
    await page.swipe(200, height * 0.2, height * 0.6);
    // The level is kept once the swipe is over, and its label says it.
    await expect.poll(async () => (await stored(page)).lamp_level).toBeDefined();
    // The level is a percentage. It is read back rather than fixed, and the range below leaves the
    // exact relation between swipe length and level open.
    const level = (await stored(page)).lamp_level as number;
    expect(level).toBeGreaterThan(1);
    expect(level).toBeLessThan(60);
    expect(await texts(page, "[data-testid=lamp-level]")).toEqual([`${level} %`]);
    // The lamp is white, so its three channels dim alike: a level of 40 gives 255 × 0.4 = 102 in
    // each.
    const dimmed = Math.round(255 * (level / 100));
    const shown = () => colorAt(page, 40, height / 2);
    await expect.poll(shown).toEqual([dimmed, dimmed, dimmed]);
    // The swipe was no tap, nor a hold: the lamp is still lit.
    expect(await count(page, LAMP)).toBe(1);

    await page.back();
    await expect.poll(() => count(page, LAMP)).toBe(0);
    // After the reload the level can no longer come from the page's memory; the same grey must be
    // reached from what was stored.
    await page.reload(CONFIG_PAGE);
    await tap(page, ".start-button");
    await expect.poll(() => count(page, LAMP)).toBe(1);
    await expect.poll(shown).toEqual([dimmed, dimmed, dimmed]);
    await page.back();
  });

  it("fades out before a 30 s sleep time, then turns black", async () => {
    await fresh();
    await openWith(page, {
      ...THREE,
      colors: "4294967295",
      colortypes: "false",
      colortimes: "1",
      sleep_timer_active: true,
      sleep_time: 30_000,
      fade_out: true,
    });
    await tap(page, ".start-button");
    // The clock starts as soon as the tap returns, before the lamp is polled for, so that the
    // poll's own time does not shift the later samples.
    const lit = Date.now();
    await expect.poll(() => count(page, LAMP)).toBe(1);
    // Waits until `ms` after the start, not for `ms` more: if 5.4 s have passed, `at(25_000)`
    // pauses for 19.6 s. Time spent on screenshots therefore does not add up. Red alone stands for
    // the brightness of a white lamp, and -1 for a pixel that could not be read.
    const at = async (ms: number) => {
      await pause(lit + ms - Date.now());
      return ((await colorAt(page, 40, 300))[0] as number) ?? -1;
    };
    const early = await at(5000);
    // The fade covers 20 s to 30 s, so at 25 s about 128 of 255 is left. The bounds below are wide
    // because the screenshot itself takes time.
    const late = await at(25_000);
    expect(early).toBe(255);
    // Half-way through the last ten seconds: about half the level.
    expect(late).toBeGreaterThan(90);
    expect(late).toBeLessThan(170);
    // One second past the sleep time. The waits alone make this test last over 31 s, which is why
    // it carries its own limit of 60 s.
    expect(await at(31_000)).toBe(0);
    await page.back();
  }, 60_000);

  it("dims a translucent colour over black, and closes on back", async () => {
    await fresh();
    // Opaque-half white: 0x80FFFFFF.
    await openWith(page, {
      ...THREE,
      colors: "2164260863",
      colortypes: "false",
      colortimes: "10000",
    });
    await tap(page, ".start-button");
    await expect.poll(() => count(page, "[data-testid=light-page]")).toBe(1);
    await pause(200);
    const [r, g, b] = await colorAt(page, 200, 450);
    // Alpha 0x80 is 128 of 255, so white over black comes out near 128 in each channel; a
    // difference of 2 leaves room for rounding.
    for (const channel of [r, g, b])
      expect(Math.abs((channel as number) - 128)).toBeLessThanOrEqual(2);
    await page.back();
    await expect.poll(() => count(page, "[data-testid=light-page]")).toBe(0);
  });

  it("rests while its colour stands still: no change to the page and no animation", async () => {
    await fresh();
    await openWith(page, {
      ...THREE,
      colors: String(0xffff8c00),
      colortypes: "false",
      colortimes: "10000",
      cycle_time: 10_000,
      blend_percent: 20,
    });
    await tap(page, ".start-button");
    await expect.poll(() => count(page, LAMP)).toBe(1);
    // The hint and any fading note go once they have faded.
    await expect
      .poll(() => page.run(() => document.getAnimations().length), { timeout: 10_000 })
      .toBe(0);
    // Watches the whole document for three seconds. A mutation record is made even when an
    // attribute is set to the value it already has, so needless writes by the lamp would show as
    // well.
    const quiet = await page.run(async () => {
      const changes: string[] = [];
      const seen = new MutationObserver((records) => {
        // Kept as text, such as "attributes style", so that a failure says what changed.
        for (const r of records) changes.push(`${r.type} ${r.attributeName ?? ""}`);
      });
      seen.observe(document.documentElement, {
        attributes: true,
        childList: true,
        characterData: true,
        subtree: true,
      });
      await new Promise((done) => setTimeout(done, 3000));
      seen.disconnect();
      return { changes, animations: document.getAnimations().length };
    });
    expect(quiet).toEqual({ changes: [], animations: 0 });
    // Read after the quiet stretch, to show that the lamp was still lit through it: 0xFF8C00 is
    // 255, 140, 0.
    expect(await colorAt(page, 200, 450)).toEqual([255, 140, 0]);
    await page.back();
    await expect.poll(() => count(page, LAMP)).toBe(0);
  });

  it("comes back from the lamp to the settings as left: every tile, the list where it was", async () => {
    await fresh();
    const n = 40;
    // Forty different colours. The largest step, 39 × 0x060402, is 0xEA9C4E, so no channel
    // overflows into its neighbour. `|` yields a signed number, and `>>> 0` makes it the positive
    // one that the stored list uses.
    await openWith(page, {
      ...THREE,
      colors: Array.from({ length: n }, (_, i) => (0xff000000 | (i * 0x060402)) >>> 0).join(","),
      colortypes: Array(n).fill("false").join(","),
      colortimes: Array(n).fill("10000").join(","),
      cycle_time: 600_000,
    });
    const scrolled = () =>
      page.run(() => (document.querySelector(".color-list") as HTMLElement).scrollTop);
    await page.run(() => {
      (document.querySelector(".color-list") as HTMLElement).scrollTop = 700;
    });
    // A browser cuts `scrollTop` down to what the content allows, so this also proves that the
    // list is long enough for the check after the lamp.
    expect(await scrolled()).toBe(700);
    // As a finger's tap would, Start comes after the frame that showed the list scrolled.
    await page.run(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r))));
    await tap(page, ".start-button");
    await expect.poll(() => count(page, "[data-testid=light-page]")).toBe(1);
    await page.back();
    await expect.poll(() => count(page, "[data-testid=light-page]")).toBe(0);
    expect(await scrolled()).toBe(700);
    // The list draws the tiles in view: the whole list's length, and a tile where the list shows.
    await expect
      .poll(() =>
        page.run(() => {
          const list = (
            document.querySelector(".color-list") as HTMLElement
          ).getBoundingClientRect();
          // Around the middle: one point may fall in the gap between two tiles.
          const slot = [0, 20, -20]
            .map((dy) => document.elementFromPoint(list.x + 20, list.y + list.height / 2 + dy))
            .map((hit) => hit?.closest(".tile-slot"))
            .find(Boolean);
          // `aria-setsize` must give the full 40 although few tiles are drawn, and an index above
          // 5 shows that the list is not back at its start. Without a slot the pair is undefined
          // and false, and the poll goes on.
          return [slot?.getAttribute("aria-setsize"), Number(slot?.getAttribute("data-index")) > 5];
        }),
      )
      .toEqual([String(n), true]);
  });

  it.each([
    [915, 412],
    [640, 360],
    [320, 480],
    [1280, 800],
  ])(
    "at %i × %i reaches every control, every tile and the colour editor",
    async (width, height) => {
      await fresh({ width, height });
      await openWith(page);
      // The banner takes its place first, so that the controls are measured against the layout the
      // user ends up with.
      await expect.poll(() => count(page, ".ads-banner iframe"), { timeout: 5000 }).toBe(1);
      expect(await coveredControls(page)).toEqual([]);
      await expect.poll(() => count(page, ".tile")).toBe(7);
      // On a wide screen the settings stand in a column, not stretched across.
      const column = await page.run(
        () => (document.querySelector(".settings") as Element).getBoundingClientRect().width,
      );
      expect(column).toBeLessThanOrEqual(720);
      // The last of the seven tiles, the one most likely to lie out of view in a small window.
      await tap(page, ".tile-tap", { index: 6 });
      await expect.poll(() => count(page, "dialog.color-editor[open]")).toBe(1);
      // Once its opening motion has settled.
      await expect.poll(() => editorFits(page)).toEqual({ wheel: true, actions: true });
    },
  );

  it.each([
    [915, 412],
    [320, 568],
    [412, 915],
  ])(
    "at %i × %i shows a whole tile beside the warning without scrolling, and the undo message in the foot, moving nothing",
    async (width, height) => {
      await fresh({ width, height });
      // Even places are 4278190080, opaque black, and odd ones 4294967295, opaque white. Eight of
      // them in a cycle of 1000 ms leave 125 ms each, which brings up the warning.
      await openWith(page, {
        ...THREE,
        colors: FLASHING_COLORS,
        colortypes: Array(8).fill("false").join(","),
        colortimes: Array(8).fill("1000").join(","),
        cycle_time: 1000,
      });
      await expect.poll(() => count(page, "[data-testid=flash-warning]")).toBe(1);
      await expect.poll(() => count(page, ".ads-banner iframe"), { timeout: 5000 }).toBe(1);
      await expect.poll(() => firstTileInView(page)).toBe(true);
      // Taken once the warning, the banner and the first tile are in place; earlier, their own
      // arrival would look like a shift caused by the message.
      const before = await placesOnScreen(page);
      await tap(page, ".tile-close", { index: 0 });
      await expect.poll(() => count(page, "[data-testid=snackbar]")).toBe(1);
      // The list lost its first tile: the new first one stands where that one stood.
      expect(await placesOnScreen(page)).toEqual(before);
      expect(await firstTileInView(page)).toBe(true);
      expect(await underTheMessage(page)).toEqual([]);
      // It goes by itself, and nothing moves back.
      await expect.poll(() => count(page, "[data-testid=snackbar]"), { timeout: 10_000 }).toBe(0);
      // The message's end is a second chance for the layout to jump, so the places are compared
      // again with those from before the deletion.
      expect(await placesOnScreen(page)).toEqual(before);
      // A scene's pick shows the message too, and the chip the finger is on stays where it was.
      await page.run(() =>
        document.querySelectorAll(".scene-chip")[1]?.scrollIntoView({ block: "nearest" }),
      );
      // Measured anew because bringing the second chip into view may have scrolled the row of
      // chips. Doing that before the tap keeps such a scroll from being taken for the message's
      // doing.
      const beforePick = await placesOnScreen(page);
      await tap(page, ".scene-chip", { index: 1 });
      await expect
        .poll(() => texts(page, "[data-testid=snackbar] span"))
        .toEqual(["Scene switched on"]);
      const picked = await placesOnScreen(page);
      expect(picked.chip).toEqual(beforePick.chip);
      expect(picked.heading).toEqual(before.heading);
      expect(await underTheMessage(page)).toEqual([]);
    },
  );

  // WebKitGTK's window is never narrower than 447 px, and speaks English only.
  const sizes = (list: Array<[number, number]>) =>
    list.filter(([width]) => name !== "webkit" || width >= 447);
  const locales = name === "webkit" ? ["en-US"] : ["en-US", "de-DE"];
  // All three widths are above 447, so the filter drops none of them in any engine.
  const SHORT_WINDOWS = sizes([
    [568, 320],
    [802, 293],
    [734, 343],
  ]);

  describe.each(locales)("in %s", (locale) => {
    it.each(SHORT_WINDOWS)(
      "at %i × %i, the consent form shows its title and answers whole at first sight, the focus on the form",
      async (width, height) => {
        // Sets the shared page directly, since `fresh` passes on a viewport but no locale.
        page = await suite.page({ viewport: { width, height }, locale });
        await page.open("./", CONFIG_PAGE);
        await expect
          .poll(() => count(page, "dialog.consent-form[open]"), { timeout: 5000 })
          .toBe(1);
        // The whole class string is the dialog's own, so this holds when the focus is on the form
        // itself and not on one of its buttons.
        await expect
          .poll(() => page.run(() => document.activeElement?.className))
          .toBe("app-dialog consent-form");
        expect(
          await notWholeInView(page, ".consent-form h2, .consent-form-actions button"),
        ).toEqual([]);
        await tap(page, ".consent-form-actions button", { index: 1 }); // Agree
        await expect.poll(() => count(page, "dialog.consent-form")).toBe(0);
      },
    );

    it.each(SHORT_WINDOWS)(
      "at %i × %i, the colour editor shows its wheel, sliders, swatch and buttons whole, in both timings",
      async (width, height) => {
        page = await suite.page({ viewport: { width, height }, locale });
        // Both settings of the timing are tried, because the editor has to fit its parts in each
        // of them.
        for (const colorTiming of [false, true]) {
          await openWith(page, { color_timing: colorTiming });
          await tap(page, ".tile-tap", { index: 0 });
          await expect.poll(() => count(page, "dialog.color-editor[open] .IroWheel")).toBe(1);
          const parts = ".IroWheel, .IroSlider, .color-swatch, .color-editor-actions button";
          // Once its opening motion has settled.
          await expect.poll(() => notWholeInView(page, parts)).toEqual([]);
          const wheel = await page.run(
            () => (document.querySelector(".IroWheel") as Element).getBoundingClientRect().width,
          );
          // Being whole in view could also be had by shrinking the wheel; this lower bound keeps
          // it big enough to use.
          expect(wheel).toBeGreaterThanOrEqual(120);
          expect(
            await page.run(() => {
              // The content's full width less the width it shows: any positive number means that
              // something sticks out sideways.
              const content = document.querySelector(".color-editor-content") as Element;
              return content.scrollWidth - content.clientWidth;
            }),
          ).toBe(0);
        }
      },
    );
  });

  // For WebKit the 320 px entry is dropped, while 447 stays, as the limit itself is allowed.
  it.each(
    sizes([
      [320, 568],
      [447, 568],
      [915, 412],
      [568, 320],
      [1280, 800],
    ]),
  )("at %i × %i, shows the list's heading and Add at first sight", async (width, height) => {
    await fresh({ width, height });
    await openWith(page);
    await expect.poll(() => count(page, ".tile")).toBeGreaterThan(0);
    expect(
      await notWholeInView(page, ".color-list-title, .add-button, .tile-tap >> nth=0"),
    ).toEqual([]);
  });

  it.each(
    sizes([
      [802, 293],
      [360, 298],
      [568, 320],
      [734, 343],
    ]),
  )("at %i × %i, keeps a whole tile in view at rest", async (width, height) => {
    await fresh({ width, height });
    await openWith(page);
    // Chips and banner both take height from the list, so the tile is measured only after both
    // have arrived.
    await expect.poll(() => count(page, ".scene-chip"), { timeout: 5000 }).toBeGreaterThan(0);
    await expect.poll(() => count(page, ".ads-banner iframe"), { timeout: 5000 }).toBe(1);
    expect(await notWholeInView(page, ".tile >> nth=0")).toEqual([]);
  });

  // The single width is under 447, so the list is empty for WebKit and no test is made there.
  it.each(sizes([[360, 298]]))(
    "at %i × %i, the colour editor with per-colour timing reaches its wheel and sliders whole",
    async (width, height) => {
      await fresh({ width, height });
      await openWith(page, { color_timing: true });
      await tap(page, ".tile-tap", { index: 0 });
      await expect.poll(() => count(page, "dialog.color-editor[open] .IroWheel")).toBe(1);
      // The buttons must be in view before any scrolling, unlike the wheel and sliders below,
      // which may be scrolled to.
      await expect.poll(() => notWholeInView(page, ".color-editor-actions button")).toEqual([]);
      // Nothing lies off to the side, where no finger can scroll; what lies below scrolls.
      expect(
        await page.run(() => {
          const content = document.querySelector(".color-editor-content") as Element;
          return content.scrollWidth - content.clientWidth;
        }),
      ).toBe(0);
      for (const part of [".IroWheel", ".IroSlider >> nth=0", ".IroSlider >> nth=1"]) {
        // Splits the same `>> nth=` form that `notWholeInView` takes; without an index the first
        // match is meant. "nearest" scrolls no further than needed, and not at all if the part is
        // already in view.
        await page.run((css: string) => {
          const [selector, nth] = css.split(" >> nth=");
          document
            .querySelectorAll(selector as string)
            [Number(nth ?? 0)]?.scrollIntoView({ block: "nearest" });
        }, part);
        await expect.poll(() => notWholeInView(page, part)).toEqual([]);
      }
    },
  );

  it("turns the colour editor's layout with the phone while it is open", async () => {
    await fresh();
    await openWith(page);
    await tap(page, ".tile-tap", { index: 0 });
    await expect.poll(() => count(page, "dialog.color-editor[open] .IroWheel")).toBe(1);
    expect(await count(page, ".color-wheel-beside")).toBe(0);
    // The window turns while the dialog is open, so the layout has to follow the new size without
    // the editor being opened again.
    await page.resize({ width: 915, height: 412 });
    await expect.poll(() => count(page, ".color-wheel-beside")).toBe(1);
    await expect.poll(() => editorFits(page)).toEqual({ wheel: true, actions: true });
    await tap(page, ".color-editor-actions button", { index: 1 }); // Cancel
    await expect.poll(() => count(page, "dialog.color-editor")).toBe(0);
  });
});

/** Black and white, eight a second: a lamp that warns. */
const FLASHING_COLORS = Array.from({ length: 8 }, (_, i) =>
  i % 2 ? "4294967295" : "4278190080",
).join(",");

/** Whether the first tile lies whole in the window, on top, with nothing scrolled. */
function firstTileInView(page: UserPage): Promise<boolean> {
  return page.run(() => {
    // Looks at every element, since a tile could also be in view because some inner box was
    // scrolled to it.
    const scrolled = [...document.querySelectorAll("*")].some((e) => e.scrollTop > 0);
    const tile = document.querySelector(".tile") as Element;
    const box = tile.getBoundingClientRect();
    const inside =
      box.top >= 0 && box.bottom <= innerHeight && box.left >= 0 && box.right <= innerWidth;
    // Probes 8 px inside the left edge at half height for the topmost element. `contains` is also
    // true for the tile itself, so either the tile or something in it must be on top.
    const top = document.elementFromPoint(box.x + 8, box.y + box.height / 2);
    return !scrolled && inside && !!top && tile.contains(top);
  });
}

/**
 * Where the settings' rows, the scene chips, the list's heading and the first tile stand on the
 * screen, as they are, unscrolled.
 */
function placesOnScreen(page: UserPage): Promise<{
  settingsRows: number[];
  chip: number[];
  heading: number[];
  firstTile: number[];
}> {
  return page.run(() => {
    // Rounding keeps differences below a pixel from counting as a move: 119.8 and 120.4 both
    // become 120. An element that is missing gives an empty list instead of an error.
    const at = (e: Element | null) => {
      const box = e?.getBoundingClientRect();
      return box ? [Math.round(box.left), Math.round(box.top)] : [];
    };
    // For the rows only the top is kept, as index 1 of left and top; a shift sideways is not
    // noticed for them.
    return {
      settingsRows: [...document.querySelectorAll(".settings > *")].map((e) => at(e)[1] as number),
      chip: at(document.querySelector(".scene-chip")),
      heading: at(document.querySelector(".list-heading")),
      firstTile: at(document.querySelector(".tile")),
    };
  });
}

/** The controls and tiles in view that the undo message stands over, even in part. */
function underTheMessage(page: UserPage): Promise<string[]> {
  return page.run(() => {
    const message = document.querySelector("[data-testid=snackbar]") as Element;
    const undo = message.getBoundingClientRect();
    // What of `e` is in view: its box cut by every box around it that clips.
    const shown = (e: Element) => {
      // Starts from the element's full box and narrows it at each clipping ancestor. A tile from
      // 300 to 380 in a list that ends at 340 counts as 300 to 340, so a message starting at 350
      // does not stand over it.
      let { left, top, right, bottom } = e.getBoundingClientRect();
      for (let up = e.parentElement; up; up = up.parentElement) {
        if (getComputedStyle(up).overflow === "visible") continue;
        const box = up.getBoundingClientRect();
        left = Math.max(left, box.left);
        top = Math.max(top, box.top);
        right = Math.min(right, box.right);
        bottom = Math.min(bottom, box.bottom);
      }
      return { left, top, right, bottom };
    };
    return [
      ...document.querySelectorAll(".config-body button, .config-body input, .tile, .ads-privacy"),
    ]
      .filter((e) => {
        const box = shown(e);
        // The width of the overlap, despite the name; with the height below, both must be
        // positive. Boxes that merely touch give 0 and do not count, and an element clipped away
        // entirely is ruled out by its own empty box.
        const area = Math.min(box.right, undo.right) - Math.max(box.left, undo.left);
        const height = Math.min(box.bottom, undo.bottom) - Math.max(box.top, undo.top);
        return box.right > box.left && box.bottom > box.top && area > 0 && height > 0;
      })
      .map((e) => `${e.localName}.${e.className}`);
  });
}

/** The controls that something else covers, even once scrolled to. */
function coveredControls(page: UserPage): Promise<string[]> {
  return page.run(() =>
    [
      ...document.querySelectorAll(
        ".start-button, .add-button, .tile-tap, .tile-close, .m3-radio, [data-testid=sleep-timer], [data-testid=fade-out], .blend-slider input, [data-testid^=edit-]",
      ),
    ]
      .filter((target) => {
        // This scrolls the page and leaves it where the last control put it, so places that must
        // be unscrolled cannot be measured afterwards.
        target.scrollIntoView({ block: "center" });
        const box = target.getBoundingClientRect();
        const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        // A hit on the control, on something inside it or on an element around it all count as
        // reachable. A centre outside the window gives null, which counts as covered.
        return !(top && (target === top || target.contains(top) || top.contains(target)));
      })
      .map((t) => `${t.localName}.${t.className}`),
  );
}

/**
 * The elements that `selector` matches (a `>> nth=i` takes one of them) which do not lie whole in
 * view, as they stand: inside the window, inside every box that clips them, and on top at their
 * centre.
 */
function notWholeInView(page: UserPage, selector: string): Promise<string[]> {
  // The index picks from the matches of the whole query, in document order: `.IroSlider >> nth=1`
  // is the second slider. A query that matches nothing also gives an empty list, so callers first
  // wait for the elements to exist.
  return page.run((query: string) => {
    const [css, nth] = query.split(" >> nth=");
    const all = [...document.querySelectorAll(css as string)];
    const elements = nth === undefined ? all : all.slice(Number(nth), Number(nth) + 1);
    return elements.flatMap((element) => {
      const box = element.getBoundingClientRect();
      // Half a pixel of slack allows for fractional layout: in a window 412 high a bottom of 412.4
      // passes and 412.6 does not.
      const within = (r: { left: number; top: number; right: number; bottom: number }) =>
        box.left >= r.left - 0.5 &&
        box.right <= r.right + 0.5 &&
        box.top >= r.top - 0.5 &&
        box.bottom <= r.bottom + 0.5;
      const faults: string[] = [];
      if (!within({ left: 0, top: 0, right: innerWidth, bottom: innerHeight }))
        faults.push("the window");
      // Goes through all ancestors, because a box can lie within the window and still be cut by a
      // scrolling parent. Each parent that cuts it adds its class to the faults.
      for (let up = element.parentElement; up; up = up.parentElement) {
        const style = getComputedStyle(up);
        const clips = `${style.overflowX} ${style.overflowY}`.match(/auto|scroll|hidden|clip/);
        if (clips && !within(up.getBoundingClientRect())) faults.push(up.className);
      }
      const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      if (!top || !(element === top || element.contains(top) || top.contains(element)))
        faults.push(`under ${top?.localName}.${top?.className}`);
      // The attribute is read because `className` is an object, not a string, on SVG elements.
      const name = `${element.localName}.${element.getAttribute("class")}`;
      // An empty array makes `flatMap` drop the element, so only those with faults remain, each
      // with its reasons in the message.
      return faults.length > 0 ? [`${name}: ${faults.join(", ")}`] : [];
    });
  }, selector);
}

/** Whether the open colour editor's wheel and buttons lie wholly inside the window. */
function editorFits(page: UserPage): Promise<{ wheel: boolean; actions: boolean }> {
  // Compares with the window alone and without slack. While the dialog is still moving a box may
  // lie outside for a moment, so callers poll; the two separate flags tell which part does not
  // fit.
  return page.run(() => {
    const inside = (s: string) => {
      const box = (document.querySelector(s) as Element).getBoundingClientRect();
      return box.left >= 0 && box.right <= innerWidth && box.top >= 0 && box.bottom <= innerHeight;
    };
    return { wheel: inside(".IroWheel"), actions: inside(".color-editor-actions") };
  });
}
