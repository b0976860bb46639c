import { useCallback, useEffect, useRef, useState } from 'react';
import { ApiException } from '../../core/api/apiException';
import { AppServices } from '../../core/appServices';
import type { CreatorDashboard, CreatorSubmission } from '../../core/modelsCreator';
import type { FilePicker } from '../../platform/filePicker';
import { userProfileService } from '../../services/userProfileService';
import { useMessageBar, useMessageBarLift } from '../../ui/messageBar';
import { useNavigator, type Transition } from '../../ui/navigator';
import { PullToRefresh } from '../../ui/pullToRefresh';
import { useIsMounted } from '../../ui/useIsMounted';
import { ContentWidthLimiter } from '../../widgets/Adaptive';
import { CreatorSubmissionScreen } from './CreatorSubmissionScreen';
import { CreatorUploadScreen } from './CreatorUploadScreen';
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

type DashboardLoad =
  | { readonly state: 'loading' }
  | { readonly state: 'ready'; readonly dashboard: CreatorDashboard }
  | { readonly state: 'failed'; readonly notice: string };

// The "New upload" button's height (56) and a gap: message bars float above it, never over it.
export const barLiftOverUploadButton = 64;

const openAbove: Transition = {
  kind: 'slideFromRight',
  durationMs: 280,
  easing: 'cubic-bezier(.4,0,.2,1)',
};

export interface CreatorDashboardScreenProps {
  /** The picker the upload screen uses; the browser's when not given. */
  filePicker?: FilePicker;
}

export function CreatorDashboardScreen({ filePicker }: CreatorDashboardScreenProps = {}) {
  const navigator = useNavigator();
  const messageBar = useMessageBar();
  const isMounted = useIsMounted();
  useMessageBarLift(barLiftOverUploadButton);
  const isDemo = AppServices.isDemoMode;
  const [load, setLoad] = useState<DashboardLoad>({ state: 'loading' });
  // Only the latest load may show its result.
  const loadNumber = useRef(0);

  const reload = useCallback(() => {
    if (!AppServices.isDemoMode) return;
    const mine = ++loadNumber.current;
    setLoad({ state: 'loading' });
    AppServices.creatorRepository.dashboard().then(
      (dashboard) => {
        if (isMounted() && mine === loadNumber.current) setLoad({ state: 'ready', dashboard });
      },
      (error: unknown) => {
        if (!isMounted() || mine !== loadNumber.current) return;
        const understood = error instanceof ApiException;
        setLoad({
          state: 'failed',
          notice: understood ? error.message : 'Could not load the dashboard.',
        });
        messageBar.show({
          message: understood ? error.message : 'Something went wrong.',
          color: errorRed,
          icon: Icons.error(20),
          durationMs: barDurationMs,
        });
      },
    );
  }, [isMounted, messageBar]);

  useEffect(() => {
    reload();
  }, [reload]);

  const openUpload = async () => {
    await navigator.push<string>({
      name: '/creator/upload',
      build: () => <CreatorUploadScreen filePicker={filePicker} />,
      transition: openAbove,
    });
    if (isMounted()) reload();
  };

  const openSubmission = async (id: string) => {
    await navigator.push({
      name: '/creator/submission',
      build: () => <CreatorSubmissionScreen id={id} />,
      transition: openAbove,
    });
    if (isMounted()) reload();
  };

  const logOut = async () => {
    // Without this the local log-in mark would send the next launch straight back past the login.
    void userProfileService.logout();
    try {
      await AppServices.authController.signOut();
    } catch (error) {
      // The local user is cleared either way; a refused sign-out must not trap the creator here.
      if (!(error instanceof ApiException)) throw error;
    }
    if (isMounted()) void navigator.pushNamedAndRemoveUntil('/login', () => false);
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
        {isDemo ? (
          <PullToRefresh
            onRefresh={async () => {
              // The gesture ends at once; the list shows its own loading state.
              reload();
            }}
          >
            <DashboardBody load={load} onOpen={(id) => void openSubmission(id)} />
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

function DashboardBody({ load, onOpen }: { load: DashboardLoad; onOpen: (id: string) => void }) {
  if (load.state === 'loading') return <Spinner label="Loading dashboard" />;
  if (load.state === 'failed') {
    return (
      <section className={shared.notice} aria-labelledby="creator-dashboard-failed">
        <span className={shared.noticeIcon}>{Icons.cloudOff(48)}</span>
        <h2 id="creator-dashboard-failed" className={shared.noticeTitle}>
          Dashboard unavailable
        </h2>
        <p className={shared.noticeText}>{load.notice}</p>
      </section>
    );
  }
  const { profile, recentSubmissions } = load.dashboard;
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
