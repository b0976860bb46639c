import { expect, test } from '@playwright/test';
import { openApp, runClockUntilVisible, signIn } from './launchHelpers';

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
