import { sql, type Kysely, type Migration } from 'kysely';

export function migration0008(): Record<string, Migration> {
  return {
    '0008_track_play_counts': {
      async up(db: Kysely<unknown>) {
        // Each track's plays so far, kept beside the plays: counting them at every play grew with them.
        await db.schema
          .createTable('track_play_counts')
          .addColumn('track_id', 'text', (c) =>
            c.primaryKey().references('tracks.id').onDelete('cascade'),
          )
          .addColumn('plays', 'integer', (c) => c.notNull())
          .execute();
        await sql`insert into track_play_counts (track_id, plays)
          select track_id, count(*) from plays group by track_id`.execute(db);
      },
    },
  };
}
