// The desktop's music against our server: the sidebar, and a player bar that plays the server's
// catalogue, seeks and changes the volume, on the home and on the artist view.
import { expect, test } from '@playwright/test';
import { expectNoSeriousViolations, routeLayer, signInFromStart } from './launchHelpers';
import { longClip } from './musicHelpers';
import { newAccount } from './studioSetup';

// One signed-in session is carried through the desktop layout: a song is started from the home,
// its now playing layer closed, and the same playback is then driven from the player bar, first on
// the home and last on the artist view. Each step relies on the song still playing from the step
// before. Accounts and catalogue come from the server, while the audio files are replaced by a
// local clip.
test('at 1440 px the sidebar and the player bar drive what the server streams', async ({
  page,
  request,
}) => {
  await page.setViewportSize({ width: 1440, height: 900 });
  const account = await newAccount(request, 'viewer', 'Desk Listener');
  // Only `.m4a` files under `/assets/audio/` are replaced; API calls still reach the server. The
  // route is set before signing in so that it covers the first audio request.
  await page.route(/\/assets\/audio\/.*\.m4a$/, (route) =>
    route.fulfill({ path: longClip, contentType: 'audio/ogg' }),
  );
  await signInFromStart(page, account);
  await page.getByRole('button', { name: 'Slide Down For Music' }).click();
  const music = routeLayer(page, '/music');
  const sidebar = music.getByRole('navigation', { name: 'Music sections' });
  await expect(sidebar.getByRole('button', { name: 'Library' })).toBeVisible();
  await expect(music.getByRole('region', { name: 'Home', exact: true })).toBeVisible();

  const bar = music.getByTestId('player-bar');
  // The pattern accepts the title alone or followed by a comma, but not a longer title. `first()`
  // is needed if the song has several cards, as a click on several matches fails.
  await music
    .getByRole('region', { name: 'Home', exact: true })
    .getByRole('button', { name: /^Neon Rain(, |$)/ })
    .first()
    .click();
  const nowPlaying = routeLayer(page, '/music/now-playing');
  await expect(nowPlaying.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
  // Escape must close only the now playing layer: the bar beneath still has to show the song and
  // offer Pause.
  await page.keyboard.press('Escape');
  await expect(nowPlaying).toHaveCount(0);
  await expect(bar).toContainText('Neon Rain');
  await expect(bar.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();

  const seek = bar.getByRole('slider', { name: 'Seek' });
  const box = (await seek.boundingBox())!;
  await page.mouse.click(box.x + box.width * 0.5, box.y + box.height / 2);
  // Polls because the position changes after the click. A text of `0:45` gives 0 * 60 + 45 = 45;
  // an empty one gives NaN, which fails the comparison, so the poll goes on. The check is a lower
  // bound because the song keeps playing.
  await expect
    .poll(async () => {
      const [m, s] = ((await bar.getByTestId('time-position').textContent()) ?? '').split(':');
      return Number(m) * 60 + Number(s);
    })
    .toBeGreaterThanOrEqual(30);
  const volume = bar.getByRole('slider', { name: 'Volume' });
  await volume.focus();
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowLeft');
  // Two presses from full volume at 5 points each: 100, 95, 90.
  await expect(volume).toHaveAttribute('aria-valuetext', '90 %');
  await expectNoSeriousViolations(page);

  await sidebar.getByRole('button', { name: 'Search' }).click();
  // The name is left unfinished on purpose of the check: a partial text must already list the
  // artist.
  await music.getByRole('searchbox').fill('copper lanter');
  await music
    .getByRole('list', { name: 'Artists' })
    .getByRole('button', { name: 'Copper Lantern' })
    .click();
  const artist = routeLayer(page, '/music/artist');
  await expect(artist.getByRole('heading', { name: 'Copper Lantern' })).toBeVisible();
  // The bar is looked up inside the artist layer, so Pause there proves that this view controls
  // the song started on the home.
  const artistBar = artist.getByTestId('player-bar');
  await artistBar.getByRole('button', { name: 'Pause', exact: true }).click();
  await expect(artistBar.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
});
