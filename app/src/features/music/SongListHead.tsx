// The head of a list of songs kept as a download (a playlist, the liked songs): its count and
// length, a note when the device's copy stands in, and the play and download buttons.
import type { ReactNode } from 'react';
import type { MusicTrack } from '../../services/musicTrack';
import { copyNote, MusicDownloadButton } from './MusicDownloadButton';
import { PlayAllButtons } from './PlayAllButtons';
import styles from './PlaylistScreen.module.css';
import { songsAndLength } from './songCount';

export function SongListHead({
  downloadId,
  title,
  tracks,
  showingCopy,
  onPlay,
  children,
}: {
  downloadId: string;
  title: string;
  tracks: readonly MusicTrack[];
  showingCopy: boolean;
  onPlay: (index: number, shuffled: boolean) => void;
  /** Further actions of the list, after the download button. */
  children?: ReactNode;
}) {
  return (
    <>
      <p className={styles.summary}>{songsAndLength(tracks)}</p>
      {showingCopy && <p className={styles.summary}>{copyNote}</p>}
      <div className={styles.actions}>
        <PlayAllButtons count={tracks.length} onPlay={onPlay} classNames={styles} />
        <MusicDownloadButton
          id={downloadId}
          title={title}
          tracks={tracks}
          className={styles.secondary}
        />
        {children}
      </div>
    </>
  );
}
