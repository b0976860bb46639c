// `npm run bench -- downloads`: in headless Chromium on a production build, downloads a 720p film
// (a 40 MB stand-in for the packaged short, made here) through the details page's download, and
// fetches the same file plainly in the same page, before and after; the figure is the download's
// throughput over the plain fetch's. Then, offline, the time from opening the film player's address
// (the launch flow's timers run on a stepped clock) to the first frame of the downloaded film.
import { expect, type Page } from '@playwright/test';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { appRoot, launchChromium, serveDemoBuild } from './demoBuild';

const RATIO_GOAL = 0.8;
const FIRST_FRAME_GOAL_MS = 1000;
const FILM_BYTES = 40 * 1024 * 1024;
const FILM = 'assets/video/ember-keeper.mp4';

let app: Awaited<ReturnType<typeof serveDemoBuild>> | null = null;
const browser = await launchChromium();

async function steppedUntil(page: Page, visible: () => Promise<boolean>) {
  for (let step = 0; step < 60 && !(await visible()); step += 1) await page.clock.runFor(500);
}

async function plainFetchMs(page: Page, url: string): Promise<number> {
  return page.evaluate(async (address) => {
    const started = performance.now();
    const reply = await fetch(`${address}?plain=${Math.random()}`, { cache: 'no-store' });
    const reader = reply.body!.getReader();
    while (!(await reader.read()).done);
    return performance.now() - started;
  }, url);
}

try {
  app = await serveDemoBuild('tarvo-downloads-', (outDir) => {
    // The packaged short is ~2 MB; a film's size shows what the store costs per byte.
    const film = new Uint8Array(FILM_BYTES);
    for (let i = 0; i < film.length; i += 4096) film[i] = i % 251;
    film.set(readFileSync(path.join(appRoot, 'public', FILM)), 0);
    writeFileSync(path.join(outDir, FILM), film);
  });
  const { baseUrl } = app;
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  await page.clock.install();
  await page.goto(baseUrl);
  const getStarted = page.getByRole('button', { name: 'Get Started' });
  await steppedUntil(page, () => getStarted.isVisible());
  await getStarted.click();
  await page.getByRole('textbox', { name: 'Email address' }).fill('viewer.one@tarvo.example');
  await page.getByLabel('Password', { exact: true }).fill('seed-7431');
  await page.getByRole('button', { name: 'Login' }).click();
  await page.getByRole('button', { name: 'Slide Up For Films' }).click();
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, {
    timeout: 30_000,
  });

  const filmUrl = new URL(FILM, baseUrl).href;
  const before = await plainFetchMs(page, filmUrl);
  await page
    .getByRole('list', { name: 'Trending Now' })
    .getByRole('button', { name: 'Ember Keeper', exact: true })
    .first()
    .click();
  const download = page.getByRole('button', { name: /^Download/ });
  await download.click();
  const choice = page.getByRole('button', { name: /^High \(720p\)/ });
  await choice.waitFor();
  const started = Date.now();
  await choice.click();
  await expect(page.getByRole('button', { name: 'Downloaded (720p)' })).toBeVisible({
    timeout: 120_000,
  });
  const downloadMs = Date.now() - started;
  const after = await plainFetchMs(page, filmUrl);
  const plainMs = (before + after) / 2;
  const ratio = plainMs / downloadMs;

  // When the player's element appears: the launch flow's own waits (stepped here) are not the
  // player's, so the figure runs from there to the first frame.
  await page.addInitScript(() => {
    new MutationObserver((_, observer) => {
      if (!document.querySelector('video')) return;
      (window as unknown as { __videoAdded: number }).__videoAdded = performance.now();
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  });
  await context.setOffline(true);
  const id = new URL(page.url()).pathname.split('/').pop() ?? '';
  await page.goto(new URL(`films/${id}/watch`, baseUrl).href);
  const firstFrame = page.waitForFunction(
    () => {
      const video = document.querySelector('video');
      return video && video.currentTime > 0 ? performance.now() : null;
    },
    undefined,
    { timeout: 60_000, polling: 50 },
  );
  await steppedUntil(page, async () => (await page.locator('video').count()) > 0);
  const frameAt = (await (await firstFrame).jsonValue()) as number;
  const addedAt = await page.evaluate(
    () => (window as unknown as { __videoAdded: number }).__videoAdded,
  );
  const frameMs = frameAt - addedAt;

  const mb = FILM_BYTES / 1e6;
  console.table({
    'plain fetch': { ms: Math.round(plainMs), 'MB/s': +(mb / (plainMs / 1000)).toFixed(1) },
    download: { ms: downloadMs, 'MB/s': +(mb / (downloadMs / 1000)).toFixed(1) },
    'offline: player to first frame': { ms: Math.round(frameMs), 'MB/s': null },
  });
  const verdict = (ok: boolean) => (ok ? 'ok' : 'short');
  console.log(
    `RESULT downloads throughput-ratio ${ratio.toFixed(2)} x goal ${RATIO_GOAL} ${verdict(ratio >= RATIO_GOAL)}`,
  );
  console.log(
    `RESULT downloads offline-first-frame ${Math.round(frameMs)} ms goal ${FIRST_FRAME_GOAL_MS} ${verdict(frameMs <= FIRST_FRAME_GOAL_MS)}`,
  );
} finally {
  await app?.close();
  await browser.close();
}
