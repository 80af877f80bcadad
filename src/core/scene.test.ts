/*
 * Covers when two sets of lamp settings count as the same, which scene in the row gets a mark, and
 * which names are accepted or made unique. Settings are compared through `changes()` and the
 * level, so a sleep time matters only while its timer is on. The marks are checked from the
 * scenes, the last pick and the current settings taken together.
 */
import { describe, expect, it } from "vitest";
import { plainSettings } from "../test/scenes";
import { checkName, Scene, type SceneRef, SceneSettings } from "./scene";
import { freeName, sceneMarks } from "./scene_marks";
import { DEFAULT_COLORS, INITIAL_STATE } from "./settings";

const settings = plainSettings;

describe("scene settings", () => {
  it("are the current settings and the level, and a timer that is off keeps no time of its own", () => {
    const state = INITIAL_STATE.copyWith({ colors: DEFAULT_COLORS, initialized: true });
    expect(SceneSettings.of(state, 40).equals(SceneSettings.of(state, 40))).toBe(true);
    expect(SceneSettings.of(state, 40).equals(SceneSettings.of(state, 41))).toBe(false);
    const otherTime = state.copyWith({ sleepTime: 5000 });
    // The 5000 ms differs from the other state's time, but `changes()` drops it while the timer is
    // off, so the two compare equal.
    expect(SceneSettings.of(otherTime, 40).equals(SceneSettings.of(state, 40))).toBe(true);
    // Switching the timer on in both states brings the times back into the comparison: 5000
    // against 1,800,000.
    const on = (s: typeof state) => SceneSettings.of(s.copyWith({ sleepTimerActive: true }), 40);
    expect(on(otherTime).equals(on(state))).toBe(false);
    expect(SceneSettings.of(state, 40).changes()).not.toHaveProperty("sleepTime");
    expect(on(state).changes()).toMatchObject({ sleepTimerActive: true, sleepTime: 1_800_000 });
  });
});

describe("the scene row's marks", () => {
  // The two reds have equal settings under different names, so only the pick can tell them apart.
  const red = new Scene("Red", settings(0xffff0000));
  const alsoRed = new Scene("Also red", settings(0xffff0000));
  const blue = new Scene("Blue", settings(0xff0000ff));
  const all = [red, alsoRed, blue];
  it.each<[string, SceneRef | undefined, SceneSettings, Scene | undefined, Scene | undefined]>([
    [
      "the picked scene, when it is the lamp",
      { name: "Also red" },
      settings(0xffff0000),
      alsoRed,
      undefined,
    ],
    ["the first equal one, when none was picked", undefined, settings(0xffff0000), red, undefined],
    [
      "an equal one, when the picked one is not the lamp",
      { name: "Blue" },
      settings(0xffff0000),
      red,
      undefined,
    ],
    [
      "the picked one changed, when none is the lamp",
      { name: "Blue" },
      settings(0xff00ff00),
      undefined,
      blue,
    ],
    [
      "the picked one changed by its level",
      { name: "Blue" },
      settings(0xff0000ff, 30),
      undefined,
      blue,
    ],
    [
      "nothing, with nothing picked and nothing equal",
      undefined,
      settings(0xff00ff00),
      undefined,
      undefined,
    ],
    [
      "nothing, for a picked scene since deleted",
      { name: "Gone" },
      settings(0xff00ff00),
      undefined,
      undefined,
    ],
  ])("select %s", (_, picked, current, selected, changed) => {
    // An undefined expectation adds no key, so a row can ask for either mark or for none.
    expect(sceneMarks(all, picked, current)).toEqual({
      ...(selected && { selected }),
      ...(changed && { changed }),
    });
  });
});

describe("a scene's name", () => {
  it.each<[string, ReturnType<typeof checkName>]>([
    ["  Night  ", { name: "Night" }],
    ["", { problem: "empty" }],
    [" \t ", { problem: "empty" }],
    ["x".repeat(40), { name: "x".repeat(40) }],
    ["x".repeat(41), { problem: "tooLong" }],
    // Forty characters, each of two UTF-16 units.
    ["🌙".repeat(40), { name: "🌙".repeat(40) }],
  ])("%j reads as %j", (typed, result) => {
    // Trimming comes before the checks, so blanks alone are empty. Length counts code points:
    // forty moons are 80 UTF-16 units and still fit.
    expect(checkName(typed)).toEqual(result);
  });

  it.each([
    ["Night", [], "Night"],
    ["Night", ["Night"], "Night (2)"],
    ["Night", ["Night", "Night (2)"], "Night (3)"],
    ["x".repeat(40), ["x".repeat(40)], `${"x".repeat(36)} (2)`],
  ])("%s, with %j taken, is kept as %s", (name, taken, free) => {
    // A name at the limit has to give up its end for the suffix: 36 characters and the four of "
    // (2)" make 40 again.
    expect(freeName(name, (n) => taken.includes(n))).toBe(free);
  });
});
