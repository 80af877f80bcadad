import { describe, expect, it, vi } from "vitest";
import { WebAudioOutput } from "./sound_output";

/** Just enough of Web Audio for the output to build its graph on. */
function fakeWindow() {
  const param = () => ({
    value: 0,
    setValueAtTime: vi.fn(),
    linearRampToValueAtTime: vi.fn(),
    cancelScheduledValues: vi.fn(),
  });
  const node = () => ({ connect: vi.fn((next: unknown) => next) });
  class FakeContext {
    state = "suspended";
    sampleRate = 48_000;
    currentTime = 0;
    destination = node();
    async resume() {
      this.state = "running";
    }
    async close() {
      this.state = "closed";
    }
    createBuffer(_channels: number, length: number) {
      return { length, copyToChannel: vi.fn() };
    }
    createBufferSource() {
      return Object.assign(new EventTarget(), node(), { start: vi.fn(), stop: vi.fn() });
    }
    createGain() {
      return { ...node(), gain: param() };
    }
  }
  return {
    AudioContext: FakeContext,
    navigator: { userAgent: "Linux", platform: "Linux", maxTouchPoints: 0 },
  } as unknown as Window & typeof globalThis;
}

const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 5)));

describe("the sound's output", () => {
  it("makes the loop only once the lamp's first frame is drawn, never in the tap", async () => {
    const output = new WebAudioOutput(fakeWindow());
    const loop = vi.fn(() => new Float32Array(16));
    output.prime();
    const started = output.start(loop, () => [{ atMs: 2000, gain: 0.5 }], "Pink noise");
    // The tap's task and the microtasks after it: the output has resumed, the loop waits.
    await new Promise((r) => setTimeout(r, 0));
    expect(loop).not.toHaveBeenCalled();
    await frame();
    expect(await started).toBe(true);
    expect(loop).toHaveBeenCalledWith(48_000);
  });

  it("makes no loop for a lamp closed before its first frame", async () => {
    const output = new WebAudioOutput(fakeWindow());
    const loop = vi.fn(() => new Float32Array(16));
    output.prime();
    const started = output.start(loop, () => [], "Pink noise");
    await new Promise((r) => setTimeout(r, 0));
    output.stop(1000);
    await frame();
    expect(await started).toBe(false);
    expect(loop).not.toHaveBeenCalled();
  });
});
