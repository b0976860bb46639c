// Steps the music journeys share, in demo mode and against our server.
import { expect, type Locator, type Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { routeLayer, seededViewer, signInFromStart } from './launchHelpers';

export const longClip = fileURLToPath(new URL('./fixtures/audio/long.ogg', import.meta.url));
export const shortClip = fileURLToPath(new URL('./fixtures/audio/short.ogg', import.meta.url));

export async function routeAudio(page: Page) {
  await page.route(/\.(mp3|m4a|ogg|wav)(\?.*)?$/i, (route) =>
    route.fulfill({ path: longClip, contentType: 'audio/ogg' }),
  );
}

export const music = (page: Page) => routeLayer(page, '/music');
export const nowPlaying = (page: Page) => routeLayer(page, '/music/now-playing');
export const miniPlayer = (page: Page) => page.getByTestId('mini-player');
export const tabPage = (page: Page, name: string) =>
  music(page).getByRole('region', { name, exact: true });
/** A song's card in the home's first section. */
export const homeCard = (page: Page, title: string) =>
  tabPage(page, 'Home')
    .getByRole('region', { name: 'Featured' })
    .getByRole('button', { name: new RegExp(`^${title}(, |$)`) });

/** Signs in as the seeded viewer and opens the music section with the demo catalogue queued. */
export async function openMusic(
  page: Page,
  before: (page: Page) => Promise<void> = async () => {},
) {
  await routeAudio(page);
  await before(page);
  await signInFromStart(page, { email: seededViewer });
  const door = page.getByRole('button', { name: 'Slide Down For Music' });
  await expect(door).toBeVisible();
  await door.click();
  await expect(music(page)).toBeVisible();
  // The built-in queue gives way to the catalogue's tracks.
  await expect(homeCard(page, 'Neon Rain')).toBeVisible();
}

/**
 * From now playing, adds the playing song to `playlist`, then each following one in turn: the
 * songs playing must be `titles`, in order.
 */
export async function addPlayingSongsToPlaylist(
  page: Page,
  nowPlaying: Locator,
  titles: readonly string[],
  playlist: string,
) {
  for (const [index, title] of titles.entries()) {
    await expect(nowPlaying.getByTestId('now-playing-title')).toHaveText(title);
    await nowPlaying.getByRole('button', { name: 'Add to playlist' }).click();
    await page
      .getByRole('dialog', { name: 'Add to playlist' })
      .getByRole('button', { name: new RegExp(`^${playlist}, `) })
      .click();
    await expect(page.getByText(`Added ${title} to ${playlist}.`)).toBeVisible();
    if (index < titles.length - 1) await nowPlaying.getByRole('button', { name: 'Next' }).click();
  }
}
