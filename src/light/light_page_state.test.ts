import { describe, expect, it } from "vitest";
import { Color, type ConfigFields, ConfigState } from "../config/config_bloc";
import { ManualClock } from "../platform/clock";
import { MemoryKeepAwake } from "../platform/keep_awake";
import { MemoryPreferences } from "../platform/preferences";
import { MemorySystemBars } from "../platform/system_bars";
import { LampLevel } from "./lamp_level";
import { cssColor, LightPageState, OPAQUE_BLACK, overBlack } from "./light_page_state";

const RED = 0xffff0000;
const BLUE = 0xff0000ff;

function lamp(changes: Partial<ConfigFields> = {}) {
  const config = new ConfigState(true, false, 1000, false, 1800000, 0, [
    new Color(RED, false, 0),
    new Color(BLUE, false, 0),
  ]).copyWith(changes);
  const clock = new ManualClock();
  const keepAwake = new MemoryKeepAwake();
  const systemBars = new MemorySystemBars();
  const drawn: number[] = [];
  const fades: number[] = [];
  let closes = 0;
  const state = new LightPageState(
    config,
    {
      clock,
      keepAwake,
      systemBars,
      needsCloseHint: false,
      level: new LampLevel(async () => new MemoryPreferences()),
    },
    (c, fade) => {
      drawn.push(c);
      fades.push(fade);
    },
    () => closes++,
  );
  return { state, clock, keepAwake, systemBars, drawn, fades, closes: () => closes };
}

describe("set-up", () => {
  it("keeps the display on, asks for immersive mode and draws the first colour exactly", () => {
    const { state, keepAwake, systemBars, drawn, clock } = lamp({
      colors: [new Color(2 ** 32 + 0x80123456, false, 0)],
      blendPercent: 100,
    });
    state.setUp();
    expect(keepAwake.calls).toEqual(["enable"]);
    expect(systemBars.immersiveRequests).toBe(1);
    expect(drawn).toEqual([0x80123456]);
    expect(state.startTime).toBe(clock.now());
    expect(clock.runningTimers).toBe(1);
  });

  it("draws the sequencer's colour on every 30 ms tick, changed or not", () => {
    const { state, clock, drawn } = lamp();
    state.setUp();
    clock.advance(90);
    expect(drawn).toEqual([RED, RED, RED, RED]);
    clock.advance(450);
    expect(drawn.at(-1)).toBe(BLUE);
    expect(drawn).toHaveLength(1 + 18);
  });
});

describe("the sleep timer", () => {
  it("with sleepTime 0 turns black at the first tick and stops ticking", () => {
    const { state, clock, drawn, keepAwake } = lamp({ sleepTimerActive: true, sleepTime: 0 });
    state.setUp();
    expect(drawn).toEqual([RED]);
    clock.advance(30);
    expect(drawn).toEqual([RED, OPAQUE_BLACK]);
    expect(keepAwake.calls).toEqual(["enable", "disable"]);
    expect(clock.runningTimers).toBe(0);
    clock.advance(10_000);
    expect(drawn).toEqual([RED, OPAQUE_BLACK]);
    state.tearDown();
    expect(keepAwake.calls).toEqual(["enable", "disable", "disable"]);
  });

  it("is not black while the elapsed time equals the sleep time", () => {
    const { state, clock } = lamp({ sleepTimerActive: true, sleepTime: 60 });
    state.setUp();
    clock.advance(60);
    expect(state.backgroundColor).toBe(RED);
    clock.advance(30);
    expect(state.backgroundColor).toBe(OPAQUE_BLACK);
  });

  it("counts whole milliseconds truncated toward zero", () => {
    const { state, clock } = lamp({ sleepTimerActive: true, sleepTime: 30 });
    state.setUp();
    // A tick 30.999 ms after set-up counts 30 ms: not yet over.
    clock.set(state.startTime + 30_999);
    clock.advance(0);
    expect(state.backgroundColor).toBe(RED);
    clock.set(state.startTime + 61_000);
    clock.advance(0);
    expect(state.backgroundColor).toBe(OPAQUE_BLACK);
  });

  it("has no effect while off", () => {
    const { state, clock, keepAwake } = lamp({ sleepTimerActive: false, sleepTime: 0 });
    state.setUp();
    clock.advance(5_000);
    expect(state.backgroundColor).not.toBe(OPAQUE_BLACK);
    expect(keepAwake.calls).toEqual(["enable"]);
  });

  it("follows the wall clock: set forward it sleeps at the next tick, set back it waits longer", () => {
    const forward = lamp({ sleepTimerActive: true, sleepTime: 60_000 });
    forward.state.setUp();
    forward.clock.set(forward.clock.now() + 61_000_000);
    forward.clock.advance(30);
    expect(forward.state.backgroundColor).toBe(OPAQUE_BLACK);

    const back = lamp({ sleepTimerActive: true, sleepTime: 1_000 });
    back.state.setUp();
    back.clock.set(back.clock.now() - 5_000_000);
    back.clock.advance(5_990);
    expect(back.state.backgroundColor).not.toBe(OPAQUE_BLACK);
    back.clock.advance(30);
    expect(back.state.backgroundColor).toBe(OPAQUE_BLACK);
  });
});

describe("the fade before the sleep time", () => {
  it("keeps the level until the last third of a 30 s sleep time, then falls to black for good", () => {
    const { state, clock, drawn, fades, keepAwake } = lamp({
      sleepTimerActive: true,
      sleepTime: 30_000,
      fadeOut: true,
    });
    state.setUp();
    clock.advance(19_980);
    expect(fades.at(-1)).toBe(1);
    clock.advance(5_010); // 24 990 ms: half-way through the fade
    expect(fades.at(-1)).toBeCloseTo(0.501, 3);
    clock.advance(5_010); // 30 000 ms: the sleep time itself
    expect(fades.at(-1)).toBe(0);
    expect(keepAwake.calls).toEqual(["enable"]);
    clock.advance(30);
    expect(drawn.at(-1)).toBe(OPAQUE_BLACK);
    expect(keepAwake.calls).toEqual(["enable", "disable"]);
    expect(clock.runningTimers).toBe(0);
  });

  it("follows the clock: a jump into the fade shows the fade of that instant", () => {
    const { state, clock, fades } = lamp({
      sleepTimerActive: true,
      sleepTime: 3_600_000,
      fadeOut: true,
    });
    state.setUp();
    clock.advance(30);
    expect(fades.at(-1)).toBe(1);
    clock.set(clock.now() + 3_300_000_000); // 55 minutes later
    clock.advance(30);
    expect(fades.at(-1)).toBeCloseTo(0.5, 2);
  });

  it.each([
    ["not ticked", { sleepTimerActive: true, sleepTime: 30_000, fadeOut: false }],
    [
      "ticked, but the sleep timer is off",
      { sleepTimerActive: false, sleepTime: 30_000, fadeOut: true },
    ],
  ])("does not fade when %s", (_, changes) => {
    const { state, clock, fades } = lamp(changes);
    state.setUp();
    clock.advance(29_970);
    expect(new Set(fades)).toEqual(new Set([1]));
  });
});

describe("tear-down", () => {
  it("lets the display sleep and stops the ticker, with no black phase", () => {
    const { state, clock, keepAwake, drawn, systemBars } = lamp({
      sleepTimerActive: true,
      sleepTime: 600_000,
    });
    state.setUp();
    clock.advance(60);
    state.tearDown();
    expect(keepAwake.calls).toEqual(["enable", "disable"]);
    expect(clock.runningTimers).toBe(0);
    clock.advance(1_000_000);
    expect(drawn).not.toContain(OPAQUE_BLACK);
    // Nothing asks for the system bars back.
    expect(systemBars.immersiveRequests).toBe(1);
  });
});

describe("leaving full screen", () => {
  it("closes the lamp while it is shown, and no longer once it is gone", () => {
    const { state, systemBars, closes } = lamp();
    state.setUp();
    systemBars.leave();
    expect(closes()).toBe(1);
    state.tearDown();
    systemBars.leave();
    expect(closes()).toBe(1);
  });
});

it.each([
  [0xffff0000, "rgb(255 0 0 / 1)"],
  [0x80123456, "rgb(18 52 86 / 0.502)"],
  [0x00000000, "rgb(0 0 0 / 0)"],
])("paints %s as %s", (argb, css) => {
  expect(cssColor(argb)).toBe(css);
});

describe("a colour shown over black", () => {
  it.each([
    ["opaque, unchanged", 0xff12abef, 0xff12abef],
    ["half white, mid grey", 0x80ffffff, 0xff808080],
    ["half red, dark red", 0x80ff0000, 0xff800000],
    ["a quarter of each channel", 0x40c88064, 0xff322019],
    ["fully transparent, black", 0x00ffffff, 0xff000000],
  ])("%s", (_, argb, shown) => {
    expect(overBlack(argb)).toBe(shown);
  });
});
