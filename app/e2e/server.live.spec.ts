// Live mode end to end: the app served by our REST server, on the server's own seeded database.
// Each journey signs in with an account of its own, so journeys running side by side never share
// a list or a comment thread.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { e2ePort } from './e2ePorts';
import { catalogueRows, filmsNav, openFilms, openTrendingFilm } from './filmHelpers';
import {
  failOnPolicyViolations,
  fillRegistration,
  onTop,
  reachLogin,
  routeLayer,
  runClockUntilVisible,
  seededViewer,
  signIn,
  signInFromStart,
  type Credentials,
} from './launchHelpers';
import { addPlayingSongsToPlaylist } from './musicHelpers';

// Every journey here runs under the server's content security policy; a violation fails it.
failOnPolicyViolations();

/**
 * The button a viewer sees once signed in, so its visibility also serves below as the sign that a
 * sign-in or a restored session has completed. It is a locator, looked up afresh at each use, and
 * stays valid across reloads.
 */
const musicDoor = (page: Page) => page.getByRole('button', { name: 'Slide Down For Music' });
/** The music home's first "Neon Rain" card (the song stands in two of its sections). */
const homeNeonRain = (music: Locator) =>
  music
    .getByRole('region', { name: 'Home', exact: true })
    .getByRole('button', { name: /^Neon Rain(, |$)/ })
    .first();

/**
 * Counts the accounts made by this worker process. Playwright workers are separate processes and
 * each has its own copy, so the number alone is not unique between them.
 */
let accountCount = 0;
/** A fresh viewer account made through the API, and its password. */
async function newAccount(request: APIRequestContext, baseURL: string) {
  const email = `journey.${Date.now()}.${process.pid}.${++accountCount}@tarvo.example`;
  const password = 'journey-pass-1';
  const reply = await request.post(`${baseURL}/api/v1/auth/register`, {
    data: {
      // Display names are one account's each.
      name: `Journey Viewer ${email.split('@')[0]}`,
      email,
      password,
      password_confirmation: password,
      account_type: 'viewer',
    },
  });
  // Fails here with the status when the account was not made, rather than later on a missing token
  // or a refused sign-in.
  expect(reply.status()).toBe(201);
  // The token lets a journey call the API as the same account the page uses, either to prepare
  // data before signing in or to check what the server holds independently of the screen.
  const token = (await reply.json()).data.tokens.accessToken as string;
  return { email, password, token };
}

/** Signs that account in from a fresh start and opens the music section. */
async function openMusic(page: Page, account: Credentials) {
  // Needs a viewer account, because the click waits for the selection screen's music button.
  // Journeys that answer audio requests themselves register that route before calling this, so no
  // early request slips past it.
  await signInFromStart(page, account);
  await musicDoor(page).click();
  return routeLayer(page, '/music');
}

test('registering signs the new account in, and a reload restores its session', async ({
  page,
  request,
  baseURL,
}) => {
  const email = `new.member.${Date.now()}@tarvo.example`;
  await reachLogin(page);
  await fillRegistration(page, { name: 'Rowan Vale', email, password: 'harbour-lights-9' });
  await expect(page.getByRole('heading', { name: 'Create your account' })).toBeVisible();
  await page.getByRole('button', { name: 'Create account' }).click();
  await expect(musicDoor(page)).toBeVisible();

  // The account is the server's: it signs in from anywhere.
  const login = await request.post(`${baseURL}/api/v1/auth/login`, {
    data: { email, password: 'harbour-lights-9' },
  });
  // The `request` fixture keeps its own cookies, apart from the page's, so this login succeeds on
  // the address and password alone.
  expect(login.status()).toBe(200);

  await page.reload();
  // The reload goes through the launch again, so the clock is run until the selection shows. The
  // absence of "Get Started" then tells a restored session from an onboarding.
  await runClockUntilVisible(page, musicDoor(page));
  await expect(page.getByRole('button', { name: 'Get Started' })).toHaveCount(0);
});

// Each row becomes a test of its own, titled by its label. In the second row `replace` swaps the
// first Latin "e" of the seeded address for the Cyrillic letter U+0435: the two look the same on
// screen but are different strings, so a plain comparison would not find the clash. The third row
// brings an address of its own, and the expected message is about the name.
for (const [label, name, email, sentence] of [
  [
    'an address that is taken',
    'Second Viewer',
    seededViewer,
    'That e-mail address is already registered.',
  ],
  [
    'a look-alike of a taken address',
    'Third Viewer',
    seededViewer.replace('e', '\u0435'),
    'That e-mail address mixes letters of different alphabets and looks like one that is already registered. Please type it in plain letters.',
  ],
  [
    "another account's name",
    'Viewer One',
    'name.copier@tarvo.example',
    'Another account already uses that name. Please choose a different one.',
  ],
] as const) {
  test(`registering with ${label} shows the server message`, async ({ page }) => {
    await reachLogin(page);
    await fillRegistration(page, { name, email, password: 'harbour-lights-9' });
    await page.getByRole('button', { name: 'Create account' }).click();
    // Given a string, `toHaveText` compares the whole text, so the server's sentence must appear
    // complete and with nothing added. The locator must also match a single alert.
    await expect(page.getByRole('alert')).toHaveText(sentence);
  });
}

test('a wrong password is refused with the server message', async ({ page }) => {
  await reachLogin(page);
  // The address is a real seeded one and just the password is wrong. The expected sentence
  // mentions both, so it does not tell which of the two failed.
  await signIn(page, seededViewer, 'not-the-password');
  await expect(page.getByTestId('login-error')).toHaveText(
    'The e-mail address or password is incorrect.',
  );
});

test('the films home comes from the server, and a film goes to My List and the library', async ({
  page,
  request,
  baseURL,
}) => {
  // A new account starts with an empty My List, which is why the list read from the server further
  // down can be compared as exactly one title.
  const account = await newAccount(request, baseURL!);
  await openFilms(page, { account });
  const home = routeLayer(page, '/films');
  const carousel = home.getByRole('region', { name: 'Featured films' });
  await expect(carousel.getByRole('group', { name: '1 of 3: Ember Keeper' })).toBeVisible();
  // Ocean Drift is only in the server's catalogue.
  await expect(
    catalogueRows(page).getByRole('button', { name: 'Ocean Drift' }).first(),
  ).toBeVisible();

  const details = await openTrendingFilm(page, 'Ocean Drift');
  await details.getByRole('button', { name: 'My List', exact: true }).click();
  // The confirmation is awaited before the server is asked, because the request that follows reads
  // the list a single time and does not retry.
  await expect(
    page.getByRole('status').filter({ hasText: 'Added "Ocean Drift" to My List' }),
  ).toBeVisible();
  const myList = await request.get(`${baseURL}/api/v1/films/my-list`, {
    headers: { authorization: `Bearer ${account.token}` },
  });
  expect((await myList.json()).data.map((film: { title: string }) => film.title)).toEqual([
    'Ocean Drift',
  ]);

  await details.getByRole('button', { name: 'Back', exact: true }).click();
  await filmsNav(page).getByRole('button', { name: 'Library' }).click();
  const library = home.getByRole('region', { name: 'Library' });
  // The library tab was loaded with the shell, before the film was added.
  await library.getByRole('button', { name: 'Refresh library' }).click();
  // Looks inside the library's own "My List" region, since the same film also has a button in the
  // catalogue rows of the films home.
  await expect(
    library.getByRole('region', { name: 'My List' }).getByRole('button', { name: 'Ocean Drift' }),
  ).toBeVisible();
});

test('a posted comment is on the server and still there after a reload', async ({
  page,
  request,
  baseURL,
}) => {
  const account = await newAccount(request, baseURL!);
  // The film's comments are shared by all accounts on this server, so the text carries the unique
  // part of the account's address and can be found again without matching another run's comment.
  const text = `Watched it twice tonight (${account.email.split('@')[0]})`;
  await openFilms(page, { account });
  const details = await openTrendingFilm(page, 'The Forest Giant');
  const comments = details.getByRole('list', { name: 'Comments' });
  const field = details.getByRole('textbox', { name: 'Add a comment' });
  await field.fill(text);
  await field.press('Enter');
  // The new comment is expected at the head of the list. The author check next to it matches the
  // beginning of the display name given by `newAccount`, which goes on with the account's unique
  // part.
  await expect(comments.getByRole('listitem').first()).toContainText(text);
  await expect(comments.getByRole('listitem').first()).toContainText('Journey Viewer');

  // The reload is at the film's own address: the launch flow leads back to the same film.
  await page.reload();
  // After the reload the film stands in the layer of its own address, not in the one it was opened
  // in from the films home, so a new locator is needed. The comment is then looked for anywhere in
  // the list.
  const again = routeLayer(page, '/film-address');
  await runClockUntilVisible(
    page,
    again.getByRole('heading', { name: 'The Forest Giant', level: 1 }),
  );
  await expect(again.getByRole('list', { name: 'Comments' }).getByText(text)).toBeVisible();
});

test('search asks the server for films', async ({ page, request, baseURL }) => {
  const account = await newAccount(request, baseURL!);
  await openFilms(page, { account });
  await filmsNav(page).getByRole('button', { name: 'Search' }).click();
  const search = routeLayer(page, '/films').getByRole('region', { name: 'Search' });
  await search.getByRole('searchbox', { name: 'Search films' }).fill('ocean');
  const results = search.getByRole('list', { name: 'Search results' });
  await expect(results.getByRole('button', { name: /^Ocean Drift/ })).toBeVisible();
  // With the match already on screen, the count makes sure that the search narrowed the list to
  // that one film instead of showing it among others.
  await expect(results.getByRole('listitem')).toHaveCount(1);
});

test("the music library counts the server's favourite tracks", async ({
  page,
  request,
  baseURL,
}) => {
  const account = await newAccount(request, baseURL!);
  // The favourites are marked through the API before the page signs in, so they are already there
  // when the library first loads. Two tracks are marked, hence the "2 songs" expected at the end.
  for (const id of ['track-golden-hour', 'track-afterglow']) {
    const marked = await request.post(`${baseURL}/api/v1/music/tracks/${id}/favourite`, {
      headers: { authorization: `Bearer ${account.token}` },
    });
    expect(marked.status()).toBe(200);
  }
  // Audio is the server's own; answering it here keeps the journey quiet and quick.
  await page.route(/\/assets\/audio\/.*\.m4a$/, (route) => route.fulfill({ status: 204 }));
  const music = await openMusic(page, account);
  await expect(homeNeonRain(music)).toBeVisible();
  await music.getByRole('button', { name: 'Library', exact: true }).click();
  const library = music.getByRole('region', { name: 'Library', exact: true });
  await expect(library.getByRole('button', { name: 'Favorite Songs, 2 songs' })).toBeVisible();
});

test('the queue comes back paused at its place after a reload, for the same account', async ({
  page,
  request,
  baseURL,
}) => {
  const account = await newAccount(request, baseURL!);
  // Resolved from this module's own location, so the path holds whatever directory the tests are
  // started from.
  const clip = fileURLToPath(new URL('./fixtures/audio/long.ogg', import.meta.url));
  // Every song request gets the same local clip, with its real type stated because the requested
  // name ends in .m4a. Playable audio is needed here, unlike in the journeys that answer 204: the
  // position has to move to a lyric line and be restored.
  await page.route(/\/assets\/audio\/.*\.m4a$/, (route) =>
    route.fulfill({ path: clip, contentType: 'audio/ogg' }),
  );
  const music = await openMusic(page, account);
  await homeNeonRain(music).click();
  const nowPlaying = routeLayer(page, '/music/now-playing');
  const position = nowPlaying.getByTestId('time-position');
  // Paused before the seek, so the position stays where the lyric line puts it and can be compared
  // exactly.
  await nowPlaying.getByRole('button', { name: 'Pause' }).click();
  await nowPlaying.getByRole('button', { name: 'Lyrics', exact: true }).click();
  // `nth` counts from zero, so this is the eleventh line. Pressing it moves playback to that
  // line's start, which the next check expects at 0:40.
  await nowPlaying.getByRole('list', { name: 'Lyrics' }).getByRole('button').nth(10).click();
  await expect(position).toHaveText('0:40');

  // Now playing's address reopens it over the music section, with the mini player under it.
  await page.reload();
  await runClockUntilVisible(page, position);
  // The restored place may be up to two seconds off on either side: 0:38 and 0:42 pass, 0:37 and
  // 0:43 fail.
  await expect(position).toHaveText(/^0:(38|39|40|41|42)$/);
  // A visible "Play" button means the player is paused, so the reload did not start the song by
  // itself. The exact name keeps out longer labels that contain "play".
  await expect(nowPlaying.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
  await nowPlaying.getByRole('button', { name: 'Close now playing' }).click();
  await expect(page.getByTestId('mini-player')).toContainText('Neon Rain');
});

test('a heart in now playing is a favourite on the server: the library and the badge agree', async ({
  page,
  request,
  baseURL,
}) => {
  const account = await newAccount(request, baseURL!);
  await page.route(/\/assets\/audio\/.*\.m4a$/, (route) => route.fulfill({ status: 204 }));
  const music = await openMusic(page, account);
  await homeNeonRain(music).click();
  const nowPlaying = routeLayer(page, '/music/now-playing');
  const heart = nowPlaying.getByRole('button', { name: 'Favourite' });
  // The heart has to start unpressed; otherwise the pressed state below would prove nothing about
  // the click.
  await expect(heart).toHaveAttribute('aria-pressed', 'false');
  await heart.click();
  await expect(heart).toHaveAttribute('aria-pressed', 'true');
  await nowPlaying.getByRole('button', { name: 'Close now playing' }).click();

  // The heart on screen may change before the server has stored the favourite, so the server is
  // asked repeatedly until its list holds just this song.
  await expect
    .poll(async () => {
      const reply = await request.get(`${baseURL}/api/v1/music/favourites`, {
        headers: { authorization: `Bearer ${account.token}` },
      });
      return ((await reply.json()).data as { title: string }[]).map((t) => t.title);
    })
    .toEqual(['Neon Rain']);
  await music.getByRole('button', { name: 'Library', exact: true }).click();
  await expect(
    music
      .getByRole('region', { name: 'Library', exact: true })
      .getByRole('button', { name: 'Favorite Songs, 1 song' }),
  ).toBeVisible();
  // The profile shows the same count under a label of its own: "Favourites, 1" here, "Favorite
  // Songs, 1 song" in the library. Both must agree with the server's list checked above.
  await music.getByRole('button', { name: 'Profile', exact: true }).click();
  await expect(
    music
      .getByRole('region', { name: 'Profile', exact: true })
      .getByRole('button', { name: 'Favourites, 1' }),
  ).toBeVisible();
});

test('a playlist made on the server, filled from now playing, reordered and emptied', async ({
  page,
  request,
  baseURL,
}) => {
  // Triples the time limit, as this journey goes through many screens in one test.
  test.slow();
  const account = await newAccount(request, baseURL!);
  const clip = fileURLToPath(new URL('./fixtures/audio/long.ogg', import.meta.url));
  await page.route(/\/assets\/audio\/.*\.m4a$/, (route) =>
    route.fulfill({ path: clip, contentType: 'audio/ogg' }),
  );
  const music = await openMusic(page, account);
  const library = music.getByRole('region', { name: 'Library', exact: true });
  await music.getByRole('button', { name: 'Library', exact: true }).click();
  await library.getByRole('button', { name: 'New playlist' }).click();
  const naming = page.getByRole('dialog', { name: 'New playlist' });
  // 200 characters is twice the limit named in the message. The refusal must leave the dialog
  // open, because the same field is filled again below; `fill` replaces the long name instead of
  // adding to it.
  await naming.getByRole('textbox', { name: 'Playlist name' }).fill('x'.repeat(200));
  await naming.getByRole('button', { name: 'Create' }).click();
  await expect(naming.getByRole('alert')).toHaveText(
    'A playlist name can be at most 100 characters.',
  );
  await naming.getByRole('textbox', { name: 'Playlist name' }).fill('Road Trip');
  await naming.getByRole('button', { name: 'Create' }).click();
  const playlist = routeLayer(page, '/music/playlist');
  await expect(playlist.getByRole('heading', { name: 'Road Trip' })).toBeVisible();
  await playlist.getByRole('button', { name: 'Back' }).click();

  await music.getByRole('button', { name: 'Home', exact: true }).click();
  await homeNeonRain(music).click();
  const nowPlaying = routeLayer(page, '/music/now-playing');
  await addPlayingSongsToPlaylist(page, nowPlaying, ['Neon Rain'], 'Road Trip');
  // What follows depends on the plays other journeys report to this server: take it as it comes.
  await nowPlaying.getByRole('button', { name: 'Next' }).click();
  // `textContent` on the next line reads once without waiting for a change. Without this check it
  // could still return "Neon Rain", and the same song would be added twice.
  await expect(nowPlaying.getByTestId('now-playing-title')).not.toHaveText('Neon Rain');
  const second = (await nowPlaying.getByTestId('now-playing-title').textContent())!;
  await addPlayingSongsToPlaylist(page, nowPlaying, [second], 'Road Trip');
  await nowPlaying.getByRole('button', { name: 'Pause' }).click();
  await nowPlaying.getByRole('button', { name: 'Close now playing' }).click();

  await music.getByRole('button', { name: 'Library', exact: true }).click();
  await library.getByRole('button', { name: 'Road Trip, 2 songs' }).click();
  // The playlist holds Neon Rain and then the second song, in the order they were added. Moving
  // the second one up should give second song, Neon Rain, so the first row is checked for the
  // second song's title.
  await playlist.getByRole('button', { name: new RegExp(`^Move ${second} by .* up$`) }).click();
  const songs = playlist.getByRole('list', { name: 'Songs' });
  // The pattern picks the buttons whose name ends in a duration, such as ", 3:05". That leaves out
  // the move and remove buttons, which stand in the same list.
  await expect(songs.getByRole('button', { name: /, \d+:\d\d$/ }).first()).toHaveAccessibleName(
    new RegExp(`^${second}`),
  );
  await playlist
    .getByRole('button', { name: /^Remove Neon Rain by .* from the playlist$/ })
    .click();
  await expect(songs.getByRole('listitem')).toHaveCount(1);
  // The server keeps it.
  const lists = await request.get(`${baseURL}/api/v1/playlists`, {
    headers: { authorization: `Bearer ${account.token}` },
  });
  // The account made a single playlist, so the array must hold exactly one entry.
  // `objectContaining` ignores its other fields, such as an id the test cannot know.
  expect((await lists.json()).data).toEqual([
    expect.objectContaining({ name: 'Road Trip', songs_count: 1 }),
  ]);
});

/** Signs a fresh account in on the server and opens the music section's search. */
async function openMusicSearch(page: Page, request: APIRequestContext, baseURL: string) {
  const account = await newAccount(request, baseURL);
  const clip = fileURLToPath(new URL('./fixtures/audio/long.ogg', import.meta.url));
  await page.route(/\/assets\/audio\/.*\.m4a$/, (route) =>
    route.fulfill({ path: clip, contentType: 'audio/ogg' }),
  );
  await signInFromStart(page, account);
  await musicDoor(page).click();
  const music = routeLayer(page, '/music');
  // Waits until the home feed has arrived before switching to search, so the journeys start from a
  // music section that has its songs.
  await expect(homeNeonRain(music)).toBeVisible();
  await music
    .getByRole('navigation', { name: 'Music sections' })
    .getByRole('button', { name: 'Search' })
    .click();
  // The account is handed back along with the locators so that a caller can use its token to check
  // the server's side.
  return { account, music, search: music.getByRole('region', { name: 'Search', exact: true }) };
}

test("a song's menu in search: played next after the current one, and into a new playlist on the server", async ({
  page,
  request,
  baseURL,
}) => {
  test.slow();
  const { account, music, search } = await openMusicSearch(page, request, baseURL!);
  // The feed lists the catalogue in two sections; search shows each song once.
  await expect(search.getByRole('button', { name: /^Neon Rain, / })).toHaveCount(1);
  // Starts playback, which "Play next" needs below: the chosen song is to go after the current
  // one, and that is Neon Rain.
  await search.getByRole('button', { name: /^Neon Rain, / }).click();
  const nowPlaying = routeLayer(page, '/music/now-playing');
  await expect(nowPlaying.getByRole('button', { name: 'Pause' })).toBeVisible();
  await nowPlaying.getByRole('button', { name: 'Close now playing' }).click();

  // One locator serves the menus of both songs, because it is looked up again at each use. The
  // song concerned is decided by which "More for" button was pressed.
  const menu = page.getByRole('dialog', { name: 'Track actions' });
  await search.getByRole('button', { name: 'More for Golden Hour' }).click();
  await menu.getByRole('button', { name: 'Play next' }).click();
  await expect(page.getByText('Golden Hour will play next.')).toBeVisible();

  await search.getByRole('button', { name: 'More for City Lights' }).click();
  await menu.getByRole('button', { name: 'Add to playlist' }).click();
  await page
    .getByRole('dialog', { name: 'Add to playlist' })
    .getByRole('button', { name: 'New playlist' })
    .click();
  const naming = page.getByRole('dialog', { name: 'New playlist' });
  await naming.getByRole('textbox', { name: 'Playlist name' }).fill('Road Trip');
  // Started from a song's menu, the naming dialog offers "Create and add" instead of "Create": the
  // new playlist gets the song in the same step.
  await naming.getByRole('button', { name: 'Create and add' }).click();
  await expect(page.getByText('Added City Lights to Road Trip.')).toBeVisible();

  await page
    .getByTestId('mini-player')
    .getByRole('button', { name: /open now playing$/ })
    .click();
  // A single step forward must reach Golden Hour. Had it been put at the end of the queue, another
  // song could come first.
  await nowPlaying.getByRole('button', { name: 'Next' }).click();
  await expect(nowPlaying.getByTestId('now-playing-title')).toHaveText('Golden Hour');
  await nowPlaying.getByRole('button', { name: 'Pause' }).click();
  await nowPlaying.getByRole('button', { name: 'Close now playing' }).click();

  await music
    .getByRole('navigation', { name: 'Music sections' })
    .getByRole('button', { name: 'Library' })
    .click();
  await music
    .getByRole('region', { name: 'Library', exact: true })
    .getByRole('button', { name: 'Road Trip, 1 song' })
    .click();
  // This check needs the locator to match exactly one element, so it also fails if the playlist
  // holds a second song.
  await expect(
    routeLayer(page, '/music/playlist')
      .getByRole('list', { name: 'Songs' })
      .getByRole('button', { name: /, \d+:\d\d$/ }),
  ).toHaveAccessibleName(/^City Lights, /);
  const lists = await request.get(`${baseURL}/api/v1/playlists`, {
    headers: { authorization: `Bearer ${account.token}` },
  });
  expect((await lists.json()).data).toEqual([
    expect.objectContaining({ name: 'Road Trip', songs_count: 1 }),
  ]);
});

test("an artist from search lists the server's songs of theirs, and one plays", async ({
  page,
  request,
  baseURL,
}) => {
  const { search } = await openMusicSearch(page, request, baseURL!);
  // The exact name singles out the artist's own entry. Song entries carry the artist in their
  // names too, as in "Night Drive, Copper Lantern", and would match a partial name.
  await search.getByRole('button', { name: 'Copper Lantern', exact: true }).click();
  const artist = routeLayer(page, '/music/artist');
  await expect(artist.getByRole('heading', { name: 'Copper Lantern' })).toBeVisible();
  const songs = artist.getByRole('list', { name: 'Songs by Copper Lantern' });
  // An array given to `toHaveText` checks number and order together: exactly two songs, Golden
  // Hour before Night Drive.
  await expect(songs.getByRole('button', { name: /, \d+:\d\d$/ })).toHaveText([
    /Golden Hour/,
    /Night Drive/,
  ]);
  await songs.getByRole('button', { name: /^Night Drive, Copper Lantern(, |$)/ }).click();
  const nowPlaying = routeLayer(page, '/music/now-playing');
  await expect(nowPlaying.getByTestId('now-playing-title')).toHaveText('Night Drive');
  await expect(nowPlaying.getByRole('button', { name: 'Pause' })).toBeVisible();
  await nowPlaying.getByRole('button', { name: 'Lyrics', exact: true }).click();
  // The song's own lines, not another's.
  await expect(
    nowPlaying.getByRole('list', { name: 'Lyrics' }).getByRole('button').first(),
  ).toBeVisible();
});

// This journey uses the shared seeded account, not a fresh one, because the pin and the playlist
// come with the seed. It only looks and changes nothing, so it does not disturb others signed in
// as the same viewer.
test('the seeded viewer finds their pin and playlist in the music library', async ({ page }) => {
  await page.route(/\/assets\/audio\/.*\.m4a$/, (route) => route.fulfill({ status: 204 }));
  const music = await openMusic(page, { email: seededViewer });
  await music.getByRole('button', { name: 'Library', exact: true }).click();
  const library = music.getByRole('region', { name: 'Library', exact: true });
  await expect(library.getByRole('heading', { name: 'Pins' })).toBeVisible();
  await expect(library.getByRole('button', { name: /^Afterglow, / })).toBeVisible();
  await expect(library.getByRole('button', { name: 'Evening Wind-down, 2 songs' })).toBeVisible();
});

test('a creator account from the server lands in the Creator Studio', async ({ page }) => {
  // Does not go through `openMusic`: a creator is led to the studio after signing in, where the
  // music button that helper waits for is not the next step.
  await signInFromStart(page, { email: 'creator.two@tarvo.example' });
  const studio = onTop(page);
  await expect(studio.getByRole('heading', { name: 'Creator Studio' })).toBeVisible();
  // Our server takes uploads and edits, so its studio is the whole workspace with its uploads.
  await expect(studio.getByRole('region', { name: 'Profile' })).toContainText('Creator Two');
  await expect(
    studio.getByRole('list', { name: 'Recent submissions' }).getByRole('button', {
      name: /Street Diaries/,
    }),
  ).toContainText('Rejected');
  await expect(studio.getByRole('heading', { name: 'Live creator APIs pending' })).toHaveCount(0);
});

test.describe('a server of our own that stops and starts again', () => {
  const root = fileURLToPath(new URL('../../', import.meta.url));
  // Two ports are involved: this one only names the folder of the build to serve, while `port` is
  // where the extra server listens. Stopping that server leaves the one used by the other journeys
  // running.
  const buildPort = e2ePort('serverPort');
  const port = e2ePort('restartPort');
  const origin = `http://127.0.0.1:${port}`;
  // One data folder for the whole group. Each start is given the same folder, and that is what
  // lets data outlive a restart.
  let dataDir: string;
  let server: ChildProcess | null = null;

  async function startServer() {
    const child = spawn(
      // Node with the loader, not the tsx command: a kill of the command would leave its child serving.
      process.execPath,
      ['--import', 'tsx', path.join(root, 'server', 'src', 'server.ts')],
      {
        env: {
          ...process.env,
          TARVO_DATA_DIR: dataDir,
          TARVO_PORT: String(port),
          TARVO_SEED_HLS: 'off',
          // The live build of this run uses a same-origin API address, so it serves from here too.
          TARVO_APP_DIR: path.join(root, 'app', 'dist', `live-server-${buildPort}`),
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    // Kept so that a failed start can report what the server wrote. Reading both pipes also keeps
    // them from filling up, which could block the server's writes.
    let errors = '';
    child.stderr!.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    // Settles on whichever comes first: the word "listening" in the output, or an exit. Once the
    // server is up, the promise is settled, so the exit caused later by `stopServer` no longer
    // rejects anything.
    await new Promise<void>((resolve, reject) => {
      child.stdout!.on(
        'data',
        (chunk: Buffer) => chunk.toString().includes('listening') && resolve(),
      );
      child.once('exit', (code) => reject(new Error(`server exited with ${code}: ${errors}`)));
    });
    // Set only after the server is listening, so `stopServer` deals with a server that did start.
    server = child;
  }

  async function stopServer() {
    const child = server;
    // Cleared before the wait, so a second call, such as the one in `afterAll` after a test has
    // stopped the server itself, returns at once.
    server = null;
    // A process that has already ended with an exit code will not emit `exit` again, and waiting
    // for it would hang.
    if (!child || child.exitCode !== null) return;
    // The listener is attached before the signal is sent, so the exit cannot be missed. Waiting
    // for it means the port is free for the next start and nothing is still writing to the data
    // folder.
    await new Promise((resolve) => {
      child.once('exit', resolve);
      child.kill('SIGTERM');
    });
  }

  test.beforeAll(() => {
    dataDir = mkdtempSync(path.join(tmpdir(), 'tarvo-e2e-restart-'));
  });
  test.afterAll(async () => {
    // The order matters: the folder is removed once the server using it has ended.
    await stopServer();
    rmSync(dataDir, { recursive: true, force: true });
  });

  test('with the server stopped sign-in says so; after a restart the data is still there', async ({
    page,
    request,
  }) => {
    test.setTimeout(90_000);
    await startServer();
    const account = await newAccount(request, origin);
    // Written through the API while the first server process runs. This is the entry that must
    // turn up after the restart.
    await request.post(`${origin}/api/v1/films/film-tears-of-steel/my-list`, {
      headers: { authorization: `Bearer ${account.token}` },
    });

    // The login page itself comes from this server, so it has to be loaded before the stop. The
    // full address is given because the project's base address belongs to a different server.
    await reachLogin(page, `${origin}/`);
    await stopServer();
    await signIn(page, account.email, account.password);
    const message = 'Cannot reach the Tarvo server. Check your connection.';
    await expect(page.getByTestId('login-error')).toHaveText(message);

    await startServer();
    // The form still holds the address and password of the failed attempt, so pressing Login again
    // is enough. It succeeds only if the account, made before the stop, is still in the data
    // folder.
    await page.getByRole('button', { name: 'Login' }).click();
    await page.getByRole('button', { name: 'Slide Up For Films' }).click();
    await filmsNav(page).getByRole('button', { name: 'Library' }).click();
    const library = routeLayer(page, '/films').getByRole('region', { name: 'Library' });
    // Iron Horizon is the title under which the film added before the stop appears.
    await expect(
      library
        .getByRole('region', { name: 'My List' })
        .getByRole('button', { name: 'Iron Horizon' }),
    ).toBeVisible();
  });
});

test('a film watched part-way is on the server, and after a reload Continue Watching shows its bar', async ({
  page,
  request,
  baseURL,
}) => {
  // Nothing but our own server answers: app, API and the film all come from its origin.
  const own = new URL(baseURL!).origin;
  // Compares whole origins, so a request to the same host on another port is cut off too. It fails
  // as it would with no network.
  await page.route(
    (url) => url.origin !== own,
    (route) => route.abort('internetdisconnected'),
  );
  const account = await newAccount(request, baseURL!);
  await openFilms(page, { account });
  const details = await openTrendingFilm(page, 'Ocean Drift');
  await details.getByRole('button', { name: 'Play', exact: true }).click();
  const video = routeLayer(page, '/film-player').locator('video');
  const time = () => video.evaluate((v: HTMLVideoElement) => v.currentTime);
  // Playback has to get past three seconds on its own before the seek, which shows that the film
  // really loads and runs. The longer limit leaves room for loading.
  await expect.poll(time, { timeout: 15_000 }).toBeGreaterThan(3);
  await video.evaluate((v: HTMLVideoElement) => (v.currentTime = 24));
  // The seek sets the time to 24, so a value above 24 means that playback went on from there and
  // did not just stop at the new place.
  await expect.poll(time).toBeGreaterThan(24);
  // K pauses and brings the controls back, Back among them.
  await page.keyboard.press('k');
  await routeLayer(page, '/film-player').getByRole('button', { name: 'Back', exact: true }).click();

  const auth = { authorization: `Bearer ${account.token}` };
  // The position reaches the server in its own time, so the list is polled. Its exact value
  // depends on how long the film ran on, so each row is reduced to its title and whether the
  // position is at least 24.
  await expect
    .poll(async () => {
      const reply = await request.get(`${baseURL}/api/v1/films/continue-watching`, {
        headers: auth,
      });
      return (await reply.json()).data.map(
        (row: { film: { title: string }; position_seconds: number }) => [
          row.film.title,
          row.position_seconds >= 24,
        ],
      );
    })
    .toEqual([['Ocean Drift', true]]);

  // Reloaded at the film's address, the film comes back over the films home.
  await page.reload();
  const reopened = routeLayer(page, '/film-address');
  await runClockUntilVisible(
    page,
    reopened.getByRole('heading', { name: 'Ocean Drift', level: 1 }),
  );
  await reopened.getByRole('button', { name: 'Back', exact: true }).first().click();
  await filmsNav(page).getByRole('button', { name: 'Library' }).click();
  const card = routeLayer(page, '/films')
    .getByRole('region', { name: 'Continue Watching' })
    .getByRole('button', { name: 'Ocean Drift' });
  await expect(card).toBeVisible();
  const bar = card.getByRole('progressbar', { name: 'Watched' });
  // While the bar has no value, the attribute is null and `Number(null)` gives 0, which is below
  // 50, so the poll simply tries again until the watched share is filled in.
  await expect
    .poll(async () => Number(await bar.getAttribute('aria-valuenow')))
    .toBeGreaterThanOrEqual(50);
});
