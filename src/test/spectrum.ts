// Spectra and autocorrelations of the sounds, for their tests.

/** In-place radix-2 FFT of `re`/`im` (length a power of two). */
export function fft(re: Float64Array, im: Float64Array): void {
  const n = re.length;
  for (let i = 1, j = 0; i < n; i++) {
    let bit = n >> 1;
    for (; j & bit; bit >>= 1) j ^= bit;
    j ^= bit;
    if (i < j) {
      const [r, m] = [re[i] as number, im[i] as number];
      re[i] = re[j] as number;
      im[i] = im[j] as number;
      re[j] = r;
      im[j] = m;
    }
  }
  const cos = new Float64Array(n / 2);
  const sin = new Float64Array(n / 2);
  for (let k = 0; k < n / 2; k++) {
    cos[k] = Math.cos((-2 * Math.PI * k) / n);
    sin[k] = Math.sin((-2 * Math.PI * k) / n);
  }
  for (let size = 2; size <= n; size <<= 1) {
    const stride = n / size;
    const half = size / 2;
    for (let start = 0; start < n; start += size) {
      for (let k = 0; k < half; k++) {
        const wr = cos[k * stride] as number;
        const wi = sin[k * stride] as number;
        const a = start + k;
        const b = a + half;
        const tr = (re[b] as number) * wr - (im[b] as number) * wi;
        const ti = (re[b] as number) * wi + (im[b] as number) * wr;
        re[b] = (re[a] as number) - tr;
        im[b] = (im[a] as number) - ti;
        re[a] = (re[a] as number) + tr;
        im[a] = (im[a] as number) + ti;
      }
    }
  }
}

/** The power spectrum, averaged over Hann-windowed halves-overlapping segments (Welch). */
export function powerSpectrum(samples: Float32Array, size = 8192): Float64Array {
  const power = new Float64Array(size / 2);
  let segments = 0;
  for (let start = 0; start + size <= samples.length; start += size / 2) {
    const re = new Float64Array(size);
    const im = new Float64Array(size);
    for (let i = 0; i < size; i++)
      re[i] = (samples[start + i] as number) * (0.5 - 0.5 * Math.cos((2 * Math.PI * i) / size));
    fft(re, im);
    for (let k = 0; k < size / 2; k++)
      power[k] = (power[k] as number) + (re[k] as number) ** 2 + (im[k] as number) ** 2;
    segments++;
  }
  return power.map((p) => p / segments);
}

/** The slope in dB an octave of a least-squares line through the spectrum's third-octave bands. */
export function slopePerOctave(samples: Float32Array, rate: number, from = 100, to = 8000): number {
  const size = 8192;
  const power = powerSpectrum(samples, size);
  const binHz = rate / size;
  const points: Array<[number, number]> = [];
  for (let f = from; f <= to * 1.0001; f *= 2 ** (1 / 3)) {
    const [lo, hi] = [
      Math.ceil((f * 2 ** (-1 / 6)) / binHz),
      Math.floor((f * 2 ** (1 / 6)) / binHz),
    ];
    let sum = 0;
    for (let k = lo; k <= hi; k++) sum += power[k] as number;
    points.push([Math.log2(f), 10 * Math.log10(sum / (hi - lo + 1))]);
  }
  const mx = points.reduce((s, [x]) => s + x, 0) / points.length;
  const my = points.reduce((s, [, y]) => s + y, 0) / points.length;
  const num = points.reduce((s, [x, y]) => s + (x - mx) * (y - my), 0);
  const den = points.reduce((s, [x]) => s + (x - mx) ** 2, 0);
  return num / den;
}

/**
 * The normalised autocorrelation of `samples` (its mean taken out) at every lag from `from` to
 * `to` samples: the largest magnitude, and where. Through the FFT, padded so that no lag wraps.
 */
export function largestAutocorrelation(
  samples: Float32Array,
  from: number,
  to: number,
): { value: number; lag: number } {
  let size = 1;
  while (size < samples.length + to) size *= 2;
  const re = new Float64Array(size);
  const im = new Float64Array(size);
  const mean = samples.reduce((s, x) => s + x, 0) / samples.length;
  for (let i = 0; i < samples.length; i++) re[i] = (samples[i] as number) - mean;
  fft(re, im);
  for (let k = 0; k < size; k++) {
    re[k] = (re[k] as number) ** 2 + (im[k] as number) ** 2;
    im[k] = 0;
  }
  // The power spectrum's transform is the autocorrelation (its inverse, up to order and scale).
  fft(re, im);
  const zero = re[0] as number;
  let best = { value: 0, lag: from };
  for (let lag = from; lag <= to; lag++) {
    // Each lag over the samples it has, so that long lags are not made small by fewer terms.
    const value = Math.abs((re[lag] as number) / zero) * (samples.length / (samples.length - lag));
    if (value > best.value) best = { value, lag };
  }
  return best;
}
