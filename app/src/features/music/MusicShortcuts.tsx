/*
 * Maps key presses to player calls while the music screen is in front. A window listener first
 * leaves alone keys that the focused element needs, then handles "?" itself and asks a lookup
 * function for the rest. That lookup returns a function instead of acting, so the listener can
 * cancel the browser's default only for keys that are used.
 */
import { useEffect, useState } from 'react';
import type { MusicPlayerService } from '../../services/musicPlayerService';
import { BottomSheet } from '../../ui/bottomSheet';
import { useIsTopScreen } from '../../ui/navigator';
import { useServices } from '../../ui/servicesContext';
import styles from './MusicShortcuts.module.css';

const seekStepMs = 5000;

/**
 * Display text only: the keys are matched in shortcutAction and in the "?" check, so a change
 * there must be repeated here.
 */
export const shortcutList: readonly (readonly [keys: string, does: string])[] = [
  ['Space', 'Play or pause'],
  ['Shift + ←', 'Previous track'],
  ['Shift + →', 'Next track'],
  ['←', 'Back 5 seconds'],
  ['→', 'Forward 5 seconds'],
  ['S', 'Shuffle on or off'],
  ['R', 'Repeat: off, all, one'],
  ['?', 'This list'],
];

/** Keys that belong to what has focus: typing, a slider, a button's own Space. */
function keyBelongsToFocus(event: KeyboardEvent): boolean {
  const target = event.target;
  if (!(target instanceof HTMLElement)) return false;
  if (target.isContentEditable) return true;
  // closest also checks ancestors, so anything focused inside a dialog counts.
  if (target.closest('input, textarea, select, dialog')) return true;
  // Buttons and links keep only Space; arrows and letters still reach the player.
  return event.key === ' ' && target.closest('button, a, [role="button"]') !== null;
}

/** What a key does to the player, or null when it is not a shortcut. */
export function shortcutAction(
  event: Pick<KeyboardEvent, 'key' | 'shiftKey' | 'ctrlKey' | 'metaKey' | 'altKey'>,
  player: MusicPlayerService,
): (() => void) | null {
  // Leaves browser combinations such as Ctrl+R alone.
  if (event.ctrlKey || event.metaKey || event.altKey) return null;
  switch (event.key) {
    case ' ':
      return () => void player.togglePlayPause();
    case 'ArrowLeft':
      // At 3000 ms, a step back gives max(0, -2000), so 0.
      return event.shiftKey
        ? () => void player.prevTrack()
        : () => void player.seek(Math.max(0, player.position - seekStepMs));
    case 'ArrowRight':
      // Stops one second short of the end: at 197000 of 200000 ms, the target is 199000, not
      // 202000. An unknown duration of 0 gives 0.
      return event.shiftKey
        ? () => void player.nextTrack()
        : () =>
            void player.seek(
              Math.min(Math.max(0, player.duration - 1000), player.position + seekStepMs),
            );
    case 's':
    case 'S':
      return () => player.setShuffle(!player.shuffle);
    case 'r':
    case 'R':
      return () => player.cycleRepeat();
    default:
      return null;
  }
}

/**
 * The music keys, while this screen is the one in front and no text field has focus; "?" opens
 * the list of them.
 */
export function MusicShortcuts() {
  const { player } = useServices();
  const inFront = useIsTopScreen();
  const [listOpen, setListOpen] = useState(false);
  useEffect(() => {
    if (!inFront) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.defaultPrevented || keyBelongsToFocus(event)) return;
      if (event.key === '?') {
        event.preventDefault();
        setListOpen(true);
        return;
      }
      const action = shortcutAction(event, player);
      if (!action) return;
      // Keeps Space and the arrows from also scrolling the page.
      event.preventDefault();
      action();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [inFront, player]);

  return (
    <BottomSheet
      open={listOpen && inFront}
      onClose={() => setListOpen(false)}
      title="Keyboard shortcuts"
      heightFraction={0.6}
    >
      <h2 className={styles.heading}>Keyboard shortcuts</h2>
      <dl className={styles.list}>
        {shortcutList.map(([keys, does]) => (
          <div key={keys} className={styles.row}>
            <dt>
              <kbd className={styles.key}>{keys}</kbd>
            </dt>
            <dd className={styles.does}>{does}</dd>
          </div>
        ))}
      </dl>
    </BottomSheet>
  );
}
