// White noise at the app's level (−20 dBFS RMS), a sample at a time.
class WhiteNoise extends AudioWorkletProcessor {
  process(_inputs, outputs) {
    for (const channel of outputs[0]) {
      for (let i = 0; i < channel.length; i++) channel[i] = (Math.random() * 2 - 1) * 0.1732;
    }
    return true;
  }
}
registerProcessor("white-noise", WhiteNoise);
