// The unread notifications of the signed-in account, where the back-end keeps notifications: null
// where it does not (the screen then keeps its fixed text), else the count, read again on request.
import { useServices } from '../../ui/servicesContext';
import { useGatewayLoad } from '../../ui/useGatewayLoad';

export function useUnreadCount(): { count: number | null; reload: () => void } {
  const { account, authController } = useServices();
  const offered = account.capabilities.notifications && authController.user !== null;
  const load = useGatewayLoad(() => account.unreadNotifications(), [account], {
    enabled: offered,
  });
  return { count: offered ? (load.data ?? 0) : null, reload: load.reload };
}
