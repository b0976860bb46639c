// The launch flow's own screen, apart from the address plan: the splash needs only this rule, and
// the plan's code loads with the address it opens.
import type { User } from '../core/api/models';

/** The screen the launch flow leads to: by the restored user, else by the local profile. */
export type LaunchBase = '/onboarding' | '/selection' | '/creator';

export function launchBaseOf(user: User | null, locallySignedIn: boolean): LaunchBase {
  if (!user) return locallySignedIn ? '/selection' : '/onboarding';
  return user.role === 'CREATOR' ? '/creator' : '/selection';
}
