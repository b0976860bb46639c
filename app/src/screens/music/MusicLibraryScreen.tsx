/*
 * Loads pins, favourites and playlists in one go and shows a spinner, an error card with retry, or
 * the library itself. LibraryBody draws the loaded data and decides which sections appear. The
 * favourites count can also come from the shared favourites store, which updates without a reload.
 * Clicking a pin or the favourites card sends a title back up, where it is turned into a queue
 * index for the parent to play.
 */
import { memo } from 'react';
import { Track, type Playlist } from '../../core/api/models';
import { EmptyState } from '../../ui/EmptyState';
import { ErrorCard } from '../../ui/ErrorCard';
import { QueueIcon, RefreshIcon, StarIcon, WavesIcon } from '../../ui/icons/musicIcons';
import { useServices } from '../../ui/servicesContext';
import { useListenable } from '../../ui/useListenable';
import { Spinner } from '../../ui/Spinner';
import { failureMessage } from '../../ui/useGatewayAction';
import { useGatewayLoad } from '../../ui/useGatewayLoad';
import { CoverImage } from './CoverImage';
import styles from './MusicLibraryScreen.module.css';
import { CardRow, SectionHeading, TabHeader, TabPage } from './TabLayout';
import { CoverCard } from './TrackCard';

export interface MusicLibraryScreenProps {
  /**
   * Takes an index into the player's track list; playFromCatalog makes sure that it exists.
   */
  onPlayTrack: (index: number) => void;
  onGoHome: () => void;
}

/**
 * The result of one load, complete or not there at all: the loader awaits its calls in turn, and a
 * failure in one of them rejects the whole load.
 */
interface LibraryContent {
  pins: readonly Track[];
  playlists: readonly Playlist[];
  /**
   * Null means that the total is unknown, which is different from zero and is labelled
   * differently.
   */
  favouritesTotal: number | null;
  /**
   * Null when there is no favourite or the first one is not a Track; the favourites card then has
   * nothing to play.
   */
  firstFavouriteTitle: string | null;
}

/**
 * Zero takes the plural form, "0 songs".
 */
export const songCount = (count: number) => (count === 1 ? '1 song' : `${count} songs`);

export const MusicLibraryScreen = memo(function MusicLibraryScreen({
  onPlayTrack,
  onGoHome,
}: MusicLibraryScreenProps) {
  const { player, library, pins, isConfigured, favouriteTracks } = useServices();
  // The favourites every heart shows, once read; the page's own total until then.
  const favouriteCount = useListenable(favouriteTracks, (f) => (f.loaded ? f.count : null));
  // Without a configured back-end nothing is asked for, and the library shows as empty.
  const content = useGatewayLoad(
    async (): Promise<LibraryContent> => {
      // Where pins are unavailable they count as none, so the rest of the library still loads.
      const pinned = pins.available ? (await pins.musicPins()).items : [];
      // Tracks only, as the hearts count them (in demo mode a bare call also lists films).
      const favourites = await library.favorites({ mediaType: 'TRACK', limit: 1 });
      const playlists = await library.playlists();
      // At most one item was asked for, just to learn a title to play; the count comes from the
      // total instead. The list may be empty, hence the optional access.
      const first = favourites.items[0]?.media;
      return {
        pins: pinned,
        playlists: playlists.items,
        favouritesTotal: favourites.total,
        firstFavouriteTitle: first instanceof Track ? first.title : null,
      };
    },
    [library, pins],
    { enabled: isConfigured },
  );

  const playFromCatalog = (title: string) => {
    // Pins and favourites come from the back-end while the player wants a position in its own
    // list, so the exact title links the two. The first match wins when titles repeat.
    const index = player.trackMaps.findIndex((map) => map.title === title);
    // findIndex gives -1 for a title the player does not have, and the click then does nothing.
    if (index >= 0) onPlayTrack(index);
  };

  // Exactly one of the three branches fills this, so the header stays in place while the content
  // below it changes.
  let body;
  if (content.status === 'loading') {
    body = (
      <div className={styles.centered}>
        <Spinner
          size={32}
          thickness={3}
          trackPercent={25}
          label="Loading your library"
          className={styles.spinner}
        />
      </div>
    );
  } else if (content.status === 'failed') {
    // Retry runs the whole load again, pins and playlists included.
    body = (
      <ErrorCard
        title="Couldn't load your library"
        message={failureMessage(content.error, 'Something went wrong. Please try again.')}
        onRetry={content.reload}
        retryIcon={<RefreshIcon size={18} />}
        className={styles.card}
        classNames={{
          title: styles.cardHeading,
          message: styles.muted,
          retry: styles.primaryButton,
        }}
      />
    );
  } else {
    // Any status other than loading or failed ends up here, and the data may be null; LibraryBody
    // treats null as an empty library.
    body = (
      <LibraryBody
        favouriteCount={favouriteCount}
        content={content.data}
        onPlayTitle={playFromCatalog}
      />
    );
  }

  return (
    <TabPage>
      <TabHeader title="Library" onGoHome={onGoHome} />
      {body}
    </TabPage>
  );
});

function LibraryBody({
  content,
  favouriteCount,
  onPlayTitle,
}: {
  content: LibraryContent | null;
  favouriteCount: number | null;
  /**
   * Passes a title rather than an index, because this component does not know the player's list.
   */
  onPlayTitle: (title: string) => void;
}) {
  const pins = content?.pins ?? [];
  const playlists = content?.playlists ?? [];
  // The shared count wins once it is known, even when it is 0: with a shared count of 0 and a
  // loaded total of 5 the card says "0 songs". Using || here would bring back the outdated 5.
  const total = favouriteCount ?? content?.favouritesTotal ?? null;
  // One playlist or one favourite is enough to open the section. The favourites card then comes
  // first in it, even if there are playlists but no favourites.
  const showPlaylists = playlists.length > 0 || (total ?? 0) > 0;
  // An unknown total counts as zero here, so with no pins and no playlists it leads to the empty
  // notice.
  if (pins.length === 0 && !showPlaylists) {
    return (
      <EmptyState
        className={styles.card}
        title="Your library is empty."
        message="Favourite tracks, pins and playlists you create will appear here."
      />
    );
  }
  const firstTitle = content?.firstFavouriteTitle ?? null;
  // An unknown total gives the plain word "Favorites", 0 gives "0 songs" and 1 gives "1 song". The
  // line is used both as subtitle and in the card's label.
  const favouritesLine = total === null ? 'Favorites' : songCount(total);
  // Playlist art depends on the items array: with no items it shows waves and the name, otherwise
  // a queue icon. The song count beside it is read from itemCount, a separate field.
  return (
    <>
      {pins.length > 0 && (
        <>
          <SectionHeading>Pins</SectionHeading>
          <CardRow>
            {pins.map((pin, index) => (
              <CoverCard
                key={`${pin.id}-${index}`}
                width={145}
                label={`Play pinned ${pin.title}`}
                title={pin.title}
                subtitle={pin.artist?.name ?? 'Tarvo'}
                onClick={() => onPlayTitle(pin.title)}
                art={<CoverImage src={pin.coverUrl ?? ''} size={145} radius={16} />}
              />
            ))}
          </CardRow>
        </>
      )}
      {showPlaylists && (
        <>
          <SectionHeading>Playlists</SectionHeading>
          <CardRow>
            <CoverCard
              width={145}
              label={`Favorite Songs, ${favouritesLine}`}
              title="Favorite Songs"
              subtitle={favouritesLine}
              inactive={firstTitle === null}
              onClick={() => {
                // The null check repeats the inactive condition because the handler is passed in
                // either case; it also narrows the type for onPlayTitle.
                if (firstTitle !== null) onPlayTitle(firstTitle);
              }}
              art={
                <span className={styles.favouritesSquare}>
                  <StarIcon size={64} filled />
                </span>
              }
            />
            {playlists.map((playlist) => (
              <CoverCard
                key={playlist.id}
                width={145}
                label={`Playlist ${playlist.name}, ${songCount(playlist.itemCount)}`}
                title={playlist.name}
                subtitle={songCount(playlist.itemCount)}
                art={
                  <span className={styles.playlistSquare}>
                    {playlist.items.length === 0 ? (
                      <>
                        <span className={styles.playlistWaves} aria-hidden="true">
                          <WavesIcon size={120} />
                        </span>
                        <span className={styles.playlistName}>{playlist.name}</span>
                      </>
                    ) : (
                      <QueueIcon size={56} />
                    )}
                  </span>
                }
              />
            ))}
          </CardRow>
        </>
      )}
    </>
  );
}
