import { type Kysely, type Migration } from 'kysely';
import type { DatabaseKind } from '../database';

export function migration0007(kind: DatabaseKind): Record<string, Migration> {
  return {
    '0007_large_files': {
      async up(db: Kysely<unknown>) {
        // A file of the 2 GiB cap does not fit a 32-bit integer; SQLite's integers are 64-bit already.
        if (kind === 'postgres') {
          await db.schema
            .alterTable('media_files')
            .alterColumn('size', (c) => c.setDataType('bigint'))
            .execute();
          await db.schema
            .alterTable('uploads')
            .alterColumn('file_size', (c) => c.setDataType('bigint'))
            .execute();
        }
        // The length a tus creation declared, so a creator's unfinished files can be held to a total.
        await db.schema.alterTable('media_files').addColumn('declared_size', 'bigint').execute();
      },
    },
  };
}
