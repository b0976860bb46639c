// What a feed shows while it is on its way: rows of stand-ins of the size of its cards, in place of
// a spinner, and, once it has taken too long, a word about it with a way to try again.
import styles from './Skeleton.module.css';

export interface SkeletonRowProps {
  /** Says what is loading, for assistive technology. */
  label: string;
  count?: number;
  width: number;
  /** The picture's height. */
  height: number;
  /** Whether a title line follows each picture. */
  titled?: boolean;
  className?: string;
}

export function SkeletonRow({
  label,
  count = 4,
  width,
  height,
  titled = true,
  className,
}: SkeletonRowProps) {
  return (
    <div
      role="status"
      aria-label={label}
      aria-busy="true"
      className={className ?? styles.row}
      data-skeleton=""
    >
      {Array.from({ length: count }, (_, index) => (
        <div key={index} style={{ width }} aria-hidden="true">
          <div className={styles.block} style={{ width, height }} />
          {titled && <div className={styles.line} style={{ width: width * 0.7 }} />}
        </div>
      ))}
    </div>
  );
}

export const SLOW_FEED_TITLE = 'This is taking longer than usual';

/** Said in a feed's place once it has been loading too long. */
export function SlowFeedNotice({ onRetry }: { onRetry: () => void }) {
  return (
    <div className={styles.slow} role="alert">
      <strong className={styles.slowTitle}>{SLOW_FEED_TITLE}</strong>
      <p className={styles.slowText}>The connection is slow. Keep waiting, or try again.</p>
      <button type="button" className={styles.retry} onClick={onRetry}>
        Try again
      </button>
    </div>
  );
}
