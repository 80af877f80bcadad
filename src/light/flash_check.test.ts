/*
 * Checks how WorkerFlashCheck gets its answers: from a worker, from its last count, or by counting
 * on the page. A fake worker records the questions and replies only when a test tells it to, so
 * the time between question and answer can be examined. Its replies come from the real count on
 * the unpacked timing, which takes packing and unpacking through the same path. The number of
 * recorded questions shows whether the worker was asked at all.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Color } from "../core/color";
import {
  COUNTED_HERE_UP_TO,
  type CountAnswer,
  type CountingWorker,
  type CountRequest,
  packTiming,
  unpackTiming,
  WorkerFlashCheck,
} from "./flash_check";
import { isFlashing, type LampTiming } from "./flash_count";

/**
 * Red and blue share a 10-second cycle, 5 seconds each. With colorTiming false the entries' own
 * type and time do not set the slots.
 */
const calm: LampTiming = {
  colors: [new Color(0xffff0000, false, 10_000), new Color(0xff0000ff, true, 25_200_000)],
  colorTiming: false,
  cycleTime: 10_000,
  blendPercent: 20,
};
// Black and white, eight a second.
const flashing: LampTiming = {
  colors: Array.from({ length: 8 }, (_, i) => new Color(i % 2 ? 0xffffffff : 0xff000000, false, 1)),
  colorTiming: false,
  cycleTime: 1000,
  blendPercent: 0,
  sleep: { sleepTime: 60_000, fadeOut: true },
};

/** A worker that answers when told to, counting for real; or fails. */
class FakeWorker implements CountingWorker {
  readonly requests: CountRequest[] = [];
  private onMessage: (event: MessageEvent) => void = () => {};
  private onError: () => void = () => {};
  /**
   * The list of buffers to transfer is ignored here, so the arrays stay readable for answerLatest;
   * a real worker would take them away from the sender.
   */
  postMessage(message: unknown): void {
    this.requests.push(message as CountRequest);
  }
  /**
   * Holds one listener per type, which is enough as the check registers one of each when it starts
   * the worker.
   */
  addEventListener(type: "message" | "error", listener: (event: MessageEvent) => void): void {
    if (type === "message") this.onMessage = listener;
    else this.onError = listener as () => void;
  }
  /** Answers the latest question only, as the worker does. */
  answerLatest(): void {
    const request = this.requests.at(-1) as CountRequest;
    const answer: CountAnswer = {
      id: request.id,
      flashing: isFlashing(unpackTiming(request.timing)),
    };
    this.onMessage({ data: answer } as MessageEvent);
  }
  fail(): void {
    this.onError();
  }
}

afterEach(() => vi.restoreAllMocks());

describe("a lamp's timing handed to the worker", () => {
  it("comes out as it went in", () => {
    // Edge values: the last millisecond of a day, zeros that must not be taken for absent, and a
    // colour value wider than 32 bits, which survives because values travel as 64-bit floats.
    const timing: LampTiming = {
      colors: [
        new Color(0xffffffff, true, 86_399_999),
        new Color(0, false, 0),
        new Color(Number.MAX_SAFE_INTEGER, false, 1),
      ],
      colorTiming: true,
      cycleTime: 1000,
      blendPercent: 100,
      sleep: { sleepTime: 5000, fadeOut: false },
      morning: { sunriseMinutes: 0, morningColor: 0xff00c853 },
    };
    expect(unpackTiming(packTiming(timing))).toEqual(timing);
  });
});

describe("the flash count in a worker", () => {
  it("answers later, then knows, and asks nothing twice for the same timing", async () => {
    const worker = new FakeWorker();
    const check = new WorkerFlashCheck(() => worker);
    const answer = check.isFlashing(flashing);
    // The question is already posted, but known has nothing to give until the reply arrives.
    expect(check.known(flashing)).toBeUndefined();
    worker.answerLatest();
    expect(await answer).toBe(true);
    expect(check.known(flashing)).toBe(true);
    // The same object is asked about again, so the stored promise is shared and the count of
    // requests stays at one.
    expect(await check.isFlashing(flashing)).toBe(true);
    expect(worker.requests).toHaveLength(1);
    // Another timing, even an equal one, is counted again.
    expect(check.known({ ...flashing })).toBeUndefined();
  });

  it("answers a short list at once where an answer is wanted now, and leaves a long one to it", () => {
    const worker = new FakeWorker();
    const check = new WorkerFlashCheck(() => worker);
    // Eight colours are within the limit, so the count runs here and is remembered, and the worker
    // is not even started.
    expect(check.answerNow(flashing)).toBe(true);
    expect(check.known(flashing)).toBe(true);
    const listOf = (length: number) => ({
      ...calm,
      colors: Array.from({ length }, () => calm.colors[0] as Color),
    });
    expect(check.answerNow(listOf(COUNTED_HERE_UP_TO))).toBe(false);
    // One entry over the limit of 200, which itself still counts as short. The caller gets
    // undefined and nothing is posted; to have a long list counted it must call isFlashing.
    expect(check.answerNow(listOf(COUNTED_HERE_UP_TO + 1))).toBeUndefined();
    expect(worker.requests).toHaveLength(0);
  });

  it("gives an earlier question still waiting the answer to the latest", async () => {
    const worker = new FakeWorker();
    const check = new WorkerFlashCheck(() => worker);
    const first = check.isFlashing(flashing);
    const latest = check.isFlashing(calm);
    // Replies with id 1, which settles id 0 as well, since a reply releases all waiting questions
    // up to its own id.
    worker.answerLatest();
    // The first lamp does flash, yet its question gets the calm lamp's false. That answer is not
    // kept for it, because the check now remembers the calm timing.
    expect(await Promise.all([first, latest])).toEqual([false, false]);
    expect(check.known(calm)).toBe(false);
  });

  it("counts on the page where the worker fails, or can't start", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const worker = new FakeWorker();
    const failing = new WorkerFlashCheck(() => worker);
    const waiting = failing.isFlashing(flashing);
    // The waiting question is not lost: its timing was kept beside its promise and is counted
    // here.
    worker.fail();
    expect(await waiting).toBe(true);
    expect(await failing.isFlashing(calm)).toBe(false);
    // Still the one question from before the failure; the calm lamp was counted without trying the
    // worker again.
    expect(worker.requests).toHaveLength(1);

    const absent = new WorkerFlashCheck(() => {
      throw new Error("no workers here");
    });
    expect(await absent.isFlashing(flashing)).toBe(true);
    // With no worker the count returns a plain boolean, so the answer is stored at once.
    expect(absent.known(flashing)).toBe(true);
  });
});
