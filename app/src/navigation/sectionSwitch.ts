// Going straight from music to films and back. Each section's shell notes its tab here, so the
// switch opens the other section on the tab it was left on; the section replaces the one shown,
// so Back still leads to the screen under both (the selection).
import { useCallback } from 'react';
import { useServices } from '../ui/servicesContext';
import { sectionTabs } from './launchLink';
import { useAppNavigator } from './routes';

export type SectionName = 'music' | 'films';

// Kept with the app's services, so each start (and each test) begins afresh.
const remembered = new WeakMap<object, Map<SectionName, number>>();

/** Notes the tab a section is on, for the switch that comes back to it. */
export function rememberSectionTab(services: object, section: SectionName, tab: number): void {
  const memory = remembered.get(services) ?? new Map<SectionName, number>();
  memory.set(section, tab);
  remembered.set(services, memory);
}

const routeOf = { music: '/music', films: '/films' } as const;

/** Opens the other section in place of this one, on the tab it was left on. */
export function useSectionSwitch(to: SectionName): () => void {
  const navigator = useAppNavigator();
  const services = useServices();
  return useCallback(() => {
    const tab = sectionTabs[remembered.get(services)?.get(to) ?? 0] ?? 'home';
    void navigator.pushReplacement(routeOf[to], { tab });
  }, [navigator, services, to]);
}
