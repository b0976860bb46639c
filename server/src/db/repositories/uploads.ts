// A creator's uploads. Every query is scoped to the creator, so nobody reaches another's uploads.
import type { Updateable } from 'kysely';
import type { Db, NewUpload, UploadRow, UploadStatus, UploadsTable } from '../schema';

export type UploadPatch = Updateable<UploadsTable>;

export async function uploadsOf(
  db: Db,
  creatorId: string,
  page: { limit: number; offset: number },
): Promise<{ items: UploadRow[]; total: number }> {
  const [items, total] = await Promise.all([
    db
      .selectFrom('uploads')
      .selectAll()
      .where('creator_id', '=', creatorId)
      .orderBy('created_at', 'desc')
      .orderBy('id')
      .limit(page.limit)
      .offset(page.offset)
      .execute(),
    db
      .selectFrom('uploads')
      .select((eb) => eb.fn.countAll().as('n'))
      .where('creator_id', '=', creatorId)
      .executeTakeFirstOrThrow(),
  ]);
  return { items, total: Number(total.n) };
}

export function uploadOf(db: Db, creatorId: string, id: string): Promise<UploadRow | undefined> {
  return db
    .selectFrom('uploads')
    .selectAll()
    .where('creator_id', '=', creatorId)
    .where('id', '=', id)
    .executeTakeFirst();
}

/** Whether an upload was removed. */
export async function deleteUploadOf(db: Db, creatorId: string, id: string): Promise<boolean> {
  const result = await db
    .deleteFrom('uploads')
    .where('creator_id', '=', creatorId)
    .where('id', '=', id)
    .executeTakeFirst();
  return Number(result.numDeletedRows) > 0;
}

export async function uploadCounts(db: Db, creatorId: string): Promise<Record<string, number>> {
  const rows = await db
    .selectFrom('uploads')
    .select(['status', (eb) => eb.fn.countAll().as('n')])
    .where('creator_id', '=', creatorId)
    .groupBy('status')
    .execute();
  return Object.fromEntries(rows.map((row) => [row.status, Number(row.n)]));
}

/** Any upload, for reviewers and the workers; routes of creators use the scoped reads above. */
export function uploadById(db: Db, id: string): Promise<UploadRow | undefined> {
  return db.selectFrom('uploads').selectAll().where('id', '=', id).executeTakeFirst();
}

export async function insertUpload(db: Db, upload: NewUpload): Promise<void> {
  await db.insertInto('uploads').values(upload).execute();
}

/**
 * Changes an upload. With `mediaVersion`, only while the upload still has that media, so that the
 * result of a job for a replaced file never lands. Whether it changed.
 */
export async function updateUpload(
  db: Db,
  id: string,
  patch: UploadPatch,
  when: { mediaVersion?: number; statusIn?: UploadStatus[]; coverFileId?: string } = {},
): Promise<boolean> {
  let query = db.updateTable('uploads').set(patch).where('id', '=', id);
  if (when.mediaVersion !== undefined) query = query.where('media_version', '=', when.mediaVersion);
  if (when.statusIn) query = query.where('status', 'in', when.statusIn);
  if (when.coverFileId !== undefined) query = query.where('cover_file_id', '=', when.coverFileId);
  const result = await query.executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

export interface QueuedUpload extends UploadRow {
  creator_name: string;
}

/** Any upload with its creator's name, for the review team. */
export function queuedUploadById(db: Db, id: string): Promise<QueuedUpload | undefined> {
  return db
    .selectFrom('uploads')
    .innerJoin('users', 'users.id', 'uploads.creator_id')
    .selectAll('uploads')
    .select('users.name as creator_name')
    .where('uploads.id', '=', id)
    .executeTakeFirst();
}

/** Uploads waiting for review, the longest waiting first. */
export async function reviewQueue(
  db: Db,
  page: { limit: number; offset: number },
  status: 'pending' | 'live' = 'pending',
): Promise<{ items: QueuedUpload[]; total: number }> {
  const listed = db
    .selectFrom('uploads')
    .innerJoin('users', 'users.id', 'uploads.creator_id')
    .selectAll('uploads')
    .select('users.name as creator_name')
    .where('uploads.status', '=', status);
  // Waiting uploads longest waiting first; published ones newest first, to be taken down.
  const ordered =
    status === 'pending'
      ? listed.orderBy('uploads.submitted_at').orderBy('uploads.id')
      : listed.orderBy('uploads.reviewed_at', 'desc').orderBy('uploads.id', 'desc');
  const [items, total] = await Promise.all([
    ordered.limit(page.limit).offset(page.offset).execute(),
    db
      .selectFrom('uploads')
      .select((eb) => eb.fn.countAll().as('n'))
      .where('status', '=', status)
      .executeTakeFirstOrThrow(),
  ]);
  return { items, total: Number(total.n) };
}

export interface SameFileUpload {
  id: string;
  title: string;
  status: UploadStatus;
  created_at: string;
  creator_id: string;
}

/**
 * For each upload, the oldest other upload holding the same file (by its content hash): the
 * creator's own only when `creatorId` is given, anyone's for the review team.
 */
export async function sameFileUploads(
  db: Db,
  uploads: readonly Pick<UploadRow, 'id' | 'content_hash'>[],
  creatorId: string | null,
): Promise<Map<string, SameFileUpload>> {
  const found = new Map<string, SameFileUpload>();
  const hashes = [...new Set(uploads.map((u) => u.content_hash).filter((h) => h !== null))];
  if (hashes.length === 0) return found;
  let query = db
    .selectFrom('uploads')
    .select(['id', 'title', 'status', 'created_at', 'creator_id', 'content_hash'])
    .where('content_hash', 'in', hashes);
  if (creatorId !== null) query = query.where('creator_id', '=', creatorId);
  const holders = await query.orderBy('created_at').orderBy('id').execute();
  for (const upload of uploads) {
    const other = holders.find((h) => h.content_hash === upload.content_hash && h.id !== upload.id);
    if (other) {
      const { content_hash: _hash, ...rest } = other;
      found.set(upload.id, rest);
    }
  }
  return found;
}
