/*
 * Checks how the service's queue is replaced, shuffled, repeated, edited and restored, and what
 * each change means for the track in play. Queue changes go through the service, and the results
 * are read back as titles, indices and player commands. A reported completion is the way to reach
 * the end-of-track rules, which differ from those of the next button. Array and object identity is
 * compared on purpose, because a new `tracks` array is how a change of queue is recognised.
 */
import { describe, expect, it } from 'vitest';
import { MemoryAudioPlayer } from '../platform/audioPlayer';
import { MusicPlayerService } from './musicPlayerService';
import { setup, track } from './testing/musicPlayerFixture';

/** A random source that always picks the last candidate: shuffling then reverses the list. */
const reversing = () => 0.999;

function titles(service: MusicPlayerService) {
  return service.tracks.map((t) => t.title);
}

/**
 * `reportComplete` gives nothing to await. Pending promise steps run before a timer fires, so the
 * start that a completion sets off has gone through its player calls by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('replaceTracks', () => {
  it('ignores an empty list', () => {
    const { service, notified } = setup();
    const before = service.tracks;
    service.replaceTracks([]);
    // Compares the array itself: an equal copy would already signal a changed queue.
    expect(service.tracks).toBe(before);
    expect(notified()).toBe(0);
  });

  it('resets an index beyond the new queue to 0 while the old clip plays on', async () => {
    const { audio, service } = setup();
    await service.playTrack(2);
    audio.reportPosition(7000);
    audio.calls.length = 0;
    service.replaceTracks([track('x', 50), track('y', 60)]);
    // Index 2 doesn't fit a queue of two, so it falls back to 0.
    expect(service.currentIndex).toBe(0);
    expect(service.currentTrack.title).toBe('x');
    // The duration is still the old clip's 200 s, not the 50 s of x, because replacing the queue
    // leaves the playback values alone.
    expect(service).toMatchObject({ isPlaying: true, position: 7000, duration: 200_000 });
    expect(audio.calls).toEqual([]);
  });

  it('keeps an index that still fits, and hands out fresh maps', () => {
    const { service } = setup();
    // No await is needed, as the index is selected before the start first waits.
    void service.playTrack(1);
    service.replaceTracks([track('x'), track('y'), track('z'), track('w')]);
    expect(service.currentIndex).toBe(1);
    expect(service.trackMaps.map((m) => m.title)).toEqual(['x', 'y', 'z', 'w']);
    // The getter builds its list on each read, so two reads are never the same object.
    expect(service.trackMaps).not.toBe(service.trackMaps);
  });
});

describe('shuffle', () => {
  // Builds the service directly, because the random source has to be passed to its constructor.
  function shuffled(names = ['a', 'b', 'c', 'd']) {
    const audio = new MemoryAudioPlayer();
    const service = new MusicPlayerService(
      audio,
      names.map((n) => track(n)),
      { random: reversing },
    );
    return { audio, service };
  }

  it('keeps the current track current and first, and turning it off brings the order back', async () => {
    const { service } = shuffled();
    await service.playTrack(2);
    service.setShuffle(true);
    expect(service.shuffle).toBe(true);
    expect(service.currentTrack.title).toBe('c');
    // The current track moves to the front, which leaves the whole rest of the queue still to
    // come.
    expect(service.currentIndex).toBe(0);
    expect(new Set(titles(service))).toEqual(new Set(['a', 'b', 'c', 'd']));
    await service.nextTrack();
    // Remembers the title and not the index, since the index changes when the original order
    // returns.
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
    // Removal takes an index in play order, and shuffling may have moved b, so it is looked up by
    // title.
    service.removeFromQueue(service.tracks.findIndex((t) => t.title === 'b'));
    service.setShuffle(false);
    // Both edits reached the remembered order too: a, b, c, d gains e at its end and loses b.
    expect(titles(service)).toEqual(['a', 'c', 'd', 'e']);
  });

  it('plays each track once, then stops at the end, unless repeat all goes round', async () => {
    const { audio, service } = shuffled(['a', 'b']);
    await service.playTrack(0);
    service.setShuffle(true);
    // Steps to the second of two tracks, so the completion below falls at the end of the shuffled
    // queue.
    await service.nextTrack();
    audio.calls.length = 0;
    audio.reportComplete();
    await settle();
    expect(service.isPlaying).toBe(false);
    expect(audio.callsOf('play')).toEqual([]);

    service.setRepeat('all');
    await service.togglePlayPause();
    // Cleared once more so that the single `play` counted below belongs to the second completion,
    // not to the toggle.
    audio.calls.length = 0;
    audio.reportComplete();
    await settle();
    expect(service.currentIndex).toBe(0);
    expect(audio.callsOf('play')).toHaveLength(1);
  });
});

describe('repeat', () => {
  // Unshuffled, even repeat off wraps from track 2 to 0, unlike the shuffled queue, which stops at
  // its end. Repeat one leads back to the same track.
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
    // Asking for the next track doesn't consult the repeat-one rule that a completion follows, so
    // 0 moves on to 1.
    await service.nextTrack();
    expect(service.currentIndex).toBe(1);
  });
});

describe('the next track, readied', () => {
  it('readies what the end of the track leads to, and follows the rules as they change', async () => {
    const { audio, service } = setup();
    await service.playTrack(0);
    expect(audio.preloads.at(-1)).toBe('https://cdn.test/t1.m4a');
    // A changed rule readies a clip again only while playing, which is why a track is started
    // first.
    service.setRepeat('one');
    expect(audio.preloads.at(-1)).toBe('https://cdn.test/t0.m4a');
    service.setRepeat('off');
    // The insertion lands between t0 and t1, so the clip readied for t1 no longer comes next.
    service.playNext(track('inserted'));
    expect(audio.preloads.at(-1)).toBe('https://cdn.test/inserted.m4a');
  });

  it('takes up the readied clip the player went on to, starting nothing itself', async () => {
    const { audio, service } = setup();
    await service.playTrack(0);
    audio.calls.length = 0;
    // The URL names the clip the player has already gone on to. It matches the following track, so
    // the service adopts it; without a match it would start that track itself.
    audio.reportComplete('https://cdn.test/t1.m4a');
    await settle();
    expect(service).toMatchObject({ currentIndex: 1, isPlaying: true, position: 0 });
    // Preloads are recorded apart from `calls`, so this stays empty although t2 has been readied.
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
    // The same object was added twice, but each insertion makes its own copy, so the two entries
    // can be told apart.
    expect(service.tracks[2]).not.toBe(service.tracks[4]);
    expect(service.currentIndex).toBe(1);
  });

  it('removes other entries, never the current one, and moves entries with the current kept', async () => {
    const { service } = setup([track('a'), track('b'), track('c'), track('d')]);
    await service.playTrack(2);
    // Index 2 is the current track, so the request is refused and the queue stays whole.
    service.removeFromQueue(2);
    expect(titles(service)).toEqual(['a', 'b', 'c', 'd']);
    service.removeFromQueue(0);
    expect(titles(service)).toEqual(['b', 'c', 'd']);
    // Removing an earlier entry shifts c from index 2 to 1, and the current index has to follow
    // it.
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
    const queue = service.tracks;
    await service.playFrom(list, 2);
    // The same array means the queue was not rebuilt; playing from the list it already holds only
    // moves the index.
    expect(service.tracks).toBe(queue);
    expect(service.currentIndex).toBe(2);
  });
});

describe('restore', () => {
  it('brings a queue back paused at its place; the first play goes on from there', async () => {
    const { audio, service } = setup();
    // Both tracks last 100 s, so the 40 s position lies well below the limit of one second before
    // the end and is kept as it is.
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
    // Restoring only sets state; the clip is not requested until the first play.
    expect(audio.callsOf('play')).toEqual([]);
    await service.togglePlayPause();
    // The start position goes along with `play`. A start from 0 leaves `startMs` out.
    expect(audio.callsOf('play')).toEqual([
      { kind: 'play', url: 'https://cdn.test/r1.m4a', startMs: 40_000 },
    ]);
  });

  it('keeps a shuffled queue and the order it returns to, and reads its own state back', () => {
    const { service } = setup();
    const [a, b, c] = [track('a'), track('b'), track('c')];
    // `unshuffledOrder` lists play positions in original order: entries 1, 2 and 0 of c, a, b give
    // a, b, c.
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
    expect(service.state).toMatchObject({ shuffle: true, muted: true, unshuffledOrder: [1, 2, 0] });
    service.setShuffle(false);
    expect(titles(service)).toEqual(['a', 'b', 'c']);
  });
});
