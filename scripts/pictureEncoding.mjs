// Writes a packaged picture the way the app ships every one: at each width the screens draw it, in
// AVIF or WebP, whichever is smaller for that picture (both encoded by ffmpeg), and entered in the
// pictures manifest (app/src/platform/packagedPictures.json) through which the app turns a picture path
// such as "assets/images/onboard.png" into its files and a `srcset`. The path's extension is only a
// name: data may keep "….jpg" while the files are "assets/images/onboard-720.avif" and so on.
//
// Usage from an artwork script:
//   await writePicture('assets/images/onboard', { rgba, width, height }, [360, 540, 720, 1120]);
//   updateManifest();   // once, after the script's pictures are written
import { spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const publicDir = fileURLToPath(new URL('../app/public/', import.meta.url));
export const manifestFile = fileURLToPath(
  new URL('../app/src/platform/packagedPictures.json', import.meta.url),
);

/**
 * Encoder settings, chosen by eye at 2× density on phone and tablet screenshots. AVIF keeps full
 * colour detail (4:4:4): the artwork is flat colour with thin bright lines that 4:2:0 smears.
 */
const codecs = {
  avif: () => [
    '-c:v',
    'libaom-av1',
    '-still-picture',
    '1',
    '-crf',
    '27',
    '-b:v',
    '0',
    '-cpu-used',
    '3',
    '-row-mt',
    '1',
    '-pix_fmt:0',
    'yuv444p',
  ],
  webp: (alpha) => [
    '-c:v',
    'libwebp',
    '-quality',
    '80',
    '-compression_level',
    '6',
    '-preset',
    'picture',
    '-pix_fmt',
    alpha ? 'yuva420p' : 'yuv420p',
  ],
};

function ffmpeg(args, input) {
  const result = spawnSync('ffmpeg', ['-loglevel', 'error', '-y', ...args], {
    input,
    maxBuffer: 256 * 1024 * 1024,
  });
  if (result.error)
    throw new Error(
      `ffmpeg could not be run (${result.error.message}); install it (Debian: apt-get install ffmpeg).`,
    );
  if (result.status !== 0) throw new Error(`ffmpeg failed: ${result.stderr}`);
  return result.stdout;
}

const workDir = mkdtempSync(path.join(tmpdir(), 'tarvo-pictures-'));
process.on('exit', () => rmSync(workDir, { recursive: true, force: true }));

/** One width of a raw RGBA picture, scaled with Lanczos, in one format. */
function encode(source, width, format, alpha) {
  const height = Math.round((source.height * width) / source.width);
  const scale = width === source.width ? 'null' : `scale=${width}:${height}:flags=lanczos`;
  // AVIF carries transparency as a second, grey picture.
  const graph =
    format === 'avif' && alpha
      ? [
          '-filter_complex',
          `[0:v]${scale},format=yuva444p,split[c][a];[a]alphaextract[alpha]`,
          '-map',
          '[c]',
          '-map',
          '[alpha]',
        ]
      : ['-vf', scale];
  const out = path.join(workDir, `picture.${format}`);
  const input = [
    '-f',
    'rawvideo',
    '-pix_fmt',
    'rgba',
    '-s',
    `${source.width}x${source.height}`,
    '-i',
    '-',
  ];
  ffmpeg([...input, '-frames:v', '1', ...graph, ...codecs[format](alpha), out], source.rgba);
  return readFileSync(out);
}

/** Decodes a PNG (straight, not premultiplied alpha) into the raw RGBA that `writePicture` takes. */
export function rgbaFromPng(png, width, height) {
  const rgba = ffmpeg(
    ['-f', 'png_pipe', '-i', '-', '-f', 'rawvideo', '-pix_fmt', 'rgba', '-'],
    png,
  );
  if (rgba.length !== width * height * 4)
    throw new Error('The PNG is not the size it was drawn at.');
  return { rgba, width, height };
}

/** Whether any pixel is less than opaque. */
function hasAlpha(rgba) {
  for (let i = 3; i < rgba.length; i += 4) if (rgba[i] !== 255) return true;
  return false;
}

const pending = new Map();

/**
 * Writes `name` ("assets/images/x", no extension) at each of `widths` no larger than the source,
 * in the smaller of the two formats, removing the picture's files from earlier runs.
 * `source` is raw RGBA: `{ rgba: Buffer, width, height }`.
 */
export function writePicture(name, source, widths) {
  const alpha = hasAlpha(source.rgba);
  const sizes = [...new Set(widths.filter((w) => w <= source.width))].sort((a, b) => a - b);
  if (!sizes.length) throw new Error(`${name}: no width fits a ${source.width} px source`);
  const encoded = Object.fromEntries(
    Object.keys(codecs).map((format) => [
      format,
      sizes.map((w) => encode(source, w, format, alpha)),
    ]),
  );
  const weight = (format) => encoded[format].reduce((sum, file) => sum + file.length, 0);
  const format = weight('avif') <= weight('webp') ? 'avif' : 'webp';

  const file = path.join(publicDir, name);
  mkdirSync(path.dirname(file), { recursive: true });
  const stem = path.basename(name);
  for (const old of readdirSync(path.dirname(file))) {
    if (new RegExp(`^${stem}(-\\d+)?\\.(avif|webp|png|jpe?g)$`).test(old))
      rmSync(path.join(path.dirname(file), old));
  }
  const written = sizes.map((w, i) => {
    const out = `${file}-${w}.${format}`;
    writeFileSync(out, encoded[format][i]);
    return out;
  });
  const largest = sizes[sizes.length - 1];
  pending.set(name, {
    format,
    widths: sizes,
    width: largest,
    height: Math.round((source.height * largest) / source.width),
  });
  const kb = (n) => `${(n / 1024).toFixed(1)} KiB`;
  console.log(
    `${name}: ${format} at ${sizes.join(', ')} px (${kb(weight(format))}; ${format === 'avif' ? 'webp' : 'avif'} would be ${kb(weight(format === 'avif' ? 'webp' : 'avif'))})`,
  );
  return written;
}

/** Merges the pictures written in this run into the manifest, keeping everyone else's entries. */
export function updateManifest() {
  const current = existsSync(manifestFile) ? JSON.parse(readFileSync(manifestFile, 'utf8')) : {};
  for (const [name, entry] of pending) current[name] = entry;
  const sorted = Object.fromEntries(
    Object.keys(current)
      .sort()
      .map((key) => [key, current[key]]),
  );
  writeFileSync(manifestFile, `${JSON.stringify(sorted, null, 2)}\n`);
  pending.clear();
}
