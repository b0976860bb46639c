import { memo, useLayoutEffect, useRef } from 'react';
import { LyricsIcon } from './musicIcons';
import { useServices } from '../../ui/servicesContext';
import { useListenable } from '../../ui/useListenable';
import { lyricsOf } from './lyrics';
import styles from './LyricsView.module.css';
import { activeLyricIndex, lyricScrollTarget, lyricSeekTargetMs } from './nowPlayingMath';

const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;
const glideMs = 350;
const easeOutCubicCurve = 'cubic-bezier(0.33, 1, 0.68, 1)';
const styleChangeMs = 300;
/** The active line's size over the others' (28 over 22). */
const activeScale = 28 / 22;

interface Glide {
  from: number;
  to: number;
  start: number;
  animations: Animation[];
}

/**
 * The current track's lines, the active one following the music in 4-second steps.
 *
 * Both motions run on the compositor, so a step costs one layout instead of one per frame: the
 * list jumps to its new place at once and its rows glide there from where they were shown, and
 * the line taking (or leaving) the active size is scaled from its old size to its new one.
 */
export const LyricsView = memo(function LyricsView({ isDragging }: { isDragging: boolean }) {
  const { player } = useServices();
  const track = useListenable(player, (p) => p.currentTrack);
  const lines = lyricsOf(track);
  const active = useListenable(player, (p) => activeLyricIndex(p.position, lines.length));
  const isPlaying = useListenable(player, (p) => p.isPlaying);
  const listRef = useRef<HTMLOListElement>(null);
  const glide = useRef<Glide | null>(null);
  const shownActive = useRef<{ lines: readonly string[]; index: number } | null>(null);

  // The new active line grows, the one before it shrinks back, from the size each had; the
  // lines of another track simply start as they are.
  useLayoutEffect(() => {
    const list = listRef.current;
    const before = shownActive.current;
    shownActive.current = { lines, index: active };
    if (!list || before?.lines !== lines || before.index === active) return;
    const previous = before.index;
    const textOf = (index: number) =>
      list.children[index]?.querySelector<HTMLElement>(`.${styles.lineText}`);
    const resize = (text: HTMLElement | null | undefined, fromScale: number) => {
      if (typeof text?.animate !== 'function') return;
      text.animate([{ transform: `scale(${fromScale})` }, { transform: 'none' }], {
        duration: styleChangeMs,
        easing: 'ease',
      });
    };
    resize(textOf(active), 1 / activeScale);
    resize(textOf(previous), activeScale);
  }, [active, lines]);

  // Follows the music only while it plays and the slider is let go.
  useLayoutEffect(() => {
    const list = listRef.current;
    if (!list || !isPlaying || isDragging) return;
    // In the next frame, where the page is laid out anyway: measuring now would lay it out
    // inside the task that changed the track or the line.
    const glideTo = () => {
      const now = performance.now();
      const running = glide.current;
      const elapsed = running ? (now - running.start) / glideMs : 1;
      // Where the rows are seen now: mid-glide, short of the scroll position.
      const shown =
        running && elapsed < 1
          ? running.from + (running.to - running.from) * easeOutCubic(elapsed)
          : list.scrollTop;
      const to = lyricScrollTarget(active, list.scrollHeight - list.clientHeight);
      if (Math.abs(to - shown) < 1) return;
      for (const animation of running?.animations ?? []) animation.cancel();
      list.scrollTop = to;
      // The list may not reach the target (a short list): the rows glide from where they were.
      const landed = list.scrollTop;
      const rows = [...list.children] as HTMLElement[];
      const animations =
        typeof list.animate === 'function'
          ? rows.map((row) =>
              row.animate(
                [{ transform: `translateY(${landed - shown}px)` }, { transform: 'none' }],
                {
                  duration: glideMs,
                  easing: easeOutCubicCurve,
                },
              ),
            )
          : [];
      glide.current = { from: shown, to: landed, start: now, animations };
    };
    const frame = requestAnimationFrame(glideTo);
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
            <span className={styles.lineText} data-text={line}>
              {line}
            </span>
          </button>
        </li>
      ))}
    </ol>
  );
});
