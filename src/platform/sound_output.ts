/** A point of the gain's course: reached at `atMs` after the start, linearly from the one before. */
export interface GainCourse {
  readonly atMs: number;
  readonly gain: number;
}

/** What the lamp asks of the phone's sound: one looped noise at a time, its gain on a course. */
export interface SoundOutput {
  /** In the tap that lights the lamp: browsers let a sound start only from a user's gesture. */
  prime(): void;
  /**
   * Plays `loop(sampleRate)` without end, its gain following `course()`, asked for the moment
   * the output plays, with its times counted from then; names it `title` on the lock screen.
   * False where no sound can play; it never throws.
   */
  start(
    loop: (sampleRate: number) => Float32Array | Promise<Float32Array>,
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
  private source: AudioBufferSourceNode | undefined;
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
    loop: (sampleRate: number) => Float32Array | Promise<Float32Array>,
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
      // Making the loop takes a slow phone a tenth of a second: not in the tap's task, nor before
      // the lamp's first frame.
      await new Promise<void>((painted) => afterNextPaint(painted));
      if (this.context !== context) return false;
      const samples = await loop(context.sampleRate);
      // The lamp may have closed while the loop was being made.
      if (this.context !== context) return false;
      const buffer = context.createBuffer(1, samples.length, context.sampleRate);
      buffer.copyToChannel(samples as Float32Array<ArrayBuffer>, 0);
      const source = context.createBufferSource();
      source.buffer = buffer;
      source.loop = true;
      const gain = context.createGain();
      const t0 = context.currentTime;
      const course = plan();
      gain.gain.setValueAtTime(0, t0);
      for (const point of course)
        gain.gain.linearRampToValueAtTime(point.gain, t0 + point.atMs / 1000);
      source.connect(gain).connect(this.route ?? context.destination);
      source.start(t0);
      const last = course.at(-1);
      // Silent for good at the course's end: the source and the output go.
      if (last && last.gain === 0 && last.atMs > 0)
        source.stop(t0 + last.atMs / 1000 + END_MARGIN_S);
      source.addEventListener("ended", () => {
        if (this.source === source) this.release();
      });
      this.source = source;
      this.gain = gain;
      this.showOnLockScreen(title);
      return true;
    } catch (error) {
      console.log(`The sound could not start: ${error}`);
      this.release();
      return false;
    }
  }

  stop(ms: number): void {
    const { context, gain, source } = this;
    try {
      if (!context || !gain || !source) {
        this.release();
        return;
      }
      const now = context.currentTime;
      const at = gain.gain.value;
      gain.gain.cancelScheduledValues(now);
      gain.gain.setValueAtTime(at, now);
      gain.gain.linearRampToValueAtTime(0, now + ms / 1000);
      source.stop(now + ms / 1000 + END_MARGIN_S);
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
    this.source = undefined;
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
    _loop: (sampleRate: number) => Float32Array | Promise<Float32Array>,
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
