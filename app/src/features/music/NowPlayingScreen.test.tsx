/*
 * Tests the now-playing screen from its arithmetic up to whole user journeys. The first groups
 * call the pure functions for times, line indexes and scroll offsets, and check the lyrics table
 * against the built-in tracks. The rest mount the screen through a local openNowPlaying, act on it
 * by accessible name, and compare the DOM with the player, the recorded audio calls, the profile
 * or the library. Positions and durations arrive when a test reports them on the fake audio, so
 * the expected numbers are exact. Updates made outside user events are wrapped in act, and settle
 * is awaited before results of asynchronous work are read.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useAppNavigator } from '../../navigation/routes';
import { builtInTracks } from '../../services/musicPlayerService';
import { getLyricsForTrack, lyricLineCounts, lyricsTitles } from './lyrics';
import { musicHarness, settle, testTrack } from './musicTestHarness';
import {
  activeLyricIndex,
  dragSeekTargetMs,
  formatDuration,
  lyricScrollTarget,
  lyricSeekTargetMs,
  sliderTotalSeconds,
} from './nowPlayingMath';
import { NowPlayingScreen } from './NowPlayingScreen';

describe('now-playing figures', () => {
  // Minutes wrap at the hour and hours are dropped: 3725 s is 62 min 5 s, shown as 2:05, and 3660
  // s is 61 min, shown as 1:00.
  it.each([
    [0, '0:00'],
    [65, '1:05'],
    [3725, '2:05'],
    [3660, '1:00'],
  ])('%i s is shown as %s', (seconds, text) => {
    expect(formatDuration(seconds * 1000)).toBe(text);
  });

  it.each([
    [0, 12, 0],
    [3_999, 12, 0],
    [4_000, 12, 1],
    [48_000, 12, 0],
    [10_000, 0, 0],
  ])('at %i ms with %i lines the active line is %i', (ms, lines, active) => {
    expect(activeLyricIndex(ms, lines)).toBe(active);
  });

  it('treats a duration under a second as 180 s and seeks a released drag to whole seconds', () => {
    // The fallback total keeps the slider usable before a real duration is known. From one second
    // up the value is cut to whole seconds, so 204,900 ms gives 204.
    expect(sliderTotalSeconds(999)).toBe(180);
    expect(sliderTotalSeconds(204_900)).toBe(204);
    expect(dragSeekTargetMs(0.5, 204)).toBe(102_000);
    // 0.333 × 100 is 33.3 s, and the fraction is dropped before converting to milliseconds.
    expect(dragSeekTargetMs(0.333, 100)).toBe(33_000);
  });

  it.each([
    [0, 1000, 0],
    [3, 1000, 115],
    [20, 500, 500],
  ])('scrolls line %i to %i within a list of %i', (line, max, target) => {
    expect(lyricScrollTarget(line, max)).toBe(target);
  });

  it.each([
    [4, 204_000, 16_000],
    // A late line of a 24-second clip stays inside it instead of ending it.
    [11, 24_000, 23_000],
    [0, 500, 0],
    [7, 0, 28_000],
  ])('a tap on line %i of a %i ms track seeks to %i ms', (line, duration, target) => {
    expect(lyricSeekTargetMs(line, duration)).toBe(target);
  });
});

describe('the lyrics table', () => {
  it('keys the built-in titles in order, with one extra entry ninth, of the stated lengths', () => {
    const builtIn = builtInTracks().map((t) => t.title);
    expect(lyricsTitles).toHaveLength(11);
    // Leaving out index 8 must give exactly the built-in titles in their order, so adding or
    // moving a built-in track means changing the lyrics table as well.
    expect([...lyricsTitles.slice(0, 8), ...lyricsTitles.slice(9)]).toEqual(builtIn);
    expect(builtIn).not.toContain(lyricsTitles[8]);
    expect(lyricLineCounts).toEqual([12, 11, 13, 11, 14, 12, 11, 11, 10, 11, 13]);
  });

  it('falls back to the first built-in title', () => {
    // toBe compares identity: an unknown title gets the very same lyrics object as the first
    // track, not an equal copy.
    expect(getLyricsForTrack('Not in the table')).toBe(
      getLyricsForTrack(builtInTracks()[0]!.title),
    );
  });
});

/**
 * Mounts the screen on a fresh harness and returns the harness, so a test can reach the audio,
 * player, profile and services behind what it sees. The default queue is built anew on each call.
 */
async function openNowPlaying(
  tracks = [testTrack('One'), testTrack('Two'), testTrack('Three')],
  { lyrics = false } = {},
) {
  const harness = await musicHarness(tracks);
  harness.renderStack(() => <NowPlayingScreen lyrics={lyrics} />);
  return harness;
}

const onLyrics = { lyrics: true };
/**
 * A function rather than a shared array, so that no test receives track objects another test has
 * used.
 */
const threeTracks = () => [testTrack('One'), testTrack('Two'), testTrack('Three')];

describe('NowPlayingScreen', () => {
  it('marks the line of the position and seeks to a tapped line', async () => {
    const { audio, player } = await openNowPlaying(threeTracks(), onLyrics);
    act(() => audio.reportPosition(17_500));
    const lines = within(screen.getByRole('list', { name: 'Lyrics' })).getAllByRole('button');
    expect(lines[4]).toHaveAttribute('aria-current', 'true');
    await userEvent.click(lines[2]!);
    expect(audio.callsOf('seek').at(-1)).toEqual({ kind: 'seek', positionMs: 8000 });
    expect(player.position).toBe(8000);
    expect(lines[2]).toHaveAttribute('aria-current', 'true');
  });

  it('shows the drag position while dragging and seeks only on release', async () => {
    const { audio } = await openNowPlaying();
    const slider = screen.getByRole('slider', { name: 'Seek' });
    // Half of the 204-second track is 102 s, shown as 1:42.
    fireEvent.change(slider, { target: { value: '0.5' } });
    expect(screen.getByTestId('time-position')).toHaveTextContent('1:42');
    // A position report in the middle of a drag must not pull the shown time back to 0:03.
    act(() => audio.reportPosition(3000));
    expect(screen.getByTestId('time-position')).toHaveTextContent('1:42');
    expect(audio.callsOf('seek')).toEqual([]);
    fireEvent.pointerUp(slider);
    expect(audio.callsOf('seek')).toEqual([{ kind: 'seek', positionMs: 102_000 }]);
    // The time stays at the released position instead of falling back to the 3 s reported earlier.
    expect(screen.getByTestId('time-position')).toHaveTextContent('1:42');
  });

  it('seeks once when a drag ends with the pointer off the slider', async () => {
    const { audio } = await openNowPlaying();
    fireEvent.change(screen.getByRole('slider', { name: 'Seek' }), { target: { value: '0.25' } });
    // The release is heard on the window, so a drag that ends elsewhere on the page still seeks,
    // to 0.25 × 204 = 51 s.
    fireEvent.pointerUp(window);
    // This second release bubbles up to the window as well. The drag is already over, so it must
    // not add another seek.
    fireEvent.pointerUp(screen.getByRole('slider', { name: 'Seek' }));
    expect(audio.callsOf('seek')).toEqual([{ kind: 'seek', positionMs: 51_000 }]);
  });

  it('drops a backdrop cover that fails to load, and tries the cover of the next track', async () => {
    const { player } = await openNowPlaying([
      testTrack('One', { cover: 'https://img.test/one.png' }),
      testTrack('Two', { cover: 'https://img.test/two.png' }),
    ]);
    // Matches an image directly inside an aria-hidden element, which keeps other pictures of the
    // same cover out of the check.
    const backdrop = (src: string) =>
      document.querySelector(`[aria-hidden="true"] > img[src="${src}"]`);
    fireEvent.error(backdrop('https://img.test/one.png')!);
    expect(backdrop('https://img.test/one.png')).toBeNull();
    // A load failure belongs to the one cover. If it were kept for the whole screen, the second
    // track would lose its backdrop too.
    await act(() => player.playTrack(1));
    expect(backdrop('https://img.test/two.png')).not.toBeNull();
  });

  it('shows the duration on the right, without hours', async () => {
    const { audio } = await openNowPlaying();
    // 61 minutes lose their hour and leave 1:00, the same rule as in the figures above.
    act(() => audio.reportDuration(61 * 60 * 1000));
    expect(screen.getByTestId('time-duration')).toHaveTextContent('1:00');
  });

  it('drives the transport and shows the state', async () => {
    const { audio, player } = await openNowPlaying();
    await userEvent.click(screen.getByRole('button', { name: 'Play' }));
    // Starting playback is asynchronous, so the recorded call and the button's change from Play to
    // Pause are read after settling.
    await act(settle);
    expect(audio.callsOf('play')).toEqual([{ kind: 'play', url: 'https://cdn.test/One.m4a' }]);
    expect(screen.getByRole('button', { name: 'Pause' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Next' }));
    await act(settle);
    expect(player.currentIndex).toBe(1);
    await userEvent.click(screen.getByRole('button', { name: 'Previous' }));
    await act(settle);
    expect(player.currentIndex).toBe(0);
  });

  it('keeps the favourite star per queue index', async () => {
    // These tracks are created without a catalogue id, and their mark is kept in the profile under
    // the queue position.
    const { player, profile } = await openNowPlaying();
    const star = screen.getByRole('button', { name: 'Favourite' });
    await userEvent.click(star);
    expect(profile.isFavorite(0)).toBe(true);
    expect(star).toHaveAttribute('aria-pressed', 'true');
    await act(() => player.playTrack(1));
    // Index 1 has no mark of its own, so the star must be redrawn when the track changes.
    expect(screen.getByRole('button', { name: 'Favourite' })).toHaveAttribute(
      'aria-pressed',
      'false',
    );
    await act(() => player.playTrack(0));
    // Back at index 0 the star is set again, so this click removes it.
    await userEvent.click(screen.getByRole('button', { name: 'Favourite' }));
    expect(profile.isFavorite(0)).toBe(false);
  });

  it('lists the queue in the sheet and plays a tapped row', async () => {
    const { player } = await openNowPlaying();
    await userEvent.click(screen.getByRole('button', { name: 'Open queue' }));
    const sheet = screen.getByRole('dialog', { name: 'Up Next Queue' });
    expect(within(sheet).getByText('3 tracks')).toBeInTheDocument();
    expect(within(sheet).getByRole('button', { name: /^One, One artist(, |$)/ })).toHaveAttribute(
      'aria-current',
      'true',
    );
    // 204 s is shown as 3:24. The queue has three tracks, but the sheet shows that text twice.
    expect(within(sheet).getAllByText('3:24')).toHaveLength(2);
    await userEvent.click(
      within(sheet).getByRole('button', { name: /^Three, Three artist(, |$)/ }),
    );
    await act(settle);
    // Tapping the third row both selects index 2 and closes the sheet.
    expect(player.currentIndex).toBe(2);
    expect(screen.queryByRole('dialog', { name: 'Up Next Queue' })).not.toBeInTheDocument();
  });

  it('leads with the artwork, the lyrics a tap away and after the controls in Tab order', async () => {
    const { audio } = await openNowPlaying();
    // Opened without the lyrics option, the screen starts on the artwork; the Lyrics button swaps
    // the two, so the figure is gone afterwards.
    expect(screen.queryByRole('list', { name: 'Lyrics' })).not.toBeInTheDocument();
    const artwork = document.querySelector('figure')!;
    expect(artwork).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Lyrics' }));
    const lyrics = screen.getByRole('list', { name: 'Lyrics' });
    expect(document.querySelector('figure')).toBeNull();
    const play = screen.getByRole('button', { name: 'Play' });
    // Play comes first in document order, which is the Tab order.
    expect(play.compareDocumentPosition(lyrics) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    // Pressing Play in the lyrics view shows that the controls still work there, with a single
    // play call recorded.
    await userEvent.click(play);
    await act(settle);
    expect(audio.callsOf('play')).toHaveLength(1);
  });

  it('closes on Escape, but not while a sheet is open over it', async () => {
    const harness = await musicHarness(threeTracks());
    // Gives the stack a start page that pushes the now-playing route, so closing the screen has
    // somewhere to return to.
    function Opener() {
      const navigator = useAppNavigator();
      return (
        <button type="button" onClick={() => void navigator.push('/music/now-playing')}>
          Open
        </button>
      );
    }
    const { stackNames } = harness.renderStack(() => <Opener />, {
      '/music/now-playing': () => <NowPlayingScreen />,
    });
    // Waits for the heading, because the pushed screen does not have to be there as soon as the
    // click returns.
    const open = async () => {
      await userEvent.click(screen.getByRole('button', { name: 'Open' }));
      await screen.findByText('NOW PLAYING');
    };
    await open();
    await userEvent.keyboard('{Escape}');
    // Leaving the route may take a moment too, hence waitFor rather than an immediate check.
    await waitFor(() => expect(stackNames()).toEqual(['/start']));

    // With a sheet open its own Escape closes it (the browser's dialog), and now playing stays.
    await open();
    await userEvent.click(screen.getByRole('button', { name: 'Open queue' }));
    await userEvent.keyboard('{Escape}');
    // The assertion looks at the route stack: the key press that belongs to the sheet must not pop
    // the screen beneath it.
    expect(stackNames()).toEqual(['/start', '/music/now-playing']);
  });
});

describe('the lyrics following the music', () => {
  afterEach(() => {
    // Removes the recorder from the prototype so that the other groups run without it.
    delete (HTMLElement.prototype as { animate?: unknown }).animate;
  });

  /** The lyrics list laid out as on a phone, and every animation asked for. */
  function layOut(list: HTMLElement) {
    // Backs the replaced scrollTop property, so the test can read what the screen wrote without
    // any real layout.
    let scrollTop = 0;
    Object.defineProperties(list, {
      scrollTop: { get: () => scrollTop, set: (v: number) => (scrollTop = v), configurable: true },
      scrollHeight: { value: 1200, configurable: true },
      clientHeight: { value: 400, configurable: true },
    });
    // Records the element through this, which an arrow function would not receive, and returns an
    // object with the cancel method a caller may use.
    const animate = vi.fn(function (this: HTMLElement, frames: Keyframe[]) {
      void frames;
      return { cancel: vi.fn() } as unknown as Animation;
    });
    // Configurable so that the clean-up after each test can delete it again.
    Object.defineProperty(HTMLElement.prototype, 'animate', { value: animate, configurable: true });
    // Finds the animations started on one element by matching the mock's recorded contexts to its
    // calls, and gives the opening transform of each. An empty list means that the element was not
    // animated.
    const firstFrames = (element: Element) =>
      animate.mock.contexts.flatMap((target, call) =>
        target === element ? [animate.mock.calls[call]![0][0]!.transform] : [],
      );
    return { firstFrames };
  }

  it('moves the list to the active line in one step and lets the rows glide there from where they were', async () => {
    const { audio } = await openNowPlaying(threeTracks(), onLyrics);
    const list = screen.getByRole('list', { name: 'Lyrics' });
    const { firstFrames } = layOut(list);
    // The list follows only while music plays, so Play has to come before the position report.
    await userEvent.click(screen.getByRole('button', { name: 'Play' }));
    await act(settle);
    act(() => audio.reportPosition(16_500));
    // In the frame after the step, at once. Line 4: 4 × 65 − 80.
    await act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    expect(list.scrollTop).toBe(180);
    // Exactly one animation per row, starting 180 px down to cancel the list's jump of 180 px.
    for (const row of list.children) expect(firstFrames(row)).toEqual(['translateY(180px)']);
    // The line taking the active size grows into it; the one leaving it shrinks back.
    const texts = [...list.querySelectorAll('button')].map((b) => b.firstElementChild!);
    // The new active line begins at 22/28 of its size, about 0.79, and the old one at 28/22, about
    // 1.27, so neither changes size abruptly.
    expect(firstFrames(texts[4]!)).toEqual([`scale(${22 / 28})`]);
    expect(firstFrames(texts[0]!)).toEqual([`scale(${28 / 22})`]);
  });

  it('stays where the listener left it while the music is paused', async () => {
    const { audio } = await openNowPlaying(threeTracks(), onLyrics);
    const list = screen.getByRole('list', { name: 'Lyrics' });
    layOut(list);
    act(() => audio.reportPosition(32_000));
    await act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    expect(list.querySelectorAll('button')[8]).toHaveAttribute('aria-current', 'true');
    expect(list.scrollTop).toBe(0);
  });
});

describe('NowPlayingScreen modes, volume and queue editing', () => {
  it('turns shuffle on and off, cycles repeat off → all → one → off, and says which is on', async () => {
    const { player } = await openNowPlaying();
    const shuffle = screen.getByRole('button', { name: 'Shuffle' });
    await userEvent.click(shuffle);
    expect(player.shuffle).toBe(true);
    expect(shuffle).toHaveAttribute('aria-pressed', 'true');
    // The same element is clicked again, so the button must survive the change of state rather
    // than be replaced.
    await userEvent.click(shuffle);
    expect(player.shuffle).toBe(false);
    expect(player.tracks.map((t) => t.title)).toEqual(['One', 'Two', 'Three']);

    for (const [label, mode] of [
      ['Repeat off', 'all'],
      ['Repeat all', 'one'],
      ['Repeat one', 'off'],
    ] as const) {
      // Looking the button up by the expected label checks what the screen says before the click;
      // the player's mode is checked after it.
      await userEvent.click(screen.getByRole('button', { name: label }));
      expect(player.repeat).toBe(mode);
    }
  });

  it('sets the volume on the player and mutes without losing the level', async () => {
    const { audio, player } = await openNowPlaying();
    // The slider's value is set directly, as text, and must reach the player as the number 0.4.
    fireEvent.change(screen.getByRole('slider', { name: 'Volume' }), { target: { value: '0.4' } });
    await act(settle);
    expect(player.volume).toBe(0.4);
    expect(audio.callsOf('setVolume').at(-1)).toEqual({ kind: 'setVolume', volume: 0.4 });
    await userEvent.click(screen.getByRole('button', { name: 'Mute' }));
    await act(settle);
    expect(audio.callsOf('setVolume').at(-1)).toEqual({ kind: 'setVolume', volume: 0 });
    // While muted the slider shows 0, though the level to return to is still 0.4.
    expect(screen.getByRole('slider', { name: 'Volume' })).toHaveValue('0');
    await userEvent.click(screen.getByRole('button', { name: 'Mute' }));
    await act(settle);
    expect(audio.callsOf('setVolume').at(-1)).toEqual({ kind: 'setVolume', volume: 0.4 });
  });

  it('moves and removes rows in the queue sheet, which follows each edit', async () => {
    const { player } = await openNowPlaying();
    await userEvent.click(screen.getByRole('button', { name: 'Open queue' }));
    const sheet = screen.getByRole('dialog', { name: 'Up Next Queue' });
    const titles = () => player.tracks.map((t) => t.title);
    // The playing row cannot be removed; the first cannot go up.
    expect(
      within(sheet).getByRole('button', { name: 'Remove One by One artist from the queue' }),
    ).toBeDisabled();
    expect(within(sheet).getByRole('button', { name: 'Move One by One artist up' })).toBeDisabled();

    await userEvent.click(
      within(sheet).getByRole('button', { name: 'Move Three by Three artist up' }),
    );
    // Three moves from index 2 to index 1 and changes places with Two.
    expect(titles()).toEqual(['One', 'Three', 'Two']);
    await userEvent.click(
      within(sheet).getByRole('button', { name: 'Move One by One artist down' }),
    );
    expect(titles()).toEqual(['Three', 'One', 'Two']);
    // The order is now Three, One, Two. The current track is followed by identity, so it is still
    // One, at index 1.
    expect(player.currentTrack.title).toBe('One');
    expect(within(sheet).getByRole('button', { name: /^One, One artist(, |$)/ })).toHaveAttribute(
      'aria-current',
      'true',
    );
    await userEvent.click(
      within(sheet).getByRole('button', { name: 'Remove Two by Two artist from the queue' }),
    );
    expect(titles()).toEqual(['Three', 'One']);
    // The sheet stays open through the edits, and its count must follow the queue down from three.
    expect(within(sheet).getByText('2 tracks')).toBeInTheDocument();
  });

  it('says when a track will not play and offers the next one', async () => {
    const { audio, player } = await openNowPlaying();
    audio.fail('play');
    await userEvent.click(screen.getByRole('button', { name: 'Play' }));
    await act(settle);
    // Lifted once the first failure has been shown, so that the next track can start and clear the
    // notice.
    audio.succeed('play');
    const notice = screen.getByRole('alert');
    expect(notice).toHaveTextContent("Couldn't play “One”. Check your connection.");
    await userEvent.click(within(notice).getByRole('button', { name: 'Play next' }));
    await act(settle);
    expect(player.currentIndex).toBe(1);
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });
});

describe('NowPlayingScreen favourites', () => {
  it('keeps a catalogue track’s heart in the library by id, so the same song anywhere shows it', async () => {
    const song = testTrack('Neon Rain', { id: 'track-neon-rain' });
    const other = testTrack('City Lights', { id: 'track-city-lights' });
    // The third entry is a copy of the first with the same id, to tell a favourite kept by id from
    // one kept by queue position.
    const harness = await openNowPlaying([other, song, other.copy()]);
    const { services, player, profile } = harness;
    // The library keeps favourites for a signed-in listener, so this comes before the refresh that
    // loads them.
    await services.authController.signIn('viewer.one@tarvo.example', 'seed-7431');
    await act(() => services.favouriteTracks.refresh());
    // Looks the button up on each use, as the track and its state change between the checks.
    const heart = () => screen.getByRole('button', { name: 'Favourite' });
    expect(heart()).toHaveAttribute('aria-pressed', 'false');

    await userEvent.click(heart());
    await act(settle);
    expect(heart()).toHaveAttribute('aria-pressed', 'true');
    // Reads from the library itself, which shows that the change was stored and not merely drawn.
    const stored = await services.library.favorites({ mediaType: 'TRACK' });
    expect(stored.items.map((f) => f.media?.id)).toContain('track-city-lights');
    // Not a mark of the queue position.
    expect(profile.isFavorite(0)).toBe(false);
    await act(() => player.playTrack(2));
    // Index 2 was not clicked; its heart is set because the copy shares its id with the track at
    // index 0.
    expect(heart()).toHaveAttribute('aria-pressed', 'true');
    await act(() => player.playTrack(1));
    // The seeded viewer's own favourite.
    expect(heart()).toHaveAttribute('aria-pressed', 'true');
  });

  it('shows a refused change in a red bar and puts the heart back', async () => {
    const harness = await openNowPlaying([testTrack('City Lights', { id: 'track-city-lights' })]);
    // Nobody signed in: the demo library refuses.
    await userEvent.click(screen.getByRole('button', { name: 'Favourite' }));
    await act(settle);
    expect(await screen.findByText('No local demo session.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Favourite' })).toHaveAttribute(
      'aria-pressed',
      'false',
    );
    // The refused favourite must be taken out of the shared store too, not just out of the button.
    expect(harness.services.favouriteTracks.count).toBe(0);
  });
});

describe('music keyboard shortcuts', () => {
  const press = async (
    key: string,
    init: KeyboardEventInit = {},
    target: Element | Document = document.body,
  ) => {
    // The async act lets state updates caused by the key finish before the caller goes on.
    await act(async () => {
      fireEvent.keyDown(target, { key, bubbles: true, ...init });
    });
  };

  it('drive the player while no text field has focus, and "?" lists them', async () => {
    const { player, audio } = await openNowPlaying();
    await press(' ');
    await act(settle);
    expect(player.isPlaying).toBe(true);
    act(() => audio.reportPosition(20_000));
    await press('ArrowRight');
    // An arrow key moves 5 s, so 20,000 becomes 25,000, and two steps back give 15,000.
    expect(player.position).toBe(25_000);
    await press('ArrowLeft');
    await press('ArrowLeft');
    expect(player.position).toBe(15_000);
    await press('ArrowRight', { shiftKey: true });
    await act(settle);
    // With Shift the same arrow goes to the next track instead of seeking.
    expect(player.currentIndex).toBe(1);
    await press('s');
    expect(player.shuffle).toBe(true);
    await press('R');
    expect(player.repeat).toBe('all');
    // With a modifier the key is the browser's.
    await press('r', { ctrlKey: true });
    // Repeat stays at all; a press without Ctrl would have advanced it to one.
    expect(player.repeat).toBe('all');

    await press('?');
    const list = screen.getByRole('dialog', { name: 'Keyboard shortcuts' });
    expect(within(list).getByText('Shift + →')).toBeInTheDocument();
  });

  it('leave keys to a text field, a slider and a focused button', async () => {
    const { player } = await openNowPlaying();
    const field = document.createElement('input');
    document.body.append(field);
    await press('s', {}, field);
    // Space and the arrow have meanings of their own on a button and a slider, so the player must
    // not start or seek as well.
    await press(' ', {}, screen.getByRole('button', { name: 'Next' }));
    await press('ArrowRight', {}, screen.getByRole('slider', { name: 'Seek' }));
    // The three values answer the three presses in turn: s would have set shuffle, space would
    // have started playback, and the arrow would have moved the position from 0.
    expect([player.shuffle, player.isPlaying, player.position]).toEqual([false, false, 0]);
    field.remove();
  });
});
