/*
 * Builds the banner pages through the build plug-in and checks their paths and order, the German
 * text, and that each page's policy matches the style it carries.
 */
import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import { houseCreatives } from "../../../build_plugins/house_ads_plugin";

describe("the house banners", () => {
  // Spread while the tests are being collected, because `it.each` below needs the pages before any
  // test runs.
  const pages = [...houseCreatives()];

  it("come in English and German", () => {
    expect(pages.map(([path]) => path)).toEqual([
      "ads/house-1.en.html",
      "ads/house-1.de.html",
      "ads/house-2.en.html",
      "ads/house-2.de.html",
      "ads/house-3.en.html",
      "ads/house-3.de.html",
    ]);
    expect(pages[1]?.[1]).toContain('<html lang="de">');
    expect(pages[1]?.[1]).toContain("Eine Lampe in jeder Farbe");
  });

  // In a frame without an origin, only a style the policy names by its hash may apply.
  it.each(pages)("%s allows exactly its own inline style and nothing else", (_, html) => {
    const doc = new DOMParser().parseFromString(html, "text/html");
    const policy = doc.querySelector('meta[http-equiv="Content-Security-Policy"]');
    const style = doc.querySelector("style")?.textContent ?? "";
    // The browser hashes the style's exact text, so even a changed space gives another hash.
    const hash = createHash("sha256").update(style).digest("base64");
    expect(policy?.getAttribute("content")).toBe(`default-src 'none'; style-src 'sha256-${hash}'`);
    expect(doc.querySelectorAll("link, script")).toHaveLength(0);
  });
});
