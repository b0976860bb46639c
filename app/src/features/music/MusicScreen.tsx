import { memo, useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import type { MediaSection } from '../../core/api/models';
import { useAppNavigator } from '../../navigation/routes';
import {
  builtInTracks,
  MusicPlayerService,
  type MusicTrack,
} from '../../services/musicPlayerService';
import { storageFullMessage } from '../../services/queueMemory';
import { AppTheme } from '../../theme/appTheme';
import { AlbumIcon, HomeIcon, PersonIcon, QueueIcon, SearchIcon } from './musicIcons';
import { useMessageBar } from '../../ui/messageBar';
import { Offstage } from '../../ui/onStage';
import { useServices } from '../../ui/servicesContext';
import { AfterFirstPaint } from '../../ui/useAfterFirstPaint';
import { useGatewayLoad } from '../../ui/useGatewayLoad';
import { useListenable } from '../../ui/useListenable';
import { ContentWidthLimiter } from '../../widgets/Adaptive';
import { MiniPlayer } from './MiniPlayer';
import { MusicExploreScreen } from './MusicExploreScreen';
import { MusicHomeScreen, type MusicCatalogue } from './MusicHomeScreen';
import { MusicLibraryScreen } from './MusicLibraryScreen';
import { MusicProfileScreen } from './MusicProfileScreen';
import { MusicSearchScreen } from './MusicSearchScreen';
import { MusicShortcuts } from './MusicShortcuts';
import { PlaybackFailureNotice } from './PlaybackFailureNotice';
import type { CardMenu } from './TrackCard';
import { useTrackMenu } from './TrackMenu';
import styles from './MusicScreen.module.css';
import { useSectionTab } from '../../navigation/useSectionTab';

const tabs: readonly { label: string; icon: (selected: boolean) => ReactNode }[] = [
  { label: 'Home', icon: (selected) => <HomeIcon filled={selected} /> },
  { label: 'Search', icon: () => <SearchIcon /> },
  { label: 'Explore', icon: (selected) => <AlbumIcon filled={selected} /> },
  { label: 'Library', icon: (selected) => <QueueIcon filled={selected} /> },
  { label: 'Profile', icon: (selected) => <PersonIcon filled={selected} /> },
];

// Headings for sections the catalogue gives none, in the order the home has always shown.
const untitledShelves = ['Find Your Mood', "Top Pick's", 'World of The Quiet Engines'];

/**
 * The catalogue's music feed becomes the queue: every section's tracks in order, keeping those
 * with something to play or show; each section keeps its own entries of that queue, so the home
 * can show them as the catalogue gives them. Null when nothing is left.
 */
export function catalogueOf(sections: readonly MediaSection[]): MusicCatalogue | null {
  const shelves = sections
    .map((section, index) => ({
      title: section.title || (untitledShelves[index] ?? 'More music'),
      tracks: section.tracks
        .map((t) => MusicPlayerService.fromGatewayTrack(t))
        .filter((t) => t.audioUrl !== '' || t.cover !== ''),
    }))
    .filter((shelf) => shelf.tracks.length > 0);
  const queue = shelves.flatMap((shelf) => shelf.tracks);
  return queue.length ? { queue, shelves } : null;
}

interface QueueSlice {
  tracks: readonly MusicTrack[];
  currentIndex: number;
  isPlaying: boolean;
}

const sameQueueSlice = (a: QueueSlice, b: QueueSlice) =>
  a.tracks === b.tracks && a.currentIndex === b.currentIndex && a.isPlaying === b.isPlaying;

/** The music section: five kept-alive tabs, a floating tab bar and the mini player. */
export function MusicScreen() {
  const { player, content, isConfigured, queueMemory, favouriteTracks } = useServices();
  const messageBar = useMessageBar();
  const navigator = useAppNavigator();
  const [selectedTab, setSelectedTab] = useSectionTab();
  const [firstTab] = useState(selectedTab);

  // Position reports do not reach this far: only a new queue, index or play state re-renders.
  const { tracks, currentIndex, isPlaying } = useListenable(
    player,
    (p): QueueSlice => ({ tracks: p.tracks, currentIndex: p.currentIndex, isPlaying: p.isPlaying }),
    sameQueueSlice,
  );
  const trackMaps = useMemo(() => tracks.map((t) => t.toMap()), [tracks]);

  const openNowPlaying = useCallback(() => {
    void navigator.push('/music/now-playing');
  }, [navigator]);

  const onPlayTrack = useCallback(
    (index: number) => {
      void player.playTrack(index);
      openNowPlaying();
    },
    [player, openNowPlaying],
  );
  const onGoHome = useCallback(() => setSelectedTab(0), [setSelectedTab]);

  const menu = useTrackMenu();
  const { open: openMenu, pressProps } = menu;
  const trackMenu = useCallback(
    (track: MusicTrack): CardMenu => ({ open: () => openMenu(track), press: pressProps(track) }),
    [openMenu, pressProps],
  );
  const cardMenu = useCallback(
    (index: number): CardMenu | undefined => {
      const track = player.tracks[index];
      return track && trackMenu(track);
    },
    [player, trackMenu],
  );

  // Once, when the section opens. A catalogue that cannot be read leaves the queue as it is,
  // silently; one that arrives after the section closed is dropped. The listener's remembered
  // queue, read against that catalogue, comes back instead of it the first time.
  const feed = useGatewayLoad(() => content.musicHome(), [content], { enabled: isConfigured });
  const settled = feed.status === 'ready' || feed.status === 'failed';
  const catalogue = useMemo(() => feed.data && catalogueOf(feed.data.sections), [feed.data]);
  useEffect(() => {
    if (!settled) return;
    const queue = catalogue?.queue;
    let closed = false;
    void queueMemory.bringBack([...(queue ?? []), ...builtInTracks()]).then((restored) => {
      if (!closed && !restored && queue) player.replaceTracks(queue);
    });
    return () => {
      closed = true;
    };
  }, [settled, catalogue, player, queueMemory]);

  // A home card plays its entry in the catalogue's queue, which becomes the queue if it is not.
  const onPlayCatalogue = useCallback(
    (track: MusicTrack) => {
      if (!catalogue) return;
      void player.playFrom(catalogue.queue, catalogue.queue.indexOf(track));
      openNowPlaying();
    },
    [catalogue, player, openNowPlaying],
  );

  // The hearts, the library and the profile read one set of favourites, read afresh on opening.
  useEffect(() => {
    if (isConfigured) void favouriteTracks.refresh();
  }, [isConfigured, favouriteTracks]);

  const saveFailed = useListenable(queueMemory, (memory) => memory.saveFailed);
  useEffect(() => {
    if (saveFailed) messageBar.show({ message: storageFullMessage, color: AppTheme.colors.error });
  }, [saveFailed, messageBar]);

  const pages = [
    <MusicHomeScreen
      key="home"
      tracks={trackMaps}
      onPlayTrack={onPlayTrack}
      currentIndex={currentIndex}
      isPlaying={isPlaying}
      cardMenu={cardMenu}
      catalogue={catalogue}
      currentTrack={tracks[currentIndex] ?? null}
      onPlayCatalogue={onPlayCatalogue}
      trackMenu={trackMenu}
    />,
    <MusicSearchScreen
      key="search"
      queue={tracks}
      currentIndex={currentIndex}
      onPlayTrack={onPlayTrack}
    />,
    <MusicExploreScreen
      key="explore"
      tracks={trackMaps}
      onPlayTrack={onPlayTrack}
      cardMenu={cardMenu}
    />,
    <MusicLibraryScreen key="library" onPlayTrack={onPlayTrack} onGoHome={onGoHome} />,
    <MusicProfileScreen key="profile" onGoHome={onGoHome} />,
  ];

  return (
    <div className={styles.screen}>
      <div className={styles.backdrop} aria-hidden="true" />
      <ContentWidthLimiter maxWidth={1000} className={styles.column}>
        <div className={styles.pages}>
          {pages.map((page, index) => (
            <section
              key={tabs[index]!.label}
              className={styles.page}
              aria-label={tabs[index]!.label}
              data-selected={index === selectedTab}
              inert={index !== selectedTab}
            >
              <Offstage hidden={index !== selectedTab}>
                {/* The tab it opened on is built first, the others right after it is shown. */}
                {index === firstTab ? page : <AfterFirstPaint>{page}</AfterFirstPaint>}
              </Offstage>
              <div className={styles.bottomBand} aria-hidden="true" />
            </section>
          ))}
        </div>
      </ContentWidthLimiter>
      <div className={styles.floatingMini}>
        <PlaybackFailureNotice />
        <MiniPlayer onOpen={openNowPlaying} />
      </div>
      <TabBar selected={selectedTab} onSelect={setSelectedTab} />
      <MusicShortcuts />
      {menu.element}
    </div>
  );
}

const TabBar = memo(function TabBar({
  selected,
  onSelect,
}: {
  selected: number;
  onSelect: (index: number) => void;
}) {
  return (
    <nav className={styles.tabBar} aria-label="Music sections">
      {tabs.map((tab, index) => (
        <button
          key={tab.label}
          type="button"
          className={styles.tab}
          data-selected={index === selected}
          aria-label={tab.label}
          aria-current={index === selected ? 'page' : undefined}
          onClick={() => onSelect(index)}
        >
          <span className={styles.tabPill}>{tab.icon(index === selected)}</span>
        </button>
      ))}
    </nav>
  );
});
