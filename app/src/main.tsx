import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppServices } from './core/appServices';
import { appBarsStyle, systemUi } from './platform/systemUi';
import { userProfileService } from './services/userProfileService';
import { TarvoApp } from './TarvoApp';

/** Start-up, strictly in order: each step is awaited before the next begins. */
async function start(): Promise<void> {
  // The locally kept profile comes first: the splash screen routes by it even without a registry.
  await userProfileService.init();
  // A release build refuses a local or plain-HTTP server here; then no screen is shown at all.
  await AppServices.configure();
  systemUi.setBarsStyle(appBarsStyle);
  const container = document.getElementById('root');
  if (!container) throw new Error('Tarvo Digital needs an element with the id "root" to start in.');
  createRoot(container).render(
    <StrictMode>
      <TarvoApp />
    </StrictMode>,
  );
}

export const started = start().catch((error: unknown) => {
  // Reported as an uncaught start-up error, so it reaches the console and any error tracking.
  if (typeof globalThis.reportError === 'function') globalThis.reportError(error);
  else throw error;
});
