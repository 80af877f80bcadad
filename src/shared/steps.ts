// A long job written as a generator that pauses (a `yield`) wherever it may be cut: run through
// at once, or a slice a task so that no task runs long.
import { inTheNextTask } from "../platform/scheduling";

/** Runs `steps` through, without a pause. */
export function runToEnd<T>(steps: Generator<void, T>): T {
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}

/**
 * Runs `steps`, the first slice at once and each later one in a task of its own. What needs no
 * second slice is there at once, without a wait.
 */
export function runInTasks<T>(steps: Generator<void, T>): T | Promise<T> {
  const first = steps.next();
  if (first.done) return first.value;
  return (async () => {
    for (;;) {
      await new Promise<void>((resume) => inTheNextTask(resume));
      const step = steps.next();
      if (step.done) return step.value;
    }
  })();
}
