// The schema's history. Each step runs once, in name order, on SQLite and PostgreSQL alike.
import { Migrator, sql, type Kysely, type Migration, type MigrationProvider } from 'kysely';
import { emailSkeleton } from '../auth/identity';
import type { DatabaseKind } from './database';
import { SEED_HLS_RENDITIONS, seedFilms } from './seedContent';
import { studioMigrations } from './studioMigrations';

function migrations(kind: DatabaseKind): Record<string, Migration> {
  // The one place the two databases differ: how a growing integer key is declared.
  const serial = (db: Kysely<unknown>, table: string) =>
    kind === 'postgres'
      ? db.schema.createTable(table).addColumn('id', 'serial', (c) => c.primaryKey())
      : db.schema
          .createTable(table)
          .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement());

  return {
    '0001_initial': {
      async up(db: Kysely<unknown>) {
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

        await db.schema.createIndex('sessions_user').on('sessions').column('user_id').execute();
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
    '0002_session_families': {
      async up(db: Kysely<unknown>) {
        await db.schema.alterTable('sessions').addColumn('family_id', 'text').execute();
        await sql`update sessions set family_id = id`.execute(db);
        await db.schema.createIndex('sessions_family').on('sessions').column('family_id').execute();
      },
    },
    '0003_media_pipeline': {
      async up(db: Kysely<unknown>) {
        await db.schema
          .alterTable('users')
          .addColumn('roles', 'text', (c) => c.notNull().defaultTo(sql`'[]'`))
          .execute();

        // Files that arrived by tus: whose they are and what they are for.
        await db.schema
          .createTable('media_files')
          .addColumn('id', 'text', (c) => c.primaryKey())
          .addColumn('owner_id', 'text', (c) =>
            c.notNull().references('users.id').onDelete('cascade'),
          )
          .addColumn('kind', 'text', (c) => c.notNull())
          .addColumn('size', 'integer')
          .addColumn('created_at', 'text', (c) => c.notNull())
          .addColumn('finished_at', 'text')
          .addColumn('upload_id', 'text')
          .execute();
        await db.schema
          .createIndex('media_files_owner')
          .on('media_files')
          .column('owner_id')
          .execute();

        for (const [column, type] of [
          ['media_file_id', 'text'],
          ['cover_file_id', 'text'],
          ['processing', 'text'],
          ['processing_error', 'text'],
          ['stream_path', 'text'],
          ['file_size', 'integer'],
          ['published_at', 'text'],
        ] as const) {
          await db.schema.alterTable('uploads').addColumn(column, type).execute();
        }
        // Bumped when the media is replaced, so that a job for the old file cannot land its result.
        await db.schema
          .alterTable('uploads')
          .addColumn('media_version', 'integer', (c) => c.notNull().defaultTo(0))
          .execute();
        await db.schema
          .createIndex('uploads_status_submitted')
          .on('uploads')
          .columns(['status', 'submitted_at'])
          .execute();

        await serial(db, 'upload_events')
          .addColumn('upload_id', 'text', (c) =>
            c.notNull().references('uploads.id').onDelete('cascade'),
          )
          .addColumn('actor_id', 'text')
          .addColumn('actor_name', 'text', (c) => c.notNull())
          .addColumn('action', 'text', (c) => c.notNull())
          .addColumn('note', 'text')
          .addColumn('reasons', 'text', (c) => c.notNull().defaultTo(sql`'[]'`))
          .addColumn('created_at', 'text', (c) => c.notNull())
          .execute();
        await db.schema
          .createIndex('upload_events_upload')
          .on('upload_events')
          .columns(['upload_id', 'id'])
          .execute();

        for (const column of ['removed_at', 'removed_reason', 'removed_by'] as const) {
          await db.schema.alterTable('comments').addColumn(column, 'text').execute();
        }

        // Titles published from uploads: which upload, and since when (newest first on the homes).
        for (const table of ['films', 'tracks'] as const) {
          await db.schema.alterTable(table).addColumn('upload_id', 'text').execute();
          await db.schema.alterTable(table).addColumn('published_at', 'text').execute();
        }
      },
    },
    '0004_server_checks': {
      async up(db: Kysely<unknown>) {
        // One row per check, rewritten by each readiness probe to prove that writes land.
        await db.schema
          .createTable('server_checks')
          .addColumn('id', 'text', (c) => c.primaryKey())
          .addColumn('checked_at', 'text', (c) => c.notNull())
          .execute();
      },
    },
    '0005_attempts_and_replays': {
      async up(db: Kysely<unknown>) {
        // Counts in fixed windows, shared by every server process (sign-in failures, posting).
        await db.schema
          .createTable('attempt_counters')
          .addColumn('key', 'text', (c) => c.primaryKey())
          .addColumn('window_start', 'text', (c) => c.notNull())
          .addColumn('count', 'integer', (c) => c.notNull())
          .execute();
        // The first reply to a request sent with an Idempotency-Key, kept for retries.
        await db.schema
          .createTable('idempotent_replies')
          .addColumn('scope', 'text', (c) => c.notNull())
          .addColumn('key', 'text', (c) => c.notNull())
          .addColumn('request_hash', 'text', (c) => c.notNull())
          .addColumn('status', 'integer', (c) => c.notNull())
          .addColumn('body', 'text', (c) => c.notNull())
          .addColumn('created_at', 'text', (c) => c.notNull())
          .addPrimaryKeyConstraint('idempotent_replies_pk', ['scope', 'key'])
          .execute();
        await db.schema
          .createIndex('idempotent_replies_created')
          .on('idempotent_replies')
          .column('created_at')
          .execute();
      },
    },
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
        await db.schema
          .createIndex('film_progress_recent')
          .on('film_progress')
          .columns(['user_id', 'updated_at'])
          .execute();
      },
    },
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
    '0013_search_and_film_facts': {
      async up(db: Kysely<unknown>) {
        // What a film really offers, so that the app claims no more: the heights of its
        // renditions, its soundtracks, and its cast (JSON lists).
        for (const table of ['films', 'uploads'] as const) {
          for (const column of ['renditions', 'audio_tracks'] as const) {
            await db.schema
              .alterTable(table)
              .addColumn(column, 'text', (c) => c.notNull().defaultTo(sql`'[]'`))
              .execute();
          }
        }
        await db.schema
          .alterTable('films')
          .addColumn('cast_names', 'text', (c) => c.notNull().defaultTo(sql`'[]'`))
          .execute();
        await fillSeedFilmFacts(db);

        // Folded texts of every title, written by the server (see searchIndex.ts).
        await db.schema
          .createTable('search_documents')
          .addColumn('media_type', 'text', (c) => c.notNull())
          .addColumn('media_id', 'text', (c) => c.notNull())
          .addColumn('title', 'text', (c) => c.notNull())
          .addColumn('people', 'text', (c) => c.notNull())
          .addColumn('genres', 'text', (c) => c.notNull())
          .addColumn('body', 'text', (c) => c.notNull())
          .addPrimaryKeyConstraint('search_documents_pk', ['media_type', 'media_id'])
          .execute();
        if (kind === 'postgres') {
          // Installed once per database, where every schema's queries can name it.
          await sql`create extension if not exists pg_trgm with schema public`.execute(db);
          await sql`create index search_documents_text on search_documents using gin
            (to_tsvector('simple', title || ' ' || people || ' ' || genres || ' ' || body))`.execute(
            db,
          );
        } else {
          await sql`create virtual table search_fts using fts5(title, people, genres, body,
            content='search_documents', content_rowid='rowid', tokenize='trigram')`.execute(db);
          await sql`create trigger search_documents_ai after insert on search_documents begin
            insert into search_fts(rowid, title, people, genres, body)
            values (new.rowid, new.title, new.people, new.genres, new.body); end`.execute(db);
          await sql`create trigger search_documents_ad after delete on search_documents begin
            insert into search_fts(search_fts, rowid, title, people, genres, body)
            values ('delete', old.rowid, old.title, old.people, old.genres, old.body); end`.execute(
            db,
          );
          await sql`create trigger search_documents_au after update on search_documents begin
            insert into search_fts(search_fts, rowid, title, people, genres, body)
            values ('delete', old.rowid, old.title, old.people, old.genres, old.body);
            insert into search_fts(rowid, title, people, genres, body)
            values (new.rowid, new.title, new.people, new.genres, new.body); end`.execute(db);
        }
      },
    },
    ...studioMigrations(kind),
  };
}

/** The seeded films of a database made before films carried their facts. */
async function fillSeedFilmFacts(db: Kysely<unknown>): Promise<void> {
  for (const film of seedFilms) {
    // A film already streaming the HLS the server made of it carries that whole ladder.
    await sql`update films set cast_names = ${JSON.stringify(film.cast)},
      audio_tracks = ${JSON.stringify(film.audioTracks)},
      renditions = case when stream_url like '/media/hls/%'
        then ${JSON.stringify(SEED_HLS_RENDITIONS)} else ${JSON.stringify(film.renditions)} end
      where id = ${film.id}`.execute(db);
  }
}

class InlineMigrations implements MigrationProvider {
  constructor(private readonly kind: DatabaseKind) {}
  async getMigrations(): Promise<Record<string, Migration>> {
    return migrations(this.kind);
  }
}

export async function migrateToLatest(
  // Migrations run before the typed schema exists.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  db: Kysely<any>,
  kind: DatabaseKind,
  pgSchema?: string,
): Promise<void> {
  // Named outright: the bookkeeping tables of another schema must not count as ours.
  const migrator = new Migrator({
    db,
    provider: new InlineMigrations(kind),
    ...(kind === 'postgres' && pgSchema ? { migrationTableSchema: pgSchema } : {}),
  });
  const { error } = await migrator.migrateToLatest();
  if (error) throw error instanceof Error ? error : new Error(String(error));
}
