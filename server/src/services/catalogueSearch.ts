// Search over films and tracks: the database finds candidates, the ranking decides which match
// and in what order, and the records come back in that order.
import {
  trackQuery,
  withGenres,
  type FilmRecord,
  type TrackRecord,
} from '../db/repositories/catalogue';
import { searchCandidates } from '../db/repositories/searchIndex';
import type { Db, MediaType } from '../db/schema';
import { queryWords, rankDocuments } from './searchRanking';

async function rankedIds(db: Db, type: MediaType, query: string, limit: number) {
  const words = queryWords(query);
  return rankDocuments(words, await searchCandidates(db, type, words), limit);
}

/** The records of `ids` in that order; an id without a record (removed meanwhile) is left out. */
function inOrder<T extends { id: string }>(ids: string[], records: T[]): T[] {
  const byId = new Map(records.map((record) => [record.id, record]));
  return ids.map((id) => byId.get(id)).filter((record): record is T => record !== undefined);
}

export async function searchFilmRecords(
  db: Db,
  query: string,
  limit: number,
): Promise<FilmRecord[]> {
  const ids = await rankedIds(db, 'FILM', query, limit);
  if (ids.length === 0) return [];
  const films = await db.selectFrom('films').selectAll().where('id', 'in', ids).execute();
  return inOrder(ids, await withGenres(db, films));
}

export async function searchTrackRecords(
  db: Db,
  query: string,
  limit: number,
): Promise<TrackRecord[]> {
  const ids = await rankedIds(db, 'TRACK', query, limit);
  if (ids.length === 0) return [];
  return inOrder(ids, await trackQuery(db).where('tracks.id', 'in', ids).execute());
}
