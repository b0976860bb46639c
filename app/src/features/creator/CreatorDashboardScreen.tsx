/*
 * Shows a creator's home page: profile, review counts and recent submissions, with ways into
 * uploading, analytics and, for reviewers, the review queue. One gateway load feeds the page; the
 * refresh button, the pull gesture and the closing of an upload, submission or review page all run
 * that same load again. What the back-end can do decides the layout: without uploads or edits
 * nothing is loaded and a notice takes the place of the workspace. Beside the load the screen
 * keeps one piece of state of its own, the title of an upload that stopped part-way, read from the
 * stored preferences of the signed-in user.
 */
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { UnfinishedUploads } from '../../core/creator/unfinishedUploads';
import type { CreatorDashboard, CreatorSubmission } from '../../core/modelsCreator';
import { useLaunchAddress } from '../../navigation/useLaunchAddress';
import { useAppNavigator } from '../../navigation/routes';
import { useMessageBar, useMessageBarLift } from '../../ui/messageBar';
import { PullToRefresh } from '../../ui/pullToRefresh';
import { useServices } from '../../ui/servicesContext';
import { TopBar } from '../../ui/TopBar';
import { failureMessage, useGatewayAction } from '../../ui/useGatewayAction';
import { useGatewayLoad, type GatewayLoad } from '../../ui/useGatewayLoad';
import { useIsMounted } from '../../ui/useIsMounted';
import { ContentWidthLimiter } from '../../widgets/Adaptive';
import { NotificationBell, VerificationBanner } from '../account';
import { barDurationMs, errorRed, Icons, kindIcon, LoadingBody, StatusLabel } from './creatorParts';
import shared from './creatorParts.module.css';
import styles from './CreatorDashboardScreen.module.css';

// The "New upload" button's height (56) and a gap: message bars float above it, never over it.
export const barLiftOverUploadButton = 64;

/**
 * Pages that can change the figures are opened in one pattern: push, wait until the page closes,
 * check that the dashboard is still mounted, then reload. A new way out of this screen that can
 * change a submission needs the same steps, or the counts and tiles would go stale.
 */
export function CreatorDashboardScreen() {
  const { creator, review, authController, profile, platform } = useServices();
  const navigator = useAppNavigator();
  const messageBar = useMessageBar();
  const isMounted = useIsMounted();
  // Counts while this page is on top; under another page the bars go back to their usual place.
  useMessageBarLift(barLiftOverUploadButton);
  // A back-end that takes no uploads and edits offers no workspace: only the notice shows.
  const hasWorkspace = creator.capabilities.uploads || creator.capabilities.edit;
  // Switched off without a workspace, so a back-end that lacks the creator calls is never asked
  // for a dashboard on opening.
  const dashboard = useGatewayLoad(() => creator.dashboard(), [creator], {
    enabled: hasWorkspace,
  });

  // Opened at a studio address (a reload, a bookmark): that page comes up over the dashboard.
  useLaunchAddress('/creator');

  // Each failed load is said once in a red bar as well as in the notice.
  const { status, error } = dashboard;
  // Runs on a change of status or error, not on each render, so one failure raises one bar. A
  // reload passes through loading first, so failing a second time raises a new one.
  useEffect(() => {
    if (status !== 'failed') return;
    messageBar.show({
      message: failureMessage(error, 'Something went wrong.'),
      color: errorRed,
      icon: Icons.error(20),
      durationMs: barDurationMs,
    });
  }, [status, error, messageBar]);

  // An upload that stopped on its way (a lost connection, a closed tab) is offered again here.
  const userId = authController.user?.id ?? '';
  // Kept for as long as the platform is the same, because the effect below depends on it: a new
  // object on each render would start a new look-up each time.
  const unfinished = useMemo(() => new UnfinishedUploads(platform.preferences), [platform]);
  // Null means there is nothing to continue, and hides the notice.
  const [unfinishedTitle, setUnfinishedTitle] = useState<string | null>(null);
  // Continuing from where an upload stopped needs the tus protocol; with any other way of sending,
  // no notice is offered.
  const sendsFiles = creator.capabilities.resumableUploads === 'tus';
  // Reads the stored upload of the current user and sets or clears the notice to match. It is
  // called again after an upload screen closes, as the upload may have been finished there or have
  // stopped anew.
  const lookForUnfinished = () => {
    // The id is empty while nobody is signed in, and there is then no user to look for.
    if (!sendsFiles || !userId) return;
    void unfinished.read(userId).then((upload) => {
      // The answer may come after the page is gone, hence the check. A title of blanks trims to
      // nothing and becomes "Untitled", so the notice still has a name to show; no stored upload
      // gives null, which takes an old notice away.
      if (isMounted()) setUnfinishedTitle(upload ? upload.title.trim() || 'Untitled' : null);
    });
  };
  // Looked for once when the studio opens; after that whenever an upload screen closes.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(lookForUnfinished, [unfinished, userId, sendsFiles]);

  // Needs both a review service and the role. Comparing with true turns the undefined of a missing
  // user into a plain false.
  const isReviewer = review.available && authController.user?.isReviewer === true;

  // Serves the floating button and "Continue upload" alike. The push settles when the upload
  // screen closes, so what follows runs on the way back.
  const openUpload = async () => {
    await navigator.push<string>('/creator/upload');
    // The stack may have been replaced in the meantime, and a dashboard that is gone has nothing
    // to reload.
    if (!isMounted()) return;
    dashboard.reload();
    lookForUnfinished();
  };

  // Decisions made in the queue can change what the dashboard counts, so it is loaded again on
  // return. Analytics only reads, and is pushed without waiting.
  const openReview = async () => {
    await navigator.push('/creator/review');
    if (isMounted()) dashboard.reload();
  };

  // The same for a single submission: sending a rejected one in again moves it from Rejected to
  // Pending, in the counts and on its tile.
  const openSubmission = async (id: string) => {
    await navigator.push('/creator/submission', { id });
    if (isMounted()) dashboard.reload();
  };

  // A refused sign-out must not trap the creator here: the local user is cleared either way.
  const signOut = useGatewayAction(async () => {
    // Without this the local log-in mark would send the next launch straight back past the login.
    void profile.logout();
    // Awaited, unlike the local log-out before it, so that the action counts as running until the
    // auth controller has answered.
    await authController.signOut();
  });
  const logOut = async () => {
    // A second press while the first is still under way does nothing, so there is one sign-out and
    // one move to the login.
    if (signOut.isRunning()) return;
    await signOut.run();
    // Reached after a refusal as well as after a success. The predicate answers false for each
    // page, so none is kept: the login is the sole entry left and going back cannot reopen the
    // studio.
    if (isMounted()) void navigator.pushAndRemoveUntil('/login', () => false);
  };

  // The floating button stands outside the choice between workspace and notice, so it is there in
  // both. The entries passed as `extras` are drawn by DashboardBody, so they appear once the load
  // has succeeded, not while it runs or after it failed.
  return (
    <div className={shared.screen}>
      <TopBar
        title="Creator Studio"
        className={styles.topBar}
        actions={
          <>
            <NotificationBell />
            {hasWorkspace && (
              // Pulling down is not there for a mouse or a keyboard: the same reload, always shown.
              <button
                type="button"
                className={shared.iconButton}
                aria-label="Refresh"
                title="Refresh"
                onClick={() => dashboard.reload()}
              >
                {Icons.refresh()}
              </button>
            )}
            <button
              type="button"
              className={shared.iconButton}
              aria-label="Log out"
              title="Log out"
              onClick={() => void logOut()}
            >
              {Icons.logOut()}
            </button>
          </>
        }
      />
      <main className={styles.body}>
        {hasWorkspace ? (
          <PullToRefresh
            keyboardButton={false}
            onRefresh={async () => {
              // The gesture ends at once; the list shows its own loading state.
              dashboard.reload();
            }}
          >
            <DashboardBody
              load={dashboard}
              onOpen={(id) => void openSubmission(id)}
              extras={
                <>
                  <VerificationBanner why="Creators confirm it before their first submission." />
                  {unfinishedTitle !== null && (
                    <section className={styles.unfinished} aria-label="Unfinished upload">
                      <p>
                        The upload of “{unfinishedTitle}” stopped before it was saved. It continues
                        from where it stopped.
                      </p>
                      <button
                        type="button"
                        className={shared.outlined}
                        onClick={() => void openUpload()}
                      >
                        Continue upload
                      </button>
                    </section>
                  )}
                  {creator.capabilities.analytics && (
                    <div className={styles.reviewEntry}>
                      <span className={styles.reviewIcon}>{Icons.verified(24)}</span>
                      <p id="analytics-entry-text" className={styles.reviewText}>
                        Who listened and watched, how much, and how far viewers got.
                      </p>
                      <button
                        type="button"
                        className={shared.outlined}
                        aria-describedby="analytics-entry-text"
                        onClick={() => void navigator.push('/creator/analytics')}
                      >
                        Analytics
                      </button>
                    </div>
                  )}
                  {isReviewer && (
                    <div className={styles.reviewEntry}>
                      <span className={styles.reviewIcon}>{Icons.verified(24)}</span>
                      <p id="review-entry-text" className={styles.reviewText}>
                        Listen, watch and decide on what creators have sent.
                      </p>
                      <button
                        type="button"
                        className={shared.filled}
                        aria-describedby="review-entry-text"
                        onClick={() => void openReview()}
                      >
                        Review queue
                      </button>
                    </div>
                  )}
                </>
              }
            />
          </PullToRefresh>
        ) : (
          <LiveNotice />
        )}
      </main>
      <button type="button" className={styles.fab} onClick={() => void openUpload()}>
        {Icons.upload(22)}
        <span>New upload</span>
      </button>
    </div>
  );
}

/**
 * Stands in for the workspace when the back-end takes neither uploads nor edits. The heading's id
 * names the section for screen readers and is fixed, so the page can hold one such notice at a
 * time.
 */
function LiveNotice() {
  return (
    <section className={shared.notice} aria-labelledby="creator-live-notice">
      <span className={shared.noticeIcon}>{Icons.construction(48)}</span>
      <h2 id="creator-live-notice" className={shared.noticeTitle}>
        Live creator APIs pending
      </h2>
      <p className={shared.noticeText}>
        Creator APIs exist on the production backend but their contract has not been captured yet.
        Run the app in demo mode to exercise the creator workspace (see the handoff notes).
      </p>
    </section>
  );
}

/**
 * Turns the state of the load into one of three views, in this order: progress, failure, figures.
 */
function DashboardBody({
  load,
  onOpen,
  extras,
}: {
  /**
   * The whole load, not just its data, as the status picks the view and the error supplies the
   * notice's text.
   */
  load: GatewayLoad<CreatorDashboard>;
  /**
   * Gets the id of the pressed tile; the screen above opens the page and reloads afterwards.
   */
  onOpen: (id: string) => void;
  /** What the studio offers besides the submissions, shown under the counts. */
  extras?: ReactNode;
}) {
  // A reload shows its own progress, not the list it replaces.
  if (load.status === 'loading' || load.status === 'idle') {
    return <LoadingBody label="Loading dashboard" />;
  }
  // Asking for missing data here as well lets the code below rely on having it.
  if (load.status === 'failed' || !load.data) {
    return (
      <section className={shared.notice} aria-labelledby="creator-dashboard-failed">
        <span className={shared.noticeIcon}>{Icons.cloudOff(48)}</span>
        <h2 id="creator-dashboard-failed" className={shared.noticeTitle}>
          Dashboard unavailable
        </h2>
        <p className={shared.noticeText}>
          {failureMessage(load.error, 'Could not load the dashboard.')}
        </p>
      </section>
    );
  }
  // An empty display name has no first code point, so the avatar then shows "C".
  const { profile, recentSubmissions } = load.data;
  // By code point, so a name that starts with an emoji or a rare script keeps its first letter whole.
  const initial = ([...profile.displayName][0] ?? 'C').toUpperCase();
  // The total comes from the profile and not from the length of the list, which holds just the
  // recent submissions: the two need not agree.
  return (
    <ContentWidthLimiter maxWidth={860} className={styles.content}>
      <section className={styles.profile} aria-label="Profile">
        <span className={styles.avatar} aria-hidden="true">
          {initial}
        </span>
        <div className={styles.profileText}>
          <h2 className={styles.profileName}>{profile.displayName}</h2>
          <p className={styles.profileEmail}>{profile.email}</p>
          <p className={styles.profileCount}>{profile.totalCount} total submissions</p>
        </div>
      </section>
      <ul className={styles.stats} aria-label="Review counts">
        <StatCard value={profile.publishedCount} label="Published" tone="published" />
        <StatCard value={profile.pendingCount} label="Pending" tone="pending" />
        <StatCard value={profile.rejectedCount} label="Rejected" tone="rejected" />
      </ul>
      {extras}
      <h2 className={styles.heading}>Recent submissions</h2>
      {recentSubmissions.length === 0 ? (
        <div className={styles.empty}>
          <h3 className={styles.emptyTitle}>No submissions yet</h3>
          <p className={shared.noticeText}>
            Tap &quot;New upload&quot; to share your first track or film.
          </p>
        </div>
      ) : (
        <ul className={styles.tiles} aria-label="Recent submissions">
          {recentSubmissions.map((submission) => (
            <SubmissionTile key={submission.id} submission={submission} onOpen={onOpen} />
          ))}
        </ul>
      )}
    </ContentWidthLimiter>
  );
}

/**
 * The label on the list item reads number and name as one phrase, such as "2 Pending". The two
 * spans are hidden from screen readers so that the same words are not read out twice.
 */
function StatCard({
  value,
  label,
  tone,
}: {
  value: number;
  label: string;
  /**
   * Passed on as a data attribute, by which the style sheet can tell the three cards apart.
   */
  tone: 'published' | 'pending' | 'rejected';
}) {
  return (
    <li className={styles.stat} data-tone={tone} aria-label={`${value} ${label}`}>
      <span className={styles.statValue} aria-hidden="true">
        {value}
      </span>
      <span className={styles.statLabel} aria-hidden="true">
        {label}
      </span>
    </li>
  );
}

/**
 * The whole tile is one button, so its accessible name is made of the title, the kind and genre
 * with any processing note, and the status.
 */
function SubmissionTile({
  submission,
  onOpen,
}: {
  submission: CreatorSubmission;
  onOpen: (id: string) => void;
}) {
  // Text added after the genre, with its own separator in front, so that an empty string leaves
  // the line as it was. Running at 40 gives "Music · Electronic · Processing… 40%"; processing
  // that is not yet running, or has no percentage, gives "Processing…" alone. The comparison is
  // with null because 0 is a real percentage and has to show as "0%". A failure is looked at only
  // when the submission no longer counts as processing.
  const media = submission.isProcessing
    ? submission.processing === 'running' && submission.processingPercent !== null
      ? ` · Processing… ${submission.processingPercent}%`
      : ' · Processing…'
    : submission.processing === 'failed'
      ? ' · Processing failed'
      : '';
  return (
    <li>
      <button type="button" className={styles.tile} onClick={() => onOpen(submission.id)}>
        <span className={styles.tileIcon}>{kindIcon(submission.kind)}</span>
        <span className={styles.tileText}>
          <span className={styles.tileTitle}>{submission.title}</span>
          <span className={styles.tileMeta}>
            {submission.kind.label} · {submission.genre}
            {media}
          </span>
        </span>
        <StatusLabel status={submission.status} className={styles.tileStatus} />
      </button>
    </li>
  );
}
