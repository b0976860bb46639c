// Every song the app lists plays a file it packages, and that file lasts as long as the lists
// say: a wrong name, a stale length or a remote address shows up here, not in a listener's ears.
import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { seedContent } from '../core/data/demo/demoSeed';
import { packagedSongs, songCoverPath } from '../core/media/songs';
import { pictureSources } from '../platform/packagedPictures';
import { getLyricsForTrack } from '../screens/music/lyrics';
import { builtInTracks } from './musicPlayerService';

/**
 * Resolved from this file, not the working directory. It ends in a slash, so asset paths are
 * appended without one.
 */
const publicDir = fileURLToPath(new URL('../../public/', import.meta.url));
const run = promisify(execFile);

interface Probe {
  seconds: number;
  streams: { codec_type: string; codec_name: string; width?: number; height?: number }[];
}

/**
 * Needs ffprobe on the PATH. A file it cannot read makes the command exit with an error, which
 * rejects here and fails the test. Without a duration, seconds is NaN, and a comparison with NaN
 * fails too.
 */
async function probe(assetPath: string): Promise<Probe> {
  const { stdout } = await run('ffprobe', [
    '-v',
    'error',
    '-show_entries',
    'format=duration:stream=codec_type,codec_name,width,height',
    '-of',
    'json',
    `${publicDir}${assetPath}`,
  ]);
  const json = JSON.parse(stdout) as { format: { duration?: string }; streams: Probe['streams'] };
  return { seconds: Number(json.format.duration ?? NaN), streams: json.streams };
}

const seeded = seedContent(new Date());
/**
 * Built-in lengths are in milliseconds and seeded ones already in seconds, so only the first are
 * divided. An absent address becomes an empty string, which the path pattern below rejects.
 */
const listed = [
  ...builtInTracks().map((t) => ({
    title: t.title,
    audio: t.audioUrl,
    cover: t.cover,
    seconds: t.duration / 1000,
  })),
  ...seeded.tracks.map((t) => ({
    title: t.title,
    audio: t.streamUrl ?? '',
    cover: t.coverUrl ?? '',
    seconds: t.durationSeconds,
  })),
];

describe('packaged songs', () => {
  it.each(listed)('$title plays its own packaged file, as long as listed', async (track) => {
    expect(track.audio).toMatch(/^assets\/audio\/music\/[a-z0-9-]+\.m4a$/);
    expect(existsSync(`${publicDir}${track.audio}`)).toBe(true);
    const audio = await probe(track.audio);
    expect(Math.abs(audio.seconds - track.seconds)).toBeLessThanOrEqual(1);
    // Exactly one stream is allowed, so a picture embedded in the audio file would fail here as a
    // second one.
    expect(audio.streams.map((s) => `${s.codec_type}/${s.codec_name}`)).toEqual(['audio/aac']);
    expect(track.seconds).toBeGreaterThanOrEqual(60);
    expect(track.seconds).toBeLessThanOrEqual(120);

    const cover = pictureSources(track.cover);
    expect(cover.srcSet).toBeDefined();
    // The leading character of src is dropped because publicDir already ends in a slash.
    const file = await probe(cover.src.slice(1));
    expect(file.streams[0]).toMatchObject({ width: 600, height: 600 });
  });

  it('are each their own piece, with their own cover unless they share an album', () => {
    const digest = (path: string) =>
      createHash('sha256')
        .update(readFileSync(`${publicDir}${path}`))
        .digest('hex');
    // Compares file contents, so the same recording under two names is caught.
    expect(new Set(listed.map((t) => digest(t.audio))).size).toBe(listed.length);
    const covers = new Set(packagedSongs.map(songCoverPath));
    // Counts songs beyond the number of distinct cover paths: two songs on one cover give 1, three
    // on one would give 2.
    const albumsSharingCovers = packagedSongs.length - covers.size;
    expect(albumsSharingCovers).toBe(1);
    const largest = (name: string) => pictureSources(name).src.slice(1);
    expect(new Set([...covers].map((name) => digest(largest(name)))).size).toBe(covers.size);
  });

  it('show their own lyric lines, enough for two rounds of four-second steps', () => {
    const seen = new Set<readonly string[]>();
    for (const track of listed) {
      const lines = getLyricsForTrack(track.title);
      // The set compares arrays by identity, so this catches two titles being handed the same
      // list, not equal lines in separate lists.
      expect(seen.has(lines)).toBe(false);
      seen.add(lines);
      // The lines go round twice, the last one sung in the song's final steps.
      expect(lines.length * 4 * 2).toBeLessThanOrEqual(track.seconds);
      // Two rounds at four seconds a line must end within the last four seconds of the song: for
      // 90 seconds, 11 lines take 88 and fit, 10 take 80 and are too few, 12 take 96 and overrun.
      expect(lines.length * 4 * 2).toBeGreaterThanOrEqual(track.seconds - 4);
    }
  });
});
