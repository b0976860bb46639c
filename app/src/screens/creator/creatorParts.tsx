// Pieces the three creator screens share: icons, the look of each review state, the top bar, dates.
import type { ReactNode } from 'react';
import { SubmissionKind, SubmissionStatus } from '../../core/modelsCreator';
import { AppTheme } from '../../theme/appTheme';
import { Icons } from '../../ui/icons/creatorIcons';
import styles from './creator.module.css';

export const errorRed = AppTheme.colors.error;
export const accentBlue = AppTheme.colors.accentBlue;
export const amber = '#FFB300';
export const green = '#43A047';
export const dimWhite = 'rgba(255, 255, 255, 0.62)';
export const lightRed = '#FF7A73';
export const lightGreen = '#66BB6A';

/** The message bars of these screens stay four seconds. */
export const barDurationMs = 4000;

export { Icons };

export function kindIcon(kind: SubmissionKind, size?: number): ReactNode {
  return kind === SubmissionKind.music ? Icons.musicNote(size) : Icons.film(size);
}

export interface StatusLook {
  /** Frames and tints. */
  readonly color: string;
  /** The label and icon: the error red is lightened so that small text stays readable. */
  readonly textColor: string;
  readonly icon: (size?: number) => ReactNode;
}

export function statusLook(status: SubmissionStatus): StatusLook {
  switch (status) {
    case SubmissionStatus.pending:
      return { color: amber, textColor: amber, icon: Icons.hourglass };
    case SubmissionStatus.approved:
      return { color: green, textColor: lightGreen, icon: Icons.verified };
    case SubmissionStatus.rejected:
      return { color: errorRed, textColor: lightRed, icon: Icons.block };
    default:
      return { color: dimWhite, textColor: dimWhite, icon: Icons.notePencil };
  }
}

/** Year-month-day in local time, e.g. 2025-03-07. */
export function formatDate(date: Date): string {
  const two = (value: number) => String(value).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** The part of a media path after its last "/" (the whole path when it has none). */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

export interface TopBarProps {
  title: string;
  /** Shows the back control when given. */
  onBack?: () => void;
  actions?: ReactNode;
}

export function TopBar({ title, onBack, actions }: TopBarProps) {
  return (
    <header className={styles.topBar}>
      {onBack && (
        <button
          type="button"
          className={styles.iconButton}
          aria-label="Back"
          title="Back"
          onClick={onBack}
        >
          {Icons.back()}
        </button>
      )}
      <h1 className={styles.topBarTitle}>{title}</h1>
      {actions && <div className={styles.topBarActions}>{actions}</div>}
    </header>
  );
}

export function Spinner({ label = 'Loading' }: { label?: string }) {
  return (
    <div className={styles.centre}>
      <span className={styles.spinner} role="progressbar" aria-label={label} />
    </div>
  );
}
