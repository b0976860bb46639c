// The signed-in user's notifications, newest first: each opens what it is about and counts as
// read once opened; "Mark all as read" clears the count.
import type { AppNotification } from '../../core/notifications';
import { useAppNavigator } from '../../navigation/routes';
import { useMessageBar } from '../../ui/messageBar';
import { useServices } from '../../ui/servicesContext';
import { Spinner } from '../../ui/Spinner';
import { TopBar } from '../../ui/TopBar';
import { failureMessage, useGatewayAction } from '../../ui/useGatewayAction';
import { useGatewayLoad } from '../../ui/useGatewayLoad';
import styles from './AccountScreen.module.css';

/**
 * Built once and shared by all rows, as creating a formatter costs far more than using it. The
 * undefined locale means the runtime's default.
 */
const dateFormat = new Intl.DateTimeFormat(undefined, { dateStyle: 'medium', timeStyle: 'short' });

export function NotificationsScreen() {
  const { account } = useServices();
  const navigator = useAppNavigator();
  const messageBar = useMessageBar();
  // The single source for the rows and the unread number. Both actions below change the back-end
  // and then reload this, rather than editing the loaded page themselves.
  const list = useGatewayLoad(() => account.notifications(), [account]);
  const showError = (message: string) => messageBar.show({ message, durationMs: 4000 });
  // Null stands for all notices, where opening a single one passes a list with its id.
  const markAll = useGatewayAction(() => account.markNotificationsRead(null), {
    onError: showError,
    onSuccess: () => list.reload(),
  });
  // Marks first and opens afterwards: if marking fails, the notice is never returned, so the error
  // shows and the user stays on the list.
  const open = useGatewayAction(
    async (notice: AppNotification) => {
      // A notice that is already read skips the call but is still returned, so it opens just the
      // same.
      if (!notice.read) await account.markNotificationsRead([notice.id]);
      return notice;
    },
    {
      onError: showError,
      // Runs for read and unread notices alike. The reload comes before the navigation, so the
      // list is refreshed even though the user is leaving it. An upload subject with id "a" opens
      // /creator/submission with that id, and a film goes to /film-address. With no subject, or
      // one of another type, the user stays here and the notice simply turns read.
      onSuccess: (notice) => {
        list.reload();
        const subject = notice.subject;
        if (subject?.type === 'upload')
          void navigator.push('/creator/submission', { id: subject.id });
        else if (subject?.type === 'film') void navigator.push('/film-address', { id: subject.id });
      },
    },
  );

  // The branches below test this page before anything else. The failure text and the spinner
  // appear only while there is no page, so a reload that fails or is still running does not
  // replace a list that is already held. An empty page gets its own sentence, without the unread
  // line or the button.
  const page = list.data;
  return (
    <main className={styles.page}>
      <TopBar title="Notifications" onBack />
      {list.status === 'failed' && !page ? (
        <p className={styles.problem} role="alert">
          {failureMessage(list.error, 'Could not load your notifications.')}
        </p>
      ) : !page ? (
        <Spinner label="Loading notifications" />
      ) : page.items.length === 0 ? (
        <p className={styles.text}>No notifications yet.</p>
      ) : (
        <>
          <p className={styles.who} aria-live="polite">
            {page.unread === 0 ? 'Everything is read.' : `${page.unread} unread`}
          </p>
          {page.unread > 0 && (
            <button
              type="button"
              className={styles.secondary}
              disabled={markAll.busy}
              onClick={() => void markAll.run()}
            >
              Mark all as read
            </button>
          )}
          <ul className={styles.noticeList} aria-label="Notifications">
            {page.items.map((notice) => (
              <li key={notice.id}>
                <button
                  type="button"
                  className={
                    notice.read ? styles.notice : `${styles.notice} ${styles.noticeUnread}`
                  }
                  onClick={() => void open.run(notice)}
                >
                  <span className={styles.noticeTitle}>
                    {notice.read ? '' : <span className="tarvo-visually-hidden">Unread: </span>}
                    {notice.title}
                  </span>
                  <span className={styles.text}>{notice.body}</span>
                  {notice.reasons.length > 0 && (
                    <span className={styles.text}>Reasons: {notice.reasons.join('; ')}</span>
                  )}
                  {notice.createdAt && (
                    <time className={styles.label} dateTime={notice.createdAt.toISOString()}>
                      {dateFormat.format(notice.createdAt)}
                    </time>
                  )}
                </button>
              </li>
            ))}
          </ul>
        </>
      )}
    </main>
  );
}
