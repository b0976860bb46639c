/*
 * Checks how the film section lays itself out on a tablet. The first test resizes one open page
 * step by step, so the tab chosen at the first width has to survive to the last; the second opens
 * the details page afresh and measures it. Accessibility scans run at the widths where each test
 * starts and ends.
 */
import { expect, test } from '@playwright/test';
import { expectNoSeriousViolations, routeLayer } from './launchHelpers';
import { filmsNav, openFilms, openTrendingFilm } from './filmHelpers';

test('on a tablet the films shell has a side rail and explore follows the width', async ({
  page,
}) => {
  await openFilms(page);
  const shell = routeLayer(page, '/films');
  await expect(filmsNav(page).getByRole('button', { name: 'Home' })).toHaveAttribute(
    'aria-current',
    'page',
  );
  await expectNoSeriousViolations(page);

  await filmsNav(page).getByRole('button', { name: 'Explore' }).click();
  const grid = shell.getByRole('list', { name: 'Genres' });
  await expect(grid.getByRole('listitem')).toHaveCount(6);
  // The widths stand on both sides of each breakpoint: 840 gives four columns and 839 three, 600
  // gives three and 599 two. Keep 599 last, because the checks after the loop look at the narrow
  // layout.
  for (const { width, columns } of [
    { width: 900, columns: '4' },
    { width: 840, columns: '4' },
    { width: 839, columns: '3' },
    { width: 600, columns: '3' },
    { width: 599, columns: '2' },
  ]) {
    await page.setViewportSize({ width, height: 1000 });
    await expect(grid).toHaveAttribute('data-columns', columns);
  }
  // Below 600 the rail gives way to the floating bar; the tab stays where it was.
  await expect(filmsNav(page).getByRole('button', { name: 'Explore' })).toHaveAttribute(
    'aria-current',
    'page',
  );
  await expect(shell.getByRole('heading', { name: 'Explore & Genres' })).toBeVisible();
  await expectNoSeriousViolations(page);
});

test('the details page keeps to a readable width on a tablet', async ({ page }) => {
  await openFilms(page);
  const details = await openTrendingFilm(page);
  const title = details.getByRole('heading', { name: 'Ember Keeper', level: 1 });
  await expect(title).toBeVisible();
  // The Play button's width is the measure of the content column here.
  const box = (await details.getByRole('button', { name: 'Play', exact: true }).boundingBox())!;
  expect(box.width).toBeLessThanOrEqual(860);
  await expectNoSeriousViolations(page);
});
