// Browse the catalogue's film genres as a grid of tiles.
import { useAppNavigator } from '../../navigation/routes';
import { ErrorCard } from '../../ui/ErrorCard';
import { useServices } from '../../ui/servicesContext';
import { failureMessage } from '../../ui/useGatewayAction';
import { useGatewayLoad } from '../../ui/useGatewayLoad';
import { gridColumnsOf, useWidthClass } from '../../widgets/Adaptive';
import { FilmIcon, type FilmIconName } from './filmIcons';
import { FeedLoading } from '../../ui/Skeleton';
import styles from './MovieExploreScreen.module.css';

/** Eight colour pairs the tiles take in turn (in the style sheet), and six icons. */
const tileTones = 8;
/**
 * Icons repeat after six tiles and tones after eight, so the same pair returns only after 24: tile
 * 6 has the rocket again but tone 6, and tile 24 matches tile 0.
 */
const tileIcons: readonly FilmIconName[] = ['rocket', 'bolt', 'trophy', 'star', 'film', 'flame'];

export function MovieExploreScreen() {
  const { content, isConfigured } = useServices();
  // The same column count sizes the grid and the loading placeholders. With 3 columns a
  // placeholder is a third of the width less 24px, for two gaps of 12px.
  const columns = gridColumnsOf(useWidthClass());
  // The genres are requested only when the services are configured.
  const load = useGatewayLoad(() => content.filmGenreRefs(), [content], {
    enabled: isConfigured,
  });
  const genres = load.data ?? [];
  // Decides whether tiles are buttons. Without this capability there are no films to open for a
  // genre, so the same tile is drawn without a button.
  const listsGenres = content.capabilities.filmSections;
  const navigator = useAppNavigator();

  // Loading and failure are tested before emptiness, because genres falls back to an empty array
  // whenever there is no data. In another order a running or failed load could claim that the
  // catalogue has no genres.
  let body;
  if (load.status === 'loading')
    body = (
      <FeedLoading
        load={load}
        label="Loading genres"
        layout="grid"
        count={6}
        width={`calc((100% - ${(columns - 1) * 12}px) / ${columns})`}
        height={96}
        titled={false}
      />
    );
  else if (load.status === 'failed')
    body = (
      <ErrorCard
        title="Couldn't load genres"
        message={failureMessage(load.error, 'Could not load the genres.')}
        onRetry={load.reload}
        retryIcon={<FilmIcon name="refresh" size={18} />}
      />
    );
  else if (genres.length === 0)
    body = (
      <p className={styles.statusBox}>
        No genres yet. The catalogue is being set up — check back soon.
      </p>
    );
  else
    body = (
      <ul
        className={styles.genreGrid}
        aria-label="Genres"
        data-columns={columns}
        style={{ gridTemplateColumns: `repeat(${columns}, 1fr)` }}
      >
        {genres.map((genre, index) => {
          // Built once and placed either inside the button or straight in the list item, so both
          // kinds of tile look alike.
          const face = (
            <>
              <FilmIcon name={tileIcons[index % tileIcons.length]!} size={26} />
              <strong>{genre.name}</strong>
              <small>Genre</small>
            </>
          );
          // A tile opens its genre's films where the catalogue lists them; elsewhere it only shows.
          return (
            <li key={genre.key} className={styles.genreTile} data-tone={index % tileTones}>
              {listsGenres ? (
                <button
                  type="button"
                  className={styles.genreButton}
                  onClick={() => void navigator.push('/film-genre', { id: genre.id })}
                >
                  {face}
                </button>
              ) : (
                face
              )}
            </li>
          );
        })}
      </ul>
    );

  // The headings stay outside the body, so they remain in place while it changes from placeholders
  // to tiles, an error or the empty notice.
  return (
    <div className={styles.page}>
      <h1 className={styles.headerTitle}>Explore &amp; Genres</h1>
      <h2 className={styles.sectionTitle}>Browse by Genre</h2>
      {body}
    </div>
  );
}
