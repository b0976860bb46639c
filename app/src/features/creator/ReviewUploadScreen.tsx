// One submission as the review team sees it: its preview, details and history, and the decision:
// "Approve" or "Reject" while it waits, "Unpublish" once it is published.
import { useState } from 'react';
import { UploadLimits } from '../../core/config/uploadLimits';
import { SubmissionStatus, type CreatorSubmission } from '../../core/modelsCreator';
import { useAppNavigator } from '../../navigation/routes';
import { useMessageBar } from '../../ui/messageBar';
import { useServices } from '../../ui/servicesContext';
import { TopBar } from '../../ui/TopBar';
import { failureMessage, useGatewayAction } from '../../ui/useGatewayAction';
import { useGatewayLoad } from '../../ui/useGatewayLoad';
import { useIsMounted } from '../../ui/useIsMounted';
import { ApiException } from '../../core/api/apiException';
import {
  accentBlue,
  barDurationMs,
  coverAddressOf,
  errorRed,
  fileNameOf,
  formatDate,
  Icons,
  LoadingBody,
  SameFileLine,
  StatusLabel,
} from './creatorParts';
import shared from './creatorParts.module.css';
import { MediaPreview } from './MediaPreview';
import { RejectDialog, UnpublishDialog } from './ReviewDialogs';
import { ReviewRefused, useIsReviewer } from './ReviewQueueScreen';
import { SubmissionTimeline } from './SubmissionTimeline';
import styles from './ReviewUploadScreen.module.css';

/**
 * Replaces the server's own wording when a decision arrives too late.
 */
export const DECIDED_MEANWHILE = 'Another reviewer has just decided on this submission.';

/** The upload's own unfitness for approval, which a quicker reviewer has nothing to do with. */
const MEDIA_REFUSALS = new Set(['NOT_PROCESSED', 'MEDIA_NOT_PROCESSED']);

/** A move the workflow no longer allows, or a change that crossed this one: someone was quicker. */
function isDecidedMeanwhile(error: unknown): boolean {
  // The transition code counts whatever the status, so a 400 that carries it matches. Any other
  // 409 matches too, unless its code is one of the media refusals: a 409 with NOT_PROCESSED gives
  // false and reaches the reviewer as an ordinary failure. Errors that are not an ApiException
  // never match.
  return (
    error instanceof ApiException &&
    (error.code === 'INVALID_STATUS_TRANSITION' ||
      (error.statusCode === 409 && !MEDIA_REFUSALS.has(error.code)))
  );
}

/**
 * Loads the submission and its history, then sends each decision through the one decide action,
 * which reports the outcome and goes back. The list it came from reloads itself on that return, so
 * nothing is refreshed here.
 */
export function ReviewUploadScreen({ id }: { id: string }) {
  const { review } = useServices();
  const navigator = useAppNavigator();
  const messageBar = useMessageBar();
  const isMounted = useIsMounted();
  const allowed = useIsReviewer();
  // The id is among the dependencies, so showing another submission loads that one. The history
  // loads separately and its failure does not block the page: the timeline is left out until there
  // is data.
  const loaded = useGatewayLoad(() => review.upload(id), [review, id], { enabled: allowed });
  const history = useGatewayLoad(() => review.history(id), [review, id], { enabled: allowed });
  // One value for both dialogs, so they cannot be open together.
  const [dialog, setDialog] = useState<'reject' | 'unpublish' | null>(null);

  // The gateway call comes in as a function, so no request starts until the action runs it.
  // Approve, reject and unpublish thus share the same handling of success, lateness and failure,
  // and differ in the call and the closing message.
  const decide = useGatewayAction(
    async (move: () => Promise<CreatorSubmission>, done: string) => {
      try {
        // The updated submission it returns is not used, because the screen closes after a
        // success.
        await move();
      } catch (error) {
        // Other errors are thrown on to useGatewayAction, which reports them through onError and
        // leaves the screen open.
        if (!isDecidedMeanwhile(error)) throw error;
        // The queue it goes back to is read again, so it shows where this one stands now.
        if (isMounted()) {
          // The message is marked to carry over because the pop right after it takes this screen
          // away.
          messageBar.show({
            message: DECIDED_MEANWHILE,
            color: errorRed,
            icon: Icons.error(20),
            durationMs: barDurationMs,
            carriesOver: true,
          });
          navigator.pop();
        }
        // Without this return the code would go on to announce success and pop a second time.
        return;
      }
      // If the reviewer has already gone back while the request ran, a pop now would close
      // whatever screen is on top instead.
      if (!isMounted()) return;
      messageBar.show({
        message: done,
        color: accentBlue,
        icon: Icons.check(20),
        durationMs: barDurationMs,
        carriesOver: true,
      });
      navigator.pop();
    },
    {
      unexpectedMessage: 'Something went wrong. Please try again.',
      // No carriesOver here: the screen stays, so the message belongs to it.
      onError: (message) =>
        messageBar.show({
          message,
          color: errorRed,
          icon: Icons.error(20),
          durationMs: barDurationMs,
        }),
    },
  );

  // The order of the checks below matters. A refused user's load is disabled and has no data, so
  // without the first check they would see the loading state and not the refusal; a failure
  // likewise has to be caught before missing data is taken for loading.
  const submission = loaded.data;
  let body;
  if (!allowed) {
    body = <ReviewRefused />;
  } else if (loaded.status === 'failed') {
    body = (
      <div className={shared.centre}>
        <p>{failureMessage(loaded.error, 'Could not load this submission.')}</p>
      </div>
    );
  } else if (!submission) {
    body = <LoadingBody label="Loading submission" />;
  } else {
    // The captions double as React keys, so each must be different. Unknown values get a dash,
    // which keeps every row in place.
    const facts: [string, string][] = [
      ['Creator', submission.creatorName || 'Unknown creator'],
      ['File', fileNameOf(submission.mediaPath) || '—'],
      ['Type', submission.kind.label],
      ['Genre', submission.genre],
      [
        'Length',
        submission.durationSeconds === null
          ? '—'
          : UploadLimits.formatDuration(submission.durationSeconds),
      ],
      ['Submitted', submission.submittedAt ? formatDate(submission.submittedAt) : '—'],
    ];
    // Null or missing when the cover has no loadable address; the header then says so in words and
    // the film plays without a poster.
    const cover = coverAddressOf(submission);
    body = (
      <div className={styles.column}>
        <header className={styles.header}>
          {cover ? (
            <img className={styles.cover} src={cover} alt={`Cover of ${submission.title}`} />
          ) : (
            <p className={styles.noCover}>No cover artwork</p>
          )}
          <div className={styles.heading}>
            <h2 className={styles.title}>{submission.title}</h2>
            <p className={styles.status}>
              <StatusLabel status={submission.status} />
            </p>
          </div>
        </header>
        <MediaPreview
          url={submission.streamUrl}
          kind={submission.kind}
          title={submission.title}
          poster={cover}
        />
        <dl className={styles.facts}>
          {facts.map(([caption, value]) => (
            <div key={caption} className={styles.fact}>
              <dt>{caption}</dt>
              <dd>{value}</dd>
            </div>
          ))}
        </dl>
        <SameFileLine submission={submission} text="The same file was also sent as" />
        {submission.description && <p className={styles.description}>{submission.description}</p>}
        <div className={styles.actions} aria-busy={decide.busy}>
          {submission.status === SubmissionStatus.pending && (
            <>
              <button
                type="button"
                className={shared.filled}
                disabled={decide.busy || submission.isProcessing}
                onClick={() => void decide.run(() => review.approve(id), 'Published.')}
              >
                Approve
              </button>
              <button
                type="button"
                className={shared.danger}
                disabled={decide.busy}
                onClick={() => setDialog('reject')}
              >
                Reject
              </button>
            </>
          )}
          {submission.status === SubmissionStatus.approved && (
            <button
              type="button"
              className={shared.danger}
              disabled={decide.busy}
              onClick={() => setDialog('unpublish')}
            >
              Unpublish
            </button>
          )}
        </div>
        {history.data && <SubmissionTimeline events={history.data} />}
      </div>
    );
  }

  // The dialogs sit beside the body, not inside it, and dialog state alone opens them.
  return (
    <div className={shared.screen}>
      <TopBar title="Review" onBack={true} />
      <main className={shared.scroll}>{body}</main>
      <RejectDialog
        open={dialog === 'reject'}
        onCancel={() => setDialog(null)}
        onReject={(reasons, note) => {
          // The dialog closes before the request starts, so the outcome appears on the page and
          // its buttons are disabled while the action is busy.
          setDialog(null);
          void decide.run(() => review.reject(id, reasons, note), 'Rejected.');
        }}
      />
      <UnpublishDialog
        open={dialog === 'unpublish'}
        onCancel={() => setDialog(null)}
        onUnpublish={(note) => {
          setDialog(null);
          // The note arrives trimmed and not empty from the form. The promise is deliberately not
          // awaited, since decide reports the outcome itself.
          void decide.run(() => review.unpublish(id, note), 'Taken down.');
        }}
      />
    </div>
  );
}
