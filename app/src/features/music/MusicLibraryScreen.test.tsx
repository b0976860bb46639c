/*
 * Exercises the library screen against gateways whose answers each test sets, with a real player
 * queue and navigation stack from the music harness. Most tests go through `library`, which
 * programs the answers, builds the harness and renders; they then let the load settle and look at
 * tiles, the queue or the stack by accessible name. The gateway answers live in one shared object,
 * so they have to be in place before the screen is rendered.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../core/api/apiException';
import { PagedResult } from '../../core/api/listPayload';
import { Artist, Favorite, Film, Playlist, PlaylistItem, Track } from '../../core/api/models';
import type { LibraryGateway, PinsGateway } from '../../core/api/repositoryContracts';
import { MusicLibraryScreen } from './MusicLibraryScreen';
import { musicHarness, settle, testTrack } from './musicTestHarness';
import { playlistEditsRefused } from '../../core/api/testing/playlistEditsRefused';

/**
 * Shared by all tests. The two mocks are handed over by reference and can be given new answers
 * after rendering, while `pins` is read once, when `testGateways` runs.
 */
const gateways = {
  pins: null as null | (() => Promise<PagedResult<Track>>),
  favorites: vi.fn(),
  playlists: vi.fn(),
};

/** A library gateway answering from `gateways`, and pins only when the test gives some. */
function testGateways(): { library: LibraryGateway; pins: PinsGateway } {
  // A local constant keeps the null check valid inside the closure below, and ties the built
  // gateway to the answer set at this moment.
  const pins = gateways.pins;
  // With `playlistEdit` false the screen offers no way to create a playlist, and playlist tiles
  // get no click handler.
  return {
    library: {
      capabilities: { filmProgress: false, playlistEdit: false },
      addFavorite: async () => {},
      removeFavorite: async () => {},
      isFavorite: async () => false,
      favorites: gateways.favorites,
      playlists: gateways.playlists,
      continueWatching: async () => [],
      saveProgress: async () => {},
      ...playlistEditsRefused,
    },
    pins: pins
      ? { available: true, musicPins: () => pins() }
      : { available: false, musicPins: async () => new PagedResult([]) },
  };
}

/**
 * Leaving the artist out gives 'Nia'; only an explicit null makes a track with no artist, since
 * defaults apply to undefined alone.
 */
const track = (title: string, artist: string | null = 'Nia') =>
  new Track({ title, artist: artist === null ? null : new Artist('a', artist) });

/**
 * Sets every answer before the harness is built. An omitted option means an empty page, except
 * `pins`: leaving it out makes the pins gateway unavailable, so it is not asked at all.
 */
async function library(options: {
  pins?: Track[];
  favourites?: PagedResult<Favorite>;
  playlists?: Playlist[];
}) {
  gateways.pins = options.pins ? async () => new PagedResult(options.pins!) : null;
  gateways.favorites.mockResolvedValue(options.favourites ?? new PagedResult([]));
  gateways.playlists.mockResolvedValue(new PagedResult(options.playlists ?? []));
  const onPlayTrack = vi.fn();
  const onGoHome = vi.fn();
  // The queue holds two titles, 'Queued A' at index 0 and 'Queued B' at index 1; the pins test
  // relies on these positions.
  const harness = await musicHarness(
    [testTrack('Queued A'), testTrack('Queued B')],
    testGateways(),
  );
  const view = harness.renderStack(() => (
    <MusicLibraryScreen onPlayTrack={onPlayTrack} onGoHome={onGoHome} />
  ));
  return { onPlayTrack, onGoHome, harness: { ...harness, ...view } };
}

// `mockReset` drops recorded calls and programmed answers, queued one-time answers included.
// `gateways.pins` is not touched here, so each test sets it, through `library` or by hand.
beforeEach(() => {
  gateways.favorites.mockReset();
  gateways.playlists.mockReset();
});

describe('MusicLibraryScreen', () => {
  // The page holds one song but its total is null. The screen goes by the total, (null ?? 0) > 0
  // is false, and with no playlists or pins the empty card appears.
  it('asks for one favourite and shows the empty card when nothing is there, even with an unknown total', async () => {
    await library({
      favourites: new PagedResult([new Favorite('TRACK', track('Queued A'))], null),
    });
    await act(settle);
    expect(gateways.favorites).toHaveBeenCalledWith({ mediaType: 'TRACK', limit: 1 });
    expect(screen.getByText(/Your library is empty\./)).toBeInTheDocument();
  });

  it.each([
    [null, 'Favorites'],
    [1, '1 song'],
    [3, '3 songs'],
  ])('subtitles the favourites tile for a total of %s as %s', async (total, text) => {
    // The 'Mix' playlist is needed for the null case: an unknown total alone does not bring up the
    // section that holds the favourites tile.
    await library({
      favourites: new PagedResult([new Favorite('TRACK', track('Queued B'))], total),
      playlists: [new Playlist('p', 'Mix', null, 0)],
    });
    await act(settle);
    // The pattern is anchored at the start because a total above zero also draws a button named
    // "Play Favorite Songs", and two matches would make `getByRole` throw.
    expect(screen.getByRole('button', { name: /^Favorite Songs/ })).toHaveTextContent(text);
  });

  it('opens the favourites from their tile, and its play button plays them, films left out', async () => {
    const { harness } = await library({
      favourites: new PagedResult(
        [
          new Favorite('FILM', new Film({ title: 'A film' })),
          new Favorite('TRACK', track('Fav one')),
          new Favorite('TRACK', track('Fav two')),
        ],
        3,
      ),
    });
    await act(settle);
    // The same mocked page answers both the one-item load and the larger request made by this
    // click. Its three entries include a film, so two songs reach the player.
    await userEvent.click(screen.getByRole('button', { name: 'Play Favorite Songs' }));
    await act(settle);
    expect(harness.player.tracks.map((t) => t.title)).toEqual(['Fav one', 'Fav two']);
    expect(harness.player.isPlaying).toBe(true);
    // Now Playing sits directly on the start screen: the play button does not pass through the
    // favourites list.
    expect(harness.stackNames()).toEqual(['/start', '/music/now-playing']);
  });

  it('opens the favourites list from its tile', async () => {
    const { harness } = await library({
      favourites: new PagedResult([new Favorite('TRACK', track('Fav one'))], 1),
    });
    await act(settle);
    await userEvent.click(screen.getByRole('button', { name: /^Favorite Songs/ }));
    expect(await screen.findByRole('heading', { name: 'Favorite Songs' })).toBeInTheDocument();
    expect(harness.stackNames()).toEqual(['/start', '/music/favourites']);
  });

  it('offers a way on from an empty library', async () => {
    const { onGoHome } = await library({});
    await act(settle);
    await userEvent.click(await screen.findByRole('button', { name: 'Browse music' }));
    expect(onGoHome).toHaveBeenCalled();
  });

  // Without a click handler these tiles are found as groups, not buttons, and the name read out
  // joins the playlist's name and its song count.
  it('names an empty playlist inside its tile and counts songs', async () => {
    await library({
      playlists: [
        new Playlist('p1', 'Quiet Hours', null, 0),
        new Playlist('p2', 'Road', null, 1, [new PlaylistItem(0, track('x'))]),
      ],
    });
    await act(settle);
    expect(screen.getByRole('group', { name: 'Quiet Hours, 0 songs' })).toBeInTheDocument();
    expect(screen.getByRole('group', { name: 'Road, 1 song' })).toBeInTheDocument();
    // An empty playlist writes its name on the artwork as well as below it, hence two matches; one
    // with items shows an icon there, hence one.
    expect(screen.getAllByText('Quiet Hours')).toHaveLength(2);
    expect(screen.getAllByText('Road')).toHaveLength(1);
  });

  it('shows pins in live mode, "Tarvo" for a pin without artist, and plays queued titles only', async () => {
    const { onPlayTrack } = await library({ pins: [track('Queued B', null), track('Elsewhere')] });
    await act(settle);
    expect(screen.getByRole('heading', { name: 'Pins' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /^Queued B, / })).toHaveTextContent('Tarvo');
    // 'Elsewhere' is not in the queue, so its tap must do nothing. 'Queued B' is found at index 1,
    // and that index is what `onPlayTrack` receives.
    await userEvent.click(screen.getByRole('button', { name: /^Elsewhere, / }));
    expect(onPlayTrack).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole('button', { name: /^Queued B, / }));
    expect(onPlayTrack).toHaveBeenCalledWith(1);
  });

  // One refused request fails the whole load, although the playlists have an answer ready.
  it('shows a gateway refusal with "Try again", which loads afresh', async () => {
    gateways.pins = null;
    gateways.favorites.mockRejectedValueOnce(
      new ApiException(401, 'UNAUTHENTICATED', 'No local demo session.'),
    );
    gateways.playlists.mockResolvedValue(new PagedResult([new Playlist('p', 'Mix', null, 2)]));
    const harness = await musicHarness(undefined, testGateways());
    harness.renderStack(() => <MusicLibraryScreen onPlayTrack={vi.fn()} onGoHome={vi.fn()} />);
    await act(settle);
    expect(screen.getByText("Couldn't load your library")).toBeInTheDocument();
    expect(screen.getByText('No local demo session.')).toBeInTheDocument();
    // The rejection was queued for one call only and the reset mock has no other answer, so the
    // retry needs one before the click.
    gateways.favorites.mockResolvedValue(new PagedResult([]));
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await act(settle);
    expect(screen.getByRole('group', { name: 'Mix, 2 songs' })).toBeInTheDocument();
  });

  // The header is drawn in every load state, so this test need not wait for the library to arrive.
  it('goes home from its back button', async () => {
    const { onGoHome } = await library({});
    await userEvent.click(screen.getByRole('button', { name: 'Back to Home' }));
    expect(onGoHome).toHaveBeenCalled();
  });
});
