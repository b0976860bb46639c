/*
 * Checks that two stores on one storage keep each other's writes, and that a change in one reaches
 * the listeners of the other. Each tab holds its own copy in memory, and the second works through
 * otherTab() of the same preferences. Where stored results matter, a third store is opened to read
 * them, so neither tab's memory can hide a loss. News between tabs arrives asynchronously, so
 * those tests poll with vi.waitFor.
 */
import { describe, expect, it, vi } from 'vitest';
import { FixedClock } from '../../../platform/clock';
import { MemoryPreferences } from '../../../platform/preferences';
import { DemoAuthRepository } from '../../api/repositories/demo/demoAuthRepository';
import { DemoCommentRepository } from '../../api/repositories/demo/demoCommentRepository';
import { DemoLibraryRepository } from '../../api/repositories/demo/demoLibraryRepository';
import { MemorySessionStore } from '../../api/testing/memorySessionStore';
import { SubmissionKind } from '../../modelsCreator';
import type { DemoDomain } from './demoStore';
import { openOn, SEED_PASSWORD } from './testing/demoStoreFixture';

const VIEWER = 'viewer.one@tarvo.example';
const NEWCOMER = { email: 'tomas@x.example', isCreator: false, name: 'Tomas', password: 'pw-1234' };

/** Two tabs of the app on one browser storage, on one clock (so their writes share milliseconds). */
async function twoTabs() {
  const clock = new FixedClock(new Date(2026, 2, 1, 18, 0));
  const storage = new MemoryPreferences();
  // Opened in turn: the first store seeds the storage, and the second loads that document instead
  // of seeding its own.
  const a = await openOn(storage, clock);
  const b = await openOn(storage.otherTab(), clock);
  return { a, b, reopen: () => openOn(storage.otherTab(), clock) };
}

describe('two tabs on one storage', () => {
  it('keeps every write of both, though each tab holds its own copy', async () => {
    const { a, b, reopen } = await twoTabs();
    await a.registerUser(NEWCOMER);
    // Tab B has not heard of the account yet; its write is made on the latest document anyway.
    await b.addFavorite(VIEWER, 'FILM', 'film-big-buck-bunny');
    const later = await reopen();
    expect(later.userByEmail(NEWCOMER.email)).not.toBeNull();
    // Signing in shows that the password hash survived tab B's write too, not just the visible
    // part of the row.
    await expect(later.authenticate(NEWCOMER.email, NEWCOMER.password)).resolves.toBeTruthy();
    expect(later.favoritesList(VIEWER).map((favorite) => favorite.media?.id)).toContain(
      'film-big-buck-bunny',
    );
  });

  it('keeps writes started in both tabs at once, each with its own id', async () => {
    const { a, b, reopen } = await twoTabs();
    const comment = (body: string) => ({
      authorId: 'demo-user-1',
      authorName: 'Viewer One',
      body,
      mediaType: 'FILM',
      mediaId: 'film-sintel',
    });
    // All five operations start before any is awaited. A tab that saved a copy read before the
    // other's write would erase that write, and one of the checks below would miss it.
    const [first, second] = await Promise.all([
      a.addComment(comment('From tab A')),
      b.addComment(comment('From tab B')),
      a.saveProgress({
        email: VIEWER,
        mediaType: 'FILM',
        mediaId: 'film-sintel',
        positionSeconds: 60,
        durationSeconds: 888,
      }),
      b.createSubmission({
        creatorId: 'demo-creator-1',
        creatorName: 'Creator One',
        description: '',
        fileSizeBytes: 10,
        genre: 'Pop',
        kind: SubmissionKind.music,
        mediaPath: 'local://song',
        submitForReview: false,
        title: 'Both tabs',
      }),
      b.withdrawSubmission('sub-pending-song'),
    ]);
    // Both comments are made in the same clock millisecond, so an id built from the time alone
    // would be equal in both tabs.
    expect(first.id).not.toBe(second.id);
    const later = await reopen();
    // Which tab writes first is not fixed, so the check ignores order and other comments on the
    // film.
    expect(later.commentsFor('FILM', 'film-sintel').map((c) => c.body)).toEqual(
      expect.arrayContaining(['From tab A', 'From tab B']),
    );
    expect(later.continueWatching(VIEWER).map((entry) => entry.media.id)).toContain('film-sintel');
    expect(later.submissionsFor('demo-creator-1').map((s) => [s.title, s.status.name])).toEqual(
      expect.arrayContaining([
        ['Both tabs', 'draft'],
        ['Monsoon Static (demo upload)', 'draft'],
      ]),
    );
  });

  it('refuses an address that another tab registered first', async () => {
    const { a, b, reopen } = await twoTabs();
    await a.registerUser(NEWCOMER);
    // Tab B loaded its copy before the registration. A check against that copy alone would let the
    // address through, so the latest document has to decide.
    await expect(b.registerUser({ ...NEWCOMER, name: 'Other' })).rejects.toMatchObject({
      code: 'EMAIL_TAKEN',
    });
    expect((await reopen()).userByEmail(NEWCOMER.email)?.name).toBe('Tomas');
  });

  it('reads another tab’s change when told of it, and tells only that part’s listeners', async () => {
    const { a, b } = await twoTabs();
    const heard: DemoDomain[] = [];
    // Listening on all four parts makes a needless signal visible: a call for comments or
    // submissions would add an entry to heard.
    for (const domain of ['accounts', 'library', 'comments', 'submissions'] as const) {
      b.changes[domain].addListener(() => heard.push(domain));
    }
    await a.registerUser(NEWCOMER);
    // Waiting here before the next write keeps the two changes apart, so heard gets one entry for
    // each, in a known order.
    await vi.waitFor(() => expect(b.userByEmail(NEWCOMER.email)).not.toBeNull());
    await a.addFavorite(VIEWER, 'FILM', 'film-big-buck-bunny');
    // Three is the two seeded favourites plus the new one.
    await vi.waitFor(() => expect(b.favoritesList(VIEWER)).toHaveLength(3));
    expect(heard).toEqual(['accounts', 'library']);
    await expect(b.authenticate(VIEWER, SEED_PASSWORD)).resolves.toBeTruthy();
  });

  it('tells a tab’s own listeners of its own changes, once the change is stored', async () => {
    const { a } = await twoTabs();
    const versions: number[] = [];
    // Records the version at the moment of the call. The expected [1] therefore means one signal,
    // with the version already raised when the listener runs.
    a.changes.comments.addListener(() => versions.push(a.changes.comments.version));
    const added = await a.addComment({
      authorId: 'demo-user-1',
      authorName: 'Viewer One',
      body: 'Mine',
      mediaType: 'FILM',
      mediaId: 'film-sintel',
    });
    expect(versions).toEqual([1]);
    // Compares identity, not content: the object handed back is the one the store lists, and it
    // stands first.
    expect(a.commentsFor('FILM', 'film-sintel')[0]).toBe(added);
  });

  it('reaches the screens of the other tab through their gateways’ signals', async () => {
    const { a, b } = await twoTabs();
    // demo-user-1 is the account behind VIEWER, so the gateways on tab B act for the same person
    // whose favourites tab A changes.
    const session = new MemorySessionStore(
      DemoAuthRepository.accessTokenFor({ id: 'demo-user-1' }),
    );
    const library = new DemoLibraryRepository(b, session);
    const comments = new DemoCommentRepository(b, session);
    const reloads: string[] = [];
    library.changes.addListener(() => reloads.push('library'));
    comments.changes.addListener(() => reloads.push('comments'));
    await a.addFavorite(VIEWER, 'FILM', 'film-big-buck-bunny');
    // Equality with a single entry also shows that the comments gateway has stayed silent up to
    // this point.
    await vi.waitFor(() => expect(reloads).toEqual(['library']));
    const favorites = await library.favorites({ mediaType: 'FILM' });
    // The gateway already returns tab B's updated copy. The seeded track favourite is missing only
    // because of the FILM filter.
    expect(favorites.items.map((favorite) => favorite.media?.id)).toEqual([
      'film-sintel',
      'film-big-buck-bunny',
    ]);
  });
});
