/*
 * Runs two ConfigBlocs, each on its own store, and checks that both settle on the same settings. A
 * WindowStore passes its writes on to its peer after a delay, so each window works for a while on
 * values the other has already changed. Timeouts, intervals and Date run on a driven clock, while
 * setImmediate stays real. The helpers pause, settled and until move that clock and let waiting
 * tasks run between its steps; a bare await on something that needs a timer would hang. Opening a
 * further bloc on a store shows what a reload would read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Color } from "../core/color";
import type { ConfigState } from "../core/settings";
import { checksumOf } from "../core/shared_changes";
import { MemoryPreferences } from "../platform/preferences";
import { writeAtOnce } from "../platform/scheduling";
import { ConfigBloc } from "./config_bloc";
import { ChangeConfigEvent, InitializeConfigEvent } from "./config_events";

/**
 * One window's view of the browser's store: its own writes at once, the other window's each
 * `lag` ms (plus `spread` ms per key of a change) later, a key at a time, as storage events come.
 */
class WindowStore extends MemoryPreferences {
  /**
   * Set after both stores exist, since each points at the other; while it is unset, writes stay in
   * this window.
   */
  peer: WindowStore | undefined;
  constructor(
    seed: Record<string, boolean | number | string> = {},
    private readonly lag = 5,
    private readonly spread = 0,
  ) {
    super(seed);
  }
  /**
   * Counts this window's writes and is not reset, so with a spread the delay keeps growing over
   * later changes too.
   */
  private sent = 0;

  protected override write(key: string, value: boolean | number | string): Promise<void> {
    const done = super.write(key, value);
    const peer = this.peer;
    const order = this.sent++;
    // With lag 5 and spread 15, the first four writes, if made together, arrive after 5, 20, 35
    // and 50 ms. With spread 0 they share one delay and keep their order.
    setTimeout(() => peer?.changeElsewhere({ [key]: value }), this.lag + order * this.spread);
    return done;
  }
}

function twoWindows(seed: Record<string, boolean | number | string> = {}, lag = 5, spread = 0) {
  const a = new WindowStore(seed, lag, spread);
  const b = new WindowStore(seed, lag, spread);
  a.peer = b;
  b.peer = a;
  return { a, b };
}

async function open(store: MemoryPreferences) {
  const bloc = new ConfigBloc({ openStore: async () => store, writes: writeAtOnce });
  const seen: ConfigState[] = [];
  // Subscribed before the load starts, so that seen begins with the loaded state.
  bloc.subscribe((s) => seen.push(s));
  bloc.add(new InitializeConfigEvent());
  await bloc.loaded;
  return { bloc, seen };
}

/**
 * `ms` of the driven clock, a millisecond at a time, with the tasks each step lets run: the
 * stores' storage events and the controllers' own next-task hand-offs, which are real.
 */
async function pause(ms: number): Promise<void> {
  for (let t = 0; t < ms; t++) {
    // Steps of one, so that tasks woken by one timer can run before the next millisecond's timers
    // fire.
    await vi.advanceTimersByTimeAsync(1);
    await new Promise((r) => setImmediate(r));
  }
}

/** Runs the driven clock on until `promise` settles. */
async function settled<T>(promise: Promise<T>): Promise<T> {
  let done = false;
  const noted = promise.finally(() => {
    done = true;
  });
  while (!done) await pause(1);
  return noted;
}

/** Runs the driven clock on until `check` holds, for at most `ms` of it. */
async function until(check: () => void, ms = 3000): Promise<void> {
  for (let t = 0; ; t += 5) {
    try {
      check();
      return;
    } catch (error) {
      // The last failure is thrown as it is, so running out of time reports the assertion that did
      // not hold. With 3000 ms that is the 601st check.
      if (t >= ms) throw error;
    }
    await pause(5);
  }
}

beforeEach(() => {
  // setImmediate is left out because pause waits on the real one; faked, it would not fire by
  // itself.
  vi.useFakeTimers({
    toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"],
  });
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("two windows", () => {
  // The delay is 30 ms: at gaps of 0 and 20 the second window changes before it hears of the first
  // change, at 45 after.
  it.each([0, 20, 45])(
    "keep both of two changes to different settings made %d ms apart",
    async (gap) => {
      const { a, b } = twoWindows({}, 30);
      const [one, two] = [await settled(open(a)), await settled(open(b))];
      one.bloc.add(new ChangeConfigEvent({ sleepTimerActive: true }));
      await pause(gap);
      two.bloc.add(new ChangeConfigEvent({ blendPercent: 63 }));
      await until(() => {
        for (const window of [one, two]) {
          expect(window.bloc.state).toMatchObject({ sleepTimerActive: true, blendPercent: 63 });
        }
      }, 3000);
      await pause(400);
      // What either window's store holds now is what a reload reads.
      for (const store of [a, b]) {
        expect((await settled(open(store))).bloc.state).toMatchObject({
          sleepTimerActive: true,
          blendPercent: 63,
        });
      }
    },
  );

  it("give the later of two changes to one setting to both", async () => {
    const { a, b } = twoWindows({}, 30);
    const [one, two] = [await settled(open(a)), await settled(open(b))];
    one.bloc.add(new ChangeConfigEvent({ cycleTime: 5000 }));
    await pause(10);
    // Made at 10 ms, before A's 5000 arrives at about 30 ms. B must keep its 7000 then, though the
    // older value reaches it last.
    two.bloc.add(new ChangeConfigEvent({ cycleTime: 7000 }));
    await until(
      () => expect([one.bloc.state.cycleTime, two.bloc.state.cycleTime]).toEqual([7000, 7000]),
      3000,
    );
    await pause(400);
    expect([a.peek("cycle_time"), b.peek("cycle_time")]).toEqual([7000, 7000]);
  });

  it("keep a drag's steps in one and three ticks in the other", async () => {
    const { a, b } = twoWindows({}, 8);
    const [one, two] = [await settled(open(a)), await settled(open(b))];
    for (let step = 1; step <= 60; step++) {
      one.bloc.add(new ChangeConfigEvent({ blendPercent: step }));
      // Steps 20, 40 and 60 send true, false and true, while news from the other window runs about
      // four steps behind (8 ms against 2 ms a step).
      if (step % 20 === 0) two.bloc.add(new ChangeConfigEvent({ sleepTimerActive: step !== 40 }));
      await pause(2);
    }
    await until(() => {
      for (const window of [one, two]) {
        expect(window.bloc.state).toMatchObject({ blendPercent: 60, sleepTimerActive: true });
      }
    }, 3000);
  });

  it("never show a list made of two lists while the other window's keys arrive", async () => {
    const red = new Color(0xffff0000, true, 25_200_000);
    const green = new Color(0xff00ff00, false, 20_000);
    const before = {
      colors: `${red.value},${green.value}`,
      colortypes: "true,false",
      colortimes: "25200000,20000",
    };
    // The keys of A's change reach B 15 ms apart: B opens with some of them there.
    const { a, b } = twoWindows(before, 5, 15);
    const one = await settled(open(a));
    await pause(10);
    one.bloc.add(new ChangeConfigEvent({ colors: [green, red] }));
    await pause(45);
    const two = await settled(open(b));
    await until(() => expect(two.seen.at(-1)?.colors[0]?.value).toBe(green.value), 3000);
    // Each entry pairs its value with its time, so colours of one list with times of the other
    // give a text that is in neither whole list.
    const lists = two.seen.map((s) => s.colors.map((c) => `${c.value}/${c.time}`).join(" "));
    const whole = [
      `${red.value}/25200000 ${green.value}/20000`,
      `${green.value}/20000 ${red.value}/25200000`,
    ];
    for (const list of lists) expect(whole).toContain(list);
    expect(lists.at(-1)).toBe(whole[1]);
  });
});

describe("a record of changes from elsewhere", () => {
  // In floating point 2 ** 53 + 1 gives 2 ** 53 again, so a new stamp could not pass the first two
  // by adding one; the third is an hour ahead.
  it.each([2 ** 53, 1e300, Date.now() + 3_600_000])(
    "with a stamp at %d ms, far ahead of the clock, loses to a change made now",
    async (future) => {
      const seed = { blend_percent: 35 };
      // Taken over the seeded 35, so that the record matches the stored value.
      const checksum = checksumOf([undefined, undefined, undefined, undefined, 35]);
      const record = JSON.stringify({ s: { blendPercent: [future, "zzz"] }, c: checksum });
      const { a, b } = twoWindows({ ...seed, changes: record }, 5);
      const [one, two] = [await settled(open(a)), await settled(open(b))];
      one.bloc.add(new ChangeConfigEvent({ blendPercent: 50 }));
      await until(() => expect(two.bloc.state.blendPercent).toBe(50), 3000);
      two.bloc.add(new ChangeConfigEvent({ blendPercent: 60 }));
      await until(() => expect(one.bloc.state.blendPercent).toBe(60), 3000);
      await pause(400);
      expect([one.bloc.state.blendPercent, two.bloc.state.blendPercent]).toEqual([60, 60]);
      expect((await settled(open(a))).bloc.state.blendPercent).toBe(60);
    },
  );

  it("keeps a change written without a record, as a window of an earlier version writes", async () => {
    const { a, b } = twoWindows({}, 5);
    const one = await settled(open(a));
    one.bloc.add(new ChangeConfigEvent({ blendPercent: 35 }));
    await until(() => expect(a.peek("blend_percent")).toBe(35));
    // Some seconds later, the earlier version writes every key and knows nothing of the record.
    vi.setSystemTime(Date.now() + 5000);
    // The values come without a changes key beside them, so the record in the store is still the
    // one made for 35.
    a.changeElsewhere({ blend_percent: 77, cycle_time: 4000 });
    await until(() => expect(one.bloc.state).toMatchObject({ blendPercent: 77, cycleTime: 4000 }));
    await pause(700);
    expect(one.bloc.state).toMatchObject({ blendPercent: 77, cycleTime: 4000 });
    expect([a.peek("blend_percent"), a.peek("cycle_time")]).toEqual([77, 4000]);
    // Written again with a record: a window of this version opening now reads it as a change.
    const two = await settled(open(b));
    expect(two.bloc.state).toMatchObject({ blendPercent: 77, cycleTime: 4000 });
  });
});
