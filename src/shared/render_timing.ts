import { options } from "preact";
import { useEffect, useState } from "react";
import { afterNextPaint, inTheNextTask } from "../platform/scheduling";

/** False until the first frame with the component in it has been drawn. */
export function usePainted(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => afterNextPaint(() => setPainted(true)), []);
  return painted;
}

/**
 * Effects run in the task after the render that asked for them, as in React, rather than after
 * the next frame: a hidden page draws no frames, and a paused clock runs no timers, yet a
 * subscription made in an effect must start.
 */
export function runEffectsInTheNextTask(): void {
  options.requestAnimationFrame = inTheNextTask;
}
