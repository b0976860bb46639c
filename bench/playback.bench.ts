// `npm run bench -- playback`: plays a local clip for 10 s in headless Chromium and reports the main
// thread's busy share (task time from the DevTools protocol's Performance.getMetrics over wall
// time): on the music home with the mini player following the music, and on now playing with the
// lyrics. A paused stretch on the same page is measured first, as the floor of this machine.
import { chromium, type CDPSession, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, preview } from 'vite';
import { chromiumSwitches } from '../app/e2e/chromiumSwitches';

const appRoot = fileURLToPath(new URL('../app/', import.meta.url));
const clip = path.join(appRoot, 'e2e', 'fixtures', 'audio', 'long.ogg');
const SECONDS = 10;
const HOME_GOAL = 3;
const NOW_PLAYING_GOAL = 8;

async function taskSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
}

/** Busy share of the main thread, in per cent, over `SECONDS` of wall time. */
async function busyShare(cdp: CDPSession): Promise<number> {
  const startTask = await taskSeconds(cdp);
  const startWall = performance.now();
  await new Promise((resolve) => setTimeout(resolve, SECONDS * 1000));
  const task = (await taskSeconds(cdp)) - startTask;
  const wall = (performance.now() - startWall) / 1000;
  return (task / wall) * 100;
}

async function playbackState(page: Page): Promise<string> {
  return page.evaluate(() => navigator.mediaSession.playbackState);
}

async function waitForPlaying(page: Page) {
  for (let i = 0; i < 100 && (await playbackState(page)) !== 'playing'; i++) {
    await page.waitForTimeout(100);
  }
}

const outDir = mkdtempSync(path.join(tmpdir(), 'tarvo-playback-'));
process.env.TARVO_DATA_MODE = 'demo';
let server: Awaited<ReturnType<typeof preview>> | null = null;
const browser = await chromium.launch({
  executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium',
  args: chromiumSwitches,
});

try {
  await build({
    root: appRoot,
    mode: 'production',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  });
  server = await preview({
    root: appRoot,
    mode: 'production',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false },
  });
  const baseUrl = server.resolvedUrls?.local[0] ?? '';

  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
  });
  const page = await context.newPage();
  await page.route(/\.(mp3|m4a|ogg|wav)(\?.*)?$/i, (route) =>
    route.fulfill({ path: clip, contentType: 'audio/ogg' }),
  );
  // Marked as logged in locally: the splash goes straight on to the selection screen.
  await page.addInitScript(() => localStorage.setItem('user_is_logged_in', 'b:true'));
  await page.goto(baseUrl);
  await page.getByRole('button', { name: 'Slide Down For Music' }).click({ timeout: 30_000 });
  const mini = page.getByTestId('mini-player');
  await mini.waitFor();
  await page.getByRole('button', { name: 'Play Neon Rain' }).first().waitFor();

  const cdp = await context.newCDPSession(page);
  // Thread time, not wall time, for the tasks: the protocol knows the option, the typings do not.
  await cdp.send('Performance.enable', { timeMode: 'threadTicks' } as never);

  const idle = await busyShare(cdp);

  await mini.getByRole('button', { name: 'Play', exact: true }).click();
  await waitForPlaying(page);
  const home = await busyShare(cdp);

  await mini.getByRole('button', { name: /Open now playing/ }).click();
  await page.getByRole('list', { name: 'Lyrics' }).waitFor();
  await page.waitForTimeout(600);
  const nowPlaying = (await playbackState(page)) === 'playing' ? await busyShare(cdp) : Number.NaN;

  const rows = [
    ['paused, music home (floor)', idle, null],
    ['playing, music home + mini player', home, HOME_GOAL],
    ['playing, now playing + lyrics', nowPlaying, NOW_PLAYING_GOAL],
  ] as const;
  console.log(`Main-thread busy share over ${SECONDS} s of wall time`);
  console.log('| stretch | busy % | goal |');
  console.log('|---|---:|---:|');
  for (const [label, value, goal] of rows) {
    console.log(`| ${label} | ${value.toFixed(2)} | ${goal === null ? '' : `< ${goal}`} |`);
  }
  const verdict = (value: number, goal: number) => (value < goal ? 'ok' : 'short');
  console.log(
    `RESULT playback home-mini-busy ${home.toFixed(2)} % goal ${HOME_GOAL} ${verdict(home, HOME_GOAL)}`,
  );
  console.log(
    `RESULT playback now-playing-busy ${nowPlaying.toFixed(2)} % goal ${NOW_PLAYING_GOAL} ${verdict(nowPlaying, NOW_PLAYING_GOAL)}`,
  );
} finally {
  await browser.close();
  await server?.close();
  rmSync(outDir, { recursive: true, force: true });
}
