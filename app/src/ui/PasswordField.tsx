// A password input with the eye that shows and hides what was typed. The look is the screen's: it
// passes the classes of the box, the input and the eye.
import { useState, type ReactNode } from 'react';
import { EyeIcon } from './icons/launchIcons';

export interface PasswordFieldProps {
  /** The hint shown in the empty field, and the field's accessible name. */
  label: string;
  value: string;
  onChange: (value: string) => void;
  autoComplete: 'current-password' | 'new-password';
  /** Without the eye the characters stay hidden, as for a confirmation. */
  toggleable?: boolean;
  /** Shown before the input, such as a lock icon. */
  leading?: ReactNode;
  classNames: { box?: string; input?: string; toggle?: string };
}

export function PasswordField({
  label,
  value,
  onChange,
  autoComplete,
  toggleable = true,
  leading,
  classNames,
}: PasswordFieldProps) {
  const [hidden, setHidden] = useState(true);
  const showsHidden = hidden || !toggleable;
  return (
    <div className={classNames.box}>
      {leading}
      <input
        className={classNames.input}
        type={showsHidden ? 'password' : 'text'}
        autoComplete={autoComplete}
        autoCapitalize="none"
        spellCheck={false}
        placeholder={label}
        aria-label={label}
        value={value}
        onChange={(event) => onChange(event.target.value)}
      />
      {toggleable && (
        <button
          type="button"
          className={classNames.toggle}
          aria-label={hidden ? 'Show password' : 'Hide password'}
          onClick={() => setHidden((was) => !was)}
        >
          <EyeIcon crossed={hidden} />
        </button>
      )}
    </div>
  );
}
