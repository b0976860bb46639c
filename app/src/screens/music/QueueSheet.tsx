/*
 * Lists the music queue in a bottom sheet and starts the track whose row is tapped. The caller
 * owns the open state: a non-null snapshot opens the sheet, and onClose tells the caller to close
 * it. Rows are drawn from the snapshot, while a tap goes to the player from useServices, so the
 * two are tied only by the row's index.
 */
import type { MusicTrack } from '../../services/musicPlayerService';
import { formatTrackLength } from '../../services/musicPlayerService';
import { AppTheme } from '../../theme/appTheme';
import { BottomSheet } from '../../ui/bottomSheet';
import { useServices } from '../../ui/servicesContext';
import { EqualizerVisualizer } from '../../widgets/EqualizerVisualizer';
import { CoverImage } from './CoverImage';
import styles from './QueueSheet.module.css';

export interface QueueSnapshot {
  tracks: readonly MusicTrack[];
  /**
   * Index into tracks of the row to mark; a value outside the list marks none.
   */
  current: number;
}

/** Built from the queue as it was when opened; it does not follow the player while it is up. */
export function QueueSheet({
  snapshot,
  onClose,
}: {
  snapshot: QueueSnapshot | null;
  onClose: () => void;
}) {
  const { player } = useServices();
  // A closed sheet has no snapshot, so the list falls back to empty and the markup below needs no
  // null check.
  const tracks = snapshot?.tracks ?? [];
  return (
    <BottomSheet
      open={snapshot !== null}
      onClose={onClose}
      title="Up Next Queue"
      heightFraction={0.65}
    >
      <div className={styles.queueHeader}>
        <h2 className={styles.queueTitle}>Up Next Queue</h2>
        <span className={styles.queueCount}>{tracks.length} tracks</span>
      </div>
      <ul className={styles.queueList}>
        {tracks.map((track, index) => {
          // Compared by position, not by title, so a track queued twice is marked in one place
          // only.
          const current = index === snapshot?.current;
          return (
            <li key={index}>
              <button
                type="button"
                className={styles.queueRow}
                data-current={current}
                aria-current={current ? 'true' : undefined}
                aria-label={`Play ${track.title} by ${track.artist}`}
                onClick={() => {
                  // The index counts within the snapshot, so it names the right track as long as
                  // the player's queue still has that order. The call is not awaited: the sheet
                  // closes at once.
                  void player.playTrack(index);
                  onClose();
                }}
              >
                <CoverImage src={track.cover} size={44} radius={8} placeholder={false} />
                <span className={styles.queueText}>
                  <span className={styles.queueSong}>{track.title}</span>
                  <span className={styles.queueArtist}>{track.artist}</span>
                </span>
                {current ? (
                  <EqualizerVisualizer
                    barCount={4}
                    barHeight={16}
                    barColor={AppTheme.colors.accentBlue}
                  />
                ) : (
                  <span className={styles.queueLength}>{formatTrackLength(track.duration)}</span>
                )}
              </button>
            </li>
          );
        })}
      </ul>
    </BottomSheet>
  );
}
