/*
 * Builds the home tab as three short rows cut from one track list. rowIndices picks the positions
 * for each row, and those same positions serve to look up the track, mark the live card, fetch its
 * menu and start playback. The component keeps no state, so the parent supplies the current index
 * and the playing flag.
 */
import { memo } from 'react';
import type { TrackMap } from '../../services/musicPlayerService';
import { TarvoLogo } from '../../widgets/TarvoLogo';
import styles from './MusicHomeScreen.module.css';
import { CardRow, SectionHeading, TabHeader, TabPage } from './TabLayout';
import { MoodCard, SquareCard, type CardMenu } from './TrackCard';

export interface MusicHomeScreenProps {
  /**
   * Must be in queue order, since positions in it are compared with currentIndex and passed to
   * onPlayTrack.
   */
  tracks: readonly TrackMap[];
  onPlayTrack: (index: number) => void;
  currentIndex: number;
  isPlaying: boolean;
  /** The menu of the track at a queue index. */
  cardMenu?: (index: number) => CardMenu | undefined;
}

/** Queue indices of a row: `count` cards from `offset`, the count clamped to 0…3. */
export function rowIndices(queueLength: number, offset: number): number[] {
  const n = queueLength;
  // With 7 tracks, offset 5 leaves 2 cards, giving [5, 6]. An offset at or past the end gives 0
  // cards, so an empty queue never reaches the modulo below.
  const count = Math.min(3, Math.max(0, n - offset));
  return Array.from({ length: count }, (_, k) => (k + offset) % n);
}

export const MusicHomeScreen = memo(function MusicHomeScreen({
  tracks,
  onPlayTrack,
  currentIndex,
  isPlaying,
  cardMenu,
}: MusicHomeScreenProps) {
  // A paused track is not marked as live, even when it is the current one.
  const isLive = (index: number) => isPlaying && index === currentIndex;
  // Rows may overlap: with 8 tracks, offsets 0 and 2 give 0, 1, 2 and 2, 3, 4, so track 2 appears
  // in both and both cards are marked live together.
  const moodRow = (offset: number) =>
    rowIndices(tracks.length, offset).map((index) => {
      // The assertion holds because rowIndices yields only positions below tracks.length.
      const track = tracks[index]!;
      return (
        <MoodCard
          key={index}
          title={track.title}
          cover={track.cover}
          subtitle={secondLine(track)}
          live={isLive(index)}
          onPlay={() => onPlayTrack(index)}
          menu={cardMenu?.(index)}
        />
      );
    });

  return (
    <TabPage>
      <TabHeader
        title="Home"
        actions={
          <span className={styles.brand}>
            <TarvoLogo size={26} />
            <span className={styles.brandText}>Tarvo Music</span>
          </span>
        }
      />

      <SectionHeading>Find Your Mood</SectionHeading>
      <CardRow spread>{moodRow(0)}</CardRow>

      <SectionHeading>Top Pick&apos;s</SectionHeading>
      <CardRow spread>{moodRow(2)}</CardRow>

      <SectionHeading arrow>World of The Quiet Engines</SectionHeading>
      <CardRow spread>
        {rowIndices(tracks.length, 5).map((index) => (
          <SquareCard
            key={index}
            title={tracks[index]!.title}
            cover={tracks[index]!.cover}
            live={isLive(index)}
            onPlay={() => onPlayTrack(index)}
            menu={cardMenu?.(index)}
          />
        ))}
      </CardRow>
    </TabPage>
  );
});

/** Maps from the player always carry a description, empty or not; the artist is only a stand-in. */
function secondLine(track: TrackMap): string {
  // The presence of the key decides, not its content: an empty description is returned as it is
  // and does not fall back to the artist.
  return 'desc' in track ? track.desc : (track as TrackMap).artist;
}
