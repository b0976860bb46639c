/*
 * Renders the sign-up form, checks its input and registers an account through the auth controller.
 * The entered values live in the screen's state and flow down to controlled inputs; a submit trims
 * and validates them, then hands them to a gateway action. Validation problems and the action's
 * errors both end up in the message bar. On success the local profile login is started and this
 * screen is replaced by the creator area or the selection screen.
 */
import { MIN_PASSWORD_LENGTH, PASSWORD_TOO_SHORT } from '@tarvo/contract/passwords';
import { useId, useState, type FormEvent, type ReactNode } from 'react';
import { useAppNavigator } from '../../navigation/routes';
import { useMessageBar } from '../../ui/messageBar';
import { defaultTransition } from '../../ui/navigator';
import { useServices } from '../../ui/servicesContext';
import { useGatewayAction } from '../../ui/useGatewayAction';
import { TarvoBackground } from './TarvoBackground';
import {
  LockIcon,
  MailIcon,
  PersonIcon,
  PlayCircleIcon,
  UploadIcon,
} from '../../ui/icons/launchIcons';
import { PasswordField } from '../../ui/PasswordField';
import { BusyLabel, emailPattern, errorRed, unexpectedFailureText } from './authCommon';
import styles from './RegisterScreen.module.css';

/**
 * Returns the message for the first rule that fails, or null when all four pass, so the user sees
 * one problem at a time, in the order of the fields. Name and email must arrive trimmed: a name of
 * three spaces would pass here, but handleRegister turns it into '' and it fails.
 */
function validate(
  name: string,
  email: string,
  password: string,
  confirmation: string,
): string | null {
  if (!name) return 'Please enter your name.';
  if (!emailPattern.test(email)) return 'Please enter a valid email address.';
  // Counts UTF-16 units of the password as typed, so spaces at either end count and most emoji add
  // 2.
  if (password.length < MIN_PASSWORD_LENGTH) return PASSWORD_TOO_SHORT;
  // Compares both entries as typed; a trailing space in one of them is enough to fail.
  if (password !== confirmation) return 'Passwords do not match.';
  return null;
}

// The account screens open each other with the platform's usual page transition.
const standard = { transition: defaultTransition };

/**
 * Kept at module level so that both password fields share one object that stays the same across
 * renders.
 */
const passwordClasses = { box: styles.field, input: styles.input, toggle: styles.eye };

/**
 * Hidden from assistive technology because the fields carry their own text labels.
 */
function FieldIcon({ icon }: { icon: ReactNode }) {
  return (
    <span className={styles.fieldIcon} aria-hidden="true">
      {icon}
    </span>
  );
}

export function RegisterScreen() {
  const { authController, profile } = useServices();
  const navigator = useAppNavigator();
  const messageBar = useMessageBar();
  const [fullName, setFullName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  // One boolean backs both cards, so exactly one of them is selected at any time; Viewer is
  // preselected.
  const [creator, setCreator] = useState(false);
  // Both radios take this name, which makes the browser treat them as one group; a generated id
  // keeps it apart from other groups on the page.
  const groupName = useId();

  const setError = (message: string) => {
    messageBar.show({ message, color: errorRed, durationMs: 4000 });
  };

  // The argument of run goes into the first function, and what that returns reaches onSuccess. The
  // chosen type travels this way instead of being read from state at the end, so switching cards
  // while the request is under way cannot change the destination.
  const registration = useGatewayAction(
    async (account: { asCreator: boolean; email: string; name: string; password: string }) => {
      // Splits off the flag so that details holds just email, name and password; the flag itself
      // is sent as accountType.
      const { asCreator, ...details } = account;
      const user = await authController.register({
        accountType: asCreator ? 'creator' : 'viewer',
        ...details,
      });
      // Takes email and name from the registration's answer, not from the form. It is not awaited,
      // so the navigation in onSuccess does not wait for it.
      void profile.login(user.email, user.name);
      return asCreator;
    },
    {
      unexpectedMessage: unexpectedFailureText,
      onError: setError,
      // The destination follows the chosen card, not the role the back-end reports.
      onSuccess: (asCreator) =>
        void navigator.pushReplacement(asCreator ? '/creator' : '/selection', undefined, standard),
    },
  );
  const registering = registration.busy;

  const handleRegister = async () => {
    // Asked at the moment of the call, whereas `registering` is the value the last render
    // captured. A second submit that arrives before the button is redrawn as disabled stops here.
    if (registration.isRunning()) return;
    // The trimmed copies are both checked and sent, while the inputs keep what was typed. The
    // passwords are passed on untrimmed, since a space can be part of one.
    const name = fullName.trim();
    const trimmedEmail = email.trim();
    const problem = validate(name, trimmedEmail, password, confirmation);
    if (problem) return setError(problem);

    await registration.run({ asCreator: creator, email: trimmedEmail, name, password });
  };

  const onSubmit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and load a page, losing the entered
    // state.
    event.preventDefault();
    void handleRegister();
  };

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
              icon={<PlayCircleIcon />}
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
          <PasswordField
            label="Password (min 8 characters)"
            value={password}
            onChange={setPassword}
            autoComplete="new-password"
            leading={<FieldIcon icon={<LockIcon />} />}
            classNames={passwordClasses}
          />
          <PasswordField
            label="Confirm password"
            value={confirmation}
            onChange={setConfirmation}
            autoComplete="new-password"
            toggleable={false}
            leading={<FieldIcon icon={<LockIcon />} />}
            classNames={passwordClasses}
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
  hint: string;
  value: string;
  onChange: (value: string) => void;
  autoComplete: string;
  /**
   * Also turns off automatic capitals in Field; when it is left out, words are capitalised.
   */
  inputMode?: 'email';
}

/**
 * A controlled text input with a leading icon. The hint serves as placeholder and as aria-label,
 * because no visible label exists and a placeholder disappears once text is entered.
 */
function Field({ icon, hint, value, onChange, autoComplete, inputMode }: FieldProps) {
  return (
    <div className={styles.field}>
      <FieldIcon icon={icon} />
      <input
        className={styles.input}
        type="text"
        inputMode={inputMode}
        autoComplete={autoComplete}
        autoCapitalize={inputMode === 'email' ? 'none' : 'words'}
        spellCheck={false}
        placeholder={hint}
        aria-label={hint}
        value={value}
        onChange={(event) => onChange(event.target.value)}
      />
    </div>
  );
}

interface AccountTypeCardProps {
  /**
   * The radio group's name; cards that exclude each other must share it.
   */
  name: string;
  title: string;
  subtitle: string;
  icon: ReactNode;
  selected: boolean;
  onSelect: () => void;
}

/**
 * The label wraps its radio, so a click anywhere on the card selects it. The radio's value is the
 * title in lower case ('Viewer' gives 'viewer'), but submitting reads the screen's creator state
 * instead.
 */
function AccountTypeCard({
  name,
  title,
  subtitle,
  icon,
  selected,
  onSelect,
}: AccountTypeCardProps) {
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
