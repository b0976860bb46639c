import { describe, expect, it } from 'vitest';
import type { JsonObject, JsonValue } from '../../json';
import { DEMO_SECTIONS, decodeDocument, DocumentEncoder } from './demoDocument';

/**
 * Differs from the dates in the rows, down to the milliseconds, so a fallback to the loading time
 * cannot be mistaken for a parsed value. Month 2 is March, as months count from 0.
 */
const LOADED_AT = new Date(2026, 2, 1, 18, 4, 5, 123);
const decode = (document: JsonObject) =>
  decodeDocument(document, { loadedAt: LOADED_AT, hashPassword: async (p) => `hashed:${p}` });

describe('row readers', () => {
  // Wraps a single row in a list, since these sections are stored as lists; other sections are
  // left out of the document.
  const loadOne = (section: string, row: JsonObject | JsonObject[]) =>
    decode({ [section]: Array.isArray(row) ? row : [row] });

  // A bad value costs only itself: 95.7 is cut to 95, the genre 3 is dropped and "soon" becomes
  // null. A numeric id 7 is kept as the text "7". The date without a zone is expected as local
  // midnight.
  it.each([
    [{ id: 'f', runtimeMinutes: 95.7 }, { runtimeMinutes: 95 }],
    [{ id: 'f', genres: ['Drama', 3] }, { genres: ['Drama'] }],
    [
      { id: 7, title: null },
      { id: '7', title: 'Untitled film', genres: [] },
    ],
    [
      { id: 'f', releaseDate: 'soon', synopsis: 5 },
      { releaseDate: null, synopsis: null },
    ],
    [{ id: 'f', releaseDate: '2024-05-01T00:00:00.000' }, { releaseDate: new Date(2024, 4, 1) }],
  ])('reads the film row %j', async (row, expected) => {
    expect((await loadOne('films', row)).films[0]).toMatchObject(expected);
  });

  // The artist hangs on its id: a name alone gives null, while an id alone gives an artist with
  // the default name.
  it.each([
    [{ id: 't', artistName: 'Orphan' }, null],
    [
      { id: 't', artistId: 42 },
      { id: '42', name: 'Artist' },
    ],
    [
      { id: 't', artistId: 'a1', artistName: 'Named' },
      { id: 'a1', name: 'Named' },
    ],
  ])('reads the artist of track row %j', async (row, artist) => {
    expect((await loadOne('tracks', row)).tracks[0]!.artist).toEqual(artist);
  });

  it('reads a track row with defaults', async () => {
    expect((await loadOne('tracks', { durationSeconds: 3.9 })).tracks[0]).toMatchObject({
      id: '',
      title: 'Untitled track',
      durationSeconds: 3,
      artist: null,
    });
  });

  // Flags must be real booleans: the text "true" counts as false.
  it.each([
    ['"isCreator" given as a text', { id: 'u', isCreator: 'true' }, { isCreator: false }],
    [
      'a missing name and a capitalised e-mail',
      { id: 'u', email: 'A@B.EXAMPLE' },
      { name: 'Demo user', email: 'a@b.example' },
    ],
    ['"suspended" true', { id: 'u', suspended: true }, { suspended: true }],
  ])('reads a users row with %s', async (_label, row, expected) => {
    expect((await loadOne('users', row)).users[0]).toMatchObject(expected);
  });

  it('gives an unparseable creation time the loading moment', async () => {
    const tables = await decode({
      comments: [
        { id: 'c', mediaType: 'FILM', mediaId: 'f', authorId: 'u', createdAt: 'yesterday' },
      ],
      users: [{ id: 'u', createdAt: 12 }],
    });
    expect(tables.comments[0]).toMatchObject({
      createdAt: LOADED_AT,
      authorName: 'Viewer',
      body: '',
    });
    expect(tables.users[0]!.createdAt).toEqual(LOADED_AT);
  });

  // A missing id or owner cannot be mended: the user without an id, the submission without a
  // creator and the comment without an author are all skipped, while their valid neighbours load.
  it('skips rows of the wrong shape and sections of the wrong type, and loads the rest', async () => {
    const tables = await decode({
      users: [{ name: 'no id' }, 'text', { id: 'u1', email: 'ok@x.example' }],
      films: 'not a list',
      tracks: { id: 't' },
      submissions: [{ id: 's' }, { id: 's2', creatorId: 'u1' }],
      comments: [{ id: 'c', mediaType: 'FILM', mediaId: 'f' }, null, 3],
      favorites: ['a', 'b'],
      playlists: [1, { id: 'p', ownerEmail: 'ok@x.example' }],
      progress: { 'ok@x.example|FILM|f': 12, 'ok@x.example|FILM|g': { positionSeconds: 3 } },
    });
    expect(tables.users.map((user) => user.id)).toEqual(['u1']);
    expect(tables.films).toEqual([]);
    expect(tables.tracks).toEqual([]);
    expect(tables.submissions.map((submission) => submission.id)).toEqual(['s2']);
    expect(tables.comments).toEqual([]);
    expect(tables.favorites.size).toBe(0);
    expect(tables.playlists).toHaveLength(1);
    expect([...tables.progress.keys()]).toEqual(['ok@x.example|FILM|g']);
  });

  it('keeps favourite rows with text values and skips the others', async () => {
    const tables = await decode({
      favorites: {
        'a@x.example': [
          { mediaType: 'FILM', mediaId: 'f1' },
          { mediaType: 'FILM', mediaId: 9 },
          'FILM|f2',
          { mediaType: 'TRACK', mediaId: 't1', extra: true },
        ],
        'b@x.example': 'not a list',
      },
    });
    // `toEqual` would fail on a leftover `extra`, so this also shows that unknown fields are not
    // carried over. The numeric id 9 is skipped here, not turned into text.
    expect(tables.favorites.get('a@x.example')).toEqual([
      { mediaType: 'FILM', mediaId: 'f1' },
      { mediaType: 'TRACK', mediaId: 't1' },
    ]);
    expect(tables.favorites.has('b@x.example')).toBe(false);
  });
});

describe('whole numbers, read alike in every section', () => {
  // Submission rows once dropped a fractional size or length that film and track rows cut to a
  // whole number; both now cut, and both drop what is no number or too large to count exactly.
  it.each<[string, JsonValue, number | null]>([
    ['a fraction', 88.9, 88],
    ['a negative fraction', -0.5, 0],
    ['a whole number', 427, 427],
    ['a number as text', '427', null],
    ['a number too large to count exactly', 2 ** 60, null],
    ['null', null, null],
  ])('%s', async (_label, value, expected) => {
    // The same value goes through a film row and a submission row, so a difference between the two
    // readers would show.
    const tables = await decode({
      films: [{ id: 'f', runtimeMinutes: value }],
      submissions: [{ id: 's', creatorId: 'c', durationSeconds: value, fileSizeBytes: value }],
    });
    // `toBe` tells 0 from -0, so the case of -0.5 also demands a plain 0, which `Math.trunc` alone
    // would not give.
    expect(tables.films[0]!.runtimeMinutes).toBe(expected);
    expect(tables.submissions[0]).toMatchObject({
      durationSeconds: expected,
      fileSizeBytes: expected,
    });
  });
});

describe('the document', () => {
  it('encodes what it decodes, sections in their fixed order', async () => {
    const document: JsonObject = {
      users: [
        {
          id: 'u1',
          name: 'One',
          email: 'one@x.example',
          passwordHash: 'pbkdf2-sha256$2$c2FsdA==$ZGlnZXN0',
          isCreator: true,
          createdAt: '2026-01-02T03:04:05.006',
          suspended: false,
        },
      ],
      progress: { 'one@x.example|FILM|f': { positionSeconds: 3 } },
      favorites: { 'one@x.example': [{ mediaType: 'FILM', mediaId: 'f' }] },
    };
    // The input has three sections, with progress ahead of favourites, yet the output must list
    // all of `DEMO_SECTIONS` in their own order. `toMatchObject` then allows the added sections
    // while holding the given rows to their values.
    const encoded = new DocumentEncoder().encode(await decode(document));
    expect(Object.keys(encoded)).toEqual(DEMO_SECTIONS);
    expect(encoded).toMatchObject(document);
  });
});
