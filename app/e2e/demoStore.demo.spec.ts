// The demo back-end in a real browser: what happens to the stored demo document when it is
// unreadable, when the device has no room left to save it, and when the browser blocks storage.
import { expect, test, type Page } from '@playwright/test';
import {
  fillRegistration,
  openApp,
  reachLogin,
  runClockUntilVisible,
  seededViewer,
  signIn,
  signInFromStart,
} from './launchHelpers';

/**
 * Must be the key the app stores its document under. Copies set aside carry it as a prefix, which
 * the tests use to find them.
 */
const DOCUMENT_KEY = 'tarvo.demo.store.v2';
// The preferences store keeps texts behind a one-letter type prefix.
const BROKEN_TEXT = 's:{"users": [{"id": "demo-user-1"';

/** Lets a test make the browser refuse writes of the demo document, as a full quota does. */
async function allowRefusedWrites(page: Page) {
  // Runs before the page's own scripts on each load, so the app meets the replaced method from its
  // first write. Nothing is refused until refuseWrites sets the flag.
  await page.addInitScript((key) => {
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (this: Storage, name: string, value: string) {
      if (name === key && (window as unknown as { refuseDemoWrites?: boolean }).refuseDemoWrites) {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      }
      // Other keys go through to the original method, called on the same storage object.
      setItem.call(this, name, value);
    };
  }, DOCUMENT_KEY);
}

const refuseWrites = (page: Page, refuse: boolean) =>
  page.evaluate((value) => {
    // The flag lives on the window, so a new page load clears it.
    (window as unknown as { refuseDemoWrites?: boolean }).refuseDemoWrites = value;
  }, refuse);

test('an unreadable demo document is set aside, and the seeded accounts work again', async ({
  page,
}) => {
  await page.addInitScript(
    ([key, text]) => {
      // Init scripts run again on each load. The marker in session storage outlasts a reload and
      // keeps the broken text from being written over a repaired document.
      if (!sessionStorage.getItem('broken-once')) {
        sessionStorage.setItem('broken-once', 'yes');
        localStorage.setItem(key!, text!);
      }
    },
    [DOCUMENT_KEY, BROKEN_TEXT],
  );
  await signInFromStart(page, { email: seededViewer });
  await expect(page.getByRole('button', { name: 'Slide Down For Music' })).toBeVisible();

  const stored = await page.evaluate((key) => {
    const backups = Object.keys(localStorage).filter((name) =>
      name.startsWith(`${key}.unreadable.`),
    );
    return {
      backups: backups.map((name) => localStorage.getItem(name)),
      document: localStorage.getItem(key),
    };
  }, DOCUMENT_KEY);
  // Exactly one copy, with the broken text unchanged, so nothing of the old document is lost.
  expect(stored.backups).toEqual([BROKEN_TEXT]);
  expect(stored.document).toContain('"Viewer One"');
});

test('a registration the device has no room to save says so, and works once there is room', async ({
  page,
}) => {
  await allowRefusedWrites(page);
  await reachLogin(page);
  await fillRegistration(page, {
    name: 'Tomas Lind',
    email: 'tomas.lind@tarvo.example',
    password: 'harbour-lights-7',
  });

  // Set after the form is filled, so the start and the way to the form can still save.
  await refuseWrites(page, true);
  await page.getByRole('button', { name: 'Create account' }).click();
  await expect(page.getByRole('alert')).toContainText('no room left');
  await expect(page.getByRole('button', { name: 'Create account' })).toBeVisible();

  await refuseWrites(page, false);
  // The form is sent again without being refilled: the failed attempt must neither clear it nor
  // leave a half-made account that blocks the same address.
  await page.getByRole('button', { name: 'Create account' }).click();
  await expect(page.getByRole('button', { name: 'Slide Down For Music' })).toBeVisible();
  const stored = await page.evaluate((key) => localStorage.getItem(key), DOCUMENT_KEY);
  expect(stored).toContain('"tomas.lind@tarvo.example"');
  // The new account is in the document, but its password must not be there in clear text.
  expect(stored).not.toContain('harbour-lights-7');
});

test('with no room left, an unreadable document stays as it is; the app starts and says so once', async ({
  page,
}) => {
  await page.addInitScript(
    ([key, text]) => {
      // The broken text has to be written before the method is replaced, or this write would be
      // refused as well.
      localStorage.setItem(key!, text!);
      // From here on the browser refuses to store the document or any copy of it.
      const setItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function (this: Storage, name: string, value: string) {
        // The prefix covers the copies too, so the app can neither replace the document nor set it
        // aside.
        if (name.startsWith(key!))
          throw new DOMException('The quota is full.', 'QuotaExceededError');
        setItem.call(this, name, value);
      };
    },
    [DOCUMENT_KEY, BROKEN_TEXT],
  );
  const full = page.getByRole('alert').filter({ hasText: 'storage is full' });
  await openApp(page);
  await expect(full).toBeVisible();
  await runClockUntilVisible(page, page.getByRole('button', { name: 'Get Started' }));
  await page.getByRole('button', { name: 'Get Started' }).click();
  await signIn(page, seededViewer);
  await expect(page.getByRole('button', { name: 'Slide Down For Music' })).toBeVisible();
  // The notice belongs to the start and must not still be there, or come back, after the sign-in.
  await expect(full).toHaveCount(0);

  const stored = await page.evaluate(
    (key) =>
      Object.keys(localStorage)
        .filter((name) => name.startsWith(key))
        .map((name) => [name, localStorage.getItem(name)]),
    DOCUMENT_KEY,
  );
  // One entry under the prefix, still holding the broken text: no copy was made and nothing was
  // overwritten.
  expect(stored).toEqual([[DOCUMENT_KEY, BROKEN_TEXT]]);
});

test('a start the browser blocks shows the splash with a way to try again, and trying again starts', async ({
  page,
}) => {
  await page.addInitScript((key) => {
    if (sessionStorage.getItem('blocked-once')) return;
    // Marks this tab, so the next load finds the marker and leaves reading alone. The replaced
    // method lasts as long as the page it was set in.
    sessionStorage.setItem('blocked-once', 'yes');
    const getItem = Storage.prototype.getItem;
    Storage.prototype.getItem = function (this: Storage, name: string) {
      if (name === key) throw new DOMException('The operation is insecure.', 'SecurityError');
      return getItem.call(this, name);
    };
  }, DOCUMENT_KEY);
  // A start that fails shows its notice in place of any screen of the stack.
  await page.clock.install();
  // The clock is installed before the page loads so that the app's timers run on it from the
  // start; the last step moves it on.
  await page.goto('/');
  await expect(page.getByRole('alert')).toHaveText('Something went wrong while starting the demo.');
  await page.getByRole('button', { name: 'Try again' }).click();
  await runClockUntilVisible(page, page.getByRole('button', { name: 'Get Started' }));
});
