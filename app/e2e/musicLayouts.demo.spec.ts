// Music as listeners know it, on a phone, a tablet and a desktop: the player in reach on every
// music screen, a queue of what was tapped, radio, and names that say what is shown.
import { expect, test, type Page } from '@playwright/test';
import { expectNoSeriousViolations, routeLayer } from './launchHelpers';
import { homeCard, miniPlayer, music, nowPlaying, openMusic, tabPage } from './musicHelpers';

/**
 * Each test enters through `openMusic`, which answers audio with a local clip and waits for the
 * demo catalogue, then follows one listener's path. Screens are found as route layers, and a
 * player is mostly looked up inside the layer under test, so that a player on another layer can't
 * satisfy the check. Playback state is read from the buttons: Pause means a song is playing, Play
 * means it is not. Only the first test sets a window size; the others run at the project's own.
 */
const desktop = { width: 1440, height: 900 };
/**
 * Several layers can hold a bar at once, and an action on more than one match fails, so this takes
 * the last in document order.
 */
const playerBar = (page: Page) => page.getByTestId('player-bar').last();

/** Seconds shown left of a seek bar, as m:ss. */
async function seconds(text: string | null) {
  // `1:05` becomes [1, 5] and gives 65. A null text becomes an empty string, which splits to [0]
  // with no second part, and gives 0.
  const [m, s] = (text ?? '').split(':').map(Number);
  return (m ?? 0) * 60 + (s ?? 0);
}

test('on a desktop, a sidebar and a full player bar that seeks and changes volume', async ({
  page,
}) => {
  // Set before the page opens, so the desktop layout is there from the first render.
  await page.setViewportSize(desktop);
  await openMusic(page);
  const sidebar = music(page).getByRole('navigation', { name: 'Music sections' });
  await expect(sidebar.getByRole('button', { name: 'Explore' })).toBeVisible();
  await expect(sidebar.getByRole('button', { name: 'Evening Wind-down' })).toBeVisible();
  await expect(music(page).getByTestId('mini-player')).toHaveCount(0);

  const bar = playerBar(page);
  await expect(bar).toBeVisible();
  const box = (await bar.boundingBox())!;
  // Rounded because a bounding box can have fractions of a pixel. The bar must span the whole
  // window, sidebar included.
  expect(Math.round(box.width)).toBe(desktop.width);
  await bar.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(bar.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();

  const seek = bar.getByRole('slider', { name: 'Seek' });
  const track = (await seek.boundingBox())!;
  await page.mouse.click(track.x + track.width * 0.5, track.y + track.height / 2);
  // The position catches up some time after the click, hence the poll. Only a lower bound is
  // possible, as the song plays on.
  await expect
    .poll(async () => seconds(await bar.getByTestId('time-position').textContent()))
    .toBeGreaterThanOrEqual(30);

  const volume = bar.getByRole('slider', { name: 'Volume' });
  await volume.focus();
  // Four presses of 5 points each bring the volume from 100 to 80.
  for (let i = 0; i < 4; i++) await page.keyboard.press('ArrowLeft');
  await expect(volume).toHaveAttribute('aria-valuetext', '80 %');
  await bar.getByRole('button', { name: 'Mute' }).click();
  // While muted, the slider reports 0 and not the 80 set before.
  await expect(volume).toHaveAttribute('aria-valuetext', '0 %');

  // The bar stays on a playlist too, and the section switch is in the sidebar.
  await sidebar.getByRole('button', { name: 'Evening Wind-down' }).click();
  const playlist = routeLayer(page, '/music/playlist');
  await expect(playlist.getByRole('heading', { name: 'Evening Wind-down' })).toBeVisible();
  await expect(playlist.getByTestId('player-bar')).toBeVisible();
  await expectNoSeriousViolations(page);
});

test('a playing song can be paused on a playlist and on the artist view', async ({ page }) => {
  await openMusic(page);
  await homeCard(page, 'Neon Rain').click();
  // Tapping the card opened now playing over the home, so it has to be closed before the tabs can
  // be used.
  await nowPlaying(page).getByRole('button', { name: 'Close now playing' }).click();

  await music(page).getByRole('button', { name: 'Library', exact: true }).click();
  await tabPage(page, 'Library')
    .getByRole('button', { name: /^Evening Wind-down, / })
    .click();
  const playlist = routeLayer(page, '/music/playlist');
  // Found inside the playlist layer, so the home's own mini player can't stand in for it.
  const mini = playlist.getByTestId('mini-player');
  await expect(mini).toContainText('Neon Rain');
  await mini.getByRole('button', { name: 'Pause', exact: true }).click();
  await expect(mini.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
  await mini.getByRole('button', { name: 'Play', exact: true }).click();
  await playlist.getByRole('button', { name: 'Back' }).click();

  // `goto` loads the page anew, so playback doesn't carry over: the artist's mini player starts at
  // Play, whatever was playing on the playlist.
  await page.goto('/music/artists/Demo%20Sessions');
  const artist = routeLayer(page, '/music/artist');
  await expect(artist.getByRole('heading', { name: 'Demo Sessions' })).toBeVisible();
  // The artist's own picture, not a track's cover.
  await expect(artist.locator('svg text')).toHaveText('DS');
  const artistMini = artist.getByTestId('mini-player');
  await artistMini.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(artistMini.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
  await artistMini.getByRole('button', { name: 'Pause', exact: true }).click();
  await expect(artistMini.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
});

test('a card plays its section, in order, with no song twice in a row', async ({ page }) => {
  await openMusic(page);
  const section = tabPage(page, 'Home').getByRole('region', { name: 'Featured' });
  // Labels read `title, artist`, so the part before the first comma is the title. `evaluateAll`
  // doesn't wait for elements; `openMusic` has already waited for a card in this section.
  const featured = await section
    .getByRole('button', { name: /, / })
    .evaluateAll((all) => all.map((card) => card.getAttribute('aria-label')!.split(',')[0]));
  await section.getByRole('button', { name: /^City Lights(, |$)/ }).click();
  await nowPlaying(page).getByRole('button', { name: 'Open queue' }).click();
  const sheet = page.getByRole('dialog', { name: 'Up Next Queue' });
  // Takes only labels with exactly one comma, in the form `title, artist`, which keeps the sheet's
  // other buttons out of the list.
  const rows = sheet.getByRole('button', { name: /^[^,]+, [^,]+$/ });
  const names = (
    await rows.evaluateAll((all) => all.map((row) => row.getAttribute('aria-label')))
  ).map((name) => name!.split(',')[0]);
  // Compares order and length too: the queue is the whole section from its first song, not from
  // the tapped one.
  expect(names).toEqual(featured);
  // With a single name the next check would have no pair to compare.
  expect(names.length).toBeGreaterThan(1);
  // `slice(1)` shifts the index by one, so `names[i]` is the song before `name`: at i = 0, the
  // second name is compared with the first.
  names.slice(1).forEach((name, i) => expect(name).not.toBe(names[i]));
  // City Lights keeps its place in the section's order and is marked as the current row.
  await expect(sheet.getByRole('button', { name: /^City Lights, / })).toHaveAttribute(
    'aria-current',
    'true',
  );

  // Back with the queue open closes only the queue; Escape then closes now playing.
  await page.goBack();
  await expect(sheet).toBeHidden();
  await expect(nowPlaying(page)).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(nowPlaying(page)).toHaveCount(0);
  await expect(miniPlayer(page)).toContainText('City Lights');
});

test('the radio banner plays a station, and a station tile plays what it says', async ({
  page,
}) => {
  await openMusic(page);
  await music(page).getByRole('button', { name: 'Explore', exact: true }).click();
  const explore = tabPage(page, 'Explore');
  // The comma in the pattern ends the station's name, and what follows can change: once it plays,
  // the label ends in `on air`.
  await explore.getByRole('button', { name: /^Tarvo Radio Live, / }).click();
  await expect(nowPlaying(page).getByRole('button', { name: 'Pause' })).toBeVisible();
  await nowPlaying(page).getByRole('button', { name: 'Close now playing' }).click();
  await expect(explore.getByRole('button', { name: /^Tarvo Radio Live, .*on air$/ })).toBeVisible();
  await explore.getByRole('button', { name: /^Chill Radio, / }).click();
  await expect(nowPlaying(page).getByRole('button', { name: 'Pause' })).toBeVisible();
  await nowPlaying(page).getByRole('button', { name: 'Close now playing' }).click();
  await expect(explore.getByRole('button', { name: /^Chill Radio, .*on air$/ })).toBeVisible();
  // Starting the second station must take the mark off the first, so exactly one tile is on air.
  await expect(explore.getByRole('button', { name: /on air$/ })).toHaveCount(1);
  await expectNoSeriousViolations(page);
});

test('Back from another tab comes home first; the films switch opens films', async ({ page }) => {
  await openMusic(page);
  await music(page).getByRole('button', { name: 'Library', exact: true }).click();
  await page.goBack();
  await expect(tabPage(page, 'Home')).toBeVisible();
  // Back undid only the change of tab. The music layer itself must still be open, and goes only
  // when the films switch is used.
  await expect(music(page)).toBeVisible();
  await music(page).getByRole('button', { name: 'Films', exact: true }).click();
  await expect(routeLayer(page, '/films')).toBeVisible();
  await expect(music(page)).toHaveCount(0);
});
