import { defineConfig, devices } from '@playwright/test';

const chromiumPath = process.env.CHROME_PATH;
if (!chromiumPath) {
  throw new Error('CHROME_PATH is not set: run the journeys through `npm test`, which finds Chromium.');
}

const launchOptions = {
  executablePath: chromiumPath,
  args: [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ],
};

const phone = { ...devices['Pixel 7'], browserName: 'chromium' as const, launchOptions };
const tablet = { viewport: { width: 900, height: 1200 }, browserName: 'chromium' as const, launchOptions };

// Ports can be moved so that several runs on one machine do not collide.
const demoPort = Number(process.env.TARVO_E2E_DEMO_PORT ?? 4173);
const livePort = Number(process.env.TARVO_E2E_LIVE_PORT ?? 4174);
export const DEMO_URL = `http://127.0.0.1:${demoPort}`;
export const LIVE_URL = `http://127.0.0.1:${livePort}`;

export default defineConfig({
  testDir: './e2e',
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: 0,
  reporter: [['list']],
  timeout: 30_000,
  expect: { timeout: 7_000 },
  // The service worker precaches the whole shell; only the offline journey lets it run.
  use: { trace: 'retain-on-failure', serviceWorkers: 'block' },
  projects: [
    { name: 'demo-phone', testMatch: /.*\.demo\.spec\.ts/, use: { ...phone, baseURL: DEMO_URL } },
    { name: 'demo-tablet', testMatch: /.*\.tablet\.spec\.ts/, use: { ...tablet, baseURL: DEMO_URL } },
    { name: 'live-phone', testMatch: /.*\.live\.spec\.ts/, use: { ...phone, baseURL: LIVE_URL } },
  ],
  webServer: [
    {
      command: `node ../scripts/serveApp.mjs --mode demo --port ${demoPort}`,
      url: DEMO_URL,
      reuseExistingServer: false,
      timeout: 120_000,
    },
    {
      // Until the REST server serves the app, the live build points at a closed port.
      command: `node ../scripts/serveApp.mjs --mode live --port ${livePort} --api http://127.0.0.1:9/api/v1`,
      url: LIVE_URL,
      reuseExistingServer: false,
      timeout: 120_000,
    },
  ],
});
