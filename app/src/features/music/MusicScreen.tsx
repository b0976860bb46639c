import { memo, useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import { useAppNavigator } from '../../navigation/routes';
import { rememberSectionTab } from '../../navigation/sectionSwitch';
import { builtInTracks, type MusicTrack } from '../../services/musicPlayerService';
import { storageFullMessage } from '../../services/queueMemory';
import { AppTheme } from '../../theme/appTheme';
import { AlbumIcon, HomeIcon, PersonIcon, QueueIcon, SearchIcon } from './musicIcons';
import { useMessageBar } from '../../ui/messageBar';
import { useBackCloses } from '../../ui/navigator';
import { Offstage } from '../../ui/onStage';
import { useServices } from '../../ui/servicesContext';
import { AfterFirstPaint } from '../../ui/useAfterFirstPaint';
import { useGatewayLoad } from '../../ui/useGatewayLoad';
import { useListenable } from '../../ui/useListenable';
import { ContentWidthLimiter } from '../../widgets/Adaptive';
import {
  catalogueOf,
  knownSongs,
  sameSongs,
  type CatalogueShelf,
  type MusicCatalogue,
} from './musicCatalogue';
import { MusicDock } from './MusicDock';
import { MusicExploreScreen } from './MusicExploreScreen';
import { MusicHomeScreen } from './MusicHomeScreen';
import { useMusicLayout } from './musicLayout';
import { MusicLibraryScreen } from './MusicLibraryScreen';
import { MusicProfileScreen } from './MusicProfileScreen';
import { MusicSearchScreen } from './MusicSearchScreen';
import { MusicShortcuts } from './MusicShortcuts';
import { MusicSidebar } from './MusicSidebar';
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

interface QueueSlice {
  tracks: readonly MusicTrack[];
  currentIndex: number;
  isPlaying: boolean;
}

const sameQueueSlice = (a: QueueSlice, b: QueueSlice) =>
  a.tracks === b.tracks && a.currentIndex === b.currentIndex && a.isPlaying === b.isPlaying;

export { catalogueOf } from './musicCatalogue';

/**
 * The music section: five kept-alive tabs with the player in reach. A phone and a tablet have a
 * floating tab bar and the mini player; a desktop a sidebar and the full player bar.
 */
export function MusicScreen() {
  const services = useServices();
  const { player, content, isConfigured, queueMemory, favouriteTracks } = services;
  const messageBar = useMessageBar();
  const navigator = useAppNavigator();
  const layout = useMusicLayout();
  const desktop = layout === 'desktop';
  const [selectedTab, selectTab] = useSectionTab();
  const [firstTab] = useState(selectedTab);
  const setSelectedTab = useCallback(
    (tab: number) => {
      rememberSectionTab(services, 'music', tab);
      selectTab(tab);
    },
    [services, selectTab],
  );
  // Back from another tab comes home first, and leaves the section only from there.
  useBackCloses(selectedTab !== 0, () => setSelectedTab(0));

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

  // A home card plays its section, in the section's order, from that card.
  const onPlayCatalogue = useCallback(
    (track: MusicTrack, shelf: CatalogueShelf) => {
      void player.playFrom(shelf.tracks, shelf.tracks.indexOf(track));
      openNowPlaying();
    },
    [player, openNowPlaying],
  );
  const songs = useKnownSongs(catalogue, tracks);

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
    <MusicSearchScreen key="search" songs={songs} />,
    <MusicExploreScreen key="explore" songs={songs} onOpenNowPlaying={openNowPlaying} />,
    <MusicLibraryScreen key="library" onPlayTrack={onPlayTrack} onGoHome={onGoHome} />,
    <MusicProfileScreen key="profile" onGoHome={onGoHome} />,
  ];

  return (
    <div className={styles.screen} data-layout={layout}>
      <div className={styles.backdrop} aria-hidden="true" />
      <div className={styles.body}>
        {desktop && <MusicSidebar tabs={tabs} selected={selectedTab} onSelect={setSelectedTab} />}
        <ContentWidthLimiter maxWidth={desktop ? 1400 : 1000} className={styles.column}>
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
      </div>
      <MusicDock layout={layout} raised />
      {!desktop && <TabBar selected={selectedTab} onSelect={setSelectedTab} />}
      <MusicShortcuts />
      {menu.element}
    </div>
  );
}

/**
 * Every song the app knows, as one list that keeps its identity while its songs stay the same:
 * the search index and the stations are made again when a song changes, not when the queue
 * only moves or grows by a song it already had.
 */
function useKnownSongs(catalogue: MusicCatalogue | null | undefined, queue: readonly MusicTrack[]) {
  const next = useMemo(() => knownSongs(catalogue ?? null, queue), [catalogue, queue]);
  const [kept, setKept] = useState({ from: next, songs: next });
  if (kept.from === next) return kept.songs;
  const songs = sameSongs(kept.songs, next) ? kept.songs : next;
  setKept({ from: next, songs });
  return songs;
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
