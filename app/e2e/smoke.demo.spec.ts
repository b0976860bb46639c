/*
 * Loads the start page and expects its main heading to appear.
 */
import { expect, test } from '@playwright/test';

test('the app opens in demo mode', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Tarvo Digital' })).toBeVisible();
});
