// A section's tab is part of its address: the section opens on the tab its address names, and a
// change of tab writes the new one into the address, so a reload or a shared link returns there.
import { useCallback, useState } from 'react';
import { useRouteArgs } from '../ui/navigator';
import { sectionTabs } from './launchLink';
import { useScreenPlace, type SectionPlace } from './routes';

/** The selected tab's index (in the order of `sectionTabs`) and the way to select another. */
export function useSectionTab(): readonly [number, (index: number) => void] {
  const place = useRouteArgs<SectionPlace | undefined>();
  const setPlace = useScreenPlace<'/music' | '/films'>();
  const [tab, setTab] = useState(() => Math.max(0, sectionTabs.indexOf(place?.tab ?? 'home')));
  const select = useCallback(
    (index: number) => {
      setTab(index);
      setPlace({ tab: sectionTabs[index] ?? 'home' });
    },
    [setPlace],
  );
  return [tab, select] as const;
}

/**
 * What a section's search tab searched, from its address, and the way to write a new search into
 * the address as it is typed.
 */
export function useSearchAddress(): readonly [string, (query: string) => void] {
  const place = useRouteArgs<SectionPlace | undefined>();
  const setPlace = useScreenPlace<'/music' | '/films'>();
  const [initial] = useState(() => (place?.tab === 'search' ? (place.query ?? '') : ''));
  const write = useCallback(
    (query: string) => setPlace({ tab: 'search', query: query.trim() || undefined }),
    [setPlace],
  );
  return [initial, write] as const;
}
