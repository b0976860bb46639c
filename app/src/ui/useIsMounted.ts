import { useCallback, useEffect, useRef } from 'react';

/**
 * Returns a check that tells whether the component is still shown. Call it after every await,
 * before touching state, showing a message or navigating: results that arrive later are dropped.
 */
export function useIsMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
