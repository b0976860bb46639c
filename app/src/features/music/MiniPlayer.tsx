import { memo, useEffect, useRef } from 'react';
import { AppTheme } from '../../theme/appTheme';
import { SpeakerIcon } from './musicIcons';
import { useMessageBar } from '../../ui/messageBar';
import { useOnStage } from '../../ui/onStage';
import { useServices } from '../../ui/servicesContext';
import { useListenable } from '../../ui/useListenable';
import { EqualizerVisualizer } from './EqualizerVisualizer';
import { CoverImage } from './CoverImage';
import styles from './MiniPlayer.module.css';
import { PlayPauseButton } from './playerControls';

/** The floating card of the current track. Only its progress line follows position reports. */
export const MiniPlayer = memo(function MiniPlayer({ onOpen }: { onOpen: () => void }) {
  const { player } = useServices();
  const messageBar = useMessageBar();
  const track = useListenable(player, (p) => p.currentTrack);
  const isPlaying = useListenable(player, (p) => p.isPlaying);

  return (
    <div className={styles.mini} data-playing={isPlaying} data-testid="mini-player">
      <button
        type="button"
        className={styles.miniOpen}
        aria-label={`${track.title}, ${track.artist}: open now playing`}
        onClick={onOpen}
      >
        <CoverImage src={track.cover} size={44} radius={10} />
        <span className={styles.miniText}>
          <span className={styles.miniTitleRow}>
            <span className={styles.miniTitle}>{track.title}</span>
            {isPlaying && (
              <EqualizerVisualizer
                barCount={3}
                barHeight={12}
                barColor={AppTheme.colors.accentBlue}
              />
            )}
          </span>
          <span className={styles.miniArtist}>{track.artist}</span>
        </span>
      </button>
      <button
        type="button"
        className={styles.miniIconButton}
        aria-label="Connected device"
        onClick={() =>
          messageBar.show({
            message: 'Streaming on Tarvo Loftwave connected device',
            durationMs: 2000,
          })
        }
      >
        <SpeakerIcon size={20} />
      </button>
      <PlayPauseButton
        className={styles.miniPlay}
        iconSize={22}
        spinner={{ size: 20, thickness: 2, trackPercent: 25 }}
      />
      <MiniProgress />
    </div>
  );
});

/** A position this far (as a share of the track) from where the line is heading is a jump. */
const driftTolerance = 0.005;

/**
 * The progress line checks every position report, but moves on the compositor: between reports it
 * runs on by itself at the track's pace, and it is redrawn only when the music jumps, stops or
 * starts, so following the music costs the page no frames. Under another screen it rests, and
 * catches up when seen again.
 */
function MiniProgress() {
  const { player } = useServices();
  const onStage = useOnStage();
  const barRef = useRef<HTMLSpanElement>(null);
  const fillRef = useRef<HTMLSpanElement>(null);

  useEffect(() => {
    const bar = barRef.current;
    const fill = fillRef.current;
    if (!bar || !fill || !onStage) return;
    let animation: Animation | null = null;
    let anchor = { progress: -1, at: 0, perMs: 0 };
    let shownPercent = -1;
    const sync = () => {
      const progress = player.progress;
      const perMs =
        player.isPlaying && !player.isLoading && player.duration > 0 ? 1 / player.duration : 0;
      const now = performance.now();
      const expected = anchor.progress + (now - anchor.at) * anchor.perMs;
      const percent = Math.round(progress * 100);
      if (percent !== shownPercent) {
        shownPercent = percent;
        bar.setAttribute('aria-valuenow', String(percent));
      }
      if (perMs === anchor.perMs && Math.abs(expected - progress) < driftTolerance) return;
      anchor = { progress, at: now, perMs };
      animation?.cancel();
      animation = null;
      fill.style.transform = `scaleX(${progress})`;
      if (perMs > 0 && progress < 1 && typeof fill.animate === 'function') {
        // Endless, so it never reads as a transition still under way; a report re-anchors it
        // long before an iteration could end.
        animation = fill.animate(
          [{ transform: `scaleX(${progress})` }, { transform: 'scaleX(1)' }],
          { duration: (1 - progress) / perMs, iterations: Infinity, easing: 'linear' },
        );
      }
    };
    sync();
    player.addListener(sync);
    return () => {
      player.removeListener(sync);
      animation?.cancel();
    };
  }, [player, onStage]);

  return (
    <span
      ref={barRef}
      className={styles.miniProgress}
      role="progressbar"
      aria-label="Track progress"
      aria-valuemin={0}
      aria-valuemax={100}
    >
      <span ref={fillRef} className={styles.miniProgressFill} />
    </span>
  );
}
