/*
 * Runs `WebAudioOutput` against a fake window whose audio context records each buffer, source,
 * gain and filter it makes. Each test primes the output, starts a graph, lets a frame pass, then
 * checks what was built, planned or stopped. The order matters: `start` calls the loop's maker
 * only after a drawn frame, so nothing is recorded before that. The contexts collect in one list
 * shared by the tests, so a test reads the newest.
 */
import { describe, expect, it, vi } from "vitest";
import { type SoundGraph, WebAudioOutput } from "./sound_output";

type Made = { made: Array<{ kind: string; args: unknown[] }> };
const contexts: Made[] = [];

/** Just enough of Web Audio for the output to build its graph on. */
function fakeWindow() {
  const param = () => ({
    value: 0,
    setValueAtTime: vi.fn(),
    linearRampToValueAtTime: vi.fn(),
    cancelScheduledValues: vi.fn(),
  });
  // `connect` hands back its argument, as Web Audio's does, so that chained connects work.
  const node = () => ({ connect: vi.fn((next: unknown) => next) });
  class FakeContext {
    /**
     * `start` goes on only with a context that is "running", so `resume` has to change this.
     */
    state = "suspended";
    sampleRate = 48_000;
    currentTime = 0;
    destination = { ...node(), maxChannelCount: 2 };
    readonly made: Array<{ kind: string; args: unknown[] }> = [];
    async resume() {
      this.state = "running";
    }
    async close() {
      this.state = "closed";
    }
    createBuffer(channels: number, length: number) {
      this.made.push({ kind: "buffer", args: [channels, length] });
      return { length, copyToChannel: vi.fn() };
    }
    createBufferSource() {
      // A real `EventTarget`, because `start` listens for "ended" on the first source. Assigning
      // onto it keeps its prototype's methods, which a spread would drop.
      const source = Object.assign(new EventTarget(), node(), { start: vi.fn(), stop: vi.fn() });
      this.made.push({ kind: "source", args: [source] });
      return source;
    }
    createGain() {
      const gain = { ...node(), gain: param() };
      this.made.push({ kind: "gain", args: [gain] });
      return gain;
    }
    createIIRFilter(feedforward: number[], feedback: number[]) {
      this.made.push({ kind: "iir", args: [feedforward, feedback] });
      return node();
    }
  }
  // With no media session here the lock screen step returns early, and the Linux names keep the
  // graph off the audio element's route.
  return {
    AudioContext: class extends FakeContext {
      constructor() {
        super();
        contexts.push(this);
      }
    },
    navigator: { userAgent: "Linux", platform: "Linux", maxTouchPoints: 0 },
  } as unknown as Window & typeof globalThis;
}

/**
 * The 5 ms outlast the zero timeout that `afterNextPaint` sets in the same frame, so the loop's
 * maker has been called when this resolves.
 */
const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 5)));
const graph = (changes: Partial<SoundGraph> = {}): SoundGraph => ({
  loops: [new Float32Array(16)],
  level: 1,
  ...changes,
});

describe("the sound's output", () => {
  it("makes the loop only once the lamp's first frame is drawn, never in the tap", async () => {
    const output = new WebAudioOutput(fakeWindow());
    const loop = vi.fn(() => graph());
    output.prime();
    const started = output.start(loop, () => [{ atMs: 2000, gain: 0.5 }], "Pink noise");
    // The tap's task and the microtasks after it: the output has resumed, the loop waits.
    await new Promise((r) => setTimeout(r, 0));
    expect(loop).not.toHaveBeenCalled();
    await frame();
    expect(await started).toBe(true);
    expect(loop).toHaveBeenCalledWith(48_000, 2);
  });

  it("makes no loop for a lamp closed before its first frame", async () => {
    const output = new WebAudioOutput(fakeWindow());
    const loop = vi.fn(() => graph());
    output.prime();
    const started = output.start(loop, () => [], "Pink noise");
    await new Promise((r) => setTimeout(r, 0));
    // No gain exists yet, so `stop` drops the context at once; `start` finds it gone after the
    // frame and returns false without calling the maker.
    output.stop(1000);
    await frame();
    expect(await started).toBe(false);
    expect(loop).not.toHaveBeenCalled();
  });

  it("plays the noise times the signs through the filter, and stops both loops", async () => {
    const output = new WebAudioOutput(fakeWindow());
    const shape = { feedforward: [0.5], feedback: [1, -0.5] };
    output.prime();
    const started = output.start(
      () =>
        graph({
          loops: [new Float32Array(16), new Float32Array(16)],
          signs: new Float32Array(7),
          shape,
        }),
      () => [{ atMs: 2000, gain: 0.5 }],
      "Brown noise",
    );
    await frame();
    expect(await started).toBe(true);
    const { made } = contexts.at(-1) as Made;
    expect(made.filter((m) => m.kind === "buffer").map((m) => m.args)).toEqual([
      [2, 16],
      [1, 7],
    ]);
    expect(made.find((m) => m.kind === "iir")?.args).toEqual([shape.feedforward, shape.feedback]);
    const sources = made.filter((m) => m.kind === "source").map((m) => m.args[0]) as Array<{
      connect: ReturnType<typeof vi.fn>;
      stop: ReturnType<typeof vi.fn>;
    }>;
    // The signs drive the product's gain, which starts from nothing.
    const product = made.filter((m) => m.kind === "gain")[1]?.args[0] as {
      gain: { value: number };
    };
    expect(sources[1]?.connect).toHaveBeenCalledWith(product.gain);
    expect(product.gain.value).toBe(0);
    output.stop(1000);
    // The clock stands at 0, so 1000 ms of ramp plus the 0.05 s margin gives 1.05.
    for (const source of sources) expect(source.stop).toHaveBeenCalledWith(1.05);
  });

  it("plans a pulse's course ahead, and the next stretch each time one has played", async () => {
    const every = vi.spyOn(globalThis, "setInterval");
    const output = new WebAudioOutput(fakeWindow());
    const course = vi.fn((from: number) => [{ atMs: from + 1000, gain: 0.4 }]);
    output.prime();
    const started = output.start(
      () => graph({ pulse: { course } }),
      () => [],
      "Waves",
    );
    await frame();
    expect(await started).toBe(true);
    // Two stretches of five minutes are planned at the start, so one is still ahead whenever the
    // timer fires.
    expect(course.mock.calls).toEqual([
      [0, 300_000],
      [300_000, 600_000],
    ]);
    const [plan, ms] = every.mock.calls.at(-1) as [() => void, number];
    expect(ms).toBe(300_000);
    // Called by hand in place of five minutes' wait: the third stretch begins where the second
    // ended.
    plan();
    expect(course).toHaveBeenLastCalledWith(600_000, 900_000);
    every.mockRestore();
  });
});
