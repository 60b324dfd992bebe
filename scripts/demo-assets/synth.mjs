// Small sound-making blocks for the track composer: oscillators, a filter, envelopes and drum hits.
// Everything renders into Float32Array buffers at one sample rate; randomness comes from the caller's PRNG.

export const SAMPLE_RATE = 44100;

/**
 * Note 69 is 440 Hz and every 12 steps double it, so 81 gives 880. Fractions work too, for
 * detuning.
 */
export function midiToHz(midi) {
  return 440 * 2 ** ((midi - 69) / 12);
}

// Removes the step discontinuity of naive saw and pulse waves, which would otherwise alias audibly.
function polyBlep(t, dt) {
  // Just after the wrap: the correction starts at -1 and reaches 0 one sample step later. With dt
  // 0.01 and t 0.005, x is 0.5 and the result -0.25.
  if (t < dt) {
    const x = t / dt;
    return x + x - x * x - 1;
  }
  // Just before the wrap: it climbs from 0 to nearly +1, mirroring the other side.
  if (t > 1 - dt) {
    const x = (t - 1) / dt;
    return x * x + x + x + 1;
  }
  return 0;
}

/**
 * `phase` must lie in 0 to 1 and `dt` is the phase step per sample, frequency over SAMPLE_RATE. At
 * phase 0 the correction turns -1 into 0, the middle of the jump.
 */
export function sawSample(phase, dt) {
  return 2 * phase - 1 - polyBlep(phase, dt);
}

export function pulseSample(phase, dt, width = 0.5) {
  let v = phase < width ? 1 : -1;
  v += polyBlep(phase, dt);
  // The falling edge at `width` is shifted to 0 so the same correction fits; adding 1 keeps the
  // remainder from going negative.
  v -= polyBlep((phase + 1 - width) % 1, dt);
  return v;
}

// RBJ biquad; `kind` is 'lowpass', 'highpass' or 'bandpass'.
export function biquad(kind, freq, q = 0.707) {
  // Capped at 19845 Hz, below half the sample rate; past that half, alpha would turn negative and
  // the filter would blow up.
  const w0 = (2 * Math.PI * Math.min(freq, SAMPLE_RATE * 0.45)) / SAMPLE_RATE;
  const cos = Math.cos(w0);
  const alpha = Math.sin(w0) / (2 * q);
  let b0;
  let b1;
  let b2;
  if (kind === 'lowpass') {
    b0 = (1 - cos) / 2;
    b1 = 1 - cos;
    b2 = (1 - cos) / 2;
  } else if (kind === 'highpass') {
    b0 = (1 + cos) / 2;
    b1 = -(1 + cos);
    b2 = (1 + cos) / 2;
  } else if (kind === 'bandpass') {
    b0 = alpha;
    b1 = 0;
    b2 = -alpha;
  } else {
    throw new Error(`Unknown filter kind "${kind}"`);
  }
  const a0 = 1 + alpha;
  const a1 = -2 * cos;
  const a2 = 1 - alpha;
  const c = [b0 / a0, b1 / a0, b2 / a0, a1 / a0, a2 / a0];
  let x1 = 0;
  let x2 = 0;
  let y1 = 0;
  let y2 = 0;
  // The closure holds its own history, so every sound needs its own filter, fed in sample order.
  // The older values must shift before the newer ones are overwritten.
  return (x) => {
    const y = c[0] * x + c[1] * x1 + c[2] * x2 - c[3] * y1 - c[4] * y2;
    x2 = x1;
    x1 = x;
    y2 = y1;
    y1 = y;
    return y;
  };
}

// Attack-decay-sustain with an exponential release after `hold` seconds.
export function adsr(t, hold, { attack, decay, sustain, release }) {
  // An attack or decay of 0 skips its branch, so neither division sees a zero.
  const before = (x) => {
    if (x < attack) return x / attack;
    if (x < attack + decay) return 1 - (1 - sustain) * ((x - attack) / decay);
    return sustain;
  };
  if (t <= hold) return before(t);
  // Fades from the level reached at `hold`, so a note released during its attack doesn't jump.
  // After `release` seconds about 1.8% remains.
  return before(hold) * Math.exp(-(t - hold) / (release / 4));
}

export function addInto(target, source, at, gain = 1) {
  const start = Math.round(at * SAMPLE_RATE);
  const end = Math.min(target.length, start + source.length);
  // Mixes by adding and clips at both ends: at -0.01 seconds, start is -441 and reading begins at
  // source[441].
  for (let i = Math.max(0, start); i < end; i++) target[i] += source[i - start] * gain;
}

export function kick(rng, { pitch = 52, punch = 1 } = {}) {
  const n = Math.round(0.42 * SAMPLE_RATE);
  const out = new Float32Array(n);
  let phase = 0;
  for (let i = 0; i < n; i++) {
    const t = i / SAMPLE_RATE;
    const freq = pitch + 110 * punch * Math.exp(-t / 0.035);
    // Phase is accumulated because the pitch glides, by default from 162 Hz towards 52;
    // multiplying time by the current pitch would bend it wrongly.
    phase += freq / SAMPLE_RATE;
    const body = Math.sin(2 * Math.PI * phase) * Math.exp(-t / 0.16);
    const click = i < 90 ? (rng() * 2 - 1) * 0.25 * (1 - i / 90) : 0;
    out[i] = Math.tanh(1.6 * body) + click;
  }
  return out;
}

export function snare(rng, { tone = 190, snap = 0.7, clap = false } = {}) {
  const n = Math.round(0.3 * SAMPLE_RATE);
  const out = new Float32Array(n);
  const band = biquad('bandpass', clap ? 1400 : 3200, clap ? 1.2 : 0.6);
  const high = biquad('highpass', 700);
  let phase = 0;
  for (let i = 0; i < n; i++) {
    const t = i / SAMPLE_RATE;
    phase += tone / SAMPLE_RATE;
    const body = Math.sin(2 * Math.PI * phase) * Math.exp(-t / 0.05) * 0.6;
    // A clap is a few quick noise bursts before the tail.
    const bursts = clap ? (t < 0.03 ? 0.6 + 0.4 * Math.cos(2 * Math.PI * t * 100) : 1) : 1;
    // `snap` scales the noise alone. A clap's bursts peak every 10 ms and are back at full level
    // at 30 ms, where the steady tail takes over.
    const noise = high(band(rng() * 2 - 1)) * Math.exp(-t / (clap ? 0.09 : 0.07)) * bursts * 2.2 * snap;
    out[i] = (clap ? 0.25 : 1) * body + noise;
  }
  return out;
}

export function hat(rng, { open = false, brightness = 8000 } = {}) {
  // An open hat draws four times as many random values as a closed one, which shifts whatever uses
  // the generator next.
  const n = Math.round((open ? 0.28 : 0.07) * SAMPLE_RATE);
  const out = new Float32Array(n);
  const high = biquad('highpass', brightness, 0.9);
  for (let i = 0; i < n; i++) {
    const t = i / SAMPLE_RATE;
    out[i] = high(rng() * 2 - 1) * Math.exp(-t / (open ? 0.09 : 0.018));
  }
  return out;
}

export function cymbal(rng) {
  const n = Math.round(1.8 * SAMPLE_RATE);
  const out = new Float32Array(n);
  const high = biquad('highpass', 5200, 0.6);
  for (let i = 0; i < n; i++) {
    const t = i / SAMPLE_RATE;
    // The 4 ms rise softens the onset.
    out[i] = high(rng() * 2 - 1) * Math.exp(-t / 0.55) * (t < 0.004 ? t / 0.004 : 1);
  }
  return out;
}

// Plucked string (Karplus-Strong); the two-point average adds half a sample of delay, hence the -0.5.
export function pluck(rng, freq, seconds, { damping = 0.996, brightness = 0.5 } = {}) {
  const n = Math.round(seconds * SAMPLE_RATE);
  const out = new Float32Array(n);
  // At 440 Hz the period is 100 samples, so the string sounds at about 438.8 Hz.
  const period = Math.max(2, Math.round(SAMPLE_RATE / freq - 0.5));
  const line = new Float32Array(period);
  let smooth = 0;
  for (let i = 0; i < period; i++) {
    // A higher `brightness` keeps more of the previous value and so softens the starting noise.
    smooth = smooth * brightness + (rng() * 2 - 1) * (1 - brightness);
    line[i] = smooth;
  }
  let mean = 0;
  for (let i = 0; i < period; i++) mean += line[i] / period;
  // Averaging neighbours doesn't remove a constant offset, so it is taken out before the loop.
  for (let i = 0; i < period; i++) line[i] -= mean;
  let at = 0;
  for (let i = 0; i < n; i++) {
    const nextAt = (at + 1) % period;
    const value = line[at];
    line[at] = 0.5 * (value + line[nextAt]) * damping;
    out[i] = value;
    at = nextAt;
  }
  const fade = Math.min(n, Math.round(0.02 * SAMPLE_RATE));
  // Brings the last 20 ms down to exactly 0, avoiding a click.
  for (let i = 0; i < fade; i++) out[n - 1 - i] *= i / fade;
  return out;
}
