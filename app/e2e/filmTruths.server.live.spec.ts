// Against our own server: the films home's own sections and search.
import { expect, test } from '@playwright/test';
import { catalogueRows, filmsNav, openFilms } from './filmHelpers';
import { routeLayer } from './launchHelpers';
import { decide, makeFilm, newAccount, submitted, unique } from './studioSetup';

// Follows one film from the creator's upload through approval to a viewer's home, with a separate
// account for each side.
test('a freshly published film appears under "New on Tarvo"', async ({ page, request }) => {
  test.slow();
  const creator = await newAccount(request, 'creator', 'Fresh Maker');
  // The title is the one handle by which the test finds its film again among whatever else the
  // server lists.
  const title = unique('Harbour Dawn');
  const upload = await submitted(request, creator, {
    type: 'film',
    title,
    genre: 'Drama',
    file: makeFilm('fresh.mp4', 2),
  });
  // Approval needs the id that submitted returns, and it comes before the viewer opens the home,
  // so the first load can already hold the film.
  await decide(request, upload.id, 'approve');

  const viewer = await newAccount(request, 'viewer', 'Fresh Viewer');
  await openFilms(page, { account: viewer });
  const home = routeLayer(page, '/films');
  await expect(home.getByRole('heading', { name: 'New on Tarvo' })).toBeVisible();
  // The button is sought inside the named list, so the same film in another row of the home would
  // not satisfy the check.
  await expect(
    home.getByRole('list', { name: 'New on Tarvo' }).getByRole('button', { name: title }),
  ).toBeVisible();
  // A new account has begun nothing: no Continue Watching row.
  await expect(home.getByRole('heading', { name: 'Continue Watching' })).toHaveCount(0);
  // The New chip lists it; other journeys may publish a film of theirs at the same moment.
  await home.getByRole('tab', { name: 'New' }).click();
  // Looks for this title instead of comparing the whole list. first() is needed because a locator
  // that matches two buttons would make the check fail.
  await expect(catalogueRows(page).getByRole('button', { name: title }).first()).toBeVisible();
});

test('search on our server says when nothing matches and forgives typos', async ({
  page,
  request,
}) => {
  // An account made for this test, so no earlier viewing or search can colour the results.
  const viewer = await newAccount(request, 'viewer', 'Search Viewer');
  await openFilms(page, { account: viewer });
  await filmsNav(page).getByRole('button', { name: 'Search' }).click();
  const search = routeLayer(page, '/films').getByRole('region', { name: 'Search' });
  const field = search.getByRole('searchbox', { name: 'Search films' });
  await field.fill('qqqq');
  await expect(search.getByRole('status')).toHaveText(/No films match “qqqq”/);
  await field.fill('embr keper');
  // The close match must rank first; further results may follow it.
  await expect(
    search.getByRole('list', { name: 'Search results' }).getByRole('button').first(),
  ).toContainText('Ember Keeper');
});

// Checks the quality at four points: the badge, the player's caption, the list of choices and the
// frames really decoded.
test('a 1080p upload plays at 1080p when chosen', async ({ page, request }) => {
  test.slow();
  const creator = await newAccount(request, 'creator', 'Tall Maker');
  const title = unique('Tall Tide');
  // The size is given explicitly, as the badge and the 1080p choice below depend on the upload
  // being this tall.
  const upload = await submitted(request, creator, {
    type: 'film',
    title,
    genre: 'Drama',
    file: makeFilm('tall.mp4', 12, { width: 1920, height: 1080 }),
  });
  await decide(request, upload.id, 'approve');

  const viewer = await newAccount(request, 'viewer', 'Tall Viewer');
  await openFilms(page, { account: viewer });
  // Found by search, it stands alone in its row: no next film starts while the test looks.
  await filmsNav(page).getByRole('button', { name: 'Search' }).click();
  const search = routeLayer(page, '/films').getByRole('region', { name: 'Search' });
  await search.getByRole('searchbox', { name: 'Search films' }).fill(title);
  await search
    .getByRole('list', { name: 'Search results' })
    .getByRole('button', { name: new RegExp(title) })
    .first()
    .click();
  const details = routeLayer(page, '/film-details');
  // Read before Play is pressed, so the details must know the quality without a stream being open.
  await expect(details.getByTestId('badges')).toContainText('1080p');
  await details.getByRole('button', { name: 'Play', exact: true }).click();
  const player = routeLayer(page, '/film-player');
  await expect(player.getByText('1080p Full HD • Original (Stereo)')).toBeVisible();
  // Paused once it plays: a key pressed while the stream is still attaching would only start it.
  const video = player.locator('video');
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 15_000 })
    .toBeGreaterThan(0);
  await page.keyboard.press('k');
  // The key press returns before the video has necessarily stopped, so the paused state is awaited
  // before the sheet is opened.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
  await player.getByRole('button', { name: 'Audio & Subtitles' }).click();
  const sheet = page.getByRole('dialog', { name: 'Audio & Subtitles' });
  const quality = sheet.getByRole('list', { name: 'Quality' }).getByRole('button');
  // Exact and in order: no step above the upload's own height may be offered.
  await expect(quality).toHaveText(['Auto', '360p', '720p', '1080p']);
  await quality.filter({ hasText: '1080p' }).click();
  await player.getByRole('button', { name: 'Play', exact: true }).click();
  // videoHeight is the height of the decoded picture, not of the element on the page, so it
  // reaches 1080 when the chosen stream is truly playing. Polled, since the switch takes time.
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.videoHeight), {
      timeout: 15_000,
    })
    .toBe(1080);
  // The sheet is opened anew to read its report; the sheet locator from before still serves,
  // because it is resolved again on use.
  await player.getByRole('button', { name: 'Audio & Subtitles' }).click();
  await expect(sheet.getByTestId('playing-quality')).toHaveText('Playing at 1080p');
});
