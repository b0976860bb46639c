import { type Kysely, type Migration } from 'kysely';

export function migration0005(): Record<string, Migration> {
  return {
    '0005_attempts_and_replays': {
      async up(db: Kysely<unknown>) {
        // Counts in fixed windows, shared by every server process (sign-in failures, posting).
        await db.schema
          .createTable('attempt_counters')
          .addColumn('key', 'text', (c) => c.primaryKey())
          .addColumn('window_start', 'text', (c) => c.notNull())
          .addColumn('count', 'integer', (c) => c.notNull())
          .execute();
        // The first reply to a request sent with an Idempotency-Key, kept for retries.
        await db.schema
          .createTable('idempotent_replies')
          .addColumn('scope', 'text', (c) => c.notNull())
          .addColumn('key', 'text', (c) => c.notNull())
          .addColumn('request_hash', 'text', (c) => c.notNull())
          .addColumn('status', 'integer', (c) => c.notNull())
          .addColumn('body', 'text', (c) => c.notNull())
          .addColumn('created_at', 'text', (c) => c.notNull())
          .addPrimaryKeyConstraint('idempotent_replies_pk', ['scope', 'key'])
          .execute();
        await db.schema
          .createIndex('idempotent_replies_created')
          .on('idempotent_replies')
          .column('created_at')
          .execute();
      },
    },
  };
}
