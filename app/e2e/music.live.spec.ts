// The music library on the live build, against a stand-in REST server answered in the page: pins
// appear only here, and a pinned track plays when its title is in the queue.
import { expect, test, type Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { routeLayer, runClockUntilVisible } from './launchHelpers';

/**
 * Two route handlers answer the page's requests: audio files get one local clip, and API paths are
 * looked up in `replies`. The test marks the browser as signed in, opens music from the start
 * screen, then checks the home, the library and playback in turn. Routes, init script and clock
 * all come before `goto`, because they must be in place when the page first loads.
 */
const longClip = fileURLToPath(new URL('./fixtures/audio/long.ogg', import.meta.url));

/**
 * With a null artist the `artist` key is left out altogether, not sent as null. Track t2 arrives
 * that way.
 */
const liveTrack = (id: string, title: string, artist: string | null) => ({
  id,
  title,
  durationSeconds: 120,
  ...(artist ? { artist: { id: `a-${id}`, name: artist } } : {}),
  streamUrl: `https://media.example/${id}.mp3`,
});

/**
 * The overlap matters: t2 is both pinned and in the home section, while t9 is only pinned.
 * Favourites hold one track but a total of 3, so the two counts can be told apart.
 */
const replies: Record<string, unknown> = {
  '/music/home': {
    success: true,
    data: {
      sections: [
        {
          items: [liveTrack('t1', 'Signal Fire', 'Ada Strand'), liveTrack('t2', 'Low Orbit', null)],
        },
      ],
    },
  },
  '/music/pins': {
    success: true,
    data: [liveTrack('t2', 'Low Orbit', null), liveTrack('t9', 'Not Queued', 'Nobody')],
  },
  '/music/favourites': {
    success: true,
    data: [liveTrack('t1', 'Signal Fire', 'Ada Strand')],
    meta: { total: 3 },
  },
  '/playlists': { success: true, data: [{ id: 'p1', name: 'Road Mix', songs_count: 1 }] },
};

async function standInServer(page: Page) {
  await page.route(/\.(mp3|m4a|ogg|wav)(\?.*)?$/i, (route) =>
    route.fulfill({ path: longClip, contentType: 'audio/ogg' }),
  );
  await page.route(/\/api\/v1\//, (route) => {
    // Leaves the part after the version, so `/api/v1/music/home` becomes `/music/home`. The
    // pathname has no query, so parameters never change the reply.
    const path = new URL(route.request().url()).pathname.replace(/^.*\/api\/v1/, '');
    const body = replies[path];
    return body
      ? route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(body) })
      : route.fulfill({
          status: 404,
          contentType: 'application/json',
          body: JSON.stringify({ success: false, message: 'Not found.' }),
        });
  });
}

test('live pins play their queued track; the favourites tile counts the total', async ({
  page,
}) => {
  await standInServer(page);
  await page.addInitScript(() => localStorage.setItem('user_is_logged_in', 'b:true'));
  await page.clock.install();
  await page.goto('/');
  const door = page.getByRole('button', { name: 'Slide Down For Music' });
  await runClockUntilVisible(page, door);
  await door.click();
  const music = routeLayer(page, '/music');
  await expect(
    music.getByRole('region', { name: 'Home' }).getByRole('button', { name: /^Signal Fire(, |$)/ }),
  ).toBeVisible();

  await music.getByRole('button', { name: 'Library', exact: true }).click();
  const library = music.getByRole('region', { name: 'Library' });
  await expect(library.getByRole('heading', { name: 'Pins' })).toBeVisible();
  // t2 was sent without an artist, so the card has to show the name `Tarvo` instead.
  await expect(library.getByRole('button', { name: /^Low Orbit, / })).toContainText('Tarvo');
  // The 3 can only come from `meta.total`, since the reply lists a single track.
  await expect(library.getByRole('button', { name: /^Favorite Songs/ })).toContainText('3 songs');
  await expect(library.getByRole('group', { name: 'Road Mix, 1 song' })).toBeVisible();

  // t9 is in no home section, so tapping it must not open now playing. t2 is in one, so the same
  // tap on it does.
  await library.getByRole('button', { name: /^Not Queued, / }).click();
  await expect(routeLayer(page, '/music/now-playing')).toHaveCount(0);
  await library.getByRole('button', { name: /^Low Orbit, / }).click();
  const nowPlaying = routeLayer(page, '/music/now-playing');
  await expect(nowPlaying.getByTestId('now-playing-title')).toHaveText('Low Orbit');
  await expect(nowPlaying.getByRole('button', { name: 'Pause' })).toBeVisible();
});
