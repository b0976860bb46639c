// The signed-in user's own account, opened from both profile tabs: the password, other devices,
// a copy of their data, and deleting the account. Each part shows only where the back-end offers it.
import { MIN_PASSWORD_LENGTH, PASSWORD_TOO_SHORT } from '@tarvo/contract/passwords';
import { useId, useState, type FormEvent, type ReactNode } from 'react';
import { DELETE_CONFIRMATION_WORD } from '../../core/api/repositoryContracts';
import { useAppNavigator } from '../../navigation/routes';
import { AppDialog } from '../../ui/dialog';
import { useMessageBar } from '../../ui/messageBar';
import { useServices } from '../../ui/servicesContext';
import { failureMessage, useGatewayAction } from '../../ui/useGatewayAction';
import { useGatewayLoad } from '../../ui/useGatewayLoad';
import { useListenable } from '../../ui/useListenable';
import { PasswordField } from '../../ui/PasswordField';
import { TopBar } from '../../ui/TopBar';
import { BusyLabel, unexpectedFailureText } from '../launch';
import styles from './AccountScreen.module.css';

/**
 * Used twice after a deletion: in the message bar and as the notice handed to the login route.
 */
export const ACCOUNT_DELETED_MESSAGE = 'Your account was deleted.';

export function AccountScreen() {
  const { account, authController } = useServices();
  const navigator = useAppNavigator();
  // Follows the controller, so when the user becomes null, for example because another tab signed
  // out, the parts below give way to the sign-in section.
  const user = useListenable(authController, (controller) => controller.user);
  // Capabilities decide which parts are rendered at all. A part can therefore call its gateway
  // method without asking again whether it is offered.
  const offers = account.capabilities;

  return (
    <main className={styles.page}>
      <TopBar title="Your Account" onBack />
      {user ? (
        <>
          <p className={styles.who}>
            Signed in as <strong>{user.email}</strong>
          </p>
          {offers.changePassword && <ChangePassword othersSignedOut={offers.signOutOtherDevices} />}
          {offers.signOutOtherDevices && <SignOutOthers />}
          {offers.notifications && offers.emailVerification && user.role === 'CREATOR' && (
            <ReviewEmails />
          )}
          {offers.exportData && <DownloadData />}
          {offers.deleteAccount && <DeleteAccount />}
        </>
      ) : (
        <section className={styles.section} aria-label="Not signed in">
          <p>Sign in to manage your account.</p>
          <button
            type="button"
            className={styles.primary}
            onClick={() => void navigator.pushAndRemoveUntil('/login', () => false)}
          >
            Sign in
          </button>
        </section>
      )}
    </main>
  );
}

/**
 * The generated id ties the section to its heading, which gives the region its accessible name.
 * Without that link, assistive technology and the tests could not find a part by its title.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  const id = useId();
  return (
    <section className={styles.section} aria-labelledby={id}>
      <h2 id={id} className={styles.sectionTitle}>
        {title}
      </h2>
      {children}
    </section>
  );
}

/**
 * Returns a function that shows a success message for four seconds. It suits actions that leave
 * the user on this screen; deleting the account builds its own message, because it moves on to the
 * login.
 */
function useConfirmation() {
  const messageBar = useMessageBar();
  return (message: string) => messageBar.show({ message, durationMs: 4000 });
}

/**
 * Null and empty text both render nothing, so clearing the state removes the alert. The alert role
 * has a new problem read out without moving the focus.
 */
function Problem({ text }: { text: string | null }) {
  if (!text) return null;
  return (
    <p className={styles.problem} role="alert">
      {text}
    </p>
  );
}

/**
 * othersSignedOut changes only the wording of the confirmation; the request is the same either
 * way.
 */
function ChangePassword({ othersSignedOut }: { othersSignedOut: boolean }) {
  const { account } = useServices();
  const confirm = useConfirmation();
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [again, setAgain] = useState('');
  const [problem, setProblem] = useState<string | null>(null);
  const change = useGatewayAction(
    async () => {
      // The fields are cleared only once the gateway has accepted the change. When it throws, the
      // lines below are skipped and the typed values stay, so the user can correct one field and
      // try again.
      await account.changePassword({ currentPassword: current, newPassword: next });
      setCurrent('');
      setNext('');
      setAgain('');
      confirm(
        othersSignedOut
          ? 'Your password was changed. Your other devices were signed out.'
          : 'Your password was changed.',
      );
    },
    { unexpectedMessage: unexpectedFailureText, onError: setProblem },
  );

  const submit = (event: FormEvent) => {
    event.preventDefault();
    // Asked at the moment of submitting, because the disabled button shows only the state of the
    // last render.
    if (change.isRunning()) return;
    // The first failing check wins, so one problem shows at a time. With "tide-lamp-42" as both
    // current and new password and an empty confirmation, the user is told that the new one must
    // differ, not that the two do not match.
    const refusal = !current
      ? 'Please enter your current password.'
      : next.length < MIN_PASSWORD_LENGTH
        ? PASSWORD_TOO_SHORT
        : next === current
          ? 'The new password must differ from the current one.'
          : next !== again
            ? 'Passwords do not match.'
            : null;
    // Runs for a null refusal as well, which removes the message of an earlier attempt before the
    // request starts.
    setProblem(refusal);
    if (refusal === null) void change.run();
  };

  return (
    <Section title="Change password">
      <form className={styles.form} onSubmit={submit} noValidate>
        <PasswordInput
          label="Current password"
          autoComplete="current-password"
          value={current}
          onChange={setCurrent}
        />
        <PasswordInput
          label="New password (min 8 characters)"
          autoComplete="new-password"
          value={next}
          onChange={setNext}
        />
        <PasswordInput
          label="Confirm new password"
          autoComplete="new-password"
          value={again}
          onChange={setAgain}
        />
        <Problem text={problem} />
        <button type="submit" className={styles.primary} disabled={change.busy}>
          <BusyLabel busy={change.busy}>Change password</BusyLabel>
        </button>
      </form>
    </Section>
  );
}

function SignOutOthers() {
  const { account } = useServices();
  const confirm = useConfirmation();
  const [problem, setProblem] = useState<string | null>(null);
  const signOut = useGatewayAction(
    async () => {
      // The confirmation waits for the gateway; a failure skips it and goes to the problem text
      // through onError.
      await account.signOutOtherDevices();
      confirm('Your other devices were signed out.');
    },
    { unexpectedMessage: unexpectedFailureText, onError: setProblem },
  );
  return (
    <Section title="Sign out of other devices">
      <p className={styles.text}>
        Ends every other sign-in to your account, on phones, tablets and browsers. This device stays
        signed in.
      </p>
      <Problem text={problem} />
      <button
        type="button"
        className={styles.secondary}
        disabled={signOut.busy}
        onClick={() => {
          // There is no form check here to reset the text, so the click itself clears the last
          // failure before trying again.
          setProblem(null);
          void signOut.run();
        }}
      >
        <BusyLabel busy={signOut.busy}>Sign out of other devices</BusyLabel>
      </button>
    </Section>
  );
}

/**
 * Shows a setting that lives on the server. Two sources feed the checkbox: the value loaded when
 * the part appears, and the value returned by the user's last successful change.
 */
function ReviewEmails() {
  const { account } = useServices();
  const confirm = useConfirmation();
  const [problem, setProblem] = useState<string | null>(null);
  const current = useGatewayLoad(() => account.reviewEmails(), [account]);
  // Null until the user has changed the setting here; from then on it overrides the loaded value.
  const [on, setOn] = useState<boolean | null>(null);
  // Uses ?? and not ||, because false is a real answer: after switching off, `on` is false while
  // the loaded value may still be true, and false must win. Null means the setting is not known
  // yet, which keeps the checkbox disabled.
  const shown = on ?? current.data ?? null;
  // The box does not move ahead of the gateway. It is controlled by `shown`, so it keeps the old
  // value while the request runs, and a failed change needs no undoing.
  const change = useGatewayAction((next: boolean) => account.setReviewEmails(next), {
    unexpectedMessage: unexpectedFailureText,
    onError: setProblem,
    // Takes the value the gateway returned, not the one requested, so the box and the message
    // agree with what was saved.
    onSuccess: (saved) => {
      setOn(saved);
      confirm(
        saved
          ? 'Review decisions will also reach you by e-mail.'
          : 'Review decisions will no longer be e-mailed to you.',
      );
    },
  });
  // A problem from changing the setting takes precedence over a failed load. If the load fails
  // with nothing loaded, the checkbox stays disabled and the failure text explains why.
  return (
    <Section title="E-mail about reviews">
      <p className={styles.text}>
        When the review team publishes, turns down or takes down one of your uploads, you are told
        in the app; this sends it to your e-mail address as well.
      </p>
      <Problem
        text={
          problem ??
          (current.status === 'failed'
            ? failureMessage(current.error, unexpectedFailureText)
            : null)
        }
      />
      <label className={styles.field}>
        <input
          type="checkbox"
          checked={shown === true}
          disabled={shown === null || change.busy}
          onChange={(event) => {
            setProblem(null);
            void change.run(event.target.checked);
          }}
        />
        <span className={styles.label}>E-mail me review decisions</span>
      </label>
    </Section>
  );
}

function DownloadData() {
  const { account, platform, clock } = useServices();
  const confirm = useConfirmation();
  const [problem, setProblem] = useState<string | null>(null);
  const download = useGatewayAction(
    async () => {
      // The file is built only after the whole export has arrived, so a failed request saves
      // nothing and shows no confirmation.
      const data = await account.exportData();
      // The first ten characters of the ISO form are the day in UTC, not local time: at 01:00 in a
      // zone two hours ahead, the file carries the previous day's date.
      const day = clock.now().toISOString().slice(0, 10);
      platform.fileSaver.save(
        `tarvo-my-data-${day}.json`,
        'application/json',
        JSON.stringify(data, null, 2),
      );
      confirm('Your data was downloaded.');
    },
    { unexpectedMessage: unexpectedFailureText, onError: setProblem },
  );
  return (
    <Section title="Download my data">
      <p className={styles.text}>
        A JSON file of your profile, favourites, playlists, progress, comments and uploads.
      </p>
      <Problem text={problem} />
      <button
        type="button"
        className={styles.secondary}
        disabled={download.busy}
        onClick={() => {
          setProblem(null);
          void download.run();
        }}
      >
        <BusyLabel busy={download.busy}>Download my data</BusyLabel>
      </button>
    </Section>
  );
}

/**
 * The deletion runs from a dialog that asks for the password and a typed word. After the gateway
 * accepts it, this part also takes down what the app still holds for the user: playback, profile
 * and signed-in state.
 */
function DeleteAccount() {
  const { account, authController, profile, player } = useServices();
  const navigator = useAppNavigator();
  const messageBar = useMessageBar();
  const [open, setOpen] = useState(false);
  const [password, setPassword] = useState('');
  const [typed, setTyped] = useState('');
  const [problem, setProblem] = useState<string | null>(null);
  const remove = useGatewayAction(
    async () => {
      // Must come first: when it throws, for example on a wrong password, nothing below runs and
      // the user stays signed in with the dialog open. The word is trimmed here just as in the
      // check before it.
      await account.deleteAccount({ password, confirmation: typed.trim() });
      // The account is already gone at this point, so a player that fails to stop must not keep
      // the remaining steps from running.
      await player.stop().catch(() => undefined);
      void profile.logout();
      // Unlike sessionEnded(), this does not raise sessionEnds, so the deletion is not taken for a
      // session that ended by itself. It also sets the user to null, which makes the screen drop
      // this part; the steps below work with the message bar and navigator already in hand.
      authController.accountClosed();
      messageBar.show({ message: ACCOUNT_DELETED_MESSAGE, durationMs: 4000, carriesOver: true });
      void navigator.pushAndRemoveUntil('/login', () => false, {
        notice: ACCOUNT_DELETED_MESSAGE,
      });
    },
    { unexpectedMessage: unexpectedFailureText, onError: setProblem },
  );

  // Does nothing while the deletion runs, so the dialog cannot disappear before its outcome is
  // known. Otherwise it also empties the password and the typed word, so that opening it again
  // starts from nothing.
  const close = () => {
    if (remove.isRunning()) return;
    setOpen(false);
    setPassword('');
    setTyped('');
    setProblem(null);
  };
  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (remove.isRunning()) return;
    // The word is checked before the password, so with both fields empty the user is asked for the
    // word first. Spaces around it are ignored but case is not: " DELETE " passes and "delete" is
    // refused.
    const refusal =
      typed.trim() !== DELETE_CONFIRMATION_WORD
        ? `Type ${DELETE_CONFIRMATION_WORD} to confirm that the account should go.`
        : !password
          ? 'Please enter your password.'
          : null;
    setProblem(refusal);
    if (refusal === null) void remove.run();
  };

  // A click on the backdrop does not close the dialog, so a stray click cannot throw away what was
  // typed.
  return (
    <Section title="Delete account">
      <p className={styles.text}>
        Removes your account, your favourites, playlists, progress and uploads for good. Your
        comments stay, shown as from “Deleted user”.
      </p>
      <button type="button" className={styles.danger} onClick={() => setOpen(true)}>
        Delete account
      </button>
      <AppDialog open={open} title="Delete your account?" onClose={close} dismissOnBackdrop={false}>
        <form className={styles.form} onSubmit={submit} noValidate>
          <p className={styles.text}>This cannot be undone.</p>
          <PasswordInput
            label="Password"
            autoComplete="current-password"
            value={password}
            onChange={setPassword}
          />
          <label className={styles.field}>
            <span className={styles.label}>Type {DELETE_CONFIRMATION_WORD} to confirm</span>
            <input
              className={styles.input}
              autoComplete="off"
              autoCapitalize="characters"
              spellCheck={false}
              value={typed}
              onChange={(event) => setTyped(event.target.value)}
            />
          </label>
          <Problem text={problem} />
          <div className={styles.dialogActions}>
            <button type="button" className={styles.secondary} onClick={close}>
              Cancel
            </button>
            <button type="submit" className={styles.danger} disabled={remove.busy}>
              <BusyLabel busy={remove.busy}>Delete account</BusyLabel>
            </button>
          </div>
        </form>
      </AppDialog>
    </Section>
  );
}

/**
 * Holds no text of its own. The value stays with the calling form, which is how that form can
 * empty the field after a success or on closing.
 */
function PasswordInput({
  label,
  autoComplete,
  value,
  onChange,
}: {
  label: string;
  /**
   * Tells the browser's password manager whether to fill in the saved password or offer a new one.
   */
  autoComplete: 'current-password' | 'new-password';
  value: string;
  onChange: (value: string) => void;
}) {
  return (
    <div className={styles.field}>
      {/* The field names itself; this caption stays in sight once something is typed. */}
      <span className={styles.label} aria-hidden="true">
        {label}
      </span>
      <PasswordField
        label={label}
        autoComplete={autoComplete}
        value={value}
        onChange={onChange}
        classNames={{ box: styles.passwordBox, input: styles.input, toggle: styles.eye }}
      />
    </div>
  );
}
