import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import { Color } from "../core/color";
import { type ConfigState, DEFAULT_COLORS, INITIAL_STATE } from "../core/settings";
import { MemoryPreferences, type PreferencesStore } from "../platform/preferences";
import { inTheNextTask, writeAtOnce } from "../platform/scheduling";
import { SaveTrouble } from "../shared/save_trouble";
import { StoppingStore } from "../test/stopping_store";
import { ConfigBloc } from "./config_bloc";
import { ChangeConfigEvent, InitializeConfigEvent } from "./config_events";

/** Every key a change writes: the change's values in one item, written first and removed once
 * the rest are written; the record by which two windows keep each other's changes; the eight;
 * then the later settings: the fade, the sound and its volume. */
const KEYS = [
  "change_in_progress",
  "changes",
  "color_timing",
  "cycle_time",
  "sleep_timer_active",
  "sleep_time",
  "blend_percent",
  "colors",
  "colortypes",
  "colortimes",
  "fade_out",
  "sound",
  "sound_volume",
];
const DEFAULT_COLORS_TEXT =
  "4293399574,4294944000,4294634294,4286169876,4282940903,4283119261,4285544093";

/** A controller over `store` that records every state its listener is told of. */
function makeBloc(store: PreferencesStore = new MemoryPreferences(), trouble?: SaveTrouble) {
  const bloc = new ConfigBloc({ openStore: async () => store, writes: writeAtOnce, trouble });
  const seen: ConfigState[] = [];
  bloc.subscribe((s) => seen.push(s));
  return { bloc, seen };
}

/** Lets queued events, emits and the memory store's writes run to completion. */
async function settle(store?: MemoryPreferences): Promise<void> {
  let quietRounds = 0;
  while (quietRounds < 3) {
    const before = store?.writes.length;
    await new Promise((r) => setTimeout(r, 0));
    await store?.settled();
    quietRounds = store?.writes.length === before ? quietRounds + 1 : 0;
  }
}

async function loaded(store: MemoryPreferences, trouble?: SaveTrouble) {
  const made = makeBloc(store, trouble);
  made.bloc.add(new InitializeConfigEvent());
  await settle(store);
  return made;
}

/** A loaded controller over `store` whose writes wait until the test calls `release`. */
async function gatedBloc(store: MemoryPreferences) {
  let release: () => void = () => {};
  const gate = new Promise<void>((r) => {
    release = r;
  });
  const bloc = new ConfigBloc({ openStore: async () => store, writes: { later: () => gate } });
  bloc.add(new InitializeConfigEvent());
  await settle(store);
  return { bloc, release };
}

let log: MockInstance<typeof console.log>;
beforeEach(() => {
  log = vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => {
  log.mockRestore();
});

describe("loading", () => {
  it("loads the defaults from an empty store and writes nothing", async () => {
    const store = new MemoryPreferences();
    const { bloc, seen } = await loaded(store);
    expect(seen).toHaveLength(1);
    const s = bloc.state;
    expect([s.initialized, s.colorTiming, s.cycleTime, s.sleepTimerActive]).toEqual([
      true,
      false,
      10000,
      false,
    ]);
    expect([s.sleepTime, s.blendPercent]).toEqual([1800000, 20]);
    expect(s.colors).toEqual(DEFAULT_COLORS);
    expect(store.writes).toEqual([]);
    expect(log).not.toHaveBeenCalled();
  });

  it("reads every stored key", async () => {
    const store = new MemoryPreferences({
      color_timing: true,
      cycle_time: 5000,
      sleep_timer_active: true,
      sleep_time: 60000,
      blend_percent: 35,
      colors: "4294901760,16711680",
      colortypes: "true,false",
      colortimes: "27000000,0",
    });
    const { bloc } = await loaded(store);
    const s = bloc.state;
    expect([s.colorTiming, s.cycleTime, s.sleepTimerActive, s.sleepTime, s.blendPercent]).toEqual([
      true,
      5000,
      true,
      60000,
      35,
    ]);
    expect(s.colors).toEqual([
      new Color(4294901760, true, 27000000),
      new Color(16711680, false, 0),
    ]);
  });

  it("tells no listener before the load and keeps initialized false until then", () => {
    const { bloc, seen } = makeBloc();
    bloc.add(new InitializeConfigEvent());
    expect(bloc.state.initialized).toBe(false);
    expect(seen).toEqual([]);
  });

  it("tells listeners after the emit, never during it", async () => {
    const store = new MemoryPreferences();
    const bloc = new ConfigBloc({ openStore: async () => store, writes: writeAtOnce });
    const stateWhenTold: boolean[] = [];
    let emitted = false;
    bloc.subscribe((s) => {
      stateWhenTold.push(bloc.state === s);
      emitted = true;
    });
    bloc.add(new InitializeConfigEvent());
    // The load emits synchronously after the store opens; the listener must not run inside it.
    await Promise.resolve();
    await Promise.resolve();
    const initializedBeforeListener = bloc.state.initialized && !emitted;
    await settle(store);
    expect(initializedBeforeListener).toBe(true);
    expect(stateWhenTold).toEqual([true]);
  });
});

describe("waiting for the load", () => {
  it("settles with the stored state in place, also when the store could not be opened", async () => {
    const stored = new ConfigBloc({
      openStore: async () => new MemoryPreferences({ cycle_time: 5000 }),
      writes: writeAtOnce,
    });
    const unavailable = new ConfigBloc({
      openStore: async () => {
        throw new Error("no storage");
      },
      writes: writeAtOnce,
    });
    for (const bloc of [stored, unavailable]) bloc.add(new InitializeConfigEvent());
    await Promise.all([stored.loaded, unavailable.loaded]);
    expect([stored.state.initialized, stored.state.cycleTime]).toEqual([true, 5000]);
    expect([unavailable.state.initialized, unavailable.state.cycleTime]).toEqual([true, 10000]);
  });
});

describe("decoding the colour list", () => {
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
    expect(bloc.getColorsFromPrefs()).toEqual(expected);
  });

  it("reads a long list a slice at a task, whole and in order, letting other work run between", async () => {
    const n = 25_000;
    const colors = Array.from({ length: n }, (_, i) => new Color(0xff000000 + i, i % 3 === 0, i));
    const store = new MemoryPreferences({
      colors: colors.map((c) => c.value).join(","),
      colortypes: colors.map((c) => c.type).join(","),
      colortimes: colors.map((c) => c.time).join(","),
    });
    const bloc = new ConfigBloc({ openStore: async () => store, writes: writeAtOnce });
    let tasksBetween = 0;
    let loaded = false;
    // Other work in the tasks of the page, queued as the slices are.
    const count = () => {
      if (loaded) return;
      tasksBetween++;
      inTheNextTask(count);
    };
    bloc.add(new InitializeConfigEvent());
    inTheNextTask(count);
    await bloc.loaded;
    loaded = true;
    expect(bloc.state.colors).toEqual(colors);
    expect(tasksBetween).toBeGreaterThan(0);
  });

  it("an absent colours key gives a new list of the defaults each time", async () => {
    const { bloc } = await loaded(new MemoryPreferences());
    const first = bloc.getColorsFromPrefs();
    expect(first).toEqual(DEFAULT_COLORS);
    expect(first).not.toBe(bloc.getColorsFromPrefs());
  });
});

describe("unreadable stored values", () => {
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
    expect(bloc.state).toMatchObject(expected);
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0]?.[0]).toBe(`Unreadable settings replaced by defaults: ${named}`);
  });

  it("a store that cannot be opened loads the defaults on a store for this run only", async () => {
    const bloc = new ConfigBloc({
      openStore: () => Promise.reject(new Error("SecurityError: access denied")),
      writes: writeAtOnce,
    });
    bloc.add(new InitializeConfigEvent());
    await settle();
    expect(bloc.state.initialized).toBe(true);
    expect(bloc.state.colors).toEqual(DEFAULT_COLORS);
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0]?.[0]).toBe(
      "Settings store unavailable, keeping settings for this run only: Error: SecurityError: access denied",
    );
    // Changes still work for the rest of the run.
    bloc.add(new ChangeConfigEvent({ blendPercent: 40 }));
    await settle();
    expect(bloc.state.blendPercent).toBe(40);
    expect(bloc.getColorsFromPrefs()).toEqual(DEFAULT_COLORS);
  });
});

describe("a change cut off between two of its writes", () => {
  const [red, green, blue] = [
    new Color(0xffff0000, false, 1000),
    new Color(0xff00ff00, true, 25_200_000),
    new Color(0xff0000ff, false, 3000),
  ];
  const before = [red, green, blue];
  const reordered = [blue, red, green];
  // The change's item, the record, the nine keys, and the item's removal.
  it.each(Array.from({ length: 13 }, (_, i) => i))(
    "after %d writes is whole at the next start",
    async (survive) => {
      const store = new StoppingStore({
        color_timing: true,
        colors: before.map((c) => c.value).join(","),
        colortypes: before.map((c) => c.type).join(","),
        colortimes: before.map((c) => c.time).join(","),
      });
      const { bloc } = await loaded(store);
      store.survive = survive;
      bloc.add(new ChangeConfigEvent({ colors: reordered, blendPercent: 40 }));
      await settle(store);
      bloc.close();

      store.survive = Number.POSITIVE_INFINITY;
      const next = await loaded(store);
      const { colors, blendPercent } = next.bloc.state;
      if (survive === 0)
        expect({ colors, blendPercent }).toEqual({ colors: before, blendPercent: 20 });
      else expect({ colors, blendPercent }).toEqual({ colors: reordered, blendPercent: 40 });
      expect(store.containsKey("change_in_progress")).toBe(false);
      // And the start after that reads the same, with nothing left to finish.
      expect((await loaded(store)).bloc.state.colors).toEqual(colors);
    },
  );

  it("an unreadable unfinished change is dropped, and the keys read as they are", async () => {
    const store = new MemoryPreferences({
      blend_percent: 30,
      change_in_progress: JSON.stringify([["blend_percent", "x"]]),
    });
    const { bloc } = await loaded(store);
    expect(bloc.state.blendPercent).toBe(30);
    expect(store.containsKey("change_in_progress")).toBe(false);
    expect(log).toHaveBeenCalledWith("An unreadable unfinished change was dropped");
  });
});

describe("changes", () => {
  it("emits the merged state, then writes all eight keys in order, and the later ones", async () => {
    const store = new MemoryPreferences();
    const { bloc, seen } = await loaded(store);
    bloc.add(new ChangeConfigEvent({ blendPercent: 35 }));
    await settle(store);
    expect(seen.map((s) => s.blendPercent)).toEqual([20, 35]);
    expect(store.writes).toEqual([
      ["change_in_progress", expect.stringContaining('["blend_percent",35]')],
      ["changes", expect.stringContaining('"blendPercent":[')],
      ["color_timing", false],
      ["cycle_time", 10000],
      ["sleep_timer_active", false],
      ["sleep_time", 1800000],
      ["blend_percent", 35],
      ["colors", DEFAULT_COLORS_TEXT],
      ["colortypes", "false,false,false,false,false,false,false"],
      ["colortimes", "10000,10000,10000,10000,10000,10000,10000"],
      ["fade_out", false],
      ["sound", "off"],
      ["sound_volume", 50],
    ]);
  });

  it("keeps the fade under its own key and reads it back at the next start", async () => {
    const store = new MemoryPreferences();
    const { bloc } = await loaded(store);
    expect(bloc.state.fadeOut).toBe(false);
    bloc.add(new ChangeConfigEvent({ fadeOut: true }));
    await settle(store);
    expect(store.writes.find(([key]) => key === "fade_out")).toEqual(["fade_out", true]);
    const next = await loaded(new MemoryPreferences({ fade_out: true }));
    expect(next.bloc.state.fadeOut).toBe(true);
  });

  it.each<[string, Record<string, unknown>, string, number]>([
    ["none kept", {}, "off", 50],
    ["pink at 80 %", { sound: "pink", sound_volume: 80 }, "pink", 80],
    ["an unknown sound", { sound: "rain", sound_volume: 80 }, "off", 80],
    ["a sound of another kind", { sound: 3 }, "off", 50],
    ["a volume above 100", { sound: "white", sound_volume: 101 }, "white", 50],
    ["a volume of text", { sound: "white", sound_volume: "loud" }, "white", 50],
  ])(
    "reads the sound and its volume from keys of their own: %s",
    async (_, kept, sound, volume) => {
      const log = vi.spyOn(console, "log").mockImplementation(() => {});
      const { bloc } = await loaded(new MemoryPreferences(kept as Record<string, string>));
      expect([bloc.state.sound, bloc.state.soundVolume]).toEqual([sound, volume]);
      log.mockRestore();
    },
  );

  it("keeps a sound and its volume at once, under their own keys", async () => {
    const store = new MemoryPreferences();
    const { bloc } = await loaded(store);
    bloc.add(new ChangeConfigEvent({ sound: "brown", soundVolume: 30 }));
    await settle(store);
    expect([store.peek("sound"), store.peek("sound_volume")]).toEqual(["brown", 30]);
    expect((await loaded(store)).bloc.state.sound).toBe("brown");
  });

  it("with writes put after the input, emits at once and writes every change's keys in order later", async () => {
    const store = new MemoryPreferences();
    const { bloc, release } = await gatedBloc(store);
    bloc.add(new ChangeConfigEvent({ blendPercent: 30 }));
    bloc.add(new ChangeConfigEvent({ blendPercent: 31 }));
    await settle(store);
    expect(bloc.state.blendPercent).toBe(31);
    expect(store.writes).toEqual([]);
    release();
    await settle(store);
    expect(store.writes.filter(([k]) => k === "blend_percent")).toEqual([
      ["blend_percent", 30],
      ["blend_percent", 31],
    ]);
    expect(store.writes).toHaveLength(2 * KEYS.length);
  });

  it("takes a slider's changes a task later, each against the state left by the one before", async () => {
    const store = new MemoryPreferences();
    const { bloc, release } = await gatedBloc(store);
    // 20 → 21 → 20, released together: the last one differs from the state left by the first,
    // though not from the state when it was made.
    const sendUnlessSame = (percent: number) =>
      bloc.addAfterTheInput((now) =>
        percent !== now.blendPercent ? new ChangeConfigEvent({ blendPercent: percent }) : undefined,
      );
    sendUnlessSame(21);
    sendUnlessSame(20);
    sendUnlessSame(20);
    await settle(store);
    expect(bloc.state.blendPercent).toBe(20);
    release();
    await settle(store);
    expect(bloc.state.blendPercent).toBe(20);
    expect(store.writes.filter(([k]) => k === "blend_percent")).toEqual([
      ["blend_percent", 21],
      ["blend_percent", 20],
    ]);
  });

  it("emits before the first write has completed", async () => {
    const store = new MemoryPreferences();
    const { bloc } = await loaded(store);
    bloc.add(new ChangeConfigEvent({ cycleTime: 2000 }));
    await Promise.resolve();
    expect(bloc.state.cycleTime).toBe(2000);
    expect(store.writes).toEqual([]);
  });

  it.each<[string, ChangeConfigEvent, boolean, number]>([
    [
      "sleepTime alone switches the timer on",
      new ChangeConfigEvent({ sleepTime: 60000 }),
      true,
      60000,
    ],
    [
      "sleepTime with the timer off still switches it on",
      new ChangeConfigEvent({ sleepTime: 60000, sleepTimerActive: false }),
      true,
      60000,
    ],
    [
      "switching the timer off leaves the sleep time",
      new ChangeConfigEvent({ sleepTimerActive: false }),
      false,
      1800000,
    ],
    ["switching the timer on", new ChangeConfigEvent({ sleepTimerActive: true }), true, 1800000],
  ])("%s", async (_, event, active, time) => {
    const store = new MemoryPreferences({ sleep_timer_active: true });
    const { bloc } = await loaded(store);
    if (event.sleepTimerActive === true)
      bloc.add(new ChangeConfigEvent({ sleepTimerActive: false }));
    bloc.add(event);
    await settle(store);
    expect([bloc.state.sleepTimerActive, bloc.state.sleepTime]).toEqual([active, time]);
    expect(store.peek("sleep_timer_active")).toBe(active);
  });

  it.each<[string, (s: ConfigState) => ChangeConfigEvent]>([
    ["an empty change", () => new ChangeConfigEvent({})],
    [
      "a change to the current values",
      (s) => new ChangeConfigEvent({ blendPercent: s.blendPercent }),
    ],
    [
      "an equal but distinct colour list",
      (s) =>
        new ChangeConfigEvent({ colors: s.colors.map((c) => new Color(c.value, c.type, c.time)) }),
    ],
  ])("%s tells no listener, yet writes every key", async (_, makeEvent) => {
    const store = new MemoryPreferences();
    const { bloc, seen } = await loaded(store);
    const before = bloc.state;
    bloc.add(makeEvent(before));
    await settle(store);
    expect(seen).toHaveLength(1);
    expect(bloc.state).toBe(before);
    expect(store.writes.map(([k]) => k)).toEqual(KEYS);
  });

  it("the load emits even a state equal to the initial one", async () => {
    const store = new MemoryPreferences({ colors: "" });
    const loadedDefaults = INITIAL_STATE.copyWith({ initialized: true, colors: DEFAULT_COLORS });
    const bloc = new ConfigBloc({
      openStore: async () => store,
      initial: loadedDefaults,
      writes: writeAtOnce,
    });
    const seen: ConfigState[] = [];
    bloc.subscribe((s) => seen.push(s));
    bloc.add(new InitializeConfigEvent());
    await settle(store);
    expect(seen).toHaveLength(1);
    expect(seen[0]?.equals(loadedDefaults)).toBe(true);
  });

  it("a burst of changes loses none and leaves the store with the last", async () => {
    const store = new MemoryPreferences();
    const { bloc, seen } = await loaded(store);
    for (let v = 21; v <= 40; v++) bloc.add(new ChangeConfigEvent({ blendPercent: v }));
    bloc.add(new ChangeConfigEvent({ cycleTime: 3000 }));
    await settle(store);
    expect(seen.map((s) => s.blendPercent)).toEqual([
      20,
      ...Array.from({ length: 20 }, (_, i) => 21 + i),
      40,
    ]);
    expect(bloc.state.cycleTime).toBe(3000);
    expect(store.writes).toHaveLength(21 * KEYS.length);
    expect(store.peek("blend_percent")).toBe(40);
    expect(store.peek("cycle_time")).toBe(3000);
    // Each key is written by successive changes in the order of the changes.
    const blendWrites = store.writes.filter(([k]) => k === "blend_percent").map(([, v]) => v);
    expect(blendWrites).toEqual([...Array.from({ length: 20 }, (_, i) => 21 + i), 40]);
  });

  it("stores an emptied list as three empty strings and loads the defaults again", async () => {
    const store = new MemoryPreferences();
    const { bloc } = await loaded(store);
    bloc.add(new ChangeConfigEvent({ colors: [] }));
    await settle(store);
    expect(bloc.state.colors).toEqual([]);
    expect([store.peek("colors"), store.peek("colortypes"), store.peek("colortimes")]).toEqual([
      "",
      "",
      "",
    ]);
    const { bloc: next } = await loaded(store);
    expect(next.state.colors).toEqual(DEFAULT_COLORS);
  });

  it("round-trips a list through the store", async () => {
    const store = new MemoryPreferences();
    const { bloc } = await loaded(store);
    const colors = [new Color(0xffffffff, true, 27000000), new Color(0x80123456, false, 0)];
    bloc.add(new ChangeConfigEvent({ colors }));
    await settle(store);
    expect(store.peek("colors")).toBe("4294967295,2148676694");
    expect(store.peek("colortypes")).toBe("true,false");
    expect(store.peek("colortimes")).toBe("27000000,0");
    const { bloc: next } = await loaded(store);
    expect(next.state.colors).toEqual(colors);
  });

  it("a failing write skips the change's later writes, puts back its earlier ones, says so once and goes on", async () => {
    const store = new MemoryPreferences({
      blend_percent: 20,
      colors: "1",
      colortypes: "false",
      colortimes: "5",
    });
    const trouble = new SaveTrouble();
    const told = vi.fn();
    trouble.subscribe(told);
    const { bloc, seen } = await loaded(store, trouble);
    store.failWrite("sleep_time", new Error("QuotaExceededError"));
    bloc.add(new ChangeConfigEvent({ blendPercent: 50, cycleTime: 4000 }));
    await settle(store);
    expect(seen.at(-1)?.blendPercent).toBe(50);
    expect(store.writes.map(([k]) => k)).toEqual([
      "change_in_progress",
      "changes",
      "color_timing",
      "cycle_time",
      "sleep_timer_active",
    ]);
    // The keys it had written are back as they were: cycle_time was never stored. The change's
    // item goes too, so that no later start finishes a refused change.
    expect(store.restored).toEqual([
      "sleep_timer_active",
      "cycle_time",
      "color_timing",
      "changes",
      "change_in_progress",
    ]);
    expect(store.containsKey("change_in_progress")).toBe(false);
    expect(store.peek("cycle_time")).toBeUndefined();
    expect(store.peek("blend_percent")).toBe(20);
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0]?.[0]).toBe("Error: QuotaExceededError");
    expect(trouble.savesRefused).toBe(true);

    bloc.add(new ChangeConfigEvent({ blendPercent: 60 }));
    await settle(store);
    expect(bloc.state.blendPercent).toBe(60);
    expect(told).toHaveBeenCalledTimes(1);
  });

  it("a long list that fits only without its change's item is written without it, whole", async () => {
    const colors = Array.from(
      { length: 3000 },
      (_, i) => new Color(0xff000000 + i, i % 2 === 0, i),
    );
    // How much room the change's keys take, and its item beside them.
    const measure = new MemoryPreferences();
    const { bloc: measured } = await loaded(measure);
    measured.add(new ChangeConfigEvent({ colors }));
    await settle(measure);
    const keys = measure.used();
    const item = measure.writes.find(([key]) => key === "change_in_progress")?.[1] as string;
    expect(item.length).toBeLessThan(keys * 1.5);

    const store = new MemoryPreferences();
    store.limitRoom(Math.round(keys * 1.5));
    const trouble = new SaveTrouble();
    const { bloc } = await loaded(store, trouble);
    bloc.add(new ChangeConfigEvent({ colors }));
    await settle(store);
    expect(trouble.savesRefused).toBe(false);
    expect(store.containsKey("change_in_progress")).toBe(false);
    const { bloc: next } = await loaded(store);
    expect(next.state.colors).toEqual(colors);
  });

  it.each(["colortimes", "fade_out"])(
    "a list change refused at %s leaves the stored list whole, as it was",
    async (refused) => {
      const store = new MemoryPreferences({
        colors: "4294901760,4278255360",
        colortypes: "true,false",
        colortimes: "25200000,20000",
      });
      const { bloc } = await loaded(store);
      store.failWrite(refused);
      const swapped = [...bloc.state.colors].reverse();
      bloc.add(new ChangeConfigEvent({ colors: swapped }));
      await settle(store);
      expect(bloc.state.colors).toEqual(swapped);
      const { bloc: next } = await loaded(store);
      expect(next.state.colors).toEqual([...swapped].reverse());
    },
  );

  it("with no store at all, keeps changes for the run and says so at the first", async () => {
    const trouble = new SaveTrouble();
    const bloc = new ConfigBloc({
      openStore: () => Promise.reject(new Error("SecurityError")),
      writes: writeAtOnce,
      trouble,
    });
    bloc.add(new InitializeConfigEvent());
    await bloc.loaded;
    expect(trouble.savesRefused).toBe(false);
    bloc.add(new ChangeConfigEvent({ cycleTime: 3000 }));
    await new Promise((r) => setTimeout(r, 0));
    expect(bloc.state.cycleTime).toBe(3000);
    expect(trouble.savesRefused).toBe(true);
  });

  it("a change sent before the load is applied after it, in order", async () => {
    const store = new MemoryPreferences({ cycle_time: 7000 });
    let open!: () => void;
    const opened = new Promise<void>((r) => {
      open = r;
    });
    const bloc = new ConfigBloc({
      openStore: async () => {
        await opened;
        return store;
      },
      writes: writeAtOnce,
    });
    const seen: ConfigState[] = [];
    bloc.subscribe((s) => seen.push(s));
    bloc.add(new InitializeConfigEvent());
    bloc.add(new ChangeConfigEvent({ blendPercent: 1 }));
    bloc.add(new ChangeConfigEvent({ blendPercent: 2 }));
    await settle();
    expect(seen).toEqual([]);
    open();
    await settle(store);
    expect(seen.map((s) => [s.cycleTime, s.blendPercent])).toEqual([
      [7000, 20],
      [7000, 1],
      [7000, 2],
    ]);
    expect(store.peek("blend_percent")).toBe(2);
    expect(log).not.toHaveBeenCalled();
  });

  it("emits nothing once closed", async () => {
    const store = new MemoryPreferences();
    const { bloc, seen } = await loaded(store);
    bloc.close();
    bloc.add(new ChangeConfigEvent({ blendPercent: 90 }));
    await settle(store);
    expect(seen).toHaveLength(1);
    expect(bloc.state.blendPercent).toBe(20);
  });

  it("unsubscribing stops the listener", async () => {
    const store = new MemoryPreferences();
    const bloc = new ConfigBloc({ openStore: async () => store, writes: writeAtOnce });
    const seen: ConfigState[] = [];
    const unsubscribe = bloc.subscribe((s) => seen.push(s));
    bloc.add(new InitializeConfigEvent());
    await settle(store);
    unsubscribe();
    bloc.add(new ChangeConfigEvent({ blendPercent: 90 }));
    await settle(store);
    expect(seen).toHaveLength(1);
  });
});

describe("another window of the app", () => {
  it("changes the state as a load would, before this window's next change", async () => {
    const store = new MemoryPreferences();
    const { bloc, seen } = await loaded(store);
    store.changeElsewhere({ blend_percent: 35, colors: "4294901760", colortypes: "true" });
    bloc.add(new ChangeConfigEvent({ cycleTime: 2000 }));
    await settle(store);
    expect(seen.map((s) => [s.blendPercent, s.cycleTime, s.colors.length])).toEqual([
      [20, 10000, 7],
      [35, 10000, 1],
      [35, 2000, 1],
    ]);
    // This window's change keeps the other's: nothing stale is written back.
    expect(store.peek("blend_percent")).toBe(35);
    expect(store.peek("colors")).toBe("4294901760");
    expect(store.peek("colortypes")).toBe("true");
  });

  it("is read with the load's diagnostics, and a change to the same values emits nothing", async () => {
    const store = new MemoryPreferences();
    const { seen } = await loaded(store);
    store.changeElsewhere({ cycle_time: "soon" });
    await settle(store);
    expect(seen).toHaveLength(1);
    expect(log).toHaveBeenCalledWith("Unreadable settings replaced by defaults: cycle_time");
  });

  it("is no longer followed once the controller is closed", async () => {
    const store = new MemoryPreferences();
    const { bloc, seen } = await loaded(store);
    bloc.close();
    store.changeElsewhere({ blend_percent: 35 });
    await settle(store);
    expect(bloc.state.blendPercent).toBe(20);
    expect(seen).toHaveLength(1);
  });
});
