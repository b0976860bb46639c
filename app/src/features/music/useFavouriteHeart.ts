import { AppTheme } from '../../theme/appTheme';
import { useMessageBar } from '../../ui/messageBar';
import { useServices } from '../../ui/servicesContext';
import { useGatewayAction } from '../../ui/useGatewayAction';
import { useListenable } from '../../ui/useListenable';

/**
 * The heart of the current track. A catalogue track's favourite is kept by the library (by its
 * id, so the same song anywhere in the queue shows it); a built-in track, which the catalogue
 * does not know, keeps the local mark of its queue position.
 */
export function useFavouriteHeart(): { on: boolean; busy: boolean; toggle: () => void } {
  const { player, profile, favouriteTracks } = useServices();
  const messageBar = useMessageBar();
  const id = useListenable(player, (p) => p.currentTrack.id);
  const index = useListenable(player, (p) => p.currentIndex);
  const onById = useListenable(favouriteTracks, (f) => f.has(id));
  const onByIndex = useListenable(profile, (s) => s.isFavorite(index));
  const action = useGatewayAction((trackId: string) => favouriteTracks.toggle(trackId), {
    onError: (message) => messageBar.show({ message, color: AppTheme.colors.error }),
  });
  if (!id) {
    return { on: onByIndex, busy: false, toggle: () => void profile.toggleFavorite(index) };
  }
  return { on: onById, busy: action.busy, toggle: () => void action.run(id) };
}
