/*
 * Checks how the demo store's one stored document is first written, read back, recovered and
 * rewritten. The tests open a store over in-memory preferences, act through the store's own
 * methods, and then look at the stored document, at writeCount, or at a second store opened on the
 * same preferences. Setting failWrites makes the preferences refuse writes, which produces the
 * full-storage cases. The clock stands still, so expected times and backup keys are exact values.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../api/apiException';
import type { JsonObject } from '../../json';
import { SubmissionStatus } from '../../modelsCreator';
import { FixedClock } from '../../../platform/clock';
import { MemoryPreferences } from '../../../platform/preferences';
import { DEMO_STORE_BACKUP_PREFIX, DEMO_STORE_KEY } from './demoPersistence';
import { openOn, openStore, SEED_PASSWORD, seededStore } from './testing/demoStoreFixture';

/**
 * Compared as an array with Object.keys, so the order counts: a section added, dropped or moved by
 * the writer fails the first-start test until this list follows.
 */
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
const VIEWER = 'viewer.one@tarvo.example';
/**
 * Anchored at both ends with exactly three millisecond digits, so a trailing Z or an offset such
 * as +02:00 does not match.
 */
const LOCAL_DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/;

describe('first start', () => {
  it('seeds and writes the whole document once, sections in order', async () => {
    const { preferences, stored } = await openStore();
    expect(preferences.writeCount).toBe(1);
    const document = (await stored())!;
    expect(Object.keys(document)).toEqual(SECTION_ORDER);
    // Favorites is an object of lists, so the lists are flattened and their entries counted.
    // Progress has one key per entry, so there the keys are counted.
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
      // Searches the whole serialized row, so the password cannot sit in some other field next to
      // a well-formed hash.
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
    // A hash can have the right prefix and still be useless, so each one is also put to work by
    // signing in with the stored email.
    for (const row of users) {
      await expect(store.authenticate(row.email as string, SEED_PASSWORD)).resolves.toMatchObject({
        id: row.id,
      });
    }
  });

  it('writes seed times relative to the moment of seeding, as local time without a zone', async () => {
    const { stored } = await openStore();
    const document = (await stored())!;
    // Taken by position, so the test also depends on the order in which the submissions are
    // seeded.
    const [pending, rejected, draft] = document.submissions as JsonObject[];
    // The seed times differ by whole days or hours but share the tail 04:05.123, because they are
    // offsets from one moment. Here the submission follows the creation by exactly one day.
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
    // The key joins email, media type and media id with a bar. Renaming any of the three would
    // orphan progress that is already stored.
    expect(document.progress).toEqual({
      'viewer.one@tarvo.example|FILM|film-tears-of-steel': {
        positionSeconds: 30,
        durationSeconds: 64,
        completed: false,
      },
    });
  });
});

describe('a later start', () => {
  it('reads the stored document and writes nothing', async () => {
    const first = await openStore();
    // Makes the document differ from the seed. A start that seeded again would lose this comment
    // and be caught below.
    await first.store.addComment({
      authorId: 'demo-user-1',
      authorName: 'Viewer One',
      body: 'Still here after a restart.',
      mediaType: 'FILM',
      mediaId: 'film-sintel',
    });
    // Taken after the comment's own write, so the next comparison measures the reopening alone.
    const writesBefore = first.preferences.writeCount;
    const before = await first.stored();
    const again = await first.reopen();
    expect(first.preferences.writeCount).toBe(writesBefore);
    expect(again.commentsFor('FILM', 'film-sintel')[0]!.body).toBe('Still here after a restart.');
    // A change that alters nothing writes back every row exactly as it was read.
    await again.removeFavorite('viewer.one@tarvo.example', 'FILM', 'not-a-favourite');
    // The removal finds nothing yet still costs one write. The comparison below needs that write:
    // without it the document would be equal simply because nobody saved it, and a field lost on
    // reading would go unnoticed.
    expect(first.preferences.writeCount).toBe(writesBefore + 1);
    expect(await first.stored()).toEqual(before);
  });

  it('keeps every field of a film, a track and a submission across a restart', async () => {
    const first = await openStore();
    const again = await first.reopen();
    expect(again.publishedFilms()).toEqual(first.store.publishedFilms());
    expect(again.publishedTracks()).toEqual(first.store.publishedTracks());
    for (const creator of ['demo-creator-1', 'demo-creator-2']) {
      expect(again.submissionsFor(creator)).toEqual(first.store.submissionsFor(creator));
    }
    // Two stores that both lost the rating would still be equal to each other, so one literal
    // value is checked as well.
    expect(again.filmById('film-tears-of-steel')!.rating).toBe('PG-13');
  });

  it('leaves a missing section empty rather than seeding', async () => {
    // Here users is present but empty and films is absent. Neither is filled from the seed,
    // because the document as a whole is readable.
    const { store, preferences } = await openStore({ users: [], tracks: [] });
    expect(store.publishedFilms()).toEqual([]);
    expect(store.userById('demo-user-1')).toBeNull();
    expect(preferences.writeCount).toBe(0);
  });
});

describe('an unreadable document', () => {
  // The last column says whether the old text must survive under a backup key. A list, a number
  // and null all parse as JSON, yet they are not an object of sections, so successful parsing
  // alone does not make a document.
  it.each([
    ['not JSON', '{"users": [', true],
    ['a JSON list', '[1, 2, 3]', true],
    ['a JSON number', '42', true],
    ['JSON null', 'null', true],
    ['empty', '', false],
  ])('that is %s is re-seeded', async (_label, text, keepsBackup) => {
    const { store, preferences, clock, stored } = await openStore(text);
    expect((await stored())!.users).toHaveLength(4);
    expect(store.userById('demo-creator-2')).not.toBeNull();
    // The backup key ends in the clock's milliseconds at opening. The clock has not moved since,
    // so the test can work out the same key.
    const backupKey = `${DEMO_STORE_BACKUP_PREFIX}${clock.now().getTime()}`;
    expect(await preferences.getString(backupKey)).toBe(keepsBackup ? text : null);
    expect(await preferences.getString(DEMO_STORE_KEY)).toContain('"demo-user-1"');
  });

  it('starts on the seed in memory, and leaves the text alone, while no backup can be made', async () => {
    const { preferences, clock } = await seededStore();
    // Must come before failWrites is set, or the unreadable text could not be put in place either.
    await preferences.setString(DEMO_STORE_KEY, 'garbage');
    preferences.failWrites = true;
    const store = await openOn(preferences, clock);
    // Opening succeeds despite the full storage. The trouble is reported through storageNotice,
    // and reads and sign-in work on the seed.
    expect(store.storageNotice).toMatch(/storage is full/);
    await expect(store.authenticate(VIEWER, SEED_PASSWORD)).resolves.toMatchObject({
      id: 'demo-user-1',
    });
    await expect(store.addFavorite(VIEWER, 'FILM', 'film-big-buck-bunny')).rejects.toMatchObject({
      code: 'STORAGE_FULL',
    });
    // The refused write must not have touched the old text, which at this point is its only copy.
    expect(await preferences.getString(DEMO_STORE_KEY)).toBe('garbage');

    // Once there is room, the text is backed up before the first write replaces it.
    preferences.failWrites = false;
    await store.addFavorite(VIEWER, 'FILM', 'film-big-buck-bunny');
    const backupKey = `${DEMO_STORE_BACKUP_PREFIX}${clock.now().getTime()}`;
    expect(await preferences.getString(backupKey)).toBe('garbage');
    const again = await openOn(preferences, clock);
    // Big Buck Bunny was asked for twice, first refused and then stored, and must be listed once,
    // after the two seeded favourites.
    expect(again.favoritesList(VIEWER).map((favorite) => favorite.media?.id)).toEqual([
      'film-sintel',
      'track-neon-rain',
      'film-big-buck-bunny',
    ]);
  });

  it('starts on the seed in memory when there is no room to write it, and stores it later', async () => {
    const preferences = new MemoryPreferences();
    preferences.failWrites = true;
    const clock = new FixedClock(new Date(2026, 2, 1));
    const store = await openOn(preferences, clock);
    expect(store.storageNotice).toMatch(/storage is full/);
    // Refused writes leave nothing behind, neither a document nor a backup.
    expect(preferences.values.size).toBe(0);
    preferences.failWrites = false;
    await store.addFavorite(VIEWER, 'FILM', 'film-big-buck-bunny');
    expect((await openOn(preferences, clock)).storageNotice).toBeNull();
    expect(await preferences.getString(DEMO_STORE_KEY)).toContain('film-big-buck-bunny');
  });
});

describe('a document stored without the type tag', () => {
  it('is read when it is a readable document, and nothing is written', async () => {
    // The rows carry just a few fields and most sections are absent, and the document must still
    // count as readable.
    const { store, preferences, stored } = await openStore(
      { users: [{ id: 'u1', email: 'hand@x.example' }], films: [{ id: 'f1', title: 'By hand' }] },
      { untagged: true },
    );
    expect(store.userById('u1')).not.toBeNull();
    expect(store.filmById('f1')?.title).toBe('By hand');
    expect(preferences.writeCount).toBe(0);
    await store.addFavorite('hand@x.example', 'FILM', 'f1');
    expect((await stored())!.films).toEqual([expect.objectContaining({ title: 'By hand' })]);
  });

  it.each([
    ['a text that is not a document', 'not a document'],
    ['a value of another type', 'l:["a"]'],
  ])('is backed up like any unreadable one when it is %s', async (_label, raw) => {
    const { store, preferences, clock } = await openStore(raw, { untagged: true });
    expect(store.userById('demo-user-1')).not.toBeNull();
    const backupKey = `${DEMO_STORE_BACKUP_PREFIX}${clock.now().getTime()}`;
    // The backup has to equal the raw text to the letter, with a prefix such as l: still on it, so
    // that recovery loses nothing.
    expect(await preferences.getString(backupKey)).toBe(raw);
  });
});

describe('a users row with a clear password', () => {
  it('signs in with it, and only its hash is written at the next change', async () => {
    const fixture = await openStore({
      users: [{ id: 'u1', email: 'clear@x.example', password: 'hunter2' }],
    });
    // Loading does not convert the row, so the clear password stays in storage until some change
    // causes a write.
    expect(fixture.preferences.writeCount).toBe(0);
    await expect(fixture.store.authenticate('clear@x.example', 'hunter2')).resolves.toBeTruthy();
    // No film f exists in this document. The favourite serves only to trigger a save.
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
    // Kept in a variable because two expectations examine the same rejection. Calling the method
    // again would run a second withdrawal.
    const attempt = store.withdrawSubmission('sub-pending-song');
    await expect(attempt).rejects.toBeInstanceOf(ApiException);
    await expect(attempt).rejects.toMatchObject({
      statusCode: 507,
      code: 'STORAGE_FULL',
      message: expect.stringMatching(/no room/),
    });
    // Withdrawing turns a pending submission into a draft. The change stays in memory although the
    // caller got an error, so memory and storage differ until a write succeeds.
    expect(store.submissionById('sub-pending-song')!.status).toBe(SubmissionStatus.draft);

    preferences.failWrites = false;
    // A change by another account, unrelated to the submission. The draft status can reach storage
    // only if this save carries the earlier change along.
    await store.addFavorite('viewer.two@tarvo.example', 'FILM', 'film-sintel');
    const again = await reopen();
    expect(again.submissionById('sub-pending-song')!.status).toBe(SubmissionStatus.draft);
  });

  it('lets nobody register an account that could not be kept, so a retry works', async () => {
    const { store, preferences } = await seededStore();
    const details = { email: 'new@x.example', isCreator: false, name: 'New', password: 'pw' };
    preferences.failWrites = true;
    await expect(store.registerUser(details)).rejects.toMatchObject({ code: 'STORAGE_FULL' });
    // Unlike the withdrawal above, a failed registration is undone in memory. If the account
    // stayed, the retry would be refused because its address was already taken.
    expect(store.userByEmail('new@x.example')).toBeNull();
    preferences.failWrites = false;
    await expect(store.registerUser(details)).resolves.toMatchObject({ email: 'new@x.example' });
  });
});
