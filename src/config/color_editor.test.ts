/*
 * Checks the picker's size against the window's: portrait rows fit width minus 96, landscape rows
 * height minus 216, kept within 140 to 300; a square window counts as portrait.
 */
import { describe, expect, it } from "vitest";
import { pickerLayout } from "./color_editor";

describe("the colour picker's layout", () => {
  it.each([
    [412, 915, false, 300],
    [1280, 800, true, 300],
    [320, 480, false, 224],
    [915, 412, true, 196],
    [640, 360, true, 144],
    [300, 300, false, 204],
    [200, 150, true, 140],
  ])("in a %i × %i window: landscape %s, %i px wide", (w, h, landscape, width) => {
    expect(pickerLayout(w, h)).toEqual({ landscape, width });
  });
});
