// Small parts the film screens share; their looks are in filmParts.module.css, which the screens'
// own style files compose from.
import { Spinner } from '../../ui/Spinner';
import styles from './filmParts.module.css';

/** The films' progress ring, in the accent colour. */
export function FilmSpinner({ size = 22, label }: { size?: number; label?: string }) {
  return (
    <Spinner size={size} thickness={2} trackPercent={25} label={label} className={styles.spinner} />
  );
}

/** How much of a film was watched, as a bar along a card's bottom edge (0 to 1). */
export function WatchProgress({ value }: { value: number }) {
  const share = Math.min(1, Math.max(0, Number.isFinite(value) ? value : 0));
  return (
    <span
      className={styles.progressTrack}
      role="progressbar"
      aria-label="Watched"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(share * 100)}
    >
      <span className={styles.progressValue} style={{ width: `${share * 100}%` }} />
    </span>
  );
}
