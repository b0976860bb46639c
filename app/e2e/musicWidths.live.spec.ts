// The music screens with the longest texts a catalogue and an account may hold, at phone, large
// phone, tablet and desktop widths, against a stand-in server answered in the page: nothing runs
// off the screen, and a screenshot of each is kept with the results to be looked at.
import { expect, test, type Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { routeLayer, runClockUntilVisible, settle } from './launchHelpers';
import { expectEllipsis, expectNoOverflow, screenWidths } from './widthHelpers';

/**
 * `longCatalogue` sets up the replies and the stored profile, and each width then runs the same
 * walk from the home to the queue. `shot` is the check for every screen: it lets the page settle,
 * fails on overflow, then keeps the picture. The texts are constants because the replies and the
 * locators both use them, so changing one changes what is sent and what is looked for together.
 * Titles and playlist name also go into regular expressions unescaped, and so must stay free of
 * special characters.
 */
const longClip = fileURLToPath(new URL('./fixtures/audio/long.ogg', import.meta.url));

const longTitle = 'The Extraordinarily Long Ballad of the Lighthouse Keeper Who Counted Waves';
const longArtist = 'Maximiliana Wolkenstein-Oyelaran and the Harbourside Philharmonic Collective';
const longAlbum = 'Recordings from the Northern Breakwater, Volume Seventeen (Deluxe Edition)';
const longPlaylist = 'Songs for the Very Long Night Drive Along the Coast Road to Nowhere';
const longName = 'Maximiliana Aurelia Konstantinopoulou-Vandersloot the Third of Harbourside';
const longEmail =
  'maximiliana.aurelia.konstantinopoulou-vandersloot@a-very-long-subdomain.tarvo.example';

/**
 * Only the id and the title differ. Artist and album are the same long ones on every track, so
 * even the short title `Tide` sits beside long text.
 */
const track = (id: string, title: string) => ({
  id,
  title,
  durationSeconds: 245,
  coverUrl: 'assets/images/covers/afterglow',
  artist: { id: 'artist-long', name: longArtist },
  album: { title: longAlbum },
  streamUrl: `https://media.example/${id}.mp3`,
});

/**
 * Three titles share one beginning, so a locator has to match what follows it as well: `II` for
 * the last.
 */
const tracks = [
  track('long-1', longTitle),
  track('long-2', `${longTitle} (Reprise)`),
  track('long-3', 'Tide'),
  track('long-4', `${longTitle} II`),
];

/**
 * `reverse` changes an array in place, so the second section reverses a copy; otherwise the
 * favourites and playlist slices below it would take other tracks. `long-4` is left out of the
 * first section by `slice(0, 3)` and comes first in the second, so its card is found only under
 * New releases.
 */
const replies: Record<string, unknown> = {
  '/capabilities': { success: true, data: { playlist_edit: true } },
  '/music/home': {
    success: true,
    data: {
      sections: [
        { title: 'Popular right now', items: tracks.slice(0, 3) },
        { title: `New releases from ${longArtist}`, items: [...tracks].reverse() },
      ],
    },
  },
  '/music/pins': { success: true, data: [] },
  '/music/favourites': { success: true, data: tracks.slice(0, 2), meta: { total: 2 } },
  '/playlists': { success: true, data: [{ id: 'p1', name: longPlaylist, songs_count: 3 }] },
  '/playlists/p1': {
    success: true,
    data: {
      id: 'p1',
      name: longPlaylist,
      songs_count: 3,
      items: tracks.slice(0, 3).map((t, position) => ({ position, track: t })),
    },
  },
};

/** Our server, answered by the test with long texts; every other call refused. */
async function longCatalogue(page: Page) {
  await page.route(/\.(mp3|m4a|ogg|wav)(\?.*)?$/i, (route) =>
    route.fulfill({ path: longClip, contentType: 'audio/ogg' }),
  );
  await page.route(/\/api\/v1\//, (route) => {
    const path = new URL(route.request().url()).pathname.replace(/^.*\/api\/v1/, '');
    // An exact lookup on the path: `/playlists` and `/playlists/p1` are separate entries, and a
    // path without an entry gets the 404.
    const body = replies[path];
    return body
      ? route.fulfill({ json: body })
      : route.fulfill({ status: 404, json: { success: false, message: 'Not found.' } });
  });
  // A profile remembered on this device, with the longest name and e-mail.
  await page.addInitScript(
    ({ name, email }) => {
      // This function runs in the browser before the page's own scripts and can't see the
      // constants of this file, so name and e-mail are passed in as an argument. Stored values
      // carry a prefix, `b:` before the flag and `s:` before text.
      localStorage.setItem('user_is_logged_in', 'b:true');
      localStorage.setItem('user_full_name', `s:${name}`);
      localStorage.setItem('user_display_name', `s:${name}`);
      localStorage.setItem('user_email', `s:${email}`);
    },
    { name: longName, email: longEmail },
  );
}

for (const width of screenWidths) {
  test(`long music texts keep to the screen at ${width} px`, async ({ page }, info) => {
    // Seven screens, each looked at and kept.
    test.slow();
    // Settling comes first, so that neither the overflow check nor the picture catches a screen in
    // motion. The width in the file name keeps the pictures apart.
    const shot = async (name: string) => {
      await settle(page);
      await expectNoOverflow(page);
      await page.screenshot({ path: info.outputPath(`music-${name}-${width}.png`) });
    };
    await page.setViewportSize({ width, height: width > 800 ? 900 : 800 });
    await longCatalogue(page);
    // Installed before `goto`, so the page's timers are created on the controlled clock.
    await page.clock.install();
    await page.goto('/');
    const door = page.getByRole('button', { name: 'Slide Down For Music' });
    await runClockUntilVisible(page, door);
    await door.click();
    // From here time flows by itself again, and the remaining steps rely on ordinary waits.
    await page.clock.resume();

    const music = routeLayer(page, '/music');
    const tab = (name: string) => music.getByRole('region', { name, exact: true });
    const open = (name: string) =>
      music
        .getByRole('navigation', { name: 'Music sections' })
        .getByRole('button', { name, exact: true })
        .click();
    // A locator is looked up anew at each use, so this one still works when the test returns to
    // the home after the other tabs.
    const fresh = tab('Home').getByRole('region', { name: /^New releases/ });
    await expect(
      fresh.getByRole('button', { name: new RegExp(`^${longTitle} II(, |$)`) }),
    ).toBeVisible();
    // From a tablet up the grid gives the card room; a phone's row cuts the title short.
    if (width < 600) await expectEllipsis(page, `${longTitle} II`);
    await shot('home');

    await open('Search');
    await tab('Search').getByRole('searchbox').fill('Lighthouse Keeper');
    // Accepts `1 song` as well as `4 songs`. `replies` has no search path, so the count can't come
    // from a search reply.
    await expect(tab('Search').getByText(/^\d+ songs?$/)).toBeVisible();
    await shot('search');

    await open('Library');
    // Anchored only at the start, because the label may go on after the name, for example with a
    // song count.
    const playlist = tab('Library').getByRole('button', {
      name: new RegExp(`^${longPlaylist}`),
    });
    await expect(playlist).toBeVisible();
    await shot('library');

    await playlist.click();
    const playlistScreen = routeLayer(page, '/music/playlist');
    await expect(playlistScreen.getByRole('heading', { name: longPlaylist })).toBeVisible();
    await shot('playlist');
    // Returns to the music layer, whose navigation `open` needs for the next tab.
    await playlistScreen.getByRole('button', { name: 'Back' }).click();

    await open('Profile');
    await expect(tab('Profile').getByText(longEmail)).toBeVisible();
    await shot('profile');

    await open('Home');
    await fresh.getByRole('button', { name: new RegExp(`^${longTitle} II(, |$)`) }).click();
    const nowPlaying = routeLayer(page, '/music/now-playing');
    // The full title with `II` tells the tapped track from the two others that begin the same way.
    await expect(nowPlaying.getByTestId('now-playing-title')).toHaveText(`${longTitle} II`);
    await shot('now-playing');

    await nowPlaying.getByRole('button', { name: 'Open queue' }).click();
    await expect(page.getByRole('dialog', { name: 'Up Next Queue' })).toBeVisible();
    await shot('queue');
  });
}
