// Sound building blocks for the packaged songs and film scores: oscillators, filters, instruments
// that add one note into a stereo buffer, drums, a formant "singer", and the reverb and delay buses.
// Everything is deterministic: noise comes from a seeded generator.

import { rng } from '../seededRandom.mjs';

export const SAMPLE_RATE = 44_100;
const TAU = Math.PI * 2;

export const midiToHz = (note) => 440 * 2 ** ((note - 69) / 12);

/** A stereo mix bus of a given length in seconds. */
export function bus(seconds) {
  const length = Math.ceil(seconds * SAMPLE_RATE);
  return { left: new Float32Array(length), right: new Float32Array(length), length };
}

// Equal-power pan: -1 left, 0 centre, 1 right.
function panGains(pan) {
  const angle = ((pan + 1) * Math.PI) / 4;
  return [Math.cos(angle), Math.sin(angle)];
}

/** Runs `sample(i, t)` for each sample of a note and adds it, panned, into the bus. */
function addNote(target, start, seconds, pan, gain, sample) {
  const first = Math.max(0, Math.round(start * SAMPLE_RATE));
  const count = Math.min(Math.round(seconds * SAMPLE_RATE), target.length - first);
  const [gl, gr] = panGains(pan);
  for (let i = 0; i < count; i++) {
    const v = sample(i, i / SAMPLE_RATE) * gain;
    target.left[first + i] += v * gl;
    target.right[first + i] += v * gr;
  }
}

/** Attack, decay to sustain, hold until `length`, then release: the level at time t. */
function adsr(t, length, a, d, s, r) {
  let level;
  if (t < a) level = t / a;
  else if (t < a + d) level = 1 - ((t - a) / d) * (1 - s);
  else level = s;
  if (t > length) level *= Math.max(0, 1 - (t - length) / r);
  return level;
}

// A saw with its step smoothed (polyBLEP), so high notes do not whistle with aliasing.
function polyBlep(phase, inc) {
  if (phase < inc) {
    const x = phase / inc;
    return x + x - x * x - 1;
  }
  if (phase > 1 - inc) {
    const x = (phase - 1) / inc;
    return x * x + x + x + 1;
  }
  return 0;
}

class Saw {
  constructor(freq, phase = 0) {
    this.phase = phase;
    this.inc = freq / SAMPLE_RATE;
  }
  next(freqScale = 1) {
    const inc = this.inc * freqScale;
    this.phase += inc;
    if (this.phase >= 1) this.phase -= 1;
    return 2 * this.phase - 1 - polyBlep(this.phase, inc);
  }
}

/** Zavalishin's state-variable filter: low, band and high outputs from one pass. */
export class Svf {
  constructor(cutoff, q = 0.707) {
    this.ic1 = 0;
    this.ic2 = 0;
    this.set(cutoff, q);
  }
  set(cutoff, q = this.q) {
    this.q = q;
    const g = Math.tan((Math.PI * Math.min(cutoff, SAMPLE_RATE * 0.45)) / SAMPLE_RATE);
    this.k = 1 / q;
    this.a1 = 1 / (1 + g * (g + this.k));
    this.a2 = g * this.a1;
    this.a3 = g * this.a2;
  }
  process(v0) {
    const v3 = v0 - this.ic2;
    const v1 = this.a1 * this.ic1 + this.a2 * v3;
    const v2 = this.ic2 + this.a2 * this.ic1 + this.a3 * v3;
    this.ic1 = 2 * v1 - this.ic1;
    this.ic2 = 2 * v2 - this.ic2;
    this.low = v2;
    this.band = v1;
    this.high = v0 - this.k * v1 - v2;
    return v2;
  }
}

// ---------------------------------------------------------------- pitched instruments
// Each adds one note: (bus, start s, length s, frequency Hz, velocity 0-1, pan, options).

/** Detuned saws under a slow filter: pads and strings. */
export function pad(target, start, length, freq, vel, pan, o = {}) {
  const voices = o.voices ?? 3;
  const detune = o.detune ?? 0.006;
  const saws = Array.from({ length: voices }, (_, v) => {
    const spread = voices === 1 ? 0 : (v / (voices - 1)) * 2 - 1;
    return new Saw(freq * (1 + spread * detune), v / voices);
  });
  const filter = new Svf(o.cutoff ?? 1800, 0.8);
  const attack = o.attack ?? 0.6;
  const release = o.release ?? 1.2;
  const vibrato = o.vibrato ?? 0;
  addNote(target, start, length + release, pan, vel * 0.18, (i, t) => {
    const wobble = vibrato ? 1 + vibrato * Math.sin(TAU * 5 * t) : 1;
    let s = 0;
    for (const saw of saws) s += saw.next(wobble);
    return filter.process(s / voices) * adsr(t, length, attack, 0.5, 0.8, release);
  });
}

/** Two-operator FM electric piano: a bell-like strike that settles into a round tone. */
export function epiano(target, start, length, freq, vel, pan, o = {}) {
  const decay = o.decay ?? 1.6;
  const bright = o.bright ?? 1.8;
  addNote(target, start, length + 0.4, pan, vel * 0.32, (i, t) => {
    const index = bright * Math.exp(-t * 5) + 0.3;
    const mod = Math.sin(TAU * freq * t) * index;
    const tine = Math.sin(TAU * freq * 7.02 * t) * Math.exp(-t * 30) * 0.15;
    const env = Math.exp(-t / decay) * adsr(t, length, 0.003, 0.1, 1, 0.35);
    return (Math.sin(TAU * freq * t + mod) + tine) * env;
  });
}

/** Plucked string (Karplus-Strong); `glide` bends the pitch for a slide guitar. */
export function pluck(target, start, length, freq, vel, pan, o = {}) {
  const random = rng(Math.round(freq * 1000 + start * 7919));
  const period = SAMPLE_RATE / freq;
  const size = Math.ceil(period * 2.2) + 2;
  const line = new Float32Array(size);
  for (let i = 0; i < size; i++) line[i] = random() * 2 - 1;
  const damping = o.damping ?? 0.996;
  const brightness = o.brightness ?? 0.5;
  const glide = o.glide ?? 0; // semitones reached over the note
  const drive = o.drive ?? 0;
  let write = 0;
  let last = 0;
  const tone = new Svf(o.cutoff ?? 5000, 0.7);
  addNote(target, start, length + 0.15, pan, vel * 0.5, (i, t) => {
    const bend = glide ? 2 ** ((glide * Math.min(1, t / Math.max(0.05, length * 0.6))) / 12) : 1;
    const delay = Math.min(size - 2, period / bend);
    let readPos = write - delay;
    if (readPos < 0) readPos += size;
    const r0 = Math.floor(readPos);
    const frac = readPos - r0;
    const a = line[r0 % size];
    const b = line[(r0 + 1) % size];
    const out = a + (b - a) * frac;
    const filtered = (out * brightness + last * (1 - brightness)) * damping;
    last = out;
    line[write] = filtered;
    write = (write + 1) % size;
    let v = out * adsr(t, length, 0.001, 0.05, 1, 0.12);
    if (drive) v = Math.tanh(v * drive) / Math.tanh(drive);
    return tone.process(v);
  });
}

/** Inharmonic FM bell, long ring: chimes, glass, music boxes. */
export function bell(target, start, length, freq, vel, pan, o = {}) {
  const ratio = o.ratio ?? 3.5;
  const decay = o.decay ?? 2.5;
  addNote(target, start, Math.max(length, decay * 2), pan, vel * 0.22, (i, t) => {
    const mod = Math.sin(TAU * freq * ratio * t) * 2.2 * Math.exp(-t * 2.5);
    return Math.sin(TAU * freq * t + mod) * Math.exp(-t / decay) * Math.min(1, t / 0.002);
  });
}

/** Marimba: a struck bar with its fourth partial. */
export function marimba(target, start, length, freq, vel, pan) {
  addNote(target, start, 1.2, pan, vel * 0.4, (i, t) => {
    const env = Math.min(1, t / 0.002);
    return (
      (Math.sin(TAU * freq * t) * Math.exp(-t * 4) +
        0.35 * Math.sin(TAU * freq * 3.93 * t) * Math.exp(-t * 14)) *
      env
    );
  });
}

/** Drawbar organ with a gentle tremolo. */
export function organ(target, start, length, freq, vel, pan, o = {}) {
  const bars = o.bars ?? [1, 0.6, 0.4, 0.2];
  const ratios = [1, 2, 3, 4];
  addNote(target, start, length + 0.08, pan, vel * 0.16, (i, t) => {
    let s = 0;
    for (let k = 0; k < bars.length; k++) s += bars[k] * Math.sin(TAU * freq * ratios[k] * t);
    const tremolo = 1 - 0.15 * (0.5 + 0.5 * Math.sin(TAU * 6 * t));
    return s * tremolo * adsr(t, length, 0.01, 0.05, 1, 0.08);
  });
}

/** Bass voices: a round sub, a filtered saw with a plucky envelope, or a wide "reese". */
export function bass(target, start, length, freq, vel, pan, o = {}) {
  const kind = o.kind ?? 'sub';
  if (kind === 'sub') {
    addNote(target, start, length + 0.05, pan, vel * 0.55, (i, t) => {
      const s = Math.sin(TAU * freq * t) + 0.2 * Math.sin(TAU * freq * 2 * t);
      return s * adsr(t, length, 0.005, 0.2, 0.85, 0.05);
    });
    return;
  }
  const saws =
    kind === 'reese' ? [new Saw(freq * 0.995), new Saw(freq * 1.005, 0.5)] : [new Saw(freq)];
  const filter = new Svf(200, kind === 'reese' ? 0.9 : 2.2);
  const cutoff = o.cutoff ?? (kind === 'reese' ? 500 : 900);
  addNote(target, start, length + 0.05, pan, vel * 0.42, (i, t) => {
    filter.set(120 + cutoff * Math.exp(-t * (kind === 'reese' ? 1 : 8)));
    let s = 0;
    for (const saw of saws) s += saw.next();
    const sub = Math.sin(TAU * freq * t) * 0.6;
    return (filter.process(s / saws.length) + sub) * adsr(t, length, 0.004, 0.1, 0.9, 0.05);
  });
}

/** Distorted power chord for the rock songs: root and fifth through a drive and a filter. */
export function guitar(target, start, length, freq, vel, pan, o = {}) {
  const saws = [new Saw(freq), new Saw(freq * 1.4983), new Saw(freq * 2.003)];
  const filter = new Svf(o.cutoff ?? 2400, 1);
  const mute = o.mute ?? false;
  addNote(target, start, length + 0.05, pan, vel * 0.2, (i, t) => {
    const s = saws[0].next() + saws[1].next() * 0.8 + saws[2].next() * 0.5;
    const env = mute ? Math.exp(-t * 18) : adsr(t, length, 0.004, 0.2, 0.8, 0.05);
    return filter.process(Math.tanh(s * 3) * env);
  });
}

// ---------------------------------------------------------------- the singer
// A formant voice: a bright source through three band-pass filters tuned to the vowel, with
// vibrato, a glide from the previous note, and a breath of noise for the consonants.

const VOWELS = {
  a: [800, 1150, 2900],
  e: [480, 1900, 2600],
  i: [310, 2300, 3000],
  o: [480, 850, 2700],
  u: [340, 750, 2450],
};

export function singer(target, start, length, freq, vel, pan, o = {}) {
  const formants = VOWELS[o.vowel] ?? VOWELS.a;
  const from = o.fromFreq ?? freq;
  const random = rng(Math.round(start * 1000) + 17);
  const filters = formants.map((f, k) => new Svf(f * (o.formantShift ?? 1), [9, 12, 14][k]));
  const gains = [1, 0.55, 0.28];
  const source = new Saw(freq);
  const hiss = new Svf(6000, 0.7);
  const consonant = o.consonant ?? null; // 'fricative' | 'plosive' | null
  const breath = o.breath ?? 0.04;
  const vibratoDepth = o.vibrato ?? 0.012;
  addNote(target, start, length + 0.12, pan, vel * 0.5, (i, t) => {
    const glide = t < 0.06 ? from / freq + (1 - from / freq) * (t / 0.06) : 1;
    const vibrato = 1 + vibratoDepth * Math.min(1, t / 0.35) * Math.sin(TAU * 5.4 * t);
    const src = source.next(glide * vibrato) + (random() * 2 - 1) * breath;
    let v = 0;
    for (let k = 0; k < 3; k++) {
      filters[k].process(src);
      v += filters[k].band * gains[k];
    }
    v *= adsr(t, length, 0.035, 0.1, 0.9, 0.1);
    if (consonant && t < 0.06) {
      hiss.process(random() * 2 - 1);
      const level = consonant === 'fricative' ? 0.5 * (1 - t / 0.06) : t < 0.012 ? 0.8 : 0;
      v += hiss.high * level;
    }
    return v;
  });
}

// ---------------------------------------------------------------- drums

export function drum(target, start, kind, vel, pan = 0, seed = 1) {
  const random = rng(Math.round(start * 10007) + seed * 131 + kind.length);
  const noise = () => random() * 2 - 1;
  switch (kind) {
    case 'kick': {
      let phase = 0;
      addNote(target, start, 0.45, pan, vel * 0.9, (i, t) => {
        phase += (45 + 110 * Math.exp(-t * 28)) / SAMPLE_RATE;
        const click = t < 0.004 ? noise() * 0.3 : 0;
        return Math.sin(TAU * phase) * Math.exp(-t * 7) + click;
      });
      return;
    }
    case '808': {
      let phase = 0;
      addNote(target, start, 1.1, pan, vel * 0.8, (i, t) => {
        phase += (42 + 70 * Math.exp(-t * 30)) / SAMPLE_RATE;
        return Math.tanh(Math.sin(TAU * phase) * 1.6) * Math.exp(-t * 2.4);
      });
      return;
    }
    case 'snare': {
      const f = new Svf(1800, 0.8);
      addNote(target, start, 0.25, pan, vel * 0.45, (i, t) => {
        f.process(noise());
        return (f.high * 0.9 + Math.sin(TAU * 185 * t) * 0.5) * Math.exp(-t * 16);
      });
      return;
    }
    case 'rim': {
      addNote(target, start, 0.06, pan, vel * 0.35, (i, t) => {
        return (Math.sin(TAU * 820 * t) + noise() * 0.4) * Math.exp(-t * 70);
      });
      return;
    }
    case 'brush': {
      const f = new Svf(3000, 0.6);
      addNote(target, start, 0.3, pan, vel * 0.2, (i, t) => {
        f.process(noise());
        return f.band * Math.exp(-t * 9) * Math.min(1, t / 0.02);
      });
      return;
    }
    case 'clap': {
      const f = new Svf(1400, 1.2);
      addNote(target, start, 0.3, pan, vel * 0.5, (i, t) => {
        const burst = t < 0.03 ? (Math.floor(t / 0.01) % 2 === 0 ? 1 : 0.3) : 1;
        f.process(noise());
        return f.band * burst * Math.exp(-t * 14);
      });
      return;
    }
    case 'hat':
    case 'openhat': {
      const f = new Svf(8000, 0.7);
      const decay = kind === 'hat' ? 45 : 8;
      addNote(target, start, kind === 'hat' ? 0.08 : 0.4, pan, vel * 0.22, (i, t) => {
        f.process(noise());
        return f.high * Math.exp(-t * decay);
      });
      return;
    }
    case 'shaker':
    case 'tambourine': {
      const f = new Svf(kind === 'shaker' ? 6500 : 9000, 1.5);
      addNote(target, start, 0.12, pan, vel * 0.18, (i, t) => {
        f.process(noise());
        const jingle = kind === 'tambourine' ? 1 + 0.6 * Math.sin(TAU * 5400 * t) : 1;
        return f.band * jingle * Math.min(1, t / 0.01) * Math.exp(-t * 30);
      });
      return;
    }
    case 'conga':
    case 'congaLow':
    case 'tom': {
      const base = kind === 'conga' ? 320 : kind === 'congaLow' ? 220 : 110;
      let phase = 0;
      addNote(target, start, 0.4, pan, vel * 0.5, (i, t) => {
        phase += (base * (1 + 0.4 * Math.exp(-t * 40))) / SAMPLE_RATE;
        return Math.sin(TAU * phase) * Math.exp(-t * (kind === 'tom' ? 9 : 14));
      });
      return;
    }
    case 'crash': {
      const f = new Svf(5000, 0.5);
      addNote(target, start, 2.2, pan, vel * 0.16, (i, t) => {
        f.process(noise());
        return f.high * Math.exp(-t * 1.8);
      });
      return;
    }
    case 'click': {
      // A rail joint under a tram: a dull knock and a small metallic tick.
      addNote(target, start, 0.12, pan, vel * 0.4, (i, t) => {
        return (
          Math.sin(TAU * 140 * t) * Math.exp(-t * 40) +
          Math.sin(TAU * 2300 * t) * Math.exp(-t * 90) * 0.3
        );
      });
      return;
    }
    default:
      throw new Error(`Unknown drum ${kind}`);
  }
}

// ---------------------------------------------------------------- beds, buses and the master

/** A long filtered noise bed: rain, surf, radio hiss, wind. */
export function noiseBed(target, start, seconds, vel, o = {}) {
  const random = rng(o.seed ?? 7);
  const swell = o.swell ?? 0; // Hz of a slow rise and fall (surf)
  const crackle = o.crackle ?? 0;
  for (const [channel, pan] of [
    ['left', -0.6],
    ['right', 0.6],
  ]) {
    const fl = new Svf(o.cutoff ?? 2000, o.q ?? 0.6);
    const first = Math.round(start * SAMPLE_RATE);
    const count = Math.min(Math.round(seconds * SAMPLE_RATE), target.length - first);
    const gain = vel * (pan < 0 ? 1 : 0.9);
    for (let i = 0; i < count; i++) {
      const t = i / SAMPLE_RATE;
      fl.process(random() * 2 - 1);
      let v = o.mode === 'high' ? fl.high : o.mode === 'band' ? fl.band : fl.low;
      if (swell) v *= 0.35 + 0.65 * (0.5 + 0.5 * Math.sin(TAU * swell * t + (pan < 0 ? 0 : 0.8)));
      if (crackle && random() < crackle) v += (random() * 2 - 1) * 0.8;
      const fade = Math.min(1, t / 2, (seconds - t) / 2);
      target[channel][first + i] += v * gain * Math.max(0, fade);
    }
  }
}

/** Freeverb: eight damped combs and four all-passes per side, spread apart for width. */
export function reverb(input, target, o = {}) {
  const room = o.room ?? 0.84;
  const damp = o.damp ?? 0.3;
  const wet = o.wet ?? 1;
  const combs = [1116, 1188, 1277, 1356, 1422, 1491, 1557, 1617];
  const passes = [556, 441, 341, 225];
  const scale = SAMPLE_RATE / 44_100;
  for (const [channel, spread] of [
    ['left', 0],
    ['right', 23],
  ]) {
    const src = input[channel];
    const out = new Float32Array(src.length);
    for (const c of combs) {
      const size = Math.round((c + spread) * scale);
      const buf = new Float32Array(size);
      let idx = 0;
      let store = 0;
      for (let i = 0; i < src.length; i++) {
        const y = buf[idx];
        store = y * (1 - damp) + store * damp;
        buf[idx] = src[i] * 0.015 + store * room;
        out[i] += y;
        idx = idx + 1 === size ? 0 : idx + 1;
      }
    }
    for (const p of passes) {
      const size = Math.round((p + spread) * scale);
      const buf = new Float32Array(size);
      let idx = 0;
      for (let i = 0; i < out.length; i++) {
        const b = buf[idx];
        const x = out[i];
        buf[idx] = x + b * 0.5;
        out[i] = b - x;
        idx = idx + 1 === size ? 0 : idx + 1;
      }
    }
    const dst = target[channel];
    for (let i = 0; i < out.length; i++) dst[i] += out[i] * wet;
  }
}

/** A ping-pong echo of the input, `time` seconds apart, into the target. */
export function echo(input, target, time, feedback = 0.35, wet = 0.5) {
  const d = Math.round(time * SAMPLE_RATE);
  const left = new Float32Array(input.length);
  const right = new Float32Array(input.length);
  const tone = [new Svf(3500), new Svf(3500)];
  for (let i = 0; i < input.length; i++) {
    const fromRight = i >= d ? right[i - d] : 0;
    const fromLeft = i >= d ? left[i - d] : 0;
    left[i] = tone[0].process((input.left[i] + input.right[i]) * 0.5 + fromRight * feedback);
    right[i] = tone[1].process(fromLeft * feedback);
    target.left[i] += left[i] * wet;
    target.right[i] += right[i] * wet;
  }
}

/** Adds `source` into `target`, scaled; an optional per-sample gain curve ducks it (side-chain). */
export function mixInto(target, source, gain = 1, duck = null) {
  for (let i = 0; i < target.length; i++) {
    const g = duck ? gain * duck[i] : gain;
    target.left[i] += source.left[i] * g;
    target.right[i] += source.right[i] * g;
  }
}

/**
 * The master: a soft clip, a normalised peak just under full scale, a short fade at each end,
 * and 16-bit interleaved stereo out.
 */
export function master(mix, o = {}) {
  const fadeIn = o.fadeIn ?? 0.01;
  const fadeOut = o.fadeOut ?? 1.5;
  const drive = o.drive ?? 1.1;
  let peak = 0;
  for (let i = 0; i < mix.length; i++) {
    mix.left[i] = Math.tanh(mix.left[i] * drive);
    mix.right[i] = Math.tanh(mix.right[i] * drive);
    peak = Math.max(peak, Math.abs(mix.left[i]), Math.abs(mix.right[i]));
  }
  const norm = peak > 0 ? 0.89 / peak : 1;
  const out = Buffer.alloc(mix.length * 4);
  const total = mix.length / SAMPLE_RATE;
  for (let i = 0; i < mix.length; i++) {
    const t = i / SAMPLE_RATE;
    const fade = Math.min(1, t / fadeIn, (total - t) / fadeOut);
    const g = norm * Math.max(0, fade);
    out.writeInt16LE(Math.round(mix.left[i] * g * 32767), i * 4);
    out.writeInt16LE(Math.round(mix.right[i] * g * 32767), i * 4 + 2);
  }
  return out;
}
