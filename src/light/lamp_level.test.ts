/*
 * Checks the lamp's level from a swipe to the store. Pure sums come first: finger travel to per
 * cent, share to dimmed colour, and the share of light left before the sleep time. The rest drives
 * `LampLevel` over stores in memory, whose list of writes shows what was saved. Except where the
 * store refuses to open, those tests let one promise turn pass after building the object, so that
 * it holds its store before it is read or told to keep a level.
 */
import { describe, expect, it, vi } from "vitest";
import { fadeShare } from "../core/sleep";
import { MemoryPreferences } from "../platform/preferences";
import { SaveTrouble } from "../shared/save_trouble";
import { dim, LampLevel, levelAfterSwipe } from "./lamp_level";

describe("a swipe's level", () => {
  it.each([
    ["no move", 60, 0, 60],
    ["up a tenth of the range", 60, -0.06 * 1000, 70],
    ["down past the bottom", 20, 900, 1],
    ["up past the top", 90, -900, 100],
  ])("%s", (_, from, dy, level) => {
    // A 1000 px window gives a range of 600 px, so 60 px upwards adds 60 / 600 × 99 = 9.9 to 60,
    // which rounds to 70.
    expect(levelAfterSwipe(from, dy, 1000)).toBe(level);
  });
});

describe("dimming a colour", () => {
  it.each([
    ["at 100 % the colour is exact", 0xff7f3a09, 1, 0xff7f3a09],
    ["at 1 % white is at most rgb(3, 3, 3)", 0xffffffff, 0.01, 0xff030303],
    ["at 40 % each channel is multiplied and rounded", 0xffff8001, 0.4, 0xff663300],
    ["at nothing the colour is black", 0xff123456, 0, 0xff000000],
  ])("%s", (_, argb, share, dimmed) => {
    // At 0.4 the channels 255, 128 and 1 become 102, 51 and 0, with alpha untouched. The result
    // must be unsigned: a bare `|` would yield a negative number here.
    expect(dim(argb, share)).toBe(dimmed);
  });
});

describe("the fade before the sleep time", () => {
  const MIN = 60_000;
  it.each([
    // sleep time, elapsed, share: a third of 30 s and of 2 min, the last ten minutes of an hour
    [30_000, 0, 1],
    [30_000, 20_000, 1],
    [30_000, 25_000, 0.5],
    [30_000, 30_000, 0],
    [2 * MIN, 80_000, 1],
    [2 * MIN, 100_000, 0.5],
    [2 * MIN, 2 * MIN, 0],
    [60 * MIN, 50 * MIN, 1],
    [60 * MIN, 55 * MIN, 0.5],
    [60 * MIN, 60 * MIN, 0],
    [60 * MIN, 61 * MIN, 0],
  ])("with a sleep time of %i ms, after %i ms keeps %f", (sleepTime, elapsed, share) => {
    expect(fadeShare(elapsed, sleepTime)).toBeCloseTo(share, 10);
  });
});

describe("the level kept across lamps and starts", () => {
  it("reads what was kept, within bounds, and keeps a new one under its own key", async () => {
    const store = new MemoryPreferences({ lamp_level: 250 });
    const level = new LampLevel(async () => store);
    // The constructor queued its callback first, so a single turn is enough for the kept level to
    // be read.
    await Promise.resolve();
    expect(level.get()).toBe(100);
    level.keep(37);
    await store.settled();
    expect(store.writes).toEqual([["lamp_level", 37]]);
  });

  it.each<[unknown, number]>([
    [1, 1],
    [55, 55],
    [100, 100],
    // No swipe makes these: rather than light at 1 % and look off, the lamp lights at full.
    [0, 100],
    [-20, 100],
    [101, 100],
    ["40", 100],
  ])("reads a kept level of %j as %i", async (kept, read) => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    // The cast only gets the string row past the type checker; the store still holds a string.
    const store = new MemoryPreferences({ lamp_level: kept as number });
    const level = new LampLevel(async () => store);
    await Promise.resolve();
    expect(level.get()).toBe(read);
    vi.restoreAllMocks();
  });

  it("stays for the run where the store refuses", async () => {
    const level = new LampLevel(() => Promise.reject(new Error("no storage")));
    level.keep(12);
    // `LampLevel` swallows the rejection, so this turn passes without an unhandled error and the
    // level in memory stands.
    await Promise.resolve();
    expect(level.get()).toBe(12);
  });

  it("says so, as the settings do, when the store refuses the write", async () => {
    const store = new MemoryPreferences();
    store.failWrite("lamp_level", new Error("QuotaExceededError"));
    const trouble = new SaveTrouble();
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const level = new LampLevel(async () => store, trouble);
    await Promise.resolve();
    // The store is open by now, so this writes at once; the refusal is logged and reported, but
    // the value is not rolled back.
    level.keep(30);
    await store.settled();
    expect(trouble.savesRefused).toBe(true);
    expect(level.get()).toBe(30);
    expect(log).toHaveBeenCalledWith("The lamp's level was not kept: Error: QuotaExceededError");
    vi.restoreAllMocks();
  });
});
