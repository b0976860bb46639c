// What plays stays in reach on every music screen: the player bar on a desktop, the floating
// mini player on a phone or tablet.
import { useCallback, type ReactNode } from 'react';
import { useAppNavigator } from '../../navigation/routes';
import { MiniPlayer } from './MiniPlayer';
import styles from './MusicDock.module.css';
import { useMusicLayout, type MusicLayout } from './musicLayout';
import { PlaybackFailureNotice } from './PlaybackFailureNotice';
import { PlayerBar } from './PlayerBar';
import { usePlayReports } from './usePlayReports';

export function MusicDock({ layout, raised = false }: { layout: MusicLayout; raised?: boolean }) {
  usePlayReports();
  const navigator = useAppNavigator();
  const openNowPlaying = useCallback(() => void navigator.push('/music/now-playing'), [navigator]);
  if (layout === 'desktop') {
    return (
      <div className={styles.bar}>
        <PlaybackFailureNotice />
        <PlayerBar />
      </div>
    );
  }
  return (
    <div className={styles.floating} data-raised={raised}>
      <PlaybackFailureNotice />
      <MiniPlayer onOpen={openNowPlaying} />
    </div>
  );
}

/** A music screen of its own (a playlist, an artist) with the player docked under it. */
export function MusicPage({ children }: { children: ReactNode }) {
  const layout = useMusicLayout();
  return (
    <div className={styles.page} data-layout={layout}>
      <div className={styles.content}>{children}</div>
      <MusicDock layout={layout} />
    </div>
  );
}
