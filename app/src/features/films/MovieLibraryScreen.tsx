// The viewer's library: My List, playlists and continue watching, each a row of cards.
import { ApiException } from '../../core/api/apiException';
import {
  Film,
  isFilmMediaType,
  type Favorite,
  type PlaybackProgress,
  type Playlist,
} from '../../core/api/models';
import { useAppNavigator } from '../../navigation/routes';
import { BackButton } from '../../ui/BackButton';
import { EmptyState } from '../../ui/EmptyState';
import { ErrorCard } from '../../ui/ErrorCard';
import { useServices } from '../../ui/servicesContext';
import { Transitions } from '../../ui/navigator';
import { failureMessage } from '../../ui/useGatewayAction';
import { useDataVersion } from '../../ui/useDataVersion';
import { useGatewayLoad } from '../../ui/useGatewayLoad';
import { useLastSettled } from '../../ui/useLastSettled';
import { movieFromMedia, playlistToMap, type FilmMap } from './filmDisplayMap';
import { FilmIcon, type FilmIconName } from './filmIcons';
import { FeedLoading } from '../../ui/Skeleton';
import { WatchProgress } from './filmParts';
import { DownloadedMark, useFilmsOffline } from './FilmDownloadButton';
import { FilmPicture } from './FilmPicture';
import styles from './MovieLibraryScreen.module.css';
import { useSeenAgain } from './useSeenAgain';
import { useOpenFilm } from './useOpenFilm';

/**
 * The three lists as the screen uses them, already narrowed to films. They arrive as one value, so
 * a section is never drawn while another is still loading.
 */
interface Loaded {
  favorites: readonly Favorite[];
  playlists: readonly Playlist[];
  continueWatching: readonly PlaybackProgress[];
}

/** What the box says for a failed load; a missing session asks the viewer to sign in. */
export function libraryFailureText(error: unknown): string {
  // The second argument is used for errors that carry no message fit for the viewer. With a 401
  // saying "No local demo session." the result is "No local demo session. — sign in to see your
  // library."
  const message = failureMessage(error, 'Could not load your library.');
  return needsSignIn(error) ? `${message} — sign in to see your library.` : message;
}

/**
 * Used for both the text and the button of the error card, so the two can't disagree about whether
 * signing in is the way on.
 */
const needsSignIn = (error: unknown) => error instanceof ApiException && error.statusCode === 401;

/**
 * Loads the library, keeps the last settled answer and turns it into one of three bodies: an error
 * card, loading rows or the three sections. The header is drawn around whichever body is chosen.
 */
export function MovieLibraryScreen({ onGoHome }: { onGoHome: () => void }) {
  const { library } = useServices();
  const navigator = useAppNavigator();
  // Listed among the load's dependencies, so a new version of the library's data makes the lists
  // load again.
  const version = useDataVersion(library);
  const seenAgain = useSeenAgain();
  // The requests run side by side, and the first one to fail rejects the whole load. The
  // dependency list at the end decides when it runs again; a value left out of it would leave old
  // lists on screen.
  const load = useGatewayLoad(async (): Promise<Loaded> => {
    // Films only: the library also holds music favourites.
    const [favorites, playlists, continueWatching] = await Promise.all([
      library.favorites({ mediaType: 'FILM' }),
      library.playlists(),
      library.continueWatching(),
    ]);
    // Favourites were already narrowed by the request, so only the other two are filtered here. A
    // playlist needs just one film to stay, which keeps a list that mixes songs and films.
    return {
      favorites: favorites.items,
      // A playlist of songs (or an empty one, made in music) is music's, not the films'.
      playlists: playlists.items.filter((list) => list.items.some((i) => i.media instanceof Film)),
      continueWatching: continueWatching.filter((entry) => isFilmMediaType(entry.mediaType)),
    };
    // Loaded afresh when the tab is seen again: the player may have moved a film's place.
  }, [library, version, seenAgain]);
  // A reload shows no spinner: the last answer (or failure) stays until the next one.
  const settled = useLastSettled(load);

  const openFilm = useOpenFilm();
  // Sends the whole section along with the pressed card, so the film screen knows the row it was
  // opened from.
  const open = (map: FilmMap, row: readonly FilmMap[]) =>
    openFilm(map, row, { transition: Transitions.fade(300) });

  // A failure is tested first, then the absence of any answer, and what remains is data. Since
  // settled keeps the previous answer during a reload, the loading rows appear only before the
  // first one.
  let body;
  if (settled && !settled.ok) {
    // Signed out, the way on is signing in; any other failure can be tried again.
    const signedOut = needsSignIn(settled.error);
    // The same button does two jobs: after a 401 it opens the login screen, and otherwise it runs
    // the load again.
    body = (
      <ErrorCard
        message={libraryFailureText(settled.error)}
        onRetry={signedOut ? () => void navigator.push('/login') : load.reload}
        retryLabel={signedOut ? 'Sign in' : 'Try again'}
      />
    );
  } else if (!settled)
    body = (
      <FeedLoading load={load} label="Loading your library" count={3} width={120} height={170} />
    );
  else {
    // Both earlier branches are ruled out here, so settled exists and is ok, which is what lets
    // its data be read.
    const loaded = settled.data;
    // Each list is turned into film maps, so one Section component can draw them all. Continue
    // watching adds the entry's fraction as progress, which gives its cards a bar: 12 of 48
    // becomes 0.25, announced as 25. Playlists pass films={false}, because a playlist can't be
    // downloaded or played as a film.
    body = (
      <>
        <Section
          title="My List"
          maps={loaded.favorites.map((favorite) => movieFromMedia(favorite.media))}
          empty={['bookmark', 'Nothing saved yet', 'Tap "My List" on any film to keep it here.']}
          onOpen={open}
        />
        <Section
          title="Playlists"
          maps={loaded.playlists.map(playlistToMap)}
          films={false}
          empty={['playlist', 'No playlists', 'Create playlists from any track or film you love.']}
          onOpen={open}
        />
        <Section
          title="Continue Watching"
          maps={loaded.continueWatching.map((entry) => ({
            ...movieFromMedia(entry.media),
            progress: entry.fraction,
          }))}
          empty={[
            'playCircle',
            'Nothing in progress',
            'Films you start will appear here so you can pick up where you left off.',
          ]}
          onOpen={open}
        />
      </>
    );
  }

  // The header stands outside the body, so going back, opening downloads and refreshing remain
  // possible while the lists load or after they have failed.
  return (
    <div className={styles.page}>
      <header className={styles.header}>
        <BackButton className={styles.roundButton} label="Back to Home" onBack={onGoHome} />
        <h1 className={styles.headerTitle} style={{ flex: 1 }}>
          Library
        </h1>
        <button
          type="button"
          className={styles.roundButton}
          aria-label="Downloads"
          onClick={() => void navigator.push('/downloads')}
        >
          <FilmIcon name="download" />
        </button>
        <button
          type="button"
          className={styles.roundButton}
          aria-label="Refresh library"
          onClick={load.reload}
        >
          <FilmIcon name="refresh" />
        </button>
      </header>
      {body}
    </div>
  );
}

/**
 * Draws one titled row, or a panel when there is nothing to list. Keys include the index, so the
 * same film may appear twice in a row. The bar depends on progress being defined rather than
 * truthy, so a film at 0 still shows an empty bar.
 */
function Section({
  title,
  maps,
  empty,
  onOpen,
  films = true,
}: {
  /**
   * Serves as both the visible heading and the accessible name of the region, by which the tests
   * find a section.
   */
  title: string;
  maps: readonly FilmMap[];
  /** Its cards are films: marked when on the device, and offline when they cannot play. */
  films?: boolean;
  /**
   * Icon name, title and message, in that order; they are read by position.
   */
  empty: readonly [FilmIconName, string, string];
  /**
   * Called with the pressed card and the full list. For films the call goes through offline.open,
   * which decides whether it is made.
   */
  onOpen: (map: FilmMap, row: readonly FilmMap[]) => void;
}) {
  // Called even when the cards aren't films, because React needs the same hooks in the same order
  // at each render. Only its results are left unused then.
  const offline = useFilmsOffline();
  return (
    <section aria-label={title}>
      <h2 className={styles.sectionTitle}>{title}</h2>
      {maps.length === 0 ? (
        <EmptyState
          className={styles.emptyPanel}
          icon={<FilmIcon name={empty[0]} size={32} />}
          title={empty[1]}
          message={empty[2]}
        />
      ) : (
        <ul className={styles.row}>
          {maps.map((map, index) => (
            <li key={`${map.id ?? map.title}-${index}`}>
              <button
                type="button"
                className={styles.libraryCard}
                aria-label={films ? offline.name(map, map.title ?? '') : (map.title ?? '')}
                onClick={() =>
                  films ? offline.open(map, () => onOpen(map, maps)) : onOpen(map, maps)
                }
              >
                <span className={styles.libraryPicture}>
                  <FilmPicture path={map.poster ?? ''} fallback="filmIcon" />
                  {films && <DownloadedMark film={map} />}
                  {map.progress !== undefined && <WatchProgress value={map.progress} />}
                </span>
                <strong className={`${styles.cardTitle} ${styles.oneLine}`}>
                  {map.title ?? ''}
                </strong>
                <span className={`${styles.dim} ${styles.oneLine}`}>{map.subtitle ?? ''}</span>
              </button>
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}
