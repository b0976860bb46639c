/*
 * Starts the app on an in-memory platform and checks the order of the steps and what each kind of
 * failure leaves on screen. The first group mounts nothing real: preferences, system bars and
 * `mount` push to one shared log, whose sequence is compared. The second group renders the mounted
 * root and looks at the page when storage is blocked or full.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readAppSettings, type AppSettings } from './core/config/appSettings';
import { memoryPlatform } from './platform/platform';
import { MemoryPreferences, type Preferences } from './platform/preferences';
import { MemorySystemUi } from './platform/systemUi';

/** Preferences that note which key was read, to tell the profile's reads from the demo store's. */
class RecordingPreferences extends MemoryPreferences {
  constructor(private readonly log: string[]) {
    super();
  }
  protected override read(key: string) {
    // Other keys are logged under their own name, so an unexpected read shows up in the compared
    // sequence.
    this.log.push(
      key.startsWith('user_') ? 'profile' : key.startsWith('tarvo.demo') ? 'configure' : key,
    );
    return super.read(key);
  }
}

class RecordingSystemUi extends MemorySystemUi {
  constructor(private readonly log: string[]) {
    super();
  }
  override setBarsStyle(style: Parameters<MemorySystemUi['setBarsStyle']>[0]) {
    this.log.push('bars');
    super.setBarsStyle(style);
  }
}

let log: string[];

// Start-up holds process-wide state (the shared demo store), so each test starts fresh modules.
async function start(settings: AppSettings, reportError = vi.fn()) {
  vi.resetModules();
  // Imported after the reset, since a static import at the top would keep the first copy of the
  // module and its state.
  const { startApp } = await import('./startApp');
  // Only logs and never renders, so reads made by the screens cannot enter the sequence.
  const mount = vi.fn((_root: ReactNode) => log.push('render'));
  await startApp({
    settings,
    platform: memoryPlatform({
      preferences: new RecordingPreferences(log),
      systemUi: new RecordingSystemUi(log),
    }),
    mount,
    reportError,
  });
  return { mount, reportError };
}

/**
 * Collapses neighbouring repeats: profile, profile, configure becomes profile, configure. A label
 * that returns later is kept, so steps that interleave still fail the comparison.
 */
const dedupe = (entries: string[]) => entries.filter((entry, i) => entry !== entries[i - 1]);

beforeEach(() => {
  log = [];
});

describe('start-up', () => {
  it('loads the profile, builds the services, styles the bars, then renders, in that order', async () => {
    await start({ ...readAppSettings({}), dataMode: 'demo' });
    expect(dedupe(log)).toEqual(['profile', 'configure', 'bars', 'render']);
  });

  it('shows nothing and reports the error when the build refuses its configuration', async () => {
    const { mount, reportError } = await start({
      ...readAppSettings({}),
      dataMode: 'live',
      apiBaseUrl: 'https://localhost/api/v1',
      releaseBuild: true,
    });
    // The profile is read before the configuration is refused, so its entry is expected even
    // though nothing is shown.
    expect(dedupe(log)).toEqual(['profile']);
    expect(mount).not.toHaveBeenCalled();
    expect(reportError).toHaveBeenCalledWith(
      expect.objectContaining({
        message: expect.stringContaining('must not target the local machine in a release build'),
      }),
    );
  });
});

describe('a demo start the browser gets in the way of', () => {
  // `as const` keeps the literal type; widened to a string, the mode would no longer fit
  // `AppSettings`.
  const demo = { ...readAppSettings({}), dataMode: 'demo' as const };

  /** Starts the app on the given preferences and puts whatever it mounts on screen. */
  async function startOn(preferences: Preferences) {
    vi.resetModules();
    const { startApp } = await import('./startApp');
    const restart = vi.fn();
    const reportError = vi.fn();
    await startApp({
      settings: demo,
      platform: memoryPlatform({ preferences }),
      mount: (root) => void render(root),
      reportError,
      restart,
    });
    return { restart, reportError };
  }

  afterEach(() => {
    // Done here so that real timers return even when a test fails halfway.
    vi.useRealTimers();
  });

  it('shows the splash with what went wrong and a way to try again, never a blank page', async () => {
    const blocked = new (class extends MemoryPreferences {
      protected override read(key: string) {
        // Only the demo store's keys throw. A failing profile read would not get this far, because
        // the profile service's `init` swallows it.
        if (key.startsWith('tarvo.demo'))
          throw new DOMException('Storage is off.', 'SecurityError');
        return super.read(key);
      }
    })();
    const { restart, reportError } = await startOn(blocked);
    expect(screen.getByRole('heading', { name: 'Tarvo Digital' })).toBeInTheDocument();
    expect(screen.getByRole('alert')).toHaveTextContent('Something went wrong while starting');
    expect(reportError).toHaveBeenCalledWith(expect.objectContaining({ name: 'SecurityError' }));
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(restart).toHaveBeenCalledTimes(1);
  });

  it('starts on a full storage, and says so once', async () => {
    vi.useFakeTimers();
    const full = new MemoryPreferences();
    // Reads still work and only writes are refused, which must not count as a start-up failure.
    full.failWrites = true;
    const { reportError } = await startOn(full);
    expect(reportError).not.toHaveBeenCalled();
    // A function, so each check queries the page afresh; the text filter leaves out unrelated
    // alerts.
    const notices = () =>
      screen.queryAllByRole('alert').filter((bar) => bar.textContent?.includes('storage is full'));
    expect(notices()).toHaveLength(1);
    await act(() => vi.advanceTimersByTimeAsync(7000));
    expect(notices()).toHaveLength(0);
    // A second wait shows that the notice does not come back after it has gone.
    await act(() => vi.advanceTimersByTimeAsync(7000));
    expect(notices()).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'Get Started' })).toBeInTheDocument();
  });
});
