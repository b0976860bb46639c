// The frame every music tab shares: its padding, its top bar, section headings and card rows.
import type { CSSProperties, ReactNode } from 'react';
import { TopBar } from '../../ui/TopBar';
import { ArrowForwardIcon } from './musicIcons';
import styles from './TabLayout.module.css';

export function TabPage({ children }: { children: ReactNode }) {
  return <div className={styles.tab}>{children}</div>;
}

/** The title row of a tab; with `onGoHome`, a back control that leads to the home tab. */
export function TabHeader({
  title,
  onGoHome,
  actions,
}: {
  title: string;
  onGoHome?: () => void;
  actions?: ReactNode;
}) {
  return (
    <TopBar
      title={title}
      onBack={onGoHome}
      back={{ label: 'Back to Home', className: styles.backButton, size: 20 }}
      actions={actions}
      className={styles.header}
      titleClassName={styles.title}
    />
  );
}

/** A section's heading; `arrow` adds the small forward arrow at its end (decoration). */
export function SectionHeading({
  children,
  arrow = false,
  id,
}: {
  children: ReactNode;
  arrow?: boolean;
  id?: string;
}) {
  if (!arrow)
    return (
      <h2 id={id} className={styles.heading}>
        {children}
      </h2>
    );
  return (
    <h2 id={id} className={`${styles.heading} ${styles.headingWithArrow}`}>
      <span>{children}</span>
      <ArrowForwardIcon size={20} />
    </h2>
  );
}

/**
 * A horizontal row of cards that scrolls sideways. `spread`: on a tablet or desktop, a grid of
 * `columns` (three unless given) that shares the whole width out between the cards instead. `wraps`: on a tablet
 * or desktop the cards run on into further lines, so none hides beyond the edge of a wide window.
 */
export function CardRow({
  children,
  label,
  role,
  spread = false,
  wraps = false,
  columns,
}: {
  children: ReactNode;
  label?: string;
  role?: 'list';
  spread?: boolean;
  wraps?: boolean;
  /** With `spread`: how many cards share a line (three unless given). */
  columns?: number;
}) {
  const className = [styles.row, spread && styles.spread, wraps && styles.wraps]
    .filter(Boolean)
    .join(' ');
  const style = columns ? ({ '--columns': columns } as CSSProperties) : undefined;
  return (
    <div className={className} role={role} aria-label={label} style={style}>
      {children}
    </div>
  );
}
