import type { ReactNode } from 'react';
import { formatTrackLength, type MusicTrack } from '../../services/musicPlayerService';
import { useDownloads } from '../../ui/useDownloads';
import { CoverImage } from './CoverImage';
import { useTrackDownloaded } from './MusicDownloadButton';
import { useMusicOffline } from './offlineMusic';
import { NotOfflineLabel, offlineName } from '../../ui/offline';
import { MoreButton, pressableClass } from './MoreButton';
import type { TrackMenu } from './TrackMenu';
import styles from './TrackRow.module.css';

/**
 * One track of a list (a playlist, an artist's songs): cover, title, artist and length; a tap
 * plays it, a long press or its "More" button opens the track's menu. `children`: the row's own
 * actions, after the length.
 */
export function TrackRow({
  track,
  onPlay,
  menu,
  children,
}: {
  track: MusicTrack;
  onPlay: () => void;
  menu: TrackMenu;
  children?: ReactNode;
}) {
  const downloaded = useTrackDownloaded(useDownloads(), track);
  const offline = useMusicOffline();
  // With no network a song not on the device says so, and a tap says why.
  const unavailable = !offline.online && !downloaded;
  return (
    <li className={styles.item}>
      <button
        type="button"
        className={`${styles.row} ${pressableClass}`}
        // Named by what it shows, in that order.
        aria-label={offlineName(
          `${track.title}, ${track.artist}, ${formatTrackLength(track.duration)}`,
          unavailable,
        )}
        onClick={unavailable ? () => offline.say(track.title) : onPlay}
        {...menu.pressProps(track)}
      >
        <CoverImage src={track.cover} size={44} radius={8} />
        <span className={styles.text}>
          <span className={styles.title}>{track.title}</span>
          <span className={styles.artist}>{track.artist}</span>
        </span>
        {downloaded && <span className={styles.downloadedMark}>Downloaded</span>}
        {unavailable && <NotOfflineLabel />}
        <span className={styles.length}>{formatTrackLength(track.duration)}</span>
      </button>
      {children}
      <MoreButton title={track.title} onClick={() => menu.open(track)} />
    </li>
  );
}

export const trackRowStyles = styles;
