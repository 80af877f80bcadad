import { describe, expect, it } from "vitest";
import { pickerLayout } from "./color_editor";

describe("the colour picker's layout", () => {
  it.each([
    [412, 915, false, false, 300],
    [412, 915, true, false, 300],
    [1280, 800, false, true, 300],
    [320, 480, false, false, 224],
    [915, 412, false, true, 272],
    [640, 360, false, true, 220],
    [568, 320, false, true, 180],
    // The timing beside the picker takes its room across.
    [568, 320, true, true, 136],
    [802, 293, true, true, 153],
    // Too narrow for it beside (a foldable's cover screen): the timing stands above, scrolling.
    [360, 298, true, true, 128],
    [300, 300, false, false, 204],
    // Never smaller than a finger can use; the dialog scrolls instead.
    [200, 150, false, true, 120],
  ])(
    "in a %i × %i window, timing shown %s: landscape %s, %i px wide",
    (w, h, timing, landscape, width) => {
      expect(pickerLayout(w, h, timing)).toEqual({ landscape, width });
    },
  );
});
