// The Creator Studio and the review queue against our server: real media made by ffmpeg, sent by
// tus, processed by the server's workers into HLS, decided by the review team and published.
// Each journey uses accounts and titles of its own; the review team's queue is shared, so tiles
// are found by their title.
import { expect, test, type Page } from '@playwright/test';
import { openTrendingFilm } from './filmHelpers';
import {
  expectNoSeriousViolations,
  onTop,
  routeLayer,
  signInFromStart,
  type Credentials,
} from './launchHelpers';
import {
  decide,
  makeFilm,
  makeSong,
  newAccount,
  openStudio,
  pickFiles,
  reviewerOne,
  submitted,
  submittedSongAndFilm,
  unique,
} from './studioSetup';

// Several server round trips and a processing run each.
test.slow();

const song = makeSong('harbour-song.wav', 40);
const film = makeFilm('harbour-film.mp4', 3);
const newCut = makeFilm('harbour-film-new-cut.mp4', 4);

/** Opens the studio and lets time run on its own afterwards (uploads, processing). */
async function openStudioLive(page: Page, account: Credentials) {
  await openStudio(page, account);
  await page.clock.resume();
}

const tile = (page: Page, title: string, list = 'Recent submissions') =>
  onTop(page)
    .getByRole('list', { name: list })
    // From the start of the name: a tile may name another title as holding the same file.
    .getByRole('button', { name: new RegExp(`^${title}`) });
const waiting = (page: Page, title: string) => tile(page, title, 'Waiting for review');

test('a creator sends a song by tus, resumes it after the connection drops, and it waits for review once processed', async ({
  page,
  request,
}) => {
  const creator = await newAccount(request, 'creator', 'Journey Creator');
  const title = unique('Harbour Song');
  await openStudioLive(page, creator);
  await onTop(page).getByRole('button', { name: 'New upload' }).click();
  await pickFiles(page, /Select audio file/, song);
  await onTop(page).getByRole('textbox', { name: 'Title' }).fill(title);
  await onTop(page).getByRole('button', { name: 'Soul' }).click();

  // The connection drops after a few requests: every later one fails until it is back.
  let patches = 0;
  let offline = false;
  await page.route('**/api/v1/creator/files/**', async (route) => {
    if (route.request().method() === 'PATCH' && ++patches === 4) offline = true;
    if (offline) await route.abort('internetdisconnected');
    else await route.fallback();
  });
  await onTop(page).getByRole('button', { name: 'Submit for review' }).click();
  const interrupted = onTop(page).getByText(/Upload interrupted at \d+%/);
  await expect(interrupted).toBeVisible({ timeout: 20_000 });
  expect(Number((await interrupted.textContent())!.match(/(\d+)%/)![1])).toBeGreaterThan(0);
  await expect(onTop(page).getByRole('textbox', { name: 'Title' })).toHaveValue(title);

  offline = false;
  await onTop(page).getByRole('button', { name: 'Resume upload' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'submitted for review' })).toBeVisible({
    timeout: 20_000,
  });
  // Sent once: the resumed send went on from what the server held, never from the start.
  const starts = await request.get('/api/v1/creator/uploads', {
    headers: { authorization: `Bearer ${creator.token}` },
  });
  expect(((await starts.json()).data as unknown[]).length).toBe(1);

  await tile(page, title).click();
  const screen = onTop(page);
  await expect(screen.getByRole('region', { name: 'Review status' })).toContainText(
    'Pending review',
  );
  // The server kept the file's name as it was on this device.
  await expect(screen.getByText('harbour-song.wav', { exact: true })).toBeVisible();
  // The screen looks again by itself until the server has made the stream.
  await expect(screen.getByText('Processing…')).toHaveCount(0, { timeout: 60_000 });
  await expect(screen.getByRole('region', { name: 'History' })).toContainText(
    'Submitted for review',
  );
  await expect(screen.getByRole('region', { name: 'History' })).toContainText('Media ready');
  await expectNoSeriousViolations(page);
});

test('the review team approves a song and rejects a film with two reasons and a note', async ({
  page,
  request,
}) => {
  const creator = await newAccount(request, 'creator', 'Journey Creator');
  const sent = await submittedSongAndFilm(request, creator, 'Quay', { song, film });
  const songTitle = sent.song.title;
  const filmTitle = sent.film.title;

  await openStudioLive(page, { email: reviewerOne });
  await onTop(page).getByRole('button', { name: 'Review queue' }).click();
  await expect(onTop(page).getByRole('heading', { name: 'Review queue' })).toBeVisible();
  await expect(waiting(page, songTitle)).toContainText(`${creator.name} · Music · Soul · 0:40`);
  await expectNoSeriousViolations(page);

  await waiting(page, songTitle).click();
  // Whose it is and which file, as the server read them; a song sent without a cover says so.
  const facts = onTop(page).locator('dl');
  await expect(facts).toContainText(creator.name);
  await expect(facts).toContainText('harbour-song.wav');
  await expect(onTop(page).getByText('No cover artwork')).toBeVisible();
  // The preview plays the server's stream.
  const preview = onTop(page).getByLabel(`Preview of ${songTitle}`);
  await expect
    .poll(() => preview.evaluate((audio: HTMLAudioElement) => audio.duration), { timeout: 15_000 })
    .toBeGreaterThan(30);
  await onTop(page).getByRole('button', { name: 'Approve' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'Published.' })).toBeVisible();
  await expect(onTop(page).getByRole('heading', { name: 'Review queue' })).toBeVisible();
  await expect(
    // Exactly: another journey's tile may name this song as holding the same file.
    onTop(page)
      .getByRole('list', { name: 'Waiting for review' })
      .getByText(songTitle, { exact: true }),
  ).toHaveCount(0);

  await expect(tile(page, songTitle, 'Published lately')).toBeVisible();

  await waiting(page, filmTitle).click();
  // A film without a cover of its own shows its poster frame.
  await expect(onTop(page).getByRole('img', { name: `Cover of ${filmTitle}` })).toBeVisible();
  await expect(onTop(page).locator('dl')).toContainText('harbour-film.mp4');
  await onTop(page).getByRole('button', { name: 'Reject' }).click();
  const dialog = page.getByRole('dialog', { name: 'Reject submission' });
  await dialog.getByRole('checkbox', { name: 'Video quality' }).check();
  await dialog.getByRole('checkbox', { name: 'Metadata incomplete' }).check();
  await dialog.getByLabel(/Note/).fill('The picture is too small; add a synopsis.');
  await expectNoSeriousViolations(page);
  await dialog.getByRole('button', { name: 'Reject' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'Rejected.' })).toBeVisible();
});

test('a creator sees the decisions, replaces the rejected film and sends it again', async ({
  page,
  request,
}) => {
  const creator = await newAccount(request, 'creator', 'Journey Creator');
  const sent = await submittedSongAndFilm(request, creator, 'Pier', { song, film });
  const songTitle = sent.song.title;
  const filmTitle = sent.film.title;
  await decide(request, sent.song.id, 'approve');
  await decide(request, sent.film.id, {
    reasons: ['Video quality', 'Metadata incomplete'],
    note: 'The picture is too small.',
  });

  await openStudioLive(page, creator);
  await expect(tile(page, songTitle)).toContainText('Published');
  await expect(tile(page, filmTitle)).toContainText('Rejected');
  await tile(page, filmTitle).click();
  const screen = onTop(page);
  await expect(screen.getByRole('region', { name: 'Review status' })).toContainText(
    'The picture is too small.',
  );
  const history = screen.getByRole('region', { name: 'History' });
  await expect(history.getByRole('list', { name: 'Reasons' })).toContainText('Video quality');
  await expect(history.getByRole('list', { name: 'Reasons' })).toContainText('Metadata incomplete');

  await pickFiles(page, /Replace media file/, newCut);
  await expect(page.getByRole('status').filter({ hasText: 'Media file replaced.' })).toBeVisible({
    timeout: 20_000,
  });
  // The new file is processed again before it can be sent.
  await expect(history).toContainText('Changed: media file.');
  await expect(screen.getByText('Processing…')).toHaveCount(0, { timeout: 60_000 });
  await screen.getByRole('button', { name: 'Resubmit for review' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'Submitted for review.' })).toBeVisible();
});

test('"Edit & resubmit" sends a rejected song back for review, naming only what changed', async ({
  page,
  request,
}) => {
  const creator = await newAccount(request, 'creator', 'Journey Creator');
  const title = unique('Jetty Song');
  const sent = await submitted(request, creator, {
    type: 'music',
    title,
    genre: 'Soul',
    file: song,
  });
  await decide(request, sent.id, { reasons: ['Metadata incomplete'], note: 'Name the take.' });

  await openStudioLive(page, creator);
  await tile(page, title).click();
  const screen = onTop(page);
  await screen.getByRole('button', { name: 'Edit & resubmit' }).click();
  const dialog = page.getByRole('dialog', { name: 'Edit submission' });
  // The dialog sends every field; only the title differs from what is kept.
  await dialog.getByLabel('Title').fill(`${title} (take 2)`);
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect(
    page.getByRole('status').filter({ hasText: 'Resubmitted for review.' }),
  ).toBeVisible();

  await expect(tile(page, `${title} \\(take 2\\)`)).toContainText('Pending review');
  await tile(page, `${title} \\(take 2\\)`).click();
  const history = onTop(page).getByRole('region', { name: 'History' });
  await expect(history).toContainText('Changed: title.');
  await expect(history).not.toContainText(/Changed: .*(description|genre)/);
  const events = await request.get(`/api/v1/creator/uploads/${sent.id}/history`, {
    headers: { authorization: `Bearer ${creator.token}` },
  });
  const actions = ((await events.json()).data as { action: string; note: string | null }[]).map(
    (event) => (event.action === 'edited' ? `edited: ${event.note}` : event.action),
  );
  expect(actions.slice(-3)).toEqual(['rejected', 'edited: Changed: title.', 'submitted']);
});

test("the studio's bell follows a decision made while the studio is open", async ({
  page,
  request,
}) => {
  const creator = await newAccount(request, 'creator', 'Journey Creator');
  const title = unique('Bell Song');
  const sent = await submitted(request, creator, {
    type: 'music',
    title,
    genre: 'Soul',
    file: song,
  });
  await openStudioLive(page, creator);
  await expect(onTop(page).getByRole('button', { name: 'Notifications' })).toBeVisible();

  await decide(request, sent.id, { reasons: ['Audio quality'], note: 'Too quiet.' });
  // No reload: the open studio asks again within a minute.
  await page.clock.fastForward(61_000);
  await expect(onTop(page).getByRole('button', { name: 'Notifications, 1 unread' })).toBeVisible();
});

test('a viewer finds an approved song and film, and both play from the server', async ({
  page,
  request,
}) => {
  const creator = await newAccount(request, 'creator', 'Journey Maker');
  const viewer = await newAccount(request, 'viewer', 'Journey Viewer');
  const sent = await submittedSongAndFilm(request, creator, 'Lantern', { song, film });
  const songTitle = sent.song.title;
  const filmTitle = sent.film.title;
  await decide(request, sent.song.id, 'approve');
  await decide(request, sent.film.id, 'approve');

  await signInFromStart(page, viewer);
  await page.getByRole('button', { name: 'Slide Down For Music' }).click();
  await page.clock.resume();
  const music = routeLayer(page, '/music');
  // The new song stands in the home's "New releases".
  await expect(
    music
      .getByRole('region', { name: 'Home', exact: true })
      .getByRole('region', { name: 'New releases' })
      .getByRole('button', { name: new RegExp(`^${songTitle}(, |$)`) }),
  ).toBeVisible();
  await music
    .getByRole('navigation', { name: 'Music sections' })
    .getByRole('button', { name: 'Search' })
    .click();
  await music.getByRole('searchbox', { name: 'Search songs, artists, albums' }).fill(songTitle);
  await music
    .getByRole('region', { name: 'Search results' })
    .getByRole('button', { name: new RegExp(`^${songTitle}, ${creator.name}`) })
    .first()
    .click();
  const nowPlaying = routeLayer(page, '/music/now-playing');
  await expect(nowPlaying.getByTestId('now-playing-title')).toHaveText(songTitle);
  // Its own words are not ours to know: never another song's lines.
  await nowPlaying.getByRole('button', { name: 'Lyrics', exact: true }).click();
  await expect(nowPlaying.getByText('No lyrics for this song')).toBeVisible();
  // The song plays from the server's stream: its position moves on.
  const seek = nowPlaying.getByRole('slider', { name: 'Seek' });
  await expect
    .poll(async () => Number(await seek.inputValue()), { timeout: 15_000 })
    .toBeGreaterThan(0);

  // The approved film, in the films home, plays from the server too.
  // Back out of now playing, the search tab and the music section to the choice of sections.
  await page.goBack();
  await page.goBack();
  await page.goBack();
  await page.getByRole('button', { name: 'Slide Up For Films' }).click();
  const details = await openTrendingFilm(page, filmTitle);
  await expect(details.getByRole('heading', { name: filmTitle, level: 1 })).toBeVisible();
  await expect(details.getByText(`Created by ${creator.name}`)).toBeVisible();
  await details.getByRole('button', { name: `Play ${filmTitle}` }).click();
  const player = routeLayer(page, '/film-player');
  await expect
    .poll(() => player.locator('video').evaluate((video: HTMLVideoElement) => video.currentTime), {
      timeout: 15_000,
    })
    .toBeGreaterThan(0.5);
});
