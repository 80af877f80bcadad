// Colours as 32-bit ARGB numbers: their channels, HSV and blends in it, how they show over black,
// in CSS and to a screen reader, and as the colour picker takes them.

export const OPAQUE_BLACK = 0xff000000;

/**
 * A colour as it shows over a black screen: opaque, each channel dimmed by the opacity. The lamp
 * paints this, so a translucent colour dims the light rather than letting white show through.
 */
export function overBlack(argb: number): number {
  const c = argb >>> 0;
  const alpha = (c >>> 24) / 255;
  const dimmed = (shift: number) => Math.round(((c >>> shift) & 0xff) * alpha) << shift;
  return (0xff000000 | dimmed(16) | dimmed(8) | dimmed(0)) >>> 0;
}

/** An ARGB value as a CSS colour, alpha included. */
export function cssColor(argb: number): string {
  const c = argb >>> 0;
  const alpha = (c >>> 24) / 255;
  return `rgb(${(c >>> 16) & 0xff} ${(c >>> 8) & 0xff} ${c & 0xff} / ${Number(alpha.toFixed(3))})`;
}

/** A colour as read out: #RRGGBB, and its opacity when it is not full. */
export function colorName(argb: number, opacityWord: string): string {
  const c = argb >>> 0;
  const hex = `#${(c & 0xffffff).toString(16).padStart(6, "0").toUpperCase()}`;
  const alpha = c >>> 24;
  return alpha === 0xff ? hex : `${hex}, ${opacityWord} ${Math.round((alpha / 255) * 100)} %`;
}

/** A colour as the picker takes it: 8-bit channels and an opacity of 0 to 1. */
export interface Rgba {
  r: number;
  g: number;
  b: number;
  a?: number;
}

/** An ARGB value as the picker takes it. */
export function rgbaOf(argb: number): Required<Rgba> {
  const c = argb >>> 0;
  return { r: (c >>> 16) & 0xff, g: (c >>> 8) & 0xff, b: c & 0xff, a: (c >>> 24) / 255 };
}

/** What the picker gives, as an ARGB value: its opacity rounded to 8 bits. */
export function argbOfRgba({ r, g, b, a = 1 }: Rgba): number {
  return ((Math.round(a * 255) << 24) | (r << 16) | (g << 8) | b) >>> 0;
}

/** Blends two ARGB colours in HSV; factor 0 gives `from`, towards 1 approaches `to`. */
export function blendColors(from: number, to: number, factor: number): number {
  return blendHsv(toHsv(from), toHsv(to), factor);
}

export function blendHsv(a: Hsv, b: Hsv, factor: number): number {
  const keep = 1 - factor;
  return fromHsv(
    a.alpha * keep + b.alpha * factor,
    blendHue(a.hue, b.hue, factor),
    a.saturation * keep + b.saturation * factor,
    a.value * keep + b.value * factor,
  );
}

/** Moves a hue (degrees) towards another the shorter way round; a tie of 180° goes the other way. */
export function blendHue(from: number, to: number, factor: number): number {
  const d = to - from;
  const alternative = d > 0 ? d - 360 : d + 360;
  const chosen = d * d < alternative * alternative ? d : alternative;
  return floatModulo(from + chosen * factor + 360, 360);
}

/** Floating-point remainder brought into [0, m), with +0 for a zero remainder. */
function floatModulo(x: number, m: number): number {
  const r = x % m;
  if (r < 0) return r + m;
  return r === 0 ? 0 : r;
}

export interface Hsv {
  alpha: number;
  hue: number;
  saturation: number;
  value: number;
}

export const BLACK_HSV: Hsv = { alpha: 1, hue: 0, saturation: 0, value: 0 };

export function toHsv(argb: number): Hsv {
  const c = argb >>> 0;
  const alpha = (c >>> 24) / 255.0;
  const r = ((c >>> 16) & 0xff) / 255.0;
  const g = ((c >>> 8) & 0xff) / 255.0;
  const b = (c & 0xff) / 255.0;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const delta = max - min;
  let hue = 0;
  if (max !== 0) {
    if (max === r) hue = 60 * floatModulo((g - b) / delta, 6);
    else if (max === g) hue = 60 * ((b - r) / delta + 2);
    else hue = 60 * ((r - g) / delta + 4);
    // A grey divides zero by zero.
    if (Number.isNaN(hue)) hue = 0;
  }
  return { alpha, hue, saturation: max === 0 ? 0 : delta / max, value: max };
}

function fromHsv(alpha: number, hue: number, saturation: number, value: number): number {
  const chroma = saturation * value;
  const x = chroma * (1 - Math.abs(floatModulo(hue / 60, 2) - 1));
  const m = value - chroma;
  // Sector by sector; plain branches keep the per-tick path free of allocations.
  let r = chroma;
  let g = 0;
  let b = x;
  if (hue < 60) {
    g = x;
    b = 0;
  } else if (hue < 120) {
    r = x;
    g = chroma;
    b = 0;
  } else if (hue < 180) {
    r = 0;
    g = chroma;
  } else if (hue < 240) {
    r = 0;
    g = x;
    b = chroma;
  } else if (hue < 300) {
    r = x;
    b = chroma;
  }
  return (
    ((toByte(alpha) << 24) | (toByte(r + m) << 16) | (toByte(g + m) << 8) | toByte(b + m)) >>> 0
  );
}

/** A channel in [0, 1] as a byte: rounded half away from zero, cut to 8 bits. */
function toByte(channel: number): number {
  const scaled = channel * 255;
  const rounded = scaled < 0 ? -Math.round(-scaled) : Math.round(scaled);
  return rounded & 0xff;
}
