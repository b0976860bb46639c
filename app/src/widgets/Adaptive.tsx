import { useSyncExternalStore, type ReactNode } from 'react';
import { AppTheme } from '../theme/appTheme';
import styles from './Adaptive.module.css';

export type WidthClass = 'compact' | 'medium' | 'expanded';

/** compact below 600 logical pixels, medium from 600 up to 840, expanded from 840. */
export function widthClassOf(width: number): WidthClass {
  // The widest limit is tested first, as a width of 900 passes both tests. 840 gives "expanded",
  // 839 "medium" and 599 "compact".
  if (width >= 840) return 'expanded';
  if (width >= 600) return 'medium';
  return 'compact';
}

/** Grid columns for a width: 2, 3 or 4 by width class. */
export function adaptiveGridColumns(width: number): number {
  // For example, 700 is "medium" and so gives 3 columns.
  return gridColumnsOf(widthClassOf(width));
}

export function gridColumnsOf(widthClass: WidthClass): number {
  switch (widthClass) {
    case 'expanded':
      return 4;
    case 'medium':
      return 3;
    default:
      return 2;
  }
}

// The class follows two media queries: unlike reading the window's width, asking a query whether
// it matches never makes the browser lay the page out in the middle of a render.
const classQueries = ['(min-width: 600px)', '(min-width: 840px)'] as const;

function widthQueries(): MediaQueryList[] {
  // Without matchMedia the list is empty: nothing is subscribed and the class reads as "compact".
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return [];
  return classQueries.map((query) => window.matchMedia(query));
}

function subscribeToWidthClass(onChange: () => void): () => void {
  // These same list objects are kept for the cleanup; calling widthQueries again there would give
  // new objects that do not hold the listeners.
  const lists = widthQueries();
  for (const list of lists) list.addEventListener('change', onChange);
  return () => {
    for (const list of lists) list.removeEventListener('change', onChange);
  };
}

function currentWidthClass(): WidthClass {
  // The names follow the order of classQueries, so reordering that array would swap the classes.
  // Both are undefined when the list is empty.
  const [medium, expanded] = widthQueries();
  // At 900 pixels both queries match, so the wider one has to be asked first.
  if (expanded?.matches) return 'expanded';
  if (medium?.matches) return 'medium';
  return 'compact';
}

/** The window's current width class; re-renders only when the class changes. */
export function useWidthClass(): WidthClass {
  // The snapshot is a plain string, so React finds it equal between reads although the queries are
  // made anew each time. The last argument serves server rendering and hydration, where the class
  // is "compact".
  return useSyncExternalStore(subscribeToWidthClass, currentWidthClass, () => 'compact');
}

export interface ContentWidthLimiterProps {
  maxWidth: number;
  children?: ReactNode;
  className?: string;
}

/** Centres its child and keeps it at most `maxWidth` wide; the height is left free. */
export function ContentWidthLimiter({ maxWidth, children, className }: ContentWidthLimiterProps) {
  return (
    <div
      className={className ? `${styles.limiter} ${className}` : styles.limiter}
      style={{ maxWidth }}
    >
      {children}
    </div>
  );
}

/**
 * The order is a contract: the index goes to onDestinationSelected, is compared with selectedIndex
 * and picks the case in NavIcon. Names must stay unique, as they are the list keys.
 */
export const navDestinations = ['Home', 'Search', 'Explore', 'Library', 'Profile'] as const;

export interface AdaptiveNavRailProps {
  selectedIndex: number;
  onDestinationSelected: (index: number) => void;
  /** The rail's accessible name. */
  label?: string;
  /** Shown at the rail's foot (a way to another section). */
  footer?: ReactNode;
}

/** The side navigation of wide screens: a brand tile, then Home, Search, Explore, Library, Profile. */
export function AdaptiveNavRail({
  selectedIndex,
  onDestinationSelected,
  label = 'Sections',
  footer,
}: AdaptiveNavRailProps) {
  return (
    <nav className={styles.rail} aria-label={label}>
      <div className={styles.brandTile} aria-hidden="true">
        <SoundWaveIcon />
      </div>
      <ul className={styles.destinations}>
        {navDestinations.map((name, index) => {
          const selected = index === selectedIndex;
          return (
            <li key={name}>
              <button
                type="button"
                className={
                  selected ? `${styles.destination} ${styles.selected}` : styles.destination
                }
                aria-current={selected ? 'page' : undefined}
                onClick={() => onDestinationSelected(index)}
              >
                <span className={styles.indicator} aria-hidden="true">
                  <NavIcon index={index} filled={selected} />
                </span>
                <span className={styles.label}>{name}</span>
              </button>
            </li>
          );
        })}
      </ul>
      {footer && <div className={styles.footer}>{footer}</div>}
    </nav>
  );
}

function SoundWaveIcon() {
  return (
    <svg
      width="22"
      height="22"
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth="2"
      strokeLinecap="round"
    >
      <path d="M3 12h1M7 8v8M11 4v16M15 7v10M19 10v4M22 12h-1" />
    </svg>
  );
}

// Outlined when idle, filled when selected: house, magnifier, compass, stacked videos, person.
function NavIcon({ index, filled }: { index: number; filled: boolean }) {
  const size = filled ? 26 : 24;
  const common = {
    width: size,
    height: size,
    viewBox: '0 0 24 24',
    stroke: 'currentColor',
    strokeWidth: 1.8,
    strokeLinejoin: 'round' as const,
    strokeLinecap: 'round' as const,
    fill: filled ? 'currentColor' : 'none',
  };
  // The cases follow navDestinations by position, so 0 is Home and 3 is Library. Profile, at 4,
  // takes the default, as would any index added after it.
  switch (index) {
    case 0:
      return (
        <svg {...common}>
          <path d="M3.5 10.5 12 3.5l8.5 7V20a1 1 0 0 1-1 1h-5v-6h-5v6h-5a1 1 0 0 1-1-1z" />
        </svg>
      );
    // The fill is overridden because a filled lens would hide the shape; selection shows as a
    // thicker stroke, 2.6 in place of 1.8.
    case 1:
      return (
        <svg {...common} fill="none" strokeWidth={filled ? 2.6 : 1.8}>
          <circle cx="10.5" cy="10.5" r="6.5" />
          <path d="m15.5 15.5 5 5" />
        </svg>
      );
    // When selected, the disc is filled and the needle takes the page's background colour, as it
    // would vanish in the same colour as the disc.
    case 2:
      return (
        <svg {...common} fill="none">
          <circle cx="12" cy="12" r="9" fill={filled ? 'currentColor' : 'none'} />
          <path
            d="m15.5 8.5-2 5-5 2 2-5z"
            fill={filled ? AppTheme.colors.pageBackground : 'none'}
            stroke={filled ? AppTheme.colors.pageBackground : 'currentColor'}
          />
        </svg>
      );
    case 3:
      // The top lines are never filled. The play mark switches to the background colour when
      // selected, to stand out against the filled box.
      return (
        <svg {...common}>
          <path d="M6 3.5h12M4.5 6.5h15" fill="none" />
          <rect x="3" y="9.5" width="18" height="11" rx="2" />
          <path
            d="m10.5 12.5 4 2.5-4 2.5z"
            fill={filled ? AppTheme.colors.pageBackground : 'currentColor'}
            stroke={filled ? AppTheme.colors.pageBackground : 'currentColor'}
          />
        </svg>
      );
    default:
      return (
        <svg {...common}>
          <circle cx="12" cy="8" r="4" />
          <path d="M4 20.5c.8-4 4-6 8-6s7.2 2 8 6z" />
        </svg>
      );
  }
}
