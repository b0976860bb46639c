// Account settings on the demo store: the same screen as live, minus other devices.
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import {
  fillRegistration,
  logOut,
  onTop,
  routeLayer,
  signIn,
  signInFromStart,
} from './launchHelpers';
import { filmsNav, openFilms } from './filmHelpers';

/**
 * Drives the account screen of a signed-in viewer and checks what its changes mean for the next
 * sign-in. One test changes a password, logs out and signs in with the old and the new one; the
 * other downloads the account's data, deletes the account and registers its address again. Screens
 * are reached through route layers, which keep a lookup inside one screen while others may still
 * be mounted below. The seeded password must still be in force when a test begins, as both type it
 * as the current one.
 */
const viewerTwo = 'viewer.two@tarvo.example';

/**
 * Signs in as the second viewer, opens music, then its profile panel, and hands back the account
 * layer once its heading shows. The music layer stays usable underneath, so a caller can go Back
 * to it.
 */
async function openAccountFromMusic(page: Page) {
  await signInFromStart(page, { email: viewerTwo });
  await page.getByRole('button', { name: 'Slide Down For Music' }).click();
  const music = routeLayer(page, '/music');
  await music.getByRole('button', { name: 'Profile', exact: true }).click();
  await music
    .getByRole('region', { name: 'Profile', exact: true })
    .getByRole('button', { name: 'Account Settings' })
    .click();
  const account = routeLayer(page, '/account');
  await expect(account.getByRole('heading', { name: 'Your Account' })).toBeVisible();
  return account;
}

test('a new password is the one that signs in from then on', async ({ page }) => {
  const account = await openAccountFromMusic(page);
  await expect(account.getByRole('button', { name: 'Sign out of other devices' })).toHaveCount(0);
  const form = account.getByRole('region', { name: 'Change password' });
  // Current and new password are both the seeded one, so the only rule broken is that they must
  // differ: the length and the confirmation are fine.
  await form.getByLabel('Current password').fill('seed-7431');
  await form.getByLabel('New password (min 8 characters)').fill('seed-7431');
  await form.getByLabel('Confirm new password').fill('seed-7431');
  await form.getByRole('button', { name: 'Change password' }).click();
  await expect(form.getByRole('alert')).toHaveText(
    'The new password must differ from the current one.',
  );

  // Only the two new fields are filled again. The current password has to survive the refusal for
  // this second attempt to pass.
  await form.getByLabel('New password (min 8 characters)').fill('quiet-river-27');
  await form.getByLabel('Confirm new password').fill('quiet-river-27');
  await form.getByRole('button', { name: 'Change password' }).click();
  await expect(
    page.getByRole('status').filter({ hasText: 'Your password was changed.' }),
  ).toBeVisible();

  await account.getByRole('button', { name: 'Back' }).click();
  const music = routeLayer(page, '/music');
  await logOut(page, music);
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  // The old password goes first: if the change had only been announced and not stored, this
  // sign-in would succeed and the test would stop here.
  await signIn(page, viewerTwo, 'seed-7431');
  await expect(page.getByTestId('login-error')).toHaveText(
    'Incorrect email or password for the local demo.',
  );
  await signIn(page, viewerTwo, 'quiet-river-27');
  await expect(page.getByRole('button', { name: 'Slide Down For Music' })).toBeVisible();
});

test('downloading the data, then deleting the account frees its address', async ({ page }) => {
  await openFilms(page);
  await filmsNav(page).getByRole('button', { name: 'Profile' }).click();
  await routeLayer(page, '/films').getByRole('button', { name: 'Account Settings' }).click();
  const account = routeLayer(page, '/account');

  // The wait starts before the click, since a download that began earlier than the listener would
  // be missed.
  const downloading = page.waitForEvent('download');
  await account.getByRole('button', { name: 'Download my data' }).click();
  const data = JSON.parse(readFileSync((await (await downloading).path())!, 'utf8'));
  expect(data.profile).toMatchObject({ email: 'viewer.one@tarvo.example', name: 'Viewer One' });
  expect(data.favourites.map((f: { title: string }) => f.title)).toEqual([
    'Ember Keeper',
    'Neon Rain',
  ]);
  expect(data.playlists[0]).toMatchObject({ name: 'Evening Wind-down' });

  await account.getByRole('button', { name: 'Delete account' }).click();
  const dialog = page.getByRole('dialog', { name: 'Delete your account?' });
  // The confirmation word is right and the password wrong, so the refusal can come only from the
  // password check.
  await dialog.getByLabel('Password', { exact: true }).fill('wrong-password');
  await dialog.getByLabel('Type DELETE to confirm').fill('DELETE');
  await dialog.getByRole('button', { name: 'Delete account' }).click();
  await expect(dialog.getByRole('alert')).toHaveText(
    'That is not the password of this local demo account.',
  );
  // Only the password is replaced; DELETE is still in its field from the first attempt.
  await dialog.getByLabel('Password', { exact: true }).fill('seed-7431');
  await dialog.getByRole('button', { name: 'Delete account' }).click();
  await expect(routeLayer(page, '/login').getByTestId('login-error')).toHaveText(
    'Your account was deleted.',
  );

  // Registering with the deleted account's own address shows that it is free again. The new name
  // and password keep this account apart from the seeded one.
  await fillRegistration(page, {
    name: 'Viewer Anew',
    email: 'viewer.one@tarvo.example',
    password: 'second-life-93',
  });
  await onTop(page).getByRole('button', { name: 'Create account' }).click();
  await expect(page.getByRole('button', { name: 'Slide Up For Films' })).toBeVisible();
});
