import type { Kysely } from 'kysely';
import type { DatabaseKind } from '../database';

/** The one place the two databases differ: how a growing integer key is declared. */
export function serialTable(kind: DatabaseKind) {
  return (db: Kysely<unknown>, table: string) =>
    kind === 'postgres'
      ? db.schema.createTable(table).addColumn('id', 'serial', (c) => c.primaryKey())
      : db.schema
          .createTable(table)
          .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement());
}
