// The demo served over plain HTTP on an address of the network, as when a phone on the same Wi-Fi
// opens it from a laptop: the page is not a secure context, so there is no Web Crypto, no Web
// Locks and no encrypted token store, and the demo must work all the same.
import { expect, test } from '@playwright/test';
import { fillRegistration, reachLogin, seededViewer, signIn } from './launchHelpers';

const NETWORK_ADDRESS = 'http://tarvo-laptop.test:8080';

test.use({ baseURL: NETWORK_ADDRESS });

test.beforeEach(async ({ context }, testInfo) => {
  // Every request to the network address is answered by the demo build this project serves.
  const served = testInfo.project.use.baseURL!;
  await context.route(`${NETWORK_ADDRESS}/**`, async (route) => {
    const { pathname, search } = new URL(route.request().url());
    await route.fulfill({ response: await route.fetch({ url: `${served}${pathname}${search}` }) });
  });
});

// A late request of the page (its icon) can still be on its way when the test ends.
test.afterEach(({ context }) => context.unrouteAll({ behavior: 'ignoreErrors' }));

test('over plain HTTP a seeded viewer signs in', async ({ page }) => {
  // Plain-script hashing at the app's iteration count takes seconds on a slow machine.
  test.slow();
  await reachLogin(page);
  expect(
    await page.evaluate(() => [window.isSecureContext, typeof crypto.subtle, 'locks' in navigator]),
  ).toEqual([false, 'undefined', false]);
  await signIn(page, seededViewer);
  await expect(page.getByRole('button', { name: 'Slide Down For Music' })).toBeVisible({
    timeout: 30_000,
  });
});

test('over plain HTTP a newcomer registers, and the password is stored hashed as anywhere', async ({
  page,
}) => {
  test.slow();
  await reachLogin(page);
  await fillRegistration(page, {
    name: 'Ines Varga',
    email: 'ines.varga@tarvo.example',
    password: 'copper-skies-4',
  });
  await page.getByRole('button', { name: 'Create account' }).click();
  await expect(page.getByRole('button', { name: 'Slide Down For Music' })).toBeVisible({
    timeout: 30_000,
  });
  const stored = await page.evaluate(() => localStorage.getItem('tarvo.demo.store.v2') ?? '');
  const users = (JSON.parse(stored.slice('s:'.length)) as { users: Record<string, string>[] })
    .users;
  const newcomer = users.find((user) => user.email === 'ines.varga@tarvo.example');
  expect(newcomer?.passwordHash).toMatch(/^pbkdf2-sha256\$600000\$[A-Za-z0-9+/=]{24}\$/);
  expect(stored).not.toContain('copper-skies-4');
});
