// What a feed shows while it is on its way: rows of stand-ins of the size of its cards, in place of
// a spinner, and, once it has taken too long, a word about it with a way to try again.
import type { GatewayLoad } from './useGatewayLoad';
import { useSlowLoad } from './useSlowLoad';
import styles from './Skeleton.module.css';

export interface SkeletonRowProps {
  /** Says what is loading, for assistive technology. */
  label: string;
  count?: number;
  /** Each stand-in's width: pixels, or a CSS length such as "100%". */
  width: number | string;
  /** The picture's height. */
  height: number;
  /** Whether a title line follows each picture. */
  titled?: boolean;
  /** A row across (cards), a column down (list rows) or a wrapping grid (tiles). */
  layout?: 'row' | 'column' | 'grid';
  className?: string;
}

export function SkeletonRow({
  label,
  count = 4,
  width,
  height,
  titled = true,
  layout = 'row',
  className,
}: SkeletonRowProps) {
  return (
    <div
      role="status"
      aria-label={label}
      aria-busy="true"
      className={className ?? styles[layout]}
      data-skeleton=""
    >
      {Array.from({ length: count }, (_, index) => (
        <div key={index} style={{ width }} aria-hidden="true">
          <div className={styles.block} style={{ width, height }} />
          {titled && (
            <div
              className={styles.line}
              style={{ width: typeof width === 'number' ? width * 0.7 : '70%' }}
            />
          )}
        </div>
      ))}
    </div>
  );
}

const SLOW_FEED_TITLE = 'This is taking longer than usual';

/** Said in a feed's place once it has been loading too long. */
function SlowFeedNotice({ onRetry }: { onRetry: () => void }) {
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

/**
 * A feed's place while its first answer is on its way: stand-ins of the size of what is coming,
 * and after 10 s a word about it with a way to try again.
 */
export function FeedLoading({
  load,
  ...skeleton
}: SkeletonRowProps & { load: GatewayLoad<unknown> }) {
  const slow = useSlowLoad(load);
  return slow.slow ? <SlowFeedNotice onRetry={slow.retry} /> : <SkeletonRow {...skeleton} />;
}
