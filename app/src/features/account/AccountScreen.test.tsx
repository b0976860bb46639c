/*
 * Renders the account screen over in-memory test services and drives it as a user would, through
 * roles, labels and pasted text. openAs builds the services, signs in when given an e-mail, and
 * only then renders, so the first render already has its user. The tests then check both sides of
 * an action: what the screen says, and what the services hold afterwards, such as which password
 * still signs in. Refusals made by the form itself are looked up at once, while answers from a
 * gateway are waited for.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { createTestServices, withCapabilities } from '../../composition/testServices';
import { ApiException } from '../../core/api/apiException';
import { MemoryFileSaver } from '../../platform/fileSaver';
import { renderScreen } from '../../testing/renderScreen';
import { AccountScreen } from './AccountScreen';

const SEED_PASSWORD = 'seed-7431';
const viewerOne = 'viewer.one@tarvo.example';

/**
 * A null e-mail leaves nobody signed in. Leaving out signOutOthers keeps the account gateway's own
 * capabilities, while true or false overrides that one. The file saver returned is the one the
 * screen writes to, so a test can read what was saved.
 */
async function openAs(email: string | null, options: { signOutOthers?: boolean } = {}) {
  const fileSaver = new MemoryFileSaver();
  const base = await createTestServices({ platform: { fileSaver } });
  const services =
    options.signOutOthers === undefined
      ? base
      : {
          ...base,
          account: withCapabilities(base.account, { signOutOtherDevices: options.signOutOthers }),
        };
  if (email) await services.authController.signIn(email, SEED_PASSWORD);
  // The login route is a stub with one line of text, enough to prove that the screen navigated
  // there.
  const view = renderScreen(() => <AccountScreen />, {
    services,
    routes: { '/login': () => <p>Login screen</p> },
  });
  return { services, fileSaver, view, user: userEvent.setup() };
}

/**
 * Finds a part by its heading, which names the region through aria-labelledby. It throws when the
 * part is absent, so tests for absence use queryByRole instead.
 */
const section = (name: string) => screen.getByRole('region', { name });

/** Puts the text in at once, as a paste does: typing key by key only costs time here. */
async function fill(user: ReturnType<typeof userEvent.setup>, field: HTMLElement, text: string) {
  // Clearing comes first, because a paste into a filled field would add to the old text. The tests
  // that correct a field by filling it a second time depend on this.
  await user.clear(field);
  await user.click(field);
  await user.paste(text);
}

describe('AccountScreen', () => {
  it('offers what the back-end can do: the demo has no other devices to sign out', async () => {
    await openAs(viewerOne);
    expect(screen.getByRole('heading', { name: 'Change password' })).toBeVisible();
    expect(screen.getByRole('heading', { name: 'Download my data' })).toBeVisible();
    expect(screen.getByRole('heading', { name: 'Delete account' })).toBeVisible();
    // queryByRole gives null where getByRole would throw, which is what a check for absence needs.
    expect(screen.queryByRole('heading', { name: 'Sign out of other devices' })).toBeNull();
  });

  it('shows the other-device sign-out where the back-end offers it', async () => {
    await openAs(viewerOne, { signOutOthers: true });
    expect(screen.getByRole('button', { name: 'Sign out of other devices' })).toBeVisible();
  });

  it('asks a signed-out visitor to sign in instead', async () => {
    const { user } = await openAs(null);
    await user.click(screen.getByRole('button', { name: 'Sign in' }));
    expect(await screen.findByText('Login screen')).toBeVisible();
  });

  it('checks the fields, then changes the password, which the next sign-in needs', async () => {
    const { user, services } = await openAs(viewerOne);
    // Later lookups stay within this form, so that they cannot match a control or an alert in
    // another part of the screen.
    const form = section('Change password');
    await fill(user, within(form).getByLabelText('Current password'), SEED_PASSWORD);
    await fill(
      user,
      within(form).getByLabelText('New password (min 8 characters)'),
      'tide-lamp-42',
    );
    // Differs from the new password only in its last character, so the earlier checks pass and the
    // mismatch is what gets refused.
    await fill(user, within(form).getByLabelText('Confirm new password'), 'tide-lamp-41');
    await user.click(within(form).getByRole('button', { name: 'Change password' }));
    // No waiting is needed: the form refuses this itself, before any call to the gateway.
    expect(within(form).getByRole('alert')).toHaveTextContent('Passwords do not match.');

    await fill(user, within(form).getByLabelText('Confirm new password'), 'tide-lamp-42');
    await user.click(within(form).getByRole('button', { name: 'Change password' }));
    expect(await screen.findByText('Your password was changed.')).toBeVisible();
    expect(within(form).getByLabelText('Current password')).toHaveValue('');
    // Signs in at the gateway directly, which proves that the stored password changed and not just
    // the message on screen.
    await expect(services.auth.login(viewerOne, 'tide-lamp-42')).resolves.toBeTruthy();
  });

  it('shows the refusal of a wrong current password and changes nothing', async () => {
    const { user, services } = await openAs(viewerOne);
    const form = section('Change password');
    await fill(user, within(form).getByLabelText('Current password'), 'not-my-password');
    await fill(
      user,
      within(form).getByLabelText('New password (min 8 characters)'),
      'tide-lamp-42',
    );
    await fill(user, within(form).getByLabelText('Confirm new password'), 'tide-lamp-42');
    await user.click(within(form).getByRole('button', { name: 'Change password' }));
    // This refusal comes from the gateway after the form's own checks pass, so the alert has to be
    // waited for.
    expect(await within(form).findByRole('alert')).toHaveTextContent(
      'That is not the current password of this local demo account.',
    );
    await expect(services.auth.login(viewerOne, SEED_PASSWORD)).resolves.toBeTruthy();
  });

  it('downloads the account’s data as a JSON file', async () => {
    const { user, fileSaver } = await openAs(viewerOne);
    await user.click(screen.getByRole('button', { name: 'Download my data' }));
    await screen.findByText('Your data was downloaded.');
    const [file] = fileSaver.saved;
    // Checks the shape of the date in the name, not its value, so the test does not depend on the
    // day it runs.
    expect(file?.fileName).toMatch(/^tarvo-my-data-\d{4}-\d{2}-\d{2}\.json$/);
    expect(file?.mimeType).toBe('application/json');
    expect(JSON.parse(file!.text).profile.email).toBe(viewerOne);
  });

  it('says so when the data cannot be fetched offline, and saves no file', async () => {
    const { user, fileSaver, services } = await openAs(viewerOne);
    // Replaces the method on the same account object the screen uses. The screen looks it up when
    // the button is clicked, so replacing it after rendering still works.
    services.account.exportData = () =>
      Promise.reject(ApiException.network('Cannot reach the Tarvo server. Check your connection.'));
    await user.click(screen.getByRole('button', { name: 'Download my data' }));
    expect(await within(section('Download my data')).findByRole('alert')).toHaveTextContent(
      'Cannot reach the Tarvo server. Check your connection.',
    );
    expect(fileSaver.saved).toEqual([]);
  });

  it('deletes the account only with its password and the typed word, then goes to the login', async () => {
    const { user, services } = await openAs(viewerOne);
    await user.click(screen.getByRole('button', { name: 'Delete account' }));
    const dialog = screen.getByRole('dialog', { name: 'Delete your account?' });
    await fill(user, within(dialog).getByLabelText('Password'), SEED_PASSWORD);
    // The word must match in case too, so lower case is refused although the password is right.
    await fill(user, within(dialog).getByLabelText('Type DELETE to confirm'), 'delete');
    await user.click(within(dialog).getByRole('button', { name: 'Delete account' }));
    expect(within(dialog).getByRole('alert')).toHaveTextContent(
      'Type DELETE to confirm that the account should go.',
    );
    // The session is still there, so the refused attempt did not delete the account.
    expect(await services.auth.hasSession()).toBe(true);

    await fill(user, within(dialog).getByLabelText('Type DELETE to confirm'), 'DELETE');
    await user.click(within(dialog).getByRole('button', { name: 'Delete account' }));
    expect(await screen.findByText('Login screen')).toBeVisible();
    // The screen starts the profile's logout without awaiting it, so the login can appear before
    // the profile has changed.
    await waitFor(() => expect(services.profile.profile.isLoggedIn).toBe(false));
    expect(services.authController.user).toBeNull();
    expect(await services.auth.hasSession()).toBe(false);
    await expect(services.auth.login(viewerOne, SEED_PASSWORD)).rejects.toThrow();
  });
});

describe('AccountScreen review e-mail', () => {
  it('lets a creator turn review e-mail off where the server sends it', async () => {
    const base = await createTestServices();
    let on = true;
    // Both functions share the variable `on`: the screen loads it, then writes it. The setter
    // returns the value it stored, because the screen shows what the gateway returns and not what
    // was clicked.
    const account = Object.assign(
      withCapabilities(base.account, { notifications: true, emailVerification: true }),
      {
        reviewEmails: async () => on,
        setReviewEmails: async (next: boolean) => (on = next),
      },
    );
    const services = { ...base, account };
    // Has to be a creator, as the screen shows this part to no other role.
    await services.authController.signIn('creator.one@tarvo.example', SEED_PASSWORD);
    renderScreen(() => <AccountScreen />, { services });
    const box = await within(section('E-mail about reviews')).findByRole('checkbox', {
      name: 'E-mail me review decisions',
    });
    // The box is on the page, unchecked and disabled, before its setting has loaded. Clicking it
    // without this wait could do nothing.
    await waitFor(() => expect(box).toBeChecked());
    await userEvent.setup().click(box);
    await waitFor(() => expect(box).not.toBeChecked());
    expect(on).toBe(false);
    expect(screen.getByRole('status')).toHaveTextContent(
      'Review decisions will no longer be e-mailed to you.',
    );
  });

  it('shows no such choice in the demo, which sends no e-mail', async () => {
    // Signs in a creator, so the role cannot be the reason the part is missing; it must be the
    // capabilities.
    await openAs('creator.one@tarvo.example');
    expect(screen.queryByRole('region', { name: 'E-mail about reviews' })).toBeNull();
  });
});
