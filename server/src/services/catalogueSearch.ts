// Search over films and tracks: the database finds candidates, the ranking decides which match
// and in what order, and the records come back in that order.
import {
  filmById,
  trackQuery,
  type FilmRecord,
  type TrackRecord,
} from '../db/repositories/catalogue';
import { searchCandidates } from '../db/repositories/searchIndex';
import type { Db } from '../db/schema';
import { queryWords, rankDocuments } from './searchRanking';

export async function searchFilmRecords(
  db: Db,
  query: string,
  limit: number,
): Promise<FilmRecord[]> {
  const words = queryWords(query);
  const ids = rankDocuments(words, await searchCandidates(db, 'FILM', words), limit);
  const films = await Promise.all(ids.map((id) => filmById(db, id)));
  return films.filter((film): film is FilmRecord => film !== undefined);
}

export async function searchTrackRecords(
  db: Db,
  query: string,
  limit: number,
): Promise<TrackRecord[]> {
  const words = queryWords(query);
  const ids = rankDocuments(words, await searchCandidates(db, 'TRACK', words), limit);
  if (ids.length === 0) return [];
  const tracks = await trackQuery(db).where('tracks.id', 'in', ids).execute();
  const byId = new Map(tracks.map((track) => [track.id, track]));
  return ids.map((id) => byId.get(id)).filter((t): t is TrackRecord => t !== undefined);
}
