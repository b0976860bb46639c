// Helpers for journeys through the launch flow. The splash waits on timers (3 s, the session
// restore, 3 s again); the browser clock is installed before the app loads and run forward here.
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Locator, type Page } from '@playwright/test';

export const seedPassword = 'seed-7431';
export const seededViewer = 'viewer.one@tarvo.example';
export const seededCreator = 'creator.one@tarvo.example';

/** Fails each journey of the calling file in which the page broke the content security policy. */
export function failOnPolicyViolations() {
  let violations: string[] = [];
  test.beforeEach(({ page }) => {
    violations = [];
    page.on('console', (message) => {
      if (message.type() === 'error' && /Content Security Policy/i.test(message.text()))
        violations.push(message.text());
    });
  });
  test.afterEach(() => {
    expect(violations, 'content security policy violations').toEqual([]);
  });
}

/** The screen layer of a named route, whatever that screen shows. */
export const routeLayer = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);

/**
 * The screen on top of the stack. Covered screens stay mounted (hidden from assistive technology),
 * so a screen shown twice on the stack, such as two login screens, is found once here.
 */
export const onTop = (page: Page) => page.locator('[data-route]:not([aria-hidden="true"])');

/**
 * Opens the app (at the run's base address unless told another) under a clock the test controls.
 * A first visit shows the splash; a tab whose session comes back goes straight on from it.
 */
export async function openApp(page: Page, address = '/') {
  await page.clock.install();
  await page.goto(address);
  await expect(page.locator('[data-route]').first()).toBeAttached();
}

/**
 * Runs the clock a second at a time until the target shows. The restore between the two waits runs
 * on real time, so the clock is stepped rather than jumped past a timer that is not set yet.
 */
export async function runClockUntilVisible(page: Page, target: Locator) {
  await expect(async () => {
    await page.clock.runFor(1000);
    await expect(target).toBeVisible({ timeout: 250 });
  }).toPass({ timeout: 20_000 });
}

/** Stops the page's clock from flowing, so only `runFor` moves the app's timers on. */
export async function pauseClock(page: Page) {
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
}

/** Waits until no screen transition or other finite animation is running. */
export async function settle(page: Page) {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' ||
          animation.effect?.getTiming().iterations === Infinity,
      ),
  );
}

export async function signIn(page: Page, email: string, password = seedPassword) {
  await onTop(page).getByRole('textbox', { name: 'Email address' }).fill(email);
  await onTop(page).getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Login' }).click();
}

/** From a fresh start: splash, onboarding, then the login screen. */
export async function reachLogin(page: Page, address = '/') {
  await openApp(page, address);
  await runClockUntilVisible(page, page.getByRole('button', { name: 'Get Started' }));
  await page.getByRole('button', { name: 'Get Started' }).click();
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
}

export interface Credentials {
  email: string;
  password?: string;
}

/**
 * From a fresh start, signs in with that account (the seeded viewer unless told otherwise); what
 * follows the login is the account's own first screen.
 */
export async function signInFromStart(
  page: Page,
  account: Credentials = { email: seededViewer },
  address = '/',
) {
  await reachLogin(page, address);
  await signIn(page, account.email, account.password);
}

/** Presses "Log Out" on that part of the screen and confirms it in the dialog. */
export async function logOut(page: Page, on: Locator) {
  await on.getByRole('button', { name: 'Log Out' }).click();
  await page
    .getByRole('dialog', { name: 'Log Out' })
    .getByRole('button', { name: 'Log Out' })
    .click();
}

/** From the login screen: opens the registration and fills it in for a new account, unsent. */
export async function fillRegistration(
  page: Page,
  account: { name: string; email: string; password: string },
) {
  await page.getByRole('button', { name: /Create a New Account/ }).click();
  await onTop(page).getByLabel('Full name').fill(account.name);
  await onTop(page).getByLabel('Email address').fill(account.email);
  await onTop(page).getByLabel('Password (min 8 characters)').fill(account.password);
  await onTop(page).getByLabel('Confirm password').fill(account.password);
}

/** No serious or critical accessibility violation on what is shown now. */
export async function expectNoSeriousViolations(page: Page) {
  await settle(page);
  const results = await new AxeBuilder({ page }).analyze();
  const serious = results.violations.filter(
    (v) => v.impact === 'serious' || v.impact === 'critical',
  );
  expect(
    serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`),
  ).toEqual([]);
}

/**
 * Holds the app's scripts and styles back, however long they take: the page's own first frame (the
 * brand on the page colour) must be painted without them, and the app takes its place once they
 * arrive.
 */
export async function expectFirstFrameBeforeCode(page: Page, address = '/') {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/[^?]+\.(?:js|css)(?:\?.*)?$/, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto(address, { waitUntil: 'commit' });
  const frame = page.locator('#first-frame');
  await expect(frame.locator('svg')).toBeVisible();
  // Its own inline style is applied (a content security policy could refuse it).
  await expect(frame).toHaveCSS('position', 'fixed');
  await expect(frame).toHaveCSS('background-color', 'rgb(2, 5, 14)');
  await expect
    .poll(() => page.evaluate(() => performance.getEntriesByName('first-contentful-paint').length))
    .toBe(1);
  expect(await page.locator('#root').evaluate((root) => root.childElementCount)).toBe(0);
  release();
  await expect(page.getByRole('heading', { name: 'Tarvo Digital' })).toBeVisible();
  await expect(frame).toBeHidden();
}

/** Less than the launch flow's shortest wait (3 s): a screen seen within it waited on no timer. */
const noWaitMs = 2500;

/**
 * Opens that address in this tab under a stopped clock and runs it on in small steps, never as far
 * as the launch flow's 3-second waits, until the target shows: it must show without them.
 */
export async function openWithoutWaits(page: Page, address: string, target: Locator) {
  await pauseClock(page);
  await page.goto(address);
  let ran = 0;
  await expect(async () => {
    if (ran < noWaitMs) {
      await page.clock.runFor(100);
      ran += 100;
    }
    await expect(target).toBeVisible({ timeout: 200 });
  }).toPass({ timeout: 20_000 });
}
