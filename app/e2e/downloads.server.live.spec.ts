// Downloads against our REST server: the film comes from the server's media, and plays from the
// device once the network is gone, in live mode.
import { expect, test, type APIRequestContext } from '@playwright/test';
import { openFilms, openTrendingFilm } from './filmHelpers';
import { routeLayer, runClockUntilVisible } from './launchHelpers';

test.use({ serviceWorkers: 'allow' });

async function newAccount(request: APIRequestContext, baseURL: string) {
  const email = `downloads.${Date.now()}.${process.pid}@tarvo.example`;
  const password = 'journey-pass-1';
  const reply = await request.post(`${baseURL}/api/v1/auth/register`, {
    data: {
      name: `Downloads Viewer ${email.split('@')[0]}`,
      email,
      password,
      password_confirmation: password,
      account_type: 'viewer',
    },
  });
  expect(reply.status()).toBe(201);
  return { email, password };
}

test('a film downloaded from the server plays and seeks offline after a reload', async ({
  page,
  context,
  request,
  baseURL,
}) => {
  const account = await newAccount(request, baseURL!);
  await openFilms(page, { account });
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, {
    timeout: 20_000,
  });
  const details = await openTrendingFilm(page, 'Ocean Drift');
  const download = details.getByRole('button', { name: /^Download/ });
  await download.click();
  await page
    .getByRole('dialog', { name: 'Download "Ocean Drift"' })
    .getByRole('button', { name: /^High \(720p\) · [\d.]+ MB$/ })
    .click();
  await expect(download).toHaveText('Downloaded (720p)');

  await context.setOffline(true);
  await page.reload();
  const offlineDetails = routeLayer(page, '/film-address');
  await runClockUntilVisible(
    page,
    offlineDetails.getByRole('button', { name: 'Downloaded (720p)' }),
  );
  await offlineDetails.getByRole('button', { name: 'Play', exact: true }).click();
  const video = routeLayer(page, '/film-player').locator('video');
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 15_000 })
    .toBeGreaterThan(0.5);
  await video.evaluate((v: HTMLVideoElement) => {
    v.currentTime = 30;
  });
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 15_000 })
    .toBeGreaterThan(30.3);
});
