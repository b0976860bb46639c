// The three sections, each in its own chunk, which the launch flow fetches ahead (while the splash
// waits, while the login or the selection shows), so each opens at once.
import { lazyScreen } from './lazyScreen';

export const MusicSection = lazyScreen(() =>
  import('../features/music/MusicScreen').then((m) => m.MusicScreen),
);
export const FilmsSection = lazyScreen(() =>
  import('../features/films/MovieScreen').then((m) => m.MovieScreen),
);
export const CreatorUpload = lazyScreen(() =>
  import('../features/creator/CreatorUploadScreen').then((m) => m.CreatorUploadScreen),
);
export const CreatorSubmission = lazyScreen(() =>
  import('../features/creator/CreatorSubmissionScreen').then((m) => m.CreatorSubmissionScreen),
);
export const ReviewQueue = lazyScreen(() =>
  import('../features/creator/ReviewQueueScreen').then((m) => m.ReviewQueueScreen),
);
export const ReviewUpload = lazyScreen(() =>
  import('../features/creator/ReviewUploadScreen').then((m) => m.ReviewUploadScreen),
);
export const CreatorAnalytics = lazyScreen(() =>
  import('../features/creator/CreatorAnalyticsScreen').then((m) => m.CreatorAnalyticsScreen),
);
export const CreatorSection = lazyScreen(() =>
  import('../features/creator/CreatorDashboardScreen').then((m) => {
    // The studio's other screens are a tap away: their code comes while the dashboard loads.
    CreatorUpload.prefetch();
    CreatorSubmission.prefetch();
    return m.CreatorDashboardScreen;
  }),
);

/** The two sections the selection screen offers. */
export function prefetchViewerSections(): void {
  MusicSection.prefetch();
  FilmsSection.prefetch();
}

/** Where a creator goes: the dashboard. */
export function prefetchCreatorScreens(): void {
  CreatorSection.prefetch();
}
