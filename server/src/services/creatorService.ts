// The Creator Studio's uploads. Every call names the creator, so nobody reaches another's uploads.
import { deleteUploadOf, uploadCounts, uploadOf, uploadsOf } from '../db/repositories/uploads';
import type { Db, UploadRow } from '../db/schema';
import type { Page } from '../db/repositories/library';
import { notFound } from '../http/errors';

export class CreatorService {
  constructor(private readonly db: Db) {}

  async stats(creatorId: string) {
    const counts = await uploadCounts(this.db, creatorId);
    const n = (status: string) => counts[status] ?? 0;
    return {
      uploads: Object.values(counts).reduce((sum, count) => sum + count, 0),
      live: n('live'),
      // The app shows drafts kept on the server as awaiting review.
      pending: n('pending') + n('draft'),
      rejected: n('rejected') + n('unpublished'),
      draft: n('draft'),
    };
  }

  uploads(creatorId: string, page: Page) {
    return uploadsOf(this.db, creatorId, page);
  }

  /** Another creator's upload is answered as missing, so its existence does not leak. */
  async upload(creatorId: string, id: string): Promise<UploadRow> {
    const upload = await uploadOf(this.db, creatorId, id);
    if (!upload) throw notFound('That upload');
    return upload;
  }

  async deleteUpload(creatorId: string, id: string): Promise<void> {
    if (!(await deleteUploadOf(this.db, creatorId, id))) throw notFound('That upload');
  }
}
