// The review team's queue: pending submissions whose media is ready, longest waiting first, and
// the titles published lately, to take one down. Only the review team may open it; the server
// checks every decision again.
import type { CreatorSubmission } from '../../core/modelsCreator';
import { UploadLimits } from '../../core/config/uploadLimits';
import { useAppNavigator } from '../../navigation/routes';
import { EmptyState } from '../../ui/EmptyState';
import { ErrorCard } from '../../ui/ErrorCard';
import { useServices } from '../../ui/servicesContext';
import { Spinner } from '../../ui/Spinner';
import { TopBar } from '../../ui/TopBar';
import { failureMessage } from '../../ui/useGatewayAction';
import { useGatewayLoad, type GatewayLoad } from '../../ui/useGatewayLoad';
import { useIsMounted } from '../../ui/useIsMounted';
import { coverAddressOf, kindIcon } from './creatorParts';
import shared from './creatorParts.module.css';
import styles from './ReviewQueueScreen.module.css';

/**
 * Shown by ReviewRefused, which both the queue and the single review screen render.
 */
export const REVIEW_TEAM_ONLY = 'Only the Tarvo review team can open the review queue.';
export const OWN_UPLOAD_NOTE = 'Your upload: another reviewer decides';

/** "12 min", "3 h", "2 days": how long a submission has waited. */
export function waitingTime(since: Date | null, now: Date): string {
  // A submission without a date gets words instead of a number, so the arithmetic below can rely
  // on a real date.
  if (!since) return 'just now';
  // Whole minutes, rounded down. A submission time ahead of this clock would give a negative
  // number, so it is held at 0 and reads "0 min".
  const minutes = Math.max(0, Math.floor((now.getTime() - since.getTime()) / 60_000));
  if (minutes < 60) return `${minutes} min`;
  const hours = Math.floor(minutes / 60);
  // Hours run up to 47, so the days branch starts at 2 and the plural "days" fits. A wait of 30
  // hours reads "30 h", and one of 50 hours gives floor(50 / 24) and reads "2 days".
  if (hours < 48) return `${hours} h`;
  return `${Math.floor(hours / 24)} days`;
}

/** What someone outside the review team sees who reaches its screens by their address. */
export function ReviewRefused() {
  // The heading's id is fixed, not generated, so a page should hold this notice once.
  return (
    <section className={shared.notice} aria-labelledby="review-refused">
      <h2 id="review-refused" className={shared.noticeTitle}>
        Review queue unavailable
      </h2>
      <p className={shared.noticeText}>{REVIEW_TEAM_ONLY}</p>
    </section>
  );
}

/** Whether the signed-in user may see the review team's screens at all. */
export function useIsReviewer(): boolean {
  // Both must hold: a review service that is available and a user flagged as reviewer. The
  // comparison with true turns a missing user into false.
  const { review, authController } = useServices();
  return review.available && authController.user?.isReviewer === true;
}

/**
 * Runs two separate loads, one for each section, so a failure in one leaves the other usable. The
 * refusal is chosen inside the markup, after all hooks have run, because hooks may not be skipped
 * between renders.
 */
export function ReviewQueueScreen() {
  const { review, clock } = useServices();
  const navigator = useAppNavigator();
  const isMounted = useIsMounted();
  const allowed = useIsReviewer();
  // The enabled flag is what keeps someone outside the team from sending a request; the hook
  // itself still has to be called.
  const queue = useGatewayLoad(() => review.queue(), [review], { enabled: allowed });
  const published = useGatewayLoad(() => review.published(), [review], { enabled: allowed });

  // The promise from push is awaited so that the lists are read again after the opened review
  // closes. Both are reloaded because one decision can touch both: an approval takes a title out
  // of the first list and may add it to the second.
  const open = async (id: string) => {
    await navigator.push('/creator/review/upload', { id });
    // The queue itself may have gone while the review was open, and then there is nothing left to
    // refresh.
    if (!isMounted()) return;
    queue.reload();
    published.reload();
  };

  return (
    <div className={shared.screen}>
      <TopBar title="Review queue" onBack={true} />
      <main className={shared.scroll}>
        <div className={styles.column}>
          {!allowed ? (
            <ReviewRefused />
          ) : (
            <>
              <section aria-labelledby="review-waiting">
                <div className={styles.headingRow}>
                  <h2 id="review-waiting" className={styles.heading}>
                    Waiting for review
                  </h2>
                  <button
                    type="button"
                    className={shared.textButton}
                    onClick={() => {
                      // One button serves both sections, though it stands beside the first
                      // heading.
                      queue.reload();
                      published.reload();
                    }}
                  >
                    Refresh
                  </button>
                </div>
                <Waiting load={queue} now={clock.now()} onOpen={(id) => void open(id)} />
              </section>
              <section aria-labelledby="review-published">
                <h2 id="review-published" className={styles.heading}>
                  Published lately
                </h2>
                <Published load={published} onOpen={(id) => void open(id)} />
              </section>
            </>
          )}
        </div>
      </main>
    </div>
  );
}

/**
 * Gives what to show in place of a list, or null once there is data. Failure is tested first, so a
 * failed load shows the error card with its retry even if earlier data were still held.
 */
function loadState(load: GatewayLoad<CreatorSubmission[]>) {
  if (load.status === 'failed') {
    return (
      <ErrorCard
        message={failureMessage(load.error, 'Could not load the queue.')}
        onRetry={load.reload}
      />
    );
  }
  // Tests the data and not the status: a reload that keeps its old data leaves the list in place
  // instead of flashing a spinner. An empty array is truthy, so it passes on to the caller's empty
  // state.
  if (!load.data) return <Spinner label="Loading the queue" size={28} />;
  return null;
}

function Waiting({
  load,
  now,
  onOpen,
}: {
  load: GatewayLoad<CreatorSubmission[]>;
  now: Date;
  onOpen: (id: string) => void;
}) {
  // Compared with each submission's creatorId below, to choose between the waiting time and the
  // note about one's own upload.
  const me = useServices().authController.user?.id ?? null;
  const state = loadState(load);
  if (state) return state;
  // The assertion holds because loadState returns null only when data is present.
  const all = load.data!;
  // Only media that is ready can be judged; the rest follows once prepared.
  const ready = all.filter((submission) => !submission.isProcessing);
  // With three submissions of which one is still processing, two tiles appear and the line below
  // says "1 more". That line is shown even when no tile is, so an empty list does not hide work on
  // its way. The filter keeps the order the load delivered; nothing is sorted here.
  const preparing = all.length - ready.length;
  return (
    <>
      {ready.length === 0 ? (
        <EmptyState
          title="Nothing to review"
          message="New submissions appear here once their media is ready."
        />
      ) : (
        <ul className={styles.list} aria-label="Waiting for review">
          {ready.map((submission) => (
            <li key={submission.id}>
              <QueueTile
                submission={submission}
                detail={
                  // Nobody decides on their own upload: the server refuses it, so say so here.
                  submission.creatorId === me
                    ? OWN_UPLOAD_NOTE
                    : `Waiting ${waitingTime(submission.submittedAt, now)}`
                }
                onOpen={onOpen}
              />
            </li>
          ))}
        </ul>
      )}
      {preparing > 0 && (
        <p className={styles.preparing}>
          {preparing === 1
            ? '1 more is still being prepared for streaming.'
            : `${preparing} more are still being prepared for streaming.`}
        </p>
      )}
    </>
  );
}

/**
 * Uses the same loading and error states as Waiting, but shows every title it gets, without
 * filtering on processing.
 */
function Published({
  load,
  onOpen,
}: {
  load: GatewayLoad<CreatorSubmission[]>;
  onOpen: (id: string) => void;
}) {
  const state = loadState(load);
  if (state) return state;
  // Present for the same reason as in Waiting: loadState has already handled missing data.
  const titles = load.data!;
  if (titles.length === 0) return <EmptyState title="Nothing published yet" />;
  return (
    <ul className={styles.list} aria-label="Published lately">
      {titles.map((submission) => (
        <li key={submission.id}>
          <QueueTile submission={submission} detail="Published" onOpen={onOpen} />
        </li>
      ))}
    </ul>
  );
}

/**
 * The whole tile is one button, so its accessible name is made of all the text inside it: title,
 * facts, any flag and the detail. The caller chooses the detail, which lets both lists share the
 * tile.
 */
function QueueTile({
  submission,
  detail,
  onOpen,
}: {
  submission: CreatorSubmission;
  detail: string;
  onOpen: (id: string) => void;
}) {
  // An unknown length adds no entry at all, so the joined line has no dangling separator. The
  // creator's name uses || so that an empty string also falls back to the placeholder.
  const facts = [
    submission.creatorName || 'Unknown creator',
    submission.kind.label,
    submission.genre,
    ...(submission.durationSeconds !== null
      ? [UploadLimits.formatDuration(submission.durationSeconds)]
      : []),
  ];
  // A path that is not a loadable address, such as one on the creator's device, yields no cover,
  // and the tile shows the icon of its kind.
  const cover = coverAddressOf(submission);
  return (
    <button type="button" className={styles.tile} onClick={() => onOpen(submission.id)}>
      {cover ? (
        // The title beside it names the tile: the picture itself says nothing more.
        <img className={styles.tileCover} src={cover} alt="" loading="lazy" />
      ) : (
        <span className={styles.tileIcon}>{kindIcon(submission.kind)}</span>
      )}
      <span className={styles.tileText}>
        <span className={styles.tileTitle}>{submission.title}</span>
        <span className={styles.tileMeta}>{facts.join(' · ')}</span>
        {submission.duplicateOf && (
          <span className={styles.tileFlag}>
            {`Same file as \u201c${submission.duplicateOf.title}\u201d`}
          </span>
        )}
      </span>
      <span className={styles.tileDetail}>{detail}</span>
    </button>
  );
}
