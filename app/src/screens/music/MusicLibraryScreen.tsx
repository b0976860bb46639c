import { memo, useCallback, useEffect, useState } from 'react';
import { ApiException } from '../../core/api/apiException';
import { Track, type Playlist } from '../../core/api/models';
import { AppServices } from '../../core/appServices';
import { useIsMounted } from '../../ui/useIsMounted';
import { CoverImage } from './CoverImage';
import { QueueIcon, RefreshIcon, StarIcon, WavesIcon } from './icons';
import { useMusicServices } from './musicServices';
import styles from './music.module.css';
import { TabHeader } from './TabHeader';

export interface MusicLibraryScreenProps {
  onPlayTrack: (index: number) => void;
  onGoHome: () => void;
}

interface LibraryState {
  pins: readonly Track[];
  playlists: readonly Playlist[];
  favouritesTotal: number | null;
  firstFavouriteTitle: string | null;
  loading: boolean;
  error: string | null;
}

const initialState: LibraryState = {
  pins: [],
  playlists: [],
  favouritesTotal: null,
  firstFavouriteTitle: null,
  loading: true,
  error: null,
};

export const songCount = (count: number) => (count === 1 ? '1 song' : `${count} songs`);

export const MusicLibraryScreen = memo(function MusicLibraryScreen({
  onPlayTrack,
  onGoHome,
}: MusicLibraryScreenProps) {
  const { player } = useMusicServices();
  const isMounted = useIsMounted();
  const [state, setState] = useState<LibraryState>(initialState);

  const load = useCallback(async () => {
    if (!AppServices.isConfigured) {
      setState((s) => ({ ...s, loading: false }));
      return;
    }
    setState((s) => ({ ...s, loading: true, error: null }));
    try {
      const pinsRepository = AppServices.pinsRepository;
      const pins = pinsRepository ? (await pinsRepository.musicPins()).items : [];
      const favourites = await AppServices.libraryRepository.favorites({ limit: 1 });
      const playlists = await AppServices.libraryRepository.playlists();
      if (!isMounted()) return;
      const first = favourites.items[0]?.media;
      setState({
        pins,
        playlists: playlists.items,
        favouritesTotal: favourites.total,
        firstFavouriteTitle: first instanceof Track ? first.title : null,
        loading: false,
        error: null,
      });
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (isMounted()) setState((s) => ({ ...s, loading: false, error: error.message }));
    }
  }, [isMounted]);

  useEffect(() => {
    void load();
  }, [load]);

  const playFromCatalog = (title: string) => {
    const index = player.trackMaps.findIndex((map) => map.title === title);
    if (index >= 0) onPlayTrack(index);
  };

  return (
    <div className={styles.tab}>
      <TabHeader title="Library" onGoHome={onGoHome} />
      <LibraryBody state={state} onRetry={() => void load()} onPlayTitle={playFromCatalog} />
    </div>
  );
});

function LibraryBody({
  state,
  onRetry,
  onPlayTitle,
}: {
  state: LibraryState;
  onRetry: () => void;
  onPlayTitle: (title: string) => void;
}) {
  if (state.loading) {
    return (
      <div className={styles.centered} role="status" aria-label="Loading your library">
        <span className={styles.spinner} aria-hidden="true" />
      </div>
    );
  }
  if (state.error !== null) {
    return (
      <div className={styles.card} role="alert">
        <p className={styles.cardHeading}>Couldn&apos;t load your library</p>
        <p className={styles.muted}>{state.error}</p>
        <button type="button" className={styles.primaryButton} onClick={onRetry}>
          <RefreshIcon size={18} /> Try again
        </button>
      </div>
    );
  }
  const total = state.favouritesTotal;
  const showPlaylists = state.playlists.length > 0 || (total ?? 0) > 0;
  if (state.pins.length === 0 && !showPlaylists) {
    return (
      <div className={styles.card}>
        <p className={styles.muted}>
          Your library is empty. Favourite tracks, pins and playlists you create will appear here.
        </p>
      </div>
    );
  }
  const firstTitle = state.firstFavouriteTitle;
  return (
    <>
      {state.pins.length > 0 && (
        <>
          <h2 className={styles.heading}>Pins</h2>
          <div className={styles.row}>
            {state.pins.map((pin, index) => (
              <button
                key={`${pin.id}-${index}`}
                type="button"
                className={styles.moodCard}
                aria-label={`Play pinned ${pin.title}`}
                onClick={() => onPlayTitle(pin.title)}
              >
                <CoverImage src={pin.coverUrl ?? ''} size={145} radius={16} />
                <span className={styles.cardTitle}>{pin.title}</span>
                <span className={styles.cardDesc}>{pin.artist?.name ?? 'Tarvo'}</span>
              </button>
            ))}
          </div>
        </>
      )}
      {showPlaylists && (
        <>
          <h2 className={styles.heading}>Playlists</h2>
          <div className={styles.row}>
            <button
              type="button"
              className={styles.tile}
              aria-label={`Favorite Songs, ${total === null ? 'Favorites' : songCount(total)}`}
              aria-disabled={firstTitle === null}
              onClick={() => {
                if (firstTitle !== null) onPlayTitle(firstTitle);
              }}
            >
              <span className={styles.favouritesSquare}>
                <StarIcon size={64} filled />
              </span>
              <span className={styles.cardTitle}>Favorite Songs</span>
              <span className={styles.cardDesc}>
                {total === null ? 'Favorites' : songCount(total)}
              </span>
            </button>
            {state.playlists.map((playlist) => (
              <div
                key={playlist.id}
                className={styles.tile}
                role="group"
                aria-label={`Playlist ${playlist.name}, ${songCount(playlist.itemCount)}`}
              >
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
                <span className={styles.cardTitle}>{playlist.name}</span>
                <span className={styles.cardDesc}>{songCount(playlist.itemCount)}</span>
              </div>
            ))}
          </div>
        </>
      )}
    </>
  );
}
