/*
 * Runs the film player screen on in-memory players and a recorded media session, then checks what
 * the viewer sees, what the player was told and which progress is saved. Each test starts with
 * renderPlayer, which mounts the screen with music already started, waits for a named button and
 * hands back the fakes. The test then reports positions, cues or the end on the player, or sends
 * keys and clicks, and reads the outcome from the page or the fakes. The handler map and state
 * list are shared by the whole module, so they are replaced before each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { LibraryGateway } from '../../core/api/repositoryContracts';
import { MemoryVideoPlayer, type VideoSource } from '../../platform/videoPlayer';
import { createTestServices } from '../../composition/testServices';
import { MemoryAudioPlayer } from '../../platform/audioPlayer';
import { MemorySystemUi } from '../../platform/systemUi';
import { MusicPlayerService } from '../../services/musicPlayerService';
import { PlaybackManager } from '../../services/playbackManager';
import type { MediaControls } from '../../platform/mediaSession';
import { renderScreen } from '../../testing/renderScreen';
import { PlaybackProgress, Film } from '../../core/api/models';
import { filmVideoPath, packagedFilms } from '../../core/media/films';
import type { FilmMap } from './filmDisplayMap';
import { MovieVideoPlayerScreen } from './MovieVideoPlayerScreen';

/**
 * The argument is optional because play and pause are called with nothing, while seekto gets its
 * target in seconds.
 */
type Handler = (seconds?: number) => void;

/**
 * Holds the last handler set for each action. A later owner overwrites the earlier one, which is
 * how a test sees the session pass between the film and the music.
 */
let handlers: Map<string, Handler | null>;
/**
 * Keeps each state in the order it was sent, repeats included, so a needless report shows up as an
 * extra entry.
 */
let states: string[];

/** The platform's media session as the playback manager sees it: the handlers set on it. */
function recordingControls(): MediaControls {
  return {
    setMetadata: () => {},
    clearMetadata: () => {},
    // The void drops the new length that push returns, so the arrow function gives back nothing;
    // the handler setter below does the same with the map.
    setPlaybackState: (state) => void states.push(state),
    setPositionState: () => {},
    setActionHandler: (action, handler) => void handlers.set(action, handler),
  };
}

// The recording functions look these variables up when they are called, so they write to the
// objects made here for the current test.
beforeEach(() => {
  handlers = new Map();
  states = [];
});

/**
 * Mounts the screen on fakes and resolves once the button named by waitFor is on the page. The
 * default, Pause, means the film opened and is playing. A test with a failing stream or a resume
 * offer has to name the button it gets instead, or the wait times out.
 */
async function renderPlayer(
  options: {
    videoUrl?: string;
    continueWatching?: LibraryGateway['continueWatching'];
    following?: FilmMap[];
    behaviour?: 'succeed' | 'fail';
    waitFor?: string;
  } = {},
) {
  // Collects each player the screen asks for; the last one is handed to the test.
  const players: MemoryVideoPlayer[] = [];
  const saveProgress = vi.fn(async () => {});
  const systemUi = new MemorySystemUi();
  // The music and the services share this one manager. With two separate managers, the film
  // starting could not pause the music.
  const playback = new PlaybackManager(recordingControls());
  const music = MusicPlayerService.create(new MemoryAudioPlayer(), playback);
  // The music has to be started before the screen is mounted, or finding it stopped afterwards
  // would prove nothing.
  await music.playTrack(0);
  const services = await createTestServices({
    playback,
    library: {
      saveProgress,
      continueWatching: options.continueWatching ?? (async () => []),
    } as unknown as LibraryGateway,
    player: music,
    platform: {
      systemUi,
      // The screen's controller receives this factory, so the behaviour option decides whether its
      // stream opens or fails.
      createVideoPlayer: (source: VideoSource) => {
        const player = new MemoryVideoPlayer(source, options.behaviour ?? 'succeed');
        players.push(player);
        return player;
      },
    },
  });
  // The spy still runs the real method, so the music really takes its handlers back while the call
  // is counted.
  const handBackMediaSession = vi.spyOn(music, 'reclaimMediaSession');
  const view = renderScreen(
    () => (
      <MovieVideoPlayerScreen
        title="Ember Keeper"
        videoUrl={options.videoUrl ?? 'https://cdn.example/e.mp4'}
        mediaId="film-ember"
        following={options.following}
      />
    ),
    {
      services,
      routes: {
        '/film-player': {
          build: ({ id }: { id: string }) => <h1>Now playing {id}</h1>,
        },
      },
    },
  );
  await screen.findByRole('button', { name: options.waitFor ?? 'Pause' });
  return { view, player: players.at(-1)!, saveProgress, music, systemUi, handBackMediaSession };
}

describe('the film player screen', () => {
  it('pauses background music before the film plays', async () => {
    const { music, player } = await renderPlayer();
    expect(music.isPlaying).toBe(false);
    expect(player.value.isPlaying).toBe(true);
  });

  // The second column is either the word pause or the expected seek target in milliseconds. From
  // 30,000 a ten-second step back gives 20,000 and one forward gives 40,000.
  it.each([
    [' ', 'pause'],
    ['k', 'pause'],
    ['ArrowLeft', 20_000],
    ['j', 20_000],
    ['ArrowRight', 40_000],
    ['l', 40_000],
  ])('the key %j works the player', async (key, expected) => {
    const { player } = await renderPlayer();
    act(() => player.reportPosition(30_000));
    fireEvent.keyDown(window, { key });
    // An empty async act lets waiting promises and the renders they cause finish before the
    // checks.
    await act(async () => {});
    if (expected === 'pause') expect(player.value.isPlaying).toBe(false);
    else expect(player.seeks).toEqual([expected]);
  });

  it('says what really streams, and offers the other copy only where there is one', async () => {
    await renderPlayer({
      videoUrl: 'https://x/hls/master.m3u8',
      behaviour: 'fail',
      waitFor: 'Retry Stream',
    });
    // Nothing is known of this stream: no quality is claimed, and there is no other copy.
    expect(screen.queryByText(/4K|Dolby/)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Try the other copy' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Backup CDN Stream' })).toBeNull();
  });

  it('the title line and Audio & Subtitles come from the packaged film itself', async () => {
    // No film record is passed, so the address alone has to lead to the quality line and the track
    // lists.
    await renderPlayer({ videoUrl: filmVideoPath(packagedFilms.emberKeeper) });
    expect(screen.getByText('720p HD • Original (Stereo)')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Audio & Subtitles' }));
    // Reads the button texts of one named list in page order. The search stays inside that list
    // because the audio and subtitle choices are both buttons.
    const names = (label: string) =>
      within(screen.getByRole('list', { name: label }))
        .getAllByRole('button')
        .map((b) => b.textContent);
    expect(names('Audio')).toEqual(['Original (Stereo)']);
    expect(names('Subtitles')).toEqual(['Off', 'English', 'Español']);
  });

  it('the position slider and the time follow the film as it plays', async () => {
    const { player } = await renderPlayer();
    // Three reports in a row show that the display moves with each one and ends on the last. At
    // 75,500 ms the slider keeps the exact value, while the text drops the half second and reads
    // 01:15.
    for (const ms of [1_000, 61_000, 75_500]) act(() => player.reportPosition(ms));
    const slider = screen.getByRole('slider', { name: 'Position' });
    expect(slider).toHaveValue('75500');
    expect(slider).toHaveAttribute('aria-valuetext', '01:15 of 10:00');
    expect(screen.getByTestId('player-time')).toHaveTextContent('01:15 / 10:00');
  });

  it('space on a focused control presses that control instead of pausing', async () => {
    const { player } = await renderPlayer();
    // Focus is set without a click, so the space bar alone has to press the button. The keyboard
    // helper sends the key to the focused element, unlike the events fired on window elsewhere.
    screen.getByRole('button', { name: 'Lock' }).focus();
    await userEvent.keyboard(' ');
    expect(screen.getByText('Screen Locked (Tap to Unlock)')).toBeInTheDocument();
    expect(player.value.isPlaying).toBe(true);

    // After a click on the picture the space bar still pauses.
    await userEvent.click(screen.getByRole('button', { name: 'Unlock screen' }));
    // The picture's gesture area is a button too, yet space on it must pause the film and not
    // press it.
    screen.getByRole('button', { name: /double tap to go back/ }).focus();
    await userEvent.keyboard(' ');
    expect(player.value.isPlaying).toBe(false);
  });

  it('Tab brings hidden controls back with the focus on the first of them', async () => {
    await renderPlayer();
    const controls = screen.getByTestId('player-controls');
    // The click lands on the overlay itself, not on a button inside it; the overlay toggles the
    // controls only in that case.
    fireEvent.click(controls);
    expect(controls).toHaveAttribute('data-visible', 'false');
    fireEvent.keyDown(window, { key: 'Tab' });
    await act(async () => {});
    expect(controls).toHaveAttribute('data-visible', 'true');
    // Back is the first button in the overlay, and the screen focuses the first one it finds
    // there. Putting another button before it would change this result.
    expect(screen.getByRole('button', { name: 'Back' })).toHaveFocus();
  });

  it('f enters fullscreen and Escape leaves it', async () => {
    const { systemUi } = await renderPlayer();
    fireEvent.keyDown(window, { key: 'f' });
    await act(async () => {});
    expect(screen.getByRole('button', { name: 'Fullscreen' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    // The whole list is compared, so the order counts: immersive mode first, then the orientation.
    expect(systemUi.calls).toEqual(['immersive:true', 'orientation:landscape']);
    fireEvent.keyDown(window, { key: 'Escape' });
    await act(async () => {});
    expect(screen.getByRole('button', { name: 'Fullscreen' })).toHaveAttribute(
      'aria-pressed',
      'false',
    );
    // Skips the two entries made on entering, leaving just those made by Escape.
    expect(systemUi.calls.slice(2)).toEqual(['immersive:false', 'orientation:portrait']);
  });

  it('answers the media keys and hands them back to the music when it closes', async () => {
    const { view, player, handBackMediaSession } = await renderPlayer();
    act(() => handlers.get('pause')?.());
    expect(player.value.isPlaying).toBe(false);
    act(() => handlers.get('play')?.());
    expect(player.value.isPlaying).toBe(true);
    // The media session speaks in seconds and the player in milliseconds, so 42 must arrive as
    // 42,000.
    act(() => handlers.get('seekto')?.(42));
    expect(player.seeks).toEqual([42_000]);
    // Taken before the unmount, as the map is overwritten when the music gets the session back.
    const filmPause = handlers.get('pause');
    view.unmount();
    // The session is the music's again: its own handlers, not the film's.
    expect(handBackMediaSession).toHaveBeenCalledOnce();
    expect(handlers.get('pause')).not.toBe(filmPause);
    expect(handlers.get('nexttrack')).toBeTypeOf('function');
  });

  it('tells the media session each change of state, not each position report', async () => {
    const { player } = await renderPlayer();
    // Starting the music and the film has already sent states, so only entries from this index on
    // count as caused by the steps below.
    const before = states.length;
    act(() => player.reportPosition(1_000));
    act(() => player.reportPosition(2_000));
    act(() => handlers.get('pause')?.());
    // A report while paused must add nothing either, so five of the steps' calls that could send a
    // state leave just two entries.
    act(() => player.reportPosition(2_000));
    act(() => handlers.get('play')?.());
    act(() => player.reportPosition(3_000));
    // The last state before the steps is playing, which makes the following paused a real change.
    expect(states.at(before - 1)).toBe('playing');
    expect(states.slice(before)).toEqual(['paused', 'playing']);
  });

  it('saves where the viewer is when the page is hidden, and once more on close', async () => {
    const { view, player, saveProgress } = await renderPlayer();
    act(() => player.reportPosition(7_000));
    // An own property on the document hides the inherited getter. It has to be configurable, or
    // the delete below could not uncover the real value again.
    Object.defineProperty(document, 'visibilityState', { configurable: true, value: 'hidden' });
    fireEvent(document, new Event('visibilitychange'));
    Reflect.deleteProperty(document, 'visibilityState');
    fireEvent(window, new Event('pagehide'));
    // Both events save, even though the position has not moved between them.
    expect(saveProgress).toHaveBeenCalledTimes(2);
    // The report is in whole seconds: 7,000 ms becomes 7, and the fake film's ten minutes become
    // 600.
    expect(saveProgress).toHaveBeenLastCalledWith({
      mediaType: 'FILM',
      mediaId: 'film-ember',
      positionSeconds: 7,
      durationSeconds: 600,
    });
    view.unmount();
    expect(saveProgress).toHaveBeenCalledTimes(3);
  });

  // The second column only tells the reader what the key does when unlocked; the test function
  // takes just the key.
  it.each([
    [' ', 'play or pause'],
    ['k', 'play or pause'],
    ['ArrowRight', 'seek'],
    ['ArrowUp', 'volume'],
    ['m', 'mute'],
    ['f', 'fullscreen'],
  ])('while locked, the key %j does nothing but show the lock', async (key) => {
    const { player, systemUi } = await renderPlayer();
    await userEvent.click(screen.getByRole('button', { name: 'Lock' }));
    // This click asks for the controls to be toggled before the key is sent, and the last check
    // needs the lock message visible after it.
    fireEvent.click(screen.getByTestId('player-controls'));
    fireEvent.keyDown(window, { key });
    await act(async () => {});
    expect(player.value).toMatchObject({ isPlaying: true, volume: 1, muted: false });
    // No seeks and no system calls rule out the arrow and fullscreen keys having worked behind the
    // lock.
    expect([player.seeks, systemUi.calls]).toEqual([[], []]);
    expect(screen.getByText('Screen Locked (Tap to Unlock)')).toBeVisible();
  });

  it('M mutes, the arrows set the volume, and the shortcuts sheet lists them', async () => {
    const { player } = await renderPlayer();
    fireEvent.keyDown(window, { key: 'ArrowDown' });
    fireEvent.keyDown(window, { key: 'ArrowDown' });
    fireEvent.keyDown(window, { key: 'm' });
    await act(async () => {});
    // Two presses take the volume from 1 to 0.8, a tenth each. Muting is kept apart from the
    // level, so 0.8 survives it.
    expect([player.value.volume, player.value.muted]).toEqual([0.8, true]);
    expect(screen.getByRole('button', { name: 'Unmute' })).toBeInTheDocument();
    fireEvent.keyDown(window, { key: '?' });
    const sheet = await screen.findByRole('dialog', { name: 'Keyboard shortcuts' });
    // The key and its description sit in separate elements, and their texts join without a space.
    expect(sheet).toHaveTextContent('MMute or unmute');
    expect(sheet).toHaveTextContent('↑ or ↓Volume up or down');
  });

  it('offers to resume a film begun before, and resumes there', async () => {
    // The id must equal the mediaId given to the screen, as the saved entry is looked up by it.
    const film = new Film({ id: 'film-ember', title: 'Ember Keeper' });
    const { player } = await renderPlayer({
      // The saved 240 seconds appear as 4:00 on the button and as 240,000 ms in the seek.
      continueWatching: async () => [new PlaybackProgress('FILM', 240, film, 600)],
      waitFor: 'Resume from 4:00',
    });
    // The film waits while the offer stands, so nothing plays until the viewer chooses.
    expect(player.value.isPlaying).toBe(false);
    expect(screen.getByRole('button', { name: 'Resume from 4:00' })).toHaveFocus();
    await userEvent.click(screen.getByRole('button', { name: 'Resume from 4:00' }));
    expect(player.seeks).toEqual([240_000]);
    expect(await screen.findByRole('button', { name: 'Pause' })).toBeInTheDocument();
  });

  it("lists the packaged film's subtitles and shows the chosen cues", async () => {
    const { player } = await renderPlayer({ videoUrl: filmVideoPath(packagedFilms.glassTide) });
    await userEvent.click(screen.getByRole('button', { name: 'Audio & Subtitles' }));
    const subtitles = within(screen.getByRole('list', { name: 'Subtitles' }));
    expect(subtitles.getAllByRole('button').map((b) => b.textContent)).toEqual([
      'Off',
      'English',
      'Español',
    ]);
    await userEvent.click(subtitles.getByRole('button', { name: 'Español' }));
    // The fake player announces the cue text itself; no subtitle file is timed here.
    act(() => player.reportCue('La marea guarda el tiempo.'));
    expect(screen.getByTestId('subtitle-cue')).toHaveTextContent('La marea guarda el tiempo.');
    // Both languages fail before the sheet is opened again and its message is read.
    act(() => player.failSubtitle('en'));
    act(() => player.failSubtitle('es'));
    await userEvent.click(screen.getByRole('button', { name: 'Audio & Subtitles' }));
    expect(await screen.findByText(/Subtitles are unavailable right now/)).toBeInTheDocument();
  });

  it('at the end offers Replay and the next film of the row, which opens after ten seconds', async () => {
    // Set before rendering so the countdown runs on the fake clock. That clock also moves along
    // with real time, without which the waits inside renderPlayer could hang.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // The screen opens the next film only if it has both a video address and an id for the route.
    const next: FilmMap = {
      id: 'film-signal',
      title: 'Signal Lost',
      videoUrl: 'assets/video/signal-lost.mp4',
    };
    const { player } = await renderPlayer({ following: [next] });
    act(() => player.reportCompleted());
    expect(screen.getByRole('button', { name: 'Replay' })).toBeInTheDocument();
    expect(screen.getByRole('status')).toHaveTextContent('Up nextSignal LostStarts in 10 s');
    // The async form lets promises run between timers, so the navigation at the end of the
    // countdown can proceed.
    await act(async () => vi.advanceTimersByTimeAsync(10_000));
    expect(await screen.findByText('Now playing film-signal')).toBeInTheDocument();
    vi.useRealTimers();
  });

  it('keeps the top band with the title over the error view', async () => {
    // With an error the control overlay is not drawn, so the title and Back found here come from
    // the separate band that takes its place.
    await renderPlayer({ behaviour: 'fail', waitFor: 'Retry Stream' });
    expect(screen.getByRole('heading', { name: 'Ember Keeper' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Back' })).toBeInTheDocument();
  });
});
