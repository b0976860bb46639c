// What a film screen opened by id shows until its film is found, or when it is not.
import type { GatewayLoad } from '../../ui/useGatewayLoad';
import { useAppNavigator } from '../../navigation/routes';
import { EmptyState } from '../../ui/EmptyState';
import { ErrorCard } from '../../ui/ErrorCard';
import { failureMessage } from '../../ui/useGatewayAction';
import { FilmIcon } from './filmIcons';
import { FilmSpinner } from './filmParts';
import styles from './FilmNotFound.module.css';

export const filmNotFound = 'That film was not found.';

/** The spinner while the film is looked for; the way back home when it is not found. */
export function FilmNotFound({
  load,
}: {
  load: Pick<GatewayLoad<unknown>, 'status' | 'error' | 'reload'>;
}) {
  const navigator = useAppNavigator();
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
