// A failed load, in place of what could not be shown: what failed, why, and a way to try again.
import styles from './sharedParts.module.css';

export interface ErrorCardProps {
  title?: string;
  message: string;
  onRetry?: () => void;
  retryLabel?: string;
  className?: string;
}

export function ErrorCard({
  title,
  message,
  onRetry,
  retryLabel = 'Try again',
  className,
}: ErrorCardProps) {
  return (
    <div className={className ?? styles.errorCard} role="alert">
      {title && <strong className={styles.errorTitle}>{title}</strong>}
      <p className={styles.errorMessage}>{message}</p>
      {onRetry && (
        <button type="button" className={styles.retry} onClick={onRetry}>
          {retryLabel}
        </button>
      )}
    </div>
  );
}
