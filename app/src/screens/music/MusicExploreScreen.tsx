/*
 * Draws the explore tab from the tracks it is given: a fixed radio banner, then one station card
 * per track, where a click reports the card's position to the parent.
 */
import { memo } from 'react';
import type { TrackMap } from '../../services/musicPlayerService';
import { CoverImage } from './CoverImage';
import { RadioIcon } from './icons';
import styles from './music.module.css';

export interface MusicExploreScreenProps {
  /**
   * The order matters, because a card's position is the only thing reported when it is clicked.
   */
  tracks: readonly TrackMap[];
  /**
   * Receives the zero-based position in tracks, not a track id.
   */
  onPlayTrack: (index: number) => void;
}

export const MusicExploreScreen = memo(function MusicExploreScreen({
  tracks,
  onPlayTrack,
}: MusicExploreScreenProps) {
  // Positions serve as keys, so the same track may appear twice. With no tracks the heading stays
  // above an empty row.
  return (
    <div className={styles.tab}>
      <header className={styles.header}>
        <h1 className={styles.title}>Explore &amp; Radio</h1>
      </header>
      <div className={styles.radioBanner}>
        <div>
          <p className={styles.radioTitle}>Tarvo Radio Live</p>
          <p className={styles.radioText}>Non-stop 24/7 curated beats and top global hits</p>
        </div>
        <RadioIcon size={64} />
      </div>
      <h2 className={styles.heading}>Trending Stations</h2>
      <div className={styles.row}>
        {tracks.map((track, index) => (
          <button
            key={index}
            type="button"
            className={styles.stationCard}
            aria-label={`Play ${track.title}`}
            onClick={() => onPlayTrack(index)}
          >
            <CoverImage src={track.cover} size={125} radius={14} placeholder={false} />
            <span className={styles.cardTitle}>{track.title}</span>
          </button>
        ))}
      </div>
    </div>
  );
});
