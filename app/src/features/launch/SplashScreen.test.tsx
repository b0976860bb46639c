/*
 * Checks where the splash screen leads and how long it waits, depending on the stored session, the
 * local profile, the launch mark and the configuration. Tests adjust the module variables, and
 * showSplash then builds services from them and renders, so changes must come before that call.
 * Time is faked and moved by hand, which lets a test look at the stack one millisecond before and
 * exactly at a deadline.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestServices, withCapabilities } from '../../composition/testServices';
import { ApiException } from '../../core/api/apiException';
import { MemoryLaunchMark } from '../../platform/launchMark';
import { MemoryPreferences } from '../../platform/preferences';
import { ProfileKeys } from '../../services/userProfileService';
import { Curves } from '../../ui/transitions';
import { fakeAuthGateway, renderScreen, userWith } from './launchTestHarness';
import { SplashScreen } from './SplashScreen';

let gateway: ReturnType<typeof fakeAuthGateway>;
let loggedIn = false;
let configured = true;
let demoData = true;
let launchMark = new MemoryLaunchMark();

/** A stored session for the given role, or none. */
function storedSession(role: string | null) {
  gateway = fakeAuthGateway(userWith(role ?? 'USER'));
  gateway.hasSession.mockResolvedValue(role !== null);
}

function localProfile(isLoggedIn: boolean) {
  loggedIn = isLoggedIn;
}

async function showSplash() {
  const base = await createTestServices({
    auth: gateway,
    platform: {
      preferences: new MemoryPreferences({ [ProfileKeys.isLoggedIn]: loggedIn }),
      launchMark,
    },
    isConfigured: configured,
  });
  // Wraps the finished content service so that the demo data capability can differ per test.
  const services = { ...base, content: withCapabilities(base.content, { demoData }) };
  return renderScreen(() => <SplashScreen />, { services });
}

/**
 * The async variant lets pending promises settle between timers, which the chain of restore and
 * waits needs; act applies the resulting state updates before the next assertion.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

// Puts the shared variables back to a first visit: configured, no session, not logged in locally
// and a fresh launch mark.
beforeEach(() => {
  vi.useFakeTimers();
  configured = true;
  demoData = true;
  storedSession(null);
  localProfile(false);
  launchMark = new MemoryLaunchMark();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('SplashScreen', () => {
  it.each([
    [true, 'PHASE 1 MVP • DEMO DATA'],
    [false, 'PHASE 1 MVP'],
  ])('shows the badge for demo data %s', async (demo, badge) => {
    demoData = demo;
    await showSplash();
    expect(screen.getByRole('heading', { name: 'Tarvo Digital' })).toBeInTheDocument();
    expect(screen.getByText(badge, { exact: true })).toBeInTheDocument();
  });

  it.each([
    { loggedIn: false, route: '/onboarding' },
    { loggedIn: true, route: '/selection' },
  ])(
    'a first visit with no session and local log-in $loggedIn waits 6 s, then leads to $route',
    async ({ loggedIn, route }) => {
      // The case's loggedIn shadows the module variable of the same name, so the value has to be
      // passed on through this helper.
      localProfile(loggedIn);
      const { stackNames, topTransition } = await showSplash();
      await advance(5999);
      expect(stackNames()).toEqual(['/start']);
      await advance(1);
      // The route is alone on the stack: the splash was replaced, so going back cannot return to
      // it.
      expect(stackNames()).toEqual([route]);
      expect(topTransition()).toEqual({
        kind: 'fade',
        duration: '700ms',
        easing: Curves.easeInOut,
      });
      expect(launchMark.isSet()).toBe(true);
    },
  );

  // The role comparison is case-sensitive: 'CREATOR' leads to the creator area, 'creator' to the
  // selection like any other role.
  it.each([
    { role: 'CREATOR', route: '/creator' },
    { role: 'creator', route: '/selection' },
    { role: 'USER', route: '/selection' },
  ])('a restored session of $role leads to $route at once', async ({ role, route }) => {
    storedSession(role);
    const { stackNames, topTransition } = await showSplash();
    // Moves no time but flushes promises and timers that are already due, so passing shows that
    // neither wait took place.
    await advance(0);
    expect(gateway.currentUser).toHaveBeenCalledOnce();
    expect(stackNames()).toEqual([route]);
    expect(topTransition()).toMatchObject({ kind: 'fade', duration: '200ms' });
  });

  it('in a tab that has been through the launch, leads on at once without a session', async () => {
    launchMark.set();
    const { stackNames } = await showSplash();
    await advance(0);
    expect(stackNames()).toEqual(['/onboarding']);
    // The mark removes the waits, not the session check.
    expect(gateway.hasSession).toHaveBeenCalledOnce();
  });

  it('skips the first wait on a tap, not the second, and starts one restore for many taps', async () => {
    const { stackNames } = await showSplash();
    const skip = screen.getByRole('button', { name: 'Continue' });
    fireEvent.click(skip);
    fireEvent.click(skip);
    await advance(0);
    expect(gateway.hasSession).toHaveBeenCalledOnce();
    // The tap ended the first 3 s, and the second 3 s still run in full: nothing at 2999 ms, the
    // route at 3000.
    await advance(2999);
    expect(stackNames()).toEqual(['/start']);
    await advance(1);
    expect(stackNames()).toEqual(['/onboarding']);
    // Goes well past the time at which the skipped first wait would have ended, to show that it
    // does not start a second restore.
    await advance(6000);
    expect(gateway.hasSession).toHaveBeenCalledOnce();
  });

  it('routes by the local profile alone when the registry is not configured', async () => {
    configured = false;
    localProfile(true);
    const { stackNames } = await showSplash();
    // Without a registry there is no restore and no second wait, so 3 s are enough instead of 6.
    await advance(3000);
    expect(stackNames()).toEqual(['/selection']);
    expect(gateway.hasSession).not.toHaveBeenCalled();
  });

  it('treats an understood restore failure as signed out, and waits as for a first visit', async () => {
    storedSession('CREATOR');
    // A session exists, but reading its user fails with an ApiException. The screen then takes the
    // path of a visitor without a session, with both waits.
    gateway.currentUser.mockRejectedValue(new ApiException(0, 'NETWORK_ERROR', 'Offline'));
    const { stackNames } = await showSplash();
    await advance(5999);
    expect(stackNames()).toEqual(['/start']);
    await advance(1);
    expect(stackNames()).toEqual(['/onboarding']);
  });

  it('stays on a broken restore and lets a tap try again', async () => {
    storedSession('USER');
    // Fails once; the next call falls back to the stored answer, true, so the retry finds the
    // session.
    gateway.hasSession.mockRejectedValueOnce(new TypeError('storage broke'));
    const { stackNames } = await showSplash();
    // Longer than both waits together, so the screen is held by the error and not by a pending
    // timer.
    await advance(9000);
    expect(stackNames()).toEqual(['/start']);
    expect(screen.getByRole('alert')).toHaveTextContent('Something went wrong. Tap to try again.');
    fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
    await advance(3000);
    expect(stackNames()).toEqual(['/selection']);
  });

  it('releases its timer when closed during the second wait', async () => {
    const { unmount } = await showSplash();
    await advance(3000);
    // The first wait and the restore are over by now, so the one timer left belongs to the second
    // wait.
    expect(vi.getTimerCount()).toBe(1);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
