/*
 * Runs the music service and small film owners against one PlaybackManager, over in-memory audio
 * and media controls. Whoever began last holds the session: beginning pauses the other owners, and
 * releasing hands the session back. The cases read the shared controls to see whose title, state
 * and keys got through, because an owner's writes are dropped while another holds the session.
 */
import { describe, expect, it } from 'vitest';
import { MemoryAudioPlayer } from '../platform/audioPlayer';
import { MemoryMediaControls } from '../platform/mediaSession';
import { MusicPlayerService, MusicTrack } from './musicPlayerService';
import { PlaybackManager } from './playbackManager';

const tracks = ['One', 'Two'].map(
  (title) =>
    new MusicTrack({
      title,
      artist: 'Artist',
      album: 'Album',
      cover: '',
      audioUrl: `https://cdn.test/${title}.m4a`,
      duration: 100_000,
      desc: '',
    }),
);

/** A film player as the manager sees it: it pauses when told and writes its own session. */
function filmOn(playback: PlaybackManager) {
  const film = { playing: false, pausedForOther: 0, returned: 0 };
  const lease = playback.register({
    kind: 'film',
    pauseForOther: () => {
      film.pausedForOther += 1;
      film.playing = false;
    },
    sessionReturned: () => (film.returned += 1),
  });
  const play = () => {
    // This has to come first: while another owner holds the session the lease drops the writes
    // below, and taking the session over clears what was set before.
    lease.begin();
    film.playing = true;
    lease.controls?.setMetadata({ title: 'A film', artist: 'Tarvo Films', album: '', cover: '' });
    // The music sets no handler for this action, so finding it in the controls means the film's
    // keys are still there.
    lease.controls?.setActionHandler('seekforward', () => undefined);
    lease.controls?.setPlaybackState('playing');
  };
  return { film, lease, play };
}

function setup() {
  const controls = new MemoryMediaControls();
  const playback = new PlaybackManager(controls);
  const audio = new MemoryAudioPlayer();
  const music = MusicPlayerService.create(audio, playback);
  music.replaceTracks(tracks);
  return { controls, playback, music, audio };
}

describe('PlaybackManager', () => {
  it('pauses the music when a film starts, and does not resume it when the film ends', async () => {
    const { controls, playback, music } = setup();
    await music.playTrack(0);
    expect(playback.active).toBe('music');
    const { film, lease, play } = filmOn(playback);

    play();
    expect(music.isPlaying).toBe(false);
    expect(playback.active).toBe('film');
    expect(controls.metadata?.title).toBe('A film');
    expect(controls.handlers.has('seekforward')).toBe(true);

    lease.release();
    expect(music.isPlaying).toBe(false);
    expect(film.returned).toBe(0);
    // The session speaks for the music again (its keys, its track), paused.
    expect(controls.metadata?.title).toBe('One');
    // Releasing the film resets the state to none, so a paused state comes from the music writing
    // its session afresh.
    expect(controls.playbackState).toBe('paused');
    expect(controls.handlers.has('seekforward')).toBe(false);
    controls.press('play');
    expect(music.isPlaying).toBe(true);
  });

  it('pauses the film when the music is started, and gives the session to the music', async () => {
    const { controls, playback, music } = setup();
    const { film, play } = filmOn(playback);
    play();
    await music.playTrack(1);
    expect(film).toMatchObject({ playing: false, pausedForOther: 1 });
    expect(playback.active).toBe('music');
    expect(controls.metadata?.title).toBe('Two');
    expect(controls.handlers.has('seekforward')).toBe(false);
  });

  it('keeps what the paused music reports off the session the film holds', async () => {
    const { controls, playback, music, audio } = setup();
    await music.playTrack(0);
    const { play } = filmOn(playback);
    play();
    // Both calls move the music's position while the film holds the session; whatever the music
    // reports goes through its gated controls and stops there.
    audio.reportPosition(20_000);
    await music.seek(50_000);
    expect(controls.metadata?.title).toBe('A film');
    expect(controls.playbackState).toBe('playing');
  });

  it('pauses music that finishes loading after a film began', async () => {
    const { playback, music, audio } = setup();
    audio.hold('play');
    // Not awaited yet, since the held start is let go only after the film has begun.
    const starting = music.playTrack(0);
    filmOn(playback).play();
    audio.release('play');
    await starting;
    expect(music.isPlaying).toBe(false);
  });

  it('hands the session back to the owner before, and a released lease stays out', () => {
    const { controls, playback } = setup();
    // Both owners are of kind film; the manager tells them apart by their entries, not by kind.
    const first = filmOn(playback);
    const second = filmOn(playback);
    first.play();
    second.play();
    expect(first.film.pausedForOther).toBe(1);
    second.lease.release();
    expect(first.film.returned).toBe(1);
    first.lease.release();
    // With the session free, an owner that has not begun may normally write to it. A released
    // lease is refused both that and a new begin, so the late title goes nowhere.
    first.lease.begin();
    first.lease.controls?.setMetadata({ title: 'Late', artist: '', album: '', cover: '' });
    expect(playback.active).toBeNull();
    expect(controls.metadata).toBeNull();
  });
});
