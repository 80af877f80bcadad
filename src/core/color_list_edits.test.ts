/*
 * Runs the edits of a colour list through small tables of cases, on three colours that differ only
 * in value. Drags and key presses are first turned into a drop position, and `moveColor` then
 * applies it, so those tables check the two steps as a pair. Positions count the list as it was
 * before the move.
 */
import { describe, expect, it } from "vitest";
import { Color } from "./color";
import {
  dropTarget,
  insertColor,
  keyMoveTarget,
  moveColor,
  removeColor,
  replaceColor,
  wholePercent,
} from "./color_list_edits";

const [a, b, c] = [1, 2, 3].map((v) => new Color(v, false, 10000)) as [Color, Color, Color];

describe("moving an entry", () => {
  it.each<[string, number, number, Color[]]>([
    ["the first below the last", 0, 3, [b, c, a]],
    ["the last to the top", 2, 0, [c, a, b]],
    ["the first one down", 0, 2, [b, a, c]],
    ["the middle one up", 1, 0, [b, a, c]],
    ["onto its own place", 1, 1, [a, b, c]],
    ["just below itself", 1, 2, [a, b, c]],
  ])("%s (o=%i, n=%i)", (_, o, n, expected) => {
    const list = [a, b, c];
    // With o=0 and n=3 the entry is cut out first, which shifts the others up by one, so it goes
    // back in at 2 and the list reads b, c, a.
    expect(moveColor(list, o, n)).toEqual(expected);
    expect(list).toEqual([a, b, c]);
  });

  it.each([
    [0, 2, 3],
    [2, 0, 0],
    [1, 1, 1],
    [0, 1, 2],
  ])("a drag from %i ending at %i drops at %i", (oldIndex, finalIndex, n) => {
    // Going down, 0 to 2 drops at 3, because the entry's old place still counts; going up, 2 to 0
    // needs no such step.
    expect(dropTarget(oldIndex, finalIndex)).toBe(n);
    // Dropped there, the entry lands at the index the drag showed.
    expect(moveColor([a, b, c], oldIndex, n).indexOf([a, b, c][oldIndex] as Color)).toBe(
      finalIndex,
    );
  });
});

it("replaces and removes on copies", () => {
  const list = [a, b, c];
  expect(replaceColor(list, 1, c)).toEqual([a, c, c]);
  expect(removeColor(list, 0)).toEqual([b, c]);
  expect(removeColor([a], 0)).toEqual([]);
  expect(list).toEqual([a, b, c]);
});

// In floating point 0.29 * 100 is just below 29, so cutting off the fraction would send 28.
it.each([
  [0.29 * 100, 29],
  [28.5, 29],
  [35, 35],
  [0, 0],
  [100, 100],
  [99.49, 99],
])("slider value %d is sent as %i", (value, sent) => {
  expect(wholePercent(value)).toBe(sent);
});

describe("a keyboard move", () => {
  it.each<[string, number, -1 | 1, Color[] | undefined]>([
    ["the first one down", 0, 1, [b, a, c]],
    ["the middle one down", 1, 1, [a, c, b]],
    ["the last one up", 2, -1, [a, c, b]],
    ["the first one up: nowhere", 0, -1, undefined],
    ["the last one down: nowhere", 2, 1, undefined],
  ])("%s", (_, i, by, expected) => {
    // Moving the middle entry down gives 1 + 2 = 3, the position after the last.
    const n = keyMoveTarget(i, by, 3);
    expect(n === undefined ? undefined : moveColor([a, b, c], i, n)).toEqual(expected);
  });
});

describe("undoing a delete", () => {
  it.each<[string, Color[], number, Color[]]>([
    ["puts the entry back where it was", [a, c], 1, [a, b, c]],
    ["at the end when the list has shrunk since", [a], 2, [a, b]],
    ["into an empty list", [], 0, [b]],
  ])("%s", (_, list, i, expected) => {
    // With only [a] left, position 2 is held to the length, 1, and b goes last.
    expect(insertColor(list, i, b)).toEqual(expected);
  });
});
