/*
 * Renders the films screens against in-memory services and checks what a user would find by role,
 * label and text. A typical case overrides the few gateway calls it cares about, renders one
 * screen and lets the pending promises settle before it looks. The live flag sets the demoData
 * capability, which decides whether built-in films may stand in when the server gives nothing.
 * Cases that depend on a delay run on a fake clock moved by hand, and a shared hook puts the real
 * one back after each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../core/api/apiException';
import {
  Favorite,
  Film,
  HomeFeed,
  MediaSection,
  NamedRef,
  PlaybackProgress,
  Playlist,
  PlaylistItem,
  SearchResults,
  Track,
} from '../../core/api/models';
import { PagedResult } from '../../core/api/listPayload';
import type { ContentGateway, LibraryGateway } from '../../core/api/repositoryContracts';
import { createTestServices } from '../../composition/testServices';
import type { Services } from '../../composition/services';
import { MemoryClipboard, MemoryShareSheet } from '../../platform/share';
import { useAppNavigator } from '../../navigation/routes';
import { renderScreen } from '../../testing/renderScreen';
import { FilmAddressScreen } from './FilmAddressScreen';
import { filmLookupOf } from './filmLookup';
import { FilmPlayerRoute } from './FilmPlayerRoute';
import { MovieDetailsScreen } from './MovieDetailsScreen';
import { MovieExploreScreen } from './MovieExploreScreen';
import { MovieHomeScreen } from './MovieHomeScreen';
import { MovieLibraryScreen } from './MovieLibraryScreen';
import { filterFilms, MovieSearchScreen } from './MovieSearchScreen';
import { filmToMap, movieFromMedia, type FilmMap } from './filmDisplayMap';
import { sampleSearchList } from './sampleCatalog';

// These stubs are set once and stay for the whole file. A component that creates an observer as it
// mounts would otherwise throw where the test environment has no such class.
beforeAll(() => {
  // The carousel measures itself; jsdom has no layout, so observers do nothing here.
  class NoopObserver {
    observe() {}
    unobserve() {}
    disconnect() {}
  }
  vi.stubGlobal('ResizeObserver', NoopObserver);
  vi.stubGlobal('IntersectionObserver', NoopObserver);
  window.matchMedia ??= ((query: string) => ({
    matches: false,
    media: query,
    addEventListener() {},
    removeEventListener() {},
    addListener() {},
    removeListener() {},
    onchange: null,
    dispatchEvent: () => false,
  })) as unknown as typeof window.matchMedia;
});

// Runs after failed tests too, so a fake clock left on by a search test can't freeze the next one.
// It does no harm where the clock was real all along.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Each film gets a stream address built from its id, so two films with different ids never share a
 * stream.
 */
const film = (id: string, title: string) =>
  new Film({ id, title, genres: ['Drama'], streamUrl: `https://cdn.example/${id}.mp4` });

/**
 * Builds services whose gateways answer successfully but with nothing, so a test states only what
 * differs. Overrides are spread last and replace whole members: a test that passes its own
 * capabilities must name demoData itself, because the live flag then has no effect.
 */
async function services(overrides: {
  live?: boolean;
  content?: Partial<ContentGateway>;
  library?: Partial<LibraryGateway>;
}): Promise<Services> {
  // With live left out, demoData is true, so demo mode is the default. The cast lets the fake hold
  // only part of the gateway; a method left out fails when it is called, not when the test is
  // compiled.
  const content = {
    capabilities: { demoData: !(overrides.live ?? false) },
    filmsHome: vi.fn(async () => new HomeFeed([], [])),
    musicHome: vi.fn(async () => new HomeFeed([], [])),
    filmGenreRefs: vi.fn(async () => []),
    filmSection: vi.fn(async () => []),
    search: vi.fn(async () => SearchResults.empty),
    searchTracks: async () => [],
    ...overrides.content,
  } as ContentGateway;
  // The defaults describe an empty library that accepts every write. Most answers are spies, so a
  // test can inspect the calls even without overriding them.
  const library = {
    capabilities: { filmProgress: true, playlistEdit: false },
    addFavorite: vi.fn(async () => {}),
    removeFavorite: vi.fn(async () => {}),
    favorites: vi.fn(async () => new PagedResult<Favorite>([])),
    isFavorite: vi.fn(async () => false),
    playlists: vi.fn(async () => new PagedResult([])),
    continueWatching: vi.fn(async () => []),
    saveProgress: vi.fn(async () => {}),
    ...overrides.library,
  } as LibraryGateway;
  return createTestServices({
    content,
    library,
    comments: {
      // An empty list is what brings up the "Be the first to comment." text that renderDetails
      // waits for.
      comments: async () => [],
      addComment: async () => Promise.reject(new Error('unused')),
    },
  });
}

function renderWith(value: Services, build: () => React.ReactNode) {
  return renderScreen(build, { services: value });
}

describe('films home catalogue', () => {
  // The columns are the mode's name for the test title, the live flag, whether the built-in films
  // stay, and the notice expected, with null where the usual heading is expected instead.
  it.each([
    ['live', true, false, 'No films published yet. Approved titles will appear here.'],
    ['demo', false, true, null],
  ])('an empty feed in %s mode', async (_mode, live, keepsBuiltIns, status) => {
    renderWith(await services({ live }), () => <MovieHomeScreen />);
    // An empty async act lets the answered promises and the renders they cause finish. The next
    // checks look once without waiting, and a check for absence would pass too early.
    await act(async () => {});
    expect(screen.queryByRole('region', { name: 'Featured films' }) !== null).toBe(keepsBuiltIns);
    // The built-in continue-watching row stands only beside the built-in catalogue.
    const row = screen.queryByRole('list', { name: 'Continue Watching' });
    // A missing row is turned into an empty list, so one assertion covers both modes: 5 items in
    // demo, 0 in live.
    expect(row ? within(row).getAllByRole('listitem') : []).toHaveLength(keepsBuiltIns ? 5 : 0);
    if (status) expect(screen.getByText(status)).toBeInTheDocument();
    else expect(screen.getByRole('heading', { name: 'Trending Now' })).toBeInTheDocument();
  });

  it('a live failure empties both rows; "Try again" brings the server lists', async () => {
    // The answers are used up in order: the first load is refused, and the one started by "Try
    // again" gets the feed. The row holds the same film twice on purpose.
    const filmsHome = vi
      .fn<ContentGateway['filmsHome']>()
      .mockRejectedValueOnce(ApiException.network('offline'))
      .mockResolvedValueOnce(
        new HomeFeed(
          [film('b', 'Banner One')],
          [new MediaSection([], [film('t', 'Row One'), film('t', 'Row One')])],
        ),
      );
    renderWith(await services({ live: true, content: { filmsHome } }), () => <MovieHomeScreen />);
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent("Couldn't reach the Tarvo server");
    // The list itself must still be there, as getByRole would throw without it; only its items are
    // gone. The queryAll form is needed because getAll throws when it finds none.
    expect(
      within(screen.getByRole('list', { name: 'Trending Now' })).queryAllByRole('listitem'),
    ).toHaveLength(0);
    await userEvent.click(within(alert).getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('heading', { name: 'Trending Now' })).toBeInTheDocument();
    // Both entries with the id "t" must appear, so the row neither merges repeated films nor fails
    // on them.
    expect(
      within(screen.getByRole('list', { name: 'Trending Now' })).getAllByRole('button', {
        name: 'Row One',
      }),
    ).toHaveLength(2);
    expect(screen.getByRole('group', { name: '1 of 1: Banner One' })).toBeInTheDocument();
  });

  it('a live feed on its way shows rows of stand-ins, then says it is slow and tries again', async () => {
    // This promise never settles, which holds the screen in its loading state for as long as the
    // test runs.
    const filmsHome = vi.fn<ContentGateway['filmsHome']>(() => new Promise<never>(() => {}));
    const value = await services({ live: true, content: { filmsHome } });
    vi.useFakeTimers();
    try {
      renderWith(value, () => <MovieHomeScreen />);
      // Moving the clock by 0 ms runs what is already due and flushes promises without using up
      // any of the waiting time measured below.
      await act(() => vi.advanceTimersByTimeAsync(0));
      expect(screen.getByRole('status', { name: 'Loading Trending Now' })).toBeInTheDocument();
      expect(screen.getByRole('status', { name: 'Loading featured films' })).toBeInTheDocument();
      // Neither the built-in samples nor an empty catalogue's notice stand in for the answer.
      expect(screen.queryByRole('region', { name: 'Featured films' })).toBeNull();
      expect(screen.queryByText(/No films published yet/)).toBeNull();
      // Together with the single millisecond that follows, this fixes the limit at 10,000 ms: no
      // notice at 9,999, a notice at 10,000.
      await act(() => vi.advanceTimersByTimeAsync(9_999));
      expect(screen.queryByRole('alert')).toBeNull();
      await act(() => vi.advanceTimersByTimeAsync(1));
      const slow = screen.getByRole('alert');
      expect(slow).toHaveTextContent('This is taking longer than usual');
      // fireEvent acts at once, whereas userEvent waits on timers between its steps and could hang
      // while the clock is faked.
      fireEvent.click(within(slow).getByRole('button', { name: 'Try again' }));
      // The first request is still pending, so the retry must start a second one rather than wait
      // for it. The notice goes and the loading rows return.
      expect(filmsHome).toHaveBeenCalledTimes(2);
      expect(screen.queryByRole('alert')).toBeNull();
      expect(screen.getByRole('status', { name: 'Loading Trending Now' })).toBeInTheDocument();
    } finally {
      vi.useRealTimers();
    }
  });

  it('a demo failure leaves the built-in lists in place', async () => {
    // Demo mode is the default here, so a failure that would empty the rows in live mode must
    // leave the five built-in films and raise no alert.
    renderWith(
      await services({
        content: { filmsHome: async () => Promise.reject(new ApiException(500, 'X', 'down')) },
      }),
      () => <MovieHomeScreen />,
    );
    await act(async () => {});
    expect(screen.queryByRole('alert')).toBeNull();
    expect(
      within(screen.getByRole('list', { name: 'Trending Now' })).getAllByRole('listitem'),
    ).toHaveLength(5);
  });
});

describe('films home rows', () => {
  // The constructor takes the position before the film and the duration last; this helper puts the
  // film first so that the cases read more easily.
  const progress = (f: Film, position: number, duration: number) =>
    new PlaybackProgress('FILM', position, f, duration);

  it("a signed-in viewer's continue watching is their own, finished films left out", async () => {
    // 30 of 60 is 50 percent and stays in the row, while 58 of 60, about 97 percent, counts as
    // finished and is dropped. The exact limit between them isn't fixed by this test.
    const continueWatching = vi.fn(async () => [
      progress(film('a', 'Half Seen'), 30, 60),
      progress(film('b', 'All Seen'), 58, 60),
    ]);
    const value = await services({ library: { continueWatching } });
    // Signing in comes before rendering, so the screen starts with a viewer and takes the row from
    // the library instead of the built-in films.
    await value.authController.signIn('viewer.one@tarvo.example', 'seed-7431');
    renderWith(value, () => <MovieHomeScreen />);
    const row = await screen.findByRole('list', { name: 'Continue Watching' });
    expect(
      within(row)
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual(['Continue Half Seen']);
    expect(within(row).getByRole('progressbar')).toHaveAttribute('aria-valuenow', '50');
  });

  it('a signed-in viewer with nothing begun sees no continue-watching row', async () => {
    // The default library has nothing in progress. Signed out in demo mode, the same services
    // would show five built-in entries, so this proves that samples are never passed off as a
    // viewer's own.
    const value = await services({});
    await value.authController.signIn('viewer.one@tarvo.example', 'seed-7431');
    renderWith(value, () => <MovieHomeScreen />);
    await act(async () => {});
    // The list and its heading are checked apart, because a heading left standing over no row
    // would be wrong as well.
    expect(screen.queryByRole('list', { name: 'Continue Watching' })).toBeNull();
    expect(screen.queryByRole('heading', { name: 'Continue Watching' })).toBeNull();
  });

  it('with film sections, each chip lists its own films and the feed its own headings', async () => {
    // Answers by tab first and by genre id second: "new" gives one film, "trending" none, "g-doc"
    // one, and any other genre none. Each chip's content can therefore be told from the others.
    const filmSection = vi.fn<ContentGateway['filmSection']>(async (tab, genreId) =>
      tab === 'new'
        ? [film('n', 'Newest')]
        : tab === 'trending'
          ? []
          : genreId === 'g-doc'
            ? [film('d', 'Deep Sea')]
            : [],
    );
    const filmsHome = async () =>
      new HomeFeed(
        [],
        [
          new MediaSection([], [film('n', 'Newest')], 'New on Tarvo'),
          new MediaSection([], [film('o', 'Older')], 'More to watch'),
        ],
      );
    // The filmSections flag is what makes the chips ask for their own lists; the test after this
    // one shows them without it.
    const content = {
      capabilities: { demoData: false, filmSections: true, rankedSearch: true },
      filmsHome,
      filmSection,
      filmGenreRefs: async () => [new NamedRef('g-doc', 'Documentary')],
    };
    renderWith(await services({ live: true, content }), () => <MovieHomeScreen />);
    expect(await screen.findByRole('heading', { name: 'New on Tarvo' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'More to watch' })).toBeInTheDocument();
    // The feed names its sections here, so the default heading must not be added to them.
    expect(screen.queryByRole('heading', { name: 'Trending Now' })).toBeNull();

    await userEvent.click(screen.getByRole('tab', { name: 'New' }));
    const newRow = await screen.findByRole('list', { name: 'New' });
    expect(within(newRow).getByRole('button', { name: 'Newest' })).toBeInTheDocument();
    // A chip's list takes the place of the feed's sections instead of joining them.
    expect(screen.queryByRole('heading', { name: 'More to watch' })).toBeNull();

    await userEvent.click(screen.getByRole('tab', { name: 'Trending' }));
    // An empty answer is a success with its own wording, neither an error nor a cue to show
    // built-in films.
    expect(await screen.findByText('Nothing has been watched this week yet.')).toBeInTheDocument();

    await userEvent.click(screen.getByRole('tab', { name: 'Genre' }));
    // The Genre chip first offers the genres from filmGenreRefs, and a list is loaded only after
    // one is picked.
    await userEvent.click(await screen.findByRole('button', { name: 'Documentary' }));
    const genreRow = await screen.findByRole('list', { name: 'Documentary' });
    expect(within(genreRow).getByRole('button', { name: 'Deep Sea' })).toBeInTheDocument();
    // The request carries the id of the chosen genre, not the name on the button.
    expect(filmSection).toHaveBeenCalledWith('genre', 'g-doc');

    await userEvent.click(screen.getByRole('tab', { name: 'For You' }));
    expect(await screen.findByRole('heading', { name: 'New on Tarvo' })).toBeInTheDocument();
  });

  it('without film sections the chips change nothing but their look', async () => {
    // The default capabilities have no filmSections flag, so the chip is marked as selected while
    // the row beneath stays the same.
    renderWith(await services({}), () => <MovieHomeScreen />);
    await act(async () => {});
    await userEvent.click(screen.getByRole('tab', { name: 'New' }));
    expect(screen.getByRole('tab', { name: 'New' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByRole('heading', { name: 'Trending Now' })).toBeInTheDocument();
  });
});

describe('films library', () => {
  // Three kinds of failure get three wordings: a 401 adds a sign-in hint to the server's message,
  // another API error shows its message alone, and an error from the code itself shows a general
  // line, so "bug" never reaches the user.
  it.each([
    [
      new ApiException(401, 'UNAUTHENTICATED', 'No local demo session.'),
      'No local demo session. — sign in to see your library.',
    ],
    [new ApiException(500, 'SERVER', 'Server trouble.'), 'Server trouble.'],
    [new TypeError('bug'), 'Could not load your library.'],
  ])('a failing load shows the right text', async (error, text) => {
    renderWith(
      await services({ library: { favorites: async () => Promise.reject(error) } }),
      () => <MovieLibraryScreen onGoHome={() => {}} />,
    );
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
  });

  it.each([
    [new ApiException(401, 'UNAUTHENTICATED', 'No local demo session.'), 'Sign in', 'login'],
    [new ApiException(500, 'SERVER', 'Server trouble.'), 'Try again', 'library'],
  ])('a failed load offers a way on', async (error, label, next) => {
    // Only the first call fails, so pressing "Try again" ends in the empty library. In the 401
    // case the later answer isn't needed, because the button leads to sign-in.
    const favorites = vi
      .fn<LibraryGateway['favorites']>()
      .mockRejectedValueOnce(error)
      .mockResolvedValue(new PagedResult([]));
    // renderScreen is called directly because this case needs a sign-in route to land on, and
    // renderWith passes none.
    renderScreen(() => <MovieLibraryScreen onGoHome={() => {}} />, {
      services: await services({ library: { favorites } }),
      routes: { '/login': () => <h1>Sign-in screen</h1> },
    });
    const alert = await screen.findByRole('alert');
    await userEvent.click(within(alert).getByRole('button', { name: label }));
    if (next === 'login') expect(await screen.findByText('Sign-in screen')).toBeInTheDocument();
    else expect(await screen.findByText('Nothing saved yet')).toBeInTheDocument();
  });

  it('lists film playlists only: songs and empty lists belong to music', async () => {
    const song = new Track({ id: 's', title: 'Song' });
    // A playlist is judged by what it holds, not by its name: the first has a song, the second
    // nothing, and only the third has a film.
    const playlists = async () =>
      new PagedResult([
        new Playlist('p1', 'Songs', null, 1, [new PlaylistItem(0, song)]),
        new Playlist('p2', 'Empty', null, 0, []),
        new Playlist('p3', 'Film night', null, 1, [new PlaylistItem(0, film('f', 'A Film'))]),
      ]);
    renderWith(await services({ library: { playlists } }), () => (
      <MovieLibraryScreen onGoHome={() => {}} />
    ));
    expect(await screen.findByText('Film night')).toBeInTheDocument();
    expect(screen.queryByText('Songs')).toBeNull();
    expect(screen.queryByText('Empty')).toBeNull();
  });

  it('shows how far each film in progress is watched', async () => {
    // 12 of 48 gives 25 percent. The second film has no duration to divide by, so its bar is still
    // drawn but stands at 0.
    const continueWatching = async () => [
      new PlaybackProgress('FILM', 12, film('f1', 'Half Seen'), 48),
      new PlaybackProgress('FILM', 30, film('f2', 'Length Unknown')),
    ];
    renderWith(await services({ library: { continueWatching } }), () => (
      <MovieLibraryScreen onGoHome={() => {}} />
    ));
    const row = within(await screen.findByRole('region', { name: 'Continue Watching' }));
    const bars = row.getAllByRole('progressbar', { name: 'Watched' });
    expect(bars.map((bar) => bar.getAttribute('aria-valuenow'))).toEqual(['25', '0']);
    // The bar must lie inside the film's own button, which ties the 25 to that film and not merely
    // to the row.
    expect(row.getByRole('button', { name: 'Half Seen' })).toContainElement(bars[0]!);
  });

  it('asks for film favourites only, and shows a film without poster on the fallback asset', async () => {
    const favorites = vi.fn(
      async () => new PagedResult([new Favorite('FILM', film('f1', 'Kept Film'))]),
    );
    renderWith(await services({ library: { favorites } }), () => (
      <MovieLibraryScreen onGoHome={() => {}} />
    ));
    const card = await screen.findByRole('button', { name: 'Kept Film' });
    // The restriction to films belongs in the request itself; filtering afterwards would leave
    // other media in the pages and totals.
    expect(favorites).toHaveBeenCalledWith({ mediaType: 'FILM' });
    // The pattern leaves the number and the image format open, so the test doesn't depend on which
    // variant is picked.
    expect(card.querySelector('img')?.getAttribute('src')).toMatch(
      /assets\/images\/MovieImages\/big_buck_bunny-\d+\.(avif|webp)$/,
    );
    expect(screen.getByText('Nothing in progress')).toBeInTheDocument();
  });
});

describe('a film opened from My List', () => {
  // A null media stands for a favourite whose film is gone. Its card is labelled "Unavailable" and
  // must still open, leading to the not-found screen instead of failing.
  it.each([
    ['a film by its id, painting what the list showed', film('f1', 'Kept Film'), 'Kept Film'],
    ['an entry that is no longer there as not found', null, 'That film was not found.'],
  ])('opens %s', async (_label, media, heading) => {
    const favorites = async () => new PagedResult([new Favorite('FILM', media)]);
    renderWith(await services({ library: { favorites } }), () => (
      <MovieLibraryScreen onGoHome={() => {}} />
    ));
    await userEvent.click(
      await screen.findByRole('button', { name: media?.title ?? 'Unavailable' }),
    );
    expect(await screen.findByRole('heading', { name: heading })).toBeInTheDocument();
  });
});

describe('film details', () => {
  // Waits for the empty-comments text, a sign that the comments have loaded, before a test goes
  // on. It takes the services as a promise so that callers needn't await them, and returns them so
  // that the fakes can be inspected.
  const renderDetails = async (map: FilmMap, given?: Promise<Services>) => {
    const value = await (given ?? services({}));
    renderWith(value, () => <MovieDetailsScreen film={map} />);
    await screen.findByText('Be the first to comment.');
    return value;
  };

  // A film reaches the details through either of two mappers, depending on where it was opened,
  // and both must carry the creator's name across.
  it.each([
    ['the catalogue', filmToMap],
    ['My List', movieFromMedia],
  ])("credits a published film's creator, read from %s", async (_from, toMap) => {
    const longName = 'Maximiliana Wolkenstein-Oyelaran de la Fuente Abernathy';
    await renderDetails(
      toMap(new Film({ id: 'u1', title: 'Harbour Lines', creatorName: longName })),
    );
    // The query finds the line by part of its text, then the full name is compared, so a shortened
    // name would fail.
    expect(screen.getByText('Created by', { exact: false })).toHaveTextContent(
      `Created by ${longName}`,
    );
    expect(screen.getByText('Cast information not provided for this title.')).toBeInTheDocument();
  });

  it('shows a film already in My List as such, and the action removes it', async () => {
    const removeFavorite = vi.fn(async () => {});
    await renderDetails(
      { id: 'f1', title: 'Kept Film' },
      services({
        library: {
          // Answers true for one exact pair of type and id, so the pressed state also proves that
          // the screen asked about the right film.
          isFavorite: async (mediaType, id) => mediaType === 'FILM' && id === 'f1',
          removeFavorite,
        },
      }),
    );
    const action = screen.getByRole('button', { name: 'My List' });
    // The library's answer arrives after the first paint, so the button may begin unpressed;
    // waiting avoids reading it too soon.
    await waitFor(() => expect(action).toHaveAttribute('aria-pressed', 'true'));
    // The My List button and the bookmark are two controls over one state, so both must show the
    // saved film.
    expect(screen.getByRole('button', { name: /bookmark/i })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await userEvent.click(action);
    expect(removeFavorite).toHaveBeenCalledWith('FILM', 'f1');
    expect(await screen.findByText('Removed from My List')).toBeInTheDocument();
    expect(action).toHaveAttribute('aria-pressed', 'false');
  });

  it('the bookmark saves to My List through the library, or says why it could not', async () => {
    // Refused once and accepted afterwards: the second press shows that a refusal leaves the
    // bookmark usable.
    const addFavorite = vi
      .fn<LibraryGateway['addFavorite']>()
      .mockRejectedValueOnce(new ApiException(401, 'UNAUTHENTICATED', 'Sign in first.'))
      .mockResolvedValue(undefined);
    await renderDetails({ id: 'f2', title: 'New Film' }, services({ library: { addFavorite } }));
    const bookmark = screen.getByRole('button', { name: /bookmark/i });
    await userEvent.click(bookmark);
    expect(await screen.findByText('Sign in first.')).toBeInTheDocument();
    // The mark must not stay on after a refusal, or the film would look saved when the library
    // doesn't have it.
    expect(bookmark).toHaveAttribute('aria-pressed', 'false');
    await userEvent.click(bookmark);
    expect(await screen.findByText('Saved to My List')).toBeInTheDocument();
    expect(addFavorite).toHaveBeenLastCalledWith('FILM', 'f2');
    expect(bookmark).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: 'My List' })).toHaveAttribute('aria-pressed', 'true');
  });

  // The two lengths sit on either side of the limit: 120 characters are shown in full, 121 bring
  // the toggle.
  it.each([
    [120, false],
    [121, true],
  ])('a plot of %i characters has a toggle: %s', async (length, toggle) => {
    await renderDetails({ title: 'T', plot: 'x'.repeat(length) });
    expect(screen.queryByRole('button', { name: '...more' }) !== null).toBe(toggle);
  });

  it('leaves out empty badges with their dots but keeps the duration slot', async () => {
    await renderDetails({
      title: 'T',
      year: '',
      ageRating: '',
      matchScore: '97% Match',
      duration: '',
    });
    const badges = screen.getByTestId('badges');
    // Nothing is known of its stream: no quality is claimed.
    expect(badges.textContent).toBe('97% Match•');
    expect(within(badges).getByTestId('duration')).toBeEmptyDOMElement();
  });

  // The tallest rendition decides: 360, 720 and 1080 give Full HD, while 720 and 2160 give 4K. The
  // packaged film passes no renditions and still gets its 720p badge.
  it.each([
    ['a packaged 720p film', { videoUrl: 'assets/video/ember-keeper.mp4' }, '720pHD'],
    [
      'a 1080p film',
      { videoUrl: 'https://x/m.m3u8', renditions: [360, 720, 1080] },
      '1080pFull HD',
    ],
    ['a 4K film', { videoUrl: 'https://x/m.m3u8', renditions: [720, 2160] }, '4KUltra HD'],
  ])('the badges of %s name its real quality', async (_label, facts, shown) => {
    await renderDetails({ id: 'f', title: 'T', duration: '1m', ...facts });
    // textContent joins neighbouring elements without spaces, which is why the duration, the
    // resolution and its label run together as in "1m1080pFull HD".
    expect(screen.getByTestId('badges').textContent).toBe(`1m${shown}`);
    expect(screen.queryByText('HDR10')).toBeNull();
  });

  it('claims TOP 10 only for a film in the top ten of Trending, with its rank', async () => {
    // Eleven films, one more than the badge allows, so position and membership can be told apart.
    // The ids count from 0, so "t2" is third and must read as #3.
    const trending = Array.from({ length: 11 }, (_, i) => film(`t${i}`, `T${i}`));
    const content = {
      capabilities: { demoData: false, filmSections: true, rankedSearch: true },
      filmSection: async () => trending,
    };
    await renderDetails({ id: 't2', title: 'T2' }, services({ live: true, content }));
    expect(await screen.findByText('#3 in Films This Week')).toBeInTheDocument();
    expect(screen.getByText('TOP 10')).toBeInTheDocument();
  });

  // "t10" is the eleventh film, just past the limit, and "elsewhere" isn't in the list at all.
  it.each([['t10'], ['elsewhere']])('claims no TOP 10 for %s', async (id) => {
    const trending = Array.from({ length: 11 }, (_, i) => film(`t${i}`, `T${i}`));
    const content = {
      capabilities: { demoData: false, filmSections: true, rankedSearch: true },
      filmSection: async () => trending,
    };
    await renderDetails({ id, title: 'X' }, services({ live: true, content }));
    // The trending answer must have arrived before the check, or the badge would be missing merely
    // because nothing had loaded.
    await act(async () => {});
    expect(screen.queryByText('TOP 10')).toBeNull();
  });

  it("Audio & Subs lists exactly the film's own tracks", async () => {
    await renderDetails({
      id: 'f',
      title: 'T',
      videoUrl: 'assets/video/ember-keeper.mp4',
    });
    // The film is given only its packaged video address, and the whole lists are compared, so a
    // made-up extra language would fail as surely as a missing one.
    await userEvent.click(screen.getByRole('tab', { name: 'Audio & Subs' }));
    const names = (label: string) =>
      within(screen.getByRole('list', { name: label }))
        .getAllByRole('button')
        .map((b) => b.textContent);
    expect(names('Audio Streams')).toEqual(['Original (Stereo)']);
    expect(names('Subtitles')).toEqual(['Off', 'English', 'Español']);
  });

  it('names a film with neither id nor title "unknown" to the library', async () => {
    // An empty map is the extreme case: the heading falls back to "Untitled film", and the library
    // still receives a usable id instead of undefined.
    const value = await renderDetails({});
    expect(screen.getByRole('heading', { name: 'Untitled film', level: 1 })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'My List' }));
    expect(value.library.addFavorite).toHaveBeenCalledWith('FILM', 'unknown');
  });

  it('keeps the list flag when the library refuses, and says why', async () => {
    // The same refusal as in the bookmark test, this time through the My List button, which must
    // stay unpressed as well.
    await renderDetails(
      { id: 'film-1', title: 'T' },
      services({
        library: {
          addFavorite: async () =>
            Promise.reject(new ApiException(401, 'UNAUTHENTICATED', 'Sign in first.')),
        },
      }),
    );
    const myList = screen.getByRole('button', { name: 'My List' });
    await userEvent.click(myList);
    expect(await screen.findByText('Sign in first.')).toBeInTheDocument();
    expect(myList).toHaveAttribute('aria-pressed', 'false');
  });

  // Each row gives the film, the path segment of its link and the slug shown in the sheet. The
  // segment comes from the id, then the sample id, then the title, and is percent-encoded: in
  // "a/b?c#d" the slash would otherwise split the path, and the other two marks would begin a
  // query and a fragment.
  it.each([
    [{ id: 'film-sintel', title: 'Sintel' }, 'film-sintel', 'sintel'],
    // A built-in film's address carries its own sample id, not its title.
    [
      { sampleId: 'sample-iron-horizon', title: 'Iron Horizon' },
      'sample-iron-horizon',
      'iron-horizon',
    ],
    // Without either id the title names it, and must stay one path segment.
    [{ title: 'Iron Horizon' }, 'Iron%20Horizon', 'iron-horizon'],
    [{ id: 'a/b?c#d', title: 'Odd One' }, 'a%2Fb%3Fc%23d', 'odd-one'],
  ])('shares %o by its own address in the app', async (map, segment, watchSlug) => {
    const value = await renderDetails(map);
    const link = `${window.location.origin}/films/${segment}`;
    // Opens the sheet afresh for each action and returns the dialog found then, so no test step
    // holds on to an element from an earlier opening.
    const openSheet = async () => {
      await userEvent.click(screen.getByRole('button', { name: 'Share' }));
      return screen.getByRole('dialog', { name: `Share "${map.title}"` });
    };

    let sheet = await openSheet();
    // The address on display is built from the title, so "Odd One" becomes "odd-one" whatever its
    // id is.
    expect(
      within(sheet).getByText(`https://stream.tarvo.digital/watch/${watchSlug}`),
    ).toBeInTheDocument();
    await userEvent.click(within(sheet).getByRole('button', { name: /Copy Stream Link/ }));
    // What is copied is the link into this app, not the address the sheet displays.
    expect((value.platform.clipboard as MemoryClipboard).text).toBe(link);
    expect(await screen.findByText('Stream link copied to clipboard!')).toBeInTheDocument();

    sheet = await openSheet();
    await userEvent.click(
      within(sheet).getByRole('button', { name: 'Share to WhatsApp / Telegram' }),
    );
    // The shared text wraps the same link as the clipboard, so both ways out lead to the same
    // film.
    expect((value.platform.share as MemoryShareSheet).shared).toEqual([
      `Watch "${map.title}" on Tarvo Digital — ${link}`,
    ]);
  });

  it('shows a cast member without portrait by the first character of the name, as written', async () => {
    await renderDetails({
      title: 'T',
      casts: [
        { name: 'émile Roux', role: 'Painter', image: '' },
        { name: '', role: '', image: '' },
        { name: '🎭 Troupe', role: 'Chorus', image: '' },
      ],
    });
    const members = within(screen.getByRole('list', { name: 'Starring Cast' })).getAllByRole(
      'listitem',
    );
    // Each text is the initial, the name and the role run together. The accented letter isn't
    // capitalised, a blank name gives "?" with the defaults "Actor" and "Role", and the emoji, two
    // UTF-16 units long, must be taken whole, since its first unit alone is no valid character.
    expect(members.map((member) => member.textContent)).toEqual([
      'éémile RouxPainter',
      '?ActorRole',
      '🎭🎭 TroupeChorus',
    ]);
  });

  it('moves selection and focus through the information tabs with the arrow keys', async () => {
    await renderDetails({ title: 'T' });
    const tab = (name: string) => screen.getByRole('tab', { name });
    // The click puts the focus on a tab, without which the arrow keys would have nothing to act
    // on.
    await userEvent.click(tab('Cast & Crew'));
    await userEvent.keyboard('{ArrowLeft}');
    expect(tab('Audio & Subs')).toHaveFocus();
    expect(tab('Audio & Subs')).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByRole('tabpanel')).toHaveTextContent('Audio Streams');
    // Two steps to the right from Audio & Subs pass over Cast & Crew and end on More Like This.
    await userEvent.keyboard('{ArrowRight}{ArrowRight}');
    expect(tab('More Like This')).toHaveFocus();
    // The selected tab carries tabindex 0, so the Tab key comes back to it when the user returns
    // to the group.
    expect(tab('More Like This')).toHaveAttribute('tabindex', '0');
  });

  it('a trailer without a stream says it is coming soon', async () => {
    // The map has neither a video nor a trailer address, so pressing the button must give a
    // message that names the film instead of opening a player.
    await renderDetails({ title: 'Night Ferry' });
    await userEvent.click(screen.getByRole('button', { name: 'Trailer' }));
    expect(
      await screen.findByText('Streaming link coming soon for Night Ferry (Trailer)'),
    ).toBeInTheDocument();
  });
});

describe('film search', () => {
  it('waits 350 ms after the last keystroke before asking, and live failures empty the list', async () => {
    // The clock is faked before rendering, so the search delay is scheduled on it and moves only
    // when told to.
    vi.useFakeTimers();
    const search = vi.fn<ContentGateway['search']>(async () =>
      Promise.reject(ApiException.network('offline')),
    );
    renderWith(await services({ live: true, content: { search } }), () => <MovieSearchScreen />);
    const field = screen.getByRole('searchbox', { name: 'Search films' });
    // Both changes happen with no time between them, so the second must cancel the wait begun by
    // the first; only "ka" may ever be sent.
    fireEvent.change(field, { target: { value: 'k' } });
    fireEvent.change(field, { target: { value: 'ka' } });
    // "k" alone filtered locally (every sample but the one without a k); "ka" waits.
    expect(
      within(screen.getByRole('list', { name: 'Search results' })).getAllByRole('listitem'),
    ).toHaveLength(4);
    // 349 ms without a request and one more with it place the delay at exactly 350 ms.
    await act(async () => vi.advanceTimersByTime(349));
    expect(search).not.toHaveBeenCalled();
    await act(async () => vi.advanceTimersByTime(1));
    expect(search).toHaveBeenCalledWith('ka');
    // Lets the refused search reach the screen, which in live mode then shows no films rather than
    // the ones filtered earlier.
    await act(async () => {});
    expect(screen.getByText('No movies found matching "ka"')).toBeInTheDocument();
  });

  // filterFilms is called directly, without a screen. The rows show that case and outer spaces are
  // ignored, that the genre and people's names are searched besides the title, and that no match
  // gives an empty list.
  it.each([
    ['IRON', ['Iron Horizon']],
    // "genre", not "genreList": The Glass Tide lists Thriller only in the latter.
    ['thriller', ['Iron Horizon', 'Signal Lost']],
    ['sorensen', ['Ember Keeper']],
    // Only an actor of the film carries this name.
    ['okafor', ['Iron Horizon']],
    ['  mbeki ', ['Ember Keeper']],
    ['nobody here', []],
  ])('filters the built-in list locally by %j', (query, titles) => {
    expect(filterFilms(sampleSearchList, query).map((found) => found.title)).toEqual(titles);
  });

  // Taken from the samples themselves, in their order, so the expectation follows when the
  // built-in list changes.
  const allSamples = sampleSearchList.map((sample) => sample.title);
  // The third column is either the titles the server finds or the word "failure" for a refused
  // request; the last is what the screen should then list. An empty answer clears the list in live
  // mode but not in demo mode.
  it.each([
    ['live', true, [], []],
    ['live', true, ['Found Film'], ['Found Film']],
    // Demo mode keeps what was shown before: here the whole built-in list.
    ['demo', false, [], allSamples],
    ['demo', false, 'failure', allSamples],
    ['demo', false, ['Found Film'], ['Found Film']],
  ] as const)(
    'in %s mode (live: %s) the answer %j leaves %j',
    async (_mode, live, answer, titles) => {
      vi.useFakeTimers();
      const search = vi.fn<ContentGateway['search']>(async () =>
        answer === 'failure'
          ? Promise.reject(ApiException.network('offline'))
          : new SearchResults(
              answer.map((title, index) => film(`f${index}`, title)),
              [],
              [],
              [],
            ),
      );
      renderWith(await services({ live, content: { search } }), () => <MovieSearchScreen />);
      const field = screen.getByRole('searchbox', { name: 'Search films' });
      fireEvent.change(field, { target: { value: 'iro' } });
      await act(async () => vi.advanceTimersByTime(350));
      await act(async () => {});
      // One pause in typing makes one request, so the list below is the result of a single answer.
      expect(search).toHaveBeenCalledTimes(1);
      // A result is a button with its title in a strong element. Other buttons have none, yield
      // undefined and are filtered out, which leaves the titles in the order shown.
      const shown = screen
        .queryAllByRole('button')
        .map((row) => row.querySelector('strong')?.textContent)
        .filter((title) => title !== undefined);
      expect(shown).toEqual(titles);
    },
  );
});

describe('film explore', () => {
  it("a genre tile opens that genre's films, where the catalogue lists them", async () => {
    // Returns the same film whatever is asked, so the check on the call's arguments below is what
    // proves that the right genre was requested.
    const filmSection = vi.fn<ContentGateway['filmSection']>(async () => [
      film('a', 'Ember Keeper'),
    ]);
    const content = {
      capabilities: { demoData: false, filmSections: true, rankedSearch: true },
      filmGenreRefs: async () => [new NamedRef('genre-animation', 'Animation')],
      filmSection,
    };
    renderWith(await services({ live: true, content }), () => <MovieExploreScreen />);
    await userEvent.click(await screen.findByRole('button', { name: /Animation/ }));
    const list = await screen.findByRole('list', { name: 'Animation films' });
    expect(within(list).getByRole('button', { name: 'Ember Keeper' })).toBeInTheDocument();
    // The tile is found by its name, but the catalogue is asked by the genre's id.
    expect(filmSection).toHaveBeenCalledWith('genre', 'genre-animation');
    expect(screen.getByRole('heading', { name: 'Animation' })).toBeInTheDocument();
  });

  it('without listed genres a tile is no button', async () => {
    // A genre is known here, but the default capabilities lack filmSections, so there is no list
    // for the tile to open and it stays plain text.
    const content = { filmGenreRefs: async () => [new NamedRef('g', 'Animation')] };
    renderWith(await services({ content }), () => <MovieExploreScreen />);
    expect(await screen.findByText('Animation')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /Animation/ })).toBeNull();
  });
});

describe('ranked film search', () => {
  // Passed as the whole capabilities object, so demoData has to be stated here.
  const ranked = { demoData: false, filmSections: false, rankedSearch: true };
  // Enters the value in one change, runs out the 350 ms delay and then lets the answer render. It
  // works only while the fake clock is on.
  async function typeAndWait(value: string) {
    fireEvent.change(screen.getByRole('searchbox', { name: 'Search films' }), {
      target: { value },
    });
    await act(async () => vi.advanceTimersByTime(350));
    await act(async () => {});
  }

  it('shows only what matches, says when nothing does, and clears the search', async () => {
    vi.useFakeTimers();
    // Only the misspelt query finds something. "embr keper" doesn't occur in "Ember Keeper", so
    // the film appears only if the screen shows the server's matches without filtering them again
    // by the typed text.
    const search = vi.fn<ContentGateway['search']>(async (q) =>
      q === 'embr keper'
        ? new SearchResults([film('e', 'Ember Keeper')], [], [], [])
        : SearchResults.empty,
    );
    renderWith(await services({ content: { capabilities: ranked, search } }), () => (
      <MovieSearchScreen />
    ));
    // No built-in samples stand in for results.
    expect(screen.queryByRole('list', { name: 'Search results' })).toBeNull();
    expect(screen.getByText('Search by title, cast, genre or description.')).toBeInTheDocument();

    await typeAndWait('embr keper');
    const list = screen.getByRole('list', { name: 'Search results' });
    expect(within(list).getAllByRole('listitem')).toHaveLength(1);
    expect(within(list).getByText('Ember Keeper')).toBeInTheDocument();

    await typeAndWait('qqqq');
    expect(screen.getByRole('status')).toHaveTextContent('No films match “qqqq”');
    // The earlier result must go when the next search finds nothing, or it would look like a match
    // for "qqqq".
    expect(screen.queryByText('Ember Keeper')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Clear search' }));
    // Clearing empties the field and brings back the opening hint, without waiting for the delay
    // or asking the server again.
    expect(screen.getByRole('searchbox', { name: 'Search films' })).toHaveValue('');
    expect(screen.getByText('Search by title, cast, genre or description.')).toBeInTheDocument();
  });
});

describe('a film opened by its address', () => {
  // One film is in the banner and another in a row, so a lookup can be tried against the catalogue
  // without any film section.
  const feed = async () =>
    new HomeFeed([film('b1', 'Banner Film')], [new MediaSection([], [film('t1', 'Row Film')])]);

  // The same services answer every row, so only the address decides which source supplies the
  // film: the feed, the built-in list by id or by title, or the viewer's own favourites.
  it.each([
    ['a catalogue id', 't1', 'Row Film'],
    ['a built-in id', 'sample-iron-horizon', 'Iron Horizon'],
    ['a built-in title, as older links name it', 'Iron Horizon', 'Iron Horizon'],
    ['the id of a film kept in My List', 'k1', 'Kept Film'],
  ])("by %s shows that film's details", async (_label, id, title) => {
    const favorites = async () => new PagedResult([new Favorite('FILM', film('k1', 'Kept Film'))]);
    renderWith(await services({ content: { filmsHome: feed }, library: { favorites } }), () => (
      <FilmAddressScreen id={id} />
    ));
    expect(await screen.findByRole('heading', { name: title, level: 1 })).toBeInTheDocument();
  });

  it('by an id the catalogue lacks, signed out, says it was not found', async () => {
    // For a signed-out visitor the favourites refuse with a 401. That means only that this source
    // has nothing to offer, so the screen must say not found and not report an error.
    const favorites = async () =>
      Promise.reject(new ApiException(401, 'UNAUTHENTICATED', 'Sign in first.'));
    renderWith(await services({ content: { filmsHome: feed }, library: { favorites } }), () => (
      <FilmAddressScreen id="film-nope" />
    ));
    expect(await screen.findByRole('heading', { name: 'That film was not found.' })).toBeVisible();
  });

  it('pushed from a list, paints what the list showed without asking the catalogue', async () => {
    const filmsHome = vi.fn(feed);
    const value = await services({ content: { filmsHome } });
    const shown = { ...filmToMap(film('x1', 'Listed Film')), plot: 'As the list showed it.' };
    // The lookup is reached through the content gateway, so the film must be remembered on the
    // very object the screen is rendered with, and before rendering.
    filmLookupOf(value.content).remember([shown]);
    renderWith(value, () => <FilmAddressScreen id="x1" />);
    // Read straight after rendering with no waiting, which proves that the first paint already has
    // the film.
    expect(screen.getByRole('heading', { name: 'Listed Film', level: 1 })).toBeInTheDocument();
    expect(screen.getByText('As the list showed it.')).toBeInTheDocument();
    expect(filmsHome).not.toHaveBeenCalled();
  });

  it("plays a film's trailer opened by its id alone, under the film's media id", async () => {
    const value = await services({ content: { filmsHome: feed } });
    // Only the id is passed, so the title in the heading has to come from the catalogue.
    renderWith(value, () => <FilmPlayerRoute id="t1" trailer />);
    expect(await screen.findByRole('heading', { name: 'Row Film (Trailer)' })).toBeInTheDocument();
  });

  it.each([
    ['an unknown id', 'film-nope'],
    ['an id refused as unsafe', null],
  ])('by %s says it was not found and leads home', async (_label, id) => {
    const filmsHome = vi.fn(feed);
    // A small home screen under the pushed one gives the not-found screen a place to return to.
    // The id travels as a route argument, which is how null can be passed.
    function Home() {
      const navigator = useAppNavigator();
      return (
        <>
          <h1>Films home</h1>
          <button type="button" onClick={() => void navigator.push('/film-address', { id })}>
            Open the link
          </button>
        </>
      );
    }
    renderWith(await services({ content: { filmsHome } }), () => <Home />);
    await userEvent.click(screen.getByRole('button', { name: 'Open the link' }));
    expect(await screen.findByRole('heading', { name: 'That film was not found.' })).toBeVisible();
    // An unknown id costs one look at the catalogue; null is turned away before any request is
    // made.
    expect(filmsHome).toHaveBeenCalledTimes(id === null ? 0 : 1);
    await userEvent.click(screen.getByRole('button', { name: 'Go to Films home' }));
    await act(async () => {});
    // Seeing the home heading isn't enough on its own: the not-found screen must have been removed
    // as well, not left lying over it.
    expect(screen.queryByRole('heading', { name: 'That film was not found.' })).toBeNull();
    expect(screen.getByRole('heading', { name: 'Films home' })).toBeVisible();
  });
});
