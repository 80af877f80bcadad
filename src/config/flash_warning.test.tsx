import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { MyApp } from "../app";
import cases from "../light/flash_cases.json";
import { LampLevel } from "../light/lamp_level";
import { ManualClock } from "../platform/clock";
import { MemoryKeepAwake } from "../platform/keep_awake";
import { MemoryNavigation } from "../platform/navigation";
import { MemoryPreferences } from "../platform/preferences";
import { ScriptedAdService } from "../platform/scripted_ads";
import { MemorySystemBars } from "../platform/system_bars";

/**
 * Lamps run through a public photosensitivity analyser (IRIS, at its default thresholds), with
 * its verdict: "warn" where it failed the lamp, "no warning" where it passed it without a note,
 * "either" where it passed it with a note or failed it only under a rule WCAG 2.3.1 lacks.
 */
interface AnalysedLamp {
  id: string;
  label: string;
  color_timing: boolean;
  cycle_time: number;
  blend_percent: number;
  colors: number[];
  colortimes: number[];
  expect: "warn" | "no warning" | "either";
}

const ENGLISH = ["en-US"];

/** The settings screen over these stored settings: does it warn? */
async function warns(lamp: AnalysedLamp): Promise<boolean> {
  const store = new MemoryPreferences({
    color_timing: lamp.color_timing,
    cycle_time: lamp.cycle_time,
    blend_percent: lamp.blend_percent,
    colors: lamp.colors.join(","),
    colortypes: lamp.colors.map(() => "false").join(","),
    colortimes: lamp.colortimes.join(","),
  });
  render(
    <MyApp
      services={{
        openStore: async () => store,
        navigation: new MemoryNavigation(),
        light: {
          clock: new ManualClock(),
          keepAwake: new MemoryKeepAwake(),
          systemBars: new MemorySystemBars(),
          needsCloseHint: false,
          level: new LampLevel(async () => new MemoryPreferences()),
        },
        ads: { service: new ScriptedAdService(), adUnitId: "test-unit" },
        languages: { current: () => ENGLISH, subscribe: () => () => {} },
      }}
    />,
  );
  await act(() => new Promise((r) => setTimeout(r, 10)));
  expect(screen.getByText("Tindrel")).toBeTruthy();
  return screen.queryByTestId("flash-warning") !== null;
}

afterEach(cleanup);

describe("the settings screen's flash warning agrees with the analyser", () => {
  it.each((cases as AnalysedLamp[]).filter((c) => c.expect !== "either"))(
    "$label: $expect",
    async (lamp) => {
      expect(await warns(lamp)).toBe(lamp.expect === "warn");
    },
  );

  it.each((cases as AnalysedLamp[]).filter((c) => c.expect === "either"))(
    "$label: either verdict",
    async (lamp) => {
      expect(typeof (await warns(lamp))).toBe("boolean");
    },
  );
});
