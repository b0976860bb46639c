// An account that keeps downloads gets its manager at start, not with the first screen that shows
// them: titles taken off the server leave the device at this online start, and an unfinished
// download carries on. Others never load the manager's code until they need it.
import { downloadItemsKey, downloadScopeOf } from '../services/downloadRecords';
import type { Services } from './services';

export function followKeptDownloads(services: Services): void {
  const { authController, platform, settings } = services;
  let made = false;
  // Read once per account the tab turns to, not at each notice of the sign-in state.
  let checked: string | null = null;
  const check = async () => {
    const id = authController.user?.id;
    if (made || !id || id === checked) return;
    checked = id;
    const kept = await platform.preferences.getString(
      downloadItemsKey(downloadScopeOf(settings.dataMode, id)),
    );
    if (made || !kept || kept === '[]') return;
    made = true;
    const { downloadsOf } = await import('./accountDownloads');
    downloadsOf(services);
  };
  authController.addListener(() => void check());
  void check();
}
