// What the last finished run of a load gave, kept while a newer run is under way: for screens that
// go on showing their last answer (or their last failure) until the next one comes, with no spinner.
import { useState } from 'react';
import type { GatewayLoad } from './useGatewayLoad';

export type Settled<T> =
  { readonly ok: true; readonly data: T } | { readonly ok: false; readonly error: unknown };

/** Null until the first run settles. */
export function useLastSettled<T>(load: GatewayLoad<T>): Settled<T> | null {
  const [last, setLast] = useState<Settled<T> | null>(null);
  let current: Settled<T> | null = null;
  if (load.status === 'ready') current = { ok: true, data: load.data as T };
  else if (load.status === 'failed') current = { ok: false, error: load.error };
  if (current === null || sameOutcome(current, last)) return last;
  setLast(current);
  return current;
}

function sameOutcome<T>(a: Settled<T>, b: Settled<T> | null): boolean {
  if (b === null || a.ok !== b.ok) return false;
  return a.ok ? a.data === (b as { data: T }).data : a.error === (b as { error: unknown }).error;
}
