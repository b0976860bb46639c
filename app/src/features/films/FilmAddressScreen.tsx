// A film opened by its address (a shared link, a reload, a bookmark): found in the catalogue, or
// among the built-in films by title, it shows as its details page; otherwise the way back home.
import type { ContentGateway } from '../../core/api/repositoryContracts';
import { useAppNavigator } from '../../navigation/routes';
import { EmptyState } from '../../ui/EmptyState';
import { ErrorCard } from '../../ui/ErrorCard';
import { FilmIcon } from './filmIcons';
import { useServices } from '../../ui/servicesContext';
import { failureMessage } from '../../ui/useGatewayAction';
import { useGatewayLoad } from '../../ui/useGatewayLoad';
import { filmToMap, mediaIdOf, type FilmMap } from './filmDisplayMap';
import { FilmSpinner } from './filmParts';
import { MovieDetailsScreen } from './MovieDetailsScreen';
import { sampleSearchList, sampleTrending } from './sampleCatalog';
import styles from './FilmAddressScreen.module.css';

export const filmNotFound = 'That film was not found.';

interface Found {
  film: FilmMap;
  row: readonly FilmMap[];
}

/** The film of an id, with the row it stands in (for what plays next); null when there is none. */
export async function findFilm(content: ContentGateway, id: string): Promise<Found | null> {
  const feed = await content.filmsHome();
  const rows = [feed.banners, ...feed.sections.map((section) => section.films)];
  for (const films of rows) {
    const film = films.find((candidate) => candidate.id === id);
    if (film) return { film: filmToMap(film), row: films.map(filmToMap) };
  }
  // The built-in films have no ids: their addresses carry their titles.
  for (const row of [sampleTrending, sampleSearchList]) {
    const film = row.find((candidate) => mediaIdOf(candidate) === id);
    if (film) return { film, row };
  }
  return null;
}

export function FilmAddressScreen({ id }: { id: string | null }) {
  const { content } = useServices();
  const navigator = useAppNavigator();
  const load = useGatewayLoad(
    () => (id === null ? Promise.resolve(null) : findFilm(content, id)),
    [content, id],
  );

  if (load.status === 'ready' && load.data) {
    return <MovieDetailsScreen film={load.data.film} row={load.data.row} />;
  }
  const home = (
    <button type="button" className={styles.homeButton} onClick={() => navigator.pop()}>
      <FilmIcon name="home" size={18} />
      Go to Films home
    </button>
  );
  return (
    <main className={styles.page} aria-label="Film">
      {load.status === 'failed' ? (
        <ErrorCard
          message={failureMessage(load.error, filmNotFound)}
          onRetry={load.reload}
          retryIcon={<FilmIcon name="refresh" size={18} />}
        />
      ) : load.status === 'ready' ? (
        <EmptyState
          icon={<FilmIcon name="searchOff" size={40} />}
          title={filmNotFound}
          message="The link may be old, or the film may have left the catalogue."
          action={home}
        />
      ) : (
        <FilmSpinner size={36} label="Finding the film" />
      )}
      {load.status === 'failed' && home}
    </main>
  );
}
