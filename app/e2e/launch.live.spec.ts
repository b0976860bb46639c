/*
 * Covers signing in when the server cannot be reached. The first test lets the request fail by
 * itself and checks both places that show the message. The second catches the request, so the busy
 * state lasts until the test ends it with a refused connection.
 */
import { expect, test, type Route } from '@playwright/test';
import { openApp, reachLogin, runClockUntilVisible, signIn } from './launchHelpers';

test('signing in with no server reachable says so inline and in the red bar', async ({ page }) => {
  await openApp(page);
  await expect(page.getByText('PHASE 1 MVP', { exact: true })).toBeVisible();
  await runClockUntilVisible(page, page.getByRole('button', { name: 'Get Started' }));
  await page.getByRole('button', { name: 'Get Started' }).click();
  await signIn(page, 'viewer.one@tarvo.example', 'any-password');
  const message = 'Cannot reach the Tarvo server. Check your connection.';
  await expect(page.getByTestId('login-error')).toHaveText(message);
  await expect(page.getByRole('alert')).toHaveText(message);
  await expect(page.getByRole('button', { name: 'Login' })).toBeEnabled();
});

test('a sign-in under way shows the busy ring, and a double press sends one request', async ({
  page,
}) => {
  // Sign-in requests are held until the test lets them fail.
  const held: Route[] = [];
  await page.route('**/auth/login', (route) => {
    // A cross-origin request may be preceded by an OPTIONS preflight. That one is passed on, so
    // the list holds real sign-in requests and its length can be compared with one.
    if (route.request().method() === 'OPTIONS') return route.fallback();
    // A route that is neither answered nor aborted leaves the request pending, which keeps the
    // button busy for the checks below.
    held.push(route);
  });
  await reachLogin(page);
  await page.getByRole('textbox', { name: 'Email address' }).fill('viewer.one@tarvo.example');
  await page.getByLabel('Password', { exact: true }).fill('any-password');
  const login = page.getByRole('button', { name: 'Login' });
  await login.dblclick();
  await expect(login).toBeDisabled();
  await expect(login).toHaveAttribute('aria-busy', 'true');
  await expect(login.locator('span[aria-hidden="true"]')).toBeVisible();
  // The route handler runs apart from the click, so the count is polled and not read once.
  await expect.poll(() => held.length).toBe(1);

  await held[0]!.abort('connectionrefused');
  await expect(page.getByTestId('login-error')).toHaveText(
    'Cannot reach the Tarvo server. Check your connection.',
  );
  await expect(login).toBeEnabled();
  await expect(login).toHaveText('Login');
  // Counted again after the failure, in case the second press had been kept back and sent late.
  expect(held).toHaveLength(1);
});
