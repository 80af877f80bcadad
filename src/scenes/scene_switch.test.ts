/*
 * Runs a scene switch with the real controllers for the settings, the scenes and the level over
 * one in-memory store, and checks that colours, level and pick change together or not at all. The
 * switch is cut off, refused, held back while another window writes, and undone. A test opens the
 * controllers with started(), switches, lets the work run out with settle() and sums up the result
 * with lamp(). Calling started() again over the same store shows what the next start of the app
 * would read, apart from what the running controllers hold in memory.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { BUILT_IN_SCENES } from "../core/built_in_scenes";
import { Scene } from "../core/scene";
import { decodeScenes, encodeScenes } from "../core/scene_codec";
import { LampLevel } from "../light/lamp_level";
import { MemoryPreferences } from "../platform/preferences";
import { type WriteScheduler, writeAtOnce } from "../platform/scheduling";
import { ConfigBloc } from "../settings/config_bloc";
import { ChangeConfigEvent, InitializeConfigEvent } from "../settings/config_events";
import { finishedStore } from "../settings/config_store";
import { SaveTrouble } from "../shared/save_trouble";
import { StoppingStore } from "../test/stopping_store";
import { switchToScene } from "./scene_switch";
import { ScenesBloc } from "./scenes_bloc";

const nightRed = BUILT_IN_SCENES.find((s) => s.id === "night_red");
/**
 * The third argument makes it the built-in scene, so the pick is kept as its id and not as a name.
 * If the id were missing from the list, the module would fail as it loads.
 */
const NIGHT_RED = new Scene("Night red", nightRed?.settings ?? fail(), "night_red");

/**
 * Returning never lets the call stand after ?? without widening the type of the settings.
 */
function fail(): never {
  throw new Error("no Night red");
}

/** The app's three stores over one store, opened as the app opens it. */
async function started(
  store: MemoryPreferences,
  trouble = new SaveTrouble(),
  writes: WriteScheduler = writeAtOnce,
) {
  // One promise serves all three controllers, so the store is opened once and none of them reads
  // it before that opening is done.
  const opening = finishedStore(store);
  const openStore = () => opening;
  const config = new ConfigBloc({ openStore, writes, trouble });
  config.add(new InitializeConfigEvent());
  const scenes = new ScenesBloc(openStore, trouble);
  const level = new LampLevel(openStore, trouble);
  await Promise.all([config.loaded, scenes.load()]);
  await settle(store);
  return { config, scenes, level, trouble };
}

/** Lets the controllers' work and the store's writes and put-backs run to completion. */
async function settle(store: MemoryPreferences): Promise<void> {
  // Put-backs count as activity too, since a refused change goes on working after its last write.
  const done = () => store.writes.length + store.restored.length;
  // One quiet round isn't enough, because a finished write can start the next a turn later. A
  // round with activity sets the count back to 0, so three quiet ones in a row are needed. The
  // zero timeout lets pending promise callbacks run first.
  for (let quiet = 0; quiet < 3; ) {
    const before = done();
    await new Promise((r) => setTimeout(r, 0));
    await store.settled();
    quiet = done() === before ? quiet + 1 : 0;
  }
}

/** What the lamp would be: its colours, its level and the scene picked. */
function lamp({ config, scenes, level }: Awaited<ReturnType<typeof started>>) {
  return {
    colors: config.state.colors.length,
    level: level.get(),
    picked: scenes.state.picked,
  };
}

const BEFORE = { colors: 7, level: 100, picked: undefined };
const AFTER = { colors: 1, level: 25, picked: { builtIn: "night_red" } };

afterEach(() => vi.restoreAllMocks());

describe("a switch to a scene", () => {
  // The item, the record, the sixteen keys, the level, the scenes, and the item's removal.
  it.each(Array.from({ length: 22 }, (_, i) => i))(
    "cut off after %d of its writes is whole at the next start",
    async (survive) => {
      vi.spyOn(console, "log").mockImplementation(() => {});
      const store = new StoppingStore();
      const app = await started(store);
      // Set after the start, so the limit counts the switch's own writes and not those of opening.
      store.survive = survive;
      switchToScene(NIGHT_RED, app);
      await settle(store);

      // The next start must be able to write, since it may have to complete the change.
      store.survive = Number.POSITIVE_INFINITY;
      // With 0 writes the item never reached the store, so nothing is known of the switch. From 1
      // on the item alone is enough: the next start carries out the rest, even if no other key was
      // written.
      expect(lamp(await started(store))).toEqual(survive === 0 ? BEFORE : AFTER);
      expect(store.containsKey("change_in_progress")).toBe(false);
    },
  );

  // The keys are taken from the beginning, the middle and the end of the order, so that few, many
  // or nearly all of the writes have to be put back.
  it.each([
    "changes",
    "color_timing",
    "blend_percent",
    "colortimes",
    "sound_volume",
    "lamp_level",
    "scenes",
  ])("with the write of %s refused, is told and put back whole", async (key) => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const store = new MemoryPreferences();
    const app = await started(store);
    store.failWrite(key);
    switchToScene(NIGHT_RED, app);
    await settle(store);
    expect(app.trouble.savesRefused).toBe(true);
    expect(lamp(app)).toEqual(BEFORE);

    // The running controllers are back as they were; this copy of the store's values shows that
    // the next start finds the same.
    const after = new MemoryPreferences(Object.fromEntries(storedValues(store)));
    expect(lamp(await started(after))).toEqual(BEFORE);
  });

  it("stays one change when another window writes between the tap and its writes", async () => {
    const store = new MemoryPreferences();
    let release = () => {};
    const gate = new Promise<void>((r) => {
      release = r;
    });
    // The settings' writes wait for the gate, which holds the switch between its tap and its first
    // write for as long as the test needs.
    const app = await started(store, new SaveTrouble(), { later: () => gate });
    const written = store.writes.length;
    switchToScene(NIGHT_RED, app);
    await settle(store);
    // Another window saves a scene: neither store writes its part apart from the change.
    const theirs = new Scene("Theirs", NIGHT_RED.settings);
    store.changeElsewhere({
      scenes: encodeScenes({ saved: [theirs], picked: { name: "Theirs" } }),
    });
    await settle(store);
    // The switch has already changed the state in memory, but the other window's news must not
    // make a store write its part early.
    expect(store.writes.length).toBe(written);
    release();
    await settle(store);
    const keys = store.writes.slice(written).map(([key]) => key);
    // The change begins with its item, and scenes is written once, within the change.
    expect(keys[0]).toBe("change_in_progress");
    expect(keys.filter((key) => key === "change_in_progress" || key === "scenes")).toEqual([
      "change_in_progress",
      "scenes",
    ]);
    const kept = decodeScenes(store.peek("scenes") as string);
    // The two are joined: the other window's scene is kept, and this window's tap decides the
    // pick.
    expect(kept?.saved.map((scene) => scene.name)).toEqual(["Theirs"]);
    expect(kept?.picked).toEqual({ builtIn: "night_red" });
  });

  it("leaves the morning alone, and so does its Undo", async () => {
    const store = new MemoryPreferences({ wake_active: true, wake_time: 23_400_000 });
    const app = await started(store);
    const undo = switchToScene(NIGHT_RED, app);
    await settle(store);
    // The morning changed between the switch and its Undo stays as it was changed.
    app.config.add(new ChangeConfigEvent({ wakeTime: 21_600_000 }));
    await settle(store);
    // Undo puts back settings noted before the switch. If they held the wake time, 23_400_000
    // would return here in place of 21_600_000.
    undo();
    await settle(store);
    const { wakeActive, wakeTime } = (await started(store)).config.state;
    expect({ wakeActive, wakeTime }).toEqual({ wakeActive: true, wakeTime: 21_600_000 });
  });

  it("is taken back whole by its Undo", async () => {
    const store = new MemoryPreferences();
    const app = await started(store);
    await settle(store);
    const undo = switchToScene(NIGHT_RED, app);
    await settle(store);
    expect(lamp(await started(store))).toEqual(AFTER);
    undo();
    await settle(store);
    expect(lamp(app)).toEqual(BEFORE);
    const next = await started(store);
    // The sleep time is a setting that lamp() leaves out, so it is compared separately.
    expect({ ...lamp(next), sleep: next.config.state.sleepTime }).toEqual({
      ...BEFORE,
      sleep: 1_800_000,
    });
  });
});

/**
 * Gathers the present value of every key that was written. A key removed since, such as the
 * finished change's item, has none and is left out, while false and 0 are kept. Values a store was
 * created with and never wrote again would be missed, so this suits a store that began empty.
 */
function storedValues(store: MemoryPreferences): Array<[string, boolean | number | string]> {
  const keys = new Set(store.writes.map(([key]) => key));
  return [...keys].flatMap((key) => {
    const value = store.peek(key);
    return value === undefined ? [] : [[key, value] as [string, boolean | number | string]];
  });
}
