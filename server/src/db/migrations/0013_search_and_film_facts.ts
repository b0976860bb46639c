import { sql, type Kysely, type Migration } from 'kysely';
import type { DatabaseKind } from '../database';
import { SEED_HLS_RENDITIONS, seedFilms } from '../seedContent';

export function migration0013(kind: DatabaseKind): Record<string, Migration> {
  return {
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
