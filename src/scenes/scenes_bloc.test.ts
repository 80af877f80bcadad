/*
 * Checks the scenes' controller over in-memory stores: events change its state, and the whole list
 * is then written as one text under a single key. The tests compare the state in memory with the
 * text decoded from the store, and sometimes with a second controller opened on it. The controller
 * must be loaded before it knows the saved scenes, and store.settled() must be awaited before the
 * store is read. Two windows are played by two stores, where changeElsewhere hands one store's
 * text to the other as a change from outside.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { decodeScenes, encodeScenes } from "../core/scene_codec";
import type { ScenesEvent } from "../core/scenes_state";
import { MemoryPreferences } from "../platform/preferences";
import { SCENES_KEY } from "../settings/config_store";
import { SaveTrouble } from "../shared/save_trouble";
import { plainScene } from "../test/scenes";
import { ScenesBloc } from "./scenes_bloc";

const scene = plainScene;

/**
 * Waits for the load, so a test's events are applied to what the store held.
 */
async function opened(store: MemoryPreferences, trouble = new SaveTrouble()) {
  const bloc = new ScenesBloc(async () => store, trouble);
  await bloc.load();
  return bloc;
}

/**
 * The events are added without a pause between them, so a save can begin while an earlier one is
 * still under way. The wait comes once, at the end.
 */
async function sendAll(bloc: ScenesBloc, store: MemoryPreferences, events: ScenesEvent[]) {
  for (const event of events) bloc.add(event);
  await store.settled();
}

const names = (bloc: ScenesBloc) => bloc.state.saved.map((s) => s.name);
const stored = (store: MemoryPreferences) =>
  decodeScenes(store.peek(SCENES_KEY) as string)?.saved.map((s) => s.name);

// Some tests silence console.log; without this the spy would stay in place for the tests after
// them.
afterEach(() => vi.restoreAllMocks());

describe("the scenes' controller", () => {
  // Each row gives the events, then the names and the pick expected after them. In the replacing
  // row A is saved again with another colour: it stays first in the list but becomes the pick. In
  // the restoring row C was saved last and is the pick, so deleting B leaves it alone, and B
  // returns at index 1, between A and C, without changing the pick.
  it.each<[string, ScenesEvent[], string[], unknown]>([
    ["saves in order, picking each", [save("A"), save("B")], ["A", "B"], { name: "B" }],
    [
      "replaces a scene of the same name in its place",
      [save("A"), save("B"), save("A", 0xff445566)],
      ["A", "B"],
      { name: "A" },
    ],
    [
      "renames, and the pick follows",
      [save("A"), save("B"), { kind: "rename", from: "B", to: "C" }],
      ["A", "C"],
      { name: "C" },
    ],
    [
      "renames to no name that is taken",
      [save("A"), save("B"), { kind: "rename", from: "B", to: "A" }],
      ["A", "B"],
      { name: "B" },
    ],
    [
      "deletes, and the pick goes with it",
      [save("A"), save("B"), { kind: "delete", name: "B" }],
      ["A"],
      undefined,
    ],
    [
      "puts a deleted scene back where it was",
      [
        save("A"),
        save("B"),
        save("C"),
        { kind: "delete", name: "B" },
        { kind: "restore", scene: scene("B"), index: 1, picked: undefined },
      ],
      ["A", "B", "C"],
      { name: "C" },
    ],
    [
      "picks a built-in one",
      [save("A"), { kind: "pick", ref: { builtIn: "ocean" } }],
      ["A"],
      { builtIn: "ocean" },
    ],
  ])("%s, and keeps it whole", async (_, events, expected, picked) => {
    const store = new MemoryPreferences();
    const bloc = await opened(store);
    await sendAll(bloc, store, events);
    expect(names(bloc)).toEqual(expected);
    expect(bloc.state.picked).toEqual(picked);
    expect(stored(store)).toEqual(expected);
    // A second controller opened on the same store must read back an equal state, so nothing was
    // lost in encoding.
    expect((await opened(store)).state.equals(bloc.state)).toBe(true);
  });

  it("keeps changes made before the store opened, after what it read", async () => {
    const store = new MemoryPreferences({
      [SCENES_KEY]: encodeScenes({ saved: [scene("Kept")], picked: undefined }),
    });
    // The promise's function runs at once, so open is set before it is called; the compiler can't
    // see that, hence the exclamation mark.
    let open!: () => void;
    const opening = new Promise<void>((resolve) => {
      open = resolve;
    });
    const bloc = new ScenesBloc(async () => {
      await opening;
      return store;
    });
    const loading = bloc.load();
    // The load is still waiting for the store here, so this scene is added to a list that doesn't
    // yet hold Kept.
    bloc.add(save("Early"));
    open();
    await loading;
    await store.settled();
    // Kept comes first although it was read later: the early change is applied on top of what was
    // read and then written with it.
    expect(stored(store)).toEqual(["Kept", "Early"]);
  });

  it("under a refused save says so once a run, and the store keeps what it had", async () => {
    const before = encodeScenes({ saved: [scene("Old")], picked: undefined });
    const store = new MemoryPreferences({ [SCENES_KEY]: before });
    const trouble = new SaveTrouble();
    const told = vi.fn();
    trouble.subscribe(told);
    const bloc = await opened(store, trouble);
    vi.spyOn(console, "log").mockImplementation(() => {});
    store.failWrite(SCENES_KEY);
    await sendAll(bloc, store, [save("New")]);
    // The refusal is set up again before the second save, so that both saves are refused.
    store.failWrite(SCENES_KEY);
    await sendAll(bloc, store, [save("Newer")]);
    expect(trouble.savesRefused).toBe(true);
    // Two saves were refused but listeners are called once, as the trouble is already known by the
    // second.
    expect(told).toHaveBeenCalledTimes(1);
    // The text is compared whole, so a partly written list would fail too.
    expect(store.peek(SCENES_KEY)).toBe(before);
    // The run goes on with them.
    expect(names(bloc)).toEqual(["Old", "New", "Newer"]);
  });

  // The values are text that doesn't parse, a well-formed one with a version the app doesn't know,
  // and a number where text is expected.
  it.each([
    ["not JSON", "{"],
    ["of a newer app", JSON.stringify({ version: 99, scenes: [] })],
    ["no text", 42],
  ])("reads a value that is %s as no saved scenes, and says so", async (_, value) => {
    const store = new MemoryPreferences({ [SCENES_KEY]: value });
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const bloc = await opened(store);
    // The controller still counts as loaded, so the app can go on with an empty list and not wait
    // for scenes that can't be read.
    expect(bloc.state.loaded).toBe(true);
    expect(bloc.state.saved).toEqual([]);
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/unreadable saved scenes/i));
  });

  it("with no store at all, keeps the scenes for the run and says that it can't save", async () => {
    const trouble = new SaveTrouble();
    vi.spyOn(console, "log").mockImplementation(() => {});
    // The opening itself fails here. load() must still resolve, or the await below would throw and
    // end the test.
    const bloc = new ScenesBloc(async () => {
      throw new Error("no storage");
    }, trouble);
    await bloc.load();
    bloc.add(save("A"));
    expect(names(bloc)).toEqual(["A"]);
    expect(trouble.savesRefused).toBe(true);
  });
});

describe("two windows' scenes", () => {
  it("keep each other's scenes, scene by scene, and end with the same list", async () => {
    // Each window has its own store, so one hears of the other's writes just when the test passes
    // them on.
    const a = new MemoryPreferences();
    const b = new MemoryPreferences();
    const one = await opened(a);
    const two = await opened(b);
    // The text is read at the time of the call, so what is passed on is the other store's latest.
    const toTwo = () => b.changeElsewhere({ [SCENES_KEY]: a.peek(SCENES_KEY) as string });
    const toOne = () => a.changeElsewhere({ [SCENES_KEY]: b.peek(SCENES_KEY) as string });
    await sendAll(one, a, [save("From one")]);
    toTwo();
    expect(names(two)).toEqual(["From one"]);
    // Both change before either has heard of the other's change: neither is lost.
    await sendAll(two, b, [save("From two")]);
    // This window hasn't heard of From two, so the text it writes doesn't contain that scene.
    await sendAll(one, a, [save("Also from one"), { kind: "delete", name: "From one" }]);
    toTwo();
    await b.settled();
    // The incoming text has no From two, yet it stays, while From one goes because the other
    // window deleted it. The result is a joined list, not a copy of either.
    expect(names(two)).toEqual(["Also from one", "From two"]);
    // The window whose change the store lost writes it again; the other takes it.
    toOne();
    await a.settled();
    expect(names(one)).toEqual(["Also from one", "From two"]);
    // Equal states mean that the pick and the settings agree too, not just the names.
    expect(two.state.equals(one.state)).toBe(true);
  });

  it("take the later of two changes to one scene, and the later pick", async () => {
    const a = new MemoryPreferences();
    const b = new MemoryPreferences();
    const one = await opened(a);
    const two = await opened(b);
    await sendAll(one, a, [save("Same", 0xff111111)]);
    b.changeElsewhere({ [SCENES_KEY]: a.peek(SCENES_KEY) as string });
    // The second window knows of the first colour when it saves its own, so its colour and its
    // pick are the later ones.
    await sendAll(two, b, [save("Same", 0xff222222), { kind: "pick", ref: { builtIn: "ocean" } }]);
    a.changeElsewhere({ [SCENES_KEY]: b.peek(SCENES_KEY) as string });
    await a.settled();
    expect(one.state.named("Same")?.settings.colors[0]?.value).toBe(0xff222222);
    expect(one.state.picked).toEqual({ builtIn: "ocean" });
    // Both stores end with the same text, so neither window has a reason to write again.
    expect(a.peek(SCENES_KEY)).toBe(b.peek(SCENES_KEY));
  });

  it("stop hearing the other window once closed", async () => {
    const store = new MemoryPreferences();
    const bloc = await opened(store);
    const heard = vi.fn();
    // Subscribed before the close, so the listener would hear the change if the controller still
    // followed the store.
    bloc.subscribe(heard);
    bloc.close();
    store.changeElsewhere({
      [SCENES_KEY]: encodeScenes({ saved: [scene("X")], picked: undefined }),
    });
    expect(heard).not.toHaveBeenCalled();
  });
});

/**
 * Being a function declaration, it can be called by the table above, which is built as the module
 * loads. Without argb the colour is left to plainScene; a test passes one when it has to tell two
 * versions of a scene apart.
 */
function save(name: string, argb?: number): ScenesEvent {
  return { kind: "save", scene: scene(name, argb) };
}
