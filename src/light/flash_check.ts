import { Color } from "../core/color";
import { isFlashing, type LampTiming } from "./flash_count";

/**
 * Whether a lamp would flash. The count walks the lamp's frames, which for a long list takes
 * long: where the browser lets it, it runs off the page's thread, and the answer comes later.
 */
export interface FlashCheck {
  /** The answer for `timing`, once counted; else undefined. */
  known(timing: LampTiming): boolean | undefined;
  /**
   * The answer for `timing` without a wait: counted already, or counted here at once where the
   * list is short enough to take a few milliseconds; else undefined.
   */
  answerNow(timing: LampTiming): boolean | undefined;
  /** Counts `timing`, unless it is the one last asked about, whose count is shared. */
  isFlashing(timing: LampTiming): Promise<boolean>;
}

/** A lamp's timing as the counting worker takes it: the list in typed arrays, handed over whole. */
export interface PackedTiming {
  values: Float64Array;
  types: Uint8Array;
  times: Float64Array;
  colorTiming: boolean;
  cycleTime: number;
  blendPercent: number;
  sleep: LampTiming["sleep"];
  morning: LampTiming["morning"];
}

export function packTiming(timing: LampTiming): PackedTiming {
  const { colors } = timing;
  const values = new Float64Array(colors.length);
  const types = new Uint8Array(colors.length);
  const times = new Float64Array(colors.length);
  colors.forEach((color, i) => {
    values[i] = color.value;
    types[i] = color.type ? 1 : 0;
    times[i] = color.time;
  });
  const { colorTiming, cycleTime, blendPercent, sleep, morning } = timing;
  return { values, types, times, colorTiming, cycleTime, blendPercent, sleep, morning };
}

export function unpackTiming(packed: PackedTiming): LampTiming {
  const colors = Array.from(
    packed.values,
    (value, i) => new Color(value, packed.types[i] === 1, packed.times[i] as number),
  );
  const { colorTiming, cycleTime, blendPercent, sleep, morning } = packed;
  return { colors, colorTiming, cycleTime, blendPercent, sleep, morning };
}

/**
 * Lists up to this long are counted at once where an answer is wanted now (in the Start tap):
 * 5 ms at the most, every level of the dimmer included, on a machine half again as slow as the
 * bench's (3.2 ms there for 200 colours blended all the way; 250 took 4.0, and would take about
 * 6 on a machine where 1000 took 24 ms). A lamp at the limit with "Wake up" on is counted again
 * at every level to see the morning come (5 to 9 ms on the bench's machine, for 100 or 200
 * colours): rare, and the worker has most often answered before the tap.
 */
export const COUNTED_HERE_UP_TO = 200;

/** Keeps the last timing asked about with its count, so that a second ask waits for none. */
abstract class LastTimingCheck implements FlashCheck {
  private last: { timing: LampTiming; count: Promise<boolean>; answer?: boolean } | undefined;

  known(timing: LampTiming): boolean | undefined {
    return this.last?.timing === timing ? this.last.answer : undefined;
  }

  answerNow(timing: LampTiming): boolean | undefined {
    const known = this.known(timing);
    if (known !== undefined || timing.colors.length > COUNTED_HERE_UP_TO) return known;
    const answer = isFlashing(timing);
    this.last = { timing, count: Promise.resolve(answer), answer };
    return answer;
  }

  isFlashing(timing: LampTiming): Promise<boolean> {
    if (this.last?.timing === timing) return this.last.count;
    const counted = this.count(timing);
    if (typeof counted === "boolean") {
      this.last = { timing, count: Promise.resolve(counted), answer: counted };
    } else {
      const entry: { timing: LampTiming; count: Promise<boolean>; answer?: boolean } = {
        timing,
        count: counted.then((answer) => {
          entry.answer = answer;
          return answer;
        }),
      };
      this.last = entry;
    }
    return this.last.count;
  }

  /** The answer now, where it is counted here, or later. */
  protected abstract count(timing: LampTiming): boolean | Promise<boolean>;
}

/** Counts on the page's own thread, at once: where no worker can be started, and in tests. */
export class InThreadFlashCheck extends LastTimingCheck {
  protected count(timing: LampTiming): boolean {
    return isFlashing(timing);
  }
}

/** What the page needs of the counting worker. */
export interface CountingWorker {
  postMessage(message: unknown, transfer: Transferable[]): void;
  addEventListener(type: "message", listener: (event: MessageEvent) => void): void;
  addEventListener(type: "error", listener: () => void): void;
}

/** A count's question and answer between the page and the worker. */
export interface CountRequest {
  id: number;
  timing: PackedTiming;
}
export interface CountAnswer {
  id: number;
  flashing: boolean;
}

/**
 * Counts in a worker, started on first use. The worker answers the latest question it has when
 * it is free; an earlier one waiting behind it gets the same answer, as no one acts on it any
 * more. Where the worker can't start or fails, the count runs here instead.
 */
export class WorkerFlashCheck extends LastTimingCheck {
  private worker: CountingWorker | undefined;
  private failed = false;
  private nextId = 0;
  private readonly waiting = new Map<number, { timing: LampTiming; done: (a: boolean) => void }>();

  constructor(private readonly startWorker: () => CountingWorker) {
    super();
  }

  protected count(timing: LampTiming): boolean | Promise<boolean> {
    const worker = this.started();
    if (!worker) return isFlashing(timing);
    return new Promise((done) => {
      const id = this.nextId++;
      this.waiting.set(id, { timing, done });
      const packed = packTiming(timing);
      const request: CountRequest = { id, timing: packed };
      worker.postMessage(request, [packed.values.buffer, packed.types.buffer, packed.times.buffer]);
    });
  }

  private started(): CountingWorker | undefined {
    if (this.worker || this.failed) return this.worker;
    try {
      const worker = this.startWorker();
      worker.addEventListener("message", (event) => this.answered(event.data as CountAnswer));
      worker.addEventListener("error", () => this.fail());
      this.worker = worker;
    } catch (error) {
      console.log(`The flash count runs on the page: no worker (${error})`);
      this.failed = true;
    }
    return this.worker;
  }

  private answered({ id, flashing }: CountAnswer): void {
    for (const [waitingId, { done }] of this.waiting) {
      if (waitingId > id) break;
      this.waiting.delete(waitingId);
      done(flashing);
    }
  }

  /** The worker is gone: what waits for it is counted here, and so is every later count. */
  private fail(): void {
    console.log("The flash count's worker failed; it runs on the page");
    this.failed = true;
    this.worker = undefined;
    for (const [id, { timing, done }] of this.waiting) {
      this.waiting.delete(id);
      done(isFlashing(timing));
    }
  }
}
