import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { openApp, stored } from "./app";
import { browser, launchForSuite } from "./browser";

launchForSuite();

/** What has the focus, in words: a test id, a class or a label, through shadow roots. */
function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    let element = document.activeElement;
    while (element?.shadowRoot?.activeElement) element = element.shadowRoot.activeElement;
    const host = (element?.getRootNode() as ShadowRoot | undefined)?.host ?? element;
    return [
      host?.getAttribute("data-testid"),
      host?.localName,
      host?.getAttribute("class"),
      element?.getAttribute("aria-label") ?? host?.getAttribute("aria-label"),
    ]
      .filter(Boolean)
      .join(" ");
  });
}

/** Presses Tab (or Shift+Tab) until the focus is on what `matches`; at most `limit` times. */
async function tabTo(page: Page, matches: RegExp, { back = false, limit = 60 } = {}) {
  for (let i = 0; i < limit; i++) {
    if (matches.test(await focused(page))) return;
    await page.keyboard.press(back ? "Shift+Tab" : "Tab");
  }
  throw new Error(`never reached ${matches} by Tab; last: ${await focused(page)}`);
}

describe("with a keyboard alone", () => {
  it("edits a colour, picks a duration, reorders, starts the lamp and closes it", async () => {
    const { context, page } = await openApp(browser);

    // Edit the first colour: the wheel turns with the arrow keys and says where it is.
    await tabTo(page, /tile-tap.*Edit 1/);
    await page.keyboard.press("Enter");
    await page.locator("dialog.color-editor[open] .IroWheel").waitFor();
    await tabTo(page, /Hue and saturation/);
    for (let i = 0; i < 6; i++) await page.keyboard.press("ArrowRight");
    await tabTo(page, /Opacity/);
    await page.keyboard.press("PageDown");
    expect(await page.locator(".IroSlider").nth(1).getAttribute("aria-valuetext")).toBe("80 %");
    await tabTo(page, /m3-elevated-button/);
    await page.keyboard.press("Enter"); // OK
    await expect.poll(() => page.locator("dialog.color-editor").count()).toBe(0);
    await expect.poll(() => focused(page)).toMatch(/tile-tap.*Edit 1: #E87C14, opacity 80 %/);

    // Pick a cycle of 12 seconds; Escape closes the popup and gives the focus back.
    await tabTo(page, /edit-cycle/, { back: true });
    await page.keyboard.press("Enter");
    await page.locator(".bottom-popup").waitFor();
    await tabTo(page, /seconds/);
    await page.keyboard.press("ArrowUp");
    await page.keyboard.press("ArrowUp");
    await expect.poll(() => stored(page)).toMatchObject({ cycle_time: 12_000 });
    await page.keyboard.press("Escape");
    await expect.poll(() => page.locator(".bottom-popup").count()).toBe(0);
    await expect.poll(() => focused(page)).toMatch(/edit-cycle/);

    // Move the edited colour one place down.
    await tabTo(page, /tile-tap.*Edit 1/);
    await page.keyboard.press("Alt+ArrowDown");
    await expect.poll(() => focused(page)).toMatch(/Edit 2: #E87C14/);

    // Start the lamp and close it; the focus comes back to Start.
    await tabTo(page, /start-button/, { back: true });
    await page.keyboard.press("Enter");
    await page.getByTestId("light-page").waitFor();
    await page.keyboard.press("Escape");
    await expect.poll(() => page.getByTestId("light-page").count()).toBe(0);
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.className))
      .toContain("start-button");
    expect(String((await stored(page)).colors).split(",")[1]).toBe(String(0xcce87c14));
    await context.close();
  });
});

/**
 * The controls matching `selector` that a tap 23 px from their centre, up, down, left or right,
 * misses: probed with elementFromPoint (corners are left out, as round controls have none).
 */
function smallTargets(page: Page, selector: string): Promise<string[]> {
  return page.evaluate((s) => {
    const small: string[] = [];
    for (const target of document.querySelectorAll(s)) {
      target.scrollIntoView({ block: "center" });
      const box = target.getBoundingClientRect();
      const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
      const probes = [
        [0, 0],
        [-23, 0],
        [23, 0],
        [0, -23],
        [0, 23],
      ] as const;
      const misses = probes.filter(([dx, dy]) => {
        const hit = document.elementFromPoint(x + dx, y + dy);
        return !(hit && (hit === target || target.contains(hit)));
      });
      if (misses.length > 0)
        small.push(
          `${target.localName}.${target.className} ${Math.round(box.width)}×${Math.round(box.height)}`,
        );
    }
    return small;
  }, selector);
}

describe("every control", () => {
  it("has a tap area of at least 48 × 48, by hit-testing", async () => {
    const { context, page } = await openApp(browser, { askConsent: true });
    await page.locator("dialog.consent-form[open]").waitFor();
    expect(await smallTargets(page, ".consent-form button")).toEqual([]);
    await page.getByRole("button", { name: "Agree" }).tap();
    await page.locator(".ads-privacy").waitFor();
    expect(
      await smallTargets(
        page,
        ".start-button, .m3-radio, [data-testid=sleep-timer], [data-testid=fade-out], .m3-icon-button, .blend-slider input, .add-button, .tile-close, .ads-privacy",
      ),
    ).toEqual([]);
    await page.locator(".m3-radio").nth(1).tap();
    await page.locator(".tile-tap").first().tap();
    await page.locator("dialog.color-editor[open] .IroWheel").waitFor();
    await page.waitForTimeout(500);
    expect(
      await smallTargets(
        page,
        ".color-editor .m3-radio, .color-editor .m3-icon-button, .IroSlider, .color-editor .m3-elevated-button",
      ),
    ).toEqual([]);
    await context.close();
  });
});
