// The screens an address opens over its section, each in its own chunk. A start at such an address
// fetches their code while the session is restored, so the screen shows as soon as it may.
import type { LaunchAddress } from './launchLink';
import { lazyScreen } from './lazyScreen';
import { CreatorSection, FilmsSection, MusicSection, ReviewQueue, ReviewUpload } from './sections';

/**
 * `lazyScreen` takes a loader, and the `then` picks the named export out of the loaded module. The
 * constant serves both for showing the screen and for `prefetch()` below, so both go through the
 * same loader.
 */
export const NowPlaying = lazyScreen(() =>
  import('../features/music/NowPlayingScreen').then((m) => m.NowPlayingScreen),
);
export const Playlist = lazyScreen(() =>
  import('../features/music/PlaylistScreen').then((m) => m.PlaylistScreen),
);
export const Favourites = lazyScreen(() =>
  import('../features/music/FavouritesScreen').then((m) => m.FavouritesScreen),
);
export const Artist = lazyScreen(() =>
  import('../features/music/ArtistScreen').then((m) => m.ArtistScreen),
);
export const FilmGenre = lazyScreen(() =>
  import('../features/films/FilmGenreScreen').then((m) => m.FilmGenreScreen),
);
export const FilmAddress = lazyScreen(() =>
  import('../features/films/FilmAddressScreen').then((m) => m.FilmAddressScreen),
);
export const FilmPlayer = lazyScreen(() =>
  import('../features/films/FilmPlayerRoute').then((m) => m.FilmPlayerRoute),
);

export const Downloads = lazyScreen(() =>
  import('../features/downloads/DownloadsScreen').then((m) => m.DownloadsScreen),
);
export const Account = lazyScreen(() =>
  import('../features/account/AccountScreen').then((m) => m.AccountScreen),
);

/** The code of every screen the address opens, fetched ahead; a failure is the screen's to say. */
export function prefetchAddressScreens(address: LaunchAddress): void {
  // A null address names no screen, so the start has nothing to fetch ahead.
  if (!address) return;
  // Asks only for `prefetch`, so sections and screens with different props fit in one list.
  const screens: { prefetch(): void }[] = [];
  switch (address.kind) {
    case 'film':
      screens.push(FilmsSection, FilmAddress);
      break;
    case 'watch':
      // The player opens on top of the film's own page, which lies over the films section, so the
      // code of all three is needed.
      screens.push(FilmsSection, FilmAddress, FilmPlayer);
      break;
    case 'filmGenre':
      screens.push(FilmsSection, FilmGenre);
      break;
    case 'films':
      screens.push(FilmsSection);
      break;
    case 'music':
      screens.push(MusicSection);
      break;
    case 'playlist':
      screens.push(MusicSection, Playlist);
      break;
    case 'artist':
      screens.push(MusicSection, Artist);
      break;
    case 'submission':
      screens.push(CreatorSection);
      break;
    case 'review':
      // An item opens over the queue, so the queue's code is fetched although it is not the screen
      // in front.
      screens.push(CreatorSection, ReviewQueue, ReviewUpload);
      break;
    case 'page':
      // `pageScreens` is declared further down; that works because it is read when the function is
      // called, after the module has been evaluated.
      screens.push(...pageScreens[address.route]);
      break;
  }
  // Nothing is awaited or returned, so the caller goes on at once and the fetches run side by
  // side.
  for (const screen of screens) screen.prefetch();
}

/**
 * Keyed by the exact routes of the 'page' addresses, so a route added to that union does not
 * compile until it has an entry here. The switch above gives no such help: a new kind without a
 * case would simply fetch nothing.
 */
const pageScreens: Record<
  Extract<LaunchAddress, { kind: 'page' }>['route'],
  { prefetch(): void }[]
> = {
  '/music/now-playing': [MusicSection, NowPlaying],
  '/music/favourites': [MusicSection, Favourites],
  '/account': [Account],
  '/downloads': [Downloads],
  '/creator': [CreatorSection],
  '/creator/upload': [CreatorSection],
  '/creator/review': [CreatorSection, ReviewQueue],
};
