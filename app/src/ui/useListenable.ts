import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { Listenable } from '../core/listenable';

/**
 * Reads a slice of a long-lived service. The component re-renders only when the selected slice
 * changes by `isEqual` (Object.is when not given), however often the service notifies.
 */
export function useListenable<T extends Listenable, S>(
  service: T,
  select: (service: T) => S,
  isEqual: (a: S, b: S) => boolean = Object.is,
): S {
  // The last slice handed out, per service, so an equal slice keeps its identity.
  const last = useRef<{ service: T; value: S } | null>(null);

  const subscribe = useCallback(
    (onChange: () => void) => {
      service.addListener(onChange);
      return () => service.removeListener(onChange);
    },
    [service],
  );

  const getSnapshot = useCallback((): S => {
    const next = select(service);
    const previous = last.current;
    if (previous && previous.service === service && isEqual(previous.value, next))
      return previous.value;
    last.current = { service, value: next };
    return next;
  }, [service, select, isEqual]);

  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}
