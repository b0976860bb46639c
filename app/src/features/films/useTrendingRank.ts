// A film's place in the current top ten of Trending, where the catalogue lists it; null when it
// is not among them or nothing is known (no "TOP 10" is claimed then).
import { useServices } from '../../ui/servicesContext';
import { useGatewayLoad } from '../../ui/useGatewayLoad';

export const TOP_RANKS = 10;

export function useTrendingRank(filmId: string | undefined): number | null {
  const { content, isConfigured } = useServices();
  const load = useGatewayLoad(() => content.filmSection('trending'), [content], {
    enabled: isConfigured && content.capabilities.filmSections && filmId !== undefined,
  });
  if (!filmId || !load.data) return null;
  const index = load.data.slice(0, TOP_RANKS).findIndex((film) => film.id === filmId);
  return index < 0 ? null : index + 1;
}
