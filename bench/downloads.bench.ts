// `npm run bench -- downloads`: in headless Chromium on a production build, downloads a 720p film
// (a 40 MB stand-in for the packaged short, made here) through the details page's download, and
// fetches the same file plainly in the same page, before and after, in a few rounds (the download
// deleted between them); the figure is the download's median throughput over the plain fetch's. Then, offline, a reload of the film's page and the time from
// the tap on Play to the first frame of the downloaded film shown, over a few runs.
//
// The page runs under the browser clock (the launch flow's waits are stepped through), which also
// moves `performance.now`; so both ends of every figure are read from one clock the stepping
// never moves (a fresh event's `timeStamp`), in the tap's handler and the first frame's callback.
import { type Page } from '@playwright/test';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { appRoot, launchChromium, serveDemoBuild } from './demoBuild';

const RATIO_GOAL = 0.8;
const FIRST_FRAME_GOAL_MS = 1000;
const FILM_BYTES = 40 * 1024 * 1024;
const FILM = 'assets/video/ember-keeper.mp4';
const ROUNDS = 3;
/** A fast home broadband line; a phone's network is slower still. */
const LINK_MBIT = 200;
const FRAME_RUNS = 5;

interface Marks {
  /** Real time now, on the page's own timeline. */
  now(): number;
  clicks: { name: string; at: number }[];
  /** When a control with this text first showed. */
  shown: Record<string, number>;
  watchFor(text: string): void;
  firstFrame: number | null;
}
declare global {
  interface Window {
    __marks: Marks;
  }
}

let app: Awaited<ReturnType<typeof serveDemoBuild>> | null = null;
const browser = await launchChromium();

async function steppedUntil(page: Page, visible: () => Promise<boolean>) {
  for (let step = 0; step < 60 && !(await visible()); step += 1) await page.clock.runFor(500);
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

async function plainFetchMs(page: Page, url: string): Promise<number> {
  return page.evaluate(async (address) => {
    const started = window.__marks.now();
    const reply = await fetch(`${address}?plain=${Math.random()}`, { cache: 'no-store' });
    const reader = reply.body!.getReader();
    while (!(await reader.read()).done);
    return window.__marks.now() - started;
  }, url);
}

/** Installed before every load: taps, texts as they show, and the first video frame. */
function marks() {
  const now = () => new Event('mark').timeStamp;
  const watched = new Set<string>();
  const state: Marks = {
    now,
    clicks: [],
    shown: {},
    watchFor: (text) => watched.add(text),
    firstFrame: null,
  };
  window.__marks = state;
  addEventListener(
    'click',
    (event) => {
      const target = (event.target as Element | null)?.closest('button');
      state.clicks.push({ name: target?.textContent?.trim() ?? '', at: now() });
    },
    true,
  );
  let video: HTMLVideoElement | null = null;
  new MutationObserver(() => {
    for (const text of watched) {
      if (text in state.shown) continue;
      const found = [...document.querySelectorAll('button')].some(
        (button) => button.textContent?.trim() === text,
      );
      if (found) state.shown[text] = now();
    }
    const current = document.querySelector('video');
    if (current && current !== video) {
      video = current;
      current.requestVideoFrameCallback(() => {
        state.firstFrame ??= now();
      });
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
}

try {
  app = await serveDemoBuild('tarvo-downloads-', (outDir) => {
    // The packaged short is ~2 MB; a film's size shows what the store costs per byte.
    const film = new Uint8Array(FILM_BYTES);
    for (let i = 0; i < film.length; i += 4096) film[i] = i % 251;
    film.set(readFileSync(path.join(appRoot, 'public', FILM)), 0);
    writeFileSync(path.join(outDir, FILM), film);
  });
  const { baseUrl } = app;
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  // tsx names the functions it compiles through a helper the page lacks.
  await page.addInitScript(`globalThis.__name = (f) => f; (${marks.toString()})();`);
  await page.clock.install();
  await page.goto(baseUrl);
  const getStarted = page.getByRole('button', { name: 'Get Started' });
  await steppedUntil(page, () => getStarted.isVisible());
  await getStarted.click();
  await page.getByRole('textbox', { name: 'Email address' }).fill('viewer.one@tarvo.example');
  await page.getByLabel('Password', { exact: true }).fill('seed-7431');
  await page.getByRole('button', { name: 'Login' }).click();
  await page.getByRole('button', { name: 'Slide Up For Films' }).click();
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, {
    timeout: 30_000,
  });

  const filmUrl = new URL(FILM, baseUrl).href;
  const films = page.locator('[data-route="/films"]');
  const cdp = await context.newCDPSession(page);

  /** One round: plain fetch, download, plain fetch; the download is deleted afterwards. */
  async function round(plain: number[], downloads: number[], keep: boolean) {
    plain.push(await plainFetchMs(page, filmUrl));
    await films
      .getByRole('navigation', { name: 'Films sections' })
      .getByRole('button', { name: 'Home' })
      .click();
    await page
      .getByRole('list', { name: 'Trending Now' })
      .getByRole('button', { name: 'Ember Keeper', exact: true })
      .first()
      .click();
    await page.getByRole('button', { name: /^Download/ }).click();
    const choice = page.getByRole('button', { name: /^High \(720p\)/ });
    await choice.waitFor();
    await page.evaluate(() => window.__marks.watchFor('Downloaded (720p)'));
    await choice.click();
    await page.waitForFunction(() => 'Downloaded (720p)' in window.__marks.shown, undefined, {
      timeout: 120_000,
      polling: 100,
    });
    downloads.push(
      await page.evaluate(() => {
        const marks = window.__marks;
        const tap = marks.clicks.findLast((click) => click.name.startsWith('High (720p)'));
        const shown = marks.shown['Downloaded (720p)']! - tap!.at;
        delete marks.shown['Downloaded (720p)'];
        return shown;
      }),
    );
    plain.push(await plainFetchMs(page, filmUrl));
    if (keep) return;
    await page.getByRole('button', { name: 'Back' }).first().click();
    await films
      .getByRole('navigation', { name: 'Films sections' })
      .getByRole('button', { name: 'Library' })
      .click();
    await films.getByRole('button', { name: 'Downloads' }).click();
    const screen = page.locator('[data-route="/downloads"]');
    await screen.getByRole('button', { name: 'Delete Ember Keeper' }).click();
    await screen.getByText('Nothing downloaded yet.').first().waitFor();
    await page.goBack();
  }

  // Rounds side by side: a busy machine slows both alike. First on a fast broadband link (the
  // browser's throttling, shared by all requests of the page), then on loopback, where the
  // network is faster than any a phone has and only the store's own cost shows.
  const links = [
    { name: `${LINK_MBIT} Mbit/s link`, bytesPerSecond: (LINK_MBIT * 1e6) / 8 },
    { name: 'loopback', bytesPerSecond: -1 },
  ];
  const measured: { name: string; plain: number[]; downloads: number[] }[] = [];
  for (const [at, link] of links.entries()) {
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: link.bytesPerSecond,
      uploadThroughput: link.bytesPerSecond,
    });
    const plain: number[] = [];
    const downloads: number[] = [];
    for (let r = 0; r < ROUNDS; r += 1)
      await round(plain, downloads, at === links.length - 1 && r === ROUNDS - 1);
    measured.push({ name: link.name, plain, downloads });
  }
  const detailsUrl = page.url();

  await context.setOffline(true);
  const frames: number[] = [];
  for (let run = 0; run < FRAME_RUNS; run += 1) {
    await page.goto(detailsUrl);
    const play = page.getByRole('button', { name: 'Play', exact: true });
    await steppedUntil(page, () => play.isVisible());
    await play.click();
    await page.waitForFunction(() => window.__marks.firstFrame !== null, undefined, {
      timeout: 60_000,
      polling: 50,
    });
    frames.push(
      await page.evaluate(() => {
        const tap = window.__marks.clicks.findLast((click) => click.name === 'Play');
        return window.__marks.firstFrame! - tap!.at;
      }),
    );
  }
  const frameMs = median(frames);

  const mb = FILM_BYTES / 1e6;
  const rate = (ms: number) => +(mb / (ms / 1000)).toFixed(1);
  const table: Record<string, { ms: number; 'MB/s': number | null; ratio: number | null }> = {};
  const ratios: Record<string, number> = {};
  for (const { name, plain, downloads } of measured) {
    const plainMs = median(plain);
    const downloadMs = median(downloads);
    ratios[name] = plainMs / downloadMs;
    table[`${name}: plain fetch (median of ${plain.length})`] = {
      ms: Math.round(plainMs),
      'MB/s': rate(plainMs),
      ratio: null,
    };
    table[`${name}: download (median of ${downloads.length})`] = {
      ms: Math.round(downloadMs),
      'MB/s': rate(downloadMs),
      ratio: +ratios[name].toFixed(2),
    };
    console.log(`${name}: plain fetches ms ${plain.map(Math.round).join(', ')}`);
    console.log(`${name}: downloads ms ${downloads.map(Math.round).join(', ')}`);
  }
  table[`offline: Play to first frame (median of ${frames.length})`] = {
    ms: Math.round(frameMs),
    'MB/s': null,
    ratio: null,
  };
  console.table(table);
  console.log(`first frames ms: ${frames.map(Math.round).join(', ')}`);
  const verdict = (ok: boolean) => (ok ? 'ok' : 'short');
  for (const [name, ratio] of Object.entries(ratios)) {
    const label = name.replace(/\W+/g, '-').replace(/-$/, '').toLowerCase();
    console.log(
      `RESULT downloads throughput-ratio-${label} ${ratio.toFixed(2)} x goal ${RATIO_GOAL} ${verdict(ratio >= RATIO_GOAL)}`,
    );
  }
  console.log(
    `RESULT downloads offline-first-frame ${Math.round(frameMs)} ms goal ${FIRST_FRAME_GOAL_MS} ${verdict(frameMs <= FIRST_FRAME_GOAL_MS)}`,
  );
} finally {
  await app?.close();
  await browser.close();
}
