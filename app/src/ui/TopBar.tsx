// A screen's top bar: the back control when there is somewhere to go back to, the title, actions.
import type { ReactNode } from 'react';
import { BackButton } from './BackButton';
import styles from './sharedParts.module.css';

export interface TopBarProps {
  title: string;
  /** Shows the back control; true pops the screen. */
  onBack?: (() => void) | true;
  actions?: ReactNode;
  className?: string;
}

export function TopBar({ title, onBack, actions, className }: TopBarProps) {
  return (
    <header className={className ?? styles.topBar}>
      {onBack && <BackButton onBack={onBack === true ? undefined : onBack} />}
      <h1 className={styles.topBarTitle}>{title}</h1>
      {actions && <div className={styles.topBarActions}>{actions}</div>}
    </header>
  );
}
