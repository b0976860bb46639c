// Browse the catalogue's film genres as a grid of tiles.
import { useCallback, useEffect, useState } from 'react';
import { ApiException } from '../../core/api/apiException';
import type { NamedRef } from '../../core/api/models';
import { useIsMounted } from '../../ui/useIsMounted';
import { gridColumnsOf, useWidthClass } from '../../widgets/Adaptive';
import { FilmIcon, Spinner, type FilmIconName } from './filmIcons';
import { useFilmServices } from './filmServices';
import styles from './film.module.css';

const tileGradients: readonly (readonly [string, string])[] = [
  ['#1D4ED8', '#0EA5E9'],
  ['#7C3AED', '#DB2777'],
  ['#B45309', '#F59E0B'],
  ['#047857', '#10B981'],
  ['#BE123C', '#F97316'],
  ['#0F766E', '#22D3EE'],
  ['#4338CA', '#A855F7'],
  ['#334155', '#64748B'],
];
/**
 * Six icons against eight gradients: the two cycles drift apart, and a pairing of colour and icon
 * comes back only after 24 tiles.
 */
const tileIcons: readonly FilmIconName[] = ['rocket', 'bolt', 'trophy', 'star', 'film', 'flame'];

export function MovieExploreScreen() {
  const services = useFilmServices();
  const isMounted = useIsMounted();
  const columns = gridColumnsOf(useWidthClass());
  const [genres, setGenres] = useState<readonly NamedRef[]>([]);
  // Starts as true so that the first frame shows the spinner and not the text for an empty
  // catalogue.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);

  // Serves both the effect below and the "Try again" button. Its identity changes only with
  // services or isMounted, so the effect does not reload on every render.
  const load = useCallback(async () => {
    // Without a configured service there is nothing to request. Loading ends with no error and no
    // genres, so the page shows the empty-catalogue text.
    if (!services.isConfigured()) {
      setLoading(false);
      return;
    }
    setLoading(true);
    setError(null);
    try {
      const result = await services.content().filmGenreRefs();
      // The request may outlast the screen; a late answer is dropped, and the same check guards
      // the error branch.
      if (!isMounted()) return;
      setGenres(result);
      setLoading(false);
    } catch (caught) {
      // Only an ApiException has its message shown on the page; any other error is passed on.
      if (!(caught instanceof ApiException)) throw caught;
      if (!isMounted()) return;
      setError(caught.message);
      setLoading(false);
    }
  }, [services, isMounted]);

  useEffect(() => {
    void load();
  }, [load]);

  let body;
  // The order of the cases matters: a retry sets loading first, so the spinner hides the old
  // result, and an error is tested before the empty list, which would otherwise hide it after a
  // failed first load.
  if (loading)
    body = (
      <div className={styles.centerBlock}>
        <Spinner size={32} label="Loading genres" />
      </div>
    );
  else if (error !== null)
    body = (
      <div className={styles.errorBox} role="alert">
        <strong>Couldn&apos;t load genres</strong>
        <p>{error}</p>
        <button type="button" className={styles.textButton} onClick={() => void load()}>
          <FilmIcon name="refresh" size={18} />
          Try again
        </button>
      </div>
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
          // The remainder keeps the index in range for any number of genres: tile 8 takes gradient
          // 8 % 8 = 0 and icon 8 % 6 = 2.
          const [from, to] = tileGradients[index % tileGradients.length]!;
          return (
            <li
              key={genre.key}
              className={styles.genreTile}
              style={{ background: `linear-gradient(135deg, ${from}, ${to})` }}
            >
              <FilmIcon name={tileIcons[index % tileIcons.length]!} size={26} />
              <strong>{genre.name}</strong>
              <small>Genre</small>
            </li>
          );
        })}
      </ul>
    );

  return (
    <div className={styles.page}>
      <h1 className={styles.headerTitle}>Explore &amp; Genres</h1>
      <h2 className={styles.sectionTitle}>Browse by Genre</h2>
      {body}
    </div>
  );
}
