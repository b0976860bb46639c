// The catalogue's search documents: one row per film and per track, its texts folded (lower case,
// accents gone) so that both databases and the ranking read the same words. SQLite finds
// candidates through an FTS5 table with the trigram tokenizer; PostgreSQL through full-text search
// and pg_trgm's word similarity. The ranking itself (searchRanking.ts) is the same on both.
import { PostgresAdapter, sql } from 'kysely';
import { textList } from '../jsonList';
import type { Db, MediaType, SearchDocumentsTable } from '../schema';

export type SearchDocument = SearchDocumentsTable;

/** Lower case, accents and marks removed, anything but letters and digits made a space. */
export function foldText(text: string): string {
  return text
    .normalize('NFKD')
    .replace(/\p{M}+/gu, '')
    .toLowerCase()
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .trim();
}

export const isPostgres = (db: Db) => db.getExecutor().adapter instanceof PostgresAdapter;

async function filmDocuments(db: Db, ids: string[] | null): Promise<SearchDocument[]> {
  let query = db
    .selectFrom('films')
    .select(['id', 'title', 'synopsis', 'creator_name', 'cast_names']);
  if (ids) query = query.where('id', 'in', ids);
  const films = await query.execute();
  if (films.length === 0) return [];
  let genreQuery = db
    .selectFrom('film_genres')
    .innerJoin('genres', 'genres.id', 'film_genres.genre_id')
    .select(['film_genres.film_id', 'genres.name']);
  if (ids) genreQuery = genreQuery.where('film_genres.film_id', 'in', ids);
  const genres = await genreQuery.execute();
  return films.map((film) => ({
    media_type: 'FILM',
    media_id: film.id,
    title: foldText(film.title),
    people: foldText([film.creator_name ?? '', ...textList(film.cast_names)].join(' ')),
    genres: foldText(
      genres
        .filter((g) => g.film_id === film.id)
        .map((g) => g.name)
        .join(' '),
    ),
    body: foldText(film.synopsis ?? ''),
  }));
}

async function trackDocuments(db: Db, ids: string[] | null): Promise<SearchDocument[]> {
  let query = db
    .selectFrom('tracks')
    .leftJoin('artists', 'artists.id', 'tracks.artist_id')
    .leftJoin('genres', 'genres.id', 'tracks.genre_id')
    .select(['tracks.id', 'tracks.title', 'artists.name as artist', 'genres.name as genre']);
  if (ids) query = query.where('tracks.id', 'in', ids);
  return (await query.execute()).map((track) => ({
    media_type: 'TRACK',
    media_id: track.id,
    title: foldText(track.title),
    people: foldText(track.artist ?? ''),
    genres: foldText(track.genre ?? ''),
    body: '',
  }));
}

/** Rows or ids per statement: far within what SQLite and PostgreSQL take as a statement's values. */
const PER_STATEMENT = 500;

function inChunks<T>(items: readonly T[]): T[][] {
  const chunks: T[][] = [];
  for (let at = 0; at < items.length; at += PER_STATEMENT) {
    chunks.push(items.slice(at, at + PER_STATEMENT));
  }
  return chunks;
}

async function removeDocuments(db: Db, type: MediaType, ids: string[]) {
  for (const chunk of inChunks(ids)) {
    await db
      .deleteFrom('search_documents')
      .where('media_type', '=', type)
      .where('media_id', 'in', chunk)
      .execute();
  }
}

async function writeDocuments(db: Db, docs: SearchDocument[]) {
  for (const chunk of inChunks(docs)) {
    // Two processes starting at once may both write them: the later write wins, neither fails.
    await db
      .insertInto('search_documents')
      .values(chunk)
      .onConflict((oc) =>
        oc.columns(['media_type', 'media_id']).doUpdateSet((eb) => ({
          title: eb.ref('excluded.title'),
          people: eb.ref('excluded.people'),
          genres: eb.ref('excluded.genres'),
          body: eb.ref('excluded.body'),
        })),
      )
      .execute();
  }
}

/** Writes the documents of these titles afresh; a title no longer in the catalogue leaves. */
export async function reindexTitles(db: Db, type: MediaType, ids: string[]): Promise<void> {
  if (ids.length === 0) return;
  const docs = type === 'FILM' ? await filmDocuments(db, ids) : await trackDocuments(db, ids);
  await removeDocuments(db, type, ids);
  await writeDocuments(db, docs);
}

/** Titles that left the catalogue leave the search too. */
export async function forgetSearchDocuments(db: Db, ids: string[]): Promise<void> {
  if (ids.length === 0) return;
  await db.deleteFrom('search_documents').where('media_id', 'in', ids).execute();
}

const documentKey = (doc: SearchDocument) => `${doc.media_type} ${doc.media_id}`;
const TEXTS = ['title', 'people', 'genres', 'body'] as const;

/**
 * Brings every document in line with the catalogue, as at start-up. Only what differs is
 * written, so an unchanged catalogue costs its reading and no index work.
 */
export async function reindexCatalogue(db: Db): Promise<void> {
  await db.transaction().execute(async (tx) => {
    const wanted = [...(await filmDocuments(tx, null)), ...(await trackDocuments(tx, null))];
    const kept = new Map(
      (await tx.selectFrom('search_documents').selectAll().execute()).map((doc) => [
        documentKey(doc),
        doc,
      ]),
    );
    const changed = wanted.filter((doc) => {
      const was = kept.get(documentKey(doc));
      kept.delete(documentKey(doc));
      return !was || TEXTS.some((text) => was[text] !== doc[text]);
    });
    // What is left of the kept documents is no longer in the catalogue.
    const gone = [...kept.values()];
    for (const type of ['FILM', 'TRACK'] as const) {
      await removeDocuments(
        tx,
        type,
        gone.filter((doc) => doc.media_type === type).map((doc) => doc.media_id),
      );
    }
    await writeDocuments(tx, changed);
  });
}

/** Runs of three characters of each word (what the trigram tokenizer indexes). */
function trigramTerms(words: string[]): string[] {
  const terms = new Set<string>();
  for (const word of words) {
    for (let i = 0; i + 3 <= word.length; i++) terms.add(word.slice(i, i + 3));
  }
  return [...terms];
}

/** How many candidates the database hands to the ranking at most. */
const CANDIDATES = 200;

/**
 * Documents that may match the folded words: sharing a run of three characters with them (or,
 * for words shorter than that, starting with them). The ranking decides which really match.
 */
export async function searchCandidates(
  db: Db,
  type: MediaType,
  words: string[],
): Promise<SearchDocument[]> {
  if (words.length === 0) return [];
  const columns = ['media_type', 'media_id', 'title', 'people', 'genres', 'body'] as const;
  const short = words.filter((w) => w.length < 3);
  const terms = trigramTerms(words);
  if (isPostgres(db)) {
    const schema = await trigramSchema(db);
    const text = words.join(' ');
    const all = sql`(title || ' ' || people || ' ' || genres || ' ' || body)`;
    const rows = await db
      .selectFrom('search_documents')
      .select(columns)
      .where('media_type', '=', type)
      .where((eb) =>
        eb.or([
          eb(
            sql`to_tsvector('simple', ${all})`,
            '@@',
            sql`to_tsquery('simple', ${words.map((w) => `${w}:*`).join(' | ')})`,
          ),
          eb(sql`${sql.raw(schema)}.word_similarity(${text}, ${all})`, '>=', 0.3),
        ]),
      )
      .orderBy(sql`${sql.raw(schema)}.word_similarity(${text}, ${all})`, 'desc')
      .limit(CANDIDATES)
      .execute();
    return rows;
  }
  const ids = new Set<string>();
  if (terms.length > 0) {
    const match = terms.map((t) => `"${t}"`).join(' OR ');
    const rows = await sql<{ media_id: string }>`
      select d.media_id from search_fts f join search_documents d on d.rowid = f.rowid
      where search_fts match ${match} and d.media_type = ${type}
      order by f.rank limit ${CANDIDATES}`.execute(db);
    for (const row of rows.rows) ids.add(row.media_id);
  }
  for (const word of short) {
    const rows = await db
      .selectFrom('search_documents')
      .select('media_id')
      .where('media_type', '=', type)
      .where(
        sql<boolean>`(' ' || title || ' ' || people || ' ' || genres || ' ') like ${`% ${word}%`}`,
      )
      .limit(CANDIDATES)
      .execute();
    for (const row of rows) ids.add(row.media_id);
  }
  if (ids.size === 0) return [];
  return db
    .selectFrom('search_documents')
    .select(columns)
    .where('media_type', '=', type)
    .where('media_id', 'in', [...ids])
    .execute();
}

const trigramSchemas = new WeakMap<Db, string>();

/** The schema pg_trgm was installed in: a server working in a schema of its own still finds it. */
async function trigramSchema(db: Db): Promise<string> {
  const known = trigramSchemas.get(db);
  if (known) return known;
  const row = await sql<{ schema: string }>`
    select n.nspname as schema from pg_extension e join pg_namespace n on n.oid = e.extnamespace
    where e.extname = 'pg_trgm'`.execute(db);
  const schema = row.rows[0]?.schema;
  if (!schema || !/^[a-z_][a-z0-9_]*$/.test(schema)) throw new Error('pg_trgm is not installed.');
  trigramSchemas.set(db, schema);
  return schema;
}
