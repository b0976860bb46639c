import { describe, expect, it } from 'vitest';
import { ApiException } from '../../api/apiException';
import type { JsonObject } from '../../json';
import { SubmissionStatus } from '../../modelsCreator';
import { DEMO_STORE_BACKUP_PREFIX, DEMO_STORE_KEY, PrefsDemoPersistence } from './demoPersistence';
import { DemoStore } from './demoStore';
import { openStore, SEED_PASSWORD, seededStore, testHasher } from './testing/demoStoreFixture';

const SECTION_ORDER = [
  'users',
  'films',
  'tracks',
  'submissions',
  'comments',
  'favorites',
  'playlists',
  'progress',
];
const LOCAL_DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/;

describe('first start', () => {
  it('seeds and writes the whole document once, sections in order', async () => {
    const { preferences, stored } = await openStore();
    expect(preferences.writeCount).toBe(1);
    const document = (await stored())!;
    expect(Object.keys(document)).toEqual(SECTION_ORDER);
    const counts = {
      users: (document.users as JsonObject[]).length,
      films: (document.films as JsonObject[]).length,
      tracks: (document.tracks as JsonObject[]).length,
      submissions: (document.submissions as JsonObject[]).length,
      comments: (document.comments as JsonObject[]).length,
      favorites: Object.values(document.favorites as JsonObject).flat().length,
      playlists: (document.playlists as JsonObject[]).length,
      progress: Object.keys(document.progress as JsonObject).length,
    };
    expect(counts).toEqual({
      users: 4,
      films: 4,
      tracks: 6,
      submissions: 3,
      comments: 3,
      favorites: 2,
      playlists: 1,
      progress: 1,
    });
  });

  it('stores only password hashes, and every seeded account signs in with the seed password', async () => {
    const { store, stored } = await openStore();
    const users = (await stored())!.users as JsonObject[];
    for (const row of users) {
      expect(row.passwordHash).toMatch(/^pbkdf2-sha256\$/);
      expect(JSON.stringify(row)).not.toContain(SEED_PASSWORD);
      expect(row.email).toMatch(/^[a-z.]+@tarvo\.example$/);
      expect(row.createdAt).toMatch(LOCAL_DATE_TIME);
    }
    expect(users.map((row) => [row.id, row.name, row.isCreator])).toEqual([
      ['demo-user-1', 'Viewer One', false],
      ['demo-user-2', 'Viewer Two', false],
      ['demo-creator-1', 'Creator One', true],
      ['demo-creator-2', 'Creator Two', true],
    ]);
    for (const row of users) {
      await expect(store.authenticate(row.email as string, SEED_PASSWORD)).resolves.toMatchObject({
        id: row.id,
      });
    }
  });

  it('writes seed times relative to the moment of seeding, as local time without a zone', async () => {
    const { stored } = await openStore();
    const document = (await stored())!;
    const [pending, rejected, draft] = document.submissions as JsonObject[];
    expect(pending).toMatchObject({
      id: 'sub-pending-song',
      status: 'pending',
      createdAt: '2026-02-27T18:04:05.123',
      submittedAt: '2026-02-28T18:04:05.123',
      reviewedAt: null,
    });
    expect(rejected).toMatchObject({ status: 'rejected', reviewedAt: '2026-02-25T18:04:05.123' });
    expect(draft).toMatchObject({ status: 'draft', submittedAt: null, fileSizeBytes: 146_800_640 });
    expect((document.comments as JsonObject[])[0]!.createdAt).toBe('2026-03-01T13:04:05.123');
    expect(document.progress).toEqual({
      'viewer.one@tarvo.example|FILM|film-tears-of-steel': {
        positionSeconds: 240,
        durationSeconds: 734,
        completed: false,
      },
    });
  });
});

describe('a later start', () => {
  it('reads the stored document and writes nothing', async () => {
    const first = await openStore();
    await first.store.addComment({
      authorId: 'demo-user-1',
      authorName: 'Viewer One',
      body: 'Still here after a restart.',
      mediaType: 'FILM',
      mediaId: 'film-sintel',
    });
    const writesBefore = first.preferences.writeCount;
    const again = await first.reopen();
    expect(first.preferences.writeCount).toBe(writesBefore);
    expect(again.commentsFor('FILM', 'film-sintel')[0]!.body).toBe('Still here after a restart.');
    expect(again.toDocument()).toEqual(await first.stored());
  });

  it('keeps every field of a film, a track and a submission across a restart', async () => {
    const first = await openStore();
    const again = await first.reopen();
    expect(again.films).toEqual(first.store.films);
    expect(again.tracks).toEqual(first.store.tracks);
    expect(again.submissions).toEqual(first.store.submissions);
    expect(again.filmById('film-tears-of-steel')!.rating).toBe('PG-13');
  });

  it('leaves a missing section empty rather than seeding', async () => {
    const { store, preferences } = await openStore({ users: [], tracks: [] });
    expect(store.films).toEqual([]);
    expect(store.users).toEqual([]);
    expect(preferences.writeCount).toBe(0);
  });
});

describe('an unreadable document', () => {
  it.each([
    ['not JSON', '{"users": [', true],
    ['a JSON list', '[1, 2, 3]', true],
    ['a JSON number', '42', true],
    ['JSON null', 'null', true],
    ['empty', '', false],
  ])('that is %s is re-seeded', async (_label, text, keepsBackup) => {
    const { store, preferences, clock } = await openStore(text);
    expect(store.users).toHaveLength(4);
    const backupKey = `${DEMO_STORE_BACKUP_PREFIX}${clock.now().getTime()}`;
    expect(await preferences.getString(backupKey)).toBe(keepsBackup ? text : null);
    expect(await preferences.getString(DEMO_STORE_KEY)).toContain('"demo-user-1"');
  });

  it('fails to open, and keeps the text, when even the backup cannot be written', async () => {
    const { preferences } = await seededStore();
    await preferences.setString(DEMO_STORE_KEY, 'garbage');
    preferences.failWrites = true;
    await expect(
      DemoStore.open(new PrefsDemoPersistence(preferences), { passwordHasher: testHasher }),
    ).rejects.toMatchObject({ code: 'STORAGE_FULL' });
    expect(await preferences.getString(DEMO_STORE_KEY)).toBe('garbage');
  });
});

describe('row readers', () => {
  const loadOne = async (section: string, row: JsonObject | JsonObject[]) =>
    (await openStore({ [section]: Array.isArray(row) ? row : [row] })).store;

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
    const { store, clock } = await openStore({
      comments: [
        { id: 'c', mediaType: 'FILM', mediaId: 'f', authorId: 'u', createdAt: 'yesterday' },
      ],
      users: [{ id: 'u', createdAt: 12 }],
    });
    expect(store.comments[0]).toMatchObject({
      createdAt: clock.now(),
      authorName: 'Viewer',
      body: '',
    });
    expect(store.users[0]!.createdAt).toEqual(clock.now());
  });

  it('skips rows of the wrong shape and sections of the wrong type, and loads the rest', async () => {
    const { store } = await openStore({
      users: [{ name: 'no id' }, 'text', { id: 'u1', email: 'ok@x.example' }],
      films: 'not a list',
      tracks: { id: 't' },
      submissions: [{ id: 's' }, { id: 's2', creatorId: 'u1' }],
      comments: [{ id: 'c', mediaType: 'FILM', mediaId: 'f' }, null, 3],
      favorites: ['a', 'b'],
      playlists: [1, { id: 'p', ownerEmail: 'ok@x.example' }],
      progress: { 'ok@x.example|FILM|f': 12, 'ok@x.example|FILM|g': { positionSeconds: 3 } },
    });
    expect(store.users.map((user) => user.id)).toEqual(['u1']);
    expect(store.films).toEqual([]);
    expect(store.tracks).toEqual([]);
    expect(store.submissions.map((submission) => submission.id)).toEqual(['s2']);
    expect(store.comments).toEqual([]);
    expect(store.favorites.size).toBe(0);
    expect(store.playlists).toHaveLength(1);
    expect([...store.progress.keys()]).toEqual(['ok@x.example|FILM|g']);
  });

  it('keeps favourite rows with text values and skips the others', async () => {
    const { store } = await openStore({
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
    expect(store.favorites.get('a@x.example')).toEqual([
      { mediaType: 'FILM', mediaId: 'f1' },
      { mediaType: 'TRACK', mediaId: 't1' },
    ]);
    expect(store.favorites.has('b@x.example')).toBe(false);
  });
});

describe('a users row with a clear password', () => {
  it('signs in with it, and only its hash is written at the next change', async () => {
    const fixture = await openStore({
      users: [{ id: 'u1', email: 'clear@x.example', password: 'hunter2' }],
    });
    expect(fixture.preferences.writeCount).toBe(0);
    await expect(fixture.store.authenticate('clear@x.example', 'hunter2')).resolves.toBeTruthy();
    await fixture.store.addFavorite('clear@x.example', 'FILM', 'f');
    const [row] = (await fixture.stored())!.users as JsonObject[];
    expect(row).not.toHaveProperty('password');
    expect(JSON.stringify(row)).not.toContain('hunter2');
    expect(row!.passwordHash).toMatch(/^pbkdf2-sha256\$/);
  });
});

describe('a write the device refuses', () => {
  it('fails the operation with STORAGE_FULL, keeps the change, and the next write stores it', async () => {
    const { store, preferences, reopen } = await seededStore();
    preferences.failWrites = true;
    const attempt = store.withdrawSubmission('sub-pending-song');
    await expect(attempt).rejects.toBeInstanceOf(ApiException);
    await expect(attempt).rejects.toMatchObject({
      statusCode: 507,
      code: 'STORAGE_FULL',
      message: expect.stringMatching(/no room/),
    });
    expect(store.submissionById('sub-pending-song')!.status).toBe(SubmissionStatus.draft);

    preferences.failWrites = false;
    await store.addFavorite('viewer.two@tarvo.example', 'FILM', 'film-sintel');
    const again = await reopen();
    expect(again.submissionById('sub-pending-song')!.status).toBe(SubmissionStatus.draft);
  });

  it('lets nobody register an account that could not be kept, so a retry works', async () => {
    const { store, preferences } = await seededStore();
    const details = { email: 'new@x.example', isCreator: false, name: 'New', password: 'pw' };
    preferences.failWrites = true;
    await expect(store.registerUser(details)).rejects.toMatchObject({ code: 'STORAGE_FULL' });
    expect(store.userByEmail('new@x.example')).toBeNull();
    preferences.failWrites = false;
    await expect(store.registerUser(details)).resolves.toMatchObject({ email: 'new@x.example' });
  });
});
