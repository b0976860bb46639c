import { useEffect, useRef, useState } from 'react';
import { AppServices } from '../core/appServices';
import { userProfileService } from '../services/userProfileService';
import { useNavigator, type Route } from '../ui/navigator';
import { useIsMounted } from '../ui/useIsMounted';
import { TarvoBackground } from '../widgets/TarvoBackground';
import { TarvoLogo } from '../widgets/TarvoLogo';
import { preloadOnboardingPicture, preloadSelectionPictures } from './launchPictures';
import { creatorRoute, fadeIn } from './launchRoutes';
import { OnboardingScreen } from './OnboardingScreen';
import { SelectionScreen } from './SelectionScreen';
import styles from './SplashScreen.module.css';

export interface SplashScreenProps {
  /** How long the splash shows before leading on, and the wait again after the session restore. */
  displayDurationMs?: number;
}

const replaceWith = (route: Route): Route => ({ ...route, transition: fadeIn(700) });

/** Where a restored session leads: a creator to the studio, a known user to the selection. */
function nextScreen(): 'onboarding' | 'selection' | 'creator' {
  const user = AppServices.authController.user;
  if (!user) return userProfileService.profile.isLoggedIn ? 'selection' : 'onboarding';
  return user.role === 'CREATOR' ? 'creator' : 'selection';
}
const selection = () => replaceWith({ name: '/selection', build: () => <SelectionScreen /> });
const onboarding = () => replaceWith({ name: '/onboarding', build: () => <OnboardingScreen /> });

export function SplashScreen({ displayDurationMs = 3000 }: SplashScreenProps) {
  const navigator = useNavigator();
  const isMounted = useIsMounted();
  const [stalled, setStalled] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Set once the way on has started, so repeated taps start one navigation.
  const leading = useRef(false);
  const navigate = useRef<() => void>(() => {});

  const bootstrap = async () => {
    try {
      await AppServices.authController.restore();
    } catch {
      // The session could not be read: stay here, and let a tap try again rather than strand the user.
      if (isMounted()) {
        leading.current = false;
        setStalled(true);
      }
      return;
    }
    if (!isMounted()) return;
    // The way on is known now; its pictures load during the second wait.
    if (nextScreen() === 'onboarding') preloadOnboardingPicture();
    else if (nextScreen() === 'selection') preloadSelectionPictures();
    await new Promise<void>((resolve) => {
      timer.current = setTimeout(resolve, displayDurationMs);
    });
    if (!isMounted()) return;
    const next: Route = {
      onboarding: onboarding,
      selection: selection,
      creator: () => creatorRoute(fadeIn(700)),
    }[nextScreen()]();
    void navigator.pushReplacement(next);
  };

  navigate.current = () => {
    if (leading.current) return;
    leading.current = true;
    setStalled(false);
    if (AppServices.isConfigured) {
      void bootstrap();
    } else if (isMounted()) {
      void navigator.pushReplacement(
        userProfileService.profile.isLoggedIn ? selection() : onboarding(),
      );
    }
  };

  useEffect(() => {
    timer.current = setTimeout(() => navigate.current(), displayDurationMs);
    return () => {
      if (timer.current !== null) clearTimeout(timer.current);
    };
  }, [displayDurationMs]);

  const skip = () => {
    if (timer.current !== null && !leading.current) clearTimeout(timer.current);
    navigate.current();
  };

  return (
    <TarvoBackground>
      <main className={styles.page}>
        <div className={styles.content}>
          <div className={styles.logoFrame}>
            <TarvoLogo width={142} height={96} color="#00A3FF" lineColor="#020612" />
          </div>
          <h1 className={styles.title}>Tarvo Digital</h1>
          <p className={styles.badge}>
            {AppServices.isDemoMode ? 'PHASE 1 MVP • DEMO DATA' : 'PHASE 1 MVP'}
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
