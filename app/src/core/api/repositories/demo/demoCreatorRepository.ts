/*
 * Runs the creator workspace on the local demo store: uploads, submissions, their history and
 * made-up analytics. Nearly every operation first resolves the session to a creator account, and
 * those that take a submission id then check that it belongs to that creator before the store is
 * asked to change anything. The store holds all the data and announces changes; this class adds
 * access checks, input checks and the same-file notice. Heavier helpers are imported on demand,
 * inside the methods that use them.
 */
import { LOCAL_CREATOR_CAPABILITIES } from '@tarvo/contract/capabilities';
import type { AnalyticsPeriod, CreatorAnalytics, TitleAnalytics } from '../../../creator/analytics';
import type { UploadDraft, UploadOptions } from '../../../creator/uploadDraft';
import { noUploadFiles, type UploadFiles } from '../../../creator/uploadFiles';
import type { DataChanges } from '../../../dataChanges';
import type { DemoStore, DemoUser } from '../../../data/demo/demoStore';
import {
  CreatorDashboard,
  CreatorProfile,
  CreatorSubmission,
  SubmissionStatus,
  type SubmissionEvent,
} from '../../../modelsCreator';
import { ApiException } from '../../apiException';
import type {
  CreatorCapabilities,
  CreatorGateway,
  FileSending,
  MediaReplacement,
  NewSubmission,
  SubmissionChanges,
} from '../../repositoryContracts';
import type { SessionStore } from '../../sessionStore';
import { sessionUser } from './demoSession';

/**
 * Limits only the list on the dashboard, not the counts beside it.
 */
const RECENT_LIMIT = 10;

/**
 * Builds a new exception at each call, so every throw carries its own stack trace.
 */
const notFound = () =>
  new ApiException(404, 'NOT_FOUND', 'Submission not found in the local demo.');

/** Checks run in a fixed order: session, creator role, ownership, the operation's own, the store's. */
export class DemoCreatorRepository implements CreatorGateway {
  constructor(
    private readonly store: DemoStore,
    private readonly sessionStore: SessionStore,
    private readonly files: UploadFiles = noUploadFiles,
  ) {}

  async upload(draft: UploadDraft, options?: UploadOptions): Promise<CreatorSubmission> {
    // The simulated upload loads with a creator's first upload, not with the first screen.
    const { uploadDraft } = await import('../../../creator/creatorUpload');
    // Hands over this repository itself, so any gateway method the helper calls goes through the
    // same session and ownership checks.
    return uploadDraft(this, this.files, draft, options);
  }

  async analytics(days: AnalyticsPeriod): Promise<CreatorAnalytics> {
    const creator = await this.#requireCreator();
    // The made-up history loads with the studio's analytics, not with the first screen.
    const { demoAnalytics } = await import('../../../creator/demoAnalytics');
    return demoAnalytics(this.store.submissionsFor(creator.id), new Date(), days);
  }

  async titleAnalytics(id: string, days: AnalyticsPeriod): Promise<TitleAnalytics> {
    // Ownership is settled before the analytics module is loaded, so an unknown id fails with 404
    // without that import.
    const submission = this.#owned(await this.#requireCreator(), id);
    const { demoTitleAnalytics } = await import('../../../creator/demoAnalytics');
    return demoTitleAnalytics(submission, new Date(), days);
  }

  get changes(): DataChanges {
    return this.store.changes.submissions;
  }

  // The review itself happens outside the app; picked files are kept on this device.
  readonly capabilities: CreatorCapabilities = LOCAL_CREATOR_CAPABILITIES;

  async dashboard(): Promise<CreatorDashboard> {
    const creator = await this.#requireCreator();
    // The full list is needed for the profile's counts; only the first ten go out as recent. With
    // 25 submissions the profile says 25 and the list holds 10.
    const submissions = this.store.submissionsFor(creator.id);
    return new CreatorDashboard(
      this.#profileOf(creator, submissions),
      submissions.slice(0, RECENT_LIMIT),
    );
  }

  async submission(id: string): Promise<CreatorSubmission> {
    return this.#withSameFile(this.#owned(await this.#requireCreator(), id));
  }

  /** The submission with the creator's other one of the same file, where there is one. */
  async #withSameFile(submission: CreatorSubmission): Promise<CreatorSubmission> {
    const { sameFileAs } = await import('../../../data/demo/demoSameFile');
    // Candidates are limited to the submissions of the same creator, so a match can't reveal
    // someone else's upload.
    const other = sameFileAs(
      submission,
      this.store.submissionsFor(submission.creatorId),
      this.store.submissionHashes(),
    );
    if (!other) return submission;
    // A new object is built so that the stored submission stays as it is. duplicateOf comes after
    // the spread and so replaces the value copied from the submission.
    return new CreatorSubmission({
      ...submission,
      duplicateOf: { id: other.id, title: other.title },
    });
  }

  async createSubmission(submission: NewSubmission): Promise<CreatorSubmission> {
    const creator = await this.#requireCreator();
    // Trimming is for the check only: a title of spaces is refused, but a valid title is passed on
    // with its spaces.
    if (submission.title.trim() === '') {
      throw new ApiException(400, 'VALIDATION', 'A title is required.');
    }
    if (submission.mediaPath.trim() === '') {
      throw new ApiException(400, 'VALIDATION', 'A media file must be selected.');
    }
    // The creator's id and name come after the spread, so the signed-in account decides them
    // whatever the request contains. A cover left out is stored as null.
    const created = await this.store.createSubmission({
      ...submission,
      coverPath: submission.coverPath ?? null,
      creatorId: creator.id,
      creatorName: creator.name,
    });
    // The lookup runs after the store has created the submission, so its answer describes the
    // submission as stored.
    return this.#withSameFile(created);
  }

  async updateSubmission(changes: SubmissionChanges): Promise<CreatorSubmission> {
    // Called for its exception alone; the submission it returns is not needed. The same guard
    // opens the other operations on one submission.
    this.#owned(await this.#requireCreator(), changes.id);
    return this.store.updateSubmission(changes);
  }

  async submitForReview(id: string): Promise<CreatorSubmission> {
    // No status is checked here: whether this submission may go to review now is left to the
    // store.
    this.#owned(await this.#requireCreator(), id);
    return this.store.submitForReview(id);
  }

  async withdrawSubmission(id: string): Promise<CreatorSubmission> {
    this.#owned(await this.#requireCreator(), id);
    return this.store.withdrawSubmission(id);
  }

  async deleteSubmission(id: string): Promise<void> {
    this.#owned(await this.#requireCreator(), id);
    await this.store.deleteSubmission(id);
  }

  /** Nothing is published on this device, so there is nothing of one's own to take down. */
  async unpublishSubmission(id: string): Promise<CreatorSubmission> {
    // The guard still runs first, so an id that is unknown or another creator's gives 404 and only
    // one's own gives 501.
    this.#owned(await this.#requireCreator(), id);
    throw new ApiException(
      501,
      'UNSUPPORTED',
      'Published titles are taken down by the review team, outside the local demo.',
    );
  }

  async history(id: string): Promise<SubmissionEvent[]> {
    this.#owned(await this.#requireCreator(), id);
    return this.store.submissionHistory(id);
  }

  async replaceMedia(replacement: MediaReplacement): Promise<CreatorSubmission> {
    this.#owned(await this.#requireCreator(), replacement.id);
    // This comes after the ownership check, so a wrong id is reported as 404 even when the path is
    // blank too.
    if (replacement.mediaPath.trim() === '') {
      throw new ApiException(400, 'VALIDATION', 'A media file must be selected.');
    }
    return this.store.replaceMedia(replacement);
  }

  /** Picked files stay on this device: nothing is sent anywhere. */
  sendFile(): FileSending {
    // The promise is rejected at once, before anyone can await it. The empty handler below keeps
    // the runtime from reporting an unhandled rejection, yet whoever awaits done still gets the
    // 501, because catch returns a separate promise.
    const refused = Promise.reject(
      new ApiException(501, 'UNSUPPORTED', 'The local demo keeps files on this device.'),
    );
    // Said to whoever waits for it, and to nobody else.
    refused.catch(() => undefined);
    // Nothing is in progress, so pause and cancel simply resolve.
    return { done: refused, pause: async () => {}, cancel: async () => {} };
  }

  /**
   * The session is read again at each call, so signing out or switching account takes effect with
   * the next operation. No session gives 401; a signed-in account without the creator role gives
   * 403.
   */
  async #requireCreator(): Promise<DemoUser> {
    const account = await sessionUser(this.store, this.sessionStore);
    if (!account) throw new ApiException(401, 'UNAUTHENTICATED', 'No local demo session.');
    if (!account.isCreator) {
      throw new ApiException(
        403,
        'FORBIDDEN',
        'Only creator accounts can use the creator workspace.',
      );
    }
    return account;
  }

  /** Another creator's submission is reported as missing, so ids tell nothing about others' work. */
  #owned(creator: DemoUser, id: string): CreatorSubmission {
    const submission = this.store.submissionById(id);
    // Both cases must throw the same error: a separate "forbidden" would confirm that the id
    // exists.
    if (!submission || submission.creatorId !== creator.id) throw notFound();
    return submission;
  }

  #profileOf(creator: DemoUser, submissions: readonly CreatorSubmission[]): CreatorProfile {
    const count = (status: SubmissionStatus) =>
      submissions.filter((submission) => submission.status === status).length;
    // The total counts the whole list, so it exceeds the sum of the three counts when a submission
    // has any other status.
    return new CreatorProfile(
      creator.name,
      creator.email,
      submissions.length,
      count(SubmissionStatus.approved),
      count(SubmissionStatus.pending),
      count(SubmissionStatus.rejected),
    );
  }
}
