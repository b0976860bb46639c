// A screen whose code arrives on demand, so each section stays in its own chunk: a ring while it
// loads, and a way out when it cannot be fetched.
import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { Spinner } from '../ui/Spinner';
import styles from './lazyScreen.module.css';

class LoadBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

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
 * A component that loads its code on first render, or earlier through `preload`; `load` is called
 * once (again after a failure). Once the code has arrived the screen renders at once, so opening it
 * shows no loading frame.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> & { preload(): Promise<unknown>; prefetch(): void } {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<{ default: ComponentType<P> }> | null = null;
  const fetchOnce = () =>
    (loading ??= load().then(
      (screen) => {
        loaded = screen;
        return { default: screen };
      },
      (error: unknown) => {
        // A later attempt fetches again (the device may be back online).
        loading = null;
        throw error;
      },
    ));
  const Lazy = lazy(fetchOnce);
  function LazyScreen(props: P) {
    // Chosen once per screen: a screen that began on the loading path keeps its tree (and the
    // state of what it shows) when the stack renders it again after the code arrived.
    const [Loaded] = useState(() => loaded);
    return (
      <LoadBoundary>
        {Loaded ? (
          <Loaded {...props} />
        ) : (
          <Suspense
            fallback={
              <div className={`${styles.center} ${styles.loading}`}>
                <Spinner label="Loading" size={36} thickness={3} trackPercent={25} />
              </div>
            }
          >
            <Lazy {...props} />
          </Suspense>
        )}
      </LoadBoundary>
    );
  }
  // Fetching ahead: a failure is no error, the screen tries again and says so when it opens.
  const prefetch = () => void fetchOnce().catch(() => undefined);
  return Object.assign(LazyScreen, { preload: fetchOnce, prefetch });
}
