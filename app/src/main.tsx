/*
 * Starts the app the moment it is imported and exports the resulting promise, so an importer can
 * wait until start-up has settled.
 */
import { createRoot } from 'react-dom/client';
import { appSettings } from './core/config/appSettings';
import { browserPlatform } from './platform/platform';
import { startApp } from './startApp';

export const started = startApp({
  settings: appSettings,
  platform: browserPlatform(),
  mount: (root) => {
    const container = document.getElementById('root');
    if (!container)
      throw new Error('Tarvo Digital needs an element with the id "root" to start in.');
    createRoot(container).render(root);
  },
});
