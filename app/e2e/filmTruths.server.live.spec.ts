// Against our own server: the films home's own sections and search.
import { expect, test } from '@playwright/test';
import { catalogueRows, filmsNav, openFilms } from './filmHelpers';
import { routeLayer } from './launchHelpers';
import { decide, makeFilm, newAccount, submitted, unique } from './studioSetup';

test('a freshly published film appears under "New on Tarvo"', async ({ page, request }) => {
  test.slow();
  const creator = await newAccount(request, 'creator', 'Fresh Maker');
  const title = unique('Harbour Dawn');
  const upload = await submitted(request, creator, {
    type: 'film',
    title,
    genre: 'Drama',
    file: makeFilm('fresh.mp4', 2),
  });
  await decide(request, upload.id, 'approve');

  const viewer = await newAccount(request, 'viewer', 'Fresh Viewer');
  await openFilms(page, { account: viewer });
  const home = routeLayer(page, '/films');
  await expect(home.getByRole('heading', { name: 'New on Tarvo' })).toBeVisible();
  await expect(
    home.getByRole('list', { name: 'New on Tarvo' }).getByRole('button', { name: title }),
  ).toBeVisible();
  // A new account has begun nothing: no Continue Watching row.
  await expect(home.getByRole('heading', { name: 'Continue Watching' })).toHaveCount(0);
  // The New chip lists it first.
  await home.getByRole('tab', { name: 'New' }).click();
  await expect(catalogueRows(page).getByRole('button').first()).toHaveAccessibleName(title);
});

test('search on our server says when nothing matches and forgives typos', async ({
  page,
  request,
}) => {
  const viewer = await newAccount(request, 'viewer', 'Search Viewer');
  await openFilms(page, { account: viewer });
  await filmsNav(page).getByRole('button', { name: 'Search' }).click();
  const search = routeLayer(page, '/films').getByRole('region', { name: 'Search' });
  const field = search.getByRole('searchbox', { name: 'Search films' });
  await field.fill('qqqq');
  await expect(search.getByRole('status')).toHaveText(/No films match “qqqq”/);
  await field.fill('embr keper');
  await expect(
    search.getByRole('list', { name: 'Search results' }).getByRole('button').first(),
  ).toContainText('Ember Keeper');
});
