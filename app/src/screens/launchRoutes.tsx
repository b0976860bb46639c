// The sections load on demand, so the first screen stays small; each has a fixed module path.
import { Component, lazy, Suspense, type ReactNode } from 'react';
import type { Route, Transition } from '../ui/navigator';
import styles from './launchRoutes.module.css';

/** Curves of the launch flow, as CSS easings. */
export const Curves = {
  easeOutCubic: 'cubic-bezier(0.215, 0.61, 0.355, 1)',
  easeInOut: 'cubic-bezier(0.42, 0, 0.58, 1)',
  easeInOutSine: 'cubic-bezier(0.445, 0.05, 0.55, 0.95)',
} as const;

export const fadeIn = (durationMs: number): Transition => ({
  kind: 'fade',
  durationMs,
  easing: Curves.easeInOut,
});

/**
 * lazy() wants a module with a default export, so the named export is wrapped as one. The import
 * starts when the component first renders, and declaring it at module level keeps one component,
 * and one fetch, across renders.
 */
const LazyMusicScreen = lazy(() =>
  import('./MusicScreen').then((m) => ({ default: m.MusicScreen })),
);
const LazyMovieScreen = lazy(() =>
  import('./movie/MovieScreen').then((m) => ({ default: m.MovieScreen })),
);
const LazyCreatorDashboardScreen = lazy(() =>
  import('./creator/CreatorDashboardScreen').then((m) => ({ default: m.CreatorDashboardScreen })),
);

/**
 * A class because React has no hook for catching render errors. It catches whatever a section
 * throws while rendering, a rejected import included.
 */
class SectionBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  /**
   * Nothing sets `failed` back to false, so the message stays until the page reloads. The reload
   * is also what gets a new import: lazy() keeps a rejected one and throws it again on each
   * render.
   */
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    // Most often a section's code could not be fetched (offline before it was ever cached).
    return (
      <div className={styles.center} role="alert">
        <p>This section could not be opened. Check your connection and try again.</p>
        <button type="button" className={styles.retry} onClick={() => window.location.reload()}>
          Try again
        </button>
      </div>
    );
  }
}

/**
 * The boundary has to enclose Suspense: a pending import shows the spinner, while a rejected one
 * passes through Suspense as an error and is caught outside it.
 */
function Section({ children }: { children: ReactNode }) {
  return (
    <SectionBoundary>
      <Suspense
        fallback={
          <div className={styles.center} role="status" aria-label="Loading">
            <span className={styles.ring} aria-hidden="true" />
          </div>
        }
      >
        {children}
      </Suspense>
    </SectionBoundary>
  );
}

export const MusicSection = () => (
  <Section>
    <LazyMusicScreen />
  </Section>
);
export const FilmsSection = () => (
  <Section>
    <LazyMovieScreen />
  </Section>
);
export const CreatorSection = () => (
  <Section>
    <LazyCreatorDashboardScreen />
  </Section>
);

export const musicRoute = (): Route => ({
  name: '/music',
  // Creating the route fetches nothing; the section's code is requested when the built element
  // renders.
  build: () => <MusicSection />,
  transition: { kind: 'slideFromTop', durationMs: 450, easing: Curves.easeOutCubic },
});

export const filmsRoute = (): Route => ({
  name: '/films',
  build: () => <FilmsSection />,
  transition: { kind: 'slideFromBottom', durationMs: 450, easing: Curves.easeOutCubic },
});

/** The creator dashboard; the transition depends on where the creator comes from. */
export const creatorRoute = (transition?: Transition): Route => ({
  name: '/creator',
  build: () => <CreatorSection />,
  transition,
});
