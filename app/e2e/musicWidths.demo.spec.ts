// Every music screen at the widths listeners use: no serious accessibility violation, nothing
// past the window's edge, and a screenshot of each kept for looking at.
import { expect, test, type Page } from '@playwright/test';
import { expectNoSeriousViolations, routeLayer } from './launchHelpers';
import { homeCard, music, nowPlaying, openMusic, tabPage } from './musicHelpers';
import { expectNoOverflow } from './widthHelpers';

/**
 * Each width gets its own test, which walks through all the screens in one session and calls
 * `look` on each. `look` fails on overflow, keeps a screenshot, and scans for accessibility only
 * at the widths in this set, so 360 and 1024 px get no scan. A separate test empties the library
 * through the interface and checks what is offered then.
 */
const checked = new Set([390, 820, 1440]);

for (const width of [360, 390, 820, 1024, 1440]) {
  test(`the music screens at ${width} px`, async ({ page }, info) => {
    // Triples the timeout, as one test visits every screen.
    test.slow();
    // The phone widths, 360 and 390, get a height of 844; 820 and above get 900.
    await page.setViewportSize({ width, height: width > 800 ? 900 : 844 });
    await openMusic(page);
    // The screenshot is taken before the scan, so it is kept even when the scan fails.
    const look = async (name: string) => {
      await expectNoOverflow(page);
      await page.screenshot({ path: info.outputPath(`music-${name}-${width}.png`) });
      if (checked.has(width)) await expectNoSeriousViolations(page);
    };
    // Waits for the tab's region, so that `look` never captures the tab before it.
    const tab = async (name: string) => {
      const nav = music(page).getByRole('navigation', { name: 'Music sections' });
      await nav.getByRole('button', { name, exact: true }).click();
      await expect(tabPage(page, name)).toBeVisible();
    };

    await look('home');
    await tab('Search');
    await tabPage(page, 'Search').getByRole('searchbox').fill('neon');
    // Without this wait the capture could show the search before its results.
    await expect(tabPage(page, 'Search').getByText('Results for “neon”')).toBeVisible();
    await look('search');
    await tab('Explore');
    await look('explore');
    await tab('Library');
    await expect(
      tabPage(page, 'Library').getByRole('heading', { name: 'Playlists' }),
    ).toBeVisible();
    await look('library');
    await tab('Profile');
    await look('profile');

    await tab('Home');
    await homeCard(page, 'Neon Rain').click();
    await expect(nowPlaying(page).getByRole('button', { name: 'Pause' })).toBeVisible();
    // Once paused, the song's position stands still while the screen is checked and captured.
    await nowPlaying(page).getByRole('button', { name: 'Pause' }).click();
    await look('now-playing');
    await nowPlaying(page).getByRole('button', { name: 'Open queue' }).click();
    await expect(page.getByRole('dialog', { name: 'Up Next Queue' })).toBeVisible();
    await look('queue');
    // Escape closes the queue alone. Now playing is still open and needs its own close button.
    await page.keyboard.press('Escape');
    await nowPlaying(page).getByRole('button', { name: 'Close now playing' }).click();

    await tab('Library');
    await tabPage(page, 'Library')
      .getByRole('button', { name: /^Evening Wind-down, / })
      .click();
    const playlist = routeLayer(page, '/music/playlist');
    await expect(playlist.getByRole('heading', { name: 'Evening Wind-down' })).toBeVisible();
    await look('playlist');

    // A fresh load straight at the artist's address, with `%20` for the space in the name, so
    // nothing from the earlier screens is needed.
    await page.goto('/music/artists/Copper%20Lantern');
    const artist = routeLayer(page, '/music/artist');
    await expect(artist.getByRole('heading', { name: 'Copper Lantern' })).toBeVisible();
    await look('artist');
  });
}

test('an empty library offers a way on, and has no serious violation', async ({ page }) => {
  await openMusic(page);
  // Leaves the page on the library tab, where the next checks start.
  await emptyLibrary(page);
  const library = tabPage(page, 'Library');
  await expect(library.getByText('Your library is empty.')).toBeVisible();
  await expectNoSeriousViolations(page);
  await library.getByRole('button', { name: 'Browse music' }).click();
  await expect(tabPage(page, 'Home')).toBeVisible();
});

/** Removes the seeded playlist and favourites, then opens the library afresh. */
async function emptyLibrary(page: Page) {
  const nav = music(page).getByRole('navigation', { name: 'Music sections' });
  await nav.getByRole('button', { name: 'Library', exact: true }).click();
  await tabPage(page, 'Library')
    .getByRole('button', { name: /^Evening Wind-down, / })
    .click();
  const playlist = routeLayer(page, '/music/playlist');
  await playlist.getByRole('button', { name: 'Delete' }).click();
  // The playlist's screen and the dialog both have a Delete button; looking inside the dialog
  // picks the one that confirms.
  await page
    .getByRole('dialog', { name: 'Delete playlist' })
    .getByRole('button', { name: 'Delete' })
    .click();
  // Deleting must lead back to the library, because the favourites are opened from there.
  await expect(tabPage(page, 'Library')).toBeVisible();
  await tabPage(page, 'Library')
    .getByRole('button', { name: /^Favorite Songs/ })
    .click();
  const favourites = routeLayer(page, '/music/favourites');
  const more = favourites.getByRole('button', { name: /^More for / });
  // Removes one favourite only, so the library ends up empty only as long as the demo account is
  // seeded with a single one.
  await more.first().click();
  await page
    .getByRole('dialog', { name: 'Track actions' })
    .getByRole('button', { name: 'Remove from favorites' })
    .click();
  await favourites.getByRole('button', { name: 'Back' }).click();
}
