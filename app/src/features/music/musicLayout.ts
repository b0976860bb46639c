// How wide the music section lays itself out: the phone's layout below 600 px, the tablet's grid
// from 600, and from 1024 the desktop's sidebar and player bar.
import { useSyncExternalStore } from 'react';

export type MusicLayout = 'phone' | 'tablet' | 'desktop';

const queries = {
  tablet: '(min-width: 600px)',
  wideTablet: '(min-width: 840px)',
  desktop: '(min-width: 1024px)',
  wideDesktop: '(min-width: 1280px)',
} as const;

function matches(query: string): boolean {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia(query).matches
    : false;
}

function subscribe(onChange: () => void): () => void {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return () => {};
  const lists = Object.values(queries).map((query) => window.matchMedia(query));
  for (const list of lists) list.addEventListener('change', onChange);
  return () => {
    for (const list of lists) list.removeEventListener('change', onChange);
  };
}

function currentLayout(): MusicLayout {
  if (matches(queries.desktop)) return 'desktop';
  if (matches(queries.tablet)) return 'tablet';
  return 'phone';
}

/** The layout for the window's width; re-renders only when it changes. */
export function useMusicLayout(): MusicLayout {
  return useSyncExternalStore(subscribe, currentLayout, () => 'phone');
}

function currentMaxColumns(): number {
  if (matches(queries.wideDesktop)) return 6;
  if (matches(queries.desktop)) return 5;
  if (matches(queries.wideTablet)) return 4;
  return 3;
}

/** How many cards fit side by side in a grid at this width. */
export function useMaxGridColumns(): number {
  return useSyncExternalStore(subscribe, currentMaxColumns, () => 3);
}

/**
 * Columns for `count` cards, at most `max`: one line keeps the cards their size; on several, full
 * lines where some count of columns gives them, else the widest that leaves no card alone.
 */
export function gridColumnsFor(count: number, max: number): number {
  if (count <= max) return max;
  for (let c = max; c >= 2; c--) if (count % c === 0) return c;
  for (let c = max; c >= 2; c--) if (count % c !== 1) return c;
  return max;
}
