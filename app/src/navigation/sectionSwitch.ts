// Going straight from music to films and back. Each section's shell remembers its tab here, so
// coming back finds it where it was; the section itself replaces the other on the stack, so Back
// still leads to the screen under both (the selection).
import { useCallback, useState } from 'react';
import { useServices } from '../ui/servicesContext';
import { useAppNavigator } from './routes';

export type SectionName = 'music' | 'films';

// Kept with the app's services, so each start (and each test) begins afresh.
const remembered = new WeakMap<object, Map<SectionName, number>>();

/** A section's tab, starting where the section was last left (or on its first tab). */
export function useSectionTab(section: SectionName): [number, (tab: number) => void] {
  const services = useServices();
  const [tab, setTab] = useState(() => remembered.get(services)?.get(section) ?? 0);
  const select = useCallback(
    (next: number) => {
      const memory = remembered.get(services) ?? new Map<SectionName, number>();
      memory.set(section, next);
      remembered.set(services, memory);
      setTab(next);
    },
    [services, section],
  );
  return [tab, select];
}

const routeOf = { music: '/music', films: '/films' } as const;

/** Opens the other section in place of this one. */
export function useSectionSwitch(to: SectionName): () => void {
  const navigator = useAppNavigator();
  return useCallback(() => {
    void navigator.pushReplacement(routeOf[to]);
  }, [navigator, to]);
}
