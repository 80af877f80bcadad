// A sunrise: from black, or the night's colour, through a deep red and amber to the morning
// colour. Its lightness (CIE L*) rises evenly over its length, as the eye sees light grow; the
// colour's hue follows the path's key colours by lightness.
import { argbFromLab, labFromArgb } from "@material/material-color-utilities";

/** The sky's colours on the way up, in the order of their lightness. */
const DEEP_RED = 0xff8b1a00;
const AMBER = 0xffff9a2e;
/** Below this lightness a colour is the dark the sunrise rises from, and the path goes by the sky. */
const DARK_LSTAR = 1;

type Lab = readonly [l: number, a: number, b: number];

/**
 * The sunrise from `from` to `to` (opaque ARGB): the colour at `share` (0 to 1) of its length.
 * From the dark it passes the deep red and the amber that lie below the morning colour's
 * lightness; from a lit colour it goes straight to the morning colour.
 */
export function sunrisePath(from: number, to: number): (share: number) => number {
  const start = labFromArgb(from >>> 0) as unknown as Lab;
  const end = labFromArgb(to >>> 0) as unknown as Lab;
  const sky =
    start[0] < DARK_LSTAR
      ? [DEEP_RED, AMBER]
          .map((c) => labFromArgb(c) as unknown as Lab)
          .filter(([l]) => l > start[0] && l < end[0])
      : [];
  const keys: Lab[] = [start, ...sky, end];
  return (share) => {
    const s = Math.min(1, Math.max(0, share));
    const l = start[0] + s * (end[0] - start[0]);
    // The key colours' segment that holds this lightness; with none between, by the share.
    let i = 0;
    while (i < keys.length - 2 && l > (keys[i + 1] as Lab)[0]) i++;
    const [p, q] = [keys[i] as Lab, keys[i + 1] as Lab];
    const t = keys.length === 2 || q[0] === p[0] ? s : (l - p[0]) / (q[0] - p[0]);
    return argbFromLab(l, p[1] + t * (q[1] - p[1]), p[2] + t * (q[2] - p[2])) >>> 0;
  };
}

/** The lightness CIE L* (0 to 100) of an opaque colour. */
export function lightness(argb: number): number {
  return (labFromArgb(argb >>> 0) as unknown as Lab)[0];
}
