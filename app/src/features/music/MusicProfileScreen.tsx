/*
 * Shows the account card, two badge cards and a menu, along with the dialogs and the edit sheet
 * they open. Profile and favourites are read from shared services through useListenable, so a
 * change there redraws the screen, while the main component's own state records just which overlay
 * is open. An edit stays a draft inside EditProfileForm until submit, then goes through onSave to
 * the profile service. Logging out runs through handleLogout, whose order matters: the queue
 * memory stops before the player does, and the move to the login route comes last.
 */
import { memo, useState, type ReactNode } from 'react';
import { useAppNavigator } from '../../navigation/routes';
import { pictureUrl } from '../../platform/packagedPictures';
import { AppDialog } from '../../ui/dialog';
import { BottomSheet } from '../../ui/bottomSheet';
import { useMessageBar } from '../../ui/messageBar';
import { useServices } from '../../ui/servicesContext';
import { useIsMounted } from '../../ui/useIsMounted';
import { useListenable } from '../../ui/useListenable';
import { useUnreadCount } from '../account';
import {
  ArrowForwardIcon,
  BellIcon,
  CheckIcon,
  CloseIcon,
  DocIcon,
  LogoutIcon,
  MailIcon,
  PersonIcon,
  ShieldIcon,
  StarIcon,
} from './musicIcons';
import styles from './MusicProfileScreen.module.css';
import { TabHeader, TabPage } from './TabLayout';

/**
 * One dialog serves the notification, favourites, privacy and terms texts. The state holds the
 * text to show, and null means the dialog is closed.
 */
interface StaticDialog {
  title: string;
  body: string;
}

const privacyBody =
  'Your data privacy and security are paramount. We do not sell your personal data. All music listening activity is encrypted and stored safely.';
const termsBody =
  'By using Tarvo Digital, you agree to our standard terms of digital music streaming and license conditions.';

/**
 * memo skips a redraw by the parent as long as onGoHome is the same function; a new function on
 * each parent render would undo that. Changes in the services still redraw the screen through the
 * hooks inside.
 */
export const MusicProfileScreen = memo(function MusicProfileScreen({
  onGoHome,
}: {
  onGoHome: () => void;
}) {
  const {
    player,
    queueMemory,
    favouriteTracks,
    profile: profileService,
    authController,
    isConfigured,
  } = useServices();
  // Takes the whole profile because the card, the local favourite count and the edit form each
  // read different fields of it.
  const profile = useListenable(profileService, (s) => s.profile);
  const messageBar = useMessageBar();
  const navigator = useAppNavigator();
  const isMounted = useIsMounted();
  const [staticDialog, setStaticDialog] = useState<StaticDialog | null>(null);
  // A null count and a count of 0 mean different things below. Null shows the fixed badge 3 and
  // opens a dialog; 0 shows no badge and 7 shows 7, and both of those open the notifications
  // route.
  const unread = useUnreadCount();
  const [editing, setEditing] = useState(false);
  const [confirmingLogout, setConfirmingLogout] = useState(false);
  // The library's favourites once read (the same set every heart shows); before that, or with no
  // session, the local marks of the built-in tracks.
  const libraryFavourites = useListenable(favouriteTracks, (f) => (f.loaded ? f.count : null));
  // The fallback applies to null and not to zero. A loaded library with 0 favourites shows 0 even
  // if two built-in tracks are marked locally; with the library not loaded, the same profile shows
  // 2.
  const favouriteCount = libraryFavourites ?? profile.favoriteTrackIndices.size;

  // Waits for the player alone. The profile logout and the remote sign-out are started without
  // waiting, so a slow or failing connection does not hold the user on this screen.
  const handleLogout = async () => {
    setConfirmingLogout(false);
    // The remembered queue keeps its place for the next sign-in; stopping is not saved over it.
    queueMemory.stop();
    // The favourites service is shared with the rest of the app, so it is emptied here to keep one
    // account's marks from showing up under the next.
    favouriteTracks.clear();
    await player.stop();
    void profileService.logout();
    // Also end the stored session, so the next launch does not sign the user straight back in.
    if (isConfigured) void authController.signOut().catch(() => {});
    // The screen may have been closed while the player was stopping. By this point the services
    // have had their calls, so just the message and the navigation are skipped.
    if (!isMounted()) return;
    // Shown before the route changes, with carriesOver set so that the message is still visible on
    // the login screen.
    messageBar.show({ message: 'Logged out successfully', durationMs: 4000, carriesOver: true });
    // The predicate says which earlier routes to keep. Answering false for each one empties the
    // stack, so going back cannot reach a signed-in screen.
    void navigator.pushAndRemoveUntil('/login', () => false);
  };

  return (
    <TabPage>
      <TabHeader title="Profile" onGoHome={onGoHome} />

      <section className={styles.profileCard} aria-label="Your account">
        <div className={styles.profileRow}>
          <Avatar url={profile.avatarUrl} />
          <div className={styles.profileText}>
            <p className={styles.greeting}>
              Welcome Back, <span className={styles.accentText}>{profile.displayName}</span>
            </p>
            <p className={styles.email}>{profile.email}</p>
          </div>
        </div>
        <button type="button" className={styles.primaryButton} onClick={() => setEditing(true)}>
          Edit Account Details
        </button>
      </section>

      <div className={styles.actionCards}>
        <ActionCard
          // Where the back-end keeps notifications: the real unread count (none when zero).
          badge={unread.count === null ? '3' : unread.count > 0 ? String(unread.count) : null}
          icon={<BellIcon />}
          label="Notification"
          onTap={() =>
            unread.count === null
              ? setStaticDialog({
                  title: 'Notifications',
                  body: 'No new notifications right now. Release alerts and playlist updates will appear here.',
                })
              : void navigator.push('/notifications').then(() => {
                  // Notifications may have been read in the meantime, so the count is asked for
                  // again. This runs later than the tap, hence the check that the screen is still
                  // there.
                  if (isMounted()) unread.reload();
                })
          }
        />
        <ActionCard
          badge={String(favouriteCount)}
          icon={<StarIcon filled />}
          label="Favourites"
          onTap={() =>
            setStaticDialog({
              title: 'Favourites',
              body: `Your Favorites collection contains ${favouriteCount} saved tracks.`,
            })
          }
        />
      </div>

      <MenuItem
        icon={<ShieldIcon />}
        label="Privacy Policy"
        onTap={() => setStaticDialog({ title: 'Privacy Policy', body: privacyBody })}
      />
      <MenuItem
        icon={<DocIcon />}
        label="Terms of Use"
        onTap={() => setStaticDialog({ title: 'Terms of Use', body: termsBody })}
      />
      <MenuItem
        icon={<PersonIcon size={20} />}
        label="Account Settings"
        onTap={() => void navigator.push('/account')}
      />
      <MenuItem
        icon={<LogoutIcon />}
        label="Log Out"
        onTap={() => setConfirmingLogout(true)}
        isLogout
      />

      <AppDialog
        open={staticDialog !== null}
        title={staticDialog?.title ?? ''}
        onClose={() => setStaticDialog(null)}
        actions={
          <button
            type="button"
            className={styles.dialogButton}
            onClick={() => setStaticDialog(null)}
          >
            Close
          </button>
        }
      >
        <p>{staticDialog?.body}</p>
      </AppDialog>

      <AppDialog
        open={confirmingLogout}
        title="Log Out"
        icon={
          <span className={styles.dangerText}>
            <LogoutIcon />
          </span>
        }
        onClose={() => setConfirmingLogout(false)}
        actions={
          <>
            <button
              type="button"
              className={styles.dialogButton}
              onClick={() => setConfirmingLogout(false)}
            >
              Cancel
            </button>
            <button
              type="button"
              className={`${styles.dialogButton} ${styles.dangerButton}`}
              onClick={() => void handleLogout()}
            >
              Log Out
            </button>
          </>
        }
      >
        <p>Are you sure you want to log out from Tarvo Digital?</p>
      </AppDialog>

      <BottomSheet open={editing} onClose={() => setEditing(false)} title="Edit Account Details">
        {editing && (
          <EditProfileForm
            fullName={profile.fullName}
            email={profile.email}
            onClose={() => setEditing(false)}
            onSave={(name, address) => {
              // An emptied address arrives as an empty string and is sent as null, which leaves
              // the stored one as it was; any other text is sent as typed, less its outer spaces.
              // The name needs no such case because the form does not submit an empty one.
              void profileService.updateProfile({ email: address || null, fullName: name });
              // Closing also unmounts the form, since it is rendered only while editing is true,
              // and its draft goes with it.
              setEditing(false);
              messageBar.show({
                message: `Profile updated for ${name}!`,
                icon: <CheckIcon size={18} />,
                durationMs: 4000,
              });
            }}
          />
        )}
      </BottomSheet>
    </TabPage>
  );
});

/**
 * The two fields copy the props once, on mount, because useState ignores a later initial value.
 * The form therefore depends on being unmounted when the sheet closes; kept mounted, it would
 * reopen with an abandoned draft in place of the saved profile.
 */
function EditProfileForm({
  fullName,
  email,
  onClose,
  onSave,
}: {
  fullName: string;
  email: string;
  onClose: () => void;
  /**
   * The name arrives trimmed and never empty. The address arrives trimmed too but may be empty,
   * and the receiver decides what that means.
   */
  onSave: (name: string, address: string) => void;
}) {
  // Fresh fields each time the sheet opens, filled from the profile as it is now.
  const [name, setName] = useState(fullName);
  const [address, setAddress] = useState(email);
  return (
    <form
      className={styles.sheetForm}
      // The browser's own e-mail check would block a save the sheet promises to make.
      noValidate
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page.
        event.preventDefault();
        const trimmedName = name.trim();
        // A name of spaces trims to nothing and ends here, with the sheet open and the typed text
        // still in the field. A name such as '  Grace ' goes on as 'Grace'.
        if (!trimmedName) return;
        onSave(trimmedName, address.trim());
      }}
    >
      <div className={styles.sheetHeader}>
        <h2 className={styles.sheetTitle}>Edit Account Details</h2>
        <button type="button" className={styles.iconButton} aria-label="Close" onClick={onClose}>
          <CloseIcon size={20} />
        </button>
      </div>
      <InputField
        label="Full Name"
        hint="Enter your full name"
        icon={<PersonIcon size={20} />}
        value={name}
        onChange={setName}
      />
      <InputField
        label="Email"
        hint="Enter your email"
        icon={<MailIcon size={20} />}
        value={address}
        onChange={setAddress}
        keyboardType="email"
      />
      <button type="submit" className={styles.primaryButton}>
        Save Changes
      </button>
    </form>
  );
}

/**
 * A controlled input: the parent owns the text and gets each change back as a plain string. The
 * label element wraps the input, so the label text names the field without a matching id.
 */
function InputField({
  label,
  hint,
  icon,
  value,
  onChange,
  keyboardType = 'text',
}: {
  label: string;
  hint: string;
  icon: ReactNode;
  value: string;
  onChange: (value: string) => void;
  /**
   * Sets the input type, the on-screen keyboard and the autofill hint together. The default 'text'
   * asks for autofill of a person's name, so a text field for something else would need a hint of
   * its own.
   */
  keyboardType?: 'text' | 'email';
}) {
  return (
    <label className={styles.inputField}>
      <span className={styles.inputLabel}>{label}</span>
      <span className={styles.inputBox}>
        {icon}
        <input
          className={styles.input}
          type={keyboardType}
          inputMode={keyboardType}
          autoComplete={keyboardType === 'email' ? 'email' : 'name'}
          placeholder={hint}
          value={value}
          onChange={(event) => onChange(event.target.value)}
        />
      </span>
    </label>
  );
}

/**
 * Remembers which address failed and not merely that one did. After a.png fails the icon shows,
 * but when the profile changes to b.png the two differ and the new picture is tried without any
 * reset.
 */
function Avatar({ url }: { url: string }) {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  // An empty address goes straight to the icon, with no image element and so no load to fail.
  if (!url || failedUrl === url) {
    return (
      <span className={styles.avatarFallback}>
        <PersonIcon size={26} />
      </span>
    );
  }
  return (
    <img className={styles.avatar} src={pictureUrl(url)} alt="" onError={() => setFailedUrl(url)} />
  );
}

/**
 * The aria-label replaces the button's content as its accessible name, joining label and badge as
 * in 'Favourites, 2'. The visible badge is hidden from assistive technology because the name
 * already carries it.
 */
function ActionCard({
  badge,
  icon,
  label,
  onTap,
}: {
  /**
   * Only null removes the badge. The string '0' is still drawn, and the favourites card relies on
   * that.
   */
  badge: string | null;
  icon: ReactNode;
  label: string;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={styles.actionCard}
      aria-label={badge === null ? label : `${label}, ${badge}`}
      onClick={onTap}
    >
      {badge !== null && (
        <span className={styles.actionBadge} aria-hidden="true">
          {badge}
        </span>
      )}
      <span className={styles.actionIcon}>{icon}</span>
      <span>{label}</span>
    </button>
  );
}

function MenuItem({
  icon,
  label,
  onTap,
  isLogout = false,
}: {
  icon: ReactNode;
  label: string;
  onTap: () => void;
  /**
   * Ends up as a data attribute with the text 'true' or 'false', present on each entry, so a style
   * rule has to match the value and not just the attribute. It changes nothing about the tap.
   */
  isLogout?: boolean;
}) {
  return (
    <button type="button" className={styles.menuItem} data-logout={isLogout} onClick={onTap}>
      <span className={styles.menuIcon}>{icon}</span>
      <span className={styles.menuLabel}>{label}</span>
      <ArrowForwardIcon size={20} />
    </button>
  );
}
