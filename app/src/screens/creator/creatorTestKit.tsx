// Test helpers for the creator screens: submissions, an in-memory creator gateway and a screen stack.
import { render } from '@testing-library/react';
import { useEffect, type ReactNode } from 'react';
import { vi } from 'vitest';
import { ApiException } from '../../core/api/apiException';
import type {
  CreatorCapabilities,
  CreatorGateway,
  NewSubmission,
} from '../../core/api/repositoryContracts';
import {
  CreatorDashboard,
  CreatorProfile,
  CreatorSubmission,
  SubmissionKind,
  SubmissionStatus,
  type CreatorSubmissionFields,
} from '../../core/modelsCreator';
import { MessageBarController, MessageBarHost } from '../../ui/messageBar';
import { NavigatorHost, useNavigator, type Route } from '../../ui/navigator';
import { deferred, renderInStack } from '../../ui/testing/stackHarness';

/**
 * Builds a complete draft and lets the given fields win, because they are spread last. A field
 * passed explicitly as undefined also replaces its default. Months count from zero, so the
 * creation date is 7 March 2025, 9:30 local time; the size is 2 × 1024 × 1024 bytes.
 */
export function submissionWith(fields: Partial<CreatorSubmissionFields> = {}): CreatorSubmission {
  return new CreatorSubmission({
    id: 'sub-1',
    creatorId: 'creator-1',
    creatorName: 'Ada',
    kind: SubmissionKind.music,
    title: 'Rain Song',
    description: 'Recorded on a wet Tuesday.',
    genre: 'Soul',
    mediaPath: 'local://abc/rain-song.mp3',
    coverPath: null,
    status: SubmissionStatus.draft,
    rejectionReason: null,
    createdAt: new Date(2025, 2, 7, 9, 30),
    submittedAt: null,
    reviewedAt: null,
    durationSeconds: null,
    fileSizeBytes: 2_097_152,
    publishedId: null,
    ...fields,
  });
}

const notFound = () => new ApiException(404, 'NOT_FOUND', 'Submission not found.');

/**
 * A creator gateway over a list of submissions with the creator's moves of the review workflow.
 * Every operation is a spy, so a test can also make one fail or wait.
 */
export class FakeCreatorGateway implements CreatorGateway {
  submissions: CreatorSubmission[];
  profile = { displayName: 'Ada Lovelace', email: 'ada@tarvo.example' };
  /**
   * With localMedia on, the upload screen plays its simulated progress and asks the picker to keep
   * the files before it calls createSubmission, so tests of a save must get through those waits.
   */
  readonly capabilities: CreatorCapabilities = {
    uploads: true,
    edit: true,
    review: false,
    resumableUploads: null,
    localMedia: true,
  };
  /**
   * Numbers created submissions new-1, new-2 and so on per gateway, so ids are predictable in each
   * test that makes its own instance.
   */
  #nextId = 1;

  /**
   * Copies the list, so that a test's own array is independent of what is later added or removed
   * here.
   */
  constructor(submissions: CreatorSubmission[] = []) {
    this.submissions = [...submissions];
  }

  /**
   * Throws for an unknown id. The spies that call it are async, so callers see a rejected promise
   * rather than a synchronous throw.
   */
  #find(id: string): CreatorSubmission {
    const found = this.submissions.find((submission) => submission.id === id);
    if (!found) throw notFound();
    return found;
  }

  /**
   * Swaps the entry with the same id in a new array and keeps its position. An id that is not in
   * the list changes nothing, which is why the callers look the submission up with #find first.
   */
  #replace(next: CreatorSubmission): CreatorSubmission {
    this.submissions = this.submissions.map((s) => (s.id === next.id ? next : s));
    return next;
  }

  /**
   * Counts afresh on each call. Drafts appear in the total alone: two drafts, one pending and one
   * approved give 4 in total, 1 approved, 1 pending and 0 rejected. The list is copied, so later
   * moves do not alter a dashboard already handed out.
   */
  dashboard = vi.fn(async () => {
    const count = (status: SubmissionStatus) =>
      this.submissions.filter((submission) => submission.status === status).length;
    return new CreatorDashboard(
      new CreatorProfile(
        this.profile.displayName,
        this.profile.email,
        this.submissions.length,
        count(SubmissionStatus.approved),
        count(SubmissionStatus.pending),
        count(SubmissionStatus.rejected),
      ),
      [...this.submissions],
    );
  });

  submission = vi.fn(async (id: string) => this.#find(id));

  /**
   * Puts the new entry first. Title and description are trimmed here while the genre is stored as
   * it came. Whatever the form does not supply, such as the creator and the creation date, comes
   * from the defaults of submissionWith.
   */
  createSubmission = vi.fn(async (fields: NewSubmission) => {
    const created = submissionWith({
      id: `new-${this.#nextId++}`,
      kind: fields.kind,
      title: fields.title.trim(),
      description: fields.description.trim(),
      genre: fields.genre,
      mediaPath: fields.mediaPath,
      coverPath: fields.coverPath ?? null,
      fileSizeBytes: fields.fileSizeBytes,
      status: fields.submitForReview ? SubmissionStatus.pending : SubmissionStatus.draft,
    });
    this.submissions = [created, ...this.submissions];
    return created;
  });

  updateSubmission = vi.fn(
    async (changes: { id: string; title: string; description: string; genre: string }) =>
      this.#replace(
        this.#find(changes.id).copyWith({
          title: changes.title.trim(),
          description: changes.description.trim(),
          genre: changes.genre,
        }),
      ),
  );

  /**
   * Returns the submission to draft whatever its present status is; an unknown id rejects through
   * #find.
   */
  withdrawSubmission = vi.fn(async (id: string) =>
    this.#replace(this.#find(id).copyWith({ status: SubmissionStatus.draft })),
  );

  submitForReview = vi.fn(async (id: string) =>
    this.#replace(
      this.#find(id).copyWith({ status: SubmissionStatus.pending, rejectionReasonNull: null }),
    ),
  );

  /**
   * Filters by id, so deleting an unknown submission succeeds quietly, unlike the operations that
   * go through #find.
   */
  deleteSubmission = vi.fn(async (id: string) => {
    this.submissions = this.submissions.filter((submission) => submission.id !== id);
  });
}

/** The registry as the creator screens see it; tests swap its slots. */
export interface ServicesDouble {
  isDemoMode: boolean;
  creatorRepository: CreatorGateway;
  authController: { signOut: () => Promise<void> };
}

/**
 * Stands in for the screen that opens the one under test. The promise from push delivers the value
 * the screen closed with, and onResult receives it.
 */
function Launcher({ route, onResult }: { route: Route; onResult: (value: unknown) => void }) {
  const navigator = useNavigator();
  useEffect(() => {
    void navigator.push(route).then(onResult);
    // Pushed once, when the stack appears.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return <p>Launcher</p>;
}

/**
 * Renders a screen on top of a first screen, so that closing it can be seen: `results` collects
 * what the screen returned when it closed.
 */
export function renderOnStack(
  screen: () => ReactNode,
  routes: Record<string, () => ReactNode> = {},
) {
  const bars = new MessageBarController();
  // Filled after this function has returned, once the pushed screen closes, so a test should read
  // it after the closing has been awaited.
  const results: unknown[] = [];
  // The start route is placed after the caller's routes and therefore replaces any '/start' among
  // them.
  const view = render(
    <MessageBarHost controller={bars}>
      <NavigatorHost
        routes={{
          ...routes,
          '/start': () => (
            <Launcher
              route={{
                name: '/under-test',
                build: screen,
                transition: { kind: 'none', durationMs: 0, easing: 'linear' },
              }}
              onResult={(value) => results.push(value)}
            />
          ),
        }}
        initialRoute="/start"
        useBrowserHistory={false}
      />
    </MessageBarHost>,
  );
  // Queries the DOM at each call, so it reflects the stack at that moment, in document order.
  const stackNames = () =>
    [...view.container.querySelectorAll<HTMLElement>('[data-route]')].map(
      (layer) => layer.dataset.route,
    );
  return { ...view, bars, results, stackNames };
}

/** Renders a screen as the only screen of a stack. */
export const renderAlone = renderInStack;

export { deferred };
