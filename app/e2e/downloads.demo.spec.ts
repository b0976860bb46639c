/*
 * Downloads films and music through the demo's own screens, then takes the network away and checks
 * that what was saved still plays. Journeys that reload or navigate offline wait for a controlling
 * service worker first, since from then on the pages too must come without the network. The
 * download helper returns once the button reports the finished state, so a caller may go offline
 * straight after it. One journey measures the space freed by a deletion, and another breaks a
 * transfer midway and records the byte offsets asked for afterwards.
 */
import { expect, test, type Page } from '@playwright/test';
import { openFilms, openTrendingFilm, playsAndSeeks } from './filmHelpers';
import { routeLayer, runClockUntilVisible } from './launchHelpers';

/**
 * A registered worker handles a page's requests once it controls that page, so registration alone
 * is not enough before going offline. Where `serviceWorker` is missing the expression gives
 * undefined, and the wait goes on until the 20 seconds run out. The `undefined` argument fills the
 * slot for the page function's argument; the options come third.
 */
async function workerInCharge(page: Page) {
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, {
    timeout: 20_000,
  });
}

async function downloadFilm(page: Page, title = 'Ember Keeper') {
  const details = await openTrendingFilm(page, title);
  // The pattern matches the start of the name, so the same locator still finds the button once it
  // reads "Downloaded (720p)". Locators look the element up again at each use.
  const download = details.getByRole('button', { name: /^Download/ });
  await download.click();
  await page
    .getByRole('dialog', { name: `Download "${title}"` })
    .getByRole('button', { name: /^High \(720p\) · [\d.]+ MB$/ })
    .click();
  await expect(download).toHaveText('Downloaded (720p)');
  return details;
}

/** Now playing plays each song in turn (its clock moves), going on with Next. */
async function playsThrough(page: Page, titles: readonly string[]) {
  // The title is awaited before the clock is read, so the reading is taken with the expected song
  // on screen.
  const nowPlaying = routeLayer(page, '/music/now-playing');
  for (const [index, title] of titles.entries()) {
    await expect(nowPlaying.getByTestId('now-playing-title')).toHaveText(title);
    await expect
      .poll(async () => (await nowPlaying.getByTestId('time-position').textContent()) ?? '', {
        timeout: 15_000,
      })
      .not.toBe('0:00');
    // Next is pressed between songs and not after the last: with two titles, index 0 presses it
    // and index 1 does not.
    if (index < titles.length - 1) await nowPlaying.getByRole('button', { name: 'Next' }).click();
  }
}

/**
 * Bytes used by the whole origin, not by downloads alone, so a test has to compare two readings
 * rather than trust one figure. A browser that gives no usage counts as 0.
 */
const usage = (page: Page) =>
  page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);

test.describe('downloads in demo mode', () => {
  // With service workers blocked no controller would appear, and `workerInCharge` would time out.
  test.use({ serviceWorkers: 'allow' });

  test('a downloaded film plays and seeks with no network, after a reload', async ({
    page,
    context,
  }) => {
    await openFilms(page);
    // This must come before the network goes: the reload below has no server to fetch the app
    // from.
    await workerInCharge(page);
    await downloadFilm(page);

    await context.setOffline(true);
    await page.reload();
    // After a reload the film is shown in the `/film-address` layer, not the `/film-details` one
    // that `downloadFilm` returned, so a new locator is needed.
    const details = routeLayer(page, '/film-address');
    await runClockUntilVisible(page, details.getByRole('heading', { name: 'Ember Keeper' }));
    await expect(details.getByRole('button', { name: 'Downloaded (720p)' })).toBeVisible();
    // `exact` keeps other names containing "play" from matching. The helper then waits for
    // playback to pass 0.5 s, seeks to 40 and waits for it to pass 40.3.
    await details.getByRole('button', { name: 'Play', exact: true }).click();
    // A seek far into the film is answered from the device's chunks, by byte range.
    await playsAndSeeks(page, 40);

    // A film not on the device says so instead of failing to play.
    await page.goBack();
    await details.getByRole('tab', { name: 'More Like This' }).click();
    await details
      .getByRole('list', { name: 'More Like This' })
      .getByRole('button', { name: 'Iron Horizon, not available offline' })
      .click();
    await expect(
      page.getByText('Iron Horizon is not on this device, so it cannot play offline.'),
    ).toBeVisible();
  });

  test('the downloads screen lists the film with its size; deleting it frees the space', async ({
    page,
  }) => {
    await openFilms(page);
    await downloadFilm(page);
    // Read after the download has finished, so the film's bytes are part of the figure.
    const before = await usage(page);
    // More than one button can match "Back", and a click on several matches is an error, hence
    // `first`.
    await page.getByRole('button', { name: 'Back' }).first().click();
    await routeLayer(page, '/films')
      .getByRole('navigation', { name: 'Films sections' })
      .getByRole('button', { name: 'Library' })
      .click();
    await routeLayer(page, '/films').getByRole('button', { name: 'Downloads' }).click();
    const screen = routeLayer(page, '/downloads');
    const films = screen.getByRole('region', { name: 'Films' });
    await expect(films.getByText('Ember Keeper · 720p')).toBeVisible();
    await expect(films.getByText(/^[\d.]+ MB · Available offline$/)).toBeVisible();
    await expect(
      screen.getByText(/^Downloads use [\d.]+ MB on this device · .* free$/),
    ).toBeVisible();
    await films.getByRole('button', { name: 'Delete Ember Keeper' }).click();
    await expect(films.getByText('Nothing downloaded yet.')).toBeVisible();
    // Polled because the space may be given back a little after the row goes. The margin keeps a
    // small change from passing for a deletion: from 3,000,000 bytes, usage has to fall below
    // 2,500,000.
    await expect.poll(() => usage(page)).toBeLessThan(before - 500_000);
  });
});

test.describe('downloads in demo mode, with the worker in charge', () => {
  test.use({ serviceWorkers: 'allow' });

  test('a downloaded playlist plays through its songs with no network', async ({
    page,
    context,
  }) => {
    await openFilms(page);
    await workerInCharge(page);
    await page.goto('/music/playlists/playlist-evening');
    const playlist = routeLayer(page, '/music/playlist');
    await runClockUntilVisible(page, playlist.getByRole('heading', { name: 'Evening Wind-down' }));
    await playlist.getByRole('button', { name: 'Download: Evening Wind-down' }).click();
    await expect(
      playlist.getByRole('button', { name: /^Downloaded · [\d.]+ MB: Evening Wind-down$/ }),
    ).toBeVisible();
    // One mark for each of the two songs played below; `exact` leaves out the button whose text
    // goes on with a size.
    await expect(playlist.getByText('Downloaded', { exact: true })).toHaveCount(2);

    await context.setOffline(true);
    await page.reload();
    await runClockUntilVisible(page, playlist.getByRole('heading', { name: 'Evening Wind-down' }));
    await playlist.getByRole('button', { name: 'Play all' }).click();
    await playsThrough(page, ['Golden Hour', 'Night Drive']);
  });
});

// Requests a service worker handles do not reach `page.route`, and this journey depends on seeing
// them, so it stays outside the groups that allow workers.
test('a download cut off midway resumes from its bytes when the network is back', async ({
  page,
  context,
}) => {
  await openFilms(page);
  // `asked` takes the start offset of each GET, the aborted one included. `cutAt` stays -1 until
  // the cut, then holds the list's length at that moment. With starts 0, 1048576 and 1310720, the
  // third is cut, `cutAt` is 3, and `slice(3)` begins with the first request after it.
  const asked: number[] = [];
  let cutAt = -1;
  // The answer from 1.25 MB on breaks off once, as a lost connection does; the rest is served.
  await page.route(/\/ember-keeper\.mp4$/, async (route) => {
    if (route.request().method() !== 'GET') return route.continue();
    // A request without a range counts as starting at 0, so a restart of the whole file would show
    // up in the check at the end.
    const start = Number(/bytes=(\d+)-/.exec(route.request().headers()['range'] ?? '')?.[1] ?? 0);
    asked.push(start);
    // The sign of `cutAt` makes the cut happen once; a retry from the same offset is let through.
    if (cutAt < 0 && start >= 5 * 256 * 1024) {
      cutAt = asked.length;
      return route.abort('internetdisconnected');
    }
    return route.continue();
  });
  const details = await openTrendingFilm(page);
  // "Paused" is in the pattern because the button's label changes to it, and the locator must go
  // on finding the same button.
  const download = details.getByRole('button', { name: /^(Download|Paused)/ });
  await download.click();
  await page
    .getByRole('dialog', { name: 'Download "Ember Keeper"' })
    .getByRole('button', { name: /^High \(720p\)/ })
    .click();
  await expect(details.getByText('Waiting for the network to carry on.')).toBeVisible();
  // The first digit cannot be 0, so "Paused (0%)" fails: some of the film must have been kept.
  await expect(download).toHaveText(/^Paused \([1-9]\d*%\)$/);
  // The aborted request left the browser itself online. Going offline and back gives the page a
  // real return of the network, and the download must then finish without another press.
  await context.setOffline(true);
  await context.setOffline(false);
  await expect(download).toHaveText('Downloaded (720p)');
  // After the cut it asks only for what it lacks, never from the start again.
  const afterCut = asked.slice(cutAt);
  // Needed before the next check: the minimum of an empty list is Infinity, which would pass it.
  expect(afterCut.length).toBeGreaterThan(0);
  expect(Math.min(...afterCut)).toBeGreaterThan(0);
});

test.describe('music downloads and offline lists in demo mode', () => {
  test.use({ serviceWorkers: 'allow' });

  test('an album and the liked songs play offline; lists mark what is not on the device', async ({
    page,
    context,
  }) => {
    await openFilms(page);
    await workerInCharge(page);
    await page.goto('/music/artists/Mira%20Solenne');
    const artist = routeLayer(page, '/music/artist');
    await runClockUntilVisible(page, artist.getByRole('heading', { name: 'Mira Solenne' }));
    await artist.getByRole('button', { name: 'Download: Low Tide Letters' }).click();
    await expect(
      artist.getByRole('button', { name: /^Downloaded · [\d.]+ MB: Low Tide Letters$/ }),
    ).toBeVisible();
    // A full page load, so the album's download has to outlive the page that made it.
    await page.goto('/music/favourites');
    const favourites = routeLayer(page, '/music/favourites');
    await runClockUntilVisible(
      page,
      favourites.getByRole('button', { name: /^Neon Rain, Demo Sessions, \d/ }),
    );
    await favourites.getByRole('button', { name: 'Download: Favorite Songs' }).click();
    await expect(
      favourites.getByRole('button', { name: /^Downloaded · [\d.]+ (kB|MB): Favorite Songs$/ }),
    ).toBeVisible();

    await context.setOffline(true);
    await page.goto('/music');
    const home = routeLayer(page, '/music');
    // A song not on the device says so, and a tap says why instead of failing to play.
    const cityLights = home.getByRole('button', { name: /^City Lights, .*not available offline$/ });
    await runClockUntilVisible(page, cityLights);
    // No further comma is allowed after the first, so a name ending in ", not available offline"
    // cannot match.
    await expect(home.getByRole('button', { name: /^Neon Rain, [^,]*$/ }).first()).toBeVisible();
    await cityLights.click();
    await expect(
      page.getByText('City Lights is not on this device, so it cannot play offline.'),
    ).toBeVisible();

    await page.goto('/downloads');
    const downloads = routeLayer(page, '/downloads');
    const musicDownloads = downloads.getByRole('region', { name: 'Music' });
    await runClockUntilVisible(page, musicDownloads.getByText('Favorite Songs', { exact: true }));
    await expect(musicDownloads.getByText(/^[\d.]+ MB · Available offline$/).first()).toBeVisible();
    await musicDownloads.getByRole('button', { name: 'Play Low Tide Letters' }).click();
    await playsThrough(page, ['Harbor Lights', 'Paper Satellites']);

    // Back online, the marks go.
    await context.setOffline(false);
    await page.goto('/music');
    await runClockUntilVisible(
      page,
      home.getByRole('button', { name: /^Neon Rain, [^,]*$/ }).first(),
    );
    await expect(home.getByRole('button', { name: /^City Lights, [^,]*$/ }).first()).toBeVisible();
    // Checked after both songs are visible, since a count of 0 would also hold on a page not yet
    // drawn.
    await expect(home.getByText('Not available offline')).toHaveCount(0);
  });
});
