/*
 * Loads the favourite tracks and settles on one of four bodies: an error card, a spinner, an empty
 * state or the playable list. A fetched list takes precedence; the downloaded copy is used only
 * when the load has failed with no data to show. Whichever source wins becomes `tracks`, which
 * feeds the rows, the list head and the play action alike, so an index in a row is the same index
 * in what gets played.
 */
import { useMemo } from 'react';
import { useAppNavigator } from '../../navigation/routes';
import { EmptyState } from '../../ui/EmptyState';
import { ErrorCard } from '../../ui/ErrorCard';
import { useServices } from '../../ui/servicesContext';
import { Spinner } from '../../ui/Spinner';
import { TopBar } from '../../ui/TopBar';
import { useDataVersion } from '../../ui/useDataVersion';
import { failureMessage } from '../../ui/useGatewayAction';
import { useGatewayLoad } from '../../ui/useGatewayLoad';
import { musicDownloadIds } from '../../services/musicDownloads';
import { useDownloadedList } from './MusicDownloadButton';
import { StarIcon } from './musicIcons';
import { MusicPage } from './MusicDock';
import { songsAmong } from './musicCatalogue';
import { usePlayList } from './PlayAllButtons';
import styles from './PlaylistScreen.module.css';
import { SongListHead } from './SongListHead';
import { useTrackMenu } from './TrackMenu';
import { TrackRow, trackRowStyles as rowStyles } from './TrackRow';

/** The listener's favourite songs, as a list that plays from the song tapped. */
export function FavouritesScreen() {
  const { library } = useServices();
  const navigator = useAppNavigator();
  const version = useDataVersion(library);
  // The version is a dependency, so a change in the library, such as a new star, loads the list
  // again. At most 100 tracks are asked for.
  const load = useGatewayLoad(
    () => library.favorites({ mediaType: 'TRACK', limit: 100 }),
    [library, version],
  );
  const menu = useTrackMenu();
  const saved = useDownloadedList(musicDownloadIds.liked);
  // The list cannot be read (no network, say): the copy on the device stands in, to play.
  const copy = !load.data && load.status === 'failed' ? saved : null;
  // Memoized so that the array keeps its identity between renders until the data or the copy
  // changes. It is also empty while nothing has loaded, so emptiness alone does not mean there are
  // no favourites.
  const tracks = useMemo(
    () => copy?.tracks ?? songsAmong(load.data?.items ?? []),
    [load.data, copy],
  );
  const play = usePlayList(tracks);

  // The order of the branches matters: failure and loading are ruled out before the length is
  // looked at, or a list still on its way would be announced as empty.
  let body;
  if (!load.data && !copy && load.status === 'failed') {
    body = (
      <ErrorCard
        title="Couldn't load your favourites"
        message={failureMessage(load.error, 'Something went wrong. Please try again.')}
        onRetry={load.reload}
      />
    );
  } else if (!load.data && !copy) {
    body = (
      <div className={styles.centered}>
        <Spinner size={32} thickness={3} trackPercent={25} label="Loading your favourites" />
      </div>
    );
  } else if (tracks.length === 0) {
    body = (
      <EmptyState
        icon={<StarIcon size={40} filled={false} />}
        title="No favourite songs yet"
        message="Tap the star on a song to keep it here."
        action={
          <button type="button" className={styles.primary} onClick={() => navigator.pop()}>
            Browse music
          </button>
        }
      />
    );
  } else {
    // The index is part of each row's key, so a track listed twice still gets two distinct keys.
    // The rows share one menu, whose element is rendered once, outside the column.
    body = (
      <>
        <SongListHead
          downloadId={musicDownloadIds.liked}
          title="Favorite Songs"
          tracks={tracks}
          showingCopy={copy !== null}
          onPlay={play}
        />
        <ol className={rowStyles.list} aria-label="Songs">
          {tracks.map((track, index) => (
            <TrackRow
              key={`${index}-${track.id}`}
              track={track}
              onPlay={() => play(index, false)}
              menu={menu}
            />
          ))}
        </ol>
      </>
    );
  }

  return (
    <MusicPage>
      <div className={styles.screen}>
        <div className={styles.column}>
          <TopBar title="Favorite Songs" onBack titleClassName={styles.heading} />
          {body}
        </div>
        {menu.element}
      </div>
    </MusicPage>
  );
}
