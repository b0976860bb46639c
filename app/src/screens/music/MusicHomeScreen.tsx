import { memo } from 'react';
import type { TrackMap } from '../../services/musicPlayerService';
import { EqualizerVisualizer } from '../../widgets/EqualizerVisualizer';
import { TarvoLogo } from '../../widgets/TarvoLogo';
import { CoverImage } from './CoverImage';
import { ArrowForwardIcon, PlayIcon } from './icons';
import styles from './music.module.css';

export interface MusicHomeScreenProps {
  tracks: readonly TrackMap[];
  onPlayTrack: (index: number) => void;
  currentIndex: number;
  isPlaying: boolean;
}

/** Queue indices of a row: `count` cards from `offset`, the count clamped to 0…3. */
export function rowIndices(queueLength: number, offset: number): number[] {
  const n = queueLength;
  const count = Math.min(3, Math.max(0, n - offset));
  return Array.from({ length: count }, (_, k) => (k + offset) % n);
}

export const MusicHomeScreen = memo(function MusicHomeScreen({
  tracks,
  onPlayTrack,
  currentIndex,
  isPlaying,
}: MusicHomeScreenProps) {
  const isLive = (index: number) => isPlaying && index === currentIndex;
  const moodRow = (offset: number) =>
    rowIndices(tracks.length, offset).map((index) => (
      <MoodCard
        key={index}
        track={tracks[index]!}
        live={isLive(index)}
        onPlay={() => onPlayTrack(index)}
      />
    ));

  return (
    <div className={styles.tab}>
      <header className={styles.header}>
        <h1 className={styles.title}>Home</h1>
        <span className={styles.brand}>
          <TarvoLogo size={26} />
          <span className={styles.brandText}>Tarvo Music</span>
        </span>
      </header>

      <h2 className={styles.heading}>Find Your Mood</h2>
      <div className={styles.row}>{moodRow(0)}</div>

      <h2 className={styles.heading}>Top Pick&apos;s</h2>
      <div className={styles.row}>{moodRow(2)}</div>

      <h2 className={`${styles.heading} ${styles.headingWithArrow}`}>
        <span>World of The Quiet Engines</span>
        <ArrowForwardIcon size={20} />
      </h2>
      <div className={styles.row}>
        {rowIndices(tracks.length, 5).map((index) => (
          <SquareCard
            key={index}
            track={tracks[index]!}
            live={isLive(index)}
            onPlay={() => onPlayTrack(index)}
          />
        ))}
      </div>
    </div>
  );
});

function MoodCard({ track, live, onPlay }: { track: TrackMap; live: boolean; onPlay: () => void }) {
  // Maps from the player always carry a description, empty or not; the artist is only a stand-in.
  const second = 'desc' in track ? track.desc : (track as TrackMap).artist;
  return (
    <button
      type="button"
      className={styles.moodCard}
      data-live={live}
      aria-label={`Play ${track.title}`}
      onClick={onPlay}
    >
      <span className={styles.cardCover}>
        <CoverImage src={track.cover} size={145} radius={16} />
        <span className={styles.badge} data-live={live}>
          {live ? (
            <EqualizerVisualizer barCount={3} barHeight={12} barColor="#FFFFFF" />
          ) : (
            <PlayIcon size={18} />
          )}
        </span>
      </span>
      <span className={styles.cardTitle}>{track.title}</span>
      <span className={styles.cardDesc}>{second}</span>
    </button>
  );
}

function SquareCard({
  track,
  live,
  onPlay,
}: {
  track: TrackMap;
  live: boolean;
  onPlay: () => void;
}) {
  return (
    <button
      type="button"
      className={styles.squareCard}
      data-live={live}
      aria-label={`Play ${track.title}`}
      onClick={onPlay}
    >
      <span className={styles.cardCover}>
        <CoverImage src={track.cover} size={120} radius={14} />
        {live && (
          <span className={styles.badgeSmall}>
            <EqualizerVisualizer barCount={3} barHeight={10} barColor="#FFFFFF" />
          </span>
        )}
      </span>
      <span className={styles.cardTitle}>{track.title}</span>
    </button>
  );
}
