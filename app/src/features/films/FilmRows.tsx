// The films home's rows: poster cards under a heading, and the viewer's continue-watching cards
// with how far each film is watched.
import type { FilmMap } from './filmDisplayMap';
import { FilmIcon } from './filmIcons';
import { DownloadedMark, useFilmsOffline } from './FilmDownloadButton';
import { FilmPicture } from './FilmPicture';
import { WatchProgress } from './filmParts';
import styles from './MovieHomeScreen.module.css';

/**
 * Opening passes the row along with the film, so the receiver can also work out which films come
 * after the one pressed.
 */
type Open = (film: FilmMap, row: readonly FilmMap[]) => void;

/**
 * The position keeps keys distinct when a film occurs twice in a row or has neither id nor title:
 * a film with id "f1" at positions 0 and 3 gets "f1-0" and "f1-3". Since the position is part of
 * the key, a film that moves within the row counts as a new card to React.
 */
const keyOf = (film: FilmMap, index: number) => `${film.id ?? film.title}-${index}`;

/** A row of poster cards; the heading stands apart so a status block can take its place. */
export function FilmRow({
  label,
  films,
  onOpen,
}: {
  label: string;
  films: readonly FilmMap[];
  onOpen: Open;
}) {
  // One call serves the whole row. Each card hands over its usual label and its usual action, so
  // offline.open holds the callback that leads to onOpen, and the button never calls onOpen
  // directly.
  const offline = useFilmsOffline();
  return (
    <ul className={styles.row} aria-label={label}>
      {films.map((film, index) => (
        <li key={keyOf(film, index)}>
          <button
            type="button"
            className={styles.trendingCard}
            aria-label={offline.name(film, film.title ?? 'Untitled film')}
            onClick={() => offline.open(film, () => onOpen(film, films))}
          >
            <span className={styles.trendingPicture}>
              <FilmPicture path={film.poster ?? ''} isAsset={film.isAsset} fallback="poster" />
              <DownloadedMark film={film} />
            </span>
            <span className={`${styles.cardTitle} ${styles.oneLine}`}>{film.title}</span>
          </button>
        </li>
      ))}
    </ul>
  );
}

/**
 * Brings its own visible heading, where FilmRow uses its label only as the list's accessible name.
 * An empty array still gives the heading above an empty list. A film without progress is drawn as
 * 0.
 */
export function ContinueWatchingRow({
  films,
  onOpen,
}: {
  films: readonly FilmMap[];
  onOpen: Open;
}) {
  const offline = useFilmsOffline();
  return (
    <>
      <h2 className={styles.sectionTitle}>Continue Watching</h2>
      <ul className={styles.row} aria-label="Continue Watching">
        {films.map((film, index) => (
          <li key={keyOf(film, index)}>
            <button
              type="button"
              className={styles.continueCard}
              aria-label={offline.name(film, `Continue ${film.title ?? ''}`)}
              onClick={() => offline.open(film, () => onOpen(film, films))}
            >
              <span className={styles.continuePicture}>
                <FilmPicture path={film.poster ?? ''} isAsset={film.isAsset} fallback="poster" />
                <span className={styles.continuePlay}>
                  <FilmIcon name="play" size={16} />
                </span>
                <WatchProgress value={film.progress ?? 0} />
                <DownloadedMark film={film} />
              </span>
              <span className={`${styles.cardTitle} ${styles.oneLine}`}>{film.title}</span>
            </button>
          </li>
        ))}
      </ul>
    </>
  );
}
