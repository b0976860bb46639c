/*
 * Adds the tables and columns that uploaded media and its trail of events need. The database kind
 * matters only for upload_events, whose growing id serialTable declares in the form each database
 * knows; the other schema calls are the same for both. The new tables point at ones that already
 * exist, media_files at users and upload_events at uploads, and deleting a parent row takes its
 * children along. Columns added to existing tables are nullable or carry a default, so the rows
 * already stored stay valid.
 */
import { sql, type Kysely, type Migration } from 'kysely';
import type { DatabaseKind } from '../database';
import { serialTable } from './serialTable';

export function migration0003(kind: DatabaseKind): Record<string, Migration> {
  const serial = serialTable(kind);
  return {
    '0003_media_pipeline': {
      async up(db: Kysely<unknown>) {
        await db.schema
          .alterTable('users')
          .addColumn('roles', 'text', (c) => c.notNull().defaultTo(sql`'[]'`))
          .execute();

        // Files that arrived by tus: whose they are and what they are for.
        await db.schema
          .createTable('media_files')
          .addColumn('id', 'text', (c) => c.primaryKey())
          .addColumn('owner_id', 'text', (c) =>
            c.notNull().references('users.id').onDelete('cascade'),
          )
          .addColumn('kind', 'text', (c) => c.notNull())
          .addColumn('size', 'integer')
          .addColumn('created_at', 'text', (c) => c.notNull())
          .addColumn('finished_at', 'text')
          .addColumn('upload_id', 'text')
          .execute();
        // Neither database indexes a foreign key by itself, so this serves look-ups by owner and
        // the cascade from users.
        await db.schema
          .createIndex('media_files_owner')
          .on('media_files')
          .column('owner_id')
          .execute();

        // One statement per column, because SQLite's ALTER TABLE adds a single column at a time.
        for (const [column, type] of [
          ['media_file_id', 'text'],
          ['cover_file_id', 'text'],
          ['processing', 'text'],
          ['processing_error', 'text'],
          ['stream_path', 'text'],
          ['file_size', 'integer'],
          ['published_at', 'text'],
        ] as const) {
          await db.schema.alterTable('uploads').addColumn(column, type).execute();
        }
        // Bumped when the media is replaced, so that a job for the old file cannot land its result.
        await db.schema
          .alterTable('uploads')
          .addColumn('media_version', 'integer', (c) => c.notNull().defaultTo(0))
          .execute();
        // Status comes first, so that a query for one status finds its rows already ordered by
        // submitted_at.
        await db.schema
          .createIndex('uploads_status_submitted')
          .on('uploads')
          .columns(['status', 'submitted_at'])
          .execute();

        await serial(db, 'upload_events')
          .addColumn('upload_id', 'text', (c) =>
            c.notNull().references('uploads.id').onDelete('cascade'),
          )
          .addColumn('actor_id', 'text')
          .addColumn('actor_name', 'text', (c) => c.notNull())
          .addColumn('action', 'text', (c) => c.notNull())
          .addColumn('note', 'text')
          .addColumn('reasons', 'text', (c) => c.notNull().defaultTo(sql`'[]'`))
          .addColumn('created_at', 'text', (c) => c.notNull())
          .execute();
        // With id second, one upload's events can be read in the order of their ids straight from
        // the index.
        await db.schema
          .createIndex('upload_events_upload')
          .on('upload_events')
          .columns(['upload_id', 'id'])
          .execute();

        for (const column of ['removed_at', 'removed_reason', 'removed_by'] as const) {
          await db.schema.alterTable('comments').addColumn(column, 'text').execute();
        }

        // Titles published from uploads: which upload, and since when (newest first on the homes).
        for (const table of ['films', 'tracks'] as const) {
          await db.schema.alterTable(table).addColumn('upload_id', 'text').execute();
          await db.schema.alterTable(table).addColumn('published_at', 'text').execute();
        }
      },
    },
  };
}
