// A tab that has been through the launch, or a restored session, goes straight to its address on a
// reload or an opened link: no splash wait. A first visit, or one after a sign-out, still shows the
// splash and the onboarding.
import { expect, test } from '@playwright/test';
import {
  logOut,
  onTop,
  openApp,
  pauseClock,
  openWithoutWaits,
  routeLayer,
  runClockUntilVisible,
  signInFromStart,
} from './launchHelpers';

/**
 * Scoped to the music layer's own navigation bar, with an exact name. Without `exact`, Playwright
 * matches names as case-insensitive substrings, so a short name such as "Home" could also match a
 * longer label.
 */
const musicTab = (page: import('@playwright/test').Page, name: string) =>
  routeLayer(page, '/music')
    .getByRole('navigation', { name: 'Music sections' })
    .getByRole('button', { name, exact: true });

test.describe('a signed-in reload', () => {
  // The tests below start with a signed-in viewer on the selection screen. Waiting for the music
  // button matters, because navigating away sooner could cut the sign-in short before there is a
  // session to reload with.
  test.beforeEach(async ({ page }) => {
    await signInFromStart(page);
    await expect(page.getByRole('button', { name: 'Slide Down For Music' })).toBeVisible();
  });

  test('of the music library shows the library, with no splash wait', async ({ page }) => {
    await openWithoutWaits(page, '/music/library', musicTab(page, 'Library'));
    await expect(musicTab(page, 'Library')).toHaveAttribute('aria-current', 'page');
    // A count of zero asks for the splash layer to be absent from the page altogether. A check for
    // "not visible" would also pass for a layer that is mounted and hidden.
    await expect(routeLayer(page, '/splash')).toHaveCount(0);
    // Back comes home within music first, then leads to the screen the launch flow leads to.
    await page.goBack();
    await expect(musicTab(page, 'Home')).toHaveAttribute('aria-current', 'page');
    await page.goBack();
    await expect(page.getByRole('button', { name: 'Slide Down For Music' })).toBeVisible();
  });

  test("of a film's address shows its details at once", async ({ page }) => {
    await openWithoutWaits(
      page,
      '/films/film-sintel',
      routeLayer(page, '/film-address').getByRole('heading', { name: 'Ember Keeper', level: 1 }),
    );
  });

  test("of a film's player opens the player over its details", async ({ page }) => {
    // The test never visits the film's details itself, so the step back below passes only if the
    // app puts the details under a player that was opened directly by its address.
    await openWithoutWaits(page, '/films/film-sintel/watch', routeLayer(page, '/film-player'));
    await page.goBack();
    await expect(
      routeLayer(page, '/film-address').getByRole('heading', { name: 'Ember Keeper', level: 1 }),
    ).toBeVisible();
  });

  test('of the account settings shows them at once', async ({ page }) => {
    await openWithoutWaits(
      page,
      '/account',
      routeLayer(page, '/account').getByRole('heading', { name: 'Your Account' }),
    );
  });

  test('keeps the tab the user chose, and its address', async ({ page }) => {
    await page.getByRole('button', { name: 'Slide Down For Music' }).click();
    await musicTab(page, 'Explore').click();
    // `page.url()` on the next line is read at once, with no retry. This assertion waits for the
    // tab change to reach the address first; otherwise the old address could be the one reopened.
    await expect(page).toHaveURL(/\/music\/explore$/);
    await openWithoutWaits(page, page.url(), musicTab(page, 'Explore'));
    await expect(musicTab(page, 'Explore')).toHaveAttribute('aria-current', 'page');
  });

  test('of a search shows what was searched', async ({ page }) => {
    await page.getByRole('button', { name: 'Slide Down For Music' }).click();
    await musicTab(page, 'Search').click();
    const field = routeLayer(page, '/music').getByRole('searchbox', {
      name: 'Search songs, artists, albums',
    });
    await field.fill('neon');
    // The typed text has to be in the address before the address is reopened, since `q=neon` is
    // what the fresh page load gets in its URL to fill the field from.
    await expect(page).toHaveURL(/\/music\/search\?q=neon$/);
    const again = routeLayer(page, '/music').getByRole('searchbox', {
      name: 'Search songs, artists, albums',
    });
    await openWithoutWaits(page, page.url(), again);
    await expect(again).toHaveValue('neon');
    await expect(musicTab(page, 'Search')).toHaveAttribute('aria-current', 'page');
  });

  test('in a new tab restores the session and opens the address at once', async ({ page }) => {
    // A second page of the same context shares local storage and cookies with the first but has
    // its own session storage, so the session has to come from what the tabs share. The clock is
    // installed before the first navigation, so the page's timers are under its control from the
    // start.
    const other = await page.context().newPage();
    await other.clock.install();
    await openWithoutWaits(other, '/music/library', musicTab(other, 'Library'));
    await expect(musicTab(other, 'Library')).toHaveAttribute('aria-current', 'page');
  });

  test('of the studio, for a viewer, stays on the selection and says why', async ({ page }) => {
    await openWithoutWaits(
      page,
      '/creator/upload',
      page.getByText("That page isn't open to your account."),
    );
    // The message alone could appear over any screen; this shows that the viewer was left on the
    // selection.
    await expect(page.getByRole('button', { name: 'Slide Down For Music' })).toBeVisible();
  });
});

test('a first visit still shows the splash, then the onboarding', async ({ page }) => {
  await openApp(page, '/music/library');
  await pauseClock(page);
  // This wait is real time, while the page's own clock stands still. The splash must therefore
  // still be there after half a second, however slow the machine is. The clock has to be resumed
  // before the onboarding can be waited for.
  await page.waitForTimeout(500);
  await expect(onTop(page).getByRole('heading', { name: 'Tarvo Digital' })).toBeVisible();
  await page.clock.resume();
  await runClockUntilVisible(page, page.getByRole('button', { name: 'Get Started' }));
});

test('after a sign-out, a reload of the music goes to the launch flow', async ({ page }) => {
  await signInFromStart(page);
  await page.getByRole('button', { name: 'Slide Down For Music' }).click();
  const music = routeLayer(page, '/music');
  await musicTab(page, 'Profile').click();
  await logOut(page, music.getByRole('region', { name: 'Profile', exact: true }));
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();

  await page.goto('/music');
  await expect(onTop(page).getByRole('heading', { name: 'Tarvo Digital' })).toBeVisible();
  await runClockUntilVisible(page, page.getByRole('button', { name: 'Get Started' }));
  // Checked once the onboarding is up: the music layer asked for by the address must not be
  // mounted underneath it for someone who has signed out.
  await expect(routeLayer(page, '/music')).toHaveCount(0);
});

// Nobody signs in here. What lets the second opening skip the splash is that this tab has already
// been through it, not a session.
test('a reload during the onboarding skips the splash it has seen', async ({ page }) => {
  await openApp(page);
  await runClockUntilVisible(page, page.getByRole('button', { name: 'Get Started' }));
  await openWithoutWaits(page, '/', page.getByRole('button', { name: 'Get Started' }));
});
