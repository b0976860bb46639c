// Two tabs of the demo on one browser storage: each holds its own copy of the store, and neither
// loses what the other wrote.
import { expect, test } from '@playwright/test';
import { filmsNav, openTrendingFilm } from './filmHelpers';
import {
  fillRegistration,
  openApp,
  reachLogin,
  routeLayer,
  runClockUntilVisible,
} from './launchHelpers';

const DOCUMENT_KEY = 'tarvo.demo.store.v2';
const NEWCOMER = {
  name: 'Tomas Lind',
  email: 'tomas.lind@tarvo.example',
  password: 'harbour-7-lights',
};

test('a registration in one tab, followed by the other, and a favourite there both survive', async ({
  context,
}) => {
  // Three launches of the app and a registration's hashing in one journey: a slow test's time.
  test.slow();
  // Tab B loads first, so it holds the store as it was before tab A registers.
  const b = await context.newPage();
  await reachLogin(b);
  const a = await context.newPage();
  await reachLogin(a);
  await fillRegistration(a, NEWCOMER);
  await a.getByRole('button', { name: 'Create account' }).click();
  await expect(a.getByRole('button', { name: 'Slide Down For Music' })).toBeVisible();

  // Tab B follows the sign-in made in tab A: the tabs share one session.
  await b.getByRole('button', { name: 'Slide Up For Films' }).click();
  const details = await openTrendingFilm(b, 'The Forest Giant');
  await details.getByRole('button', { name: 'My List' }).click();
  await expect(b.getByRole('status').filter({ hasText: 'to My List' })).toBeVisible();

  const stored = await b.evaluate((key) => localStorage.getItem(key) ?? '', DOCUMENT_KEY);
  const document = JSON.parse(stored.slice('s:'.length)) as {
    users: { email: string }[];
    favorites: Record<string, { mediaId: string }[]>;
  };
  expect(document.users.map((user) => user.email)).toContain(NEWCOMER.email);
  expect(document.favorites[NEWCOMER.email]?.map((row) => row.mediaId)).toContain(
    'film-big-buck-bunny',
  );

  // A tab opened afterwards shows the favourite.
  await Promise.all([a.close(), b.close()]);
  const later = await context.newPage();
  await openApp(later);
  const films = later.getByRole('button', { name: 'Slide Up For Films' });
  await runClockUntilVisible(later, films);
  await films.click();
  await filmsNav(later).getByRole('button', { name: 'Library' }).click();
  await expect(
    routeLayer(later, '/films')
      .getByRole('region', { name: 'My List' })
      .getByRole('button', { name: 'The Forest Giant' }),
  ).toBeVisible();
});
