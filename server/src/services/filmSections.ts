// The films home's sections by tab: for you (new, trending, the rest), new, trending (most played
// in the last seven days) and one genre's films. No film stands twice in one reply's sections,
// since an app may lay them all into one row.
import { sql } from 'kysely';
import {
  filmGenres,
  listFilms,
  newlyPublishedFilms,
  withGenres,
  type FilmRecord,
} from '../db/repositories/catalogue';
import type { Db } from '../db/schema';

export const FILM_TABS = ['for_you', 'new', 'trending', 'genre'] as const;
export type FilmTab = (typeof FILM_TABS)[number];

/** Most films of a whole list (a genre, the rest of the catalogue) and of one section. */
export const CATALOGUE_LIMIT = 100;
export const SECTION_LIMIT = 20;
/** Plays count towards Trending for this long. */
export const TRENDING_WINDOW_MS = 7 * 24 * 60 * 60 * 1000;

export interface FilmSection {
  title: string;
  films: FilmRecord[];
}

/**
 * Films by how many accounts played them within the window, the most played first; films no one
 * played are not trending. A play is an account's progress in the film reported in the window.
 */
export async function trendingFilms(db: Db, now: Date, limit: number): Promise<FilmRecord[]> {
  const since = new Date(now.getTime() - TRENDING_WINDOW_MS).toISOString();
  const films = await db
    .selectFrom('films')
    .innerJoin('film_progress', 'film_progress.film_id', 'films.id')
    .selectAll('films')
    .select(sql<number>`count(film_progress.user_id)`.as('plays'))
    .where('film_progress.updated_at', '>=', since)
    .groupBy('films.id')
    .orderBy('plays', 'desc')
    .orderBy('films.position')
    .limit(limit)
    .execute();
  return withGenres(
    db,
    films.map(({ plays: _plays, ...film }) => film),
  );
}

/** Newest first: published uploads by when they went live, then the catalogue's own order. */
async function newestFilms(db: Db, limit: number): Promise<FilmRecord[]> {
  const films = await db
    .selectFrom('films')
    .selectAll()
    .orderBy(sql`coalesce(published_at, release_date, '')`, 'desc')
    .orderBy('position')
    .limit(limit)
    .execute();
  return withGenres(db, films);
}

export async function filmSections(
  db: Db,
  tab: string,
  options: { now: Date; genreId?: string },
): Promise<FilmSection[]> {
  switch (tab) {
    case 'new':
      return [{ title: 'New', films: await newestFilms(db, SECTION_LIMIT) }];
    case 'trending':
      return [{ title: 'Trending', films: await trendingFilms(db, options.now, SECTION_LIMIT) }];
    case 'genre': {
      // One genre's films, under its name; no genre named (or none such), no section.
      const genre = (await filmGenres(db)).find((g) => g.id === options.genreId);
      if (!genre) return [];
      const films = await listFilms(db, { genreId: genre.id, limit: CATALOGUE_LIMIT });
      return [{ title: genre.name, films }];
    }
    default:
      return forYou(db, options.now);
  }
}

async function forYou(db: Db, now: Date): Promise<FilmSection[]> {
  const [catalogue, fresh, trending] = await Promise.all([
    listFilms(db, { limit: CATALOGUE_LIMIT }),
    newlyPublishedFilms(db, SECTION_LIMIT),
    trendingFilms(db, now, SECTION_LIMIT),
  ]);
  const shown = new Set(fresh.map((film) => film.id));
  const hot = trending.filter((film) => !shown.has(film.id));
  for (const film of hot) shown.add(film.id);
  const rest = catalogue.filter((film) => !shown.has(film.id)).slice(0, SECTION_LIMIT);
  return [
    { title: 'New on Tarvo', films: fresh },
    { title: 'Trending now', films: hot },
    { title: 'More to watch', films: rest },
  ].filter((section) => section.films.length > 0);
}
