/*
 * Drives the download button and the film rows against an in-memory store and a stubbed fetch,
 * through the real path: tap, measure, choose a rendition, store the bytes, report. setUp signs in
 * and waits for the account's downloads before it renders, because kept files are read back under
 * that account's scope. The store it returns lets a test limit the room or inspect the bytes, and
 * the services let a second render share the same downloads.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createTestServices } from '../../composition/testServices';
import { CHUNK_BYTES, MemoryDownloadStore, MemoryStorageSpace } from '../../platform/downloadStore';
import { sizeInWords } from '../../services/downloadRecords';
import { downloadsOf } from '../../composition/accountDownloads';
import { renderScreen } from '../../testing/renderScreen';
import { FilmDownloadButton, filmDownloadId } from './FilmDownloadButton';
import { FilmRow } from './FilmRows';

/**
 * Two full chunks and 10 bytes over, so the film cannot fit in a single chunk and its end does not
 * fall on a chunk boundary.
 */
const video = new Uint8Array(2 * CHUNK_BYTES + 10).fill(7);
const film = {
  id: 'film-ember',
  title: 'Ember Keeper',
  videoUrl: 'assets/video/ember-keeper.mp4',
  poster: '',
};

/**
 * Answers every address alike: a HEAD request gets only the length, which is what the size offered
 * to the viewer is checked against, and other requests get the bytes.
 */
function serveVideo() {
  vi.stubGlobal(
    'fetch',
    vi.fn(async (_url: string, init?: RequestInit) => {
      await Promise.resolve();
      if (init?.method === 'HEAD') {
        return new Response(null, { headers: { 'content-length': String(video.length) } });
      }
      // Each response gets its own copy, so the array the kept bytes are later compared with is
      // never handed out.
      return new Response(video.slice(), { headers: { 'content-type': 'video/mp4' } });
    }),
  );
}

async function setUp(quota?: number) {
  serveVideo();
  const store = new MemoryDownloadStore();
  // Built over the same store that receives the bytes; a quota is passed only by the test that
  // needs a device too small for the film.
  const space = new MemoryStorageSpace(store, quota);
  const services = await createTestServices({
    platform: { downloadStore: store, storageSpace: space },
  });
  await services.authController.signIn('viewer.one@tarvo.example', 'seed-7431');
  await downloadsOf(services).whenLoaded();
  // Signing in changes the scope, so the button is rendered only once the account's own scope is
  // in place; a download begun earlier could belong to another one.
  await waitFor(() => expect(downloadsOf(services).scope).toMatch(/^demo:/));
  renderScreen(() => <FilmDownloadButton film={film} />, { services });
  return { services, store };
}

afterEach(() => vi.unstubAllGlobals());

describe('FilmDownloadButton', () => {
  it('says downloaded, in the real quality, only once the bytes are kept', async () => {
    const { services, store } = await setUp();
    const labels: string[] = [];
    // Held as an element because its accessible name changes with every state, and a query for
    // "Download" would soon stop matching.
    const button = screen.getByRole('button', { name: 'Download' });
    await userEvent.click(button);
    await userEvent.click(
      await screen.findByRole('button', { name: `High (720p) · ${sizeInWords(video.length)}` }),
    );
    const observer = new MutationObserver(() => labels.push(button.textContent ?? ''));
    // characterData is needed as well as childList, since a new percentage may change the text
    // node in place without replacing it.
    observer.observe(button, { subtree: true, characterData: true, childList: true });
    await screen.findByRole('button', { name: 'Downloaded (720p)' });
    observer.disconnect();
    expect(await screen.findByText('Download Complete! Available offline in 720p.')).toBeVisible();
    // Every earlier label was a real share of the bytes, and none claimed the film was kept.
    expect(labels.slice(0, -1).every((label) => !label.startsWith('Downloaded'))).toBe(true);
    // The label alone proves little; this reads the file back under the account's scope and
    // compares it byte for byte.
    expect(await store.readFile(downloadsOf(services).scope ?? '', film.videoUrl)).toEqual(video);
    await userEvent.click(screen.getByRole('button', { name: 'Downloaded (720p)' }));
    expect(
      await screen.findByText('Movie is already downloaded to offline library.'),
    ).toBeVisible();
  });

  it('refuses a film too big for the room left, with the sizes, before fetching it', async () => {
    // 100,000 bytes of quota is the "100 kB" in the message below. The refusal is raised when the
    // download starts, after a rendition is picked, so the dialog still opens.
    await setUp(100_000);
    await userEvent.click(screen.getByRole('button', { name: 'Download' }));
    await userEvent.click(await screen.findByRole('button', { name: /High \(720p\)/ }));
    expect(
      await screen.findByText(
        `"Ember Keeper" needs ${sizeInWords(video.length)}, but only 100 kB is free on this device.`,
      ),
    ).toBeVisible();
    // The label is back to "Download", so the viewer can try again after making room.
    expect(screen.getByRole('button', { name: 'Download' })).toBeVisible();
    expect(screen.queryByText(/Download Complete/)).toBeNull();
  });

  it('says so and keeps nothing when the room runs out midway', async () => {
    const { store } = await setUp();
    // Room for one chunk of a film that needs two and 10 bytes more: writing starts, then fails
    // partway.
    store.roomBytes = CHUNK_BYTES;
    await userEvent.click(screen.getByRole('button', { name: 'Download' }));
    await userEvent.click(await screen.findByRole('button', { name: /High \(720p\)/ }));
    expect(
      await screen.findByText(
        'There was no room left on this device for "Ember Keeper": the download stopped and ' +
          'nothing of it was kept.',
      ),
    ).toBeVisible();
    // Zero, not one chunk: what was written before the failure has to be removed too.
    expect(store.usedBytes).toBe(0);
    expect(screen.getByRole('button', { name: 'Download' })).toBeVisible();
    expect(screen.queryByText(/Download Complete/)).toBeNull();
  });
});

describe('film rows with no network', () => {
  // Replaces the onLine getter first and sends the event second, so that listeners reading
  // navigator.onLine find the new value. The property stays configurable, or the next call could
  // not redefine it.
  const setOnline = (online: boolean) => {
    Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => online });
    act(() => void window.dispatchEvent(new Event(online ? 'online' : 'offline')));
  };
  // The replaced getter outlives a test, so it is set back to online for whatever runs next.
  afterEach(() => setOnline(true));

  it('mark the films not on the device, say why on a tap, and open the one kept', async () => {
    const { services } = await setUp();
    // Started on the manager directly, without the dialog. The id has to come from filmDownloadId,
    // because the row looks a film up by that same id.
    await downloadsOf(services).start({
      id: filmDownloadId(film),
      kind: 'film',
      title: film.title,
      quality: '720p',
      files: [{ url: film.videoUrl, size: video.length, contentType: 'video/mp4' }],
      payload: film,
    });
    await waitFor(() =>
      expect(downloadsOf(services).isDownloaded(filmDownloadId(film))).toBe(true),
    );
    const other = { id: 'film-iron', title: 'Iron Horizon', videoUrl: 'assets/video/x.mp4' };
    const onOpen = vi.fn();
    renderScreen(() => <FilmRow label="Trending" films={[film, other]} onOpen={onOpen} />, {
      services,
    });
    // setUp has already rendered a download button for the same film, so queries are kept inside
    // this list.
    const row = within(screen.getByRole('list', { name: 'Trending' }));
    expect(row.queryByText('Not available offline')).toBeNull();
    setOnline(false);
    expect(row.getByText('Not available offline')).toBeVisible();
    // The accessible name itself changes when offline, so the button is found by its longer name
    // here and by the bare title for the film that is kept.
    await userEvent.click(row.getByRole('button', { name: 'Iron Horizon, not available offline' }));
    expect(
      await screen.findByText('Iron Horizon is not on this device, so it cannot play offline.'),
    ).toBeVisible();
    expect(onOpen).not.toHaveBeenCalled();
    await userEvent.click(row.getByRole('button', { name: 'Ember Keeper' }));
    // The whole row goes along with the film, including the one that cannot play now.
    expect(onOpen).toHaveBeenCalledWith(film, [film, other]);
    setOnline(true);
    expect(row.queryByText('Not available offline')).toBeNull();
  });
});
