// Turns a song's plan and its lyric lines into sound. The lyric view steps one line every four
// seconds, so every line is sung inside its own four-second step: the meter is chosen so a step
// is a whole number of bars, the melody gives each syllable a note, and the same line is sung the
// same way whenever it comes round again.
import {
  SAMPLE_RATE,
  bass,
  bell,
  bus,
  drum,
  echo,
  epiano,
  guitar,
  marimba,
  master,
  midiToHz,
  mixInto,
  noiseBed,
  organ,
  pad,
  pluck,
  reverb,
  singer,
} from './synth.mjs';
import { rng } from '../seededRandom.mjs';

/**
 * Fixed for every song: tempo, bars and chord slots are all fitted into this length.
 */
export const STEP_SECONDS = 4;

/**
 * Semitones above the tonic. Each scale must have seven entries, since degreeNote counts seven
 * degrees to an octave.
 */
const SCALES = {
  major: [0, 2, 4, 5, 7, 9, 11],
  minor: [0, 2, 3, 5, 7, 8, 10],
  dorian: [0, 2, 3, 5, 7, 9, 10],
  mixolydian: [0, 2, 4, 5, 7, 9, 10],
  lydian: [0, 2, 4, 6, 7, 9, 11],
};

/** The MIDI note of a scale degree (0 is the tonic; negative and large degrees wrap octaves). */
function degreeNote(plan, degree) {
  const scale = SCALES[plan.scale];
  const octave = Math.floor(degree / 7);
  // The double remainder is needed because % keeps the sign in JavaScript. In C major with key 60,
  // degree -1 gives octave -1 and index 6, so 60 - 12 + 11 = 59, the B just below.
  return plan.key + octave * 12 + scale[((degree % 7) + 7) % 7];
}

/** Chord tones as scale degrees: a triad, or a seventh chord when `sevenths` is set. */
function chordDegrees(plan, root) {
  // Every other scale degree is taken, so the scale decides whether a chord is major or minor.
  // Root 4 gives 4, 6 and 8, and degreeNote turns 8 into the second degree an octave up.
  return plan.sevenths ? [root, root + 2, root + 4, root + 6] : [root, root + 2, root + 4];
}

// ---------------------------------------------------------------- words into syllables

const VOWEL_GROUP = /[aeiouy]+/g;

/**
 * Counts runs of vowels. Anything outside a-z is dropped first, so "don't" is read as "dont", and
 * a token of digits or punctuation gives no syllable at all.
 */
function syllablesOf(word) {
  const w = word.toLowerCase().replace(/[^a-z]/g, '');
  if (!w) return [];
  const groups = [...w.matchAll(VOWEL_GROUP)];
  // "home" has two vowel groups and falls to one below, while "little" keeps both because a final
  // "le" is sounded.
  let count = groups.length;
  // A silent final e ("home", "slide"), but not "the" or "be".
  if (count > 1 && /[^aeiouy]e$/.test(w) && !/le$/.test(w)) count--;
  // A word with no vowel, such as "hmm", still gets one note; the fallback below sings it on "a".
  count = Math.max(1, count);
  const out = [];
  for (let k = 0; k < count; k++) {
    const group = groups[Math.min(k, groups.length - 1)]?.[0] ?? 'a';
    const letter = group[0] === 'y' ? 'i' : group[0];
    // The first syllable takes all the letters before its vowel, a later one just the letter
    // before its group: in "winter" the second syllable starts at "e" and its onset is "t".
    const onset =
      k === 0 ? w.slice(0, groups[0]?.index ?? 0) : (w[(groups[k]?.index ?? 1) - 1] ?? '');
    let consonant = null;
    // Fricatives are tested first, because "sh", "th", "ch" and "st" also hold letters that the
    // plosive test or its neighbours would claim. Onsets such as "l", "m" or "r" match neither and
    // stay null.
    if (/^(s|z|f|h|c[h]|sh|th|x)/.test(onset) || /[szfx]$/.test(onset)) consonant = 'fricative';
    else if (/[tkpdbgcq]/.test(onset)) consonant = 'plosive';
    out.push({ vowel: letter, consonant, wordEnd: k === count - 1 });
  }
  return out;
}

/**
 * Words that yield nothing vanish in the flatMap, so an empty line gives an empty list, which
 * melodyForLine turns into a step without notes.
 */
export function lineSyllables(line) {
  return line.split(/\s+/).flatMap(syllablesOf);
}

// ---------------------------------------------------------------- the melody of one line

/**
 * Notes for one lyric line, relative to the start of its step: a rhythm on the song's grid (each
 * syllable one slot, the spare slots given to word ends and the last syllable) and a contour that
 * walks the scale and lands on chord tones.
 */
function melodyForLine(plan, text, lineIndex, chordAt) {
  // Seeded by song and line, not by step, which is why a repeated line gets the same tune. The
  // order of the random() calls below is part of the result: adding or moving one changes the
  // notes after it.
  const random = rng(plan.seed * 1000 + lineIndex * 37 + 11);
  const syllables = lineSyllables(text);
  if (!syllables.length) return [];
  let slot = plan.slotSeconds;
  const slots = Math.round(STEP_SECONDS / slot);
  // At 0.25 s a slot a step has 16 slots; the default share leaves floor(12.48) = 12 of them, less
  // the pickup, and the rest of the step stays free of new syllables.
  let usable = Math.floor(slots * (plan.phraseShare ?? 0.78)) - (plan.pickup ?? 0);
  let slotCount = usable;
  // A long line on a slow grid sings in half slots.
  if (syllables.length > usable) {
    // Halving the slot and doubling the count keeps the phrase the same length: 14 syllables in 12
    // slots become 14 in 24 half slots, with 10 to spare.
    slot /= 2;
    slotCount = usable * 2;
  }
  const lengths = syllables.map(() => 1);
  let spare = Math.max(0, slotCount - syllables.length);
  // The last syllable takes about a third of the spare slots, at least one if there is one. With 8
  // spare it gets round(2.8) = 3, and 5 go to the word ends.
  const lastBonus = Math.min(spare, Math.max(1, Math.round(spare * 0.35)));
  lengths[lengths.length - 1] += lastBonus;
  spare -= lastBonus;
  // The last syllable is left out here, as it has had its share already; -1 marks those that
  // cannot be lengthened.
  const ends = syllables.map((s, k) => (s.wordEnd && k < syllables.length - 1 ? k : -1));
  const candidates = ends.filter((k) => k >= 0);
  // A line of one word has no candidates. The second condition then ends the loop, and the spare
  // slots remain as silence.
  while (spare > 0 && candidates.length) {
    const k = candidates[Math.floor(random() * candidates.length)];
    lengths[k] += 1;
    spare -= 1;
  }
  const lift = plan.lift?.(lineIndex) ?? 0;
  const contour = random() < 0.5 ? 'arch' : 'fall';
  let degree = (plan.melodyStart ?? 2) + lift + Math.floor(random() * 3) - 1;
  // The pickup is counted in the plan's full slots even when the line itself sings in half slots.
  let at = (plan.pickup ?? 0) * plan.slotSeconds;
  const notes = [];
  syllables.forEach((syllable, k) => {
    const progress = k / Math.max(1, syllables.length - 1);
    // With the bias added, an arch steps 0 to 2 degrees up in its first half and 0 to 2 down in
    // its second; a fall moves between -1 and 1, more often down than up.
    const bias = contour === 'arch' ? (progress < 0.5 ? 0.6 : -0.6) : -0.4;
    const step = Math.round(random() * 2 - 1 + bias);
    degree += Math.max(-2, Math.min(2, step));
    // `at` is a running sum of fractions, so it is compared with the nearest beat within a small
    // tolerance and not for equality.
    const onBeat = Math.abs(at / plan.beatSeconds - Math.round(at / plan.beatSeconds)) < 1e-6;
    const tones = chordDegrees(plan, chordAt(at));
    const last = k === syllables.length - 1;
    // Notes on a beat and the closing note are pulled to the chord; the others may pass between
    // its tones. The snapped degree is also where the next step starts from.
    if (onBeat || last) degree = nearestChordTone(degree, tones);
    const low = (plan.melodyLow ?? -2) + lift;
    const high = (plan.melodyHigh ?? 8) + lift;
    // The range is applied after the snap and so has the last word. It moves with `lift`, which
    // shifts the starting degree by the same amount.
    degree = Math.max(low, Math.min(high, degree));
    // A note sounds for 94% of its slots, leaving a small gap before the next, while `at` advances
    // by the full length.
    notes.push({ at, seconds: lengths[k] * slot * 0.94, degree, ...syllable });
    at += lengths[k] * slot;
  });
  return notes;
}

/**
 * Tries each chord tone in four octaves. Only a strictly smaller distance replaces the best, so a
 * tie keeps the first found: degree 3 against 0, 2, 4 gives 2.
 */
function nearestChordTone(degree, tones) {
  let best = degree;
  let distance = Infinity;
  for (const tone of tones) {
    for (const octave of [-7, 0, 7, 14]) {
      const d = Math.abs(tone + octave - degree);
      if (d < distance) {
        distance = d;
        best = tone + octave;
      }
    }
  }
  return best;
}

// ---------------------------------------------------------------- accompaniment patterns

const INSTRUMENTS = { pad, epiano, pluck, bell, marimba, organ, guitar, singer };

/** Adds one chord slot of an accompaniment part. */
function playChord(plan, part, target, start, seconds, rootDegree) {
  // The choir and power patterns do not use this lookup; they call singer and guitar directly.
  const play = INSTRUMENTS[part.inst];
  const octave = (part.octave ?? 0) * 12;
  const degrees = chordDegrees(plan, rootDegree);
  const notes = degrees.map((d) => degreeNote(plan, d) + octave);
  const beat = plan.beatSeconds;
  const vel = part.vel ?? 0.7;
  const o = part.options ?? {};
  // Spaces the chord's notes evenly from -0.6 to 0.6: a triad gets -0.6, 0 and 0.6.
  const spread = (k) => (k / Math.max(1, notes.length - 1)) * 1.2 - 0.6;
  switch (part.pattern ?? 'hold') {
    case 'hold':
      notes.forEach((n, k) => play(target, start, seconds * 0.98, midiToHz(n), vel, spread(k), o));
      break;
    case 'choir':
      notes.forEach((n, k) =>
        singer(target, start, seconds * 0.97, midiToHz(n), vel * 0.6, spread(k), {
          vowel: part.vowel ?? 'a',
          vibrato: 0.008,
          breath: 0.08,
          formantShift: 1.05,
          ...o,
        }),
      );
      break;
    case 'stab': {
      // Short chords on every off-beat.
      for (let t = beat / 2; t < seconds - 1e-6; t += beat)
        notes.forEach((n, k) =>
          play(target, start + t, beat * 0.3, midiToHz(n), vel, spread(k), o),
        );
      break;
    }
    case 'arp': {
      const rate = part.rate ?? 4; // notes per beat
      const shape = part.shape ?? [0, 1, 2, 3, 2, 1];
      // The root and the second note are repeated an octave up to extend the run. Index 3 is
      // therefore the high root in a triad but the seventh in a seventh chord.
      const tones = [...notes, notes[0] + 12, notes[1] + 12];
      let k = 0;
      // The small margin, used in the loops of the other patterns too, stops a rounding error in t
      // from adding one more note right at the slot's end.
      for (let t = 0; t < seconds - 1e-6; t += beat / rate, k++) {
        const n = tones[shape[k % shape.length] % tones.length];
        play(
          target,
          start + t,
          (beat / rate) * 0.9,
          midiToHz(n),
          vel * (k % rate ? 0.75 : 1),
          Math.sin(k) * 0.5,
          o,
        );
      }
      break;
    }
    case 'strum': {
      const hits = part.hits ?? [0, 1, 1.5, 2.5, 3]; // beats within a bar
      for (let bar = 0; bar * plan.beatsPerBar * beat < seconds - 1e-6; bar++) {
        for (const h of hits) {
          const t = (bar * plan.beatsPerBar + h) * beat;
          if (t >= seconds) continue;
          // Hits on whole beats run from the low note to the high one; those between beats run the
          // other way and softer. The notes of a stroke start 12 ms apart.
          const down = Number.isInteger(h);
          const order = down ? notes : [...notes].reverse();
          order.forEach((n, k) =>
            play(
              target,
              start + t + k * 0.012,
              beat * 0.9,
              midiToHz(n),
              vel * (down ? 1 : 0.7),
              spread(k),
              o,
            ),
          );
        }
      }
      break;
    }
    case 'waltz': {
      // Oom-pah-pah: the root low on the first beat, the chord on the others.
      for (let t = 0, k = 0; t < seconds - 1e-6; t += beat, k++) {
        if (k % plan.beatsPerBar === 0)
          play(target, start + t, beat * 0.9, midiToHz(notes[0] - 12), vel, 0, o);
        else
          notes
            .slice(1)
            .forEach((n, j) =>
              play(target, start + t, beat * 0.6, midiToHz(n), vel * 0.7, j ? 0.4 : -0.4, o),
            );
      }
      break;
    }
    case 'broken': {
      // Each note lasts 1.6 beats but the next starts after one, so neighbours overlap and the
      // chord builds up.
      for (let t = 0, k = 0; t < seconds - 1e-6; t += beat, k++)
        play(
          target,
          start + t,
          beat * 1.6,
          midiToHz(notes[k % notes.length]),
          vel,
          spread(k % notes.length),
          o,
        );
      break;
    }
    case 'power': {
      // Driving eighths of a power chord, accented on the beat.
      for (let t = 0, k = 0; t < seconds - 1e-6; t += beat / 2, k++)
        guitar(
          target,
          start + t,
          beat * 0.45,
          midiToHz(notes[0] - 12),
          vel * (k % 2 ? 0.7 : 1),
          k % 2 ? 0.35 : -0.35,
          { mute: k % 2 === 1, ...o },
        );
      break;
    }
    default:
      throw new Error(`Unknown pattern ${part.pattern}`);
  }
}

function playBass(plan, part, target, start, seconds, rootDegree, nextRoot) {
  const beat = plan.beatSeconds;
  // Two octaves below the chord parts' register, before the part's own octave shift.
  const root = degreeNote(plan, rootDegree) - 24 + (part.octave ?? 0) * 12;
  const fifth = degreeNote(plan, rootDegree + 4) - 24 + (part.octave ?? 0) * 12;
  const third = degreeNote(plan, rootDegree + 2) - 24 + (part.octave ?? 0) * 12;
  const vel = part.vel ?? 0.8;
  const o = { kind: part.kind ?? 'sub', ...(part.options ?? {}) };
  // Every pattern plays through this: a note that would start at or after the slot's end is
  // dropped, and one that would ring past it is cut, so a bar's pattern also fits a shorter chord.
  const note = (t, len, n, v = vel) => {
    if (t < seconds - 1e-6)
      bass(target, start + t, Math.min(len, seconds - t), midiToHz(n), v, 0, o);
  };
  switch (part.pattern ?? 'root') {
    case 'root':
      note(0, seconds * 0.95, root);
      break;
    case 'pulse':
      for (let t = 0; t < seconds - 1e-6; t += beat / 2) note(t, beat * 0.42, root, vel * 0.85);
      break;
    case 'offbeat':
      for (let t = beat / 2; t < seconds - 1e-6; t += beat) note(t, beat * 0.4, root);
      break;
    case 'walk': {
      // One semitone below the next chord's root, so the fourth beat leads into it: a next root of
      // 48 is approached from 47.
      const approach = degreeNote(plan, nextRoot) - 24 - 1;
      const line = [root, third, fifth, approach];
      for (let t = 0, k = 0; t < seconds - 1e-6; t += beat, k++) note(t, beat * 0.9, line[k % 4]);
      break;
    }
    case 'afro': {
      // This pattern, like pop and trap, counts its bars as four beats whatever the plan's
      // beatsPerBar.
      const hits = [0, 0.75, 1.5, 2, 2.75, 3.5];
      const tones = [root, root, root + 12, fifth, root, third];
      for (let bar = 0; bar * 4 * beat < seconds - 1e-6; bar++)
        hits.forEach((h, k) => note((bar * 4 + h) * beat, beat * 0.35, tones[k]));
      break;
    }
    case 'waltz':
      // k starts again with each chord slot, so the fifth is heard only when a slot holds more
      // than one bar.
      for (let t = 0, k = 0; t < seconds - 1e-6; t += beat * plan.beatsPerBar, k++)
        note(t, beat * 0.9, k % 2 ? fifth : root);
      break;
    case 'pop': {
      const hits = [0, 1.5, 2, 3, 3.5];
      for (let bar = 0; bar * 4 * beat < seconds - 1e-6; bar++)
        hits.forEach((h, k) => note((bar * 4 + h) * beat, beat * 0.45, k === 4 ? fifth : root));
      break;
    }
    case 'trap': {
      const hits = [0, 1.75, 2.5];
      for (let bar = 0; bar * 4 * beat < seconds - 1e-6; bar++)
        hits.forEach((h) => note((bar * 4 + h) * beat, beat * 0.7, root));
      break;
    }
    default:
      throw new Error(`Unknown bass pattern ${part.pattern}`);
  }
}

// Drum patterns: per bar, "beat instrument velocity" hits; a style that spans two bars says so by
// its beats. Even rows of hats and shakers are added by the helpers below.
const hits = (text, ...more) => [
  ...text.split(',').map((hit) => {
    // "1.5 kick .6" becomes [1.5, 'kick', 0.6], the same shape that the helpers' rows have.
    const [beat, kind, vel] = hit.trim().split(/\s+/);
    return [Number(beat), kind, Number(vel)];
  }),
  ...more.flat(),
];
/**
 * The table is built while the module loads; its helpers can stand below because function
 * declarations are hoisted.
 */
const DRUMS = {
  ballad: hits('0 kick .7, 1 brush .6, 2.5 kick .5, 3 brush .7', sixteenths('shaker', 4, 0.35)),
  five: hits('0 kick .7, 1 rim .5, 2.5 kick .5, 3 rim .6, 4 rim .3', eighths('hat', 5, 0.5)),
  rock: hits('0 kick 1, 1 snare .9, 2 kick .9, 2.5 kick .7, 3 snare .95', eighths('hat', 4, 0.6)),
  waltz: hits('0 kick .5, 1 shaker .8, 2 shaker .6, 1.5 shaker .3, 2.5 shaker .3'),
  afro: hits(
    '0 kick .9, 1.5 kick .6, 2.75 kick .7, 1 snare .45, 3 snare .6, 3.75 snare .25, ' +
      '.5 openhat .5, 1.5 openhat .5, 2.5 openhat .5, 3.5 openhat .5, ' +
      '0 conga .6, .75 conga .4, 1.5 congaLow .6, 2.25 conga .5, 3 congaLow .6, 3.5 conga .4',
    sixteenths('shaker', 4, 0.45),
  ),
  fourfloor: hits(
    '0 kick 1, 1 kick 1, 2 kick 1, 3 kick 1, 1 clap .7, 3 clap .7, ' +
      '.5 openhat .55, 1.5 openhat .55, 2.5 openhat .55, 3.5 openhat .55',
    sixteenths('hat', 4, 0.25),
  ),
  folk: hits(
    '0 kick .7, 1 tambourine .7, 2 tambourine .6, 1.5 tambourine .3, 2.5 tambourine .3, 2 snare .35',
  ),
  shuffle: hits('0 kick .8, 1 snare .6, 2 kick .7, 3 snare .7', triplets('hat', 4, 0.45)),
  seven: hits(
    '0 kick .45, 0 click .7, 1 click .45, 2 click .6, 3.5 click .45, 4 click .6, 5 click .45, ' +
      '5.5 click .35, 3 brush .4, 6 brush .5',
  ),
  dnb: hits(
    '0 kick 1, 2.5 kick .85, 1 snare .9, 3 snare .9, 3.75 snare .3, 1.75 snare .2, ' +
      '.5 shaker .4, 2.5 shaker .4',
    eighths('hat', 4, 0.5),
  ),
  trap: hits(
    '0 808 .9, 1.75 808 .6, 2.5 808 .7, 2 clap .8, 3.625 hat .3, 3.875 hat .3',
    sixteenths('hat', 4, 0.4),
  ),
  pop: hits(
    '0 kick .9, 1.5 kick .6, 2 kick .8, 1 snare .8, 1 clap .5, 3 snare .8, 3 clap .5',
    eighths('hat', 4, 0.45),
  ),
  soul: hits(
    '0 kick .8, 2.5 kick .4, 3 rim .7, 5.5 kick .4, 0 hat .5, 1 hat .3, 2 hat .3, 3 hat .5, 4 hat .3, 5 hat .3',
  ),
  synthwave: hits(
    '0 kick 1, 2 kick .9, 1 snare 1, 3 snare 1, 1 clap .6, 3 clap .6',
    sixteenths('hat', 4, 0.3),
  ),
  fivepop: hits(
    '0 kick .9, 1.5 kick .5, 3 kick .8, 1 snare .7, 4 snare .8',
    eighths('hat', 5, 0.45),
  ),
};

function eighths(kind, beats, vel) {
  return Array.from({ length: beats * 2 }, (_, k) => [k / 2, kind, k % 2 ? vel * 0.6 : vel]);
}
/**
 * Only the first of each four keeps the full velocity; the other three drop to 55%.
 */
function sixteenths(kind, beats, vel) {
  return Array.from({ length: beats * 4 }, (_, k) => [k / 4, kind, k % 4 ? vel * 0.55 : vel]);
}
/**
 * The middle hit of each three gets velocity 0 and is filtered out, leaving the long-short pair of
 * a shuffle: beats 0, 0.667, 1, 1.667.
 */
function triplets(kind, beats, vel) {
  return Array.from({ length: beats * 3 }, (_, k) => [
    k / 3,
    kind,
    k % 3 === 1 ? 0 : k % 3 ? vel * 0.6 : vel,
  ]).filter(([, , v]) => v > 0);
}

/**
 * Places the style's hits over one step and returns the times of its kicks and 808s, in seconds
 * from the start of the song, for pumpCurve to duck other parts.
 */
function playDrums(plan, part, target, start, seconds, fill) {
  const pattern = DRUMS[part.style];
  const bar = plan.beatsPerBar * plan.beatSeconds;
  // The pattern's length is read from its latest hit. The tiny addition makes a hit exactly on
  // beat 3 count as filling a fourth beat. Beat 5.5 gives 6, which in a three-beat bar means a
  // two-bar pattern.
  const span = Math.max(plan.beatsPerBar, ...pattern.map(([b]) => Math.ceil(b + 1e-9)));
  const barsPerPattern = Math.max(1, Math.round(span / plan.beatsPerBar));
  const hits = [];
  for (let b = 0; b * bar < seconds - 1e-6; b += barsPerPattern) {
    for (const [beat, kind, vel] of pattern) {
      const t = b * bar + beat * plan.beatSeconds;
      if (t < seconds - 1e-6) hits.push([t, kind, vel]);
    }
  }
  if (fill) {
    // Four hits across the last beat, rising from 0.4 to 0.76, on top of the usual pattern.
    const last = seconds - plan.beatSeconds;
    for (let k = 0; k < 4; k++)
      hits.push([last + (k * plan.beatSeconds) / 4, part.fill ?? 'snare', 0.4 + k * 0.12]);
  }
  for (const [t, kind, vel] of hits) {
    // Only hits halfway between two beats are delayed, by `swing` as a share of a beat: 0.1 at 120
    // bpm is 50 ms.
    const swing =
      plan.swing && Math.abs(((t / plan.beatSeconds) % 1) - 0.5) < 1e-6
        ? plan.swing * plan.beatSeconds
        : 0;
    drum(
      target,
      start + t + swing,
      kind,
      vel * (part.vel ?? 1),
      kind.includes('hat') || kind === 'shaker' ? 0.3 : 0,
      plan.seed,
    );
  }
  return hits.filter(([, kind]) => kind === 'kick' || kind === '808').map(([t]) => start + t);
}

// ---------------------------------------------------------------- the whole song

/**
 * Renders a song: `plan` holds its music (see plans.mjs), `lines` its lyric lines and `seconds`
 * its length. An empty line is a step without a tune. Returns interleaved 16-bit stereo PCM at
 * SAMPLE_RATE.
 */
export function renderSong(plan, lines, seconds) {
  const beatSeconds = 60 / plan.bpm;
  const beatsPerStep = STEP_SECONDS / beatSeconds;
  // At 120 bpm a step holds 4 / 0.5 = 8 beats, which fits two bars of four. Any other product
  // would let bars and chords slip against the lyric steps.
  if (Math.abs(beatsPerStep - plan.beatsPerBar * plan.barsPerStep) > 1e-9)
    throw new Error(`${plan.slug}: a step must be a whole number of bars`);
  // The note-making helpers read beatSeconds and slotSeconds, so they must be given p and not the
  // plan itself.
  const p = {
    ...plan,
    beatSeconds,
    slotSeconds: plan.slotSeconds ?? beatSeconds / (plan.subdivision ?? 2),
  };
  // A 10-second piece has three steps, the last of them 2 seconds long. The margin keeps a
  // rounding error from adding an empty step.
  const steps = Math.ceil(seconds / STEP_SECONDS - 1e-9);
  // Each part gets a bus of its own so that its loudness can be measured alone later. The extra
  // half second is cut off before mastering.
  const parts = Object.fromEntries(
    Object.keys(plan.parts).map((name) => [name, bus(seconds + 0.5)]),
  );
  const voice = bus(seconds + 0.5);
  const n = lines.length;
  const chordsPerStep = plan.chordsPerStep ?? plan.barsPerStep;
  const chordOf = (line, slot) =>
    plan.progression[(line * chordsPerStep + slot) % plan.progression.length];
  const kicks = [];
  // The last note's frequency, given to the singer as the next note's starting pitch. It carries
  // over from line to line; the very first note starts on its own pitch.
  let previous = null;
  for (let s = 0; s < steps; s++) {
    const start = s * STEP_SECONDS;
    const stepSeconds = Math.min(STEP_SECONDS, seconds - start);
    const line = s % n;
    const cycle = Math.floor(s / n);
    // A short last step is an outro: the chord rings, nobody sings.
    const outro = stepSeconds < STEP_SECONDS - 1e-6;
    const last = s === steps - 1;
    const context = { cycle, line, lines: n, step: s, steps, outro, last };
    for (const [name, part] of Object.entries(plan.parts)) {
      if (part.when && !part.when(context)) continue;
      const target = parts[name];
      if (part.role === 'drums') {
        if (outro) continue;
        // A fill leads into the next time through the words, so it comes on the last line but not
        // in the final step. A part can turn it off with `fills: false`.
        const fill = !last && line === n - 1 && part.fills !== false;
        kicks.push(...playDrums(p, part, target, start, stepSeconds, fill));
        if (part.crash && line === 0 && s > 0) drum(target, start, 'crash', 0.7, 0.2, plan.seed);
        continue;
      }
      const slotSeconds = STEP_SECONDS / chordsPerStep;
      for (let j = 0; j < chordsPerStep; j++) {
        const t = j * slotSeconds;
        if (t >= stepSeconds - 1e-6) break;
        // In the final step each chord is held to the end of the step instead of stopping at its
        // slot.
        const len = outro || last ? stepSeconds - t : Math.min(slotSeconds, stepSeconds - t);
        const root = chordOf(line, j);
        // After a line's last slot this looks at the first chord of the following line, so a
        // walking bass can lead across the step boundary.
        const nextRoot = chordOf(line + (j + 1 === chordsPerStep ? 1 : 0), (j + 1) % chordsPerStep);
        if (part.role === 'bass') playBass(p, part, target, start + t, len, root, nextRoot);
        else playChord(p, part, target, start + t, outro || last ? len : slotSeconds, root);
      }
    }
    if (outro) continue;
    // The index is capped, so a time at the very end of the step still falls in its last chord.
    const chordAt = (t) =>
      chordOf(line, Math.min(chordsPerStep - 1, Math.floor(t / (STEP_SECONDS / chordsPerStep))));
    const melody = melodyForLine(p, lines[line], line, chordAt);
    const harmony = plan.harmony?.(context) ?? false;
    for (const note of melody) {
      const midi = degreeNote(p, note.degree) + (plan.voiceOctave ?? 0) * 12;
      const freq = midiToHz(midi);
      const options = {
        vowel: note.vowel,
        consonant: note.consonant,
        fromFreq: previous ?? freq,
        formantShift: plan.formantShift ?? 1,
        vibrato: plan.vibrato,
        breath: plan.breath,
      };
      // The lead plays into the voice bus, so voiceLevel, voiceReverb and echo apply to it as they
      // do to singing. The words then supply just the rhythm and phrasing.
      if (plan.lead) {
        // A film score's tune: the same phrasing, played by an instrument.
        INSTRUMENTS[plan.lead.inst](
          voice,
          start + note.at,
          note.seconds,
          freq,
          0.8,
          0,
          plan.lead.options ?? {},
        );
        previous = freq;
        continue;
      }
      singer(voice, start + note.at, note.seconds, freq, plan.voiceVel ?? 0.8, 0, options);
      // The second voice sings two scale degrees higher, at 45% of the velocity. It starts on its
      // own pitch, since `previous` belongs to the main tune.
      if (harmony) {
        const upper = midiToHz(degreeNote(p, note.degree + 2) + (plan.voiceOctave ?? 0) * 12);
        singer(voice, start + note.at, note.seconds, upper, (plan.voiceVel ?? 0.8) * 0.45, 0.35, {
          ...options,
          fromFreq: upper,
        });
      }
      previous = freq;
    }
  }
  const beds = bus(seconds + 0.5);
  for (const bed of plan.beds ?? []) noiseBed(beds, 0, seconds, bed.level, bed);

  // Each part is brought to its role's loudness while it plays, so the balance holds whatever
  // the instrument; `level` (dB) trims a part from there.
  const mix = bus(seconds + 0.5);
  const send = bus(seconds + 0.5);
  // Ducking needs both the plan's `pump`, which is its depth, and `pump` on the part; otherwise a
  // part is mixed in unducked.
  const duck = plan.pump ? pumpCurve(mix.length, kicks, plan.pump) : null;
  for (const [name, part] of Object.entries(plan.parts)) {
    const role = part.role ?? 'chords';
    const gain = balance(parts[name], ROLE_LEVELS[role] + (part.level ?? 0));
    mixInto(mix, parts[name], gain, part.pump ? duck : null);
    // The send uses the balanced gain, so a part's reverb follows its loudness when `level`
    // changes.
    mixInto(send, parts[name], gain * (part.reverb ?? 0.2), part.pump ? duck : null);
  }
  const voiceGain = balance(voice, ROLE_LEVELS.voice + (plan.voiceLevel ?? 0));
  const bedGain = balance(beds, -33 + (plan.bedLevel ?? 0));
  mixInto(mix, beds, bedGain);
  mixInto(send, beds, bedGain * 0.3);
  mixInto(mix, voice, voiceGain);
  mixInto(send, voice, voiceGain * (plan.voiceReverb ?? 0.35));
  // The delay is given in beats. The echo reads the voice before its gain, so voiceGain is
  // multiplied in here.
  if (plan.echo) echo(voice, mix, beatSeconds * plan.echo, 0.3, 0.22 * voiceGain);
  // Must follow every mixInto on `send`. The dry sound is in the mix already, so only the wet
  // signal is added.
  reverb(send, mix, { room: plan.room ?? 0.84, wet: 1 });
  const trimmed = {
    left: mix.left.subarray(0, Math.round(seconds * SAMPLE_RATE)),
    right: mix.right.subarray(0, Math.round(seconds * SAMPLE_RATE)),
    length: Math.round(seconds * SAMPLE_RATE),
  };
  return master(trimmed, { fadeOut: plan.fadeOut ?? 1.2 });
}

/**
 * RMS targets in dB for balance. A part without a role counts as chords.
 */
const ROLE_LEVELS = { voice: -17, bass: -21, drums: -21, chords: -24 };

/** The gain that brings a bus to `db` RMS, measured over the tenths of a second it sounds in. */
function balance(b, db) {
  const block = Math.round(SAMPLE_RATE / 10);
  let sum = 0;
  let counted = 0;
  for (let start = 0; start < b.length; start += block) {
    let e = 0;
    const end = Math.min(b.length, start + block);
    for (let i = start; i < end; i++) e += b.left[i] ** 2 + b.right[i] ** 2;
    // Blocks with a mean square of 1e-7 (-70 dB) or less are left out, so a part that rests for
    // half the song is not made louder to make up for its silence.
    if (e / (2 * (end - start)) > 1e-7) {
      sum += e;
      counted += 2 * (end - start);
    }
  }
  // A bus that never sounds would have an RMS of zero; returning 0 avoids dividing by it.
  if (!counted) return 0;
  const rms = Math.sqrt(sum / counted);
  // For a target of -21 dB and a measured RMS of 0.05 the gain is 0.0891 / 0.05, about 1.78.
  return 10 ** (db / 20) / rms;
}

function pumpCurve(length, kicks, depth) {
  const curve = new Float32Array(length).fill(1);
  for (const k of kicks) {
    const first = Math.round(k * SAMPLE_RATE);
    for (let i = 0; i < 0.25 * SAMPLE_RATE && first + i < length; i++) {
      const t = i / SAMPLE_RATE;
      // The gain drops to 1 - depth on the kick and recovers exponentially: at depth 0.5 it is 0.5
      // at once and about 0.88 after 0.1 s. Taking the minimum lets close kicks overlap without
      // their dips adding up.
      curve[first + i] = Math.min(curve[first + i], 1 - depth * Math.exp(-t * 14));
    }
  }
  return curve;
}
