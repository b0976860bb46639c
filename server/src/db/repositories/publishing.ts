// Approved uploads in the catalogue: a track for music, a film for films and documentaries, with the
// upload's id as the title's id. Taking an upload down removes its title again.
import { sql } from 'kysely';
import type { Db, UploadRow } from '../schema';
import { forgetSearchDocuments, reindexTitles } from './searchIndex';

export const genreIdFor = (name: string) =>
  `genre-${name.toLowerCase().replace(/[^a-z0-9]+/g, '-')}`;

/** The creator as the catalogue's artist of their music. */
export const artistIdFor = (creatorId: string) => `artist-${creatorId}`;

/** The genre of that name (in any letter case), made when it is new. */
async function genreNamed(db: Db, name: string): Promise<string> {
  const existing = await db
    .selectFrom('genres')
    .select('id')
    .where(sql<string>`lower(name)`, '=', name.toLowerCase())
    .executeTakeFirst();
  if (existing) return existing.id;
  let id = genreIdFor(name);
  // Two names can make one slug ("R&B" and "R B"): the later one gets a suffix.
  for (
    let n = 2;
    await db.selectFrom('genres').select('id').where('id', '=', id).executeTakeFirst();
    n++
  ) {
    id = `${genreIdFor(name)}-${n}`;
  }
  await db.insertInto('genres').values({ id, name }).execute();
  return id;
}

async function nextPosition(db: Db, table: 'films' | 'tracks'): Promise<number> {
  const row = await db
    .selectFrom(table)
    .select((eb) => eb.fn.max('position').as('top'))
    .executeTakeFirst();
  return Number(row?.top ?? -1) + 1;
}

export async function publishUpload(
  db: Db,
  upload: UploadRow,
  creatorName: string,
  publishedAt: string,
): Promise<void> {
  const genre = upload.genre.trim() || 'Uncategorised';
  if (upload.type === 'music') {
    const artistId = artistIdFor(upload.creator_id);
    await db
      .insertInto('artists')
      .values({ id: artistId, name: creatorName })
      .onConflict((oc) => oc.column('id').doUpdateSet({ name: creatorName }))
      .execute();
    await db
      .insertInto('tracks')
      .values({
        id: upload.id,
        title: upload.title,
        duration_seconds: upload.duration ?? 0,
        cover_url: upload.cover,
        artist_id: artistId,
        genre_id: await genreNamed(db, genre),
        stream_url: upload.stream_path,
        position: await nextPosition(db, 'tracks'),
        upload_id: upload.id,
        published_at: publishedAt,
      })
      .execute();
    await reindexTitles(db, 'TRACK', [upload.id]);
    return;
  }
  await db
    .insertInto('films')
    .values({
      id: upload.id,
      title: upload.title,
      synopsis: upload.description || null,
      poster_url: upload.cover,
      backdrop_url: upload.cover,
      runtime_minutes:
        upload.duration === null ? null : Math.max(1, Math.round(upload.duration / 60)),
      rating: null,
      stream_url: upload.stream_path,
      release_date: publishedAt.slice(0, 10),
      creator_name: creatorName,
      featured: 0,
      position: await nextPosition(db, 'films'),
      upload_id: upload.id,
      published_at: publishedAt,
      renditions: upload.renditions,
      audio_tracks: upload.audio_tracks,
    })
    .execute();
  const genres = [genre];
  if (upload.type === 'documentary' && genre.toLowerCase() !== 'documentary')
    genres.push('Documentary');
  const ids = [];
  for (const name of genres) ids.push(await genreNamed(db, name));
  await db
    .insertInto('film_genres')
    .values(ids.map((genreId, position) => ({ film_id: upload.id, genre_id: genreId, position })))
    .execute();
  await reindexTitles(db, 'FILM', [upload.id]);
}

/**
 * A published upload's title, description and (with `withCover`) cover, carried into its catalogue
 * entry and search.
 */
export async function retitleUpload(db: Db, upload: UploadRow, withCover: boolean): Promise<void> {
  await db
    .updateTable('tracks')
    .set({ title: upload.title, ...(withCover ? { cover_url: upload.cover } : {}) })
    .where('upload_id', '=', upload.id)
    .execute();
  await db
    .updateTable('films')
    .set({
      title: upload.title,
      synopsis: upload.description || null,
      ...(withCover ? { poster_url: upload.cover, backdrop_url: upload.cover } : {}),
    })
    .where('upload_id', '=', upload.id)
    .execute();
  await reindexTitles(db, upload.type === 'music' ? 'TRACK' : 'FILM', [upload.id]);
}

/** Removes the upload's title from the catalogue; lists that held it drop it. */
export async function unpublishUpload(db: Db, uploadId: string): Promise<void> {
  await db.deleteFrom('films').where('upload_id', '=', uploadId).execute();
  await db.deleteFrom('tracks').where('upload_id', '=', uploadId).execute();
  await forgetSearchDocuments(db, [uploadId]);
}

/** A creator's titles leave the catalogue: their account is going. */
export async function unpublishCreator(db: Db, creatorId: string): Promise<void> {
  const theirs = db.selectFrom('uploads').select('id').where('creator_id', '=', creatorId);
  const ids = (await theirs.execute()).map((row) => row.id);
  await db.deleteFrom('films').where('upload_id', 'in', theirs).execute();
  await db.deleteFrom('tracks').where('upload_id', 'in', theirs).execute();
  await forgetSearchDocuments(db, ids);
}

/** What of a creator's is kept as files: their uploads' renditions and their uploaded files. */
export async function mediaOfCreator(
  db: Db,
  creatorId: string,
): Promise<{ uploadIds: string[]; fileIds: string[] }> {
  const [uploads, files] = await Promise.all([
    db.selectFrom('uploads').select('id').where('creator_id', '=', creatorId).execute(),
    db.selectFrom('media_files').select('id').where('owner_id', '=', creatorId).execute(),
  ]);
  return { uploadIds: uploads.map((u) => u.id), fileIds: files.map((f) => f.id) };
}
