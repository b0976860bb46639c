import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../core/api/apiException';
import {
  Favorite,
  Film,
  HomeFeed,
  MediaSection,
  PlaybackProgress,
  SearchResults,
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
import { MovieHomeScreen } from './MovieHomeScreen';
import { MovieLibraryScreen } from './MovieLibraryScreen';
import { filterFilms, MovieSearchScreen } from './MovieSearchScreen';
import { filmToMap, movieFromMedia, type FilmMap } from './filmDisplayMap';
import { sampleSearchList } from './sampleCatalog';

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

afterEach(() => {
  vi.useRealTimers();
});

const film = (id: string, title: string) =>
  new Film({ id, title, genres: ['Drama'], streamUrl: `https://cdn.example/${id}.mp4` });

async function services(overrides: {
  live?: boolean;
  content?: Partial<ContentGateway>;
  library?: Partial<LibraryGateway>;
}): Promise<Services> {
  const content = {
    capabilities: { demoData: !(overrides.live ?? false) },
    filmsHome: vi.fn(async () => new HomeFeed([], [])),
    musicHome: vi.fn(async () => new HomeFeed([], [])),
    filmGenreRefs: vi.fn(async () => []),
    search: vi.fn(async () => SearchResults.empty),
    searchTracks: async () => [],
    ...overrides.content,
  } as ContentGateway;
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
      comments: async () => [],
      addComment: async () => Promise.reject(new Error('unused')),
    },
  });
}

function renderWith(value: Services, build: () => React.ReactNode) {
  return renderScreen(build, { services: value });
}

describe('films home catalogue', () => {
  it.each([
    ['live', true, false, 'No films published yet. Approved titles will appear here.'],
    ['demo', false, true, null],
  ])('an empty feed in %s mode', async (_mode, live, keepsBuiltIns, status) => {
    renderWith(await services({ live }), () => <MovieHomeScreen />);
    await act(async () => {});
    expect(screen.queryByRole('region', { name: 'Featured films' }) !== null).toBe(keepsBuiltIns);
    expect(
      within(screen.getByRole('list', { name: 'Continue Watching' })).getAllByRole('listitem'),
    ).toHaveLength(5);
    if (status) expect(screen.getByText(status)).toBeInTheDocument();
    else expect(screen.getByRole('heading', { name: 'Trending Now' })).toBeInTheDocument();
  });

  it('a live failure empties both rows; "Try again" brings the server lists', async () => {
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
    expect(
      within(screen.getByRole('list', { name: 'Trending Now' })).queryAllByRole('listitem'),
    ).toHaveLength(0);
    await userEvent.click(within(alert).getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('heading', { name: 'Trending Now' })).toBeInTheDocument();
    expect(
      within(screen.getByRole('list', { name: 'Trending Now' })).getAllByRole('button', {
        name: 'Row One',
      }),
    ).toHaveLength(2);
    expect(screen.getByRole('group', { name: '1 of 1: Banner One' })).toBeInTheDocument();
  });

  it('a live feed on its way shows rows of stand-ins, then says it is slow and tries again', async () => {
    const filmsHome = vi.fn<ContentGateway['filmsHome']>(() => new Promise<never>(() => {}));
    const value = await services({ live: true, content: { filmsHome } });
    vi.useFakeTimers();
    try {
      renderWith(value, () => <MovieHomeScreen />);
      await act(() => vi.advanceTimersByTimeAsync(0));
      expect(screen.getByRole('status', { name: 'Loading Trending Now' })).toBeInTheDocument();
      expect(screen.getByRole('status', { name: 'Loading featured films' })).toBeInTheDocument();
      // Neither the built-in samples nor an empty catalogue's notice stand in for the answer.
      expect(screen.queryByRole('region', { name: 'Featured films' })).toBeNull();
      expect(screen.queryByText(/No films published yet/)).toBeNull();
      await act(() => vi.advanceTimersByTimeAsync(9_999));
      expect(screen.queryByRole('alert')).toBeNull();
      await act(() => vi.advanceTimersByTimeAsync(1));
      const slow = screen.getByRole('alert');
      expect(slow).toHaveTextContent('This is taking longer than usual');
      fireEvent.click(within(slow).getByRole('button', { name: 'Try again' }));
      expect(filmsHome).toHaveBeenCalledTimes(2);
      expect(screen.queryByRole('alert')).toBeNull();
      expect(screen.getByRole('status', { name: 'Loading Trending Now' })).toBeInTheDocument();
    } finally {
      vi.useRealTimers();
    }
  });

  it('a demo failure leaves the built-in lists in place', async () => {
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

describe('films library', () => {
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
    const favorites = vi
      .fn<LibraryGateway['favorites']>()
      .mockRejectedValueOnce(error)
      .mockResolvedValue(new PagedResult([]));
    renderScreen(() => <MovieLibraryScreen onGoHome={() => {}} />, {
      services: await services({ library: { favorites } }),
      routes: { '/login': () => <h1>Sign-in screen</h1> },
    });
    const alert = await screen.findByRole('alert');
    await userEvent.click(within(alert).getByRole('button', { name: label }));
    if (next === 'login') expect(await screen.findByText('Sign-in screen')).toBeInTheDocument();
    else expect(await screen.findByText('Nothing saved yet')).toBeInTheDocument();
  });

  it('shows how far each film in progress is watched', async () => {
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
    expect(favorites).toHaveBeenCalledWith({ mediaType: 'FILM' });
    expect(card.querySelector('img')?.getAttribute('src')).toMatch(
      /assets\/images\/MovieImages\/big_buck_bunny-\d+\.(avif|webp)$/,
    );
    expect(screen.getByText('Nothing in progress')).toBeInTheDocument();
  });
});

describe('a film opened from My List', () => {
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
  const renderDetails = async (map: FilmMap, given?: Promise<Services>) => {
    const value = await (given ?? services({}));
    renderWith(value, () => <MovieDetailsScreen film={map} />);
    await screen.findByText('Be the first to comment.');
    return value;
  };

  it.each([
    ['the catalogue', filmToMap],
    ['My List', movieFromMedia],
  ])("credits a published film's creator, read from %s", async (_from, toMap) => {
    const longName = 'Maximiliana Wolkenstein-Oyelaran de la Fuente Abernathy';
    await renderDetails(
      toMap(new Film({ id: 'u1', title: 'Harbour Lines', creatorName: longName })),
    );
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
          isFavorite: async (mediaType, id) => mediaType === 'FILM' && id === 'f1',
          removeFavorite,
        },
      }),
    );
    const action = screen.getByRole('button', { name: 'My List' });
    await waitFor(() => expect(action).toHaveAttribute('aria-pressed', 'true'));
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
    const addFavorite = vi
      .fn<LibraryGateway['addFavorite']>()
      .mockRejectedValueOnce(new ApiException(401, 'UNAUTHENTICATED', 'Sign in first.'))
      .mockResolvedValue(undefined);
    await renderDetails({ id: 'f2', title: 'New Film' }, services({ library: { addFavorite } }));
    const bookmark = screen.getByRole('button', { name: /bookmark/i });
    await userEvent.click(bookmark);
    expect(await screen.findByText('Sign in first.')).toBeInTheDocument();
    expect(bookmark).toHaveAttribute('aria-pressed', 'false');
    await userEvent.click(bookmark);
    expect(await screen.findByText('Saved to My List')).toBeInTheDocument();
    expect(addFavorite).toHaveBeenLastCalledWith('FILM', 'f2');
    expect(bookmark).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: 'My List' })).toHaveAttribute('aria-pressed', 'true');
  });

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
    expect(badges.textContent).toBe('97% Match•4K UHDHDR10');
    expect(within(badges).getByTestId('duration')).toBeEmptyDOMElement();
  });

  it('names a film with neither id nor title "unknown" to the library', async () => {
    const value = await renderDetails({});
    expect(screen.getByRole('heading', { name: 'Untitled film', level: 1 })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'My List' }));
    expect(value.library.addFavorite).toHaveBeenCalledWith('FILM', 'unknown');
  });

  it('keeps the list flag when the library refuses, and says why', async () => {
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
    const openSheet = async () => {
      await userEvent.click(screen.getByRole('button', { name: 'Share' }));
      return screen.getByRole('dialog', { name: `Share "${map.title}"` });
    };

    let sheet = await openSheet();
    expect(
      within(sheet).getByText(`https://stream.tarvo.digital/watch/${watchSlug}`),
    ).toBeInTheDocument();
    await userEvent.click(within(sheet).getByRole('button', { name: /Copy Stream Link/ }));
    expect((value.platform.clipboard as MemoryClipboard).text).toBe(link);
    expect(await screen.findByText('Stream link copied to clipboard!')).toBeInTheDocument();

    sheet = await openSheet();
    await userEvent.click(
      within(sheet).getByRole('button', { name: 'Share to WhatsApp / Telegram' }),
    );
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
    expect(members.map((member) => member.textContent)).toEqual([
      'éémile RouxPainter',
      '?ActorRole',
      '🎭🎭 TroupeChorus',
    ]);
  });

  it('moves selection and focus through the information tabs with the arrow keys', async () => {
    await renderDetails({ title: 'T' });
    const tab = (name: string) => screen.getByRole('tab', { name });
    await userEvent.click(tab('Cast & Crew'));
    await userEvent.keyboard('{ArrowLeft}');
    expect(tab('Audio & Subs')).toHaveFocus();
    expect(tab('Audio & Subs')).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByRole('tabpanel')).toHaveTextContent('Audio Streams');
    await userEvent.keyboard('{ArrowRight}{ArrowRight}');
    expect(tab('More Like This')).toHaveFocus();
    expect(tab('More Like This')).toHaveAttribute('tabindex', '0');
  });

  it('a trailer without a stream says it is coming soon', async () => {
    await renderDetails({ title: 'Night Ferry' });
    await userEvent.click(screen.getByRole('button', { name: 'Trailer' }));
    expect(
      await screen.findByText('Streaming link coming soon for Night Ferry (Trailer)'),
    ).toBeInTheDocument();
  });
});

describe('film search', () => {
  it('waits 350 ms after the last keystroke before asking, and live failures empty the list', async () => {
    vi.useFakeTimers();
    const search = vi.fn<ContentGateway['search']>(async () =>
      Promise.reject(ApiException.network('offline')),
    );
    renderWith(await services({ live: true, content: { search } }), () => <MovieSearchScreen />);
    const field = screen.getByRole('searchbox', { name: 'Search films' });
    fireEvent.change(field, { target: { value: 'k' } });
    fireEvent.change(field, { target: { value: 'ka' } });
    // "k" alone filtered locally (every sample but the one without a k); "ka" waits.
    expect(
      within(screen.getByRole('list', { name: 'Search results' })).getAllByRole('listitem'),
    ).toHaveLength(4);
    await act(async () => vi.advanceTimersByTime(349));
    expect(search).not.toHaveBeenCalled();
    await act(async () => vi.advanceTimersByTime(1));
    expect(search).toHaveBeenCalledWith('ka');
    await act(async () => {});
    expect(screen.getByText('No movies found matching "ka"')).toBeInTheDocument();
  });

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

  const allSamples = sampleSearchList.map((sample) => sample.title);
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
      expect(search).toHaveBeenCalledTimes(1);
      const shown = screen
        .queryAllByRole('button')
        .map((row) => row.querySelector('strong')?.textContent)
        .filter((title) => title !== undefined);
      expect(shown).toEqual(titles);
    },
  );
});

describe('a film opened by its address', () => {
  const feed = async () =>
    new HomeFeed([film('b1', 'Banner Film')], [new MediaSection([], [film('t1', 'Row Film')])]);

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
    filmLookupOf(value.content).remember([shown]);
    renderWith(value, () => <FilmAddressScreen id="x1" />);
    expect(screen.getByRole('heading', { name: 'Listed Film', level: 1 })).toBeInTheDocument();
    expect(screen.getByText('As the list showed it.')).toBeInTheDocument();
    expect(filmsHome).not.toHaveBeenCalled();
  });

  it("plays a film's trailer opened by its id alone, under the film's media id", async () => {
    const value = await services({ content: { filmsHome: feed } });
    renderWith(value, () => <FilmPlayerRoute id="t1" trailer />);
    expect(await screen.findByRole('heading', { name: 'Row Film (Trailer)' })).toBeInTheDocument();
  });

  it.each([
    ['an unknown id', 'film-nope'],
    ['an id refused as unsafe', null],
  ])('by %s says it was not found and leads home', async (_label, id) => {
    const filmsHome = vi.fn(feed);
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
    expect(filmsHome).toHaveBeenCalledTimes(id === null ? 0 : 1);
    await userEvent.click(screen.getByRole('button', { name: 'Go to Films home' }));
    await act(async () => {});
    expect(screen.queryByRole('heading', { name: 'That film was not found.' })).toBeNull();
    expect(screen.getByRole('heading', { name: 'Films home' })).toBeVisible();
  });
});
