import { memo } from 'react';
import type { TrackMap } from '../../services/musicPlayerService';
import { RadioIcon } from './musicIcons';
import { CoverImage } from './CoverImage';
import styles from './MusicExploreScreen.module.css';
import { CardRow, SectionHeading, TabHeader, TabPage } from './TabLayout';
import { CoverCard, type CardMenu } from './TrackCard';

export interface MusicExploreScreenProps {
  tracks: readonly TrackMap[];
  onPlayTrack: (index: number) => void;
  cardMenu?: (index: number) => CardMenu | undefined;
}

export const MusicExploreScreen = memo(function MusicExploreScreen({
  tracks,
  onPlayTrack,
  cardMenu,
}: MusicExploreScreenProps) {
  return (
    <TabPage>
      <TabHeader title="Explore & Radio" />
      <div className={styles.radioBanner}>
        <div>
          <p className={styles.radioTitle}>Tarvo Radio Live</p>
          <p className={styles.radioText}>Non-stop 24/7 curated beats and top global hits</p>
        </div>
        <RadioIcon size={64} />
      </div>
      <SectionHeading>Trending Stations</SectionHeading>
      <CardRow>
        {tracks.map((track, index) => (
          <CoverCard
            key={index}
            width={125}
            label={`Play ${track.title}`}
            title={track.title}
            onClick={() => onPlayTrack(index)}
            menu={cardMenu?.(index)}
            art={<CoverImage src={track.cover} size={125} radius={14} placeholder={false} />}
          />
        ))}
      </CardRow>
    </TabPage>
  );
});
