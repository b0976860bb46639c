// The packaged short films: each a few shots of drawn, moving scenery (cross-faded), a title card
// at the start and a closing card, narration captions in English and Spanish, and a score
// planned like the songs (see ../music/plans.mjs) with an instrument carrying the tune.
// Shot functions draw at (t, u): seconds into the shot and its share done, 0 to 1.
import {
  H,
  W,
  butterfly,
  clouds,
  dragon,
  drift,
  ease,
  f,
  field,
  glow,
  jellyfish,
  rays,
  ridge,
  sky,
  stars,
  walker,
  waves,
} from './draw.mjs';
import { fromStep } from '../music/arrangement.mjs';

/**
 * The fields are built once, when the module loads, from fixed seeds, and draw functions compute
 * movement from `t` and leave the points untouched. Frames can therefore be drawn in any order and
 * still agree. `x` and `y` are shares of a width or height, while `s` and `p` vary size, speed and
 * phase from point to point.
 */
const bubbles = field(11, 40);
const motes = field(12, 70);
/**
 * Shared by ocean-drift, ember-keeper and signal-lost, so a new seed or count changes the night
 * sky in each of them.
 */
const starField = field(13, 140);
/**
 * Shared by ocean-drift, forest-giant and glass-tide. Six points suffice because each one becomes
 * a cloud made of three ellipses.
 */
const cloudField = field(14, 6);
const snowField = field(15, 90);
const emberField = field(16, 70);
const rainField = field(17, 70);
const fishField = field(18, 26);
const flowerField = field(19, 60);

// A phrase per four-second step, as syllables to play; an empty step rests.
const tune = (...steps) => steps.map((n) => (n ? Array(n).fill('la').join(' ') : ''));

/**
 * Timings in a film must agree. Each shot after the first starts one second before the previous
 * one ends, which leaves room for the cross-fade, and the last shot ends at `seconds`. The score's
 * step lasts `barsPerStep * beatsPerBar * 60 / bpm` seconds, which is 4 in each film (ocean-drift:
 * 1 * 3 * 60 / 45), and `lines` holds one entry per step, so 12 entries fill 48 seconds. Captions
 * are start, end, English, Spanish. The draw arrows can name the scene functions below because
 * function declarations are hoisted.
 */
export const films = [
  {
    slug: 'ocean-drift',
    poster: 36,
    seconds: 48,
    tagline: 'A short ocean journey',
    accent: '#00FFFF',
    shots: [
      {
        from: 0,
        to: 14,
        zoom: [1, 1.06],
        // Later strings paint over earlier ones. The sun's disc spans y 372 to 492 and the water
        // begins near 446, so drawing the waves last makes the sun look partly sunk. There are
        // seven colours for seven bands; with fewer, `waves` would start the list again.
        draw: (t) =>
          sky([
            [0, '#0b1d3a'],
            [0.55, '#b8546a'],
            [0.75, '#f2a65a'],
          ]) +
          glow(W * 0.62, H * 0.6, 260, '#ffd59a', 0.8) +
          `<circle cx="${W * 0.62}" cy="${H * 0.6}" r="60" fill="#ffe3b3"/>` +
          clouds(cloudField, t, { color: '#f7c8a8', opacity: 0.35, top: 60, band: 160 }) +
          waves(t, {
            top: H * 0.62,
            bands: 7,
            colors: ['#274b73', '#1f3f66', '#19355a', '#132b4d', '#0e2242', '#0a1a36', '#07142b'],
            speed: 26,
            amp: 6,
          }),
      },
      {
        from: 13,
        to: 30,
        zoom: [1.04, 1],
        // The group lifts the bubbles by a further 60 pixels over the shot, on top of the rise and
        // wrap that `drift` gives them. The second jellyfish gets `t + 2` so that the two don't
        // pulse together, and their paths close in from 576 to 296 pixels apart without crossing.
        draw: (t, u) =>
          sky([
            [0, '#0d6c9c'],
            [0.5, '#05466f'],
            [1, '#021a33'],
          ]) +
          rays(t, { opacity: 0.09 }) +
          `<g transform="translate(0 ${f(-u * 60)})">` +
          drift(bubbles, t, { speed: 60, sway: 14, color: '#d6f6ff', size: 5, shape: 'ring' }) +
          `</g>` +
          jellyfish(W * 0.25 + u * 160, H * 0.45 - Math.sin(t * 0.6) * 30, 1.1, t) +
          jellyfish(W * 0.7 - u * 120, H * 0.62 + Math.sin(t * 0.5) * 20, 0.7, t + 2, '#ffb3d9') +
          currents(t, H * 0.75),
      },
      {
        from: 29,
        to: 44,
        zoom: [1, 1.1],
        // The glow comes after the motes and tints them, while the fish come last and swim in
        // front of the jellyfish.
        draw: (t, u) =>
          sky([
            [0, '#021a33'],
            [1, '#000814'],
          ]) +
          drift(motes, t, { speed: 8, sway: 30, color: '#5ef2ff', size: 2.4, opacity: 0.9 }) +
          glow(W * 0.5, H * 0.5, 340, '#3a0ca3', 0.35) +
          jellyfish(W * 0.5, H * 0.42 - u * 40, 1.8, t, '#7df9ff') +
          school(t, u),
      },
      {
        from: 43,
        to: 48,
        // Stars are kept to the top 396 pixels, clear of the water that begins near 461. The moon
        // is painted after them so that no star shines through its disc.
        draw: (t) =>
          sky([
            [0, '#020716'],
            [0.6, '#0b1d3a'],
            [1, '#16304f'],
          ]) +
          stars(starField, t, { height: H * 0.55 }) +
          `<circle cx="${W * 0.3}" cy="${H * 0.22}" r="34" fill="#f1f1f1"/>` +
          waves(t, {
            top: H * 0.64,
            bands: 6,
            colors: ['#1b2f4e', '#152844', '#10213a', '#0c1a30', '#081426', '#050e1c'],
            speed: 18,
            amp: 5,
          }),
      },
    ],
    captions: [
      [
        1,
        5,
        'Every current begins as a whisper on the surface.',
        'Cada corriente empieza como un susurro en la superficie.',
      ],
      [
        6,
        11,
        'The wind drags the water, and the water remembers.',
        'El viento arrastra el agua, y el agua recuerda.',
      ],
      [
        15,
        20,
        'Below, the light bends into slow green columns.',
        'Abajo, la luz se dobla en lentas columnas verdes.',
      ],
      [
        21,
        27,
        'Drifters ride the current without a map.',
        'Los viajeros del mar siguen la corriente sin mapa.',
      ],
      [
        31,
        36,
        'In the deep, the sea makes its own light.',
        'En lo profundo, el mar hace su propia luz.',
      ],
      [
        37,
        42,
        'Nothing down here is lost. It is only carried.',
        'Aquí abajo nada se pierde. Solo se lleva.',
      ],
      [
        44,
        47.5,
        'And the tide brings everything home.',
        'Y la marea lo trae todo de vuelta a casa.',
      ],
    ],
    score: {
      seed: 101,
      bpm: 45,
      beatsPerBar: 3,
      barsPerStep: 1,
      chordsPerStep: 1,
      subdivision: 3,
      key: 62,
      scale: 'dorian',
      sevenths: true,
      progression: [0, 5, 3, 4, 0, 2, 5, 4],
      lead: { inst: 'bell', options: { ratio: 3.01, decay: 2.5 } },
      voiceLevel: -6,
      room: 0.9,
      parts: {
        pad: {
          inst: 'pad',
          pattern: 'hold',
          octave: -1,
          vel: 0.6,
          reverb: 0.7,
          options: { cutoff: 1300, attack: 1.5, release: 2 },
        },
        choir: {
          inst: 'singer',
          pattern: 'choir',
          vowel: 'o',
          vel: 0.4,
          reverb: 0.8,
          level: -4,
          when: fromStep(7, 11),
        },
        bass: {
          role: 'bass',
          kind: 'sub',
          pattern: 'root',
          vel: 0.5,
          level: -3,
          when: fromStep(3),
        },
      },
      beds: [{ cutoff: 800, level: 0.1, swell: 0.12, seed: 21 }],
      bedLevel: 4,
    },
    lines: tune(0, 5, 0, 4, 6, 0, 5, 3, 6, 4, 0, 3),
  },
  {
    slug: 'ember-keeper',
    poster: 40,
    seconds: 60,
    tagline: 'A promise kept through fire',
    accent: '#ffb703',
    shots: [
      {
        from: 0,
        to: 16,
        // Depth comes from the three scroll speeds: 10, 28 and 60 pixels a second, slowest for the
        // farthest ridge. The walker's x stays fixed and the moving ground makes her seem to
        // advance. `drift` subtracts its speed from y, so the negative value makes the snow fall.
        draw: (t) =>
          sky([
            [0, '#1b2a4e'],
            [0.6, '#7d9cc9'],
            [1, '#dbe7f5'],
          ]) +
          ridge(21, {
            base: H * 0.62,
            amp: 300,
            color: '#7f93b8',
            offset: t * 10,
            jagged: 0.8,
            snow: '#f4f8ff',
          }) +
          ridge(22, {
            base: H * 0.78,
            amp: 220,
            color: '#4b5f86',
            offset: t * 28,
            jagged: 0.7,
            snow: '#e6eefc',
          }) +
          ridge(23, { base: H * 0.98, amp: 120, color: '#273552', offset: t * 60, jagged: 0.3 }) +
          walker(W * 0.42, H * 0.9, 1.1, t * 5, '#141022', '#8a1f2c') +
          drift(snowField, t, { speed: -40, sway: 30, color: '#ffffff', size: 2.5, opacity: 0.9 }),
      },
      {
        from: 15,
        to: 32,
        // Built like the snowy shot, but with a positive drift speed, so the embers rise. The glow
        // is painted before the ridges, which puts the light behind them.
        draw: (t) =>
          sky([
            [0, '#2b0f1e'],
            [0.55, '#9d2b1f'],
            [1, '#f2762e'],
          ]) +
          glow(W * 0.5, H * 0.95, 520, '#ffb347', 0.6) +
          ridge(24, { base: H * 0.7, amp: 260, color: '#4a1a1c', offset: t * 12, jagged: 0.6 }) +
          ridge(25, { base: H * 0.86, amp: 160, color: '#2b0f14', offset: t * 32, jagged: 0.5 }) +
          ridge(26, { base: H * 1.02, amp: 90, color: '#14070a', offset: t * 64, jagged: 0.2 }) +
          walker(W * 0.46, H * 0.93, 1.1, t * 5, '#0a0508', '#c1272d') +
          drift(emberField, t, { speed: 50, sway: 26, color: '#ffd166', size: 2.6 }),
      },
      {
        from: 31,
        to: 48,
        // The glow and the dragon repeat the same position expressions and must be changed
        // together, or the light would leave the dragon. Over the shot x goes from 1408 to 256,
        // while y goes from 324 up to 216 at the halfway point and back. A phase of 0 makes the
        // walker stand still.
        draw: (t, u) =>
          sky([
            [0, '#0d0820'],
            [0.6, '#3b1d6e'],
            [1, '#c2478f'],
          ]) +
          stars(starField, t) +
          ridge(27, { base: H * 0.8, amp: 200, color: '#1d1236', offset: 40, jagged: 0.6 }) +
          glow(
            W * (1.1 - u * 0.9),
            H * (0.45 - Math.sin(u * Math.PI) * 0.15),
            180,
            '#ff9e5e',
            0.5,
          ) +
          dragon(
            W * (1.1 - u * 0.9),
            H * (0.45 - Math.sin(u * Math.PI) * 0.15),
            0.9 + u * 0.4,
            t * 3.2,
          ) +
          `<rect y="${H * 0.86}" width="${W}" height="${H * 0.14}" fill="#0c0716"/>` +
          walker(W * 0.22, H * 0.88, 1, 0, '#050309', '#c1272d'),
      },
      {
        from: 47,
        to: 60,
        zoom: [1, 1.08],
        // Disc and glow share one height, which climbs from y 562 to 475. The hill is painted
        // later and hides the foot of the sun at first. The dragon's beat stays between 0.9 and
        // 1.5, where its sine runs from about 0.78 to 1, so the wings stay raised and move by
        // roughly 6 units instead of flapping.
        draw: (t, u) =>
          sky([
            [0, '#2c3e73'],
            [0.5, '#f29e6d'],
            [1, '#ffd9a0'],
          ]) +
          glow(W * 0.5, H * (0.78 - u * 0.12), 420, '#fff1c1', 0.9) +
          `<circle cx="${W * 0.5}" cy="${f(H * (0.78 - u * 0.12))}" r="70" fill="#fff6d8"/>` +
          ridge(28, { base: H * 0.88, amp: 160, color: '#5a3a5e', offset: 10, jagged: 0.5 }) +
          `<path d="M 0 ${H * 0.9} Q ${W * 0.5} ${H * 0.78} ${W} ${H * 0.9} L ${W} ${H} L 0 ${H} Z" fill="#2a1a2e"/>` +
          dragon(W * 0.6, H * 0.72, 0.7, 1.2 + Math.sin(t) * 0.3, '#2a1a2e') +
          walker(W * 0.44, H * 0.83, 0.9, 0, '#2a1a2e', '#c1272d'),
      },
    ],
    captions: [
      [
        1.5,
        6,
        'She left the village before the first snow melted.',
        'Salió de la aldea antes de que se fundiera la primera nieve.',
      ],
      [
        7,
        13,
        'The mountains kept no path, only the wind.',
        'Las montañas no guardaban camino, solo el viento.',
      ],
      [
        17,
        23,
        'Past the ice, the valleys burned red.',
        'Más allá del hielo, los valles ardían rojos.',
      ],
      [
        24,
        30,
        'She carried one ember, warm as a promise.',
        'Llevaba una brasa, cálida como una promesa.',
      ],
      [33, 38, 'Then a shadow crossed the stars.', 'Entonces una sombra cruzó las estrellas.'],
      [
        39,
        45,
        'The small dragon she once healed had not forgotten her.',
        'El pequeño dragón que un día curó no la había olvidado.',
      ],
      [49, 55, 'Some promises are kept by both sides.', 'Algunas promesas las cumplen los dos.'],
    ],
    score: {
      seed: 102,
      bpm: 90,
      beatsPerBar: 3,
      barsPerStep: 2,
      chordsPerStep: 2,
      subdivision: 2,
      key: 62,
      scale: 'dorian',
      progression: [0, 5, 3, 4, 0, 6, 3, 4],
      lead: { inst: 'pluck', options: { brightness: 0.4, damping: 0.997 } },
      parts: {
        pad: {
          inst: 'pad',
          pattern: 'hold',
          octave: -1,
          vel: 0.6,
          reverb: 0.6,
          options: { cutoff: 1500, attack: 0.8 },
        },
        harp: {
          inst: 'pluck',
          pattern: 'arp',
          rate: 2,
          shape: [0, 1, 2, 3, 2, 1],
          vel: 0.4,
          reverb: 0.4,
          level: -4,
        },
        bass: {
          role: 'bass',
          kind: 'sub',
          pattern: 'waltz',
          vel: 0.6,
          when: fromStep(4),
        },
        drums: {
          role: 'drums',
          style: 'waltz',
          vel: 0.7,
          fills: false,
          when: fromStep(4, 12),
        },
        horns: {
          inst: 'pad',
          pattern: 'hold',
          vel: 0.5,
          reverb: 0.5,
          level: -2,
          when: fromStep(8),
          options: { cutoff: 2600, voices: 4, vibrato: 0.003 },
        },
      },
    },
    lines: tune(0, 6, 5, 0, 6, 5, 7, 0, 6, 6, 8, 5, 0, 6, 4),
  },
  {
    slug: 'forest-giant',
    poster: 8,
    seconds: 56,
    tagline: 'The gentlest giant in the meadow',
    accent: '#7cc55a',
    shots: [
      {
        from: 0,
        to: 14,
        zoom: [1.06, 1],
        // The film's shots all use `meadow` and differ in the options and in the time added to
        // `t`. Each shot starts at the scene time where the one before ends (14, 30, 46), so
        // clouds and hills carry on across the cuts. If a shot's length changes, the numbers added
        // in later shots must change too.
        draw: (t) => meadow(t, { giant: 'sit', critters: 0 }),
      },
      {
        from: 13,
        to: 29,
        // `ease` clamps its input, so the critters are fully in after a third of the shot, about
        // 5.3 seconds, and then stay put while the acorns fly.
        draw: (t, u) => meadow(t + 14, { giant: 'sad', critters: ease(u * 3), acorns: true }),
      },
      {
        from: 28,
        to: 44,
        // The hop takes the first half of the shot, and the tumble runs from u = 0.4 to 0.9. The
        // critters thus start to roll while the giant is still about 106 pixels up and coming
        // down.
        draw: (t, u) =>
          meadow(t + 30, { giant: 'jump', jump: u, critters: 1, tumble: ease((u - 0.4) * 2) }),
      },
      {
        from: 43,
        to: 56,
        // The evening change is complete at two thirds of the shot, after about 8.7 seconds, and
        // the sun then holds its place.
        draw: (t, u) => meadow(t + 46, { giant: 'sit', critters: 0, dusk: ease(u * 1.5) }),
      },
    ],
    captions: [
      [
        1.5,
        6,
        'Every morning, the giant counted his butterflies.',
        'Cada mañana, el gigante contaba sus mariposas.',
      ],
      [7, 12, 'Forty-two. Always forty-two.', 'Cuarenta y dos. Siempre cuarenta y dos.'],
      [
        15,
        20,
        'Then three small troublemakers arrived.',
        'Entonces llegaron tres pequeños alborotadores.',
      ],
      [
        21,
        27,
        'Acorns on his nose. Acorns in his ears.',
        'Bellotas en la nariz. Bellotas en las orejas.',
      ],
      [
        30,
        36,
        'The giant had a plan. A very big plan.',
        'El gigante tenía un plan. Un plan muy grande.',
      ],
      [37, 42, 'One jump, and the meadow shook.', 'Un salto, y el prado tembló.'],
      [
        45,
        52,
        'By evening, the butterflies were back. All forty-two.',
        'Al atardecer, las mariposas volvieron. Las cuarenta y dos.',
      ],
    ],
    score: {
      seed: 103,
      bpm: 120,
      beatsPerBar: 4,
      barsPerStep: 2,
      chordsPerStep: 2,
      subdivision: 2,
      key: 65,
      scale: 'major',
      progression: [0, 3, 4, 0, 5, 3, 1, 4],
      lead: { inst: 'marimba' },
      voiceLevel: 2,
      parts: {
        keys: { inst: 'marimba', pattern: 'waltz', vel: 0.5, reverb: 0.2, level: -3 },
        bass: { role: 'bass', kind: 'pluck', pattern: 'walk', vel: 0.6 },
        bells: {
          inst: 'bell',
          pattern: 'hold',
          octave: 1,
          vel: 0.3,
          reverb: 0.6,
          level: -6,
          // Written out because the bells play in two separate stretches. Counting four-second
          // steps from 0, those are steps 0 to 2 and 11 to 13, the first and last twelve seconds
          // of the film. The drums below use the same two boundaries, 3 and 11, so move them
          // together.
          when: ({ step }) => step < 3 || step >= 11,
        },
        drums: {
          role: 'drums',
          style: 'pop',
          vel: 0.6,
          when: fromStep(3, 11),
        },
      },
    },
    lines: tune(5, 6, 0, 7, 8, 6, 0, 8, 9, 8, 6, 0, 5, 4),
  },
  {
    slug: 'iron-horizon',
    poster: 40,
    seconds: 64,
    tagline: 'One night, one bridge',
    accent: '#ff5a36',
    shots: [
      {
        from: 0,
        to: 17,
        // Eye and beams are painted before the towers, so the skyline stands in front of them. The
        // back row scrolls at 8 pixels a second with fewer lit windows, the front row at 22.
        draw: (t) =>
          sky([
            [0, '#031b24'],
            [0.7, '#0d4a57'],
            [1, '#2b3a42'],
          ]) +
          machineEye(W * 0.72, H * 0.26, 90, t, 1) +
          searchlights(t) +
          towers(31, t * 8, H * 0.95, '#0a2f38', 0.7) +
          towers(32, t * 22, H * 1.0, '#04161b', 1),
      },
      {
        from: 16,
        to: 33,
        // The walkers' y of 0.66 H is the deck height set inside `bridge`; change both or their
        // feet leave the deck. They start 77 pixels apart with leg phases 1.5 apart, so they don't
        // march in step. Zero sway keeps each streak of rain falling at a fixed x.
        draw: (t, u) =>
          sky([
            [0, '#061318'],
            [1, '#1c2b30'],
          ]) +
          machineEye(W * 0.85, H * 0.18, 60, t, 0.8) +
          bridge(t) +
          walker(W * (0.1 + u * 0.5), H * 0.66, 0.8, t * 5, '#020608', '#3a4a50') +
          walker(W * (0.04 + u * 0.5), H * 0.66, 0.75, t * 5 + 1.5, '#020608', '#3a4a50') +
          walker(W * (-0.02 + u * 0.5), H * 0.66, 0.8, t * 5 + 3, '#020608', '#3a4a50') +
          drift(rainField, t, {
            speed: -420,
            sway: 0,
            color: '#9bd7ff',
            size: 3,
            opacity: 0.45,
            shape: 'streak',
          }),
      },
      {
        from: 32,
        to: 49,
        zoom: [1, 1.12],
        // The bridge stands still at 17, the length of the previous shot, so it stays where the
        // walk left it. The eye's openness reaches zero at u = 1 / 1.4, about 12 seconds in, and
        // it remains shut from then on.
        draw: (t, u) =>
          sky([
            [0, '#061318'],
            [1, '#1c2b30'],
          ]) +
          bridge(17) +
          device(W * 0.5, H * 0.6, t, u) +
          machineEye(W * 0.85, H * 0.18, 60, t, 1 - ease(u * 1.4)),
      },
      {
        from: 48,
        to: 64,
        // The sun climbs from y 648 to 468 and is painted before the birds and the towers, so both
        // appear as dark shapes against it.
        draw: (t, u) =>
          sky([
            [0, '#17203b'],
            [0.55, '#e07a3f'],
            [1, '#ffd3a6'],
          ]) +
          glow(W * 0.5, H * (0.9 - u * 0.25), 480, '#ffd3a6', 0.9) +
          `<circle cx="${W * 0.5}" cy="${f(H * (0.9 - u * 0.25))}" r="80" fill="#fff1d6"/>` +
          birds(t) +
          towers(33, 30 + t * 4, H * 1.02, '#1c1422', 1),
      },
    ],
    captions: [
      [
        1.5,
        7,
        'Ten years ago, the machines took the northern cities.',
        'Hace diez años, las máquinas tomaron las ciudades del norte.',
      ],
      [8, 14, 'Their eye never closed. Not once.', 'Su ojo nunca se cerró. Ni una vez.'],
      [
        18,
        24,
        'Four volunteers. One untested device.',
        'Cuatro voluntarios. Un dispositivo sin probar.',
      ],
      [
        25,
        31,
        'And the old iron bridge, where it all began.',
        'Y el viejo puente de hierro, donde todo empezó.',
      ],
      [34, 40, 'If it works, the war never happened.', 'Si funciona, la guerra nunca ocurrió.'],
      [
        41,
        47,
        'If it fails, nobody will remember we tried.',
        'Si falla, nadie recordará que lo intentamos.',
      ],
      [
        50,
        57,
        'Morning came to the north for the first time in years.',
        'La mañana llegó al norte por primera vez en años.',
      ],
    ],
    score: {
      seed: 104,
      bpm: 120,
      beatsPerBar: 4,
      barsPerStep: 2,
      chordsPerStep: 1,
      subdivision: 2,
      key: 57,
      scale: 'minor',
      progression: [0, 5, 3, 6, 0, 5, 2, 4],
      lead: { inst: 'pad', options: { cutoff: 2400, attack: 0.05, release: 0.4, voices: 2 } },
      voiceLevel: -2,
      parts: {
        pulse: { role: 'bass', kind: 'saw', pattern: 'pulse', vel: 0.7, options: { cutoff: 500 } },
        pad: {
          inst: 'pad',
          pattern: 'hold',
          octave: -1,
          vel: 0.6,
          reverb: 0.5,
          options: { cutoff: 1200, voices: 4 },
        },
        drums: {
          role: 'drums',
          style: 'synthwave',
          vel: 0.8,
          crash: true,
          when: fromStep(4, 12),
        },
        choir: {
          inst: 'singer',
          pattern: 'choir',
          vowel: 'a',
          vel: 0.4,
          reverb: 0.8,
          level: -3,
          when: fromStep(12),
        },
      },
    },
    lines: tune(0, 4, 5, 0, 6, 5, 6, 4, 7, 6, 8, 0, 5, 6, 4, 0),
  },
  {
    slug: 'glass-tide',
    poster: 38,
    seconds: 44,
    tagline: 'Some shores remember',
    accent: '#8AE0FF',
    shots: [
      {
        from: 0,
        to: 16,
        // The island's base line and the top of the sea are both at half the frame's height; the
        // two must match or a gap would open at the shore.
        draw: (t) =>
          sky([
            [0, '#a7d8f0'],
            [0.6, '#e8f6ff'],
            [1, '#ffffff'],
          ]) +
          clouds(cloudField, t, { color: '#ffffff', opacity: 0.8, top: 40, band: 150 }) +
          island(t) +
          clearSea(t, 0),
      },
      {
        from: 15,
        to: 31,
        zoom: [1, 1.1],
        // Passing 1 for `under` fills the whole frame with water, and `u` slides the objects on
        // the sea floor to the left as the shot goes on.
        draw: (t, u) =>
          sky([
            [0, '#7cc3e0'],
            [1, '#0a5c7a'],
          ]) + clearSea(t, 1, u),
      },
      {
        from: 30,
        to: 44,
        // The same island and sea as in the first shot, with dusk colours and a stronger beam. The
        // letters are painted last so that they float in front of the water.
        draw: (t, u) =>
          sky([
            [0, '#1d2b53'],
            [0.6, '#c06c84'],
            [1, '#f8b195'],
          ]) +
          island(t, true) +
          clearSea(t, 0) +
          letters(t, u),
      },
    ],
    captions: [
      [
        1.5,
        6,
        'Overnight, the sea around the island turned clear as glass.',
        'De la noche a la mañana, el mar de la isla se volvió claro como el cristal.',
      ],
      [7, 13, 'You could see all the way to the bottom.', 'Se podía ver hasta el fondo.'],
      [
        16,
        22,
        'Boats the town had sunk. Bottles it had thrown away.',
        'Barcas que el pueblo hundió. Botellas que tiró.',
      ],
      [23, 29, 'The tide was bringing them back, one by one.', 'La marea las devolvía, una a una.'],
      [
        32,
        38,
        'And with them came the letters nobody answered.',
        'Y con ellas llegaron las cartas que nadie respondió.',
      ],
      [39, 43, 'Some shores remember.', 'Algunas orillas recuerdan.'],
    ],
    score: {
      seed: 105,
      bpm: 90,
      beatsPerBar: 3,
      barsPerStep: 2,
      chordsPerStep: 2,
      subdivision: 2,
      key: 64,
      scale: 'lydian',
      sevenths: true,
      progression: [0, 1, 4, 3, 5, 1, 3, 4],
      lead: { inst: 'bell', options: { ratio: 5.01, decay: 2 } },
      parts: {
        keys: { inst: 'marimba', pattern: 'waltz', vel: 0.5, reverb: 0.4, level: -2 },
        pad: {
          inst: 'pad',
          pattern: 'hold',
          vel: 0.4,
          reverb: 0.7,
          options: { cutoff: 2400, detune: 0.004 },
        },
        bass: {
          role: 'bass',
          kind: 'sub',
          pattern: 'root',
          vel: 0.5,
          when: fromStep(4),
        },
      },
      beds: [{ cutoff: 1200, level: 0.08, swell: 0.15, seed: 25 }],
    },
    lines: tune(0, 5, 4, 6, 0, 5, 7, 4, 6, 0, 5),
  },
  {
    slug: 'signal-lost',
    poster: 26,
    seconds: 52,
    tagline: 'Nobody answers at Station Nine',
    accent: '#5fe6ff',
    shots: [
      {
        from: 0,
        to: 18,
        // The station seems to come nearer: it grows from scale 1 to 1.2 while it moves from x 896
        // to 768. With no horizon in space, the stars fill the full height instead of the default
        // upper part.
        draw: (t, u) =>
          sky([
            [0, '#02030a'],
            [1, '#0a0f24'],
          ]) +
          stars(starField, t, { height: H, max: 1.4 }) +
          glow(W * 0.15, H * 0.85, 420, '#3a6fd8', 0.4) +
          station(W * (0.7 - u * 0.1), H * 0.45, 1 + u * 0.2, t),
      },
      {
        from: 17,
        to: 35,
        draw: (t, u) => corridor(t, u),
      },
      {
        from: 34,
        to: 52,
        draw: (t, u) =>
          sky([
            [0, '#02030a'],
            [1, '#061226'],
          ]) +
          stars(starField, t, { height: H, max: 1.2 }) +
          waveform(t, u),
      },
    ],
    captions: [
      [
        1.5,
        7,
        'Station Nine stopped answering on a Tuesday.',
        'La Estación Nueve dejó de responder un martes.',
      ],
      [
        8,
        15,
        'They sent one technician to find out why.',
        'Enviaron a una técnica para averiguar por qué.',
      ],
      [
        19,
        25,
        'The lights were on. The air was warm.',
        'Las luces estaban encendidas. El aire estaba templado.',
      ],
      [26, 33, 'The crew was gone.', 'La tripulación no estaba.'],
      [
        36,
        43,
        'Only the radio was speaking, over and over.',
        'Solo hablaba la radio, una y otra vez.',
      ],
      [44, 51, 'In her own voice.', 'Con su propia voz.'],
    ],
    score: {
      seed: 106,
      bpm: 60,
      beatsPerBar: 4,
      barsPerStep: 1,
      chordsPerStep: 1,
      subdivision: 4,
      key: 56,
      scale: 'minor',
      progression: [0, 5, 0, 6, 3, 0, 4, 5],
      lead: { inst: 'epiano', options: { bright: 0.6, decay: 2.5 } },
      voiceLevel: -3,
      room: 0.92,
      parts: {
        pad: {
          inst: 'pad',
          pattern: 'hold',
          octave: -1,
          vel: 0.6,
          reverb: 0.7,
          options: { cutoff: 900, attack: 1.5, voices: 4 },
        },
        beeps: {
          inst: 'bell',
          pattern: 'arp',
          rate: 1,
          shape: [4],
          octave: 2,
          vel: 0.3,
          reverb: 0.6,
          level: -8,
          options: { ratio: 1, decay: 0.3 },
        },
        bass: {
          role: 'bass',
          kind: 'reese',
          pattern: 'root',
          vel: 0.5,
          level: -3,
          when: fromStep(4),
        },
      },
      beds: [{ mode: 'high', cutoff: 3500, level: 0.05, crackle: 0.001, seed: 26 }],
    },
    lines: tune(0, 0, 4, 3, 0, 5, 4, 0, 3, 5, 0, 4, 3),
  },
];

// ---------------------------------------------------------------- scene pieces of one film

function currents(t, y0) {
  // Draws eight wavy strokes stacked upwards, 50 pixels apart. With `y0` at 540 the highest one
  // lies around y 190.
  let out = '';
  for (let k = 0; k < 8; k++) {
    let d = `M -20 ${f(y0 - k * 50)}`;
    // Points run from 20 pixels left of the frame to 20 right of it, so the ends of the strokes
    // stay out of sight. Adding time to the phase moves the waves left. Higher lines have longer
    // waves, about 565 pixels for k = 0 and 1005 for k = 7, and they swing further.
    for (let x = -20; x <= W + 20; x += 20)
      d += ` L ${x} ${f(y0 - k * 50 + Math.sin(x / (90 + k * 10) + t * 0.8 + k) * (14 + k * 2))}`;
    // Every third line is cyan and the rest are blue. `f` rounds to one decimal, so the opacities
    // come out as 0.1, 0.2, 0.2 and 0.3; a finer difference between lines would be lost.
    out += `<path d="${d}" fill="none" stroke="${k % 3 ? '#00A3FF' : '#00FFFF'}" stroke-opacity="${f(0.12 + (k % 4) * 0.05)}" stroke-width="${2 + (k % 3)}"/>`;
  }
  return out;
}

/**
 * A shoal swimming to the right, with one small fish per point of `fishField`; `s` sets both a
 * fish's speed and its size, so the larger ones swim faster.
 */
function school(t, u) {
  return fishField
    .map(({ x, y, s, p }) => {
      // The track is 100 pixels wider than the frame and shifted left by 50, so a fish, at most
      // about 26 pixels from centre to tail, wraps while out of view. With x = 0.5, s = 0.5 and t
      // = 10 the sum is 1440, the remainder 60 and the fish is at x = 10.
      const cx = ((x * W + t * (60 + s * 40)) % (W + 100)) - 50;
      // Fish spread between 0.55 and 0.9 of the height, bob by 12 pixels with their own phase, and
      // climb 30 pixels together over the shot.
      const cy = H * (0.55 + y * 0.35) + Math.sin(t * 1.5 + p * 6) * 12 - u * 30;
      return `<g transform="translate(${f(cx)} ${f(cy)}) scale(${f(0.6 + s * 0.6)})" fill="#9be7ff" opacity="0.75"><ellipse rx="14" ry="5"/><path d="M -12 0 L -22 -6 L -22 6 Z"/></g>`;
    })
    .join('');
}

/**
 * The one scene behind each shot of forest-giant. `giant` picks the pose; `critters`, `tumble` and
 * `dusk` are amounts from 0 to 1, and `jump` is the share of the shot done. With the defaults
 * there are no critters, acorns, hop or dusk.
 */
function meadow(t, { giant, critters = 0, acorns = false, jump = 0, tumble = 0, dusk = 0 }) {
  // The sky's colours switch as soon as `dusk` is above 0, whereas the sun's height follows its
  // amount, from y 144 down to 360.
  const skyTop = dusk ? '#f08a5d' : '#7fd1ff';
  // Built from back to front, since later shapes cover earlier ones. A `jagged` value of 0 makes
  // `ridge` use averaged heights alone, which gives rounded hills rather than peaks.
  let out =
    sky([
      [0, skyTop],
      [0.7, dusk ? '#ffd6a5' : '#d8f3c8'],
    ]) +
    glow(W * 0.8, H * (0.2 + dusk * 0.3), 160, '#fff6b0', 0.9) +
    `<circle cx="${W * 0.8}" cy="${f(H * (0.2 + dusk * 0.3))}" r="54" fill="#fff2a0"/>` +
    clouds(cloudField, t, { color: '#ffffff', opacity: 0.85, top: 50, band: 120 }) +
    ridge(41, { base: H * 0.7, amp: 120, color: '#8fd16a', offset: t * 6, jagged: 0 }) +
    ridge(42, { base: H * 0.86, amp: 90, color: '#5aa844', offset: t * 14, jagged: 0 });
  // Flowers in the grass.
  out += flowerField
    .map(
      ({ x, y, s }) =>
        `<circle cx="${f(x * W)}" cy="${f(H * (0.84 + y * 0.16))}" r="${f(3 + s * 4)}" fill="${['#ffd1e8', '#fff4a0', '#ffffff'][Math.floor(s * 3)]}"/>`,
    )
    .join('');
  // Half a sine wave over the first half of the shot: `jump` 0.1 gives sin(0.2π) * 180, about 106
  // pixels, and 0.25 gives the full 180. Past 0.5 the inner `Math.min` holds the angle at π, so
  // the giant stays on the ground instead of hopping again.
  const hop = giant === 'jump' ? Math.max(0, Math.sin(Math.min(1, jump * 2) * Math.PI)) * 180 : 0;
  // In degrees, added to the tilt of both ears with opposite signs: the left goes from -10 to -38
  // and the right from 12 to 40, so they fall outwards.
  const droop = giant === 'sad' ? 28 : 0;
  const breathe = 1 + Math.sin(t * 1.6) * 0.015;
  // The head is painted after the ears and hides their roots. For the mouth, y grows downwards: a
  // control point at -14, above corners at -4, bends the line into a frown, while 4, below corners
  // at -10, makes a smile.
  out += `<g transform="translate(${W * 0.55} ${f(H * 0.78 - hop)}) scale(${f(1.15 * breathe)})"><ellipse cx="0" cy="40" rx="120" ry="110" fill="#e9e4dc"/><ellipse cx="-40" cy="-150" rx="26" ry="90" fill="#e9e4dc" transform="rotate(${-10 - droop} -40 -80)"/><ellipse cx="40" cy="-150" rx="26" ry="90" fill="#e9e4dc" transform="rotate(${12 + droop} 40 -80)"/><circle cx="0" cy="-40" r="78" fill="#f2eee8"/><circle cx="-26" cy="-52" r="10" fill="#2b2b2b"/><circle cx="26" cy="-52" r="10" fill="#2b2b2b"/><ellipse cx="0" cy="-26" rx="10" ry="7" fill="#e58a9a"/><path d="M -16 ${giant === 'sad' ? -4 : -10} Q 0 ${giant === 'sad' ? -14 : 4} 16 ${giant === 'sad' ? -4 : -10}" stroke="#2b2b2b" stroke-width="4" fill="none"/></g>`;
  if (critters > 0) {
    for (let k = 0; k < 3; k++) {
      // Until `critters` reaches 1 they are shifted left by up to 300 pixels, so they slide in
      // together; the last one, for example, moves from x 84 to 384.
      const baseX = W * (0.12 + k * 0.09) - (1 - critters) * 300;
      // At full tumble the critters have turned 360, 480 and 600 degrees, so they don't roll
      // alike.
      const spin = tumble * (360 + k * 120);
      // Leftward distance of the roll, 260 pixels for the first critter and 60 more for each one
      // after it.
      const away = tumble * (260 + k * 60);
      const bounce = Math.abs(Math.sin(t * 5 + k)) * 14;
      // The translation stands before the rotation in the transform, so each critter spins about
      // its own centre. In the other order it would swing round the frame's corner.
      out += `<g transform="translate(${f(baseX - away)} ${f(H * 0.88 - bounce - tumble * 120)}) rotate(${f(spin)})"><circle r="22" fill="${['#8d6e63', '#a1887f', '#795548'][k]}"/><circle cx="-7" cy="-6" r="4" fill="#fff"/><circle cx="7" cy="-6" r="4" fill="#fff"/><circle cx="-7" cy="-6" r="2" fill="#000"/><circle cx="7" cy="-6" r="2" fill="#000"/><path d="M -14 -18 L -18 -32 L -6 -22 Z M 14 -18 L 18 -32 L 6 -22 Z" fill="${['#8d6e63', '#a1887f', '#795548'][k]}"/></g>`;
      if (acorns) {
        // Each critter's throw repeats about every 1.4 seconds, and the shift of 0.33 spaces the
        // throws a third of a cycle apart.
        const phase = (t * 0.7 + k * 0.33) % 1;
        // Moves from the thrower to x = 537.6, just short of the giant's left side. It starts at
        // `baseX`, so the throws follow a critter while it is still sliding in.
        const ax = baseX + phase * (W * 0.42 - baseX);
        // Half a sine wave makes the arc: y is about 605 at both ends and 220 pixels higher when
        // `phase` is 0.5.
        const ay = H * 0.84 - Math.sin(phase * Math.PI) * 220;
        out += `<g transform="translate(${f(ax)} ${f(ay)})"><ellipse rx="7" ry="9" fill="#a0522d"/><path d="M -8 -4 Q 0 -14 8 -4 Z" fill="#5d3a1a"/></g>`;
      }
    }
  }
  // Share of the six butterflies to show. With 0.3 only k = 0 and 1 pass the test below, as 2 / 6
  // is already 0.33, so two remain while the giant is sad.
  const flutter = giant === 'sad' ? 0.3 : 1;
  for (let k = 0; k < 6; k++) {
    // Speed and phase depend on `k`, both here and in the height, so each butterfly wanders on a
    // path of its own, up to 60 pixels sideways and 30 up or down.
    const bx = W * (0.2 + k * 0.13) + Math.sin(t * (0.7 + k * 0.1) + k) * 60;
    const by = H * (0.35 + (k % 3) * 0.08) + Math.cos(t * (0.9 + k * 0.1) + k) * 30;
    if (k / 6 < flutter)
      out += butterfly(
        bx,
        by,
        t + k,
        ['#ffae42', '#ff6f91', '#845ec2', '#ffc75f', '#00c9a7', '#f9f871'][k],
      );
  }
  return out;
}

/**
 * A row of towers standing on `foot` and scrolled left by `offset`. The seed fixes widths and
 * heights, so the skyline is the same in each frame; `windows` scales how many are lit, and 0
 * leaves them all dark.
 */
function towers(seed, offset, foot, color, windows) {
  const random = field(seed, 40);
  let out = '';
  const span = W * 2;
  for (let rep = 0; rep < 2; rep++) {
    // JavaScript's remainder keeps the sign of its left side, so adding `span` before the second
    // remainder brings negative offsets into range too. The row starts between -2560 and 0: an
    // offset of 374 gives -374, and one of -100 gives -2460. The second pass starts one span
    // further right.
    let x = (-((offset % span) + span) % span) + rep * span;
    for (const { s, p } of random) {
      const w = 50 + s * 70;
      const h = 160 + p * 300;
      // Skips towers wholly outside the frame, which saves their many window rectangles.
      if (x > -w && x < W + w) {
        out += `<rect x="${f(x)}" y="${f(foot - h)}" width="${f(w)}" height="${f(h)}" fill="${color}"/>`;
        // Windows sit on a grid of 16 by 24 pixels. A sine of the position stands in for a random
        // draw, so a given frame gets the same lights each time it is drawn. With `windows` at 1
        // the sine must be below -0.64, true for roughly 28% of evenly spread angles. The position
        // is the one on screen, so the lights change as the row scrolls.
        for (let wy = foot - h + 14; wy < foot - 20; wy += 24)
          for (let wx = x + 8; wx < x + w - 10; wx += 16)
            if ((Math.sin(wx * 12.9 + wy * 78.2) + 1) / 2 < 0.18 * windows)
              out += `<rect x="${f(wx)}" y="${f(wy)}" width="7" height="9" fill="${(wx + wy) % 3 < 1.5 ? '#ffb36b' : '#5fe6ff'}" opacity="0.8"/>`;
      }
      // Must also run for the skipped towers, because each position is the sum of the widths
      // before it plus gaps of 8.
      x += w + 8;
    }
  }
  return out;
}

/**
 * `open` fades the whole eye, glow included, because it is the opacity of the group around the
 * parts.
 */
function machineEye(cx, cy, r, t, open) {
  // A nearly shut eye adds nothing to the frame, not even a gradient definition.
  if (open <= 0.02) return '';
  // The iris moves by up to a quarter of the radius and is 0.42 of it wide from its centre, so its
  // edge reaches 0.67 and stays inside the eyeball.
  const look = Math.sin(t * 0.5) * r * 0.25;
  return `<g opacity="${f(open)}">${glow(cx, cy, r * 2.4, '#5fe6ff', 0.35)}<circle cx="${f(cx)}" cy="${f(cy)}" r="${r}" fill="#0b1e26" stroke="#5fe6ff" stroke-width="5"/><circle cx="${f(cx + look)}" cy="${f(cy)}" r="${f(r * 0.42)}" fill="#ff5a36"/><circle cx="${f(cx + look)}" cy="${f(cy)}" r="${f(r * 0.16)}" fill="#ffd3a6"/></g>`;
}

function searchlights(t) {
  let out = '';
  for (let k = 0; k < 3; k++) {
    // The angle from straight up, in radians, at most 0.5 (about 29 degrees) to either side. Steps
    // of 2.1 in the phase keep the beams from swinging together.
    const a = Math.sin(t * 0.35 + k * 2.1) * 0.5;
    const x = W * (0.2 + k * 0.3);
    // Each beam is 900 pixels long so that its flat end stays above the frame. Upright, the tip is
    // at y = -180; at the widest angle it is still at about -70. A much shorter beam would show
    // its end in the sky.
    const tipX = x + Math.sin(a) * 900;
    const tipY = H - Math.cos(a) * 900;
    out += `<path d="M ${f(x - 6)} ${H} L ${f(tipX - 70)} ${f(tipY)} L ${f(tipX + 70)} ${f(tipY)} L ${f(x + 6)} ${H} Z" fill="#bdefff" opacity="0.08"/>`;
  }
  return out;
}

function bridge(t) {
  // Shots of iron-horizon place their walkers at this same share of the height.
  const deck = H * 0.66;
  let out = `<rect x="0" y="${f(deck)}" width="${W}" height="18" fill="#1b262b"/>`;
  // The truss repeats every 160 pixels, so taking the remainder brings back the same picture
  // without a jump. For t = 17 the shift is -238 % 160 = -78.
  const shift = -(t * 14) % 160;
  // Starts one bay to the left of the shift and ends one bay past the frame, so no gap opens at
  // either edge while the bridge slides.
  for (let x = shift - 160; x < W + 160; x += 160) {
    out += `<path d="M ${f(x)} ${f(deck)} L ${f(x + 80)} ${f(deck - 140)} L ${f(x + 160)} ${f(deck)}" stroke="#2c3a40" stroke-width="10" fill="none"/>`;
    // Joins this bay's peak to the next one, 160 pixels on, which makes the top beam continuous.
    out += `<path d="M ${f(x + 80)} ${f(deck - 140)} L ${f(x + 240)} ${f(deck - 140)}" stroke="#2c3a40" stroke-width="10"/>`;
  }
  out += `<rect x="0" y="${f(deck + 18)}" width="${W}" height="${f(H - deck)}" fill="#071014"/>`;
  return out;
}

function device(cx, cy, t, u) {
  let out = '';
  for (let k = 0; k < 5; k++) {
    // Rings grow from the centre and restart at 450. Five rings set 90 apart divide that range
    // evenly, so a new one starts as another ends. The second factor goes from 0.4 to 1.4, which
    // raises the largest radius from 180 to 630 over the shot.
    const r = ((t * 80 + k * 90) % 450) * (0.4 + u);
    // Rings fade as they widen and are gone at a radius of 420; `Math.max` keeps the opacity from
    // going below zero for the larger ones late in the shot.
    out += `<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r)}" fill="none" stroke="#ffb36b" stroke-width="3" opacity="${f(Math.max(0, 0.6 - r / 700))}"/>`;
  }
  // The core beats about once a second by 6 pixels either way, around a radius that grows from 30
  // to 60.
  const pulse = 30 + Math.sin(t * 6) * 6 + u * 30;
  return (
    out +
    glow(cx, cy, pulse * 4, '#ffb36b', 0.7) +
    `<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(pulse)}" fill="#fff1d6"/>`
  );
}

function birds(t) {
  let out = '';
  for (let k = 0; k < 7; k++) {
    // Each bird has its own speed, 40 to 76 pixels a second, so the flock shifts its shape. The
    // track reaches 100 pixels past both edges, which hides the wrap: for k = 6 and t = 10, 1780 %
    // 1480 - 100 = 200.
    const x = ((k * 170 + t * (40 + k * 6)) % (W + 200)) - 100;
    const y = H * 0.3 + Math.sin(t + k) * 30 + k * 12;
    // Moves the wing tips alone; the middle point stays on the bird's path, so the wings beat
    // around a steady body.
    const flap = Math.sin(t * 8 + k) * 8;
    out += `<path d="M ${f(x - 16)} ${f(y - flap)} Q ${f(x - 6)} ${f(y - 6)} ${f(x)} ${f(y)} Q ${f(x + 6)} ${f(y - 6)} ${f(x + 16)} ${f(y - flap)}" stroke="#1c1422" stroke-width="3" fill="none"/>`;
  }
  return out;
}

function island(t, dusk = false) {
  // The lamp end of the beam stays fixed while the far end, 500 pixels to its left, swings up and
  // down by 60, which suggests a turning light without drawing the turn.
  const beam = Math.sin(t * 0.9);
  return (
    `<path d="M ${W * 0.55} ${H * 0.5} Q ${W * 0.72} ${H * 0.3} ${W * 0.9} ${H * 0.5} Z" fill="${dusk ? '#3d2c4a' : '#5b8c5a'}"/>` +
    `<rect x="${W * 0.76}" y="${H * 0.26}" width="18" height="${H * 0.16}" fill="${dusk ? '#e8e0f0' : '#ffffff'}"/><rect x="${W * 0.76}" y="${H * 0.3}" width="18" height="10" fill="#d62828"/>` +
    `<path d="M ${W * 0.77} ${H * 0.26} L ${f(W * 0.77 - 500)} ${f(H * 0.2 + beam * 60)} L ${f(W * 0.77 - 500)} ${f(H * 0.3 + beam * 60)} Z" fill="#fff6c8" opacity="${dusk ? 0.3 : 0.12}"/>`
  );
}

/**
 * Two views of one sea: with `under` 0 the surface lies at half height, with 1 the water fills the
 * frame. `u` matters only for sliding the sunken objects.
 */
function clearSea(t, under, u = 0) {
  const top = under ? 0 : H * 0.5;
  // Half transparent, so the sky gradient painted earlier still shows through and tints the water.
  let out = `<rect y="${f(top)}" width="${W}" height="${f(H - top)}" fill="#9ee7f0" opacity="${under ? 0.3 : 0.55}"/>`;
  // The floor and what lies on it, seen through the water.
  const floor = under ? H * 0.78 : H * 0.88;
  // The `T` command mirrors the previous control point, so the floor rises gently on the left and
  // dips by the same curve on the right without a visible joint.
  out += `<path d="${`M 0 ${f(floor)} Q ${W * 0.3} ${f(floor - 30)} ${W * 0.6} ${f(floor)} T ${W} ${f(floor)}`} L ${W} ${H} L 0 ${H} Z" fill="#e9d8a6" opacity="0.8"/>`;
  const items = under ? 5 : 3;
  for (let k = 0; k < items; k++) {
    // Objects rock by 10 pixels, and over the underwater shot they move 80 pixels left, as if the
    // view were panning.
    const x = W * (0.15 + k * 0.18) + Math.sin(t * 0.4 + k) * 10 - u * 80;
    // Odd objects lie 20 pixels lower than even ones, so they don't stand in one line. The same
    // parity picks the shape: a hull with a mast for even `k`, a bottle for odd.
    const y = floor - 10 + (k % 2) * 20;
    out +=
      k % 2
        ? `<g transform="translate(${f(x)} ${f(y)}) rotate(${-15 + k * 8})" opacity="0.7"><rect x="-10" y="-30" width="20" height="40" rx="8" fill="#6fd3a8"/><rect x="-4" y="-42" width="8" height="14" fill="#6fd3a8"/></g>`
        : `<g transform="translate(${f(x)} ${f(y)}) rotate(${10 - k * 4})" opacity="0.7"><path d="M -60 0 L 60 0 L 40 24 L -40 24 Z" fill="#8d6e63"/><rect x="-2" y="-60" width="4" height="60" fill="#5d4037"/></g>`;
  }
  // `waves` has no opacity setting, so it is added to the finished text. The search text must
  // match the colour passed in: if it didn't, the band, which is filled down to the bottom of the
  // frame, would cover sea and floor in solid white. `replace` changes the first match only, which
  // is enough for one band.
  out += waves(t, { top: top + 2, bands: 1, colors: ['#ffffff'], speed: 12, amp: 3 }).replace(
    'fill="#ffffff"',
    'fill="#ffffff" opacity="0.12"',
  );
  // Short glints on the water. The multipliers 137 and 71 with remainders scatter them without a
  // random source, and the y range keeps each one at least 20 pixels below the surface and above
  // the frame's bottom.
  for (let k = 0; k < 10; k++) {
    const x = (k * 137 + t * 20) % W;
    const y = top + 20 + ((k * 71) % (H - top - 40));
    out += `<path d="M ${f(x)} ${f(y)} q 30 -8 60 0" stroke="#ffffff" stroke-opacity="0.35" stroke-width="2" fill="none"/>`;
  }
  return out;
}

function letters(t, u) {
  let out = '';
  for (let k = 0; k < 5; k++) {
    const x = W * (0.1 + k * 0.17) + Math.sin(t * 0.8 + k) * 20;
    // Each letter starts 200 pixels low and rises in turn. The first is up at u = 0.5; the fifth
    // waits until 0.3, since `ease` treats negative input as 0, and arrives at 0.8. The sines keep
    // them bobbing and tilting meanwhile.
    const y = H * 0.6 + Math.sin(t * 1.1 + k * 2) * 10 + (1 - ease(u * 2 - k * 0.15)) * 200;
    out += `<g transform="translate(${f(x)} ${f(y)}) rotate(${f(Math.sin(t + k) * 8)})"><rect x="-34" y="-22" width="68" height="44" rx="3" fill="#fdf6e3"/><path d="M -34 -22 L 0 4 L 34 -22" stroke="#c9b79c" stroke-width="2" fill="none"/></g>`;
  }
  return out;
}

function station(cx, cy, scale, t) {
  // Six degrees a second, so the ring turns by 108 degrees during its 18-second shot.
  const angle = t * 6;
  // Two nested groups: the outer one places and scales the station, the inner one turns. What is
  // added before the inner group closes rotates with the ring.
  let out = `<g transform="translate(${f(cx)} ${f(cy)}) scale(${f(scale)})"><g transform="rotate(${f(angle)})"><circle r="190" fill="none" stroke="#8d99ae" stroke-width="26"/><circle r="190" fill="none" stroke="#2b2d42" stroke-width="4" stroke-dasharray="14 22"/>`;
  for (let k = 0; k < 4; k++)
    out += `<rect x="-8" y="-190" width="16" height="190" fill="#6c7a91" transform="rotate(${k * 90})"/>`;
  for (let k = 0; k < 12; k++) {
    // A lamp is lit for about 30% of a cycle of roughly 2.1 seconds. The step of 1.7 in the phase
    // makes the lamps blink at different moments.
    const on = Math.sin(t * 3 + k * 1.7) > 0.6;
    out += `<circle cx="0" cy="-190" r="5" fill="${on ? '#5fe6ff' : '#203040'}" transform="rotate(${k * 30})"/>`;
  }
  // The first closing tag ends the turning group, so the hub and the two side panels stay level
  // while the ring goes round them.
  out += `</g><circle r="46" fill="#adb5bd"/><circle r="20" fill="#1b263b"/><rect x="-260" y="-14" width="120" height="28" fill="#3a6fd8" opacity="0.8"/><rect x="140" y="-14" width="120" height="28" fill="#3a6fd8" opacity="0.8"/></g>`;
  return out;
}

function corridor(t, u) {
  let out = sky([
    [0, '#0b132b'],
    [1, '#1c2541'],
  ]);
  // Runs from 0 to 1 about every 2.9 seconds and then starts again.
  const depth = (t * 0.35) % 1;
  for (let k = 8; k >= 0; k--) {
    // Size of a frame as a share of the largest. As `depth` nears 1, frame 8 shrinks from 1 to
    // 8/9, which is where frame 7 stood at depth 0. The restart therefore isn't seen as a jump,
    // and nine frames give an endless passage.
    const z = (k + 1 - depth) / 9;
    const w = W * 0.95 * z;
    const h = H * 0.9 * z;
    // Dims a frame to 30% for about a sixth of the time. The phase depends on `k`, so the frames
    // flicker one by one rather than as a whole.
    const flicker = Math.sin(t * 11 + k * 3) > 0.85 ? 0.3 : 1;
    // Inner frames get thinner lines but a higher opacity, which draws the eye to the glow at the
    // centre.
    out += `<rect x="${f((W - w) / 2)}" y="${f((H - h) / 2)}" width="${f(w)}" height="${f(h)}" rx="${f(30 * z)}" fill="none" stroke="#5fe6ff" stroke-opacity="${f((0.15 + (1 - z) * 0.35) * flicker)}" stroke-width="${f(2 + z * 6)}"/>`;
  }
  out += glow(W / 2, H / 2, 140 + u * 60, '#5fe6ff', 0.35);
  // Painted after the frames and the glow, so the figure is a dark shape against the light.
  return out + walker(W * 0.5, H * 0.82, 1.2, t * 3, '#03060c', '#1b3a4b');
}

function waveform(t, u) {
  let out = `<rect x="${W * 0.1}" y="${H * 0.3}" width="${W * 0.8}" height="${H * 0.4}" rx="18" fill="#041220" stroke="#5fe6ff" stroke-opacity="0.4" stroke-width="2"/>`;
  let d = `M ${W * 0.12} ${H / 2}`;
  for (let x = W * 0.12; x <= W * 0.88; x += 6) {
    // Depends on time alone, so the whole trace turns loud or quiet at once. It is loud for a bit
    // more than half of each three-second cycle and drops to 15% in between.
    const speaking = Math.sin(t * 2.1) > -0.2 ? 1 : 0.15;
    // A fast ripple multiplied by a slow wave gives bursts that look like speech. The height grows
    // from 42 to 70 pixels over the shot, well within the 144 between the middle line and the
    // panel's edge.
    const y =
      H / 2 + Math.sin(x / 9 + t * 12) * Math.sin(x / 73 + t * 3) * 70 * speaking * (0.6 + u * 0.4);
    d += ` L ${f(x)} ${f(y)}`;
  }
  out += `<path d="${d}" fill="none" stroke="#5fe6ff" stroke-width="3"/>`;
  // The red lamp switches between full and faint about every 0.8 seconds, on its own rhythm and
  // not with the loud stretches of the trace.
  out += `<circle cx="${W * 0.14}" cy="${H * 0.34}" r="7" fill="#ff5a36" opacity="${Math.sin(t * 4) > 0 ? 1 : 0.2}"/>`;
  return out;
}
