// The film player opened by the film's id: the film comes from the lookup (the details screen it
// was opened from saw it), else from the gateways, and plays as the player's own inputs.
import { useState } from 'react';
import type { RouteParams } from '../../navigation/routes';
import { useServices } from '../../ui/servicesContext';
import { useGatewayLoad } from '../../ui/useGatewayLoad';
import type { DownloadManager } from '../../services/downloadManager';
import { mediaIdOf, type FilmMap } from './filmDisplayMap';
import { filmLookupOf, followingIn } from './filmLookup';
import { findFilmFor } from './findFilm';
import { FilmNotFound } from './FilmNotFound';
import { MovieVideoPlayerScreen } from './MovieVideoPlayerScreen';

function downloadedFilm(downloads: DownloadManager, id: string): FilmMap | undefined {
  const item = downloads.items.find(
    (candidate) => candidate.kind === 'film' && candidate.payload.routeId === id,
  );
  return item?.state === 'done' ? (item.payload as FilmMap) : undefined;
}

export function FilmPlayerRoute({ id, trailer, following }: RouteParams['/film-player']) {
  const { content, library, downloads } = useServices();
  const lookup = filmLookupOf(content);
  const [seen] = useState(() => {
    // A downloaded film opens from its own record: offline there may be nothing else to ask.
    const film = lookup.seen(id) ?? downloadedFilm(downloads, id);
    return film && { film, following: lookup.seenAll(following) };
  });
  const load = useGatewayLoad(
    () => findFilmFor(lookup, content, library, id),
    [lookup, content, library, id],
    { enabled: seen === undefined },
  );

  const found =
    seen ??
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
      subtitles={found.film.subtitles}
      film={found.film}
    />
  );
}
