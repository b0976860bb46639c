// Every song and film the app lists plays a file it packages, and that file lasts as long as the
// lists say: a wrong name, a stale length or a remote address shows up here, not on screen.
import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { seedContent } from './core/data/demo/demoSeed';
import {
  allPackagedFilms,
  filmSubtitleTracks,
  filmVideoPath,
  subtitleTracksForStream,
} from './core/media/films';
import { packagedSongs, songCoverPath } from './core/media/songs';
import manifest from './platform/packagedPictures.json';
import { pictureSources } from './platform/packagedPictures';
import {
  sampleBanners,
  sampleContinueWatching,
  sampleSearchList,
  sampleSimilarFilms,
  sampleTrending,
} from './features/films/sampleCatalog';
import { lyricsOf } from './features/music/lyrics';
import { builtInTracks } from './services/musicPlayerService';

const publicDir = fileURLToPath(new URL('../public/', import.meta.url));
/**
 * A non-zero exit rejects, so a file that ffprobe cannot read fails its test instead of giving an
 * empty result.
 */
const run = promisify(execFile);

interface Probe {
  seconds: number;
  streams: { codec_type: string; codec_name: string; width?: number; height?: number }[];
}

/**
 * Needs ffprobe on the PATH. It prints the duration as a string, so "92.5" becomes 92.5; a missing
 * one becomes NaN, which fails every numeric comparison the tests make with it.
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
 * Two catalogues brought to one shape, with lengths in seconds: the built-in tracks count
 * milliseconds (92000 becomes 92), while the seed's are in seconds already.
 */
const listed = [
  ...builtInTracks().map((t) => ({
    id: t.id,
    title: t.title,
    audio: t.audioUrl,
    cover: t.cover,
    seconds: t.duration / 1000,
  })),
  ...seeded.tracks.map((t) => ({
    id: t.id,
    title: t.title,
    audio: t.streamUrl ?? '',
    cover: t.coverUrl ?? '',
    seconds: t.durationSeconds,
  })),
];

describe('packaged songs', () => {
  it.each(listed)('$title plays its own packaged file, as long as listed', async (track) => {
    // Anchored at both ends, so a remote address or a leading slash fails. The path must be
    // relative because it is appended to `publicDir`, which ends in a slash.
    expect(track.audio).toMatch(/^assets\/audio\/music\/[a-z0-9-]+\.m4a$/);
    expect(existsSync(`${publicDir}${track.audio}`)).toBe(true);
    const audio = await probe(track.audio);
    // Encoded audio seldom ends on a whole second: 92.4 against a listed 92 passes, 93.5 does not.
    expect(Math.abs(audio.seconds - track.seconds)).toBeLessThanOrEqual(1);
    // Comparing the whole list also rules out extra streams, such as cover art embedded in the
    // audio file, which ffprobe reports as video.
    expect(audio.streams.map((s) => `${s.codec_type}/${s.codec_name}`)).toEqual(['audio/aac']);
    expect(track.seconds).toBeGreaterThanOrEqual(60);
    expect(track.seconds).toBeLessThanOrEqual(120);

    const cover = pictureSources(track.cover);
    expect(cover.srcSet).toBeDefined();
    // Drops the leading slash, as `publicDir` already ends in one.
    const file = await probe(cover.src.slice(1));
    expect(file.streams[0]).toMatchObject({ width: 600, height: 600 });
  });

  it('are each their own piece, with their own cover unless they share an album', () => {
    // Hashes the bytes rather than comparing paths, so one recording or picture copied under two
    // names is caught.
    const digest = (path: string) =>
      createHash('sha256')
        .update(readFileSync(`${publicDir}${path}`))
        .digest('hex');
    expect(new Set(listed.map((t) => digest(t.audio))).size).toBe(listed.length);
    const covers = new Set(packagedSongs.map(songCoverPath));
    // Songs beyond the first on each cover: 10 songs on 9 covers give 1, while three songs sharing
    // one cover would give 2.
    const albumsSharingCovers = packagedSongs.length - covers.size;
    expect(albumsSharingCovers).toBe(1);
    const largest = (name: string) => pictureSources(name).src.slice(1);
    expect(new Set([...covers].map((name) => digest(largest(name)))).size).toBe(covers.size);
  });

  it('show their own lyric lines, enough for two rounds of four-second steps', () => {
    const seen = new Set<readonly string[]>();
    for (const track of listed) {
      const lines = lyricsOf(track);
      // The set compares arrays by identity, so two songs handed the same lyrics array fail here.
      expect(seen.has(lines)).toBe(false);
      seen.add(lines);
      // The lines go round twice, the last one sung in the song's final steps.
      expect(lines.length * 4 * 2).toBeLessThanOrEqual(track.seconds);
      // Together the two bounds leave less than one step unsung. For 100 seconds, 12 lines fill 96
      // and pass; 11 fill 88, too short, and 13 fill 104, too long.
      expect(lines.length * 4 * 2).toBeGreaterThanOrEqual(track.seconds - 4);
    }
  });
});

/** Top-level boxes of an MP4, in file order. */
function boxesOf(file: Buffer): string[] {
  const names: string[] = [];
  // Each box starts with a 4-byte big-endian size, which counts the header too, then a 4-byte
  // type. Adding the size lands on the next box without reading the contents; the condition keeps
  // the header read inside the buffer.
  for (let at = 0; at + 8 <= file.length;) {
    const size = file.readUInt32BE(at);
    names.push(file.toString('latin1', at + 4, at + 8));
    // Sizes 0 (runs to the end of the file) and 1 (a 64-bit size follows) are not distances to
    // step by, and 0 would loop forever. The box's name is already recorded by then.
    if (size < 8) break;
    at += size;
  }
  return names;
}

/**
 * Undefined when no packaged film has this stream address, which is how the first film test spots
 * a stray one.
 */
const lengthOf = (stream: string) =>
  allPackagedFilms.find((film) => filmVideoPath(film) === stream)?.seconds;

const filmStreams = [
  ...seeded.films.map((f) => f.streamUrl ?? ''),
  ...[sampleBanners, sampleContinueWatching, sampleTrending, sampleSearchList, sampleSimilarFilms]
    .flat()
    .map((entry) => String(entry.videoUrl ?? '')),
];

describe('packaged films', () => {
  it('are all the films that the seed, the built-in lists and the player stream', () => {
    // The second argument to `expect` puts the offending address in the failure message.
    for (const stream of filmStreams) expect(lengthOf(stream), stream).toBeDefined();
  });

  it.each(allPackagedFilms)(
    '$title is a short web video with its index up front, as long as listed',
    async (film) => {
      const path = filmVideoPath(film);
      const video = await probe(path);
      expect(Math.abs(video.seconds - film.seconds)).toBeLessThanOrEqual(1);
      expect(film.seconds).toBeGreaterThanOrEqual(30);
      expect(film.seconds).toBeLessThanOrEqual(90);
      // Sorted because the order of streams inside the file does not matter; exactly one audio and
      // one video stream may be there.
      expect(video.streams.map((s) => `${s.codec_type}/${s.codec_name}`).sort()).toEqual([
        'audio/aac',
        'video/h264',
      ]);
      expect(video.streams.find((s) => s.codec_type === 'video')!.height).toBeLessThanOrEqual(720);
      const boxes = boxesOf(readFileSync(`${publicDir}${path}`));
      // `indexOf` gives -1 for a missing box, which would pass the order check below, so presence
      // is checked first. With `moov` ahead of `mdat`, a browser can start playing before it has
      // fetched the whole file.
      expect(boxes.indexOf('moov')).toBeGreaterThanOrEqual(0);
      expect(boxes.indexOf('moov')).toBeLessThan(boxes.indexOf('mdat'));
    },
  );

  it.each(allPackagedFilms)('$title has English and Spanish cues within its length', (film) => {
    const tracks = subtitleTracksForStream(filmVideoPath(film));
    expect(tracks).toEqual(filmSubtitleTracks(film));
    expect(tracks.map((t) => t.language)).toEqual(['en', 'es']);
    const cueTimes = tracks.map((track) => {
      const text = readFileSync(`${publicDir}${track.src}`, 'utf8');
      expect(text.startsWith('WEBVTT\n')).toBe(true);
      return [
        ...text.matchAll(/(\d\d):(\d\d):(\d\d\.\d{3}) --> (\d\d):(\d\d):(\d\d\.\d{3})\n(.+)/g),
      ].map((m) => {
        // Groups 4 to 6 are the cue's end: 00:01:02.500 becomes 62.5 seconds.
        const end = Number(m[4]) * 3600 + Number(m[5]) * 60 + Number(m[6]);
        expect(end).toBeLessThanOrEqual(film.seconds);
        expect(m[7]!.trim().length).toBeGreaterThan(0);
        // The start time is kept as text, for comparing the two languages cue by cue.
        return `${m[1]}:${m[2]}:${m[3]}`;
      });
    });
    // Without this, two files in which the pattern matched nothing would count as equal.
    expect(cueTimes[0]!.length).toBeGreaterThan(2);
    // The same cues in both languages.
    expect(cueTimes[1]).toEqual(cueTimes[0]);
    expect(subtitleTracksForStream('https://cdn.example/film.mp4')).toEqual([]);
  });

  it('show posters of 2:3 and wide backdrops from the pictures the app packages', () => {
    const pictures = manifest as Record<string, { width: number; height: number }>;
    const posters = [
      ...seeded.films.map((f) => f.posterUrl ?? ''),
      ...sampleBanners.map((entry) => String(entry.poster)),
    ];
    const backdrops = [
      ...seeded.films.map((f) => f.backdropUrl ?? ''),
      ...sampleBanners.map((entry) => String(entry.image)),
    ];
    // A name absent from the manifest looks up undefined, which fails the match too, with the name
    // in the message.
    for (const name of posters)
      expect(pictures[name], name).toMatchObject({ width: 600, height: 900 });
    for (const name of backdrops)
      expect(pictures[name], name).toMatchObject({ width: 1280, height: 720 });
  });
});
