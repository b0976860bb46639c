// The seeded films that come as files of our own (packaged with the app) are turned into HLS by
// the pipeline, once, so that the server streams them itself. Until a film's job is done it
// streams from wherever its seed row points.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { seedFilms } from '../db/seedContent';
import type { Db } from '../db/schema';
import { masterPath } from './addresses';
import type { MediaPipeline } from './pipeline';

const repoRoot = fileURLToPath(new URL('../../../', import.meta.url));

/** Films with a source file: its path from the repository's root. */
export function filmSources(): { filmId: string; source: string }[] {
  return seedFilms.flatMap((film) =>
    'source' in film && typeof film.source === 'string'
      ? [{ filmId: film.id, source: film.source }]
      : [],
  );
}

/** Sends a job for each seeded film whose source is here and whose HLS is not made yet. */
export async function seedFilmMedia(
  db: Db,
  media: MediaPipeline,
  sources = filmSources(),
): Promise<number> {
  let sent = 0;
  for (const { filmId, source } of sources) {
    if (!existsSync(path.resolve(repoRoot, source))) continue;
    const film = await db
      .selectFrom('films')
      .select('stream_url')
      .where('id', '=', filmId)
      .executeTakeFirst();
    if (!film || film.stream_url === masterPath(filmId)) continue;
    await media.processSeedFilm({ filmId, source });
    sent++;
  }
  return sent;
}
