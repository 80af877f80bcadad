// A sound's graph worked out sample by sample, as the browser's nodes compute it: the loops, the
// product with the signs, the filter, the pulse's course, the hum and its wobble, the level.
import type { GainCourse, SoundGraph } from "../platform/sound_output";
import { iir } from "../sound/noise";

/** The gain a course of linear ramps gives at `ms`, from `rest` before its first point. */
function courseAt(points: readonly GainCourse[], ms: number, from: { i: number }): number {
  while (from.i < points.length - 1 && (points[from.i + 1] as GainCourse).atMs <= ms) from.i++;
  const p = points[from.i] as GainCourse;
  const q = points[from.i + 1];
  if (ms <= p.atMs || !q) return p.gain;
  return p.gain + ((q.gain - p.gain) * (ms - p.atMs)) / (q.atMs - p.atMs);
}

/** `seconds` of `graph` at `rate`, from its start: one array a channel. */
export function renderSound(graph: SoundGraph, rate: number, seconds: number): Float32Array[] {
  const length = Math.round(seconds * rate);
  const course = graph.pulse?.course(0, seconds * 1000 + 60_000);
  return graph.loops.map((loop) => {
    const product = new Float32Array(length);
    const signs = graph.signs;
    for (let n = 0; n < length; n++) {
      const x = loop[n % loop.length] as number;
      product[n] = signs ? x * (signs[n % signs.length] as number) : x;
    }
    const shaped = graph.shape ? iir(product, graph.shape) : product;
    const at = { i: 0 };
    for (let n = 0; n < length; n++) {
      const t = n / rate;
      let own = course ? courseAt(course, t * 1000, at) : 1;
      let sample = shaped[n] as number;
      if (graph.hum) {
        const { hz, gain, wobbleHz, wobble } = graph.hum;
        sample += gain * Math.sin(2 * Math.PI * hz * t);
        own += wobble * Math.sin(2 * Math.PI * wobbleHz * t);
      }
      shaped[n] = sample * own * graph.level;
    }
    return shaped;
  });
}
