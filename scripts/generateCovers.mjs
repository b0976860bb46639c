// Draws the cover of every packaged song (one per album where songs share one): an SVG scene per
// cover, 600×600, rendered by resvg and written as every packaged picture is (pictureEncoding.mjs).
// Deterministic; the titles are set in DejaVu Sans (Debian's fonts-dejavu-core).
//   node_modules/.bin/tsx scripts/generateCovers.mjs
import { Resvg } from '@resvg/resvg-js';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { packagedSongs, songCoverPath } from '../app/src/core/media/songs.ts';
import { rgbaFromPng, updateManifest, writePicture } from './pictureEncoding.mjs';
import { rng } from './seededRandom.mjs';

/**
 * writeDrawnPicture checks that these files exist and hands the same list to resvg with system
 * fonts turned off, so drawn text can use only these two faces: the bold one for titles, the
 * regular one for performers.
 */
export const FONT_FILES = [
  '/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf',
  '/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf',
];
/**
 * Sets the outer SVG size and the default wave width only. The scenes write 600 out in their own
 * coordinates, so changing this alone would leave the drawings out of step with the viewBox.
 */
const SIZE = 600;

/**
 * Keeps one decimal to shorten the SVG. Opacities go through it too and become coarse: 0.08 and
 * 0.12 both come out as 0.1, and 0.16 as 0.2.
 */
const f = (n) => Math.round(n * 10) / 10;
/**
 * The ampersand has to be replaced first, or the one in a fresh &lt; would be escaped again.
 * Quotes are left alone, so the result suits element text but not attribute values.
 */
const esc = (text) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;');

/**
 * Each stop is [offset, colour]. The default end point runs the gradient from top to bottom, and
 * 1, 1 makes it diagonal. Coordinates are relative to the box of the shape being filled, so a
 * small shape shows the whole gradient squeezed into it.
 */
const linear = (id, stops, x2 = 0, y2 = 1) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}">${stops
    .map(([o, c]) => `<stop offset="${o}" stop-color="${c}"/>`)
    .join('')}</linearGradient>`;
/**
 * A stop may carry a third value, its opacity, which is 1 when left out. The sun in golden-hour
 * ends on 0 so that its rim fades into the sky.
 */
const radial = (id, stops) =>
  `<radialGradient id="${id}">${stops.map(([o, c, a = 1]) => `<stop offset="${o}" stop-color="${c}" stop-opacity="${a}"/>`).join('')}</radialGradient>`;
/**
 * The filter region reaches half the shape's size beyond each side, because SVG's default margin
 * of 10% would cut the blur off in a hard edge. For the ember-run glow, a circle 300 wide, that
 * leaves 150 px around it for a deviation of 40.
 */
const blur = (id, sd) =>
  `<filter id="${id}" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="${sd}"/></filter>`;

/**
 * Samples a sine every 10 px and returns an open path, which the caller must close. A full wave is
 * 2π × len wide, so a len of 40 repeats about every 251 px.
 */
function wavePath(y, amp, len, phase, w = SIZE) {
  let d = `M 0 ${y}`;
  for (let x = 0; x <= w; x += 10) d += ` L ${x} ${f(y + Math.sin(x / len + phase) * amp)}`;
  return d;
}

// One drawing per cover: returns [defs, body]. Each is its own scene.
const scenes = {
  'low-tide-letters': (r) => {
    // Later elements paint over earlier ones, so a scene is built from back to front. Each url(#…)
    // in the body needs a definition with the same id in the defs the scene returns.
    let b = `<rect width="600" height="600" fill="url(#sky)"/>`;
    b += `<circle cx="430" cy="170" r="60" fill="#ffe9b0"/><circle cx="430" cy="170" r="110" fill="#ffe9b0" opacity="0.15"/>`;
    b += `<path d="M 90 330 L 110 200 L 130 330 Z" fill="#1b2a44"/><rect x="100" y="185" width="20" height="20" fill="#ffd27a"/>`;
    b += `<path d="M 110 195 L 600 120 L 600 170 Z" fill="#ffd27a" opacity="0.18"/>`;
    b += `<rect y="330" width="600" height="270" fill="url(#sea)"/>`;
    // Values come from the seeded generator in call order. Adding, removing or moving an r() call
    // changes everything drawn after it in the same scene.
    for (let i = 0; i < 16; i++) {
      const x = 30 + r() * 540;
      b += `<rect x="${f(x)}" y="${f(340 + i * 14)}" width="${f(20 + r() * 60)}" height="3" rx="1.5" fill="#ffd27a" opacity="${f(0.2 + r() * 0.5)}"/>`;
    }
    // A folded paper boat carrying a letter.
    b += `<g transform="translate(300 430)"><path d="M -90 0 L 90 0 L 60 40 L -60 40 Z" fill="#f3efe6"/><path d="M -10 -90 L -10 0 L 60 0 Z" fill="#e3ddd0"/><path d="M -14 -70 L -14 0 L -80 0 Z" fill="#fbf8f2"/></g>`;
    return [
      linear('sky', [
        [0, '#0b1d3a'],
        [1, '#2c4f7c'],
      ]) +
        linear('sea', [
          [0, '#16304f'],
          [1, '#07121f'],
        ]),
      b,
    ];
  },
  'northbound-static': (r) => {
    let b = `<rect width="600" height="600" fill="#140d1f"/><rect width="600" height="300" fill="url(#dusk)"/>`;
    b += `<path d="M 0 300 L 600 300 L 600 600 L 0 600 Z" fill="#1f1a24"/>`;
    b += `<path d="M 250 300 L 350 300 L 560 600 L 40 600 Z" fill="#2b2630"/>`;
    // The squared step spreads the road marks with nearness: they start at y 310, 317, 338, 373,
    // 422, 485 and 562, while their height grows from 6 to 30.
    for (let i = 0; i < 7; i++) {
      const y0 = 310 + i * i * 7;
      const y1 = y0 + 6 + i * 4;
      b += `<path d="M ${f(298 - i)} ${y0} L ${f(302 + i)} ${y0} L ${f(303 + i * 1.6)} ${y1} L ${f(297 - i * 1.6)} ${y1} Z" fill="#f1e7c8"/>`;
    }
    // Opacity stays below 0.25 before rounding, so the specks end up at 0, 0.1, 0.2 or 0.3.
    // Roughly one in five rounds to 0 and does not show.
    for (let i = 0; i < 900; i++)
      b += `<rect x="${f(r() * 600)}" y="${f(r() * 600)}" width="2" height="2" fill="#fff" opacity="${f(r() * 0.25)}"/>`;
    // Each arc starts 20 px further left and higher than the one before and ends 20 px further
    // right, with a radius 30 larger, so the set fans upwards. The first spans x 120 to 180, the
    // last x 40 to 260.
    for (let k = 0; k < 5; k++)
      b += `<path d="M ${120 - k * 20} ${140 - k * 20} A ${60 + k * 30} ${60 + k * 30} 0 0 1 ${120 + k * 20 + 60} ${140 - k * 20}" fill="none" stroke="#e94560" stroke-width="4" opacity="${f(0.9 - k * 0.15)}"/>`;
    return [
      linear('dusk', [
        [0, '#1a1a2e'],
        [1, '#e94560'],
      ]),
      b,
    ];
  },
  'glass-orchard': (r) => {
    let b = `<rect width="600" height="600" fill="url(#g)"/>`;
    for (let x = 0; x <= 600; x += 100)
      b += `<path d="M ${x} 0 L ${x} 600" stroke="#e8fff0" stroke-opacity="0.25" stroke-width="3"/>`;
    for (let y = 0; y <= 600; y += 120)
      b += `<path d="M 0 ${y} L 600 ${y}" stroke="#e8fff0" stroke-opacity="0.2" stroke-width="3"/>`;
    b += `<path d="M 0 0 L 300 -80 L 600 0" fill="none" stroke="#e8fff0" stroke-opacity="0.3" stroke-width="4"/>`;
    b += `<path d="M 300 600 C 280 480 340 420 300 300 S 260 160 320 80" stroke="#2d6a4f" stroke-width="12" fill="none"/>`;
    // The ranges keep each fruit inside the canvas: y is at least 100 and the stalk reaches 44
    // above the centre. Positions are not compared, so fruits may overlap, and the later one lies
    // on top.
    for (let i = 0; i < 9; i++) {
      const x = 120 + r() * 360;
      const y = 100 + r() * 380;
      b += `<g transform="translate(${f(x)} ${f(y)})"><circle r="30" fill="#c8f7dc" opacity="0.55" stroke="#ffffff" stroke-width="2"/><ellipse cx="-10" cy="-12" rx="8" ry="5" fill="#fff" opacity="0.8"/><path d="M 0 -30 L 4 -44" stroke="#2d6a4f" stroke-width="3"/></g>`;
    }
    return [
      linear(
        'g',
        [
          [0, '#134e5e'],
          [1, '#71b280'],
        ],
        1,
        1,
      ),
      b,
    ];
  },
  'ember-run': (r) => {
    let b = `<rect width="600" height="600" fill="url(#g)"/>`;
    for (let row = 0; row < 6; row++)
      for (let col = 0; col < 6; col++) {
        const x = col * 100;
        const y = row * 100;
        // Neighbouring cells alternate between pointing up and pointing down, which makes the
        // triangles interlock. Cell 0,0 points up, with corners (0,100), (50,0) and (100,100).
        const up = (row + col) % 2 === 0;
        // Doubling the row shifts the colour order from row to row: row 0 starts with colour 0,
        // row 1 with colour 2 and row 2 with colour 1.
        b += `<path d="M ${x} ${y + (up ? 100 : 0)} L ${x + 50} ${y + (up ? 0 : 100)} L ${x + 100} ${y + (up ? 100 : 0)} Z" fill="${['#f72585', '#ffb703', '#3a0ca3'][(row * 2 + col) % 3]}" opacity="0.18"/>`;
      }
    // The blurred glow comes before both flame shapes so that it stays behind them.
    b += `<circle cx="300" cy="330" r="150" fill="#ffb703" opacity="0.3" filter="url(#b)"/>`;
    b += `<path d="M 300 170 C 380 270 400 330 360 420 C 340 380 330 360 300 350 C 270 360 260 380 240 420 C 200 330 220 270 300 170 Z" fill="#ff7a00"/>`;
    b += `<path d="M 300 250 C 340 310 350 350 320 410 C 310 380 300 370 300 370 C 300 370 290 380 280 410 C 250 350 260 310 300 250 Z" fill="#ffd166"/>`;
    for (let i = 0; i < 40; i++)
      b += `<circle cx="${f(150 + r() * 300)}" cy="${f(60 + r() * 260)}" r="${f(1.5 + r() * 3)}" fill="#ffd166" opacity="${f(0.4 + r() * 0.6)}"/>`;
    return [
      linear('g', [
        [0, '#3a0ca3'],
        [1, '#7a0b3f'],
      ]) + blur('b', 40),
      b,
    ];
  },
  'velvet-circuit': (r) => {
    let b = `<rect width="600" height="600" fill="url(#g)"/>`;
    // Starting points sit on a 50 px grid from 0 to 600, and every leg is 50, 100 or 150 long
    // along one axis, so traces turn at right angles. Nothing clamps x and y, so a trace may leave
    // the canvas and be clipped there.
    for (let i = 0; i < 26; i++) {
      let x = Math.round(r() * 12) * 50;
      let y = Math.round(r() * 12) * 50;
      let d = `M ${x} ${y}`;
      for (let k = 0; k < 4; k++) {
        if (r() < 0.5) x += (r() < 0.5 ? -1 : 1) * 50 * (1 + Math.floor(r() * 3));
        else y += (r() < 0.5 ? -1 : 1) * 50 * (1 + Math.floor(r() * 3));
        d += ` L ${x} ${y}`;
      }
      // After the loop x and y hold the last point, which places the dot at the end of the trace.
      b += `<path d="${d}" fill="none" stroke="#c77dff" stroke-opacity="0.55" stroke-width="3"/><circle cx="${x}" cy="${y}" r="7" fill="#e0aaff"/>`;
    }
    // Painted after the traces, so those that cross the middle seem to run underneath the square.
    b += `<circle cx="300" cy="300" r="120" fill="#7b2cbf" opacity="0.6" filter="url(#b)"/><rect x="220" y="220" width="160" height="160" rx="18" fill="#240046" stroke="#e0aaff" stroke-width="4"/>`;
    for (let k = 0; k < 6; k++)
      b += `<rect x="${236 + k * 22}" y="${f(330 - (20 + r() * 80))}" width="12" height="${f(20 + r() * 80)}" rx="6" fill="#e0aaff"/>`;
    return [
      linear(
        'g',
        [
          [0, '#10002b'],
          [1, '#3c096c'],
        ],
        1,
        1,
      ) + blur('b', 30),
      b,
    ];
  },
  'marigold-avenue': (r) => {
    let b = `<rect width="600" height="600" fill="url(#g)"/><circle cx="300" cy="260" r="140" fill="#fff1c1" opacity="0.6"/>`;
    for (let i = 0; i < 5; i++) {
      const x = i * 130 - 20;
      // The height is drawn once and kept, because the wall and its windows must both use it.
      const h = 200 + r() * 120;
      b += `<rect x="${x}" y="${f(600 - h)}" width="120" height="${f(h)}" fill="${['#6a040f', '#9d0208', '#dc2f02', '#e85d04', '#f48c06'][i]}"/>`;
      // Window rows start 20 px below the roof and stop before y 560. A building 200 high has its
      // roof at 400 and gets rows at 420, 470 and 520.
      for (let wy = 620 - h; wy < 560; wy += 50)
        b += `<rect x="${x + 20}" y="${f(wy)}" width="30" height="30" fill="#ffe8a3" opacity="0.8"/><rect x="${x + 70}" y="${f(wy)}" width="30" height="30" fill="#ffe8a3" opacity="0.6"/>`;
    }
    // Petals are rotated about the flower's own centre, since the group has already been moved
    // there: twelve petals at 30° steps close the circle. The disc comes last and covers their
    // inner ends.
    const flower = (cx, cy, s) => {
      let out = `<g transform="translate(${cx} ${cy}) scale(${s})">`;
      for (let k = 0; k < 12; k++)
        out += `<ellipse cx="0" cy="-34" rx="12" ry="28" fill="${k % 2 ? '#ff9f1c' : '#ffbf00'}" transform="rotate(${k * 30})"/>`;
      return `${out}<circle r="16" fill="#9d4b00"/></g>`;
    };
    b += flower(150, 150, 1.3) + flower(470, 110, 0.9) + flower(420, 330, 0.7);
    return [
      linear('g', [
        [0, '#ffba08'],
        [1, '#ff7b00'],
      ]),
      b,
    ];
  },
  'saltwater-choir': (r) => {
    let b = `<rect width="600" height="600" fill="url(#g)"/><circle cx="300" cy="150" r="70" fill="#fdf0d5"/><circle cx="300" cy="150" r="130" fill="#fdf0d5" opacity="0.12"/>`;
    // Waves go from far to near: the base line drops from 260 to 580 while height, length and
    // opacity grow. Each is closed down to the bottom edge, so the translucent layers build up.
    // The phase step of 1.3 keeps the crests from lining up.
    for (let k = 0; k < 9; k++) {
      const y = 260 + k * 40;
      b += `<path d="${wavePath(y, 10 + k * 2, 40 + k * 8, k * 1.3)} L 600 600 L 0 600 Z" fill="${k % 2 ? '#003049' : '#1d5c83'}" opacity="${f(0.35 + k * 0.07)}"/>`;
    }
    for (let i = 0; i < 5; i++) {
      const x = 80 + i * 110;
      const y = 520 + (i % 2) * 30;
      b += `<g transform="translate(${x} ${y})">`;
      for (let k = 0; k < 7; k++)
        b += `<path d="M 0 20 L ${-24 + k * 8} -14" stroke="#fdf0d5" stroke-width="2.5" opacity="0.8"/>`;
      b += `<path d="M -26 -12 Q 0 -34 26 -12" fill="none" stroke="#fdf0d5" stroke-width="3"/></g>`;
    }
    // This scene draws no random values, so its picture is the same for every seed.
    void r;
    return [
      linear('g', [
        [0, '#0b132b'],
        [0.45, '#3a506b'],
        [1, '#669bbc'],
      ]),
      b,
    ];
  },
  'copper-skies': (r) => {
    let b = `<rect width="600" height="600" fill="url(#g)"/><circle cx="300" cy="330" r="120" fill="#ffe8d6"/>`;
    // The bars reuse the sky gradient, but each fits it to its own box and so runs through all of
    // its colours within 6 to 14 px. Their x range, 180 to 420, is exactly the width of the sun.
    for (let k = 0; k < 5; k++)
      b += `<rect x="180" y="${300 + k * 22}" width="240" height="${6 + k * 2}" fill="url(#g)" opacity="0.9"/>`;
    b += `<path d="M 0 420 L 80 420 L 100 360 L 200 360 L 215 420 L 600 420 L 600 600 L 0 600 Z" fill="#582f0e"/>`;
    b += `<path d="M 380 420 L 400 330 L 470 330 L 490 420 Z" fill="#6f3d14"/>`;
    b += `<path d="M 0 480 L 600 460 L 600 600 L 0 600 Z" fill="#3b1f08"/>`;
    b += `<g fill="#2a1605"><rect x="120" y="400" width="14" height="90" rx="7"/><rect x="98" y="420" width="12" height="40" rx="6"/><rect x="144" y="410" width="12" height="34" rx="6"/><rect x="104" y="450" width="20" height="10"/><rect x="130" y="436" width="20" height="10"/></g>`;
    for (let i = 0; i < 30; i++)
      b += `<circle cx="${f(r() * 600)}" cy="${f(r() * 220)}" r="1.4" fill="#fff" opacity="${f(r() * 0.6)}"/>`;
    return [
      linear('g', [
        [0, '#3d1e6d'],
        [0.5, '#b5562a'],
        [1, '#e8a76b'],
      ]),
      b,
    ];
  },
  'last-tram-home': (r) => {
    let b = `<rect width="600" height="600" fill="url(#g)"/>`;
    for (let i = 0; i < 7; i++) {
      const x = i * 95 - 10;
      const h = 180 + r() * 200;
      b += `<rect x="${x}" y="${f(420 - h)}" width="85" height="${f(h)}" fill="#162a40"/>`;
      // A row takes one draw to decide whether it is lit, and only a lit row takes a second to
      // pick one of three columns. A row therefore has at most one window, and the number of draws
      // used depends on the outcomes.
      for (let wy = 440 - h; wy < 400; wy += 26)
        if (r() < 0.4)
          b += `<rect x="${x + 12 + Math.floor(r() * 3) * 22}" y="${f(wy)}" width="12" height="14" fill="#f6d365" opacity="0.7"/>`;
    }
    b += `<path d="M 0 470 L 600 470" stroke="#8d99ae" stroke-width="4"/><path d="M 0 500 L 600 500" stroke="#8d99ae" stroke-width="4"/>`;
    b += `<path d="M 0 300 L 600 300" stroke="#2b2d42" stroke-width="2"/>`;
    // Coordinates inside the group are relative to (120, 330). The pole's upper end at (180, -30)
    // lands on (300, 300), right on the overhead wire, and the wheel centres at 140 land on the
    // upper rail at 470.
    b += `<g transform="translate(120 330)"><path d="M 180 -30 L 200 0" stroke="#2b2d42" stroke-width="3"/><rect x="0" y="0" width="360" height="130" rx="26" fill="#e0e1dd"/><rect x="0" y="90" width="360" height="14" fill="#d62828"/>`;
    for (let k = 0; k < 5; k++)
      b += `<rect x="${24 + k * 66}" y="22" width="50" height="50" rx="8" fill="#f6d365"/>`;
    b += `<circle cx="70" cy="140" r="14" fill="#2b2d42"/><circle cx="290" cy="140" r="14" fill="#2b2d42"/></g>`;
    b += `<circle cx="500" cy="90" r="36" fill="#e0e1dd" opacity="0.9"/>`;
    return [
      linear('g', [
        [0, '#0d1b2a'],
        [1, '#415a77'],
      ]),
      b,
    ];
  },
  'neon-rain': (r) => {
    let b = `<rect width="600" height="600" fill="#0a0a1a"/><rect y="330" width="600" height="270" fill="url(#floor)"/>`;
    // All twelve lines leave the vanishing point (300, 330) on the horizon and reach the bottom
    // edge 60 px apart, from x -30 to 630.
    for (let k = 0; k < 12; k++)
      b += `<path d="M 300 330 L ${k * 60 - 30} 600" stroke="#ff2bd6" stroke-opacity="0.35" stroke-width="2"/>`;
    // The squared step makes the cross lines spread towards the viewer: y is 340, 348, 372, 412,
    // 468 and 540.
    for (let k = 0; k < 6; k++)
      b += `<path d="M 0 ${340 + k * k * 8} L 600 ${340 + k * k * 8}" stroke="#2bd9ff" stroke-opacity="0.35" stroke-width="2"/>`;
    // The same outline is drawn twice, wide and blurred for the glow, then thin and sharp on top
    // for the tube.
    b += `<rect x="170" y="140" width="260" height="110" rx="16" fill="none" stroke="#ff2bd6" stroke-width="8" filter="url(#glow)"/><rect x="170" y="140" width="260" height="110" rx="16" fill="none" stroke="#ffd1f5" stroke-width="3"/>`;
    for (let i = 0; i < 160; i++) {
      const x = r() * 600;
      const y = r() * 600;
      b += `<path d="M ${f(x)} ${f(y)} L ${f(x - 6)} ${f(y + 26)}" stroke="#9bd7ff" stroke-opacity="${f(0.2 + r() * 0.5)}" stroke-width="1.5"/>`;
    }
    return [
      linear('floor', [
        [0, '#1b0b3a'],
        [1, '#05020f'],
      ]) + blur('glow', 8),
      b,
    ];
  },
  'city-lights': (r) => {
    let b = `<rect width="600" height="600" fill="url(#g)"/>`;
    for (let i = 0; i < 26; i++)
      b += `<circle cx="${f(r() * 600)}" cy="${f(r() * 300)}" r="${f(14 + r() * 40)}" fill="${['#ffd166', '#ef476f', '#06d6a0', '#118ab2'][i % 4]}" opacity="${f(0.12 + r() * 0.2)}"/>`;
    let x = -10;
    // The number of buildings depends on the widths drawn. Each pass moves x on by at least 44, so
    // the loop ends, and the last building may run over the right edge.
    while (x < 600) {
      const w = 40 + r() * 60;
      const h = 150 + r() * 260;
      b += `<rect x="${f(x)}" y="${f(600 - h)}" width="${f(w)}" height="${f(h)}" fill="#0b1a33"/>`;
      for (let wy = 615 - h; wy < 590; wy += 16)
        for (let wx = x + 6; wx < x + w - 8; wx += 12)
          if (r() < 0.45)
            b += `<rect x="${f(wx)}" y="${f(wy)}" width="6" height="8" fill="#ffd166" opacity="0.85"/>`;
      x += w + 4;
    }
    return [
      linear('g', [
        [0, '#1b1464'],
        [1, '#e0609a'],
      ]),
      b,
    ];
  },
  'golden-hour': (r) => {
    let b = `<rect width="600" height="600" fill="url(#g)"/><circle cx="300" cy="360" r="160" fill="url(#sun)"/>`;
    b += `<g transform="translate(300 300)">`;
    for (let k = 0; k < 16; k++)
      b += `<circle r="${60 + k * 14}" fill="none" stroke="#2b1b0e" stroke-opacity="${f(0.08 + (k % 3) * 0.04)}" stroke-width="2"/>`;
    b += `</g>`;
    b += `<path d="M 0 470 C 150 440 450 440 600 470 L 600 600 L 0 600 Z" fill="#3b2414"/>`;
    // The origin is the foot of the trunk at y 470, so scaling shrinks a palm towards the ground
    // and leaves it standing there.
    const palm = (x, s) => {
      let out = `<g transform="translate(${x} 470) scale(${s})" fill="#2b1b0e"><path d="M -6 0 C -2 -100 10 -180 20 -240 L 28 -240 C 20 -180 8 -100 6 0 Z"/>`;
      // The fronds start at the trunk's top and mirror each other around k = 2.5. The second curve
      // takes back the sideways reach of the first: for k = 0 that is -120 and then +120, which
      // returns the leaf to the crown before Z closes it.
      for (let k = 0; k < 6; k++)
        out += `<path d="M 24 -240 q ${-80 + k * 32} ${-40 + Math.abs(k - 2.5) * 12} ${-120 + k * 48} ${30 - Math.abs(k - 2.5) * 6} q ${40 - k * 16} -50 ${120 - k * 48} -30 Z"/>`;
      return `${out}</g>`;
    };
    b += palm(90, 1) + palm(520, 0.8);
    void r;
    return [
      linear('g', [
        [0, '#ff9e00'],
        [0.6, '#ff6d00'],
        [1, '#9d0208'],
      ]) +
        radial('sun', [
          [0, '#fff3b0'],
          [0.7, '#ffd000'],
          [1, '#ff9e00', 0],
        ]),
      b,
    ];
  },
  'night-drive': (r) => {
    // The second circle has the colour of the top of the sky and covers most of the moon, leaving
    // a crescent. It has to follow that colour if the gradient's first stop changes.
    let b = `<rect width="600" height="600" fill="url(#g)"/><circle cx="460" cy="120" r="46" fill="#f1f1f1"/><circle cx="445" cy="110" r="46" fill="#1a1036"/>`;
    for (let i = 0; i < 50; i++)
      b += `<circle cx="${f(r() * 600)}" cy="${f(r() * 300)}" r="${f(0.6 + r() * 1.4)}" fill="#fff" opacity="${f(r())}"/>`;
    b += `<path d="M 0 330 L 140 260 L 260 300 L 380 240 L 600 320 L 600 600 L 0 600 Z" fill="#0d0820"/>`;
    b += `<path d="M 270 340 L 330 340 L 600 600 L 0 600 Z" fill="#1b1230"/>`;
    // Moving left by 2 while widening by 4 keeps each mark centred on x = 300: k = 0 spans 297 to
    // 303, k = 5 spans 287 to 313. The car is painted later and hides those it overlaps.
    for (let k = 0; k < 6; k++)
      b += `<rect x="${297 - k * 2}" y="${350 + k * k * 7}" width="${6 + k * 4}" height="${5 + k * 3}" fill="#ffd166" opacity="0.8"/>`;
    b += `<g transform="translate(300 480)"><rect x="-120" y="-40" width="240" height="70" rx="20" fill="#2a1a4a"/><path d="M -80 -40 L -50 -80 L 50 -80 L 80 -40 Z" fill="#3b2a66"/><rect x="-110" y="-10" width="50" height="14" rx="6" fill="#ff2e63"/><rect x="60" y="-10" width="50" height="14" rx="6" fill="#ff2e63"/><ellipse cx="-85" cy="-3" rx="50" ry="16" fill="#ff2e63" opacity="0.3" filter="url(#b)"/><ellipse cx="85" cy="-3" rx="50" ry="16" fill="#ff2e63" opacity="0.3" filter="url(#b)"/></g>`;
    return [
      linear('g', [
        [0, '#1a1036'],
        [1, '#5b2a86'],
      ]) + blur('b', 10),
      b,
    ];
  },
  'paper-hearts': (r) => {
    let b = `<rect width="600" height="600" fill="#f7ede2"/>`;
    for (let i = 0; i < 40; i++)
      b += `<path d="M 0 ${i * 15} L 600 ${i * 15}" stroke="#e8d8c8" stroke-width="1"/>`;
    b += `<path d="M 0 110 Q 300 190 600 110" fill="none" stroke="#7d6b5d" stroke-width="2"/>`;
    // The heart is scaled, then turned, then moved, so it tilts around its own origin and not the
    // canvas corner. The second path closes along the centre line and darkens only the left half.
    const heart = (x, y, s, c, rot) =>
      `<g transform="translate(${f(x)} ${f(y)}) rotate(${f(rot)}) scale(${f(s)})"><path d="M 0 30 C -60 -10 -40 -60 0 -30 C 40 -60 60 -10 0 30 Z" fill="${c}"/><path d="M 0 30 C -60 -10 -40 -60 0 -30 Z" fill="#000" opacity="0.08"/></g>`;
    for (let k = 0; k < 5; k++) {
      const x = 80 + k * 110;
      // The sine runs from 0 to π over the five hearts, so the outer two hang from y 110 and the
      // middle one from 165.
      const y = 110 + Math.sin((k / 4) * Math.PI) * 55;
      b +=
        `<path d="M ${x} ${f(y)} L ${x} ${f(y + 40)}" stroke="#7d6b5d" stroke-width="2"/>` +
        heart(
          x,
          y + 70,
          0.8,
          ['#e63946', '#f4a261', '#e76f51', '#d62828', '#f28482'][k],
          (r() - 0.5) * 20,
        );
    }
    b += heart(300, 380, 2.6, '#e63946', -6);
    // The fills here are all plain colours, so there is nothing to define. coverSvg still adds the
    // foot gradient.
    return ['', b];
  },
  afterglow: (r) => {
    let b = `<rect width="600" height="600" fill="url(#g)"/>`;
    // Runs from the widest circle, radius 360, to the narrowest, with opacity rising inwards. The
    // overlapping layers add up, so the glow is strongest near the sun.
    for (let k = 8; k > 0; k--)
      b += `<circle cx="300" cy="420" r="${k * 45}" fill="#ff9a8b" opacity="${f(0.06 + (8 - k) * 0.03)}"/>`;
    b += `<circle cx="300" cy="420" r="110" fill="#ffd6a5"/>`;
    // The bars start every 16 px but grow from 4 to 11 px, so the gaps shrink from 12 to 5 until
    // the solid band at 528 takes over and the sun seems to sink.
    for (let k = 0; k < 8; k++)
      b += `<rect x="0" y="${400 + k * 16}" width="600" height="${4 + k}" fill="#2d1b4e"/>`;
    b += `<rect y="528" width="600" height="72" fill="#2d1b4e"/>`;
    for (let i = 0; i < 6; i++)
      b += `<path d="M 0 ${480 + i * 20} L 600 ${480 + i * 20}" stroke="#ff6ec7" stroke-opacity="${f(0.3 + r() * 0.3)}" stroke-width="2"/>`;
    return [
      linear('g', [
        [0, '#2d1b4e'],
        [0.6, '#b83b5e'],
        [1, '#f08a5d'],
      ]),
      b,
    ];
  },
};

/** The scene of a cover, with its title and performer set along the foot. */
function coverSvg(key, song, seed) {
  // Each cover gets a fresh generator, so a change to one scene cannot shift the random values of
  // another.
  const random = rng(seed);
  const [defs, body] = scenes[key](random);
  // The key equals song.cover only when the song names a shared cover, which then bears the album
  // name. Otherwise the key is the slug and the song's own title is used.
  const title = key === song.cover ? song.album : song.title;
  // The shade is clear down to y 360 and darkens to 0.65 at the bottom, which keeps white text
  // readable on bright scenes. The id foot shares one document with the scene's ids, so no scene
  // may define it.
  const shade = `<linearGradient id="foot" x1="0" y1="0" x2="0" y2="1"><stop offset="0.6" stop-color="#000" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity="0.65"/></linearGradient>`;
  // Text comes after the shade and the scene so that nothing covers it. SVG text does not wrap, so
  // a title has to fit on one line to the right of x = 36.
  const text =
    `<rect width="600" height="600" fill="url(#foot)"/>` +
    `<text x="36" y="528" font-family="DejaVu Sans" font-weight="bold" font-size="40" fill="#ffffff">${esc(title)}</text>` +
    `<text x="38" y="566" font-family="DejaVu Sans" font-size="24" fill="#ffffff" fill-opacity="0.8">${esc(song.artist)}</text>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${SIZE} ${SIZE}"><defs>${defs}${shade}</defs>${body}${text}</svg>`;
}

/** Renders an SVG drawing and writes it as the packaged picture `name` at `widths`. */
export function writeDrawnPicture(name, svgText, widths) {
  // Stops before rendering, because with system fonts off a missing face would leave resvg without
  // the glyphs the text needs.
  for (const font of FONT_FILES)
    if (!existsSync(font)) throw new Error(`Missing ${font}: apt-get install fonts-dejavu-core`);
  // With system fonts off, the fonts installed on the machine cannot alter the result. No target
  // size is given, so the picture is rendered at the SVG's own width and height.
  const image = new Resvg(svgText, {
    font: { loadSystemFonts: false, fontFiles: FONT_FILES, defaultFontFamily: 'DejaVu Sans' },
  }).render();
  return writePicture(name, rgbaFromPng(image.asPng(), image.width, image.height), widths);
}

// Drawn from a 44 px queue row to the now-playing backdrop.
const coverWidths = [150, 300, 600];

// Covers are drawn only when the script is run directly, so another module can import
// writeDrawnPicture or FONT_FILES without setting off a full run. argv[1] may be absent, hence the
// first test.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const done = new Set();
  // The seed is the song's place in packagedSongs plus one, counting skipped songs too. Inserting
  // or reordering songs therefore changes the random details of the covers that move.
  packagedSongs.forEach((song, index) => {
    const key = song.cover ?? song.slug;
    // The first song with a shared cover supplies its seed, album name and performer line. Later
    // ones are skipped and do not overwrite the picture.
    if (done.has(key)) return;
    done.add(key);
    // A song without a scene ends the run here: covers before it have already been written, but
    // updateManifest is not reached.
    if (!scenes[key]) throw new Error(`No cover drawn for ${key}`);
    writeDrawnPicture(songCoverPath(song), coverSvg(key, song, index + 1), coverWidths);
  });
  // Called once, after every cover has been written.
  updateManifest();
}
