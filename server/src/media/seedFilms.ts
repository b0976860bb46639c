// The seeded films come as files of our own (packaged with the app); the pipeline turns them into
// HLS once, so that the server streams them itself. Until a film's HLS is published it streams the
// packaged MP4, and a film whose HLS went missing goes back to it, so no address is ever broken.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { seedFilms } from '../db/seedContent';
import type { Db } from '../db/schema';
import { seededMasterKey } from './addresses';
import type { MediaPipeline } from './pipeline';
import type { SeedFilm } from './processing';
import { repoRoot } from '../repoRoot';

export interface SeedFilmSource extends SeedFilm {
  /** Where the film streams from until its HLS is made. */
  stream: string;
  seconds: number;
}

/** The seeded films the setting names (every one, or those listed), with their files. */
export function filmSources(selection: 'all' | string[] = 'all'): SeedFilmSource[] {
  return seedFilms
    .filter((film) => selection === 'all' || selection.includes(film.id))
    .map((film) => ({
      filmId: film.id,
      source: film.source,
      stream: film.stream,
      seconds: film.seconds,
    }));
}

/**
 * Points every seeded film whose HLS is gone (a media folder lost or not restored) back at its
 * packaged file; then, when media can be processed, sends one job for the chosen films still
 * without HLS, unless an earlier start's job is still under way. Returns how many it sent.
 */
export async function seedFilmMedia(
  db: Db,
  media: MediaPipeline,
  chosen: SeedFilmSource[],
  log: (line: string) => void = console.log,
): Promise<number> {
  const seeded = new Map(filmSources().map((film) => [film.filmId, film]));
  const films = await db.selectFrom('films').select(['id', 'stream_url']).execute();
  const streams = new Map(films.map((film) => [film.id, film.stream_url]));
  for (const [filmId, stream] of streams) {
    const film = seeded.get(filmId);
    const key = seededMasterKey(filmId, stream);
    if (!film || !key || (await media.store.stat(key))) continue;
    await db
      .updateTable('films')
      .set({ stream_url: film.stream })
      .where('id', '=', filmId)
      .where('stream_url', '=', stream!)
      .execute();
    streams.set(filmId, film.stream);
  }
  const missing = chosen.filter(
    (film) =>
      streams.has(film.filmId) &&
      seededMasterKey(film.filmId, streams.get(film.filmId)!) === null &&
      existsSync(path.resolve(repoRoot, film.source)),
  );
  if (!media.canProcess || missing.length === 0 || (await media.seedFilmsUnderWay())) return 0;
  await media.processSeedFilms(
    { films: missing.map(({ filmId, source }) => ({ filmId, source })) },
    missing.reduce((sum, film) => sum + film.seconds, 0),
  );
  log(
    `Making HLS of ${missing.length} seeded film${missing.length === 1 ? '' : 's'} in the media ` +
      'workers, one at a time at low priority; each streams its packaged MP4 until then ' +
      '(TARVO_SEED_HLS=off turns this off).',
  );
  return missing.length;
}
