// What the films home lists: the catalogue's banners and rows, the chips' own rows and the
// viewer's continue-watching row, worked out from what the gateways answered.
import {
  isFilmMediaType,
  type Film,
  type HomeFeed,
  type PlaybackProgress,
} from '../../core/api/models';
import type { Settled } from '../../ui/useLastSettled';
import { filmToMap, type FilmMap } from './filmDisplayMap';
import { sampleBanners, sampleTrending } from './sampleCatalog';

export const homeCategories = ['For You', 'New', 'Trending', 'Genre'] as const;
export type HomeCategory = (typeof homeCategories)[number];

export interface FilmRowData {
  readonly title: string;
  readonly films: readonly FilmMap[];
}

export interface Catalogue {
  readonly banners: readonly FilmMap[];
  /** The feed's films as rows: one "Trending Now" row, or one row per titled section. */
  readonly rows: readonly FilmRowData[];
  readonly error: boolean;
  /** The built-in samples are still what the rows show. */
  readonly samples: boolean;
}

const trendingNow = (films: readonly FilmMap[]): FilmRowData[] => [
  { title: 'Trending Now', films },
];

/**
 * What the rows show after the last answer: a server's catalogue replaces the built-in samples
 * even when empty, and a failure empties it; on this device's demo data only a non-empty list
 * replaces them and a failure changes nothing. Where the feed's sections are its own (every one
 * titled, and `ownSections`), each is a row under its heading; otherwise all their films stand in
 * one row.
 */
export function catalogueOf(
  settled: Settled<HomeFeed> | null,
  fromServer: boolean,
  ownSections = false,
): Catalogue {
  const builtIn = {
    banners: sampleBanners,
    rows: trendingNow(sampleTrending),
    error: false,
    samples: true,
  };
  // Until a server answers, its catalogue is not known: nothing of the samples stands in for it.
  if (settled === null)
    return fromServer
      ? { banners: [], rows: trendingNow([]), error: false, samples: false }
      : builtIn;
  if (!settled.ok) {
    return fromServer
      ? { banners: [], rows: trendingNow([]), error: true, samples: false }
      : builtIn;
  }
  const { sections } = settled.data;
  const banners = settled.data.banners.map(filmToMap);
  const all = sections.flatMap((section) => section.films.map(filmToMap));
  const titled = ownSections && sections.length > 0 && sections.every((s) => s.title !== '');
  const rows = titled
    ? sections
        .filter((section) => section.films.length > 0)
        .map((section) => ({ title: section.title, films: section.films.map(filmToMap) }))
    : trendingNow(fromServer || all.length ? all : sampleTrending);
  return {
    banners: fromServer || banners.length ? banners : sampleBanners,
    rows,
    error: false,
    samples: !fromServer && all.length === 0,
  };
}

/** A finished film is within this many seconds of its end. */
const FINISHED_MARGIN_SECONDS = 5;

/** The viewer's films in progress, the last watched first, with how far each is watched. */
export function continueWatchingRow(entries: readonly PlaybackProgress[]): FilmMap[] {
  return entries
    .filter(
      (entry) =>
        isFilmMediaType(entry.mediaType) &&
        !(
          entry.durationSeconds > 0 &&
          entry.positionSeconds >= entry.durationSeconds - FINISHED_MARGIN_SECONDS
        ),
    )
    .map((entry) => ({ ...filmToMap(entry.media as Film), progress: entry.fraction }));
}

/** Each film once, in the order first listed. */
export function distinctFilms(films: readonly Film[]): FilmMap[] {
  const seen = new Set<string>();
  return films.filter((film) => !seen.has(film.id) && seen.add(film.id)).map(filmToMap);
}
