// Draws the posters of the built-in sample films (the shared pictures come from generateArtwork.mjs):
// gradients, a sun and layered hills per film, rendered in plain JavaScript and written as every
// packaged picture is (pictureEncoding.mjs). Run once; the pictures are committed.
// Usage: node scripts/generateFilmArtwork.mjs [--force]
import { existsSync, readFileSync } from 'node:fs';
import { manifestFile, updateManifest, writePicture } from './pictureEncoding.mjs';

const force = process.argv.includes('--force');

const posters = [
  // name, top colour, bottom colour, sun colour, hill colour, seed
  ['MovieImages/iron_horizon', [18, 32, 64], [210, 96, 48], [255, 214, 140], [20, 20, 34], 1],
  ['MovieImages/glass_tide', [10, 60, 90], [120, 200, 210], [235, 250, 255], [8, 40, 60], 2],
  ['MovieImages/signal_lost', [4, 6, 20], [40, 30, 90], [160, 200, 255], [10, 10, 24], 3],
  ['MovieImages/ember_keeper', [40, 10, 20], [240, 120, 40], [255, 240, 200], [50, 18, 20], 4],
  ['MovieImages/forest_giant', [90, 170, 230], [200, 235, 160], [255, 250, 200], [40, 120, 50], 5],
];
// Drawn as small cards and in the films carousel; the drawing itself is 400 wide.
const posterWidths = [200, 400];

const width = 400;
const height = 600;

function random(seed) {
  let state = seed * 2654435761;
  return () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}

const mix = (a, b, t) => a.map((v, i) => Math.round(v + (b[i] - v) * t));

function draw([, top, bottom, sun, hill, seed]) {
  const rnd = random(seed);
  const pixels = Buffer.alloc(width * height * 3);
  const sunX = width * (0.3 + rnd() * 0.4);
  const sunY = height * (0.25 + rnd() * 0.2);
  const sunR = 50 + rnd() * 40;
  const layers = [0, 1, 2].map((i) => ({
    base: height * (0.58 + i * 0.12),
    amp: 20 + rnd() * 40,
    freq: 0.006 + rnd() * 0.012,
    phase: rnd() * 6.28,
    shade: 0.55 - i * 0.22,
  }));
  const stars = Array.from({ length: 60 }, () => [rnd() * width, rnd() * height * 0.5]);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let colour = mix(top, bottom, y / height);
      const d = Math.hypot(x - sunX, y - sunY);
      if (d < sunR) colour = sun;
      else if (d < sunR * 2.2)
        colour = mix(colour, sun, ((sunR * 2.2 - d) / (sunR * 1.2)) ** 2 * 0.5);
      for (const layer of layers) {
        const ridge = layer.base + Math.sin(x * layer.freq + layer.phase) * layer.amp;
        if (y > ridge) colour = mix(hill, colour, layer.shade);
      }
      const i = (y * width + x) * 3;
      pixels[i] = colour[0];
      pixels[i + 1] = colour[1];
      pixels[i + 2] = colour[2];
    }
  }
  for (const [sx, sy] of stars) {
    const i = (Math.floor(sy) * width + Math.floor(sx)) * 3;
    pixels[i] = pixels[i + 1] = pixels[i + 2] = 235;
  }
  // A dark band at the foot keeps titles laid over the picture readable.
  for (let y = Math.floor(height * 0.8); y < height; y++) {
    const t = (y - height * 0.8) / (height * 0.2);
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 3;
      for (let c = 0; c < 3; c++) pixels[i + c] = Math.round(pixels[i + c] * (1 - 0.6 * t));
    }
  }
  return pixels;
}

/** The drawing as RGBA, opaque. */
function rgba(rgb) {
  const out = Buffer.alloc((rgb.length / 3) * 4, 255);
  for (let i = 0, j = 0; i < rgb.length; i += 3, j += 4) rgb.copy(out, j, i, i + 3);
  return out;
}

const manifest = existsSync(manifestFile) ? JSON.parse(readFileSync(manifestFile, 'utf8')) : {};
for (const poster of posters) {
  const name = `assets/images/${poster[0]}`;
  if (manifest[name] && !force) continue;
  writePicture(name, { rgba: rgba(draw(poster)), width, height }, posterWidths);
}
updateManifest();
