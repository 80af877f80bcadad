/** The picker's colour in HSV: hue in degrees, the rest in per cent, as the picker keeps it. */
export interface Hsva {
  h: number;
  s: number;
  v: number;
  /** 0..1 */
  a: number;
}

export type PickerPart = "wheel" | "value" | "alpha";

const STEP = 5;
const clampPercent = (n: number) => Math.min(100, Math.max(0, n));

/**
 * The colour after `key` on a part of the picker, or undefined for other keys. On the wheel,
 * left and right turn the hue and up and down change the saturation; on a slider, the arrows and
 * Home and End move it. Page keys take bigger steps.
 */
export function keyedColor(part: PickerPart, key: string, c: Hsva): Hsva | undefined {
  const big = key === "PageUp" || key === "PageDown";
  const step = big ? 4 * STEP : STEP;
  const up = key === "ArrowUp" || key === "ArrowRight" || key === "PageUp";
  const down = key === "ArrowDown" || key === "ArrowLeft" || key === "PageDown";
  if (part === "wheel") {
    if (key === "ArrowRight" || key === "ArrowLeft") {
      return { ...c, h: (((c.h + (key === "ArrowRight" ? step : -step)) % 360) + 360) % 360 };
    }
    if (key === "ArrowUp" || key === "ArrowDown" || big) {
      return { ...c, s: clampPercent(c.s + (up ? step : -step)) };
    }
    return undefined;
  }
  const now = part === "value" ? c.v : c.a * 100;
  let next: number;
  if (key === "Home") next = 0;
  else if (key === "End") next = 100;
  else if (up) next = clampPercent(now + step);
  else if (down) next = clampPercent(now - step);
  else return undefined;
  return part === "value" ? { ...c, v: next } : { ...c, a: next / 100 };
}

/** What a screen reader says of a part of the picker. */
export function spokenValue(
  part: PickerPart,
  c: Hsva,
  words: { hue: string; saturation: string },
): string {
  if (part === "wheel")
    return `${words.hue} ${Math.round(c.h)}°, ${words.saturation} ${Math.round(c.s)} %`;
  return `${Math.round(part === "value" ? c.v : c.a * 100)} %`;
}
