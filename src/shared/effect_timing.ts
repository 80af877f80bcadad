import { options } from "preact";

/**
 * Effects run in the task after the render that asked for them, as in React, rather than after
 * the next frame: a hidden page draws no frames, and a paused clock runs no timers, yet a
 * subscription made in an effect must start.
 */
export function runEffectsInTheNextTask(): void {
  const channel = new MessageChannel();
  let waiting: (() => void)[] = [];
  channel.port1.onmessage = () => {
    const run = waiting;
    waiting = [];
    for (const callback of run) callback();
  };
  options.requestAnimationFrame = (callback) => {
    waiting.push(callback);
    if (waiting.length === 1) channel.port2.postMessage(undefined);
  };
}
