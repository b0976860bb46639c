/*
 * Drives the forgot-password and reset-password screens as a viewer would, and checks how the
 * address of an e-mailed link is turned into a route. The screen tests get their services from
 * `servicesWith`, which turns the mail features on and lets a test put its own functions in place
 * of the account's. Routes a test leads to are plain headings, so arriving there is checked
 * without the real screen. The link tests call `emailLinkOf` directly and render nothing.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { createTestServices, withCapabilities } from '../../composition/testServices';
import { ApiException } from '../../core/api/apiException';
import type { AccountGateway } from '../../core/api/repositoryContracts';
import { emailLinkOf } from '../../navigation/launchLink';
import { renderScreen } from '../../testing/renderScreen';
import {
  ForgotPasswordScreen,
  PASSWORD_CHANGED,
  RESET_LINK_SENT,
  ResetPasswordScreen,
} from './EmailLinkScreens';
import { LoginScreen } from './LoginScreen';

/**
 * `mail` holds just the account functions a test wants to watch or make fail; an empty object
 * leaves the test account as it is apart from the two capabilities.
 */
async function servicesWith(mail: Partial<AccountGateway>) {
  const services = await createTestServices();
  // `mail` is copied on last, so a test's function replaces the account's own of the same name.
  const account = Object.assign(
    withCapabilities(services.account, { passwordReset: true, emailVerification: true }),
    mail,
  );
  // A second set is built around the finished account, so it is there from creation; the first set
  // only supplied the account to start from.
  return createTestServices({ account });
}

describe('password reset screens', () => {
  it('opens the forgot-password screen from the login where the back-end offers it', async () => {
    const services = await servicesWith({});
    renderScreen(() => <LoginScreen />, {
      services,
      routes: { '/forgot-password': () => <h1>Forgot screen</h1> },
    });
    await userEvent.setup().click(screen.getByRole('button', { name: 'Forgot Password?' }));
    expect(await screen.findByRole('heading', { name: 'Forgot screen' })).toBeVisible();
  });

  it('checks the address, sends it trimmed and answers the same sentence', async () => {
    const requestPasswordReset = vi.fn(async () => {});
    renderScreen(() => <ForgotPasswordScreen />, {
      services: await servicesWith({ requestPasswordReset }),
    });
    const user = userEvent.setup();
    const field = screen.getByRole('textbox', { name: 'Email address' });
    // No dot after the @, so the screen refuses it itself and the gateway is not called.
    await user.type(field, 'ada@tarvo');
    await user.click(screen.getByRole('button', { name: 'Send link' }));
    expect(screen.getByRole('alert')).toHaveTextContent('Please enter a valid email address.');
    expect(requestPasswordReset).not.toHaveBeenCalled();
    // Typing adds to what the field holds, so the refused address has to go first.
    await user.clear(field);
    await user.type(field, '  ada@tarvo.example ');
    await user.click(screen.getByRole('button', { name: 'Send link' }));
    expect(requestPasswordReset).toHaveBeenCalledWith('ada@tarvo.example');
    expect(await screen.findByText(RESET_LINK_SENT)).toBeVisible();
  });

  // The first column only names the case in the title; the second builds the screen that opens the
  // stack.
  it.each([
    ['forgot-password', () => <ForgotPasswordScreen />],
    ['reset-password', () => <ResetPasswordScreen token="t0k3n-of-the-link" />],
  ])('opened from a link, the %s screen leads back to a new login', async (_, build) => {
    const view = renderScreen(build, {
      services: await servicesWith({}),
      routes: { '/login': () => <h1>Login screen</h1> },
    });
    await userEvent.setup().click(screen.getByRole('button', { name: 'Back to login' }));
    expect(await screen.findByRole('heading', { name: 'Login screen' })).toBeVisible();
    // The login is the whole stack: it took the place of the linked screen, so going back cannot
    // return to the form.
    expect(view.stackNames()).toEqual(['/login']);
  });

  it('refuses a short or unrepeated password, then sets it and goes to the login', async () => {
    const resetPassword = vi.fn(async () => {});
    renderScreen(() => <ResetPasswordScreen token="t0k3n-of-the-link" />, {
      services: await servicesWith({ resetPassword }),
      routes: { '/login': () => <h1>Login screen</h1> },
    });
    const user = userEvent.setup();
    // Five characters, under the minimum of eight. The repeat field is still empty, yet the alert
    // is about the length, so that check comes first.
    await user.type(screen.getByLabelText('New password'), 'short');
    await user.click(screen.getByRole('button', { name: 'Set new password' }));
    expect(screen.getByRole('alert')).toHaveTextContent('Password must be at least 8 characters.');
    // Added to the text already there, which makes "short and longer", 16 characters; only the
    // repetition is now wrong.
    await user.type(screen.getByLabelText('New password'), ' and longer');
    await user.type(screen.getByLabelText('Repeat the new password'), 'something else');
    await user.click(screen.getByRole('button', { name: 'Set new password' }));
    expect(screen.getByRole('alert')).toHaveTextContent('Passwords do not match.');
    await user.clear(screen.getByLabelText('Repeat the new password'));
    await user.type(screen.getByLabelText('Repeat the new password'), 'short and longer');
    await user.click(screen.getByRole('button', { name: 'Set new password' }));
    expect(resetPassword).toHaveBeenCalledWith({
      token: 't0k3n-of-the-link',
      password: 'short and longer',
    });
    expect(await screen.findByRole('heading', { name: 'Login screen' })).toBeVisible();
    // The confirmation is found after the change of screen, so it must outlast the reset form.
    expect(screen.getByRole('status')).toHaveTextContent(PASSWORD_CHANGED);
  });

  it("shows the server's refusal of a used link", async () => {
    // Throwing in an async function rejects the promise, as a refused request would.
    const resetPassword = vi.fn(async () => {
      throw new ApiException(400, 'LINK_INVALID', 'This link no longer works.');
    });
    renderScreen(() => <ResetPasswordScreen token="t0k3n-of-the-link" />, {
      services: await servicesWith({ resetPassword }),
    });
    const user = userEvent.setup();
    // Long enough, and repeated exactly below, so the form's own checks pass and the refusal can
    // only come from the gateway.
    await user.type(screen.getByLabelText('New password'), 'a long password');
    await user.type(screen.getByLabelText('Repeat the new password'), 'a long password');
    await user.click(screen.getByRole('button', { name: 'Set new password' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('This link no longer works.');
  });
});

describe('the address an e-mailed link opens', () => {
  const token = 'Abc_def-0123456789xyz';
  // Columns are path, query, base and expected route. The second row shows the base taken off:
  // "/app/verify-email" under "/app/" gives "/verify-email". A token with characters such as "<",
  // a missing token and an unknown path each fall back to the splash route without arguments.
  it.each([
    ['/reset-password', `?token=${token}`, '/', { route: '/reset-password', args: { token } }],
    ['/app/verify-email', `?token=${token}`, '/app/', { route: '/verify-email', args: { token } }],
    ['/reset-password', '?token=<script>', '/', { route: '/splash', args: undefined }],
    ['/reset-password', '', '/', { route: '/splash', args: undefined }],
    ['/films/x', `?token=${token}`, '/', { route: '/splash', args: undefined }],
  ])('%s%s under %s', (path, search, base, expected) => {
    // `toEqual` treats an undefined property like an absent one, so the splash rows also match a
    // result that has no `args` key.
    expect(emailLinkOf(path, search, base)).toEqual(expected);
  });
});
