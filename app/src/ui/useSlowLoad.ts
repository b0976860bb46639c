// A load that takes longer than a person waits without a word: after `afterMs` still loading, the
// screen says so and offers to try again.
import { useCallback, useEffect, useState } from 'react';
import type { GatewayLoad } from './useGatewayLoad';

/** How long a feed may take before the screen says it is slow. */
const SLOW_LOAD_MS = 10_000;

export interface SlowLoad {
  /** The current run has been loading for longer than it should. */
  slow: boolean;
  /** Starts the load again, and the count of its time afresh. */
  retry(): void;
}

export function useSlowLoad(load: GatewayLoad<unknown>, afterMs = SLOW_LOAD_MS): SlowLoad {
  const loading = load.status === 'loading';
  // Each stretch of loading, and each retry, is timed on its own.
  const [runs, setRuns] = useState({ loading, count: loading ? 1 : 0 });
  if (runs.loading !== loading) setRuns({ loading, count: runs.count + (loading ? 1 : 0) });
  const [retries, setRetries] = useState(0);
  const run = `${runs.count}/${retries}`;
  const [slowRun, setSlowRun] = useState<string | null>(null);
  useEffect(() => {
    if (!loading) return;
    const timer = setTimeout(() => setSlowRun(run), afterMs);
    return () => clearTimeout(timer);
  }, [loading, run, afterMs]);
  const { reload } = load;
  const retry = useCallback(() => {
    setRetries((count) => count + 1);
    reload();
  }, [reload]);
  return { slow: loading && slowRun === run, retry };
}
