/*
 * Reads the banners' style sheet as text and checks white text against each six-digit hex colour
 * found in a theme's background.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { HOUSE_CREATIVES } from "./creatives";

const css = readFileSync(resolve(import.meta.dirname, "house.css"), "utf8");

/** Every colour a banner's background passes through, from its rule in the style sheet. */
function backgroundsOf(theme: string): string[] {
  const rule = css.match(new RegExp(`\\.${theme} \\{([^}]*)\\}`))?.[1] ?? "";
  const background = rule.match(/background:([^;]*);/)?.[1] ?? "";
  return background.match(/#[0-9a-f]{6}/gi) ?? [];
}

function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((i) => {
    const c = Number.parseInt(hex.slice(i, i + 2), 16) / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

describe("the house banners' white text", () => {
  it.each(HOUSE_CREATIVES.map((c) => [c.theme]))("stands out at least 4.5:1 on %s", (theme) => {
    const colors = backgroundsOf(theme);
    // A missing rule or background yields an empty list, which would let the loop below pass
    // without checking anything.
    expect(colors.length).toBeGreaterThan(0);
    for (const color of colors) {
      // White's luminance is 1, hence 1.05; a background passes up to about 0.183, since 1.05 /
      // 0.233 is 4.5.
      expect(1.05 / (luminance(color) + 0.05)).toBeGreaterThanOrEqual(4.5);
    }
  });
});
