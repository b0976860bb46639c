// Start-up, strictly in order, each step awaited before the next: the services (the locally kept
// profile first, then the back-end), the system bars, then the root on screen.
import { StrictMode, type ReactNode } from 'react';
import { createServices } from './composition/createServices';
import type { AppSettings } from './core/config/appSettings';
import type { Platform } from './platform/platform';
import { appBarsStyle } from './platform/systemUi';
import { SplashFailure } from './features/launch';
import { TarvoApp } from './TarvoApp';
import { ServicesProvider } from './ui/servicesContext';

export interface StartOptions {
  settings: AppSettings;
  platform: Platform;
  /** Puts the root on screen. */
  mount: (root: ReactNode) => void;
  /** Where a start-up failure goes; the browser's uncaught-error report by default. */
  reportError?: (error: unknown) => void;
  /** Starts the app again from the beginning; reloads the page by default. */
  restart?: () => void;
}

export async function startApp(options: StartOptions): Promise<void> {
  const { settings, platform, mount } = options;
  try {
    // A release build refuses a local or plain-HTTP server here; then no screen is shown at all.
    const services = await createServices(settings, platform);
    platform.systemUi.setBarsStyle(appBarsStyle);
    mount(
      <StrictMode>
        <ServicesProvider services={services}>
          <TarvoApp />
        </ServicesProvider>
      </StrictMode>,
    );
  } catch (error) {
    // A demo build has no server that could refuse it: whatever failed (storage the browser
    // blocks, say), the splash says so and offers to try again instead of leaving a blank page.
    if (settings.dataMode === 'demo') {
      const restart = options.restart ?? (() => globalThis.location.reload());
      mount(
        <StrictMode>
          <SplashFailure onRetry={restart} />
        </StrictMode>,
      );
    }
    // Reported as an uncaught start-up error, so it reaches the console and any error tracking.
    const report = options.reportError ?? globalThis.reportError;
    if (typeof report === 'function') report(error);
    else throw error;
  }
}
