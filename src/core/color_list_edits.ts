import { Color } from "./color";

/** What the add button starts from: opaque white, moving on after ten seconds. */
export const NEW_COLOR = new Color(0xffffffff, false, 10000);

/**
 * Moves entry `o` to before position `n`, where `n` counts positions in the list as it was before
 * the move (so moving the first of three below the last is o = 0, n = 3). Returns a new list.
 */
export function moveColor(colors: readonly Color[], o: number, n: number): Color[] {
  const copy = [...colors];
  const [moved] = copy.splice(o, 1);
  if (moved === undefined) return copy;
  copy.splice(o < n ? n - 1 : n, 0, moved);
  return copy;
}

/** A new list with position `i` replaced by `color`. */
export function replaceColor(colors: readonly Color[], i: number, color: Color): Color[] {
  const copy = [...colors];
  copy[i] = color;
  return copy;
}

/** A new list without position `i`. */
export function removeColor(colors: readonly Color[], i: number): Color[] {
  const copy = [...colors];
  copy.splice(i, 1);
  return copy;
}

/**
 * The list's drop position in the counting of `moveColor`, from a drag library that reports the
 * index the entry ends up at.
 */
export function dropTarget(oldIndex: number, finalIndex: number): number {
  return finalIndex > oldIndex ? finalIndex + 1 : finalIndex;
}

/** A slider value as a whole per cent, halves away from zero (29.999999 is 30, 28.5 is 29). */
export function wholePercent(value: number): number {
  return value < 0 ? -Math.round(-value) : Math.round(value);
}

/** A new list with `color` put back at position `i`, or at the end when the list got shorter. */
export function insertColor(colors: readonly Color[], i: number, color: Color): Color[] {
  const copy = [...colors];
  copy.splice(Math.min(i, copy.length), 0, color);
  return copy;
}

/**
 * Where a keyboard move of entry `i` one place up (-1) or down (+1) drops it, in the counting of
 * `moveColor`; undefined at either end of the list.
 */
export function keyMoveTarget(i: number, by: -1 | 1, length: number): number | undefined {
  const to = i + by;
  if (to < 0 || to >= length) return undefined;
  return by > 0 ? i + 2 : i - 1;
}
