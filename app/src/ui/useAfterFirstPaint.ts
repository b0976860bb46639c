import { startTransition, useEffect, useState, type ReactNode } from 'react';

/**
 * False until the component's first frame has been painted, then true. Work that measures the
 * page (and so makes the browser lay it out), and parts that are not seen at first, wait for it,
 * so they do not lengthen the task that shows a new screen.
 */
export function useAfterFirstPaint(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The frame callback runs just before the paint; a task queued from it runs just after.
    const frame = requestAnimationFrame(() => {
      // What waits for it renders in the background, in slices.
      timer = setTimeout(() => startTransition(() => setPainted(true)), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, []);
  return painted;
}

/** Its children, built once the first frame around them has been painted. */
export function AfterFirstPaint({ children }: { children: ReactNode }) {
  return useAfterFirstPaint() ? children : null;
}
