// Journeys through the music section on the demo build. Every audio request is answered with a
// small local clip, so nothing leaves the machine and playback is the same on every run.
import { expect, test, type Page } from '@playwright/test';
import {
  expectNoSeriousViolations,
  logOut,
  onTop,
  routeLayer,
  runClockUntilVisible,
} from './launchHelpers';
import { playTrendingFilm, routeVideo } from './filmHelpers';
import {
  addPlayingSongsToPlaylist,
  homeCard,
  miniPlayer,
  music,
  nowPlaying,
  openMusic as openMusicSection,
  routeAudio,
  shortClip,
  tabPage,
} from './musicHelpers';

/** Signs in as the seeded viewer and opens the music section, media keys recorded. */
const openMusic = (page: Page) => openMusicSection(page, recordMediaHandlers);

/**
 * The file has imports and so is a module, where a plain interface Window would be a separate
 * local type; declare global is what extends the browser's own. The field is optional because it
 * exists only in pages that ran recordMediaHandlers, which is why readers use ?. on it.
 */
declare global {
  interface Window {
    /** The media session's action handlers as last set, so a journey can press a media key. */
    __mediaHandlers?: Map<string, (() => void) | null>;
  }
}

/**
 * Wraps the page's setActionHandler so that each handler it sets is also kept in a map on window,
 * since the media session offers no way to read handlers back. It must be called before the page
 * loads: an init script runs ahead of the page's own scripts. It runs again in each new document,
 * so a reload starts with an empty map.
 */
async function recordMediaHandlers(page: Page) {
  await page.addInitScript(() => {
    const handlers = new Map<string, (() => void) | null>();
    window.__mediaHandlers = handlers;
    const session = navigator.mediaSession;
    // Bound to the session because the browser's method throws when it is called without its
    // MediaSession as this.
    const set = session.setActionHandler.bind(session);
    session.setActionHandler = (action, handler) => {
      // A null handler is recorded too. That is how a page clears an action, and the log-out
      // journey checks for exactly that on the play key.
      handlers.set(action, handler as (() => void) | null);
      // The call still goes through to the browser, so the page's media session behaves as it
      // would without the recording.
      set(action, handler);
    };
  });
}

/** Position label of the now-playing screen, in seconds. */
async function shownSeconds(page: Page): Promise<number> {
  const text = (await nowPlaying(page).getByTestId('time-position').textContent()) ?? '';
  // "1:05" becomes [1, 5] and then 65 seconds. An empty label gives [0] with no second part, which
  // the fallbacks below turn into 0. Only minutes and seconds are read.
  const [m, s] = text.split(':').map(Number);
  return (m ?? 0) * 60 + (s ?? 0);
}

/** Now playing leads with the artwork: the lyrics are one tap away. */
async function showLyrics(page: Page) {
  // Role names match as case-insensitive substrings unless exact is set, so exact keeps this to
  // the button called just "Lyrics".
  await nowPlaying(page).getByRole('button', { name: 'Lyrics', exact: true }).click();
  await expect(nowPlaying(page).getByRole('list', { name: 'Lyrics' })).toBeVisible();
}

/**
 * Starts Neon Rain from its home card and returns only once the Pause button shows, so a caller
 * can press Pause or read the position straight away. The Home tab has to be the one showing.
 */
async function playFirstHomeCard(page: Page) {
  await homeCard(page, 'Neon Rain').click();
  await expect(nowPlaying(page)).toBeVisible();
  await expect(nowPlaying(page).getByTestId('now-playing-title')).toHaveText('Neon Rain');
  await expect(nowPlaying(page).getByRole('button', { name: 'Pause' })).toBeVisible();
}

/**
 * Creates "Road Trip" in the library, adds Neon Rain and City Lights from now playing, opens it,
 * plays it all, moves the second song up and removes one.
 */
async function makeRoadTrip(page: Page) {
  // Locators look their element up again at each use, so this one, playlistScreen and np below
  // stay good while their screens are closed and reopened.
  const library = () => tabPage(page, 'Library');
  await music(page).getByRole('button', { name: 'Library', exact: true }).click();
  await library().getByRole('button', { name: 'New playlist' }).click();
  const naming = page.getByRole('dialog', { name: 'New playlist' });
  // An empty name is refused in words.
  await naming.getByRole('button', { name: 'Create' }).click();
  // The refusal leaves the dialog open, so the steps after it fill in the name in the same dialog.
  await expect(naming.getByRole('alert')).toHaveText('A playlist needs a name.');
  await naming.getByRole('textbox', { name: 'Playlist name' }).fill('Road Trip');
  await naming.getByRole('button', { name: 'Create' }).click();
  const playlistScreen = routeLayer(page, '/music/playlist');
  await expect(playlistScreen.getByRole('heading', { name: 'Road Trip' })).toBeVisible();
  await expect(playlistScreen.getByText('No songs yet')).toBeVisible();
  await playlistScreen.getByRole('button', { name: 'Back' }).click();

  await music(page).getByRole('button', { name: 'Home', exact: true }).click();
  await homeCard(page, 'Neon Rain').click();
  const np = nowPlaying(page);
  // The later steps count on these two songs in this order: Play all has to begin with Neon Rain,
  // and City Lights has to be second for its move up to change anything.
  await addPlayingSongsToPlaylist(page, np, ['Neon Rain', 'City Lights'], 'Road Trip');
  await np.getByRole('button', { name: 'Pause' }).click();
  await np.getByRole('button', { name: 'Close now playing' }).click();

  await music(page).getByRole('button', { name: 'Library', exact: true }).click();
  // The count is part of the tile's name, so the click waits until the library shows both
  // additions.
  await library().getByRole('button', { name: 'Road Trip, 2 songs' }).click();
  const songs = playlistScreen.getByRole('list', { name: 'Songs' });
  await expect(songs.getByRole('listitem')).toHaveCount(2);
  await expect(playlistScreen.getByText(/^2 songs · \d+:\d\d$/)).toBeVisible();

  await playlistScreen.getByRole('button', { name: 'Play all' }).click();
  await expect(np.getByTestId('now-playing-title')).toHaveText('Neon Rain');
  // The position is read first and then compared with itself, so the check passes only if playback
  // advances, wherever in the song it began.
  const before = await shownSeconds(page);
  await expect.poll(() => shownSeconds(page), { timeout: 10_000 }).toBeGreaterThan(before);
  await np.getByRole('button', { name: 'Pause' }).click();
  await np.getByRole('button', { name: 'Close now playing' }).click();

  await playlistScreen.getByRole('button', { name: /^Move City Lights by .* up$/ }).click();
  // A row's play button is the one whose name ends in a duration, such as ", 3:05". That leaves
  // out the move and remove buttons of the same row, so first() is the song at the top of the
  // list.
  await expect(songs.getByRole('button', { name: /, \d+:\d\d$/ }).first()).toHaveAccessibleName(
    /^City Lights/,
  );
  // The order is now City Lights, Neon Rain. Removing the second leaves one song, and the summary
  // must then change from "2 songs" to the singular "1 song".
  await playlistScreen
    .getByRole('button', { name: /^Remove Neon Rain by .* from the playlist$/ })
    .click();
  await expect(songs.getByRole('listitem')).toHaveCount(1);
  await expect(playlistScreen.getByText(/^1 song · /)).toBeVisible();
}

test.describe('music', () => {
  // Each journey in this group starts signed in on the music section. The ones after the group do
  // their own setup, because they change the page before it first loads or start without a
  // session.
  test.beforeEach(async ({ page }) => {
    await openMusic(page);
  });

  test('a home card opens now playing and plays', async ({ page }) => {
    await playFirstHomeCard(page);
    // The Pause button alone shows only that the app means to play. The label reaching 0:01 shows
    // that the audio is really moving.
    await expect.poll(() => shownSeconds(page), { timeout: 10_000 }).toBeGreaterThanOrEqual(1);
    expect(await page.evaluate(() => navigator.mediaSession.playbackState)).toBe('playing');
    expect(await page.evaluate(() => navigator.mediaSession.metadata?.title)).toBe('Neon Rain');
  });

  test("the home shows the catalogue's newest songs under New releases, and they play", async ({
    page,
  }) => {
    const fresh = tabPage(page, 'Home').getByRole('region', { name: 'New releases' });
    await fresh.scrollIntoViewIfNeeded();
    const newest = fresh.getByRole('button').first();
    // The title is taken from the page because the newest song is not fixed here. A label of the
    // form "Title, Artist, 3:05" is cut at the first comma and space, giving "Title", so this
    // holds for titles without that pair in them.
    const title = (await newest.getAttribute('aria-label'))!.split(', ')[0]!;
    await newest.click();
    await expect(nowPlaying(page).getByTestId('now-playing-title')).toHaveText(title);
  });

  test('pause and resume from the mini player', async ({ page }) => {
    await playFirstHomeCard(page);
    await nowPlaying(page).getByRole('button', { name: 'Close now playing' }).click();
    // Count 0 asks for the screen to be gone from the document, not merely covered or slid away.
    await expect(nowPlaying(page)).toHaveCount(0);
    await expect(miniPlayer(page)).toContainText('Neon Rain');
    await miniPlayer(page).getByRole('button', { name: 'Pause', exact: true }).click();
    // Without exact, "Play" would also match the card's other button, whose name ends in "open now
    // playing", and the locator would be ambiguous.
    await expect(miniPlayer(page).getByRole('button', { name: 'Play', exact: true })).toBeVisible();
    // evaluate reads the value once, at that moment. Polling allows the media session to be
    // updated a little after the button changes.
    await expect
      .poll(() => page.evaluate(() => navigator.mediaSession.playbackState))
      .toBe('paused');
    await miniPlayer(page).getByRole('button', { name: 'Play', exact: true }).click();
    await expect(
      miniPlayer(page).getByRole('button', { name: 'Pause', exact: true }),
    ).toBeVisible();
    await expect
      .poll(() => page.evaluate(() => navigator.mediaSession.playbackState))
      .toBe('playing');
    // The play button never opens now playing; the rest of the card does, even its edge.
    await expect(nowPlaying(page)).toHaveCount(0);
    // The click lands 4 pixels inside the right edge, halfway down: on a card 380 wide and 64 high
    // that is x 376, y 32, counted from the card's own corner.
    const card = (await miniPlayer(page).boundingBox())!;
    await miniPlayer(page).click({ position: { x: card.width - 4, y: card.height / 2 } });
    await expect(nowPlaying(page)).toBeVisible();
  });

  test('next, and previous with the 4-second rule', async ({ page }) => {
    await playFirstHomeCard(page);
    const title = nowPlaying(page).getByTestId('now-playing-title');
    // Playback is not paused before the next two steps, so Previous has to be pressed while City
    // Lights is still within its first 4 seconds.
    await nowPlaying(page).getByRole('button', { name: 'Next' }).click();
    await expect(title).toHaveText('City Lights');
    // Under 4 s in: back to the previous track.
    await nowPlaying(page).getByRole('button', { name: 'Previous' }).click();
    await expect(title).toHaveText('Neon Rain');
    // From 4 s in: the same track starts over.
    await nowPlaying(page).getByRole('button', { name: 'Pause' }).click();
    await showLyrics(page);
    // nth counts from 0, so this is the fourth line. The lines are 4 seconds apart, which puts it
    // at 3 × 4 = 12 seconds, well past the 4-second limit.
    await nowPlaying(page).getByRole('list', { name: 'Lyrics' }).getByRole('button').nth(3).click();
    await expect.poll(() => shownSeconds(page)).toBeGreaterThanOrEqual(12);
    await nowPlaying(page).getByRole('button', { name: 'Previous' }).click();
    await expect(title).toHaveText('Neon Rain');
    // The title is the same before and after a restart, so the drop from 12 or more to under 2 is
    // what proves that the track started over.
    await expect.poll(() => shownSeconds(page)).toBeLessThan(2);
  });

  test('the end of a clip plays the next track on its own', async ({ page }) => {
    // The first catalogue track (its packaged song) gets a 3-second clip; the last route set wins.
    await page.route(/neon-rain\.m4a(\?.*)?$/, (route) =>
      route.fulfill({ path: shortClip, contentType: 'audio/ogg' }),
    );
    // The checks inside this helper have to pass before the 3-second clip runs out, since they
    // expect Neon Rain to be still playing.
    await playFirstHomeCard(page);
    // Nothing is pressed here. The longer timeout covers loading the clip, its 3 seconds and the
    // change of track.
    await expect(nowPlaying(page).getByTestId('now-playing-title')).toHaveText('City Lights', {
      timeout: 15_000,
    });
    // The next track must be playing, not just loaded and shown.
    await expect(nowPlaying(page).getByRole('button', { name: 'Pause' })).toBeVisible();
  });

  test('the queue sheet plays a row', async ({ page }) => {
    await playFirstHomeCard(page);
    await nowPlaying(page).getByRole('button', { name: 'Open queue' }).click();
    const sheet = page.getByRole('dialog', { name: 'Up Next Queue' });
    await expect(sheet).toBeVisible();
    // The section tapped, in its order: Featured's three songs.
    await expect(sheet.getByText('3 tracks')).toBeVisible();
    // The name may end after the artist or go on after a comma, but a longer artist name does not
    // match. A queue can hold the same song more than once, and a click on two matches would fail,
    // hence first().
    await sheet
      .getByRole('button', { name: /^Golden Hour, Copper Lantern(, |$)/ })
      .first()
      .click();
    await expect(sheet).toBeHidden();
    await expect(nowPlaying(page).getByTestId('now-playing-title')).toHaveText('Golden Hour');
    await expect(nowPlaying(page).getByRole('button', { name: 'Pause' })).toBeVisible();
  });

  test('seeking by dragging the slider and by tapping a lyric line', async ({ page }) => {
    await playFirstHomeCard(page);
    // Paused, so that from here on only the seeks move the position and the bounds below can be
    // tight.
    await nowPlaying(page).getByRole('button', { name: 'Pause' }).click();
    const [m, s] = ((await nowPlaying(page).getByTestId('time-duration').textContent()) ?? '')
      .split(':')
      .map(Number);
    // The same reading as in shownSeconds, halved: a duration of "3:20" is 200 seconds, so half is
    // 100.
    const half = ((m ?? 0) * 60 + (s ?? 0)) / 2;
    const slider = nowPlaying(page).getByRole('slider', { name: 'Seek' });
    const box = (await slider.boundingBox())!;
    const y = box.y + box.height / 2;
    // The drag starts at a tenth of the slider's width and ends at the middle. The steps send
    // several move events on the way, as a real drag does, instead of one jump.
    await page.mouse.move(box.x + box.width * 0.1, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.3, y, { steps: 4 });
    await page.mouse.move(box.x + box.width * 0.5, y, { steps: 4 });
    await page.mouse.up();
    // Three seconds either way allow for pixel rounding: with half at 100, anything from 97 to 103
    // passes. The lower bound is polled because the seek may take a moment. The upper one is read
    // once, since a paused position no longer moves.
    await expect.poll(() => shownSeconds(page)).toBeGreaterThanOrEqual(half - 3);
    expect(await shownSeconds(page)).toBeLessThanOrEqual(half + 3);
    await showLyrics(page);

    await nowPlaying(page).getByRole('list', { name: 'Lyrics' }).getByRole('button').nth(4).click();
    // The fifth line, at 4 × 4 = 16 seconds. The exact value can be asked for because the music is
    // still paused.
    await expect.poll(() => shownSeconds(page)).toBe(16);
    await expect(
      nowPlaying(page).getByRole('list', { name: 'Lyrics' }).getByRole('button').nth(4),
    ).toHaveAttribute('aria-current', 'true');
  });

  test('the lyrics follow the music only while it plays', async ({ page }) => {
    await playFirstHomeCard(page);
    await nowPlaying(page).getByRole('button', { name: 'Pause', exact: true }).click();
    await expect(nowPlaying(page).getByRole('button', { name: 'Play', exact: true })).toBeVisible();
    await showLyrics(page);
    const lyrics = nowPlaying(page).getByRole('list', { name: 'Lyrics' });
    // The ninth line, at 8 × 4 = 32 seconds. It has to lie far enough down for the list to scroll
    // by more than 100 pixels when it follows, which the last check asks for.
    const line = lyrics.getByRole('button').nth(8);
    await line.click();
    await expect(line).toHaveAttribute('aria-current', 'true');
    // As if the listener had scrolled back up while the music is paused.
    await lyrics.evaluate((list) => (list.scrollTop = 0));
    // Moves the page's clock on by a second, so a scroll that was still waiting on a timer would
    // happen before the position is read.
    await page.clock.runFor(1000);
    expect(await lyrics.evaluate((list) => list.scrollTop)).toBe(0);

    await nowPlaying(page).getByRole('button', { name: 'Play', exact: true }).click();
    await expect(
      nowPlaying(page).getByRole('button', { name: 'Pause', exact: true }),
    ).toBeVisible();
    await page.clock.runFor(1000);
    // Resuming is the only thing done since the list was put back to the top, so this scroll comes
    // from the lyrics following the music again.
    await expect.poll(() => lyrics.evaluate((list) => list.scrollTop)).toBeGreaterThan(100);
  });

  test('search forgives typos; chips, sort and the artists row follow the query', async ({
    page,
  }) => {
    await music(page).getByRole('button', { name: 'Search', exact: true }).click();
    const search = tabPage(page, 'Search');
    await expect(search.getByText('All Music Tracks')).toBeVisible();
    // Every song the app knows, each once: the six of the catalogue and the ten built in.
    await expect(search.getByText('16 songs')).toBeVisible();
    const songs = search.getByRole('region', { name: 'Search results' });
    const artists = search.getByRole('list', { name: 'Artists' });

    await search.getByRole('searchbox').fill('neon rian');
    await expect(search.getByText('Results for “neon rian”')).toBeVisible();
    await expect(songs.getByRole('button', { name: /^Neon Rain, / })).toBeVisible();
    // The artists row is drawn from the same query: one matching song leaves its one artist.
    await expect(artists.getByRole('listitem')).toHaveCount(1);
    await expect(artists).toContainText('Demo Sessions');

    await search.getByRole('searchbox').fill('night');
    // "Night Drive" by its title, three more by "The Night Ferries" and "Noor & the Night Shift".
    await expect(search.getByText('4 songs')).toBeVisible();
    await search.getByRole('combobox', { name: 'Sort' }).selectOption('title');
    // Song rows have a comma in their name, while the favourite and menu buttons beside them, such
    // as "More for Golden Hour", do not. So first() is the top song after sorting, not a button in
    // its row.
    await expect(songs.getByRole('button', { name: /, / }).first()).toHaveAccessibleName(
      /^Afterglow, /,
    );
    // The Artists chip takes the song results out of the page altogether and keeps only the
    // artists.
    await search.getByRole('button', { name: 'Artists', exact: true }).click();
    await expect(songs).toHaveCount(0);
    // Three artists for the four songs: the one behind "Night Drive" and the two whose names
    // contain "night", who share the other three.
    await expect(artists.getByRole('listitem')).toHaveCount(3);
    await search.getByRole('button', { name: 'All', exact: true }).click();

    await search.getByRole('searchbox').fill('zzqx');
    await expect(search.getByText('No songs match “zzqx”')).toBeVisible();
    await search.getByRole('button', { name: 'Clear search' }).click();
    await expect(search.getByText('16 songs')).toBeVisible();

    await search.getByRole('searchbox').fill('golden');
    await search.getByRole('button', { name: 'Add Golden Hour to favorites' }).click();
    await expect(page.getByText('Added Golden Hour to Favorites!')).toBeVisible();
    // The heart sits beside the song's own button. Pressing it must save the song without starting
    // it; the press on the row itself follows.
    await expect(nowPlaying(page)).toHaveCount(0);
    await search.getByRole('button', { name: /^Golden Hour, Copper Lantern/ }).click();
    await expect(nowPlaying(page).getByTestId('now-playing-title')).toHaveText('Golden Hour');
  });

  test('a song played next from search plays after the current one', async ({ page }) => {
    await playFirstHomeCard(page);
    await nowPlaying(page).getByRole('button', { name: 'Close now playing' }).click();
    await music(page).getByRole('button', { name: 'Search', exact: true }).click();
    const search = tabPage(page, 'Search');
    await search.getByRole('searchbox').fill('golden');
    await search.getByRole('button', { name: 'More for Golden Hour' }).click();
    await page
      .getByRole('dialog', { name: 'Track actions' })
      .getByRole('button', { name: 'Play next' })
      .click();
    await expect(page.getByText('Golden Hour will play next.')).toBeVisible();
    // Queuing a song must leave the current one alone, so the mini player still shows Neon Rain.
    await expect(miniPlayer(page)).toContainText('Neon Rain');

    await miniPlayer(page)
      .getByRole('button', { name: /open now playing$/ })
      .click();
    // Without the insertion, Next from Neon Rain leads to City Lights, as the earlier journeys
    // show. Golden Hour here means that it went in directly after the current song and not at the
    // end of the queue.
    await nowPlaying(page).getByRole('button', { name: 'Next' }).click();
    await expect(nowPlaying(page).getByTestId('now-playing-title')).toHaveText('Golden Hour');
    await expect(nowPlaying(page).getByRole('button', { name: 'Pause' })).toBeVisible();
  });

  test('a long press on a search row adds the song to a playlist, which lists it', async ({
    page,
  }) => {
    await music(page).getByRole('button', { name: 'Search', exact: true }).click();
    const search = tabPage(page, 'Search');
    const row = search.getByRole('button', { name: /^City Lights, Demo Sessions(, |$)/ });
    const box = (await row.boundingBox())!;
    // The mouse is driven by hand because click() presses and releases at once, and this journey
    // needs the button held down.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // Checked while the button is still down: holding must open the menu, not letting go.
    await expect(page.getByRole('dialog', { name: 'Track actions' })).toBeVisible();
    await page.mouse.up();
    // Letting go ends the press: the song does not start.
    await expect(nowPlaying(page)).toHaveCount(0);
    await page
      .getByRole('dialog', { name: 'Track actions' })
      .getByRole('button', { name: 'Add to playlist' })
      .click();
    await page
      .getByRole('dialog', { name: 'Add to playlist' })
      .getByRole('button', { name: /^Evening Wind-down, / })
      .click();
    await expect(page.getByText('Added City Lights to Evening Wind-down.')).toBeVisible();

    await music(page)
      .getByRole('navigation', { name: 'Music sections' })
      .getByRole('button', { name: 'Library' })
      .click();
    // Three songs are the playlist's two seeded ones plus the one just added.
    await tabPage(page, 'Library')
      .getByRole('button', { name: 'Evening Wind-down, 3 songs' })
      .click();
    const songs = routeLayer(page, '/music/playlist').getByRole('list', { name: 'Songs' });
    // An added song goes to the end, so it must be the last row. As in the playlist journey, the
    // trailing duration picks out the rows' play buttons.
    await expect(songs.getByRole('button', { name: /, \d+:\d\d$/ }).last()).toHaveAccessibleName(
      /^City Lights, Demo Sessions(, |$)/,
    );
  });

  test('an artist from search lists their songs and plays one; now playing leads back', async ({
    page,
  }) => {
    await music(page).getByRole('button', { name: 'Search', exact: true }).click();
    await tabPage(page, 'Search')
      .getByRole('button', { name: 'Copper Lantern', exact: true })
      .click();
    const artist = routeLayer(page, '/music/artist');
    await expect(artist.getByRole('heading', { name: 'Copper Lantern' })).toBeVisible();
    const songs = artist.getByRole('list', { name: 'Songs by Copper Lantern' });
    // Given a list, toHaveText asks for exactly this many elements in this order, so a third song
    // or a swapped pair fails.
    await expect(songs.getByRole('button', { name: /, \d+:\d\d$/ })).toHaveText([
      /Golden Hour/,
      /Night Drive/,
    ]);
    await songs.getByRole('button', { name: /^Night Drive, Copper Lantern(, |$)/ }).click();
    const np = nowPlaying(page);
    await expect(np.getByTestId('now-playing-title')).toHaveText('Night Drive');
    await expect(np.getByRole('button', { name: 'Pause' })).toBeVisible();
    // Starting a song removes the artist screen, so the one seen further down can only have been
    // opened from now playing.
    await expect(artist).toHaveCount(0);

    // The label sits on the screen's centre line, whatever buttons flank it.
    const label = (await np.getByText('NOW PLAYING', { exact: true }).boundingBox())!;
    const width = page.viewportSize()!.width;
    // Compares the label's middle with the screen's: at x 156 and 100 wide its middle is 206,
    // which is half of a 412-pixel screen. One pixel is left for rounding.
    expect(Math.abs(label.x + label.width / 2 - width / 2)).toBeLessThanOrEqual(1);

    await np.getByRole('button', { name: 'Pause' }).click();
    await np.getByRole('button', { name: 'Copper Lantern: open the artist' }).click();
    await expect(artist.getByRole('heading', { name: 'Copper Lantern' })).toBeVisible();
    // The artist opened from now playing lies on top of it, so Back returns to the same track and
    // not to the search.
    await artist.getByRole('button', { name: 'Back' }).click();
    await expect(np.getByTestId('now-playing-title')).toHaveText('Night Drive');
  });

  test("a playlist's and an artist's address survive a reload", async ({ page }) => {
    await music(page).getByRole('button', { name: 'Library', exact: true }).click();
    await tabPage(page, 'Library')
      .getByRole('button', { name: /^Evening Wind-down, / })
      .click();
    const playlist = routeLayer(page, '/music/playlist');
    await expect(playlist.getByRole('heading', { name: 'Evening Wind-down' })).toBeVisible();
    // The address must end in one segment after /playlists/, which is what lets the reload below
    // find the same playlist.
    await expect(page).toHaveURL(/\/music\/playlists\/[^/]+$/);
    await page.reload();
    // A reload starts the app from the beginning under the test's clock, so the wait has to run
    // that clock until the screen appears.
    await runClockUntilVisible(page, playlist.getByRole('heading', { name: 'Evening Wind-down' }));
    // Over the music section, where back leads.
    await playlist.getByRole('button', { name: 'Back' }).click();
    await expect(music(page)).toBeVisible();

    // Goes straight to the address, as a bookmark would, instead of moving there inside the app.
    // %20 is the encoded space in the name.
    await page.goto('/music/artists/Copper%20Lantern');
    const artist = routeLayer(page, '/music/artist');
    await runClockUntilVisible(page, artist.getByRole('heading', { name: 'Copper Lantern' }));
    await expect(
      artist.getByRole('button', { name: /^Night Drive, Copper Lantern(, |$)/ }),
    ).toBeVisible();
  });

  test('the queue, the track and its place come back paused after a reload', async ({ page }) => {
    await playFirstHomeCard(page);
    const title = nowPlaying(page).getByTestId('now-playing-title');
    await nowPlaying(page).getByRole('button', { name: 'Next' }).click();
    await expect(title).toHaveText('City Lights');
    // Paused before the seek, so the position is still the chosen one when the page is reloaded.
    await nowPlaying(page).getByRole('button', { name: 'Pause' }).click();
    await showLyrics(page);
    // Line 11 of the lyrics: 0:40.
    await nowPlaying(page)
      .getByRole('list', { name: 'Lyrics' })
      .getByRole('button')
      .nth(10)
      .click();
    await expect.poll(() => shownSeconds(page)).toBe(40);

    // Now playing's own address reopens it, over the music section.
    await page.reload();
    await runClockUntilVisible(page, title);
    await expect(title).toHaveText('City Lights');
    await expect(nowPlaying(page).getByRole('button', { name: 'Play', exact: true })).toBeVisible();
    // The Play button checked above shows that nothing is running, so a single reading is enough.
    // The restored place may differ from 40 by up to 2 seconds, so 38 to 42 passes.
    expect(Math.abs((await shownSeconds(page)) - 40)).toBeLessThanOrEqual(2);
    await nowPlaying(page).getByRole('button', { name: 'Close now playing' }).click();
    await expect(miniPlayer(page)).toContainText('City Lights');
    await expect(miniPlayer(page).getByRole('button', { name: 'Play', exact: true })).toBeVisible();
    await miniPlayer(page)
      .getByRole('button', { name: /open now playing$/ })
      .click();
    await expect(title).toHaveText('City Lights');
    // Playing goes on from there.
    await nowPlaying(page).getByRole('button', { name: 'Play', exact: true }).click();
    // A track that started over from 0 could not pass 40 seconds within this 10-second wait, so
    // this also proves that it resumed from the saved place.
    await expect.poll(() => shownSeconds(page), { timeout: 10_000 }).toBeGreaterThan(40);
  });

  test('shuffle keeps the track playing first and goes back; repeat one plays it again', async ({
    page,
  }) => {
    // Set before the card is pressed, so that Neon Rain's first request already gets the clip.
    await page.route(/neon-rain\.m4a(\?.*)?$/, (route) =>
      route.fulfill({ path: shortClip, contentType: 'audio/ogg' }),
    );
    await playFirstHomeCard(page);
    const np = nowPlaying(page);
    // Paused, so the 3-second clip does not end while the modes are set.
    await np.getByRole('button', { name: 'Pause' }).click();
    await np.getByRole('button', { name: 'Shuffle' }).click();
    await expect(np.getByRole('button', { name: 'Shuffle' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await np.getByRole('button', { name: 'Open queue' }).click();
    const sheet = page.getByRole('dialog', { name: 'Up Next Queue' });
    // Matches names with exactly one comma, a title and an artist, which passes over controls
    // whose names have none.
    const firstRow = sheet.getByRole('button', { name: /^[^,]+, [^,]+$/ }).first();
    await expect(firstRow).toHaveAccessibleName(/^Neon Rain/);
    await expect(firstRow).toHaveAttribute('aria-current', 'true');
    await page.keyboard.press('Escape');
    await expect(sheet).toBeHidden();
    await np.getByRole('button', { name: 'Shuffle' }).click();
    await expect(np.getByRole('button', { name: 'Shuffle' })).toHaveAttribute(
      'aria-pressed',
      'false',
    );

    // The button is named after the mode it is in, so each click looks for the mode being left:
    // off becomes all, and all becomes one.
    await np.getByRole('button', { name: 'Repeat off' }).click();
    await np.getByRole('button', { name: 'Repeat all' }).click();
    await expect(np.getByRole('button', { name: 'Repeat one' })).toBeVisible();
    await np.getByRole('button', { name: 'Play', exact: true }).click();
    // The 3-second clip ends and starts over instead of moving on.
    await expect.poll(() => shownSeconds(page), { timeout: 10_000 }).toBeGreaterThanOrEqual(2);
    // The label has to reach 2, fall below 2 and reach 2 again. Only a clip that starts over does
    // that, and the title checks rule out the next song doing it instead.
    await expect.poll(() => shownSeconds(page), { timeout: 10_000 }).toBeLessThan(2);
    await expect(np.getByTestId('now-playing-title')).toHaveText('Neon Rain');
    await expect.poll(() => shownSeconds(page), { timeout: 10_000 }).toBeGreaterThanOrEqual(2);
    await expect(np.getByTestId('now-playing-title')).toHaveText('Neon Rain');

    await expect(np.getByRole('button', { name: 'Pause' })).toBeVisible();
  });

  test('the keyboard drives now playing and lists its keys', async ({ page }) => {
    await playFirstHomeCard(page);
    const np = nowPlaying(page);
    // Away from any button, whose own Space would press it.
    await np.getByText('NOW PLAYING').click();
    // Pausing first keeps the song from moving on by itself while the other keys are tried.
    await page.keyboard.press(' ');
    await expect(np.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
    await page.keyboard.press('s');
    await expect(np.getByRole('button', { name: 'Shuffle' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    // One press takes repeat from off to all, the same first step that the button makes.
    await page.keyboard.press('r');
    await expect(np.getByRole('button', { name: 'Repeat all' })).toBeVisible();
    // Shuffled, the next song may be the queue's second copy of this one; in order it is known.
    await page.keyboard.press('s');
    await expect(np.getByRole('button', { name: 'Shuffle' })).toHaveAttribute(
      'aria-pressed',
      'false',
    );
    await page.keyboard.press('Shift+ArrowRight');
    await expect(np.getByTestId('now-playing-title')).toHaveText('City Lights');
    await page.keyboard.press('?');
    await expect(page.getByRole('dialog', { name: 'Keyboard shortcuts' })).toBeVisible();
  });

  test('a heart in now playing reaches the library and the profile badge, and stays after a reload', async ({
    page,
  }) => {
    await playFirstHomeCard(page);
    const np = nowPlaying(page);
    // The seeded viewer's favourite already.
    await expect(np.getByRole('button', { name: 'Favourite' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    // Neon Rain is already a favourite and its heart is a toggle, so the journey moves on to a
    // song that is not one yet.
    await np.getByRole('button', { name: 'Next' }).click();
    await expect(np.getByTestId('now-playing-title')).toHaveText('City Lights');
    await np.getByRole('button', { name: 'Favourite' }).click();
    await expect(np.getByRole('button', { name: 'Favourite' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await np.getByRole('button', { name: 'Close now playing' }).click();

    // Checks the count in both places: 2 is the seeded favourite plus City Lights. It is run
    // before and after the reload, and it ends on the Profile tab, where the reload is expected to
    // come back.
    const favouritesShown = async () => {
      await music(page).getByRole('button', { name: 'Library', exact: true }).click();
      await expect(
        tabPage(page, 'Library').getByRole('button', { name: 'Favorite Songs, 2 songs' }),
      ).toBeVisible();
      await music(page).getByRole('button', { name: 'Profile', exact: true }).click();
      await expect(
        tabPage(page, 'Profile').getByRole('button', { name: 'Favourites, 2' }),
      ).toBeVisible();
    };
    await favouritesShown();

    // The reload comes back to the music section, on the tab it was on.
    await page.reload();
    await runClockUntilVisible(
      page,
      tabPage(page, 'Profile').getByRole('button', { name: 'Favourites, 2' }),
    );
    await favouritesShown();
  });

  test('a playlist made, filled from now playing, opened, played, reordered and emptied', async ({
    page,
  }) => {
    // Triples this journey's time limit, because makeRoadTrip goes through creating, filling,
    // playing and editing in one run.
    test.slow();
    await makeRoadTrip(page);
  });

  test('the library shows the favourites tile and the playlist', async ({ page }) => {
    await music(page).getByRole('button', { name: 'Library', exact: true }).click();
    const library = tabPage(page, 'Library');
    await expect(library.getByRole('heading', { name: 'Playlists' })).toBeVisible();
    // The seeded viewer's one favourite track (their favourite film is not counted here).
    await expect(library.getByRole('button', { name: /^Favorite Songs/ })).toContainText('1 song');
    const playlist = library.getByRole('button', { name: /^Evening Wind-down, / });
    // The journeys that add a song start from these two: the long-press one expects three
    // afterwards.
    await expect(playlist).toContainText('2 songs');
    await expect(library.getByRole('heading', { name: 'Pins' })).toHaveCount(0);
    await library.getByRole('button', { name: 'Back to Home' }).click();
    await expect(tabPage(page, 'Home')).toBeVisible();
  });

  test('the profile edit sheet and log-out to the login screen', async ({ page }) => {
    // A song is started first because the later steps need one playing: cancelling the log-out
    // must leave it running, and logging out must silence it.
    await homeCard(page, 'Neon Rain').click();
    await expect(nowPlaying(page).getByRole('button', { name: 'Pause' })).toBeVisible();
    await nowPlaying(page).getByRole('button', { name: 'Close now playing' }).click();
    await music(page).getByRole('button', { name: 'Profile', exact: true }).click();
    const profile = tabPage(page, 'Profile');

    await profile.getByRole('button', { name: 'Edit Account Details' }).click();
    const sheet = page.getByRole('dialog', { name: 'Edit Account Details' });
    await expect(sheet).toBeVisible();
    // A name of spaces alone counts as empty. Saving it is refused and the sheet stays open for
    // the next attempt.
    await sheet.getByRole('textbox', { name: 'Full Name' }).fill('   ');
    await sheet.getByRole('button', { name: 'Save Changes' }).click();
    await expect(sheet).toBeVisible();
    await sheet.getByRole('textbox', { name: 'Full Name' }).fill('Grace Brewster Hopper');
    await sheet.getByRole('button', { name: 'Save Changes' }).click();
    await expect(sheet).toBeHidden();
    await expect(page.getByText('Profile updated for Grace Brewster Hopper!')).toBeVisible();
    // The greeting uses only the first word of the full name just saved.
    await expect(profile.getByText('Welcome Back, Grace')).toBeVisible();

    await profile.getByRole('button', { name: 'Log Out' }).click();
    const confirm = page.getByRole('dialog', { name: 'Log Out' });
    await confirm.getByRole('button', { name: 'Cancel' }).click();
    await expect(confirm).toBeHidden();
    // Opening and cancelling the dialog must not touch playback; only a confirmed log-out stops
    // it.
    expect(await page.evaluate(() => navigator.mediaSession.playbackState)).toBe('playing');

    await logOut(page, profile);
    await expect(page.getByText('Logged out successfully')).toBeVisible();
    await expect(onTop(page).getByRole('button', { name: 'Login' })).toBeVisible();
    // A single route element means that no music screen is left underneath the login screen.
    await expect(page.locator('[data-route]')).toHaveCount(1);
    // The lock screen lets go: no track shown, and its play key starts nothing.
    expect(await page.evaluate(() => navigator.mediaSession.playbackState)).toBe('none');
    expect(await page.evaluate(() => navigator.mediaSession.metadata)).toBeNull();
    // Presses play as the lock screen would. The ?. covers a page without the map as well as a
    // handler that is missing or null.
    await page.evaluate(() => window.__mediaHandlers?.get('play')?.());
    // The fallback turns a handler that was never set into null as well, so both "cleared" and
    // "never set" pass, while a handler still in place fails.
    expect(await page.evaluate(() => window.__mediaHandlers?.get('play') ?? null)).toBeNull();
    await page.clock.runFor(1000);
    expect(
      await page.evaluate(() => [...document.querySelectorAll('audio')].every((a) => a.paused)),
    ).toBe(true);
    // Back leaves the app rather than returning to the music section.
    await page.goBack();
    await expect(music(page)).toHaveCount(0);
    // Forward is tried as well as back, because a music entry left on either side of the history
    // would bring the section back.
    await page.goForward();
    await expect(music(page)).toHaveCount(0);
    // The stored session went too: a fresh start lands on onboarding, not the selection screen.
    await page.reload();
    await runClockUntilVisible(page, page.getByRole('button', { name: 'Get Started' }));
  });

  test('the music screens have no serious accessibility violations', async ({ page }) => {
    // Seven full-page scans: on a busy machine they take longer than one journey's usual time.
    test.slow();
    await expectNoSeriousViolations(page);
    // Home was scanned above. These four tabs, now playing and the queue sheet make up the seven.
    for (const tab of ['Search', 'Explore', 'Library', 'Profile']) {
      await music(page).getByRole('button', { name: tab, exact: true }).click();
      // A scan looks at the page as it stands at that moment, so the tab has to be showing first
      // or the previous one would be scanned.
      await expect(tabPage(page, tab)).toBeVisible();
      await expectNoSeriousViolations(page);
    }
    // No song is started in this journey: it relies on the mini player already being there when
    // the section opens.
    await miniPlayer(page)
      .getByRole('button', { name: /open now playing$/ })
      .click();
    await expect(nowPlaying(page)).toBeVisible();
    await expectNoSeriousViolations(page);
    await nowPlaying(page).getByRole('button', { name: 'Open queue' }).click();
    await expect(page.getByRole('dialog', { name: 'Up Next Queue' })).toBeVisible();
    await expectNoSeriousViolations(page);
  });

  test('the artist view and a song’s menu have no serious accessibility violations', async ({
    page,
  }) => {
    await music(page).getByRole('button', { name: 'Search', exact: true }).click();
    await tabPage(page, 'Search')
      .getByRole('button', { name: 'Demo Sessions', exact: true })
      .click();
    const artist = routeLayer(page, '/music/artist');
    // Waits for the artist's songs, so that the scan covers the filled list and not only the
    // heading.
    await expect(artist.getByRole('button', { name: /^City Lights/ })).toBeVisible();
    await expectNoSeriousViolations(page);
    await artist.getByRole('button', { name: 'More for City Lights' }).click();
    await expect(page.getByRole('dialog', { name: 'Track actions' })).toBeVisible();
    await expectNoSeriousViolations(page);
  });
});

test('the floating controls line up with the width-limited content', async ({ page }) => {
  await openMusic(page);
  // Each pair is a screen width and the gap expected on both sides. At 900 a control must be 868
  // wide, at 412 it must be 380. "as const" keeps the pairs as fixed two-part tuples.
  for (const [width, inset] of [
    [900, 16],
    [412, 16],
  ] as const) {
    await page.setViewportSize({ width, height: 900 });
    for (const control of [
      miniPlayer(page),
      music(page).getByRole('navigation', { name: 'Music sections' }),
    ]) {
      // Polled because the layout settles only after the resize. The box is measured again on each
      // try and rounded, so fractions of a pixel do not matter.
      await expect
        .poll(async () => {
          const box = (await control.boundingBox())!;
          return [Math.round(box.x), Math.round(width - box.x - box.width)];
        })
        .toEqual([inset, inset]);
    }
  }
});

test('the library without a session says so and offers to try again', async ({ page }) => {
  // This journey does not use openMusic, which signs in. It sets up the page itself, and all of it
  // has to come before goto so that the first load already sees it.
  await routeAudio(page);
  // Marked as logged in locally, with no stored session: the splash goes to the selection screen.
  await page.addInitScript(() => localStorage.setItem('user_is_logged_in', 'b:true'));
  // Installed before the page opens, so the splash's timers belong to the clock that
  // runClockUntilVisible moves on.
  await page.clock.install();
  await page.goto('/');
  const door = page.getByRole('button', { name: 'Slide Down For Music' });
  await runClockUntilVisible(page, door);
  await door.click();
  await music(page).getByRole('button', { name: 'Library', exact: true }).click();
  const library = tabPage(page, 'Library');
  await expect(library.getByText("Couldn't load your library")).toBeVisible();
  await expect(library.getByText('No local demo session.')).toBeVisible();
  // The session is still missing, so trying again has to end in the same message and not in an
  // empty library.
  await library.getByRole('button', { name: 'Try again' }).click();
  await expect(library.getByText('No local demo session.')).toBeVisible();
});

test('a film starting pauses the music, which stays paused until asked', async ({ page }) => {
  // Set before the first page load, like the init script below, so both are in place long before
  // the film is opened.
  await routeVideo(page);
  // The music's audio elements are never in the document: every one that plays is noted.
  await page.addInitScript(() => {
    // A set, so an element that plays many times is noted once. The same object is put on window,
    // so elements added later show up there too.
    const played = new Set<HTMLMediaElement>();
    (window as unknown as { __audios: Set<HTMLMediaElement> }).__audios = played;
    const play = HTMLAudioElement.prototype.play;
    // play is inherited from HTMLMediaElement. Assigning it here adds a version for audio elements
    // only, so the film's video is never noted and cannot be taken for music.
    HTMLAudioElement.prototype.play = function (this: HTMLAudioElement) {
      played.add(this);
      // The original is called on the same element and its promise handed back, so the app sees no
      // difference.
      return play.call(this);
    };
  });
  await openMusic(page);
  await playFirstHomeCard(page);
  // Works inside the page, since media elements cannot be passed out to the test. One noted
  // element that is neither paused nor ended is enough to count as playing.
  const audioPlaying = () =>
    page.evaluate(() =>
      [...(window as unknown as { __audios: Set<HTMLMediaElement> }).__audios].some(
        (audio) => !audio.paused && !audio.ended,
      ),
    );
  await expect.poll(audioPlaying).toBe(true);
  await nowPlaying(page).getByRole('button', { name: 'Close now playing' }).click();
  // Back to the selection, the music still playing, and on to a film.
  await page.goBack();
  const films = page.getByRole('button', { name: 'Slide Up For Films' });
  await runClockUntilVisible(page, films);
  // Checked again just before the film opens; otherwise music that had stopped on leaving the
  // section would look as if the film had paused it.
  await expect.poll(audioPlaying).toBe(true);
  await films.click();
  const player = await playTrendingFilm(page);
  await expect(player.getByRole('button', { name: 'Pause' })).toBeVisible();
  // Polled because the music may stop slightly after the film's Pause button appears.
  await expect.poll(audioPlaying).toBe(false);
  // Leaving the film does not start the music again by itself.
  await player.getByRole('button', { name: 'Back', exact: true }).click();
  await expect.poll(audioPlaying).toBe(false);
});
