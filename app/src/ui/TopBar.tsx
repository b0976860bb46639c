// A screen's top bar: the back control when there is somewhere to go back to, the title, actions.
import type { ReactNode } from 'react';
import { BackButton } from './BackButton';
import styles from './sharedParts.module.css';

export interface TopBarProps {
  title: string;
  /** Shows the back control; true pops the screen. */
  onBack?: (() => void) | true;
  actions?: ReactNode;
  /** The back control's name, look and icon size, where the screen has its own. */
  back?: { label?: string; className?: string; size?: number };
  className?: string;
  /** A screen's own look for the title. */
  titleClassName?: string;
}

export function TopBar({ title, onBack, actions, back, className, titleClassName }: TopBarProps) {
  return (
    <header className={className ?? styles.topBar}>
      {onBack && (
        <BackButton
          onBack={onBack === true ? undefined : onBack}
          label={back?.label}
          className={back?.className}
          size={back?.size}
        />
      )}
      <h1 className={titleClassName ?? styles.topBarTitle}>{title}</h1>
      {actions && <div className={styles.topBarActions}>{actions}</div>}
    </header>
  );
}
