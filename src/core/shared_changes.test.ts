/*
 * Checks how changes made in two windows are ordered, merged, recorded and summed. The cases build
 * on each other: the first table fixes the order of two stamps, and the merge cases then use that
 * same comparison to work out which stamps they expect. The record cases pass a fixed time instead
 * of the real clock, and the checksum cases compare a hash made in one go with one made in slices.
 */
import { describe, expect, it } from "vitest";
import {
  checksumOf,
  checksumSteps,
  compareStamps,
  decodeRecord,
  encodeRecord,
  mergeStored,
  type SharedField,
  type Stamps,
} from "./shared_changes";

/**
 * One entry per setting name, so a new setting does not compile here until VALUES lists it. The
 * values are unknown because the merge compares them only through the function it is given.
 */
type Values = Record<SharedField, unknown>;
const VALUES: Values = {
  colorTiming: false,
  cycleTime: 10_000,
  sleepTimerActive: false,
  sleepTime: 1_800_000,
  blendPercent: 20,
  colors: "red,blue",
  fadeOut: false,
  sound: "off",
  soundVolume: 50,
  wakeActive: false,
  wakeTime: 25_200_000,
  sunriseMinutes: 30,
  morningColor: 0xffffb46b,
  wakeSound: "chime",
};
/**
 * Strict equality is enough because the values in VALUES are primitives; two arrays with equal
 * contents would count as different.
 */
const same = (_: SharedField, a: unknown, b: unknown) => a === b;

describe("which change is the later", () => {
  it.each<[string, Stamps[SharedField], Stamps[SharedField], number]>([
    ["a later time", [2, "a"], [1, "b"], 1],
    ["an earlier time", [1, "z"], [2, "a"], -1],
    ["the same time: the window's id decides", [5, "b"], [5, "a"], 1],
    ["the same change", [5, "a"], [5, "a"], 0],
    ["any change against none", [1, "a"], undefined, 1],
    ["none against none", undefined, undefined, 0],
  ])("%s", (_, a, b, sign) => {
    // Only the sign matters: for different times the result is their difference. No stamp counts
    // as time 0 with an empty id, so [1, "a"] against none gives 1.
    expect(Math.sign(compareStamps(a, b))).toBe(sign);
  });
});

describe("reading another window's changes", () => {
  it.each<[string, Stamps, Partial<Values>, Stamps, Partial<Values>, SharedField[]]>([
    // name, mine, stored values, stored stamps, taken, repaired
    [
      "the store's later change is taken",
      {},
      { cycleTime: 20_000 },
      { cycleTime: [3, "b"] },
      { cycleTime: 20_000 },
      [],
    ],
    [
      "mine, the later, is written back where the store lost it",
      { blendPercent: [9, "a"] },
      { blendPercent: 50 },
      { blendPercent: [3, "b"] },
      {},
      ["blendPercent"],
    ],
    [
      "each setting on its own: one taken, one kept",
      { colors: [9, "a"] },
      { colors: "green", sleepTime: 60_000 },
      { colors: [3, "b"], sleepTime: [4, "b"] },
      { sleepTime: 60_000 },
      ["colors"],
    ],
    ["an equal value is nothing to take", {}, {}, { fadeOut: [3, "b"] }, {}, []],
  ])("%s", (_, mine, storedValues, storedStamps, taken, repair) => {
    // The stored values lie over VALUES, so a setting a case does not name is equal on both sides
    // and can be neither taken nor repaired.
    const merged = mergeStored(
      { values: VALUES, stamps: mine },
      { values: { ...VALUES, ...storedValues }, stamps: storedStamps },
      same,
    );
    // In the case with two settings, sleepTime has stamp 4 against none and is taken as 60_000,
    // while colors has 3 against 9, a negative order with another value, and goes to repair.
    expect(merged.taken).toEqual(taken);
    expect(merged.repair).toEqual(repair);
    // The stamps held after are the later of each pair.
    for (const field of Object.keys(storedStamps) as SharedField[]) {
      // A tie goes to the store, as in mergeStored. The fadeOut case shows that the stamp is
      // adopted even when the equal value leaves nothing to take.
      const later = compareStamps(storedStamps[field], mine[field]) >= 0 ? storedStamps : mine;
      expect(merged.stamps[field]).toEqual(later[field]);
    }
  });
});

describe("the record kept beside the keys", () => {
  // Passed to decodeRecord as the present time, so the limit on stamps from ahead does not depend
  // on when the test runs.
  const NOW = 1_700_000_000_000;

  it("reads back what was written", () => {
    // The cast is needed because the arrays are inferred as plain lists, not as pairs of time and
    // id. "3:x" is no real checksum: decoding asks only that it is a string.
    const record = { stamps: { cycleTime: [NOW, "a"], colors: [NOW - 5, "b"] }, checksum: "3:x" };
    expect(decodeRecord(encodeRecord(record as never), NOW)).toEqual(record);
  });

  it.each([
    ["nothing kept", undefined],
    ["not JSON: a half-written value", '{"s":{"cycleTime":[1,'],
    ["no checksum", '{"s":{}}'],
    ["stamps that are no object", '{"s":3,"c":"1:a"}'],
    ["a bare value", "7"],
  ])("is none where it is %s", (_, text) => {
    // The cut-off text makes JSON.parse throw, which is caught; the other texts parse and then
    // fail a check of their shape.
    expect(decodeRecord(text, NOW)).toBeUndefined();
  });

  it("drops the stamps it cannot trust, and keeps the rest", () => {
    const text = JSON.stringify({
      s: {
        cycleTime: [NOW, "a"],
        colors: [NOW + 3_600_000, "b"], // an hour ahead of this window's clock
        sleepTime: ["soon", "b"],
        blendPercent: [NOW, 7],
        fadeOut: [NOW],
      },
      c: "1:a",
    });
    // One bad stamp does not cost the whole record. 3_600_000 ms ahead is past the 60_000 allowed,
    // "soon" is no number, 7 is no string, and [NOW] has one element where two are needed.
    expect(decodeRecord(text, NOW)).toEqual({ stamps: { cycleTime: [NOW, "a"] }, checksum: "1:a" });
  });
});

describe("the checksum of the keys", () => {
  it("tells a whole write from a part of one", () => {
    const whole = [true, 10_000, "1,2,3", "false,false,false"];
    // A copy gives the same sum: it depends on the contents, not on the array object.
    expect(checksumOf(whole)).toBe(checksumOf([...whole]));
    // The checksum starts with the length of the JSON text. Without the last ",false" that text is
    // 6 characters shorter, so the sums already differ there.
    expect(checksumOf(whole)).not.toBe(checksumOf([true, 10_000, "1,2,3", "false,false"]));
    expect(checksumOf(whole)).not.toBe(checksumOf([false, 10_000, "1,2,3", "false,false,false"]));
  });

  it("is the same a slice at a time, for a list too long for one task", () => {
    // The numbers take 288_890 digits and 59_999 commas; with brackets and quotes the JSON text
    // has 348_893 characters. That is more than one slice of 200_000 and less than two, so the
    // generator pauses once.
    const long = [Array.from({ length: 60_000 }, (_, i) => String(i)).join(",")];
    // Stepped by hand because the checksum is the generator's return value, which a for...of loop
    // would drop.
    const steps = checksumSteps(long);
    let pauses = 0;
    let step = steps.next();
    while (!step.done) {
      pauses++;
      step = steps.next();
    }
    expect(pauses).toBeGreaterThan(0);
    expect(step.value).toBe(checksumOf(long));
  });
});
