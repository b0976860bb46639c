// Film search: short queries filter the built-in list at once; longer ones ask the catalogue.
import { useEffect, useRef, useState } from 'react';
import { Transitions } from '../../ui/navigator';
import { useServices } from '../../ui/servicesContext';
import { useGatewayLoad } from '../../ui/useGatewayLoad';
import { filmToMap, type FilmMap } from './filmDisplayMap';
import { FilmIcon } from './filmIcons';
import { DownloadedMark, useFilmsOffline } from './FilmDownloadButton';
import { FilmPicture } from './FilmPicture';
import { sampleSearchList } from './sampleCatalog';
import styles from './MovieSearchScreen.module.css';
import { useOpenFilm } from './useOpenFilm';
import { useSearchAddress } from '../../navigation/useSectionTab';

/**
 * Pause in milliseconds between the last keystroke and the request; the tests check this exact
 * limit.
 */
export const searchDebounceMs = 350;

/** Case-insensitive substring match over title, genre, director and cast names. */
export function filterFilms(list: readonly FilmMap[], text: string): FilmMap[] {
  // Surrounding spaces are dropped, so "  mbeki " searches for "mbeki"; spaces inside the query
  // stay and must match.
  const query = text.trim().toLowerCase();
  // A blank query matches the whole list, handed back as a new array so that the caller never
  // holds the source list itself.
  if (!query) return [...list];
  return list.filter((film) => {
    // All cast names become one lower-case string, and a missing cast or name counts as empty
    // text, which no query can match.
    const cast = (film.casts ?? []).map((member) => (member.name ?? '').toLowerCase()).join(' ');
    return [film.title, film.genre, film.director]
      .map((field) => (field ?? '').toLowerCase())
      .concat(cast)
      .some((field) => field.includes(query));
  });
}

/** A query sent to the catalogue, and the list shown when it was sent. */
interface BackendQuery {
  /**
   * Trimmed and at least two characters long wherever this screen builds a query.
   */
  readonly text: string;
  /**
   * Displayed while the answer is pending, and kept afterwards when demo data answers with nothing
   * or fails.
   */
  readonly shownBefore: readonly FilmMap[];
}

/**
 * Shows one list chosen from three sources: the local filter while `query` is null, the
 * catalogue's answer once it belongs to the current query, or the list shown before. Typing goes
 * through `onQueryChanged`, which either filters at once or sets `query` after the debounce; a new
 * `query` starts the load, and `results` is worked out afresh on each render.
 */
export function MovieSearchScreen() {
  const offline = useFilmsOffline();
  const { content, isConfigured } = useServices();
  const fromServer = !content.capabilities.demoData;
  // A ranked search answers exactly what matches: its empty answer is "nothing matches", and the
  // built-in samples (not in the catalogue) are never offered as results.
  const ranked = content.capabilities.rankedSearch;
  // Opened at a search's address, it searches again for what the address names.
  const [searched, writeSearch] = useSearchAddress();
  // The address only supplies the starting value; from then on the field's own state leads and is
  // written back to the address with each change.
  const [text, setText] = useState(searched);
  const [localResults, setLocalResults] = useState<readonly FilmMap[]>(() =>
    filterFilms(sampleSearchList, searched),
  );
  // Null while the local filter decides what shows; a shorter query drops the one sent before.
  const [query, setQuery] = useState<BackendQuery | null>(() =>
    searched.trim().length < 2 ? null : { text: searched.trim(), shownBefore: [] },
  );
  // Matters only for ranked search; otherwise reversing rewrites `localResults` instead.
  const [reversed, setReversed] = useState(false);
  const answer = useGatewayLoad(
    async () => {
      // The empty fallback satisfies the type checker, since the load is enabled only while
      // `query` is set.
      const found = await content.search(query?.text ?? '');
      // The query travels with its films so that rendering can tell, by object identity, whether
      // an answer belongs to the current query or to an earlier one.
      return { query, films: found.films.map(filmToMap) };
    },
    [content, query],
    { enabled: query !== null && isConfigured },
  );

  let results = localResults;
  if (query) {
    // Until the answer to this query comes, what was shown stays; a server's empty answer or its
    // failure shows nothing found, this device's demo data keeps the list shown before.
    const films = answer.data?.query === query ? answer.data.films : null;
    // Decides whether an empty answer counts. For "iro" answered with no films, a server leaves an
    // empty list, while unranked demo data falls through to `shownBefore`.
    const answersEmpty = fromServer || ranked;
    if (answer.status === 'failed') results = answersEmpty ? [] : query.shownBefore;
    else if (films && (answersEmpty || films.length)) results = films;
    else results = query.shownBefore;
  } else if (ranked) results = [];
  // Copied first because `reverse` works in place and would otherwise reorder an array held in
  // state or in the loaded answer.
  if (ranked && reversed) results = [...results].reverse();
  // Separates "nothing matches" from "still waiting", so a ranked search does not announce an
  // empty result before its answer is in.
  const answered = query !== null && answer.data?.query === query;

  // Held in a ref because the timer id must survive renders without causing one; null means
  // nothing is waiting.
  const debounce = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Runs its cleanup on unmount, so a pending timer cannot set state on a screen that is gone.
  useEffect(
    () => () => {
      if (debounce.current) clearTimeout(debounce.current);
    },
    [],
  );

  const onQueryChanged = (value: string) => {
    setText(value);
    writeSearch(value);
    // Cancelled before the length check so that short texts drop it too. If "ka" were cut back to
    // "k" within 350 ms, the old timer would otherwise still send "ka" and replace the local
    // result.
    if (debounce.current) clearTimeout(debounce.current);
    debounce.current = null;
    const trimmed = value.trim();
    // Counts trimmed characters, so " k " is still a one-letter query and stays local.
    if (trimmed.length < 2) {
      // Clearing the query hands the display back to `localResults`; while it is set, the local
      // list is ignored.
      setQuery(null);
      setLocalResults(filterFilms(sampleSearchList, value));
      return;
    }
    // Taken from the render in which the key was pressed, not when the timer fires.
    const shownBefore = results;
    debounce.current = setTimeout(() => {
      debounce.current = null;
      // Each firing creates a new object, even for a text sent before, so an earlier answer no
      // longer passes the identity check.
      setQuery({ text: trimmed, shownBefore });
    }, searchDebounceMs);
  };

  const openFilm = useOpenFilm();
  // `row` is the complete list on display, in its current order, and goes to `openFilm` along with
  // the chosen film.
  const openDetails = (film: FilmMap, row: readonly FilmMap[]) =>
    openFilm(film, row, { transition: Transitions.fade(300) });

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
          onClick={() => {
            if (ranked) {
              // A flag rather than a reordered copy, so the chosen direction also applies to the
              // answers of later queries.
              setReversed(!reversed);
              return;
            }
            // Without a ranking, the list on display becomes the local list in reverse. The query
            // must go as well, or its answer would still take precedence over `localResults`. The
            // next short query filters the samples again in their usual order.
            setQuery(null);
            setLocalResults([...results].reverse());
          }}
        >
          <FilmIcon name="swap" />
        </button>
      </div>
      {ranked && query === null ? (
        <p className={styles.searchHint}>Search by title, cast, genre or description.</p>
      ) : ranked && results.length === 0 && (answered || answer.status === 'failed') ? (
        <div className={styles.noResults} role="status">
          <FilmIcon name="searchOff" size={40} />
          <p>
            {answer.status === 'failed'
              ? 'Search is not available right now. Please try again.'
              : `No films match “${query?.text ?? text.trim()}”`}
          </p>
          <button type="button" className={styles.clearButton} onClick={() => onQueryChanged('')}>
            Clear search
          </button>
        </div>
      ) : results.length === 0 && !ranked ? (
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
                aria-label={offline.nameIfUnavailable(film)}
                onClick={() => offline.open(film, () => openDetails(film, results))}
              >
                <span className={styles.resultPicture}>
                  <FilmPicture path={film.poster ?? ''} isAsset={film.isAsset} fallback="poster" />
                  <DownloadedMark film={film} />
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
