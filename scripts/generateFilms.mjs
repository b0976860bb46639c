// Makes the packaged short films (scripts/films/films.mjs): every frame drawn as SVG and rendered
// by resvg, the score synthesised like the songs, both encoded by ffmpeg as H.264/AAC MP4 with
// the index up front (faststart); beside each, English and Spanish WebVTT subtitles; and a 2:3
// poster and a 16:9 backdrop, written as every packaged picture is (pictureEncoding.mjs).
// Deterministic. Needs ffmpeg and fonts-dejavu-core:
//   node_modules/.bin/tsx scripts/generateFilms.mjs [--pictures] [slug ...]
// With no slug it makes every film, each in its own process, then all the pictures;
// --pictures draws only the pictures.
import { Resvg } from '@resvg/resvg-js';
import { spawn } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { allPackagedFilms } from '../app/src/core/media/films.ts';
import { H, W, clamp01, ease, esc, f, resetIds, titleCard, vignette } from './films/draw.mjs';
import { films } from './films/films.mjs';
import { FONT_FILES, writeDrawnPicture } from './generateCovers.mjs';
import { updateManifest } from './pictureEncoding.mjs';
import { renderSong } from './music/compose.mjs';
import { SAMPLE_RATE } from './music/synth.mjs';

/**
 * Both paths are resolved from the module's own URL, so the script writes to the same folders
 * whatever directory it is started in.
 */
const publicDir = fileURLToPath(new URL('../app/public/assets/', import.meta.url));
const videoDir = path.join(publicDir, 'video');
/**
 * Sets both the spacing of the drawn frames (i / FPS) and the input rate given to ffmpeg. The two
 * must agree or the picture drifts against the score.
 */
const FPS = 24;

const closing = 'A Tarvo Digital short · picture and score made with code';

/** The scene at time T: the shots that are on, the later one fading in over the earlier. */
function scene(film, T) {
  let body = '';
  for (const shot of film.shots) {
    // Both ends count as on. Shots cross-fade only where their times overlap: with one ending at
    // 11 and the next starting at 10, second 10.5 draws both, the later at half opacity.
    if (T < shot.from || T > shot.to) continue;
    const local = T - shot.from;
    const u = local / (shot.to - shot.from);
    const alpha = shot.from === 0 ? 1 : clamp01(local);
    const [z0, z1] = shot.zoom ?? [1, 1];
    const zoom = z0 + (z1 - z0) * ease(u);
    // Moves the frame's centre to the origin, scales, and moves it back, so a zoom grows from the
    // middle and not from the top left corner.
    body += `<g opacity="${f(alpha * 100) / 100}"><g transform="translate(${W / 2} ${H / 2}) scale(${zoom.toFixed(4)}) translate(${-W / 2} ${-H / 2})">${shot.draw(local, u)}</g></g>`;
  }
  return body + vignette();
}

function frameSvg(film, meta, T) {
  resetIds();
  let body = scene(film, T);
  // The title's strength is the smaller of two one-second ramps, one rising from 0.3 s and one
  // running out at 5.2 s. At T = 4.7 their inputs are 4.4 and 0.5, so the second decides.
  body += titleCard(meta.title, film.tagline, Math.min(ease((T - 0.3) / 1), ease((5.2 - T) / 1)), {
    accent: film.accent,
  });
  // The closing card starts four seconds before the end and takes one second to come up: in a
  // 60-second film, T = 56.5 gives ease an input of 0.5.
  const end = ease((T - (film.seconds - 4)) / 1);
  if (end > 0)
    body +=
      `<rect width="${W}" height="${H}" fill="#040714" opacity="${f(end * 0.7 * 100) / 100}"/>` +
      titleCard('Tarvo Digital', closing, end, { accent: film.accent, size: 56 });
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">${body}</svg>`;
}

function render(svgText, width) {
  // System fonts stay off in both cases, so the text comes from FONT_FILES and not from what the
  // machine has installed. Those files are passed only when the SVG holds text.
  const fonts = svgText.includes('<text')
    ? { loadSystemFonts: false, fontFiles: FONT_FILES, defaultFontFamily: 'DejaVu Sans' }
    : { loadSystemFonts: false };
  return new Resvg(svgText, {
    font: fonts,
    ...(width ? { fitTo: { mode: 'width', value: width } } : {}),
  }).render().pixels;
}

const stamp = (seconds) => {
  // Rounds to whole milliseconds before splitting, so a carry reaches every field: 59.9996 s
  // becomes 60000 ms and prints 00:01:00.000, never a 60 in the seconds.
  const ms = Math.round(seconds * 1000);
  const hh = String(Math.floor(ms / 3_600_000)).padStart(2, '0');
  const mm = String(Math.floor(ms / 60_000) % 60).padStart(2, '0');
  const ss = String(Math.floor(ms / 1000) % 60).padStart(2, '0');
  return `${hh}:${mm}:${ss}.${String(ms % 1000).padStart(3, '0')}`;
};

function writeSubtitles(film) {
  // A caption is [from, to, English, Spanish]; k is the column of the text.
  for (const [k, language] of [
    [2, 'en'],
    [3, 'es'],
  ]) {
    // Each cue ends in a newline and the join adds another, which makes the blank line WebVTT
    // needs between cues.
    const cues = film.captions.map(
      (cue, i) => `${i + 1}\n${stamp(cue[0])} --> ${stamp(cue[1])}\n${cue[k]}\n`,
    );
    writeFileSync(
      path.join(videoDir, `${film.slug}.${language}.vtt`),
      `WEBVTT\n\n${cues.join('\n')}`,
    );
  }
}

// Posters stand on cards and the details header; backdrops fill banners across the screen.
const posterWidths = [200, 400, 600];
const backdropWidths = [640, 1280];

/** A poster: the scene at the film's `poster` second, cut to 2:3 around its middle, the title along its foot. */
function writePictures(film, meta) {
  // Without a `poster` second, the picture is taken four seconds into the second shot, or into the
  // first when the film has just one.
  const at = film.poster ?? film.shots[Math.min(1, film.shots.length - 1)].from + 4;
  resetIds();
  const wide = scene(film, at);
  // Uses the bare scene, not frameSvg, so neither the opening title nor the closing card can
  // appear in the picture.
  writeDrawnPicture(
    `assets/images/films/${film.slug}-backdrop`,
    `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">${wide}</svg>`,
    backdropWidths,
  );
  // Scales the frame to the poster's height of 900, then shifts it left by half of the extra
  // width. A 16:9 frame becomes 1600 wide, so shift is -500 and the middle 600 remain.
  const scale = 900 / H;
  const shift = -((W * scale - 600) / 2);
  const foot = `<defs><linearGradient id="foot" x1="0" y1="0" x2="0" y2="1"><stop offset="0.55" stop-color="#040714" stop-opacity="0"/><stop offset="1" stop-color="#040714" stop-opacity="0.9"/></linearGradient></defs><rect width="600" height="900" fill="url(#foot)"/>`;
  const text =
    `<text x="300" y="770" text-anchor="middle" font-family="DejaVu Sans" font-weight="bold" font-size="${meta.title.length > 14 ? 50 : 60}" fill="#ffffff">${esc(meta.title)}</text>` +
    `<rect x="250" y="792" width="100" height="5" rx="2.5" fill="${film.accent}"/>` +
    `<text x="300" y="836" text-anchor="middle" font-family="DejaVu Sans" font-size="24" fill="#ffffff" fill-opacity="0.85">${esc(film.tagline)}</text>`;
  writeDrawnPicture(
    `assets/images/films/${film.slug}-poster`,
    `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="900" viewBox="0 0 600 900"><g transform="translate(${f(shift)} 0) scale(${scale})">${wide}</g>${foot}${text}</svg>`,
    posterWidths,
  );
}

/**
 * Settles when the chunk has been handed on, so a caller that awaits it holds one frame at a time
 * instead of queueing the whole film in memory.
 */
function writeToStdin(child, buffer) {
  return new Promise((resolve, reject) => {
    child.stdin.write(buffer, (error) => (error ? reject(error) : resolve()));
  });
}

async function makeFilm(film) {
  const meta = metaOf(film);
  // The app's list and the film's own definition both carry the length; a mismatch stops here,
  // before anything is rendered or written.
  if (!meta) throw new Error(`${film.slug} is not in the app's film list`);
  if (meta.seconds !== film.seconds) throw new Error(`${film.slug}: lengths disagree`);
  const started = Date.now();
  const work = path.join(tmpdir(), `tarvo-film-${film.slug}-${process.pid}`);
  mkdirSync(work, { recursive: true });
  const score = path.join(work, 'score.pcm');
  // The score goes through a file because ffmpeg's stdin is taken by the frames.
  writeFileSync(score, renderSong({ slug: film.slug, ...film.score }, film.lines, film.seconds));

  const out = path.join(videoDir, `${film.slug}.mp4`);
  // Raw input has no header, so the pixel format, size and rates before each -i must match what
  // render and renderSong produce. The second -pix_fmt belongs to the output.
  const ffmpeg = spawn(
    'ffmpeg',
    [
      '-hide_banner',
      '-loglevel',
      'error',
      '-y',
      '-f',
      'rawvideo',
      '-pix_fmt',
      'rgba',
      '-s',
      `${W}x${H}`,
      '-framerate',
      String(FPS),
      '-i',
      'pipe:0',
      '-f',
      's16le',
      '-ar',
      String(SAMPLE_RATE),
      '-ac',
      '2',
      '-i',
      score,
      '-map',
      '0:v',
      '-map',
      '1:a',
      '-t',
      String(film.seconds),
      '-c:v',
      'libx264',
      '-preset',
      'slow',
      '-tune',
      'animation',
      '-crf',
      '28',
      '-maxrate',
      '300k',
      '-bufsize',
      '600k',
      '-g',
      String(FPS * 2),
      '-pix_fmt',
      'yuv420p',
      '-profile:v',
      'high',
      '-threads',
      '4',
      '-c:a',
      'aac',
      '-b:a',
      '56k',
      '-movflags',
      '+faststart',
      '-map_metadata',
      '-1',
      '-fflags',
      '+bitexact',
      '-flags:v',
      '+bitexact',
      '-flags:a',
      '+bitexact',
      out,
    ],
    { stdio: ['pipe', 'inherit', 'inherit'] },
  );
  // Attached before the first frame is sent, so the exit is noticed whenever it comes.
  const finished = new Promise((resolve, reject) =>
    ffmpeg.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`ffmpeg failed for ${out}`)),
    ),
  );
  const frames = Math.round(film.seconds * FPS);
  for (let i = 0; i < frames; i++)
    await writeToStdin(ffmpeg, render(frameSvg(film, meta, i / FPS)));
  // Closing the pipe tells ffmpeg that the frames are over; without it the process would keep
  // waiting and `finished` would not settle.
  ffmpeg.stdin.end();
  await finished;
  rmSync(work, { recursive: true, force: true });
  writeSubtitles(film);
  console.log(
    `${film.slug}.mp4  ${film.seconds} s  (${Math.round((Date.now() - started) / 1000)} s)`,
  );
}

/**
 * A const arrow function, so it must be set before the code below calls writePictures or makeFilm.
 */
const metaOf = (film) => allPackagedFilms.find((m) => m.slug === film.slug);

mkdirSync(videoDir, { recursive: true });
const picturesOnly = process.argv.includes('--pictures');
const only = process.argv.slice(2).filter((arg) => !arg.startsWith('--'));
/**
 * An unknown slug becomes undefined and is caught on the next line, before any film is started.
 */
const chosen = only.length ? only.map((slug) => films.find((film) => film.slug === slug)) : films;
if (chosen.includes(undefined)) throw new Error(`No such film among ${only.join(', ')}`);
if (picturesOnly) {
  for (const film of chosen) writePictures(film, metaOf(film));
  updateManifest();
} else if (only.length) {
  for (const film of chosen) await makeFilm(film);
} else {
  // One process per film: each renders its frames on its own core. The pictures are drawn here
  // afterwards, so one process writes the pictures' list.
  const script = fileURLToPath(import.meta.url);
  // A child is given one slug, so it takes the branch above and does not start children of its
  // own.
  const runs = films.map(
    (film) =>
      new Promise((resolve, reject) => {
        // execArgv hands on the flags node was started with, so a loader set up there for the
        // TypeScript import is present in the child too.
        const child = spawn(process.execPath, [...process.execArgv, script, film.slug], {
          stdio: 'inherit',
        });
        child.on('exit', (code) =>
          code === 0 ? resolve() : reject(new Error(`${film.slug} failed`)),
        );
      }),
  );
  await Promise.all(runs);
  for (const film of films) writePictures(film, metaOf(film));
  updateManifest();
}
