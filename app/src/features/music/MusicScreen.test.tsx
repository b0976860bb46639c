import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../core/api/apiException';
import { PagedResult } from '../../core/api/listPayload';
import { Artist, HomeFeed, MediaSection, Track } from '../../core/api/models';
import type { ContentGateway, LibraryGateway } from '../../core/api/repositoryContracts';
import type { MusicTrack } from '../../services/musicPlayerService';
import { catalogueOf, MusicScreen } from './MusicScreen';
import { musicHarness, settle, testTrack } from './musicTestHarness';
import { playlistEditsRefused } from '../../core/api/testing/playlistEditsRefused';
// Loaded with this file: the app loads now playing on demand, and compiling it inside a test's
// wait for the screen took longer than that wait on a busy machine.
import './NowPlayingScreen';

/**
 * Reads from this library come back empty or false, so the songs a case sees come from its track
 * list or its content gateway.
 */
const emptyLibrary: LibraryGateway = {
  capabilities: { filmProgress: false, playlistEdit: false },
  addFavorite: async () => {},
  removeFavorite: async () => {},
  isFavorite: async () => false,
  favorites: async () => new PagedResult([]),
  playlists: async () => new PagedResult([]),
  continueWatching: async () => [],
  saveProgress: async () => {},
  ...playlistEditsRefused,
};

/** The section on services whose content gateway answers the music home with `musicHome`. */
function sectionWith(tracks: readonly MusicTrack[], musicHome: () => Promise<HomeFeed>) {
  const content: ContentGateway = {
    capabilities: { demoData: false, filmSections: false, rankedSearch: false },
    filmsHome: async () => new HomeFeed([], []),
    filmSection: async () => [],
    musicHome,
    filmGenreRefs: async () => [],
    // Throws where an empty result would do, so that a case which unexpectedly searched through
    // the gateway would not pass for one that found nothing.
    search: async () => {
      throw new Error('not used');
    },
    searchTracks: async () => {
      throw new Error('not used');
    },
  };
  return musicHarness(tracks, { content, library: emptyLibrary });
}

/**
 * The stream address is derived from the title, so the expected address can be read off the test.
 * The extra fields are spread last and win: streamUrl null makes a track with nothing to play.
 */
const catalogTrack = (
  title: string,
  fields: Partial<ConstructorParameters<typeof Track>[0]> = {},
) =>
  new Track({ title, durationSeconds: 90, streamUrl: `https://cdn.test/${title}.mp3`, ...fields });

describe('catalogueOf', () => {
  it('walks sections in order, each song once in a section, dropping tracks with nothing to play or show', () => {
    const catalogue = catalogueOf([
      new MediaSection(
        [
          catalogTrack('a', { id: 'ta' }),
          catalogTrack('a', { id: 'ta' }),
          catalogTrack('b', { streamUrl: null }),
        ],
        [],
      ),
      new MediaSection(
        [
          catalogTrack('a', { id: 'ta' }),
          catalogTrack('c', { streamUrl: null, coverUrl: 'c.png' }),
        ],
        [],
      ),
    ]);
    // Of five tracks three remain. The second 'a' repeats within its section and 'b' has neither
    // stream nor cover, so both go; 'a' returns in the next section, and 'c' stays for its cover
    // with an empty audio address.
    expect(catalogue?.queue.map((t) => [t.title, t.audioUrl])).toEqual([
      ['a', 'https://cdn.test/a.mp3'],
      ['a', 'https://cdn.test/a.mp3'],
      ['c', ''],
    ]);
    expect(catalogue?.shelves.map((shelf) => shelf.tracks.length)).toEqual([1, 2]);
  });

  it('keeps each section as a shelf of its own queue entries, headed as the catalogue heads it', () => {
    const catalogue = catalogueOf([
      new MediaSection([catalogTrack('a')], [], 'Popular right now'),
      new MediaSection([catalogTrack('gone', { streamUrl: null })], [], 'Empty'),
      new MediaSection([catalogTrack('b'), catalogTrack('c')], [], 'New releases'),
      new MediaSection([catalogTrack('d')], []),
    ])!;
    // The section headed 'Empty' loses its one track and yields no shelf at all, while the section
    // without a heading comes out as 'More music'.
    expect(
      catalogue.shelves.map((shelf) => [shelf.title, shelf.tracks.map((t) => t.title)]),
    ).toEqual([
      ['Popular right now', ['a']],
      ['New releases', ['b', 'c']],
      ['More music', ['d']],
    ]);
    // The shelves hold the queue's own entries, so a card names its place in the queue.
    expect(catalogue.shelves.flatMap((shelf) => shelf.tracks)).toEqual(catalogue.queue);
    // The comparison above would also accept equal copies; this one demands the same object. Index
    // 1 is 'b', which follows the single entry of the first shelf.
    expect(catalogue.queue[1]).toBe(catalogue.shelves[1]!.tracks[0]);
  });

  it('gives nothing when no track is left', () => {
    // A section whose tracks are all dropped gives the same null as having no sections, so a
    // caller has one value to test and never receives an empty queue.
    expect(
      catalogueOf([new MediaSection([catalogTrack('x', { streamUrl: null })], [])]),
    ).toBeNull();
    expect(catalogueOf([])).toBeNull();
  });
});

describe('MusicScreen', () => {
  it('before anything plays shows the first queued track with the play symbol and an empty line', async () => {
    const { renderStack } = await musicHarness([testTrack('First'), testTrack('Second')], {
      isConfigured: false,
    });
    renderStack(() => <MusicScreen />);
    const mini = screen.getByTestId('mini-player');
    expect(mini).toHaveTextContent('First');
    expect(within(mini).getByRole('button', { name: 'Play' })).toBeInTheDocument();
    expect(within(mini).getByRole('progressbar')).toHaveAttribute('aria-valuenow', '0');
  });

  it('replaces the queue with the catalogue once configured', async () => {
    const { player, renderStack } = await sectionWith(
      [testTrack('Built in')],
      async () =>
        new HomeFeed(
          [],
          [new MediaSection([catalogTrack('Cat', { artist: new Artist('1', 'Ines') })], [])],
        ),
    );
    renderStack(() => <MusicScreen />);
    // The feed arrives through a promise after the first render, so the queue is read only once
    // that work and its redraw are done.
    await act(settle);
    // 'Built in' is gone, which shows that the catalogue replaces the starting queue and is not
    // appended to it.
    expect(player.tracks.map((t) => t.title)).toEqual(['Cat']);
    expect(screen.getByTestId('mini-player')).toHaveTextContent('Ines');
  });

  /** The section on a catalogue of two headed sections that share a song. */
  async function twoShelves() {
    // The two 'Twice' tracks get the same title and stream address, so the song exists in both
    // shelves and a case can tell which section a tap used.
    const harness = await sectionWith(
      [testTrack('Built in')],
      async () =>
        new HomeFeed(
          [],
          [
            new MediaSection([catalogTrack('Old'), catalogTrack('Twice')], [], 'Popular right now'),
            new MediaSection([catalogTrack('Twice'), catalogTrack('Fresh')], [], 'New releases'),
          ],
        ),
    );
    harness.renderStack(() => <MusicScreen />);
    await act(settle);
    const home = screen.getByRole('region', { name: 'Home' });
    // The hidden option lets the query reach a shelf that has left the accessibility tree, as one
    // may when now playing lies over the home.
    const shelf = (name: string) => within(home).getByRole('region', { name, hidden: true });
    return { ...harness, shelf };
  }

  it("shows the catalogue's sections on the home as the catalogue gives them", async () => {
    const { shelf } = await twoShelves();
    // The data-live attribute sorts the song cards from the other buttons of a shelf. A card's
    // label starts with the title, followed by a comma when more comes after it, so the first part
    // is the title.
    const titles = (name: string) =>
      within(shelf(name))
        .getAllByRole('button', { hidden: true })
        .filter((b) => b.hasAttribute('data-live'))
        .map((b) => b.getAttribute('aria-label')!.split(',')[0]);
    expect(titles('Popular right now')).toEqual(['Old', 'Twice']);
    expect(titles('New releases')).toEqual(['Twice', 'Fresh']);
  });

  it('a card plays its own section from itself, over whatever queue there was', async () => {
    const { player, shelf } = await twoShelves();
    // An unrelated queue goes in first, so the card cannot succeed by jumping to a position in the
    // queue already loaded.
    act(() => player.replaceTracks([testTrack('Elsewhere')]));
    // The pattern accepts 'Twice' alone or followed by a comma and more text. Anchoring it at the
    // start keeps out a button such as 'More for Twice'.
    await userEvent.click(
      within(shelf('Popular right now')).getByRole('button', { name: /^Twice(, |$)/ }),
    );
    // The queue becomes the tapped section, Old and Twice, and not the other one that also holds
    // 'Twice'. Playback starts at the second entry, where the card stands.
    expect(player.tracks.map((t) => t.title)).toEqual(['Old', 'Twice']);
    expect(player.currentTrack.title).toBe('Twice');
    expect(await screen.findByText('NOW PLAYING')).toBeInTheDocument();
    const card = within(shelf('Popular right now')).getByRole('button', {
      name: /^Twice(, |$)/,
      hidden: true,
    });
    expect(card).toHaveAttribute('data-live', 'true');
  });

  it('leaves the queue alone when the section closes before the catalogue arrives', async () => {
    // Keeps the feed pending until the case hands it over. The assignment happens inside the
    // promise, where the type checker cannot follow it, hence the exclamation mark.
    let deliver!: (feed: HomeFeed) => void;
    const { player, renderStack } = await sectionWith(
      [testTrack('Built in')],
      () => new Promise<HomeFeed>((resolve) => (deliver = resolve)),
    );
    const { unmount } = renderStack(() => <MusicScreen />);
    // The load has to have begun before the unmount, because that is when deliver gets its
    // function.
    await act(settle);
    unmount();
    deliver(new HomeFeed([], [new MediaSection([catalogTrack('Late')], [])]));
    // The late feed gets its chance to act before the queue is read; otherwise the check could
    // pass merely by being early.
    await settle();
    expect(player.tracks.map((t) => t.title)).toEqual(['Built in']);
  });

  it('keeps the queue, silently, when the catalogue cannot be read', async () => {
    const { player, renderStack } = await sectionWith([testTrack('Built in')], async () => {
      throw new ApiException(0, 'NETWORK_ERROR', 'No connection.');
    });
    renderStack(() => <MusicScreen />);
    await act(settle);
    expect(player.tracks.map((t) => t.title)).toEqual(['Built in']);
    // The text is the one carried by the exception above, so its absence shows that the failure
    // was not passed on to the user.
    expect(screen.queryByText('No connection.')).not.toBeInTheDocument();
  });

  it('toggles play from the mini player without opening now playing; the card opens it', async () => {
    const { audio, renderStack } = await musicHarness([testTrack('First')], {
      isConfigured: false,
    });
    renderStack(() => <MusicScreen />);
    const mini = screen.getByTestId('mini-player');
    await userEvent.click(within(mini).getByRole('button', { name: 'Play' }));
    await act(settle);
    // Exactly one play call reached the audio, so the tap was handled once.
    expect(audio.callsOf('play')).toHaveLength(1);
    expect(within(mini).getByRole('button', { name: 'Pause' })).toBeInTheDocument();
    // The play button sits within the mini player, whose card opens now playing; this shows that
    // the button's tap did not open it too.
    expect(screen.queryByText('NOW PLAYING')).not.toBeInTheDocument();
    await userEvent.click(within(mini).getByRole('button', { name: /open now playing$/ }));
    expect(await screen.findByText('NOW PLAYING')).toBeInTheDocument();
  });

  it('moves the progress line with position reports', async () => {
    const { audio, player, renderStack } = await musicHarness([testTrack('First')], {
      isConfigured: false,
    });
    renderStack(() => <MusicScreen />);
    await act(() => player.playTrack(0));
    // The position is in milliseconds. A value of 50 at 102 000 implies a test track of about 204
    // 000, so a different length in the harness would change the expected number.
    act(() => audio.reportPosition(102_000));
    expect(screen.getByRole('progressbar', { name: 'Track progress' })).toHaveAttribute(
      'aria-valuenow',
      '50',
    );
  });

  it('switches tabs, keeping each one built, and a card plays and opens now playing', async () => {
    const { player, renderStack } = await musicHarness([testTrack('First'), testTrack('Second')], {
      isConfigured: false,
    });
    renderStack(() => <MusicScreen />);
    await userEvent.click(screen.getByRole('button', { name: 'Search' }));
    expect(screen.getByRole('button', { name: 'Search' })).toHaveAttribute('aria-current', 'page');
    // The tab's screen loads lazily the first time it is opened.
    await userEvent.type(await screen.findByRole('searchbox'), 'Sec');
    await userEvent.click(screen.getByRole('button', { name: 'Home' }));
    await userEvent.click(screen.getByRole('button', { name: 'Search' }));
    // The text typed before the switch is still there, which it would not be if leaving the tab
    // had unmounted it and dropped its state.
    expect(screen.getByRole('searchbox')).toHaveValue('Sec');
    // Starting the pattern at the title picks the result itself and leaves out a menu button whose
    // name begins with 'More for'.
    await userEvent.click(await screen.findByRole('button', { name: /^Second, Second artist/ }));
    expect(player.currentTrack.title).toBe('Second');
    expect(await screen.findByText('NOW PLAYING')).toBeInTheDocument();
  });

  it('shows the speaker message for two seconds', async () => {
    // The fake clock keeps moving with the real one, because the awaited clicks depend on timers
    // of their own and would otherwise never finish.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const { renderStack } = await musicHarness([testTrack('First')], { isConfigured: false });
      renderStack(() => <MusicScreen />);
      await userEvent.click(screen.getByRole('button', { name: 'Connected device' }));
      expect(screen.getByText('Streaming on Tarvo Loftwave connected device')).toBeInTheDocument();
      // Goes half a second beyond the two seconds, inside act so that the removal is rendered
      // before the check.
      await act(() => vi.advanceTimersByTimeAsync(2500));
      expect(
        screen.queryByText('Streaming on Tarvo Loftwave connected device'),
      ).not.toBeInTheDocument();
    } finally {
      // Runs even when an assertion fails, so the cases after this one do not inherit the fake
      // clock.
      vi.useRealTimers();
    }
  });
});

describe('the track menu of the music tabs', () => {
  it('opens from a home card’s More button and puts that song next in the queue', async () => {
    const { player, renderStack } = await musicHarness(
      [testTrack('First'), testTrack('Second'), testTrack('Third')],
      { isConfigured: false },
    );
    renderStack(() => <MusicScreen />);
    const home = screen.getByRole('region', { name: 'Home' });
    // "Find Your Mood" starts at the first song: its card's menu, not its play tap.
    await userEvent.click(within(home).getAllByRole('button', { name: 'More for Third' })[0]!);
    const menu = screen.getByRole('dialog', { name: 'Track actions' });
    await userEvent.click(within(menu).getByRole('button', { name: 'Play next' }));
    // First is current, so the added entry takes index 1 and pushes Second along. The original
    // Third keeps its place at the end, and three entries become four.
    expect(player.tracks.map((t) => t.title)).toEqual(['First', 'Third', 'Second', 'Third']);
    // Placing a song in the queue does not start playback.
    expect(player.isPlaying).toBe(false);
    expect(screen.getByText('Third will play next.')).toBeInTheDocument();
  });
});

describe('MusicScreen search index', () => {
  it('is made again when the songs change, not when the queue reshuffles or repeats a song', async () => {
    // The import returns the same class that the search tab uses, so a spy on its static method
    // sees the tab's calls.
    const { MusicSearchIndex } = await import('../../services/musicSearchIndex');
    // The spy has no replacement behaviour, so the index is still built and the search below can
    // find its result.
    const build = vi.spyOn(MusicSearchIndex, 'build');
    const { player, renderStack } = await musicHarness([testTrack('One'), testTrack('Two')], {
      isConfigured: false,
    });
    renderStack(() => <MusicScreen />);
    await userEvent.click(screen.getByRole('button', { name: 'Search' }));
    await userEvent.type(await screen.findByRole('searchbox'), 'Two');
    await screen.findByRole('button', { name: /^Two, Two artist/ });
    // Only growth from this point matters, so the count is taken after the first result and not
    // assumed to be 1.
    const built = build.mock.calls.length;
    // Guards the comparison below, which would also hold at 0 and 0 if the spy saw nothing.
    expect(built).toBeGreaterThan(0);
    // The queue grows to One, Two, One and is shuffled and restored, yet the set of songs is still
    // One and Two, so no further build is expected.
    act(() => {
      player.addToQueue(player.tracks[0]!);
      player.setShuffle(true);
      player.setShuffle(false);
    });
    await act(settle);
    expect(build).toHaveBeenCalledTimes(built);
    // Three is a song the queue has not held before, which has to cost exactly one more build.
    act(() => player.addToQueue(testTrack('Three')));
    await act(settle);
    expect(build).toHaveBeenCalledTimes(built + 1);
    // Puts the original method back, since the class is shared by whatever runs later with this
    // module.
    build.mockRestore();
  });
});
