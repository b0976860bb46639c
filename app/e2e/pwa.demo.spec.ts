/*
 * Checks that the demo can be installed and then opened without a network. One test follows the
 * page's manifest link and fetches the icons it names. The other allows service workers and
 * depends on its order: it waits until a worker controls the page, looks through what has been
 * cached, and only then cuts the network and reloads. Going offline sooner could leave the reload
 * unanswered.
 */
import { expect, test } from '@playwright/test';
import { runClockUntilVisible } from './launchHelpers';

test.describe('installable app', () => {
  test('offers a manifest with the name, logo icons, standalone display and portrait orientation', async ({
    page,
    request,
  }) => {
    await page.goto('/');
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    expect(href).toBeTruthy();
    // The link may be relative, so it is resolved against the page's address before it is fetched.
    const manifest = await (await request.get(new URL(href!, page.url()).toString())).json();
    expect(manifest).toMatchObject({
      name: 'Tarvo Digital',
      display: 'standalone',
      orientation: 'portrait',
      start_url: '/',
    });
    const sizes = manifest.icons.map((icon: { sizes: string }) => icon.sizes);
    expect(sizes).toEqual(expect.arrayContaining(['192x192', '512x512']));
    for (const icon of manifest.icons as { src: string }[]) {
      const reply = await request.get(new URL(icon.src, page.url()).toString());
      expect(reply.status()).toBe(200);
      expect(reply.headers()['content-type']).toContain('image/png');
    }
  });

  test.describe('with its service worker', () => {
    test.use({ serviceWorkers: 'allow' });

    test('opens offline in demo mode once installed, and keeps no media', async ({
      page,
      context,
    }) => {
      await page.goto('/');
      // The controller stays null until a worker has taken charge of this page. The `undefined`
      // fills the argument slot, because the options come third.
      await page.waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, {
        timeout: 20_000,
      });
      const cached = await page.evaluate(async () => {
        const urls: string[] = [];
        for (const name of await caches.keys()) {
          const cache = await caches.open(name);
          urls.push(...(await cache.keys()).map((r) => r.url));
        }
        return urls;
      });
      expect(cached.some((url) => url.includes('index.html'))).toBe(true);
      // The extension must end the address or be followed by a query, so both `a.mp3` and
      // `a.mp3?v=1` would be caught.
      expect(
        cached.filter((url) => /\.(mp3|m4a|aac|ogg|opus|wav|flac|mp4|webm|m3u8)(\?|$)/.test(url)),
      ).toEqual([]);
      // The launch flow's pictures are there before they are shown; the film player's library and
      // the sections' pictures wait until they are first used.
      expect(cached.filter((url) => /\/images\/onboard-\d+\.(avif|webp)/.test(url))).not.toEqual(
        [],
      );
      expect(cached.filter((url) => /\/hls-[^/]*\.js|\/MovieImages\//.test(url))).toEqual([]);

      await context.setOffline(true);
      await page.clock.install();
      await page.reload();
      await expect(page.getByText('PHASE 1 MVP • DEMO DATA')).toBeVisible();
      await expect(page).toHaveTitle('Tarvo Digital');
      // Offline, a newcomer still reaches the onboarding with its picture.
      await runClockUntilVisible(page, page.getByRole('button', { name: 'Get Started' }));
      const picture = page.getByRole('img', { name: /A listener/ });
      // An image that has not loaded has a natural width of 0 even when its element is present, so
      // the width is what shows that the picture came from the cache.
      await expect
        .poll(() => picture.evaluate((image: HTMLImageElement) => image.naturalWidth))
        .toBeGreaterThan(0);
    });
  });
});
