import { memo, useId } from 'react';
import type { MusicTrack, TrackMap } from '../../services/musicPlayerService';
import { TarvoLogo } from '../../widgets/TarvoLogo';
import type { CatalogueShelf, MusicCatalogue } from './musicCatalogue';
import styles from './MusicHomeScreen.module.css';
import { gridColumnsFor, useMaxGridColumns, useMusicLayout } from './musicLayout';
import { SectionSwitch } from './SectionSwitch';
import { CardRow, SectionHeading, TabHeader, TabPage } from './TabLayout';
import { useMusicOffline } from './offlineMusic';
import { MoodCard, SquareCard, type CardMenu } from './TrackCard';

export interface MusicHomeScreenProps {
  tracks: readonly TrackMap[];
  onPlayTrack: (index: number) => void;
  currentIndex: number;
  isPlaying: boolean;
  /** The menu of the track at a queue index. */
  cardMenu?: (index: number) => CardMenu | undefined;
  /**
   * The catalogue's sections, once it has been read: the home shows them as they come, each
   * card playing its section from itself. Without one the home lays the queue out.
   */
  catalogue?: MusicCatalogue | null;
  /** The queue entry playing or paused now, to mark the catalogue card that is live. */
  currentTrack?: MusicTrack | null;
  onPlayCatalogue?: (track: MusicTrack, shelf: CatalogueShelf) => void;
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
  const offline = useMusicOffline();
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
          subtitle={track.desc}
          live={isLive(index)}
          onPlay={() => onPlayTrack(index)}
          notOffline={offline.notOffline(track)}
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
            notOffline={offline.notOffline(tracks[index]!)}
            menu={cardMenu?.(index)}
          />
        ))}
      </CardRow>
    </TabPage>
  );
});

function HomeHeader() {
  // The desktop's sidebar carries the brand and the way to films.
  const desktop = useMusicLayout() === 'desktop';
  return (
    <TabHeader
      title="Home"
      actions={
        desktop ? undefined : (
          <span className={styles.brand}>
            <SectionSwitch to="films" compact />
            <TarvoLogo size={26} />
            <span className={styles.brandText}>Tarvo Music</span>
          </span>
        )
      }
    />
  );
}

/**
 * A catalogue section: its heading over its tracks, sideways on a phone, from a tablet up in a
 * grid whose last line never holds one card alone.
 */
function Shelf({
  shelf,
  live,
  onPlay,
  menu,
}: {
  shelf: CatalogueShelf;
  live: MusicTrack | null;
  onPlay: (track: MusicTrack, shelf: CatalogueShelf) => void;
  menu?: (track: MusicTrack) => CardMenu | undefined;
}) {
  const headingId = useId();
  const offline = useMusicOffline();
  const columns = gridColumnsFor(shelf.tracks.length, useMaxGridColumns());
  return (
    <section aria-labelledby={headingId}>
      <SectionHeading id={headingId}>{shelf.title}</SectionHeading>
      <CardRow spread columns={columns}>
        {shelf.tracks.map((track, index) => (
          <MoodCard
            key={index}
            title={track.title}
            cover={track.cover}
            // A catalogue track without an album says who made it instead of an empty line.
            subtitle={track.desc || track.artist}
            live={track === live}
            onPlay={() => onPlay(track, shelf)}
            notOffline={offline.notOffline(track)}
            menu={menu?.(track)}
          />
        ))}
      </CardRow>
    </section>
  );
}
