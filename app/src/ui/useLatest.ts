import { useLayoutEffect, useRef } from 'react';

/**
 * A ref to the value of the last committed render, for listeners and timers set up before it.
 * It is written after the commit, never during a render.
 */
export function useLatest<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}
