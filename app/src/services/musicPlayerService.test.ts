/*
 * Drives a `MusicPlayerService` against an in-memory player and checks what it shows (flags,
 * index, position, volume) next to the commands that reach the player. Cases usually begin with
 * `setup()`, empty `audio.calls` so that earlier commands don't count, then act on the service or
 * report a player event. Held and failing player steps expose the states between a request and its
 * outcome. Expected indices and URLs rest on the fixture's three-track queue, t0 to t2.
 */
import { describe, expect, it } from 'vitest';
import { MemoryAudioPlayer } from '../platform/audioPlayer';
import { builtInTracks, MusicPlayerService, MusicTrack } from './musicPlayerService';
import { setup, track } from './testing/musicPlayerFixture';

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
    for (const t of tracks) byArtist.set(t.artist, [...(byArtist.get(t.artist) ?? []), t]);
    // Looks for a group of exactly four, so a fifth song by the same performer would fail this as
    // surely as a missing one.
    const shared = [...byArtist.values()].find((group) => group.length === 4)!;
    expect(shared).toBeDefined();
    const albums = new Map<string, MusicTrack[]>();
    for (const t of shared) albums.set(t.album, [...(albums.get(t.album) ?? []), t]);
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
    // No player report has arrived yet, so the length shown can come only from the track's own
    // data.
    expect(service.duration).toBe(builtInTracks()[0]!.duration);
    // The constructor doesn't wait for these commands, yet they are issued in this order before it
    // returns, so no await is needed here.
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
    // Holding `play` stops the start at its last step, which keeps the loading state observable.
    audio.hold('play');
    audio.calls.length = 0;
    const started = service.playTrack(1);
    // `playTrack` selects the track and sets its flags before its first await, so they show at
    // once. `isPlaying` is already true while loading.
    expect(service).toMatchObject({
      currentIndex: 1,
      isLoading: true,
      isPlaying: true,
      position: 0,
    });
    // The start awaits `stop` and `setVolume` before it calls `play`; these two turns let it get
    // there before the hold is released.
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
    // Moves both values away from their initial ones, so the reset below can be told from values
    // that never changed. The new duration is 300 s, or 300_000 ms.
    audio.reportPosition(50_000);
    audio.reportDuration(99_000);
    await service.playTrack(1);
    expect(service.position).toBe(0);
    expect(service.duration).toBe(300_000);
  });

  // With three tracks, -1 and 3 lie just outside the queue and 1.5 is no whole index. The queue
  // refuses them before any flag changes or the player is touched.
  it.each([-1, 3, 1.5])('ignores index %s without a notification', async (index) => {
    const { audio, service, notified } = setup();
    audio.calls.length = 0;
    await service.playTrack(index);
    expect(notified()).toBe(0);
    expect(audio.calls).toEqual([]);
  });

  // The three steps share one try block, so a failure in any of them clears both flags and the
  // promise still resolves. The index was selected beforehand and stays at 2.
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
    audio.rejectHeld('play');
    audio.hold('play');
    const second = service.playTrack(1);
    // The second start has already set its flags when the first one's rejection is handled, and
    // that clears them: `isPlaying` is false although track 1 is still loading. It turns true
    // again once the second `play` succeeds.
    await first;
    expect(service).toMatchObject({ currentIndex: 1, isPlaying: false });
    await Promise.resolve();
    await Promise.resolve();
    audio.release('play');
    await second;
    expect(service).toMatchObject({ currentIndex: 1, isPlaying: true, isLoading: false });
  });
});

describe('player events', () => {
  // The last two columns are the expected `isPlaying` and `isLoading`. Playing, paused and stopped
  // end the loading; completed and disposed leave it as it was.
  it.each([
    ['playing', true, false],
    ['paused', false, false],
    ['stopped', false, false],
    ['completed', false, true],
    ['disposed', false, true],
  ] as const)('state %s: isPlaying %s, isLoading stays %s', async (state, playing, loading) => {
    const { audio, service } = setup();
    audio.hold('play');
    // Not awaited, because the held `play` keeps it pending. Both flags are true from here on, so
    // a false one below must come from the reported state.
    void service.playTrack(0);
    audio.reportState(state);
    expect(service.isPlaying).toBe(playing);
    expect(service.isLoading).toBe(loading);
  });

  it('follows positions, takes non-zero durations and ignores a zero one', () => {
    const { audio, service, notified } = setup();
    audio.reportPosition(1234);
    audio.reportDuration(0);
    // Two reports but one notification: a duration of 0 is dropped before listeners are told, and
    // the nominal 200 s stays.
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
    expect(service.currentIndex).toBe(0);
    // A completion hands the test no promise to await, so a timer turn lets the stop, volume and
    // play steps run through first.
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
    // A non-zero position is what makes the toggle resume instead of starting the track over.
    audio.reportPosition(5000);
    audio.calls.length = 0;
    await service.togglePlayPause();
    // The whole call list is compared, which also rules out a `stop` or `play` that would lose the
    // place.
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
    // The fallback is a full start, so the place at 5000 ms is given up for 0.
    expect(service).toMatchObject({ isPlaying: true, position: 0 });
  });

  // Both cases arrive at position 0, one because nothing has played and the other because `stop`
  // resets it, and from 0 the toggle never tries `resume`.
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
  it('show the requested state even when the player fails', async () => {
    const { audio, service } = setup();
    await service.playTrack(1);
    audio.reportPosition(9000);
    // These failures are set after the track has started, since a failing `stop` would also break
    // `playTrack`.
    audio.fail('pause');
    audio.fail('stop');
    audio.fail('seek');
    await service.seek(42_000);
    // `seek` records the target before it asks the player, so the rejection doesn't undo it.
    expect(service.position).toBe(42_000);
    expect(service.isPlaying).toBe(true);
    await service.pause();
    expect(service.isPlaying).toBe(false);
    await service.stop();
    // `stop` clears the position but keeps the track and its duration, so the same song can be
    // started again.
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
  // Whole seconds decide: 3_999 ms truncates to 3 and goes back, 4_000 ms gives 4 and restarts.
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
    // Going back in a queue of three always changes the index, so an equal index means a restart.
    // That is a bare seek to 0, with no new `play`.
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

describe('progress', () => {
  // 50_000 / 200_000 gives 0.25, while 300_000 / 200_000 would be 1.5 and is capped at 1. A
  // duration of 0 yields 0 and avoids the division.
  it.each([
    [0, 0, 0],
    [5000, 0, 0],
    [50_000, 200_000, 0.25],
    [300_000, 200_000, 1],
  ])('position %i over duration %i is %s', (position, duration, expected) => {
    // A nominal length of 0 keeps the duration at 0 in the rows that report none.
    const { audio, service } = setup([track('a', 0)]);
    audio.reportPosition(position);
    if (duration) audio.reportDuration(duration);
    expect(service.progress).toBe(expected);
  });
});

describe('volume', () => {
  it('sets the player volume, mutes without losing it, and starts tracks at it', async () => {
    const { audio, service } = setup();
    await service.setVolume(0.4);
    await service.toggleMute();
    expect(service).toMatchObject({ volume: 0.4, muted: true });
    // Muting sends 0 to the player while `volume` keeps 0.4 for the return.
    expect(audio.callsOf('setVolume').at(-1)).toEqual({ kind: 'setVolume', volume: 0 });
    await service.playTrack(1);
    // A start sends the volume again, and it has to be the muted 0, or changing tracks would end
    // the mute.
    expect(audio.callsOf('setVolume').at(-1)).toEqual({ kind: 'setVolume', volume: 0 });
    await service.setVolume(1.7);
    // 1.7 is clamped to 1, and setting a volume also lifts the mute.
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
    // Moves from track 1 to track 2; the new start clears the failure before the player is asked
    // for anything.
    await service.nextTrack();
    expect(service.failure).toBeNull();
    // A stream error is charged to the current track, now index 2, even though its start had
    // succeeded.
    audio.reportError();
    expect(service).toMatchObject({ isPlaying: false, failure: { index: 2 } });
  });
});
