/*
 * Gathers pins, playlists and the number of favourite songs into one page, and leads from there to
 * playback, the favourites list, a playlist or the downloads. The screen component owns the load,
 * the creation of playlists and navigation; `LibraryBody` only lays out what was loaded and calls
 * back. A load runs again when the library's data version or the local `edits` counter changes.
 * The favourites count has two sources, the shared hearts and the loaded page, and the hearts win
 * once they have been read. Pins are played by looking up their title in the player's current
 * queue, not by loading them.
 */
import { memo, useState } from 'react';
import { Track, type Playlist } from '../../core/api/models';
import { EmptyState } from '../../ui/EmptyState';
import { ErrorCard } from '../../ui/ErrorCard';
import { useAppNavigator } from '../../navigation/routes';
import {
  PlayIcon,
  PlaylistAddIcon,
  QueueIcon,
  RefreshIcon,
  StarIcon,
  WavesIcon,
} from './musicIcons';
import { useMessageBar } from '../../ui/messageBar';
import { useServices } from '../../ui/servicesContext';
import { useListenable } from '../../ui/useListenable';
import { FeedLoading } from '../../ui/Skeleton';
import { useDataVersion } from '../../ui/useDataVersion';
import { failureMessage, useGatewayAction } from '../../ui/useGatewayAction';
import { useGatewayLoad } from '../../ui/useGatewayLoad';
import { CoverImage } from './CoverImage';
import { PlaylistNameDialog } from './PlaylistNameDialog';
import { songsAmong } from './musicCatalogue';
import { songCount } from './songCount';
import styles from './MusicLibraryScreen.module.css';
import { CardRow, SectionHeading, TabHeader, TabPage } from './TabLayout';
import { CoverCard, type CardMenu } from './TrackCard';
import { useTrackMenu, type TrackMenu } from './TrackMenu';
import { useMusicOffline } from './offlineMusic';
import { musicDownloadIds } from '../../services/musicDownloads';
import { usePlayableList } from './PlayAllButtons';
import { MusicPlayerService } from '../../services/musicPlayerService';

export interface MusicLibraryScreenProps {
  onPlayTrack: (index: number) => void;
  onGoHome: () => void;
}

/**
 * The result of one load, set as a whole: if any of its requests fails, none of these fields is
 * updated.
 */
interface LibraryContent {
  pins: readonly Track[];
  playlists: readonly Playlist[];
  /**
   * Null means the gateway gave no total, which is shown differently from zero.
   */
  favouritesTotal: number | null;
  firstFavouriteTitle: string | null;
}

export const MusicLibraryScreen = memo(function MusicLibraryScreen({
  onPlayTrack,
  onGoHome,
}: MusicLibraryScreenProps) {
  // `isConfigured` gates both the load and the creation of playlists; browsing home and opening
  // downloads work without it.
  const { player, library, pins, isConfigured, favouriteTracks } = useServices();
  const navigator = useAppNavigator();
  const messageBar = useMessageBar();
  const canEdit = library.capabilities.playlistEdit;
  // Playlists made or changed (here, on their own screen, in another tab) show when they change.
  const libraryVersion = useDataVersion(library);
  // The value itself means nothing: raising it changes the load's dependencies and so fetches the
  // lists again.
  const [edits, setEdits] = useState(0);
  const [creating, setCreating] = useState(false);
  // The favourites every heart shows, once read; the page's own total until then.
  const favouriteCount = useListenable(favouriteTracks, (f) => (f.loaded ? f.count : null));
  // Without a configured back-end nothing is asked for, and the library shows as empty.
  const content = useGatewayLoad(
    async (): Promise<LibraryContent> => {
      // The requests run side by side, and one rejection fails the load. An unavailable pins
      // gateway contributes a plain empty array, which `Promise.all` passes through, so it cannot
      // cause a failure.
      const [pinned, favourites, playlists] = await Promise.all([
        pins.available ? pins.musicPins().then((page) => page.items) : [],
        // Tracks only, as the hearts count them (in demo mode a bare call also lists films).
        library.favorites({ mediaType: 'TRACK', limit: 1 }),
        library.playlists(),
      ]);
      const first = favourites.items[0]?.media;
      return {
        pins: pinned,
        playlists: playlists.items,
        favouritesTotal: favourites.total,
        firstFavouriteTitle: first instanceof Track ? first.title : null,
      };
    },
    [library, pins, libraryVersion, edits],
    { enabled: isConfigured },
  );
  // The dialog is closed from the success handler, so a refused name leaves it open with
  // `create.error` shown. The reload is requested before the new playlist is opened, so that the
  // list includes it on return.
  const create = useGatewayAction((name: string) => library.createPlaylist(name), {
    onSuccess: (playlist) => {
      setCreating(false);
      setEdits((n) => n + 1);
      messageBar.show({ message: `Playlist “${playlist.name}” created.` });
      void navigator.push('/music/playlist', { id: playlist.id });
    },
  });

  // One menu is shared by all pins. Its `element` has to stay mounted at the end of the page for
  // `open` to have something to show.
  const menu = useTrackMenu();

  const playable = usePlayableList();
  // Fetches again because the screen's own load asks for a single favourite, just to learn the
  // total. At most 100 entries are requested here, and a failed request ends as an empty list, so
  // nothing plays and the page stays as it is.
  const playFavourites = async () => {
    const page = await library.favorites({ mediaType: 'TRACK', limit: 100 }).catch(() => null);
    const songs = songsAmong(page?.items ?? []);
    // `playable` can also return null, which stops here too. Track list and index must both come
    // from its result, since an index is only meaningful within the list it was returned with.
    const list = songs.length > 0 ? playable(songs, 0) : null;
    if (!list) return;
    // Awaited first, so Now Playing opens with the favourites already handed to the player.
    await player.playFrom(list.tracks, list.index);
    void navigator.push('/music/now-playing');
  };

  // Matches the exact title and takes the first hit: in a queue of A, B, B a tap on B plays index
  // 1. A title that is not queued gives -1 and the tap does nothing.
  const playFromCatalog = (title: string) => {
    const index = player.tracks.findIndex((track) => track.title === title);
    if (index >= 0) onPlayTrack(index);
  };

  // The loading placeholder is used only while there is no data. During a reload that still holds
  // earlier data the last branch runs, so the lists stay on screen instead of flickering.
  let body;
  if (content.status === 'loading' && content.data === null) {
    body = (
      <FeedLoading
        load={content}
        label="Loading your library"
        layout="column"
        count={5}
        width="100%"
        height={56}
        titled={false}
      />
    );
  } else if (content.status === 'failed') {
    // Replaces the lists altogether, even if an earlier load had succeeded; the header remains,
    // without its "New playlist" button.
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
    // A handler left undefined switches its feature off: no `onCreate` hides the create button of
    // the empty card, and no `onOpenPlaylist` leaves the tiles without a click. Creating also
    // needs a configured back-end, opening needs only the edit capability.
    body = (
      <LibraryBody
        favouriteCount={favouriteCount}
        content={content.data}
        onPlayTitle={playFromCatalog}
        onOpenFavourites={() => void navigator.push('/music/favourites')}
        onPlayFavourites={() => void playFavourites()}
        onCreate={canEdit && isConfigured ? () => setCreating(true) : undefined}
        onBrowse={onGoHome}
        menu={menu}
        onOpenPlaylist={
          canEdit ? (id) => void navigator.push('/music/playlist', { id }) : undefined
        }
      />
    );
  }

  // The name dialog is mounted only while `creating` is true, so whatever local state it keeps is
  // discarded on closing and the next opening starts afresh.
  return (
    <TabPage>
      <TabHeader
        title="Library"
        onGoHome={onGoHome}
        actions={
          <>
            <button
              type="button"
              className={styles.newPlaylist}
              onClick={() => void navigator.push('/downloads')}
            >
              Downloads
            </button>
            {canEdit && isConfigured && content.status !== 'failed' && (
              <button
                type="button"
                className={styles.newPlaylist}
                onClick={() => setCreating(true)}
              >
                <PlaylistAddIcon size={20} /> New playlist
              </button>
            )}
          </>
        }
      />
      {body}
      {creating && (
        <PlaylistNameDialog
          open
          title="New playlist"
          confirmLabel="Create"
          busy={create.busy}
          error={create.error}
          onSubmit={(name) => void create.run(name)}
          onClose={() => setCreating(false)}
        />
      )}
      {menu.element}
    </TabPage>
  );
});

/**
 * Chooses between the empty card and the sections. Null content is treated like an empty library,
 * which is how the page looks when no back-end is configured.
 */
function LibraryBody({
  content,
  favouriteCount,
  onPlayTitle,
  onOpenPlaylist,
  onOpenFavourites,
  onPlayFavourites,
  onCreate,
  onBrowse,
  menu,
}: {
  menu: TrackMenu;
  content: LibraryContent | null;
  /**
   * Null until the hearts have been read, which is not the same as a count of 0.
   */
  favouriteCount: number | null;
  onPlayTitle: (title: string) => void;
  onOpenFavourites: () => void;
  onPlayFavourites: () => void;
  onCreate?: () => void;
  onBrowse: () => void;
  /** Where playlists can be edited, a tile opens its playlist; otherwise it does nothing. */
  onOpenPlaylist?: (id: string) => void;
}) {
  const offline = useMusicOffline();
  const pins = content?.pins ?? [];
  const playlists = content?.playlists ?? [];
  // `??` lets a real zero through: with a heart count of 0 and a page total of 3 the result is 0.
  // With `||` the page's older total would come back after the last heart was removed.
  const total = favouriteCount ?? content?.favouritesTotal ?? null;
  // The favourites tile lives in the playlists section, so either a playlist or a positive total
  // brings it up. An unknown total counts as 0 here: alone it shows nothing, beside one playlist
  // the tile still appears.
  const showPlaylists = playlists.length > 0 || (total ?? 0) > 0;
  // Pins alone are enough to avoid the empty card; the playlists section is then simply left out.
  if (pins.length === 0 && !showPlaylists) {
    return (
      <EmptyState
        className={styles.card}
        icon={<QueueIcon size={40} />}
        title="Your library is empty."
        message="Favourite tracks, pins and playlists you create will appear here."
        action={
          <span className={styles.emptyActions}>
            {onCreate && (
              <button type="button" className={styles.primaryButton} onClick={onCreate}>
                Create playlist
              </button>
            )}
            <button type="button" className={styles.secondaryButton} onClick={onBrowse}>
              Browse music
            </button>
          </span>
        }
      />
    );
  }
  // Pins are gateway tracks while the menu works on player tracks, so the pin is converted once
  // and both ways of opening the menu act on the same track.
  const pinMenu = (pin: Track): CardMenu => {
    const track = MusicPlayerService.fromGatewayTrack(pin);
    return { open: () => menu.open(track), press: menu.pressProps(track) };
  };
  // An unknown total gets a plain word in place of a number, while a known zero still reads "0
  // songs".
  const favouritesLine = total === null ? 'Favorites' : songCount(total);
  // With no network, a list not downloaded says so; a tap says why instead of opening it.
  const notOffline = (id: string, name: string) =>
    offline.downloadUnavailable(id) ? () => offline.say(name) : undefined;
  // The pin key includes the index so that a pin listed twice keeps distinct keys. The favourites
  // play button is a sibling of its card, since buttons must not be nested in HTML, and needs a
  // total above zero. Playlist artwork goes by the items actually delivered but the subtitle by
  // `itemCount`: a playlist reported with 2 songs and no items reads "2 songs" and still shows its
  // name on the artwork.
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
                title={pin.title}
                subtitle={pin.artist?.name ?? 'Tarvo'}
                onClick={() => onPlayTitle(pin.title)}
                notOffline={offline.notOffline(MusicPlayerService.fromGatewayTrack(pin))}
                menu={pinMenu(pin)}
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
            <div className={styles.favouritesHolder}>
              <CoverCard
                width={145}
                label={`Favorite Songs, ${favouritesLine}`}
                title="Favorite Songs"
                subtitle={favouritesLine}
                onClick={onOpenFavourites}
                notOffline={notOffline(musicDownloadIds.liked, 'Favorite Songs')}
                art={
                  <span className={styles.favouritesSquare}>
                    <StarIcon size={64} filled />
                  </span>
                }
              />
              {(total ?? 0) > 0 && (
                <button
                  type="button"
                  className={styles.favouritesPlay}
                  aria-label="Play Favorite Songs"
                  onClick={onPlayFavourites}
                >
                  <PlayIcon size={20} />
                </button>
              )}
            </div>
            {playlists.map((playlist) => (
              <CoverCard
                key={playlist.id}
                width={145}
                label={`${playlist.name}, ${songCount(playlist.itemCount)}`}
                title={playlist.name}
                subtitle={songCount(playlist.itemCount)}
                onClick={onOpenPlaylist && (() => onOpenPlaylist(playlist.id))}
                notOffline={notOffline(musicDownloadIds.playlist(playlist.id), playlist.name)}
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
