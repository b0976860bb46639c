import { useEffect, useRef, useState } from 'react';
import { SESSION_ENDED_MESSAGE } from '../../core/session/authController';
import { useAppNavigator, type RouteName } from '../../navigation/routes';
import { prefetchViewerScreens } from '../../navigation/launchScreens';
import { launchBaseOf } from '../../navigation/launchBase';
import { prefetchCreatorScreens } from '../../navigation/sections';
import { AppTheme } from '../../theme/appTheme';
import { useServices } from '../../ui/servicesContext';
import { fadeIn } from '../../ui/transitions';
import { useLatest } from '../../ui/useLatest';
import { TarvoBackground } from './TarvoBackground';
import { TarvoLogo } from '../../widgets/TarvoLogo';
import { preloadOnboardingPicture, preloadSelectionPictures } from './launchPictures';
import styles from './SplashScreen.module.css';

export interface SplashScreenProps {
  /** How long the splash shows before leading on, and the wait again after the session restore. */
  displayDurationMs?: number;
}

/** Marked in the page's performance timeline when the session is known, for the benchmarks. */
export const SESSION_KNOWN_MARK = 'tarvo-session-known';

/**
 * The splash restores the session at once. A tab's first visit (or its first after a sign-out)
 * then shows the splash for its waits, 3 s before the restore is looked at and 3 s after, and
 * goes on to the onboarding; a tab that has been through the launch, or a user whose session came
 * back, goes straight on to where the launch flow leads, with no wait.
 */
export function SplashScreen({ displayDurationMs = 3000 }: SplashScreenProps) {
  const { authController, content, isConfigured, profile, platform } = useServices();
  const navigator = useAppNavigator();
  const [stalled, setStalled] = useState(false);
  const displayTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The way on that is under way, so that many taps start one. It is taken back whenever a run
  // ends without leading on, so no early tap can leave it set.
  const run = useRef<{ cancel(): void } | null>(null);
  // Set when the screen closes, not when it first shows: a tap may come before the screen's
  // effects have run, and the run it starts belongs to the screen all the same.
  const closed = useRef(false);
  // One restore for the screen, started when it shows; a failed one is tried again by the next run.
  const restoring = useRef<{ done: Promise<void>; endsBefore: number } | null>(null);
  const restore = useLatest(() => {
    restoring.current ??= {
      endsBefore: authController.sessionEnds,
      done: authController.restore().then(() => {
        globalThis.performance?.mark?.(SESSION_KNOWN_MARK);
      }),
    };
    return restoring.current;
  });

  const leadOn = useLatest(async (shown: () => boolean, wait: (ms: number) => Promise<void>) => {
    // A tab that has been through the launch does not wait again, nor does a user who is back.
    const straightOn = () => platform.launchMark.isSet() || authController.user !== null;
    const leadTo = (next: RouteName) => {
      const transition = fadeIn(straightOn() ? 200 : 700);
      platform.launchMark.set();
      void navigator.pushReplacement(next, undefined, { transition });
    };
    const nextScreen = () => launchBaseOf(authController.user, profile.profile.isLoggedIn);

    if (!isConfigured) {
      leadTo(launchBaseOf(null, profile.profile.isLoggedIn));
      return true;
    }

    const { done, endsBefore } = restore.current();
    try {
      await done;
    } catch {
      // The session could not be read: stay here, and let a tap try again rather than strand
      // the user.
      restoring.current = null;
      if (shown()) setStalled(true);
      return false;
    }
    if (!shown()) return false;
    // The stored session could not be renewed: say so on the login rather than start afresh.
    if (authController.sessionEnds > endsBefore) {
      platform.launchMark.set();
      void navigator.pushReplacement(
        '/login',
        { notice: SESSION_ENDED_MESSAGE },
        { transition: fadeIn(700) },
      );
      return true;
    }
    // The way on is known now: its pictures and the code of the sections it leads to load during
    // the second wait.
    const ahead = nextScreen();
    if (ahead === '/onboarding') preloadOnboardingPicture();
    if (ahead === '/selection') {
      preloadSelectionPictures();
      prefetchViewerScreens();
    }
    if (ahead === '/creator') prefetchCreatorScreens();
    if (!straightOn()) {
      await wait(displayDurationMs);
      if (!shown()) return false;
    }
    leadTo(nextScreen());
    return true;
  });

  const start = useLatest(() => {
    if (run.current || closed.current) return;
    if (displayTimer.current !== null) clearTimeout(displayTimer.current);
    displayTimer.current = null;
    let cancelled = false;
    let waitTimer: ReturnType<typeof setTimeout> | undefined;
    const thisRun = {
      cancel() {
        cancelled = true;
        clearTimeout(waitTimer);
      },
    };
    run.current = thisRun;
    setStalled(false);
    const wait = (ms: number) =>
      new Promise<void>((resolve) => {
        waitTimer = setTimeout(resolve, ms);
      });
    const release = () => {
      if (run.current === thisRun) run.current = null;
    };
    leadOn
      .current(() => !cancelled && !closed.current, wait)
      .then(
        (ledOn) => {
          if (!ledOn) release();
        },
        (error: unknown) => {
          release();
          throw error;
        },
      );
  });

  useEffect(() => {
    closed.current = false;
    // A tap that came before this effect has started the way on already.
    if (!run.current) displayTimer.current = setTimeout(() => start.current(), displayDurationMs);
    // Whether this start waits at all is known once the session is: a tab that has been through
    // the launch, or a user who is back, goes on at once.
    const launchedBefore = platform.launchMark.isSet();
    let live = true;
    if (!isConfigured) {
      if (launchedBefore) start.current();
    } else {
      restore.current().done.then(
        () => {
          if (live && (launchedBefore || authController.user)) start.current();
        },
        // A run (the display timer's, or a tap's) says so and offers to try again.
        () => undefined,
      );
    }
    return () => {
      // Closing (or React trying the effects again) ends whatever is waiting; a run it ends hands
      // the way on back, and the next display timer starts one again.
      live = false;
      closed.current = true;
      if (displayTimer.current !== null) clearTimeout(displayTimer.current);
      displayTimer.current = null;
      run.current?.cancel();
      run.current = null;
    };
  }, [displayDurationMs, start, restore, platform, isConfigured, authController]);

  const skip = () => start.current();

  return (
    <TarvoBackground>
      <main className={styles.page}>
        <div className={styles.content}>
          <SplashBrand />
          <p className={styles.badge}>
            {content.capabilities.demoData ? 'PHASE 1 MVP • DEMO DATA' : 'PHASE 1 MVP'}
          </p>
          {stalled && (
            <p className={styles.stalled} role="alert">
              Something went wrong. Tap to try again.
            </p>
          )}
        </div>
        <button type="button" className={styles.skip} aria-label="Continue" onClick={skip} />
      </main>
    </TarvoBackground>
  );
}

/** The logo and the name, as both splashes show them. */
function SplashBrand() {
  return (
    <>
      <div className={styles.logoFrame}>
        <TarvoLogo
          width={142}
          height={96}
          color={AppTheme.colors.accentBlue}
          lineColor={AppTheme.colors.logoInk}
        />
      </div>
      <h1 className={styles.title}>Tarvo Digital</h1>
    </>
  );
}

export interface SplashFailureProps {
  onRetry: () => void;
}

/**
 * The splash for a start that failed before any service existed (the demo store could not be
 * opened): the brand, what went wrong, and a way to try again, never a blank page.
 */
export function SplashFailure({ onRetry }: SplashFailureProps) {
  return (
    <TarvoBackground>
      <main className={styles.page}>
        <div className={styles.content}>
          <SplashBrand />
          <p className={styles.stalled} role="alert">
            Something went wrong while starting the demo.
          </p>
          <button type="button" className={styles.retry} onClick={onRetry}>
            Try again
          </button>
        </div>
      </main>
    </TarvoBackground>
  );
}
