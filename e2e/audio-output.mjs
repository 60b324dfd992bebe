// Records what a page plays: every media element, when it first plays, is routed through
// createMediaElementSource into a recording AudioWorklet, and the samples are measured in the page.
// Shared by the gapless browser test and `scripts/bench/gapless.bench.mjs`.

/** The tone of e2e/fixtures/gapless-tone: 441 Hz, so that at 44.1 kHz one period is 100 samples. */
export const TONE_PERIOD_SAMPLES = 100;
export const RECORDING_RATE = 44_100;

/** Adds the recorder to the page before its scripts run. Call before `page.goto`. */
export async function installOutputRecorder(page) {
  await page.addInitScript((rate) => {
    const context = new AudioContext({ sampleRate: rate });
    const source = `class OutputRecorder extends AudioWorkletProcessor {
      process(inputs) {
        const channel = inputs[0] && inputs[0][0];
        this.port.postMessage(channel ? channel.slice() : new Float32Array(128));
        return true;
      }
    }
    registerProcessor('output-recorder', OutputRecorder);`;
    const output = { chunks: [], recording: false, firstSound: undefined };
    window.__output = output;
    const ready = context.audioWorklet
      .addModule(URL.createObjectURL(new Blob([source], { type: 'text/javascript' })))
      .then(() => {
        const node = new AudioWorkletNode(context, 'output-recorder');
        node.connect(context.destination);
        node.port.onmessage = (event) => {
          const chunk = event.data;
          if (output.firstSound === undefined && chunk.some((value) => Math.abs(value) > 0.02))
            output.firstSound = performance.now();
          if (output.recording) output.chunks.push(chunk);
        };
        return node;
      });
    const play = HTMLMediaElement.prototype.play;
    const routed = new WeakSet();
    HTMLMediaElement.prototype.play = function routedPlay() {
      if (routed.has(this)) return play.call(this);
      routed.add(this);
      return ready.then((node) => {
        context.createMediaElementSource(this).connect(node);
        void context.resume();
        return play.call(this);
      });
    };
  }, RECORDING_RATE);
}

/** Forgets what was recorded and records from now on. */
export async function startRecording(page) {
  await page.evaluate(() => {
    window.__output.chunks = [];
    window.__output.recording = true;
  });
}

/**
 * Stops recording and measures, between the first and the last sound, the longest silence (1 ms
 * windows under the threshold) and, for the tone at speed 1, each discontinuity: a stretch where
 * the signal differs from itself one period earlier (a gap, a cut, a repeated or lost piece).
 */
export async function measureRecording(page, { period } = {}) {
  return page.evaluate(
    ({ period, rate }) => {
      const output = window.__output;
      output.recording = false;
      const length = output.chunks.reduce((sum, chunk) => sum + chunk.length, 0);
      const samples = new Float32Array(length);
      let at = 0;
      for (const chunk of output.chunks) {
        samples.set(chunk, at);
        at += chunk.length;
      }
      output.chunks = [];
      const loud = 0.05;
      let first = samples.findIndex((value) => Math.abs(value) > loud);
      let last = length - 1;
      while (last > 0 && Math.abs(samples[last]) <= loud) last--;
      if (first < 0) return { seconds: 0, longestSilenceMs: Infinity, silences: [], discontinuities: [] };
      const ms = (count) => Math.round((count / rate) * 1000 * 100) / 100;
      const windowSize = Math.round(rate / 1000);
      const silences = [];
      let run = 0;
      for (let start = first; start + windowSize <= last; start += windowSize) {
        let peak = 0;
        for (let i = start; i < start + windowSize; i++) peak = Math.max(peak, Math.abs(samples[i]));
        if (peak < loud) run++;
        else {
          if (run > 0) silences.push(run);
          run = 0;
        }
      }
      const discontinuities = [];
      if (period) {
        let from = -1;
        let to = -1;
        for (let i = first + period; i <= last; i++) {
          if (Math.abs(samples[i] - samples[i - period]) <= 0.15) continue;
          if (from >= 0 && i - to <= period) to = i;
          else {
            if (from >= 0) discontinuities.push(ms(to - from + 1));
            from = i;
            to = i;
          }
        }
        if (from >= 0) discontinuities.push(ms(to - from + 1));
      }
      return {
        seconds: ms(last - first) / 1000,
        longestSilenceMs: silences.length ? Math.max(...silences) : 0,
        silences,
        discontinuities,
      };
    },
    { period, rate: RECORDING_RATE },
  );
}

/** performance.now() of the first sound the page played since it loaded, or undefined. */
export async function firstSoundAt(page) {
  return page.evaluate(() => window.__output.firstSound);
}
