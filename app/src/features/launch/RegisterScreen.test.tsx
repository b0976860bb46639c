/*
 * Fills in the registration form against a fake gateway and checks the refusals, the request sent,
 * the profile and the screen reached. `fill` and `submit` start from a valid form, so each test
 * names only the fields it changes. The gateway and the profile are renewed before each test and
 * read when `showRegister` builds the services. What these tests guard most closely is that the
 * card chosen at submit, not the role in the answer, decides where the user lands.
 */
import { act, fireEvent, screen } from '@testing-library/react';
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
import { RegisterScreen } from './RegisterScreen';

let gateway: ReturnType<typeof fakeAuthGateway>;
let profile: UserProfileService;

/**
 * Uses the gateway and profile as they are at this moment, so a test that needs another answer
 * prepares the mock before it submits.
 */
async function showRegister() {
  const services = await createTestServices({ auth: gateway, profile });
  return renderScreen(() => <RegisterScreen />, {
    services,
    // The dashboard stands in as a bare screen: its own data is not what these tests are about.
    routes: { '/creator': () => <h1>Creator Studio</h1> },
  });
}

beforeEach(() => {
  gateway = fakeAuthGateway(userWith('USER', { email: 'new@tarvo.example', name: 'Nia Okafor' }));
  profile = new UserProfileService(new MemoryPreferences());
});

/**
 * The changes a test makes to the valid form; a field left out keeps its valid value.
 */
interface Form {
  name?: string;
  email?: string;
  password?: string;
  confirmation?: string;
  creator?: boolean;
}

/**
 * Passes each check as it stands, so a refusal in a test comes from the field that test changed.
 */
const valid: Required<Form> = {
  name: 'Nia Okafor',
  email: 'new@tarvo.example',
  password: 'longpass',
  confirmation: 'longpass',
  creator: false,
};

async function fill(form: Form) {
  const user = userEvent.setup();
  const { name, email, password, confirmation, creator } = { ...valid, ...form };
  // The viewer card is selected from the start, so only the creator needs a click.
  if (creator) await user.click(screen.getByRole('radio', { name: /Creator/ }));
  const type = async (label: string, text: string) => {
    // An empty text leaves the field untouched, which is how a test submits a form without an
    // address.
    if (text) await user.type(screen.getByLabelText(label), text);
  };
  await type('Full name', name);
  await type('Email address', email);
  await type('Password (min 8 characters)', password);
  await type('Confirm password', confirmation);
  return user;
}

async function submit(form: Form) {
  const user = await fill(form);
  await user.click(screen.getByRole('button', { name: 'Create account' }));
}

describe('RegisterScreen validation', () => {
  // The first row is wrong in both name and address and expects the name message, which fixes the
  // order of the checks. "seven77" has seven characters, one too few, and the last row differs
  // only by a trailing space.
  it.each([
    [{ name: '   ', email: 'not an address' }, 'Please enter your name.'],
    [{ email: '' }, 'Please enter a valid email address.'],
    [{ email: 'nia@localhost' }, 'Please enter a valid email address.'],
    [{ password: 'seven77', confirmation: 'seven77' }, 'Password must be at least 8 characters.'],
    [{ password: 'longpass', confirmation: 'longpass ' }, 'Passwords do not match.'],
  ])('refuses %j with "%s" in the red bar only', async (form, message) => {
    await showRegister();
    await submit(form);
    expect(screen.getByRole('alert')).toHaveTextContent(message);
    // Exactly one element holds the text: unlike the login, this form has no message box of its
    // own beside the bar.
    expect(screen.queryAllByText(message)).toHaveLength(1);
    expect(gateway.register).not.toHaveBeenCalled();
  });

  it('accepts a password of exactly 8 characters, spaces counted', async () => {
    await showRegister();
    // Six digits and two spaces make eight characters. Trimming would leave six and a refusal, so
    // the call below also proves that the password is sent as typed.
    await submit({ password: ' 123456 ', confirmation: ' 123456 ' });
    expect(gateway.register).toHaveBeenCalledWith(
      expect.objectContaining({ password: ' 123456 ' }),
    );
  });
});

describe('RegisterScreen registration', () => {
  // Each role is the opposite of the card on purpose. If the route followed the answer, both rows
  // would fail.
  it.each([
    { card: 'viewer', creator: false, role: 'CREATOR', route: '/selection' },
    { card: 'creator', creator: true, role: 'USER', route: '/creator' },
  ])(
    'with the $card card lands on $route whatever role comes back',
    async ({ card, creator, role, route }) => {
      gateway.register.mockResolvedValue(
        authResultFor(userWith(role, { email: 'new@tarvo.example', name: 'Nia Okafor' })),
      );
      const { stackNames, topTransition } = await showRegister();
      await submit({ creator, name: '  Nia Okafor ', email: ' new@tarvo.example ' });
      // Name and address were typed with spaces around them and must arrive trimmed; the account
      // type is the card's, and the confirmation is not sent.
      expect(gateway.register).toHaveBeenCalledWith({
        accountType: card,
        email: 'new@tarvo.example',
        name: 'Nia Okafor',
        password: 'longpass',
      });
      // A single entry means that the starting screen was replaced, so going back does not reopen
      // the form.
      expect(stackNames()).toEqual([route]);
      expect(topTransition()).toMatchObject({ kind: defaultTransition.kind });
      expect(profile.profile).toMatchObject({
        isLoggedIn: true,
        email: 'new@tarvo.example',
        displayName: 'Nia',
      });
    },
  );

  // The text of an `ApiException` is shown as it is, while another error gives way to a general
  // sentence, so "boom" never reaches the user.
  it.each([
    [
      'an understood refusal',
      new ApiException(409, 'EMAIL_TAKEN', 'That e-mail is already registered.'),
      'That e-mail is already registered.',
    ],
    ['any other failure', new Error('boom'), 'Something went wrong. Please try again.'],
  ])('shows %s and stays', async (_, failure, message) => {
    gateway.register.mockRejectedValue(failure);
    const { stackNames } = await showRegister();
    await submit({});
    expect(screen.getByRole('alert')).toHaveTextContent(message);
    expect(stackNames()).toEqual(['/start']);
    // The form must be ready for another try after a failure, with the button enabled again.
    expect(screen.getByRole('button', { name: 'Create account' })).toBeEnabled();
  });

  it('lands where the card it sent points, even when the other card is picked meanwhile', async () => {
    // Holds the answer back, so that the card can be changed while the registration is still
    // running.
    const pending = deferred<AuthResult>();
    gateway.register.mockReturnValue(pending.promise);
    const { stackNames } = await showRegister();
    const user = await fill({ creator: true });
    await user.click(screen.getByRole('button', { name: 'Create account' }));
    // Changes the selection after the request has gone out as 'creator'. The landing must follow
    // the sent value, not what the radio shows when the answer comes.
    await user.click(screen.getByRole('radio', { name: /Viewer/ }));
    await act(async () => pending.resolve(authResultFor(userWith('CREATOR'))));
    expect(gateway.register).toHaveBeenCalledWith(
      expect.objectContaining({ accountType: 'creator' }),
    );
    expect(stackNames()).toEqual(['/creator']);
  });

  it('starts one registration for a double press', async () => {
    const pending = deferred<AuthResult>();
    gateway.register.mockReturnValue(pending.promise);
    const { stackNames } = await showRegister();
    await fill({});
    const button = screen.getByRole('button', { name: 'Create account' });
    // Sent to the form itself, so the disabled button cannot be what absorbs the second press; the
    // form has to notice the running registration.
    fireEvent.submit(button.closest('form')!);
    fireEvent.submit(button.closest('form')!);
    expect(gateway.register).toHaveBeenCalledTimes(1);
    expect(button).toBeDisabled();
    // Settled inside `act`, so the updates that follow the answer are done before the stack is
    // read.
    await act(async () => pending.resolve(authResultFor(userWith('USER'))));
    expect(stackNames()).toEqual(['/selection']);
  });
});

describe('RegisterScreen controls', () => {
  it('preselects the viewer card and switches to creator', async () => {
    await showRegister();
    expect(screen.getByRole('radio', { name: /Viewer/ })).toBeChecked();
    await userEvent.setup().click(screen.getByRole('radio', { name: /Creator/ }));
    expect(screen.getByRole('radio', { name: /Creator/ })).toBeChecked();
    // The cards form one choice, so picking one has to release the other.
    expect(screen.getByRole('radio', { name: /Viewer/ })).not.toBeChecked();
  });

  // Only the password field has a toggle, and using it must not change the type of the second
  // field.
  it('reveals the password but never the confirmation', async () => {
    await showRegister();
    await userEvent.setup().click(screen.getByRole('button', { name: 'Show password' }));
    expect(screen.getByLabelText('Password (min 8 characters)')).toHaveAttribute('type', 'text');
    expect(screen.getByLabelText('Confirm password')).toHaveAttribute('type', 'password');
  });

  it('replaces itself with the login screen on "Sign in"', async () => {
    const { stackNames, topTransition } = await showRegister();
    await userEvent
      .setup()
      .click(screen.getByRole('button', { name: /Already have an account\? Sign in/ }));
    // The registration gives way to the login and does not stay beneath it, so switching between
    // the two forms does not pile up screens.
    expect(stackNames()).toEqual(['/login']);
    expect(topTransition()).toMatchObject({ kind: defaultTransition.kind });
    expect(screen.getByRole('button', { name: 'Login' })).toBeVisible();
  });
});

describe('RegisterScreen message bar', () => {
  // The fake clock must not outlast a test, or later ones that wait for real time would hang.
  afterEach(() => vi.useRealTimers());

  it('shows a red bar without a mark for 4 s, and a new error replaces it at once', async () => {
    vi.useFakeTimers();
    await showRegister();
    const create = screen.getByRole('button', { name: 'Create account' });
    // The form is still empty, so the first check, the one for the name, supplies the message.
    fireEvent.click(create);
    const bar = screen.getByRole('alert');
    expect(bar).toHaveTextContent('Please enter your name.');
    expect(bar).toHaveStyle({ backgroundColor: 'rgb(229, 57, 53)' });
    // The login's red bar carries an icon; this one has the same colour without it.
    expect(bar.querySelector('svg')).toBeNull();
    act(() => {
      vi.advanceTimersByTime(3999);
    });
    expect(screen.getByRole('alert')).toBeInTheDocument();
    // With the name filled in, the empty address is the next thing refused, which gives a
    // different message to tell the two bars apart.
    fireEvent.change(screen.getByLabelText('Full name'), { target: { value: 'Nia' } });
    fireEvent.click(create);
    expect(screen.getByRole('alert')).toHaveTextContent('Please enter a valid email address.');
    // The second error came at 3999 ms, one millisecond before the first would have ended. Still
    // being there after another 3999 shows that it runs on its own full 4000 ms.
    act(() => {
      vi.advanceTimersByTime(3999);
    });
    expect(screen.getByRole('alert')).toBeInTheDocument();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });
});
