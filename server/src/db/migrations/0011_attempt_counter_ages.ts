import { type Kysely, type Migration } from 'kysely';

export function migration0011(): Record<string, Migration> {
  return {
    '0011_attempt_counter_ages': {
      async up(db: Kysely<unknown>) {
        // Counters past their window are swept by age; guesses at random addresses leave many.
        await db.schema
          .createIndex('attempt_counters_window')
          .on('attempt_counters')
          .column('window_start')
          .execute();
      },
    },
  };
}
