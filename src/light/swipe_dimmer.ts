import { levelAfterSwipe } from "./lamp_level";
import { SLOP_PX } from "./long_press";

/**
 * Tells a vertical swipe on the lamp from a tap or a hold, and turns it into a level: one finger
 * moved more than `SLOP_PX` sets the level from where it began. Other fingers are not heard.
 */
export class SwipeDimmer {
  private finger: { id: number; y: number; from: number; swiping: boolean } | undefined;

  /** `height` gives the window's height, which a swipe's length is measured against. */
  constructor(private readonly height: () => number) {}

  down(id: number, y: number, level: number): void {
    if (!this.finger) this.finger = { id, y, from: level, swiping: false };
  }

  /** The level the finger now asks for, once it is a swipe; else undefined. */
  move(id: number, y: number): number | undefined {
    const f = this.finger;
    if (f?.id !== id) return undefined;
    if (!f.swiping && Math.abs(y - f.y) <= SLOP_PX) return undefined;
    f.swiping = true;
    return levelAfterSwipe(f.from, y - f.y, this.height());
  }

  /** Ends the finger's press; true where it was a swipe, which is then no tap. */
  up(id: number): boolean {
    const f = this.finger;
    if (f?.id !== id) return false;
    this.finger = undefined;
    return f.swiping;
  }

  cancel(): void {
    this.finger = undefined;
  }
}
