// The unread notifications of the signed-in account, where the back-end keeps notifications: null
// where it does not (the screen then keeps its fixed text), else the count. While the app is open
// it is read again now and then while the tab is shown, and at once when the person comes back
// to it (the tab shown again, the window focused, the connection back); never while hidden.
import { useEffect } from 'react';
import { useServices } from '../../ui/servicesContext';
import { useGatewayLoad } from '../../ui/useGatewayLoad';

/** How often a shown tab asks again: a review decision may wait a minute, a battery may not. */
export const UNREAD_POLL_MS = 60_000;
/** Returns closer together than this (focus and visibility come as a pair) ask only once. */
const RETURN_GAP_MS = 5_000;

export function useUnreadCount(): { count: number | null; reload: () => void } {
  const { account, authController } = useServices();
  const offered = account.capabilities.notifications && authController.user !== null;
  const load = useGatewayLoad(() => account.unreadNotifications(), [account], {
    enabled: offered,
  });
  const { reload } = load;

  useEffect(() => {
    if (!offered) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let askedAt = Date.now();
    const shown = () => document.visibilityState !== 'hidden';
    const ask = () => {
      askedAt = Date.now();
      reload();
    };
    const schedule = () => {
      clearTimeout(timer);
      timer = shown()
        ? setTimeout(() => {
            ask();
            schedule();
          }, UNREAD_POLL_MS)
        : undefined;
    };
    const onReturn = () => {
      if (shown() && Date.now() - askedAt >= RETURN_GAP_MS) ask();
      schedule();
    };
    document.addEventListener('visibilitychange', onReturn);
    window.addEventListener('focus', onReturn);
    window.addEventListener('online', onReturn);
    schedule();
    return () => {
      clearTimeout(timer);
      document.removeEventListener('visibilitychange', onReturn);
      window.removeEventListener('focus', onReturn);
      window.removeEventListener('online', onReturn);
    };
  }, [offered, reload]);

  return { count: offered ? (load.data ?? 0) : null, reload };
}
