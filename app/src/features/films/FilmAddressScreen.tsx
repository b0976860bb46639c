// A film opened by its id: pushed from a list, it paints at once with what the list showed;
// opened by its address alone (a shared link, a reload, a bookmark), it is looked for in the
// catalogue, the built-in films and the library, and shows as its details page, or the way home.
import { useState } from 'react';
import { useServices } from '../../ui/servicesContext';
import { useGatewayLoad } from '../../ui/useGatewayLoad';
import { filmLookupOf } from './filmLookup';
import { findFilmFor } from './findFilm';
import { useDownloadedFilm } from './FilmDownloadButton';
import { FilmNotFound } from './FilmNotFound';
import { MovieDetailsScreen } from './MovieDetailsScreen';

export { filmNotFound } from './FilmNotFound';

/** `id` null: an address that names a film in a form we refuse; `row`: ids of its row, if known. */
export function FilmAddressScreen({ id, row }: { id: string | null; row?: readonly string[] }) {
  const { content, library } = useServices();
  const lookup = filmLookupOf(content);
  const [seen] = useState(() => {
    const film = id === null ? undefined : lookup.seen(id);
    return film && { film, row: lookup.seenAll(row) };
  });
  const load = useGatewayLoad(
    () => (id === null ? Promise.resolve(null) : findFilmFor(lookup, content, library, id)),
    [lookup, content, library, id],
    { enabled: seen === undefined },
  );

  const downloaded = useDownloadedFilm(id);
  const found =
    seen ??
    (load.status === 'ready' ? load.data : null) ??
    (downloaded && { film: downloaded, row: [] });
  if (found) return <MovieDetailsScreen film={found.film} row={found.row} />;
  return <FilmNotFound load={load} />;
}
