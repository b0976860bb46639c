// Helpers for the film journeys: every remote stream is served from one tiny local clip.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { expect, type Page } from '@playwright/test';
import {
  onTop,
  openApp,
  pauseClock,
  routeLayer,
  runClockUntilVisible,
  signInFromStart,
  type Credentials,
} from './launchHelpers';

const clip = readFileSync(fileURLToPath(new URL('./fixtures/video/clip.mp4', import.meta.url)));

/** Streams whose address contains one of `failing` are refused; all others get the clip. */
export async function routeVideo(page: Page, failing: readonly string[] = []) {
  await page.route(/\.(mp4|m3u8)(\?.*)?$/, async (route) => {
    const url = route.request().url();
    if (failing.some((part) => url.includes(part))) {
      await route.abort('connectionrefused');
      return;
    }
    const range = route.request().headers()['range'];
    const match = range ? /bytes=(\d+)-(\d*)/.exec(range) : null;
    if (match) {
      const start = Number(match[1]);
      const end = match[2] ? Math.min(Number(match[2]), clip.length - 1) : clip.length - 1;
      await route.fulfill({
        status: 206,
        headers: {
          'content-type': 'video/mp4',
          'accept-ranges': 'bytes',
          'content-range': `bytes ${start}-${end}/${clip.length}`,
          'content-length': String(end - start + 1),
        },
        body: clip.subarray(start, end + 1),
      });
      return;
    }
    await route.fulfill({
      status: 200,
      headers: { 'content-type': 'video/mp4', 'accept-ranges': 'bytes' },
      body: clip,
    });
  });
}

/**
 * Signs in from a fresh start (the seeded viewer unless told another account, at the run's base
 * address unless told another) and opens films; signed out, starts as a locally remembered user.
 */
export async function openFilms(
  page: Page,
  options: {
    signedIn?: boolean;
    account?: Credentials;
    address?: string;
    /** Stops the clock before the home opens: its timers (the carousel's beat) wait for the test. */
    pauseClock?: boolean;
  } = {},
) {
  const signedIn = options.signedIn ?? true;
  const films = page.getByRole('button', { name: 'Slide Up For Films' });
  if (signedIn) {
    await signInFromStart(page, options.account, options.address);
    await expect(films).toBeVisible();
  } else {
    // A profile remembered on this device, with no session: the splash leads to the selection.
    await page.addInitScript(() => localStorage.setItem('user_is_logged_in', 'b:true'));
    await openApp(page, options.address);
    await runClockUntilVisible(page, films);
  }
  if (options.pauseClock) await pauseClock(page);
  await films.click();
  await expect(routeLayer(page, '/films')).toBeVisible();
  await expect(
    routeLayer(page, '/films').getByRole('heading', { name: 'Home', exact: true }),
  ).toBeVisible();
}

/** The home's rows of the catalogue ("Trending Now", or the feed's own sections). */
export const catalogueRows = (page: Page) =>
  routeLayer(page, '/films').locator('ul[aria-label]:not([aria-label="Continue Watching"])');

/** Opens a film's details from the home's catalogue rows; returns the details screen. */
export async function openTrendingFilm(page: Page, title = 'Ember Keeper') {
  await catalogueRows(page).getByRole('button', { name: title, exact: true }).first().click();
  const details = routeLayer(page, '/film-details');
  await expect(details.getByRole('heading', { name: title, level: 1 })).toBeVisible();
  return details;
}

/** Opens a trending film and presses Play; returns the player screen. */
export async function playTrendingFilm(page: Page, title = 'Ember Keeper') {
  const details = await openTrendingFilm(page, title);
  await details.getByRole('button', { name: 'Play', exact: true }).click();
  return routeLayer(page, '/film-player');
}

/** The films shell's navigation, whichever form the width gives it. */
export const filmsNav = (page: Page) =>
  routeLayer(page, '/films').getByRole('navigation', { name: 'Films sections' });

export const top = onTop;

/** Plays the film on the player in front, then seeks to `to` seconds and plays on from there. */
export async function playsAndSeeks(page: Page, to: number) {
  const video = routeLayer(page, '/film-player').locator('video');
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 15_000 })
    .toBeGreaterThan(0.5);
  await video.evaluate((v: HTMLVideoElement, seconds) => {
    v.currentTime = seconds;
  }, to);
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 15_000 })
    .toBeGreaterThan(to + 0.3);
  expect(await video.evaluate((v: HTMLVideoElement) => v.error)).toBeNull();
}
