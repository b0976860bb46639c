// The app's own live repositories against this server over a real socket: what the app reads is
// what the server answers.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../../app/src/core/api/apiClient';
import { ApiException } from '../../app/src/core/api/apiException';
import { PrefsSessionStore } from '../../app/src/core/api/prefsSessionStore';
import { ApiCommentRepository } from '../../app/src/core/api/repositories/apiCommentRepository';
import { ApiCreatorRepository } from '../../app/src/core/api/repositories/apiCreatorRepository';
import { AccountRepository } from '../../app/src/core/api/repositories/accountRepository';
import { AuthRepository } from '../../app/src/core/api/repositories/authRepository';
import { ContentRepository } from '../../app/src/core/api/repositories/contentRepository';
import { LibraryRepository } from '../../app/src/core/api/repositories/libraryRepository';
import { PinsRepository } from '../../app/src/core/api/repositories/pinsRepository';
import { SubmissionStatus } from '../../app/src/core/modelsCreator';
import { SessionRenewal } from '../../app/src/core/session/sessionRenewal';
import { MemoryPreferences } from '../../app/src/platform/preferences';
import { accounts, SEED_PASSWORD, startTestServer, type TestServer } from './support/testServer';

/**
 * Builds one device's worth of app: each call has its own preferences and session store, so two
 * clients on the same address hold separate sessions. Without renew no SessionRenewal is attached
 * to the client.
 */
function liveClient(baseUrl: string, renew?: { offered: boolean; now: () => Date }) {
  const preferences = new MemoryPreferences();
  const store = new PrefsSessionStore(preferences);
  const client = new ApiClient(store, { baseUrl, releaseBuild: false });
  let ended = 0;
  if (renew) {
    // The renewal works on the same client and store as the repositories below, so a renewed token
    // pair is found where their next request looks for it.
    client.useRenewal(
      new SessionRenewal({
        client,
        sessionStore: store,
        clock: { now: renew.now },
        // Decides whether this client is told that refresh is available; the expiry cases run once
        // with each answer.
        isOffered: () => Promise.resolve(renew.offered),
        exclusive: (name, body) => preferences.exclusive(name, body),
        onSessionEnded: () => (ended += 1),
      }),
    );
  }
  return {
    store,
    // A function, because a plain number would be copied here as 0 and never show a later
    // increase.
    ended: () => ended,
    account: new AccountRepository(client, store),
    auth: new AuthRepository(client, store),
    content: new ContentRepository(client),
    pins: new PinsRepository(client),
    library: new LibraryRepository(client),
    comments: new ApiCommentRepository(client),
    creator: new ApiCreatorRepository(client),
  };
}

/** Waits until the client holds its session, polling instead of sleeping a guessed while. */
const settle = (live: ReturnType<typeof liveClient>) =>
  vi.waitFor(async () => expect(await live.auth.hasSession()).toBe(true));

// The cases share one server and its data, but each builds its own client, so no session leaks
// from one case to the next through a store.
describe('the live client against a listening server', () => {
  let t: TestServer;
  let origin: string;
  let baseUrl: string;
  const dirs: string[] = [];

  beforeAll(async () => {
    const mediaDir = mkdtempSync(path.join(tmpdir(), 'tarvo-media-'));
    // Each folder is noted as soon as it exists, so afterAll can remove it even when a later step
    // of the setup throws.
    dirs.push(mediaDir);
    mkdirSync(path.join(mediaDir, 'tracks'));
    // Exactly 16 bytes, the total that the content-range check on this clip expects.
    writeFileSync(path.join(mediaDir, 'tracks', 'clip.wav'), Buffer.from('RIFF----WAVEfmt '));
    const appDir = mkdtempSync(path.join(tmpdir(), 'tarvo-app-'));
    dirs.push(appDir);
    writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>Tarvo</title>');
    // A packaged film of the app's, which the seeded catalogue streams from the same origin.
    mkdirSync(path.join(appDir, 'assets', 'video'), { recursive: true });
    // 4096 bytes, so that the range 1024-2047 asked for later lies wholly inside the file and is
    // not its start or end.
    writeFileSync(path.join(appDir, 'assets', 'video', 'short.mp4'), Buffer.alloc(4096, 7));
    writeFileSync(
      path.join(appDir, 'assets', 'video', 'short.en.vtt'),
      'WEBVTT\n\n00:00.000 --> 00:02.000\nHello.\n',
    );
    // The origin cannot be named yet, because the port is not known until the server listens.
    t = await startTestServer('sqlite', { mediaDir, appDir, publicOrigin: null });
    // Port 0 lets the system pick a free port, so the base address can only be built from what
    // listen returns.
    origin = await t.app.listen({ host: '127.0.0.1', port: 0 });
    baseUrl = `${origin}/api/v1`;
  });
  afterAll(async () => {
    // The server stops before the folders it serves from are deleted.
    await t.close();
    for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  });

  it('registers, restores the user from /auth/me, and signs out for good', async () => {
    const live = liveClient(baseUrl);
    // The address goes in with outer spaces and capitals and must come back trimmed and in lower
    // case.
    const result = await live.auth.register({
      accountType: 'viewer',
      email: ' Sam@Example.com ',
      name: 'Sam',
      password: 'password 1',
    });
    expect(result.user).toMatchObject({ email: 'sam@example.com', name: 'Sam', role: 'VIEWER' });
    await settle(live);
    expect(await live.auth.hasSession()).toBe(true);
    expect((await live.auth.currentUser())?.email).toBe('sam@example.com');

    // Read before logout, which empties the store. It is compared below with the token from
    // registration, to show that the token put back is the one the session really used.
    const token = await live.store.readAccessToken();
    await live.auth.logout();
    // This only shows that the client forgot its session. Whether the server ended it too is
    // tested by putting the old tokens back and asking for the user again.
    expect(await live.auth.hasSession()).toBe(false);
    // The old token no longer opens the session.
    await live.store.saveTokens(result.tokens);
    expect(token).toBe(result.tokens.accessToken);
    expect(await live.auth.currentUser()).toBeNull();
  });

  it('shows the server refusal messages to the user', async () => {
    const live = liveClient(baseUrl);
    await expect(live.auth.login(accounts.viewer, 'wrong password')).rejects.toMatchObject({
      statusCode: 401,
      code: 'UNAUTHENTICATED',
      message: 'The e-mail address or password is incorrect.',
    });
    // The promise is kept so that one request can be checked twice, first for the class of the
    // error and then for its fields.
    const taken = live.auth.register({
      accountType: 'creator',
      email: accounts.creator,
      name: 'C',
      password: 'password 1',
    });
    await expect(taken).rejects.toBeInstanceOf(ApiException);
    await expect(taken).rejects.toMatchObject({
      statusCode: 422,
      code: 'VALIDATION',
      message: 'That e-mail address is already registered.',
    });
  });

  it('reads the catalogue, library and comments as the screens get them', async () => {
    const live = liveClient(baseUrl);
    // Spaces and capitals in the address must not stop a sign-in, just as they do not matter at
    // registration.
    const signedIn = await live.auth.login(`  ${accounts.viewer.toUpperCase()}`, SEED_PASSWORD);
    expect(signedIn.user.name).toBe('Viewer One');
    await settle(live);

    const home = await live.content.filmsHome();
    expect(home.banners.map((f) => f.id)).toContain('film-sintel');
    expect(home.sections[0]!.films.length).toBe(4);
    // The six seeded songs and the seeded creator's published one.
    expect((await live.content.musicHome()).sections[0]!.tracks.length).toBe(7);
    expect((await live.content.filmGenreRefs()).map((g) => g.name)).toContain('Animation');
    // The query is in lower case and the title is not, so the search has to ignore case.
    expect((await live.content.search('horizon')).films.map((f) => f.title)).toEqual([
      'Iron Horizon',
    ]);
    expect((await live.pins.musicPins()).items.map((track) => track.title)).toEqual(['Afterglow']);
    // A seeded film keeps its subtitles once it streams the HLS made from its packaged file.
    await t.db
      .updateTable('films')
      .set({ stream_url: '/media/hls/film-ocean-drift/master.m3u8' })
      .where('id', '=', 'film-ocean-drift')
      .execute();
    const [drift] = (await live.content.search('drift')).films;
    // The row was given a path without a host, and the client receives it as a full address on the
    // origin it called. The subtitle paths stay relative, as files packaged with the app.
    expect(drift?.streamUrl).toBe(`${origin}/media/hls/film-ocean-drift/master.m3u8`);
    expect(drift?.subtitles.map((track) => [track.label, track.src])).toEqual([
      ['English', 'assets/video/ocean-drift.en.vtt'],
      ['Español', 'assets/video/ocean-drift.es.vtt'],
    ]);

    await live.library.addFavorite('FILM', 'film-ocean-drift');
    const myList = await live.library.favorites({ mediaType: 'FILM' });
    // The film added last comes first, ahead of the seeded one, and the FILM filter keeps the
    // viewer's favourite track out, so the total is 2.
    expect(myList.items.map((f) => f.media?.id)).toEqual(['film-ocean-drift', 'film-sintel']);
    expect(myList.total).toBe(2);
    await live.library.removeFavorite('FILM', 'film-ocean-drift');
    // No media type is given here. The viewer has a film and a track saved, and the single item
    // that the limit allows is the track.
    const tracks = await live.library.favorites({ limit: 1 });
    expect(tracks.items.map((f) => [f.mediaType, f.media?.id])).toEqual([
      ['TRACK', 'track-neon-rain'],
    ]);
    const playlists = await live.library.playlists();
    expect(playlists.items.map((p) => [p.name, p.itemCount])).toEqual([['Evening Wind-down', 2]]);

    const posted = await live.comments.addComment({
      body: 'Watching again tonight.',
      mediaType: 'FILM',
      mediaId: 'film-sintel',
    });
    expect(posted).toMatchObject({
      authorName: 'Viewer One',
      authorId: 'demo-user-1',
      body: 'Watching again tonight.',
    });
    const listed = await live.comments.comments('FILM', 'film-sintel');
    // The comment just posted must head the thread, so newest comes first.
    expect(listed[0]).toMatchObject({ id: posted.id, body: 'Watching again tonight.' });

    // A post sent again with its key (a retry after a lost reply) is the same comment.
    const once = { body: 'Said once.', mediaType: 'TRACK', mediaId: 'track-neon-rain' };
    const first = await live.comments.addComment({ ...once, idempotencyKey: 'post-1' });
    const again = await live.comments.addComment({ ...once, idempotencyKey: 'post-1' });
    expect(again.id).toBe(first.id);
    // Equal ids alone would not rule out a second stored row, so the thread is searched as well
    // and must hold the text once.
    const thread = await live.comments.comments('TRACK', 'track-neon-rain');
    expect(thread.filter((c) => c.body === 'Said once.')).toHaveLength(1);
  });

  it('gives a creator their dashboard, and withdrawing ends in the not-found message', async () => {
    const live = liveClient(baseUrl);
    await live.auth.login(accounts.creator2, SEED_PASSWORD);
    await settle(live);
    const dashboard = await live.creator.dashboard();
    // The total of 2 is one pending and one rejected submission, with none published.
    expect(dashboard.profile).toMatchObject({
      totalCount: 2,
      publishedCount: 0,
      pendingCount: 1,
      rejectedCount: 1,
    });
    const rejected = dashboard.recentSubmissions.find((s) => s.id === 'upload-street-diaries')!;
    expect(rejected.status).toBe(SubmissionStatus.rejected);
    expect(rejected.rejectionReason).toBe(
      'Audio quality is below the platform standard — Please re-upload with a noise-reduced mix.',
    );
    // The call rejects with the 404 message although the submission does go away: the list read
    // next holds only the rejected one of the two.
    await expect(live.creator.withdrawSubmission('upload-harbour-lines')).rejects.toMatchObject({
      statusCode: 404,
      message: 'That upload was not found.',
    });
    expect((await live.creator.submissions()).map((s) => s.id)).toEqual(['upload-street-diaries']);
  });

  it('serves media in byte ranges, and the app page on its own routes', async () => {
    // Both ends of a byte range are inclusive, so 0-11 asks for 12 of the 16 bytes. The answer is
    // 206 with the full size after the slash.
    const ranged = await fetch(`${origin}/media/tracks/clip.wav`, {
      headers: { range: 'bytes=0-11' },
    });
    expect(ranged.status).toBe(206);
    expect(ranged.headers.get('content-range')).toBe('bytes 0-11/16');
    expect(
      Buffer.from(await ranged.arrayBuffer())
        .subarray(0, 4)
        .toString('ascii'),
    ).toBe('RIFF');
    // A missing media file must be a real 404. If it fell through to the app page, a player would
    // receive HTML with status 200.
    expect((await fetch(`${origin}/media/tracks/missing.wav`)).status).toBe(404);
    const film = await fetch(`${origin}/assets/video/short.mp4`, {
      headers: { range: 'bytes=1024-2047' },
    });
    expect(film.status).toBe(206);
    expect(film.headers.get('content-range')).toBe('bytes 1024-2047/4096');
    expect(film.headers.get('content-type')).toBe('video/mp4');
    expect((await film.arrayBuffer()).byteLength).toBe(1024);
    // Subtitles come from the same origin as WebVTT, which the page's policy lets a text track load.
    const cues = await fetch(`${origin}/assets/video/short.en.vtt`);
    expect(cues.status).toBe(200);
    expect(cues.headers.get('content-type')).toMatch(/^text\/vtt/);
    expect((await fetch(`${origin}/media/../package.json`)).status).toBe(404);

    // No file matches this path, so the server sends index.html and leaves the route to the app.
    // This is what makes a reload deep inside the app work.
    const page = await fetch(`${origin}/films/some-route`);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('<title>Tarvo</title>');
    expect(page.headers.get('content-security-policy')).toMatch(/media-src 'self'/);
    // Unknown paths under the API prefix are excepted from that fallback and answer a JSON error,
    // so a client never has to parse the app page as an API reply.
    const api = await fetch(`${origin}/api/v1/not-a-route`);
    expect(api.status).toBe(404);
    expect(await api.json()).toMatchObject({ success: false });
  });

  describe.each([true, false])('an expired access token, with refresh offered: %s', (offered) => {
    it(
      offered ? 'is renewed once and the request goes through' : 'answers 401 as it is',
      async () => {
        // The clock is passed as a function that reads t.clock.now on each call, so client and
        // server move together when the test replaces the date.
        const live = liveClient(baseUrl, { offered, now: () => t.clock.now });
        await live.auth.login(accounts.viewer2, SEED_PASSWORD);
        const before = await live.store.readAccessToken();
        const startedAt = t.clock.now;
        try {
          // Two hours ahead, 7,200,000 ms, is past the life of the access token, as the 401 in the
          // branch without refresh confirms.
          t.clock.now = new Date(startedAt.getTime() + 2 * 3600_000);
          // Not awaited here, because the two branches expect opposite outcomes of the same
          // request.
          const saved = live.library.addFavorite('FILM', 'film-sintel');
          if (offered) {
            await expect(saved).resolves.toBeUndefined();
            // The caller saw only a successful save, so the changed token is the evidence that a
            // renewal took place in between.
            expect(await live.store.readAccessToken()).not.toBe(before);
            // The renewed pair is the session the server knows now.
            expect((await live.auth.currentUser())?.email).toBe(accounts.viewer2);
          } else {
            await expect(saved).rejects.toMatchObject({ statusCode: 401 });
            // Without refresh on offer the client passes the 401 on and leaves the stored token as
            // it was.
            expect(await live.store.readAccessToken()).toBe(before);
          }
          // Neither path counts as the end of the session: a renewal keeps it alive, and a plain
          // 401 without refresh does not trigger the callback.
          expect(live.ended()).toBe(0);
        } finally {
          // The clock belongs to the server that all these cases share. It is set back even when
          // an assertion fails, or later cases would run two hours ahead.
          t.clock.now = startedAt;
        }
      },
    );
  });

  it('manages the account: password, other devices, export, and deletion', async () => {
    // The time in the address keeps it from meeting an account that already exists, since this
    // case needs to register it freshly.
    const email = `keeper.${Date.now()}@example.com`;
    const here = liveClient(baseUrl);
    // A second device of the same person: it has its own store and signs in to the account that
    // the first client registers.
    const elsewhere = liveClient(baseUrl);
    await here.auth.register({
      accountType: 'viewer',
      email,
      name: 'Kim',
      password: 'first-pass-1',
    });
    await elsewhere.auth.login(email, 'first-pass-1');
    await here.library.addFavorite('FILM', 'film-sintel');
    await here.comments.addComment({
      body: 'Kept for later',
      mediaType: 'FILM',
      mediaId: 'film-sintel',
    });

    // A refused change must leave the password alone; the next call still gives first-pass-1 as
    // the current one and succeeds.
    await expect(
      here.account.changePassword({ currentPassword: 'wrong-one-1', newPassword: 'second-pass-2' }),
    ).rejects.toMatchObject({ statusCode: 422, message: 'The password is incorrect.' });
    await here.account.changePassword({
      currentPassword: 'first-pass-1',
      newPassword: 'second-pass-2',
    });
    // Changing the password ends the sessions of other devices but keeps the one that made the
    // change, as the next line checks.
    expect(await elsewhere.auth.currentUser()).toBeNull();
    expect((await here.auth.currentUser())?.email).toBe(email);
    // The other device has to sign in again first, so that there is one session to end. The number
    // returned is how many were signed out.
    await elsewhere.auth.login(email, 'second-pass-2');
    expect(await here.account.signOutOtherDevices()).toBe(1);
    expect(await elsewhere.auth.currentUser()).toBeNull();

    const data = await here.account.exportData();
    expect(data.profile).toMatchObject({ email, name: 'Kim' });
    // toMatchObject compares arrays by length too, so the export must hold exactly this one
    // favourite, and one comment below.
    expect(data.favourites).toMatchObject([{ media_type: 'FILM', media_id: 'film-sintel' }]);
    expect(data.comments).toMatchObject([{ body: 'Kept for later' }]);

    // The confirmation word is case-sensitive: with the right password, lower-case delete is still
    // refused and leaves the account in place for the next call.
    await expect(
      here.account.deleteAccount({ password: 'second-pass-2', confirmation: 'delete' }),
    ).rejects.toMatchObject({ statusCode: 422 });
    await here.account.deleteAccount({ password: 'second-pass-2', confirmation: 'DELETE' });
    expect(await here.auth.hasSession()).toBe(false);
    // Deleting the account keeps its comments in the thread and replaces only the author's name,
    // so conversations do not lose entries. The thread is read after the session has gone, so
    // reading needs no sign-in.
    const thread = await here.comments.comments('FILM', 'film-sintel');
    expect(thread.find((c) => c.body === 'Kept for later')?.authorName).toBe('Deleted user');
    // The address is free again after deletion, so the same person can come back with a new
    // account.
    await expect(
      here.auth.register({
        accountType: 'viewer',
        email,
        name: 'Kim again',
        password: 'third-pass-3',
      }),
    ).resolves.toBeTruthy();
  });
});
