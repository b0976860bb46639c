import { type Kysely, type Migration } from 'kysely';

export function migration0009(): Record<string, Migration> {
  return {
    '0009_sign_in_addresses': {
      async up(db: Kysely<unknown>) {
        // Where each account has signed in from (a hash of the address): those are never slowed down.
        await db.schema
          .createTable('sign_in_addresses')
          .addColumn('user_id', 'text', (c) =>
            c.notNull().references('users.id').onDelete('cascade'),
          )
          .addColumn('address_hash', 'text', (c) => c.notNull())
          .addColumn('last_seen_at', 'text', (c) => c.notNull())
          .addPrimaryKeyConstraint('sign_in_addresses_pk', ['user_id', 'address_hash'])
          .execute();
      },
    },
  };
}
