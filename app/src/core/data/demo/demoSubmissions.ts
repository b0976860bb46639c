// Creator submissions and the moves of the review workflow that their creators make. The review
// team's moves (publish, reject) are not part of the demo: a submitted upload stays pending.
import { ApiException } from '../../api/apiException';
import { CreatorSubmission, SubmissionStatus, type SubmissionKind } from '../../modelsCreator';
import { UNCHANGED, type DemoDatabase } from './demoDatabase';
import type { DemoTables } from './demoDocument';

const notFound = () =>
  new ApiException(404, 'NOT_FOUND', 'Submission not found in the local demo.');
const published = () =>
  new ApiException(
    400,
    'SUBMISSION_PUBLISHED',
    'Published content can no longer be edited in the demo.',
  );
const locked = () =>
  new ApiException(
    400,
    'SUBMISSION_LOCKED',
    'Pending or published submissions cannot be deleted in the demo.',
  );

export interface NewDemoSubmission {
  coverPath?: string | null;
  creatorId: string;
  creatorName: string;
  description: string;
  fileSizeBytes: number | null;
  genre: string;
  kind: SubmissionKind;
  mediaPath: string;
  submitForReview: boolean;
  title: string;
}

export interface SubmissionEdit {
  id: string;
  title: string;
  description: string;
  genre?: string;
}

/** The position of the submission, or a refusal when there is none. */
function indexOf({ submissions }: DemoTables, id: string): number {
  const index = submissions.findIndex((submission) => submission.id === id);
  if (index < 0) throw notFound();
  return index;
}

export class DemoSubmissions {
  constructor(private readonly db: DemoDatabase) {}

  /** A creator's submissions, newest first. */
  submissionsFor(creatorId: string): CreatorSubmission[] {
    return this.db.tables.submissions
      .filter((submission) => submission.creatorId === creatorId)
      .sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
  }

  submissionById(id: string): CreatorSubmission | null {
    return this.db.tables.submissions.find((submission) => submission.id === id) ?? null;
  }

  createSubmission(fields: NewDemoSubmission): Promise<CreatorSubmission> {
    return this.db.change('submissions', ({ submissions }) => {
      const now = this.db.now();
      const submission = new CreatorSubmission({
        id: this.db.newId('sub-'),
        creatorId: fields.creatorId,
        creatorName: fields.creatorName,
        kind: fields.kind,
        title: fields.title.trim(),
        description: fields.description.trim(),
        genre: fields.genre,
        mediaPath: fields.mediaPath,
        coverPath: fields.coverPath ?? null,
        status: fields.submitForReview ? SubmissionStatus.pending : SubmissionStatus.draft,
        rejectionReason: null,
        createdAt: now,
        submittedAt: fields.submitForReview ? now : null,
        reviewedAt: null,
        durationSeconds: null,
        fileSizeBytes: fields.fileSizeBytes,
        publishedId: null,
      });
      submissions.push(submission);
      return submission;
    });
  }

  /** Title, description and genre, in any state but published; status and times stay. */
  updateSubmission(edit: SubmissionEdit): Promise<CreatorSubmission> {
    return this.db.change('submissions', (tables) => {
      const index = indexOf(tables, edit.id);
      const current = tables.submissions[index]!;
      if (current.status === SubmissionStatus.approved) throw published();
      const updated = current.copyWith({
        title: edit.title.trim(),
        description: edit.description.trim(),
        ...(edit.genre !== undefined ? { genre: edit.genre } : {}),
      });
      tables.submissions[index] = updated;
      return updated;
    });
  }

  submitForReview(id: string): Promise<CreatorSubmission> {
    return this.#transition(
      id,
      [SubmissionStatus.draft, SubmissionStatus.rejected],
      SubmissionStatus.pending,
    );
  }

  withdrawSubmission(id: string): Promise<CreatorSubmission> {
    return this.#transition(id, [SubmissionStatus.pending], SubmissionStatus.draft);
  }

  /** An id that no submission has is no error; pending and published ones cannot be deleted. */
  async deleteSubmission(id: string): Promise<void> {
    await this.db.change('submissions', ({ submissions }) => {
      const index = submissions.findIndex((submission) => submission.id === id);
      if (index < 0) return UNCHANGED;
      const { status } = submissions[index]!;
      if (status === SubmissionStatus.pending || status === SubmissionStatus.approved) {
        throw locked();
      }
      submissions.splice(index, 1);
    });
  }

  #transition(
    id: string,
    allowed: readonly SubmissionStatus[],
    target: SubmissionStatus,
  ): Promise<CreatorSubmission> {
    return this.db.change('submissions', (tables) => {
      const index = indexOf(tables, id);
      const current = tables.submissions[index]!;
      if (!allowed.includes(current.status)) {
        throw new ApiException(
          400,
          'INVALID_STATUS_TRANSITION',
          `A ${current.status.label.toLowerCase()} submission cannot move to ${target.label.toLowerCase()}.`,
        );
      }
      // Sending for review stamps the moment and clears an earlier rejection's reason.
      const updated =
        target === SubmissionStatus.pending
          ? current.copyWith({
              status: target,
              submittedAt: this.db.now(),
              rejectionReasonNull: null,
            })
          : current.copyWith({ status: target });
      tables.submissions[index] = updated;
      return updated;
    });
  }
}
