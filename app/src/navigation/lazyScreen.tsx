// A screen whose code arrives on demand, so each section stays in its own chunk: a ring while it
// loads, and a way out when it cannot be fetched.
import { Component, lazy, Suspense, type ComponentType, type ReactNode } from 'react';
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

/** A component that loads its code on first render; `load` is called at most once. */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> & { preload(): Promise<unknown> } {
  let loading: Promise<{ default: ComponentType<P> }> | null = null;
  const fetchOnce = () => (loading ??= load().then((screen) => ({ default: screen })));
  const Lazy = lazy(fetchOnce);
  function LazyScreen(props: P) {
    return (
      <LoadBoundary>
        <Suspense
          fallback={
            <div className={`${styles.center} ${styles.loading}`}>
              <Spinner label="Loading" size={36} thickness={3} trackPercent={25} />
            </div>
          }
        >
          <Lazy {...props} />
        </Suspense>
      </LoadBoundary>
    );
  }
  return Object.assign(LazyScreen, { preload: fetchOnce });
}
