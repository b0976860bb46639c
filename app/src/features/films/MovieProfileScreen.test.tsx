/*
 * Exercises the films profile screen through its buttons and dialogs, and compares what is shown
 * with the state of the services behind it. It covers editing the name, logging out, the watchlist
 * count and the notification bell. The helper below serves the tests that need only library
 * changes; the bell tests build their own services, since they must sign in before rendering.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../core/api/apiException';
import { PagedResult } from '../../core/api/listPayload';
import type { LibraryGateway } from '../../core/api/repositoryContracts';
import { createTestServices, withCapabilities } from '../../composition/testServices';
import { renderScreen } from '../../testing/renderScreen';
import { MovieProfileScreen } from './MovieProfileScreen';

/**
 * With no overrides the base services are used as they are. Otherwise a second set is built around
 * the base library, with the given methods spread last so that they win.
 */
async function renderProfile(library?: Partial<LibraryGateway>) {
  const base = await createTestServices();
  const services = library
    ? await createTestServices({ library: { ...base.library, ...library } as LibraryGateway })
    : base;
  // The spy still runs the real signOut, so the session does end while the call is counted. It is
  // set before the render so that the screen meets the spied method.
  const signOut = vi.spyOn(services.authController, 'signOut');
  const view = renderScreen(() => <MovieProfileScreen onGoHome={() => {}} />, {
    services,
    routes: { '/login': () => <h1>Sign in</h1> },
  });
  return { ...view, signOut, profile: services.profile };
}

describe('films profile', () => {
  it('saves a trimmed name, greets with it at once, and ignores a blank one', async () => {
    const { profile } = await renderProfile();
    await userEvent.click(screen.getByRole('button', { name: 'Edit Account Details' }));
    const sheet = screen.getByRole('dialog', { name: 'Edit Account Details' });
    const name = within(sheet).getByRole('textbox', { name: 'Full Name' });
    await userEvent.clear(name);
    await userEvent.type(name, '   ');
    await userEvent.click(within(sheet).getByRole('button', { name: 'Save Changes' }));
    // A native dialog carries the open attribute while it is shown, so this proves that saving
    // three spaces was refused and the sheet stayed up for another try.
    expect(sheet).toHaveAttribute('open');

    await userEvent.clear(name);
    await userEvent.type(name, '  Rosa Quinn  ');
    await userEvent.click(within(sheet).getByRole('button', { name: 'Save Changes' }));
    expect(await screen.findByText('Account details updated for Rosa Quinn!')).toBeInTheDocument();
    // The stored name is checked as well as the message, because the spaces around it must be gone
    // from both. The greeting then uses only the first word, "Rosa".
    expect(profile.profile.fullName).toBe('Rosa Quinn');
    expect(screen.getByText(/Welcome Back,/)).toHaveTextContent('Welcome Back, Rosa');
  });

  it('logging out ends the session too and leaves only the login screen', async () => {
    const { signOut, stackNames } = await renderProfile();
    await userEvent.click(screen.getByRole('button', { name: 'Log Out' }));
    // The page and the dialog each have a button named "Log Out", so the second click is looked up
    // inside the dialog.
    const dialog = screen.getByRole('dialog', { name: 'Log Out' });
    await userEvent.click(within(dialog).getByRole('button', { name: 'Log Out' }));
    expect(signOut).toHaveBeenCalledOnce();
    expect(await screen.findByRole('heading', { name: 'Sign in' })).toBeInTheDocument();
    // The whole stack is replaced, not added to; otherwise going back would return a signed-out
    // viewer to the profile.
    expect(stackNames()).toEqual(['/login']);
  });

  // The second argument of PagedResult is the total. With no items but a total of 3 the text must
  // say 3, so the count can't come from the length of the page. A total of 1 checks the singular,
  // and a 401 turns into an invitation to sign in.
  it.each([
    [async () => new PagedResult([], 3), 'You have 3 saved movies in your watchlist.'],
    [async () => new PagedResult([], 1), 'You have 1 saved movie in your watchlist.'],
    [
      async () => new PagedResult([]),
      'Your watchlist is empty. Tap "My List" on any film to save it.',
    ],
    [
      async () => Promise.reject(new ApiException(401, 'UNAUTHENTICATED', 'No session.')),
      'Sign in to keep a watchlist: films you add to My List are counted here.',
    ],
  ])('the Watchlist counts My List for real (%#)', async (favorites, text) => {
    await renderProfile({ favorites });
    await userEvent.click(screen.getByRole('button', { name: 'Watchlist' }));
    const dialog = screen.getByRole('dialog', { name: 'Watchlist' });
    // Awaited because the dialog opens at once, while the count arrives only when favorites has
    // answered.
    expect(await within(dialog).findByText(text)).toBeInTheDocument();
  });

  it('has a bell with the unread count where the back-end keeps notifications', async () => {
    const services = await createTestServices();
    await services.authController.signIn('creator.two@tarvo.example', 'seed-7431');
    renderScreen(() => <MovieProfileScreen onGoHome={() => {}} />, {
      services,
      routes: { '/notifications': () => <h1>All notifications</h1> },
    });
    await userEvent.click(await screen.findByRole('button', { name: 'Notifications, 1 unread' }));
    expect(await screen.findByRole('heading', { name: 'All notifications' })).toBeVisible();
  });

  it('has no bell where the back-end keeps none', async () => {
    const base = await createTestServices();
    // Only the notifications capability is switched off; the account gateway is otherwise the base
    // one.
    const services = await createTestServices({
      account: withCapabilities(base.account, { notifications: false }),
    });
    // The same account as in the test above, which has an unread notification there, so the
    // missing bell can only be due to the capability.
    await services.authController.signIn('creator.two@tarvo.example', 'seed-7431');
    renderScreen(() => <MovieProfileScreen onGoHome={() => {}} />, { services });
    // Waiting for the heading first makes sure that the absence of the bell is checked on a screen
    // that has been drawn.
    expect(await screen.findByRole('heading', { name: 'Profile' })).toBeVisible();
    expect(screen.queryByRole('button', { name: /^Notifications/ })).toBeNull();
  });
});
