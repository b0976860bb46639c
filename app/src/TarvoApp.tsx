import { useEffect, useRef, useState } from 'react';
import './theme/global.css';
import {
  emailLinkOf,
  LaunchLink,
  LaunchLinkProvider,
  launchAddressOf,
} from './navigation/launchLink';
import { prefetchAddressScreens } from './navigation/addressScreens';
import { appRoutes } from './navigation/routeTable';
import { SessionFollower } from './navigation/SessionFollower';
import { AppTheme } from './theme/appTheme';
import { MessageBarHost, useMessageBar } from './ui/messageBar';
import { NavigatorHost } from './ui/navigator';
import { useServices } from './ui/servicesContext';

export const appTitle = 'Tarvo Digital';

/** The root: the one dark theme whatever the system prefers, one message-bar host, the screen stack. */
export function TarvoApp() {
  const { settings, startupNotice, platform, profile } = useServices();
  // Read before the stack writes its own address over it.
  const [{ launchLink, start }] = useState(() => {
    const pathname = globalThis.location?.pathname ?? '/';
    const search = globalThis.location?.search ?? '';
    return {
      launchLink: new LaunchLink(launchAddressOf(pathname, settings.basePath, search)),
      start: emailLinkOf(pathname, search, settings.basePath),
    };
  });
  useEffect(() => {
    // A tab back at an address it had open, most likely still signed in: the code of the screens
    // it opens comes while the session is restored, not after.
    if (platform.launchMark.isSet() && profile.profile.isLoggedIn) {
      prefetchAddressScreens(launchLink.peek());
    }
  }, [platform, profile, launchLink]);
  useEffect(() => {
    document.title = appTitle;
    document.documentElement.lang = 'en-US';
  }, []);
  return (
    <LaunchLinkProvider value={launchLink}>
      <MessageBarHost>
        <NavigatorHost
          routes={appRoutes}
          initialRoute={start.route}
          initialArgs={start.args}
          basePath={settings.basePath}
        >
          <SessionFollower />
        </NavigatorHost>
        {startupNotice && <StartupNotice message={startupNotice} />}
      </MessageBarHost>
    </LaunchLinkProvider>
  );
}

/** Says once, over whatever screen shows first, what the start-up found wrong. */
function StartupNotice({ message }: { message: string }) {
  const messageBar = useMessageBar();
  const said = useRef(false);
  useEffect(() => {
    if (said.current) return;
    said.current = true;
    messageBar.show({ message, color: AppTheme.colors.error, durationMs: 6000 });
  }, [message, messageBar]);
  return null;
}
