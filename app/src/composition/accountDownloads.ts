// Films and music kept on the device for the tab's account. The manager is made the first time a
// screen asks for it (every such screen loads lazily), so its code stays out of the first screen;
// from then on it follows the account exactly as if it had been there from the start.
import { DownloadManager } from '../services/downloadManager';
import { downloadScopeOf } from '../services/downloadRecords';
import type { Services } from './services';

const managers = new WeakMap<Services, DownloadManager>();

/** The one download manager of these services. */
export function downloadsOf(services: Services): DownloadManager {
  let downloads = managers.get(services);
  if (!downloads) {
    downloads = followingTheAccount(services);
    managers.set(services, downloads);
  }
  return downloads;
}

/** Offline the server cannot name the user of a stored session: the last account's stand. */
const lastScopeKey = 'downloads.lastScope';

function followingTheAccount({ platform, settings, authController }: Services): DownloadManager {
  // Each account sees and plays only its own downloads.
  const downloads = new DownloadManager({
    store: platform.downloadStore,
    space: platform.storageSpace,
    preferences: platform.preferences,
    onOnline: platform.onOnline,
  });
  // Checked against the server once per account the tab turns to, not at each notice of the
  // sign-in state (a sign-in or sign-out sends several).
  let checkedScope: string | null = null;
  const followAccount = async () => {
    const id = authController.user?.id;
    let scope: string | null = null;
    if (id) {
      scope = downloadScopeOf(settings.dataMode, id);
      // Written when the account changes, not at each notice of the same sign-in.
      if (scope !== downloads.scope) await platform.preferences.setString(lastScopeKey, scope);
    } else if (authController.hasStoredSession) {
      scope = await platform.preferences.getString(lastScopeKey);
    }
    await downloads.setScope(scope);
    if (scope === null) checkedScope = null;
    else if (scope !== checkedScope && globalThis.navigator?.onLine !== false) {
      checkedScope = scope;
      await downloads.removeUnpublished();
    }
  };
  // Made after the session is known: it takes the account of now, then each change.
  void followAccount();
  authController.addListener(() => void followAccount());
  return downloads;
}
