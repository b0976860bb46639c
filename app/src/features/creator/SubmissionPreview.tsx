// The submission screen's lead: the processed media as listeners and viewers will get it.
import { UploadLimits } from '../../core/config/uploadLimits';
import type { CreatorSubmission } from '../../core/modelsCreator';
import { coverAddressOf } from './creatorParts';
import { MediaPreview } from './MediaPreview';
import styles from './CreatorSubmissionScreen.module.css';

/** The processed media first, as listeners and viewers will get it: its cover and real length. */
export function SubmissionPreview({ submission }: { submission: CreatorSubmission }) {
  const cover = coverAddressOf(submission);
  return (
    <section className={styles.preview} aria-label="Preview">
      {cover && submission.kind.isAudio && (
        <img className={styles.previewCover} src={cover} alt={`Cover of ${submission.title}`} />
      )}
      <MediaPreview
        url={submission.streamUrl}
        kind={submission.kind}
        title={submission.title}
        poster={cover}
      />
      {submission.durationSeconds !== null && (
        <p className={styles.previewLength}>
          Length {UploadLimits.formatDuration(submission.durationSeconds)}
        </p>
      )}
    </section>
  );
}
