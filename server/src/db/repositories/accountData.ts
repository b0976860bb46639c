// Everything kept about one account, for the account's own download.
import type { Db } from '../schema';

/**
 * Collects what the database holds under one user id into a single object of seven lists. The
 * queries don't depend on each other, so they are started together, and one failing query rejects
 * the whole call. Each is filtered by the user directly, except the playlist items, which reach
 * the user through the playlist that owns them. None has a limit, so the result grows with the
 * account.
 */
export async function accountData(db: Db, userId: string) {
  // The names on the left match the queries by position, so a query that is added or moved must
  // take its name along. Favourites use left joins: one whose film or track is gone stays in the
  // list with both titles null.
  const [favourites, playlists, items, plays, films, comments, uploads] = await Promise.all([
    db
      .selectFrom('favourites')
      .leftJoin('films', (join) =>
        join.onRef('films.id', '=', 'favourites.media_id').on('favourites.media_type', '=', 'FILM'),
      )
      .leftJoin('tracks', (join) =>
        join
          .onRef('tracks.id', '=', 'favourites.media_id')
          .on('favourites.media_type', '=', 'TRACK'),
      )
      .select([
        'favourites.media_type',
        'favourites.media_id',
        'favourites.created_at',
        'films.title as film_title',
        'tracks.title as track_title',
      ])
      .where('favourites.user_id', '=', userId)
      .orderBy('favourites.id')
      .execute(),
    db
      .selectFrom('playlists')
      .select(['id', 'name', 'description', 'created_at'])
      .where('user_id', '=', userId)
      .orderBy('created_at')
      .orderBy('id')
      .execute(),
    db
      .selectFrom('playlist_items')
      .innerJoin('playlists', 'playlists.id', 'playlist_items.playlist_id')
      .innerJoin('tracks', 'tracks.id', 'playlist_items.track_id')
      .select(['playlist_items.playlist_id', 'tracks.id', 'tracks.title'])
      .where('playlists.user_id', '=', userId)
      .orderBy('playlist_items.position')
      .execute(),
    db
      .selectFrom('plays')
      .innerJoin('tracks', 'tracks.id', 'plays.track_id')
      .select(['plays.track_id', 'tracks.title', 'plays.played_at'])
      .where('plays.user_id', '=', userId)
      .orderBy('plays.id')
      .execute(),
    db
      .selectFrom('film_progress')
      .innerJoin('films', 'films.id', 'film_progress.film_id')
      .select([
        'film_progress.film_id',
        'films.title',
        'film_progress.position_seconds',
        'film_progress.duration_seconds',
        'film_progress.completed',
        'film_progress.updated_at',
      ])
      .where('film_progress.user_id', '=', userId)
      .orderBy('film_progress.updated_at')
      .execute(),
    db
      .selectFrom('comments')
      .select(['id', 'media_type', 'media_id', 'body', 'created_at'])
      .where('user_id', '=', userId)
      .orderBy('id')
      .execute(),
    db
      .selectFrom('uploads')
      .selectAll()
      .where('creator_id', '=', userId)
      .orderBy('created_at')
      .orderBy('id')
      .execute(),
  ]);
  // The items of all playlists come as one flat list ordered by position, to be grouped by
  // playlist_id. Here films means viewing progress, not favourites.
  return { favourites, playlists, items, plays, films, comments, uploads };
}
