/*
 * Drives the radio over an in-memory player and a clock moved by hand, so hours of listening pass
 * without waiting. The service tests start a station through `setup`, let `listen` finish songs
 * one by one, then judge the result from the player's queue and from `radio.station`. Each
 * completed song changes the player, and the radio answers by topping up the queue. The last suite
 * calls `stationsFor` directly and needs no player.
 */
import { describe, expect, it } from 'vitest';
import { MemoryAudioPlayer } from '../platform/audioPlayer';
import { FixedClock } from '../platform/clock';
import { MusicPlayerService } from './musicPlayerService';
import { MusicTrack } from './musicTrack';
import { liveStation, RadioService, stationsFor, type RadioStationSpec } from './radioStation';

const song = (i: number, genre: string, seconds = 200) =>
  new MusicTrack({
    id: `t${i}`,
    title: `Song ${i}`,
    artist: 'A',
    album: 'Tarvo',
    cover: '',
    audioUrl: `t${i}.m4a`,
    duration: seconds * 1000,
    desc: '',
    genres: [genre],
  });

function setup(songs: MusicTrack[]) {
  const audio = new MemoryAudioPlayer();
  const player = new MusicPlayerService(audio);
  const clock = new FixedClock();
  let seed = 0.37;
  // A repeatable sequence kept in [0, 1) by the remainder, so the same songs are drawn on every
  // run.
  const random = () => (seed = (seed * 9301 + 0.49297) % 1);
  const radio = new RadioService(player, clock, random);
  /** Plays through `n` songs, the clock following. */
  const listen = async (n: number) => {
    for (let i = 0; i < n; i++) {
      // The duration is read before completion is reported, because completion moves the player to
      // the next song.
      clock.advance(player.currentTrack.duration);
      audio.reportComplete();
      await Promise.resolve();
    }
  };
  // Played songs stay in the queue, so everything up to the current index is the listening
  // history.
  const heard = () => player.tracks.slice(0, player.currentIndex + 1).map((t) => t.id);
  return { player, radio, clock, listen, heard, songs };
}

const pop: RadioStationSpec = { id: 'p', name: 'Pop Radio', description: '', genres: ['POP'] };

describe('RadioService', () => {
  it('plays only what the station says, and keeps the queue filled as it plays', async () => {
    const songs = [...Array.from({ length: 30 }, (_, i) => song(i, i % 3 ? 'Pop' : 'Jazz'))];
    const { player, radio, listen, heard } = setup(songs);
    expect(await radio.play(pop, songs)).toBe(true);
    expect(radio.station).toBe(pop);
    await listen(25);
    expect(player.tracks.length - 1 - player.currentIndex).toBeGreaterThanOrEqual(3);
    const popIds = new Set(songs.filter((t) => t.genres[0] === 'Pop').map((t) => t.id));
    expect(player.tracks.every((t) => popIds.has(t.id))).toBe(true);
    expect(radio.station).toBe(pop);
    // The opening song plus 25 completions.
    expect(heard()).toHaveLength(26);
  });

  it('refills to the same few songs ahead after a jump, and keeps them as its own', async () => {
    const songs = Array.from({ length: 30 }, (_, i) => song(i, 'Pop'));
    const { player, radio, listen } = setup(songs);
    await radio.play(pop, songs);
    // Four songs are queued at the start, so this jump leaves none ahead and three must be drawn.
    await player.playTrack(player.tracks.length - 1);
    expect(player.tracks.length - 1 - player.currentIndex).toBe(3);
    await listen(3);
    expect(radio.station).toBe(pop);
  });

  it('repeats no song within an hour when it has enough songs', async () => {
    // 200-second songs: 18 fill an hour; 20 are enough.
    const songs = Array.from({ length: 20 }, (_, i) => song(i, 'Pop'));
    const { radio, listen, heard } = setup(songs);
    await radio.play(liveStation, songs);
    await listen(60);
    const ids = heard();
    ids.forEach((id, at) => {
      // 18 songs of 200 seconds last exactly 3,600 seconds, so a song may return at the 18th place
      // after it; only the 17 before must differ.
      const before = ids.slice(Math.max(0, at - 17), at);
      expect(before).not.toContain(id);
    });
  });

  it('with few songs plays the one heard longest ago, never one twice in a row', async () => {
    const songs = [song(1, 'Pop'), song(2, 'Pop'), song(3, 'Pop')];
    const { radio, listen, heard } = setup(songs);
    await radio.play(pop, songs);
    await listen(8);
    const ids = heard();
    // A round lasts 600 seconds, so after three songs none is an hour old and the oldest pick
    // repeats the first order.
    expect(ids.slice(3)).toEqual(ids.slice(0, ids.length - 3));
    ids.slice(1).forEach((id, i) => expect(id).not.toBe(ids[i]));
  });

  it('ends when the listener plays something else, and refuses a station with nothing to play', async () => {
    const songs = Array.from({ length: 6 }, (_, i) => song(i, 'Pop'));
    const { player, radio } = setup(songs);
    await radio.play(pop, songs);
    await player.playFrom([song(99, 'Jazz')], 0);
    expect(radio.station).toBeNull();
    expect(await radio.play({ ...pop, genres: ['Polka'] }, songs)).toBe(false);
  });
});

describe('stationsFor', () => {
  it('offers the moods and each genre with at least three songs', () => {
    const songs = [
      song(1, 'Pop'),
      song(2, 'Pop'),
      song(3, 'pop'),
      song(4, 'Soul'),
      song(5, 'Ambient'),
      song(6, 'Jazz'),
      song(6, 'Jazz'),
    ];
    // Soul, Ambient and Jazz fill Chill together but are each too few alone; "Pop" and "pop" merge
    // under the first spelling.
    expect(stationsFor(songs).map((spec) => spec.name)).toEqual([
      'Upbeat Radio',
      'Chill Radio',
      'Pop Radio',
    ]);
  });
});
