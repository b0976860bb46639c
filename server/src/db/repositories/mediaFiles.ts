// Files that arrived by tus. Every lookup that a request makes is scoped to the file's owner.
import type { Db, MediaFileKind, MediaFileRow } from '../schema';

export async function recordMediaFile(
  db: Db,
  file: {
    id: string;
    ownerId: string;
    kind: MediaFileKind;
    createdAt: string;
    declaredSize: number | null;
    fileName?: string | null;
  },
): Promise<void> {
  await db
    .insertInto('media_files')
    .values({
      id: file.id,
      owner_id: file.ownerId,
      kind: file.kind,
      size: null,
      created_at: file.createdAt,
      finished_at: null,
      upload_id: null,
      declared_size: file.declaredSize,
      file_name: file.fileName ?? null,
    })
    .execute();
}

/**
 * The owner's files still arriving (created since the cut-off, not finished): how many, and the
 * bytes they declared. It first takes the owner's row, so creations of one owner are counted one
 * after another.
 */
export async function unfinishedFilesOf(
  db: Db,
  ownerId: string,
  createdSince: string,
): Promise<{ count: number; declaredBytes: number }> {
  await db
    .updateTable('users')
    .set((eb) => ({ id: eb.ref('id') }))
    .where('id', '=', ownerId)
    .execute();
  const row = await db
    .selectFrom('media_files')
    .select((eb) => [
      eb.fn.countAll().as('n'),
      eb.fn.coalesce(eb.fn.sum('declared_size'), eb.val(0)).as('bytes'),
    ])
    .where('owner_id', '=', ownerId)
    .where('finished_at', 'is', null)
    .where('created_at', '>', createdSince)
    .executeTakeFirstOrThrow();
  return { count: Number(row.n), declaredBytes: Number(row.bytes) };
}

export async function markMediaFileFinished(
  db: Db,
  id: string,
  size: number,
  finishedAt: string,
): Promise<void> {
  // An unknown id updates no rows and raises no error.
  await db
    .updateTable('media_files')
    .set({ size, finished_at: finishedAt })
    .where('id', '=', id)
    .execute();
}

export function mediaFileOf(
  db: Db,
  ownerId: string,
  id: string,
): Promise<MediaFileRow | undefined> {
  return db
    .selectFrom('media_files')
    .selectAll()
    .where('owner_id', '=', ownerId)
    .where('id', '=', id)
    .executeTakeFirst();
}

/**
 * The id alone decides here, whoever owns the file; mediaFileOf adds the owner condition.
 */
export function mediaFileById(db: Db, id: string): Promise<MediaFileRow | undefined> {
  return db.selectFrom('media_files').selectAll().where('id', '=', id).executeTakeFirst();
}

/**
 * Passing null detaches the file. Its creation time stays, so an old file can count as abandoned
 * at once.
 */
export async function attachMediaFile(db: Db, id: string, uploadId: string | null): Promise<void> {
  await db.updateTable('media_files').set({ upload_id: uploadId }).where('id', '=', id).execute();
}

/**
 * Makes the file the media or cover of an upload, unless another upload holds it: the claim and
 * its check are one statement, so of two uploads racing for one file only one wins. Whether it won.
 */
export async function claimMediaFile(db: Db, id: string, uploadId: string): Promise<boolean> {
  const result = await db
    .updateTable('media_files')
    .set({ upload_id: uploadId })
    .where('id', '=', id)
    .where((eb) => eb.or([eb('upload_id', 'is', null), eb('upload_id', '=', uploadId)]))
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

/** Files that no upload took up and that are older than the cut-off: abandoned. */
export function abandonedMediaFiles(db: Db, createdBefore: string): Promise<MediaFileRow[]> {
  // Finished and unfinished files both qualify. A file created exactly at the cut-off is kept.
  return db
    .selectFrom('media_files')
    .selectAll()
    .where('upload_id', 'is', null)
    .where('created_at', '<', createdBefore)
    .execute();
}

/**
 * Deletes the database row and nothing else.
 */
export async function forgetMediaFile(db: Db, id: string): Promise<void> {
  await db.deleteFrom('media_files').where('id', '=', id).execute();
}

export async function setMediaFileHash(db: Db, id: string, sha256: string): Promise<void> {
  await db.updateTable('media_files').set({ sha256 }).where('id', '=', id).execute();
}
