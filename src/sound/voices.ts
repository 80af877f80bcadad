// What makes each sound its own: the filter that shapes the white noise, what moves its level
// over time (the sea's swells, the rain's drops), and a fan's hum.

import type { SoundId } from "../shared/sounds";
import { random } from "./random";
import type { GainPoint } from "./sound_plan";

/** A filter as the browser's IIR filter takes it: feedback[0] is 1. */
export interface VoiceShape {
  feedforward: number[];
  feedback: number[];
}

/** What moves a sound's level: a course of gains, planned a stretch at a time. */
export interface Pulse {
  /** The points of the course between `fromMs` and `toMs` from the sound's start. */
  course(fromMs: number, toMs: number): GainPoint[];
  /** What the course does to the sound's loudness, as the meter gates it: a share of power. */
  meanSquare: number;
}

export interface Voice {
  shape?: VoiceShape;
  pulse?: Pulse;
  /** A tone at `hz` with this share of the sound's power; the whole sound wobbles slowly. */
  hum?: { hz: number; share: number; wobbleHz: number; wobble: number };
}

/** The product of two polynomials in z⁻¹: two filters one after the other. */
function times(p: readonly number[], q: readonly number[]): number[] {
  const out = new Array<number>(p.length + q.length - 1).fill(0);
  p.forEach((x, i) => {
    q.forEach((y, j) => {
      out[i + j] = (out[i + j] as number) + x * y;
    });
  });
  return out;
}

function chain(...shapes: VoiceShape[]): VoiceShape {
  return shapes.reduce((a, b) => ({
    feedforward: times(a.feedforward, b.feedforward),
    feedback: times(a.feedback, b.feedback),
  }));
}

/** A second-order Butterworth high-pass at `hz`. */
export function highPass(hz: number, rate: number): VoiceShape {
  const w = (2 * Math.PI * hz) / rate;
  const alpha = Math.sin(w) / (2 * Math.SQRT1_2);
  const cos = Math.cos(w);
  const a0 = 1 + alpha;
  return {
    feedforward: [(1 + cos) / 2 / a0, -(1 + cos) / a0, (1 + cos) / 2 / a0],
    feedback: [1, (-2 * cos) / a0, (1 - alpha) / a0],
  };
}

/** A one-pole low-pass at `hz`: −6 dB an octave above it. */
function lowPass(hz: number, rate: number): VoiceShape {
  const p = Math.exp((-2 * Math.PI * hz) / rate);
  return { feedforward: [1 - p], feedback: [1, -p] };
}

/** −3 dB an octave within a few tenths of a dB over the audible band (J. O. Smith's pinking). */
const PINK: VoiceShape = {
  feedforward: [0.049922035, -0.095993537, 0.050612699, -0.004408786],
  feedback: [1, -2.494956002, 2.017265875, -0.5221894],
};

/**
 * Brown: −6 dB an octave, integrated with a leak below 10 Hz so that it never wanders off. Its
 * lowest octave, below 40 Hz, goes: a phone plays none of it and headphones little, and it took
 * 6 dB of headroom for 1 LU of loudness.
 */
function brown(rate: number): VoiceShape {
  const leak = Math.exp((-2 * Math.PI * 10) / rate);
  return chain({ feedforward: [1], feedback: [1, -leak] }, highPass(40, rate));
}

/** The sea's swells: each 8 to 14 s, to its own height (0.7 to 1), from a trough at a fifth. */
export const SWELL_SECONDS: readonly [number, number] = [8, 14];
const SWELL_HEIGHTS: readonly [number, number] = [0.7, 1];
const SWELL_TROUGH = 0.2;
/** Points a swell's raised cosine is drawn with. */
const SWELL_POINTS = 12;

/** The rain's drops: about five a second, each a quick rise and a decay of its own. */
const DROPS_PER_SECOND = 5;
const DROP_RISE_MS = 3;
const DROP_DECAY_MS: readonly [number, number] = [20, 70];
const DROP_HEIGHTS: readonly [number, number] = [1.5, 4];

const between = ([lo, hi]: readonly [number, number], r: number) => lo + (hi - lo) * r;

type Draw = (next: () => number, at: number) => { points: GainPoint[]; end: number };

/**
 * Events drawn one after another from a seeded source, each from where the last ended, and
 * handed out once, in stretches: those that begin in a stretch, so that stretches join.
 */
function eventCourse(seed: number, draw: Draw): (fromMs: number, toMs: number) => GainPoint[] {
  const next = random(seed ^ 0x9e3779b9);
  let ahead: { points: GainPoint[]; end: number } | undefined;
  let reached = 0;
  return (fromMs, toMs) => {
    const points: GainPoint[] = [];
    for (;;) {
      ahead ??= draw(next, reached);
      const begins = (ahead.points[0] as GainPoint).atMs;
      if (begins >= toMs) return points;
      if (begins >= fromMs) points.push(...ahead.points);
      reached = ahead.end;
      ahead = undefined;
    }
  };
}

/** A pulse of events; `rest` is its gain between them, as the meter's gate sees it. */
function eventPulse(seed: number, rest: number, draw: Draw): Pulse {
  // The meter's view of its first ten minutes, drawn apart from the course that plays.
  const meanSquare = gatedMeanSquare(eventCourse(seed, draw)(0, 600_000), rest);
  return { course: eventCourse(seed, draw), meanSquare };
}

/** Swells one after another, from trough to their top and back. */
export function swells(seed: number): Pulse {
  return eventPulse(seed, SWELL_TROUGH, (next, at) => {
    const length = between(SWELL_SECONDS, next()) * 1000;
    const height = between(SWELL_HEIGHTS, next());
    const points = Array.from({ length: SWELL_POINTS }, (_, i) => {
      const phase = i / SWELL_POINTS;
      const rise = 0.5 - 0.5 * Math.cos(2 * Math.PI * phase);
      return { atMs: at + phase * length, gain: SWELL_TROUGH + (height - SWELL_TROUGH) * rise };
    });
    return { points, end: at + length };
  });
}

/** Drops at random times over a steady bed. */
export function drops(seed: number): Pulse {
  return eventPulse(seed, 1, (next, at) => {
    const start = at - Math.log(1 - next()) * (1000 / DROPS_PER_SECOND);
    const decay = between(DROP_DECAY_MS, next());
    const height = between(DROP_HEIGHTS, next());
    const points = [
      { atMs: start, gain: 1 },
      { atMs: start + DROP_RISE_MS, gain: height },
      { atMs: start + DROP_RISE_MS + decay, gain: 1 },
    ];
    return { points, end: start + DROP_RISE_MS + decay };
  });
}

/**
 * The loudness meter's mean square of a course of gains, over 400 ms blocks that overlap by
 * three quarters, with the blocks more than 10 LU below the mean left out, as the meter does.
 * `rest` is the gain between the points' events.
 */
function gatedMeanSquare(points: readonly GainPoint[], rest: number): number {
  const stepMs = 5;
  const end = (points.at(-1) as GainPoint).atMs;
  const squares: number[] = [];
  let i = 0;
  for (let t = 0; t < end; t += stepMs) {
    while (i < points.length - 1 && (points[i + 1] as GainPoint).atMs <= t) i++;
    const [p, q] = [points[i] as GainPoint, points[i + 1]];
    const gain =
      t < p.atMs || !q
        ? rest
        : p.gain + ((q.gain - p.gain) * (t - p.atMs)) / Math.max(1e-9, q.atMs - p.atMs);
    squares.push(gain * gain);
  }
  const per = 400 / stepMs;
  const blocks: number[] = [];
  for (let s = 0; s + per <= squares.length; s += per / 4) {
    let sum = 0;
    for (let k = s; k < s + per; k++) sum += squares[k] as number;
    blocks.push(sum / per);
  }
  const mean = (zs: number[]) => zs.reduce((a, b) => a + b, 0) / zs.length;
  const gate = mean(blocks) / 10;
  return mean(blocks.filter((z) => z > gate));
}

/** `sound`'s voice at `rate`; its swells or drops drawn from `seed`. */
export function voiceOf(sound: Exclude<SoundId, "off">, rate: number, seed: number): Voice {
  switch (sound) {
    case "white":
      return {};
    case "pink":
      return { shape: PINK };
    case "brown":
      return { shape: brown(rate) };
    case "waves":
      return { shape: brown(rate), pulse: swells(seed) };
    case "rain":
      // A bright bed, its lows gone, with drops over it.
      return { shape: chain(PINK, highPass(300, rate)), pulse: drops(seed) };
    case "fan":
      // Brown-ish: flat to 200 Hz and −6 dB an octave above, its lowest octave gone; a low hum.
      return {
        shape: chain(lowPass(200, rate), highPass(40, rate)),
        hum: { hz: 110, share: 0.05, wobbleHz: 0.23, wobble: 0.08 },
      };
  }
}
