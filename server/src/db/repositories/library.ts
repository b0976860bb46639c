// A user's favourites, playlists, pins and plays.
import { sql } from 'kysely';
import type { Db, MediaType } from '../schema';
import { trackQuery, withGenres, type FilmRecord, type TrackRecord } from './catalogue';
import { addPlayEvents, type PlayAddition } from './playEvents';
import { isPostgres } from './searchIndex';

/**
 * A slice of a list; the totals returned beside it ignore the slice. With 45 rows, limit 20 and
 * offset 40 give 5 items and a total of 45.
 */
export interface Page {
  limit: number;
  offset: number;
}

/**
 * Adding the same favourite again changes nothing: the first row keeps its id and created_at, and
 * so its place in the newest-first lists. The conflict target needs a unique key over these three
 * columns.
 */
export async function addFavourite(
  db: Db,
  userId: string,
  mediaType: MediaType,
  mediaId: string,
  now: string,
) {
  await db
    .insertInto('favourites')
    .values({ user_id: userId, media_type: mediaType, media_id: mediaId, created_at: now })
    .onConflict((oc) => oc.columns(['user_id', 'media_type', 'media_id']).doNothing())
    .execute();
}

/**
 * Removing a favourite that is not there deletes no row and still succeeds.
 */
export async function removeFavourite(
  db: Db,
  userId: string,
  mediaType: MediaType,
  mediaId: string,
) {
  await db
    .deleteFrom('favourites')
    .where('user_id', '=', userId)
    .where('media_type', '=', mediaType)
    .where('media_id', '=', mediaId)
    .execute();
}

/**
 * Looks at the favourite row alone, so it can answer true for media that no longer exists and that
 * the lists and counts leave out.
 */
export async function isFavourite(db: Db, userId: string, mediaType: MediaType, mediaId: string) {
  const row = await db
    .selectFrom('favourites')
    .select('id')
    .where('user_id', '=', userId)
    .where('media_type', '=', mediaType)
    .where('media_id', '=', mediaId)
    .executeTakeFirst();
  return row !== undefined;
}

/**
 * media_id may name a film or a track, so the media type decides which table to join. The joins
 * must match those of favouriteFilms and favouriteTracks, or the total would not fit the items.
 */
async function countFavourites(db: Db, userId: string, mediaType: MediaType): Promise<number> {
  // Only rows whose media still exists count, as only those are listed.
  const row =
    mediaType === 'FILM'
      ? await db
          .selectFrom('favourites')
          .innerJoin('films', 'films.id', 'favourites.media_id')
          .select((eb) => eb.fn.countAll().as('n'))
          .where('favourites.user_id', '=', userId)
          .where('favourites.media_type', '=', 'FILM')
          .executeTakeFirstOrThrow()
      : await db
          .selectFrom('favourites')
          .innerJoin('tracks', 'tracks.id', 'favourites.media_id')
          .select((eb) => eb.fn.countAll().as('n'))
          .where('favourites.user_id', '=', userId)
          .where('favourites.media_type', '=', 'TRACK')
          .executeTakeFirstOrThrow();
  // PostgreSQL's driver returns a count as a string, since it is a 64-bit integer; Number gives
  // both databases the same type.
  return Number(row.n);
}

/** Newest first. */
export async function favouriteFilms(
  db: Db,
  userId: string,
  page: Page,
): Promise<{ items: FilmRecord[]; total: number }> {
  // The order follows the favourite's growing id rather than created_at, so two favourites added
  // in the same instant still have a fixed order.
  const [films, total] = await Promise.all([
    db
      .selectFrom('favourites')
      .innerJoin('films', 'films.id', 'favourites.media_id')
      .selectAll('films')
      .where('favourites.user_id', '=', userId)
      .where('favourites.media_type', '=', 'FILM')
      .orderBy('favourites.id', 'desc')
      .limit(page.limit)
      .offset(page.offset)
      .execute(),
    countFavourites(db, userId, 'FILM'),
  ]);
  return { items: await withGenres(db, films), total };
}

/** Newest first. */
export async function favouriteTracks(
  db: Db,
  userId: string,
  page: Page,
): Promise<{ items: TrackRecord[]; total: number }> {
  // The inner join narrows trackQuery to the user's favourites and drops those whose track is
  // gone.
  const [items, total] = await Promise.all([
    trackQuery(db)
      .innerJoin('favourites', 'favourites.media_id', 'tracks.id')
      .where('favourites.user_id', '=', userId)
      .where('favourites.media_type', '=', 'TRACK')
      .orderBy('favourites.id', 'desc')
      .limit(page.limit)
      .offset(page.offset)
      .execute(),
    countFavourites(db, userId, 'TRACK'),
  ]);
  return { items, total };
}

/**
 * Lists the user's playlists from the oldest, each with its number of items. The count is a
 * subquery per playlist, so a playlist without items stays in the list with 0, and the id settles
 * equal creation times.
 */
export async function playlists(db: Db, userId: string, page: Page) {
  const [items, total] = await Promise.all([
    db
      .selectFrom('playlists')
      .select(['playlists.id', 'playlists.name', 'playlists.description'])
      .select((eb) =>
        eb
          .selectFrom('playlist_items')
          .select((inner) => inner.fn.countAll().as('n'))
          .whereRef('playlist_items.playlist_id', '=', 'playlists.id')
          .as('songs_count'),
      )
      .where('playlists.user_id', '=', userId)
      .orderBy('playlists.created_at')
      .orderBy('playlists.id')
      .limit(page.limit)
      .offset(page.offset)
      .execute(),
    db
      .selectFrom('playlists')
      .select((eb) => eb.fn.countAll().as('n'))
      .where('user_id', '=', userId)
      .executeTakeFirstOrThrow(),
  ]);
  return {
    items: items.map((row) => ({ ...row, songs_count: Number(row.songs_count ?? 0) })),
    total: Number(total.n),
  };
}

/**
 * Answers all of the user's pins at once, in their stored positions; a pin whose track is gone is
 * left out by the join.
 */
export function pinnedTracks(db: Db, userId: string): Promise<TrackRecord[]> {
  return trackQuery(db)
    .innerJoin('pins', 'pins.track_id', 'tracks.id')
    .where('pins.user_id', '=', userId)
    .orderBy('pins.position')
    .execute();
}

/** Keeps the plays and what they add to the figures; answers each track's plays so far. */
export function addPlays(
  db: Db,
  plays: readonly { userId: string; trackId: string; playedAt: string }[],
  figures: readonly PlayAddition[],
): Promise<Map<string, number>> {
  // One transaction holds the plays, the counters and the figures, so a failure in any of them
  // undoes all three and the counters cannot drift from the plays.
  return db.transaction().execute(async (tx) => {
    // An insert needs at least one row of values, so callers are expected to pass at least one
    // play.
    await tx
      .insertInto('plays')
      .values(
        plays.map((play) => ({
          user_id: play.userId,
          track_id: play.trackId,
          played_at: play.playedAt,
        })),
      )
      .execute();
    // Plays are grouped by track first, so each counter is written once per batch: plays of a, b
    // and a give a 2 and b 1.
    const added = new Map<string, number>();
    for (const play of plays) added.set(play.trackId, (added.get(play.trackId) ?? 0) + 1);
    const totals = new Map<string, number>();
    // Rows are locked in one order (the additions to the figures are sorted too), so that
    // batches written at once by two servers never wait on each other in a circle.
    for (const [trackId, count] of [...added].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))) {
      // The sum is made inside the database, so batches running at once both count. A track with
      // 10 plays and 2 new ones returns 12; a track with no row yet starts at 2.
      const row = await tx
        .insertInto('track_play_counts')
        .values({ track_id: trackId, plays: count })
        .onConflict((oc) =>
          oc
            .column('track_id')
            .doUpdateSet({ plays: sql<number>`track_play_counts.plays + ${count}` }),
        )
        .returning('plays')
        .executeTakeFirstOrThrow();
      totals.set(trackId, Number(row.plays));
    }
    // Passed the transaction, not db, so that the figures commit or roll back with the plays.
    // Coming after the counters in each batch also keeps the locking order the same.
    await addPlayEvents(tx, figures);
    return totals;
  });
}

/**
 * One report of how far an account has got in a film, as the two writing functions below take it.
 */
export interface FilmProgressRow {
  filmId: string;
  positionSeconds: number;
  durationSeconds: number;
  completed: boolean;
}

/**
 * The stored position and when it was written, as they stood before the current report.
 */
export interface ProgressBefore {
  position_seconds: number;
  updated_at: string;
}

/**
 * The film and where the account had got to in it, in one read; undefined without such a film.
 * On PostgreSQL the progress row stays locked to the end of the transaction, so that a report
 * racing this one waits and then reads the position this one leaves.
 */
export async function filmWithProgress(
  db: Db,
  userId: string,
  filmId: string,
): Promise<{ previous: ProgressBefore | null } | undefined> {
  // PostgreSQL refuses FOR UPDATE on the nullable side of an outer join, so the lock sits inside a
  // lateral subquery. SQLite has no row locks and takes the plain left join. Without a progress
  // row there is nothing to lock, so two first reports can both see null; insertFirstFilmProgress
  // then decides which was first.
  const row = isPostgres(db)
    ? await db
        .selectFrom('films')
        .leftJoinLateral(
          (eb) =>
            eb
              .selectFrom('film_progress')
              .select(['position_seconds', 'updated_at'])
              .where('user_id', '=', userId)
              .whereRef('film_id', '=', 'films.id')
              .forUpdate()
              .as('before'),
          (join) => join.onTrue(),
        )
        .select(['before.position_seconds', 'before.updated_at'])
        .where('films.id', '=', filmId)
        .executeTakeFirst()
    : await db
        .selectFrom('films')
        .leftJoin('film_progress as before', (join) =>
          join.onRef('before.film_id', '=', 'films.id').on('before.user_id', '=', userId),
        )
        .select(['before.position_seconds', 'before.updated_at'])
        .where('films.id', '=', filmId)
        .executeTakeFirst();
  // Starting from films keeps two cases apart: no row means no such film, while a row with null
  // columns means a film this account has no progress in.
  if (!row) return undefined;
  return {
    previous:
      row.updated_at === null || row.position_seconds === null
        ? null
        : { position_seconds: Number(row.position_seconds), updated_at: row.updated_at },
  };
}

/** The account's progress row, locked as above; for a report that lost the race to be first. */
export async function lockedFilmProgress(
  db: Db,
  userId: string,
  filmId: string,
): Promise<ProgressBefore | null> {
  const query = db
    .selectFrom('film_progress')
    .select(['position_seconds', 'updated_at'])
    .where('user_id', '=', userId)
    .where('film_id', '=', filmId);
  // SQLite does not know FOR UPDATE, so the lock is asked for on PostgreSQL only.
  const row = await (isPostgres(db) ? query.forUpdate() : query).executeTakeFirst();
  return row
    ? { position_seconds: Number(row.position_seconds), updated_at: row.updated_at }
    : null;
}

/**
 * Leaves out the key columns, so that the same object can fill an insert and the update of a
 * conflicting row. The completed flag is stored as 1 or 0.
 */
const progressValues = (row: FilmProgressRow, now: string) => ({
  position_seconds: row.positionSeconds,
  duration_seconds: row.durationSeconds,
  completed: row.completed ? 1 : 0,
  updated_at: now,
});

/** The account's first report of the film; false when another report wrote one first. */
export async function insertFirstFilmProgress(
  db: Db,
  userId: string,
  row: FilmProgressRow,
  now: string,
): Promise<boolean> {
  // When the row already exists, doNothing writes nothing and returning yields no row, so
  // undefined means the race was lost. The caller can then read the winner's row with
  // lockedFilmProgress.
  const inserted = await db
    .insertInto('film_progress')
    .values({ user_id: userId, film_id: row.filmId, ...progressValues(row, now) })
    .onConflict((oc) => oc.columns(['user_id', 'film_id']).doNothing())
    .returning('film_id')
    .executeTakeFirst();
  return inserted !== undefined;
}

/** One row per account and film: a later report replaces the earlier one. */
export async function saveFilmProgress(
  db: Db,
  userId: string,
  row: FilmProgressRow,
  now: string,
): Promise<void> {
  // The update replaces every value, completed included, so a later unfinished report puts a
  // finished film back among the unfinished ones. Nothing here compares times or positions: the
  // last write stands.
  const values = progressValues(row, now);
  await db
    .insertInto('film_progress')
    .values({ user_id: userId, film_id: row.filmId, ...values })
    .onConflict((oc) => oc.columns(['user_id', 'film_id']).doUpdateSet(values))
    .execute();
}

export interface UnfinishedFilm {
  film: FilmRecord;
  positionSeconds: number;
  durationSeconds: number;
  updatedAt: string;
}

/** Films begun and not finished, the most recently watched first. */
export async function unfinishedFilms(
  db: Db,
  userId: string,
  page: Page,
): Promise<{ items: UnfinishedFilm[]; total: number }> {
  // Shared by the page and the count, so both apply the same conditions. The inner join leaves out
  // progress in films that no longer exist.
  const unfinished = () =>
    db
      .selectFrom('film_progress')
      .innerJoin('films', 'films.id', 'film_progress.film_id')
      .where('film_progress.user_id', '=', userId)
      .where('film_progress.completed', '=', 0);
  // The film_id settles equal times, so that rows do not move between pages.
  const [rows, count] = await Promise.all([
    unfinished()
      .selectAll('films')
      .select([
        'film_progress.position_seconds',
        'film_progress.duration_seconds',
        'film_progress.updated_at',
      ])
      .orderBy('film_progress.updated_at', 'desc')
      .orderBy('film_progress.film_id')
      .limit(page.limit)
      .offset(page.offset)
      .execute(),
    unfinished()
      .select((eb) => eb.fn.countAll().as('n'))
      .executeTakeFirstOrThrow(),
  ]);
  // The progress columns are taken off first, so that the film records carry film columns only.
  const films = await withGenres(
    db,
    rows.map(({ position_seconds: _p, duration_seconds: _d, updated_at: _u, ...film }) => film),
  );
  // Pairing by index holds because withGenres answers one film per row, in the same order.
  return {
    items: rows.map((row, index) => ({
      film: films[index]!,
      positionSeconds: Number(row.position_seconds),
      durationSeconds: Number(row.duration_seconds),
      updatedAt: row.updated_at,
    })),
    total: Number(count.n),
  };
}
