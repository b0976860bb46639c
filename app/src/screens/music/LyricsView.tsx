/*
 * Shows the lyrics of the player's current track and scrolls them along with the music. The
 * player's position gives the active line, which sets the line styling and starts a scroll
 * animation. Clicking a line seeks the player, and the new position comes back through the same
 * subscription.
 */
import { memo, useLayoutEffect, useRef } from 'react';
import { LyricsIcon } from '../../ui/icons/musicIcons';
import { useServices } from '../../ui/servicesContext';
import { useListenable } from '../../ui/useListenable';
import { lyricsOf } from './lyrics';
import styles from './LyricsView.module.css';
import { activeLyricIndex, lyricScrollTarget, lyricSeekTargetMs } from './nowPlayingMath';

const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;

/** The current track's lines, the active one following the music in 4-second steps. */
export const LyricsView = memo(function LyricsView({ isDragging }: { isDragging: boolean }) {
  const { player } = useServices();
  const track = useListenable(player, (p) => p.currentTrack);
  const lines = lyricsOf(track);
  // The selector yields a line index rather than the position, so the value changes only when
  // another line becomes active.
  const active = useListenable(player, (p) => activeLyricIndex(p.position, lines.length));
  const isPlaying = useListenable(player, (p) => p.isPlaying);
  const listRef = useRef<HTMLOListElement>(null);

  // Follows the music only while it plays and the slider is let go.
  useLayoutEffect(() => {
    // The ref is null while the page shows its no-lyrics notice.
    const list = listRef.current;
    if (!list || !isPlaying || isDragging) return;
    const from = list.scrollTop;
    const to = lyricScrollTarget(active, list.scrollHeight - list.clientHeight);
    // Less than a pixel away counts as arrived, so no animation starts.
    if (Math.abs(to - from) < 1) return;
    let frame = 0;
    const start = performance.now();
    const step = (now: number) => {
      // Time runs from 0 to 1 over 350 ms. At 175 ms t is 0.5 and the easing gives 1 - 0.125 =
      // 0.875, so most of the way is covered early.
      const t = Math.min(1, (now - start) / 350);
      list.scrollTop = from + (to - from) * easeOutCubic(t);
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    // Stops the running animation before the next one starts, so two never write scrollTop at
    // once.
    return () => cancelAnimationFrame(frame);
  }, [active, isPlaying, isDragging]);

  if (lines.length === 0) {
    return (
      <div className={styles.none} role="status">
        <LyricsIcon size={36} />
        <p className={styles.noneTitle}>No lyrics for this song</p>
      </div>
    );
  }

  return (
    <ol ref={listRef} className={styles.lyrics} aria-label="Lyrics">
      {lines.map((line, index) => (
        <li key={index}>
          <button
            type="button"
            className={styles.lyricLine}
            data-state={index === active ? 'active' : index < active ? 'past' : 'coming'}
            aria-current={index === active ? 'true' : undefined}
            onClick={() => void player.seek(lyricSeekTargetMs(index, player.duration))}
          >
            {line}
          </button>
        </li>
      ))}
    </ol>
  );
});
