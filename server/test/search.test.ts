/*
 * Checks catalogue search through the HTTP route and the upkeep of its index, on every database
 * kind. The first suite adds two films straight to the database, indexes them by id with
 * reindexTitles, then sends queries with typos, accents, odd syntax and extreme lengths. The
 * second changes tables directly and expects reindexCatalogue to bring search_documents back in
 * line with them. Rows written through t.db go round the server, so a reindex call has to follow
 * before a search can be expected to reflect them.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { sql } from 'kysely';
import { reindexCatalogue, reindexTitles } from '../src/db/repositories/searchIndex';
import { databaseKinds, useTestServer } from './support/testServer';

describe.each(databaseKinds)('catalogue search on %s', (kind) => {
  const t = useTestServer(kind);
  beforeAll(async () => {
    // Two titles of a catalogue beyond the seed: a plain one and one with accents.
    const extra = [
      { id: 'film-x-sintel', title: 'Sintel', synopsis: 'A lone traveller and a dragon.' },
      { id: 'film-x-cafe', title: 'Café Lumière', synopsis: 'Évening light over São Paulo.' },
    ];
    await t.db
      .insertInto('films')
      .values(
        extra.map((film, i) => ({
          ...film,
          poster_url: null,
          backdrop_url: null,
          runtime_minutes: 12,
          rating: null,
          stream_url: null,
          release_date: null,
          creator_name: 'Studio Nord',
          featured: 0,
          position: 100 + i,
          upload_id: null,
          published_at: null,
        })),
      )
      .execute();
    // The ids are passed explicitly, so only these two films are indexed here. The inserts have to
    // be finished first, since the documents are built from the stored rows.
    await reindexTitles(
      t.db,
      'FILM',
      extra.map((film) => film.id),
    );
  });

  // The query is URL-encoded so that spaces, quotes, percent signs and accents reach the server
  // intact. The status check sits here, which means every search made through this helper also
  // proves that its input was accepted.
  const search = async (q: string, type = 'films') => {
    const reply = await t.request({
      method: 'GET',
      url: `/api/v1/search?type=${type}&q=${encodeURIComponent(q)}`,
    });
    expect(reply.status).toBe(200);
    return reply.body.data as {
      query: string;
      films: { title: string }[];
      tracks: { title: string }[];
    };
  };
  const titles = async (q: string) => (await search(q)).films.map((f) => f.title);

  it.each([
    ['embr keper', 'Ember Keeper'],
    ['sintle', 'Sintel'],
    ['ember', 'Ember Keeper'],
    ['IRON horizon', 'Iron Horizon'],
    // Cast, genre and description count as well as the title.
    ['rhea castel', 'Iron Horizon'],
    ['documentry', 'Ocean Drift'],
    ['harbour lights', 'Ocean Drift'],
    // Accents are folded both ways.
    ['cafe lumiere', 'Café Lumière'],
    ['sao paulo', 'Café Lumière'],
    ['ÉMBER', 'Ember Keeper'],
  ])('"%s" finds %s first', async (q, first) => {
    // Only the first place is fixed. Looser matches may follow it, so adding films to the
    // catalogue needn't break these rows.
    expect((await titles(q))[0]).toBe(first);
  });

  it('a query that matches nothing finds nothing, with no near miss thrown in', async () => {
    expect(await titles('qqqq')).toEqual([]);
    expect(await titles('zzxq wvvk')).toEqual([]);
  });

  it('"embr keper" does not list every film', async () => {
    const found = await titles('embr keper');
    // Typo tolerance needs a bound: two results at most may come back, where a matcher that is too
    // loose would still pass the ranking check above.
    expect(found.length).toBeLessThan(3);
  });

  it('an empty or blank query finds nothing and says so', async () => {
    for (const q of ['', '   ']) {
      // Asking for both kinds makes the reply carry both lists, so each can be seen to be empty.
      // The three blanks must come back as an empty query, which shows that the text is trimmed
      // before it is echoed.
      const data = await search(q, 'all');
      expect(data).toMatchObject({ query: '', films: [], tracks: [] });
    }
  });

  it('takes a query of 500 characters and refuses a longer one', async () => {
    // "ember " is 6 characters, and 494 more make exactly 500, the longest query accepted. The
    // real word in front must still find its film despite the long filler word; 501 characters
    // give a 422.
    const long = `ember ${'x'.repeat(494)}`;
    expect(long).toHaveLength(500);
    const data = await search(long);
    expect(data.query).toBe(long);
    expect(data.films.map((f) => f.title)).toContain('Ember Keeper');
    const refused = await t.request({
      method: 'GET',
      url: `/api/v1/search?q=${'y'.repeat(501)}`,
    });
    expect(refused.status).toBe(422);
  });

  it('markup and query syntax are searched as plain words', async () => {
    // These hold characters that mean something to HTML, SQL strings, full-text queries and LIKE
    // patterns. Each must give a 200, checked in the helper, and be echoed unchanged apart from
    // trimming.
    for (const q of ['<script>alert(1)</script>', '" OR 1=1 --', 'ember* NEAR(keeper)', '%_\\']) {
      const data = await search(q);
      expect(data.query).toBe(q.trim());
    }
    // The list must match exactly: the letter b left over from the tags may not bring in other
    // films.
    expect(await titles('<b>Ember</b>')).toEqual(['Ember Keeper']);
  });

  it('tracks are found by title, artist and genre with typos', async () => {
    const found = async (q: string) => (await search(q, 'tracks')).tracks.map((tr) => tr.title);
    expect((await found('neon rian'))[0]).toBe('Neon Rain');
    // This query shares no word with the title "Neon Rain", so the track has to be reached through
    // its artist or genre.
    expect(await found('demo sesions')).toContain('Neon Rain');
    expect(await found('qqqq')).toEqual([]);
  });

  it('a title taken off the catalogue leaves the search', async () => {
    // This has to stay after the case that finds "Sintel" by a typo, as the film is gone for the
    // rest of the suite. Reindexing an id that no longer has a row must drop its document.
    await t.db.deleteFrom('films').where('id', '=', 'film-x-sintel').execute();
    await reindexTitles(t.db, 'FILM', ['film-x-sintel']);
    expect(await titles('sintel')).not.toContain('Sintel');
  });
});

describe.each(databaseKinds)('the search index at start-up on %s', (kind) => {
  const t = useTestServer(kind);
  // The fixed order by type and id matters because whole results are compared with toEqual, which
  // is sensitive to order.
  const documents = () =>
    t.db
      .selectFrom('search_documents')
      .selectAll()
      .orderBy('media_type')
      .orderBy('media_id')
      .execute();
  const found = async (q: string, type: 'films' | 'tracks') => {
    const reply = await t.request({
      method: 'GET',
      url: `/api/v1/search?type=${type}&q=${encodeURIComponent(q)}`,
    });
    return (reply.body.data[type] as { title: string }[]).map((title) => title.title);
  };
  const track = (id: string, title: string, position: number) => ({
    id,
    title,
    duration_seconds: 100,
    cover_url: null,
    artist_id: null,
    genre_id: null,
    stream_url: null,
    position,
    upload_id: null,
    published_at: null,
  });

  it('follows what changed in the catalogue while the server was down', async () => {
    // Changes made behind the server's back: a renamed film, a new track, a title gone.
    const film = await t.db
      .selectFrom('films')
      .select('id')
      .orderBy('id')
      .executeTakeFirstOrThrow();
    // Three kinds of drift are set up before one reindex: a document whose film has changed, a
    // track without a document, and a document without a film. Handling only some of them would
    // fail one of the checks below.
    await t.db
      .updateTable('films')
      .set({ title: 'Quiet Orchard' })
      .where('id', '=', film.id)
      .execute();
    await t.db
      .insertInto('tracks')
      .values(track('track-x-late', 'Lantern Parade', 900))
      .execute();
    await t.db
      .insertInto('search_documents')
      .values({
        media_type: 'FILM',
        media_id: 'film-x-gone',
        title: 'ghost reel',
        people: '',
        genres: '',
        body: '',
      })
      .execute();

    await reindexCatalogue(t.db);
    expect((await found('quiet orchard', 'films'))[0]).toBe('Quiet Orchard');
    expect((await found('lantern parade', 'tracks'))[0]).toBe('Lantern Parade');
    // This snapshot is the yardstick for the two later passes. Its titles are stored folded,
    // "Quiet Orchard" as "quiet orchard", while the search reply gives the title as the catalogue
    // spells it.
    const after = await documents();
    expect(after.find((doc) => doc.media_id === film.id)?.title).toBe('quiet orchard');
    expect(after.map((doc) => doc.media_id)).not.toContain('film-x-gone');
    // This form of insert is an FTS5 command and adds no row. With rank 1 it also compares the
    // index with its content table, and a mismatch raises an error, which fails the test without
    // an expect.
    if (kind === 'sqlite') {
      // The full-text table agrees with the documents it indexes.
      await sql`insert into search_fts(search_fts, rank) values ('integrity-check', 1)`.execute(
        t.db,
      );
    }

    // The same as writing every document from nothing, and a second pass changes nothing.
    await reindexCatalogue(t.db);
    expect(await documents()).toEqual(after);
    await t.db.deleteFrom('search_documents').execute();
    await reindexCatalogue(t.db);
    expect(await documents()).toEqual(after);
  });

  it('indexes a catalogue larger than one statement carries', async () => {
    // One title among 11,000 is distinct, and it sits well past the first few thousand, so finding
    // it shows that later portions were indexed too. Positions start at 1,000 and end at 11,999.
    const many = Array.from({ length: 11_000 }, (_, i) =>
      track(`track-x-${i}`, i === 7_777 ? 'Zephyr Quokka' : `Filler Tune ${i}`, 1_000 + i),
    );
    // A row has ten columns, so 1,000 rows bind about 10,000 values. All 11,000 at once would need
    // 110,000, more than a single statement can bind. The title at 7,777 goes in with the eighth
    // batch.
    for (let at = 0; at < many.length; at += 1_000) {
      await t.db
        .insertInto('tracks')
        .values(many.slice(at, at + 1_000))
        .execute();
    }
    await reindexCatalogue(t.db);
    const [tracks, docs] = await Promise.all([
      t.db
        .selectFrom('tracks')
        .select((eb) => eb.fn.countAll().as('n'))
        .executeTakeFirstOrThrow(),
      t.db
        .selectFrom('search_documents')
        .select((eb) => eb.fn.countAll().as('n'))
        .where('media_type', '=', 'TRACK')
        .executeTakeFirstOrThrow(),
    ]);
    // Drivers may return a count as a number, a string or a bigint, so both are converted before
    // comparing. The totals include the seeded tracks as well as the ones added here.
    expect(Number(docs.n)).toBe(Number(tracks.n));
    expect((await found('zephyr quokka', 'tracks'))[0]).toBe('Zephyr Quokka');
  });
});
