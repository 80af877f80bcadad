/**
 * In the page, before the app makes its output: an analyser beside whatever the app connects to
 * the output, so that the test hears what the phone would play; `__rms()` is the level it hears
 * now (0 once the output is closed). `__record(seconds)` keeps what reaches the output, every
 * sample of each channel, for that long.
 */
export function listen(): void {
  const w = window as unknown as {
    __analyser?: AnalyserNode;
    __rms: () => number;
    __record: (seconds: number) => Promise<{ rate: number; channels: number[][] }>;
    __tap?: AudioNode;
  };
  const connect = AudioNode.prototype.connect as (this: AudioNode, ...args: unknown[]) => unknown;
  AudioNode.prototype.connect = function (this: AudioNode, ...args: unknown[]) {
    const result = connect.apply(this, args);
    const [target] = args;
    if (
      target instanceof AudioDestinationNode ||
      target instanceof MediaStreamAudioDestinationNode
    ) {
      const analyser = this.context.createAnalyser();
      analyser.fftSize = 32768;
      connect.call(this, analyser);
      w.__analyser = analyser;
      w.__tap = this;
    }
    return result;
  } as typeof AudioNode.prototype.connect;
  w.__record = (seconds) =>
    new Promise((done) => {
      const tap = w.__tap as AudioNode;
      const context = tap.context as AudioContext;
      const count = tap.channelCount >= 2 ? 2 : 1;
      // A script processor sees every block; it is old, but it needs no module the page's
      // policy would have to allow.
      const recorder = context.createScriptProcessor(4096, count, count);
      const channels: number[][] = Array.from({ length: count }, () => []);
      const wanted = Math.round(seconds * context.sampleRate);
      recorder.onaudioprocess = (event) => {
        for (let c = 0; c < count; c++) channels[c]?.push(...event.inputBuffer.getChannelData(c));
        if ((channels[0] as number[]).length >= wanted) {
          recorder.disconnect();
          done({ rate: context.sampleRate, channels: channels.map((c) => c.slice(0, wanted)) });
        }
      };
      connect.call(tap, recorder);
      // A processor runs only while its output goes somewhere; it writes silence.
      connect.call(recorder, context.destination);
    });
  w.__rms = () => {
    const analyser = w.__analyser;
    if (analyser?.context.state !== "running") return 0;
    const data = new Float32Array(analyser.fftSize);
    analyser.getFloatTimeDomainData(data);
    return Math.sqrt(data.reduce((sum, x) => sum + x * x, 0) / data.length);
  };
}

export type Recording = { rate: number; channels: number[][] };
