// Film screens open by id. A list hands the films it shows to the lookup as it opens one, so the
// screen pushed paints at once; an address opened alone (a reload, a link) finds its film through
// the gateways instead.
import { ApiException } from '../../core/api/apiException';
import type { ContentGateway, LibraryGateway } from '../../core/api/repositoryContracts';
import {
  filmToMap,
  mediaIdOf,
  movieFromMedia,
  playlistToMap,
  type FilmMap,
} from './filmDisplayMap';
import { sampleSearchList, sampleTrending } from './sampleCatalog';

/**
 * The id a film's screens open under: its catalogue id, or a built-in sample's own id. A record
 * with neither has no address (its media id would be its title or "unknown", never an identity).
 */
export function filmRouteIdOf(film: FilmMap): string | null {
  if (film.id) return film.id;
  return film.sampleId ?? null;
}

/** Route ids of the films of a row that have one, in order. */
export function filmRouteIdsOf(row: readonly FilmMap[]): string[] {
  return row.map(filmRouteIdOf).filter((id): id is string => id !== null);
}

/** The films after `film` in its row that can play: what plays next once it ends. */
export function followingIn(film: FilmMap, row: readonly FilmMap[] | undefined): FilmMap[] {
  if (!row) return [];
  let index = row.indexOf(film);
  if (index < 0) index = row.findIndex((other) => filmRouteIdOf(other) === filmRouteIdOf(film));
  return index < 0 ? [] : row.slice(index + 1).filter((next) => Boolean(next.videoUrl));
}

export interface FoundFilm {
  readonly film: FilmMap;
  /** The row it stands in, for what plays next. */
  readonly row: readonly FilmMap[];
}

/** Films already seen in the lists of one content gateway, by route id. */
export class FilmLookup {
  readonly #seen = new Map<string, FilmMap>();

  remember(films: readonly FilmMap[]): void {
    for (const film of films) {
      const id = filmRouteIdOf(film);
      if (id !== null) this.#seen.set(id, film);
    }
  }

  seen(id: string): FilmMap | undefined {
    return this.#seen.get(id);
  }

  /** The films of ids already seen, in order; an id not seen is left out. */
  seenAll(ids: readonly string[] | undefined): FilmMap[] {
    return (ids ?? []).flatMap((id) => this.#seen.get(id) ?? []);
  }

  /** The film of an id from the gateways, kept for the screens it opens; null when none has it. */
  async find(
    content: ContentGateway,
    library: LibraryGateway,
    id: string,
  ): Promise<FoundFilm | null> {
    const found = await findFilm(content, library, id);
    if (found) this.remember([found.film, ...found.row]);
    return found;
  }
}

const lookups = new WeakMap<ContentGateway, FilmLookup>();

/** The lookup of a content gateway: one per services, so tests and tabs never share records. */
export function filmLookupOf(content: ContentGateway): FilmLookup {
  let lookup = lookups.get(content);
  if (!lookup) {
    lookup = new FilmLookup();
    lookups.set(content, lookup);
  }
  return lookup;
}

/**
 * The catalogue's film of an id with its row, else a built-in sample (by its id, or by its title as
 * older links name it), else an entry of the viewer's library; null when none has it.
 */
export async function findFilm(
  content: ContentGateway,
  library: LibraryGateway,
  id: string,
): Promise<FoundFilm | null> {
  const feed = await content.filmsHome();
  const rows = [feed.banners, ...feed.sections.map((section) => section.films)];
  for (const films of rows) {
    const film = films.find((candidate) => candidate.id === id);
    if (film) return { film: filmToMap(film), row: films.map(filmToMap) };
  }
  for (const row of [sampleTrending, sampleSearchList]) {
    const film =
      row.find((candidate) => candidate.sampleId === id) ??
      row.find((candidate) => !candidate.id && mediaIdOf(candidate) === id);
    if (film) return { film, row };
  }
  return findInLibrary(library, id);
}

async function findInLibrary(library: LibraryGateway, id: string): Promise<FoundFilm | null> {
  try {
    const favorites = await library.favorites({ mediaType: 'FILM' });
    const continueWatching = await library.continueWatching();
    const playlists = await library.playlists();
    const rows = [
      favorites.items.map((favorite) => movieFromMedia(favorite.media)),
      continueWatching.map((entry) => ({
        ...movieFromMedia(entry.media),
        progress: entry.fraction,
      })),
      playlists.items.map(playlistToMap),
    ];
    for (const row of rows) {
      const film = row.find((candidate) => candidate.id === id);
      if (film) return { film, row };
    }
  } catch (error) {
    // Signed out, or a library the back-end cannot give: the film is simply not found.
    if (!(error instanceof ApiException)) throw error;
  }
  return null;
}
