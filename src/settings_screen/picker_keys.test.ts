/*
 * Checks the colour picker's keyboard steps and spoken values as plain functions, with no picker
 * drawn. Each key case starts from the same orange and names only the fields that should change.
 */
import { describe, expect, it } from "vitest";
import { type Hsva, keyedColor, type PickerPart, spokenValue } from "./picker_keys";

/**
 * Saturation, value and alpha start at their maximum, so a step up must leave them there.
 */
const ORANGE: Hsva = { h: 39, s: 100, v: 100, a: 1 };

describe("a key on the colour picker", () => {
  it.each<[PickerPart, string, Partial<Hsva> | undefined]>([
    ["wheel", "ArrowRight", { h: 44 }],
    ["wheel", "ArrowLeft", { h: 34 }],
    ["wheel", "ArrowDown", { s: 95 }],
    ["wheel", "ArrowUp", { s: 100 }],
    ["wheel", "PageDown", { s: 80 }],
    ["wheel", "Enter", undefined],
    ["value", "ArrowLeft", { v: 95 }],
    ["value", "ArrowRight", { v: 100 }],
    ["value", "Home", { v: 0 }],
    ["alpha", "ArrowDown", { a: 0.95 }],
    ["alpha", "PageDown", { a: 0.8 }],
    ["alpha", "Home", { a: 0 }],
    ["alpha", "x", undefined],
  ])("on the %s, %s", (part, key, changed) => {
    const next = keyedColor(part, key, ORANGE);
    // An undefined expectation passes straight through, for keys the part ignores; otherwise the
    // whole colour is compared, so the untouched fields must survive.
    expect(next).toEqual(changed && { ...ORANGE, ...changed });
  });

  it("turns the hue round past red", () => {
    // A step of 5 wraps at 360: 2 - 5 gives 357, and 358 + 5 gives 3.
    expect(keyedColor("wheel", "ArrowLeft", { ...ORANGE, h: 2 })?.h).toBe(357);
    expect(keyedColor("wheel", "ArrowRight", { ...ORANGE, h: 358 })?.h).toBe(3);
  });

  it("reads each part out", () => {
    const words = { hue: "hue", saturation: "saturation" };
    expect(spokenValue("wheel", ORANGE, words)).toBe("hue 39°, saturation 100 %");
    expect(spokenValue("alpha", { ...ORANGE, a: 0.5 }, words)).toBe("50 %");
  });
});
