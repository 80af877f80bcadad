// The K-weighting of ITU-R BS.1770: how loud a signal is to the ear, before its power is summed.
// The sounds are levelled through it, and the tests measure them through it.

/** A second-order section: y = b0 x + b1 x1 + b2 x2 − a1 y1 − a2 y2. */
export interface Biquad {
  b: readonly [number, number, number];
  a: readonly [number, number];
}

/** `samples` through `sections` in turn, in double precision. */
export function filtered(samples: Float32Array, sections: readonly Biquad[]): Float64Array {
  const out = Float64Array.from(samples);
  for (const { b, a } of sections) {
    let [x1, x2, y1, y2] = [0, 0, 0, 0];
    for (let i = 0; i < out.length; i++) {
      const x = out[i] as number;
      const y = b[0] * x + b[1] * x1 + b[2] * x2 - a[0] * y1 - a[1] * y2;
      [x2, x1, y2, y1] = [x1, x, y1, y];
      out[i] = y;
    }
  }
  return out;
}

/** The K-weighting at `rate`: the head's shelf, then the revised low-frequency B curve. */
export function kWeighting(rate: number): Biquad[] {
  // The standard gives these for 48 kHz; its analogue prototypes give them at any rate.
  const shelf = (() => {
    const [f0, gain, q] = [1681.974450955533, 3.999843853973347, 0.7071752369554196];
    const k = Math.tan((Math.PI * f0) / rate);
    const vh = 10 ** (gain / 20);
    const vb = vh ** 0.4996667741545416;
    const a0 = 1 + k / q + k * k;
    return {
      b: [
        (vh + (vb * k) / q + k * k) / a0,
        (2 * (k * k - vh)) / a0,
        (vh - (vb * k) / q + k * k) / a0,
      ],
      a: [(2 * (k * k - 1)) / a0, (1 - k / q + k * k) / a0],
    } as Biquad;
  })();
  const highPass = (() => {
    const [f0, q] = [38.13547087602444, 0.5003270373238773];
    const k = Math.tan((Math.PI * f0) / rate);
    const a0 = 1 + k / q + k * k;
    return { b: [1, -2, 1], a: [(2 * (k * k - 1)) / a0, (1 - k / q + k * k) / a0] } as Biquad;
  })();
  return [shelf, highPass];
}

/**
 * The K-weighted power that a white noise of unit variance has once through a filter whose
 * impulse response is `impulse`: the loudness it reads is −0.691 + 10 log10 of it.
 */
export function weightedPower(impulse: Float32Array, rate: number): number {
  let power = 0;
  for (const x of filtered(impulse, kWeighting(rate))) power += x * x;
  return power;
}

/** The loudness (LUFS, one channel) of a steady signal of K-weighted power `power`. */
export function loudnessOfPower(power: number): number {
  return -0.691 + 10 * Math.log10(power);
}
