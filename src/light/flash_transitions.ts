// The count of one value's transitions over a lamp's frames: the luminance at a level, or the
// redness, as video flash analysers count them.

/** The window a flash is counted in. */
export const WINDOW_MS = 1000;

/** Ticks in a second, and room to spare: a run within the last second has no more changes. */
const RUN_ROOM = 64;

/**
 * Counts transitions in one value of the frames. Changes in one direction add up, over the last
 * second of the run only; a transition is counted when the sum reaches `step` with the darker
 * side below `darkBelow`. A change of direction starts a new sum.
 */
export class Transitions {
  private last: number | undefined;
  private direction = 0;
  /** The run's changes within the last second, oldest first, in a ring: their times and sizes. */
  private readonly runAt = new Float64Array(RUN_ROOM);
  private readonly runChange = new Float64Array(RUN_ROOM);
  private runFirst = 0;
  private runLength = 0;
  private sum = 0;
  private reached = false;
  private readonly times: number[] = [];
  /** The first of `times` within a second of the last instant `withOneMore` was asked about. */
  private before = 0;

  constructor(
    private readonly step: number,
    private readonly darkBelow: number,
  ) {}

  feed(at: number, value: number): void {
    const last = this.last;
    this.last = value;
    if (last === undefined || value === last) return;
    const change = value - last;
    const direction = change > 0 ? 1 : -1;
    if (direction !== this.direction) {
      this.direction = direction;
      this.runLength = 0;
      this.sum = 0;
      this.reached = false;
    }
    while (this.runLength > 0 && (this.runAt[this.runFirst] as number) <= at - WINDOW_MS) {
      this.sum -= this.runChange[this.runFirst] as number;
      this.runFirst = (this.runFirst + 1) % RUN_ROOM;
      this.runLength--;
    }
    const slot = (this.runFirst + this.runLength) % RUN_ROOM;
    this.runAt[slot] = at;
    this.runChange[slot] = change;
    this.runLength++;
    this.sum += change;
    const sum = this.sum;
    const reached = Math.abs(sum) >= this.step && Math.min(value, value - sum) < this.darkBelow;
    if (reached && !this.reached) this.times.push(at);
    this.reached = reached;
  }

  /**
   * The transitions in the second up to `at`, where `value` followed there and nothing after:
   * those before it, and it where it makes one. Asked at instants that only grow.
   */
  withOneMore(at: number, value: number): number {
    const times = this.times;
    while (this.before < times.length && (times[this.before] as number) <= at - WINDOW_MS) {
      this.before++;
    }
    return times.length - this.before + (this.wouldReach(at, value) ? 1 : 0);
  }

  /** Whether `value` at `at` would be counted, as `feed` counts it. */
  private wouldReach(at: number, value: number): boolean {
    const last = this.last;
    if (last === undefined || value === last) return false;
    const change = value - last;
    const sameWay = (change > 0 ? 1 : -1) === this.direction;
    let sum = change;
    if (sameWay) {
      // The run's sum, less its changes that are more than a second old by then: the oldest.
      sum += this.sum;
      for (let k = 0; k < this.runLength; k++) {
        const slot = (this.runFirst + k) % RUN_ROOM;
        if ((this.runAt[slot] as number) > at - WINDOW_MS) break;
        sum -= this.runChange[slot] as number;
      }
    }
    const reached = Math.abs(sum) >= this.step && Math.min(value, value - sum) < this.darkBelow;
    return reached && !(sameWay && this.reached);
  }

  /** The most transitions less than a second apart from the first to the last. */
  mostInAWindow(): number {
    let most = 0;
    let first = 0;
    for (let last = 0; last < this.times.length; last++) {
      while ((this.times[last] as number) - (this.times[first] as number) >= WINDOW_MS) first++;
      most = Math.max(most, last - first + 1);
    }
    return most;
  }
}
