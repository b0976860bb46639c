// Film screens open by id. A list hands the films it shows to the lookup as it opens one, so the
// screen pushed paints at once; an address opened alone (a reload, a link) finds its film through
// the gateways instead (findFilm.ts, loaded with those screens only).
import type { HomeFeed } from '../../core/api/models';
import type { ContentGateway } from '../../core/api/repositoryContracts';
import type { FilmMap } from './filmDisplayMap';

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
  const id = filmRouteIdOf(film);
  let index = row.indexOf(film);
  if (index < 0 && id !== null) index = row.findIndex((other) => filmRouteIdOf(other) === id);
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
  /** The films home's feed as it last arrived: an address opened over the home looks there first. */
  feed: HomeFeed | null = null;
  /** The films home's feed while it is on its way: an address opened meanwhile waits for it too. */
  feedArriving: Promise<HomeFeed> | null = null;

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
