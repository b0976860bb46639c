// Films, tracks, artists and genres: the public catalogue.
import { sql, type Expression, type SqlBool } from 'kysely';
import type { Db, FilmRow } from '../schema';

export interface GenreRef {
  id: string;
  name: string;
}

export interface FilmRecord extends FilmRow {
  genres: GenreRef[];
}

/**
 * A track flattened with the names of its artist and genre; those come from left joins, so id and
 * name are null when the track has none.
 */
export interface TrackRecord {
  id: string;
  title: string;
  duration_seconds: number;
  cover_url: string | null;
  stream_url: string | null;
  artist_id: string | null;
  artist_name: string | null;
  genre_id: string | null;
  genre_name: string | null;
}

/** A LIKE pattern that matches the text literally: %, _ and \ in user input lose their meaning. */
export function containsPattern(text: string): string {
  // Lower-cased first, then escaped, then wrapped: "50%_Off" becomes "%50\%\_off%". An empty text
  // gives "%%", which matches any name that is not null.
  return `%${text.toLowerCase().replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/**
 * Expects a pattern from containsPattern: that one is already lower-cased, as the column is here,
 * and uses the backslash that the escape clause declares. The column name is quoted as an
 * identifier and the pattern is bound as a parameter.
 */
function likeLower(column: string, pattern: string): Expression<SqlBool> {
  return sql<SqlBool>`lower(${sql.ref(column)}) like ${pattern} escape '\\'`;
}

/**
 * Attaches genres with one query for the whole list instead of one per film. An empty list returns
 * early, since "in ()" with no values is an error on PostgreSQL.
 */
async function withGenres(db: Db, films: FilmRow[]): Promise<FilmRecord[]> {
  if (films.length === 0) return [];
  const rows = await db
    .selectFrom('film_genres')
    .innerJoin('genres', 'genres.id', 'film_genres.genre_id')
    .select(['film_genres.film_id', 'genres.id', 'genres.name'])
    .where(
      'film_genres.film_id',
      'in',
      films.map((f) => f.id),
    )
    .orderBy('film_genres.position')
    .execute();
  const byFilm = new Map<string, GenreRef[]>();
  for (const row of rows) {
    const list = byFilm.get(row.film_id) ?? [];
    list.push({ id: row.id, name: row.name });
    byFilm.set(row.film_id, list);
  }
  // Mapping over the input keeps its order and length, which unfinishedFilms relies on to pair
  // films with rows by index. A film without genres gets an empty list.
  return films.map((film) => ({ ...film, genres: byFilm.get(film.id) ?? [] }));
}

export async function listFilms(
  db: Db,
  options: { featuredOnly?: boolean; genreId?: string; limit: number },
) {
  let query = db.selectFrom('films').selectAll('films');
  if (options.featuredOnly) query = query.where('films.featured', '=', 1);
  if (options.genreId) {
    const genreId = options.genreId;
    // An exists test rather than a join, so the film's row is not multiplied and withGenres still
    // lists all its genres, not just the one filtered on.
    query = query.where((eb) =>
      eb.exists(
        eb
          .selectFrom('film_genres')
          .select('film_genres.film_id')
          .whereRef('film_genres.film_id', '=', 'films.id')
          .where('film_genres.genre_id', '=', genreId),
      ),
    );
  }
  return withGenres(db, await query.orderBy('films.position').limit(options.limit).execute());
}

export async function filmExists(db: Db, id: string): Promise<boolean> {
  return (
    (await db.selectFrom('films').select('id').where('id', '=', id).executeTakeFirst()) !==
    undefined
  );
}

export async function trackExists(db: Db, id: string): Promise<boolean> {
  return (
    (await db.selectFrom('tracks').select('id').where('id', '=', id).executeTakeFirst()) !==
    undefined
  );
}

/** Genres that at least one film carries, by name. */
export function filmGenres(db: Db): Promise<GenreRef[]> {
  // The exists test yields a genre once, however many films carry it.
  return db
    .selectFrom('genres')
    .select(['genres.id', 'genres.name'])
    .where((eb) =>
      eb.exists(
        eb
          .selectFrom('film_genres')
          .select('film_genres.film_id')
          .whereRef('film_genres.genre_id', '=', 'genres.id'),
      ),
    )
    .orderBy('genres.name')
    .execute();
}

/**
 * The shared start of the track queries, returned unexecuted so that callers can add joins,
 * filters and order. Left joins keep tracks that lack an artist or a genre.
 */
function trackQuery(db: Db) {
  return db
    .selectFrom('tracks')
    .leftJoin('artists', 'artists.id', 'tracks.artist_id')
    .leftJoin('genres', 'genres.id', 'tracks.genre_id')
    .select([
      'tracks.id',
      'tracks.title',
      'tracks.duration_seconds',
      'tracks.cover_url',
      'tracks.stream_url',
      'tracks.artist_id',
      'artists.name as artist_name',
      'tracks.genre_id',
      'genres.name as genre_name',
    ]);
}

/** Newest releases first: published uploads by when they were approved, then the catalogue. */
export function listTracks(db: Db, options: { limit: number }): Promise<TrackRecord[]> {
  // Coalesce replaces null dates because the databases disagree on them: in a descending sort
  // PostgreSQL puts nulls first and SQLite last. Tracks without a date then tie, and position
  // orders them.
  return trackQuery(db)
    .orderBy(sql`coalesce(tracks.published_at, '')`, 'desc')
    .orderBy('tracks.position')
    .limit(options.limit)
    .execute();
}

/** Films published from creators' uploads, the newest first. */
export async function newlyPublishedFilms(db: Db, limit: number): Promise<FilmRecord[]> {
  // The id settles equal dates, so the limit cuts the list at the same place each time.
  const films = await db
    .selectFrom('films')
    .selectAll()
    .where('published_at', 'is not', null)
    .orderBy('published_at', 'desc')
    .orderBy('id')
    .limit(limit)
    .execute();
  return withGenres(db, films);
}

/** Tracks by how often they were played, the catalogue order breaking ties. */
export function mostPlayedTracks(db: Db, options: { limit: number }): Promise<TrackRecord[]> {
  // The left join keeps tracks that have no counter row yet, and coalesce counts them as 0; as
  // nulls they would lead the list on PostgreSQL.
  return trackQuery(db)
    .leftJoin('track_play_counts', 'track_play_counts.track_id', 'tracks.id')
    .select((eb) => eb.fn.coalesce('track_play_counts.plays', eb.val(0)).as('play_count'))
    .orderBy('play_count', 'desc')
    .orderBy('tracks.position')
    .limit(options.limit)
    .execute();
}

/**
 * Finds the text anywhere in the name, whatever its case. GenreRef serves here only for its shape,
 * an id and a name.
 */
export function searchArtists(db: Db, text: string, limit: number): Promise<GenreRef[]> {
  return db
    .selectFrom('artists')
    .select(['id', 'name'])
    .where(likeLower('artists.name', containsPattern(text)))
    .orderBy('name')
    .limit(limit)
    .execute();
}

export { withGenres, trackQuery };
