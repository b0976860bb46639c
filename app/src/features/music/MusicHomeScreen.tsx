import { memo, useId } from 'react';
import type { MusicTrack, TrackMap } from '../../services/musicPlayerService';
import { TarvoLogo } from '../../widgets/TarvoLogo';
import styles from './MusicHomeScreen.module.css';
import { CardRow, SectionHeading, TabHeader, TabPage } from './TabLayout';
import { MoodCard, SquareCard, type CardMenu } from './TrackCard';

/** One section of the catalogue's music home: its heading and its entries of the catalogue queue. */
export interface CatalogueShelf {
  readonly title: string;
  readonly tracks: readonly MusicTrack[];
}

/** The catalogue's music home as the home shows it: the queue it makes and its sections. */
export interface MusicCatalogue {
  readonly queue: readonly MusicTrack[];
  readonly shelves: readonly CatalogueShelf[];
}

export interface MusicHomeScreenProps {
  tracks: readonly TrackMap[];
  onPlayTrack: (index: number) => void;
  currentIndex: number;
  isPlaying: boolean;
  /** The menu of the track at a queue index. */
  cardMenu?: (index: number) => CardMenu | undefined;
  /**
   * The catalogue's sections, once it has been read: the home shows them as they come, each
   * card playing its entry in the catalogue's queue. Without one the home lays the queue out.
   */
  catalogue?: MusicCatalogue | null;
  /** The queue entry playing or paused now, to mark the catalogue card that is live. */
  currentTrack?: MusicTrack | null;
  onPlayCatalogue?: (track: MusicTrack) => void;
  /** The menu of a catalogue card's track. */
  trackMenu?: (track: MusicTrack) => CardMenu | undefined;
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
  cardMenu,
  catalogue = null,
  currentTrack = null,
  onPlayCatalogue,
  trackMenu,
}: MusicHomeScreenProps) {
  if (catalogue && catalogue.shelves.length > 0 && onPlayCatalogue) {
    return (
      <TabPage>
        <HomeHeader />
        {catalogue.shelves.map((shelf, index) => (
          <Shelf
            key={index}
            shelf={shelf}
            live={isPlaying ? currentTrack : null}
            onPlay={onPlayCatalogue}
            menu={trackMenu}
          />
        ))}
      </TabPage>
    );
  }

  const isLive = (index: number) => isPlaying && index === currentIndex;
  const moodRow = (offset: number) =>
    rowIndices(tracks.length, offset).map((index) => {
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
      <HomeHeader />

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
  return 'desc' in track ? track.desc : (track as TrackMap).artist;
}

function HomeHeader() {
  return (
    <TabHeader
      title="Home"
      actions={
        <span className={styles.brand}>
          <TarvoLogo size={26} />
          <span className={styles.brandText}>Tarvo Music</span>
        </span>
      }
    />
  );
}

/** A catalogue section: its heading over a row of all its tracks (sideways on a phone). */
function Shelf({
  shelf,
  live,
  onPlay,
  menu,
}: {
  shelf: CatalogueShelf;
  live: MusicTrack | null;
  onPlay: (track: MusicTrack) => void;
  menu?: (track: MusicTrack) => CardMenu | undefined;
}) {
  const headingId = useId();
  return (
    <section aria-labelledby={headingId}>
      <SectionHeading id={headingId}>{shelf.title}</SectionHeading>
      <CardRow wraps>
        {shelf.tracks.map((track, index) => (
          <MoodCard
            key={index}
            title={track.title}
            cover={track.cover}
            // A catalogue track without an album says who made it instead of an empty line.
            subtitle={track.desc || track.artist}
            live={track === live}
            onPlay={() => onPlay(track)}
            menu={menu?.(track)}
          />
        ))}
      </CardRow>
    </section>
  );
}
