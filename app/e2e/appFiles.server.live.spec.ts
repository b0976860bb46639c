// The app as our own server sends it: compressed as the build made it, its first frame painted
// under the server's content security policy, and its feeds standing in for what is on its way.
import { expect, test, type Response } from '@playwright/test';
import { MIN_BYTES } from '../precompressPlugin';
import {
  expectFirstFrameBeforeCode,
  failOnPolicyViolations,
  routeLayer,
  signInFromStart,
} from './launchHelpers';

failOnPolicyViolations();

test('the first frame is painted before the app arrives, under the server policy', async ({
  page,
}) => {
  await expectFirstFrameBeforeCode(page);
});

test('the page, scripts and styles come compressed', async ({ page }) => {
  const sent = new Map<string, Response>();
  page.on('response', (response) => {
    const kind = response.request().resourceType();
    if (['document', 'script', 'stylesheet'].includes(kind))
      sent.set(new URL(response.url()).pathname, response);
  });
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Tarvo Digital' })).toBeVisible();
  const files = [...sent.keys()];
  expect(files.filter((file) => file.endsWith('.js')).length).toBeGreaterThan(0);
  expect(files.filter((file) => file.endsWith('.css')).length).toBeGreaterThan(0);
  // Files too small to gain from it (the worker's loader, the bundler's runtime) go as they are.
  const uncompressed = [];
  for (const [file, response] of sent) {
    if (['br', 'gzip'].includes(response.headers()['content-encoding'] ?? '')) continue;
    const size = (await response.body()).length;
    if (size >= MIN_BYTES) uncompressed.push([file, size]);
  }
  expect(uncompressed).toEqual([]);
});

test('the films home shows rows of stand-ins, not a spinner, while its feed is on its way', async ({
  page,
}) => {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/api\/v1\/films\/home(?:\?|$)/, async (route) => {
    await held;
    await route.continue();
  });
  await signInFromStart(page);
  await page.getByRole('button', { name: 'Slide Up For Films' }).click();
  const films = routeLayer(page, '/films');
  await expect(films.getByRole('status', { name: 'Loading Trending Now' })).toBeVisible();
  await expect(films.getByRole('status', { name: 'Loading featured films' })).toBeVisible();
  // No ring stands in for the feed, and none of the built-in samples either.
  await expect(films.getByRole('status', { name: 'Loading', exact: true })).toHaveCount(0);
  await expect(films.getByRole('region', { name: 'Featured films' })).toHaveCount(0);
  release();
  await expect(films.getByRole('region', { name: 'Featured films' })).toBeVisible();
  await expect(films.getByRole('status', { name: 'Loading Trending Now' })).toHaveCount(0);
});
