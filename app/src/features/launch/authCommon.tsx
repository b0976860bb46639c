// Pieces the two account screens share.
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
