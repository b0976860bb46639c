// Writes the built-in tracks' short clips and the journey fixtures: our own synthesised tones
// (soft chords over a pulse), so every sound the app packages is ours to ship.
// Run once with ffmpeg on PATH: `node scripts/generateMusicAudio.mjs`; the results are committed.
import { spawnSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const musicDir = `${root}app/public/assets/audio/music/`;
const fixtureDir = `${root}app/e2e/fixtures/audio/`;
mkdirSync(musicDir, { recursive: true });
mkdirSync(fixtureDir, { recursive: true });

// Root note (Hz), chord shape in semitones, pulse rate (Hz) per clip.
const clips = [
  ['harbor-lights', 220, [0, 4, 7], 1.6],
  ['paper-satellites', 246.94, [0, 4, 7, 11], 2.2],
  ['northbound-static', 196, [0, 3, 7], 2.6],
  ['glass-orchard', 261.63, [0, 5, 9], 1.8],
  ['ember-run', 174.61, [0, 4, 7, 10], 3.0],
  ['velvet-circuit', 207.65, [0, 3, 7, 10], 2.0],
  ['marigold-avenue', 293.66, [0, 4, 7], 2.4],
  ['saltwater-choir', 233.08, [0, 7, 12], 1.2],
  ['copper-skies', 185, [0, 5, 7], 1.5],
  ['last-tram-home', 164.81, [0, 3, 8], 1.0],
];

function expression(rootHz, shape, pulseHz) {
  const voices = shape
    .map((semi) => `sin(2*PI*${(rootHz * 2 ** (semi / 12)).toFixed(3)}*t)`)
    .join('+');
  // A slow swell times a gentle pulse, kept well below full scale.
  return `0.22*(${voices})/${shape.length}*(0.6+0.4*sin(2*PI*${pulseHz}*t))*(1-exp(-t*2))`;
}

function render(out, expr, seconds, codecArgs) {
  const result = spawnSync(
    'ffmpeg',
    [
      '-hide_banner',
      '-loglevel',
      'error',
      '-y',
      '-f',
      'lavfi',
      '-i',
      `aevalsrc=${expr}:s=22050:d=${seconds}`,
      '-ac',
      '1',
      ...codecArgs,
      out,
    ],
    { stdio: 'inherit' },
  );
  if (result.status !== 0) throw new Error(`ffmpeg failed for ${out}`);
}

for (const [name, rootHz, shape, pulseHz] of clips) {
  render(`${musicDir}${name}.m4a`, expression(rootHz, shape, pulseHz), 24, [
    '-c:a',
    'aac',
    '-b:a',
    '32k',
  ]);
}
// Journey fixtures: one long enough to seek into lyric lines, one short enough to finish.
render(`${fixtureDir}long.ogg`, expression(220, [0, 4, 7], 2), 60, [
  '-c:a',
  'libopus',
  '-b:a',
  '8k',
]);
render(`${fixtureDir}short.ogg`, expression(330, [0, 4, 7], 2), 3, [
  '-c:a',
  'libopus',
  '-b:a',
  '8k',
]);
console.log('clips written');
