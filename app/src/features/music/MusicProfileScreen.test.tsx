/*
 * Drives the music profile screen through its buttons and fields, then checks both the text shown
 * and the state of the services behind it. Each case begins with openProfile, which logs a profile
 * in, spies on sign-out, mounts a small stack of routes and clicks its way into the screen. The
 * cases go on to edit the account, read the badges, open dialogs or log out. The sign-out spy
 * lives in one module-level holder that openProfile refills, so a case has to open the profile
 * before it arranges or reads that spy.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi, type Mock } from 'vitest';
import { useNavigator } from '../../ui/navigator';
import { MusicProfileScreen } from './MusicProfileScreen';
import { musicHarness, settle, testTrack } from './musicTestHarness';

/**
 * The log-out table below is built before any harness exists. Its callbacks look up signOut on
 * this object when they run, so they reach the spy that openProfile has put here by then.
 */
const auth: { signOut: Mock<() => Promise<void>> } = { signOut: vi.fn(async () => {}) };

/** The music section under test sits on top of a first screen, as it does in the app. */
function Opener() {
  // The button text doubles as a marker for this first route: the log-out cases look for it to
  // learn whether the route is still on the stack.
  const navigator = useNavigator();
  return (
    <button type="button" onClick={() => void navigator.pushNamed('/profile')}>
      open profile
    </button>
  );
}

async function openProfile() {
  const harness = await musicHarness([testTrack('First')]);
  // The spy replaces the call and resolves by default, so a case that does not care about sign-out
  // needs no set-up of its own.
  auth.signOut = vi.spyOn(harness.services.authController, 'signOut').mockResolvedValue(undefined);
  // The name has three words so that the greeting, which uses the first, differs from the full
  // name in the edit sheet. Logging in before the render means the screen starts out with this
  // profile.
  await harness.profile.login('ada@tarvo.example', 'Ada King Lovelace');
  const onGoHome = vi.fn();
  harness.renderStack(() => <Opener />, {
    '/profile': () => <MusicProfileScreen onGoHome={onGoHome} />,
    '/login': () => <h1>Login screen</h1>,
  });
  await userEvent.click(screen.getByRole('button', { name: 'open profile' }));
  // The route appears after the click, so this waits for its greeting; a case can then use the
  // immediate queries.
  await screen.findByText('Welcome Back,');
  return { ...harness, onGoHome };
}

describe('MusicProfileScreen', () => {
  it('greets by the first word of the name and shows the e-mail', async () => {
    await openProfile();
    // The name sits in a nested span. The query matches the paragraph by its own text alone, while
    // the assertion reads the nested text as well.
    expect(screen.getByText('Welcome Back,')).toHaveTextContent('Welcome Back, Ada');
    expect(screen.getByText('ada@tarvo.example')).toBeInTheDocument();
  });

  it('ignores a name of only spaces, keeps the e-mail when the field is emptied, and confirms', async () => {
    const { profile } = await openProfile();
    await userEvent.click(screen.getByRole('button', { name: 'Edit Account Details' }));
    const sheet = screen.getByRole('dialog', { name: 'Edit Account Details' });
    const name = within(sheet).getByRole('textbox', { name: 'Full Name' });
    const email = within(sheet).getByRole('textbox', { name: 'Email' });
    expect(name).toHaveValue('Ada King Lovelace');
    await userEvent.clear(name);
    // Three spaces trim to an empty string, so the form returns before it saves: the sheet stays
    // open and the stored name is untouched.
    await userEvent.type(name, '   ');
    await userEvent.click(within(sheet).getByRole('button', { name: 'Save Changes' }));
    expect(screen.getByRole('dialog', { name: 'Edit Account Details' })).toBeInTheDocument();
    expect(profile.profile.fullName).toBe('Ada King Lovelace');

    await userEvent.clear(name);
    await userEvent.type(name, '  Grace Brewster Hopper ');
    // The emptied field reaches the save as an empty string, which the screen passes on as null,
    // and the stored address survives.
    await userEvent.clear(email);
    await userEvent.click(within(sheet).getByRole('button', { name: 'Save Changes' }));
    expect(screen.queryByRole('dialog', { name: 'Edit Account Details' })).not.toBeInTheDocument();
    expect(
      await screen.findByText('Profile updated for Grace Brewster Hopper!'),
    ).toBeInTheDocument();
    expect(screen.getByText('Welcome Back,')).toHaveTextContent('Welcome Back, Grace');
    expect(profile.profile.email).toBe('ada@tarvo.example');
  });

  it('saves the e-mail field exactly as trimmed, with no format check of its own', async () => {
    const { profile } = await openProfile();
    await userEvent.click(screen.getByRole('button', { name: 'Edit Account Details' }));
    const sheet = screen.getByRole('dialog', { name: 'Edit Account Details' });
    const email = within(sheet).getByRole('textbox', { name: 'Email' });
    await userEvent.clear(email);
    // The outer spaces go and the inner ones stay. The missing at sign does not stop the submit
    // because the form carries noValidate.
    await userEvent.type(email, ' ada at home ');
    await userEvent.click(within(sheet).getByRole('button', { name: 'Save Changes' }));
    expect(await screen.findByText('Profile updated for Ada King Lovelace!')).toBeInTheDocument();
    expect(profile.profile.email).toBe('ada at home');
  });

  it('counts favourites on the badge and in its dialog', async () => {
    const { profile } = await openProfile();
    expect(screen.getByRole('button', { name: 'Favourites, 0' })).toBeInTheDocument();
    // These calls bypass the user events, so act is needed to have the redraw done before the
    // badge is read. Two different indices take the count from 0 to 2.
    await act(() => profile.toggleFavorite(2));
    await act(() => profile.toggleFavorite(5));
    await userEvent.click(screen.getByRole('button', { name: 'Favourites, 2' }));
    const dialog = screen.getByRole('dialog', { name: 'Favourites' });
    expect(dialog).toHaveTextContent('Your Favorites collection contains 2 saved tracks.');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('dialog', { name: 'Favourites' })).not.toBeInTheDocument();
  });

  // Each row holds the button's accessible name, the dialog's title and a fragment of its body.
  // The 3 belongs to the name because it is the badge used when there is no unread count.
  it.each([
    ['Notification, 3', 'Notifications', 'No new notifications right now.'],
    ['Privacy Policy', 'Privacy Policy', 'We do not sell your personal data.'],
    ['Terms of Use', 'Terms of Use', 'By using Tarvo Digital, you agree'],
  ])('the %s entry opens its fixed dialog', async (button, title, text) => {
    await openProfile();
    await userEvent.click(screen.getByRole('button', { name: button }));
    expect(screen.getByRole('dialog', { name: title })).toHaveTextContent(text);
  });

  it('Cancel in the log-out dialog changes nothing and the music plays on', async () => {
    const { player, profile } = await openProfile();
    // Playback has to be running first, or the later check that it goes on would prove nothing.
    await act(() => player.playTrack(0));
    await userEvent.click(screen.getByRole('button', { name: 'Log Out' }));
    const dialog = screen.getByRole('dialog', { name: 'Log Out' });
    expect(dialog).toHaveTextContent('Are you sure you want to log out from Tarvo Digital?');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    expect(player.isPlaying).toBe(true);
    expect(profile.profile.isLoggedIn).toBe(true);
    expect(auth.signOut).not.toHaveBeenCalled();
  });

  it.each([
    ['succeeds', () => auth.signOut.mockResolvedValue(undefined)],
    ['fails', () => auth.signOut.mockRejectedValue(new Error('offline'))],
  ])(
    'Log Out stops the player, clears the flag, ends the session (even when that %s) and leaves only the login screen',
    async (_label, arrange) => {
      const { audio, player, profile } = await openProfile();
      // Has to follow openProfile, which puts a new spy in the holder; arranged earlier, the
      // rejection would land on the function that was replaced.
      arrange();
      await act(() => player.playTrack(0));
      await userEvent.click(screen.getByRole('button', { name: 'Log Out' }));
      const dialog = screen.getByRole('dialog', { name: 'Log Out' });
      await userEvent.click(within(dialog).getByRole('button', { name: 'Log Out' }));
      // The handler goes on past the click, waiting for the player before it navigates, so its
      // remaining steps are given time inside act.
      await act(settle);
      expect(player.isPlaying).toBe(false);
      expect(audio.calls.at(-1)).toEqual({ kind: 'stop' });
      expect(profile.profile.isLoggedIn).toBe(false);
      // Holds for both rows: a rejected sign-out is swallowed by the screen, and the message and
      // the login route still follow.
      expect(auth.signOut).toHaveBeenCalledTimes(1);
      expect(await screen.findByText('Logged out successfully')).toBeInTheDocument();
      expect(screen.getByRole('heading', { name: 'Login screen' })).toBeInTheDocument();
      // Not merely covered: the earlier screens are gone from the stack.
      expect(screen.queryByText('open profile')).not.toBeInTheDocument();
      expect(screen.queryByText('Welcome Back,')).not.toBeInTheDocument();
    },
  );

  it('goes home from its back button', async () => {
    const { onGoHome } = await openProfile();
    await userEvent.click(screen.getByRole('button', { name: 'Back to Home' }));
    expect(onGoHome).toHaveBeenCalled();
  });
});
