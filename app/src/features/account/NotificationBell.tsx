// A bell in a top bar with the unread count (none when zero) that opens the notifications; shown
// only where the back-end keeps notifications.
import { useAppNavigator } from '../../navigation/routes';
import { useIsMounted } from '../../ui/useIsMounted';
import { useUnreadCount } from './useUnreadCount';
import styles from './NotificationBell.module.css';

export function NotificationBell({ className }: { className?: string }) {
  const navigator = useAppNavigator();
  const isMounted = useIsMounted();
  const unread = useUnreadCount();
  // A null count means notifications are not offered here, or nobody is signed in, so no bell is
  // drawn. Zero is different: the bell stays, without a badge, and that is also how it looks until
  // the first count arrives. The return has to stay below the three hooks, which must run on every
  // render.
  if (unread.count === null) return null;
  const count = unread.count;
  return (
    <button
      type="button"
      className={`${styles.bell} ${className ?? ''}`}
      aria-label={count > 0 ? `Notifications, ${count} unread` : 'Notifications'}
      title="Notifications"
      onClick={() =>
        void navigator.push('/notifications').then(() => {
          // Reads the count again once the promise from the push resolves, since notices may have
          // been read meanwhile. The bell can be gone by then, hence the mounted check.
          if (isMounted()) unread.reload();
        })
      }
    >
      <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
        <path
          fill="currentColor"
          d="M12 22a2.5 2.5 0 0 0 2.45-2h-4.9A2.5 2.5 0 0 0 12 22Zm7-6V11a7 7 0 0 0-5.5-6.84V3.5a1.5 1.5 0 0 0-3 0v.66A7 7 0 0 0 5 11v5l-2 2v1h18v-1l-2-2Z"
        />
      </svg>
      {count > 0 && (
        <span className={styles.badge} aria-hidden="true">
          {count > 99 ? '99+' : count}
        </span>
      )}
    </button>
  );
}
