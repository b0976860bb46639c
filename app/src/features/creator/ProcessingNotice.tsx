// Where a back-end prepares media for streaming: how far it has got with this submission's file,
// and why it failed when it did.
import type { ReactNode } from 'react';
import type { CreatorSubmission } from '../../core/modelsCreator';
import { Spinner } from '../../ui/Spinner';
import styles from './ProcessingNotice.module.css';

const stateWords = {
  queued: 'Waiting for its turn to be prepared for streaming.',
  running: 'Being prepared for streaming. This page updates by itself.',
} as const;

export function ProcessingNotice({
  submission,
  action,
}: {
  submission: CreatorSubmission;
  /** What the creator can do about a failure, such as replacing the file. */
  action?: ReactNode;
}) {
  const { processing } = submission;
  if (processing === 'queued' || processing === 'running') {
    return (
      <section className={styles.notice} aria-label="Media processing" role="status">
        <p className={styles.title}>
          <Spinner size={16} thickness={2} />
          {processing === 'running' && submission.processingPercent !== null
            ? `Processing… ${submission.processingPercent}%`
            : 'Processing…'}
        </p>
        <p className={styles.text}>{stateWords[processing]}</p>
      </section>
    );
  }
  if (processing !== 'failed') return null;
  return (
    <section className={`${styles.notice} ${styles.failed}`} aria-label="Media processing">
      <p className={styles.title}>Processing failed</p>
      <p className={styles.text}>
        {submission.processingError ?? 'The file could not be prepared for streaming.'}
      </p>
      {action}
    </section>
  );
}
