/*
 * Signs a user in with e-mail and password and moves on to the creator or the selection screen, by
 * role. A submit passes the checks in `handleLogin`, then `signIn` asks the controller and copies
 * the user into the profile, and only its success handler navigates. Refused input and failed
 * requests both end in `setError`, which shows the text in the form and in a red bar. Once the
 * screen has entered, the pictures and code of the following screens are loaded ahead.
 */
import { useEffect, useState, type FormEvent } from 'react';
import { useAppNavigator } from '../../navigation/routes';
import { prefetchRegistration, prefetchViewerScreens } from '../../navigation/launchScreens';
import { prefetchCreatorScreens } from '../../navigation/sections';
import { AppTheme } from '../../theme/appTheme';
import { useMessageBar } from '../../ui/messageBar';
import { defaultTransition, useScreenEntered } from '../../ui/navigator';
import { useServices } from '../../ui/servicesContext';
import { fadeIn } from '../../ui/transitions';
import { useGatewayAction } from '../../ui/useGatewayAction';
import { TarvoBackground } from './TarvoBackground';
import { FacebookLogo, GoogleLogo } from './SocialIcons';
import { ErrorIcon } from '../../ui/icons/launchIcons';
import { PasswordField } from '../../ui/PasswordField';
import { BusyLabel, EmailField, emailPattern, errorRed, unexpectedFailureText } from './authCommon';
import { preloadSelectionPictures } from './launchPictures';
import styles from './LoginScreen.module.css';

export interface LoginScreenProps {
  /** Why the user is asked to sign in again; shown in the form's message box until they type. */
  notice?: string;
}

export function LoginScreen({ notice }: LoginScreenProps = {}) {
  const { authController, profile, account } = useServices();
  const navigator = useAppNavigator();
  const messageBar = useMessageBar();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // The notice starts in the same state as the errors, so typing or submitting clears it, and it
  // raises no bar. It is read on the first render only; a later change of the prop is not shown.
  const [error, setErrorText] = useState<string | null>(notice ?? null);

  // What comes after the sign-in (or the registration) loads while the form is filled in, once the
  // screen is in: the selection screen's pictures and the code of the screens that follow.
  const entered = useScreenEntered();
  // Does nothing until `entered` turns true, so this loading does not compete with the screen's
  // own transition.
  useEffect(() => {
    if (!entered) return;
    preloadSelectionPictures();
    prefetchViewerScreens();
    prefetchCreatorScreens();
    prefetchRegistration();
  }, [entered]);

  // Shows one message in two places with different lifetimes: the bar goes after 3 seconds, while
  // the text in the form stays until the user types or submits again.
  const setError = (message: string) => {
    setErrorText(message);
    messageBar.show({
      message,
      color: errorRed,
      icon: <ErrorIcon mark={errorRed} />,
      durationMs: 3000,
    });
  };

  const navigateToNext = () => {
    // Read from the controller when the sign-in has succeeded, because the user is not known
    // before. Only the exact role 'CREATOR' counts; another role, or no user, leads to the
    // selection.
    const isCreator = authController.user?.role === 'CREATOR';
    // Replaces the login, so going back from the next screen does not return to a form already
    // used.
    void navigator.pushReplacement(isCreator ? '/creator' : '/selection', undefined, {
      transition: fadeIn(500),
    });
  };

  // A rejection from the controller skips the profile and the navigation and arrives at `setError`
  // as text.
  const signIn = useGatewayAction(
    async (trimmedEmail: string, typedPassword: string) => {
      const user = await authController.signIn(trimmedEmail, typedPassword);
      // Not awaited, so the next screen does not wait for the profile to be stored.
      void profile.login(user.email, user.name);
    },
    { unexpectedMessage: unexpectedFailureText, onError: setError, onSuccess: navigateToNext },
  );
  const signingIn = signIn.busy;

  const handleLogin = async () => {
    // Asked at the moment of the press, whereas `signIn.busy` is the value of the last render. A
    // second submit that comes before the button is drawn disabled stops here, without clearing or
    // showing a message.
    if (signIn.isRunning()) return;
    const trimmedEmail = email.trim();
    setErrorText(null);
    if (!trimmedEmail) return setError('Please enter your email address.');
    if (!emailPattern.test(trimmedEmail)) return setError('Please enter a valid email address.');
    // Only an empty password is refused. Spaces may be part of one, so it is neither trimmed here
    // nor when it is sent.
    if (!password) return setError('Please enter your password.');

    await signIn.run(trimmedEmail, password);
  };

  const onSubmit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    void handleLogin();
  };

  // Wraps a field's setter so that an edit also removes the message, whichever field it was about.
  const edit = (setter: (value: string) => void) => (value: string) => {
    setter(value);
    if (error !== null) setErrorText(null);
  };

  const showSocialUnavailable = () => setError('Social sign-in is not enabled in this build yet.');

  return (
    <TarvoBackground>
      <main className={styles.page}>
        <div className={styles.column}>
          <h1 className="tarvo-visually-hidden">Log in to Tarvo Digital</h1>
          <button type="button" className={styles.facebook} onClick={showSocialUnavailable}>
            <FacebookLogo size={19} color={AppTheme.colors.text} />
            <span>Continue With Facebook</span>
          </button>
          <button type="button" className={styles.google} onClick={showSocialUnavailable}>
            <GoogleLogo size={20} />
            <span>Continue With Google</span>
          </button>
          <p className={styles.caption}>Or Log in with Email</p>
          <form className={styles.form} onSubmit={onSubmit} noValidate>
            <EmailField className={styles.input} value={email} onChange={edit(setEmail)} />
            <PasswordField
              label="Password"
              value={password}
              onChange={edit(setPassword)}
              autoComplete="current-password"
              classNames={{ box: styles.passwordBox, input: styles.input, toggle: styles.eye }}
            />
            {error !== null && (
              <div className={styles.errorBox} data-testid="login-error">
                <ErrorIcon />
                <span>{error}</span>
              </div>
            )}
            <button
              type="submit"
              className={styles.login}
              disabled={signingIn}
              aria-busy={signingIn}
            >
              <BusyLabel busy={signingIn}>Login</BusyLabel>
            </button>
          </form>
          <button
            type="button"
            className={styles.textButton}
            onClick={() =>
              account.capabilities.passwordReset
                ? void navigator.push('/forgot-password', undefined, {
                    transition: defaultTransition,
                  })
                : messageBar.show({
                    message: 'Password reset is not enabled yet.',
                    durationMs: 2000,
                  })
            }
          >
            Forgot Password?
          </button>
          <button
            type="button"
            className={styles.textButton}
            onClick={() =>
              void navigator.push('/register', undefined, { transition: defaultTransition })
            }
          >
            Create a New Account <span className={styles.accent}>Sign Up</span>
          </button>
        </div>
      </main>
    </TarvoBackground>
  );
}
