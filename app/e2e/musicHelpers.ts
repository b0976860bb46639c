// Steps the music journeys share, in demo mode and against our server.
import { expect, type Locator, type Page } from '@playwright/test';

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
      .getByRole('button', { name: `Add to ${playlist}` })
      .click();
    await expect(page.getByText(`Added ${title} to ${playlist}.`)).toBeVisible();
    if (index < titles.length - 1) await nowPlaying.getByRole('button', { name: 'Next' }).click();
  }
}
