// The game's sounds, computed sample by sample so no audio file ships with the client.
// Plain maths over Float32Arrays: no Web Audio here, so the same code runs in tests.

import type { SoundName } from "../../core/messages";

export { SOUND_NAMES, type SoundName } from "../../core/messages";

/** One rendered sound: its channels (same length), their sample rate, whether it is made to loop. */
export interface Rendered {
  channels: Float32Array[];
  sampleRate: number;
  loop: boolean;
}

/**
 * The music is soft and has nothing above a few kHz, so it is made at half the usual rate: half
 * the work at load time and half the memory. Web Audio resamples it on playback.
 */
export const MUSIC_SAMPLE_RATE = 22050;

/** Length of the music loop in seconds: four bars of 4/4 at 80 beats a minute. */
export const MUSIC_BEAT = 0.75;
export const MUSIC_SECONDS = 16 * MUSIC_BEAT;

const TAU = Math.PI * 2;

/** Frequency of a MIDI note number (69 = A4 = 440 Hz). */
export const midi = (note: number): number => 440 * 2 ** ((note - 69) / 12);

/** A small deterministic generator, so every launch renders the same sounds. */
function lcg(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 4294967296;
  };
}

interface Voice {
  /** Start time in seconds. */
  at: number;
  freq: number;
  /** End frequency for a glide (default: no glide). */
  to?: number;
  /** Length in seconds of the glide (default: the whole note). */
  glide?: number;
  dur: number;
  gain: number;
  attack?: number;
  /** Exponential decay time constant in seconds; undefined holds the level until the release. */
  decay?: number;
  release?: number;
  /** Harmonic amplitudes, [1] is a sine. */
  partials?: number[];
  /** Vibrato depth (fraction of the frequency) and rate in Hz. */
  vibrato?: [depth: number, rate: number];
  pan?: number;
}

const TABLE_SIZE = 2048;
const tables = new Map<string, Float32Array>();
/** One cycle of a sum of harmonics, for table lookup in place of a sine per harmonic per sample. */
function waveTable(partials: readonly number[]): Float32Array {
  const key = partials.join(",");
  let t = tables.get(key);
  if (!t) {
    t = new Float32Array(TABLE_SIZE + 1);
    const norm = 1 / partials.reduce((a, b) => a + Math.abs(b), 0);
    for (let i = 0; i <= TABLE_SIZE; i++) {
      let v = 0;
      for (let p = 0; p < partials.length; p++) v += partials[p] * Math.sin((TAU * i * (p + 1)) / TABLE_SIZE);
      t[i] = v * norm;
    }
    tables.set(key, t);
  }
  return t;
}
const SINE = [1];

/**
 * Adds a voice into the channels. With `wrap`, samples past the end continue at the start, so a
 * loop's last notes ring on into its beginning without a seam.
 */
function addVoice(channels: Float32Array[], rate: number, v: Voice, wrap = false): void {
  const len = channels[0].length;
  const start = Math.round(v.at * rate);
  const release = v.release ?? 0.02;
  const total = Math.round((v.dur + release) * rate);
  const attack = Math.max(1, Math.round((v.attack ?? 0.004) * rate));
  const holdEnd = Math.round(v.dur * rate);
  // Harmonics at or above the Nyquist frequency would fold back as harsh tones: leave them out.
  const top = Math.max(v.freq, v.to ?? 0) * (1 + (v.vibrato?.[0] ?? 0));
  const all = v.partials ?? SINE;
  let count = all.length;
  while (count > 1 && top * count >= rate * 0.45) count--;
  const table = waveTable(all.slice(0, count));
  const sine = waveTable(SINE);
  const decayStep = v.decay === undefined ? 1 : Math.exp(-1 / (v.decay * rate));
  const glideLen = Math.max(1, Math.round((v.glide ?? v.dur) * rate));
  const glideStep = v.to === undefined ? 1 : (v.to / v.freq) ** (1 / glideLen);
  const [vDepth, vRate] = v.vibrato ?? [0, 0];
  const vStep = vRate / rate;
  const invRate = 1 / rate;
  const stereo = channels.length > 1;
  const angle = ((v.pan ?? 0) + 1) * (Math.PI / 4);
  const panL = stereo ? Math.cos(angle) * Math.SQRT2 : 1;
  const panR = stereo ? Math.sin(angle) * Math.SQRT2 : 1;
  const left = channels[0];
  const right = stereo ? channels[1] : left;
  let phase = 0;
  let vPhase = 0;
  let f = v.freq;
  let level = 1;
  let releaseFrom = 0;
  for (let i = 0; i < total; i++) {
    let idx = start + i;
    if (idx >= len) {
      if (!wrap) break;
      idx %= len;
    }
    let env: number;
    if (i < attack) env = i / attack;
    else {
      level *= decayStep;
      env = level;
    }
    if (i < holdEnd) releaseFrom = env;
    else env = releaseFrom * (1 - (i - holdEnd) / (total - holdEnd));
    if (i < glideLen) f *= glideStep;
    let fi = f;
    if (vDepth !== 0) {
      vPhase += vStep;
      if (vPhase >= 1) vPhase -= 1;
      fi *= 1 + vDepth * sine[(vPhase * TABLE_SIZE) | 0];
    }
    phase += fi * invRate;
    if (phase >= 1) phase -= 1;
    const p = phase * TABLE_SIZE;
    const k = p | 0;
    const s = table[k] + (table[k + 1] - table[k]) * (p - k);
    const out = s * env * v.gain;
    left[idx] += out * panL;
    if (stereo) right[idx] += out * panR;
  }
}

/** Filtered noise burst (a one-pole low-pass over white noise). */
function addNoise(
  ch: Float32Array,
  rate: number,
  at: number,
  dur: number,
  gain: number,
  cutoff: number,
  seed: number,
): void {
  const rnd = lcg(seed);
  const start = Math.round(at * rate);
  const n = Math.round(dur * rate);
  const a = 1 - Math.exp((-TAU * cutoff) / rate);
  let y = 0;
  for (let i = 0; i < n && start + i < ch.length; i++) {
    y += a * (rnd() * 2 - 1 - y);
    const env = Math.exp(-i / (n / 5));
    ch[start + i] += y * env * gain;
  }
}

/** A feedback echo; with `wrap` the echo runs round the buffer (for loops). */
function echo(
  ch: Float32Array,
  rate: number,
  delay: number,
  feedback: number,
  mix: number,
  wrap: boolean,
): void {
  const d = Math.round(delay * rate);
  const len = ch.length;
  const dry = Float32Array.from(ch);
  const wet = new Float32Array(len);
  // Around a loop the echo of the end feeds the start: a second pass supplies it (what a third
  // would add has died away by feedback^(length / delay)).
  const passes = wrap ? 2 : 1;
  for (let p = 0; p < passes; p++) {
    for (let i = 0; i < len; i++) {
      const j = i - d;
      const back = j >= 0 ? wet[j] + dry[j] : wrap ? wet[j + len] + dry[j + len] : 0;
      wet[i] = back * feedback;
    }
  }
  for (let i = 0; i < len; i++) ch[i] = dry[i] + wet[i] * mix;
}

/** Scales the channels so their loudest sample is `peak`. */
function normalise(channels: Float32Array[], peak: number): void {
  let max = 0;
  for (const ch of channels) for (let i = 0; i < ch.length; i++) max = Math.max(max, Math.abs(ch[i]));
  if (max === 0) return;
  const f = peak / max;
  for (const ch of channels) for (let i = 0; i < ch.length; i++) ch[i] *= f;
}

/** Short fade at the very end of a one-shot, so no sound stops with a click. */
function fadeOut(channels: Float32Array[], rate: number, seconds = 0.01): void {
  const n = Math.min(channels[0].length, Math.round(seconds * rate));
  for (const ch of channels) for (let i = 0; i < n; i++) ch[ch.length - 1 - i] *= i / n;
}

function buffer(rate: number, seconds: number, stereo = false): Float32Array[] {
  const len = Math.max(1, Math.round(seconds * rate));
  return stereo ? [new Float32Array(len), new Float32Array(len)] : [new Float32Array(len)];
}

const BELL = [1, 0.35, 0.12, 0.05];
const SOFT = [1, 0.18, 0.05];

function buttonSound(rate: number): Float32Array[] {
  const ch = buffer(rate, 0.06);
  addVoice(ch, rate, {
    at: 0,
    freq: 2100,
    to: 1300,
    dur: 0.035,
    gain: 0.7,
    attack: 0.0008,
    decay: 0.012,
    partials: [1, 0.2],
  });
  addNoise(ch[0], rate, 0, 0.012, 0.25, 6000, 7);
  normalise(ch, 0.55);
  fadeOut(ch, rate, 0.005);
  return ch;
}

function normMerge(rate: number): Float32Array[] {
  const ch = buffer(rate, 0.22);
  // a bubble: a quick upward glide that fades, then a softer echo of it a fifth up
  addVoice(ch, rate, {
    at: 0,
    freq: 260,
    to: 720,
    glide: 0.07,
    dur: 0.14,
    gain: 1,
    attack: 0.002,
    decay: 0.05,
    partials: SOFT,
  });
  addVoice(ch, rate, {
    at: 0.045,
    freq: 520,
    to: 1080,
    glide: 0.05,
    dur: 0.1,
    gain: 0.35,
    attack: 0.002,
    decay: 0.035,
  });
  normalise(ch, 0.6);
  fadeOut(ch, rate);
  return ch;
}

function lvlup(rate: number): Float32Array[] {
  const ch = buffer(rate, 1.1);
  // C major rising over two octaves, the top note held a little
  const notes = [72, 76, 79, 84, 88, 91];
  notes.forEach((n, i) => {
    const last = i === notes.length - 1;
    addVoice(ch, rate, {
      at: i * 0.075,
      freq: midi(n),
      dur: last ? 0.5 : 0.16,
      gain: last ? 0.75 : 0.6,
      attack: 0.004,
      decay: last ? 0.28 : 0.12,
      release: 0.08,
      partials: BELL,
      vibrato: last ? [0.004, 6] : undefined,
    });
  });
  echo(ch[0], rate, 0.11, 0.3, 0.5, false);
  normalise(ch, 0.62);
  fadeOut(ch, rate, 0.05);
  return ch;
}

function newMonsterMerge(rate: number): Float32Array[] {
  const ch = buffer(rate, 1.7);
  const brass = [1, 0.6, 0.42, 0.28, 0.16, 0.08];
  // pick-up triplet, then a held major chord with a bright top and a sparkle
  [67, 72, 76].forEach((n, i) => {
    addVoice(ch, rate, {
      at: i * 0.09,
      freq: midi(n),
      dur: 0.08,
      gain: 0.5,
      attack: 0.006,
      decay: 0.09,
      partials: brass,
    });
  });
  for (const [n, g] of [
    [72, 0.45],
    [76, 0.4],
    [79, 0.4],
    [84, 0.5],
  ] as const) {
    addVoice(ch, rate, {
      at: 0.27,
      freq: midi(n),
      dur: 0.85,
      gain: g,
      attack: 0.02,
      decay: 0.7,
      release: 0.3,
      partials: brass,
      vibrato: [0.003, 5.5],
    });
  }
  addVoice(ch, rate, {
    at: 0.27,
    freq: midi(48),
    dur: 0.7,
    gain: 0.35,
    attack: 0.01,
    decay: 0.5,
    release: 0.2,
    partials: SOFT,
  });
  const rnd = lcg(42);
  for (let i = 0; i < 9; i++) {
    const n = [96, 100, 103, 108][Math.floor(rnd() * 4)];
    addVoice(ch, rate, {
      at: 0.32 + i * 0.07,
      freq: midi(n),
      dur: 0.06,
      gain: 0.12,
      attack: 0.002,
      decay: 0.05,
      release: 0.05,
    });
  }
  echo(ch[0], rate, 0.13, 0.25, 0.4, false);
  normalise(ch, 0.68);
  fadeOut(ch, rate, 0.1);
  return ch;
}

function summonPotion(rate: number): Float32Array[] {
  const ch = buffer(rate, 1.3);
  // a magic swell: a rising shimmer of pentatonic pings over a soft glide
  addVoice(ch, rate, {
    at: 0,
    freq: 330,
    to: 990,
    dur: 0.7,
    gain: 0.25,
    attack: 0.25,
    decay: 0.5,
    release: 0.25,
    partials: [1, 0.3],
    vibrato: [0.01, 7],
  });
  const scale = [0, 2, 4, 7, 9];
  const rnd = lcg(1234);
  for (let i = 0; i < 18; i++) {
    const step = Math.min(14, Math.floor(i * 0.8 + rnd() * 2));
    const n = 79 + 12 * Math.floor(step / 5) + scale[step % 5];
    addVoice(ch, rate, {
      at: i * 0.045 + rnd() * 0.02,
      freq: midi(n),
      dur: 0.08,
      gain: 0.18 + 0.12 * rnd(),
      attack: 0.002,
      decay: 0.09,
      release: 0.12,
      partials: BELL,
    });
  }
  echo(ch[0], rate, 0.09, 0.35, 0.55, false);
  normalise(ch, 0.55);
  fadeOut(ch, rate, 0.1);
  return ch;
}

/**
 * A calm loop: four bars (C, Am, F, G) of warm pads, a soft bass, a plucked arpeggio and a
 * small tune, with a wide echo. Every note that rings past the end wraps to the start.
 */
function bgMusic(rate: number): Float32Array[] {
  const ch = buffer(rate, MUSIC_SECONDS, true);
  const beat = MUSIC_BEAT;
  const chords = [
    [60, 64, 67],
    [57, 60, 64],
    [53, 57, 60],
    [55, 59, 62],
  ];
  const roots = [36, 33, 29, 31];
  chords.forEach((chord, b) => {
    addMusicBar(ch, rate, b * (4 * beat), chord, roots[b]);
  });
  addMusicTune(ch, rate);
  echo(ch[0], rate, beat * 0.75, 0.35, 0.45, true);
  echo(ch[1], rate, beat * 0.5, 0.35, 0.45, true);
  normalise(ch, 0.4);
  return ch;
}

/** One bar of the loop from `at`: the chord's pads, the bass on its root and the arpeggio. */
function addMusicBar(ch: Float32Array[], rate: number, at: number, chord: number[], root: number): void {
  const beat = MUSIC_BEAT;
  const bar = 4 * beat;
  const pad = [1, 0.12, 0.1, 0.03];
  chord.forEach((n, i) => {
    addVoice(
      ch,
      rate,
      {
        at,
        freq: midi(n),
        dur: bar,
        gain: 0.1,
        attack: 0.6,
        release: 0.7,
        partials: pad,
        vibrato: [0.002, 0.3 + i * 0.15],
        pan: (i - 1) * 0.5,
      },
      true,
    );
  });
  for (const off of [0, 2]) {
    addVoice(
      ch,
      rate,
      {
        at: at + off * beat,
        freq: midi(root + 12),
        dur: beat * 1.6,
        gain: 0.22,
        attack: 0.02,
        decay: 0.9,
        release: 0.2,
        partials: [1, 0.25],
      },
      true,
    );
  }
  // plucked arpeggio in eighths, up and back over the chord
  const arp = [
    chord[0] + 12,
    chord[1] + 12,
    chord[2] + 12,
    chord[1] + 24,
    chord[2] + 12,
    chord[1] + 12,
    chord[0] + 12,
    chord[1] + 12,
  ];
  arp.forEach((n, i) => {
    addVoice(
      ch,
      rate,
      {
        at: at + (i * beat) / 2,
        freq: midi(n),
        dur: 0.25,
        gain: 0.075,
        attack: 0.003,
        decay: 0.22,
        release: 0.2,
        partials: BELL,
        pan: i % 2 === 0 ? -0.35 : 0.35,
      },
      true,
    );
  });
}

function addMusicTune(ch: Float32Array[], rate: number): void {
  const beat = MUSIC_BEAT;
  // the tune: [beat, note, length in beats]
  const tune: [number, number, number][] = [
    [0, 76, 1.5],
    [1.5, 79, 0.5],
    [2, 77, 1],
    [3, 76, 1],
    [4, 72, 2],
    [6, 74, 1],
    [7, 76, 1],
    [8, 77, 1.5],
    [9.5, 76, 0.5],
    [10, 74, 1],
    [11, 72, 1],
    [12, 74, 2.5],
    [14.5, 71, 0.5],
    [15, 74, 1],
  ];
  for (const [b, n, l] of tune) {
    addVoice(
      ch,
      rate,
      {
        at: b * beat,
        freq: midi(n),
        dur: l * beat * 0.9,
        gain: 0.11,
        attack: 0.02,
        decay: 1.1,
        release: 0.25,
        partials: [1, 0.3, 0.08],
        vibrato: [0.004, 5],
        pan: 0.1,
      },
      true,
    );
  }
}

function buyMonster(rate: number): Float32Array[] {
  const ch = buffer(rate, 0.2);
  // a soft pop and a little rising chirp: something new lands on the field
  addNoise(ch[0], rate, 0, 0.02, 0.35, 2500, 11);
  addVoice(ch, rate, {
    at: 0.01,
    freq: 420,
    to: 880,
    glide: 0.06,
    dur: 0.12,
    gain: 0.9,
    attack: 0.002,
    decay: 0.045,
    partials: SOFT,
  });
  normalise(ch, 0.55);
  fadeOut(ch, rate);
  return ch;
}

function monUpgrade(rate: number): Float32Array[] {
  const ch = buffer(rate, 0.36);
  // two quick bell notes a fourth apart: stronger
  [
    [79, 0],
    [84, 0.07],
  ].forEach(([n, at]) => {
    addVoice(ch, rate, {
      at,
      freq: midi(n),
      dur: 0.22,
      gain: 0.7,
      attack: 0.003,
      decay: 0.09,
      release: 0.04,
      partials: BELL,
    });
  });
  addNoise(ch[0], rate, 0, 0.015, 0.2, 5000, 5);
  normalise(ch, 0.58);
  fadeOut(ch, rate, 0.02);
  return ch;
}

function coinGain(rate: number): Float32Array[] {
  const ch = buffer(rate, 0.3);
  // a bright two-note coin: high, then higher, with a glassy ring
  addVoice(ch, rate, {
    at: 0,
    freq: midi(88),
    dur: 0.06,
    gain: 0.55,
    attack: 0.001,
    decay: 0.03,
    partials: [1, 0, 0.3],
  });
  addVoice(ch, rate, {
    at: 0.055,
    freq: midi(95),
    dur: 0.22,
    gain: 0.7,
    attack: 0.001,
    decay: 0.07,
    partials: [1, 0, 0.3, 0, 0.1],
  });
  normalise(ch, 0.5);
  fadeOut(ch, rate, 0.02);
  return ch;
}

const RENDERERS: Record<SoundName, (rate: number) => Float32Array[]> = {
  buttonSound,
  lvlup,
  newMonsterMerge,
  normMerge,
  summonPotion,
  bgMusic,
  buyMonster,
  monUpgrade,
  coinGain,
};

/** Renders one sound; effects at the audio device's rate, the music at its own lower rate. */
export function renderSound(name: SoundName, deviceRate: number): Rendered {
  const sampleRate = name === "bgMusic" ? MUSIC_SAMPLE_RATE : deviceRate;
  return { channels: RENDERERS[name](sampleRate), sampleRate, loop: name === "bgMusic" };
}
