import type { Clock, Timer } from "../platform/clock";

/** How long a finger must rest on the lamp to close it. */
export const HOLD_MS = 500;
/** How far it may wander meanwhile, in CSS pixels, and still count as resting. */
export const SLOP_PX = 10;

/**
 * Tells a long press from a tap, a swipe or a pinch: one pointer held still for `HOLD_MS` calls
 * `onHold` once, with that pointer's id, while it is still down. Feed it the pointer events of the
 * surface.
 */
export class LongPress {
  private pointer: { id: number; x: number; y: number; timer: Timer } | undefined;

  constructor(
    private readonly clock: Clock,
    private readonly onHold: (pointerId: number) => void,
  ) {}

  down(id: number, x: number, y: number): void {
    if (this.pointer) {
      // A second finger: a pinch or a grip, not a press.
      this.cancel();
      return;
    }
    const timer = this.clock.after(HOLD_MS, () => {
      this.cancel();
      this.onHold(id);
    });
    this.pointer = { id, x, y, timer };
  }

  move(id: number, x: number, y: number): void {
    const p = this.pointer;
    if (p?.id === id && Math.hypot(x - p.x, y - p.y) > SLOP_PX) this.cancel();
  }

  up(id: number): void {
    if (this.pointer?.id === id) this.cancel();
  }

  cancel(): void {
    this.pointer?.timer.stop();
    this.pointer = undefined;
  }
}
