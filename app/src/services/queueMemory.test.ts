/*
 * Saves a player's queue and restores it into a second player on the same in-memory preferences,
 * which imitates a new launch. The first player calls bringBack before it changes anything, and
 * save is awaited before the second one reads. What is kept comes in two parts: the queue with its
 * modes, and the place, which changes far more often, so the cases check when each is made again.
 * readQueueState is also tested directly on hand-made JSON, to show how stored tracks are matched
 * with the catalogue.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryAudioPlayer } from '../platform/audioPlayer';
import { MemoryPreferences } from '../platform/preferences';
import { MusicPlayerService, MusicTrack } from './musicPlayerService';
import { QueueMemory, readQueueState } from './queueMemory';

/**
 * An empty id stays empty and the address is then made from the title, which gives a track that
 * has to be matched by address.
 */
const track = (title: string, id = title.toLowerCase()) =>
  new MusicTrack({
    id,
    title,
    artist: `${title} artist`,
    album: 'Tarvo',
    cover: '',
    audioUrl: `https://cdn.test/${id || title}.m4a`,
    duration: 90_000,
    desc: '',
  });

/**
 * New objects on each call, so a stored track cannot be matched by object identity.
 */
const catalogue = () => [track('One'), track('Two'), track('Three'), track('Four')];

/**
 * Passing in the first setup's preferences imitates a relaunch; left out, the setup gets storage
 * of its own. The constant random source makes shuffles repeatable.
 */
function setup(preferences = new MemoryPreferences(), user = 'u1') {
  const audio = new MemoryAudioPlayer();
  const player = new MusicPlayerService(audio, catalogue(), { random: () => 0 });
  const memory = new QueueMemory(player, preferences, () => user);
  return { audio, player, memory, preferences };
}

/**
 * A zero timeout runs after the promise callbacks already queued, so work that a player change
 * started without being awaited gets its turn.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('QueueMemory', () => {
  it('brings back the queue, track, place, shuffle, repeat and volume, paused, for the same user', async () => {
    const first = setup();
    await first.memory.bringBack(catalogue());
    await first.player.playTrack(2);
    first.player.setRepeat('one');
    await first.player.setVolume(0.5);
    // The place is kept in whole seconds, so these 40,600 ms come back as 40,000.
    await first.player.seek(40_600);
    await first.memory.save();

    // A new launch: a fresh player on the same storage.
    const second = setup(first.preferences);
    expect(await second.memory.bringBack(catalogue())).toBe(true);
    expect(second.player.currentTrack.title).toBe('Three');
    expect(second.player.position).toBe(40_000);
    expect(second.player.isPlaying).toBe(false);
    expect(second.player.repeat).toBe('one');
    expect(second.player.volume).toBe(0.5);
    // The first play goes on from the remembered place.
    await second.player.togglePlayPause();
    expect(second.audio.callsOf('play').at(-1)).toMatchObject({ startMs: 40_000 });

    // Another user on the same browser has a queue of their own.
    const other = setup(first.preferences, 'u2');
    expect(await other.memory.bringBack(catalogue())).toBe(false);
    expect(other.player.currentIndex).toBe(0);
  });

  it('keeps a shuffled queue and the order turning shuffle off returns to', async () => {
    const first = setup();
    await first.memory.bringBack(catalogue());
    await first.player.playTrack(1);
    // With random at 0, PlayQueue's shuffle around Two gives Two, Three, Four, One, which differs
    // from the catalogue order and so shows that the shuffled order itself was kept.
    first.player.setShuffle(true);
    const shuffled = first.player.tracks.map((t) => t.title);
    await first.memory.save();

    const second = setup(first.preferences);
    await second.memory.bringBack(catalogue());
    expect(second.player.shuffle).toBe(true);
    expect(second.player.tracks.map((t) => t.title)).toEqual(shuffled);
    second.player.setShuffle(false);
    expect(second.player.tracks.map((t) => t.title)).toEqual(['One', 'Two', 'Three', 'Four']);
    expect(second.player.currentTrack.title).toBe('Two');
  });

  it('leaves a queue already playing as it is', async () => {
    const first = setup();
    await first.memory.bringBack(catalogue());
    await first.player.playTrack(3);
    await first.memory.save();
    const second = setup(first.preferences);
    // Playing before bringBack is what makes it decline. The stored queue points at Four, so still
    // being on Two shows that nothing was applied.
    await second.player.playTrack(1);
    expect(await second.memory.bringBack(catalogue())).toBe(false);
    expect(second.player.currentTrack.title).toBe('Two');
  });

  it('says once that storage is full and lets playback go on, then saves again when there is room', async () => {
    const { player, memory, preferences } = setup();
    await memory.bringBack(catalogue());
    let told = 0;
    // Counts the notifications that arrive while saveFailed is true: recovery adds nothing, and
    // announcing the second failed save as well would make it 2.
    memory.addListener(() => (told += memory.saveFailed ? 1 : 0));
    preferences.failWrites = true;
    await player.playTrack(1);
    await settle();
    await memory.save();
    expect(memory.saveFailed).toBe(true);
    expect(player.isPlaying).toBe(true);
    await player.seek(30_000);
    await memory.save();
    expect(told).toBe(1);

    preferences.failWrites = false;
    // The place moves on by a second, so the next save has something new to write, and its success
    // clears the flag.
    await player.seek(31_000);
    await memory.save();
    expect(memory.saveFailed).toBe(false);
    const second = setup(preferences);
    await second.memory.bringBack(catalogue());
    expect(second.player.currentTrack.title).toBe('Two');
    expect(second.player.position).toBe(31_000);
  });

  it('writes the place record only when the whole second or the track changes', async () => {
    const { player, memory, preferences, audio } = setup();
    await memory.bringBack(catalogue());
    await player.playTrack(0);
    await memory.save();
    // Counted after a save, so the writes for starting the track are left out. Positions 250, 500
    // and 750 all fall in second 0, which is already stored; 1,000 is the first that needs a
    // write.
    const writes = preferences.writeCount;
    for (const ms of [250, 500, 750]) audio.reportPosition(ms);
    await memory.save();
    expect(preferences.writeCount).toBe(writes);
    audio.reportPosition(1_000);
    await memory.save();
    expect(preferences.writeCount).toBe(writes + 1);
  });

  it('makes the queue document again only when the queue or its modes change', async () => {
    const { player, memory, audio } = setup();
    await memory.bringBack(catalogue());
    await player.playTrack(0);
    // The spy still calls the real getter. It goes in after the first save, so reads made up to
    // then do not count.
    const state = vi.spyOn(player, 'state', 'get');
    // These positions reach seconds 1 and 2, so the place changes while the queue does not.
    for (const ms of [250, 1_500, 2_750]) audio.reportPosition(ms);
    await memory.save();
    expect(state).not.toHaveBeenCalled();
    player.setShuffle(true);
    await memory.save();
    expect(state).toHaveBeenCalledTimes(1);
  });
});

describe('readQueueState', () => {
  // The extra fields are spread last, so a case can override one default, such as repeat, and keep
  // the rest.
  const stored = (tracks: MusicTrack[], extra: Record<string, unknown> = {}) =>
    JSON.stringify({
      version: 1,
      tracks: tracks.map((t) => ({ ...t })),
      shuffle: false,
      repeat: 'off',
      volume: 1,
      muted: false,
      unshuffledOrder: null,
      ...extra,
    });
  const place = (currentIndex: number, positionMs: number) =>
    JSON.stringify({ currentIndex, positionMs });

  // With Two gone, Three moves from index 2 to 1 and keeps its 40,000 ms. When the current track
  // itself is gone another takes over from 0, because the stored position belonged to the lost
  // track.
  it.each([
    // [stored titles, stored index, titles still available, restored titles, index, position]
    [
      'a track gone from the catalogue is skipped',
      2,
      ['One', 'Three'],
      ['One', 'Three'],
      1,
      40_000,
    ],
    [
      'the current track gone: the one after it, from 0',
      1,
      ['One', 'Three'],
      ['One', 'Three'],
      1,
      0,
    ],
    [
      'the current track gone and nothing after it: the first',
      2,
      ['One', 'Two'],
      ['One', 'Two'],
      0,
      0,
    ],
  ] as const)('%s', (_, index, available, titles, currentIndex, positionMs) => {
    const all = [track('One'), track('Two'), track('Three')];
    const state = readQueueState(
      stored(all),
      place(index, 40_000),
      all.filter((t) => (available as readonly string[]).includes(t.title)),
    );
    expect(state?.tracks.map((t) => t.title)).toEqual(titles);
    expect(state?.currentIndex).toBe(currentIndex);
    expect(state?.positionMs).toBe(positionMs);
  });

  it('takes the catalogue record of a kept track, matches built-in ones by address', () => {
    const builtIn = track('Built', '');
    // Same id and address as the stored One but a new title, so the restored title shows which
    // record was used.
    const renamed = new MusicTrack({ ...track('One'), title: 'One (new mix)' });
    const state = readQueueState(stored([track('One'), builtIn]), place(1, 0), [renamed, builtIn]);
    expect(state?.tracks.map((t) => t.title)).toEqual(['One (new mix)', 'Built']);
    // A separate entry, not the catalogue's own object.
    expect(state?.tracks[0]).not.toBe(renamed);
  });

  // Unusable input gives null, not an exception or an empty queue. The last row is a well-formed
  // document whose only track is not in the catalogue.
  it.each([
    ['not JSON', '{', null],
    ['another format', JSON.stringify({ version: 2, tracks: [] }), null],
    ['no track left', stored([track('Gone')]), null],
  ])('reads %s as nothing', (_, text, expected) => {
    expect(readQueueState(text, null, catalogue())).toBe(expected);
  });

  it('reads an unknown repeat mode as off and a missing place as the start', () => {
    // An unknown mode or an absent place costs only that part: the result is still a state, not
    // null.
    const state = readQueueState(stored([track('One')], { repeat: 'twice' }), null, catalogue());
    expect(state).toMatchObject({ repeat: 'off', currentIndex: 0, positionMs: 0 });
  });
});
