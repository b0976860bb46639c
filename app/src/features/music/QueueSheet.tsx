/*
 * Lists the player's queue and turns taps, drags and button presses into calls on the player. It
 * keeps no copy of the queue: the rows come from the player's own array, and an edit comes back
 * through the subscription. The only local state is the row being dragged. Rows are addressed by
 * position throughout, for playing, moving and removing.
 */
import { useState } from 'react';
import type { MusicTrack } from '../../services/musicPlayerService';
import { formatTrackLength } from '../../services/musicPlayerService';
import { AppTheme } from '../../theme/appTheme';
import { BottomSheet } from '../../ui/bottomSheet';
import { useBackCloses } from '../../ui/navigator';
import { useServices } from '../../ui/servicesContext';
import { useListenable } from '../../ui/useListenable';
import { EqualizerVisualizer } from './EqualizerVisualizer';
import { CoverImage } from './CoverImage';
import styles from './QueueSheet.module.css';
import { useMusicOffline } from './offlineMusic';
import { NotOfflineLabel, offlineName } from '../../ui/offline';
import { ReorderButtons } from './ReorderButtons';

interface QueueView {
  tracks: readonly MusicTrack[];
  current: number;
}

/**
 * The selector builds a new object on every call, so comparing by identity would report a change
 * each time. Comparing the array by reference means an edit must give the player a new `tracks`
 * array; one changed in place, with `current` still 2, would count as the same view.
 */
const sameView = (a: QueueView, b: QueueView) => a.tracks === b.tracks && a.current === b.current;

/**
 * The queue in play order, edited in place: move a row up or down (or drag it), remove one; a
 * tapped row plays. It follows the queue while open, so an edit shows at once.
 */
export function QueueSheet({ open, onClose }: { open: boolean; onClose: () => void }) {
  const { player } = useServices();
  const { tracks, current } = useListenable(
    player,
    (p): QueueView => ({ tracks: p.tracks, current: p.currentIndex }),
    sameView,
  );
  // The position of the row being dragged, or null for none. Row 0 is a valid value, so tests must
  // compare with null and not rely on truthiness.
  const [dragged, setDragged] = useState<number | null>(null);
  const offline = useMusicOffline();
  // Back closes the sheet before the screen under it.
  useBackCloses(open, onClose);
  return (
    <BottomSheet open={open} onClose={onClose} title="Up Next Queue" heightFraction={0.65}>
      <div className={styles.queueHeader}>
        <h2 className={styles.queueTitle}>Up Next Queue</h2>
        <span className={styles.queueCount}>{tracks.length} tracks</span>
      </div>
      <ul className={styles.queueList}>
        {tracks.map((track, index) => {
          // Compared by position and not by song, so when a song is queued twice only the entry
          // being played is marked. The same flag blocks its removal.
          const isCurrent = index === current;
          const name = `${track.title} by ${track.artist}`;
          // Undefined when the track can be played; otherwise a function that takes the place of
          // the row's click handler, so the tap neither plays the track nor closes the sheet from
          // here.
          const notOffline = offline.notOffline(track);
          return (
            <li
              // Entries are distinct objects, even for the same song twice.
              key={index}
              className={styles.queueItem}
              data-dragging={dragged === index}
              draggable
              onDragStart={(event) => {
                setDragged(index);
                event.dataTransfer.effectAllowed = 'move';
              }}
              onDragOver={(event) => {
                // A browser allows a drop only where `dragover` has its default prevented. Doing
                // so just while a row is dragged keeps the list from accepting files or text
                // dragged in from elsewhere.
                if (dragged !== null) event.preventDefault();
              }}
              onDrop={(event) => {
                event.preventDefault();
                // Dragging row 0 onto row 2 calls `moveInQueue(0, 2)`, the same call the arrow
                // buttons make with neighbouring positions.
                if (dragged !== null) player.moveInQueue(dragged, index);
                // Cleared on drop, and again when the drag ends, which also covers a drag
                // cancelled or released outside the list.
                setDragged(null);
              }}
              onDragEnd={() => setDragged(null)}
            >
              <button
                type="button"
                className={styles.queueRow}
                data-current={isCurrent}
                aria-current={isCurrent ? 'true' : undefined}
                aria-label={offlineName(
                  `${track.title}, ${track.artist}`,
                  notOffline !== undefined,
                )}
                onClick={
                  notOffline ??
                  (() => {
                    void player.playTrack(index);
                    onClose();
                  })
                }
              >
                <CoverImage src={track.cover} size={44} radius={8} placeholder={false} />
                <span className={styles.queueText}>
                  <span className={styles.queueSong}>{track.title}</span>
                  <span className={styles.queueArtist}>{track.artist}</span>
                  {notOffline && <NotOfflineLabel />}
                </span>
                {isCurrent ? (
                  <EqualizerVisualizer
                    barCount={4}
                    barHeight={16}
                    barColor={AppTheme.colors.accentBlue}
                  />
                ) : (
                  <span className={styles.queueLength}>{formatTrackLength(track.duration)}</span>
                )}
              </button>
              <ReorderButtons
                name={name}
                from="the queue"
                index={index}
                count={tracks.length}
                // The track playing stays; the queue is never empty.
                removable={!isCurrent}
                onMove={(from, to) => player.moveInQueue(from, to)}
                onRemove={() => player.removeFromQueue(index)}
              />
            </li>
          );
        })}
      </ul>
    </BottomSheet>
  );
}
