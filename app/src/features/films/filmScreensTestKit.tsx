// What the film screens' tests share: a quiet layout, a film, services over stub gateways.
import { afterEach, beforeAll, vi } from 'vitest';
import { Favorite, Film, HomeFeed, SearchResults } from '../../core/api/models';
import { PagedResult } from '../../core/api/listPayload';
import type { ContentGateway, LibraryGateway } from '../../core/api/repositoryContracts';
import { createTestServices } from '../../composition/testServices';
import type { Services } from '../../composition/services';
import { renderScreen } from '../../testing/renderScreen';

/**
 * Registers hooks, so call it at the top level of a test file or inside a `describe`, not within a
 * test. The layout stubs are set once and stay in place between tests; only the timers are put
 * back after each one.
 */
export function setUpFilmScreens(): void {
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
    // Without this, a test that switches to a fake clock would leave it on for the next one.
    vi.useRealTimers();
  });
}

export const film = (id: string, title: string) =>
  new Film({ id, title, genres: ['Drama'], streamUrl: `https://cdn.example/${id}.mp4` });

export async function services(overrides: {
  live?: boolean;
  content?: Partial<ContentGateway>;
  library?: Partial<LibraryGateway>;
}): Promise<Services> {
  // Overrides are spread last, so a given method replaces its stub. Passing `capabilities` here
  // replaces that whole object, and `live` then has no effect. The cast hides methods that are
  // neither stubbed nor overridden: they are undefined, and calling one throws.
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
  // Works like `content`: the signed-in viewer's library starts out empty, and saves succeed
  // without storing anything, so an added favourite does not show up in `favorites` unless a test
  // overrides both.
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

export function renderWith(value: Services, build: () => React.ReactNode) {
  return renderScreen(build, { services: value });
}
