import cases from "./flash_cases.json";

/**
 * Lamps run through a public photosensitivity analyser (IRIS, at its default thresholds): their
 * stored settings, its counts, and its verdict: "warn" where it failed the lamp, "no warning"
 * where it passed it without a note, "either" where it passed it with a note or failed it only
 * under a rule WCAG 2.3.1 lacks. For the tests of the flash count and of the warning.
 */
export interface AnalysedLamp {
  id: string;
  label: string;
  color_timing: boolean;
  cycle_time: number;
  blend_percent: number;
  colors: number[];
  colortimes: number[];
  analyser: { mostLuminanceTransitionsInASecond: number; mostRedTransitionsInASecond: number };
  expect: "warn" | "no warning" | "either";
}

export const ANALYSED_LAMPS = cases as AnalysedLamp[];
