import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../core/api/apiException';
import { AuthController } from '../core/session/authController';
import { MemoryPreferences } from '../platform/preferences';
import { ProfileKeys, UserProfileService } from '../services/userProfileService';
import { Curves } from './launchRoutes';
import { fakeAuthGateway, renderInStack, userWith } from './launchTestHarness';
import { SplashScreen } from './SplashScreen';

const shared = vi.hoisted(() => ({
  services: { isConfigured: true, isDemoMode: true, authController: null as unknown },
  profile: null as unknown,
}));
vi.mock('../core/appServices', () => ({ AppServices: shared.services }));
vi.mock('../services/userProfileService', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../services/userProfileService')>();
  return {
    ...actual,
    get userProfileService() {
      return shared.profile;
    },
  };
});

let gateway: ReturnType<typeof fakeAuthGateway>;

/** A stored session for the given role, or none. */
function storedSession(role: string | null) {
  gateway = fakeAuthGateway(userWith(role ?? 'USER'));
  gateway.hasSession.mockResolvedValue(role !== null);
  shared.services.authController = new AuthController(gateway);
}

async function localProfile(isLoggedIn: boolean) {
  const profile = new UserProfileService(
    new MemoryPreferences({ [ProfileKeys.isLoggedIn]: isLoggedIn }),
  );
  await profile.init();
  shared.profile = profile;
}

const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

beforeEach(async () => {
  vi.useFakeTimers();
  shared.services.isConfigured = true;
  shared.services.isDemoMode = true;
  storedSession(null);
  await localProfile(false);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('SplashScreen', () => {
  it.each([
    [true, 'PHASE 1 MVP • DEMO DATA'],
    [false, 'PHASE 1 MVP'],
  ])('shows the badge for demo mode %s', (demo, badge) => {
    shared.services.isDemoMode = demo;
    renderInStack(() => <SplashScreen />);
    expect(screen.getByRole('heading', { name: 'Tarvo Digital' })).toBeInTheDocument();
    expect(screen.getByText(badge, { exact: true })).toBeInTheDocument();
  });

  it.each([
    { role: null, loggedIn: false, route: '/onboarding' },
    { role: null, loggedIn: true, route: '/selection' },
    { role: 'CREATOR', loggedIn: false, route: '/creator' },
    { role: 'creator', loggedIn: false, route: '/selection' },
    { role: 'USER', loggedIn: false, route: '/selection' },
  ])(
    'leads a session of $role with local log-in $loggedIn to $route',
    async ({ role, loggedIn, route }) => {
      storedSession(role);
      await localProfile(loggedIn);
      const { stackNames, topTransition } = renderInStack(() => <SplashScreen />);
      await advance(6000);
      expect(stackNames()).toEqual([route]);
      expect(topTransition()).toEqual({
        kind: 'fade',
        duration: '700ms',
        easing: Curves.easeInOut,
      });
    },
  );

  it('restores after the display time and leads on only after the second wait', async () => {
    storedSession('USER');
    const { stackNames } = renderInStack(() => <SplashScreen />);
    await advance(2999);
    expect(gateway.hasSession).not.toHaveBeenCalled();
    await advance(1);
    expect(gateway.currentUser).toHaveBeenCalledOnce();
    await advance(2999);
    expect(stackNames()).toEqual(['/start']);
    await advance(1);
    expect(stackNames()).toEqual(['/selection']);
  });

  it('skips the first wait on a tap, not the second, and starts one restore for many taps', async () => {
    const { stackNames } = renderInStack(() => <SplashScreen />);
    const skip = screen.getByRole('button', { name: 'Continue' });
    fireEvent.click(skip);
    fireEvent.click(skip);
    await advance(0);
    expect(gateway.hasSession).toHaveBeenCalledOnce();
    await advance(2999);
    expect(stackNames()).toEqual(['/start']);
    await advance(1);
    expect(stackNames()).toEqual(['/onboarding']);
    await advance(6000);
    expect(gateway.hasSession).toHaveBeenCalledOnce();
  });

  it('routes by the local profile alone when the registry is not configured', async () => {
    shared.services.isConfigured = false;
    await localProfile(true);
    const { stackNames } = renderInStack(() => <SplashScreen />);
    await advance(3000);
    expect(stackNames()).toEqual(['/selection']);
    expect(gateway.hasSession).not.toHaveBeenCalled();
  });

  it('treats an understood restore failure as signed out', async () => {
    storedSession('CREATOR');
    gateway.currentUser.mockRejectedValue(new ApiException(0, 'NETWORK_ERROR', 'Offline'));
    const { stackNames } = renderInStack(() => <SplashScreen />);
    await advance(6000);
    expect(stackNames()).toEqual(['/onboarding']);
  });

  it('stays on a broken restore and lets a tap try again', async () => {
    storedSession('USER');
    gateway.hasSession.mockRejectedValueOnce(new TypeError('storage broke'));
    const { stackNames } = renderInStack(() => <SplashScreen />);
    await advance(9000);
    expect(stackNames()).toEqual(['/start']);
    expect(screen.getByRole('alert')).toHaveTextContent('Something went wrong. Tap to try again.');
    fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
    await advance(3000);
    expect(stackNames()).toEqual(['/selection']);
  });

  it('releases its timer when closed during the second wait', async () => {
    storedSession('USER');
    const { unmount } = renderInStack(() => <SplashScreen />);
    await advance(3000);
    expect(vi.getTimerCount()).toBe(1);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
