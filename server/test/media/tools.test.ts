/*
 * Runs the media tools on small generated files: a probe reads what a file holds, the problem
 * functions judge that reading, and the transcoder takes the same reading to write HLS into a
 * fresh folder. One temporary folder holds the fixtures, the output and the local store, from the
 * first hook to the last. Where a bare rule is at stake, such as an upload limit, the ladder or a
 * key, the input is written by hand and needs no media file.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isSafeKey, LocalMediaStore } from '../../src/media/mediaStore';
import {
  coverProblem,
  mediaProblem,
  probeFile,
  UnreadableMedia,
  type MediaProbe,
} from '../../src/media/probe';
import {
  ladderFor,
  streamFacts,
  MediaEndsEarly,
  playlistSeconds,
  stillPicture,
  transcodeToHls,
} from '../../src/media/transcode';
import { MediaFixtures, tools } from '../support/mediaFixtures';

/**
 * Both are set in beforeAll, so they can be used inside tests but not while the suites are being
 * collected.
 */
let dir: string;
let make: MediaFixtures;
beforeAll(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'tarvo-media-'));
  make = new MediaFixtures(dir);
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('probing', { timeout: 30_000 }, () => {
  it('reads what a file really holds, whatever its name says', async () => {
    const song = await probeFile(tools!, make.tone('song.mp3', 2));
    // The match is exact, so a two-second MP3 must be reported as 2 and not as something near it.
    expect(song).toMatchObject({ durationSeconds: 2, audio: { channels: 1 }, video: null });

    const film = await probeFile(
      tools!,
      make.video('film.mp4', { width: 640, height: 360, seconds: 2 }),
    );
    expect(film).toMatchObject({ durationSeconds: 2, video: { width: 640, height: 360 } });
    expect(film.audio).not.toBeNull();

    // A picture renamed to look like a song.
    const renamed = make.picture('cover.png');
    // The bytes are copied unchanged under an .mp3 name, so the answer has to come from the
    // content. A still picture has no length, hence the null.
    const disguised = path.join(dir, 'song-really-a-picture.mp3');
    await writeFile(disguised, await readFile(renamed));
    expect(await probeFile(tools!, disguised)).toMatchObject({
      image: { codec: 'png', width: 320, height: 200 },
      video: null,
      audio: null,
      durationSeconds: null,
    });
  });

  // Each row holds a function because the table is built before beforeAll has set make. The
  // fixture is made when the test calls file().
  it.each([
    ['a text file named as a song', () => make.notMedia('notes.mp3')],
    [
      'the first half of a video',
      () =>
        make.truncated(
          make.video('whole.mp4', { width: 320, height: 180, seconds: 2 }),
          'half.mp4',
        ),
    ],
  ])('refuses %s as unreadable', async (_label, file) => {
    await expect(probeFile(tools!, file())).rejects.toBeInstanceOf(UnreadableMedia);
  });
});

describe('what an upload may hold', { timeout: 30_000 }, () => {
  // Overlays the given parts on a 60-second file without streams. They are spread last, so an
  // explicit null, as for durationSeconds, replaces the default.
  const probe = (parts: Partial<MediaProbe>): MediaProbe => ({
    formatName: 'x',
    demuxer: 'mov',
    durationSeconds: 60,
    audio: null,
    video: null,
    image: null,
    ...parts,
  });
  const audio = { codec: 'mp3', channels: 2 };
  const video = { codec: 'h264', width: 1280, height: 720 };
  // The last column is the exact message, or null for an accepted file. The audio limit is
  // inclusive: 900 s passes, while 1,200 s fails and reads 20:00. The picture has no length
  // either, yet is refused for its missing audio, so the streams are judged before the length.
  it.each([
    ['a song as music', 'audio', probe({ audio }), null],
    ['a film as a film', 'video', probe({ audio, video }), null],
    ['a silent film as a film', 'video', probe({ video }), null],
    [
      'a video as music',
      'audio',
      probe({ audio, video }),
      'This file holds video. Music uploads must be audio files.',
    ],
    [
      'a picture as music',
      'audio',
      probe({ image: { codec: 'png', width: 1, height: 1 }, durationSeconds: null }),
      'This file has no audio to play. Music uploads must be audio files.',
    ],
    [
      'a song as a film',
      'video',
      probe({ audio }),
      'This file holds no video. Film and documentary uploads must be video files.',
    ],
    [
      'a 20-minute song',
      'audio',
      probe({ audio, durationSeconds: 1200 }),
      'Audio can be at most 15 minutes long; this file runs 20:00.',
    ],
    ['a song of exactly 15:00', 'audio', probe({ audio, durationSeconds: 900 }), null],
    [
      'a playlist that points at other files',
      'video',
      probe({ formatName: 'hls', demuxer: null, video }),
      'This file is not in a format we take. Send MP3, M4A, AAC, WAV, FLAC or OGG audio, MP4, MOV, MKV, WEBM or AVI video, or a JPEG, PNG or WebP picture.',
    ],
    [
      'a film a second over three hours',
      'video',
      probe({ audio, video, durationSeconds: 10_801 }),
      'Video can be at most 3 hours long; this file runs 3:00:01.',
    ],
    [
      'a song of unknown length',
      'audio',
      probe({ audio, durationSeconds: null }),
      'The length of this file could not be read. It may be damaged or incomplete.',
    ],
  ] as const)('%s', (_label, kind, probed, problem) => {
    expect(mediaProblem(kind, probed)).toBe(problem);
  });

  it('takes only pictures as covers', () => {
    expect(coverProblem(probe({ image: { codec: 'png', width: 9, height: 9 } }))).toBeNull();
    // Being a picture is not enough: the GIF differs from the accepted PNG in its codec and its
    // null demuxer.
    expect(
      coverProblem(probe({ demuxer: null, image: { codec: 'gif', width: 9, height: 9 } })),
    ).not.toBeNull();
    expect(coverProblem(probe({ audio }))).toBe(
      'The cover must be a picture: a JPEG, PNG or WebP file.',
    );
  });

  it('measures a 20-minute song without trusting anything but the file', async () => {
    // A rate of 4,000 samples a second keeps twenty minutes of sound quick to make and read.
    const long = await probeFile(tools!, make.tone('long.wav', 1200, { rate: 4000 }));
    expect(mediaProblem('audio', long)).toBe(
      'Audio can be at most 15 minutes long; this file runs 20:00.',
    );
  });
});

describe('the ladder', () => {
  // The shorter side decides, so 1080×1920 gets the same rungs as 1920×1080. No rung exceeds the
  // source: 480 stops at 360. A source under 360 gets one rung of its own size, made even for the
  // encoder, so 181 becomes 180.
  it.each([
    [1920, 1080, [360, 720, 1080]],
    [1080, 1920, [360, 720, 1080]],
    [1280, 720, [360, 720]],
    [720, 1280, [360, 720]],
    [854, 480, [360]],
    [426, 240, [240]],
    [321, 181, [180]],
  ])('a %i×%i source gets renditions %j high', (width, height, shorts) => {
    expect(ladderFor(width, height).map((rung) => rung.short)).toEqual(shorts);
  });
});

// ffmpeg shares the machine with the rest of the suite: time enough for a busy one.
describe('transcoding to HLS', { timeout: 60_000 }, () => {
  // Each call gets a new output folder, because a test that lists the folder would also see what
  // another run left there.
  async function hlsOf(source: string, kind: 'audio' | 'video') {
    const out = mkdtempSync(path.join(dir, 'out-'));
    const probe = await probeFile(tools!, source);
    const result = await transcodeToHls(tools!, source, out, kind, probe);
    const master = readFileSync(path.join(out, 'master.m3u8'), 'utf8');
    return { out, master, result };
  }

  it('makes one AAC rendition of a song', async () => {
    const { out, master, result } = await hlsOf(
      make.tone('tune.wav', 3, { rate: 11_025 }),
      'audio',
    );
    // mp4a.40.2 is AAC-LC; with no RESOLUTION beside it, the variant is sound alone.
    expect(master).toMatch(/CODECS="mp4a\.40\.2"/);
    expect(master).not.toMatch(/RESOLUTION/);
    expect(readdirSync(out).sort()).toEqual(['master.m3u8', 'v0']);
    // Zero digits allow a difference of just under half a second, since AAC comes in fixed-size
    // frames and rarely ends exactly on 3.
    expect(result.seconds).toBeCloseTo(3, 0);
  });

  it('makes a 360p and a 720p rendition of a 720p film, cut into five-second segments', async () => {
    const source = make.video('hd.mp4', { width: 1280, height: 720, seconds: 7 });
    const { out, master } = await hlsOf(source, 'video');
    // The order counts: the smallest rendition comes first, so v0 is 360p and v1 is 720p.
    expect([...master.matchAll(/RESOLUTION=(\d+x\d+)/g)].map((m) => m[1])).toEqual([
      '640x360',
      '1280x720',
    ]);
    expect(master).toMatch(/avc1\.[0-9a-f]+,mp4a\.40\.2/);
    for (const variant of ['v0', 'v1']) {
      const playlist = readFileSync(path.join(out, variant, 'index.m3u8'), 'utf8');
      const lengths = [...playlist.matchAll(/#EXTINF:([\d.]+)/g)].map((m) => Number(m[1]));
      // Seven seconds cut at five leave 5 and 2; rounding absorbs the small offsets of real frame
      // times.
      expect(lengths.map(Math.round)).toEqual([5, 2]);
      // Without this tag a player takes the playlist for a live one and keeps reloading it.
      expect(playlist).toMatch(/#EXT-X-ENDLIST/);
      expect(readdirSync(path.join(out, variant))).toContain('seg001.ts');
    }
  });

  it('adds a 1080p rendition for a source that tall, and the film says so', async () => {
    const source = make.video('full.mp4', { width: 1920, height: 1080, seconds: 1 });
    const { master } = await hlsOf(source, 'video');
    expect([...master.matchAll(/RESOLUTION=(\d+x\d+)/g)].map((m) => m[1])).toEqual([
      '640x360',
      '1280x720',
      '1920x1080',
    ]);
    // streamFacts sees just the probe, so its ladder has to agree with what the transcoder wrote.
    // An untagged soundtrack gets a null language and the label "Original".
    expect(streamFacts(await probeFile(tools!, source))).toEqual({
      renditions: [360, 720, 1080],
      audioTracks: [{ language: null, label: 'Original', channels: 2 }],
    });
  });

  it('gives a small silent film one rendition of its own size and no audio', async () => {
    const source = make.video('small.mp4', { width: 320, height: 240, seconds: 1, silent: true });
    const { master } = await hlsOf(source, 'video');
    expect([...master.matchAll(/RESOLUTION=(\d+x\d+)/g)].map((m) => m[1])).toEqual(['320x240']);
    expect(master).not.toMatch(/mp4a/);
  });

  it('notices a file that ends sooner than its header says', async () => {
    // With faststart the index sits at the front and survives the cut, so the probe still reports
    // six seconds. The shortage shows up when the transcoder runs out of media.
    const whole = make.video('front.mp4', { width: 320, height: 180, seconds: 6, faststart: true });
    const cut = make.truncated(whole, 'front-cut.mp4', 0.4);
    const probe = await probeFile(tools!, cut);
    expect(probe.durationSeconds).toBe(6);
    const out = mkdtempSync(path.join(dir, 'out-'));
    await expect(transcodeToHls(tools!, cut, out, 'video', probe)).rejects.toBeInstanceOf(
      MediaEndsEarly,
    );
  });

  it('takes a poster frame, no larger than 1280 on its long side', async () => {
    const source = make.video('wide.mp4', { width: 1920, height: 1080, seconds: 1 });
    const poster = path.join(dir, 'poster.jpg');
    // Thirty seconds lies far past the end of this one-second film, and a picture must come out
    // all the same.
    await stillPicture(tools!, source, poster, { atSeconds: 30 });
    const probe = await probeFile(tools!, poster);
    expect(probe.image).toMatchObject({ codec: 'mjpeg', width: 1280, height: 720 });
  });

  it.each([0.5, 1.9])(
    'makes the poster frame at %s s in the transcoding run itself',
    async (atSeconds) => {
      const source = make.video(`poster-${atSeconds}.mp4`, {
        width: 1920,
        height: 1080,
        seconds: 2,
      });
      const out = mkdtempSync(path.join(dir, 'out-'));
      const probe = await probeFile(tools!, source);
      // The undefined skips an optional argument to reach the poster options. The poster lands
      // beside master.m3u8 in the output folder.
      await transcodeToHls(tools!, source, out, 'video', probe, undefined, {
        posterAtSeconds: atSeconds,
      });
      const poster = await probeFile(tools!, path.join(out, 'poster.jpg'));
      expect(poster.image).toMatchObject({ codec: 'mjpeg', width: 1280, height: 720 });
    },
  );

  it('adds up the segments of a playlist', () => {
    expect(playlistSeconds('#EXTM3U\n#EXTINF:5.000,\na.ts\n#EXTINF:2.480,\nb.ts\n')).toBeCloseTo(
      7.48,
    );
  });
});

describe('the local media store', () => {
  // A key is judged by its text, with no file needed: it may not contain "..", an empty part as in
  // abc//x, a leading dot or a space.
  it.each([
    ['abc/master.m3u8', true],
    ['abc/v0/seg000.ts', true],
    ['../secret', false],
    ['abc/../../x', false],
    ['abc//x', false],
    ['.hidden', false],
    ['abc/x y', false],
    ['', false],
  ])('%j is a safe key: %s', (key, safe) => {
    expect(isSafeKey(key)).toBe(safe);
  });

  it('replaces what a prefix held when it publishes, and reads byte ranges back', async () => {
    const store = new LocalMediaStore(path.join(dir, 'store'));
    const first = await store.workFolder();
    await mkdir(path.join(first, 'v0'));
    await writeFile(path.join(first, 'old.txt'), 'old');
    await writeFile(path.join(first, 'v0', 'a.ts'), '0123456789');
    await store.publish(first, 'up-1');
    const second = await store.workFolder();
    await writeFile(path.join(second, 'new.txt'), 'new');
    await store.publish(second, 'up-1');

    // The second publish replaces the folder rather than merging into it, so the first one's file
    // is gone.
    expect(await store.stat('up-1/old.txt')).toBeNull();
    expect(await store.stat('up-1/new.txt')).toMatchObject({ size: 3 });
    // Publishing leaves nothing behind among the work folders.
    expect(readdirSync(store.workRoot)).toEqual([]);
    const chunks: Buffer[] = [];
    await writeFile(path.join(store.published, 'up-1', 'r.bin'), '0123456789');
    // Both ends of the range are inclusive: 2 to 5 yields four bytes, "2345".
    for await (const chunk of store.read('up-1/r.bin', { start: 2, end: 5 })) chunks.push(chunk);
    expect(Buffer.concat(chunks).toString()).toBe('2345');
    // A key that climbs out is answered with null, like an absent file, and not with an exception.
    expect(await store.stat('../up-1/new.txt')).toBeNull();
  });
});
