/*
 * Renders the bell and the notifications screen on test services with a signed-in creator and
 * checks what the user would see. The first group lets the demo store answer, so reading a notice
 * really changes the count that is asked for next. The second group replaces the count call with a
 * spy and drives a fake clock, a fake tab visibility and window events, to check when the bell
 * asks again and when it stays silent. Services are signed in before anything is rendered, because
 * the count is only asked for with a user present.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestServices, withCapabilities } from '../../composition/testServices';
import { renderScreen } from '../../testing/renderScreen';
import type { RouteSpec } from '../../ui/navigator';
import { NotificationBell } from './NotificationBell';
import { NotificationsScreen } from './NotificationsScreen';
import { UNREAD_POLL_MS } from './useUnreadCount';

/**
 * Builds new services on each call, so a notice marked read in one test is not carried over
 * through them to the next.
 */
async function creatorTwo() {
  const services = await createTestServices();
  await services.authController.signIn('creator.two@tarvo.example', 'seed-7431');
  return services;
}

describe('notifications from the demo store', () => {
  it('lists the rejection with its reason and opens the submission, then counts it read', async () => {
    const services = await creatorTwo();
    renderScreen(() => <NotificationsScreen />, {
      services,
      routes: {
        '/creator/submission': {
          build: ({ id }: { id: string }) => <h1>Submission {id}</h1>,
        } as RouteSpec<never>,
      },
    });
    const list = await screen.findByRole('list', { name: 'Notifications' });
    expect(screen.getByText('1 unread')).toBeVisible();
    const item = within(list).getByRole('button', { name: /was not accepted/ });
    // The "Unread: " prefix is visually hidden text inside the button, so it counts as text
    // content although it is not seen.
    expect(item).toHaveTextContent('Unread: "Street Diaries (demo upload)" was not accepted');
    await userEvent.setup().click(item);
    expect(
      await screen.findByRole('heading', { name: 'Submission sub-rejected-film' }),
    ).toBeVisible();
    // Asked of the service, as the list has been left by now. The screen waits for the notice to
    // be marked before it navigates, so once the heading shows, the count is already down.
    expect(await services.account.unreadNotifications()).toBe(0);
  });

  it('shows the unread count on the bell, and no badge at zero', async () => {
    const services = await creatorTwo();
    const view = renderScreen(() => <NotificationBell />, { services });
    expect(await screen.findByRole('button', { name: 'Notifications, 1 unread' })).toBeVisible();
    await services.account.markNotificationsRead(null);
    // A mounted bell would learn of the change only at its next poll or return, so a new one is
    // mounted to make it ask at once.
    view.unmount();
    renderScreen(() => <NotificationBell />, { services });
    // A string name must match in full, so "Notifications, 1 unread" would not satisfy this.
    expect(await screen.findByRole('button', { name: 'Notifications' })).toBeVisible();
  });
});

describe('the bell while the app is open', () => {
  let visibility: DocumentVisibilityState = 'visible';
  // The getter reads the variable on each access, so a test can switch the tab between shown and
  // hidden by assigning to it.
  Object.defineProperty(document, 'visibilityState', {
    configurable: true,
    get: () => visibility,
  });
  const setVisibility = (next: DocumentVisibilityState) =>
    act(() => {
      // Must change before the event goes out, because the listener reads the visibility while
      // handling it.
      visibility = next;
      document.dispatchEvent(new Event('visibilitychange'));
    });
  afterEach(() => {
    visibility = 'visible';
    vi.useRealTimers();
  });

  it('asks again every minute while the tab is shown, never while hidden, and at once on return', async () => {
    // Faked before the render, so that the hook's timers and its Date.now() share one clock. That
    // clock also moves along with real time, which lets the findBy queries go on polling instead
    // of hanging.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const services = await creatorTwo();
    // Each answer differs, so the number on the bell tells which call it came from: 1 on mount, 2
    // from the poll, 3 from then on.
    const asked = vi
      .spyOn(services.account, 'unreadNotifications')
      .mockResolvedValueOnce(1)
      .mockResolvedValueOnce(2)
      .mockResolvedValue(3);
    renderScreen(() => <NotificationBell />, { services });
    expect(await screen.findByRole('button', { name: 'Notifications, 1 unread' })).toBeVisible();
    await act(() => vi.advanceTimersByTimeAsync(UNREAD_POLL_MS));
    expect(await screen.findByRole('button', { name: 'Notifications, 2 unread' })).toBeVisible();

    setVisibility('hidden');
    // Ten intervals pass, yet the calls stay at two: hiding the tab cleared the pending timer and
    // set no new one.
    await act(() => vi.advanceTimersByTimeAsync(10 * UNREAD_POLL_MS));
    expect(asked).toHaveBeenCalledTimes(2);

    setVisibility('visible');
    expect(await screen.findByRole('button', { name: 'Notifications, 3 unread' })).toBeVisible();
    // The focus that comes with the return asks nothing more.
    act(() => void window.dispatchEvent(new Event('focus')));
    // The focus comes less than 5,000 ms after the call made on return, so it only restarts the
    // timer.
    expect(asked).toHaveBeenCalledTimes(3);
    // Later, the connection coming back asks again.
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    // 10,000 ms is past the 5,000 ms gap but short of the 60,000 ms poll, so the fourth call can
    // only come from this event.
    act(() => void window.dispatchEvent(new Event('online')));
    expect(asked).toHaveBeenCalledTimes(4);
  });

  it('asks nothing where the back-end keeps no notifications', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const signedIn = await creatorTwo();
    const asked = vi.spyOn(signedIn.account, 'unreadNotifications');
    const services = await createTestServices({
      account: withCapabilities(signedIn.account, { notifications: false }),
    });
    renderScreen(() => <NotificationBell />, { services });
    // Long enough for three polls, had a timer been set. With the capability off, the hook
    // registers neither timer nor listeners, so the events below go unheard too.
    await act(() => vi.advanceTimersByTimeAsync(3 * UNREAD_POLL_MS));
    act(() => {
      window.dispatchEvent(new Event('focus'));
      window.dispatchEvent(new Event('online'));
    });
    expect(asked).not.toHaveBeenCalled();
    expect(screen.queryByRole('button', { name: /Notifications/ })).toBeNull();
  });
});
