// The screens an e-mailed link leads to, and the one that asks for it: a forgotten password is
// replaced through a link, and an address is confirmed through one.
import { useEffect, useState, type FormEvent, type ReactNode } from 'react';
import { useAppNavigator } from '../../navigation/routes';
import { AppTheme } from '../../theme/appTheme';
import { ErrorIcon } from '../../ui/icons/launchIcons';
import { useMessageBar } from '../../ui/messageBar';
import { PasswordField } from '../../ui/PasswordField';
import { useServices } from '../../ui/servicesContext';
import { Spinner } from '../../ui/Spinner';
import { useGatewayAction } from '../../ui/useGatewayAction';
import { BusyLabel, EmailField, emailPattern, unexpectedFailureText } from './authCommon';
import { TarvoBackground } from './TarvoBackground';
import styles from './LoginScreen.module.css';

/** Said whether or not an account has the address, so the answer tells nobody who is registered. */
export const RESET_LINK_SENT =
  'If an account uses that address, we have sent it a link to choose a new password. The link works once, within an hour.';
export const PASSWORD_CHANGED =
  'Your password has been changed and every device was signed out. Sign in with your new password.';
export const EMAIL_CONFIRMED = 'Thank you: your e-mail address is confirmed.';
/**
 * Compared with `password.length`, so spaces count: seven characters are refused and eight pass.
 */
const MIN_PASSWORD_LENGTH = 8;

function Page({ title, lead, children }: { title: string; lead: string; children: ReactNode }) {
  return (
    <TarvoBackground>
      <main className={styles.page}>
        <div className={styles.column}>
          <h1 className={styles.caption}>{title}</h1>
          <p className={styles.caption}>{lead}</p>
          {children}
        </div>
      </main>
    </TarvoBackground>
  );
}

/**
 * Null means there is nothing to report, and the box then leaves no element behind. That lets the
 * callers place it in the form without a condition of their own.
 */
function ErrorBox({ message }: { message: string | null }) {
  if (message === null) return null;
  return (
    <div className={styles.errorBox} role="alert">
      <ErrorIcon />
      <span>{message}</span>
    </div>
  );
}

export function ForgotPasswordScreen() {
  const { account } = useServices();
  const [email, setEmail] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [sent, setSent] = useState(false);
  // The request reports through state alone: a failure puts its text into `error` and leaves the
  // form open for another try, while success sets `sent`, which swaps the form for the notice.
  const request = useGatewayAction((address: string) => account.requestPasswordReset(address), {
    unexpectedMessage: unexpectedFailureText,
    onError: setError,
    onSuccess: () => setSent(true),
  });

  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    // Trimmed once, so the checks and the request see the same value while the field keeps what
    // was typed. An entry of spaces only becomes empty and gets the first message, not the one
    // about a valid address.
    const address = email.trim();
    // Cleared before the checks, so an entry that passes them does not leave the last refusal on
    // screen while the request runs.
    setError(null);
    if (!address) return setError('Please enter your email address.');
    if (!emailPattern.test(address)) return setError('Please enter a valid email address.');
    void request.run(address);
  };

  return (
    <Page
      title="Forgot your password?"
      lead="Enter the address of your account. We will send it a link to choose a new password."
    >
      {sent ? (
        <p className={styles.caption} role="status">
          {RESET_LINK_SENT}
        </p>
      ) : (
        <form className={styles.form} onSubmit={onSubmit} noValidate>
          <EmailField
            className={styles.input}
            value={email}
            onChange={(value) => {
              // The message belongs to the value that was submitted, so the first change to the
              // field removes it.
              setEmail(value);
              setError(null);
            }}
          />
          <ErrorBox message={error} />
          <button type="submit" className={styles.login} disabled={request.busy}>
            <BusyLabel busy={request.busy}>Send link</BusyLabel>
          </button>
        </form>
      )}
      <BackToLogin />
    </Page>
  );
}

/** Back to the login: the one below, or a new one when the app opened here from a link. */
function BackToLogin() {
  const navigator = useAppNavigator();
  // With a screen beneath, popping returns to it. Opened straight from a link there is nothing to
  // pop, so the login is pushed instead, with a predicate that accepts no screen and so keeps none
  // under it.
  const leave = () => {
    if (navigator.canPop()) navigator.pop();
    else void navigator.pushAndRemoveUntil('/login', () => false);
  };
  return (
    <button type="button" className={styles.textButton} onClick={leave}>
      Back to login
    </button>
  );
}

export function ResetPasswordScreen({ token }: { token: string }) {
  const { account } = useServices();
  const navigator = useAppNavigator();
  const messageBar = useMessageBar();
  const [password, setPassword] = useState('');
  const [repeated, setRepeated] = useState('');
  const [error, setError] = useState<string | null>(null);
  // The token goes out together with the chosen password, on submit. Opening the screen sends
  // nothing, so a refused token shows up as an error in the form only after the button is pressed.
  const reset = useGatewayAction(
    (chosen: string) => account.resetPassword({ token, password: chosen }),
    {
      unexpectedMessage: unexpectedFailureText,
      onError: setError,
      onSuccess: () => {
        // The next step leaves this screen, so the bar is marked to carry over; the user reads the
        // confirmation on the login screen.
        messageBar.show({
          message: PASSWORD_CHANGED,
          color: AppTheme.colors.accentBlue,
          durationMs: 4000,
          carriesOver: true,
        });
        // No earlier screen is kept: the sessions have ended, and going back must lead neither to
        // this form nor to a screen of the signed-in account.
        void navigator.pushAndRemoveUntil('/login', () => false);
      },
    },
  );

  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    setError(null);
    // Length is checked before equality, so a password of seven characters with a different
    // repetition gets the length message first.
    if (password.length < MIN_PASSWORD_LENGTH)
      return setError(`Password must be at least ${MIN_PASSWORD_LENGTH} characters.`);
    // Both fields are compared exactly as typed, without trimming: "longpass" and "longpass " do
    // not match. The password is also sent untrimmed.
    if (repeated !== password) return setError('Passwords do not match.');
    void reset.run(password);
  };
  // Builds the change handler for one field from its setter. Both fields share one error, so an
  // edit in either removes it.
  const edit = (setter: (value: string) => void) => (value: string) => {
    setter(value);
    setError(null);
  };

  return (
    <Page
      title="Choose a new password"
      lead="Every device signed in to your account is signed out once the new password is set."
    >
      <form className={styles.form} onSubmit={onSubmit} noValidate>
        <PasswordField
          label="New password"
          value={password}
          onChange={edit(setPassword)}
          autoComplete="new-password"
          classNames={{ box: styles.passwordBox, input: styles.input, toggle: styles.eye }}
        />
        <PasswordField
          label="Repeat the new password"
          value={repeated}
          onChange={edit(setRepeated)}
          autoComplete="new-password"
          toggleable={false}
          classNames={{ box: styles.passwordBox, input: styles.input }}
        />
        <ErrorBox message={error} />
        <button type="submit" className={styles.login} disabled={reset.busy}>
          <BusyLabel busy={reset.busy}>Set new password</BusyLabel>
        </button>
      </form>
      <BackToLogin />
    </Page>
  );
}

export function VerifyEmailScreen({ token }: { token: string }) {
  const { account } = useServices();
  const navigator = useAppNavigator();
  // Null stands for a confirmation still under way. This one value selects the spinner, the thanks
  // or the error box, and it also keeps Continue disabled until there is an answer.
  const [outcome, setOutcome] = useState<{ ok: boolean; message: string } | null>(null);
  const verify = useGatewayAction(() => account.verifyEmail(token), {
    unexpectedMessage: unexpectedFailureText,
    // A failure is an outcome as well, so it enables Continue and the user can leave the screen
    // with a link that was refused.
    onError: (message) => setOutcome({ ok: false, message }),
    onSuccess: () => setOutcome({ ok: true, message: EMAIL_CONFIRMED }),
  });
  const { run } = verify;
  // The confirmation starts when the screen appears, without a press. The effect depends on `run`
  // alone, which has to stay the same function between renders: a new one would send the token
  // again after the outcome is stored.
  useEffect(() => {
    void run();
  }, [run]);

  return (
    <Page
      title="Confirm your e-mail address"
      lead="This link confirms the address of your account."
    >
      {outcome === null ? (
        <p className={styles.caption} role="status">
          <Spinner /> Confirming…
        </p>
      ) : outcome.ok ? (
        <p className={styles.caption} role="status">
          {outcome.message}
        </p>
      ) : (
        <ErrorBox message={outcome.message} />
      )}
      <button
        type="button"
        className={styles.login}
        disabled={outcome === null}
        // From the start, so that the signed-in account is read again, now confirmed.
        onClick={() => void navigator.pushAndRemoveUntil('/splash', () => false)}
      >
        Continue
      </button>
    </Page>
  );
}
