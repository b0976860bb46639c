/*
 * Walks through the films part in demo mode as a viewer would: the home's carousel, rows and tabs,
 * a film's details, the player, comments, search and logging out. Each test starts with openFilms
 * and finds the layer it works on with routeLayer. Much of what is checked hangs on timers, so
 * tests stop the page's clock or push it on by a set amount instead of waiting in real time. The
 * video element keeps its own time, which is why its position is polled. Wherever a film plays,
 * routeVideo comes before openFilms.
 */
import { expect, test, type Locator } from '@playwright/test';
import {
  expectNoSeriousViolations,
  logOut,
  pauseClock,
  routeLayer,
  runClockUntilVisible,
  settle,
} from './launchHelpers';
import {
  filmsNav,
  openFilms,
  openTrendingFilm,
  playTrendingFilm,
  routeVideo,
  top,
} from './filmHelpers';

test.describe('films in demo mode', () => {
  test('home carousel and rows lead to a film that plays, reports progress and obeys its controls', async ({
    page,
  }) => {
    // Three accessibility scans and a film that really plays, in one journey: a slow test's time.
    test.slow();
    await routeVideo(page);
    // The clock stands still from before the home opens, so however slowly the page runs, the
    // carousel is on its first page until the test lets its beat pass.
    await openFilms(page, { pauseClock: true });
    const home = routeLayer(page, '/films');

    // The demo feed replaces the built-in carousel, which slides on by itself (its 4-second beat is
    // the next journey's).
    const carousel = home.getByRole('region', { name: 'Featured films' });
    // The number of pages is left open, but the first must be this film.
    await expect(carousel.getByRole('group', { name: /^1 of \d+: Ember Keeper$/ })).toBeVisible();
    // The clock is moved until page 2 shows, which proves the slide happens without any touch.
    await runClockUntilVisible(page, carousel.getByRole('group', { name: /^2 of \d+:/ }));
    // From here the page's time flows by itself again; the later runFor calls push it further
    // ahead.
    await page.clock.resume();
    // The viewer's own continue watching: the seed's one film in progress.
    await expect(
      home.getByRole('list', { name: 'Continue Watching' }).getByRole('button'),
    ).toHaveText(['Iron Horizon']);
    await expectNoSeriousViolations(page);

    const details = await openTrendingFilm(page, 'Ember Keeper');
    await details.getByRole('button', { name: 'Play', exact: true }).click();

    const player = routeLayer(page, '/film-player');
    const controls = player.getByTestId('player-controls');
    await expect(player.getByRole('button', { name: 'Pause' })).toBeVisible();
    // Accepts 00:01 to 00:09 and refuses 00:00, so the film must really have advanced, not just
    // shown its controls.
    await expect(player.getByTestId('player-time')).toHaveText(/^00:0[1-9] \/ 01:00$/, {
      timeout: 15_000,
    });
    await expectNoSeriousViolations(page);

    // Controls hide after 4 s of playback and a tap brings them back.
    await page.clock.runFor(4_000);
    await expect(controls).toBeHidden();
    // The tap area also serves double taps, so the clock is moved 400 ms before the controls are
    // expected, time enough for the tap to count as a single one.
    await player.getByRole('button', { name: /double tap to go forward/ }).click();
    await page.clock.runFor(400);
    await expect(controls).toBeVisible();

    // A double tap on the right half skips ahead and shows the indicator.
    await page.clock.runFor(4_000);
    await expect(controls).toBeHidden();
    // The controls were let go first, so this double tap acts on the bare picture.
    await player.getByRole('button', { name: /double tap to go forward/ }).dblclick();
    await expect(player.getByRole('status').filter({ hasText: '+10s' })).toBeVisible();
    // The film began near 0, so a skip of 10 s must put it at 10 or beyond. The position is read
    // from the video itself, as the indicator alone would not prove a seek.
    await expect
      .poll(() => player.locator('video').evaluate((video: HTMLVideoElement) => video.currentTime))
      .toBeGreaterThanOrEqual(10);
    await page.clock.runFor(700);
    await expect(player.getByText('+10s')).toBeHidden();

    // The controls have hidden again by now, and the speed button is among them.
    await player.getByRole('button', { name: /double tap to go forward/ }).click();
    await page.clock.runFor(400);
    await player.getByRole('button', { name: 'Playback speed 1.0x' }).click();
    const speeds = page.getByRole('dialog', { name: 'Playback Speed' });
    await expect(speeds.getByRole('button', { name: '1.0x (Normal)' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await speeds.getByRole('button', { name: '1.5x' }).click();
    await expect(player.getByRole('button', { name: 'Playback speed 1.5x' })).toBeVisible();
    // Reads the rate from the video, so a button that merely changed its label would fail.
    expect(
      await player.locator('video').evaluate((video: HTMLVideoElement) => video.playbackRate),
    ).toBe(1.5);

    // The button keeps the same name in both states and tells them apart by aria-pressed, so one
    // locator serves for entering and leaving.
    const fullscreen = player.getByRole('button', { name: 'Fullscreen' });
    await fullscreen.click();
    await expect(fullscreen).toHaveAttribute('aria-pressed', 'true');
    // Entering fullscreen finishes some time after the click, so the document is polled as well as
    // the button.
    await expect.poll(() => page.evaluate(() => document.fullscreenElement !== null)).toBe(true);
    await fullscreen.click();
    await expect(fullscreen).toHaveAttribute('aria-pressed', 'false');
    await expect.poll(() => page.evaluate(() => document.fullscreenElement === null)).toBe(true);

    // Keyboard: k pauses, and "?" lists the keys.
    await page.keyboard.press('k');
    // exact is needed: without it "Play" would also match the button named "Playback speed 1.5x".
    await expect(player.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
    await page.keyboard.press('?');
    const keys = page.getByRole('dialog', { name: 'Keyboard shortcuts' });
    await expect(keys.getByText('Space or K')).toBeVisible();
    // Escape must close the dialog alone; the player is still there for the Back below.
    await page.keyboard.press('Escape');
    await expect(keys).toBeHidden();

    await player.getByRole('button', { name: 'Back', exact: true }).click();
    // A count of 0 means the layer has left the document, which is more than being hidden.
    await expect(player).toHaveCount(0);
    // The shell beneath the details stays unpainted, so its bar and rows never show through.
    await expect(home).toBeHidden();
    await details.getByRole('button', { name: 'Back', exact: true }).click();

    // The closing report reaches the demo store: the library shows the film after a refresh.
    await filmsNav(page).getByRole('button', { name: 'Library' }).click();
    const library = home.getByRole('region', { name: 'Library' });
    // The refresh makes the library read its data again, so the film must come from what the store
    // now holds.
    await library.getByRole('button', { name: 'Refresh library' }).click();
    await expect(
      library
        .getByRole('region', { name: 'Continue Watching' })
        .getByRole('button', { name: 'Ember Keeper' }),
    ).toBeVisible();
    await expectNoSeriousViolations(page);
  });

  test('the carousel: a swipe moves the page but not the beat, and the last page leads to the first', async ({
    page,
  }) => {
    await openFilms(page);
    const carousel = routeLayer(page, '/films').getByRole('region', { name: 'Featured films' });
    // Only the page on show is exposed; the others are hidden from assistive technology.
    const current = carousel.getByRole('group');
    // Takes the numbers from the page's label: "2 of 5: ..." gives index 2 and count 5. If there
    // is no such label both become NaN, and the count check below fails.
    const shownPage = async () => {
      const match = /^(\d+) of (\d+):/.exec((await current.getAttribute('aria-label')) ?? '');
      return { index: Number(match?.[1]), count: Number(match?.[2]) };
    };
    // The clock is stopped before the page is read, so the carousel cannot move on between the
    // reading and the steps that rely on it.
    await pauseClock(page);
    const { index: first, count } = await shownPage();
    // The swipe below goes from page 2 to page 3, so there must be at least three.
    expect(count).toBeGreaterThanOrEqual(3);
    // Pages are numbered from 1; the one after the last is the first.
    const after = (index: number, steps: number) => ((index - 1 + steps) % count) + 1;
    // The " of " in the pattern ends the number, so page 1 is not mistaken for page 10. The
    // promise is returned, and callers must await it.
    const expectPage = (index: number) =>
      expect(current).toHaveAccessibleName(new RegExp(`^${index} of `));

    // Find the beat: step the clock until the carousel moves on by itself, then let it reach
    // page 2, so that the swipe below has a page to go to.
    for (let waited = 0; waited < 4_000; waited += 100) {
      // Small steps stop the clock at most 100 ms after the slide, which fixes where the beat
      // falls. All 40 steps add up to one full beat.
      await page.clock.runFor(100);
      if ((await shownPage()).index !== first) break;
    }
    // Bounded by the number of pages, so a stuck carousel cannot loop forever. With 5 pages and
    // page 3 showing, it takes four beats: 4, 5, 1, 2.
    for (let beats = 0; beats < count && (await shownPage()).index !== 2; beats += 1)
      await page.clock.runFor(4_000);
    // The loop may also end by its bound, so arriving on page 2 is checked.
    await expectPage(2);

    // Most of the next beat passes, then a swipe on: the timer keeps its own beat.
    await page.clock.runFor(3_000);
    const { x, y, width, height } = (await carousel.boundingBox())!;
    // The drag runs from 80 % of the width to 16 % in eight steps of 8 %: on a carousel 400 px
    // wide, from 320 to 64. Moving leftward asks for the next page.
    await page.mouse.move(x + width * 0.8, y + height / 2);
    await page.mouse.down();
    for (let step = 1; step <= 8; step += 1)
      await page.mouse.move(x + width * (0.8 - step * 0.08), y + height / 2);
    await page.mouse.up();
    // The clock has not moved since the swipe began, so this change comes from the swipe and not
    // from the timer.
    await expectPage(3);
    // 3,000 ms passed before the swipe, and these 1,000 complete the beat of 4,000. Had the swipe
    // restarted the timer, page 3 would still be showing.
    await page.clock.runFor(1_000);
    // With 5 pages, after(3, 1) is ((3 - 1 + 1) % 5) + 1 = 4. With 3 pages it is 1, and the loop
    // below has nothing left to do.
    await expectPage(after(3, 1));

    // On to the last page, one per beat, and from there back to the first.
    for (let index = after(3, 1); index !== 1; index = after(index, 1)) {
      await page.clock.runFor(4_000);
      await expectPage(after(index, 1));
    }
    await page.clock.resume();
  });

  test('the shell and the player keep clear of the system bars; seek marks stand mid-screen', async ({
    page,
  }) => {
    await routeVideo(page);
    await openFilms(page);
    // A phone with a notch: the browser reports these insets through the safe-area variables.
    await page.evaluate(() => {
      // Set on the root element itself, these values win over those a stylesheet gives to the
      // root.
      const root = document.documentElement.style;
      root.setProperty('--tarvo-safe-top', '30px');
      root.setProperty('--tarvo-safe-bottom', '20px');
      root.setProperty('--tarvo-safe-left', '12px');
      root.setProperty('--tarvo-safe-right', '14px');
    });
    // Measured once the shell has finished sliding in.
    await settle(page);
    const viewport = page.viewportSize()!;
    const box = async (locator: Locator) => (await locator.boundingBox())!;

    const homeTab = routeLayer(page, '/films').getByRole('region', { name: 'Home' });
    const tab = await box(homeTab);
    // Left edge, top edge and right edge, each moved in by its inset: in a window 390 px wide the
    // tab must end at 376.
    expect([tab.x, tab.y, tab.x + tab.width]).toEqual([12, 30, viewport.width - 14]);
    // The bottom inset is left to the floating bar.
    expect(tab.y + tab.height).toBe(viewport.height);

    // A message bar floats above the floating bar, never over it.
    await homeTab
      .getByRole('button', { name: /^Add .* to My List$/ })
      .first()
      .click();
    const added = page.getByRole('status').filter({ hasText: 'to My List' });
    await expect(added).toBeVisible();
    // The bar is measured once, as it stands still; the message is measured at every poll, because
    // it may still be moving into place.
    const bar = await box(filmsNav(page));
    await expect
      .poll(async () => (await box(added)).y + (await box(added)).height)
      .toBeLessThanOrEqual(bar.y);

    const player = await playTrendingFilm(page);
    const controls = player.getByTestId('player-controls');
    await expect(player.getByRole('button', { name: 'Pause' })).toBeVisible();
    // Polled: the player slides in over the details first.
    await expect
      .poll(async () => {
        // Outside fullscreen the controls keep clear above and below but use the full width: x is
        // 0 despite the left inset of 12, and in a window 844 px high the bottom edge is 824.
        const { x, y, height } = await box(controls);
        return [x, y, y + height];
      })
      .toEqual([0, 30, viewport.height - 20]);

    const fullscreen = player.getByRole('button', { name: 'Fullscreen' });
    await fullscreen.click();
    await expect(fullscreen).toHaveAttribute('aria-pressed', 'true');
    await expect
      .poll(async () => {
        // In fullscreen it is the sides that are kept clear, and the top edge goes to 0.
        const { x, y, width } = await box(controls);
        return [x, y, x + width];
      })
      .toEqual([12, 0, viewport.width - 14]);
    await fullscreen.click();
    await expect(fullscreen).toHaveAttribute('aria-pressed', 'false');

    // The controls must be out of the way before the double tap on the picture.
    await page.clock.runFor(4_000);
    await expect(controls).toBeHidden();
    await player.getByRole('button', { name: /double tap to go back/ }).dblclick();
    const mark = player.getByRole('status').filter({ hasText: '-10s' });
    await expect(mark).toBeVisible();
    const { x, width } = await box(mark);
    // Compares the two centres, with 1 px for rounding: a mark at x 170 and 50 wide is centred on
    // 195, the middle of 390. The tap was on the back half, so the mark must not follow the
    // finger.
    expect(Math.abs(x + width / 2 - viewport.width / 2)).toBeLessThanOrEqual(1);
  });

  test('the player answers the keyboard: seek, fullscreen on and off', async ({ page }) => {
    await routeVideo(page);
    await openFilms(page);
    const player = await playTrendingFilm(page);
    await expect(player.getByRole('button', { name: 'Pause' })).toBeVisible();
    const currentTime = () =>
      player.locator('video').evaluate((video: HTMLVideoElement) => video.currentTime);

    // Two different forward keys in quick succession: to reach 20 s from near the start, the
    // second skip must add to the first and not replace it.
    await page.keyboard.press('l');
    await page.keyboard.press('ArrowRight');
    await expect.poll(currentTime).toBeGreaterThanOrEqual(20);
    // Pressed after 20 s has been reached, so falling below 20 again can come from nothing but a
    // step back.
    await page.keyboard.press('j');
    await expect.poll(currentTime).toBeLessThan(20);

    await page.keyboard.press('f');
    await expect.poll(() => page.evaluate(() => document.fullscreenElement !== null)).toBe(true);
    // Leaves by Escape and not by the button, so the button's pressed state has to follow the
    // document, not its own clicks.
    await page.keyboard.press('Escape');
    await expect.poll(() => page.evaluate(() => document.fullscreenElement === null)).toBe(true);
    await expect(player.getByRole('button', { name: 'Fullscreen' })).toHaveAttribute(
      'aria-pressed',
      'false',
    );
  });

  test('a failing stream shows the error, plays no other film, and retries', async ({ page }) => {
    // The file names are passed here and left out after the error; that is the whole difference
    // between the failing stream and the one that plays.
    await routeVideo(page, ['ember-keeper.mp4', 'ocean-drift.mp4']);
    await openFilms(page);
    const player = await playTrendingFilm(page);
    await expect(player.getByRole('heading', { name: 'Playback Error' })).toBeVisible();
    await expect(
      player.getByText('Could not load stream from server. Please tap below to retry.'),
    ).toBeVisible();
    await expectNoSeriousViolations(page);
    // A packaged film has no other copy: no other film stands in, and no button claims one.
    await expect(player.getByRole('button', { name: 'Try the other copy' })).toHaveCount(0);
    // The failing route is removed and the ordinary one set before Retry is pressed, so the
    // request that Retry makes is the first to get the film.
    await page.unroute(/\.(mp4|m3u8)(\?.*)?$/);
    await routeVideo(page);
    await player.getByRole('button', { name: 'Retry Stream' }).click();
    await expect(player.getByRole('button', { name: 'Pause' })).toBeVisible();
    // Playback must also clear the error, not start underneath it.
    await expect(player.getByRole('heading', { name: 'Playback Error' })).toBeHidden();
  });

  test('details: download states, the share link, More Like This and back', async ({
    page,
    context,
  }) => {
    // The test reads the clipboard back at the end, which the browser refuses without this
    // permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openFilms(page);
    const details = await openTrendingFilm(page);
    await expect(details.getByRole('heading', { name: 'Ember Keeper', level: 1 })).toBeVisible();

    // Matches by the start of the name, so the same locator still finds the button once it reads
    // "Downloaded (720p)".
    const download = details.getByRole('button', { name: /^Download/ });
    await expect(download).toHaveText('Download');
    await download.click();
    // The quality is fixed, while the size may be any number of megabytes.
    await page
      .getByRole('dialog', { name: 'Download "Ember Keeper"' })
      .getByRole('button', { name: /^High \(720p\) · [\d.]+ MB$/ })
      .click();
    await expect(download).toHaveText('Downloaded (720p)');
    await expect(
      page.getByRole('status').filter({ hasText: 'Download Complete! Available offline in 720p.' }),
    ).toBeVisible();
    // A second press must answer with a message and leave the finished download as it is.
    await download.click();
    await expect(
      page
        .getByRole('status')
        .filter({ hasText: 'Movie is already downloaded to offline library.' }),
    ).toBeVisible();
    // With the page's timers standing still, none of them can take the copied message away before
    // it has been checked.
    await pauseClock(page);

    await details.getByRole('button', { name: 'Share' }).click();
    const sheet = page.getByRole('dialog', { name: 'Share "Ember Keeper"' });
    await expect(sheet.getByText('https://stream.tarvo.digital/watch/ember-keeper')).toBeVisible();
    await sheet.getByRole('button', { name: /Copy Stream Link/ }).click();
    await expect(
      page.getByRole('status').filter({ hasText: 'Stream link copied to clipboard!' }),
    ).toBeVisible();
    // The expected link is built from the page's own address, so the check holds on whichever host
    // and port the app is served.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      new URL('/films/film-sintel', page.url()).href,
    );
    await page.clock.resume();

    await details.getByRole('tab', { name: 'More Like This' }).click();
    await details
      .getByRole('list', { name: 'More Like This' })
      .getByRole('button', { name: 'Ember Keeper' })
      .click();
    const next = routeLayer(page, '/film-details');
    await expect(next.getByRole('heading', { name: 'Ember Keeper', level: 1 })).toBeVisible();
    await expectNoSeriousViolations(page);
    // One Back leads to the home, and no details layer is left afterwards: a film opened from More
    // Like This takes the place of the details before it and does not pile up on them.
    await next.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(
      routeLayer(page, '/films').getByRole('heading', { name: 'Home', exact: true }),
    ).toBeVisible();
    await expect(routeLayer(page, '/film-details')).toHaveCount(0);
  });

  test('comments on Ember Keeper: newest first, a signed-in post shows "just now" on top', async ({
    page,
  }) => {
    await openFilms(page);
    await openTrendingFilm(page);
    const comments = routeLayer(page, '/film-details').getByRole('list', { name: 'Comments' });
    // The order of the existing comments is settled first, so the new one is then seen to push in
    // above them.
    await expect(comments.getByRole('listitem').first()).toContainText('Viewer Two');
    await expect(comments.getByRole('listitem').nth(1)).toContainText('Viewer One');

    const field = routeLayer(page, '/film-details').getByRole('textbox', { name: 'Add a comment' });
    // The tags must come out as typed. Were they taken as markup, the text compared below would
    // hold no "<b>" and the check would fail.
    await field.fill('<b>Loved</b> the dragon scenes');
    await field.press('Enter');
    await expect(comments.getByRole('listitem').first()).toContainText('Viewer One · just now');
    await expect(comments.getByRole('listitem').first()).toContainText(
      '<b>Loved</b> the dragon scenes',
    );
    // The field is emptied once the comment is posted; the signed-out test below expects the
    // opposite.
    await expect(field).toHaveValue('');
  });

  test('posting signed out shows the sign-in message and keeps the text', async ({ page }) => {
    await openFilms(page, { signedIn: false });
    await openTrendingFilm(page);
    const field = routeLayer(page, '/film-details').getByRole('textbox', { name: 'Add a comment' });
    await field.fill('Hello from the sofa');
    // Sends with the button, where the signed-in test uses Enter, so both ways of posting are
    // covered.
    await routeLayer(page, '/film-details').getByRole('button', { name: 'Post comment' }).click();
    await expect(page.getByRole('alert').filter({ hasText: /sign in/i })).toBeVisible();
    await expect(field).toHaveValue('Hello from the sofa');
  });

  test('search offers no samples as results and waits 350 ms after typing', async ({ page }) => {
    await openFilms(page);
    await filmsNav(page).getByRole('button', { name: 'Search' }).click();
    const search = routeLayer(page, '/films').getByRole('region', { name: 'Search' });
    const results = search.getByRole('list', { name: 'Search results' });
    await expect(search.getByText('Search by title, cast, genre or description.')).toBeVisible();
    // Before anything is typed there must be no results list at all, just the hint.
    await expect(results).toHaveCount(0);

    const field = search.getByRole('searchbox', { name: 'Search films' });
    // Stopped before the typing, so the wait starts at a known moment and real time cannot use any
    // of it up.
    await pauseClock(page);
    await field.fill('ocean');
    // One millisecond short of the wait: nothing may be listed yet. The single millisecond further
    // down completes the 350.
    await page.clock.runFor(349);
    await expect(results.getByRole('button', { name: /^Ocean Drift/ })).toHaveCount(0);
    await page.clock.runFor(1);
    // This check retries, so the results have time to be drawn although the clock stands still.
    await expect(results.getByRole('button', { name: /^Ocean Drift/ })).toBeVisible();
    await page.clock.resume();
    await expectNoSeriousViolations(page);
  });

  test('explore shows the six demo genres in two columns on a phone', async ({ page }) => {
    await openFilms(page);
    await filmsNav(page).getByRole('button', { name: 'Explore' }).click();
    const grid = routeLayer(page, '/films').getByRole('list', { name: 'Genres' });
    await expect(grid.getByRole('listitem')).toHaveCount(6);
    // Reads the column count the grid declares. The test sets no window size, so it relies on the
    // one the run is configured with being a phone's.
    await expect(grid).toHaveAttribute('data-columns', '2');
    await expectNoSeriousViolations(page);
  });

  test('the profile logs out to the login screen for good', async ({ page }) => {
    await openFilms(page);
    await filmsNav(page).getByRole('button', { name: 'Profile' }).click();
    await logOut(page, routeLayer(page, '/films'));
    await expect(top(page).getByRole('button', { name: 'Login' })).toBeVisible();
    // The films layer must be gone from the document, not just covered, so nothing of the
    // account's screens remains beneath the login.
    await expect(routeLayer(page, '/films')).toHaveCount(0);
  });
});
