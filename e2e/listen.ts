/**
 * In the page, before the app makes its output: an analyser beside whatever the app connects to the output, so
 * that the test hears what the phone would play; `__rms()` is the level it hears now (0 once the
 * output is closed).
 */
export function listen(): void {
  const w = window as unknown as { __analyser?: AnalyserNode; __rms: () => number };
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
    }
    return result;
  } as typeof AudioNode.prototype.connect;
  w.__rms = () => {
    const analyser = w.__analyser;
    if (analyser?.context.state !== "running") return 0;
    const data = new Float32Array(analyser.fftSize);
    analyser.getFloatTimeDomainData(data);
    return Math.sqrt(data.reduce((sum, x) => sum + x * x, 0) / data.length);
  };
}
