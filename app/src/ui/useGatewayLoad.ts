// The one way a screen loads from a gateway: each run has its own AbortSignal, a newer run wins
// over an older one, and nothing that arrives after the screen closed touches it.
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type DependencyList,
} from 'react';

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
  status: LoadStatus;
  data: T | null;
  error: unknown;
}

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
  const [state, setState] = useState<LoadState<T>>(() => ({
    status: enabled ? 'loading' : 'idle',
    data: null,
    error: null,
  }));
  const latest = useRef(load);
  useLayoutEffect(() => {
    latest.current = load;
  });
  const current = useRef<AbortController | null>(null);
  const [runCount, setRunCount] = useState(0);

  useEffect(() => {
    if (!enabled) {
      setState((previous) =>
        previous.status === 'idle' ? previous : { ...previous, status: 'idle', error: null },
      );
      return;
    }
    const controller = new AbortController();
    current.current = controller;
    setState((previous) =>
      previous.status === 'loading' ? previous : { ...previous, status: 'loading', error: null },
    );
    latest.current(controller.signal).then(
      (data) => {
        if (!controller.signal.aborted) setState({ status: 'ready', data, error: null });
      },
      (error: unknown) => {
        if (!controller.signal.aborted) {
          setState((previous) => ({ status: 'failed', data: previous.data, error }));
        }
      },
    );
    return () => {
      controller.abort();
      if (current.current === controller) current.current = null;
    };
    // The caller's deps decide when to load again, as for an effect; `load` itself is read fresh.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [enabled, runCount, ...deps]);

  const reload = useCallback(() => setRunCount((count) => count + 1), []);
  return { ...state, reload };
}
