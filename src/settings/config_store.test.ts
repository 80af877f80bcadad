/*
 * Seeds in-memory stores with raw key values, loads a `ConfigBloc` from them, and checks the
 * decoded state along with the line logged for values that could not be read. Table cases go
 * through the shared `loaded` helper; the long-list and failed-store tests build the controller by
 * hand because they need control over `openStore` or over what runs during loading. The colour
 * list is the delicate part: three comma-separated keys are paired by index, so the cases look at
 * lengths that differ, dropped items and boundary values. Absent values take defaults silently,
 * while unreadable ones are also named in the log.
 */
import { describe, expect, it } from "vitest";
import { Color } from "../core/color";
import { type ConfigState, DEFAULT_COLORS } from "../core/settings";
import { MemoryPreferences } from "../platform/preferences";
import { inTheNextTask, writeAtOnce } from "../platform/scheduling";
import { loaded, quietLog, settle } from "../test/settings_harness";
import { ConfigBloc } from "./config_bloc";
import { ChangeConfigEvent, InitializeConfigEvent } from "./config_events";

/**
 * `log()` is asked for inside each test, and the exact counts below hold only if no calls carry
 * over from the case before.
 */
const log = quietLog();

describe("decoding the colour list", () => {
  // The number of colours decides the length. With colours "1,2,3" and times "5", the second and
  // third times are undefined and become 10000; with colours "7", the loop ends after index 0 and
  // the other types and times are never looked at.
  it.each<[string, Record<string, string>, Color[]]>([
    [
      "values above 2147483647 read back unchanged",
      { colors: "4294967295,4278190080", colortypes: "false,true", colortimes: "1,2" },
      [new Color(4294967295, false, 1), new Color(4278190080, true, 2)],
    ],
    [
      "fewer types and times than colours take false and 10000",
      { colors: "1,2,3", colortypes: "true,true", colortimes: "5" },
      [new Color(1, true, 5), new Color(2, true, 10000), new Color(3, false, 10000)],
    ],
    [
      "extra types and times are ignored",
      { colors: "7", colortypes: "true,false,true", colortimes: "1,2,3" },
      [new Color(7, true, 1)],
    ],
    [
      "an empty colours text gives the defaults",
      { colors: "", colortypes: "", colortimes: "" },
      [...DEFAULT_COLORS],
    ],
  ])("%s", async (_, seed, expected) => {
    const { bloc } = await loaded(new MemoryPreferences(seed));
    expect(bloc.state.colors).toEqual(expected);
    // The list is also read through the getter, so the loaded state and the stored keys must
    // decode alike.
    expect(bloc.getColorsFromPrefs()).toEqual(expected);
  });

  // `readColors` pauses before it splits a text longer than 22,000 characters, then at each index
  // divisible by 2000. These 25,000 entries take 274,999 characters, so there is one early pause
  // and twelve more, at 2000 up to 24000.
  it("reads a long list a slice at a task, whole and in order, letting other work run between", async () => {
    const n = 25_000;
    // The index is worked into both value and time, so an entry lost, repeated or moved at a slice
    // boundary makes the comparison fail. Times up to 24999 stay well below a day and are
    // therefore readable.
    const colors = Array.from({ length: n }, (_, i) => new Color(0xff000000 + i, i % 3 === 0, i));
    const store = new MemoryPreferences({
      colors: colors.map((c) => c.value).join(","),
      colortypes: colors.map((c) => c.type).join(","),
      colortimes: colors.map((c) => c.time).join(","),
    });
    const bloc = new ConfigBloc({ openStore: async () => store, writes: writeAtOnce });
    let tasksBetween = 0;
    // This flag hides the imported `loaded` helper within the test, and stops the counter once
    // loading is done.
    let loaded = false;
    // Other work in the tasks of the page, queued as the slices are.
    const count = () => {
      // Without this stop the counter would queue itself again for ever.
      if (loaded) return;
      tasksBetween++;
      inTheNextTask(count);
    };
    bloc.add(new InitializeConfigEvent());
    inTheNextTask(count);
    await bloc.loaded;
    loaded = true;
    expect(bloc.state.colors).toEqual(colors);
    // Had the load run through without giving up its task, the flag would be set before the first
    // count and the total would stay 0.
    expect(tasksBetween).toBeGreaterThan(0);
  });

  it("an absent colours key gives a new list of the defaults each time", async () => {
    const { bloc } = await loaded(new MemoryPreferences());
    const first = bloc.getColorsFromPrefs();
    expect(first).toEqual(DEFAULT_COLORS);
    // Equal contents in a different array: a caller that changes its list must not alter what the
    // next read returns.
    expect(first).not.toBe(bloc.getColorsFromPrefs());
  });
});

describe("unreadable stored values", () => {
  // The last column lists the names in reading order: the table of keys first, then item by item
  // within the list. A dropped colour does not shift its neighbours: in "1,x,3" the 3 still takes
  // the type and time at index 2, false and 30. Where types are absent, the fallback splits into a
  // single unreadable item, so only item 0 is named and later ones default silently.
  it.each<
    [string, Record<string, string | number | boolean | object>, Partial<ConfigState>, string]
  >([
    [
      "keys of the wrong kind read as their defaults",
      { color_timing: "yes", cycle_time: true, sleep_time: "10", blend_percent: 2.5 },
      { colorTiming: false, cycleTime: 10000, sleepTime: 1800000, blendPercent: 20 },
      "color_timing, cycle_time, sleep_time, blend_percent",
    ],
    [
      "an integer beyond the safe range reads as absent",
      { cycle_time: 2 ** 60 },
      { cycleTime: 10000 },
      "cycle_time",
    ],
    [
      "a negative duration is unreadable, in a key or in the list",
      {
        cycle_time: -1,
        sleep_time: -7200000,
        colors: "1,2",
        colortypes: "false,true",
        colortimes: "-1,0",
      },
      {
        cycleTime: 10000,
        sleepTime: 1800000,
        colors: [new Color(1, false, 10000), new Color(2, true, 0)],
      },
      "cycle_time, sleep_time, colortimes item 0",
    ],
    [
      "a day or more, which no picker makes, is unreadable, in a key or in the list",
      {
        cycle_time: 86_400_000,
        sleep_time: Number.MAX_SAFE_INTEGER,
        colors: "1,2,3",
        colortypes: "false,true,true",
        colortimes: "9007199254740991,86400000,86399999",
      },
      {
        cycleTime: 10000,
        sleepTime: 1800000,
        colors: [
          new Color(1, false, 10000),
          new Color(2, true, 10000),
          new Color(3, true, 86399999),
        ],
      },
      "cycle_time, sleep_time, colortimes item 0, colortimes item 1",
    ],
    [
      "a blend outside 0–100 % is unreadable",
      { blend_percent: 101 },
      { blendPercent: 20 },
      "blend_percent",
    ],
    [
      "a colours key that is no string gives the defaults",
      { colors: 5 },
      { colors: [...DEFAULT_COLORS] },
      "colors",
    ],
    [
      "a colour item that is no integer is dropped with its type and time",
      { colors: "1,x,3", colortypes: "true,true,false", colortimes: "10,20,30" },
      { colors: [new Color(1, true, 10), new Color(3, false, 30)] },
      "colors item 1",
    ],
    [
      "a colour beyond the safe range is dropped",
      { colors: "99999999999999999999,2", colortypes: "false,false", colortimes: "1,2" },
      { colors: [new Color(2, false, 2)] },
      "colors item 0",
    ],
    [
      "unreadable types and times take false and 10000",
      { colors: "1,2", colortypes: "TRUE,true", colortimes: "1.5,7" },
      { colors: [new Color(1, false, 10000), new Color(2, true, 7)] },
      "colortypes item 0, colortimes item 0",
    ],
    [
      "absent types and times with colours present take false and 10000",
      { colors: "1,2" },
      { colors: [new Color(1, false, 10000), new Color(2, false, 10000)] },
      "colortypes item 0, colortimes item 0",
    ],
    [
      "no readable colour at all gives the defaults",
      { colors: "a,b", colortypes: "false,false", colortimes: "1,1" },
      { colors: [...DEFAULT_COLORS] },
      "colors item 0, colors item 1",
    ],
    [
      "a trailing comma drops the empty last item only",
      { colors: "1,", colortypes: "false,false", colortimes: "1,1" },
      { colors: [new Color(1, false, 1)] },
      "colors item 1",
    ],
  ])("%s", async (_, seed, expected, named) => {
    const { bloc } = await loaded(new MemoryPreferences(seed));
    expect(bloc.state.initialized).toBe(true);
    // Only the fields a case names are compared; the rest of the state is left open.
    expect(bloc.state).toMatchObject(expected);
    // Names are gathered during the whole load and joined into one line, however many values were
    // bad.
    expect(log()).toHaveBeenCalledTimes(1);
    expect(log().mock.calls[0]?.[0]).toBe(`Unreadable settings replaced by defaults: ${named}`);
  });

  // A rejected `openStore` must still end in an initialized state, or the app would wait for
  // settings that never come.
  it("a store that cannot be opened loads the defaults on a store for this run only", async () => {
    const bloc = new ConfigBloc({
      openStore: () => Promise.reject(new Error("SecurityError: access denied")),
      writes: writeAtOnce,
    });
    bloc.add(new InitializeConfigEvent());
    await settle();
    expect(bloc.state.initialized).toBe(true);
    expect(bloc.state.colors).toEqual(DEFAULT_COLORS);
    expect(log()).toHaveBeenCalledTimes(1);
    expect(log().mock.calls[0]?.[0]).toBe(
      "Settings store unavailable, keeping settings for this run only: Error: SecurityError: access denied",
    );
    // Changes still work for the rest of the run.
    bloc.add(new ChangeConfigEvent({ blendPercent: 40 }));
    await settle();
    expect(bloc.state.blendPercent).toBe(40);
    // Colours read as the defaults whether their keys are absent or were written along with the
    // blend, since a change writes every settings key.
    expect(bloc.getColorsFromPrefs()).toEqual(DEFAULT_COLORS);
  });
});

describe("the morning's keys", () => {
  // What the morning's fields hold when nothing is stored; 25,200,000 ms is seven hours after
  // midnight.
  const MORNING = {
    wakeActive: false,
    wakeTime: 25_200_000,
    sunriseMinutes: 30,
    morningColor: 0xffffb46b,
    wakeSound: "chime",
  };
  // Each rejected value sits just outside a rule: 86,400,000 is the first time that is too late,
  // and 0x80ffffff lies below the opaque range starting at 0xff000000. A sunrise of 0 is a real
  // choice and must survive, which works because fallbacks replace only undefined.
  it.each<
    [string, Record<string, boolean | number | string>, Partial<typeof MORNING>, string | undefined]
  >([
    ["none kept: off, at 07:00, a 30 minutes' warm white sunrise", {}, {}, undefined],
    [
      "a green light at 06:30 with no sunrise",
      { wake_active: true, wake_time: 23_400_000, sunrise_minutes: 0, morning_color: 0xff00c853 },
      { wakeActive: true, wakeTime: 23_400_000, sunriseMinutes: 0, morningColor: 0xff00c853 },
      undefined,
    ],
    ["a switch of another kind", { wake_active: "yes" }, {}, "wake_active"],
    ["a time of a day or more", { wake_time: 86_400_000 }, {}, "wake_time"],
    ["a negative time", { wake_time: -1 }, {}, "wake_time"],
    ["a sunrise of no offered length", { sunrise_minutes: 25 }, {}, "sunrise_minutes"],
    ["a see-through colour", { morning_color: 0x80ffffff }, {}, "morning_color"],
    ["a colour beyond 32 bits", { morning_color: 0x1ffffffff }, {}, "morning_color"],
    ["the night's sound to wake by", { wake_sound: "night" }, { wakeSound: "night" }, undefined],
    ["an unknown wake sound", { wake_sound: "bugle" }, {}, "wake_sound"],
  ])("%s", async (_, seed, expected, unreadable) => {
    const { bloc } = await loaded(new MemoryPreferences(seed));
    const { wakeActive, wakeTime, sunriseMinutes, morningColor, wakeSound } = bloc.state;
    // All five fields are compared, so one unreadable key must leave the other four at their own
    // values.
    expect({ wakeActive, wakeTime, sunriseMinutes, morningColor, wakeSound }).toEqual({
      ...MORNING,
      ...expected,
    });
    // No name means silence: a key that is merely absent is not reported.
    if (unreadable) {
      expect(log()).toHaveBeenCalledWith(`Unreadable settings replaced by defaults: ${unreadable}`);
    } else expect(log()).not.toHaveBeenCalled();
  });
});
