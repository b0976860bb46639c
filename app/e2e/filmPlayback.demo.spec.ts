// The packaged films play with the network shut to everything but the app's own origin.
import { expect, test, type Page } from '@playwright/test';
import { pauseClock, routeLayer, runClockUntilVisible } from './launchHelpers';
import { openFilms, openTrendingFilm, playTrendingFilm } from './filmHelpers';

/** Refuses every request that leaves the app's origin. */
async function onlyOwnOrigin(page: Page, baseURL: string) {
  // The origin is scheme, host and port, so a path in the base address plays no part, while
  // another port on the same host counts as outside.
  const own = new URL(baseURL).origin;
  // Requests the predicate turns down are not touched by this route and go on as usual.
  await page.route(
    (url) => url.origin !== own,
    (route) => route.abort('internetdisconnected'),
  );
}

/**
 * One reading at the moment of the call; to wait for a time, wrap it in `expect.poll`.
 */
const videoTime = (page: Page) =>
  page
    .locator('[data-route="/film-player"] video')
    .evaluate((v: HTMLVideoElement) => v.currentTime);

/** Moves the playhead as a seek on the slider would. */
const seekVideo = (page: Page, seconds: number | 'end') =>
  page.locator('[data-route="/film-player"] video').evaluate((v: HTMLVideoElement, to) => {
    // The end is approached, not reached: a film of 52 s goes to 51.5, so the last half second has
    // to be played for the ended state to come.
    v.currentTime = to === 'end' ? v.duration - 0.5 : to;
  }, seconds);

test('a packaged film plays offline, shows its subtitles, ignores keys while locked, and ends on Up next', async ({
  page,
  baseURL,
}) => {
  test.slow();
  // Set before the app opens, so its first load is covered too.
  await onlyOwnOrigin(page, baseURL!);
  await openFilms(page);
  const player = await playTrendingFilm(page, 'Ember Keeper');
  // Getting past 3 seconds shows that the film really plays before anything is paused or sought.
  await expect.poll(() => videoTime(page), { timeout: 15_000 }).toBeGreaterThan(3);

  // Paused inside a cue, English subtitles show its text at once; off hides it.
  await page.keyboard.press('k');
  await seekVideo(page, 8);
  await player.getByRole('button', { name: 'Audio & Subtitles' }).click();
  const subtitles = page.getByRole('list', { name: 'Subtitles' });
  await subtitles.getByRole('button', { name: 'English' }).click();
  const cue = player.getByTestId('subtitle-cue');
  await expect(cue).toHaveText('The mountains kept no path, only the wind.');
  await player.getByRole('button', { name: 'Audio & Subtitles' }).click();
  await subtitles.getByRole('button', { name: 'Off' }).click();
  await expect(cue).toBeHidden();

  // Support differs between browsers, so the page is asked first: the button must be there where
  // picture-in-picture is enabled and absent where it is not.
  const pip = await page.evaluate(() => document.pictureInPictureEnabled);
  await expect(player.getByRole('button', { name: 'Picture-in-picture' })).toHaveCount(pip ? 1 : 0);

  // Locked, → and K change nothing; unlocked, → works again. (Paused, so time stands still.)
  await seekVideo(page, 10);
  await player.getByRole('button', { name: 'Lock' }).click();
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('k');
  await expect(player.getByText('Screen Locked (Tap to Unlock)')).toBeVisible();
  // With 0 digits the reading may differ by less than 0.5 s. A working arrow key would have moved
  // it to 20.
  expect(await videoTime(page)).toBeCloseTo(10, 0);
  // K toggles playback, so a film still paused shows that the key was ignored as well.
  expect(await player.locator('video').evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
  await player.getByRole('button', { name: 'Unlock screen' }).click();
  await page.keyboard.press('ArrowRight');
  // One press adds 10 seconds, from 10 to 20. Had the press made while locked been applied late,
  // the time would be 30.
  await expect.poll(() => videoTime(page)).toBeCloseTo(20, 0);

  // The end: Replay, and the next film of the Trending row counting down, which Cancel stops.
  // The count-down moves only when the test moves the clock.
  await pauseClock(page);
  await seekVideo(page, 'end');
  // The film has been paused since the subtitle check, so K starts it here. The video runs on its
  // own time, so it reaches its end although the page's clock is stopped.
  await page.keyboard.press('k');
  const ended = player.getByRole('group', { name: 'The film has ended' });
  await expect(ended.getByRole('button', { name: 'Replay' })).toBeVisible({ timeout: 10_000 });
  await expect(ended.getByRole('status')).toContainText('Up next');
  await expect(ended.getByRole('status')).toContainText('Starts in 10 s');
  await page.clock.runFor(3_000);
  await expect(ended.getByRole('status')).toContainText('Starts in 7 s');
  await ended.getByRole('button', { name: 'Cancel' }).click();
  // Longer than the 7 seconds that were left, so a count-down still running would have opened the
  // next film by now.
  await page.clock.runFor(10_000);
  await expect(ended.getByRole('status')).not.toContainText('Starts in');
  // Still one player layer: no second film was opened on top.
  await expect(routeLayer(page, '/film-player')).toHaveCount(1);
  await ended.getByRole('button', { name: 'Replay' }).click();
  // The time was at the film's end, so a value under 5 means playback went back to the start.
  await expect.poll(() => videoTime(page)).toBeLessThan(5);
});

test('a film left part-way offers to resume there, and resumes within two seconds of it', async ({
  page,
  baseURL,
}) => {
  await onlyOwnOrigin(page, baseURL!);
  await openFilms(page);
  let player = await playTrendingFilm(page, 'Ember Keeper');
  await expect.poll(() => videoTime(page), { timeout: 15_000 }).toBeGreaterThan(0);
  await seekVideo(page, 24);
  // Past 24, not just at it: playback has carried on from the sought point before the film is
  // left.
  await expect.poll(() => videoTime(page)).toBeGreaterThan(24);
  // K pauses and brings the controls back, Back among them.
  await page.keyboard.press('k');
  await player.getByRole('button', { name: 'Back', exact: true }).click();

  const details = routeLayer(page, '/film-details');
  await details.getByRole('button', { name: 'Play', exact: true }).click();
  player = routeLayer(page, '/film-player');
  // Some seconds pass between the seek and the pause, so any offer from 0:20 to 0:29 is accepted.
  const resume = player.getByRole('button', { name: /^Resume from 0:2\d$/ });
  await expect(resume).toBeVisible({ timeout: 10_000 });
  await expect(player.getByRole('button', { name: 'Start over' })).toBeVisible();
  // Read before the click, while the button is still there; "Resume from 0:25" gives 25.
  const offered = Number(/0:(\d\d)/.exec((await resume.textContent()) ?? '')![1]);
  await resume.click();
  await expect.poll(() => videoTime(page)).toBeGreaterThanOrEqual(offered);
  // Together with the wait above, an offer of 25 needs a time from 25 to just under 27.
  expect(Math.abs((await videoTime(page)) - offered)).toBeLessThan(2);
});

test('a built-in film opens under its own id, and its address survives a reload', async ({
  page,
}) => {
  await openFilms(page);
  const details = await openTrendingFilm(page, 'Ember Keeper');
  await details.getByRole('tab', { name: 'More Like This' }).click();
  await details
    .getByRole('list', { name: 'More Like This' })
    .getByRole('button', { name: 'Iron Horizon' })
    .click();
  const sample = routeLayer(page, '/film-details');
  await expect(sample.getByRole('heading', { name: 'Iron Horizon', level: 1 })).toBeVisible();
  // The address must hold the id of the film just opened, not that of Ember Keeper, from whose
  // details it was reached.
  await expect(page).toHaveURL(/\/films\/sample-iron-horizon$/);

  await page.reload();
  await runClockUntilVisible(
    page,
    routeLayer(page, '/film-address').getByRole('heading', { name: 'Iron Horizon', level: 1 }),
  );
});

test("a film's address survives a reload, and an unknown one leads home", async ({ page }) => {
  await openFilms(page);
  const details = await openTrendingFilm(page, 'Ember Keeper');
  await expect(details.getByRole('heading', { name: 'Ember Keeper', level: 1 })).toBeVisible();
  // The id in the address is not made from the title, so the two are checked separately.
  await expect(page).toHaveURL(/\/films\/film-sintel$/);

  // A reload runs the launch flow, then shows the film over the films home.
  await page.reload();
  const reopened = routeLayer(page, '/film-address');
  await runClockUntilVisible(
    page,
    reopened.getByRole('heading', { name: 'Ember Keeper', level: 1 }),
  );
  await reopened.getByRole('button', { name: 'Back', exact: true }).first().click();
  await expect(
    routeLayer(page, '/films').getByRole('heading', { name: 'Home', exact: true }),
  ).toBeVisible();

  // The id decodes to a word wrapped in a bold tag. The encoded slash keeps it within one path
  // segment, so it reaches the film route as a single unknown id.
  await page.goto('/films/%3Cb%3Enope%3C%2Fb%3E');
  const missing = routeLayer(page, '/film-address');
  await runClockUntilVisible(
    page,
    missing.getByRole('heading', { name: 'That film was not found.' }),
  );
  // No bold element on the page means the id was not turned into markup.
  await expect(page.locator('b')).toHaveCount(0);
  await missing.getByRole('button', { name: 'Go to Films home' }).click();
  await expect(
    routeLayer(page, '/films').getByRole('heading', { name: 'Home', exact: true }),
  ).toBeVisible();
});
