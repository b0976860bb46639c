/*
 * Builds the first database schema: accounts and sessions, the film and music catalogue, what
 * users do with it, and creators' uploads. The function takes the database kind, gets a matching
 * table starter from serialTable, and returns one Kysely migration that closes over it. Tables are
 * created before those that reference them, since PostgreSQL refuses a foreign key to a table that
 * does not exist yet; the indexes come last.
 */
import { sql, type Kysely, type Migration } from 'kysely';
import type { DatabaseKind } from '../database';
import { serialTable } from './serialTable';

/**
 * Kysely records the key '0001_initial' once the step has run. Renaming it later would make a
 * migrated database report a missing migration, and editing the body would not reach databases
 * that already ran it.
 */
export function migration0001(kind: DatabaseKind): Record<string, Migration> {
  // Bound once to the database kind. Tables begun with serial get their id column from it, which
  // is why favourites, plays and comments declare none below.
  const serial = serialTable(kind);
  return {
    '0001_initial': {
      // There is no down step, so Kysely cannot undo this one.
      async up(db: Kysely<unknown>) {
        // Times are kept as text here and in the other tables, so sorting or comparing them in SQL
        // gives time order only while every writer uses one uniform format. Email uniqueness is by
        // exact text: two spellings that differ only in case count as two accounts.
        await db.schema
          .createTable('users')
          .addColumn('id', 'text', (c) => c.primaryKey())
          .addColumn('email', 'text', (c) => c.notNull().unique())
          .addColumn('name', 'text', (c) => c.notNull())
          .addColumn('password_hash', 'text', (c) => c.notNull())
          .addColumn('account_type', 'text', (c) => c.notNull())
          .addColumn('suspended', 'integer', (c) => c.notNull().defaultTo(0))
          .addColumn('created_at', 'text', (c) => c.notNull())
          .execute();

        // The unique hash means a token hash matches one session at most. A null revoked_at marks
        // a session that has not been revoked.
        await db.schema
          .createTable('sessions')
          .addColumn('id', 'text', (c) => c.primaryKey())
          .addColumn('user_id', 'text', (c) =>
            c.notNull().references('users.id').onDelete('cascade'),
          )
          .addColumn('refresh_token_hash', 'text', (c) => c.notNull().unique())
          .addColumn('created_at', 'text', (c) => c.notNull())
          .addColumn('expires_at', 'text', (c) => c.notNull())
          .addColumn('revoked_at', 'text')
          .execute();

        await db.schema
          .createTable('genres')
          .addColumn('id', 'text', (c) => c.primaryKey())
          .addColumn('name', 'text', (c) => c.notNull().unique())
          .execute();

        // Only id, title and position must be supplied; featured falls back to 0. Position is not
        // unique, so two films may share one and a sort on it alone leaves their order open.
        await db.schema
          .createTable('films')
          .addColumn('id', 'text', (c) => c.primaryKey())
          .addColumn('title', 'text', (c) => c.notNull())
          .addColumn('synopsis', 'text')
          .addColumn('poster_url', 'text')
          .addColumn('backdrop_url', 'text')
          .addColumn('runtime_minutes', 'integer')
          .addColumn('rating', 'text')
          .addColumn('stream_url', 'text')
          .addColumn('release_date', 'text')
          .addColumn('creator_name', 'text')
          .addColumn('featured', 'integer', (c) => c.notNull().defaultTo(0))
          .addColumn('position', 'integer', (c) => c.notNull())
          .execute();

        // Deleting a film removes its links, but genre_id has no cascade, so a genre still linked
        // to a film cannot be deleted. SQLite applies either rule only while its foreign_keys
        // setting is on.
        await db.schema
          .createTable('film_genres')
          .addColumn('film_id', 'text', (c) =>
            c.notNull().references('films.id').onDelete('cascade'),
          )
          .addColumn('genre_id', 'text', (c) => c.notNull().references('genres.id'))
          .addColumn('position', 'integer', (c) => c.notNull())
          .addPrimaryKeyConstraint('film_genres_pk', ['film_id', 'genre_id'])
          .execute();

        await db.schema
          .createTable('artists')
          .addColumn('id', 'text', (c) => c.primaryKey())
          .addColumn('name', 'text', (c) => c.notNull())
          .execute();

        // Artist and genre may be null, but an artist or genre that a track names cannot be
        // deleted first.
        await db.schema
          .createTable('tracks')
          .addColumn('id', 'text', (c) => c.primaryKey())
          .addColumn('title', 'text', (c) => c.notNull())
          .addColumn('duration_seconds', 'integer', (c) => c.notNull())
          .addColumn('cover_url', 'text')
          .addColumn('artist_id', 'text', (c) => c.references('artists.id'))
          .addColumn('genre_id', 'text', (c) => c.references('genres.id'))
          .addColumn('stream_url', 'text')
          .addColumn('position', 'integer', (c) => c.notNull())
          .execute();

        // The media_id has no foreign key, as its meaning depends on media_type, so deleting a
        // title leaves its favourites behind. Adding the same favourite twice breaks
        // favourites_once unless the insert handles the conflict.
        await serial(db, 'favourites')
          .addColumn('user_id', 'text', (c) =>
            c.notNull().references('users.id').onDelete('cascade'),
          )
          .addColumn('media_type', 'text', (c) => c.notNull())
          .addColumn('media_id', 'text', (c) => c.notNull())
          .addColumn('created_at', 'text', (c) => c.notNull())
          .addUniqueConstraint('favourites_once', ['user_id', 'media_type', 'media_id'])
          .execute();

        await db.schema
          .createTable('playlists')
          .addColumn('id', 'text', (c) => c.primaryKey())
          .addColumn('user_id', 'text', (c) =>
            c.notNull().references('users.id').onDelete('cascade'),
          )
          .addColumn('name', 'text', (c) => c.notNull())
          .addColumn('description', 'text')
          .addColumn('created_at', 'text', (c) => c.notNull())
          .execute();

        // The key is playlist and position, not track: one track may sit at positions 0 and 1, but
        // two tracks cannot both sit at 0. Reordering must therefore avoid passing through an
        // occupied position, and deleting a track leaves a gap.
        await db.schema
          .createTable('playlist_items')
          .addColumn('playlist_id', 'text', (c) =>
            c.notNull().references('playlists.id').onDelete('cascade'),
          )
          .addColumn('track_id', 'text', (c) =>
            c.notNull().references('tracks.id').onDelete('cascade'),
          )
          .addColumn('position', 'integer', (c) => c.notNull())
          .addPrimaryKeyConstraint('playlist_items_pk', ['playlist_id', 'position'])
          .execute();

        // Here the key is user and track, so a track is pinned once per user, while two pins may
        // share a position.
        await db.schema
          .createTable('pins')
          .addColumn('user_id', 'text', (c) =>
            c.notNull().references('users.id').onDelete('cascade'),
          )
          .addColumn('track_id', 'text', (c) =>
            c.notNull().references('tracks.id').onDelete('cascade'),
          )
          .addColumn('position', 'integer', (c) => c.notNull())
          .addPrimaryKeyConstraint('pins_pk', ['user_id', 'track_id'])
          .execute();

        // No unique constraint: repeated plays of a track by one user each get a row.
        await serial(db, 'plays')
          .addColumn('user_id', 'text', (c) =>
            c.notNull().references('users.id').onDelete('cascade'),
          )
          .addColumn('track_id', 'text', (c) =>
            c.notNull().references('tracks.id').onDelete('cascade'),
          )
          .addColumn('played_at', 'text', (c) => c.notNull())
          .execute();

        await serial(db, 'comments')
          .addColumn('media_type', 'text', (c) => c.notNull())
          .addColumn('media_id', 'text', (c) => c.notNull())
          .addColumn('user_id', 'text', (c) =>
            c.notNull().references('users.id').onDelete('cascade'),
          )
          .addColumn('body', 'text', (c) => c.notNull())
          .addColumn('created_at', 'text', (c) => c.notNull())
          .execute();

        // Genre is free text with no reference to genres, so it may name one that table lacks. The
        // reject_reasons default is an empty JSON list, so a new row parses as a list without a
        // null case.
        await db.schema
          .createTable('uploads')
          .addColumn('id', 'text', (c) => c.primaryKey())
          .addColumn('creator_id', 'text', (c) =>
            c.notNull().references('users.id').onDelete('cascade'),
          )
          .addColumn('type', 'text', (c) => c.notNull())
          .addColumn('title', 'text', (c) => c.notNull())
          .addColumn('description', 'text', (c) => c.notNull())
          .addColumn('genre', 'text', (c) => c.notNull())
          .addColumn('cover', 'text')
          .addColumn('media_path', 'text')
          .addColumn('status', 'text', (c) => c.notNull())
          .addColumn('reject_reasons', 'text', (c) => c.notNull().defaultTo(sql`'[]'`))
          .addColumn('reject_note', 'text')
          .addColumn('duration', 'integer')
          .addColumn('created_at', 'text', (c) => c.notNull())
          .addColumn('submitted_at', 'text')
          .addColumn('reviewed_at', 'text')
          .execute();

        // Neither database indexes a foreign key column by itself; without this, finding a user's
        // sessions, or cascading a user's deletion to them, scans the table.
        await db.schema.createIndex('sessions_user').on('sessions').column('user_id').execute();
        // The two equality columns come first and the growing id last, so one user's favourites of
        // one type can be read newest first by walking the index backwards, without a sort.
        await db.schema
          .createIndex('favourites_user_recent')
          .on('favourites')
          .columns(['user_id', 'media_type', 'id'])
          .execute();
        await db.schema
          .createIndex('comments_media_recent')
          .on('comments')
          .columns(['media_type', 'media_id', 'id'])
          .execute();
        await db.schema.createIndex('uploads_creator').on('uploads').column('creator_id').execute();
        await db.schema.createIndex('plays_track').on('plays').column('track_id').execute();
      },
    },
  };
}
