/*
 * Drives connectMediaSession with a real MusicPlayerService over in-memory audio and media
 * controls, and checks what reaches the lock screen and what the keys do to the player. Calls on
 * the player or reports from the audio double go in at one end, and the controls double keeps the
 * metadata, state, positions and handlers that come out. Key presses travel the other way, through
 * the handlers the connection installed. A hand-moved clock takes the place of real time, so
 * position arithmetic is exact.
 */
import { describe, expect, it } from 'vitest';
import { MusicPlayerService, MusicTrack } from '../services/musicPlayerService';
import { MemoryAudioPlayer } from './audioPlayer';
import { connectMediaSession, MemoryMediaControls } from './mediaSession';

/**
 * Durations here are in milliseconds, while the media session is told seconds: 100_000 arrives as
 * 100.
 */
const tracks = ['One', 'Two', 'Three'].map(
  (title) =>
    new MusicTrack({
      title,
      artist: `${title} artist`,
      album: `${title} album`,
      cover: `https://img.test/${title}.png`,
      audioUrl: `https://cdn.test/${title}.m4a`,
      duration: 100_000,
      desc: '',
    }),
);

function setup() {
  const audio = new MemoryAudioPlayer();
  const player = new MusicPlayerService(audio, tracks);
  const controls = new MemoryMediaControls();
  // Time stands still at 0 unless a test calls advance, so a position that moves without it drifts
  // from the expected one.
  let clock = 0;
  const connection = connectMediaSession(player, controls, () => clock);
  return { audio, player, controls, connection, advance: (ms: number) => (clock += ms) };
}

describe('connectMediaSession', () => {
  it('shows the current track from the first play and follows a change of track', async () => {
    const { player, controls } = setup();
    // Nothing played yet: a media key has nothing to drive.
    expect(controls.metadata).toBeNull();
    expect(controls.handlers.size).toBe(0);
    await player.playTrack(0);
    expect(controls.metadata).toMatchObject({
      title: 'One',
      artist: 'One artist',
      album: 'One album',
    });
    await player.playTrack(2);
    expect(controls.metadata).toMatchObject({
      title: 'Three',
      cover: 'https://img.test/Three.png',
    });
    expect(controls.playbackState).toBe('playing');
  });

  it('keeps the playback state true through pause and resume', async () => {
    const { audio, player, controls } = setup();
    await player.playTrack(0);
    audio.reportPosition(3000);
    await player.pause();
    expect(controls.playbackState).toBe('paused');
    await player.togglePlayPause();
    expect(controls.playbackState).toBe('playing');
  });

  it('reports position on jumps and state changes, not on every steady report', async () => {
    const { audio, player, controls, advance } = setup();
    await player.playTrack(0);
    // Counted after the first play, whose own position report must not be mistaken for a steady
    // one.
    const before = controls.positions.length;
    for (let ms = 250; ms <= 2000; ms += 250) {
      // Clock and position move together, so the expected position stays equal to the reported
      // one. With the clock left at 0, the report at 1750 ms would pass the 1500 ms tolerance and
      // count as a jump.
      advance(250);
      audio.reportPosition(ms);
    }
    expect(controls.positions.length).toBe(before);
    // Playing on would give 2000 ms, so 60_000 is 58 seconds off and is reported as a jump.
    await player.seek(60_000);
    expect(controls.positions.at(-1)).toEqual({ duration: 100, position: 60, playbackRate: 1 });
    // The new length is shorter than the position of 60 seconds, so the position is cut to the
    // duration and both read 30.
    audio.reportDuration(30_000);
    expect(controls.positions.at(-1)).toEqual({ duration: 30, position: 30, playbackRate: 1 });
  });

  // From index 0 of three tracks, next gives 1 and previous wraps round to the last, 2.
  it.each([
    ['nexttrack', undefined, 1],
    ['previoustrack', undefined, 2],
  ] as const)('the %s key moves through the same queue', async (action, seconds, index) => {
    const { player, controls } = setup();
    await player.playTrack(0);
    controls.press(action, seconds);
    // The handler does not hand back the player's promise, so the test yields one microtask turn
    // before it looks.
    await Promise.resolve();
    expect(player.currentIndex).toBe(index);
  });

  it('play, pause and seek keys drive the player', async () => {
    const { audio, player, controls } = setup();
    await player.playTrack(0);
    controls.press('pause');
    expect(player.isPlaying).toBe(false);
    controls.press('seekto', 12.4);
    // Checked with no await between: the seek has to set the position before it first yields. 12.4
    // seconds become 12_400 ms.
    expect(player.position).toBe(12_400);
    controls.press('play');
    await Promise.resolve();
    expect(player.isPlaying).toBe(true);
    controls.press('play');
    // A timer runs after the pending microtasks, so a call wrongly started by the second key would
    // be counted below.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The second "play" came while playing and started nothing.
    expect(audio.callsOf('play')).toHaveLength(1);
    expect(audio.callsOf('resume')).toHaveLength(1);
  });

  it('lets go of the keys and the lock screen on stop, and takes them again on the next play', async () => {
    const { player, controls, connection } = setup();
    await player.playTrack(1);
    await player.stop();
    expect(controls.handlers.size).toBe(0);
    expect(controls.metadata).toBeNull();
    expect(controls.playbackState).toBe('none');
    // A film closing hands back nothing that was let go.
    connection.reclaim();
    expect(controls.handlers.size).toBe(0);
    controls.press('play');
    expect(player.isPlaying).toBe(false);

    // The track is the same object as before the stop. It is sent again because the release also
    // forgot which track was last told.
    await player.togglePlayPause();
    expect(controls.metadata).toMatchObject({ title: 'Two' });
    expect(controls.handlers.size).toBe(5);
  });

  it('takes the whole session back after a film let it go', async () => {
    const { player, controls, connection } = setup();
    await player.playTrack(1);
    // A film's player clears what it set when it closes.
    for (const action of [...controls.handlers.keys()]) controls.setActionHandler(action, null);
    // Set on the double directly, so the connection still believes "Two" is showing. A plain sync
    // would skip the metadata; reclaim has to forget first.
    controls.metadata = null;
    controls.setPlaybackState('none');

    connection.reclaim();
    expect(controls.metadata).toMatchObject({ title: 'Two' });
    expect(controls.playbackState).toBe('playing');
    expect([...controls.handlers.keys()].sort()).toEqual(
      ['nexttrack', 'pause', 'play', 'previoustrack', 'seekto'].sort(),
    );
    // Shows that the restored handlers work as well as exist: the queue moves from 1 to 2.
    controls.press('nexttrack');
    await Promise.resolve();
    expect(player.currentIndex).toBe(2);
  });
});
