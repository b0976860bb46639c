import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { useAppNavigator } from '../../navigation/routes';
import { musicHarness, settle, testTrack } from './musicTestHarness';
import { NowPlayingScreen } from './NowPlayingScreen';
import { onLyrics, openNowPlaying, threeTracks } from './nowPlayingTestKit';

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
    fireEvent.change(slider, { target: { value: '0.5' } });
    expect(screen.getByTestId('time-position')).toHaveTextContent('1:42');
    act(() => audio.reportPosition(3000));
    expect(screen.getByTestId('time-position')).toHaveTextContent('1:42');
    expect(audio.callsOf('seek')).toEqual([]);
    fireEvent.pointerUp(slider);
    expect(audio.callsOf('seek')).toEqual([{ kind: 'seek', positionMs: 102_000 }]);
    expect(screen.getByTestId('time-position')).toHaveTextContent('1:42');
  });

  it('seeks once when a drag ends with the pointer off the slider', async () => {
    const { audio } = await openNowPlaying();
    fireEvent.change(screen.getByRole('slider', { name: 'Seek' }), { target: { value: '0.25' } });
    fireEvent.pointerUp(window);
    fireEvent.pointerUp(screen.getByRole('slider', { name: 'Seek' }));
    expect(audio.callsOf('seek')).toEqual([{ kind: 'seek', positionMs: 51_000 }]);
  });

  it('drops a backdrop cover that fails to load, and tries the cover of the next track', async () => {
    const { player } = await openNowPlaying([
      testTrack('One', { cover: 'https://img.test/one.png' }),
      testTrack('Two', { cover: 'https://img.test/two.png' }),
    ]);
    const backdrop = (src: string) =>
      document.querySelector(`[aria-hidden="true"] > img[src="${src}"]`);
    fireEvent.error(backdrop('https://img.test/one.png')!);
    expect(backdrop('https://img.test/one.png')).toBeNull();
    await act(() => player.playTrack(1));
    expect(backdrop('https://img.test/two.png')).not.toBeNull();
  });

  it('shows the duration on the right, without hours', async () => {
    const { audio } = await openNowPlaying();
    act(() => audio.reportDuration(61 * 60 * 1000));
    expect(screen.getByTestId('time-duration')).toHaveTextContent('1:00');
  });

  it('drives the transport and shows the state', async () => {
    const { audio, player } = await openNowPlaying();
    await userEvent.click(screen.getByRole('button', { name: 'Play' }));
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
    const { player, profile } = await openNowPlaying();
    const star = screen.getByRole('button', { name: 'Favourite' });
    await userEvent.click(star);
    expect(profile.isFavorite(0)).toBe(true);
    expect(star).toHaveAttribute('aria-pressed', 'true');
    await act(() => player.playTrack(1));
    expect(screen.getByRole('button', { name: 'Favourite' })).toHaveAttribute(
      'aria-pressed',
      'false',
    );
    await act(() => player.playTrack(0));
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
    expect(within(sheet).getAllByText('3:24')).toHaveLength(2);
    await userEvent.click(
      within(sheet).getByRole('button', { name: /^Three, Three artist(, |$)/ }),
    );
    await act(settle);
    expect(player.currentIndex).toBe(2);
    expect(screen.queryByRole('dialog', { name: 'Up Next Queue' })).not.toBeInTheDocument();
  });

  it('leads with the artwork, the lyrics a tap away and after the controls in Tab order', async () => {
    const { audio } = await openNowPlaying();
    expect(screen.queryByRole('list', { name: 'Lyrics' })).not.toBeInTheDocument();
    const artwork = document.querySelector('figure')!;
    expect(artwork).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Lyrics' }));
    const lyrics = screen.getByRole('list', { name: 'Lyrics' });
    expect(document.querySelector('figure')).toBeNull();
    const play = screen.getByRole('button', { name: 'Play' });
    // Play comes first in document order, which is the Tab order.
    expect(play.compareDocumentPosition(lyrics) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    await userEvent.click(play);
    await act(settle);
    expect(audio.callsOf('play')).toHaveLength(1);
  });

  it('closes on Escape, but not while a sheet is open over it', async () => {
    const harness = await musicHarness(threeTracks());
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
    const open = async () => {
      await userEvent.click(screen.getByRole('button', { name: 'Open' }));
      await screen.findByText('NOW PLAYING');
    };
    await open();
    await userEvent.keyboard('{Escape}');
    await waitFor(() => expect(stackNames()).toEqual(['/start']));

    // With a sheet open its own Escape closes it (the browser's dialog), and now playing stays.
    await open();
    await userEvent.click(screen.getByRole('button', { name: 'Open queue' }));
    await userEvent.keyboard('{Escape}');
    expect(stackNames()).toEqual(['/start', '/music/now-playing']);
  });
});

describe('NowPlayingScreen favourites', () => {
  it('keeps a catalogue track’s heart in the library by id, so the same song anywhere shows it', async () => {
    const song = testTrack('Neon Rain', { id: 'track-neon-rain' });
    const other = testTrack('City Lights', { id: 'track-city-lights' });
    const harness = await openNowPlaying([other, song, other.copy()]);
    const { services, player, profile } = harness;
    await services.authController.signIn('viewer.one@tarvo.example', 'seed-7431');
    await act(() => services.favouriteTracks.refresh());
    const heart = () => screen.getByRole('button', { name: 'Favourite' });
    expect(heart()).toHaveAttribute('aria-pressed', 'false');

    await userEvent.click(heart());
    await act(settle);
    expect(heart()).toHaveAttribute('aria-pressed', 'true');
    const stored = await services.library.favorites({ mediaType: 'TRACK' });
    expect(stored.items.map((f) => f.media?.id)).toContain('track-city-lights');
    // Not a mark of the queue position.
    expect(profile.isFavorite(0)).toBe(false);
    await act(() => player.playTrack(2));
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
    expect(harness.services.favouriteTracks.count).toBe(0);
  });
});
