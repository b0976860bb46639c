/*
 * Drives the music player service against an in-memory audio player, so no test needs real sound.
 * Most tests build a service over a short queue, act on it through its public methods or through
 * events reported by the player, then compare two things: the state the service shows and the
 * calls the player recorded. The service changes its flags before it waits for the player, so some
 * tests read state right after a call and others first let pending promises run. Tests that check
 * exact calls empty the recorded list beforehand, because constructing the service and starting
 * tracks add entries of their own.
 */
import { describe, expect, it } from 'vitest';
import { Album, Artist, Track } from '../core/api/models';
import { MemoryAudioPlayer } from '../platform/audioPlayer';
import {
  builtInTracks,
  formatTrackLength,
  MusicPlayerService,
  MusicTrack,
} from './musicPlayerService';

/**
 * Length is given in seconds and stored in milliseconds, so `track('a', 100)` lasts 100,000. The
 * title is built into the URL, which lets a test tell from a recorded play call which track was
 * started.
 */
function track(title: string, seconds = 200, audioUrl = `https://cdn.test/${title}.m4a`) {
  return new MusicTrack({
    title,
    artist: 'A',
    album: 'B',
    cover: '',
    audioUrl,
    duration: seconds * 1000,
    desc: '',
  });
}

/**
 * The listener is added after construction, so notifications count from the first action of the
 * test. `notified` is a function because the count keeps changing; returning the number itself
 * would freeze it at 0. The default queue has three tracks of 200 s, the source of the 200,000
 * durations expected further down.
 */
function setup(tracks = ['t0', 't1', 't2'].map((t) => track(t))) {
  const audio = new MemoryAudioPlayer();
  const service = new MusicPlayerService(audio, tracks);
  let notifications = 0;
  service.addListener(() => notifications++);
  return { audio, service, notified: () => notifications };
}

describe('MusicTrack', () => {
  // 204 s is 3 whole minutes with 24 left over, giving 3:24. The row for 3600 pins that minutes
  // run past 59 without turning into hours, and the row for 59 that the minute is written even
  // when it is 0.
  it.each([
    [204, '3:24'],
    [167, '2:47'],
    [59, '0:59'],
    [3600, '60:00'],
    [0, '0:00'],
  ])('a %i-second track maps to %s', (seconds, text) => {
    expect(formatTrackLength(seconds * 1000)).toBe(text);
  });

  it('maps to exactly seven entries in order, values unchanged', () => {
    const map = new MusicTrack({
      title: 'T',
      artist: 'Ar',
      album: 'Al',
      cover: 'c.png',
      audioUrl: 'a.m4a',
      duration: 204_000,
      desc: 'd',
    }).toMap();
    // Comparing entries rather than the object also fixes the key order and rejects extra keys.
    // The track's `id` must therefore stay out of the map.
    expect(Object.entries(map)).toEqual([
      ['title', 'T'],
      ['artist', 'Ar'],
      ['album', 'Al'],
      ['cover', 'c.png'],
      ['audioUrl', 'a.m4a'],
      ['duration', '3:24'],
      ['desc', 'd'],
    ]);
  });
});

describe('the built-in queue', () => {
  it('holds ten whole songs of one to two minutes, four by one performer, two of them sharing an album and cover', () => {
    const tracks = builtInTracks();
    expect(tracks).toHaveLength(10);
    for (const t of tracks) {
      expect(t.duration).toBeGreaterThanOrEqual(60_000);
      expect(t.duration).toBeLessThanOrEqual(120_000);
      expect(t.audioUrl).toMatch(/^assets\/audio\/music\/.+\.m4a$/);
    }
    const byArtist = new Map<string, MusicTrack[]>();
    // Appends each track to its artist's group, starting an empty group the first time an artist
    // appears.
    for (const t of tracks) byArtist.set(t.artist, [...(byArtist.get(t.artist) ?? []), t]);
    // Finds a group of exactly four. A fifth song by that performer would leave this undefined and
    // fail the next check, even though the songs themselves are fine.
    const shared = [...byArtist.values()].find((group) => group.length === 4)!;
    expect(shared).toBeDefined();
    const albums = new Map<string, MusicTrack[]>();
    for (const t of shared) albums.set(t.album, [...(albums.get(t.album) ?? []), t]);
    // Looks for an album with exactly two of the four songs. If there is none, reading `pair[0]`
    // throws, so the test still fails.
    const pair = [...albums.values()].find((group) => group.length === 2)!;
    expect(pair[0]!.cover).toBe(pair[1]!.cover);
    expect(new Set(tracks.map((t) => t.title)).size).toBe(10);
  });

  it('starts idle on the first track with its nominal duration, and configures the player', () => {
    const audio = new MemoryAudioPlayer();
    const service = new MusicPlayerService(audio);
    expect(service.tracks).toHaveLength(10);
    expect(service).toMatchObject({
      currentIndex: 0,
      isPlaying: false,
      isLoading: false,
      position: 0,
    });
    // No player event has arrived yet, so the duration can come only from the track's own nominal
    // length.
    expect(service.duration).toBe(builtInTracks()[0]!.duration);
    // The constructor sends these three settings without waiting for them, so their order here is
    // the order of the calls, not of their completion.
    expect(audio.calls.slice(0, 3)).toEqual([
      { kind: 'setPlayerMode', mode: 'mediaPlayer' },
      { kind: 'setVolume', volume: 1 },
      { kind: 'setReleaseMode', mode: 'stop' },
    ]);
  });
});

describe('playTrack', () => {
  it('passes through Starting to Playing: stop, volume, then the URL', async () => {
    const { audio, service } = setup();
    // Holding `play` keeps the start unfinished, so the state between the request and the sound
    // can be observed.
    audio.hold('play');
    audio.calls.length = 0;
    const started = service.playTrack(1);
    // Read without awaiting anything: index, flags and position are set before the service's first
    // wait. `isPlaying` is already true while loading, so a screen can show the requested state at
    // once.
    expect(service).toMatchObject({
      currentIndex: 1,
      isLoading: true,
      isPlaying: true,
      position: 0,
    });
    // The service awaits `stop` and then `setVolume` before it reaches `play`. One turn is given
    // for each, so that `play` is pending when it is released.
    await Promise.resolve();
    await Promise.resolve();
    audio.release('play');
    await started;
    expect(service).toMatchObject({ isLoading: false, isPlaying: true });
    expect(audio.calls).toEqual([
      { kind: 'stop' },
      { kind: 'setVolume', volume: 1 },
      { kind: 'play', url: 'https://cdn.test/t1.m4a' },
    ]);
  });

  it('resets position and duration to the new track', async () => {
    const { audio, service } = setup([track('a', 100), track('b', 300)]);
    // Leaves a position and a reported duration from the old track behind. The start must replace
    // both: the position by 0, and 99,000 by the new track's nominal 300,000.
    audio.reportPosition(50_000);
    audio.reportDuration(99_000);
    await service.playTrack(1);
    expect(service.position).toBe(0);
    expect(service.duration).toBe(300_000);
  });

  // One index below the range, one equal to the queue length and one that is not an integer. The
  // start returns before it changes any state, hence neither a notification nor a player call.
  it.each([-1, 3, 1.5])('ignores index %s without a notification', async (index) => {
    const { audio, service, notified } = setup();
    audio.calls.length = 0;
    await service.playTrack(index);
    expect(notified()).toBe(0);
    expect(audio.calls).toEqual([]);
  });

  // The three steps share one try block, so a rejection at any of them ends in the same state. The
  // promise from `playTrack` still resolves, which is why the test can await it without catching;
  // the index stays on 2.
  it.each(['stop', 'setVolume', 'play'] as const)(
    'a failing %s leaves the service idle on the failed track, silently',
    async (step) => {
      const { audio, service } = setup();
      audio.fail(step);
      await service.playTrack(2);
      expect(service).toMatchObject({ currentIndex: 2, isLoading: false, isPlaying: false });
    },
  );

  it('of two overlapping starts, the one finishing last sets the flags', async () => {
    const { audio, service } = setup();
    audio.hold('play');
    const first = service.playTrack(0);
    await Promise.resolve();
    await Promise.resolve();
    // The first start is rejected and `play` held again before any waiting code can run. The
    // second start then sets its index and flags, and the first one's error handling runs after
    // that.
    audio.rejectHeld('play');
    audio.hold('play');
    const second = service.playTrack(1);
    await first;
    // The index belongs to the second start, but the late failure of the first has just cleared
    // `isPlaying`. The flags are shared by both starts, so the last one to finish decides them.
    expect(service).toMatchObject({ currentIndex: 1, isPlaying: false });
    await Promise.resolve();
    await Promise.resolve();
    audio.release('play');
    await second;
    expect(service).toMatchObject({ currentIndex: 1, isPlaying: true, isLoading: false });
  });
});

describe('player events', () => {
  // `playing`, `paused` and `stopped` end the loading phase, while `completed` and `disposed`
  // leave it as it was. For every state, `isPlaying` is true only for `playing`.
  it.each([
    ['playing', true, false],
    ['paused', false, false],
    ['stopped', false, false],
    ['completed', false, true],
    ['disposed', false, true],
  ] as const)('state %s: isPlaying %s, isLoading stays %s', async (state, playing, loading) => {
    const { audio, service } = setup();
    audio.hold('play');
    // Not awaited, because the held `play` is never released here. The call is needed to set
    // `isLoading` to true, so that a state which leaves it alone can be told from one that clears
    // it.
    void service.playTrack(0);
    audio.reportState(state);
    expect(service.isPlaying).toBe(playing);
    expect(service.isLoading).toBe(loading);
  });

  it('follows positions, takes non-zero durations and ignores a zero one', () => {
    const { audio, service, notified } = setup();
    audio.reportPosition(1234);
    audio.reportDuration(0);
    // The position accounts for the single notification. The zero duration returns early, so the
    // nominal 200,000 stays and listeners are not called.
    expect(notified()).toBe(1);
    expect(service.duration).toBe(200_000);
    audio.reportDuration(30_000);
    expect(service).toMatchObject({ position: 1234, duration: 30_000 });
    expect(notified()).toBe(2);
  });

  it('plays on without end: completion of the last track starts the first', async () => {
    const { audio, service } = setup();
    await service.playTrack(2);
    audio.calls.length = 0;
    audio.reportComplete();
    await Promise.resolve();
    // Repeat is off, yet an unshuffled queue goes round: after index 2 of three there is no next
    // entry, so the following index is 0. The index changes before the player is asked for
    // anything.
    expect(service.currentIndex).toBe(0);
    // A timer runs after the queued promise steps, so `stop`, `setVolume` and `play` have all been
    // called by the time the calls are checked.
    await new Promise((r) => setTimeout(r, 0));
    expect(audio.callsOf('play')).toEqual([{ kind: 'play', url: 'https://cdn.test/t0.m4a' }]);
  });
});

describe('togglePlayPause', () => {
  it('pauses while playing', async () => {
    const { audio, service } = setup();
    await service.playTrack(0);
    await service.togglePlayPause();
    expect(service.isPlaying).toBe(false);
    expect(audio.callsOf('pause')).toHaveLength(1);
  });

  it('resumes from a non-zero position', async () => {
    const { audio, service } = setup();
    await service.playTrack(1);
    await service.pause();
    // A position other than 0 is what makes the toggle resume. Without this report the position
    // would still be 0 from the start, and the toggle would start the track again from its URL.
    audio.reportPosition(5000);
    audio.calls.length = 0;
    await service.togglePlayPause();
    expect(audio.calls).toEqual([{ kind: 'resume' }]);
    expect(service).toMatchObject({ isPlaying: true, currentIndex: 1, position: 5000 });
  });

  it('falls back to starting the current track when resuming fails', async () => {
    const { audio, service } = setup();
    await service.playTrack(1);
    await service.pause();
    audio.reportPosition(5000);
    audio.fail('resume');
    audio.calls.length = 0;
    await service.togglePlayPause();
    expect(audio.callsOf('play')).toEqual([{ kind: 'play', url: 'https://cdn.test/t1.m4a' }]);
    // The fallback is an ordinary start from 0, so the reported 5,000 is given up.
    expect(service).toMatchObject({ isPlaying: true, position: 0 });
  });

  // Both cases reach the toggle with position 0: a fresh service has not moved, and `stop` sets it
  // back. That rules out resuming, so the track is started from its URL. The first case needs no
  // preparation and passes an empty function to fit the same table.
  it.each([
    ['before anything played', async (_s: MusicPlayerService) => {}],
    [
      'after stop',
      async (s: MusicPlayerService) => {
        await s.playTrack(2);
        await s.stop();
      },
    ],
  ])('starts the current track from its URL %s', async (_label, prepare) => {
    const { audio, service } = setup();
    await prepare(service);
    audio.calls.length = 0;
    await service.togglePlayPause();
    expect(audio.callsOf('resume')).toEqual([]);
    expect(audio.callsOf('play')).toHaveLength(1);
  });
});

describe('pause, stop and seek', () => {
  // Each method sets its state first and swallows a rejection from the player afterwards. `seek`
  // leaves `isPlaying` alone, and `stop` keeps the index and duration while the position returns
  // to 0.
  it('show the requested state even when the player fails', async () => {
    const { audio, service } = setup();
    await service.playTrack(1);
    audio.reportPosition(9000);
    audio.fail('pause');
    audio.fail('stop');
    audio.fail('seek');
    await service.seek(42_000);
    expect(service.position).toBe(42_000);
    expect(service.isPlaying).toBe(true);
    await service.pause();
    expect(service.isPlaying).toBe(false);
    await service.stop();
    expect(service).toMatchObject({
      isPlaying: false,
      position: 0,
      currentIndex: 1,
      duration: 200_000,
    });
  });

  it('seek hands the target to the player in milliseconds', async () => {
    const { audio, service } = setup();
    await service.seek(16_000);
    expect(audio.callsOf('seek')).toEqual([{ kind: 'seek', positionMs: 16_000 }]);
  });
});

describe('next and previous', () => {
  // The position is cut to whole seconds and must exceed 3: 3,999 ms gives 3 and goes back, 4,000
  // gives 4 and restarts. Going back from index 0 of three is (0 - 1 + 3) % 3 = 2.
  it.each([
    [0, 3_900, 2, 'below 4 s goes back, from the first to the last'],
    [1, 3_999, 0, 'at 3.999 s still goes back'],
    [1, 4_000, 1, 'at 4.0 s restarts the current track'],
    [2, 60_000, 2, 'well into a track restarts it'],
  ])('prevTrack on %i at %i ms lands on %i (%s)', async (from, positionMs, expected) => {
    const { audio, service } = setup();
    await service.playTrack(from);
    audio.reportPosition(positionMs);
    audio.calls.length = 0;
    await service.prevTrack();
    expect(service.currentIndex).toBe(expected);
    // A restart is a plain seek to 0, with no `stop` or `play`; going back is a full start of the
    // other track.
    if (expected === from) {
      expect(audio.calls).toEqual([{ kind: 'seek', positionMs: 0 }]);
      expect(service.position).toBe(0);
    } else {
      expect(audio.callsOf('play')).toHaveLength(1);
    }
  });

  it('nextTrack wraps from the last to the first', async () => {
    const { service } = setup();
    await service.playTrack(2);
    await service.nextTrack();
    expect(service.currentIndex).toBe(0);
    await service.nextTrack();
    expect(service.currentIndex).toBe(1);
  });
});

describe('replaceTracks', () => {
  it('ignores an empty list', () => {
    const { service, notified } = setup();
    const before = service.tracks;
    service.replaceTracks([]);
    // The same array, not just equal contents: a new array is how the service signals a changed
    // queue.
    expect(service.tracks).toBe(before);
    expect(notified()).toBe(0);
  });

  it('resets an index beyond the new queue to 0 while the old clip plays on', async () => {
    const { audio, service } = setup();
    await service.playTrack(2);
    audio.reportPosition(7000);
    audio.calls.length = 0;
    service.replaceTracks([track('x', 50), track('y', 60)]);
    expect(service.currentIndex).toBe(0);
    expect(service.currentTrack.title).toBe('x');
    // Index 2 does not fit two tracks and becomes 0, but position and duration still describe the
    // clip being heard. The duration is therefore 200,000 although the new current track lasts
    // 50,000.
    expect(service).toMatchObject({ isPlaying: true, position: 7000, duration: 200_000 });
    expect(audio.calls).toEqual([]);
  });

  it('keeps an index that still fits, and hands out fresh maps', () => {
    const { service } = setup();
    // Waiting is not needed, since the index is set before the start first pauses.
    void service.playTrack(1);
    service.replaceTracks([track('x'), track('y'), track('z'), track('w')]);
    expect(service.currentIndex).toBe(1);
    expect(service.trackMaps.map((m) => m.title)).toEqual(['x', 'y', 'z', 'w']);
    expect(service.trackMaps).not.toBe(service.trackMaps);
  });
});

describe('progress', () => {
  it.each([
    [0, 0, 0],
    [5000, 0, 0],
    [50_000, 200_000, 0.25],
    [300_000, 200_000, 1],
  ])('position %i over duration %i is %s', (position, duration, expected) => {
    // A nominal length of 0 keeps the duration at 0 in the rows that report none, which covers the
    // guard against dividing by zero. In the last row 300,000 / 200,000 is 1.5 and is capped at 1.
    const { audio, service } = setup([track('a', 0)]);
    audio.reportPosition(position);
    if (duration) audio.reportDuration(duration);
    expect(service.progress).toBe(expected);
  });
});

describe('fromGatewayTrack', () => {
  it('fills the gaps of a bare catalogue track', () => {
    const music = MusicPlayerService.fromGatewayTrack(
      new Track({ title: 'Bare', durationSeconds: 95 }),
    );
    expect(music).toMatchObject({
      title: 'Bare',
      artist: 'Tarvo artist',
      album: 'Tarvo',
      cover: '',
      audioUrl: '',
      desc: '',
      duration: 95_000,
    });
  });

  it('takes artist, cover, stream and the album title as the description', () => {
    const music = MusicPlayerService.fromGatewayTrack(
      new Track({
        title: 'Full',
        durationSeconds: 180,
        artist: new Artist('ar1', 'Nia'),
        album: new Album('Night Bus'),
        coverUrl: 'https://img.test/c.jpg',
        streamUrl: 'https://cdn.test/s.m4a',
      }),
    );
    // The catalogue's album title goes into `desc`, while `album` keeps the same fixed text as for
    // a bare track.
    expect(music).toMatchObject({
      artist: 'Nia',
      album: 'Tarvo',
      cover: 'https://img.test/c.jpg',
      audioUrl: 'https://cdn.test/s.m4a',
      desc: 'Night Bus',
    });
  });
});

/** A random source that always picks the last candidate: shuffling then reverses the list. */
const reversing = () => 0.999;

function titles(service: MusicPlayerService) {
  return service.tracks.map((t) => t.title);
}

describe('shuffle', () => {
  // The random source is fixed, so the shuffled order is the same on every run.
  function shuffled(names = ['a', 'b', 'c', 'd']) {
    const audio = new MemoryAudioPlayer();
    const service = new MusicPlayerService(
      audio,
      names.map((n) => track(n)),
      { random: reversing },
    );
    return { audio, service };
  }

  // Shuffling around `c` gives c, a, b, d, so `c` moves from index 2 to 0 and the next track is
  // `a`. Turning shuffle off restores a, b, c, d and finds `a` again by identity, so the track
  // being heard does not change.
  it('keeps the current track current and first, and turning it off brings the order back', async () => {
    const { service } = shuffled();
    await service.playTrack(2);
    service.setShuffle(true);
    expect(service.shuffle).toBe(true);
    expect(service.currentTrack.title).toBe('c');
    expect(service.currentIndex).toBe(0);
    expect(new Set(titles(service))).toEqual(new Set(['a', 'b', 'c', 'd']));
    await service.nextTrack();
    const second = service.currentTrack.title;
    service.setShuffle(false);
    expect(titles(service)).toEqual(['a', 'b', 'c', 'd']);
    expect(service.currentTrack.title).toBe(second);
  });

  it('keeps what was added or removed meanwhile when it is turned off', async () => {
    const { service } = shuffled();
    await service.playTrack(0);
    service.setShuffle(true);
    service.addToQueue(track('e'));
    // Looks the index up by title, since `removeFromQueue` takes a position in the play order, not
    // in the original one. Both the addition and the removal are applied to the remembered order
    // too, otherwise turning shuffle off would lose `e` and bring `b` back.
    service.removeFromQueue(service.tracks.findIndex((t) => t.title === 'b'));
    service.setShuffle(false);
    expect(titles(service)).toEqual(['a', 'c', 'd', 'e']);
  });

  it('plays each track once, then stops at the end, unless repeat all goes round', async () => {
    const { audio, service } = shuffled(['a', 'b']);
    await service.playTrack(0);
    service.setShuffle(true);
    await service.nextTrack();
    audio.calls.length = 0;
    audio.reportComplete();
    await settle();
    // With two tracks, index 1 is the last. Shuffled and without repeat, nothing follows it, so
    // playback ends instead of going round.
    expect(service.isPlaying).toBe(false);
    expect(audio.callsOf('play')).toEqual([]);

    service.setRepeat('all');
    // The finished track left the position at its end, so this toggle takes the resume path. The
    // next completion then wraps to index 0 because repeat is now `all`.
    await service.togglePlayPause();
    audio.calls.length = 0;
    audio.reportComplete();
    await settle();
    expect(service.currentIndex).toBe(0);
    expect(audio.callsOf('play')).toHaveLength(1);
  });
});

/**
 * Waits for a timer, which fires after pending promise steps, so everything a reported event set
 * going has run. Tests placed above can use it because their bodies run after the whole module has
 * loaded.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('repeat', () => {
  // `off` and `all` lead to the same track here because the queue is not shuffled; the two differ
  // only at the end of a shuffled one.
  it.each([
    ['off', 2, 0],
    ['all', 2, 0],
    ['one', 2, 2],
    ['off', 0, 1],
    ['one', 0, 0],
  ] as const)('with repeat %s the end of track %i plays track %i', async (mode, from, to) => {
    const { audio, service } = setup();
    service.setRepeat(mode);
    await service.playTrack(from);
    audio.reportComplete();
    await settle();
    expect(service.currentIndex).toBe(to);
    expect(service.isPlaying).toBe(true);
  });

  it('cycles off, all, one; next and previous still move under repeat one', async () => {
    const { service } = setup();
    const seen = [service.repeat];
    for (let i = 0; i < 3; i++) {
      service.cycleRepeat();
      seen.push(service.repeat);
    }
    expect(seen).toEqual(['off', 'all', 'one', 'off']);
    service.setRepeat('one');
    await service.playTrack(0);
    // Repeat one governs what the end of a track leads to. `nextTrack` computes its index
    // separately, so a listener can still leave the track.
    await service.nextTrack();
    expect(service.currentIndex).toBe(1);
  });
});

describe('the next track, readied', () => {
  it('readies what the end of the track leads to, and follows the rules as they change', async () => {
    const { audio, service } = setup();
    await service.playTrack(0);
    expect(audio.preloads.at(-1)).toBe('https://cdn.test/t1.m4a');
    // Changing the mode while playing works out the following track anew: under repeat one that is
    // the current `t0`, back under `off` it is `t1`, and after the insertion it is the new entry.
    service.setRepeat('one');
    expect(audio.preloads.at(-1)).toBe('https://cdn.test/t0.m4a');
    service.setRepeat('off');
    service.playNext(track('inserted'));
    expect(audio.preloads.at(-1)).toBe('https://cdn.test/inserted.m4a');
  });

  it('takes up the readied clip the player went on to, starting nothing itself', async () => {
    const { audio, service } = setup();
    await service.playTrack(0);
    audio.calls.length = 0;
    // The reported URL equals that of the following track, so the service takes over index and
    // duration without starting anything. It still readies `t2`; those requests are listed in
    // `preloads`, not in `calls`.
    audio.reportComplete('https://cdn.test/t1.m4a');
    await settle();
    expect(service).toMatchObject({ currentIndex: 1, isPlaying: true, position: 0 });
    expect(audio.calls).toEqual([]);
    expect(audio.preloads.at(-1)).toBe('https://cdn.test/t2.m4a');
  });
});

describe('queue editing', () => {
  it('plays next right after the current track and adds to the end, as separate entries', async () => {
    const { service } = setup();
    await service.playTrack(1);
    const extra = track('x');
    service.playNext(extra);
    service.addToQueue(extra);
    expect(titles(service)).toEqual(['t0', 't1', 'x', 't2', 'x']);
    // The queue finds and removes entries by identity. If `x` were the same object twice, removing
    // one would remove both, so each insertion makes a copy.
    expect(service.tracks[2]).not.toBe(service.tracks[4]);
    expect(service.currentIndex).toBe(1);
  });

  it('removes other entries, never the current one, and moves entries with the current kept', async () => {
    const { service } = setup([track('a'), track('b'), track('c'), track('d')]);
    await service.playTrack(2);
    // Index 2 is the current track, so the request is ignored. Removing index 0 afterwards shifts
    // `c` to index 1, which is why the move below starts from 1.
    service.removeFromQueue(2);
    expect(titles(service)).toEqual(['a', 'b', 'c', 'd']);
    service.removeFromQueue(0);
    expect(titles(service)).toEqual(['b', 'c', 'd']);
    expect(service.currentTrack.title).toBe('c');
    service.moveInQueue(1, 0);
    expect(titles(service)).toEqual(['c', 'b', 'd']);
    expect(service.currentIndex).toBe(0);
    service.moveInQueue(2, 1);
    expect(titles(service)).toEqual(['c', 'd', 'b']);
  });

  it('plays from a list: a new queue, or the same entry when the queue already is that list', async () => {
    const { service } = setup();
    const list = [track('p'), track('q'), track('r')];
    await service.playFrom(list, 1);
    expect(titles(service)).toEqual(['p', 'q', 'r']);
    expect(service.currentTrack).toBe(list[1]);
    // The service remembers which list the queue came from. Passing that same array again only
    // moves the index, so the queue array must stay the same object.
    const queue = service.tracks;
    await service.playFrom(list, 2);
    expect(service.tracks).toBe(queue);
    expect(service.currentIndex).toBe(2);
  });
});

describe('volume', () => {
  // Muting sends 0 to the player but keeps 0.4 as the chosen volume, and a new track starts at the
  // muted level. Setting a volume ends the mute, and 1.7 is limited to 1.
  it('sets the player volume, mutes without losing it, and starts tracks at it', async () => {
    const { audio, service } = setup();
    await service.setVolume(0.4);
    await service.toggleMute();
    expect(service).toMatchObject({ volume: 0.4, muted: true });
    expect(audio.callsOf('setVolume').at(-1)).toEqual({ kind: 'setVolume', volume: 0 });
    await service.playTrack(1);
    expect(audio.callsOf('setVolume').at(-1)).toEqual({ kind: 'setVolume', volume: 0 });
    await service.setVolume(1.7);
    expect(service).toMatchObject({ volume: 1, muted: false });
  });
});

describe('a track that will not play', () => {
  it('is named until another track starts, also when its stream breaks off while playing', async () => {
    const { audio, service } = setup();
    audio.fail('play');
    await service.playTrack(1);
    expect(service.failure).toMatchObject({ index: 1, track: { title: 't1' } });
    audio.succeed('play');
    await service.nextTrack();
    // The failure is cleared as the next start begins. The later stream error names index 2, the
    // track current at that moment.
    expect(service.failure).toBeNull();
    audio.reportError();
    expect(service).toMatchObject({ isPlaying: false, failure: { index: 2 } });
  });
});

describe('restore', () => {
  it('brings a queue back paused at its place; the first play goes on from there', async () => {
    const { audio, service } = setup();
    const tracks = [track('r0', 100), track('r1', 100)];
    service.restore({
      tracks,
      currentIndex: 1,
      positionMs: 40_000,
      shuffle: false,
      repeat: 'one',
      volume: 0.5,
      muted: false,
      unshuffledOrder: null,
    });
    expect(service).toMatchObject({
      currentIndex: 1,
      position: 40_000,
      isPlaying: false,
      repeat: 'one',
      volume: 0.5,
      hasSession: true,
    });
    // Restoring loads nothing. The first toggle starts the track at the remembered position, which
    // is passed on as `startMs`; a start from 0 passes none.
    expect(audio.callsOf('play')).toEqual([]);
    await service.togglePlayPause();
    expect(audio.callsOf('play')).toEqual([
      { kind: 'play', url: 'https://cdn.test/r1.m4a', startMs: 40_000 },
    ]);
  });

  it('keeps a shuffled queue and the order it returns to, and reads its own state back', () => {
    const { service } = setup();
    const [a, b, c] = [track('a'), track('b'), track('c')];
    service.restore({
      tracks: [c, a, b],
      currentIndex: 0,
      positionMs: 0,
      shuffle: true,
      repeat: 'off',
      volume: 1,
      muted: true,
      unshuffledOrder: [1, 2, 0],
    });
    // The order lists positions in the play order c, a, b: 1 is `a`, 2 is `b` and 0 is `c`. The
    // service rebuilds these numbers from its own two lists, so getting [1, 2, 0] back shows that
    // saving and restoring agree.
    expect(service.state).toMatchObject({ shuffle: true, muted: true, unshuffledOrder: [1, 2, 0] });
    service.setShuffle(false);
    expect(titles(service)).toEqual(['a', 'b', 'c']);
  });
});
