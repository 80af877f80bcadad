/*
 * Pins down that colours, configurations and change events compare by their contents, and that
 * equal ones share a hash. The fixtures are shared by the tests, which is sound because copyWith
 * builds a new state and leaves its source as it was. Most cases start from one of these fixtures
 * and alter a single field, so a failing row points at the field that the comparison missed.
 */
import { describe, expect, it } from "vitest";
import { ChangeConfigEvent, InitializeConfigEvent } from "../settings/config_events";
import { Color } from "./color";
import { ConfigState } from "./settings";

const red = new Color(0xffff0000, false, 10000);
const blue = new Color(0xff0000ff, false, 10000);
/**
 * Only the first seven arguments are given; the later ones, from fadeOut on, take the initial
 * values of the settings table.
 */
const state = new ConfigState(true, false, 10000, false, 1800000, 20, [red, blue]);

describe("Color equality", () => {
  it.each([
    ["another value", new Color(0xff00ff00, false, 10000)],
    ["another type", new Color(0xffff0000, true, 10000)],
    ["another time", new Color(0xffff0000, false, 10001)],
  ])("differs with %s", (_, other) => {
    expect(red.equals(other)).toBe(false);
  });

  it("equals a separately made entry with the same fields, with the same hash", () => {
    const twin = new Color(0xffff0000, false, 10000);
    expect(red.equals(twin)).toBe(true);
    // Hashes are compared only between equal records: unequal ones may share a hash, so a test
    // that they differ would claim too much.
    expect(red.hashCode()).toBe(twin.hashCode());
  });
});

describe("ConfigState equality and copyWith", () => {
  it("copyWith with no field gives a new, equal state", () => {
    // Even an empty change goes through ConfigState.of, which passes the values to the constructor
    // in the table's order. A constructor parameter out of step with the table would put values in
    // the wrong fields and can show up here.
    const copy = state.copyWith({});
    expect(copy).not.toBe(state);
    expect(copy.equals(state)).toBe(true);
    expect(copy.hashCode()).toBe(state.hashCode());
  });

  it("copyWith replaces exactly the given fields and leaves the original alone", () => {
    const copy = state.copyWith({ cycleTime: 5000, sleepTimerActive: true, colors: [blue] });
    expect([copy.initialized, copy.colorTiming, copy.cycleTime, copy.sleepTimerActive]).toEqual([
      true,
      false,
      5000,
      true,
    ]);
    expect([copy.sleepTime, copy.blendPercent, copy.colors]).toEqual([1800000, 20, [blue]]);
    expect(state.cycleTime).toBe(10000);
    expect(state.colors).toEqual([red, blue]);
  });

  it("copyWith can set a field to false or 0", () => {
    // copyWith falls back with `??`, which passes over only null and undefined. With `||` the
    // false and the 0 would be taken for absent, and the copy would keep true and 50.
    const on = state.copyWith({ colorTiming: true, blendPercent: 50 });
    const off = on.copyWith({ colorTiming: false, blendPercent: 0 });
    expect([off.colorTiming, off.blendPercent]).toEqual([false, 0]);
  });

  // Each row departs from the state in one respect. The list's order counts, and `initialized` has
  // a row of its own because it isn't in the settings table and is compared separately.
  it.each([
    ["the list reordered", state.copyWith({ colors: [blue, red] })],
    [
      "an entry differing only in type",
      state.copyWith({ colors: [red, new Color(blue.value, true, 10000)] }),
    ],
    [
      "an entry differing only in time",
      state.copyWith({ colors: [red, new Color(blue.value, false, 1)] }),
    ],
    ["a shorter list", state.copyWith({ colors: [red] })],
    ["initialized false", state.copyWith({ initialized: false })],
    ["another sleep time", state.copyWith({ sleepTime: 1 })],
  ])("is not equal with %s", (_, other) => {
    expect(state.equals(other)).toBe(false);
  });

  it("is equal to a state holding a fresh copy of its list", () => {
    // New Color objects with the same fields, so the lists can match only if their entries are
    // compared by content and not by identity.
    const copy = state.copyWith({
      colors: state.colors.map((c) => new Color(c.value, c.type, c.time)),
    });
    expect(copy.equals(state)).toBe(true);
    expect(copy.hashCode()).toBe(state.hashCode());
  });

  it("is not equal to a record of another kind", () => {
    // `equals` takes an unknown value, so a record of another class must give false and not throw.
    expect(state.equals(new ChangeConfigEvent({}))).toBe(false);
    expect(red.equals(state)).toBe(false);
  });
});

describe("event equality", () => {
  it("two initialize events are always equal", () => {
    expect(new InitializeConfigEvent().equals(new InitializeConfigEvent())).toBe(true);
    expect(new InitializeConfigEvent().equals(new ChangeConfigEvent())).toBe(false);
  });

  // An absent setting means "leave it as it is", which is a different change from setting it to
  // false or to an empty list; the second and third rows keep these apart.
  it.each<[string, ChangeConfigEvent, ChangeConfigEvent, boolean]>([
    ["both empty", new ChangeConfigEvent({}), new ChangeConfigEvent(), true],
    [
      "absent against given",
      new ChangeConfigEvent({}),
      new ChangeConfigEvent({ colorTiming: false }),
      false,
    ],
    [
      "absent colours against an empty list",
      new ChangeConfigEvent({}),
      new ChangeConfigEvent({ colors: [] }),
      false,
    ],
    [
      "equal lists",
      new ChangeConfigEvent({ colors: [red] }),
      new ChangeConfigEvent({ colors: [new Color(red.value, false, 10000)] }),
      true,
    ],
    [
      "same fields",
      new ChangeConfigEvent({ sleepTime: 5, blendPercent: 3 }),
      new ChangeConfigEvent({ sleepTime: 5, blendPercent: 3 }),
      true,
    ],
    [
      "another value",
      new ChangeConfigEvent({ cycleTime: 1 }),
      new ChangeConfigEvent({ cycleTime: 2 }),
      false,
    ],
  ])("%s", (_, a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
    if (equal) expect(a.hashCode()).toBe(b.hashCode());
  });
});
