// One genre's films, opened from an Explore tile or by its address: a grid of poster cards.
import { TopBar } from '../../ui/TopBar';
import { ErrorCard } from '../../ui/ErrorCard';
import { Transitions } from '../../ui/navigator';
import { useServices } from '../../ui/servicesContext';
import { failureMessage } from '../../ui/useGatewayAction';
import { useGatewayLoad } from '../../ui/useGatewayLoad';
import { filmToMap, type FilmMap } from './filmDisplayMap';
import { FilmIcon } from './filmIcons';
import { FilmSpinner } from './filmParts';
import { DownloadedMark, useFilmsOffline } from './FilmDownloadButton';
import { FilmPicture } from './FilmPicture';
import styles from './FilmGenreScreen.module.css';
import { useOpenFilm } from './useOpenFilm';

/**
 * Loads the genre's name and films together, then shows one of five bodies: unsupported, failed,
 * loading, unknown genre or empty genre, with the grid when none of these applies.
 */
export function FilmGenreScreen({ id }: { id: string }) {
  const { content, isConfigured } = useServices();
  // A catalogue without film sections is never asked: the load stays disabled and the first branch
  // below explains why.
  const listed = content.capabilities.filmSections;
  const load = useGatewayLoad(
    async () => {
      // Both requests run at once, and if either fails the whole load fails, so the grid never
      // appears without a known genre name.
      const [genres, films] = await Promise.all([
        content.filmGenreRefs(),
        content.filmSection('genre', id),
      ]);
      // A null name means that the id is not among the genres. Keeping it apart from an empty film
      // list lets the page tell "not found" from "no films yet".
      return { name: genres.find((genre) => genre.id === id)?.name ?? null, films };
    },
    [content, id],
    { enabled: isConfigured && listed },
  );
  const openFilm = useOpenFilm();
  const offline = useFilmsOffline();
  const films: FilmMap[] = load.data?.films.map(filmToMap) ?? [];
  // "Genre" titles the page while loading and also for an unknown id, so code that must tell the
  // two apart has to test load.data.name instead.
  const name = load.data?.name ?? 'Genre';

  // The order matters: the unsupported case comes first because its load never runs and would
  // otherwise look like endless loading, and the null-name check must precede the empty-list one.
  let body;
  if (!listed)
    body = <p className={styles.statusBox}>This catalogue does not list films by genre.</p>;
  else if (load.status === 'failed')
    body = (
      <ErrorCard
        title="Couldn't load these films"
        message={failureMessage(load.error, 'Could not load the films.')}
        onRetry={load.reload}
        retryIcon={<FilmIcon name="refresh" size={18} />}
      />
    );
  else if (!load.data)
    body = (
      <div className={styles.centerBlock}>
        <FilmSpinner size={32} label="Loading films" />
      </div>
    );
  else if (load.data.name === null)
    body = <p className={styles.statusBox}>This genre was not found.</p>;
  else if (films.length === 0) body = <p className={styles.statusBox}>No films in {name} yet.</p>;
  else
    body = (
      <ul className={styles.grid} aria-label={`${name} films`}>
        {films.map((film, index) => (
          <li key={`${film.id ?? film.title}-${index}`}>
            <button
              type="button"
              className={styles.card}
              aria-label={offline.nameIfUnavailable(film)}
              onClick={() =>
                offline.open(film, () =>
                  openFilm(film, films, { transition: Transitions.fade(300) }),
                )
              }
            >
              <span className={styles.picture}>
                <FilmPicture path={film.poster ?? ''} isAsset={film.isAsset} fallback="poster" />
                <DownloadedMark film={film} />
              </span>
              <span className={styles.cardTitle}>{film.title ?? 'Untitled film'}</span>
            </button>
          </li>
        ))}
      </ul>
    );

  return (
    <main className={styles.page} aria-label={name}>
      <TopBar title={name} onBack={true} />
      {body}
    </main>
  );
}
