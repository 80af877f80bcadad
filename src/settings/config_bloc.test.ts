/*
 * Runs `ConfigBloc` against in-memory stores and compares the states it emits, the writes it makes
 * in order, and the messages it logs. A case opens a bloc on a store, sends events through `add`,
 * waits with `settle`, then reads `bloc.state`, the states collected in `seen`, and
 * `store.writes`. The wait matters because `add` handles an event on a later microtask and the
 * writes follow the emit asynchronously. Cases that look before settling do so to catch the state
 * halfway.
 */
import { describe, expect, it } from "vitest";
import { Color } from "../core/color";
import { type ConfigState, DEFAULT_COLORS, INITIAL_STATE } from "../core/settings";
import { MemoryPreferences } from "../platform/preferences";
import { writeAtOnce } from "../platform/scheduling";
import {
  DEFAULT_COLORS_TEXT,
  gatedBloc,
  KEYS,
  loaded,
  makeBloc,
  quietLog,
  settle,
} from "../test/settings_harness";
import { ConfigBloc } from "./config_bloc";
import { ChangeConfigEvent, InitializeConfigEvent } from "./config_events";

/**
 * Called again as `log()` inside the cases, which gives `expect` the recorded console messages.
 */
const log = quietLog();

describe("loading", () => {
  it("loads the defaults from an empty store and writes nothing", async () => {
    const store = new MemoryPreferences();
    const { bloc, seen } = await loaded(store);
    // The load emits exactly once, so `seen` starts with one entry in the cases that use `loaded`;
    // later expectations count from there.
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
    expect(log()).not.toHaveBeenCalled();
  });

  it("reads every stored key", async () => {
    // The three colour keys are parallel lists joined by position: the first colour takes "true"
    // and 27000000, the second "false" and 0. There is no change record here, so the read counts
    // as whole and is taken without a checksum comparison.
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

  // Deliberately synchronous: `add` only queues a microtask, so the event has not even been
  // dispatched when the expectations run.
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
    // Set by the listener, so it marks the delivery of the state and not the moment the bloc
    // changed it.
    let emitted = false;
    bloc.subscribe((s) => {
      stateWhenTold.push(bloc.state === s);
      emitted = true;
    });
    bloc.add(new InitializeConfigEvent());
    // The load emits synchronously after the store opens; the listener must not run inside it.
    await Promise.resolve();
    // The number of turns is exact. The first lets the dispatch run and ask for the store; the
    // second lets the load resume and emit, with the listener's microtask queued behind this
    // continuation. One turn fewer and the state is not yet initialized; one more and the listener
    // has already run. This relies on `load` awaiting its read only when that read is a promise.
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
    // `load` catches the rejection and goes on with an empty in-memory store, so `loaded` still
    // resolves and the cycle time is the default 10000.
    const unavailable = new ConfigBloc({
      openStore: async () => {
        throw new Error("no storage");
      },
      writes: writeAtOnce,
    });
    for (const bloc of [stored, unavailable]) bloc.add(new InitializeConfigEvent());
    // Awaits `loaded` alone, without `settle`: the load emits its state before it resolves this
    // promise, so `state` can be read straight away.
    await Promise.all([stored.loaded, unavailable.loaded]);
    expect([stored.state.initialized, stored.state.cycleTime]).toEqual([true, 5000]);
    expect([unavailable.state.initialized, unavailable.state.cycleTime]).toEqual([true, 10000]);
  });
});

describe("changes", () => {
  it("emits the merged state, then writes all eight keys in order, and the later ones", async () => {
    const store = new MemoryPreferences();
    const { bloc, seen } = await loaded(store);
    bloc.add(new ChangeConfigEvent({ blendPercent: 35 }));
    await settle(store);
    expect(seen.map((s) => s.blendPercent)).toEqual([20, 35]);
    // One changed setting still writes every key. The change as a whole goes first, because a load
    // that finds `change_in_progress` finishes that change; the record of changes follows, and
    // only then the settings' own keys. The first entry names the store key `blend_percent`, the
    // record names the setting `blendPercent`. Both are matched by a fragment, as the rest of
    // their text is not fixed here.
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
      ["wake_active", false],
      ["wake_time", 25_200_000],
      ["sunrise_minutes", 30],
      ["morning_color", 0xffffb46b],
      ["wake_sound", "chime"],
    ]);
  });

  it("keeps the fade under its own key and reads it back at the next start", async () => {
    const store = new MemoryPreferences();
    const { bloc } = await loaded(store);
    expect(bloc.state.fadeOut).toBe(false);
    bloc.add(new ChangeConfigEvent({ fadeOut: true }));
    await settle(store);
    expect(store.writes.find(([key]) => key === "fade_out")).toEqual(["fade_out", true]);
    // A fresh store filled by hand, so that reading the key is checked independently of the write
    // above.
    const next = await loaded(new MemoryPreferences({ fade_out: true }));
    expect(next.bloc.state.fadeOut).toBe(true);
  });

  // Each key is judged on its own: an unknown sound falls back to "off" while its valid volume of
  // 80 stays. A volume out of range is replaced by the default, not clamped, so 101 gives 50 and
  // not 100.
  it.each<[string, Record<string, unknown>, string, number]>([
    ["none kept", {}, "off", 50],
    ["pink at 80 %", { sound: "pink", sound_volume: 80 }, "pink", 80],
    ["an unknown sound", { sound: "thunder", sound_volume: 80 }, "off", 80],
    ["the rain", { sound: "rain", sound_volume: 80 }, "rain", 80],
    ["a sound of another kind", { sound: 3 }, "off", 50],
    ["a volume above 100", { sound: "white", sound_volume: 101 }, "white", 50],
    ["a volume of text", { sound: "white", sound_volume: "loud" }, "white", 50],
  ])(
    "reads the sound and its volume from keys of their own: %s",
    async (_, kept, sound, volume) => {
      const { bloc } = await loaded(new MemoryPreferences(kept as Record<string, string>));
      expect([bloc.state.sound, bloc.state.soundVolume]).toEqual([sound, volume]);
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
    // Settling with the gate still closed shows that emitting does not depend on writing: the
    // state is already 31 while the store has seen nothing.
    await settle(store);
    expect(bloc.state.blendPercent).toBe(31);
    expect(store.writes).toEqual([]);
    release();
    await settle(store);
    // Waiting changes are not folded into one. Each keeps the state it produced, so 30 is written
    // although 31 was already current when the writes began.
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
    // Traced after the release: 21 differs from 20 and is sent, 20 differs from 21 and is sent,
    // and the last 20 equals the state and sends nothing. Were the comparison made at the call,
    // both 20s would be dropped and the state would end at 21.
    sendUnlessSame(21);
    sendUnlessSame(20);
    sendUnlessSame(20);
    await settle(store);
    expect(bloc.state.blendPercent).toBe(20);
    release();
    await settle(store);
    expect(bloc.state.blendPercent).toBe(20);
    // The state ends where it began, so only the writes prove that two changes were made and the
    // third was not.
    expect(store.writes.filter(([k]) => k === "blend_percent")).toEqual([
      ["blend_percent", 21],
      ["blend_percent", 20],
    ]);
  });

  it("emits before the first write has completed", async () => {
    const store = new MemoryPreferences();
    const { bloc } = await loaded(store);
    bloc.add(new ChangeConfigEvent({ cycleTime: 2000 }));
    // A single turn, not `settle`: it runs the dispatch, which emits synchronously, while the
    // writes still wait for the scheduler's promise.
    await Promise.resolve();
    expect(bloc.state.cycleTime).toBe(2000);
    expect(store.writes).toEqual([]);
  });

  // Giving a sleep time overrides the timer flag in the same event, so the second row ends with
  // the timer on despite its `false`. An event with the flag alone leaves the time at its default
  // of 1800000.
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
    // For the row that switches the timer on, it is switched off first, so that the event makes a
    // real change. Both events are queued and handled in order.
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
    // Identity, not equality: when the next state equals the current one, `emit` returns before
    // replacing it, so even a newly built colour list leaves the old object in place.
    expect(bloc.state).toBe(before);
    // The store is written whether or not anything was emitted. `KEYS` is the full order of one
    // change's writes, with `change_in_progress` and `changes` included.
    expect(store.writes.map(([k]) => k)).toEqual(KEYS);
  });

  it("the load emits even a state equal to the initial one", async () => {
    const store = new MemoryPreferences({ colors: "" });
    // Must equal what the load will read, an empty `colors` being read as the default list.
    // Otherwise the load's state would differ from the initial one and be emitted for that reason
    // alone.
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
    // 22 states: 20 from the load, 21 to 40 from the loop, and a second 40 from the cycle time
    // change, which emits a new state with the blend untouched. The blend writes below end with a
    // repeated 40 for the same reason.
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
    // An empty list holds only for the run that made it: empty strings in the store are read as no
    // list, so the next start has the default colours.
    const { bloc: next } = await loaded(store);
    expect(next.state.colors).toEqual(DEFAULT_COLORS);
  });

  it("round-trips a list through the store", async () => {
    const store = new MemoryPreferences();
    const { bloc } = await loaded(store);
    const colors = [new Color(0xffffffff, true, 27000000), new Color(0x80123456, false, 0)];
    bloc.add(new ChangeConfigEvent({ colors }));
    await settle(store);
    // Colours are stored as unsigned decimals: 0x80123456 becomes 2148676694. Values with the top
    // bit set would turn negative if they passed through signed 32-bit arithmetic.
    expect(store.peek("colors")).toBe("4294967295,2148676694");
    expect(store.peek("colortypes")).toBe("true,false");
    expect(store.peek("colortimes")).toBe("27000000,0");
    const { bloc: next } = await loaded(store);
    expect(next.state.colors).toEqual(colors);
  });
});

// `changeElsewhere` stands for another window's write. The bloc hears of it through
// `onExternalChange` and queues a reload event, which takes its turn among the other events.
describe("another window of the app", () => {
  it("changes the state as a load would, before this window's next change", async () => {
    const store = new MemoryPreferences();
    const { bloc, seen } = await loaded(store);
    store.changeElsewhere({ blend_percent: 35, colors: "4294901760", colortypes: "true" });
    bloc.add(new ChangeConfigEvent({ cycleTime: 2000 }));
    await settle(store);
    // The reload was queued first, so the second state has the other window's 35 and single colour
    // with the old cycle time. This window's change is then built on that state, which is why its
    // write of every key keeps the 35.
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
    // An unreadable value is read as the default, 10000, which is already the current cycle time.
    // The merged state is therefore equal and nothing is emitted, but the message is still logged.
    store.changeElsewhere({ cycle_time: "soon" });
    await settle(store);
    expect(seen).toHaveLength(1);
    expect(log()).toHaveBeenCalledWith("Unreadable settings replaced by defaults: cycle_time");
  });

  it("is no longer followed once the controller is closed", async () => {
    const store = new MemoryPreferences();
    const { bloc, seen } = await loaded(store);
    bloc.close();
    store.changeElsewhere({ blend_percent: 35 });
    await settle(store);
    // The state itself stays at 20, beyond the listeners falling silent: `close` stops following
    // the store, and `emit` ignores new states from then on.
    expect(bloc.state.blendPercent).toBe(20);
    expect(seen).toHaveLength(1);
  });
});
