// Downloads against our REST server: the film comes from the server's media, and plays from the
// device once the network is gone, in live mode; an MP4 film, and an upload the server's workers
// turned into HLS.
import { expect, test } from '@playwright/test';
import { catalogueRows, openFilms, openTrendingFilm, playsAndSeeks } from './filmHelpers';
import { routeLayer, runClockUntilVisible } from './launchHelpers';
import { decide, makeFilm, newAccount, submitted, unique } from './studioSetup';

test.use({ serviceWorkers: 'allow' });

test('a film downloaded from the server plays and seeks offline after a reload', async ({
  page,
  context,
  request,
}) => {
  // The token is split off so that `account` carries the rest, which `openFilms` takes as
  // credentials to sign in through the screens.
  const { token: _token, ...account } = await newAccount(request, 'viewer', 'Downloads Viewer');
  await openFilms(page, { account });
  // The worker must control the page before the network goes, or the offline reload further down
  // would have nothing to answer it.
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, {
    timeout: 20_000,
  });
  const details = await openTrendingFilm(page, 'Ocean Drift');
  const download = details.getByRole('button', { name: /^Download/ });
  await download.click();
  await page
    .getByRole('dialog', { name: 'Download "Ocean Drift"' })
    .getByRole('button', { name: /^High \(720p\) · [\d.]+ MB$/ })
    .click();
  await expect(download).toHaveText('Downloaded (720p)');

  // The network goes while the home is open: its rows say which films can still play.
  await details.getByRole('button', { name: 'Back' }).first().click();
  const rows = catalogueRows(page);
  // There is no reload here, so the rows already on screen must change by themselves.
  await context.setOffline(true);
  const ember = rows.getByRole('button', { name: 'Ember Keeper, not available offline' }).first();
  await expect(ember).toBeVisible();
  // `exact` matters: a plain name matches as a substring and would also accept "Ocean Drift, not
  // available offline".
  await expect(
    rows.getByRole('button', { name: 'Ocean Drift', exact: true }).first(),
  ).toBeVisible();
  await ember.click();
  await expect(
    page.getByText('Ember Keeper is not on this device, so it cannot play offline.'),
  ).toBeVisible();
  await context.setOffline(false);
  await expect(
    rows.getByRole('button', { name: 'Ember Keeper', exact: true }).first(),
  ).toBeVisible();
  // The wait for the unmarked Ember Keeper row comes first, so this count is taken on rows that
  // have already been updated.
  await expect(rows.getByText('Not available offline')).toHaveCount(0);
  // The journey is back on the home by now. Opening the film again puts its address in the bar, so
  // the reload below returns to the film and not to the home.
  await openTrendingFilm(page, 'Ocean Drift');

  await context.setOffline(true);
  await page.reload();
  const offlineDetails = routeLayer(page, '/film-address');
  await runClockUntilVisible(
    page,
    offlineDetails.getByRole('button', { name: 'Downloaded (720p)' }),
  );
  await offlineDetails.getByRole('button', { name: 'Play', exact: true }).click();
  await playsAndSeeks(page, 30);
});

test('a film the server streams as HLS, downloaded, plays and seeks offline after a reload', async ({
  page,
  context,
  request,
}) => {
  // An upload, its processing into HLS and its approval come first.
  test.slow();
  // Two accounts: the creator's upload is approved, then the viewer, who did not make it, finds
  // and downloads it.
  const creator = await newAccount(request, 'creator', 'Download Maker');
  const viewer = await newAccount(request, 'viewer', 'Download Viewer');
  const title = unique('Tidewater');
  const upload = await submitted(request, creator, {
    type: 'film',
    title,
    genre: 'Drama',
    file: makeFilm('tidewater.mp4', 12),
  });
  await decide(request, upload.id, 'approve');

  await openFilms(page, { account: viewer });
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, {
    timeout: 20_000,
  });
  // The listener is added before the download starts, so the first playlist request cannot be
  // missed.
  const hls: string[] = [];
  page.on('request', (sent) => {
    if (/\/media\/hls\//.test(sent.url())) hls.push(sent.url());
  });
  const details = await openTrendingFilm(page, title);
  const download = details.getByRole('button', { name: /^Download/ });
  await download.click();
  // The offered heights depend on the processed upload, so either quality at any height is
  // accepted. Both may be listed, and `first` settles on one.
  await page
    .getByRole('dialog', { name: `Download "${title}"` })
    .getByRole('button', { name: /^(Standard|High) \(\d+p\) · [\d.]+ (kB|MB)$/ })
    .first()
    .click();
  await expect(download).toHaveText(/^Downloaded \(\d+p\)$/);
  // What was saved is the stream itself: its playlists and segments.
  expect(hls.some((url) => /master\.m3u8/.test(url))).toBe(true);
  // The ending may be followed by a query or by nothing: "a.ts?x=1" and "a.m4s" match, "a.tsx"
  // does not.
  expect(hls.some((url) => /\.(ts|m4s)(\?|$)/.test(url))).toBe(true);

  await context.setOffline(true);
  await page.reload();
  const offlineDetails = routeLayer(page, '/film-address');
  await runClockUntilVisible(
    page,
    offlineDetails.getByRole('button', { name: /^Downloaded \(\d+p\)$/ }),
  );
  // The film's own layer after a reload is `/film-address`; the helper then looks for the video in
  // the player layer, seeks to 8 seconds and waits for playback to pass 8.3.
  await offlineDetails.getByRole('button', { name: /^Play/ }).first().click();
  await playsAndSeeks(page, 8);
});

test('liked songs from the server play offline, and plays made there are sent once back online', async ({
  page,
  context,
  request,
  baseURL,
}) => {
  // Unlike in the first journey the token is kept, because the likes are posted straight to the
  // API with it.
  const { token, ...account } = await newAccount(request, 'viewer', 'Downloads Viewer');
  // Liked before the app opens, so the list already holds both songs when it is first read.
  for (const id of ['track-golden-hour', 'track-night-drive']) {
    const liked = await request.post(`${baseURL}/api/v1/music/tracks/${id}/favourite`, {
      headers: { authorization: `Bearer ${token}` },
    });
    expect(liked.ok()).toBe(true);
  }
  await openFilms(page, { account });
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, {
    timeout: 20_000,
  });
  await page.goto('/music/favourites');
  const favourites = routeLayer(page, '/music/favourites');
  const download = favourites.getByRole('button', { name: 'Download: Favorite Songs' });
  await runClockUntilVisible(page, download);
  await download.click();
  await expect(
    favourites.getByRole('button', { name: /^Downloaded · [\d.]+ (kB|MB): Favorite Songs$/ }),
  ).toBeVisible();

  // Collects the track id of each play the server accepted: an address ending in
  // "tracks/track-night-drive/played" adds "track-night-drive". A response event needs an answer,
  // so a post that fails offline adds nothing. Listeners on the page survive its reloads and
  // navigations.
  const played: string[] = [];
  page.on('response', (reply) => {
    const sent = /\/music\/tracks\/([^/]+)\/played$/.exec(reply.url());
    if (sent && reply.request().method() === 'POST' && reply.ok()) played.push(sent[1]!);
  });
  await context.setOffline(true);
  await page.reload();
  // The list cannot be read from the server: the copy on the device stands in.
  await runClockUntilVisible(
    page,
    favourites.getByText('Showing the copy on this device: the list could not be reached.'),
  );
  await page.goto('/downloads');
  const music = routeLayer(page, '/downloads').getByRole('region', { name: 'Music' });
  await runClockUntilVisible(page, music.getByText(/^[\d.]+ (kB|MB) · Available offline$/));
  await page.goto('/music/favourites');
  await runClockUntilVisible(page, favourites.getByRole('button', { name: 'Play all' }));
  await favourites.getByRole('button', { name: 'Play all' }).click();
  const nowPlaying = routeLayer(page, '/music/now-playing');
  // Titles are gathered as they come and sorted before comparing, so the journey does not depend
  // on the order of the liked songs.
  const titles = [];
  for (const step of [0, 1]) {
    await expect
      .poll(async () => (await nowPlaying.getByTestId('time-position').textContent()) ?? '', {
        timeout: 15_000,
      })
      .not.toBe('0:00');
    titles.push(await nowPlaying.getByTestId('now-playing-title').textContent());
    // Pressed after the first song only; the second is the last one expected.
    if (step === 0) await nowPlaying.getByRole('button', { name: 'Next' }).click();
  }
  expect(titles.sort()).toEqual(['Golden Hour', 'Night Drive']);
  // Must be read before the network returns, as it shows that neither play had reached the server
  // until then.
  expect(played).toEqual([]);

  await context.setOffline(false);
  // Compares a sorted copy, leaving the list the listener appends to as it is. The match is on the
  // full list, so a play sent twice and already received would not pass.
  await expect.poll(() => [...played].sort()).toEqual(['track-golden-hour', 'track-night-drive']);
});
