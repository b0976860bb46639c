import { useEffect } from 'react';
import { reportPlays } from '../../services/musicPlays';
import { reportingAccount } from '../../services/pendingReports';
import { useServices } from '../../ui/servicesContext';
import { useDownloads } from '../../ui/useDownloads';

/**
 * Reports the songs the player begins, from the first screen that can start music on: the
 * reporting then lasts as long as the player, whatever screen is in front.
 */
export function usePlayReports(): void {
  const services = useServices();
  const downloads = useDownloads();
  useEffect(() => {
    reportPlays({
      player: services.player,
      preferences: services.platform.preferences,
      library: () => services.library,
      account: () => reportingAccount(services.authController, downloads.scope),
      onOnline: services.platform.onOnline,
    });
  }, [services, downloads]);
}
