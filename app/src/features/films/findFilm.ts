// The film of an id, looked for where an address alone can lead: the catalogue's home rows, the
// built-in samples, the viewer's library.
import { ApiException } from '../../core/api/apiException';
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
  const found = await findFilm(content, library, id);
  if (found) lookup.remember([found.film, ...found.row]);
  return found;
}

/**
 * The catalogue's film of an id with its row, else a built-in sample (by its id, or by its title as
 * older links name it), else an entry of the viewer's library; null when none has it.
 */
export async function findFilm(
  content: ContentGateway,
  library: LibraryGateway,
  id: string,
): Promise<FoundFilm | null> {
  const feed = await content.filmsHome();
  const rows = [feed.banners, ...feed.sections.map((section) => section.films)];
  for (const films of rows) {
    const film = films.find((candidate) => candidate.id === id);
    if (film) return { film: filmToMap(film), row: films.map(filmToMap) };
  }
  for (const row of [sampleTrending, sampleSearchList]) {
    const film =
      row.find((candidate) => candidate.sampleId === id) ??
      row.find((candidate) => !candidate.id && mediaIdOf(candidate) === id);
    if (film) return { film, row };
  }
  return findInLibrary(library, id);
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
