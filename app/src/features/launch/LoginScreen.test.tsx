/*
 * Drives the login form as a user would, against a fake gateway, and checks the messages shown,
 * the calls sent and the screens left on the navigator's stack. The gateway and the profile are
 * module variables renewed before each test, and `showLogin` builds the services from them. A test
 * that wants another gateway must therefore set it before it renders. The message bar tests run on
 * fake timers and put the real ones back afterwards.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestServices } from '../../composition/testServices';
import { ApiException } from '../../core/api/apiException';
import type { AuthResult } from '../../core/api/models';
import { MemoryPreferences } from '../../platform/preferences';
import { UserProfileService } from '../../services/userProfileService';
import { defaultTransition } from '../../ui/navigator';
import {
  authResultFor,
  deferred,
  fakeAuthGateway,
  renderScreen,
  userWith,
} from './launchTestHarness';
import { LoginScreen } from './LoginScreen';

/**
 * Shared by the helpers and the tests. Both are replaced before each test, so call counts and the
 * signed-in profile do not leak from one to the next.
 */
let gateway: ReturnType<typeof fakeAuthGateway>;
let profile: UserProfileService;

/**
 * An ordinary assignment, not a React hook. It has no effect on a screen that is already rendered,
 * whose services hold the earlier gateway.
 */
function useGateway(next: ReturnType<typeof fakeAuthGateway>) {
  gateway = next;
}

async function showLogin() {
  const services = await createTestServices({ auth: gateway, profile });
  return renderScreen(() => <LoginScreen />, { services });
}

beforeEach(() => {
  useGateway(fakeAuthGateway());
  profile = new UserProfileService(new MemoryPreferences());
});

/**
 * Empty values are skipped, so that field stays untouched. The `user` session is returned for
 * tests that go on typing after the submit.
 */
async function fillAndSubmit(email: string, password: string) {
  const user = userEvent.setup();
  if (email) await user.type(screen.getByRole('textbox', { name: 'Email address' }), email);
  if (password) await user.type(screen.getByLabelText('Password'), password);
  await user.click(screen.getByRole('button', { name: 'Login' }));
  return user;
}

/**
 * The error has to appear in two places: the box in the form, found by its test id, and the
 * message bar, found by its role. The box has no alert role of its own; `getByRole` would throw if
 * two elements matched.
 */
function expectErrorShown(message: string) {
  expect(screen.getByTestId('login-error')).toHaveTextContent(message);
  expect(screen.getByRole('alert')).toHaveTextContent(message);
}

describe('LoginScreen validation', () => {
  // The rows follow the order of the checks. Three spaces count as no address because the value is
  // trimmed first, while a space inside the address survives trimming and is refused by the
  // pattern.
  it.each([
    ['', 'secret', 'Please enter your email address.'],
    ['   ', 'secret', 'Please enter your email address.'],
    ['ada@tarvo', 'secret', 'Please enter a valid email address.'],
    ['ada tarvo@tarvo.example', 'secret', 'Please enter a valid email address.'],
    ['ada@tarvo.example', '', 'Please enter your password.'],
  ])('refuses %j / %j with "%s" inline and in the red bar', async (email, password, message) => {
    await showLogin();
    await fillAndSubmit(email, password);
    expectErrorShown(message);
    expect(gateway.login).not.toHaveBeenCalled();
  });

  it('removes the inline box as soon as the user types again', async () => {
    await showLogin();
    // Submitting nothing is the shortest way to raise the box; typing in the password field then
    // clears it, although the message was about the e-mail.
    const user = await fillAndSubmit('', '');
    await user.type(screen.getByLabelText('Password'), 'x');
    expect(screen.queryByTestId('login-error')).not.toBeInTheDocument();
  });
});

describe('LoginScreen sign-in', () => {
  it('sends the trimmed e-mail and the password as typed, then copies the user into the profile', async () => {
    useGateway(
      fakeAuthGateway(userWith('USER', { email: 'ada@tarvo.example', name: 'Ada Lovelace' })),
    );
    const { stackNames } = await showLogin();
    // The password is three spaces. It must pass and arrive unchanged, since the form refuses only
    // an empty one and trims only the address.
    await fillAndSubmit('  ada@tarvo.example ', '   ');
    expect(gateway.login).toHaveBeenCalledWith('ada@tarvo.example', '   ');
    // The initial '/start' entry is gone, which shows that the login was replaced and not covered.
    expect(stackNames()).toEqual(['/selection']);
    expect(profile.profile).toMatchObject({
      isLoggedIn: true,
      email: 'ada@tarvo.example',
      displayName: 'Ada',
    });
  });

  // The role is compared exactly: 'CREATOR' opens the creator side, while 'creator' and an unknown
  // role such as 'listener' fall through to the selection.
  it.each([
    ['CREATOR', '/creator'],
    ['creator', '/selection'],
    ['USER', '/selection'],
    ['listener', '/selection'],
  ])('routes the role %s to %s, replacing only the login screen', async (role, route) => {
    useGateway(fakeAuthGateway(userWith(role)));
    const { stackNames, topTransition } = await showLogin();
    await fillAndSubmit('ada@tarvo.example', 'seed-7431');
    expect(stackNames()).toEqual([route]);
    expect(topTransition()).toMatchObject({ kind: 'fade', duration: '500ms' });
  });

  // The message of an `ApiException` is meant for the user and shown as it is. Another error, here
  // a `TypeError`, must not let its technical text reach the screen.
  it.each([
    [
      'an understood refusal',
      new ApiException(401, 'INVALID_CREDENTIALS', 'Wrong e-mail or password.'),
      'Wrong e-mail or password.',
    ],
    [
      'any other failure',
      new TypeError('x is undefined'),
      'Something went wrong. Please try again.',
    ],
  ])('shows %s and stays', async (_, failure, message) => {
    gateway.login.mockRejectedValue(failure);
    const { stackNames } = await showLogin();
    await fillAndSubmit('ada@tarvo.example', 'wrong');
    expectErrorShown(message);
    expect(stackNames()).toEqual(['/start']);
    // The button must be usable again after a failure, or the user could not correct the password
    // and retry.
    expect(screen.getByRole('button', { name: 'Login' })).toBeEnabled();
    expect(profile.profile.isLoggedIn).toBe(false);
  });

  it('starts one sign-in for a double press and shows it is busy', async () => {
    // A promise the test settles itself keeps the sign-in open, so the busy state can be examined
    // before the answer arrives.
    const pending = deferred<AuthResult>();
    gateway.login.mockReturnValue(pending.promise);
    const { stackNames } = await showLogin();
    const user = userEvent.setup();
    await user.type(screen.getByRole('textbox', { name: 'Email address' }), 'ada@tarvo.example');
    await user.type(screen.getByLabelText('Password'), 'seed-7431');
    const login = screen.getByRole('button', { name: 'Login' });
    // Submitting the form directly goes past the button, so its disabled state cannot be what
    // stops the second attempt; the check for a running sign-in has to.
    fireEvent.submit(login.closest('form')!);
    fireEvent.submit(login.closest('form')!);
    await user.keyboard('{Enter}');
    expect(gateway.login).toHaveBeenCalledTimes(1);
    expect(login).toBeDisabled();
    expect(login).toHaveAttribute('aria-busy', 'true');
    // The ring takes the text's place on screen; the name stays for assistive technology.
    expect(login.querySelector('span[aria-hidden="true"]')).toBeInTheDocument();
    expect(within(login).getByText('Login')).toHaveClass('tarvo-visually-hidden');
    // Resolving inside `act` lets the state updates and the navigation that follow the promise
    // finish before the stack is read.
    await act(async () => pending.resolve(authResultFor(userWith('USER'))));
    expect(stackNames()).toEqual(['/selection']);
  });
});

describe('LoginScreen other actions', () => {
  it.each(['Continue With Facebook', 'Continue With Google'])(
    '%s says social sign-in is off',
    async (name) => {
      await showLogin();
      await userEvent.setup().click(screen.getByRole('button', { name }));
      expectErrorShown('Social sign-in is not enabled in this build yet.');
    },
  );

  it('says password reset is not available, in a plain bar', async () => {
    await showLogin();
    // The test services do not offer the password reset, so the link shows a bar here and does not
    // open a screen.
    await userEvent.setup().click(screen.getByRole('button', { name: 'Forgot Password?' }));
    expect(screen.getByRole('status')).toHaveTextContent('Password reset is not enabled yet.');
  });

  it('shows and hides the password', async () => {
    await showLogin();
    const user = userEvent.setup();
    const field = screen.getByLabelText('Password');
    expect(field).toHaveAttribute('type', 'password');
    await user.click(screen.getByRole('button', { name: 'Show password' }));
    expect(field).toHaveAttribute('type', 'text');
    await user.click(screen.getByRole('button', { name: 'Hide password' }));
    expect(field).toHaveAttribute('type', 'password');
  });

  it('opens the registration on top of itself', async () => {
    const { stackNames, topTransition } = await showLogin();
    await userEvent.setup().click(screen.getByRole('button', { name: /Create a New Account/ }));
    // The login is pushed over, not replaced, so its entry remains below the registration and
    // going back returns to it.
    expect(stackNames()).toEqual(['/start', '/register']);
    expect(topTransition()).toMatchObject({ kind: defaultTransition.kind });
    const top = screen.getByRole('heading', { name: 'Create your account' });
    // The search is limited to the `main` around the new heading, so the button is known to belong
    // to the registration screen.
    expect(
      within(top.closest('main')!).getByRole('button', { name: 'Create account' }),
    ).toBeVisible();
  });
});

describe('LoginScreen message bars', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    {
      press: 'Login',
      message: 'Please enter your email address.',
      role: 'alert',
      red: true,
      shownMs: 3000,
    },
    {
      press: 'Forgot Password?',
      message: 'Password reset is not enabled yet.',
      role: 'status',
      red: false,
      shownMs: 2000,
    },
  ])('$press shows $message for $shownMs ms', async ({ press, message, role, red, shownMs }) => {
    // Installed before rendering, so the timer that hides the bar is created on the fake clock.
    // Clicks use `fireEvent` because user-event waits on timers itself and would stall here.
    vi.useFakeTimers();
    await showLogin();
    fireEvent.click(screen.getByRole('button', { name: press }));
    const bar = screen.getByRole(role);
    expect(bar).toHaveTextContent(message);
    // Only the red bar carries the error mark.
    expect(bar.querySelector('svg') !== null).toBe(red);
    if (red) expect(bar).toHaveStyle({ backgroundColor: 'rgb(229, 57, 53)' });
    else expect(bar).not.toHaveStyle({ backgroundColor: 'rgb(229, 57, 53)' });
    // Tests the exact limit: with 3000 ms the bar is still there after 2999 and gone one
    // millisecond later.
    act(() => {
      vi.advanceTimersByTime(shownMs - 1);
    });
    expect(screen.getByRole(role)).toHaveTextContent(message);
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(screen.queryByRole(role)).not.toBeInTheDocument();
  });

  // The first error has been up for 1000 ms when the second replaces it. The second must last its
  // own full 3000 ms, although the first one's time would have run out 2000 ms into it.
  it('replaces a shown error bar with the next error at once', async () => {
    vi.useFakeTimers();
    await showLogin();
    fireEvent.click(screen.getByRole('button', { name: 'Login' }));
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    fireEvent.click(screen.getByRole('button', { name: 'Continue With Google' }));
    // `getByRole` accepts a single match, so this also shows that the first bar has gone and the
    // two do not stack.
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Social sign-in is not enabled in this build yet.',
    );
    act(() => {
      vi.advanceTimersByTime(2999);
    });
    expect(screen.getByRole('alert')).toBeInTheDocument();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });
});
