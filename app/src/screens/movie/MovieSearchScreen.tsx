// Film search: short queries filter the built-in list at once; longer ones ask the catalogue.
import { useCallback, useEffect, useRef, useState } from 'react';
import { ApiException } from '../../core/api/apiException';
import { useNavigator } from '../../ui/navigator';
import { useIsMounted } from '../../ui/useIsMounted';
import { filmToMap, type FilmMap } from './filmDisplayMap';
import { FilmIcon } from './filmIcons';
import { FilmPicture } from './FilmPicture';
import { useFilmServices } from './filmServices';
import { detailsRoute } from './filmRoutes';
import { sampleSearchList } from './sampleCatalog';
import styles from './film.module.css';

/**
 * Quiet time in milliseconds between the last keystroke and the catalogue request. Each keystroke
 * restarts it, so three letters typed 100 ms apart lead to one request, 350 ms after the third.
 */
export const searchDebounceMs = 350;

/** Case-insensitive substring match over title, genre, director and cast names. */
export function filterFilms(list: readonly FilmMap[], text: string): FilmMap[] {
  // Trimming makes a query of blanks count as empty, and an empty query returns a copy of the
  // whole list.
  const query = text.trim().toLowerCase();
  if (!query) return [...list];
  return list.filter((film) => {
    // A missing cast, or a member without a name, becomes an empty string, so the match below
    // always works on text.
    const cast = (film.casts ?? []).map((member) => (member.name ?? '').toLowerCase()).join(' ');
    return [film.title, film.genre, film.director]
      .map((field) => (field ?? '').toLowerCase())
      .concat(cast)
      .some((field) => field.includes(query));
  });
}

export function MovieSearchScreen() {
  const services = useFilmServices();
  const navigator = useNavigator();
  const isMounted = useIsMounted();
  const [text, setText] = useState('');
  // The initializer runs on the first render only; its empty query fills the page with the whole
  // sample list before anything is typed.
  const [results, setResults] = useState<readonly FilmMap[]>(() =>
    filterFilms(sampleSearchList, ''),
  );
  // Kept in a ref because starting or stopping the timer must not re-render. It is non-null only
  // while a search is waiting to be sent.
  const debounce = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Leaving the screen cancels a waiting search. A request already sent is not stopped here;
  // searchBackend drops its answer through isMounted.
  useEffect(
    () => () => {
      if (debounce.current) clearTimeout(debounce.current);
    },
    [],
  );

  const searchBackend = useCallback(
    async (query: string) => {
      // Without a configured back-end the results on screen stay as they are.
      if (!services.isConfigured()) return;
      // Read before the await, so the answer is judged by the mode in force when the question was
      // asked.
      const live = services.isLive();
      try {
        const found = await services.content().search(query);
        if (!isMounted()) return;
        const maps = found.films.map(filmToMap);
        // In live mode an empty answer is a true result and clears the list. In demo mode an empty
        // answer leaves the current list standing.
        if (live || maps.length) setResults(maps);
      } catch (error) {
        // An ApiException is the one failure handled here, and anything else is thrown on. After
        // such a failure live mode shows no results, while demo mode keeps what it had.
        if (!(error instanceof ApiException)) throw error;
        if (isMounted() && live) setResults([]);
      }
    },
    [services, isMounted],
  );

  const onQueryChanged = (value: string) => {
    setText(value);
    // Cancelling comes before the length check. Otherwise, cutting "ab" back to "a" within 350 ms
    // would let the search for "ab" replace the locally filtered list.
    if (debounce.current) clearTimeout(debounce.current);
    debounce.current = null;
    const trimmed = value.trim();
    // The trimmed length decides, so "a " is still filtered locally; filterFilms trims the raw
    // value itself.
    if (trimmed.length < 2) {
      setResults(filterFilms(sampleSearchList, value));
      return;
    }
    debounce.current = setTimeout(() => {
      debounce.current = null;
      void searchBackend(trimmed);
    }, searchDebounceMs);
  };

  // Row keys join the id, or the title when there is no id, with the position, so repeated films
  // keep distinct keys. The swap button reverses a copy of the current results once; later results
  // arrive in their own order.
  return (
    <div className={styles.page}>
      <div className={styles.searchRow}>
        <label className={styles.searchBox}>
          <FilmIcon name="search" />
          <span className={styles.visuallyHidden}>Search films</span>
          <input
            type="search"
            value={text}
            placeholder="Search movies, actors, genres..."
            enterKeyHint="search"
            onChange={(event) => onQueryChanged(event.target.value)}
          />
        </label>
        <button
          type="button"
          className={styles.squareButton}
          aria-label="Reverse order"
          onClick={() => setResults((list) => [...list].reverse())}
        >
          <FilmIcon name="swap" />
        </button>
      </div>
      {results.length === 0 ? (
        <div className={styles.noResults} role="status">
          <FilmIcon name="searchOff" size={40} />
          <p>No movies found matching &quot;{text}&quot;</p>
        </div>
      ) : (
        <ul className={styles.results} aria-label="Search results">
          {results.map((film, index) => (
            <li key={`${film.id ?? film.title}-${index}`}>
              <button
                type="button"
                className={styles.resultRow}
                onClick={() => void navigator.push(detailsRoute(film, 300))}
              >
                <span className={styles.resultPicture}>
                  <FilmPicture path={film.poster ?? ''} isAsset={film.isAsset} fallback="poster" />
                </span>
                <span className={styles.resultText}>
                  <strong>{film.title ?? 'Untitled film'}</strong>
                  <span className={styles.resultDesc}>
                    {film.desc ?? film.subtitle ?? film.plot ?? ''}
                  </span>
                  {film.rating ? (
                    <span>
                      Rating <span className={styles.accent}>{film.rating}</span>
                    </span>
                  ) : (
                    film.duration && <span className={styles.accent}>{film.duration}</span>
                  )}
                </span>
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
