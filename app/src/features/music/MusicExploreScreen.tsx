/*
 * Shows a banner for the live station and a grid of tiles for the stations that can be made from
 * the songs passed in. A tap on either goes through the same `tune`, which asks the shared radio
 * to play that station from those songs, then opens Now Playing or explains that there is nothing
 * to play. The on-air marks come from the radio's own current station, not from the last tap, so
 * banner and tiles follow it wherever playback was started.
 */
import { memo, useMemo } from 'react';
import { liveStation, stationsFor, type RadioStationSpec } from '../../services/radioStation';
import type { MusicTrack } from '../../services/musicTrack';
import { AppTheme } from '../../theme/appTheme';
import { useMessageBar } from '../../ui/messageBar';
import { useServices } from '../../ui/servicesContext';
import { radioOf } from './radioOf';
import { useListenable } from '../../ui/useListenable';
import { artistArtwork } from './artistArtwork';
import { EqualizerVisualizer } from './EqualizerVisualizer';
import { RadioIcon } from './musicIcons';
import styles from './MusicExploreScreen.module.css';
import { gridColumnsFor, useMaxGridColumns } from './musicLayout';
import { CardRow, SectionHeading, TabHeader, TabPage } from './TabLayout';

export interface MusicExploreScreenProps {
  /** Every song the app knows, which the stations draw from. */
  songs: readonly MusicTrack[];
  onOpenNowPlaying: () => void;
}

/** Explore: the live radio and a station for each mood and genre the songs fill. */
export const MusicExploreScreen = memo(function MusicExploreScreen({
  songs,
  onOpenNowPlaying,
}: MusicExploreScreenProps) {
  const radio = radioOf(useServices());
  const messageBar = useMessageBar();
  // Null while the radio has no station; null equals no station id, so neither the banner nor a
  // tile is marked.
  const onAir = useListenable(radio, (r) => r.station?.id ?? null);
  // Keyed on the array's identity: a caller that passes a fresh `songs` array on each render
  // rebuilds the stations every time and defeats `memo` as well.
  const stations = useMemo(() => stationsFor(songs), [songs]);
  const columns = gridColumnsFor(stations.length, useMaxGridColumns());
  const tune = async (station: RadioStationSpec) => {
    // The screen changes only after `play` has resolved truthy. Otherwise the user stays here and
    // reads which station had nothing to play.
    if (await radio.play(station, songs)) onOpenNowPlaying();
    else messageBar.show({ message: `${station.name} has no songs to play right now.` });
  };
  const live = onAir === liveStation.id;
  return (
    <TabPage>
      <TabHeader title="Explore & Radio" />
      <button
        type="button"
        className={styles.radioBanner}
        data-live={live}
        aria-label={`${liveStation.name}, ${liveStation.description}${live ? ', on air' : ''}`}
        onClick={() => void tune(liveStation)}
      >
        <span>
          <span className={styles.radioTitle}>{liveStation.name}</span>
          <span className={styles.radioText}>{liveStation.description}</span>
        </span>
        {live ? (
          <EqualizerVisualizer barCount={4} barHeight={40} barColor={AppTheme.colors.text} />
        ) : (
          <RadioIcon size={64} />
        )}
      </button>
      <SectionHeading>Stations</SectionHeading>
      <CardRow spread columns={columns}>
        {stations.map((station) => (
          <StationTile
            key={station.id}
            station={station}
            live={station.id === onAir}
            onTune={() => void tune(station)}
          />
        ))}
      </CardRow>
    </TabPage>
  );
});

/**
 * Holds no state: the parent compares ids and passes `live`, so a tile never marks itself on air
 * because it was tapped.
 */
function StationTile({
  station,
  live,
  onTune,
}: {
  station: RadioStationSpec;
  live: boolean;
  onTune: () => void;
}) {
  // Our own artwork: each station's colours come from its name.
  const art = artistArtwork(station.name);
  // The aria-label replaces the button's contents for a screen reader, so name, description and
  // on-air state all have to be spelled out in it.
  return (
    <button
      type="button"
      className={styles.station}
      data-live={live}
      aria-label={`${station.name}, ${station.description}${live ? ', on air' : ''}`}
      onClick={onTune}
    >
      <span
        className={styles.stationArt}
        style={{ background: `linear-gradient(${art.angle}deg, ${art.from}, ${art.to})` }}
      >
        {live ? (
          <EqualizerVisualizer barCount={3} barHeight={24} barColor={AppTheme.colors.text} />
        ) : (
          <RadioIcon size={40} />
        )}
      </span>
      <span className={styles.stationName}>{station.name}</span>
      <span className={styles.stationText}>{station.description}</span>
    </button>
  );
}
