/*
 * Runs the whole app over stored lamp settings and looks for the flash warning on the settings
 * screen. The analysed lamps are split by their expected verdict: clear ones must match it, apart
 * from the listed dimmed exceptions, while the open ones are decided by the analyser's own
 * transition counts. A last group takes one list right at the limit and varies only the Wake up
 * settings.
 */
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { MyApp } from "../app";
import { ANALYSED_LAMPS, type AnalysedLamp } from "../light/analysed_lamps";
import { MemoryPreferences } from "../platform/preferences";
import { afterFrames } from "../test/frames";
import { memoryServices } from "../test/memory_services";

/** The settings screen over these stored settings: does it warn? */
async function warns(lamp: AnalysedLamp): Promise<boolean> {
  // Lists are stored as comma-joined strings, and colortypes needs one entry for each colour.
  const store = new MemoryPreferences({
    color_timing: lamp.color_timing,
    cycle_time: lamp.cycle_time,
    blend_percent: lamp.blend_percent,
    colors: lamp.colors.join(","),
    colortypes: lamp.colors.map(() => "false").join(","),
    colortimes: lamp.colortimes.join(","),
  });
  // The flash count starts only after a paint and answers through a promise, so the frames must
  // pass before the warning is looked for.
  render(<MyApp services={memoryServices(async () => store).value} />);
  await afterFrames();
  // Without this check, a screen that failed to draw would pass for a lamp without a warning.
  expect(screen.getByText("Tindrel")).toBeTruthy();
  return screen.queryByTestId("flash-warning") !== null;
}

afterEach(cleanup);

/** Passed by the analyser, which looked at full brightness, but flashing once dimmed. */
const FLASHING_DIMMED = new Set(["greyE8FF_1000_0"]);

describe("the settings screen's flash warning agrees with the analyser, and warns of dimmed flashes", () => {
  it.each(ANALYSED_LAMPS.filter((c) => c.expect !== "either"))("$label: $expect", async (lamp) => {
    expect(await warns(lamp)).toBe(lamp.expect === "warn" || FLASHING_DIMMED.has(lamp.id));
  });

  // The analyser's verdict leaves these free; its own count says at most six transitions.
  it.each(ANALYSED_LAMPS.filter((c) => c.expect === "either"))(
    "$label: no warning, as the analyser's count of transitions says",
    async (lamp) => {
      // The larger of the two counts decides, so red transitions alone can call for a warning.
      const { mostLuminanceTransitionsInASecond: luminance, mostRedTransitionsInASecond: red } =
        lamp.analyser;
      // The limit itself is allowed: a count of 6 expects no warning, 7 would expect one.
      expect(await warns(lamp)).toBe(Math.max(luminance, red) > 6);
    },
  );
});

describe("the flash warning with Wake up on", () => {
  /** Black and white six times in 1.1 s: six transitions in a second, at the limit. */
  const atTheLimit = {
    color_timing: false,
    cycle_time: 1100,
    blend_percent: 0,
    colors: Array.from({ length: 6 }, (_, i) => (i % 2 ? 0xffffffff : 0xff000000) | 0).join(","),
  };

  it.each<[string, boolean, Record<string, unknown>]>([
    ["off", false, {}],
    ["on, the morning colour coming at once", true, { wake_active: true, sunrise_minutes: 0 }],
    ["on, with a sunrise", false, { wake_active: true, sunrise_minutes: 30 }],
  ])("%s: warns %s", async (_, warning, morning) => {
    // The Wake up keys are laid over the same colour list, so a different answer can come only
    // from them.
    const store = new MemoryPreferences({ ...atTheLimit, ...morning });
    render(<MyApp services={memoryServices(async () => store).value} />);
    await afterFrames();
    expect(screen.getByText("Tindrel")).toBeTruthy();
    expect(screen.queryByTestId("flash-warning") !== null).toBe(warning);
  });
});
