/*
 * Runs mergeScenes on pairs of small hand-written sides and checks which names survive, in what
 * order, which pick holds and whether the store lacks a change; then checks the stamps that
 * stampChange hands out and their trip through the store's text. The side helper builds both
 * inputs from short strings, and `at` turns their small numbers into stamps just before NOW. NOW
 * is passed in explicitly, so the real clock plays no part in the merges.
 */
import { describe, expect, it } from "vitest";
import { plainScene } from "../test/scenes";
import type { Scene, SceneRef } from "./scene";
import { decodeScenes, encodeScenes } from "./scene_codec";
import { GONE_KEPT_MS, mergeScenes, type StampedScenes, stampChange } from "./scene_merge";
import type { Stamp } from "./shared_changes";

const NOW = 1_800_000_000_000;
const scene = plainScene;
/**
 * Small times land within a second of NOW: at(5) is NOW - 995, far younger than GONE_KEPT_MS, so
 * deletions in the tables don't expire. With the default window, equal times give equal stamps,
 * which is how a row writes a tie.
 */
const at = (time: number, window = "w"): Stamp => [NOW - 1000 + time, window];

/** A side: its scenes as `name@time` (saved) or `-name@time` (deleted), a bare name unstamped. */
function side(entries: string[], picked?: [SceneRef, number]): StampedScenes {
  const saved: Scene[] = [];
  const savedAt = new Map<string, Stamp>();
  const gone = new Map<string, Stamp>();
  for (const entry of entries) {
    // "-A@4" gives A and "4"; a bare "Old" leaves the time undefined. A deletion must carry a
    // time, as the cast below would hide a missing stamp.
    const [name, time] = entry.replace(/^-/, "").split("@") as [string, string | undefined];
    const stamp = time === undefined ? undefined : at(Number(time));
    if (entry.startsWith("-")) gone.set(name, stamp as Stamp);
    else {
      // The time doubles as the colour, so A@7 holds 0xff000007 and a test can tell from the
      // colour which side's save won.
      saved.push(scene(name, 0xff000000 + Number(time ?? 0)));
      if (stamp) savedAt.set(name, stamp);
    }
  }
  return {
    saved,
    picked: picked?.[0],
    stamps: { saved: savedAt, gone, picked: picked && at(picked[1]) },
  };
}

describe("two windows' scenes merged", () => {
  // Each row gives this window's side, the store's side, the names expected and `lost`. The
  // store's order leads, hence A, C, B where each side adds a scene. `lost` is true only where
  // this window's entry wins and differs from the store's.
  it.each<[string, string[], string[], string[], boolean]>([
    [
      "a scene saved here, unknown to the store, is kept",
      ["A@1", "B@5"],
      ["A@1"],
      ["A", "B"],
      true,
    ],
    ["a scene saved there is taken", ["A@1"], ["A@1", "C@5"], ["A", "C"], false],
    ["both windows' new scenes are kept", ["A@1", "B@5"], ["A@1", "C@6"], ["A", "C", "B"], true],
    ["a later deletion there wins over an earlier save here", ["A@3"], ["-A@4"], [], false],
    ["a later save here wins over an earlier deletion there", ["A@5"], ["-A@4"], ["A"], true],
    ["a deletion here the store has not seen is kept", ["-A@5"], ["A@1"], [], true],
    ["the store's scene wins a tie", ["A@5"], ["A@5"], ["A"], false],
    ["an unstamped scene the store no longer has was deleted", ["Old"], [], [], false],
    ["the store's unstamped scene stays", [], ["Old"], ["Old"], false],
  ])("%s", (_, mine, stored, names, lost) => {
    const merged = mergeScenes(side(mine), side(stored), "stored", NOW);
    expect(merged.saved.map((s) => s.name)).toEqual(names);
    expect(merged.lost).toBe(lost);
  });

  it("takes the later of two saves of one name, with its stamp", () => {
    const merged = mergeScenes(side(["A@7"]), side(["A@3"]), "stored", NOW);
    expect(merged.saved[0]?.settings.colors[0]?.value).toBe(0xff000007);
    expect(merged.stamps.saved.get("A")).toEqual(at(7));
  });

  it("lists the scenes in the order of the side whose change it is", () => {
    const mine = side(["B@1", "A@1", "C@2"]);
    const stored = side(["A@1", "B@1", "D@3"]);
    // The order decides only the listing, not who wins: A and B tie, and C and D each stand on one
    // side alone. This window's B, A, C comes first here, with the store's D after it.
    expect(mergeScenes(mine, stored, "mine", NOW).saved.map((s) => s.name)).toEqual([
      "B",
      "A",
      "C",
      "D",
    ]);
    expect(mergeScenes(mine, stored, "stored", NOW).saved.map((s) => s.name)).toEqual([
      "A",
      "B",
      "D",
      "C",
    ]);
  });

  // The store's deletion at 5 beats A's save at 1 in each row. A built-in pick is untouched by
  // that, but the pick of A is dropped although its own time, 9, is later than the deletion.
  it.each<
    [string, [SceneRef, number] | undefined, [SceneRef, number] | undefined, SceneRef | undefined]
  >([
    [
      "the later pick here",
      [{ builtIn: "ocean" }, 9],
      [{ builtIn: "reading" }, 2],
      { builtIn: "ocean" },
    ],
    [
      "the later pick there",
      [{ builtIn: "ocean" }, 2],
      [{ builtIn: "reading" }, 9],
      { builtIn: "reading" },
    ],
    ["no pick of a deleted scene", [{ name: "A" }, 9], undefined, undefined],
  ])("keeps %s", (_, mine, stored, picked) => {
    const merged = mergeScenes(side(["A@1"], mine), side(["-A@5"], stored), "stored", NOW);
    expect(merged.picked).toEqual(picked);
  });

  it("forgets a deletion once it is older than any two windows' writes could cross", () => {
    const old = side([]);
    // Built by hand to sit one millisecond beyond the limit; a deletion is kept only while its
    // time is greater than now - GONE_KEPT_MS.
    const stored: StampedScenes = {
      ...old,
      stamps: { ...old.stamps, gone: new Map([["A", [NOW - GONE_KEPT_MS - 1, "w"] as Stamp]]) },
    };
    expect(mergeScenes(side([]), stored, "stored", NOW).stamps.gone.size).toBe(0);
  });
});

describe("a window's change, stamped", () => {
  it("stamps what it saved, what it deleted and a new pick, and nothing else", () => {
    const before = side(["A@1", "B@1"], [{ name: "A" }, 1]);
    // A is the very scene from before, so it keeps its stamp; B is left out, so it counts as
    // deleted; C is new and picked, so both it and the pick take the new stamp.
    const after = {
      saved: [before.saved[0] as Scene, scene("C")],
      picked: { name: "C" } as SceneRef,
    };
    const stamps = stampChange(before, after, before.stamps, at(8));
    expect([...stamps.saved]).toEqual([
      ["A", at(1)],
      ["C", at(8)],
    ]);
    expect([...stamps.gone]).toEqual([["B", at(8)]]);
    expect(stamps.picked).toEqual(at(8));
  });

  it("keeps its stamps through the store, and reads a store of an earlier version as unstamped", () => {
    const kept = side(["A@1", "-B@2"], [{ builtIn: "ocean" }, 3]);
    const read = decodeScenes(encodeScenes(kept), NOW);
    expect(read?.stamps).toEqual(kept.stamps);
    const earlier = JSON.stringify({ version: 1, scenes: [], picked: null });
    expect(decodeScenes(earlier, NOW)?.stamps).toEqual({
      saved: new Map(),
      gone: new Map(),
      picked: undefined,
    });
  });
});
