/*
 * Exercises the demo store through its public methods: accounts, search, favourites, playlists,
 * progress, comments and the life of a submission. Each test opens a store of its own, either with
 * the built-in seed or from a small document holding just the sections it needs, so tests share no
 * stored state. The fixture also hands out a clock that the test moves by hand, a count of writes
 * and a view of the stored document. With these a test can check not only what a method returns
 * but also what was saved, and that a refused action saved nothing.
 */
import { describe, expect, it } from 'vitest';
import { Film } from '../../api/models';
import { SubmissionKind, SubmissionStatus } from '../../modelsCreator';
import { DemoUser } from './demoStore';
import { openStore, SEED_PASSWORD, seededStore, testHasher } from './testing/demoStoreFixture';

/**
 * The first seeded viewer, who starts with two favourites, a playlist and one film in progress.
 * Tests that need an account with nothing saved use `viewer.two` instead.
 */
const VIEWER = 'viewer.one@tarvo.example';
/**
 * In milliseconds, the unit `clock.advance` is given.
 */
const MINUTE = 60_000;

describe('accounts', () => {
  // The last column is either the id of the account signed in or the error code. The address is
  // trimmed and lower-cased before the lookup, but the password is compared as typed, so one
  // trailing space makes it wrong. An unknown address gives the same code as a wrong password.
  it.each([
    ['the stored address', VIEWER, SEED_PASSWORD, 'demo-user-1'],
    ['capitals and spaces around it', `  ${VIEWER.toUpperCase()} `, SEED_PASSWORD, 'demo-user-1'],
    ['the password followed by a space', VIEWER, `${SEED_PASSWORD} `, 'INVALID_CREDENTIALS'],
    ['an unknown address', 'nobody@tarvo.example', SEED_PASSWORD, 'INVALID_CREDENTIALS'],
  ])('sign-in with %s', async (_label, email, password, outcome) => {
    const { store } = await seededStore();
    // Not awaited here, so that the same promise can be checked for success or for failure below.
    const attempt = store.authenticate(email, password);
    // Account ids begin with `demo-` and error codes do not, which tells the two kinds of outcome
    // apart.
    if (outcome.startsWith('demo-')) await expect(attempt).resolves.toMatchObject({ id: outcome });
    else await expect(attempt).rejects.toMatchObject({ statusCode: 401, code: outcome });
  });

  // The order of the checks matters: the password is verified first, so only someone who knows it
  // learns that the account is suspended. A wrong password gets the ordinary 401.
  it.each([
    [SEED_PASSWORD, 403, 'ACCOUNT_SUSPENDED', 'This demo account has been suspended.'],
    ['wrong', 401, 'INVALID_CREDENTIALS', 'Incorrect email or password for the local demo.'],
  ])('a suspended account signing in with %s', async (password, statusCode, code, message) => {
    // The row is made with `DemoUser.toJson()`, so it has the shape the store itself would read
    // back, and the hash comes from the test hasher, whose hashes the opened store can verify.
    const { store } = await openStore({
      users: [
        new DemoUser({
          id: 'demo-user-9',
          name: 'Held',
          email: 'held@tarvo.example',
          passwordHash: await testHasher.hash(SEED_PASSWORD),
          isCreator: false,
          createdAt: new Date(),
          suspended: true,
        }).toJson(),
      ],
    });
    await expect(store.authenticate('held@tarvo.example', password)).rejects.toMatchObject({
      statusCode,
      code,
      message,
    });
  });

  // The email and name are cleaned up on registration, but the password keeps its spaces; signing
  // in later with `' spaced pw '` proves that it was not trimmed before hashing.
  it('registers a trimmed, lower-cased account, stores it and refuses the same address again', async () => {
    const { store, clock, reopen } = await seededStore();
    const user = await store.registerUser({
      email: '  New.Person@Tarvo.Example ',
      isCreator: true,
      name: '  New Person ',
      password: ' spaced pw ',
    });
    // The id is built from the clock's milliseconds, which makes it predictable as long as the
    // test has not moved the clock.
    expect(user).toMatchObject({
      id: `demo-user-${clock.now().getTime()}`,
      email: 'new.person@tarvo.example',
      name: 'New Person',
      isCreator: true,
      suspended: false,
    });
    // A reopened store knows just what was saved, so signing in there shows that the account
    // reached storage and not only memory.
    const again = await reopen();
    await expect(
      again.authenticate('new.person@tarvo.example', ' spaced pw '),
    ).resolves.toBeTruthy();
    // The capitals differ from the stored lower-case address, so the refusal also shows that
    // duplicates are looked for after lower-casing.
    await expect(
      again.registerUser({
        email: 'NEW.PERSON@tarvo.example',
        isCreator: false,
        name: 'x',
        password: 'y',
      }),
    ).rejects.toMatchObject({
      statusCode: 400,
      code: 'EMAIL_TAKEN',
      message: 'That email is already registered in the local demo.',
    });
  });

  // The clock stands still between the two calls, so an id made from the time alone would repeat.
  // The second id must differ and still be digits after the prefix, which rules out telling them
  // apart with a suffix of letters.
  it('gives two accounts registered in the same millisecond different ids', async () => {
    const { store } = await seededStore();
    const a = await store.registerUser({
      email: 'a@x.example',
      isCreator: false,
      name: 'A',
      password: 'p',
    });
    const b = await store.registerUser({
      email: 'b@x.example',
      isCreator: false,
      name: 'B',
      password: 'p',
    });
    expect(a.id).not.toBe(b.id);
    expect(b.id).toMatch(/^demo-user-\d+$/);
  });
});

describe('search', () => {
  const titles = (items: readonly { title: string }[]) => items.map((item) => item.title);

  // The columns after the query are the expected films, tracks and artists, in order. Matching
  // ignores case and outer spaces, and a blank query finds nothing rather than everything.
  // Synopses are not searched: "dragon" is in one of them and "demo" in all four, yet neither
  // finds a film. An artist is listed when the name itself matches, so ELECTRO finds two tracks
  // but no artist.
  it.each([
    ['blanks only', '   ', [], [], []],
    ['ELECTRO', 'ELECTRO', [], ['Neon Rain', 'Afterglow'], []],
    ['demo', 'demo', [], ['Neon Rain', 'City Lights'], ['Demo Sessions']],
    ['a genre of films', ' animation ', ['Ember Keeper', 'The Forest Giant'], [], []],
    ['a word of a synopsis only', 'dragon', [], [], []],
    ['night', 'night', [], ['Night Drive', 'Paper Hearts', 'Afterglow'], ['The Night Ferries']],
  ])('for %s', async (_label, query, films, tracks, artists) => {
    const { store } = await seededStore();
    const results = store.search(query);
    expect(titles(results.films)).toEqual(films);
    expect(titles(results.tracks)).toEqual(tracks);
    expect(results.artists.map((artist) => artist.name)).toEqual(artists);
    expect(results.albums).toEqual([]);
  });

  // This is how a `Map` behaves when a key is set twice: the value is replaced but keeps its first
  // place. Tracks t1 and t3 share artist `a`, so `a` stays ahead of `b` and takes the name from
  // t3, "Blue Renamed".
  it('gives one artist per id: the last matching track’s, at the place of the first', async () => {
    // The title is the bare id, so a search for "blue" can match through the artist's name alone.
    const track = (id: string, artistId: string, artistName: string) => ({
      id,
      title: id,
      artistId,
      artistName,
    });
    const { store } = await openStore({
      tracks: [
        track('t1', 'a', 'Blue One'),
        track('t2', 'b', 'Blue Two'),
        track('t3', 'a', 'Blue Renamed'),
      ],
    });
    expect(store.search('blue').artists.map((artist) => [artist.id, artist.name])).toEqual([
      ['a', 'Blue Renamed'],
      ['b', 'Blue Two'],
    ]);
  });
});

describe('favourites and playlists', () => {
  // The two calls differ in the capitals of the address and of the media type, yet count as the
  // same favourite. A write count of 1 shows that the repeat saves nothing, and also that seeding
  // is not part of the count.
  it('adds a favourite once, writing once, under the lower-cased address', async () => {
    const { store, preferences, stored } = await seededStore();
    await store.addFavorite('Viewer.Two@tarvo.example', 'film', 'film-sintel');
    await store.addFavorite('viewer.two@tarvo.example', 'FILM', 'film-sintel');
    expect(preferences.writeCount).toBe(1);
    expect((await stored())!.favorites).toMatchObject({
      'viewer.two@tarvo.example': [{ mediaType: 'FILM', mediaId: 'film-sintel' }],
    });
  });

  // An account with no favourites returns early without a write. An account that has some gets its
  // filtered list saved even when the item was not in it, hence 1 write for an unchanged list.
  it.each([
    ['an account without favourites', 'viewer.two@tarvo.example', 0],
    ['an item that is not a favourite', VIEWER, 1],
  ])('removing from %s writes %i times', async (_label, email, writes) => {
    const { store, preferences } = await seededStore();
    await store.removeFavorite(email, 'FILM', 'film-big-buck-bunny');
    expect(preferences.writeCount).toBe(writes);
  });

  // A favourite whose media is gone stays in the list with null media, so the person can still see
  // and remove it. A type stored as `film` is read as `FILM`.
  it('lists favourites in the order added, with no media for an item that is gone', async () => {
    const { store } = await openStore({
      films: [{ id: 'f1', title: 'Kept' }],
      favorites: {
        [VIEWER]: [
          { mediaType: 'TRACK', mediaId: 'gone' },
          { mediaType: 'film', mediaId: 'f1' },
        ],
      },
    });
    expect(
      store.favoritesList(VIEWER.toUpperCase()).map((f) => [f.mediaType, f.media?.title ?? null]),
    ).toEqual([
      ['TRACK', null],
      ['FILM', 'Kept'],
    ]);
    // An address without favourites, even one with no account, gives an empty list and no error.
    expect(store.favoritesList('nobody@x.example')).toEqual([]);
  });

  // The second playlist has a null id and neither name nor items, to show which defaults a sparse
  // row gets. The third belongs to someone else and must not appear.
  it('hydrates playlists: items sorted by position, missing media kept, defaults filled', async () => {
    const { store } = await openStore({
      tracks: [
        { id: 't1', title: 'One' },
        { id: 't2', title: 'Two' },
      ],
      playlists: [
        {
          id: 'p1',
          ownerEmail: VIEWER,
          name: 'Mine',
          description: '',
          items: [
            { mediaType: 'track', mediaId: 't2', position: 2.7 },
            { mediaType: 'TRACK', mediaId: 'missing', position: 0 },
            { mediaType: 'TRACK', mediaId: 't1', position: 1 },
          ],
        },
        { ownerEmail: VIEWER, id: null },
        { id: 'p3', ownerEmail: 'other@x.example', name: 'Theirs' },
      ],
    });
    const [mine, unnamed, ...rest] = store.playlistsFor(VIEWER);
    expect(rest).toEqual([]);
    expect(mine).toMatchObject({ id: 'p1', name: 'Mine', description: null, itemCount: 3 });
    // Position 2.7 becomes 2, so fractions are cut off and not rounded, which would give 3. The
    // item at position 0 comes first although it is second in the document, and it is kept with
    // null media.
    expect(mine!.items.map((item) => [item.position, item.media?.title ?? null])).toEqual([
      [0, null],
      [1, 'One'],
      [2, 'Two'],
    ]);
    expect(unnamed).toMatchObject({ id: '', name: 'Untitled playlist', itemCount: 0 });
  });
});

describe('playback progress', () => {
  // For 600 seconds the border lies between 594 and 595. A duration of 0 means the length is not
  // known, so nothing counts as completed then, not even at position 10, while a one-second item
  // watched to its end does.
  it.each([
    [595, 600, true],
    [594, 600, false],
    [0, 0, false],
    [10, 0, false],
    [1, 1, true],
  ])('at %i of %i seconds is completed: %s', async (position, duration, completed) => {
    const { store, stored } = await seededStore();
    await store.saveProgress({
      email: VIEWER,
      mediaType: 'film',
      mediaId: 'film-sintel',
      positionSeconds: position,
      durationSeconds: duration,
    });
    // The type was passed as `film` but the key holds `FILM`; without that, the same item could
    // have two positions.
    expect((await stored())!.progress).toMatchObject({
      [`${VIEWER}|FILM|film-sintel`]: { completed },
    });
    // Completed items leave the "continue watching" list. Position 0 of 0 is not completed, so
    // that item is still listed.
    const listed = store.continueWatching(VIEWER).some((entry) => entry.media.id === 'film-sintel');
    expect(listed).toBe(!completed);
  });

  // The three extra rows have larger positions than any of the films, so counting one of them by
  // mistake would put it at the top: an item that no longer exists (9999), another account's entry
  // (5000) and a key with a part missing (8000).
  it('lists the largest position first, at most 20, skipping other accounts and missing media', async () => {
    const films = Array.from({ length: 25 }, (_, i) => ({ id: `f${i}`, title: `F${i}` }));
    const progress = Object.fromEntries([
      ...films.map((film, i) => [
        `${VIEWER}|FILM|${film.id}`,
        { positionSeconds: i * 10, completed: false },
      ]),
      [`${VIEWER}|FILM|deleted`, { positionSeconds: 9999 }],
      [`other@x.example|FILM|f1`, { positionSeconds: 5000 }],
      [`${VIEWER}|broken`, { positionSeconds: 8000 }],
    ]);
    const { store } = await openStore({ films, progress });
    const entries = store.continueWatching(VIEWER);
    expect(entries).toHaveLength(20);
    // The films sit at 0, 10, … 240 seconds, so the list starts at 240 and its limit of 20 drops
    // the five smallest, 0 to 40.
    expect(entries.slice(0, 3).map((entry) => entry.positionSeconds)).toEqual([240, 230, 220]);
    expect(
      entries.every((entry) => entry.media instanceof Film && entry.mediaType === 'FILM'),
    ).toBe(true);
  });
});

describe('comments', () => {
  // The body is trimmed and the media type put in capitals when the comment is added.
  it('lists live comments of one item, newest first, and adds a trimmed one', async () => {
    const { store, clock } = await seededStore();
    clock.advance(MINUTE);
    const added = await store.addComment({
      authorId: 'demo-user-1',
      authorName: 'Viewer One',
      body: '  Loved the ending.  ',
      mediaType: 'film',
      mediaId: 'film-sintel',
    });
    expect(added).toMatchObject({ mediaType: 'FILM', body: 'Loved the ending.', removed: false });
    expect(added.id).toMatch(/^comment-\d+$/);
    expect(store.commentsFor('Film', 'film-sintel').map((comment) => comment.id)).toEqual([
      added.id,
      'comment-2',
      'comment-1',
    ]);
    // The media type may be written in any case, but the media id must match exactly.
    expect(store.commentsFor('FILM', 'FILM-SINTEL')).toEqual([]);
  });

  // A removed comment stays in the document with its reason; it is filtered out when comments are
  // listed.
  it('hides a comment marked removed', async () => {
    const row = (id: string, removed: boolean) => ({
      id,
      mediaType: 'FILM',
      mediaId: 'f',
      authorId: 'u',
      removed,
      removedReason: removed ? 'spam' : null,
    });
    const { store } = await openStore({ comments: [row('shown', false), row('hidden', true)] });
    expect(store.commentsFor('FILM', 'f').map((comment) => comment.id)).toEqual(['shown']);
  });
});

describe('submissions', () => {
  // Returns the arguments for a new submission, with spaces around three of the texts to show
  // which of them the store trims.
  const create = (submitForReview: boolean) => ({
    coverPath: null,
    creatorId: 'demo-creator-1',
    creatorName: 'Creator One',
    description: '  About it ',
    fileSizeBytes: 1234,
    genre: ' Pop ',
    kind: SubmissionKind.music,
    mediaPath: 'local://picked/1',
    submitForReview,
    title: '  My Song ',
  });

  // Title and description are trimmed, while the genre is stored as given. The duration starts as
  // null, since the arguments do not carry one.
  it.each([
    [false, SubmissionStatus.draft, false],
    [true, SubmissionStatus.pending, true],
  ])('created with submitForReview %s is %s', async (submit, status, hasSubmittedAt) => {
    const { store } = await seededStore();
    const created = await store.createSubmission(create(submit));
    expect(created).toMatchObject({
      status,
      title: 'My Song',
      description: 'About it',
      genre: ' Pop ',
      rejectionReason: null,
      durationSeconds: null,
      publishedId: null,
    });
    expect(created.id).toMatch(/^sub-\d+$/);
    // Sent straight for review, a submission has the same moment for both times; a draft has no
    // `submittedAt` yet.
    expect(created.submittedAt).toEqual(hasSubmittedAt ? created.createdAt : null);
    // `toBe` asks for the very object the call returned, and it comes first because it is newer
    // than the seeded submission of this creator.
    expect(store.submissionsFor('demo-creator-1')[0]).toBe(created);
  });

  // After a withdrawal `submittedAt` therefore tells when the submission was last sent, not that
  // it is waiting now; the status alone says that.
  it('withdrawing keeps submittedAt; submitting again sets a new one', async () => {
    const { store, clock } = await seededStore();
    const submittedAt = store.submissionById('sub-pending-song')!.submittedAt;
    const withdrawn = await store.withdrawSubmission('sub-pending-song');
    expect(withdrawn.status).toBe(SubmissionStatus.draft);
    expect(withdrawn.submittedAt).toEqual(submittedAt);
    clock.advance(MINUTE);
    const again = await store.submitForReview('sub-pending-song');
    expect(again.status).toBe(SubmissionStatus.pending);
    expect(again.submittedAt).toEqual(clock.now());
  });

  // The reason has to survive editing, because the creator works from it until the submission is
  // sent again. Withdrawing afterwards leads to a draft and does not bring the reason back.
  it('editing a rejected submission keeps its reason; re-submitting clears it', async () => {
    const { store } = await seededStore();
    const reason = store.submissionById('sub-rejected-film')!.rejectionReason;
    const edited = await store.updateSubmission({
      id: 'sub-rejected-film',
      title: ' New title ',
      description: ' New text ',
      genre: ' Drama ',
    });
    expect(edited).toMatchObject({
      title: 'New title',
      description: 'New text',
      genre: ' Drama ',
      status: SubmissionStatus.rejected,
      rejectionReason: reason,
    });
    const resubmitted = await store.submitForReview('sub-rejected-film');
    expect(resubmitted).toMatchObject({ status: SubmissionStatus.pending, rejectionReason: null });
    const withdrawn = await store.withdrawSubmission('sub-rejected-film');
    expect(withdrawn).toMatchObject({ status: SubmissionStatus.draft, rejectionReason: null });
  });

  // The genre is optional in an edit: leaving it out means "unchanged", whereas title and
  // description are replaced, here by an empty description.
  it('an edit without a genre keeps the old genre', async () => {
    const { store } = await seededStore();
    const edited = await store.updateSubmission({
      id: 'sub-draft-film',
      title: 'T',
      description: '',
    });
    expect(edited.genre).toBe('Documentary');
  });

  // One submission in each status, for trying every move against every starting point. The stored
  // word `approved` appears as "published" in messages, and `pending` as "pending review".
  const approvedDocument = {
    submissions: [
      { id: 'sub-live', creatorId: 'c', status: 'approved' },
      { id: 'sub-pending', creatorId: 'c', status: 'pending' },
      { id: 'sub-draft', creatorId: 'c', status: 'draft' },
      { id: 'sub-rejected', creatorId: 'c', status: 'rejected' },
    ],
  };

  // The message names the current status, then the one asked for. Submitting is open to drafts and
  // rejected submissions, and withdrawing to pending ones; approved is an end point for both.
  it.each([
    ['submitting', 'sub-pending', 'A pending review submission cannot move to pending review.'],
    ['submitting', 'sub-live', 'A published submission cannot move to pending review.'],
    ['withdrawing', 'sub-draft', 'A draft submission cannot move to draft.'],
    ['withdrawing', 'sub-live', 'A published submission cannot move to draft.'],
    ['withdrawing', 'sub-rejected', 'A rejected submission cannot move to draft.'],
  ])('%s %s is refused with its labels', async (move, id, message) => {
    const { store, preferences } = await openStore(approvedDocument);
    const attempt =
      move === 'submitting' ? store.submitForReview(id) : store.withdrawSubmission(id);
    await expect(attempt).rejects.toMatchObject({
      statusCode: 400,
      code: 'INVALID_STATUS_TRANSITION',
      message,
    });
    // A refused move must leave storage untouched, so the check comes before any write.
    expect(preferences.writeCount).toBe(0);
  });

  // The calls are wrapped in functions because the table is built before any store exists.
  it.each([
    [
      'editing',
      (s: Awaited<ReturnType<typeof openStore>>['store']) =>
        s.updateSubmission({ id: 'nope', title: 't', description: 'd' }),
    ],
    [
      'submitting',
      (s: Awaited<ReturnType<typeof openStore>>['store']) => s.submitForReview('nope'),
    ],
    [
      'withdrawing',
      (s: Awaited<ReturnType<typeof openStore>>['store']) => s.withdrawSubmission('nope'),
    ],
  ])('%s an unknown id fails with NOT_FOUND', async (_label, act) => {
    const { store } = await seededStore();
    await expect(act(store)).rejects.toMatchObject({
      statusCode: 404,
      code: 'NOT_FOUND',
      message: 'Submission not found in the local demo.',
    });
  });

  it('refuses to edit a published submission', async () => {
    const { store } = await openStore(approvedDocument);
    await expect(
      store.updateSubmission({ id: 'sub-live', title: 't', description: 'd' }),
    ).rejects.toMatchObject({
      code: 'SUBMISSION_PUBLISHED',
      message: 'Published content can no longer be edited in the demo.',
    });
  });

  // The last column is the number of writes. Deleting an id that does not exist succeeds quietly
  // without a write, so a repeated delete does no harm. A pending submission has to be withdrawn
  // before it can be deleted.
  it.each([
    ['sub-draft', 'deleted', 1],
    ['sub-rejected', 'deleted', 1],
    ['sub-pending', 'SUBMISSION_LOCKED', 0],
    ['sub-live', 'SUBMISSION_LOCKED', 0],
    ['no-such-id', 'deleted', 0],
  ])('deleting %s: %s, %i writes', async (id, outcome, writes) => {
    const { store, preferences } = await openStore(approvedDocument);
    const attempt = store.deleteSubmission(id);
    if (outcome === 'deleted') await expect(attempt).resolves.toBeUndefined();
    else {
      await expect(attempt).rejects.toMatchObject({
        code: outcome,
        message: 'Pending or published submissions cannot be deleted in the demo.',
      });
    }
    expect(preferences.writeCount).toBe(writes);
    // An unknown id also reads as null afterwards, so this one check fits all the rows: gone after
    // "deleted", still there after a refusal.
    expect(store.submissionById(id) === null).toBe(outcome === 'deleted');
  });

  it('lists a creator’s submissions newest first', async () => {
    const { store } = await seededStore();
    expect(store.submissionsFor('demo-creator-2').map((s) => s.id)).toEqual([
      'sub-draft-film',
      'sub-rejected-film',
    ]);
    expect(store.submissionsFor('demo-user-1')).toEqual([]);
  });
});

describe('submission history', () => {
  // Turns events into short texts such as `edited: Changed: media.`; an event with a null or empty
  // note is just its action's name.
  const steps = (events: { action: { name: string }; note: string | null }[]) =>
    events.map((event) => (event.note ? `${event.action.name}: ${event.note}` : event.action.name));

  // The seed holds no recorded events, so the steps are derived from `createdAt`, `submittedAt`
  // and `reviewedAt`. The first two are credited to the creator, and the rejection to a fixed
  // review team name with the reason as its note.
  it('tells a seeded submission’s past from its times, the reviewer’s note included', async () => {
    const { store } = await seededStore();
    const film = store.submissionById('sub-rejected-film')!;
    const history = store.submissionHistory('sub-rejected-film');
    expect(steps(history)).toEqual(['created', 'submitted', `rejected: ${film.rejectionReason}`]);
    expect(history.map((event) => event.at)).toEqual([
      film.createdAt,
      film.submittedAt,
      film.reviewedAt,
    ]);
    expect(history.map((event) => event.actorName)).toEqual([
      film.creatorName,
      film.creatorName,
      'Tarvo review team',
    ]);
  });

  it('records every move, after the seeded past, and keeps it through a reopen', async () => {
    const { store, clock, reopen, stored } = await seededStore();
    clock.advance(MINUTE);
    // The description is passed back unchanged, so the note of this edit must name title and genre
    // alone: it lists what differs, not what was sent.
    await store.updateSubmission({
      id: 'sub-rejected-film',
      title: 'Street Diaries (quiet mix)',
      description: store.submissionById('sub-rejected-film')!.description,
      genre: 'Drama',
    });
    clock.advance(MINUTE);
    await store.replaceMedia({
      id: 'sub-rejected-film',
      mediaPath: 'local://new/street-diaries-v2.mp4',
      fileSizeBytes: 2048,
    });
    clock.advance(MINUTE);
    // Submitting again clears the rejection reason and sets a new `submittedAt`. A history rebuilt
    // from the current fields would lose the first submission and the rejection here, so the
    // earlier steps have to be kept from before the change.
    await store.submitForReview('sub-rejected-film');
    clock.advance(MINUTE);
    await store.withdrawSubmission('sub-rejected-film');
    const expected = [
      'created',
      'submitted',
      expect.stringMatching(/^rejected: /),
      'edited: Changed: title, genre.',
      'edited: Changed: media.',
      'submitted',
      'withdrawn',
    ];
    expect(steps(store.submissionHistory('sub-rejected-film'))).toEqual(expected);
    // The same list from a reopened store shows that the derived past was saved together with the
    // recorded moves.
    expect(steps((await reopen()).submissionHistory('sub-rejected-film'))).toEqual(expected);
    // The document gains the section only now that it holds something, after the others.
    expect(Object.keys((await stored())!).at(-1)).toBe('submissionEvents');
  });

  it('starts a new submission’s history at its creation and lets it go with the submission', async () => {
    const { store } = await seededStore();
    const created = await store.createSubmission({
      coverPath: null,
      creatorId: 'demo-creator-1',
      creatorName: 'Creator One',
      description: '',
      fileSizeBytes: 10,
      genre: 'Pop',
      kind: SubmissionKind.music,
      mediaPath: 'local://picked/1',
      submitForReview: true,
      title: 'Sent',
    });
    // Creating and sending in one call still gives two steps.
    expect(steps(store.submissionHistory(created.id))).toEqual(['created', 'submitted']);
    // Withdrawn first, because a pending submission is locked against deletion.
    await store.withdrawSubmission(created.id);
    await store.deleteSubmission(created.id);
    // `submissionHistory` is synchronous and throws directly, so the call is wrapped in a function
    // instead of being checked as a rejected promise.
    expect(() => store.submissionHistory(created.id)).toThrow('Submission not found');
    expect(
      (await seededStore()).store.submissionHistory('sub-pending-song').map((e) => e.action.name),
    ).toEqual(['created', 'submitted']);
  });
});

describe('replacing the media of a submission', () => {
  // Only a rejected submission gets a reason, which lets the test below see whether replacing the
  // file keeps it.
  const documentWith = (status: string) => ({
    submissions: [
      {
        id: 'sub-1',
        creatorId: 'c',
        status,
        mediaPath: 'local://old/take-1.mp3',
        fileSizeBytes: 100,
        rejectionReason: status === 'rejected' ? 'Too quiet.' : null,
      },
    ],
  });

  it.each(['draft', 'rejected'])(
    'takes the new file of a %s submission and keeps the rest',
    async (status) => {
      const { store } = await openStore(documentWith(status));
      const before = store.submissionById('sub-1')!;
      const replaced = await store.replaceMedia({
        id: 'sub-1',
        mediaPath: 'local://new/take-2.mp3',
        fileSizeBytes: 4096,
      });
      // A new file alone does not send a rejected submission back to review: status and reason
      // stay until it is submitted again.
      expect(replaced).toMatchObject({
        mediaPath: 'local://new/take-2.mp3',
        fileSizeBytes: 4096,
        status: before.status,
        rejectionReason: before.rejectionReason,
        title: before.title,
      });
      expect(store.submissionById('sub-1')).toBe(replaced);
    },
  );

  // The two refusals have different codes because one can be undone: a pending submission may be
  // withdrawn and then changed, a published one may not.
  it.each([
    [
      'pending',
      'SUBMISSION_LOCKED',
      'The media file can only be replaced in the demo while the submission is a draft or rejected.',
    ],
    ['approved', 'SUBMISSION_PUBLISHED', 'Published content can no longer be edited in the demo.'],
  ])('refuses a %s submission and writes nothing', async (status, code, message) => {
    const { store, preferences } = await openStore(documentWith(status));
    await expect(
      store.replaceMedia({ id: 'sub-1', mediaPath: 'local://new/x.mp3', fileSizeBytes: 1 }),
    ).rejects.toMatchObject({ statusCode: 400, code, message });
    expect(preferences.writeCount).toBe(0);
    // The store's copy in memory must be unchanged too, not only the saved document.
    expect(store.submissionById('sub-1')!.mediaPath).toBe('local://old/take-1.mp3');
  });
});
