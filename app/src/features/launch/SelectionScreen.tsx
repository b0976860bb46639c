import { startTransition, useEffect, useRef, useState, type ReactNode } from 'react';
import { useDrag } from '@use-gesture/react';
import { useAppNavigator } from '../../navigation/routes';
import { prefetchViewerSections } from '../../navigation/sections';
import { useLaunchAddress } from '../../navigation/useLaunchAddress';
import { pictureSources } from '../../platform/packagedPictures';
import { LargeFilmIcon, LargeMusicNoteIcon } from '../../ui/icons/launchIcons';
import type { Transition } from '../../ui/navigator';
import { Curves } from '../../ui/transitions';
import { selectionPictures, type LaunchPicture } from './launchPictures';
import styles from './SelectionScreen.module.css';

export type SelectionHalf = 'top' | 'bottom';

/** More than this many points in one drag update, in the half's direction, opens its section. */
export const dragUpdateThreshold = 12;
/** A drag that ends faster than this (points per second) in the half's direction opens it. */
export const flingSpeedThreshold = 50;

/**
 * Whether one drag report opens the half's section: the top half follows downward movement, the
 * bottom half upward. `dy` is the movement since the previous report, `vy` the signed speed in points
 * per second at the end of the drag (positive is downward).
 */
export function dragOpens(
  half: SelectionHalf,
  report: { dy: number; vy: number; last: boolean },
): boolean {
  const sign = half === 'top' ? 1 : -1;
  if (sign * report.dy > dragUpdateThreshold) return true;
  return report.last && sign * report.vy > flingSpeedThreshold;
}

/** Music comes down from the top, films up from the bottom. */
const sectionTransition = (kind: 'slideFromTop' | 'slideFromBottom'): Transition => ({
  kind,
  durationMs: 450,
  easing: Curves.easeOutCubic,
});

export function SelectionScreen() {
  const navigator = useAppNavigator();
  // One gesture opens one section: nothing more opens until the section closes again.
  const open = useRef(false);
  // Fetched already on the way here; this covers the ways that did not.
  useEffect(prefetchViewerSections, []);
  // Opened at an address (a reload, a link): the launch flow ends there, over its section.
  useLaunchAddress('/selection', (busy) => {
    open.current = busy;
  });

  const openSection = (section: '/music' | '/films') => {
    if (open.current) return;
    open.current = true;
    const transition = sectionTransition(section === '/music' ? 'slideFromTop' : 'slideFromBottom');
    // A section is a large screen: it is built in the background, in slices, while this screen
    // stays as it is, and slides in once it is ready.
    startTransition(() => {
      void navigator.push(section, undefined, { transition }).then(() => {
        open.current = false;
      });
    });
  };

  return (
    <main className={styles.page}>
      <h1 className="tarvo-visually-hidden">Choose music or films</h1>
      <Half
        half="top"
        picture={selectionPictures.top}
        fallback={<LargeMusicNoteIcon />}
        onOpen={() => openSection('/music')}
      >
        <span className={styles.label}>
          Slide Down For <span className={styles.accent}>Music</span>
        </span>
        <DoubleArrow down />
      </Half>
      <div className={styles.divider} aria-hidden="true" />
      <Half
        half="bottom"
        picture={selectionPictures.bottom}
        fallback={<LargeFilmIcon />}
        onOpen={() => openSection('/films')}
      >
        <DoubleArrow down={false} />
        <span className={styles.label}>
          Slide Up For <span className={styles.accent}>Films</span>
        </span>
      </Half>
    </main>
  );
}

interface HalfProps {
  half: SelectionHalf;
  picture: LaunchPicture;
  fallback: ReactNode;
  onOpen: () => void;
  children: ReactNode;
}

function Half({ half, picture, fallback, onOpen, children }: HalfProps) {
  const [pictureFailed, setPictureFailed] = useState(false);
  const bind = useDrag(
    ({ delta: [, dy], velocity: [, speed], direction: [, dirY], last, tap }) => {
      if (tap) return;
      // The library reports speed in points per millisecond, without sign.
      const vy = speed * 1000 * dirY;
      if (dragOpens(half, { dy, vy, last })) onOpen();
    },
    { axis: 'y', filterTaps: true, pointer: { keys: false } },
  );

  return (
    <button
      type="button"
      className={`${styles.half} ${half === 'top' ? styles.top : styles.bottom}`}
      onClick={onOpen}
      {...bind()}
    >
      {pictureFailed ? (
        <span className={styles.fallback} aria-hidden="true">
          {fallback}
        </span>
      ) : (
        <img
          className={styles.picture}
          {...pictureSources(picture.path)}
          sizes={picture.sizes}
          alt=""
          draggable={false}
          onError={() => setPictureFailed(true)}
        />
      )}
      <span className={styles.shade} aria-hidden="true" />
      <span className={styles.cue}>{children}</span>
    </button>
  );
}

function DoubleArrow({ down }: { down: boolean }) {
  return (
    <span
      className={`${styles.arrow} ${down ? styles.arrowDown : styles.arrowUp}`}
      aria-hidden="true"
    >
      <svg viewBox="0 0 24 24" width="30" height="30" focusable="false">
        <path
          d={down ? 'm6 6 6 6 6-6M6 12l6 6 6-6' : 'm6 18 6-6 6 6M6 12l6-6 6 6'}
          fill="none"
          stroke="currentColor"
          strokeWidth="2.4"
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </svg>
    </span>
  );
}
