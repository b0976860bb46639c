import { type Kysely, type Migration } from 'kysely';

export function migration0015(): Record<string, Migration> {
  return {
    '0015_content_hashes_and_own_titles': {
      async up(db: Kysely<unknown>) {
        // The SHA-256 of each arrived file, and of the media an upload holds, so that the same
        // file sent twice is found by one indexed look-up.
        await db.schema.alterTable('media_files').addColumn('sha256', 'text').execute();
        await db.schema.alterTable('uploads').addColumn('content_hash', 'text').execute();
        await db.schema
          .createIndex('uploads_content_hash')
          .on('uploads')
          .column('content_hash')
          .execute();
        // Who took a published title down: 'creator' (their own choice) or 'review'.
        await db.schema.alterTable('uploads').addColumn('unpublished_by', 'text').execute();
      },
    },
  };
}
