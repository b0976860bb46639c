// The app as our own server sends it: compressed as the build made it, and its first frame painted
// under the server's content security policy.
import { expect, test } from '@playwright/test';
import { expectFirstFrameBeforeCode } from './launchHelpers';

let policyViolations: string[] = [];
test.beforeEach(({ page }) => {
  policyViolations = [];
  page.on('console', (message) => {
    if (message.type() === 'error' && /Content Security Policy/i.test(message.text()))
      policyViolations.push(message.text());
  });
});
test.afterEach(() => {
  expect(policyViolations, 'content security policy violations').toEqual([]);
});

test('the first frame is painted before the app arrives, under the server policy', async ({
  page,
}) => {
  await expectFirstFrameBeforeCode(page);
});

test('the page, scripts and styles come compressed', async ({ page }) => {
  const encodings = new Map<string, string | undefined>();
  page.on('response', (response) => {
    const kind = response.request().resourceType();
    if (['document', 'script', 'stylesheet'].includes(kind))
      encodings.set(new URL(response.url()).pathname, response.headers()['content-encoding']);
  });
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Tarvo Digital' })).toBeVisible();
  const sent = [...encodings];
  expect(sent.filter(([file]) => file.endsWith('.js')).length).toBeGreaterThan(0);
  expect(sent.filter(([file]) => file.endsWith('.css')).length).toBeGreaterThan(0);
  // Files too small to gain from it (the worker's loader) go as they are.
  const uncompressed = sent.filter(
    ([file, encoding]) => !['br', 'gzip'].includes(encoding ?? '') && file !== '/registerSW.js',
  );
  expect(uncompressed).toEqual([]);
});
