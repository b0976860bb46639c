import { type Kysely, type Migration } from 'kysely';

export function migration0004(): Record<string, Migration> {
  return {
    '0004_server_checks': {
      async up(db: Kysely<unknown>) {
        // One row per check, rewritten by each readiness probe to prove that writes land.
        await db.schema
          .createTable('server_checks')
          .addColumn('id', 'text', (c) => c.primaryKey())
          .addColumn('checked_at', 'text', (c) => c.notNull())
          .execute();
      },
    },
  };
}
