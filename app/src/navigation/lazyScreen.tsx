// A screen whose code arrives on demand, so each section stays in its own chunk: a ring while it
// loads, and a way out when it cannot be fetched.
import { Component, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { loadOnce } from '../core/loadOnce';
import { Spinner } from '../ui/Spinner';
import styles from './lazyScreen.module.css';

function LoadFailed() {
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

class LoadBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render() {
    return this.state.failed ? <LoadFailed /> : this.props.children;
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
  // A later attempt fetches again after a failure (the device may be back online).
  const fetchOnce = loadOnce(() =>
    load().then((screen) => {
      loaded = screen;
      return screen;
    }),
  );
  // Not React's lazy and Suspense: a boundary that showed its ring holds the arrived screen back
  // for up to 300 ms, which every reload and opened address would wait once per screen.
  function LazyScreen(props: P) {
    // Chosen once per screen: a screen that began on the loading path keeps its tree (and the
    // state of what it shows) when the stack renders it again after the code arrived.
    const [Loaded, setLoaded] = useState<{ screen: ComponentType<P> } | null>(() =>
      loaded ? { screen: loaded } : null,
    );
    const [failed, setFailed] = useState(false);
    useEffect(() => {
      if (Loaded) return;
      let shown = true;
      fetchOnce().then(
        (screen) => {
          if (shown) setLoaded({ screen });
        },
        () => {
          if (shown) setFailed(true);
        },
      );
      return () => {
        shown = false;
      };
    }, [Loaded]);
    if (failed) return <LoadFailed />;
    if (!Loaded) {
      return (
        <div className={`${styles.center} ${styles.loading}`}>
          <Spinner label="Loading" size={36} thickness={3} trackPercent={25} />
        </div>
      );
    }
    return (
      <LoadBoundary>
        <Loaded.screen {...props} />
      </LoadBoundary>
    );
  }
  // Fetching ahead: a failure is no error, the screen tries again and says so when it opens.
  const prefetch = () => void fetchOnce().catch(() => undefined);
  return Object.assign(LazyScreen, { preload: fetchOnce, prefetch });
}
