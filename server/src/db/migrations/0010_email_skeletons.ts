import { sql, type Kysely, type Migration } from 'kysely';
import { emailSkeleton } from '../../auth/identity';

export function migration0010(): Record<string, Migration> {
  return {
    '0010_email_skeletons': {
      async up(db: Kysely<unknown>) {
        // What each address looks like, so that a look-alike of it can be refused.
        await db.schema.alterTable('users').addColumn('email_skeleton', 'text').execute();
        await db.schema
          .createIndex('users_email_skeleton')
          .on('users')
          .column('email_skeleton')
          .execute();
        const users = await sql<{ id: string; email: string }>`select id, email from users`.execute(
          db,
        );
        for (const user of users.rows) {
          await sql`update users set email_skeleton = ${emailSkeleton(user.email)} where id = ${user.id}`.execute(
            db,
          );
        }
      },
    },
  };
}
