/*
 * Runs music downloads through the real screens, with memory storage and a replaced `fetch`, and
 * then takes the network away. `signedIn` prepares an account whose downloads have loaded,
 * `serveSongs` answers for the audio and logs what was fetched, and `goOffline` switches the
 * connection as the app sees it. The first group covers saving, updating and refusing a download;
 * the second covers what the lists show, play and decline while offline. Replaced globals and the
 * connection state outlive a test, so hooks put them back.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryDownloadStore, MemoryStorageSpace } from '../../platform/downloadStore';
import { downloadsOf } from '../../composition/accountDownloads';
import { packagedAssetUrl } from '../../platform/packagedAsset';
import { sizeInWords } from '../../services/downloadRecords';
import { builtInTracks } from '../../services/musicPlayerService';
import { downloadedTracks, trackPayload } from '../../services/musicDownloads';
import { ApiException } from '../../core/api/apiException';
import { ArtistScreen } from './ArtistScreen';
import { FavouritesScreen } from './FavouritesScreen';
import { MusicLibraryScreen } from './MusicLibraryScreen';
import { PlaylistScreen } from './PlaylistScreen';
import { QueueSheet } from './QueueSheet';
import { musicHarness, settle } from './musicTestHarness';

/**
 * Each song weighs 40,000 bytes, which sets the sizes expected below: a release of two songs comes
 * to 80,000.
 */
const song = new Uint8Array(40_000).fill(3);

/**
 * Answers each request with the same song and returns the list of URLs whose bodies were asked
 * for. The array is live: it goes on filling after it has been returned.
 */
function serveSongs() {
  const asked: string[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init?: RequestInit) => {
      await Promise.resolve();
      // A HEAD request tells the size and is not logged, so `asked` can stay empty even though
      // sizes were looked up.
      if (init?.method === 'HEAD') {
        return new Response(null, { headers: { 'content-length': String(song.length) } });
      }
      asked.push(url);
      // A fresh copy per response, so no reader shares the array that the tests compare against.
      return new Response(song.slice(), { headers: { 'content-type': 'audio/mp4' } });
    }),
  );
  return asked;
}

/**
 * Signs in and hands back the harness together with its store. `quota` is the room on the device
 * in bytes.
 */
async function signedIn(quota?: number) {
  const store = new MemoryDownloadStore();
  const harness = await musicHarness(builtInTracks(), {
    platform: { downloadStore: store, storageSpace: new MemoryStorageSpace(store, quota) },
  });
  const { services } = harness;
  await services.authController.signIn('viewer.one@tarvo.example', 'seed-7431');
  // Signing in can finish before the downloads have moved to the account's scope. Files are kept
  // per scope, so a test that began earlier could write to or read from another one.
  await waitFor(() => expect(downloadsOf(services).scope).toMatch(/^demo:/));
  await downloadsOf(services).whenLoaded();
  return { ...harness, store };
}

afterEach(() => vi.unstubAllGlobals());

describe('music downloads beyond playlists', () => {
  it("keeps an artist's release on the device, its songs marked and listed as one download", async () => {
    const asked = serveSongs();
    const { services, store, renderStack } = await signedIn();
    renderStack(() => <ArtistScreen name="Mira Solenne" />);
    await act(settle);
    const album = builtInTracks().filter((track) => track.albumTitle === 'Low Tide Letters');
    // Fixes the count first; with an empty album the loop below would pass without checking
    // anything.
    expect(album).toHaveLength(2);
    await userEvent.click(screen.getByRole('button', { name: 'Download: Low Tide Letters' }));
    const total = sizeInWords(album.length * song.length);
    await screen.findByRole('button', { name: `Downloaded · ${total}: Low Tide Letters` });
    for (const track of album) {
      const url = packagedAssetUrl(track.audioUrl);
      expect(asked).toContain(url);
      // Comparing the stored bytes under the account's scope shows that the file was really kept,
      // not just that the button changed its label.
      expect(await store.readFile(downloadsOf(services).scope ?? '', url)).toEqual(song);
    }
    // Only the release's songs carry the mark, not the artist's others.
    const rows = within(screen.getByRole('list', { name: 'Songs by Mira Solenne' }));
    expect(rows.getAllByText('Downloaded', { exact: true })).toHaveLength(2);
    // The release is one item, keyed by its album title, with its songs in the payload.
    const item = downloadsOf(services).item('album:Low Tide Letters');
    expect(downloadedTracks(item!.payload).map((track) => track.title)).toEqual(
      album.map((track) => track.title),
    );
  });

  it('keeps the liked songs on the device from the favourites', async () => {
    serveSongs();
    const { services, renderStack } = await signedIn();
    renderStack(() => <FavouritesScreen />);
    const button = await screen.findByRole('button', { name: 'Download: Favorite Songs' });
    await userEvent.click(button);
    await screen.findByRole('button', { name: /^Downloaded · [\d.]+ kB: Favorite Songs$/ });
    const liked = downloadsOf(services).item('liked');
    expect(liked?.state).toBe('done');
    // The account starts with one liked song, so the one added below is what makes the download
    // out of date.
    expect(downloadedTracks(liked!.payload).map((track) => track.title)).toEqual(['Neon Rain']);

    // A song liked since: the download no longer claims the list, and takes it when asked.
    await act(() => services.library.addFavorite('TRACK', 'track-city-lights'));
    await userEvent.click(
      await screen.findByRole('button', { name: 'Update download: Favorite Songs' }),
    );
    await screen.findByRole('button', { name: /^Downloaded · [\d.]+ kB: Favorite Songs$/ });
    // Checks membership only, since the order of the liked songs is not the point here.
    expect(
      downloadedTracks(downloadsOf(services).item('liked')!.payload).map((track) => track.title),
    ).toEqual(expect.arrayContaining(['Neon Rain', 'City Lights']));
  });

  // Two songs need 80,000 bytes and 50,000 are free. The sizes come from HEAD requests, so the
  // refusal must arrive with `asked` still empty and the button still offering the download.
  it('refuses a release too big for the room left, with the sizes, before fetching it', async () => {
    const asked = serveSongs();
    const { renderStack } = await signedIn(50_000);
    renderStack(() => <ArtistScreen name="Mira Solenne" />);
    await act(settle);
    await userEvent.click(screen.getByRole('button', { name: 'Download: Low Tide Letters' }));
    expect(
      await screen.findByText(
        `"Low Tide Letters" needs ${sizeInWords(2 * song.length)}, but only 50 kB is free on this device.`,
      ),
    ).toBeVisible();
    expect(asked).toEqual([]);
    expect(screen.getByRole('button', { name: 'Download: Low Tide Letters' })).toBeVisible();
  });
});

/**
 * The getter must change before the event goes out, since a listener may read `navigator.onLine`
 * when it hears it. The property is configurable so that it can be redefined on each call, and
 * `act` lets the screens settle on the new state.
 */
function goOffline(offline: boolean) {
  Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => !offline });
  act(() => void window.dispatchEvent(new Event(offline ? 'offline' : 'online')));
}

describe('lists with no network', () => {
  it.each([
    ['the liked songs', 'liked', () => <FavouritesScreen />, 'favorites' as const],
    [
      'a playlist',
      'playlist:playlist-evening',
      () => <PlaylistScreen id="playlist-evening" />,
      'playlist' as const,
    ],
  ])(
    'show %s from the copy on the device when the list cannot be reached, to play',
    async (_label, id, view, call) => {
      serveSongs();
      const { services, player, renderStack } = await signedIn();
      const songs = builtInTracks().slice(0, 2);
      // Starts the download through the service instead of a button, so both lists can share one
      // setup and the copy holds two known songs, whatever the list itself contains.
      await downloadsOf(services).start({
        id,
        kind: 'music',
        title: 'Kept list',
        quality: null,
        files: songs.map((track) => ({
          url: packagedAssetUrl(track.audioUrl),
          size: song.length,
          contentType: 'audio/mp4',
        })),
        payload: trackPayload(songs),
      });
      await waitFor(() => expect(downloadsOf(services).isDownloaded(id)).toBe(true));
      // Made to fail only after the copy is complete. The list call needs its own rejection
      // because the library here does not go through the replaced `fetch`.
      vi.spyOn(services.library, call).mockRejectedValue(ApiException.network('No connection.'));
      goOffline(true);
      renderStack(view, { '/music/now-playing': () => <h1>Now playing</h1> });
      expect(
        await screen.findByText('Showing the copy on this device: the list could not be reached.'),
      ).toBeVisible();
      // A playlist shown from its copy offers no renaming.
      expect(screen.queryByRole('button', { name: 'Rename' })).toBeNull();
      await userEvent.click(screen.getByRole('button', { name: 'Play all' }));
      await act(settle);
      // The harness queued all the built-in tracks, so finding just these two proves that the
      // queue was replaced from the copy.
      expect(player.tracks.map((track) => track.title)).toEqual(songs.map((t) => t.title));
    },
  );

  // Runs after a failed test too, so the next one starts online.
  afterEach(() => goOffline(false));

  it('mark the songs not on the device, say why a tap cannot play one, and play the rest', async () => {
    serveSongs();
    const { audio, player, renderStack } = await signedIn();
    renderStack(() => <ArtistScreen name="Mira Solenne" />, {
      '/music/now-playing': () => <h1>Now playing</h1>,
    });
    await act(settle);
    await userEvent.click(screen.getByRole('button', { name: 'Download: Low Tide Letters' }));
    await screen.findByRole('button', { name: /^Downloaded · .*: Low Tide Letters$/ });
    // Goes offline only once the release is stored, leaving the artist's list split between kept
    // songs and the others.
    goOffline(true);
    const rows = within(screen.getByRole('list', { name: 'Songs by Mira Solenne' }));
    const unavailable = rows.getAllByRole('button', { name: /, not available offline$/ });
    const kept = builtInTracks().filter((track) => track.albumTitle === 'Low Tide Letters');
    const others = builtInTracks().filter(
      (track) => track.artist === 'Mira Solenne' && track.albumTitle !== 'Low Tide Letters',
    );
    expect(unavailable).toHaveLength(others.length);
    expect(rows.getAllByText('Not available offline')).toHaveLength(others.length);
    await userEvent.click(unavailable[0]!);
    expect(
      await screen.findByText(
        `${others[0]!.title} is not on this device, so it cannot play offline.`,
      ),
    ).toBeVisible();
    // The tap is answered with the message alone; nothing reaches the audio.
    expect(audio.callsOf('play')).toEqual([]);

    // Play all plays only what is kept.
    await userEvent.click(screen.getByRole('button', { name: 'Play all' }));
    await act(settle);
    // The songs that cannot play are left out of the queue altogether, so playback has none to
    // stumble over.
    expect(player.tracks.map((track) => track.title)).toEqual(kept.map((track) => track.title));

    goOffline(false);
    // The marks go as soon as the connection returns, without the screen being opened again.
    expect(screen.queryByText('Not available offline')).toBeNull();
  });

  // Nothing has been downloaded here, so even the first song of the queue is marked.
  it('mark the queued songs not on the device, and say why on a tap', async () => {
    const { audio, renderStack } = await signedIn();
    goOffline(true);
    renderStack(() => <QueueSheet open onClose={() => {}} />);
    const [first] = builtInTracks();
    const row = await screen.findByRole('button', {
      name: `${first!.title}, ${first!.artist}, not available offline`,
    });
    await userEvent.click(row);
    expect(
      await screen.findByText(`${first!.title} is not on this device, so it cannot play offline.`),
    ).toBeVisible();
    expect(audio.callsOf('play')).toEqual([]);
  });

  it('mark a release not on the device, and say why on a tap', async () => {
    serveSongs();
    const { renderStack } = await signedIn();
    goOffline(true);
    renderStack(() => <ArtistScreen name="Mira Solenne" />);
    await act(settle);
    // The accessible name carries the mark, so a screen reader hears it before the release is
    // tapped.
    const release = screen.getByRole('button', {
      name: 'Low Tide Letters, 2 songs, not available offline',
    });
    await userEvent.click(release);
    expect(
      await screen.findByText('Low Tide Letters is not on this device, so it cannot play offline.'),
    ).toBeVisible();
  });

  it.each([
    ['a playlist', 'Evening Wind-down'],
    ['the liked songs', 'Favorite Songs'],
  ])('mark %s not downloaded, and say why on a tap', async (_label, title) => {
    const { renderStack } = await signedIn();
    goOffline(true);
    // Called while either destination renders, so one mock records a visit to whichever screen a
    // tile opens. It returns undefined, which adds nothing to the heading.
    const opened = vi.fn();
    renderStack(() => <MusicLibraryScreen onPlayTrack={vi.fn()} onGoHome={vi.fn()} />, {
      '/music/playlist': () => <h1>{opened()}Playlist</h1>,
      '/music/favourites': () => <h1>{opened()}Favourites</h1>,
    });
    // The middle of the name is left open because the two tiles describe themselves differently;
    // the title and the offline mark are what count.
    const tile = await screen.findByRole('button', {
      name: new RegExp(`^${title}, .+, not available offline$`),
    });
    await userEvent.click(tile);
    expect(
      await screen.findByText(`${title} is not on this device, so it cannot play offline.`),
    ).toBeVisible();
    // The message replaces the navigation: a tile that did both would leave the listener on a list
    // that cannot be played.
    expect(opened).not.toHaveBeenCalled();
  });
});
