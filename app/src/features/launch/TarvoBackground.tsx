import type { ReactNode } from 'react';
import styles from './TarvoBackground.module.css';

export interface TarvoBackgroundProps {
  children?: ReactNode;
  className?: string;
  /** The screen's own colour, seen only where the backdrop does not reach (e.g. overscroll). */
  pageColor?: string;
}

/**
 * The brand backdrop: three soft glows of violet, blue and cyan over the page colour, with the
 * child on top. It is sized in container units, so it is redrawn only when the screen size changes.
 */
export function TarvoBackground({ children, className, pageColor }: TarvoBackgroundProps) {
  return (
    <div
      className={className ? `${styles.root} ${className}` : styles.root}
      style={pageColor ? { backgroundColor: pageColor } : undefined}
    >
      <div className={styles.backdrop} aria-hidden="true">
        <div className={styles.glowA} />
        <div className={styles.glowB} />
        <div className={styles.glowC} />
      </div>
      <div className={styles.content}>{children}</div>
    </div>
  );
}
