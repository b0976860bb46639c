// Writes the packaged songs (our own music, synthesised here and sung by a formant voice on the
// lyric lines of app/src/core/media/songLyrics.ts) and the journeys' small audio fixtures.
// Deterministic: a re-run writes the same files. Needs ffmpeg on PATH; reads the TypeScript song
// list, so run it through tsx:
//   node_modules/.bin/tsx scripts/generateMusicAudio.mjs [slug ...]
import { spawnSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { songLyrics } from '../app/src/core/media/songLyrics.ts';
import { packagedSongs } from '../app/src/core/media/songs.ts';
import { renderSong } from './music/compose.mjs';
import { plans } from './music/plans.mjs';
import { SAMPLE_RATE } from './music/synth.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const musicDir = `${root}app/public/assets/audio/music/`;
const fixtureDir = `${root}app/e2e/fixtures/audio/`;
mkdirSync(musicDir, { recursive: true });
mkdirSync(fixtureDir, { recursive: true });

// No encoder tag or creation time in the files, so the same samples give the same bytes.
const reproducible = ['-map_metadata', '-1', '-fflags', '+bitexact', '-flags:a', '+bitexact'];

function encode(input, inputArgs, out, codecArgs) {
  const result = spawnSync(
    'ffmpeg',
    ['-hide_banner', '-loglevel', 'error', '-y', ...inputArgs, ...reproducible, ...codecArgs, out],
    { input, stdio: [input ? 'pipe' : 'ignore', 'inherit', 'inherit'], maxBuffer: 1 << 30 },
  );
  if (result.status !== 0) throw new Error(`ffmpeg failed for ${out}`);
}

const only = process.argv.slice(2);
for (const song of packagedSongs) {
  if (only.length && !only.includes(song.slug)) continue;
  const plan = plans[song.slug];
  if (!plan) throw new Error(`No music planned for ${song.slug}`);
  const started = Date.now();
  const pcm = renderSong({ slug: song.slug, ...plan }, songLyrics[song.slug], song.seconds);
  const out = `${musicDir}${song.slug}.m4a`;
  encode(pcm, ['-f', 's16le', '-ar', String(SAMPLE_RATE), '-ac', '2', '-i', 'pipe:0'], out, [
    '-c:a',
    'aac',
    '-b:a',
    '64k',
    '-movflags',
    '+faststart',
  ]);
  console.log(`${song.slug}.m4a  ${song.seconds} s  (${Date.now() - started} ms)`);
}

// Journey fixtures: one long enough to seek into lyric lines, one short enough to finish.
function tone(rootHz, pulseHz) {
  const voices = [0, 4, 7].map((semi) => `sin(2*PI*${(rootHz * 2 ** (semi / 12)).toFixed(3)}*t)`);
  return `0.22*(${voices.join('+')})/3*(0.6+0.4*sin(2*PI*${pulseHz}*t))*(1-exp(-t*2))`;
}
if (!only.length) {
  for (const [name, expr, seconds] of [
    ['long.ogg', tone(220, 2), 60],
    ['short.ogg', tone(330, 2), 3],
  ]) {
    encode(
      null,
      ['-f', 'lavfi', '-i', `aevalsrc=${expr}:s=22050:d=${seconds}`, '-ac', '1'],
      `${fixtureDir}${name}`,
      ['-c:a', 'libopus', '-b:a', '8k'],
    );
  }
}
