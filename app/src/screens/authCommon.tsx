// Pieces the two account screens share.
import type { ReactNode } from 'react';
import { AppTheme } from '../theme/appTheme';
import styles from './authCommon.module.css';

/** One or more characters that are neither "@" nor white space, "@", the same, a dot, the same. */
export const emailPattern = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

export const unexpectedFailureText = 'Something went wrong. Please try again.';

export const errorRed = AppTheme.colors.error;

/** The small white ring a busy button shows in place of its text; the text stays for screen readers. */
export function BusyLabel({ busy, children }: { busy: boolean; children: ReactNode }) {
  if (!busy) return <>{children}</>;
  return (
    <>
      <span className={styles.ring} aria-hidden="true" />
      <span className="tarvo-visually-hidden">{children}</span>
    </>
  );
}

export function EyeIcon({ crossed }: { crossed: boolean }) {
  return (
    <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true" focusable="false">
      <path
        d="M12 5C6.5 5 2.7 9.1 1.5 12c1.2 2.9 5 7 10.5 7s9.3-4.1 10.5-7C21.3 9.1 17.5 5 12 5Zm0 11a4 4 0 1 1 0-8 4 4 0 0 1 0 8Z"
        fill="currentColor"
      />
      {crossed && (
        <path d="M3 3 21 21" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" />
      )}
    </svg>
  );
}

/** A disc in the current colour with the exclamation mark cut out in `mark`. */
export function ErrorIcon({ mark = AppTheme.colors.text }: { mark?: string }) {
  return (
    <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true" focusable="false">
      <circle cx="12" cy="12" r="10" fill="currentColor" />
      <path d="M12 7v6" stroke={mark} strokeWidth="2.2" strokeLinecap="round" />
      <circle cx="12" cy="16.6" r="1.3" fill={mark} />
    </svg>
  );
}
