// The film player opened by the film's id: the film comes from the lookup (the details screen it
// was opened from saw it), else from the gateways, and plays as the player's own inputs.
import { useState } from 'react';
import type { RouteParams } from '../../navigation/routes';
import { useServices } from '../../ui/servicesContext';
import { useGatewayLoad } from '../../ui/useGatewayLoad';
import { mediaIdOf } from './filmDisplayMap';
import { useDownloadedFilm } from './FilmDownloadButton';
import { filmLookupOf, followingIn } from './filmLookup';
import { findFilmFor } from './findFilm';
import { FilmNotFound } from './FilmNotFound';
import { MovieVideoPlayerScreen } from './MovieVideoPlayerScreen';

export function FilmPlayerRoute({ id, trailer, following }: RouteParams['/film-player']) {
  const { content, library } = useServices();
  const lookup = filmLookupOf(content);
  const [seen] = useState(() => {
    const film = lookup.seen(id);
    return film && { film, following: lookup.seenAll(following) };
  });
  // A downloaded film opens from its own record: offline there may be nothing else to ask, and
  // online the catalogue's answer would not be used.
  const downloaded = useDownloadedFilm(id);
  const load = useGatewayLoad(
    () => findFilmFor(lookup, content, library, id),
    [lookup, content, library, id],
    { enabled: seen === undefined && downloaded === null },
  );

  const found =
    seen ??
    (downloaded && { film: downloaded, following: [] }) ??
    (load.status === 'ready' && load.data
      ? { film: load.data.film, following: followingIn(load.data.film, load.data.row) }
      : null);
  const videoUrl = found?.film.videoUrl;
  if (!found || !videoUrl) {
    return <FilmNotFound load={found ? { ...load, status: 'ready' } : load} />;
  }
  const title = found.film.title ?? 'Untitled film';
  return (
    <MovieVideoPlayerScreen
      title={trailer ? `${title} (Trailer)` : title}
      videoUrl={videoUrl}
      mediaId={mediaIdOf(found.film)}
      following={found.following}
      film={found.film}
    />
  );
}
