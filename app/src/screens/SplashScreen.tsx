import { useEffect, useRef, useState } from 'react';
import { useAppNavigator, type RouteName } from '../navigation/routes';
import { prefetchViewerScreens } from '../navigation/launchScreens';
import { prefetchCreatorScreens } from '../navigation/sections';
import { AppTheme } from '../theme/appTheme';
import { useServices } from '../ui/servicesContext';
import { fadeIn } from '../ui/transitions';
import { useIsMounted } from '../ui/useIsMounted';
import { useLatest } from '../ui/useLatest';
import { TarvoBackground } from '../widgets/TarvoBackground';
import { TarvoLogo } from '../widgets/TarvoLogo';
import { preloadOnboardingPicture, preloadSelectionPictures } from './launchPictures';
import styles from './SplashScreen.module.css';

export interface SplashScreenProps {
  /** How long the splash shows before leading on, and the wait again after the session restore. */
  displayDurationMs?: number;
}

export function SplashScreen({ displayDurationMs = 3000 }: SplashScreenProps) {
  const { authController, content, isConfigured, profile } = useServices();
  const navigator = useAppNavigator();
  const isMounted = useIsMounted();
  const [stalled, setStalled] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Set once the way on has started, so repeated taps start one navigation.
  const leading = useRef(false);

  const leadTo = (next: RouteName) =>
    void navigator.pushReplacement(next, undefined, { transition: fadeIn(700) });
  const byLocalProfile = (): RouteName =>
    profile.profile.isLoggedIn ? '/selection' : '/onboarding';
  /** Where a restored session leads: a creator to the studio, a known user to the selection. */
  const nextScreen = (): RouteName => {
    const user = authController.user;
    if (!user) return byLocalProfile();
    return user.role === 'CREATOR' ? '/creator' : '/selection';
  };

  const bootstrap = async () => {
    try {
      await authController.restore();
    } catch {
      // The session could not be read: stay here, and let a tap try again rather than strand the user.
      if (isMounted()) {
        leading.current = false;
        setStalled(true);
      }
      return;
    }
    if (!isMounted()) return;
    // The way on is known now: its pictures and the code of the sections it leads to load during
    // the second wait.
    const ahead = nextScreen();
    if (ahead === '/onboarding') preloadOnboardingPicture();
    if (ahead === '/selection') {
      preloadSelectionPictures();
      prefetchViewerScreens();
    }
    if (ahead === '/creator') prefetchCreatorScreens();
    await new Promise<void>((resolve) => {
      timer.current = setTimeout(resolve, displayDurationMs);
    });
    if (!isMounted()) return;
    leadTo(nextScreen());
  };

  const navigate = useLatest(() => {
    if (leading.current) return;
    leading.current = true;
    setStalled(false);
    if (isConfigured) void bootstrap();
    else if (isMounted()) leadTo(byLocalProfile());
  });

  useEffect(() => {
    timer.current = setTimeout(() => navigate.current(), displayDurationMs);
    return () => {
      if (timer.current !== null) clearTimeout(timer.current);
    };
  }, [displayDurationMs, navigate]);

  const skip = () => {
    if (timer.current !== null && !leading.current) clearTimeout(timer.current);
    navigate.current();
  };

  return (
    <TarvoBackground>
      <main className={styles.page}>
        <div className={styles.content}>
          <div className={styles.logoFrame}>
            <TarvoLogo
              width={142}
              height={96}
              color={AppTheme.colors.accentBlue}
              lineColor={AppTheme.colors.logoInk}
            />
          </div>
          <h1 className={styles.title}>Tarvo Digital</h1>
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
          <div className={styles.logoFrame}>
            <TarvoLogo
              width={142}
              height={96}
              color={AppTheme.colors.accentBlue}
              lineColor={AppTheme.colors.logoInk}
            />
          </div>
          <h1 className={styles.title}>Tarvo Digital</h1>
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
