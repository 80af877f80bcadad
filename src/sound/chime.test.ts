import { describe, expect, it } from "vitest";
import { runToEnd } from "../shared/steps";
import { CHIME_SECONDS, chimeLoopInSlices } from "./chime";

describe("the morning's chime", () => {
  it("is a 20 s loop that starts from silence, peaks softly and has died away before it comes round", () => {
    const rate = 8000;
    const loop = runToEnd(chimeLoopInSlices(rate));
    expect(loop.length).toBe(CHIME_SECONDS * rate);
    expect(loop[0]).toBe(0);
    const peak = loop.reduce((m, v) => Math.max(m, Math.abs(v)), 0);
    expect(peak).toBeGreaterThan(0.1);
    expect(peak).toBeLessThanOrEqual(0.3);
    // The last second, where the loop meets its own start: far under hearing beside the strike.
    const tail = loop.slice(-rate).reduce((m, v) => Math.max(m, Math.abs(v)), 0);
    expect(tail / peak).toBeLessThan(0.01);
  });
});
