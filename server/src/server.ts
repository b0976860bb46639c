// Starts the server and stops it cleanly on SIGINT or SIGTERM.
import { createServerApp } from './bootstrap';
import { loadSettings, SettingsError } from './settings';

let settings;
try {
  settings = loadSettings();
} catch (error) {
  if (!(error instanceof SettingsError)) throw error;
  for (const line of error.problems) console.error(line);
  process.exit(1);
}
const { app, close } = await createServerApp(settings);
const address = await app.listen({ host: settings.host, port: settings.port });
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
