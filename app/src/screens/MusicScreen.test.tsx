/*
 * These tests drive the music screen through its rendered roles and texts, and check the queue
 * builder on its own with plain sections. The mocked AppServices answers from one shared, mutable
 * object, so a test picks the catalogue's behaviour by changing that object before it renders. The
 * harness hands out the player, the audio double and the render function, which lets a test start
 * playback or report a position and then read the outcome from the page or from the player's
 * queue.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../core/api/apiException';
import { Artist, HomeFeed, MediaSection, Track } from '../core/api/models';
import { catalogQueue, MusicScreen } from './MusicScreen';
import { musicHarness, settle, testTrack } from './music/musicTestHarness';

/**
 * Calls to vi.mock are moved above the imports, so the state their factory reads has to be created
 * by vi.hoisted to exist by then.
 */
const services = vi.hoisted(() => ({
  configured: false,
  musicHome: (async () => {
    // A test that turns the catalogue on without giving its own feed gets a rejection here instead
    // of an invented feed.
    throw new Error('not set');
  }) as () => Promise<unknown>,
}));

vi.mock('../core/appServices', () => ({
  AppServices: {
    // A getter reads the flag at each access, so a test can flip it after the mock has been built;
    // a plain property would freeze it at false.
    get isConfigured() {
      return services.configured;
    },
    get contentRepository() {
      // The arrow looks musicHome up when called, so a function assigned later by a test is the
      // one that runs.
      return { musicHome: () => services.musicHome() };
    },
    pinsRepository: null,
    get libraryRepository() {
      return {
        favorites: async () => ({ items: [], total: null }),
        playlists: async () => ({ items: [] }),
      };
    },
  },
}));

const catalogTrack = (
  title: string,
  fields: Partial<ConstructorParameters<typeof Track>[0]> = {},
) =>
  new Track({ title, durationSeconds: 90, streamUrl: `https://cdn.test/${title}.mp3`, ...fields });

beforeEach(() => {
  // Only the flag is reset. musicHome keeps whatever the previous test assigned, so each test that
  // sets the flag also assigns its own feed.
  services.configured = false;
});

describe('catalogQueue', () => {
  it('walks sections in order, keeps duplicates and drops tracks with neither audio nor cover', () => {
    // Four tracks go in. The expected list keeps both copies of 'a' in section order, leaves out
    // 'b', which has no audio and no cover, and keeps 'c' for its cover, with an empty string as
    // audio address.
    const queue = catalogQueue([
      new MediaSection([catalogTrack('a'), catalogTrack('b', { streamUrl: null })], []),
      new MediaSection(
        [catalogTrack('a'), catalogTrack('c', { streamUrl: null, coverUrl: 'c.png' })],
        [],
      ),
    ]);
    expect(queue?.map((t) => [t.title, t.audioUrl])).toEqual([
      ['a', 'https://cdn.test/a.mp3'],
      ['a', 'https://cdn.test/a.mp3'],
      ['c', ''],
    ]);
  });

  it('gives nothing when no track is left', () => {
    // The expected answer is null, not an empty list, both for sections whose tracks are all
    // dropped and for no sections.
    expect(
      catalogQueue([new MediaSection([catalogTrack('x', { streamUrl: null })], [])]),
    ).toBeNull();
    expect(catalogQueue([])).toBeNull();
  });
});

describe('MusicScreen', () => {
  it('before anything plays shows the first queued track with the play symbol and an empty line', () => {
    const { renderStack } = musicHarness([testTrack('First'), testTrack('Second')]);
    renderStack(() => <MusicScreen />);
    const mini = screen.getByTestId('mini-player');
    expect(mini).toHaveTextContent('First');
    expect(within(mini).getByRole('button', { name: 'Play' })).toBeInTheDocument();
    expect(within(mini).getByRole('progressbar')).toHaveAttribute('aria-valuenow', '0');
  });

  it('replaces the queue with the catalogue once configured', async () => {
    services.configured = true;
    services.musicHome = async () =>
      new HomeFeed(
        [],
        [new MediaSection([catalogTrack('Cat', { artist: new Artist('1', 'Ines') })], [])],
      );
    const { player, renderStack } = musicHarness([testTrack('Built in')]);
    renderStack(() => <MusicScreen />);
    // Settling inside act lets React apply the state updates that the awaited feed causes before
    // the assertions read the page.
    await act(settle);
    expect(player.tracks.map((t) => t.title)).toEqual(['Cat']);
    expect(screen.getByTestId('mini-player')).toHaveTextContent('Ines');
  });

  it('leaves the queue alone when the section closes before the catalogue arrives', async () => {
    services.configured = true;
    // The promise executor assigns deliver only when musicHome is called, so the settle before the
    // unmount must have let that call happen.
    let deliver!: (feed: HomeFeed) => void;
    services.musicHome = () => new Promise<HomeFeed>((resolve) => (deliver = resolve));
    const { player, renderStack } = musicHarness([testTrack('Built in')]);
    const { unmount } = renderStack(() => <MusicScreen />);
    await act(settle);
    // The order is the point of this test: the screen closes first and the feed arrives second, so
    // a late answer meets an unmounted screen.
    unmount();
    deliver(new HomeFeed([], [new MediaSection([catalogTrack('Late')], [])]));
    await settle();
    expect(player.tracks.map((t) => t.title)).toEqual(['Built in']);
  });

  it('keeps the queue, silently, when the catalogue cannot be read', async () => {
    services.configured = true;
    services.musicHome = async () => {
      throw new ApiException(0, 'NETWORK_ERROR', 'No connection.');
    };
    const { player, renderStack } = musicHarness([testTrack('Built in')]);
    renderStack(() => <MusicScreen />);
    await act(settle);
    // Two things are checked: the queue is unchanged, and the exception's own message is nowhere
    // on the page.
    expect(player.tracks.map((t) => t.title)).toEqual(['Built in']);
    expect(screen.queryByText('No connection.')).not.toBeInTheDocument();
  });

  it('toggles play from the mini player without opening now playing; the card opens it', async () => {
    const { audio, renderStack } = musicHarness([testTrack('First')]);
    renderStack(() => <MusicScreen />);
    const mini = screen.getByTestId('mini-player');
    await userEvent.click(within(mini).getByRole('button', { name: 'Play' }));
    await act(settle);
    expect(audio.callsOf('play')).toHaveLength(1);
    expect(within(mini).getByRole('button', { name: 'Pause' })).toBeInTheDocument();
    // The button sits inside the mini player, so this proves that its click does not also count as
    // a click on the card.
    expect(screen.queryByText('NOW PLAYING')).not.toBeInTheDocument();
    await userEvent.click(within(mini).getByRole('button', { name: /Open now playing/ }));
    expect(await screen.findByText('NOW PLAYING')).toBeInTheDocument();
  });

  it('moves the progress line with position reports', async () => {
    const { audio, player, renderStack } = musicHarness([testTrack('First')]);
    renderStack(() => <MusicScreen />);
    // Playback starts first, so the position reported next belongs to a current track.
    await act(() => player.playTrack(0));
    // Read as a percentage, 50 at 102,000 ms means a track of about 204,000 ms, so the expected
    // number depends on the length testTrack gives.
    act(() => audio.reportPosition(102_000));
    expect(screen.getByRole('progressbar', { name: 'Track progress' })).toHaveAttribute(
      'aria-valuenow',
      '50',
    );
  });

  it('switches tabs, keeping each one built, and a card plays and opens now playing', async () => {
    const { player, renderStack } = musicHarness([testTrack('First'), testTrack('Second')]);
    renderStack(() => <MusicScreen />);
    await userEvent.click(screen.getByRole('button', { name: 'Search' }));
    expect(screen.getByRole('button', { name: 'Search' })).toHaveAttribute('aria-current', 'page');
    // The typed text is the probe: it is still there after going Home and back only if the search
    // tab kept its state.
    await userEvent.type(screen.getByRole('searchbox'), 'Sec');
    await userEvent.click(screen.getByRole('button', { name: 'Home' }));
    await userEvent.click(screen.getByRole('button', { name: 'Search' }));
    expect(screen.getByRole('searchbox')).toHaveValue('Sec');
    await userEvent.click(screen.getByRole('button', { name: 'Play Second by Second artist' }));
    expect(player.currentIndex).toBe(1);
    expect(await screen.findByText('NOW PLAYING')).toBeInTheDocument();
  });

  it('shows the speaker message for two seconds', async () => {
    // Letting the fake clock also advance with real time keeps userEvent's own timer-based waits
    // from hanging.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const { renderStack } = musicHarness([testTrack('First')]);
      renderStack(() => <MusicScreen />);
      await userEvent.click(screen.getByRole('button', { name: 'Connected device' }));
      expect(screen.getByText('Streaming on Tarvo Loftwave connected device')).toBeInTheDocument();
      // 2500 ms passes the two-second display with half a second to spare.
      await act(() => vi.advanceTimersByTimeAsync(2500));
      expect(
        screen.queryByText('Streaming on Tarvo Loftwave connected device'),
      ).not.toBeInTheDocument();
    } finally {
      // Restoring in finally keeps a failed assertion from leaving fake timers on for later tests.
      vi.useRealTimers();
    }
  });
});
