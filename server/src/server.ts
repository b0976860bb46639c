// Starts the server and stops it cleanly on SIGINT or SIGTERM. A start that fails says why in one
// line (with the stack at TARVO_LOG_LEVEL=debug) and exits with code 1.
import { createServerApp, type StartedApp } from './bootstrap';
import { loadSettings, SettingsError, type ServerSettings } from './settings';
import { listenFailure, startupMessage } from './startupError';

let settings: ServerSettings;
try {
  settings = loadSettings();
} catch (error) {
  if (!(error instanceof SettingsError)) throw error;
  for (const line of error.problems) console.error(line);
  process.exit(1);
}
const verbose = settings.logLevel === 'debug' || settings.logLevel === 'trace';

let started: StartedApp;
try {
  started = await createServerApp(settings);
} catch (error) {
  console.error(startupMessage(error, verbose));
  process.exit(1);
}
const { app, close } = started;
let address: string;
try {
  address = await app.listen({ host: settings.host, port: settings.port });
} catch (error) {
  console.error(startupMessage(listenFailure(settings.host, settings.port, error), verbose));
  await close().catch(() => {});
  process.exit(1);
}
console.log(`Tarvo server listening at ${address}${settings.appDir ? '/' : '/api/v1'}`);

let stopping = false;
const stop = (signal: string) => {
  if (stopping) return;
  stopping = true;
  // In-flight requests finish; the database closes after them.
  const force = setTimeout(() => process.exit(1), 10_000);
  force.unref();
  close().then(
    () => process.exit(0),
    (error: unknown) => {
      console.error(`Stopping on ${signal} failed:`, error);
      process.exit(1);
    },
  );
};
process.on('SIGINT', () => stop('SIGINT'));
process.on('SIGTERM', () => stop('SIGTERM'));
