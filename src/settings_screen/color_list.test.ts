/*
 * Checks the half-open range of tiles drawn at a list's edges, in its middle and past its end.
 */
import { describe, expect, it } from "vitest";
import { tilesInView } from "./color_list";

// With 82-pixel tiles, the middle case starts at 82,000 / 82 - 12 = 988; in the shrunk list that
// same 988 is held down to `end`, 5, leaving an empty range.
describe("the tiles drawn", () => {
  it.each([
    ["a short list, whole", 7, 0, 600, { first: 0, end: 7 }],
    ["the top of a long list: a screenful and twelve more", 10_000, 0, 820, { first: 0, end: 22 }],
    ["the middle: twelve more on each side", 10_000, 82_000, 820, { first: 988, end: 1022 }],
    ["the end", 10_000, 820_000 - 820, 820, { first: 9978, end: 10_000 }],
    ["scrolled past the end of a list that shrank", 5, 82_000, 820, { first: 5, end: 5 }],
    ["an empty list", 0, 0, 820, { first: 0, end: 0 }],
  ])("%s", (_, count, scrollTop, height, expected) => {
    expect(tilesInView(count, scrollTop, height)).toEqual(expected);
  });
});
