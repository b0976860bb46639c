/*
 * Drives the film screens in a browser and checks that what they show agrees with what the demo
 * catalogue and the viewer's history hold. Each test enters through openFilms and then works on
 * route layers (home, details, player, genre), each found by its path with routeLayer. Layers lie
 * over one another, so a journey goes back by closing the topmost first. Where a film is to play,
 * routeVideo is called before openFilms. The tests share no state, as Playwright hands each its
 * own page.
 */
import { expect, test, type Page } from '@playwright/test';
import { catalogueRows, filmsNav, openFilms, openTrendingFilm, routeVideo } from './filmHelpers';
import { expectNoSeriousViolations, routeLayer } from './launchHelpers';
import { expectNoOverflow, screenWidths } from './widthHelpers';

/**
 * A locator, not an element: it is looked up afresh at each use, so it can be kept or rebuilt
 * while other layers open and close above the home.
 */
const home = (page: Page) => routeLayer(page, '/films');
/**
 * Reads the labels in one pass. evaluateAll takes the buttons present at that moment and does not
 * wait, so rows not yet drawn give an empty list, and a button without a label gives null.
 */
const rowTitles = (page: Page) =>
  catalogueRows(page)
    .getByRole('button')
    .evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label')));

test('a Continue Watching card resumes where the viewer stopped, and its bar moves after', async ({
  page,
}) => {
  await routeVideo(page);
  await openFilms(page);
  const card = home(page)
    .getByRole('list', { name: 'Continue Watching' })
    .getByRole('button', { name: 'Continue Iron Horizon' });
  const bar = card.getByRole('progressbar', { name: 'Watched' });
  // The baseline has to be read before the card is opened, since the journey below changes it. The
  // attribute is text, hence Number.
  const before = Number(await bar.getAttribute('aria-valuenow'));
  await card.click();
  const details = routeLayer(page, '/film-details');
  await details.getByRole('button', { name: 'Play', exact: true }).click();
  const player = routeLayer(page, '/film-player');
  await player.getByRole('button', { name: 'Resume from 0:30' }).click();
  const video = player.locator('video');
  // A function, so that each poll asks the video element again instead of comparing one old
  // reading.
  const time = () => video.evaluate((v: HTMLVideoElement) => v.currentTime);
  // Within 2 s of the saved place.
  await expect.poll(time).toBeGreaterThanOrEqual(28);
  // The saved place is 30 s. Together the two checks allow a start 2 s early and almost 3 s of
  // playback before this second reading.
  expect(await time()).toBeLessThan(33);
  // The seek alone gives exactly 50, and the next check wants more than 50, so it passes when
  // playback really goes on from the new place.
  await video.evaluate((v: HTMLVideoElement) => (v.currentTime = 50));
  await expect.poll(time).toBeGreaterThan(50);
  // Pausing first holds the position still while the two layers are closed.
  await page.keyboard.press('k');
  await player.getByRole('button', { name: 'Back', exact: true }).click();
  await details.getByRole('button', { name: 'Back', exact: true }).click();
  // Polled, because the home may be back on screen before its bar has taken the new position.
  await expect
    .poll(async () => Number(await bar.getAttribute('aria-valuenow')))
    .toBeGreaterThan(before);
});

test('a new account has no Continue Watching row', async ({ page }) => {
  await openFilms(page, {
    account: { email: 'viewer.two@tarvo.example', password: 'seed-7431' },
  });
  // Waiting for a row that must exist proves the home has loaded. Without it, the count of 0 below
  // would also pass on a page still empty.
  await expect(home(page).getByRole('heading', { name: 'Trending Now' })).toBeVisible();
  await expect(home(page).getByRole('heading', { name: 'Continue Watching' })).toHaveCount(0);
});

test('each chip changes what the home lists; a genre is picked first', async ({ page }) => {
  await openFilms(page);
  const forYou = await rowTitles(page);
  await home(page).getByRole('tab', { name: 'New' }).click();
  // The heading is awaited before the titles are read, because rowTitles does not retry by itself.
  await expect(home(page).getByRole('heading', { name: 'New', exact: true })).toBeVisible();
  const fresh = await rowTitles(page);
  // The comparison covers order as well as content, so the same films in another order would count
  // as a change.
  expect(fresh).not.toEqual(forYou);

  await home(page).getByRole('tab', { name: 'Trending' }).click();
  const trending = catalogueRows(page).getByRole('button');
  // Given an array, toHaveText wants exactly these buttons in this order; an extra film fails as
  // surely as a missing one.
  await expect(trending).toHaveText(['Iron Horizon', 'Ember Keeper', 'Ocean Drift']);

  await home(page).getByRole('tab', { name: 'Genre' }).click();
  // Choosing the chip alone must lead to the prompt; the list is checked after a genre has been
  // pressed.
  await expect(home(page).getByText('Pick a genre to see its films.')).toBeVisible();
  await home(page).getByRole('button', { name: 'Animation' }).click();
  await expect(catalogueRows(page).getByRole('button')).toHaveText([
    'Ember Keeper',
    'The Forest Giant',
  ]);
  await expectNoSeriousViolations(page);
});

test('search says when nothing matches and forgives typos', async ({ page }) => {
  await openFilms(page);
  await filmsNav(page).getByRole('button', { name: 'Search' }).click();
  const search = home(page).getByRole('region', { name: 'Search' });
  const field = search.getByRole('searchbox', { name: 'Search films' });
  await field.fill('qqqq');
  await expect(search.getByRole('status')).toHaveText(/No films match “qqqq”/);
  // The results list must be absent altogether, not present and empty. The status text above has
  // already shown that the search has answered.
  await expect(search.getByRole('list', { name: 'Search results' })).toHaveCount(0);
  await expectNoSeriousViolations(page);
  // One letter is missing from each word: "embr" for "Ember" and "keper" for "Keeper".
  await field.fill('embr keper');
  const first = search.getByRole('list', { name: 'Search results' }).getByRole('button').first();
  await expect(first).toContainText('Ember Keeper');
  await search.getByRole('list', { name: 'Search results' }).waitFor();
});

test('details claim only what is true: quality, TOP 10, and the tracks', async ({ page }) => {
  await openFilms(page);
  // Iron Horizon is the most played film: first in Trending.
  const top = await openTrendingFilm(page, 'Iron Horizon');
  await expect(top.getByText('#1 in Films This Week')).toBeVisible();
  const badges = top.getByTestId('badges');
  await expect(badges).toContainText('720p');
  await expect(badges).not.toContainText('4K');
  // Looked for in the whole details layer, not just among the badges, so the claim may not appear
  // in any other text there either.
  await expect(top.getByText('HDR10')).toHaveCount(0);
  await top.getByRole('tab', { name: 'Audio & Subs' }).click();
  await expect(top.getByRole('list', { name: 'Audio Streams' }).getByRole('button')).toHaveText([
    'Original (Stereo)',
  ]);
  // The full list is compared, so a subtitle track the film lacks cannot slip in beside these.
  await expect(top.getByRole('list', { name: 'Subtitles' }).getByRole('button')).toHaveText([
    'Off',
    'English',
    'Español',
  ]);
  await expectNoSeriousViolations(page);
  // The home's rows must be on top again before the next film can be opened from them.
  await top.getByRole('button', { name: 'Back', exact: true }).click();

  // No one played The Forest Giant this week: no TOP 10.
  const quiet = await openTrendingFilm(page, 'The Forest Giant');
  await expect(quiet.getByTestId('badges')).toContainText('720p');
  // Checked after the badges have appeared, so the absence is that of a drawn screen.
  await expect(quiet.getByText('TOP 10')).toHaveCount(0);
});

test('an Explore tile opens its genre, a screen with its own address', async ({ page }) => {
  await openFilms(page);
  await filmsNav(page).getByRole('button', { name: 'Explore' }).click();
  await home(page)
    .getByRole('button', { name: /Animation/ })
    .click();
  const genre = routeLayer(page, '/film-genre');
  await expect(genre.getByRole('heading', { name: 'Animation' })).toBeVisible();
  await expect(genre.getByRole('list', { name: 'Animation films' }).getByRole('button')).toHaveText(
    ['Ember Keeper', 'The Forest Giant'],
  );
  // The pattern is tied to the end of the address, so the genre's name must be its last part, with
  // no query after it.
  await expect(page).toHaveURL(/\/films\/genres\/Animation$/);
  await expectNoSeriousViolations(page);
});

// One test per width, with the width in its title, so a failure names the size that broke and the
// other sizes still run.
for (const width of screenWidths) {
  test(`details, the player (playing and ended) and a genre list keep to ${width} px`, async ({
    page,
  }, info) => {
    // Set before the home opens, so the first layout already has this size. A width of 820 gets a
    // height of 900, one of 390 gets 780.
    await page.setViewportSize({ width, height: width > 800 ? 900 : 780 });
    await routeVideo(page);
    await openFilms(page);
    const details = await openTrendingFilm(page, 'Iron Horizon');
    await expectNoOverflow(page);
    await page.screenshot({ path: info.outputPath(`details-${width}.png`) });

    await details.getByRole('button', { name: 'Play', exact: true }).click();
    const player = routeLayer(page, '/film-player');
    // Iron Horizon has a saved place, so the player asks first; starting over gives every width
    // the same beginning.
    await player.getByRole('button', { name: 'Start over' }).click();
    await expect(player.getByRole('button', { name: 'Pause' })).toBeVisible();
    // The title keeps the band's width: it is not cut to a few letters.
    const title = player.getByRole('heading', { name: 'Iron Horizon', level: 1 });
    // The heading's accessible name stays whole even when its text is visually cut, so finding it
    // proves nothing about its room. Its measured width does.
    expect((await title.boundingBox())!.width).toBeGreaterThan(100);
    await expectNoOverflow(page);
    await page.screenshot({ path: info.outputPath(`player-${width}.png`) });

    // Jumping to 0.2 s before the end lets the film finish by itself. Math.max keeps the target
    // from going below 0 for a film shorter than that.
    await player
      .locator('video')
      .evaluate((v: HTMLVideoElement) => (v.currentTime = Math.max(0, v.duration - 0.2)));
    const ended = player.getByRole('group', { name: 'The film has ended' });
    await expect(ended).toBeVisible({ timeout: 10_000 });
    const replay = (await ended.getByRole('button', { name: 'Replay' }).boundingBox())!;
    // The status must lie to the right of Replay or beneath it, with 1 px allowed for rounding.
    // Replay at x 40 and 100 wide ends at 140; a status at x 139.5 passes, as 140 <= 140.5, while
    // one at 130 on the same line fails.
    const upNext = (await ended.getByRole('status').boundingBox())!;
    // Side by side, never over each other.
    const apart =
      replay.x + replay.width <= upNext.x + 1 || upNext.y >= replay.y + replay.height - 1;
    expect(apart).toBe(true);
    await page.screenshot({ path: info.outputPath(`player-ended-${width}.png`) });
    await player.getByRole('button', { name: 'Cancel' }).click();
    await player.getByRole('button', { name: 'Back', exact: true }).click();
    await details.getByRole('button', { name: 'Back', exact: true }).click();

    await filmsNav(page).getByRole('button', { name: 'Explore' }).click();
    await home(page)
      .getByRole('button', { name: /Animation/ })
      .click();
    await expect(
      routeLayer(page, '/film-genre').getByRole('heading', { name: 'Animation' }),
    ).toBeVisible();
    await expectNoOverflow(page);
    await page.screenshot({ path: info.outputPath(`genre-${width}.png`) });
  });
}

test('no serious accessibility violation over the film screens at 1440 px', async ({ page }) => {
  // Triples the time limit: this one journey runs a scan on every screen it reaches.
  test.slow();
  await page.setViewportSize({ width: 1440, height: 900 });
  await routeVideo(page);
  await openFilms(page);
  await expectNoSeriousViolations(page);
  const nav = filmsNav(page);
  for (const tab of ['Explore', 'Search', 'Library']) {
    await nav.getByRole('button', { name: tab }).click();
    await expectNoSeriousViolations(page);
  }
  // The loop leaves the shell on Library, so Explore has to be chosen again before a tile can be
  // pressed.
  await nav.getByRole('button', { name: 'Explore' }).click();
  await home(page)
    .getByRole('button', { name: /Animation/ })
    .click();
  const genre = routeLayer(page, '/film-genre');
  await expect(genre.getByRole('heading', { name: 'Animation' })).toBeVisible();
  await expectNoSeriousViolations(page);
  await genre.getByRole('button', { name: 'Ember Keeper' }).click();
  const details = routeLayer(page, '/film-details');
  await expect(details.getByRole('heading', { name: 'Ember Keeper', level: 1 })).toBeVisible();
  await expectNoSeriousViolations(page);
  await details.getByRole('button', { name: 'Play', exact: true }).click();
  const player = routeLayer(page, '/film-player');
  // Ember Keeper starts without the resume question Iron Horizon brings, so Pause shows directly.
  // Waiting for it puts the scan on a player that has started.
  await expect(player.getByRole('button', { name: 'Pause' })).toBeVisible();
  await expectNoSeriousViolations(page);
});
