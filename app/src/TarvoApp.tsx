import { useEffect, type ReactNode } from 'react';
import './theme/global.css';
import { MessageBarHost } from './ui/messageBar';
import { NavigatorHost } from './ui/navigator';
import { CreatorSection, FilmsSection, MusicSection } from './screens/launchRoutes';
import { LoginScreen } from './screens/LoginScreen';
import { OnboardingScreen } from './screens/OnboardingScreen';
import { SelectionScreen } from './screens/SelectionScreen';
import { SplashScreen } from './screens/SplashScreen';

export const appTitle = 'Tarvo Digital';

/** The named routes; only "/login" is opened by name, the launch flow builds its screens directly. */
export const appRoutes: Record<string, () => ReactNode> = {
  '/splash': () => <SplashScreen displayDurationMs={3000} />,
  '/onboarding': () => <OnboardingScreen />,
  '/login': () => <LoginScreen />,
  '/selection': () => <SelectionScreen />,
  '/films': () => <FilmsSection />,
  '/home': () => <FilmsSection />,
  '/music': () => <MusicSection />,
  '/creator': () => <CreatorSection />,
};

/** The root: the one dark theme whatever the system prefers, one message-bar host, the screen stack. */
export function TarvoApp() {
  useEffect(() => {
    document.title = appTitle;
    document.documentElement.lang = 'en-US';
  }, []);
  return (
    <MessageBarHost>
      <NavigatorHost routes={appRoutes} initialRoute="/splash" />
    </MessageBarHost>
  );
}
