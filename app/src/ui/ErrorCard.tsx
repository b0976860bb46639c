// A failed load, in place of what could not be shown: what failed, why, and a way to try again.
import type { ReactNode } from 'react';
import styles from './sharedParts.module.css';

export interface ErrorCardProps {
  title?: string;
  message: string;
  onRetry?: () => void;
  retryLabel?: string;
  /** Drawn before the retry label. */
  retryIcon?: ReactNode;
  className?: string;
  /** A screen's own look for the parts inside the card. */
  classNames?: { title?: string; message?: string; retry?: string };
}

export function ErrorCard({
  title,
  message,
  onRetry,
  retryLabel = 'Try again',
  retryIcon,
  className,
  classNames,
}: ErrorCardProps) {
  return (
    <div className={className ?? styles.errorCard} role="alert">
      {title && <strong className={classNames?.title ?? styles.errorTitle}>{title}</strong>}
      <p className={classNames?.message ?? styles.errorMessage}>{message}</p>
      {onRetry && (
        <button type="button" className={classNames?.retry ?? styles.retry} onClick={onRetry}>
          {retryIcon}
          {retryLabel}
        </button>
      )}
    </div>
  );
}
