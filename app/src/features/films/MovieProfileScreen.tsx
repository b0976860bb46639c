// The films profile: the local profile card, account editing, information dialogs and log-out.
import { NotificationBell } from '../account';
import { useSignOutDownloadsChoice } from '../downloads/index';
import { useState } from 'react';
import { BackButton } from '../../ui/BackButton';
import { AppDialog } from '../../ui/dialog';
import { BottomSheet } from '../../ui/bottomSheet';
import { useMessageBar } from '../../ui/messageBar';
import { useAppNavigator } from '../../navigation/routes';
import { useServices } from '../../ui/servicesContext';
import { useListenable } from '../../ui/useListenable';
import { ApiException } from '../../core/api/apiException';
import { failureMessage } from '../../ui/useGatewayAction';
import { useGatewayLoad, type GatewayLoad } from '../../ui/useGatewayLoad';
import { FilmIcon } from './filmIcons';
import styles from './MovieProfileScreen.module.css';

/**
 * Each key is at once the value held in the dialog state, the title over the open dialog and the
 * way to its text, so renaming a key changes what the user reads. The Watchlist entry is there for
 * its key: the render branches to watchlistText for it before this table is read.
 */
const staticDialogs = {
  'Cinema Pass': 'Paid passes are not part of Phase 1 - Tarvo is completely free during the MVP.',
  // Counted from My List each time it opens (see watchlistText).
  Watchlist: '',
  'Privacy Policy': 'Your personal movie streaming data is encrypted.',
  'Terms of Use': 'Standard digital licensing for Tarvo Films applies.',
} as const;
/**
 * Taken from the keys above, so a new entry in the table is accepted by setDialog without a second
 * list to keep in step.
 */
type StaticDialog = keyof typeof staticDialogs;

/** What the Watchlist dialog says of My List: its real count, or why there is none. */
export function watchlistText(load: GatewayLoad<number>): string {
  // Failure is settled before readiness, so an old or missing count is never worded as a real one.
  if (load.status === 'failed') {
    // Only a 401 means that nobody is signed in, and it gets an invitation instead of an error.
    // Any other failure, such as a 500, goes through failureMessage with the fallback wording.
    if (load.error instanceof ApiException && load.error.statusCode === 401) {
      return 'Sign in to keep a watchlist: films you add to My List are counted here.';
    }
    return failureMessage(load.error, 'Could not count your watchlist.');
  }
  // Everything that is neither failed nor ready reads as counting, including the moment after the
  // dialog opens and before the load has begun.
  if (load.status !== 'ready') return 'Counting your watchlist…';
  // The data may be absent by its type even when the load is ready, and then counts as 0, which
  // leads to the empty-list hint.
  const count = load.data ?? 0;
  if (count === 0) return 'Your watchlist is empty. Tap "My List" on any film to save it.';
  return `You have ${count} saved ${count === 1 ? 'movie' : 'movies'} in your watchlist.`;
}

export function MovieProfileScreen({ onGoHome }: { onGoHome: () => void }) {
  const { profile: profileService, authController, library } = useServices();
  const navigator = useAppNavigator();
  const messageBar = useMessageBar();
  const profile = useListenable(profileService, (service) => service.profile);
  // One value serves all four information dialogs, so two of them can't be open together; null
  // means closed. The log-out question and the edit sheet have flags of their own.
  const [dialog, setDialog] = useState<StaticDialog | null>(null);
  // The count is fetched only while the Watchlist dialog is the open one, so visiting the profile
  // costs no library request.
  const watchlist = useGatewayLoad(
    async () => {
      // The total is preferred because the items may be just one page of the list: a total of 57
      // with 20 items gives 57. A total of 0 is kept, since ?? falls back only on null or
      // undefined.
      const saved = await library.favorites({ mediaType: 'FILM' });
      return saved.total ?? saved.items.length;
    },
    [library],
    { enabled: dialog === 'Watchlist' },
  );
  const [confirmLogout, setConfirmLogout] = useState(false);
  const [editing, setEditing] = useState(false);
  // The two fields are drafts apart from the profile, so typing changes nothing on the card until
  // save hands them to the service.
  const [fullName, setFullName] = useState('');
  const [email, setEmail] = useState('');
  // Set by the image's own error event, after which the person icon takes the place of a broken
  // picture.
  const [avatarFailed, setAvatarFailed] = useState(false);

  // Refills the drafts from the profile at every opening, so edits abandoned by closing the sheet
  // don't come back the next time.
  const openEdit = () => {
    setFullName(profile.fullName);
    setEmail(profile.email);
    setEditing(true);
  };

  const save = () => {
    const name = fullName.trim();
    const address = email.trim();
    // A name made of spaces alone trims to nothing, and the sheet then stays open with the draft
    // as typed. The email isn't tested here; its input type leaves the format to the browser.
    if (!name) return;
    void profileService.updateProfile({ fullName: name, email: address });
    setEditing(false);
    messageBar.show({ message: `Account details updated for ${name}!`, durationMs: 4000 });
  };

  // The hook supplies both the element drawn inside the log-out dialog and the apply step, so a
  // choice made there takes effect only once logOut runs.
  const downloadsChoice = useSignOutDownloadsChoice();
  // The downloads choice is awaited first, so it is settled before the profile and the session go.
  // The steps after it are started in order without waiting for one another, so a slow sign-out
  // doesn't hold up the move to the sign-in screen.
  const logOut = async () => {
    setConfirmLogout(false);
    await downloadsChoice.apply();
    void profileService.logout();
    // The session ends too, or the next start would sign the user straight back in.
    void authController.signOut().catch(() => undefined);
    // The predicate accepts no route, so no earlier screen is chosen to stay beneath the sign-in
    // screen.
    void navigator.pushAndRemoveUntil('/login', () => false);
  };

  return (
    <div className={styles.page}>
      <header className={styles.header} style={{ justifyContent: 'flex-start' }}>
        <BackButton className={styles.squareBack} label="Back to Home" onBack={onGoHome} />
        <h1 className={styles.headerTitle}>Profile</h1>
        {/* Only where the back-end keeps notifications; otherwise the header is as it was. */}
        <NotificationBell className={styles.headerBell} />
      </header>

      <div className={styles.profileCard}>
        <div className={styles.profileTop}>
          <span className={styles.avatar}>
            {profile.avatarUrl && !avatarFailed ? (
              <img src={profile.avatarUrl} alt="" onError={() => setAvatarFailed(true)} />
            ) : (
              <FilmIcon name="person" />
            )}
          </span>
          <div style={{ minWidth: 0 }}>
            <p style={{ margin: 0, fontWeight: 700 }}>
              Welcome Back, <span className={styles.accent}>{profile.displayName}</span>
            </p>
            <p className={styles.dim} style={{ margin: 0 }}>
              {profile.email}
            </p>
          </div>
        </div>
        <button type="button" className={styles.wideButton} onClick={openEdit}>
          Edit Account Details
        </button>
      </div>

      <div className={styles.actionCards}>
        <button
          type="button"
          className={styles.actionCard}
          onClick={() => setDialog('Cinema Pass')}
        >
          <FilmIcon name="film" size={26} />
          Cinema Pass
        </button>
        <button type="button" className={styles.actionCard} onClick={() => setDialog('Watchlist')}>
          <FilmIcon name="bookmark" size={26} />
          Watchlist
        </button>
      </div>

      {(['Privacy Policy', 'Terms of Use'] as const).map((label) => (
        <button
          key={label}
          type="button"
          className={styles.menuItem}
          onClick={() => setDialog(label)}
        >
          {label}
          <FilmIcon name="forward" size={18} />
        </button>
      ))}
      <button
        type="button"
        className={styles.menuItem}
        onClick={() => void navigator.push('/account')}
      >
        Account Settings
        <FilmIcon name="forward" size={18} />
      </button>
      <button
        type="button"
        className={`${styles.menuItem} ${styles.menuLogout}`}
        onClick={() => setConfirmLogout(true)}
      >
        Log Out
        <FilmIcon name="forward" size={18} />
      </button>

      <AppDialog
        open={dialog !== null}
        title={dialog ?? ''}
        onClose={() => setDialog(null)}
        actions={
          <button type="button" className={styles.dialogButton} onClick={() => setDialog(null)}>
            Close
          </button>
        }
      >
        <p>
          {dialog === 'Watchlist' ? watchlistText(watchlist) : dialog ? staticDialogs[dialog] : ''}
        </p>
      </AppDialog>

      <AppDialog
        open={confirmLogout}
        title="Log Out"
        onClose={() => setConfirmLogout(false)}
        actions={
          <>
            <button
              type="button"
              className={styles.dialogButton}
              onClick={() => setConfirmLogout(false)}
            >
              Cancel
            </button>
            <button
              type="button"
              className={`${styles.dialogButton} ${styles.dialogDanger}`}
              onClick={() => void logOut()}
            >
              Log Out
            </button>
          </>
        }
      >
        <p>Are you sure you want to log out from Tarvo Films?</p>
        {downloadsChoice.element}
      </AppDialog>

      <BottomSheet open={editing} onClose={() => setEditing(false)} title="Edit Account Details">
        <form
          className={styles.sheetBody}
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the page, losing
            // the app's state. Saving on submit also lets the Enter key do what the button does.
            event.preventDefault();
            save();
          }}
        >
          <h2 className={styles.sheetHeading}>Edit Account Details</h2>
          <label className={styles.field}>
            Full Name
            <input
              value={fullName}
              autoComplete="name"
              onChange={(event) => setFullName(event.target.value)}
            />
          </label>
          <label className={styles.field}>
            Email
            <input
              type="email"
              value={email}
              autoComplete="email"
              onChange={(event) => setEmail(event.target.value)}
            />
          </label>
          <button type="submit" className={styles.wideButton}>
            Save Changes
          </button>
        </form>
      </BottomSheet>
    </div>
  );
}
