import { rmSync } from 'node:fs';
import { defineConfig, devices } from '@playwright/test';
import { chromiumSwitches } from './e2e/chromiumSwitches';
import { e2ePorts, outboxFor } from './e2e/e2ePorts';

const chromiumPath = process.env.CHROME_PATH;
if (!chromiumPath) {
  throw new Error(
    'CHROME_PATH is not set: run the journeys through `npm test`, which finds Chromium.',
  );
}

const launchOptions = {
  executablePath: chromiumPath,
  args: chromiumSwitches,
};

const phone = { ...devices['Pixel 7'], browserName: 'chromium' as const, launchOptions };
const tablet = {
  viewport: { width: 900, height: 1200 },
  browserName: 'chromium' as const,
  launchOptions,
};

// Free ports, chosen once per run (the TARVO_E2E_* variables name them instead), so a run never
// collides with `npm start` or with another run on the same machine.
const { demoPort, livePort, serverPort } = await e2ePorts();
export const DEMO_URL = `http://127.0.0.1:${demoPort}`;
export const LIVE_URL = `http://127.0.0.1:${livePort}`;
// The live build served by our own REST server (app and API from one origin).
export const SERVER_URL = `http://127.0.0.1:${serverPort}`;
const SERVER_OUTBOX = outboxFor(serverPort);
// The runner starts each run with an empty outbox; its workers read the same config, and keep it.
if (!process.env.TEST_WORKER_INDEX) rmSync(SERVER_OUTBOX, { recursive: true, force: true });
const serverJourneys = /server\.live\.spec\.ts$/;

export default defineConfig({
  testDir: './e2e',
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  // One retry on CI: a journey that passes only on its retry is still reported as flaky.
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  timeout: 30_000,
  expect: { timeout: 7_000 },
  // The service worker precaches the whole shell; only the offline journey lets it run.
  use: { trace: 'retain-on-failure', serviceWorkers: 'block' },
  projects: [
    { name: 'demo-phone', testMatch: /.*\.demo\.spec\.ts/, use: { ...phone, baseURL: DEMO_URL } },
    {
      name: 'demo-tablet',
      testMatch: /.*\.tablet\.spec\.ts/,
      use: { ...tablet, baseURL: DEMO_URL },
    },
    {
      name: 'live-phone',
      testMatch: /.*\.live\.spec\.ts/,
      testIgnore: serverJourneys,
      use: { ...phone, baseURL: LIVE_URL },
    },
    {
      name: 'live-server-phone',
      testMatch: serverJourneys,
      use: { ...phone, baseURL: SERVER_URL },
    },
  ],
  webServer: [
    {
      command: `node ../scripts/serveApp.mjs --mode demo --port ${demoPort}`,
      url: DEMO_URL,
      reuseExistingServer: false,
      timeout: 120_000,
    },
    {
      // The journeys of a server that cannot be reached: this live build points at a closed port.
      command: `node ../scripts/serveApp.mjs --mode live --port ${livePort} --api http://127.0.0.1:9/api/v1`,
      url: LIVE_URL,
      reuseExistingServer: false,
      timeout: 120_000,
    },
    {
      // Our REST server on a throw-away database, serving a live build of the app.
      command: `node ../scripts/startLive.mjs --port ${serverPort} --temp-data --api-base /api/v1`,
      url: `${SERVER_URL}/api/v1/health`,
      // The journeys play the seeded films' packaged MP4: no HLS is made for them here.
      // Mail is written as files there, for the journeys to open as a mailbox.
      env: { TARVO_SEED_HLS: 'off', TARVO_MAIL_OUTBOX: SERVER_OUTBOX },
      reuseExistingServer: false,
      timeout: 180_000,
      // A signal the script can act on, so its throw-away data folder is removed.
      gracefulShutdown: { signal: 'SIGTERM', timeout: 5_000 },
    },
  ],
});
