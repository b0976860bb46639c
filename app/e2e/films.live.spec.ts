/*
 * Visits the film section signed out, first to see how its tabs report missing data and then to
 * open one film's details from search. Lookups stay inside the layer of one route, because a
 * covered screen remains mounted beneath the one on top. The tab checks run in sequence on a
 * single page, so each press of the navigation starts from the state the step before it left.
 */
import { expect, test } from '@playwright/test';
import { expectNoSeriousViolations, routeLayer } from './launchHelpers';
import { filmsNav, openFilms } from './filmHelpers';

// This build talks to a server that is not there: every screen says so and none is a dead end.
test('with the server out of reach the film tabs explain themselves', async ({ page }) => {
  await openFilms(page, { signedIn: false });
  const shell = routeLayer(page, '/films');

  await expect(
    shell.getByRole('alert').filter({ hasText: "Couldn't reach the Tarvo server" }),
  ).toBeVisible();
  // An absence check passes at once on a screen that has drawn nothing yet, so the alert is
  // awaited first.
  await expect(shell.getByRole('region', { name: 'Featured films' })).toHaveCount(0);
  // The built-in continue-watching row went with the built-in catalogue.
  await expect(shell.getByRole('list', { name: 'Continue Watching' })).toHaveCount(0);
  await expect(shell.getByRole('button', { name: 'Try again' })).toBeVisible();
  await expectNoSeriousViolations(page);

  await filmsNav(page).getByRole('button', { name: 'Search' }).click();
  const search = shell.getByRole('region', { name: 'Search' });
  await search.getByRole('searchbox', { name: 'Search films' }).fill('sintel');
  await expect(search.getByText('No movies found matching "sintel"')).toBeVisible();

  await filmsNav(page).getByRole('button', { name: 'Explore' }).click();
  await expect(shell.getByRole('alert').filter({ hasText: "Couldn't load genres" })).toBeVisible();

  await filmsNav(page).getByRole('button', { name: 'Library' }).click();
  await expect(shell.getByRole('region', { name: 'Library' }).getByRole('alert')).toBeVisible();
  await expectNoSeriousViolations(page);
});

test('a sample film in live mode says why its comments and My List are out of reach', async ({
  page,
}) => {
  await openFilms(page, { signedIn: false });
  await filmsNav(page).getByRole('button', { name: 'Search' }).click();
  // No query is typed: the results list already holds this film when the search tab opens.
  await routeLayer(page, '/films')
    .getByRole('list', { name: 'Search results' })
    .getByRole('button', { name: /Iron Horizon/ })
    .click();
  const details = routeLayer(page, '/film-details');
  await expect(details.getByRole('heading', { name: 'Iron Horizon', level: 1 })).toBeVisible();
  await expect(details.getByRole('region', { name: 'Comments' }).getByRole('alert')).toBeVisible();
  await details.getByRole('button', { name: 'My List', exact: true }).click();
  // The answer may come in either role, and last() narrows several matches to one, which strict
  // mode requires.
  await expect(page.getByRole('status').or(page.getByRole('alert')).last()).toBeVisible();
  await expect(details.getByRole('button', { name: 'My List', exact: true })).toHaveAttribute(
    'aria-pressed',
    'false',
  );
});
