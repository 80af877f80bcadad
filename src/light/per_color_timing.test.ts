import { beforeAll, describe, expect, it } from "vitest";
import { Color } from "../core/color";
import { ColorManager } from "./color_manager";

// Local time of day and daylight saving depend on the zone; pin one that has both changes.
beforeAll(() => {
  process.env.TZ = "Europe/Berlin";
});

const RED = 0xffff0000;
const GREEN = 0xff00ff00;
const BLUE = 0xff0000ff;
const MAGENTA = 0xffff00ff;

const lasting = (value: number, ms: number) => new Color(value, false, ms);
const at = (value: number, h: number, m = 0, s = 0) =>
  new Color(value, true, ((h * 60 + m) * 60 + s) * 1000);

/** A per-colour sequencer built at `start` (epoch ms), whose clock the test moves. */
function lamp(colors: Color[], start: number, blendPercent = 0) {
  let now = start * 1000;
  const manager = new ColorManager(colors, 10000, true, blendPercent, () => now);
  return {
    /** The colour at `ms` after the start. */
    past(ms: number) {
      now = (start + ms) * 1000;
      return manager.getColor();
    },
    /** The colour at the epoch instant `epochMs`. */
    atInstant(epochMs: number) {
      now = epochMs * 1000;
      return manager.getColor();
    },
  };
}

/** Epoch ms of a Berlin wall-clock moment, given as the UTC instant it corresponds to. */
const START = Date.UTC(2026, 5, 10, 5, 0, 0); // 07:00:00 in Berlin (summer time)

describe("slots of their own length", () => {
  it("runs each entry for its time, in order, wrapping to the first", () => {
    const l = lamp([lasting(RED, 2000), lasting(GREEN, 5000), lasting(BLUE, 1000)], START);
    const seen = [0, 1999, 2000, 6999, 7000, 7999, 8000, 9999, 10000].map((ms) => l.past(ms));
    expect(seen).toEqual([RED, RED, GREEN, GREEN, BLUE, BLUE, RED, RED, GREEN]);
  });

  it("gives an entry with time 0 or less a slot of one second", () => {
    const l = lamp([lasting(RED, 0), lasting(GREEN, -5)], START);
    expect([l.past(999), l.past(1000), l.past(1999), l.past(2000)]).toEqual([
      RED,
      GREEN,
      GREEN,
      RED,
    ]);
  });

  it("blends into the next entry during the last share of each slot", () => {
    const l = lamp([lasting(RED, 10000), lasting(BLUE, 4000)], START, 50);
    expect(l.past(4999)).toBe(RED);
    expect(l.past(7500)).toBe(MAGENTA); // factor 0.5 in the red slot
    expect(l.past(10000)).toBe(BLUE);
    expect(l.past(13000)).toBe(MAGENTA); // factor 0.5 in the blue slot, back towards red
  });

  it("does not shift when ticks come late or far apart", () => {
    const regular = lamp([lasting(RED, 1500), lasting(GREEN, 2500)], START);
    const late = lamp([lasting(RED, 1500), lasting(GREEN, 2500)], START);
    for (let ms = 0; ms <= 17_760; ms += 30) regular.past(ms);
    // 17777 ms is 1777 ms into the fifth pass: green, whether ticked all along or not.
    expect([regular.past(17_777), late.past(17_777)]).toEqual([GREEN, GREEN]);
    expect([regular.past(20_000), late.past(20_000)]).toEqual([RED, RED]);
  });
});

describe("slots ending at a time of day", () => {
  it("ends at the set time, then the next entry runs its own length", () => {
    const l = lamp([at(RED, 7, 30), lasting(GREEN, 10000)], START);
    expect(l.past(30 * 60_000 - 1)).toBe(RED);
    expect(l.past(30 * 60_000)).toBe(GREEN);
    expect(l.past(30 * 60_000 + 9999)).toBe(GREEN);
    expect(l.past(30 * 60_000 + 10000)).toBe(RED);
    // Red now lasts until 07:30 tomorrow.
    expect(l.atInstant(Date.UTC(2026, 5, 11, 5, 29, 59))).toBe(RED);
    expect(l.atInstant(Date.UTC(2026, 5, 11, 5, 30, 0))).toBe(GREEN);
  });

  it("set for a time already past today, ends tomorrow", () => {
    const l = lamp([at(RED, 6, 0), lasting(GREEN, 10000)], START);
    expect(l.atInstant(Date.UTC(2026, 5, 11, 3, 59, 59))).toBe(RED);
    expect(l.atInstant(Date.UTC(2026, 5, 11, 4, 0, 0))).toBe(GREEN);
  });

  it("counts a moment less than a second after the slot began as the next day's", () => {
    // Built at 07:00:00.500: a slot for 07:00:00 begun then runs to tomorrow's 07:00:00.
    const l = lamp([at(RED, 7, 0), lasting(GREEN, 10000)], START + 500);
    expect(l.past(1000)).toBe(RED);
    expect(l.atInstant(Date.UTC(2026, 5, 11, 5, 0, 0))).toBe(GREEN);
  });

  it("reads a time of a day or more modulo a day", () => {
    const l = lamp([new Color(RED, true, 86_400_000 + 27_000_000), lasting(GREEN, 1000)], START);
    expect(l.past(30 * 60_000)).toBe(GREEN);
  });

  it("takes midnight for a time of 0", () => {
    const l = lamp([at(RED, 0), lasting(GREEN, 1000)], START);
    expect(l.atInstant(Date.UTC(2026, 5, 10, 21, 59, 59))).toBe(RED); // 23:59:59 local
    expect(l.atInstant(Date.UTC(2026, 5, 10, 22, 0, 0))).toBe(GREEN);
  });

  it("follows the local clock across the change to summer time", () => {
    // Berlin moves from 02:00 to 03:00 on 29 March 2026; 07:30 is then 05:30 UTC, not 06:30.
    const l = lamp([at(RED, 7, 30), lasting(GREEN, 10000)], Date.UTC(2026, 2, 28, 19, 0, 0));
    expect(l.atInstant(Date.UTC(2026, 2, 29, 5, 29, 59))).toBe(RED);
    expect(l.atInstant(Date.UTC(2026, 2, 29, 5, 30, 0))).toBe(GREEN);
  });

  it("follows the local clock across the change back to winter time", () => {
    // On 25 October 2026 Berlin goes back an hour; 07:30 is then 06:30 UTC.
    const l = lamp([at(RED, 7, 30), lasting(GREEN, 10000)], Date.UTC(2026, 9, 24, 18, 0, 0));
    expect(l.atInstant(Date.UTC(2026, 9, 25, 6, 29, 59))).toBe(RED);
    expect(l.atInstant(Date.UTC(2026, 9, 25, 6, 30, 0))).toBe(GREEN);
  });
});

describe("the wall clock and long pauses", () => {
  it("catches up a week-long pause in one call", () => {
    const l = lamp([lasting(RED, 1000), lasting(GREEN, 2000)], START);
    const week = 7 * 86_400_000;
    // week is a multiple of the 3 s pass; 1500 ms into it is green.
    expect(l.past(week + 1500)).toBe(GREEN);
    expect(l.past(week + 3000)).toBe(RED);
  });

  it("catches up a pause over days with time-of-day entries", () => {
    const l = lamp([at(RED, 7, 30), lasting(GREEN, 60_000), lasting(BLUE, 60_000)], START);
    // Three days on, at 07:30:30 local: green, begun at 07:30 that day.
    expect(l.atInstant(Date.UTC(2026, 5, 13, 5, 30, 30))).toBe(GREEN);
    expect(l.atInstant(Date.UTC(2026, 5, 13, 5, 31, 30))).toBe(BLUE);
    expect(l.atInstant(Date.UTC(2026, 5, 13, 5, 32, 0))).toBe(RED);
  });

  it.each<[string, Color[]]>([
    ["a pass within a day", [at(RED, 7, 30), lasting(GREEN, 60_000), at(BLUE, 21, 0)]],
    // 30 h of fixed length: each pass ends red at 07:30 two days after the last.
    ["a pass over two days", [lasting(GREEN, 30 * 3_600_000), at(RED, 7, 30), lasting(BLUE, 5000)]],
  ])("after months away, shows what stepping through every day shows: %s", (_, colors) => {
    const stepped = lamp(colors, START);
    const jumped = lamp(colors, START);
    // Across the change to winter time and back: 200 days, a step of an hour at a time.
    const hour = 3_600_000;
    for (let t = 0; t <= 200 * 24 * hour; t += hour) stepped.past(t);
    for (const extra of [0, 60_000, 90_000, 12 * hour, 20 * hour]) {
      const t = 200 * 24 * hour + extra;
      expect([extra, jumped.past(t)]).toEqual([extra, stepped.past(t)]);
    }
  });

  it.each([
    ["in the year 9999", Date.UTC(9999, 5, 10, 5, 30, 20), GREEN],
    ["at the end of the dates a clock can show", 8.64e15 - 1000, undefined],
  ])("keeps going with the clock set far ahead, %s", (_, instant, expected) => {
    // Counts the sequencer's reads of the list: stepping day by day to the year 9999 would read
    // it millions of times.
    let reads = 0;
    const colors = new Proxy([at(RED, 7, 30), lasting(GREEN, 60_000)], {
      get(target, key, receiver) {
        if (typeof key === "string" && /^\d+$/.test(key)) reads++;
        return Reflect.get(target, key, receiver);
      },
    });
    const l = lamp(colors, START);
    const color = l.atInstant(instant);
    if (expected !== undefined) expect(color).toBe(expected);
    else expect([RED, GREEN]).toContain(color);
    expect(reads).toBeLessThan(1000);
  });

  it("begins the present slot again when the clock is set back", () => {
    const l = lamp([lasting(RED, 10000), lasting(GREEN, 10000)], START);
    expect(l.past(5000)).toBe(RED);
    expect(l.past(-3_600_000)).toBe(RED);
    expect(l.past(-3_600_000 + 9999)).toBe(RED);
    expect(l.past(-3_600_000 + 10000)).toBe(GREEN);
  });

  it("moves on as if the time had passed when the clock is set forward", () => {
    const l = lamp([lasting(RED, 10000), lasting(GREEN, 10000), lasting(BLUE, 10000)], START);
    expect(l.past(5000)).toBe(RED);
    expect(l.past(25000)).toBe(BLUE);
  });
});
