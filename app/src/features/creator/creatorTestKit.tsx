// Test helpers for the creator screens: submissions, an in-memory creator gateway, services and a
// screen stack.
import { LOCAL_CREATOR_CAPABILITIES } from '@tarvo/contract/capabilities';
import { useEffect, type ReactNode } from 'react';
import { vi } from 'vitest';
import { ApiException } from '../../core/api/apiException';
import type { AnalyticsPeriod } from '../../core/creator/analytics';
import { demoAnalytics, demoTitleAnalytics } from '../../core/creator/demoAnalytics';
import {
  noUploadFiles,
  uploadDraft,
  type UploadDraft,
  type UploadFiles,
  type UploadOptions,
} from '../../core/creator/creatorUpload';
import type {
  CreatorCapabilities,
  CreatorGateway,
  FileSending,
  FileSendRequest,
  MediaReplacement,
  NewSubmission,
  ReviewGateway,
  SubmissionChanges,
} from '../../core/api/repositoryContracts';
import { AuthResult, TokenPair, User } from '../../core/api/models';
import {
  CreatorDashboard,
  CreatorProfile,
  CreatorSubmission,
  SubmissionKind,
  SubmissionStatus,
  type CreatorSubmissionFields,
  type SubmissionEvent,
} from '../../core/modelsCreator';
import { MemoryResumableUploads, ResumableUploadError } from '../../platform/resumableUpload';
import { createTestServices, type TestServiceOverrides } from '../../composition/testServices';
import type { Services } from '../../composition/services';
import { MemoryFilePicker, type FilePicker } from '../../platform/filePicker';
import { renderScreen } from '../../testing/renderScreen';
import { Transitions, useNavigator, type Route, type RouteEntries } from '../../ui/navigator';
import { deferred } from '../../ui/testing/stackHarness';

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

function findIn(submissions: readonly CreatorSubmission[], id: string): CreatorSubmission {
  const found = submissions.find((submission) => submission.id === id);
  if (!found) throw new ApiException(404, 'NOT_FOUND', 'Submission not found.');
  return found;
}

/**
 * A creator gateway over a list of submissions with the creator's moves of the review workflow.
 * Every operation is a spy, so a test can also make one fail or wait.
 */
/** The day the double's analytics end on. */
export const ANALYTICS_DAY = new Date('2027-01-04T12:00:00Z');

export class FakeCreatorGateway implements CreatorGateway {
  submissions: CreatorSubmission[];
  profile = { displayName: 'Ada Lovelace', email: 'ada@tarvo.example' };
  readonly capabilities: CreatorCapabilities = LOCAL_CREATOR_CAPABILITIES;
  /** Each submission's history, as `history` answers it. */
  events = new Map<string, SubmissionEvent[]>();
  #nextId = 1;

  constructor(submissions: CreatorSubmission[] = []) {
    this.submissions = [...submissions];
  }

  #find(id: string): CreatorSubmission {
    return findIn(this.submissions, id);
  }

  #replace(next: CreatorSubmission): CreatorSubmission {
    this.submissions = this.submissions.map((s) => (s.id === next.id ? next : s));
    return next;
  }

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

  updateSubmission = vi.fn(async (changes: SubmissionChanges) => {
    const edited = this.#find(changes.id).copyWith({
      title: changes.title.trim(),
      description: changes.description.trim(),
      genre: changes.genre,
    });
    const cover = changes.coverPath ?? changes.coverFileId;
    return this.#replace(cover ? new CreatorSubmission({ ...edited, coverPath: cover }) : edited);
  });

  unpublishSubmission = vi.fn(async (id: string, reason: string) =>
    this.#replace(
      new CreatorSubmission({
        ...this.#find(id),
        status: SubmissionStatus.rejected,
        rejectionReason: reason.trim(),
        takenDown: true,
        takenDownByCreator: true,
      }),
    ),
  );

  withdrawSubmission = vi.fn(async (id: string) =>
    this.#replace(this.#find(id).copyWith({ status: SubmissionStatus.draft })),
  );

  submitForReview = vi.fn(async (id: string) =>
    this.#replace(
      this.#find(id).copyWith({ status: SubmissionStatus.pending, rejectionReasonNull: null }),
    ),
  );

  deleteSubmission = vi.fn(async (id: string) => {
    this.submissions = this.submissions.filter((submission) => submission.id !== id);
  });

  history = vi.fn(async (id: string) => {
    this.#find(id);
    return this.events.get(id) ?? [];
  });

  replaceMedia = vi.fn(async (replacement: MediaReplacement) =>
    this.#replace(
      new CreatorSubmission({
        ...this.#find(replacement.id),
        mediaPath: replacement.mediaPath,
        fileSizeBytes: replacement.fileSizeBytes,
      }),
    ),
  );

  /** Where uploads reach picked files; set by `creatorServices` to its picker. */
  files: UploadFiles = noUploadFiles;
  /** The capabilities the gateway is seen with (those of a `withCapabilities` wrapper). */
  seenCapabilities: () => CreatorCapabilities = () => this.capabilities;

  // As a back-end of those capabilities uploads, on this double's own operations.
  upload = vi.fn((draft: UploadDraft, options?: UploadOptions) =>
    uploadDraft(
      {
        capabilities: this.seenCapabilities(),
        createSubmission: (submission) => this.createSubmission(submission),
        sendFile: (request) => this.sendFile(request),
      },
      this.files,
      draft,
      options,
    ),
  );

  /** The demo's made-up figures over this double's submissions, on a fixed day. */
  analytics = vi.fn(async (days: AnalyticsPeriod) =>
    demoAnalytics(this.submissions, ANALYTICS_DAY, days),
  );

  titleAnalytics = vi.fn(async (id: string, days: AnalyticsPeriod) =>
    demoTitleAnalytics(this.#find(id), ANALYTICS_DAY, days),
  );

  /** Sends go to this double; a test moves them along. */
  readonly uploads = new MemoryResumableUploads();

  sendFile = vi.fn((request: FileSendRequest): FileSending => {
    const send = this.uploads.uploader({
      endpoint: 'memory://files/',
      file: request.file,
      metadata: { kind: request.purpose === 'cover' ? 'cover' : request.purpose.name },
      headers: async () => ({}),
      resumeFrom: request.resumeFrom ?? null,
      chunkSize: 1,
      onAddress: (address) => request.onAddress?.(address),
      onProgress: (sent, total) => request.onProgress?.(sent, total),
    });
    const done = send.done.then(
      (address) => ({ fileId: address.split('/').pop() ?? '', address }),
      (error: unknown) => {
        const status = error instanceof ResumableUploadError ? error.status : null;
        throw status === null
          ? ApiException.network(
              'The upload was interrupted. Check your connection, then resume it.',
            )
          : new ApiException(status, 'REFUSED', (error as ResumableUploadError).body ?? '');
      },
    );
    done.catch(() => undefined);
    return { done, pause: () => send.stop(), cancel: () => send.terminate() };
  });
}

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
 * Renders a screen on top of a first screen, inside the given services and on a stack that knows
 * every named route, so that closing it can be seen: `results` collects what it returned.
 */
export function renderOnStack(
  screen: () => ReactNode,
  { services, routes = {} }: { services: Services; routes?: RouteEntries },
) {
  const results: unknown[] = [];
  const view = renderScreen(
    () => (
      <Launcher
        route={{ name: '/under-test', build: screen, transition: Transitions.none() }}
        onResult={(value) => results.push(value)}
      />
    ),
    { services, routes },
  );
  return { ...view, results };
}

/** Services on the real demo back-end with this creator gateway and file picker in place. */
export function creatorServices(
  gateway: CreatorGateway,
  {
    picker = new MemoryFilePicker(),
    ...overrides
  }: TestServiceOverrides & { picker?: FilePicker } = {},
): Promise<Services> {
  if (gateway instanceof FakeCreatorGateway) {
    gateway.files = picker;
    gateway.seenCapabilities = () => gateway.capabilities;
  }
  return createTestServices({
    ...overrides,
    creator: gateway,
    platform: { filePicker: picker, ...overrides.platform },
  });
}

/** The review team's gateway over a list of submissions; every operation is a spy. */
export class FakeReviewGateway implements ReviewGateway {
  available = true;
  submissions: CreatorSubmission[];
  events = new Map<string, SubmissionEvent[]>();

  constructor(submissions: CreatorSubmission[] = []) {
    this.submissions = [...submissions];
  }

  #find(id: string): CreatorSubmission {
    return findIn(this.submissions, id);
  }

  #move(id: string, status: SubmissionStatus, reason: string | null = null) {
    const next = new CreatorSubmission({
      ...this.#find(id),
      status,
      rejectionReason: reason,
      reviewedAt: new Date(),
    });
    this.submissions = this.submissions.map((s) => (s.id === id ? next : s));
    return next;
  }

  queue = vi.fn(async () =>
    this.submissions.filter((submission) => submission.status === SubmissionStatus.pending),
  );
  published = vi.fn(async () =>
    this.submissions.filter((submission) => submission.status === SubmissionStatus.approved),
  );
  upload = vi.fn(async (id: string) => this.#find(id));
  history = vi.fn(async (id: string) => this.events.get(id) ?? []);
  approve = vi.fn(async (id: string, _note?: string | null) =>
    this.#move(id, SubmissionStatus.approved),
  );
  reject = vi.fn(async (id: string, reasons: readonly string[], note: string | null) =>
    this.#move(id, SubmissionStatus.rejected, [reasons.join(', '), note ?? ''].join(' — ')),
  );
  unpublish = vi.fn(async (id: string, note: string) =>
    this.#move(id, SubmissionStatus.rejected, note),
  );
}

/** A signed-in account of the review team (a creator account with the reviewer role). */
export const reviewerOne = new User({
  id: 'reviewer-1',
  email: 'reviewer.one@tarvo.example',
  name: 'Reviewer One',
  role: 'CREATOR',
  roles: ['reviewer'],
});

/** Services whose signed-in user is the given one, with these gateways in place. */
export async function servicesSignedInAs(user: User, overrides: TestServiceOverrides = {}) {
  const services = await createTestServices({
    ...overrides,
    auth: {
      capabilities: { tokenRefresh: false },
      login: async () => new AuthResult(user, new TokenPair('token', 'refresh')),
      register: async () => new AuthResult(user, new TokenPair('token', 'refresh')),
      currentUser: async () => user,
      hasSession: async () => true,
      logout: async () => {},
    },
  });
  await services.authController.signIn(user.email, 'password');
  return services;
}

/** The password of the demo store's seeded accounts. */
export const SEED_PASSWORD = 'seed-7431';

/** The capabilities of a server that offers only the basic creator contract. */
export const basicLiveCreator: Partial<CreatorCapabilities> = {
  uploads: false,
  edit: false,
  review: false,
  resumableUploads: null,
  localMedia: false,
  history: false,
  replaceMedia: false,
};

/** The capabilities of our own server: files sent ahead by tus, edits, review and history. */
export const ourServerCreator: Partial<CreatorCapabilities> = {
  uploads: true,
  edit: true,
  review: true,
  resumableUploads: 'tus',
  localMedia: false,
  history: true,
  replaceMedia: true,
};

export { deferred };
