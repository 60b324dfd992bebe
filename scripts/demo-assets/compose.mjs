// Composes one short pop cue per track: a four-chord progression, a melody built from a rhythmic motif,
// a bass line and a drum pattern. Key, tempo, progression and timbres all come from the track's seed,
// so every track sounds different but the same seed always gives the same samples.
import { mulberry32, seedFrom } from './rng.mjs';
import {
  SAMPLE_RATE,
  addInto,
  adsr,
  biquad,
  cymbal,
  hat,
  kick,
  midiToHz,
  pluck,
  pulseSample,
  sawSample,
  snare,
} from './synth.mjs';

/**
 * Indexed by tonic, in semitones above C; used for the description only.
 */
const NOTE_NAMES = ['C', 'C#', 'D', 'Eb', 'E', 'F', 'F#', 'G', 'Ab', 'A', 'Bb', 'B'];
/**
 * Semitones above the tonic for each of the seven scale degrees.
 */
const SCALES = { major: [0, 2, 4, 5, 7, 9, 11], minor: [0, 2, 3, 5, 7, 8, 10] };
// Scale degrees (0 = tonic) of well-worn pop progressions.
const PROGRESSIONS = {
  major: [
    [0, 4, 5, 3],
    [5, 3, 0, 4],
    [0, 5, 3, 4],
    [3, 4, 2, 5],
    [1, 4, 0, 5],
    [0, 2, 3, 4],
  ],
  minor: [
    [0, 5, 2, 6],
    [0, 3, 6, 2],
    [0, 6, 5, 6],
    [0, 3, 5, 6],
  ],
};
// Melody rhythms in eighth notes, one bar each; a negative length is a rest.
const MELODY_RHYTHMS = [
  [2, 1, 1, 2, 2],
  [1, 1, 2, 1, 1, 2],
  [3, 1, 2, 2],
  [2, 2, 3, 1],
  [1, 1, 1, 1, 2, -2],
  [-1, 1, 2, 1, 1, 2],
  [3, 3, 2],
  [2, 1, 1, 1, 1, 2],
];
// Bass patterns per bar: [start, length] in eighths and an interval above the root.
const BASS_PATTERNS = [
  [
    [0, 3, 0],
    [3, 1, 0],
    [4, 3, 0],
    [7, 1, 12],
  ],
  [
    [0, 2, 0],
    [2, 2, 0],
    [4, 2, 0],
    [6, 2, 7],
  ],
  [
    [0, 1.5, 0],
    [1.5, 1.5, 0],
    [3, 1, 12],
    [4, 2, 7],
    [6, 2, 0],
  ],
  [
    [0, 6, 0],
    [6, 2, 7],
  ],
  [
    [0, 1, 0],
    [1, 1, 0],
    [2, 1, 12],
    [3, 1, 0],
    [4, 1, 0],
    [5, 1, 0],
    [6, 1, 12],
    [7, 1, 7],
  ],
];
// Drum patterns in sixteenths.
const GROOVES = [
  { kick: [0, 8], snare: [4, 12], hats: 2 },
  { kick: [0, 6, 8], snare: [4, 12], hats: 2 },
  { kick: [0, 4, 8, 12], snare: [4, 12], hats: 2, offbeatOpen: true },
  { kick: [0, 7, 10], snare: [4, 12], hats: 1 },
  { kick: [0, 3, 8, 11], snare: [4, 12], hats: 1 },
];
// Relative loudness (RMS) of each part after rendering, whatever its timbre, so the melody always carries.
const PART_LEVELS = { lead: 1, chords: 0.6, bass: 0.65, drums: 0.75 };
/**
 * Balance of the hits within the drum part. mixInto later rescales the whole part, so what counts
 * is their ratio to each other and to the fill and cymbal levels given below.
 */
const DRUM_LEVELS = { kick: 1, snare: 0.8, hats: 0.3 };
const CHORD_RHYTHMS = {
  sustained: [[0, 8]],
  stabs: [
    [0, 3],
    [3, 3],
    [6, 2],
  ],
  pulse: [
    [0, 2],
    [2, 2],
    [4, 2],
    [6, 2],
  ],
  offbeats: [
    [1, 1],
    [3, 1],
    [5, 1],
    [7, 1],
  ],
};

/**
 * Every random choice, from the key down to single noise samples, draws from one generator seeded
 * by the index. The order of the draws is thus part of the result: adding, removing or moving one
 * changes whatever is drawn after it.
 */
export function composeTrack(index) {
  const rng = mulberry32(seedFrom('music', index));
  const mode = rng.chance(0.65) ? 'major' : 'minor';
  const scale = SCALES[mode];
  const tonic = rng.int(0, 11);
  const bpm = rng.int(86, 126);
  const progression = rng.pick(PROGRESSIONS[mode]);
  const chordInstrument = rng.pick(['pad', 'epiano', 'organ', 'pluck']);
  const leadInstrument = rng.pick(['square', 'bell', 'flute', 'pluck', 'saw']);
  const bassInstrument = rng.pick(['sub', 'saw', 'pluck']);
  const groove = rng.pick(GROOVES);
  const bassPattern = rng.pick(BASS_PATTERNS);
  // Pads and organs get long or stabbed chords, and sustained is listed twice so that it weighs
  // more in the pick. Instruments that die away by themselves may also get the busier rhythms.
  const chordRhythm =
    chordInstrument === 'pad' || chordInstrument === 'organ'
      ? rng.pick([CHORD_RHYTHMS.sustained, CHORD_RHYTHMS.sustained, CHORD_RHYTHMS.stabs])
      : rng.pick([CHORD_RHYTHMS.stabs, CHORD_RHYTHMS.pulse, CHORD_RHYTHMS.offbeats, CHORD_RHYTHMS.sustained]);
  const timbre = {
    padCutoff: rng.range(1300, 2600),
    pulseWidth: rng.range(0.3, 0.5),
    leadCutoff: rng.range(2200, 4200),
    kickPitch: rng.range(46, 60),
    snareTone: rng.range(170, 230),
    clap: rng.chance(0.35),
    hatBrightness: rng.range(6500, 9500),
  };

  // All times below are in seconds. At 120 BPM a beat is 0.5, an eighth 0.25 and a bar 2.
  const beat = 60 / bpm;
  const eighth = beat / 2;
  const bar = beat * 4;
  // Two passes of the progression when the tempo allows it within the length budget, then a closing bar.
  const cycles = 9 * bar + 1.5 <= 19 ? 2 : 1;
  // Two passes need nine bars plus the 1.5-second tail to fit in 19 seconds. At 124 BPM that is
  // 18.9 seconds and fits; at 123 BPM it is 19.06, so the cue has one pass and five bars.
  const bars = cycles * 4 + 1;
  // The extra 1.5 seconds let the closing chord and cymbal ring out.
  const seconds = bars * bar + 1.5;
  const length = Math.round(seconds * SAMPLE_RATE);
  const parts = {
    chords: new Float32Array(length),
    lead: new Float32Array(length),
    bass: new Float32Array(length),
    drums: new Float32Array(length),
  };

  // Seven degrees make an octave. In major, degree 9 is 12 + 4 = 16 semitones above the base. The
  // double modulo keeps the index valid below zero: degree -1 gives -12 + 11 = -1.
  const degreeToMidi = (degree, base) => base + 12 * Math.floor(degree / 7) + scale[((degree % 7) + 7) % 7];
  const chordBase = 48 + tonic;
  // The closing bar sits on the tonic whatever the progression says; the other bars repeat the
  // progression every four.
  const chordOf = (b) => (b === bars - 1 ? 0 : progression[b % 4]);

  // Chords: close voicing kept between MIDI 55 and 67 so consecutive chords move little.
  const voicing = (degree) =>
    [0, 2, 4].map((step) => {
      // Steps 0, 2 and 4 stack thirds into a triad. With tonic C in major, degree 0 gives 48, 52,
      // 55, folded to 60, 64, 55, while degree 4 gives 55, 59, 62 and stays put. The window is
      // wider than an octave less one semitone, so the two loops cannot undo each other.
      let midi = degreeToMidi(degree + step, chordBase);
      while (midi < 55) midi += 12;
      while (midi > 67) midi -= 12;
      return midi;
    });
  for (let b = 0; b < bars; b++) {
    const notes = voicing(chordOf(b));
    const last = b === bars - 1;
    // Ten eighths outlast the bar of eight, so the final chord reaches into the tail.
    const rhythm = last ? [[0, 10]] : chordRhythm;
    for (const [start, len] of rhythm) {
      // Plucked chords are strummed, each voice 30 ms after the one before. The closing chord
      // takes the other branch, where its voices start together.
      if (chordInstrument === 'pluck' && !last) {
        notes.forEach((midi, k) =>
          playChord(
            parts.chords,
            rng,
            'pluck',
            midi,
            b * bar + start * eighth + k * 0.03,
            len * eighth,
            0.8,
            timbre,
          ),
        );
      } else {
        for (const midi of notes)
          playChord(
            parts.chords,
            rng,
            chordInstrument,
            midi,
            b * bar + start * eighth,
            len * eighth * 0.95,
            last ? 0.9 : 0.8,
            timbre,
          );
      }
    }
  }

  // Bass: the chord's root between MIDI 38 and 49, small speakers still carry it there.
  for (let b = 0; b < bars; b++) {
    // The window from 38 to 49 holds exactly twelve notes, so each root has one place in it. The
    // pattern's interval is added afterwards and may go above 49.
    let root = degreeToMidi(chordOf(b), 36 + tonic);
    while (root < 38) root += 12;
    while (root > 49) root -= 12;
    const pattern = b === bars - 1 ? [[0, 8, 0]] : bassPattern;
    for (const [start, len, interval] of pattern) {
      playBass(
        parts.bass,
        rng,
        bassInstrument,
        root + interval,
        b * bar + start * eighth,
        len * eighth * 0.9,
        1,
      );
    }
  }

  // Melody: a motif whose rhythm returns every other bar, strong beats on chord tones, steps in between.
  const melodyBase = 60 + tonic > 66 ? 48 + tonic : 60 + tonic;
  // The null slot draws nothing from the generator; the next line fills it with the first bar's
  // rhythm.
  const rhythms = [rng.pick(MELODY_RHYTHMS), rng.pick(MELODY_RHYTHMS), null, rng.pick(MELODY_RHYTHMS)];
  rhythms[2] = rhythms[0];
  let degree = rng.pick([2, 4, 7]);
  const firstPass = [];
  // Plans four bars in eighths and scale degrees, without sound, so that each pass can reuse them.
  for (let b = 0; b < 4; b++) {
    const chord = chordOf(b);
    const notes = [];
    let at = 0;
    const rhythm = rhythms[b];
    // A rest has a negative length: it moves the position on but adds no note and leaves the
    // current degree alone. For [-1, 1, 2, ...] the first note falls on eighth 1.
    rhythm.forEach((len, k) => {
      const span = Math.abs(len);
      if (len > 0) {
        // Eighths 0 and 4 are beats one and three of the bar.
        const strong = at % 4 === 0;
        const lastNote = b === 3 && k === rhythm.length - 1;
        if (strong || lastNote) degree = nearestChordTone(degree + rng.pick([-1, 0, 1]), chord);
        else degree += rng.pick([-2, -1, -1, 1, 1, 2]);
        // Keeps the line within degrees 0 to 11, about an octave and a half, which is also the
        // range nearestChordTone searches.
        degree = Math.max(0, Math.min(11, degree));
        notes.push({ at, len: span, degree });
      }
      at += span;
    });
    firstPass.push(notes);
  }
  const melody = [];
  for (let c = 0; c < cycles; c++) {
    for (let b = 0; b < 4; b++) {
      let notes = firstPass[b];
      // The second pass answers the first: its last bar settles on the tonic's chord tones.
      if (c === cycles - 1 && c > 0 && b === 3) {
        notes = notes.map((n, k) =>
          k === notes.length - 1 ? { ...n, degree: nearestChordTone(n.degree, 4) } : n,
        );
      }
      // Notes carry a position within their bar; adding the bar number lets the loop below work
      // out their absolute time.
      melody.push(...notes.map((n) => ({ ...n, bar: c * 4 + b })));
    }
  }
  const lastDegree = melody.length > 0 ? melody[melody.length - 1].degree : 7;
  // Ends on the tonic in the nearer octave: degree 3 falls to 0, while degree 4 rises to 7.
  melody.push({ bar: bars - 1, at: 0, len: 6, degree: lastDegree > 3 ? 7 : 0 });
  for (const note of melody) {
    // melodyBase lies between 55 and 66, so degrees 0 to 11 sound between MIDI 55 and 85.
    const midi = degreeToMidi(note.degree, melodyBase);
    playLead(
      parts.lead,
      rng,
      leadInstrument,
      midi,
      note.bar * bar + note.at * eighth,
      note.len * eighth * 0.92,
      1,
      timbre,
    );
  }

  // Drums.
  const kit = {
    kick: kick(rng, { pitch: timbre.kickPitch }),
    snare: snare(rng, { tone: timbre.snareTone, clap: timbre.clap }),
    hat: hat(rng, { brightness: timbre.hatBrightness }),
    openHat: hat(rng, { open: true, brightness: timbre.hatBrightness }),
    cymbal: cymbal(rng),
  };
  const sixteenth = beat / 4;
  // Leaves out the closing bar, which gets just a kick and a cymbal. The kit's sounds are rendered
  // once and added again for each hit. In the fill the three snares grow from 0.3 through 0.38 to
  // 0.46.
  for (let b = 0; b < bars - 1; b++) {
    const t0 = b * bar;
    for (const s of groove.kick) addInto(parts.drums, kit.kick, t0 + s * sixteenth, DRUM_LEVELS.kick);
    for (const s of groove.snare) addInto(parts.drums, kit.snare, t0 + s * sixteenth, DRUM_LEVELS.snare);
    // hats is the step in sixteenths: 2 plays eight hats a bar, 1 plays sixteen.
    for (let s = 0; s < 16; s += groove.hats) {
      // Position 2 of each group of four is the offbeat eighth; it gets the accent, and in grooves
      // with offbeatOpen the open hat as well.
      const open = groove.offbeatOpen && s % 4 === 2;
      const accent = s % 4 === 2 ? 1 : 0.6;
      addInto(
        parts.drums,
        open ? kit.openHat : kit.hat,
        t0 + s * sixteenth,
        (open ? 0.8 : 1) * DRUM_LEVELS.hats * accent * rng.range(0.85, 1),
      );
    }
    // A short snare fill leads into each new pass and into the closing bar.
    if (b % 4 === 3)
      for (const s of [13, 14, 15])
        addInto(parts.drums, kit.snare, t0 + s * sixteenth, 0.3 + 0.08 * (s - 13));
  }
  addInto(parts.drums, kit.kick, (bars - 1) * bar, DRUM_LEVELS.kick);
  addInto(parts.drums, kit.cymbal, (bars - 1) * bar, 0.22);
  addInto(parts.drums, kit.cymbal, 0, 0.12);

  // Drums and bass stay dry and close; chords and melody get the room.
  const dry = new Float32Array(length);
  // Both stems have the same length and start together, because renderTrackMp3 adds them sample by
  // sample after putting reverb on this one.
  const wet = new Float32Array(length);
  mixInto(dry, parts.drums, PART_LEVELS.drums);
  mixInto(dry, parts.bass, PART_LEVELS.bass);
  mixInto(wet, parts.chords, PART_LEVELS.chords);
  mixInto(wet, parts.lead, PART_LEVELS.lead);
  // musicSeconds covers the bars without the tail, so it is 1.5 seconds shorter than the stems.
  return {
    dry,
    wet,
    musicSeconds: bars * bar,
    description: `${NOTE_NAMES[tonic]} ${mode}, ${bpm} BPM, ${chordInstrument} chords, ${leadInstrument} lead, ${bassInstrument} bass`,
  };

  // Tries the triad's degrees over four octaves and keeps the closest one within 0 to 11.
  // Candidates come in rising order and only a smaller distance replaces the best, so ties go to
  // the lower note: near 6 on chord 5, both 5 and 7 are one step away and 5 wins.
  function nearestChordTone(near, chord) {
    let best = near;
    let bestDistance = Infinity;
    for (let octave = -1; octave <= 2; octave++) {
      for (const step of [0, 2, 4]) {
        const candidate = chord + step + 7 * octave;
        const distance = Math.abs(candidate - near);
        if (candidate >= 0 && candidate <= 11 && distance < bestDistance) {
          best = candidate;
          bestDistance = distance;
        }
      }
    }
    return best;
  }
}

/**
 * Scales a part to an RMS of 0.1 * level before adding it, so the lead lands at 0.1 and the chords
 * at 0.06 however loud their instruments are. The RMS spans the whole cue, silences included, so a
 * sparse part is raised more.
 */
function mixInto(target, part, level) {
  let sum = 0;
  for (let i = 0; i < part.length; i++) sum += part[i] * part[i];
  const rms = Math.sqrt(sum / part.length);
  // A silent part has nothing to add, and dividing by its RMS would fill the mix with NaN.
  if (rms === 0) return;
  const gain = (0.1 * level) / rms;
  for (let i = 0; i < part.length; i++) target[i] += part[i] * gain;
}

/**
 * Adds onto what is already there, so notes can overlap. The count is cut at the end of the
 * target, and a note starting past it adds nothing. sample is called once per output sample in
 * time order, with t counted from the note's start; the oscillators and filters below keep state
 * and depend on that.
 */
function render(target, at, seconds, sample) {
  const start = Math.round(at * SAMPLE_RATE);
  const n = Math.min(Math.round(seconds * SAMPLE_RATE), target.length - start);
  for (let i = 0; i < n; i++) target[start + i] += sample(i / SAMPLE_RATE);
}

/**
 * Each instrument renders beyond hold to make room for its release. Any name not matched above the
 * last branch is played as a pluck.
 */
function playChord(target, rng, instrument, midi, at, hold, velocity, timbre) {
  const freq = midiToHz(midi);
  const dt = freq / SAMPLE_RATE;
  if (instrument === 'pad') {
    const env = { attack: 0.09, decay: 0.5, sustain: 0.75, release: 0.6 };
    const lp = biquad('lowpass', timbre.padCutoff, 0.8);
    // Random starting phases keep the three oscillators from lining up in the same way on each
    // note.
    const phases = [rng(), rng(), rng()];
    // One oscillator in tune and two 7 cents either side of it, whose slow beating thickens the
    // pad.
    const detune = [1, 2 ** (7 / 1200), 2 ** (-7 / 1200)];
    render(target, at, hold + 0.6, (t) => {
      let v = 0;
      for (let k = 0; k < 3; k++) {
        phases[k] = (phases[k] + dt * detune[k]) % 1;
        v += sawSample(phases[k], dt * detune[k]);
      }
      return lp(v) * adsr(t, hold, env) * 0.05 * velocity;
    });
  } else if (instrument === 'epiano') {
    render(target, at, hold + 0.3, (t) => {
      // The modulation depth falls from 1.65 towards 0.25, so the note starts bright and mellows.
      const index = 1.4 * Math.exp(-t / 0.25) + 0.25;
      const mod = Math.sin(2 * Math.PI * freq * t) * index;
      const tine = Math.sin(2 * Math.PI * freq * 4 * t) * Math.exp(-t / 0.05) * 0.2;
      // The 4 ms ramp avoids a click at the start. After hold, a faster decay brings the note down
      // to about 2 percent by the end of the 0.3-second tail.
      const amp = Math.exp(-t / 1.4) * Math.min(1, t / 0.004) * (t > hold ? Math.exp(-(t - hold) / 0.08) : 1);
      return (Math.sin(2 * Math.PI * freq * t + mod) + tine) * amp * 0.11 * velocity;
    });
  } else if (instrument === 'organ') {
    const env = { attack: 0.02, decay: 0.1, sustain: 0.9, release: 0.15 };
    render(target, at, hold + 0.2, (t) => {
      const w = 2 * Math.PI * freq * t;
      const tone = Math.sin(w) + 0.55 * Math.sin(2 * w) + 0.28 * Math.sin(3 * w) + 0.18 * Math.sin(4 * w);
      // Moves the volume between 0.88 and 1, 5.5 times a second.
      const tremolo = 1 - 0.12 * (0.5 + 0.5 * Math.sin(2 * Math.PI * 5.5 * t));
      return tone * tremolo * adsr(t, hold, env) * 0.06 * velocity;
    });
  } else {
    const string = pluck(rng, freq, Math.min(hold + 0.8, 2.5), { damping: 0.997, brightness: 0.45 });
    addInto(target, string, at, 0.22 * velocity);
  }
}

function playBass(target, rng, instrument, midi, at, hold, velocity) {
  const freq = midiToHz(midi);
  const dt = freq / SAMPLE_RATE;
  if (instrument === 'sub') {
    const env = { attack: 0.006, decay: 0.25, sustain: 0.7, release: 0.08 };
    // tanh flattens the sine and so adds odd harmonics, which keep the bass audible where the
    // fundamental is weak.
    render(
      target,
      at,
      hold + 0.1,
      (t) => Math.tanh(1.8 * Math.sin(2 * Math.PI * freq * t)) * adsr(t, hold, env) * 0.32 * velocity,
    );
  } else if (instrument === 'saw') {
    const env = { attack: 0.005, decay: 0.18, sustain: 0.6, release: 0.07 };
    // Made anew for each note, since the filter carries state from sample to sample.
    const lp = biquad('lowpass', 520, 1.3);
    let phase = 0;
    render(target, at, hold + 0.1, (t) => {
      phase = (phase + dt) % 1;
      return (
        lp(sawSample(phase, dt) + 0.6 * Math.sin(2 * Math.PI * freq * t)) *
        adsr(t, hold, env) *
        0.3 *
        velocity
      );
    });
  } else {
    const string = pluck(rng, freq, hold + 0.15, { damping: 0.995, brightness: 0.55 });
    const env = { attack: 0.004, decay: 0.3, sustain: 0.6, release: 0.08 };
    const sub = new Float32Array(string.length);
    for (let i = 0; i < sub.length; i++) {
      const t = i / SAMPLE_RATE;
      // The string gives the attack, while the sine under its own envelope holds up the
      // fundamental as the string fades.
      sub[i] = string[i] * 0.8 + Math.sin(2 * Math.PI * freq * t) * adsr(t, hold, env) * 0.5;
    }
    addInto(target, sub, at, 0.42 * velocity);
  }
}

function playLead(target, rng, instrument, midi, at, hold, velocity, timbre) {
  const freq = midiToHz(midi);
  // Vibrato only on held notes, after the note has spoken.
  const vibrato = (t) =>
    2 ** ((0.18 * Math.sin(2 * Math.PI * 5.2 * t) * Math.min(1, Math.max(0, (t - 0.18) / 0.2))) / 12);
  if (instrument === 'square' || instrument === 'saw') {
    const env = { attack: 0.012, decay: 0.2, sustain: 0.7, release: 0.12 };
    const lp = biquad('lowpass', timbre.leadCutoff, 0.9);
    let phase = 0;
    // The second saw starts half a cycle away and runs 0.4 percent, about 7 cents, sharp, so the
    // two drift against each other.
    let phase2 = 0.5;
    render(target, at, hold + 0.15, (t) => {
      // Vibrato is absent for the first 0.18 seconds and full by 0.38, when it bends the pitch by
      // up to 0.18 semitone, about 1 percent.
      const f = freq * vibrato(t);
      const dt = f / SAMPLE_RATE;
      phase = (phase + dt) % 1;
      let v;
      if (instrument === 'square') v = pulseSample(phase, dt, timbre.pulseWidth);
      else {
        phase2 = (phase2 + dt * 1.004) % 1;
        v = 0.6 * (sawSample(phase, dt) + sawSample(phase2, dt * 1.004));
      }
      return lp(v) * adsr(t, hold, env) * 0.1 * velocity;
    });
  } else if (instrument === 'bell') {
    render(target, at, hold + 0.9, (t) => {
      // A modulator at 3.5 times the pitch gives partials outside the harmonic series, the
      // metallic colour of a bell; the fading index lets them die before the note does.
      const index = 2.2 * Math.exp(-t / 0.35);
      const amp = Math.exp(-t / 0.8) * Math.min(1, t / 0.003) * (t > hold ? Math.exp(-(t - hold) / 0.35) : 1);
      return (
        Math.sin(2 * Math.PI * freq * t + index * Math.sin(2 * Math.PI * freq * 3.5 * t)) *
        amp *
        0.17 *
        velocity
      );
    });
  } else if (instrument === 'flute') {
    const env = { attack: 0.06, decay: 0.2, sustain: 0.8, release: 0.12 };
    const breath = biquad('bandpass', freq * 2, 2);
    let phase = 0;
    render(target, at, hold + 0.15, (t) => {
      // The phase is summed up because the frequency varies: multiplying the changing frequency by
      // t would push the pitch further off as t grows.
      phase += (freq * vibrato(t)) / SAMPLE_RATE;
      const w = 2 * Math.PI * phase;
      const tone = Math.sin(w) + 0.18 * Math.sin(2 * w) + 0.06 * Math.sin(3 * w);
      // Draws one random number per sample, so the length of the flute notes shifts the draws that
      // the drum sounds take afterwards.
      return (tone + breath(rng() * 2 - 1) * 0.5) * adsr(t, hold, env) * 0.17 * velocity;
    });
  } else {
    const string = pluck(rng, freq, hold + 0.6, { damping: 0.998, brightness: 0.3 });
    addInto(target, string, at, 0.3 * velocity);
  }
}
