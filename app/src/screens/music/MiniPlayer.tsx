/*
 * Shows the current track with buttons to open the full player, to name the connected device and
 * to play or pause. Track, playing and loading state each come from the player through their own
 * subscription, and nothing is copied into local state. Progress lives in a separate component
 * that subscribes by itself, so position changes need not redraw the card.
 */
import { memo } from 'react';
import { useMessageBar } from '../../ui/messageBar';
import { useListenable } from '../../ui/useListenable';
import { EqualizerVisualizer } from '../../widgets/EqualizerVisualizer';
import { CoverImage } from './CoverImage';
import { PauseIcon, PlayIcon, SpeakerIcon } from './icons';
import { useMusicServices } from './musicServices';
import styles from './music.module.css';

/**
 * Passed to the equalizer as a prop, which takes the colour as a string.
 */
const accent = '#00A3FF';

/** The floating card of the current track. Only its progress line follows position reports. */
export const MiniPlayer = memo(function MiniPlayer({ onOpen }: { onOpen: () => void }) {
  const { player } = useMusicServices();
  const messageBar = useMessageBar();
  // Read without a null check below, so the player must always have a current track, even before
  // anything plays.
  const track = useListenable(player, (p) => p.currentTrack);
  const isPlaying = useListenable(player, (p) => p.isPlaying);
  const isLoading = useListenable(player, (p) => p.isLoading);

  // Loading takes precedence over playing in the round button: the spinner replaces either icon,
  // while the label still says Pause or Play and a click still toggles.
  return (
    <div className={styles.mini} data-playing={isPlaying} data-testid="mini-player">
      <button
        type="button"
        className={styles.miniOpen}
        aria-label={`Open now playing: ${track.title} by ${track.artist}`}
        onClick={onOpen}
      >
        <CoverImage src={track.cover} size={44} radius={10} />
        <span className={styles.miniText}>
          <span className={styles.miniTitleRow}>
            <span className={styles.miniTitle}>{track.title}</span>
            {isPlaying && <EqualizerVisualizer barCount={3} barHeight={12} barColor={accent} />}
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
      <button
        type="button"
        className={styles.miniPlay}
        aria-label={isPlaying ? 'Pause' : 'Play'}
        aria-busy={isLoading}
        onClick={() => void player.togglePlayPause()}
      >
        {isLoading ? (
          <span className={styles.spinnerSmall} aria-hidden="true" />
        ) : isPlaying ? (
          <PauseIcon size={22} />
        ) : (
          <PlayIcon size={22} />
        )}
      </button>
      <MiniProgress />
    </div>
  );
});

/**
 * Kept apart from MiniPlayer so that its frequent updates stay inside this one element.
 */
function MiniProgress() {
  const { player } = useMusicServices();
  // Rounded to a thousandth, so reports that do not move the line do not re-render it.
  const progress = useListenable(player, (p) => Math.round(p.progress * 1000) / 1000);
  // Progress is a fraction from 0 to 1. For example, 0.12345 is rounded to 0.123, which scales the
  // fill to 12.3% of its width and is announced as 12.
  return (
    <span
      className={styles.miniProgress}
      role="progressbar"
      aria-label="Track progress"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(progress * 100)}
    >
      <span className={styles.miniProgressFill} style={{ transform: `scaleX(${progress})` }} />
    </span>
  );
}
