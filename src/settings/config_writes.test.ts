/*
 * Drives ConfigBloc against in-memory stores that stop, refuse or fail to open, and checks that a
 * later start reads one whole set of settings and no mix of old and new. The usual path is to seed
 * a store, load a bloc, add a change, settle the writes and load a second bloc on the same store
 * as the next start. The bloc's state and the stored keys are checked apart, because a change
 * holds for the run even when its writes are refused. The last group covers order: changes sent
 * before the load, and silence after closing or unsubscribing.
 */
import { describe, expect, it, vi } from "vitest";
import { Color } from "../core/color";
import type { ConfigState } from "../core/settings";
import { MemoryPreferences } from "../platform/preferences";
import { writeAtOnce } from "../platform/scheduling";
import { SaveTrouble } from "../shared/save_trouble";
import { loaded, quietLog, settle } from "../test/settings_harness";
import { StoppingStore } from "../test/stopping_store";
import { ConfigBloc } from "./config_bloc";
import { ChangeConfigEvent, InitializeConfigEvent } from "./config_events";

const log = quietLog();

describe("a change cut off between two of its writes", () => {
  // The three entries differ in value and time, so a list put together from old and new keys would
  // equal neither order.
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
      // Set only after the load, so that it counts the change's writes alone. Those are 1 + 1 + 9
      // + 1 = 12, and the cases 0 to 12 cover a stop before the first, between two of them and
      // after the last.
      store.survive = survive;
      bloc.add(new ChangeConfigEvent({ colors: reordered, blendPercent: 40 }));
      await settle(store);
      bloc.close();

      // Lifted before the next load, since that load has to write the rest of the change and
      // remove its item.
      store.survive = Number.POSITIVE_INFINITY;
      const next = await loaded(store);
      const { colors, blendPercent } = next.bloc.state;
      // With no write kept, nothing of the change is stored: the old list stands and blendPercent
      // has its default, 20. From one write on, the item is there to finish the change from, so
      // the whole of it must appear.
      if (survive === 0)
        expect({ colors, blendPercent }).toEqual({ colors: before, blendPercent: 20 });
      else expect({ colors, blendPercent }).toEqual({ colors: reordered, blendPercent: 40 });
      expect(store.containsKey("change_in_progress")).toBe(false);
      // And the start after that reads the same, with nothing left to finish.
      expect((await loaded(store)).bloc.state.colors).toEqual(colors);
    },
  );

  it("an unreadable unfinished change is dropped, and the keys read as they are", async () => {
    // The item is well-formed JSON, so a parse alone would let it through; its "x" must not
    // replace the stored 30.
    const store = new MemoryPreferences({
      blend_percent: 30,
      change_in_progress: JSON.stringify([["blend_percent", "x"]]),
    });
    const { bloc } = await loaded(store);
    expect(bloc.state.blendPercent).toBe(30);
    expect(store.containsKey("change_in_progress")).toBe(false);
    expect(log()).toHaveBeenCalledWith("An unreadable unfinished change was dropped");
  });
});

describe("a change's writes refused", () => {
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
    // The refusal comes in mid-change: five writes go through before sleep_time, and blend_percent
    // would have come after it.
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
    expect(log()).toHaveBeenCalledTimes(1);
    expect(log().mock.calls[0]?.[0]).toBe("Error: QuotaExceededError");
    expect(trouble.savesRefused).toBe(true);

    bloc.add(new ChangeConfigEvent({ blendPercent: 60 }));
    await settle(store);
    // told has one call over both changes, so a later change does not repeat the notice.
    expect(bloc.state.blendPercent).toBe(60);
    expect(told).toHaveBeenCalledTimes(1);
  });

  it("a long list that fits only without its change's item is written without it, whole", async () => {
    // Each entry has its own value and time and the types alternate, so a lost or shifted entry
    // would show in the comparison.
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
    // Room for the keys one and a half times over. The item's text alone is under that limit, as
    // checked above, so it has to be the item and the keys together that are too much.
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
      // Reversing the swapped list gives the seeded order again; the copy keeps reverse() from
      // altering swapped itself.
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
    // The load still completes when the store can't be opened, and nothing is reported until there
    // is a change to save.
    await bloc.loaded;
    expect(trouble.savesRefused).toBe(false);
    bloc.add(new ChangeConfigEvent({ cycleTime: 3000 }));
    await new Promise((r) => setTimeout(r, 0));
    expect(bloc.state.cycleTime).toBe(3000);
    expect(trouble.savesRefused).toBe(true);
  });
});

describe("changes before the load and after the close", () => {
  it("a change sent before the load is applied after it, in order", async () => {
    const store = new MemoryPreferences({ cycle_time: 7000 });
    // The promise's executor runs at once, so open is assigned before it is called, which the !
    // tells the type checker.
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
    // The first state is the load's own, with the stored 7000 and the default 20; each waiting
    // change then adds one state on top of it, and the last one's 2 ends up stored.
    expect(seen.map((s) => [s.cycleTime, s.blendPercent])).toEqual([
      [7000, 20],
      [7000, 1],
      [7000, 2],
    ]);
    expect(store.peek("blend_percent")).toBe(2);
    expect(log()).not.toHaveBeenCalled();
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
    // The bloc stays open here, so only the unsubscribing can keep the second state from the
    // listener.
    unsubscribe();
    bloc.add(new ChangeConfigEvent({ blendPercent: 90 }));
    await settle(store);
    expect(seen).toHaveLength(1);
  });
});
