import { useEffect } from 'react';
import './theme/global.css';
import { appRoutes } from './navigation/routeTable';
import { MessageBarHost } from './ui/messageBar';
import { NavigatorHost } from './ui/navigator';
import { useServices } from './ui/servicesContext';

export const appTitle = 'Tarvo Digital';

/** The root: the one dark theme whatever the system prefers, one message-bar host, the screen stack. */
export function TarvoApp() {
  const { settings } = useServices();
  useEffect(() => {
    document.title = appTitle;
    document.documentElement.lang = 'en-US';
  }, []);
  return (
    <MessageBarHost>
      <NavigatorHost routes={appRoutes} initialRoute="/splash" basePath={settings.basePath} />
    </MessageBarHost>
  );
}
