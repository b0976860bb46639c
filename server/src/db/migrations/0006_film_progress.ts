/*
 * Creates the table of positions in films, keyed by account and film so that an upsert can use the
 * pair as its conflict target. Deleting a user takes their rows along, while film_id has no
 * foreign key, so a row can outlive its film.
 */
import { type Kysely, type Migration } from 'kysely';

export function migration0006(): Record<string, Migration> {
  return {
    '0006_film_progress': {
      async up(db: Kysely<unknown>) {
        // Where each account stopped in each film: one row per pair, rewritten by every report.
        await db.schema
          .createTable('film_progress')
          .addColumn('user_id', 'text', (c) =>
            c.notNull().references('users.id').onDelete('cascade'),
          )
          .addColumn('film_id', 'text', (c) => c.notNull())
          .addColumn('position_seconds', 'integer', (c) => c.notNull())
          .addColumn('duration_seconds', 'integer', (c) => c.notNull())
          .addColumn('completed', 'integer', (c) => c.notNull().defaultTo(0))
          .addColumn('updated_at', 'text', (c) => c.notNull())
          .addPrimaryKeyConstraint('film_progress_pk', ['user_id', 'film_id'])
          .execute();
        // Lets one account's rows be read by updated_at without a sort.
        await db.schema
          .createIndex('film_progress_recent')
          .on('film_progress')
          .columns(['user_id', 'updated_at'])
          .execute();
      },
    },
  };
}
