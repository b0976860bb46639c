// The seeded catalogue streams the app's own packaged songs and films: each one exists and lasts
// as long as the catalogue says, and nothing streams from elsewhere. The films' HLS is made from
// the very files the app packages, with the app's subtitles beside them.
import { execFile } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';
import { seedFilms, seedTracks } from '../src/db/seedContent';
import { mediaProblem, probeFile } from '../src/media/probe';
import { tools } from './support/mediaFixtures';

const repoRoot = fileURLToPath(new URL('../../', import.meta.url));
const appPublic = `${repoRoot}app/public/`;
const run = promisify(execFile);
// The app's list of packaged pictures, by name.
const pictures = JSON.parse(
  readFileSync(new URL('../../app/src/platform/packagedPictures.json', import.meta.url), 'utf8'),
) as Record<string, { width: number; height: number }>;

async function durationOf(assetPath: string): Promise<number> {
  const { stdout } = await run('ffprobe', [
    '-v',
    'error',
    '-show_entries',
    'format=duration',
    '-of',
    'csv=p=0',
    `${appPublic}${assetPath}`,
  ]);
  return Number(stdout.trim());
}

describe('seeded tracks', () => {
  it.each(seedTracks)('$title plays a packaged song of its listed length', async (track) => {
    expect(track.stream).toMatch(/^assets\/audio\/music\/[a-z0-9-]+\.m4a$/);
    expect(pictures[track.cover]).toMatchObject({ width: 600, height: 600 });
    expect(Math.abs((await durationOf(track.stream)) - track.seconds)).toBeLessThanOrEqual(1);
  });
});

describe('seeded films', () => {
  it.each(seedFilms)('$title streams a packaged film of its listed length', async (film) => {
    expect(film.stream).toMatch(/^assets\/video\/[a-z0-9-]+\.mp4$/);
    expect(Math.abs((await durationOf(film.stream)) - film.seconds)).toBeLessThanOrEqual(1);
    expect(film.runtime).toBe(Math.max(1, Math.round(film.seconds / 60)));
    expect(pictures[film.poster]).toMatchObject({ width: 600, height: 900 });
    expect(pictures[film.backdrop]).toMatchObject({ width: 1280, height: 720 });
  });

  it.each(seedFilms)(
    '$title is made into HLS from that same file, as the pipeline takes it',
    async (film) => {
      expect(film.source).toBe(`app/public/${film.stream}`);
      expect(
        mediaProblem('video', await probeFile(tools!, `${repoRoot}${film.source}`)),
      ).toBeNull();
      for (const track of film.subtitles) {
        expect(track.src).toBe(film.stream.replace(/\.mp4$/, `.${track.language}.vtt`));
        expect(readFileSync(`${appPublic}${track.src}`, 'utf8')).toMatch(/^WEBVTT/);
      }
      expect(film.subtitles.map((track) => track.language)).toEqual(['en', 'es']);
    },
  );
});
