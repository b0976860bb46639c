// The one progress ring: in the current text colour, over a faint track of the same colour.
import type { CSSProperties } from 'react';
import { useOnStage } from './onStage';
import styles from './Spinner.module.css';

export interface SpinnerProps {
  /** Diameter in pixels. */
  size?: number;
  /** Ring width in pixels. */
  thickness?: number;
  /** How strongly the track shows, 0 to 100 (per cent of the ring's colour). */
  trackPercent?: number;
  /** Makes it a status the screen reader announces; without one the ring is decoration. */
  label?: string;
  className?: string;
}

export function Spinner({
  size = 22,
  thickness = 2.5,
  trackPercent = 30,
  label,
  className,
}: SpinnerProps) {
  // A ring no one sees would keep the page drawing frames.
  const onStage = useOnStage();
  const style = {
    '--spinner-size': `${size}px`,
    '--spinner-thickness': `${thickness}px`,
    '--spinner-track': `${trackPercent}%`,
    animationPlayState: onStage ? undefined : 'paused',
  } as CSSProperties;
  const ring = (
    <span
      className={className ? `${styles.ring} ${className}` : styles.ring}
      style={style}
      aria-hidden="true"
    />
  );
  if (label === undefined) return ring;
  return (
    <span role="status" aria-label={label} className={styles.status}>
      {ring}
    </span>
  );
}
