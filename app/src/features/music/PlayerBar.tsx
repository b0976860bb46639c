// The desktop's player: a full-width bar along the bottom of every music screen, with the track,
// the transport, a seek bar with times, the volume, the queue and the lyrics.
import { memo, useState } from 'react';
import { useAppNavigator } from '../../navigation/routes';
import { useServices } from '../../ui/servicesContext';
import { useListenable } from '../../ui/useListenable';
import { CoverImage } from './CoverImage';
import { LyricsIcon, QueueIcon } from './musicIcons';
import styles from './PlayerBar.module.css';
import { SeekBar, Transport, VolumeRow } from './playerControls';
import { QueueSheet } from './QueueSheet';

/**
 * Takes no props, so a render of the screen around it does not by itself render the bar again;
 * changes arrive through the player. The `size="bar"` controls are the same components the
 * full-screen player uses.
 */
export const PlayerBar = memo(function PlayerBar() {
  const { player } = useServices();
  const navigator = useAppNavigator();
  // Selects the whole track object, so title, artist and cover always come from the same track
  // within one render.
  const { title, artist, cover } = useListenable(player, (p) => p.currentTrack);
  // The queue opens as a sheet over the current screen, with its state kept here. The track and
  // lyrics buttons navigate instead: both push the now playing route, and only the lyrics one
  // passes `lyrics: true`, which opens that screen with lyrics chosen.
  const [queueOpen, setQueueOpen] = useState(false);
  return (
    <div className={styles.bar} role="region" aria-label="Player" data-testid="player-bar">
      <button
        type="button"
        className={styles.track}
        aria-label={`${title}, ${artist}: open now playing`}
        onClick={() => void navigator.push('/music/now-playing')}
      >
        <CoverImage src={cover} size={52} radius={8} />
        <span className={styles.text}>
          <span className={styles.title}>{title}</span>
          <span className={styles.artist}>{artist}</span>
        </span>
      </button>
      <div className={styles.centre}>
        <Transport size="bar" />
        <SeekBar size="bar" />
      </div>
      <div className={styles.side}>
        <button
          type="button"
          className={styles.iconButton}
          aria-label="Lyrics"
          onClick={() => void navigator.push('/music/now-playing', { lyrics: true })}
        >
          <LyricsIcon size={20} />
        </button>
        <button
          type="button"
          className={styles.iconButton}
          aria-label="Queue"
          aria-haspopup="dialog"
          onClick={() => setQueueOpen(true)}
        >
          <QueueIcon size={20} />
        </button>
        <VolumeRow size="bar" />
      </div>
      <QueueSheet open={queueOpen} onClose={() => setQueueOpen(false)} />
    </div>
  );
});
