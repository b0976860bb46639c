// The one way a screen loads from a gateway: each run has its own AbortSignal, a newer run wins
// over an older one, and nothing that arrives after the screen closed touches it.
import { useCallback, useEffect, useState, type DependencyList } from 'react';
import { useLatest } from './useLatest';

export type LoadStatus = 'idle' | 'loading' | 'ready' | 'failed';

export interface GatewayLoad<T> {
  readonly status: LoadStatus;
  /** The last data that arrived; kept while a reload runs and when it fails. */
  readonly data: T | null;
  /** What the last run threw, while the status is "failed". */
  readonly error: unknown;
  /** Starts a new run; the run before it is aborted and its result dropped. */
  reload(): void;
}

export interface GatewayLoadOptions {
  /** While false nothing is loaded and the status stays "idle". */
  enabled?: boolean;
}

interface LoadState<T> {
  /** The deps (with `enabled` and the reload count) of the run the status belongs to. */
  key: readonly unknown[];
  status: LoadStatus;
  data: T | null;
  error: unknown;
}

const sameKey = (a: readonly unknown[], b: readonly unknown[]) =>
  a.length === b.length && a.every((value, index) => Object.is(value, b[index]));

/**
 * Runs `load` when the screen opens and again whenever `deps` change (as an effect would). The
 * signal aborts when a newer run starts or the screen closes; pass it on to what accepts one.
 */
export function useGatewayLoad<T>(
  load: (signal: AbortSignal) => Promise<T>,
  deps: DependencyList,
  options: GatewayLoadOptions = {},
): GatewayLoad<T> {
  const enabled = options.enabled ?? true;
  const [runCount, setRunCount] = useState(0);
  const key = [enabled, runCount, ...deps];
  const [state, setState] = useState<LoadState<T>>(() => ({
    key,
    status: enabled ? 'loading' : 'idle',
    data: null,
    error: null,
  }));
  // New deps: the render that sees them already shows the new run's status, never the old one's.
  if (!sameKey(state.key, key)) {
    setState({ key, status: enabled ? 'loading' : 'idle', data: state.data, error: null });
  }
  const latest = useLatest(load);

  useEffect(() => {
    if (!enabled) return;
    const controller = new AbortController();
    const runKey = key;
    // Only this run's own state, and only while it is the newest, takes its result.
    const settle = (next: (previous: LoadState<T>) => LoadState<T>) => {
      if (controller.signal.aborted) return;
      setState((previous) => (sameKey(previous.key, runKey) ? next(previous) : previous));
    };
    latest.current(controller.signal).then(
      (data) => settle((previous) => ({ ...previous, status: 'ready', data, error: null })),
      (error: unknown) => settle((previous) => ({ ...previous, status: 'failed', error })),
    );
    return () => controller.abort();
    // The caller's deps decide when to load again, as for an effect; `load` itself is read fresh.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [enabled, runCount, ...deps]);

  const reload = useCallback(() => setRunCount((count) => count + 1), []);
  return { status: state.status, data: state.data, error: state.error, reload };
}
