/*
 * Gives sessions a family_id, fills it so that each existing session starts a family of its own,
 * then indexes it for look-ups by family.
 */
import { sql, type Kysely, type Migration } from 'kysely';

export function migration0002(): Record<string, Migration> {
  return {
    '0002_session_families': {
      async up(db: Kysely<unknown>) {
        await db.schema.alterTable('sessions').addColumn('family_id', 'text').execute();
        await sql`update sessions set family_id = id`.execute(db);
        await db.schema.createIndex('sessions_family').on('sessions').column('family_id').execute();
      },
    },
  };
}
