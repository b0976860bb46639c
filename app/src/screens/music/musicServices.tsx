// The long-lived services the music screens read, behind a context so tests can hand in their own.
import { createContext, useContext, type ReactNode } from 'react';
import { musicPlayerService, type MusicPlayerService } from '../../services/musicPlayerService';
import { userProfileService, type UserProfileService } from '../../services/userProfileService';

export interface MusicServices {
  player: MusicPlayerService;
  profile: UserProfileService;
}

const MusicServicesContext = createContext<MusicServices | null>(null);

export function MusicServicesProvider({
  services,
  children,
}: {
  services: MusicServices;
  children: ReactNode;
}) {
  return <MusicServicesContext.Provider value={services}>{children}</MusicServicesContext.Provider>;
}

export function useMusicServices(): MusicServices {
  return (
    useContext(MusicServicesContext) ?? { player: musicPlayerService, profile: userProfileService }
  );
}
