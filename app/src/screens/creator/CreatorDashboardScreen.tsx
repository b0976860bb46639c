/*
 * Shows a creator's profile, review counts and recent submissions, and leads from there to the
 * upload screen, to a single submission and out to the login. One load of the dashboard feeds
 * DashboardBody, which picks spinner, failure notice or content from the load's state. A tapped
 * tile hands its id up to the screen, which pushes the submission route and reloads the dashboard
 * once that push has settled; the upload route is handled the same way. When the back-end offers
 * neither uploads nor edits, the load is disabled and LiveNotice takes the list's place.
 */
import { useEffect } from 'react';
import type { CreatorDashboard, CreatorSubmission } from '../../core/modelsCreator';
import { useAppNavigator } from '../../navigation/routes';
import { useMessageBar, useMessageBarLift } from '../../ui/messageBar';
import { PullToRefresh } from '../../ui/pullToRefresh';
import { useServices } from '../../ui/servicesContext';
import { failureMessage, useGatewayAction } from '../../ui/useGatewayAction';
import { useGatewayLoad, type GatewayLoad } from '../../ui/useGatewayLoad';
import { useIsMounted } from '../../ui/useIsMounted';
import { ContentWidthLimiter } from '../../widgets/Adaptive';
import {
  accentBlue,
  amber,
  barDurationMs,
  errorRed,
  Icons,
  kindIcon,
  Spinner,
  statusLook,
  TopBar,
} from './creatorParts';
import shared from './creator.module.css';
import styles from './CreatorDashboardScreen.module.css';

// The "New upload" button's height (56) and a gap: message bars float above it, never over it.
export const barLiftOverUploadButton = 64;

export function CreatorDashboardScreen() {
  const { creator, authController, profile } = useServices();
  const navigator = useAppNavigator();
  const messageBar = useMessageBar();
  const isMounted = useIsMounted();
  useMessageBarLift(barLiftOverUploadButton);
  // A back-end that takes no uploads and edits offers no workspace: only the notice shows.
  const hasWorkspace = creator.capabilities.uploads || creator.capabilities.edit;
  // The load is enabled by the same flag that puts DashboardBody on the page, so it runs just when
  // something is there to show its result. One capability is enough: with uploads false and edit
  // true the dashboard still loads.
  const dashboard = useGatewayLoad(() => creator.dashboard(), [creator], {
    enabled: hasWorkspace,
  });

  // Each failed load is said once in a red bar as well as in the notice.
  const { status, error } = dashboard;
  // Showing a bar is a side effect, so it waits for the effect instead of running during render.
  // Renders that leave status, error and messageBar unchanged do not repeat it, while a reload
  // that passes through loading and fails again changes status twice and so shows a new bar.
  useEffect(() => {
    if (status !== 'failed') return;
    messageBar.show({
      message: failureMessage(error, 'Something went wrong.'),
      color: errorRed,
      icon: Icons.error(20),
      durationMs: barDurationMs,
    });
  }, [status, error, messageBar]);

  // The push is awaited, so the reload comes after the upload screen is done and can pick up a new
  // submission. The user may have left the dashboard by then, hence the mounted check before
  // touching the load.
  const openUpload = async () => {
    await navigator.push<string>('/creator/upload');
    if (isMounted()) dashboard.reload();
  };

  // The submission screen can submit, withdraw, edit or delete the item. Any of these may change
  // its tile as well as the counts, so the whole dashboard is fetched again instead of patching
  // one entry.
  const openSubmission = async (id: string) => {
    await navigator.push('/creator/submission', { id });
    if (isMounted()) dashboard.reload();
  };

  // A refused sign-out must not trap the creator here: the local user is cleared either way.
  const signOut = useGatewayAction(async () => {
    // Without this the local log-in mark would send the next launch straight back past the login.
    void profile.logout();
    // Awaited so that run() in logOut settles after the sign-out has, and the login does not open
    // while the request is still under way.
    await authController.signOut();
  });
  // The guard turns away a second tap while a sign-out is running. What run() gives back is not
  // looked at, because a refusal leads to the login too. The predicate answers false for each
  // route, so no earlier screen qualifies to stay beneath the login and going back cannot reach
  // the dashboard.
  const logOut = async () => {
    if (signOut.isRunning()) return;
    await signOut.run();
    if (isMounted()) void navigator.pushAndRemoveUntil('/login', () => false);
  };

  return (
    <div className={shared.screen}>
      <TopBar
        title="Creator Studio"
        actions={
          <button
            type="button"
            className={shared.iconButton}
            aria-label="Log out"
            title="Log out"
            onClick={() => void logOut()}
          >
            {Icons.logOut()}
          </button>
        }
      />
      <main className={styles.body}>
        {hasWorkspace ? (
          <PullToRefresh
            onRefresh={async () => {
              // The gesture ends at once; the list shows its own loading state.
              dashboard.reload();
            }}
          >
            <DashboardBody load={dashboard} onOpen={(id) => void openSubmission(id)} />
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
 * Stands in for the list and needs no load. The section takes its accessible name from the heading
 * through a fixed id, so no more than one of these may be on the page at a time.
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
 * Turns the load's state into one of three views. The order of the checks matters: waiting states
 * are ruled out first, then failure, and what remains has data to draw.
 */
function DashboardBody({
  load,
  onOpen,
}: {
  load: GatewayLoad<CreatorDashboard>;
  onOpen: (id: string) => void;
}) {
  // A reload shows its own progress, not the list it replaces.
  if (load.status === 'loading' || load.status === 'idle') {
    // Idle counts as loading. Otherwise a load that has not started, and so has no data yet, would
    // fall into the next branch and flash the failure notice.
    return <Spinner label="Loading dashboard" />;
  }
  // The data check also narrows the type for the code below. A load that ended without data gets
  // the same notice as a failed one.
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
  // The avatar letter for "zoë" is "Z". An empty name has no first code point, so "C" is used.
  // Upper-casing can lengthen the text: "ß" becomes "SS".
  const { profile, recentSubmissions } = load.data;
  // By code point, so a name that starts with an emoji or a rare script keeps its first letter whole.
  const initial = ([...profile.displayName][0] ?? 'C').toUpperCase();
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
        <StatCard value={profile.publishedCount} label="Published" color={accentBlue} />
        <StatCard value={profile.pendingCount} label="Pending" color={amber} />
        <StatCard value={profile.rejectedCount} label="Rejected" color={errorRed} />
      </ul>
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
 * The list item carries the whole reading, such as "3 Pending", as its label. Number and caption
 * are hidden from screen readers so that they are not read out a second time.
 */
function StatCard({ value, label, color }: { value: number; label: string; color: string }) {
  return (
    <li className={styles.stat} style={{ borderColor: color }} aria-label={`${value} ${label}`}>
      <span className={styles.statValue} style={{ color }} aria-hidden="true">
        {value}
      </span>
      <span className={styles.statLabel} aria-hidden="true">
        {label}
      </span>
    </li>
  );
}

function SubmissionTile({
  submission,
  onOpen,
}: {
  submission: CreatorSubmission;
  onOpen: (id: string) => void;
}) {
  // Only the colour and the icon come from the look; the caption is the status's own label, so the
  // state can be told without seeing the colour.
  const look = statusLook(submission.status);
  return (
    <li>
      <button type="button" className={styles.tile} onClick={() => onOpen(submission.id)}>
        <span className={styles.tileIcon}>{kindIcon(submission.kind)}</span>
        <span className={styles.tileText}>
          <span className={styles.tileTitle}>{submission.title}</span>
          <span className={styles.tileMeta}>
            {submission.kind.label} · {submission.genre}
          </span>
        </span>
        <span className={styles.tileStatus} style={{ color: look.textColor }}>
          {look.icon(18)}
          <span>{submission.status.label}</span>
        </span>
      </button>
    </li>
  );
}
