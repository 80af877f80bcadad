/** A point of the gain's course: reached at `atMs` after the start, linearly from the one before. */
export interface GainCourse {
  readonly atMs: number;
  readonly gain: number;
}

/**
 * A sound as the output plays it: loops of samples, one a channel, times a loop of signs (where
 * there is one) of another length, through a filter, at a level; what moves its level over time;
 * and a tone beneath it.
 */
export interface SoundGraph {
  loops: Float32Array[];
  signs?: Float32Array;
  /** An IIR filter, feedback[0] being 1. */
  shape?: { feedforward: number[]; feedback: number[] };
  level: number;
  /** The course of the sound's own level, planned a stretch at a time (ms from its start). */
  pulse?: { course(fromMs: number, toMs: number): readonly GainCourse[] };
  /** A sine of `gain` under the sound, at `hz`; the whole sound wobbling by `wobble` at `wobbleHz`. */
  hum?: { hz: number; gain: number; wobbleHz: number; wobble: number };
}

/** What the lamp asks of the phone's sound: one sound at a time, its gain on a course. */
export interface SoundOutput {
  /** In the tap that lights the lamp: browsers let a sound start only from a user's gesture. */
  prime(): void;
  /**
   * Plays `make(sampleRate, channels)` without end, its gain following `course()`, asked for the
   * moment the output plays, with its times counted from then; names it `title` on the lock
   * screen. False where no sound can play; it never throws.
   */
  start(
    make: (sampleRate: number, channels: number) => SoundGraph | Promise<SoundGraph>,
    course: () => readonly GainCourse[],
    title: string,
  ): Promise<boolean>;
  /** Ramps to silence over `ms` from where it is, then lets the output go. */
  stop(ms: number): void;
}

import { afterNextPaint } from "./scheduling";

interface AudioSessionNavigator {
  audioSession?: { type: string };
  mediaSession?: MediaSession;
}

/** On an iPhone or iPad, whose silent switch mutes Web Audio that does not play as media. */
function isAppleMobile(nav: Navigator): boolean {
  return (
    /iP(hone|ad|od)/.test(nav.userAgent) || (nav.platform === "MacIntel" && nav.maxTouchPoints > 1)
  );
}

/**
 * The browser's Web Audio. Where the system can treat the page's sound as media (Safari's audio
 * session), it does; on an older iPhone the graph plays through an audio element instead, which
 * the silent switch leaves alone. The lock screen shows the app's name and the sound's, with a
 * pause.
 */
export class WebAudioOutput implements SoundOutput {
  private context: AudioContext | undefined;
  private gain: GainNode | undefined;
  private sources: AudioScheduledSourceNode[] | undefined;
  private pulseTimer: ReturnType<typeof setInterval> | undefined;
  private element: HTMLAudioElement | undefined;
  /** Where the graph ends: the output, or on an older iPhone the stream its audio element plays. */
  private route: AudioNode | undefined;

  constructor(private readonly win: Window & typeof globalThis = window) {}

  prime(): void {
    try {
      if (this.context) return;
      const nav = this.win.navigator as Navigator & AudioSessionNavigator;
      if (nav.audioSession) nav.audioSession.type = "playback";
      const Context = this.win.AudioContext;
      if (!Context) return;
      // Nothing here needs a quick answer: the largest buffers wake the audio thread least.
      this.context = new Context({ latencyHint: "playback" });
      void this.context.resume().catch(() => undefined);
      if (!nav.audioSession && isAppleMobile(nav)) {
        const route = this.context.createMediaStreamDestination();
        this.element = new this.win.Audio();
        this.element.srcObject = route.stream;
        void this.element.play().catch(() => undefined);
        this.route = route;
      }
    } catch (error) {
      console.log(`The sound could not be prepared: ${error}`);
      this.context = undefined;
    }
  }

  async start(
    make: (sampleRate: number, channels: number) => SoundGraph | Promise<SoundGraph>,
    plan: () => readonly GainCourse[],
    title: string,
  ): Promise<boolean> {
    try {
      this.prime();
      const context = this.context;
      if (!context) return false;
      await Promise.race([
        context.resume(),
        new Promise((done) => setTimeout(done, RESUME_WAIT_MS)),
      ]);
      if (context.state !== "running") {
        console.log(`The sound could not start: its output is ${context.state}`);
        this.release();
        return false;
      }
      // Making the loops takes a slow phone a tenth of a second: not in the tap's task, nor
      // before the lamp's first frame.
      await new Promise<void>((painted) => afterNextPaint(painted));
      if (this.context !== context) return false;
      const channels = context.destination.maxChannelCount >= 2 ? 2 : 1;
      const graph = await make(context.sampleRate, channels);
      // The lamp may have closed while the loops were being made.
      if (this.context !== context) return false;
      const t0 = context.currentTime;
      const course = plan();
      const gain = context.createGain();
      gain.gain.setValueAtTime(0, t0);
      // The sound's own level rides on the course: one node fewer for the audio thread.
      for (const point of course)
        gain.gain.linearRampToValueAtTime(point.gain * graph.level, t0 + point.atMs / 1000);
      const sources = this.connect(context, graph, gain, t0);
      gain.connect(this.route ?? context.destination);
      const last = course.at(-1);
      // Silent for good at the course's end: the sources and the output go.
      if (last && last.gain === 0 && last.atMs > 0)
        for (const source of sources) source.stop(t0 + last.atMs / 1000 + END_MARGIN_S);
      const first = sources[0] as AudioScheduledSourceNode;
      first.addEventListener("ended", () => {
        if (this.sources === sources) this.release();
      });
      this.sources = sources;
      this.gain = gain;
      this.showOnLockScreen(title);
      return true;
    } catch (error) {
      console.log(`The sound could not start: ${error}`);
      this.release();
      return false;
    }
  }

  /** Builds `graph` into `out` (which brings it to its level), started at `t0`; its sources, the loop first. */
  private connect(
    context: AudioContext,
    graph: SoundGraph,
    out: GainNode,
    t0: number,
  ): AudioScheduledSourceNode[] {
    const loopOf = (channels: readonly Float32Array[]) => {
      const buffer = context.createBuffer(
        channels.length,
        (channels[0] as Float32Array).length,
        context.sampleRate,
      );
      channels.forEach((samples, c) => {
        buffer.copyToChannel(samples as Float32Array<ArrayBuffer>, c);
      });
      const source = context.createBufferSource();
      source.buffer = buffer;
      source.loop = true;
      return source;
    };
    const noise = loopOf(graph.loops);
    const sources: AudioScheduledSourceNode[] = [noise];
    let end: AudioNode = noise;
    if (graph.signs) {
      // The product of the two loops: the signs drive the gain of the noise, from nothing.
      const product = context.createGain();
      product.gain.value = 0;
      const signs = loopOf([graph.signs]);
      signs.connect(product.gain);
      noise.connect(product);
      sources.push(signs);
      end = product;
    }
    if (graph.shape) {
      const shape = context.createIIRFilter(graph.shape.feedforward, graph.shape.feedback);
      end.connect(shape);
      end = shape;
    }
    if (graph.hum || graph.pulse) {
      // What moves the sound's level over time has a gain of its own.
      const own = context.createGain();
      end.connect(own);
      end = own;
      if (graph.hum) {
        const { hz, gain, wobbleHz, wobble } = graph.hum;
        const tone = context.createOscillator();
        tone.frequency.value = hz;
        const toneGain = context.createGain();
        toneGain.gain.value = gain;
        tone.connect(toneGain).connect(own);
        const lfo = context.createOscillator();
        lfo.frequency.value = wobbleHz;
        const depth = context.createGain();
        depth.gain.value = wobble;
        lfo.connect(depth).connect(own.gain);
        sources.push(tone, lfo);
      }
      if (graph.pulse) this.follow(graph.pulse, own.gain, t0);
    }
    end.connect(out);
    for (const source of sources) source.start(t0);
    return sources;
  }

  /**
   * Keeps `param` on `pulse`'s course from `t0`: a stretch planned ahead, and the next one each
   * time half of it has played, so that the course never runs out and never repeats.
   */
  private follow(pulse: NonNullable<SoundGraph["pulse"]>, param: AudioParam, t0: number): void {
    let planned = 0;
    const plan = () => {
      const points = pulse.course(planned, planned + PULSE_PLAN_MS);
      if (planned === 0 && points[0]) param.setValueAtTime(points[0].gain, t0);
      for (const point of points) param.linearRampToValueAtTime(point.gain, t0 + point.atMs / 1000);
      planned += PULSE_PLAN_MS;
    };
    plan();
    plan();
    this.pulseTimer = setInterval(plan, PULSE_PLAN_MS);
  }

  stop(ms: number): void {
    const { context, gain, sources } = this;
    try {
      if (!context || !gain || !sources) {
        this.release();
        return;
      }
      const now = context.currentTime;
      const at = gain.gain.value;
      gain.gain.cancelScheduledValues(now);
      gain.gain.setValueAtTime(at, now);
      gain.gain.linearRampToValueAtTime(0, now + ms / 1000);
      for (const source of sources) source.stop(now + ms / 1000 + END_MARGIN_S);
    } catch (error) {
      console.log(`The sound did not stop cleanly: ${error}`);
      this.release();
    }
  }

  private showOnLockScreen(title: string): void {
    const session = (this.win.navigator as AudioSessionNavigator).mediaSession;
    if (!session || typeof this.win.MediaMetadata !== "function") return;
    try {
      session.metadata = new this.win.MediaMetadata({ title: "Tindrel", artist: title });
      session.playbackState = "playing";
      session.setActionHandler("pause", () => this.stop(PAUSE_MS));
    } catch (error) {
      console.log(`The lock screen shows no sound: ${error}`);
    }
  }

  private release(): void {
    const context = this.context;
    this.context = undefined;
    this.gain = undefined;
    this.sources = undefined;
    clearInterval(this.pulseTimer);
    this.pulseTimer = undefined;
    this.route = undefined;
    this.element?.pause();
    this.element = undefined;
    const session = (this.win.navigator as AudioSessionNavigator).mediaSession;
    try {
      if (session) {
        session.playbackState = "none";
        session.metadata = null;
        session.setActionHandler("pause", null);
      }
    } catch {
      // A lock screen that would not be cleared changes nothing here.
    }
    void context?.close().catch(() => undefined);
  }
}

/** How long the output may take to start before the lamp says that it has no sound. */
const RESUME_WAIT_MS = 5000;
const END_MARGIN_S = 0.05;
/** A pulse's course is planned this far ahead, and again each time this much has played. */
const PULSE_PLAN_MS = 5 * 60_000;
/** A pause from the lock screen: quick, yet no click. */
const PAUSE_MS = 200;

/** A sound output that plays nothing and keeps what it was asked. */
export class MemorySoundOutput implements SoundOutput {
  primed = 0;
  readonly started: Array<{ course: readonly GainCourse[]; title: string }> = [];
  readonly stopped: number[] = [];

  constructor(public plays = true) {}

  prime(): void {
    this.primed++;
  }

  async start(
    _make: (sampleRate: number, channels: number) => SoundGraph | Promise<SoundGraph>,
    course: () => readonly GainCourse[],
    title: string,
  ): Promise<boolean> {
    this.started.push({ course: course(), title });
    return this.plays;
  }

  stop(ms: number): void {
    this.stopped.push(ms);
  }
}
