// `npm run bench -- firstVisit`: a newcomer's first visit, as `npm start` serves it and as our own
// server does (`npm run start:live`), in headless Chromium at 390 × 844 (2× density): splash,
// onboarding, "Get Started", the login form. Measured on a throttled phone (4× CPU, 562 ms round
// trip, 1.47 Mbps) and on a fast one, medians of the runs: what is transferred by kind and how many
// requests, the time until the login form is ready less the launch flow's own timers, blocking time,
// first and largest paint, layout shift; a signed-in reload of the music home (until a card can
// play) and of a film's address (until its details show), from the navigation and from when the
// session was known; then what the service worker precaches, and the long tasks of opening each
// section (music, films, the creator dashboard) at 4× CPU. With `TARVO_BENCH_BASELINE=<git ref>` the
// same is measured on that commit's app side by side in the same run, so the table shows before and
// after. `TARVO_BENCH_RUNS` sets the number of runs.
import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';
import { execFileSync, spawn } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { preview } from 'vite';
import { launchChromium } from './demoBuild';
import { FIRST_SCREEN_GOAL_KIB, weigher } from '../scripts/firstScreen.mjs';
import { anyFreePort } from '../scripts/freePorts.mjs';

const repoRoot = fileURLToPath(new URL('..', import.meta.url));
const RUNS = Math.max(1, Number(process.env.TARVO_BENCH_RUNS ?? 5));
const BASELINE = process.env.TARVO_BENCH_BASELINE?.trim() || null;
/** `visits`, `sections` or `reloads` measures only that part (the others' figures then read NaN). */
const ONLY = process.env.TARVO_BENCH_ONLY?.trim() || null;
const measures = (part: 'visits' | 'sections' | 'reloads') => ONLY === null || ONLY === part;

/** The launch flow's stated waits on the way to the login: 3 s, 3 s, the 700 ms and 400 ms fades. */
const SPLASH_WAITS_MS = 3000 + 3000;
const ONBOARDING_FADE_MS = 700;
const LOGIN_FADE_MS = 400;
const STATED_TIMERS_MS = SPLASH_WAITS_MS + ONBOARDING_FADE_MS + LOGIN_FADE_MS;
/** How long the login stays on screen after it is ready, to see what it fetches for what follows. */
const LOGIN_DWELL_MS = 4000;
/** How long the selection screen is looked at before a half is tapped. */
const SELECTION_DWELL_MS = 1500;

const GOALS = {
  firstScreenKiB: FIRST_SCREEN_GOAL_KIB,
  loginReadyS: 2.0,
  firstPaintMs: 1000,
  reloadAfterSessionThrottledMs: 1500,
  reloadAfterSessionFastMs: 300,
  blockingMs: 100,
  precacheKiB: 700,
  sectionTaskMs: 50,
};

interface Profile {
  name: 'throttled' | 'fast';
  cpu: number;
  network: { latency: number; downloadThroughput: number; uploadThroughput: number } | null;
}

const throttled: Profile = {
  name: 'throttled',
  cpu: 4,
  network: {
    latency: 562.5,
    downloadThroughput: (1474.56 * 1024) / 8,
    uploadThroughput: (675 * 1024) / 8,
  },
};
const fast: Profile = { name: 'fast', cpu: 1, network: null };

const KINDS = ['document', 'script', 'stylesheet', 'font', 'image', 'other'] as const;
type Kind = (typeof KINDS)[number];

interface Transfer {
  bytes: Record<Kind, number>;
  requests: number;
}

const emptyTransfer = (): Transfer => ({
  bytes: { document: 0, script: 0, stylesheet: 0, font: 0, image: 0, other: 0 },
  requests: 0,
});
const total = (t: { bytes: Record<Kind, number> }) =>
  KINDS.reduce((sum, kind) => sum + t.bytes[kind], 0);

function kindOf(resourceType: string): Kind {
  switch (resourceType) {
    case 'Document':
      return 'document';
    case 'Script':
      return 'script';
    case 'Stylesheet':
      return 'stylesheet';
    case 'Font':
      return 'font';
    case 'Image':
      return 'image';
    default:
      return 'other';
  }
}

/** Counts what the page fetches over the network, by kind, from the DevTools protocol. */
async function watchNetwork(cdp: CDPSession) {
  const types = new Map<string, string>();
  let current = emptyTransfer();
  await cdp.send('Network.enable');
  cdp.on('Network.requestWillBeSent', () => {
    current.requests++;
  });
  cdp.on('Network.responseReceived', (event) => {
    types.set(event.requestId, event.type);
  });
  cdp.on('Network.loadingFinished', (event) => {
    current.bytes[kindOf(types.get(event.requestId) ?? 'Other')] += event.encodedDataLength;
  });
  return {
    /** What was counted since the last call, and a fresh count from now on. */
    take(): Transfer {
      const taken = current;
      current = emptyTransfer();
      return taken;
    },
  };
}

async function throttle(cdp: CDPSession, profile: Profile) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpu });
  if (profile.network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...profile.network });
  }
}

// Runs in the page before the app: collects long tasks, the largest paint and layout shifts.
function installObservers() {
  const w = window as unknown as { __fv: Record<string, unknown> };
  const fv = { longTasks: [] as [number, number][], lcp: 0, cls: 0, inputAt: 0, fcp: 0 };
  w.__fv = fv;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) fv.longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) fv.lcp = entry.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      if (entry.name === 'first-contentful-paint') fv.fcp = entry.startTime;
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & {
      value: number;
      hadRecentInput: boolean;
    })[]) {
      if (!entry.hadRecentInput) fv.cls += entry.value;
    }
  }).observe({ type: 'layout-shift', buffered: true });
  addEventListener('pointerdown', () => (fv.inputAt = performance.now()), { capture: true });
}

/**
 * In the page: the moment the named screen is on top with no transition running (and, for the
 * onboarding, its picture decoded), with where its button is; null while it is not.
 */
function screenReady(args: { route: string; button: string }) {
  const layer = document.querySelector(`[data-route="${args.route}"]:not([aria-hidden="true"])`);
  if (!layer) return null;
  const button = [...layer.querySelectorAll('button')].find(
    (b) => b.textContent?.trim() === args.button,
  );
  if (!button) return null;
  const moving = document
    .getAnimations()
    .some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity);
  if (moving) return null;
  const picture = layer.querySelector('img');
  if (picture && !(picture.complete && picture.naturalWidth > 0)) return null;
  const box = button.getBoundingClientRect();
  return { at: performance.now(), x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

interface Visit {
  firstScreen: Transfer;
  whileLogin: Transfer;
  loginReadyLessTimersMs: number;
  blockingMs: number;
  longestTaskMs: number;
  lcpMs: number;
  /** From the start of the navigation until something is painted. */
  firstPaintMs: number;
  cls: number;
}

async function newPhone(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  });
}

async function firstVisit(browser: Browser, baseUrl: string, profile: Profile): Promise<Visit> {
  const context = await newPhone(browser);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const network = await watchNetwork(cdp);
    await throttle(cdp, profile);
    await page.addInitScript(installObservers);
    await page.goto(baseUrl, { waitUntil: 'commit' });

    const onboarding = await page.waitForFunction(
      screenReady,
      { route: '/onboarding', button: 'Get Started' },
      { timeout: 90_000, polling: 50 },
    );
    const start = (await onboarding.jsonValue())!;
    await page.mouse.click(start.x, start.y);
    const login = await page.waitForFunction(
      screenReady,
      { route: '/login', button: 'Login' },
      { timeout: 60_000, polling: 50 },
    );
    const ready = (await login.jsonValue())!;
    const firstScreen = network.take();
    const seen = await collect(page);
    await page.waitForTimeout(LOGIN_DWELL_MS);
    const whileLogin = network.take();

    const tasks = seen.longTasks.filter(([startTime]) => startTime <= ready.at);
    return {
      firstScreen,
      whileLogin,
      // The stated waits run on their own; the bench's own delay before the tap is left out too.
      loginReadyLessTimersMs:
        start.at - SPLASH_WAITS_MS - ONBOARDING_FADE_MS + (ready.at - seen.inputAt - LOGIN_FADE_MS),
      blockingMs: tasks.reduce((sum, [, d]) => sum + Math.max(0, d - 50), 0),
      longestTaskMs: Math.max(0, ...tasks.map(([, d]) => d)),
      lcpMs: seen.lcp,
      firstPaintMs: seen.fcp,
      cls: seen.cls,
    };
  } finally {
    await context.close();
  }
}

async function collect(page: Page) {
  return page.evaluate(
    () =>
      (
        window as unknown as {
          __fv: {
            longTasks: [number, number][];
            lcp: number;
            cls: number;
            inputAt: number;
            fcp: number;
          };
        }
      ).__fv,
  );
}

const SECTIONS = [
  { name: 'music', half: 'Slide Down For Music', route: '/music' },
  { name: 'films', half: 'Slide Up For Films', route: '/films' },
  { name: 'creator', half: null, route: '/creator' },
] as const;
type SectionName = (typeof SECTIONS)[number]['name'];

interface SectionOpen {
  longestTaskMs: number;
  blockingMs: number;
  /** Whether the section showed its loading frame while its code arrived. */
  emptyFrame: boolean;
}

/** In the page: whether the section's own screen shows (its loading frame does not count). */
function sectionShown(route: string) {
  const layer = document.querySelector(`[data-route="${route}"]`);
  if (!layer) return false;
  const loading = layer.querySelector('[role="status"][aria-label="Loading"]');
  if (loading) {
    (window as unknown as { __fvEmpty?: boolean }).__fvEmpty = true;
    return false;
  }
  return layer.querySelectorAll('button').length > 2;
}

/** Opens a section at 4× CPU on a fast network, as a person does, and measures the opening. */
async function openSection(
  browser: Browser,
  baseUrl: string,
  section: (typeof SECTIONS)[number],
): Promise<SectionOpen> {
  const context = await newPhone(browser);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await throttle(cdp, { name: 'fast', cpu: 4, network: null });
    await page.addInitScript(installObservers);
    if (section.half) {
      // Locally logged in: the splash leads to the selection screen.
      await page.addInitScript(() => localStorage.setItem('user_is_logged_in', 'b:true'));
    }
    await page.goto(baseUrl);
    let open: () => Promise<void>;
    if (section.half) {
      const half = page.getByRole('button', { name: section.half });
      await half.waitFor({ timeout: 60_000 });
      await page.waitForTimeout(SELECTION_DWELL_MS);
      open = () => half.click();
    } else {
      await page.getByRole('button', { name: 'Get Started' }).click({ timeout: 60_000 });
      await page.getByRole('textbox', { name: 'Email address' }).fill('creator.one@tarvo.example');
      await page.getByLabel('Password', { exact: true }).fill('seed-7431');
      await page.waitForTimeout(SELECTION_DWELL_MS);
      open = () => page.getByRole('button', { name: 'Login' }).click();
    }
    const from = await page.evaluate(() => {
      (window as unknown as { __fvEmpty?: boolean }).__fvEmpty = false;
      return performance.now();
    });
    await open();
    await page.waitForFunction(sectionShown, section.route, { timeout: 60_000, polling: 'raf' });
    // Whatever the opening set going (data, measuring, the first frames) settles within a second.
    await page.waitForTimeout(1000);
    const { longTasks } = await collect(page);
    const emptyFrame = await page.evaluate(
      () => (window as unknown as { __fvEmpty?: boolean }).__fvEmpty === true,
    );
    const tasks = longTasks.filter(([startTime]) => startTime >= from);
    return {
      longestTaskMs: Math.max(0, ...tasks.map(([, d]) => d)),
      blockingMs: tasks.reduce((sum, [, d]) => sum + Math.max(0, d - 50), 0),
      emptyFrame,
    };
  } finally {
    await context.close();
  }
}

/** A signed-in reload: from the start of the navigation, and from when the session was known. */
interface Reload {
  readyMs: number;
  afterSessionMs: number;
}

const RELOADS = [
  { name: 'music', address: 'music' },
  { name: 'film', address: 'films/film-sintel' },
] as const;
type ReloadName = (typeof RELOADS)[number]['name'];

/** In the page: the reloaded screen is there to use (its code arrived, its data shown). */
function reloadReady(name: ReloadName) {
  if (name === 'music') {
    // A track card of the home that takes a tap: the catalogue has arrived and the queue is set.
    const home = document.querySelector('[data-route="/music"] section[aria-label="Home"]');
    return !!home?.querySelector(
      '[data-card-holder] > button:not([disabled]):not([aria-disabled="true"])',
    );
  }
  return !!document.querySelector('[data-route="/film-address"] h1');
}

/** Generous: a measurement on a shared machine, not a test; a step that still runs over is noted. */
const RELOAD_STEP_MS = 180_000;

/**
 * Signs in once as a person does, then reloads each address in the same tab on the profile's
 * phone, the app's files cached as a browser keeps them. Each reload waits for the app's own
 * signals (the session known, then the screen usable); one that never comes counts as missing
 * (NaN) instead of ending the whole run.
 */
async function signedInReloads(
  browser: Browser,
  baseUrl: string,
  profile: Profile,
): Promise<Record<ReloadName, Reload>> {
  const missing: Reload = { readyMs: NaN, afterSessionMs: NaN };
  const figures = { music: missing, film: missing } as Record<ReloadName, Reload>;
  const context = await newPhone(browser);
  try {
    const page = await context.newPage();
    page.setDefaultTimeout(RELOAD_STEP_MS);
    page.setDefaultNavigationTimeout(RELOAD_STEP_MS);
    await page.goto(baseUrl, { waitUntil: 'commit' });
    await page.getByRole('button', { name: 'Get Started' }).click();
    await page.getByRole('textbox', { name: 'Email address' }).fill('viewer.one@tarvo.example');
    await page.getByLabel('Password', { exact: true }).fill('seed-7431');
    await page.getByRole('button', { name: 'Login' }).click();
    await page.getByRole('button', { name: 'Slide Down For Music' }).waitFor();
    const cdp = await context.newCDPSession(page);
    await throttle(cdp, profile);
    for (const reload of RELOADS) {
      try {
        await page.goto(`${baseUrl}${reload.address}`, { waitUntil: 'commit' });
        await page.waitForFunction(
          () => performance.getEntriesByName('tarvo-session-known').length > 0,
          undefined,
          { polling: 50 },
        );
        await page.waitForFunction(reloadReady, reload.name, { polling: 50 });
        const { ready, session } = await page.evaluate(() => ({
          ready: performance.now(),
          session: performance.getEntriesByName('tarvo-session-known')[0]?.startTime ?? NaN,
        }));
        figures[reload.name] = { readyMs: ready, afterSessionMs: ready - session };
      } catch (error) {
        process.stderr.write(
          `signed-in reload of /${reload.address} (${profile.name}) not ready within ` +
            `${RELOAD_STEP_MS / 1000} s, counted as missing: ${String(error).split('\n')[0]}\n`,
        );
      }
    }
  } catch (error) {
    process.stderr.write(
      `signing in for the reloads (${profile.name}) did not finish, counted as missing: ` +
        `${String(error).split('\n')[0]}\n`,
    );
  } finally {
    await context.close();
  }
  return figures;
}

interface Build {
  label: string;
  outDir: string;
  baseUrl: string;
  close: () => Promise<void>;
  cleanUp: () => void;
}

/**
 * A copy of the app at `ref`, sharing this checkout's installed packages; a package the copy needs
 * that is not installed here (one since replaced) is installed beside the copy.
 */
function checkOut(ref: string): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'tarvo-first-visit-'));
  const archive = execFileSync(
    'git',
    ['archive', '--format=tar', ref, 'app', 'scripts', 'package.json', 'tsconfig.base.json'],
    { cwd: repoRoot, maxBuffer: 512 * 1024 * 1024 },
  );
  execFileSync('tar', ['-x', '-C', dir], { input: archive });
  symlinkSync(path.join(repoRoot, 'node_modules'), path.join(dir, 'node_modules'));
  const appModules = path.join(dir, 'app', 'node_modules');
  mkdirSync(appModules, { recursive: true });
  const shared = path.join(repoRoot, 'app', 'node_modules');
  for (const name of existsSync(shared) ? readdirSync(shared) : [])
    symlinkSync(path.join(shared, name), path.join(appModules, name));
  const manifest = JSON.parse(readFileSync(path.join(dir, 'app', 'package.json'), 'utf8')) as {
    dependencies?: Record<string, string>;
    devDependencies?: Record<string, string>;
  };
  const wanted = { ...manifest.dependencies, ...manifest.devDependencies };
  const missing = Object.entries(wanted)
    .filter(([name]) =>
      [repoRoot, path.join(repoRoot, 'app')].every(
        (root) => !existsSync(path.join(root, 'node_modules', name)),
      ),
    )
    .map(([name, range]) => `${name}@${range}`);
  if (missing.length) {
    const extra = path.join(dir, 'extra');
    execFileSync(
      'npm',
      [
        'install',
        '--no-save',
        '--no-package-lock',
        '--ignore-scripts',
        '--prefix',
        extra,
        ...missing,
      ],
      { stdio: 'ignore' },
    );
    for (const spec of missing) {
      const name = spec.slice(0, spec.lastIndexOf('@'));
      mkdirSync(path.dirname(path.join(appModules, name)), { recursive: true });
      symlinkSync(path.join(extra, 'node_modules', name), path.join(appModules, name));
    }
  }
  return dir;
}

/** Builds a checkout's app as its own `npm start` does, and serves it on a free loopback port. */
async function buildAndServe(label: string, root: string, temporary: boolean): Promise<Build> {
  const { buildApp } = (await import(path.join(root, 'scripts', 'buildApp.mjs'))) as {
    buildApp: (options: {
      dataMode: string;
      folder: string;
    }) => Promise<{ outDir: string; viteMode: string }>;
  };
  const { outDir, viteMode } = await buildApp({ dataMode: 'demo', folder: 'bench-first-visit' });
  const server = await preview({
    root: path.join(root, 'app'),
    mode: viteMode,
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false },
  });
  return {
    label,
    outDir,
    baseUrl: server.resolvedUrls?.local[0] ?? '',
    close: () => server.close(),
    cleanUp: () => rmSync(temporary ? root : outDir, { recursive: true, force: true }),
  };
}

/**
 * This checkout's live build served by our own server (`npm run start:live` on a throw-away
 * database), app and API from one origin: the production path.
 */
async function serveThroughOurServer(): Promise<Build> {
  const port = await anyFreePort();
  const baseUrl = `http://127.0.0.1:${port}/`;
  const server = spawn(
    process.execPath,
    [
      path.join(repoRoot, 'scripts', 'startLive.mjs'),
      ...['--port', String(port), '--temp-data', '--api-base', '/api/v1'],
    ],
    // No HLS is made of the seeded films while the pages are measured.
    { env: { ...process.env, TARVO_SEED_HLS: 'off' }, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  const exited = new Promise<void>((resolve) => server.once('exit', () => resolve()));
  const deadline = Date.now() + 180_000;
  for (;;) {
    if (server.exitCode !== null) throw new Error('Our server stopped before it answered.');
    const healthy = await fetch(`${baseUrl}api/v1/health`).then(
      (reply) => reply.ok,
      () => false,
    );
    if (healthy) break;
    if (Date.now() > deadline) throw new Error('Our server did not answer within 3 minutes.');
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
  const outDir = path.join(repoRoot, 'app', 'dist', `live-server-${port}`);
  return {
    label: 'now, our server',
    outDir,
    baseUrl,
    close: async () => {
      server.kill('SIGTERM');
      await exited;
    },
    cleanUp: () => rmSync(outDir, { recursive: true, force: true }),
  };
}

interface Precache {
  /** As the install transfers it: text compressed as the server sends it, pictures and fonts as they are. */
  bytes: Record<Kind, number>;
  stored: number;
  files: number;
}

/** The service worker's precache list, weighed by kind. */
function precache(outDir: string): Precache {
  const sw = path.join(outDir, 'sw.js');
  const bytes: Record<Kind, number> = {
    document: 0,
    script: 0,
    stylesheet: 0,
    font: 0,
    image: 0,
    other: 0,
  };
  let stored = 0;
  if (!existsSync(sw)) return { bytes, stored, files: 0 };
  const urls = [...readFileSync(sw, 'utf8').matchAll(/url:\s*"([^"]+)"/g)].map((m) => m[1]!);
  const kindOfFile = (file: string): Kind => {
    if (/\.html$/.test(file)) return 'document';
    if (/\.m?js$/.test(file)) return 'script';
    if (/\.css$/.test(file)) return 'stylesheet';
    if (/\.(woff2?|ttf|otf)$/.test(file)) return 'font';
    if (/\.(png|jpe?g|webp|avif|svg|gif)$/.test(file)) return 'image';
    return 'other';
  };
  const { sentKib } = weigher(outDir);
  for (const url of urls) {
    const name = decodeURIComponent(url.split('?')[0]!);
    const file = path.join(outDir, name);
    if (!existsSync(file)) continue;
    stored += statSync(file).size;
    // As the servers send it: the build's brotli copy where there is one.
    bytes[kindOfFile(url)] += sentKib(name) * 1024;
  }
  return { bytes, stored, files: urls.length };
}

/** Of the figures measured: a missing one (NaN) is left out; none at all gives NaN. */
const median = (values: number[]) => {
  const sorted = values.filter((value) => !Number.isNaN(value)).sort((a, b) => a - b);
  if (!sorted.length) return NaN;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};
const kib = (bytes: number) => bytes / 1024;

interface Figures {
  visits: Record<Profile['name'], Visit[]>;
  precache: Precache;
  sections: Record<SectionName, SectionOpen[]>;
  reloads: Record<Profile['name'], Record<ReloadName, Reload>[]>;
}

const builds: Build[] = [];
const browser = await launchChromium();

try {
  if (BASELINE) builds.push(await buildAndServe(`before (${BASELINE})`, checkOut(BASELINE), true));
  const current = await buildAndServe('now', repoRoot, false);
  builds.push(current);
  const ourServer = await serveThroughOurServer();
  builds.push(ourServer);
  const figures = new Map<Build, Figures>(
    builds.map((b) => [
      b,
      {
        visits: { throttled: [], fast: [] },
        precache: precache(b.outDir),
        sections: { music: [], films: [], creator: [] },
        reloads: { throttled: [], fast: [] },
      },
    ]),
  );

  // Runs alternate between the builds, so a busy moment of the machine falls on both alike.
  for (let run = 0; run < RUNS; run++) {
    for (const b of builds) {
      const f = figures.get(b)!;
      if (measures('visits')) {
        for (const profile of [throttled, fast])
          f.visits[profile.name].push(await firstVisit(browser, b.baseUrl, profile));
      }
      if (measures('sections')) {
        for (const section of SECTIONS)
          f.sections[section.name].push(await openSection(browser, b.baseUrl, section));
      }
      if (measures('reloads')) {
        for (const profile of [throttled, fast])
          f.reloads[profile.name].push(await signedInReloads(browser, b.baseUrl, profile));
      }
    }
    process.stdout.write(`run ${run + 1}/${RUNS} done\n`);
  }

  const rows: [string, ...string[]][] = [];
  const header = ['figure', ...builds.map((b) => b.label)];
  const add = (figure: string, value: (f: Figures) => string) =>
    rows.push([figure, ...builds.map((b) => value(figures.get(b)!))]);
  const visitMedian = (f: Figures, profile: Profile['name'], pick: (v: Visit) => number) =>
    median(f.visits[profile].map(pick));

  for (const profile of ['throttled', 'fast'] as const) {
    add(`${profile}: first screen transferred (KiB)`, (f) =>
      kib(visitMedian(f, profile, (v) => total(v.firstScreen))).toFixed(1),
    );
    for (const kind of KINDS) {
      add(`${profile}:   ${kind} (KiB)`, (f) =>
        kib(visitMedian(f, profile, (v) => v.firstScreen.bytes[kind])).toFixed(1),
      );
    }
    add(`${profile}: first screen requests`, (f) =>
      visitMedian(f, profile, (v) => v.firstScreen.requests).toFixed(0),
    );
    add(
      `${profile}: fetched while the login shows (KiB, requests)`,
      (f) =>
        `${kib(visitMedian(f, profile, (v) => total(v.whileLogin))).toFixed(1)}, ${visitMedian(f, profile, (v) => v.whileLogin.requests).toFixed(0)}`,
    );
    add(`${profile}: login ready less ${STATED_TIMERS_MS} ms of timers (s)`, (f) =>
      (visitMedian(f, profile, (v) => v.loginReadyLessTimersMs) / 1000).toFixed(2),
    );
    add(`${profile}: blocking time (ms)`, (f) =>
      visitMedian(f, profile, (v) => v.blockingMs).toFixed(0),
    );
    add(`${profile}: longest task (ms)`, (f) =>
      visitMedian(f, profile, (v) => v.longestTaskMs).toFixed(0),
    );
    add(`${profile}: first paint (ms)`, (f) =>
      visitMedian(f, profile, (v) => v.firstPaintMs).toFixed(0),
    );
    add(`${profile}: largest paint (ms)`, (f) =>
      visitMedian(f, profile, (v) => v.lcpMs).toFixed(0),
    );
    add(`${profile}: layout shift`, (f) => visitMedian(f, profile, (v) => v.cls).toFixed(3));
  }
  add(
    'precache transferred (KiB, files)',
    (f) => `${kib(total(f.precache)).toFixed(1)}, ${f.precache.files}`,
  );
  add('precache stored (KiB)', (f) => kib(f.precache.stored).toFixed(1));
  for (const kind of KINDS)
    add(`  precache ${kind} (KiB)`, (f) => kib(f.precache.bytes[kind]).toFixed(1));
  for (const section of SECTIONS) {
    add(`open ${section.name} at 4× CPU: longest task (ms)`, (f) =>
      median(f.sections[section.name].map((s) => s.longestTaskMs)).toFixed(0),
    );
    add(`open ${section.name}: blocking (ms)`, (f) =>
      median(f.sections[section.name].map((s) => s.blockingMs)).toFixed(0),
    );
    add(
      `open ${section.name}: runs showing a loading frame`,
      (f) => `${f.sections[section.name].filter((s) => s.emptyFrame).length}/${RUNS}`,
    );
  }

  for (const profile of ['throttled', 'fast'] as const) {
    for (const reload of RELOADS) {
      const of = (f: Figures, pick: (r: Reload) => number) =>
        median(f.reloads[profile].map((r) => pick(r[reload.name])));
      add(`${profile}: signed-in reload of /${reload.address}, ready (ms)`, (f) =>
        of(f, (r) => r.readyMs).toFixed(0),
      );
      add(`${profile}:   of which after the session was known (ms)`, (f) =>
        of(f, (r) => r.afterSessionMs).toFixed(0),
      );
      add(
        `${profile}:   runs not ready in time`,
        (f) =>
          `${f.reloads[profile].filter((r) => Number.isNaN(r[reload.name].readyMs)).length}/${f.reloads[profile].length}`,
      );
    }
  }

  console.log(`\nFirst visit, 390 × 844 at 2×, medians of ${RUNS}`);
  console.log(`| ${header.join(' | ')} |`);
  console.log(`|---|${builds.map(() => '---:').join('|')}|`);
  for (const row of rows) console.log(`| ${row.join(' | ')} |`);
  console.log('');

  const now = figures.get(current)!;
  const served = figures.get(ourServer)!;
  const verdict = (ok: boolean) => (ok ? 'ok' : 'short');
  const result = (name: string, value: number, digits: number, unit: string, goal: number) =>
    console.log(
      `RESULT firstVisit ${name} ${value.toFixed(digits)} ${unit} goal ${goal} ${verdict(value <= goal)}`,
    );
  for (const [suffix, f] of [
    ['', now],
    ['_our_server', served],
  ] as const) {
    result(
      `first_screen_transferred${suffix}`,
      kib(visitMedian(f, 'throttled', (v) => total(v.firstScreen))),
      1,
      'KiB',
      GOALS.firstScreenKiB,
    );
    result(
      `throttled_login_ready_less_timers${suffix}`,
      visitMedian(f, 'throttled', (v) => v.loginReadyLessTimersMs) / 1000,
      2,
      's',
      GOALS.loginReadyS,
    );
    result(
      `throttled_first_paint${suffix}`,
      visitMedian(f, 'throttled', (v) => v.firstPaintMs),
      0,
      'ms',
      GOALS.firstPaintMs,
    );
  }
  for (const [profile, goal] of [
    ['throttled', GOALS.reloadAfterSessionThrottledMs],
    ['fast', GOALS.reloadAfterSessionFastMs],
  ] as const) {
    for (const reload of RELOADS) {
      result(
        `${profile}_reload_${reload.name}_after_session`,
        median(now.reloads[profile].map((r) => r[reload.name].afterSessionMs)),
        0,
        'ms',
        goal,
      );
    }
  }
  result(
    'throttled_blocking_time',
    visitMedian(now, 'throttled', (v) => v.blockingMs),
    0,
    'ms',
    GOALS.blockingMs,
  );
  result('precache', kib(total(now.precache)), 1, 'KiB', GOALS.precacheKiB);
  for (const section of SECTIONS) {
    const longest = median(now.sections[section.name].map((s) => s.longestTaskMs));
    console.log(
      `RESULT firstVisit open_${section.name}_longest_task ${longest.toFixed(0)} ms goal ${GOALS.sectionTaskMs} ${verdict(longest <= GOALS.sectionTaskMs)}`,
    );
  }
} finally {
  await browser.close();
  for (const b of builds) {
    await b.close();
    b.cleanUp();
  }
}
