/*
 * Sends scenes through a link's fragment and through the stored text, and checks what comes back.
 * A link either gives a scene or is refused with one problem: damaged, newer or too large. The
 * stored text is more forgiving: a scene that does not read is left out and counted, and the rest
 * is kept. The helpers build links by hand from any value or text, so that they can hold what
 * `sceneFragment` would not write.
 */
import { describe, expect, it } from "vitest";
import { DAY_MS } from "../shared/time_of_day";
import { plainSettings } from "../test/scenes";
import { BUILT_IN_SCENES } from "./built_in_scenes";
import { Color } from "./color";
import { Scene, SceneSettings } from "./scene";
import { decodeScenes, encodeScenes, SCENE_FORMAT, sceneJson } from "./scene_codec";
import { MAX_FRAGMENT_CHARS, readSceneFragment, sceneFragment } from "./scene_link";

/**
 * The longest time a scene may carry, since `isDuration` takes whole milliseconds from 0 to one
 * below a day.
 */
const LAST_MS = DAY_MS - 1;
const plain = plainSettings();
const scene = (name: string, settings: SceneSettings = plain) => new Scene(name, settings);

/** A link's fragment of any JSON value, as a sender could make it. */
function fragmentOf(value: unknown): string {
  // `JSON.stringify` drops a key whose value is undefined, so `{ ...good, n: undefined }` makes a
  // link without that field.
  return fragmentOfText(JSON.stringify(value));
}

/**
 * Takes raw text, so that broken JSON can be sent too. The text becomes UTF-8 bytes first, one
 * character for each, because `btoa` throws on a character above 0xFF; then + and / are swapped
 * for - and _, and the padding goes.
 */
function fragmentOfText(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let binary = "";
  for (const b of bytes) binary += String.fromCharCode(b);
  return `#scene=${btoa(binary).replace(/\+/g, "-").replace(/\//g, "_").replace(/=+$/, "")}`;
}

/**
 * A complete, valid record. The cases override a field or two of it, so the outcome hangs on those
 * alone.
 */
const good = { v: SCENE_FORMAT, ...sceneJson(scene("Night")) };

describe("a scene in a link", () => {
  // The first two rows sit on the edges that `sceneFromJson` accepts: level 1 with zeros
  // elsewhere, then 0xffffffff, `LAST_MS` and 100. The built-in scenes join the table from their
  // own list, so one added there is checked here as well.
  it.each<[string, Scene]>([
    [
      "the smallest values",
      scene("a", new SceneSettings([new Color(0, false, 0)], false, 0, 0, false, 0, false, 1)),
    ],
    [
      "the largest values",
      scene(
        "x".repeat(40),
        new SceneSettings(
          [new Color(0xffffffff, true, LAST_MS), new Color(0, false, 0)],
          true,
          LAST_MS,
          100,
          true,
          LAST_MS,
          true,
          100,
          "waves",
          100,
        ),
      ),
    ],
    ["a name of letters beyond Latin and an emoji", scene("Nachtlicht für 👶 ночь", plain)],
    ["a name that looks like markup", scene('<img src=x onerror="alert(1)">', plain)],
    [
      // A thousand would not fit in 16 KB: the store keeps those (below).
      "three hundred colours",
      scene(
        "long",
        new SceneSettings(
          Array.from({ length: 300 }, (_, i) => new Color(0xff000000 + i, i % 2 === 0, i)),
          true,
          1000,
          50,
          false,
          0,
          false,
          50,
        ),
      ),
    ],
    ...BUILT_IN_SCENES.map(({ id, settings }): [string, Scene] => [id, new Scene(id, settings)]),
  ])("comes back whole: %s", (_, sent) => {
    // A refused link has no `scene` key, so the `in` check narrows the type and also fails the
    // test when nothing was read.
    const read = readSceneFragment(sceneFragment(sent));
    expect("scene" in read && read.scene.equals(sent)).toBe(true);
  });

  it("is a fragment of base64url text alone, without padding", () => {
    expect(sceneFragment(scene("ÄÖÜ?>"))).toMatch(/^#scene=[A-Za-z0-9_-]+$/);
  });

  it("without a sound, as a link made before sounds, brings none", () => {
    // Both keys vanish from the JSON, and `sceneFromJson` fills in its defaults, "off" and a
    // volume of 50.
    const read = readSceneFragment(fragmentOf({ ...good, a: undefined, g: undefined }));
    expect("scene" in read && [read.scene.settings.sound, read.scene.settings.soundVolume]).toEqual(
      ["off", 50],
    );
  });

  it.each([
    ["a sound of a later version", "thunder", "off"],
    ["the rain", "rain", "rain"],
    ["the fan", "fan", "fan"],
  ])("with %s, brings it where it is known, else none", (_, a, sound) => {
    // A sound need only be a string to pass; an unknown one turns into "off" while the volume of
    // 30 stays. A sound that is a number damages the whole link, as a case further down shows.
    const read = readSceneFragment(fragmentOf({ ...good, a, g: 30 }));
    expect("scene" in read && [read.scene.settings.sound, read.scene.settings.soundVolume]).toEqual(
      [sound, 30],
    );
  });

  it("takes a name trimmed", () => {
    // The scene is built from the text that `checkName` returns, not from the field as sent.
    const read = readSceneFragment(fragmentOf({ ...good, n: "  Night  " }));
    expect("scene" in read && read.scene.name).toBe("Night");
  });
});

describe("a link that can't be opened", () => {
  const whole = sceneFragment(scene("Night"));
  // One colour more than `MAX_SCENE_COLORS`. Each entry takes 21 characters of JSON with its
  // comma, so the list alone is about 21,000 characters, and base64 adds a third: the link is past
  // 16 KB too.
  const many = { ...good, c: Array.from({ length: 1001 }, () => [0xff000000, false, 0]) };
  // Twenty-one characters are five groups of four and one over, and a lone base64 character holds
  // six bits, too few for a byte. As for the version, a number above `SCENE_FORMAT` reads as
  // newer, while text or no version at all is damaged.
  it.each<[string, string, string]>([
    ["cut short", whole.slice(0, whole.length - 5), "damaged"],
    ["cut to one character of a group", `#scene=${"A".repeat(4 * 5 + 1)}`, "damaged"],
    ["not base64url", "#scene=abc+def/ghi=", "damaged"],
    ["not UTF-8", `#scene=${btoa("\xff\xfe\xfd").replace(/=+$/, "")}`, "damaged"],
    ["not JSON", fragmentOfText('{"v":1,"n":'), "damaged"],
    ["JSON but not an object", fragmentOf([1, 2, 3]), "damaged"],
    ["empty", "#scene=", "damaged"],
    ["without a version", fragmentOf({ ...good, v: undefined }), "damaged"],
    ["a version of text", fragmentOf({ ...good, v: "1" }), "damaged"],
    ["a version from the future", fragmentOf({ ...good, v: SCENE_FORMAT + 1 }), "newer"],
    ["without a name", fragmentOf({ ...good, n: undefined }), "damaged"],
    ["a name of blanks", fragmentOf({ ...good, n: "   " }), "damaged"],
    ["a name of 41 characters", fragmentOf({ ...good, n: "x".repeat(41) }), "damaged"],
    ["a name with a line break", fragmentOf({ ...good, n: "a\nb" }), "damaged"],
    ["a name that is a number", fragmentOf({ ...good, n: 7 }), "damaged"],
    ["colours that are not a list", fragmentOf({ ...good, c: "red" }), "damaged"],
    ["no colours at all", fragmentOf({ ...good, c: [] }), "damaged"],
    ["a colour of two fields", fragmentOf({ ...good, c: [[0xff000000, false]] }), "damaged"],
    ["a colour above 32 bits", fragmentOf({ ...good, c: [[2 ** 32, false, 0]] }), "damaged"],
    ["a negative colour", fragmentOf({ ...good, c: [[-1, false, 0]] }), "damaged"],
    ["a colour's type as text", fragmentOf({ ...good, c: [[0xff000000, "true", 0]] }), "damaged"],
    [
      "a colour's time of a day",
      fragmentOf({ ...good, c: [[0xff000000, false, DAY_MS]] }),
      "damaged",
    ],
    [
      "a colour's time of a fraction",
      fragmentOf({ ...good, c: [[0xff000000, false, 0.5]] }),
      "damaged",
    ],
    ["a negative cycle", fragmentOf({ ...good, y: -1 }), "damaged"],
    ["a cycle of text", fragmentOf({ ...good, y: "10000" }), "damaged"],
    ["a sleep time of a day", fragmentOf({ ...good, t: DAY_MS }), "damaged"],
    ["a blend of 101", fragmentOf({ ...good, b: 101 }), "damaged"],
    ["a level of 0", fragmentOf({ ...good, l: 0 }), "damaged"],
    ["a level of 101", fragmentOf({ ...good, l: 101 }), "damaged"],
    ["the timer as 1", fragmentOf({ ...good, s: 1 }), "damaged"],
    ["no fade field", fragmentOf({ ...good, f: undefined }), "damaged"],
    ["a sound that is no name", fragmentOf({ ...good, a: 3 }), "damaged"],
    ["a volume of 101", fragmentOf({ ...good, g: 101 }), "damaged"],
    ["more than 1,000 colours", fragmentOf(many), "tooLarge"],
    ["over 16 KB", `#scene=${"A".repeat(MAX_FRAGMENT_CHARS)}`, "tooLarge"],
  ])("%s", (_, hash, problem) => {
    // The whole result is compared, so a scene handed back beside the problem would fail too.
    expect(readSceneFragment(hash)).toEqual({ problem });
  });

  it("reads no field it does not know, so that none reaches another setting", () => {
    // `__proto__` is put into the finished text, at its first brace, because in an object literal
    // it would set the prototype and `JSON.stringify` would leave it out. `JSON.parse` makes it an
    // ordinary key, and neither its `l` of 3 nor `consent` gets into the scene.
    const read = readSceneFragment(
      fragmentOfText(
        JSON.stringify({ ...good, consent: "granted" }).replace("{", '{"__proto__":{"l":3},'),
      ),
    );
    expect("scene" in read && read.scene.equals(scene("Night"))).toBe(true);
  });
});

describe("the scenes as kept", () => {
  it("come back with the scene picked last, a thousand colours long", () => {
    // A thousand colours is exactly `MAX_SCENE_COLORS`. `decodeScenes` sets no limit on the length
    // of its text, so a scene too long for a link can still be kept.
    const long = new SceneSettings(
      Array.from({ length: 1000 }, (_, i) => new Color(0xff000000 + i, i % 2 === 0, i)),
      true,
      LAST_MS,
      100,
      true,
      LAST_MS,
      true,
      1,
    );
    const saved = [scene("A"), scene("B", long)];
    const text = encodeScenes({ saved, picked: { name: "B" } });
    const read = decodeScenes(text);
    expect(read?.saved.every((s, i) => s.equals(saved[i]))).toBe(true);
    expect(read?.picked).toEqual({ name: "B" });
    // A built-in pick is stored by its id and must be a known one to come back; a pick by name is
    // read without looking for it among the saved scenes.
    expect(
      decodeScenes(encodeScenes({ saved: [], picked: { builtIn: "night_red" } }))?.picked,
    ).toEqual({
      builtIn: "night_red",
    });
  });

  // Undefined stands for a text that can't be used as a whole, which differs from an empty list of
  // saved scenes. The version must match exactly, so a newer format is refused even with a proper
  // list.
  it.each([
    ["not JSON", "{"],
    ["another shape", JSON.stringify({ scenes: [] })],
    ["a newer format", JSON.stringify({ version: SCENE_FORMAT + 1, scenes: [] })],
  ])("read as none when %s", (_, text) => {
    expect(decodeScenes(text)).toBeUndefined();
  });

  it("leave out a scene that does not read, one without colours and a second of the same name, keeping the rest", () => {
    // Three of the five entries drop out: B lacks its other fields, the second A repeats a name,
    // and D has no colours. The first A and C stay in their order.
    const text = JSON.stringify({
      version: SCENE_FORMAT,
      scenes: [
        sceneJson(scene("A")),
        { n: "B" },
        sceneJson(scene("C")),
        sceneJson(scene("A")),
        { ...sceneJson(scene("D")), c: [] },
      ],
      picked: { builtIn: "no_such_scene" },
    });
    const read = decodeScenes(text);
    expect(read?.saved.map((s) => s.name)).toEqual(["A", "C"]);
    // The second A reads well by itself but is counted too, since the count takes in each entry
    // that is not kept.
    expect(read?.unreadable).toBe(3);
    // An unknown built-in id costs only the pick; the saved scenes are still returned.
    expect(read?.picked).toBeUndefined();
  });
});
