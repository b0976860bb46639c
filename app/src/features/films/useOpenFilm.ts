import { useCallback } from 'react';
import { useAppNavigator } from '../../navigation/routes';
import type { Transition } from '../../ui/navigator';
import { useServices } from '../../ui/servicesContext';
import type { FilmMap } from './filmDisplayMap';
import { filmLookupOf, filmRouteIdOf, filmRouteIdsOf } from './filmLookup';

export interface OpenFilmOptions {
  transition?: Transition;
  /** In place of the screen on top, rather than over it. */
  replace?: boolean;
}

/**
 * Opens a film's details from a list by its id, handing the list's records to the lookup so the
 * details paint at once. A record no address can name opens as not found.
 */
export function useOpenFilm(): (
  film: FilmMap,
  row: readonly FilmMap[] | undefined,
  options?: OpenFilmOptions,
) => void {
  const { content } = useServices();
  const navigator = useAppNavigator();
  return useCallback(
    (film, row, { transition, replace = false } = {}) => {
      filmLookupOf(content).remember([film, ...(row ?? [])]);
      const id = filmRouteIdOf(film);
      if (id === null) {
        void navigator.push('/film-address', { id: null }, { transition });
        return;
      }
      const params = { id, ...(row ? { row: filmRouteIdsOf(row) } : {}) };
      if (replace) void navigator.pushReplacement('/film-details', params, { transition });
      else void navigator.push('/film-details', params, { transition });
    },
    [content, navigator],
  );
}
