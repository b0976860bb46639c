import { type Kysely, type Migration } from 'kysely';

export function migration0014(): Record<string, Migration> {
  return {
    '0014_file_names': {
      async up(db: Kysely<unknown>) {
        // The name the creator's file had on their device, as they will recognise it; null for
        // files that came before names were kept (and the seeded examples).
        for (const table of ['media_files', 'uploads'] as const) {
          await db.schema.alterTable(table).addColumn('file_name', 'text').execute();
        }
      },
    },
  };
}
