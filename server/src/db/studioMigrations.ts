// The schema steps of the studio's analytics, notifications and account e-mail. Appended to the
// schema's history after the steps before them; each runs once, on SQLite and PostgreSQL alike.
import { sql, type Kysely, type Migration } from 'kysely';
import type { DatabaseKind } from './database';

export function studioMigrations(kind: DatabaseKind): Record<string, Migration> {
  const serial = (db: Kysely<unknown>, table: string) =>
    kind === 'postgres'
      ? db.schema.createTable(table).addColumn('id', 'serial', (c) => c.primaryKey())
      : db.schema
          .createTable(table)
          .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement());

  return {
    '0012_studio_analytics_and_mail': {
      async up(db: Kysely<unknown>) {
        // One row per title, viewer and UTC day, added to by every play and progress report. A
        // deleted account's rows stay without their viewer, so the creator's counts do not shrink.
        await serial(db, 'play_events')
          .addColumn('media_type', 'text', (c) => c.notNull())
          .addColumn('media_id', 'text', (c) => c.notNull())
          .addColumn('viewer_id', 'text', (c) => c.references('users.id').onDelete('set null'))
          .addColumn('day', 'text', (c) => c.notNull())
          .addColumn('plays', 'integer', (c) => c.notNull().defaultTo(0))
          .addColumn('seconds', 'integer', (c) => c.notNull().defaultTo(0))
          .addColumn('furthest_seconds', 'integer', (c) => c.notNull().defaultTo(0))
          .addColumn('duration_seconds', 'integer', (c) => c.notNull().defaultTo(0))
          .addColumn('updated_at', 'text', (c) => c.notNull())
          .addUniqueConstraint('play_events_once', ['media_type', 'media_id', 'day', 'viewer_id'])
          .execute();
        await db.schema
          .createIndex('play_events_media_day')
          .on('play_events')
          .columns(['media_id', 'day'])
          .execute();
        await db.schema
          .createIndex('play_events_viewer')
          .on('play_events')
          .columns(['viewer_id', 'day'])
          .execute();

        await serial(db, 'notifications')
          .addColumn('user_id', 'text', (c) =>
            c.notNull().references('users.id').onDelete('cascade'),
          )
          .addColumn('kind', 'text', (c) => c.notNull())
          .addColumn('title', 'text', (c) => c.notNull())
          .addColumn('body', 'text', (c) => c.notNull())
          .addColumn('reasons', 'text', (c) => c.notNull().defaultTo(sql`'[]'`))
          .addColumn('subject_type', 'text')
          .addColumn('subject_id', 'text')
          .addColumn('created_at', 'text', (c) => c.notNull())
          .addColumn('read_at', 'text')
          .execute();
        await db.schema
          .createIndex('notifications_user')
          .on('notifications')
          .columns(['user_id', 'id'])
          .execute();

        // Links sent by e-mail: only a hash of each is kept, and each works once.
        await db.schema
          .createTable('account_tokens')
          .addColumn('token_hash', 'text', (c) => c.primaryKey())
          .addColumn('user_id', 'text', (c) =>
            c.notNull().references('users.id').onDelete('cascade'),
          )
          .addColumn('purpose', 'text', (c) => c.notNull())
          .addColumn('email', 'text', (c) => c.notNull())
          .addColumn('created_at', 'text', (c) => c.notNull())
          .addColumn('expires_at', 'text', (c) => c.notNull())
          .addColumn('used_at', 'text')
          .execute();
        await db.schema
          .createIndex('account_tokens_user')
          .on('account_tokens')
          .columns(['user_id', 'purpose'])
          .execute();

        await db.schema.alterTable('users').addColumn('email_verified_at', 'text').execute();
        await db.schema
          .alterTable('users')
          .addColumn('review_emails', 'integer', (c) => c.notNull().defaultTo(1))
          .execute();
        await db.schema.alterTable('uploads').addColumn('processing_progress', 'integer').execute();
        // Accounts from before confirmation existed keep working as they did.
        await sql`update users set email_verified_at = created_at`.execute(db);
      },
    },
  };
}
