// `npm run bench -- playback`: plays a local clip for 10 s in headless Chromium and reports the main
// thread's busy share (task time from the DevTools protocol's Performance.getMetrics over wall
// time): on the music home with the mini player following the music, and on now playing with the
// lyrics. A paused stretch on the same page is measured first, as the floor of this machine. Then
// the gap between two tracks: from one clip's end to the next clip starting to play (the "playing"
// event of its element), over a few track changes at the end of a clip. Last, a packaged film in
// the film player with its controls hidden, and with subtitles on, against the paused player.
import type { CDPSession, Page } from '@playwright/test';
import path from 'node:path';
import { appRoot, launchChromium, serveDemoBuild } from './demoBuild';

const clip = path.join(appRoot, 'e2e', 'fixtures', 'audio', 'long.ogg');
const SECONDS = 10;
/** The length of the clip every track is answered with. */
const CLIP_SECONDS = 60;
const HOME_GOAL = 3;
const NOW_PLAYING_GOAL = 8;
const GAP_GOAL_MS = 50;
const GAP_RUNS = 3;
const FILM_GOAL = 3;
const FILM_SUBTITLES_GOAL = 4;
/** The film player hides its controls after 4 s of playback. */
const CONTROLS_HIDE_MS = 4_500;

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

/** The demo build's music home, signed in locally; every track is answered with the clip. */
async function openMusicHome(page: Page, baseUrl: string) {
  await page.route(/\.(mp3|m4a|ogg|wav)(\?.*)?$/i, (route) =>
    route.fulfill({ path: clip, contentType: 'audio/ogg' }),
  );
  // Marked as logged in locally: the splash goes straight on to the selection screen.
  await page.addInitScript(() => localStorage.setItem('user_is_logged_in', 'b:true'));
  await page.goto(baseUrl);
  await page.getByRole('button', { name: 'Slide Down For Music' }).click({ timeout: 30_000 });
  await page
    .getByRole('button', { name: /^Neon Rain, / })
    .first()
    .waitFor();
}

/** A protocol session that times the page's tasks on its thread. */
async function threadTimer(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  // Thread time, not wall time, for the tasks: the protocol knows the option, the typings do not.
  await cdp.send('Performance.enable', { timeMode: 'threadTicks' } as never);
  return cdp;
}

let app: Awaited<ReturnType<typeof serveDemoBuild>> | null = null;
const browser = await launchChromium();

try {
  app = await serveDemoBuild('tarvo-playback-');
  const { baseUrl } = app;

  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
  });
  const page = await context.newPage();
  // Every audio element reports when its clip ends and when one starts playing after an end.
  await page.addInitScript(() => {
    const gaps: number[] = [];
    (window as unknown as { __trackGaps: number[] }).__trackGaps = gaps;
    let endedAt: number | null = null;
    const watched = new WeakSet<HTMLMediaElement>();
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!watched.has(this)) {
        watched.add(this);
        this.addEventListener('ended', () => (endedAt = performance.now()));
        this.addEventListener('playing', () => {
          if (endedAt !== null) gaps.push(performance.now() - endedAt);
          endedAt = null;
        });
      }
      return play.call(this);
    };
    const session = navigator.mediaSession;
    const setHandler = session.setActionHandler.bind(session);
    session.setActionHandler = (action, handler) => {
      if (action === 'seekto') {
        (window as unknown as { __seekTo?: MediaSessionActionHandler | null }).__seekTo = handler;
      }
      setHandler(action, handler);
    };
  });
  await openMusicHome(page, baseUrl);
  const mini = page.getByTestId('mini-player');
  await mini.waitFor();

  const cdp = await threadTimer(page);

  const idle = await busyShare(cdp);

  await mini.getByRole('button', { name: 'Play', exact: true }).click();
  await waitForPlaying(page);
  const home = await busyShare(cdp);

  await mini.getByRole('button', { name: /open now playing$/ }).click();
  // Now playing opens on the artwork; the lyrics, which move with the music, are the costlier view.
  await page.getByRole('button', { name: 'Lyrics', exact: true }).click();
  await page.getByRole('list', { name: 'Lyrics' }).waitFor();
  await page.waitForTimeout(600);
  const nowPlaying = (await playbackState(page)) === 'playing' ? await busyShare(cdp) : Number.NaN;

  // Jump to the end of the clip: it ends at once, and the readied next one takes over.
  const gapsSoFar = () =>
    page.evaluate(() => (window as unknown as { __trackGaps: number[] }).__trackGaps.length);
  for (let run = 0; run < GAP_RUNS; run++) {
    // Give the next clip time to be readied, as it has while a track plays.
    await page.waitForTimeout(3000);
    const before = await gapsSoFar();
    // As the lock screen would: a second before the clip's end (the served stream states no length).
    await page.evaluate((seekTime) => {
      const w = window as unknown as { __seekTo?: (details: { seekTime: number }) => void };
      w.__seekTo?.({ seekTime });
    }, CLIP_SECONDS - 1);
    for (let i = 0; i < 150 && (await gapsSoFar()) === before; i++) await page.waitForTimeout(100);
  }
  const gaps = await page.evaluate(() =>
    (window as unknown as { __trackGaps: number[] }).__trackGaps.slice(),
  );
  const sorted = [...gaps].sort((a, b) => a - b);
  const gapMs = sorted.length ? sorted[Math.floor(sorted.length / 2)]! : Number.NaN;
  const gapMaxMs = sorted.length ? sorted[sorted.length - 1]! : Number.NaN;
  await page.close();

  // A desktop window: the sidebar and the full player bar, with its seek bar and times, playing.
  const wide = await browser.newContext({
    viewport: { width: 1440, height: 900 },
    deviceScaleFactor: 1,
  });
  const desk = await wide.newPage();
  await openMusicHome(desk, baseUrl);
  const bar = desk.getByTestId('player-bar');
  await bar.waitFor();
  const deskCdp = await threadTimer(desk);
  await bar.getByRole('button', { name: 'Play', exact: true }).click();
  await waitForPlaying(desk);
  const desktopBar = await busyShare(deskCdp);
  await wide.close();

  // The film player, on a page of its own: a packaged film, served by the app itself.
  const filmPage = await context.newPage();
  await filmPage.goto(baseUrl);
  await filmPage.getByRole('button', { name: 'Slide Up For Films' }).click({ timeout: 30_000 });
  await filmPage
    .getByRole('list', { name: 'Trending Now' })
    .getByRole('button', { name: 'Ember Keeper' })
    .first()
    .click();
  await filmPage.getByRole('button', { name: 'Play', exact: true }).click();
  const video = filmPage.locator('[data-testid="film-player"] video');
  await video.waitFor({ state: 'attached', timeout: 30_000 });
  const filmCdp = await threadTimer(filmPage);
  const playing = () => video.evaluate((v: HTMLVideoElement) => !v.paused && !v.ended);
  const from = (seconds: number) =>
    video.evaluate((v: HTMLVideoElement, at) => {
      v.currentTime = at;
    }, seconds);

  await filmPage.keyboard.press('k');
  await from(1);
  const filmFloor = (await playing()) ? Number.NaN : await busyShare(filmCdp);

  await filmPage.keyboard.press('k');
  await filmPage.waitForTimeout(CONTROLS_HIDE_MS);
  // Hidden controls fade out and then leave the page.
  const controls = filmPage.getByTestId('player-controls');
  const controlsHidden =
    (await controls.count()) === 0 || (await controls.getAttribute('data-visible')) === 'false';
  const film = (await playing()) && controlsHidden ? await busyShare(filmCdp) : Number.NaN;

  // English subtitles on, from a point where cues come and go.
  await filmPage.keyboard.press('Tab');
  await filmPage.getByRole('button', { name: 'Audio & Subtitles' }).click();
  await filmPage
    .getByRole('list', { name: 'Subtitles' })
    .getByRole('button', { name: 'English' })
    .click();
  await from(1);
  await filmPage.waitForTimeout(CONTROLS_HIDE_MS);
  const subtitles = (await playing()) ? await busyShare(filmCdp) : Number.NaN;

  const rows = [
    ['paused, music home (floor)', idle, null],
    ['playing, music home + mini player', home, HOME_GOAL],
    ['playing, desktop music home + player bar', desktopBar, HOME_GOAL],
    ['playing, now playing + lyrics', nowPlaying, NOW_PLAYING_GOAL],
    ['paused, film player (floor)', filmFloor, null],
    ['playing, film player, controls hidden', film, null],
    ['playing, film player, subtitles on', subtitles, null],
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
    `RESULT playback desktop-bar-busy ${desktopBar.toFixed(2)} % goal ${HOME_GOAL} ${verdict(desktopBar, HOME_GOAL)}`,
  );
  console.log(
    `Gap between tracks over ${gaps.length} changes: ${gaps.map((g) => g.toFixed(1)).join(', ')} ms`,
  );
  console.log(
    `RESULT playback track-gap ${gapMs.toFixed(1)} ms goal ${GAP_GOAL_MS} ${verdict(gapMs, GAP_GOAL_MS)}`,
  );
  console.log(
    `RESULT playback track-gap-max ${gapMaxMs.toFixed(1)} ms goal ${GAP_GOAL_MS} ${verdict(gapMaxMs, GAP_GOAL_MS)}`,
  );
  console.log(
    `RESULT playback now-playing-busy ${nowPlaying.toFixed(2)} % goal ${NOW_PLAYING_GOAL} ${verdict(nowPlaying, NOW_PLAYING_GOAL)}`,
  );
  // The film goals are what playing adds to the paused player, measured side by side.
  const filmOver = film - filmFloor;
  const subtitlesOver = subtitles - filmFloor;
  console.log(
    `RESULT playback film-busy-over-paused ${filmOver.toFixed(2)} % goal ${FILM_GOAL} ${verdict(filmOver, FILM_GOAL)}`,
  );
  console.log(
    `RESULT playback film-subtitles-busy-over-paused ${subtitlesOver.toFixed(2)} % goal ${FILM_SUBTITLES_GOAL} ${verdict(subtitlesOver, FILM_SUBTITLES_GOAL)}`,
  );
} finally {
  await browser.close();
  await app?.close();
}
