/*
 * Shows the sign-up form and turns a submit into a new account. The typed values live in the
 * screen's state; a submit trims and checks them, and only a valid set reaches the gateway action,
 * which registers the account, passes the returned user to the local profile and replaces the
 * screen. Validation problems and gateway failures come out through the same message bar. The
 * small components below are controlled: they hold no state and report changes back to the screen.
 */
import { useId, useState, type FormEvent, type ReactNode } from 'react';
import { useAppNavigator } from '../navigation/routes';
import { useMessageBar } from '../ui/messageBar';
import { defaultTransition } from '../ui/navigator';
import { useServices } from '../ui/servicesContext';
import { useGatewayAction } from '../ui/useGatewayAction';
import { useIsMounted } from '../ui/useIsMounted';
import { TarvoBackground } from '../widgets/TarvoBackground';
import { BusyLabel, emailPattern, errorRed, EyeIcon, unexpectedFailureText } from './authCommon';
import styles from './RegisterScreen.module.css';

/**
 * Returns the first problem found, or null when all four values pass, so the user sees one message
 * at a time: an empty name together with a bad email reports only the name. Name and email are
 * expected already trimmed.
 */
function validate(
  name: string,
  email: string,
  password: string,
  confirmation: string,
): string | null {
  if (!name) return 'Please enter your name.';
  if (!emailPattern.test(email)) return 'Please enter a valid email address.';
  // The password is measured as typed, so spaces count: seven letters and a trailing space pass.
  if (password.length < 8) return 'Password must be at least 8 characters.';
  if (password !== confirmation) return 'Passwords do not match.';
  return null;
}

// The account screens open each other with the platform's usual page transition.
const standard = { transition: defaultTransition };

/**
 * State keeps the text exactly as typed, because trimming while the user types would swallow the
 * space between first and last name.
 */
export function RegisterScreen() {
  const { authController, profile } = useServices();
  const navigator = useAppNavigator();
  const messageBar = useMessageBar();
  const isMounted = useIsMounted();
  const [fullName, setFullName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [creator, setCreator] = useState(false);
  const [passwordHidden, setPasswordHidden] = useState(true);
  // Both radio inputs need the same name to form one group, and useId keeps that name distinct
  // from other groups on the page.
  const groupName = useId();

  // Shared by validation and the gateway action. The mounted check matters for the second, whose
  // failure can arrive after the user has moved to another screen.
  const setError = (message: string) => {
    if (!isMounted()) return;
    messageBar.show({ message, color: errorRed, durationMs: 4000, removeCurrent: true });
  };

  const registration = useGatewayAction(
    async (account: { asCreator: boolean; email: string; name: string; password: string }) => {
      // The flag is split off because register takes an accountType instead; email, name and
      // password pass through unchanged.
      const { asCreator, ...details } = account;
      const user = await authController.register({
        accountType: asCreator ? 'creator' : 'viewer',
        ...details,
      });
      // Not awaited, so navigation does not wait for it. It stands before the mounted check, so
      // the profile is told about the new account even if the screen closed meanwhile, and it uses
      // the returned email and name, not the typed ones.
      void profile.login(user.email, user.name);
      // The sign-in button stays usable during the request, so the user may already have left;
      // navigating now would replace the screen they went to.
      if (!isMounted()) return;
      // The destination follows the chosen card, not the role the back-end reports.
      void navigator.pushReplacement(asCreator ? '/creator' : '/selection', undefined, standard);
    },
    { unexpectedMessage: unexpectedFailureText, onError: setError },
  );
  const registering = registration.busy;

  const handleRegister = async () => {
    // Asked at the moment of submitting, before validation, so a repeated submit neither starts a
    // second registration nor shows a message over the running one.
    if (registration.isRunning()) return;
    // A name of only spaces becomes empty here and so fails the name check.
    const name = fullName.trim();
    const trimmedEmail = email.trim();
    // Both passwords go in untrimmed, so the text that is checked is the text that is sent.
    const problem = validate(name, trimmedEmail, password, confirmation);
    if (problem) return setError(problem);

    await registration.run({ asCreator: creator, email: trimmedEmail, name, password });
  };

  // Without preventDefault the browser would submit the form itself and reload the page. Handling
  // the form's submit covers the Enter key as well as the button.
  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    void handleRegister();
  };

  // noValidate turns off the browser's own checks, leaving the messages to validate. The eye
  // button has type "button" so that it does not submit the form, and it reveals the first
  // password only; the confirmation stays masked.
  return (
    <TarvoBackground>
      <main className={styles.page}>
        <form className={styles.column} onSubmit={onSubmit} noValidate>
          <h1 className={styles.title}>Create your account</h1>
          <p className={styles.lead}>
            Watch films and music — or share your own work with the world.
          </p>
          <fieldset className={styles.cards}>
            <legend className="tarvo-visually-hidden">Account type</legend>
            <AccountTypeCard
              name={groupName}
              title="Viewer"
              subtitle="Watch & listen"
              icon={<PlayIcon />}
              selected={!creator}
              onSelect={() => setCreator(false)}
            />
            <AccountTypeCard
              name={groupName}
              title="Creator"
              subtitle="Upload your work"
              icon={<UploadIcon />}
              selected={creator}
              onSelect={() => setCreator(true)}
            />
          </fieldset>
          <Field
            icon={<PersonIcon />}
            hint="Full name"
            value={fullName}
            onChange={setFullName}
            autoComplete="name"
          />
          <Field
            icon={<MailIcon />}
            hint="Email address"
            value={email}
            onChange={setEmail}
            autoComplete="email"
            inputMode="email"
          />
          <Field
            icon={<LockIcon />}
            hint="Password (min 8 characters)"
            value={password}
            onChange={setPassword}
            autoComplete="new-password"
            hidden={passwordHidden}
            trailing={
              <button
                type="button"
                className={styles.eye}
                aria-label={passwordHidden ? 'Show password' : 'Hide password'}
                onClick={() => setPasswordHidden((hidden) => !hidden)}
              >
                <EyeIcon crossed={passwordHidden} />
              </button>
            }
          />
          <Field
            icon={<LockIcon />}
            hint="Confirm password"
            value={confirmation}
            onChange={setConfirmation}
            autoComplete="new-password"
            hidden
          />
          <button
            type="submit"
            className={styles.submit}
            disabled={registering}
            aria-busy={registering}
          >
            <BusyLabel busy={registering}>Create account</BusyLabel>
          </button>
          <button
            type="button"
            className={styles.signIn}
            onClick={() => void navigator.pushReplacement('/login', undefined, standard)}
          >
            Already have an account? <span className={styles.accent}>Sign in</span>
          </button>
        </form>
      </main>
    </TarvoBackground>
  );
}

interface FieldProps {
  icon: ReactNode;
  /**
   * Used as both the placeholder and the accessible name, as the field has no visible label.
   */
  hint: string;
  value: string;
  onChange: (value: string) => void;
  autoComplete: string;
  inputMode?: 'email';
  /**
   * Leaving this out differs from false: undefined means an ordinary field, true a masked one, and
   * false a password currently shown.
   */
  hidden?: boolean;
  trailing?: ReactNode;
}

function Field({
  icon,
  hint,
  value,
  onChange,
  autoComplete,
  inputMode,
  hidden,
  trailing,
}: FieldProps) {
  // Capitalisation depends on whether hidden was given, not on its value. A shown password (false)
  // has type "text" yet still gets "none", so a phone keyboard does not alter its first letter;
  // the name field, with neither prop, gets "words". The email field keeps type "text" and asks
  // for the email keyboard through inputMode.
  return (
    <div className={styles.field}>
      <span className={styles.fieldIcon} aria-hidden="true">
        {icon}
      </span>
      <input
        className={styles.input}
        type={hidden ? 'password' : 'text'}
        inputMode={inputMode}
        autoComplete={autoComplete}
        autoCapitalize={inputMode === 'email' || hidden !== undefined ? 'none' : 'words'}
        spellCheck={false}
        placeholder={hint}
        aria-label={hint}
        value={value}
        onChange={(event) => onChange(event.target.value)}
      />
      {trailing}
    </div>
  );
}

interface AccountTypeCardProps {
  /**
   * Must be the same for every card of one choice, or the browser treats them as separate groups.
   */
  name: string;
  title: string;
  subtitle: string;
  icon: ReactNode;
  selected: boolean;
  onSelect: () => void;
}

/**
 * The label wraps the radio input, so a click anywhere on the card selects it, while the keyboard
 * and screen readers still meet a native radio. Which card is checked comes from the parent, so
 * the choice changes only once onSelect has updated its state.
 */
function AccountTypeCard({
  name,
  title,
  subtitle,
  icon,
  selected,
  onSelect,
}: AccountTypeCardProps) {
  // The radio's value is the lower-cased title, "Viewer" giving "viewer", but the submit handler
  // does not read it: the account type sent comes from the screen's creator state.
  return (
    <label className={`${styles.card} ${selected ? styles.cardSelected : ''}`}>
      <input
        type="radio"
        className={styles.cardInput}
        name={name}
        value={title.toLowerCase()}
        checked={selected}
        onChange={onSelect}
      />
      <span className={styles.cardIcon} aria-hidden="true">
        {icon}
      </span>
      <span className={styles.cardTitle}>{title}</span>
      <span className={styles.cardSubtitle}>{subtitle}</span>
    </label>
  );
}

/**
 * Common frame for the icons, on a 24 by 24 grid. It is hidden from assistive technology because
 * the text beside each icon carries the meaning; shapes drawn in currentColor follow the
 * surrounding text colour.
 */
const svg = (children: ReactNode) => (
  <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" focusable="false">
    {children}
  </svg>
);
/**
 * The triangle runs from (10, 8.5) down to (10, 15.5) and across to its tip at (16, 12), level
 * with the circle's centre.
 */
const PlayIcon = () =>
  svg(
    <>
      <circle cx="12" cy="12" r="10" fill="none" stroke="currentColor" strokeWidth="2" />
      <path d="M10 8.5v7l6-3.5z" fill="currentColor" />
    </>,
  );
/**
 * One path draws three strokes: the shaft with the left half of the arrowhead, the right half, and
 * the base line from x 5 to 19.
 */
const UploadIcon = () =>
  svg(
    <path
      d="M12 16V5m0 0-4.5 4.5M12 5l4.5 4.5M5 19h14"
      fill="none"
      stroke="currentColor"
      strokeWidth="2"
      strokeLinecap="round"
      strokeLinejoin="round"
    />,
  );
const PersonIcon = () =>
  svg(
    <>
      <circle cx="12" cy="8" r="4" fill="currentColor" />
      <path d="M4 20c0-4 3.6-6 8-6s8 2 8 6z" fill="currentColor" />
    </>,
  );
/**
 * The flap dips from (3.5, 6.5) to (12, 13) and rises to (20.5, 6.5), staying inside the
 * envelope's outline.
 */
const MailIcon = () =>
  svg(
    <>
      <rect
        x="3"
        y="5"
        width="18"
        height="14"
        rx="2"
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
      />
      <path d="m3.5 6.5 8.5 6.5 8.5-6.5" fill="none" stroke="currentColor" strokeWidth="2" />
    </>,
  );
/**
 * The shackle's legs end at y 10, exactly where the body begins, so the two shapes join without a
 * gap.
 */
const LockIcon = () =>
  svg(
    <>
      <rect x="5" y="10" width="14" height="10" rx="2" fill="currentColor" />
      <path d="M8 10V7a4 4 0 0 1 8 0v3" fill="none" stroke="currentColor" strokeWidth="2" />
    </>,
  );
