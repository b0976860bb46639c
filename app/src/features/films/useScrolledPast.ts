// Whether an element has scrolled up under the floating bar at the top of the screen: the bar
// then takes a backing of its own, so its buttons never sit on the text.
import { useCallback, useEffect, useState } from 'react';

/** About the height of the floating bar with its inset. */
const BAR_HEIGHT_PX = 64;

/** Whether it has scrolled past, and the callback to hand the element's `ref`. */
export function useScrolledPast(): [boolean, (element: Element | null) => void] {
  const [element, setElement] = useState<Element | null>(null);
  const [past, setPast] = useState(false);
  useEffect(() => {
    if (!element || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      ([entry]) => {
        if (!entry) return;
        // Past when it has left through the top, not when it is below the fold.
        setPast(!entry.isIntersecting && entry.boundingClientRect.top < BAR_HEIGHT_PX);
      },
      { rootMargin: `-${BAR_HEIGHT_PX}px 0px 0px 0px` },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [element]);
  const observe = useCallback((next: Element | null) => setElement(next), []);
  return [past, observe];
}
