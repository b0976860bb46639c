// The screens the film tabs open on top of the films shell.
import type { Route } from '../../ui/navigator';
import { Transitions } from '../../ui/navigator';
import type { FilmMap } from './filmDisplayMap';
import { MovieDetailsScreen } from './MovieDetailsScreen';
import { MovieVideoPlayerScreen } from './MovieVideoPlayerScreen';

/** Fades in when opened from a tab; "More Like This" uses the ordinary page transition. */
export function detailsRoute(film: FilmMap, fadeMs?: number): Route {
  return {
    name: '/film-details',
    build: () => <MovieDetailsScreen film={film} />,
    ...(fadeMs !== undefined ? { transition: Transitions.fade(fadeMs) } : {}),
  };
}

export function playerRoute(title: string, videoUrl: string, mediaId: string): Route {
  return {
    name: '/film-player',
    build: () => <MovieVideoPlayerScreen title={title} videoUrl={videoUrl} mediaId={mediaId} />,
  };
}
