/*
 * Runs lists with extreme times through the flash count, the colour sequencer and the loading of
 * settings, to show that each comes to an end with a usable result. One table of lists feeds both
 * the count and a clock that jumps far ahead. An ordinary list of a hundred times of day follows,
 * as a check that length alone does not cause a warning. Last, one of the extreme lists is loaded
 * from a store, where its impossible times are replaced before the count sees them.
 */
import { describe, expect, it, vi } from "vitest";
import { Color } from "../core/color";
import { MemoryPreferences } from "../platform/preferences";
import { writeAtOnce } from "../platform/scheduling";
import { ConfigBloc } from "../settings/config_bloc";
import { InitializeConfigEvent } from "../settings/config_events";
import { ColorManager } from "./color_manager";
import { mostTransitionsInASecond, TRANSITION_LIMIT } from "./flash_count";

// Lists no picker makes, as a corrupted or hand-written store could hold them: the walks over
// them end, however far their times reach.
const FAR_TIMES = [0, 1, 86_400_000, Number.MAX_SAFE_INTEGER];
/**
 * Builds opaque colours that differ from one entry to the next, while the times repeat every four
 * entries. The caller's rule decides which entries are times of day, so it can pair both kinds
 * with each of the far times.
 */
const list = (length: number, isTimeOfDay: (i: number) => boolean) =>
  Array.from(
    { length },
    (_, i) =>
      new Color(
        0xff000000 + ((i * 0x9e3779) & 0xffffff),
        isTimeOfDay(i),
        FAR_TIMES[i % 4] as number,
      ),
  );
/**
 * In milliseconds this is 8.64e15, the last instant a JavaScript Date can hold. Microseconds of
 * this size are past the safe integers and lie 1024 apart, so small steps get rounded.
 */
const END_OF_DATES_US = 8.64e18;

// Whether the count looks at the whole lamp; where it can't, it warns.
describe.each<[string, Color[], number, boolean]>([
  ["300 entries, 7 in 10 of them times of day", list(300, (i) => i % 10 < 7), 1.7e15, false],
  ["lengths of time only", list(300, () => false), 1.7e15, false],
  ["times of day only", list(300, () => true), 1.7e15, true],
  [
    "a single entry of the longest length",
    [new Color(0xffff0000, false, Number.MAX_SAFE_INTEGER)],
    1.7e15,
    true,
  ],
  [
    "times of day at the end of the dates",
    list(300, (i) => i % 10 < 7),
    END_OF_DATES_US - 1e9,
    false,
  ],
])("%s", (_, colors, start, wholeLook) => {
  it("has a flash count, which errs towards warning where it cannot look at all of it", () => {
    // No instant is handed over, so a row's start matters to the clock test below and not to this
    // count.
    const timing = { colors, colorTiming: true, cycleTime: 10_000, blendPercent: 20 };
    // A budget of some seconds' frames rather than the app's, to keep the test quick.
    const count = mostTransitionsInASecond(timing, { budget: 200_000 });
    if (wholeLook) expect(count).toBeLessThanOrEqual(TRANSITION_LIMIT);
    else expect(count).toBe(TRANSITION_LIMIT + 1);
  });

  it("gives a colour at every tick, and after a far jump of the clock", () => {
    let now = start;
    const manager = new ColorManager(colors, 10_000, true, 20, () => now);
    // Microseconds, added up: ticks of 30 ms, a day, about 32 years, and about 32,000 years. In
    // the last row the day already passes the end of the dates, which is only 1000 seconds away.
    for (const step of [30_000, 30_000, 86_400_000_000, 1e15, 30_000, 1e18]) {
      now += step;
      // Called for its effect: it catches the slots up with the clock, and slotEnd then speaks of
      // this instant.
      manager.getColor();
      // Caught up: the present slot holds the present instant.
      expect(manager.slotEnd()).toBeGreaterThan(now);
    }
  });
});

describe("a list that no corruption made", () => {
  it("of a hundred times of day, a day apart, is looked at whole and does not warn", () => {
    // All end at 7:00 (25,200,000 ms), so a slot lasts about a day and black and white change far
    // too slowly to flash.
    const colors = Array.from(
      { length: 100 },
      (_, i) => new Color(i % 2 ? 0xffffffff : 0xff000000, true, 25_200_000),
    );
    const timing = { colors, colorTiming: true, cycleTime: 10_000, blendPercent: 20 };
    expect(mostTransitionsInASecond(timing, { budget: 200_000 })).toBeLessThanOrEqual(
      TRANSITION_LIMIT,
    );
  });
});

describe("such a list in the store", () => {
  it("opens the settings, with the times no picker makes read as unreadable", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const colors = list(300, (i) => i % 10 < 7);
    const store = new MemoryPreferences({
      color_timing: true,
      colors: colors.map((c) => c.value).join(","),
      colortypes: colors.map((c) => c.type).join(","),
      colortimes: colors.map((c) => c.time).join(","),
    });
    const bloc = new ConfigBloc({ openStore: async () => store, writes: writeAtOnce });
    bloc.add(new InitializeConfigEvent());
    // Loading is asynchronous, so the state is read only once it has finished.
    await bloc.loaded;
    const state = bloc.state;
    expect(state.colors).toHaveLength(300);
    expect(state.colors.every((c) => c.time < 86_400_000)).toBe(true);
    // Entry 2 carries 86,400,000, one more than the last millisecond of a day, and comes back as
    // 10,000.
    expect(state.colors[2]?.time).toBe(10_000);
    // Written after the spread, so it replaces the state's own sleep. The raw list gives the limit
    // plus one above under a smaller budget; as loaded, and with the default budget, it stays
    // within the limit.
    const count = mostTransitionsInASecond({ ...state, sleep: undefined });
    expect(count).toBeLessThanOrEqual(TRANSITION_LIMIT);
    vi.restoreAllMocks();
  });
});
