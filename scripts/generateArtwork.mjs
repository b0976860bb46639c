// Draws the app's own packaged pictures and install icons from code: each picture is an SVG scene,
// rendered by resvg, then written as every packaged picture is (pictureEncoding.mjs: AVIF or WebP at
// the widths the screens draw it). The install icons stay PNG, as the platforms ask.
// Run: node scripts/generateArtwork.mjs   (writes into app/public/ and the pictures manifest)
import { Resvg } from '@resvg/resvg-js';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { publicDir, rgbaFromPng, updateManifest, writePicture } from './pictureEncoding.mjs';
import { rng } from './seededRandom.mjs';

/**
 * Rounds to one decimal to keep the SVG text short: 12.34 becomes 12.3. An opacity passed through
 * it therefore moves in steps of 0.1.
 */
const f = (n) => Math.round(n * 10) / 10;

/**
 * The viewBox equals the nominal size, so a scene's coordinates are its own pixels, and shapes
 * reaching past that box are cut off when drawn.
 */
function svg(width, height, body, defs = '') {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}"><defs>${defs}</defs>${body}</svg>`;
}

/**
 * Fixes the width and lets the height follow the viewBox: the 720 × 900 onboarding scene at 1120
 * comes out 1400 high. The shapes are scaled before they become pixels, so a width above the
 * scene's own stays sharp. The scenes hold no text elements, so no system fonts are needed.
 */
function render(svgText, width) {
  const resvg = new Resvg(svgText, {
    fitTo: { mode: 'width', value: width },
    font: { loadSystemFonts: false },
  });
  return resvg.render();
}

/**
 * Hands the path back so that main can list it. The folder must exist already.
 */
function writePng(file, svgText, width) {
  const image = render(svgText, width);
  writeFileSync(file, image.asPng());
  return file;
}

/** A packaged picture drawn at its largest width, then written at each of `widths`. */
function picture(name, svgText, widths) {
  // An empty list would give -Infinity here, so `widths` needs at least one entry. One render at
  // the largest width serves the whole list.
  const largest = Math.max(...widths);
  const image = render(svgText, largest);
  return writePicture(name, rgbaFromPng(image.asPng(), image.width, image.height), widths);
}

/**
 * Takes four draws per star, in the order x, y, radius, opacity, so another `count` shifts
 * whatever the same generator draws afterwards. With draws from 0 to 1 the radius lies between 0.3
 * and 0.3 + maxR. Scaling by 10 around f keeps two decimals of opacity: a draw of 0.33 at 0.8
 * gives 2.64, then 2.6, then 0.26.
 */
function stars(random, count, width, height, maxR = 1.6, opacity = 0.8) {
  let out = '';
  for (let i = 0; i < count; i++) {
    out += `<circle cx="${f(random() * width)}" cy="${f(random() * height)}" r="${f(0.3 + random() * maxR)}" fill="#fff" opacity="${f(random() * opacity * 10) / 10}"/>`;
  }
  return out;
}

/**
 * Joins steps + 1 random heights, one draw each, between baseY and `amplitude` above it (a smaller
 * y is higher). Width 600 with 9 steps puts a point about every 66.7 units. `steps` must be at
 * least 1, since 0 / 0 would put NaN in the path.
 */
function ridge(random, width, baseY, amplitude, steps, color, opacity = 1) {
  let d = `M 0 ${baseY}`;
  for (let i = 0; i <= steps; i++) {
    const x = (i / steps) * width;
    const y = baseY - random() * amplitude;
    d += ` L ${f(x)} ${f(y)}`;
  }
  // Closes the shape far below any scene here; the viewBox cuts it, so the fill reaches the bottom
  // edge whatever the height.
  d += ` L ${width} 10000 L 0 10000 Z`;
  return `<path d="${d}" fill="${color}" opacity="${opacity}"/>`;
}

/**
 * Needs no generator: one full sine across the width plus a ripple of 0.3 of the amplitude. The
 * line stays between baseY - 1.3 × amplitude and baseY + 0.3 × amplitude, so 560 with 80 gives 456
 * to 584. The step is 20, so a width divisible by 20 ends exactly on the right edge.
 */
function softHills(width, baseY, amplitude, phase, color) {
  let d = `M 0 ${baseY}`;
  for (let x = 0; x <= width; x += 20) {
    const y =
      baseY -
      amplitude * (0.5 + 0.5 * Math.sin((x / width) * Math.PI * 2 + phase)) -
      amplitude * 0.3 * Math.sin(x / 90 + phase);
    d += ` L ${x} ${f(y)}`;
  }
  d += ` L ${width} 10000 L 0 10000 Z`;
  return `<path d="${d}" fill="${color}"/>`;
}

/**
 * The filter region reaches half the shape's size beyond it on each side, so the blur can fade out
 * instead of ending in a straight cut. Ids need to be unique within one scene but can return in
 * another, as each scene is its own SVG document.
 */
const glowFilter = (id, sd) =>
  `<filter id="${id}" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="${sd}"/></filter>`;

// --- The onboarding picture: a listener and a screen joined by sound and film (transparent ground).
function onboard() {
  const w = 720;
  const h = 900;
  // The seed is fixed and the draws are used in code order, so a draw added early in the scene
  // changes the bars and stars that come after it.
  const random = rng(11);
  const defs =
    glowFilter('blur40', 40) +
    glowFilter('blur8', 8) +
    `<radialGradient id="core" cx="50%" cy="50%" r="50%"><stop offset="0" stop-color="#8AE0FF"/><stop offset="0.5" stop-color="#00A3FF"/><stop offset="1" stop-color="#0077B6"/></radialGradient>` +
    `<linearGradient id="screen" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#142a52"/><stop offset="1" stop-color="#070d22"/></linearGradient>` +
    `<linearGradient id="beam" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#00A3FF" stop-opacity="0.55"/><stop offset="1" stop-color="#7C70FF" stop-opacity="0"/></linearGradient>`;
  let body = `<circle cx="360" cy="420" r="250" fill="#182FB0" opacity="0.45" filter="url(#blur40)"/>`;
  // Five rings with radii 150, 196, 242, 288 and 334, the last still inside the 720 width. After
  // rounding their opacities are 0.5, 0.4, 0.3, 0.2 and 0.1, while dashes and gaps grow outwards.
  for (let i = 0; i < 5; i++) {
    body += `<circle cx="360" cy="420" r="${150 + i * 46}" fill="none" stroke="#00A3FF" stroke-opacity="${f(0.5 - i * 0.09)}" stroke-width="2" stroke-dasharray="${4 + i * 3} ${10 + i * 6}"/>`;
  }
  // The device.
  body += `<rect x="230" y="220" width="260" height="420" rx="38" fill="url(#screen)" stroke="#8AE0FF" stroke-opacity="0.6" stroke-width="3"/>`;
  body += `<rect x="252" y="250" width="216" height="150" rx="18" fill="#0B132B" stroke="#00A3FF" stroke-opacity="0.5"/>`;
  body += `<path d="M 340 295 L 395 325 L 340 355 Z" fill="url(#core)"/>`;
  // Equaliser bars standing on y = 560: y is 560 less the height, so they grow upwards. The nine
  // span x 262 to 450, inside the device's 230 to 490.
  for (let i = 0; i < 9; i++) {
    const bh = 20 + random() * 70;
    body += `<rect x="${262 + i * 22}" y="${f(560 - bh)}" width="12" height="${f(bh)}" rx="6" fill="#00A3FF" opacity="${f(0.55 + random() * 0.45)}"/>`;
  }
  body += `<rect x="262" y="420" width="196" height="10" rx="5" fill="#ffffff" opacity="0.18"/><rect x="262" y="420" width="120" height="10" rx="5" fill="#00A3FF"/>`;
  body += `<rect x="262" y="444" width="150" height="8" rx="4" fill="#ffffff" opacity="0.12"/>`;
  // Notes and frames drifting out of it.
  const notes = [
    [150, 250, 1.1],
    [560, 210, 0.9],
    [600, 520, 1.2],
    [120, 560, 0.8],
  ];
  // Each entry is x, y and scale; the note is drawn around its own origin and then moved.
  for (const [x, y, s] of notes) {
    body += `<g transform="translate(${x} ${y}) scale(${s})" fill="#8AE0FF" opacity="0.9"><ellipse cx="0" cy="40" rx="16" ry="12"/><rect x="12" y="-20" width="5" height="60"/><path d="M 17 -20 Q 40 -12 36 10 Q 32 -4 17 -2 Z"/></g>`;
  }
  for (const [x, y, r] of [
    [560, 360, -12],
    [150, 410, 10],
  ]) {
    // The group stays open until the play mark below closes it, so the frame, its two rows of
    // holes and the mark turn together by `r` degrees.
    body += `<g transform="translate(${x} ${y}) rotate(${r})"><rect x="-42" y="-30" width="84" height="60" rx="6" fill="#0F1E33" stroke="#7C70FF" stroke-width="3"/>`;
    for (let i = 0; i < 5; i++)
      body += `<rect x="${-36 + i * 16}" y="-26" width="8" height="6" fill="#7C70FF"/><rect x="${-36 + i * 16}" y="20" width="8" height="6" fill="#7C70FF"/>`;
    body += `<path d="M -8 -10 L 12 0 L -8 10 Z" fill="#00A3FF"/></g>`;
  }
  body += `<path d="M 250 660 L 470 660 L 600 900 L 120 900 Z" fill="url(#beam)" opacity="0.7"/>`;
  // Drawn last, so the number of stars can change without altering the bars, which have already
  // taken their draws.
  body += stars(random, 60, w, h, 1.8, 0.7);
  return svg(w, h, body, defs);
}

// --- The selection halves: sound above, film below.
function selectionTop() {
  const w = 1080;
  const h = 960;
  const random = rng(21);
  const defs =
    glowFilter('b30', 30) +
    `<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#0A192F"/><stop offset="1" stop-color="#12205a"/></linearGradient>` +
    `<linearGradient id="bar" x1="0" y1="1" x2="0" y2="0"><stop offset="0" stop-color="#0077B6"/><stop offset="0.6" stop-color="#00A3FF"/><stop offset="1" stop-color="#8AE0FF"/></linearGradient>`;
  // An opaque ground, unlike the onboarding picture's. Later shapes paint over earlier ones, so it
  // has to come first.
  let body = `<rect width="${w}" height="${h}" fill="url(#sky)"/>`;
  body += `<circle cx="780" cy="300" r="260" fill="#7C70FF" opacity="0.35" filter="url(#b30)"/>`;
  body += `<circle cx="260" cy="520" r="220" fill="#00A3FF" opacity="0.25" filter="url(#b30)"/>`;
  // A record, seen from above.
  body += `<g transform="translate(780 330)"><circle r="230" fill="#05070f"/>`;
  // Seventeen grooves, radii 80 to 224, between the label (72) and the rim (230). They carry no
  // centre because the group opened above is already moved to the record's middle; the line after
  // the loop closes it.
  for (let r = 80; r < 228; r += 9)
    body += `<circle r="${r}" fill="none" stroke="#ffffff" stroke-opacity="${f(0.04 + random() * 0.06)}"/>`;
  body += `<circle r="72" fill="#00A3FF"/><circle r="10" fill="#05070f"/><path d="M -200 -80 A 215 215 0 0 1 -60 -205" stroke="#8AE0FF" stroke-opacity="0.35" stroke-width="6" fill="none"/></g>`;
  // Waves across.
  for (let k = 0; k < 4; k++) {
    // Four waves from 620 down to 698, 26 apart. Their height falls from 30 to 15 and their stroke
    // from 4 to 2.2, and each has its own wavelength and phase so that they cross instead of
    // running parallel.
    let d = `M 0 ${620 + k * 26}`;
    for (let x = 0; x <= w; x += 12)
      d += ` L ${x} ${f(620 + k * 26 + Math.sin(x / (70 + k * 12) + k) * (30 - k * 5))}`;
    body += `<path d="${d}" fill="none" stroke="${k % 2 ? '#7C70FF' : '#00A3FF'}" stroke-opacity="${f(0.7 - k * 0.12)}" stroke-width="${4 - k * 0.6}"/>`;
  }
  for (let i = 0; i < 36; i++) {
    // The sine gives the row a rolling outline and the draw roughens it: heights run from 40 to
    // 260. The `bar` gradient is measured on each bar's own box, so short and tall bars alike go
    // from dark foot to light tip.
    const bh = 40 + Math.abs(Math.sin(i * 0.7)) * 160 + random() * 60;
    body += `<rect x="${20 + i * 30}" y="${f(h - bh)}" width="18" height="${f(bh)}" rx="9" fill="url(#bar)" opacity="0.85"/>`;
  }
  // Stars stop at y = 560, above the highest wave crest at 590.
  body += stars(random, 90, w, 560, 1.8, 0.8);
  return svg(w, h, body, defs);
}

/**
 * The companion of selectionTop, with the same 1080 × 960 size and the same list of widths in
 * main.
 */
function selectionBottom() {
  const w = 1080;
  const h = 960;
  const random = rng(31);
  const defs =
    glowFilter('b30', 30) +
    `<linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#0b1b44"/><stop offset="1" stop-color="#071224"/></linearGradient>` +
    `<linearGradient id="cone" x1="1" y1="0" x2="0" y2="0"><stop offset="0" stop-color="#8AE0FF" stop-opacity="0.6"/><stop offset="1" stop-color="#00A3FF" stop-opacity="0"/></linearGradient>`;
  let body = `<rect width="${w}" height="${h}" fill="url(#bg)"/>`;
  body += stars(random, 80, w, h, 1.6, 0.6);
  // The projector's beam from the right onto a screen at the left.
  body += `<path d="M 960 520 L 120 180 L 120 760 Z" fill="url(#cone)" opacity="0.55"/>`;
  // Painted after the beam, so the screen (x 70 to 130) covers the beam's wide end at x = 120.
  body += `<rect x="70" y="170" width="60" height="600" rx="8" fill="#0F1E33" stroke="#00A3FF" stroke-opacity="0.5" stroke-width="3"/>`;
  body += `<circle cx="960" cy="520" r="90" fill="#00A3FF" opacity="0.4" filter="url(#b30)"/>`;
  // The origin is the beam's tip at 960, 520, so moving the projector means moving that point of
  // the beam and the glow's centre too.
  body += `<g transform="translate(960 520)"><rect x="-40" y="-60" width="130" height="120" rx="16" fill="#0B132B" stroke="#8AE0FF" stroke-opacity="0.6" stroke-width="3"/><circle cx="-40" cy="0" r="34" fill="#8AE0FF"/><circle cx="30" cy="-100" r="46" fill="none" stroke="#7C70FF" stroke-width="8"/><circle cx="30" cy="-100" r="10" fill="#7C70FF"/><circle cx="-30" cy="-110" r="36" fill="none" stroke="#7C70FF" stroke-width="8"/></g>`;
  // A strip of film curling through.
  let d = 'M -40 860';
  // Keeps the unrounded points of the curve, for setting the film's windows along it once the
  // strip is painted.
  const pts = [];
  // Starts and ends 40 units outside the picture, which hides the ends of the thick strokes.
  for (let x = -40; x <= w + 40; x += 10) {
    // An arch lifting the middle by 160, with a ripple of 30 either way. At x = 540 that is 860 -
    // 160 - 19.7, about 680.
    const y = 860 - Math.sin((x / w) * Math.PI) * 160 + Math.sin(x / 140) * 30;
    pts.push([x, y]);
    d += ` L ${x} ${f(y)}`;
  }
  // The same path is stroked twice: 110 wide in near-black, then 86 wide in a lighter blue,
  // leaving a 12-unit dark border along both sides.
  body += `<path d="${d}" stroke="#05070f" stroke-width="110" fill="none"/>`;
  body += `<path d="${d}" stroke="#1d2b4d" stroke-width="86" fill="none"/>`;
  // Every sixth point, so windows 36 wide sit 60 apart. The step also drives the colours: i is 0,
  // 6, 12, 18, and i % 12 switches between 0 and 6. Another step would need another test to keep
  // them alternating.
  for (let i = 0; i < pts.length; i += 6) {
    const [x, y] = pts[i];
    body += `<rect x="${x - 18}" y="${f(y - 30)}" width="36" height="60" rx="4" fill="${i % 12 ? '#00A3FF' : '#7C70FF'}" opacity="${f(0.35 + random() * 0.4)}"/>`;
  }
  return svg(w, h, body, defs);
}

// --- Film posters (2:3) and the wide fallback hero.
function posterFrame(w, h, inner, defs, accent) {
  // Clear up to 0.6 of the radius, then darkening to the corners. The ids `vig` and `band` are
  // added to the scene's own definitions, so a poster must not use them itself.
  const vignette = `<radialGradient id="vig" cx="50%" cy="45%" r="75%"><stop offset="0.6" stop-color="#000" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity="0.6"/></radialGradient>`;
  const band = `<linearGradient id="band" x1="0" y1="0" x2="0" y2="1"><stop offset="0.55" stop-color="#040714" stop-opacity="0"/><stop offset="1" stop-color="#040714" stop-opacity="0.85"/></linearGradient>`;
  // The shading goes over the whole scene and the accent bar over the shading, so the bar keeps
  // its full colour. On a 600 × 900 poster the bar sits at x 48, y 774 and is 180 wide.
  return svg(
    w,
    h,
    `${inner}<rect width="${w}" height="${h}" fill="url(#vig)"/><rect width="${w}" height="${h}" fill="url(#band)"/><rect x="${w * 0.08}" y="${h * 0.86}" width="${w * 0.3}" height="6" rx="3" fill="${accent}"/>`,
    defs + vignette + band,
  );
}

function meadowPoster() {
  const w = 600;
  const h = 900;
  const random = rng(41);
  const defs =
    glowFilter('b20', 20) +
    `<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#7fd1ff"/><stop offset="0.7" stop-color="#d8f3c8"/></linearGradient>`;
  // The sun is two circles: a blurred one of radius 70 as the halo and a crisp one of 48 on top.
  let b = `<rect width="${w}" height="${h}" fill="url(#sky)"/><circle cx="470" cy="170" r="70" fill="#fff6b0" filter="url(#b20)"/><circle cx="470" cy="170" r="48" fill="#fff2a0"/>`;
  for (let i = 0; i < 4; i++)
    b += `<ellipse cx="${80 + i * 150}" cy="${110 + (i % 2) * 40}" rx="70" ry="22" fill="#ffffff" opacity="0.8"/>`;
  // The far hill comes first so that the nearer, darker one overlaps it. Their phases differ (0.4
  // and 2.1), so the crests do not line up.
  b += softHills(w, 560, 80, 0.4, '#7cc55a') + softHills(w, 640, 70, 2.1, '#5aa844');
  // The big tree.
  b += `<rect x="70" y="380" width="46" height="260" rx="12" fill="#6b4a2b"/><circle cx="92" cy="360" r="110" fill="#3e8c3a"/><circle cx="40" cy="410" r="70" fill="#4a9c42"/><circle cx="150" cy="400" r="80" fill="#4a9c42"/>`;
  // A round, friendly giant rabbit of our own.
  b += `<g transform="translate(340 610)"><ellipse cx="0" cy="40" rx="120" ry="110" fill="#e9e4dc"/><ellipse cx="-40" cy="-150" rx="26" ry="90" fill="#e9e4dc" transform="rotate(-10 -40 -150)"/><ellipse cx="40" cy="-150" rx="26" ry="90" fill="#e9e4dc" transform="rotate(12 40 -150)"/><ellipse cx="-40" cy="-150" rx="12" ry="66" fill="#f3b9c2" transform="rotate(-10 -40 -150)"/><ellipse cx="40" cy="-150" rx="12" ry="66" fill="#f3b9c2" transform="rotate(12 40 -150)"/><circle cx="0" cy="-40" r="78" fill="#f2eee8"/><circle cx="-26" cy="-52" r="10" fill="#2b2b2b"/><circle cx="26" cy="-52" r="10" fill="#2b2b2b"/><ellipse cx="0" cy="-26" rx="10" ry="7" fill="#e58a9a"/><path d="M -16 -10 Q 0 4 16 -10" stroke="#2b2b2b" stroke-width="4" fill="none"/></g>`;
  // Three draws a flower, for x, y and radius; the colour follows i % 3 and takes none. They stay
  // at y 660 and below, on the near hill's slope.
  for (let i = 0; i < 40; i++)
    b += `<circle cx="${f(random() * w)}" cy="${f(660 + random() * 240)}" r="${f(3 + random() * 5)}" fill="${['#ffd1e8', '#fff4a0', '#ffffff'][i % 3]}"/>`;
  for (let i = 0; i < 3; i++)
    b += `<g transform="translate(${420 + i * 50} ${340 + (i % 2) * 30})"><path d="M 0 0 q 12 -14 24 0 q -12 14 -24 0" fill="#ffae42"/></g>`;
  return posterFrame(w, h, b, defs, '#7cc55a');
}

function dragonPoster() {
  const w = 600;
  const h = 900;
  const random = rng(51);
  const defs =
    glowFilter('b25', 25) +
    `<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#1b1036"/><stop offset="0.55" stop-color="#b8546a"/><stop offset="0.8" stop-color="#f2a65a"/></linearGradient>`;
  // Stars keep to the top 360 units, above the highest possible peak of the far ridge (640 - 220 =
  // 420).
  let b =
    `<rect width="${w}" height="${h}" fill="url(#sky)"/>` + stars(random, 70, w, 360, 1.4, 0.9);
  b += `<circle cx="300" cy="560" r="120" fill="#ffd59a" opacity="0.8" filter="url(#b25)"/>`;
  // Left to right is both the paint order and the draw order: the far ridge takes 10 draws, the
  // near one 13. Swapping the calls would hide the near hills and reshape both. The glow above is
  // painted earlier so that the hills cover its lower part.
  b += ridge(random, w, 640, 220, 9, '#3a2a4f') + ridge(random, w, 720, 160, 12, '#241a35');
  // A dragon gliding, wings wide.
  b += `<g transform="translate(330 250) rotate(-8)" fill="#0d0a18"><path d="M -170 -10 Q -90 -90 -10 -8 Q -80 -40 -120 10 Q -140 -4 -170 -10 Z"/><path d="M 170 -30 Q 90 -110 10 -10 Q 80 -50 120 0 Q 140 -16 170 -30 Z"/><ellipse cx="0" cy="0" rx="46" ry="16"/><path d="M 40 -6 Q 80 -26 98 -16 L 84 -8 Q 70 -12 44 6 Z"/><path d="M -44 4 Q -120 30 -190 10 Q -130 40 -40 14 Z"/></g>`;
  // The lone warrior, small against the hills.
  b += `<g transform="translate(170 720)" fill="#0d0a18"><path d="M -10 0 L 10 0 L 14 -46 L 4 -60 L -4 -60 L -14 -46 Z"/><circle cx="0" cy="-68" r="9"/><path d="M 12 -40 L 40 -90" stroke="#d9d9e6" stroke-width="3"/><path d="M -14 -46 Q -34 -20 -26 0 L -12 -4 Z" fill="#8a1f2c"/></g>`;
  // Flakes over the figures too, since they come after them; posterFrame's shading then dims them
  // towards the edges.
  for (let i = 0; i < 120; i++)
    b += `<circle cx="${f(random() * w)}" cy="${f(random() * h)}" r="${f(0.8 + random() * 2)}" fill="#ffffff" opacity="${f(0.3 + random() * 0.5)}"/>`;
  return posterFrame(w, h, b, defs, '#f2a65a');
}

function robotCityPoster() {
  const w = 600;
  const h = 900;
  const random = rng(61);
  const defs =
    glowFilter('b18', 18) +
    `<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#031b24"/><stop offset="0.7" stop-color="#0d4a57"/><stop offset="1" stop-color="#e07a3f"/></linearGradient>`;
  let b = `<rect width="${w}" height="${h}" fill="url(#sky)"/>`;
  // Towers.
  for (let layer = 0; layer < 3; layer++) {
    // Each layer begins left of the picture and goes on until x passes the right edge, so both
    // sides are filled. The number of towers depends on the widths drawn.
    let x = -20;
    while (x < w) {
      const bw = 40 + random() * 70;
      // Nearer layers are lower: heights reach 540, 460 and 380 for layers 0, 1 and 2.
      const bh = 180 + random() * (360 - layer * 80);
      const color = ['#0a2f38', '#072229', '#04161b'][layer];
      // Each layer also sits 60 further down: with bh = 300 the roof is at y 480 in layer 0 and
      // 600 in layer 2. The extra 200 of height carries the foot to 980 or lower, past the 900
      // edge.
      b += `<rect x="${f(x)}" y="${f(h - 120 - bh + layer * 60)}" width="${f(bw)}" height="${f(bh + 200)}" fill="${color}"/>`;
      // Windows start 20 below the roof and stop before y 760, clear of the rooftop that begins at
      // 780.
      for (let wy = h - 100 - bh + layer * 60; wy < h - 140; wy += 22) {
        for (let wx = x + 8; wx < x + bw - 10; wx += 16) {
          // One draw decides whether a window is lit, about 22 in 100, and a second picks its
          // colour when it is. Changing the share therefore changes the later towers as well, not
          // just the lights.
          if (random() < 0.22)
            b += `<rect x="${f(wx)}" y="${f(wy)}" width="7" height="9" fill="${random() < 0.5 ? '#ffb36b' : '#5fe6ff'}" opacity="0.8"/>`;
        }
      }
      x += bw + 6;
    }
  }
  // The machine's great eye over the city.
  b += `<circle cx="300" cy="260" r="150" fill="#5fe6ff" opacity="0.18" filter="url(#b18)"/>`;
  b += `<g transform="translate(300 260)"><circle r="118" fill="#0b1e26" stroke="#5fe6ff" stroke-width="6"/><circle r="76" fill="none" stroke="#5fe6ff" stroke-opacity="0.6" stroke-width="2" stroke-dasharray="10 8"/><circle r="44" fill="#ff5a36"/><circle r="18" fill="#ffd3a6"/><path d="M -150 0 L -125 0 M 125 0 L 150 0 M 0 -150 L 0 -125" stroke="#5fe6ff" stroke-width="4"/></g>`;
  // Heroes on the rooftop.
  b += `<g fill="#020c10" transform="translate(0 ${h - 120})"><rect x="0" y="0" width="${w}" height="140"/><g transform="translate(210 0)"><rect x="-8" y="-54" width="16" height="54"/><circle cx="0" cy="-64" r="9"/></g><g transform="translate(250 0)"><rect x="-9" y="-60" width="18" height="60"/><circle cx="0" cy="-70" r="10"/><path d="M 8 -50 L 40 -62" stroke="#020c10" stroke-width="6"/></g><g transform="translate(400 0)"><rect x="-8" y="-50" width="16" height="50"/><circle cx="0" cy="-60" r="8"/></g></g>`;
  return posterFrame(w, h, b, defs, '#ff5a36');
}

function oceanPoster() {
  const w = 600;
  const h = 900;
  const random = rng(71);
  const defs =
    glowFilter('b30', 30) +
    `<linearGradient id="sea" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#0d5c8c"/><stop offset="0.5" stop-color="#053a63"/><stop offset="1" stop-color="#01142a"/></linearGradient>`;
  let b = `<rect width="${w}" height="${h}" fill="url(#sea)"/>`;
  // Centred above the top edge, so just the lower part of the ellipse shows, as light falling
  // through the surface.
  b += `<ellipse cx="300" cy="-40" rx="380" ry="200" fill="#8AE0FF" opacity="0.35" filter="url(#b30)"/>`;
  // Rays fan out slightly: the first runs from x 60 to 20, the last from 540 to 590. Widths repeat
  // as 14, 24, 34.
  for (let i = 0; i < 7; i++)
    b += `<path d="M ${60 + i * 80} 0 L ${20 + i * 95} ${h}" stroke="#8AE0FF" stroke-opacity="0.07" stroke-width="${14 + (i % 3) * 10}"/>`;
  // Currents as flowing lines.
  for (let k = 0; k < 14; k++) {
    // Fourteen currents, from y 200 to 798. Deeper ones swing wider (18 up to 31) and have longer
    // waves.
    const y0 = 200 + k * 46;
    let d = `M -20 ${y0}`;
    for (let x = -20; x <= w + 20; x += 10)
      d += ` L ${x} ${f(y0 + Math.sin(x / (60 + k * 4) + k * 0.8) * (18 + k))}`;
    b += `<path d="${d}" fill="none" stroke="${k % 3 === 0 ? '#00FFFF' : '#00A3FF'}" stroke-opacity="${f(0.18 + random() * 0.3)}" stroke-width="${f(1.5 + random() * 3)}"/>`;
  }
  // Drifting jellyfish.
  for (const [x, y, s] of [
    [170, 360, 1],
    [420, 520, 0.7],
    [300, 700, 0.5],
  ]) {
    // The bell and its six tentacles share one group, so `s` shrinks them together; the group is
    // closed after the loop.
    b += `<g transform="translate(${x} ${y}) scale(${s})" opacity="0.9"><path d="M -50 0 Q 0 -70 50 0 Z" fill="#c9b8ff" opacity="0.8"/>`;
    for (let t = -40; t <= 40; t += 16)
      b += `<path d="M ${t} 0 q 10 40 0 80 q -10 40 0 70" stroke="#c9b8ff" stroke-opacity="0.6" stroke-width="3" fill="none"/>`;
    b += `</g>`;
  }
  for (let i = 0; i < 70; i++)
    b += `<circle cx="${f(random() * w)}" cy="${f(random() * h)}" r="${f(1 + random() * 4)}" fill="none" stroke="#ffffff" stroke-opacity="${f(0.2 + random() * 0.4)}"/>`;
  return posterFrame(w, h, b, defs, '#00FFFF');
}

/**
 * A wide 1280 × 720 scene that goes straight to svg, so it gets neither posterFrame's shading nor
 * its accent bar.
 */
function strangerWorldsHero() {
  const w = 1280;
  const h = 720;
  const random = rng(101);
  const defs =
    glowFilter('b40', 40) +
    `<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#070a24"/><stop offset="0.6" stop-color="#3b1d6e"/><stop offset="1" stop-color="#c2478f"/></linearGradient>` +
    `<radialGradient id="planet" cx="35%" cy="35%" r="70%"><stop offset="0" stop-color="#8AE0FF"/><stop offset="0.5" stop-color="#3a6fd8"/><stop offset="1" stop-color="#151a5a"/></radialGradient>`;
  let b =
    `<rect width="${w}" height="${h}" fill="url(#sky)"/>` +
    stars(random, 220, w, h * 0.7, 1.6, 0.9);
  b += `<circle cx="900" cy="220" r="200" fill="#7C70FF" opacity="0.4" filter="url(#b40)"/>`;
  // The ring is drawn in full, the planet hides its far side, and the near half is drawn again on
  // top. The arc's last flag, 0, sends it through the lower half; 1 would put it across the
  // planet's upper part.
  b += `<g transform="translate(900 230) rotate(-18)"><ellipse rx="300" ry="50" fill="none" stroke="#f2c6ff" stroke-opacity="0.55" stroke-width="14"/><circle r="150" fill="url(#planet)"/><path d="M -300 0 A 300 50 0 0 0 300 0" fill="none" stroke="#f2c6ff" stroke-opacity="0.75" stroke-width="14"/></g>`;
  b += `<circle cx="260" cy="150" r="40" fill="#ffe2b8" opacity="0.9"/>`;
  b += ridge(random, w, 560, 160, 16, '#261248') + ridge(random, w, 640, 110, 22, '#150a2c');
  // Crystal spires.
  for (let i = 0; i < 9; i++) {
    // Leaves 60 units at either side; the spire is 36 wide, so its right foot stays within 1256 of
    // 1280.
    const x = 60 + random() * (w - 120);
    const hh = 80 + random() * 200;
    b += `<path d="M ${f(x)} ${f(h - 40)} L ${f(x + 18)} ${f(h - 40 - hh)} L ${f(x + 36)} ${f(h - 40)} Z" fill="#00FFFF" opacity="${f(0.25 + random() * 0.35)}"/>`;
  }
  // The ground starts at y 660 and the spires stand at 680, so painting it after them buries their
  // feet by 20.
  b += `<rect y="${h - 60}" width="${w}" height="60" fill="#0b0618"/>`;
  b += `<g fill="#0b0618" transform="translate(640 ${h - 60})"><rect x="-9" y="-56" width="18" height="56"/><circle cy="-66" r="10"/></g>`;
  return svg(w, h, b, defs);
}

// --- Install icons, drawn from the logo: accent oval with the dark wave, on the page colour.
// The points are the app's own logo's (a share of width and height each).
const wave = JSON.parse(
  readFileSync(new URL('../app/src/widgets/logoWave.json', import.meta.url), 'utf8'),
);

/**
 * Turns each wave point from a share of the box into pixels: 0.5, 0.5 lands on the oval's centre.
 * The stroke scales with the height, and the clip cuts the line where it would leave the oval. The
 * clip id is fixed, which allows for one mark per SVG.
 */
function logoMark(x, y, w, h, line = '#020612') {
  const pts = wave.map(([px, py]) => `${f(x + px * w)},${f(y + py * h)}`).join(' ');
  return `<clipPath id="oval"><ellipse cx="${x + w / 2}" cy="${y + h / 2}" rx="${w / 2}" ry="${h / 2}"/></clipPath><ellipse cx="${x + w / 2}" cy="${y + h / 2}" rx="${w / 2}" ry="${h / 2}" fill="#00A3FF"/><polyline clip-path="url(#oval)" points="${pts}" fill="none" stroke="${line}" stroke-width="${f(0.082 * h)}" stroke-linecap="round" stroke-linejoin="round"/>`;
}

function icon(size, { maskable = false, rounded = true } = {}) {
  // Maskable icons keep the mark inside the central safe circle (80 %).
  const markW = size * (maskable ? 0.56 : 0.74);
  // 1.45 is the mark's width over its height. At 512 a maskable mark is about 287 × 198, so its
  // half-width of 143 stays inside the safe radius of 205.
  const markH = markW / 1.45;
  const x = (size - markW) / 2;
  const y = (size - markH) / 2;
  // `maskable` overrides `rounded`: the platform cuts its own shape from such an icon, so the
  // ground has to fill the square. A plain 192 icon gets a radius of about 42.
  const radius = rounded && !maskable ? size * 0.22 : 0;
  const glow = `<filter id="g" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="${size * 0.06}"/></filter>`;
  const body = `<rect width="${size}" height="${size}" rx="${radius}" fill="#040714"/><ellipse cx="${size / 2}" cy="${size / 2}" rx="${markW * 0.55}" ry="${markH * 0.6}" fill="#00A3FF" opacity="0.35" filter="url(#g)"/>${logoMark(x, y, markW, markH)}`;
  return svg(size, size, body, glow);
}

// The widths each picture is drawn at (CSS pixels at 1×, 2× and 3× where the screens show it):
// onboarding up to 560 wide; each selection half covers the screen's width; posters from 68-pixel
// search rows to the full-width details header.
const onboardWidths = [360, 540, 720, 1120];
/**
 * The scenes are 1080 wide; the 1620 version is rendered larger from the shapes.
 */
const selectionWidths = [540, 810, 1080, 1620];
const posterWidths = [200, 400, 600];
/**
 * The largest width is the hero scene's own, so it is rendered one to one, as the posters are at
 * 600.
 */
const heroWidths = [320, 640, 1280];

/**
 * scripts/firstScreen.mjs looks up `assets/images/onboard` and weighs the first width of at least
 * 684, which is 720 with the list above. Renaming that picture or changing its widths affects that
 * measurement.
 */
function main() {
  // Creates missing parents and accepts a folder that already exists; writeFileSync would fail
  // without it.
  mkdirSync(path.join(publicDir, 'icons'), { recursive: true });
  const written = [
    picture('assets/images/onboard', onboard(), onboardWidths),
    picture('assets/images/selectiontop', selectionTop(), selectionWidths),
    picture('assets/images/selectionbottom', selectionBottom(), selectionWidths),
    picture('assets/images/stranger_worlds_hero', strangerWorldsHero(), heroWidths),
    picture('assets/images/MovieImages/big_buck_bunny', meadowPoster(), posterWidths),
    picture('assets/images/MovieImages/sintel', dragonPoster(), posterWidths),
    picture('assets/images/MovieImages/tears_of_steel', robotCityPoster(), posterWidths),
    picture('assets/images/MovieImages/titanic', oceanPoster(), posterWidths),
  ].flat();
  // Called once the pictures are written and before the icons, which do not go through
  // writePicture.
  updateManifest();
  written.push(
    writePng(path.join(publicDir, 'icons', 'icon-192.png'), icon(192), 192),
    writePng(path.join(publicDir, 'icons', 'icon-512.png'), icon(512), 512),
    writePng(path.join(publicDir, 'icons', 'maskable-512.png'), icon(512, { maskable: true }), 512),
    writePng(
      path.join(publicDir, 'icons', 'apple-touch-icon.png'),
      icon(180, { rounded: false }),
      180,
    ),
  );
  // Written as SVG text without a render, so 64 sets the nominal size and proportions while the
  // browser scales it freely.
  writeFileSync(path.join(publicDir, 'favicon.svg'), icon(64));
  written.push(path.join(publicDir, 'favicon.svg'));
  for (const file of written) console.log(path.relative(publicDir, file));
}

// Runs on import as well as from the command line. It stands at the end because the scenes use
// constants such as glowFilter, `wave` and the width lists, which cannot be read before their
// lines have run.
main();
