/*
 * Checks the noises by measuring finished audio: each sound's parts are rendered to samples, and
 * its loudness, true peak, spectrum, seams and repeats are judged on those samples. The renderings
 * at full rate are made once and shared, so a test must only read them; the search for repeats
 * makes its own, longer and at a lower rate. The plans of swells and drops are checked as lists of
 * points, without audio, and the parts as the generator hands them over. Seeds are fixed, so a
 * failure comes back the same on the next run.
 */
import { describe, expect, it } from "vitest";
import { SOUNDS, type SoundId } from "../shared/sounds";
import { runToEnd } from "../shared/steps";
import { highPass, integratedLoudness, truePeak } from "../test/loudness";
import { renderSound } from "../test/render_sound";
import { largestAutocorrelation, slopePerOctave } from "../test/spectrum";
import { CHIME_LEVEL, chimeInSlices } from "./chime";
import {
  NOISE_SECONDS,
  SLICE_SAMPLES,
  soundParts,
  soundPartsInSlices,
  TARGET_LOUDNESS,
} from "./noise";
import { drops, SWELL_SECONDS, swells } from "./voices";

type Sound = Exclude<SoundId, "off">;
/**
 * The type guard narrows the list as well as filtering it: `soundParts` does not accept "off".
 */
const NOISES = SOUNDS.filter((s): s is Sound => s !== "off");
const RATE = 48_000;

/** 90 s of each sound at full volume, in two channels, made once for the tests below. */
const heard = new Map<Sound, Float32Array[]>();
/**
 * Renders on first use and keeps the result, so whichever test asks first pays for it. The 90 s at
 * 48 kHz come to 4,320,000 samples a channel, enough for a 10 s loop to come round eight times.
 */
const hear = (sound: Sound) => {
  let channels = heard.get(sound);
  if (!channels) {
    channels = renderSound(soundParts(sound, RATE, 2, 7), RATE, 90);
    heard.set(sound, channels);
  }
  return channels;
};

describe("every sound, at full volume", () => {
  const loudness = (sound: Sound) => integratedLoudness(hear(sound), RATE);
  // The high-pass goes in as an extra filter for the measurement alone; the cached samples stay as
  // they are.
  const throughAPhone = (sound: Sound) =>
    integratedLoudness(hear(sound), RATE, [highPass(300, RATE)]);

  it.each(NOISES)(
    "%s is as loud as the others, within 1 LU, with its true peak ≤ −1 dBTP",
    (sound) => {
      // Two channels, each at the target: 3 LU more than one.
      expect(Math.abs(loudness(sound) - (TARGET_LOUDNESS + 3.01))).toBeLessThanOrEqual(0.5);
      expect(truePeak(hear(sound))).toBeLessThanOrEqual(-1);
    },
  );

  it("through a phone's speaker (a 300 Hz high-pass), each is within 8 LU of the loudest", () => {
    const phone = NOISES.map(throughAPhone);
    // The loudest less the quietest bounds every pair at once.
    expect(Math.max(...phone) - Math.min(...phone)).toBeLessThanOrEqual(8);
  });

  it("keeps the chime at the same loudness", () => {
    const chime = runToEnd(chimeInSlices(RATE));
    // `chimeInSlices` gives its loop unlevelled, with the level beside it, so the level is applied
    // here. The loop stays within 0.3, which 1.31 brings to 0.393 at most, about −8 dB at the
    // samples themselves.
    const samples = (chime.loops[0] as Float32Array).map((x) => x * CHIME_LEVEL);
    // One channel is measured, so the target stands without the 3 LU that a second would add.
    expect(Math.abs(integratedLoudness([samples], RATE) - TARGET_LOUDNESS)).toBeLessThanOrEqual(1);
    expect(truePeak([samples])).toBeLessThanOrEqual(-1);
  });
});

describe("the shapes", () => {
  it.each<[Sound, number]>([
    ["white", 0],
    ["pink", -3],
    ["brown", -6],
    ["waves", -6],
  ])("%s falls by %i ± 1 dB an octave from 100 Hz to 8 kHz", (sound, slope) => {
    const left = hear(sound)[0] as Float32Array;
    expect(Math.abs(slopePerOctave(left, RATE) - slope)).toBeLessThanOrEqual(1);
  });

  it.each(NOISES)("%s has two channels of their own: they do not correlate", (sound) => {
    const [left, right] = hear(sound) as [Float32Array, Float32Array];
    // Sums for the correlation at lag zero: the cross product over the root of both energies, 1
    // for identical channels and near 0 for independent ones.
    let [lr, ll, rr] = [0, 0, 0];
    for (let i = 0; i < left.length; i++) {
      lr += (left[i] as number) * (right[i] as number);
      ll += (left[i] as number) ** 2;
      rr += (right[i] as number) ** 2;
    }
    // The fan's hum is one tone in both.
    expect(Math.abs(lr / Math.sqrt(ll * rr))).toBeLessThan(sound === "fan" ? 0.1 : 0.02);
  });

  it.each(NOISES)("%s has no seam where its loops come round", (sound) => {
    const left = hear(sound)[0] as Float32Array;
    // `steps[i]` is the jump from sample i to sample i + 1, so `steps[at - 1]` below is the jump
    // onto sample `at`, the first of a new round of the noise's loop. It is held against the root
    // mean square of all jumps, as a noise has large ones everywhere.
    const steps = left.slice(1).map((x, i) => Math.abs(x - (left[i] as number)));
    const typical = Math.sqrt(steps.reduce((s, x) => s + x * x, 0) / steps.length);
    for (const at of [NOISE_SECONDS * RATE, 2 * NOISE_SECONDS * RATE])
      expect(steps[at - 1] as number).toBeLessThan(5 * typical);
  });
});

describe("no repeat a person could hear", () => {
  // At a low rate, twenty minutes fit a test; the loops are as long in seconds at any rate.
  const LOW_RATE = 4000;

  it.each(NOISES)(
    "%s correlates with itself below 0.1 at every lag from 1 s to 10 min",
    (sound) => {
      const samples = renderSound(
        soundParts(sound, LOW_RATE, 1, 3),
        LOW_RATE,
        1200,
      )[0] as Float32Array;
      // The lag is counted in samples: 600 × 4000 is 2,400,000, half of the 1200 s rendered, so
      // even the longest lag has ten minutes to compare.
      const { value, lag } = largestAutocorrelation(samples, LOW_RATE, 600 * LOW_RATE);
      expect(value, `at ${lag / LOW_RATE} s`).toBeLessThan(0.1);
    },
    60_000,
  );

  it("gives each swell of the sea its own length (8–14 s) and height, none again in 10 minutes", () => {
    const course = swells(5).course(0, 600_000);
    // Each swell is drawn with twelve points, from its trough; its top is the seventh.
    const starts = course.filter((_, i) => i % 12 === 0);
    // `slice(1)` shifts the index by one: `p` is start i + 1 and `starts[i]` the one before it.
    // The last start has no successor, so there is one length fewer than starts.
    const lengths = starts.slice(1).map((p, i) => p.atMs - (starts[i]?.atMs as number));
    for (const length of lengths) {
      expect(length).toBeGreaterThanOrEqual(SWELL_SECONDS[0] * 1000);
      expect(length).toBeLessThanOrEqual(SWELL_SECONDS[1] * 1000);
    }
    // `indexOf` finds the point by identity, and six further on is the swell's top. The height of
    // the last swell goes unused, since the pairs below follow `lengths`.
    const heights = starts.map((p) => course[course.indexOf(p) + 6]?.gain as number);
    const swellsSeen = lengths.map(
      (length, i) => `${Math.round(length)}:${heights[i]?.toFixed(3)}`,
    );
    expect(new Set(swellsSeen).size).toBe(swellsSeen.length);
    // Lengths alone may coincide now and then once rounded to a millisecond; only length and
    // height together must differ each time.
    expect(new Set(lengths.map(Math.round)).size).toBeGreaterThan(lengths.length * 0.9);
  });
});

describe("the swells and the drops, planned a stretch at a time as the output plays", () => {
  it.each([
    ["swells", swells],
    ["drops", drops],
  ])("%s join into the very course planned at once", (_, pulse) => {
    const once = pulse(4).course(0, 900_000);
    // One object serves all three stretches, asked in rising order with each starting where the
    // last ended. Exact equality then shows that no point is lost or doubled at a border.
    const inStretches = pulse(4);
    const stretches = [0, 300_000, 600_000].flatMap((from) =>
      inStretches.course(from, from + 300_000),
    );
    expect(stretches).toEqual(once);
    expect(once.length).toBeGreaterThan(100);
  });
});

describe("making the parts", () => {
  it("pauses after each slice, and makes the very same parts", () => {
    const making = soundPartsInSlices("waves", RATE, 2);
    let pauses = 0;
    let step = making.next();
    // Only the yields are counted: the step with `done` set carries the parts. At 48 kHz each
    // noise loop pauses 14 times and the signs 10 times, 38 in all, against a bound of 37.99.
    for (; !step.done; step = making.next()) pauses++;
    const once = soundParts("waves", RATE, 2);
    expect(step.value.loops).toEqual(once.loops);
    expect(step.value.signs).toEqual(once.signs);
    // Two channels of 10 s and the signs' 7.3 s.
    expect(pauses).toBeGreaterThanOrEqual(((2 * 10 + 7.3) * RATE) / SLICE_SAMPLES - 2);
  });

  it("makes the signs' loop a length that shares no factor with the noise's, at any rate", () => {
    const gcd = (a: number, b: number): number => (b === 0 ? a : gcd(b, a % b));
    // At 8000 Hz the noise has 80,000 samples and 7.3 s would be 58,400, which share the factor
    // 800; one sample more, 58,401, shares none. The product then repeats only after 80,000 ×
    // 58,401 samples, about 162 hours.
    for (const rate of [8000, 22_050, 44_100, 48_000, 96_000]) {
      const parts = soundParts("white", rate);
      expect(
        gcd((parts.loops[0] as Float32Array).length, (parts.signs as Float32Array).length),
      ).toBe(1);
    }
  });
});
