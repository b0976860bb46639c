// The history of an upload: every workflow move, review decision and processing outcome, oldest
// first, with who made it.
import type { Db, UploadEventRow } from '../schema';

export type UploadAction =
  | 'created'
  | 'submitted'
  | 'withdrawn'
  | 'edited'
  | 'approved'
  | 'rejected'
  | 'unpublished'
  | 'processed'
  | 'processing_failed';

export interface UploadEvent {
  uploadId: string;
  actor: { id: string; name: string } | null;
  action: UploadAction;
  note?: string | null;
  reasons?: string[];
  at: string;
}

/** The name history shows for moves the server made by itself. */
export const SYSTEM_ACTOR = 'Tarvo media processing';

export async function recordUploadEvent(db: Db, event: UploadEvent): Promise<void> {
  await db
    .insertInto('upload_events')
    .values({
      upload_id: event.uploadId,
      actor_id: event.actor?.id ?? null,
      actor_name: event.actor?.name ?? SYSTEM_ACTOR,
      action: event.action,
      note: event.note ?? null,
      reasons: JSON.stringify(event.reasons ?? []),
      created_at: event.at,
    })
    .execute();
}

export function eventsOf(db: Db, uploadId: string): Promise<UploadEventRow[]> {
  return db
    .selectFrom('upload_events')
    .selectAll()
    .where('upload_id', '=', uploadId)
    .orderBy('id')
    .execute();
}
