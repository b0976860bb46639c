// Pieces the account screens share.
import type { ReactNode } from 'react';
import { AppTheme } from '../../theme/appTheme';
import { Spinner } from '../../ui/Spinner';

/** One or more characters that are neither "@" nor white space, "@", the same, a dot, the same. */
export const emailPattern = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

export const unexpectedFailureText = 'Something went wrong. Please try again.';

export const errorRed = AppTheme.colors.error;

/** The small white ring a busy button shows in place of its text; the text stays for screen readers. */
export function BusyLabel({ busy, children }: { busy: boolean; children: ReactNode }) {
  if (!busy) return <>{children}</>;
  return (
    <>
      <Spinner />
      <span className="tarvo-visually-hidden">{children}</span>
    </>
  );
}

/** The e-mail address box of the login and of the request for a reset link. */
export function EmailField(props: {
  className?: string;
  value: string;
  onChange: (value: string) => void;
}) {
  return (
    <input
      className={props.className}
      type="text"
      inputMode="email"
      autoComplete="email"
      autoCapitalize="none"
      spellCheck={false}
      placeholder="Email address"
      aria-label="Email address"
      value={props.value}
      onChange={(event) => props.onChange(event.target.value)}
    />
  );
}
