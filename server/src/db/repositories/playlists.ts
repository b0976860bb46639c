// A listener's own playlists: the playlist rows and their ordered tracks.
import type { Db } from '../schema';
import { trackQuery, type TrackRecord } from './catalogue';

export interface PlaylistRow {
  id: string;
  name: string;
  description: string | null;
}

/** The playlist when it is this user's; none for another's or a missing one. */
export function ownPlaylist(db: Db, userId: string, id: string): Promise<PlaylistRow | undefined> {
  return db
    .selectFrom('playlists')
    .select(['id', 'name', 'description'])
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .executeTakeFirst();
}

/**
 * Takes the playlist's row for the rest of the transaction (a write lock on PostgreSQL; on SQLite the
 * write starts here), so edits of one playlist run one after another. Whether it is this user's.
 */
export async function lockOwnPlaylist(db: Db, userId: string, id: string): Promise<boolean> {
  const result = await db
    .updateTable('playlists')
    .set((eb) => ({ name: eb.ref('name') }))
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

/** The playlist's tracks in their order, each with its position. */
export function playlistTracks(
  db: Db,
  playlistId: string,
): Promise<(TrackRecord & { position: number })[]> {
  return trackQuery(db)
    .innerJoin('playlist_items', 'playlist_items.track_id', 'tracks.id')
    .select('playlist_items.position')
    .where('playlist_items.playlist_id', '=', playlistId)
    .orderBy('playlist_items.position')
    .execute();
}

export async function insertPlaylist(
  db: Db,
  row: { id: string; userId: string; name: string; createdAt: string },
): Promise<void> {
  await db
    .insertInto('playlists')
    .values({
      id: row.id,
      user_id: row.userId,
      name: row.name,
      description: null,
      created_at: row.createdAt,
    })
    .execute();
}

export async function renamePlaylist(db: Db, id: string, name: string): Promise<void> {
  await db.updateTable('playlists').set({ name }).where('id', '=', id).execute();
}

export async function deletePlaylist(db: Db, id: string): Promise<void> {
  await db.deleteFrom('playlist_items').where('playlist_id', '=', id).execute();
  await db.deleteFrom('playlists').where('id', '=', id).execute();
}

/**
 * Writes the playlist's whole order at once (positions 0…n−1), so a move or a removal never
 * passes through two rows at one position.
 */
export async function writePlaylistOrder(
  db: Db,
  playlistId: string,
  trackIds: readonly string[],
): Promise<void> {
  await db.deleteFrom('playlist_items').where('playlist_id', '=', playlistId).execute();
  if (trackIds.length === 0) return;
  await db
    .insertInto('playlist_items')
    .values(
      trackIds.map((trackId, position) => ({
        playlist_id: playlistId,
        track_id: trackId,
        position,
      })),
    )
    .execute();
}
