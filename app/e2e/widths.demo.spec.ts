// The launch and account screens and their message bars at phone, tablet and desktop widths, with
// long texts. Each step leaves a screenshot under test-results/widths/ to look at.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { onTop, openApp, runClockUntilVisible, seedPassword, seededViewer } from './launchHelpers';
import { expectNoOverflow } from './widthHelpers';

/**
 * Each entry becomes its own describe group, and `phone` switches on mobile emulation, touch and a
 * device scale factor of 2. Two entries are 360 wide, so test titles and screenshot names need the
 * height as well to stay distinct.
 */
const widths = [
  { width: 360, height: 740, phone: true },
  // A short phone, where the form's button sits where a bar would float.
  { width: 360, height: 560, phone: true },
  { width: 390, height: 844, phone: true },
  { width: 820, height: 1180, phone: false },
  { width: 1440, height: 900, phone: false },
];

const longName = 'Maximiliana Aurelia Konstantinopoulou-Vandersloot the Third of Harbourside';
const longEmail =
  'maximiliana.aurelia.konstantinopoulou-vandersloot@a-very-long-subdomain.tarvo.example';

/** Makes the browser refuse to store the demo document, so the start says so in its long bar. */
async function fillStorage(page: Page) {
  // An init script runs before the page's own scripts, so this must be called before the app is
  // opened; a later call would miss the writes made at the start.
  await page.addInitScript(() => {
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (this: Storage, name: string, value: string) {
      // Other keys still reach the real `setItem`, called with the same `this`, so local and
      // session storage each keep writing to themselves.
      if (name.startsWith('tarvo.demo.store'))
        throw new DOMException('The quota is full.', 'QuotaExceededError');
      setItem.call(this, name, value);
    };
  });
}

/** The bar is within the window, at most three lines high, and clear of the control pressed. */
async function expectBarClearOf(page: Page, pressed?: Locator) {
  const bar = page.locator('.tarvo-message-bar');
  await expect(bar).toBeVisible();
  // A bar still sliding in would give a box from halfway through its movement. With no animations
  // at all, `every` is true and the wait ends at once.
  await page.waitForFunction(() =>
    document
      .querySelector('.tarvo-message-bar')!
      .getAnimations()
      .every((animation) => animation.playState !== 'running'),
  );
  const text = bar.locator('.tarvo-message-bar-text');
  const lines = await text.evaluate((node) => {
    const style = getComputedStyle(node);
    // Height over line height gives the count: 60px of text at a 20px line height is 3 lines.
    // Rounding absorbs fractions of a pixel.
    return Math.round(node.getBoundingClientRect().height / parseFloat(style.lineHeight));
  });
  expect(lines).toBeLessThanOrEqual(3);
  const box = (await bar.boundingBox())!;
  const viewport = page.viewportSize()!;
  expect(box.y).toBeGreaterThanOrEqual(0);
  expect(box.y + box.height).toBeLessThanOrEqual(viewport.height);
  if (!pressed) return;
  const control = (await pressed.boundingBox())!;
  // The boxes overlap when they cross on both axes. The comparisons are strict, so a bar ending at
  // y 540 above a button starting at 540 counts as clear.
  const overlaps =
    box.x < control.x + control.width &&
    control.x < box.x + box.width &&
    box.y < control.y + control.height &&
    control.y < box.y + box.height;
  expect(overlaps).toBe(false);
}

for (const { width, height, phone } of widths) {
  test.describe(`at ${width}×${height}`, () => {
    test.use({
      viewport: { width, height },
      isMobile: phone,
      hasTouch: phone,
      deviceScaleFactor: phone ? 2 : 1,
    });

    test('the launch and account screens keep long texts inside the window', async ({ page }) => {
      // Triples the time limit, from the configured 30 seconds to 90, because one test walks
      // through five screens.
      test.slow();
      const shot = (name: string) =>
        page.screenshot({ path: `test-results/widths/${name}-${width}x${height}.png` });
      await fillStorage(page);
      await openApp(page);
      const notice = page.locator('.tarvo-message-bar').filter({ hasText: 'storage is full' });
      await expect(notice).toBeVisible();
      await expectBarClearOf(page);
      await shot('splash');

      await runClockUntilVisible(page, page.getByRole('button', { name: 'Get Started' }));
      await expectNoOverflow(page);
      await shot('onboarding');
      await page.getByRole('button', { name: 'Get Started' }).click();

      const login = page.getByRole('button', { name: 'Login' });
      await onTop(page).getByRole('textbox', { name: 'Email address' }).fill(longEmail);
      // The password is still empty, which brings up the error bar while the long address stays in
      // its field.
      await login.click();
      await expect(page.getByTestId('login-error')).toHaveText('Please enter your password.');
      await expectBarClearOf(page, login);
      await expectNoOverflow(page);
      await shot('login');

      await page.getByRole('button', { name: /Create a New Account/ }).click();
      await onTop(page).getByLabel('Full name').fill(longName);
      await onTop(page).getByLabel('Email address').fill(longEmail);
      await onTop(page).getByLabel('Password (min 8 characters)').fill('quiet-river-22');
      // One character short of the password above, which itself has 14 characters and so meets the
      // minimum of 8. That leaves the mismatch as the error to report.
      await onTop(page).getByLabel('Confirm password').fill('quiet-river-2');
      const create = page.getByRole('button', { name: 'Create account' });
      await create.click();
      await expect(page.locator('.tarvo-message-bar')).toHaveText('Passwords do not match.');
      await expectBarClearOf(page, create);
      await expectNoOverflow(page);
      await shot('register');

      await page.getByRole('button', { name: /Sign in/ }).click();
      await onTop(page).getByRole('textbox', { name: 'Email address' }).fill(seededViewer);
      await onTop(page).getByLabel('Password', { exact: true }).fill(seedPassword);
      // A locator looks its element up again at each use, so the one made before the register
      // screen still works here.
      await login.click();
      await expect(page.getByRole('button', { name: 'Slide Down For Music' })).toBeVisible();
      await expectNoOverflow(page);
      await shot('selection');
    });
  });
}
