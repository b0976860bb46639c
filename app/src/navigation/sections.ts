// The three sections, each in its own chunk. The launch screens fetch their code ahead, while the
// splash waits and while the login or the selection shows, so a section opens at once.
import { lazyScreen } from './lazyScreen';

export const MusicSection = lazyScreen(() =>
  import('../screens/MusicScreen').then((m) => m.MusicScreen),
);
export const FilmsSection = lazyScreen(() =>
  import('../screens/movie/MovieScreen').then((m) => m.MovieScreen),
);
export const CreatorSection = lazyScreen(() =>
  import('../screens/creator/CreatorDashboardScreen').then((m) => m.CreatorDashboardScreen),
);

/** The sections a viewer chooses between on the selection screen. */
export function prefetchViewerSections(): void {
  MusicSection.prefetch();
  FilmsSection.prefetch();
}

export function prefetchCreatorSection(): void {
  CreatorSection.prefetch();
}
