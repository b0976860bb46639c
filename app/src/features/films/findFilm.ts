// The film of an id, looked for where an address alone can lead: the catalogue's home rows, the
// built-in samples, the viewer's library.
import { ApiException } from '../../core/api/apiException';
import type { HomeFeed } from '../../core/api/models';
import type { ContentGateway, LibraryGateway } from '../../core/api/repositoryContracts';
import { filmToMap, mediaIdOf, movieFromMedia, playlistToMap } from './filmDisplayMap';
import type { FilmLookup, FoundFilm } from './filmLookup';
import { sampleSearchList, sampleTrending } from './sampleCatalog';

/** The film of an id from the gateways, kept in the lookup for the screens it opens. */
export async function findFilmFor(
  lookup: FilmLookup,
  content: ContentGateway,
  library: LibraryGateway,
  id: string,
): Promise<FoundFilm | null> {
  const found = await findFilm(content, library, id, lookup.feed, lookup.feedArriving);
  if (found) lookup.remember([found.film, ...found.row]);
  return found;
}

/**
 * The catalogue's film of an id with its row, else a built-in sample (by its id, or by its title as
 * older links name it), else an entry of the viewer's library; null when none has it. A feed
 * already loaded is looked through first; the catalogue is asked when the film is not in it (a
 * feed on its way is waited for instead), and the library at the same time (for an id no sample
 * has), so a film only the library knows costs one round of lookups, not two.
 */
export async function findFilm(
  content: ContentGateway,
  library: LibraryGateway,
  id: string,
  loaded: HomeFeed | null = null,
  arriving: Promise<HomeFeed> | null = null,
): Promise<FoundFilm | null> {
  const known = loaded && inFeed(loaded, id);
  if (known) return known;
  const sample = inSamples(id);
  const inLibrary = sample ? null : findInLibrary(library, id);
  // Answered or not, the library's lookup is never left failing unheard.
  inLibrary?.catch(() => undefined);
  const inCatalogue = inFeed(await (arriving ?? content.filmsHome()), id);
  return inCatalogue ?? sample ?? inLibrary;
}

function inSamples(id: string): FoundFilm | null {
  for (const row of [sampleTrending, sampleSearchList]) {
    const film =
      row.find((candidate) => candidate.sampleId === id) ??
      row.find((candidate) => !candidate.id && mediaIdOf(candidate) === id);
    if (film) return { film, row };
  }
  return null;
}

function inFeed(feed: HomeFeed, id: string): FoundFilm | null {
  for (const films of [feed.banners, ...feed.sections.map((section) => section.films)]) {
    const film = films.find((candidate) => candidate.id === id);
    if (film) return { film: filmToMap(film), row: films.map(filmToMap) };
  }
  return null;
}

async function findInLibrary(library: LibraryGateway, id: string): Promise<FoundFilm | null> {
  try {
    const [favorites, continueWatching, playlists] = await Promise.all([
      library.favorites({ mediaType: 'FILM' }),
      library.continueWatching(),
      library.playlists(),
    ]);
    const rows = [
      favorites.items.map((favorite) => movieFromMedia(favorite.media)),
      continueWatching.map((entry) => ({
        ...movieFromMedia(entry.media),
        progress: entry.fraction,
      })),
      playlists.items.map(playlistToMap),
    ];
    for (const row of rows) {
      const film = row.find((candidate) => candidate.id === id);
      if (film) return { film, row };
    }
  } catch (error) {
    // Signed out, or a library the back-end cannot give: the film is simply not found.
    if (!(error instanceof ApiException)) throw error;
  }
  return null;
}
