// Pieces the creator screens share: icons, the look of each review state, dates, and (in the
// style file beside it) the screen frame, notices, buttons and inputs.
import type { ReactNode } from 'react';
import { SubmissionKind, SubmissionStatus, type CreatorSubmission } from '../../core/modelsCreator';
import { AppTheme } from '../../theme/appTheme';
import { Icons } from '../../ui/icons/creatorIcons';
import { Spinner } from '../../ui/Spinner';
import styles from './creatorParts.module.css';

export const errorRed = AppTheme.colors.error;
export const accentBlue = AppTheme.colors.accentBlue;

/** The message bars of these screens stay four seconds. */
export const barDurationMs = 4000;

export { Icons };

export function kindIcon(kind: SubmissionKind, size?: number): ReactNode {
  return kind === SubmissionKind.music ? Icons.musicNote(size) : Icons.film(size);
}

const statusIcons: Record<SubmissionStatus['name'], (size?: number) => ReactNode> = {
  draft: Icons.notePencil,
  pending: Icons.hourglass,
  approved: Icons.verified,
  rejected: Icons.block,
};

/** A review state's icon and label in its colour; `data-status` lets a frame take the colour too. */
export function StatusLabel({
  status,
  size = 18,
  className,
}: {
  status: SubmissionStatus;
  size?: number;
  className?: string;
}) {
  return (
    <span className={`${styles.status} ${className ?? ''}`} data-status={status.name}>
      {statusIcons[status.name](size)}
      <span>{status.label}</span>
    </span>
  );
}

/** Year-month-day in local time, e.g. 2025-03-07. */
export function formatDate(date: Date): string {
  const two = (value: number) => String(value).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** The part of a media path after its last "/" (the whole path when it has none). */
/** The cover the server serves, or null: a path on the creator's device is no address to show. */
export function coverAddressOf(submission: CreatorSubmission): string | null {
  const { coverPath } = submission;
  return coverPath && /^https?:/.test(coverPath) ? coverPath : null;
}

export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** A screen's whole body while its content loads: the shared ring, centred, named for what loads. */
export function LoadingBody({ label }: { label: string }) {
  return (
    <div className={styles.centre} role="progressbar" aria-label={label}>
      <Spinner size={36} thickness={3} trackPercent={16} />
    </div>
  );
}

/** The line that flags a submission whose file was sent before, naming the other one. */
export function SameFileLine({
  submission,
  text,
  children,
}: {
  submission: CreatorSubmission;
  /** The words before the other's title. */
  text: string;
  children?: ReactNode;
}) {
  const other = submission.duplicateOf;
  if (!other) return null;
  return (
    <p className={styles.sameFile} role="note">
      {Icons.error(18)}
      <span>
        {text} {`\u201c${other.title}\u201d.`} {children}
      </span>
    </p>
  );
}
