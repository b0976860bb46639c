// Creator submissions and the moves of the review workflow that their creators make, each kept in
// the submission's history. The review team's moves (publish, reject) are not part of the demo: a
// submitted upload stays pending.
import {
  moveFrom,
  OPEN_STATUSES,
  WorkflowRefusals,
  type Move,
  type WorkflowRefusal,
} from '@tarvo/contract/workflow';
import { ApiException } from '../../api/apiException';
import type { JsonObject } from '../../json';
import { formatLocalDateTime, parseLocalDateTime } from '../../localDateTime';
import {
  CreatorSubmission,
  SubmissionEvent,
  SubmissionEventAction,
  SubmissionStatus,
  type SubmissionKind,
} from '../../modelsCreator';
import { textList, textOrNull } from '../../storedRows';
import { UNCHANGED, type DemoDatabase } from './demoDatabase';
import type { DemoTables } from './demoDocument';

const notFound = () =>
  new ApiException(404, 'NOT_FOUND', 'Submission not found in the local demo.');
const refused = ({ code, message }: WorkflowRefusal) => new ApiException(400, code, message);
const published = () => refused(WorkflowRefusals.published('in the demo'));
const locked = () => refused(WorkflowRefusals.locked('in the demo'));

/**
 * Shares its code with the delete refusal above, so only the message tells the two apart.
 */
const mediaLocked = () =>
  new ApiException(
    400,
    'SUBMISSION_LOCKED',
    'The media file can only be replaced in the demo while the submission is a draft or rejected.',
  );

/** Who the seeded decisions of the review team are shown as. */
export const REVIEW_TEAM_NAME = 'Tarvo review team';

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
  /** The SHA-256 of the media file, where it could be read. */
  contentHash?: string | null;
}

export interface SubmissionEdit {
  id: string;
  title: string;
  description: string;
  genre?: string;
  /** A new cover kept on this device. */
  coverPath?: string;
}

export interface MediaReplacement {
  id: string;
  mediaPath: string;
  fileSizeBytes: number | null;
  contentHash?: string | null;
}

/** Keeps (or, with no hash, forgets) the hash of a submission's media. */
function setHash(tables: DemoTables, submissionId: string, sha256: string | null | undefined) {
  tables.submissionHashes = tables.submissionHashes.filter(
    (row) => row.submissionId !== submissionId,
  );
  if (sha256) tables.submissionHashes.push({ submissionId, sha256 });
}

/**
 * Builds one history row in the plain JSON form the document stores: the action by its name, the
 * time as local text, the reasons copied so that the row does not share the caller's array.
 * eventFromRow reads the same keys back.
 */
function eventRow(
  submissionId: string,
  action: SubmissionEventAction,
  at: Date,
  actorName: string,
  note: string | null = null,
  reasons: readonly string[] = [],
): JsonObject {
  return {
    submissionId,
    action: action.name,
    at: formatLocalDateTime(at),
    actorName,
    note,
    reasons: [...reasons],
  };
}

/**
 * Reads one history row back. Without a readable time the step has no place in a timeline, so the
 * result is null and historyOf leaves it out. An unknown action reads as other.
 */
function eventFromRow(row: JsonObject): SubmissionEvent | null {
  const at = parseLocalDateTime(row.at);
  if (!at) return null;
  return new SubmissionEvent(
    SubmissionEventAction.fromName(textOrNull(row.action)),
    at,
    textOrNull(row.actorName) ?? '',
    textOrNull(row.note),
    textList(row.reasons),
  );
}

/** What a submission's own times tell of its past, for one whose steps were never recorded. */
function pastOf(submission: CreatorSubmission): JsonObject[] {
  const { id, creatorName, createdAt, submittedAt, reviewedAt, status } = submission;
  const rows = [eventRow(id, SubmissionEventAction.created, createdAt, creatorName)];
  if (submittedAt)
    rows.push(eventRow(id, SubmissionEventAction.submitted, submittedAt, creatorName));
  if (reviewedAt && status === SubmissionStatus.rejected) {
    rows.push(
      eventRow(
        id,
        SubmissionEventAction.rejected,
        reviewedAt,
        REVIEW_TEAM_NAME,
        submission.rejectionReason,
      ),
    );
  } else if (reviewedAt && status === SubmissionStatus.approved) {
    rows.push(eventRow(id, SubmissionEventAction.approved, reviewedAt, REVIEW_TEAM_NAME));
  }
  return rows;
}

/** Adds a step to a submission's history, after what its times tell when nothing was recorded. */
function record(
  tables: DemoTables,
  submission: CreatorSubmission,
  action: SubmissionEventAction,
  at: Date,
  note: string | null = null,
): void {
  const events = tables.submissionEvents;
  // The past is rebuilt only while the submission has no row at all; later calls just append.
  // Callers pass the submission as it was before the move: a rejected one being sent again gives
  // created, submitted, rejected, then the new submitted. Its updated form is already pending, so
  // it would lose the rejection and tell the new sending twice.
  if (!events.some((row) => row.submissionId === submission.id)) events.push(...pastOf(submission));
  events.push(eventRow(submission.id, action, at, submission.creatorName, note));
}

/** "Changed: title, genre." for the fields an edit changed, or null when it changed none. */
function changeNote(before: CreatorSubmission, after: CreatorSubmission): string | null {
  const changed: string[] = (['title', 'description', 'genre'] as const).filter(
    (field) => before[field] !== after[field],
  );
  if (before.coverPath !== after.coverPath) changed.push('cover');
  return changed.length === 0 ? null : `Changed: ${changed.join(', ')}.`;
}

/** The position of the submission, or a refusal when there is none. */
function indexOf({ submissions }: DemoTables, id: string): number {
  const index = submissions.findIndex((submission) => submission.id === id);
  // Throwing here instead of returning -1 lets callers use the index unchecked, hence their
  // non-null assertions on the row.
  if (index < 0) throw notFound();
  return index;
}

export class DemoSubmissions {
  constructor(private readonly db: DemoDatabase) {}

  /** A creator's submissions, newest first. */
  submissionsFor(creatorId: string): CreatorSubmission[] {
    // filter returns a new array, so the sort does not reorder the stored table.
    return this.db.tables.submissions
      .filter((submission) => submission.creatorId === creatorId)
      .sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
  }

  submissionById(id: string): CreatorSubmission | null {
    return this.db.tables.submissions.find((submission) => submission.id === id) ?? null;
  }

  /** The kept hashes of submissions' media, as rows { submissionId, sha256 }. */
  submissionHashes(): readonly JsonObject[] {
    return this.db.tables.submissionHashes;
  }

  createSubmission(fields: NewDemoSubmission): Promise<CreatorSubmission> {
    return this.db.change('submissions', (tables) => {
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
      tables.submissions.push(submission);
      setHash(tables, submission.id, fields.contentHash);
      const { submissionEvents } = tables;
      submissionEvents.push(
        eventRow(submission.id, SubmissionEventAction.created, now, submission.creatorName),
      );
      if (fields.submitForReview) {
        submissionEvents.push(
          eventRow(submission.id, SubmissionEventAction.submitted, now, submission.creatorName),
        );
      }
      return submission;
    });
  }

  /** Title, description and genre, in any state but published; status and times stay. */
  updateSubmission(edit: SubmissionEdit): Promise<CreatorSubmission> {
    return this.db.change('submissions', (tables) => {
      const index = indexOf(tables, edit.id);
      const current = tables.submissions[index]!;
      if (current.status === SubmissionStatus.approved) throw published();
      const edited = current.copyWith({
        title: edit.title.trim(),
        description: edit.description.trim(),
        ...(edit.genre !== undefined ? { genre: edit.genre } : {}),
      });
      const updated = edit.coverPath
        ? new CreatorSubmission({ ...edited, coverPath: edit.coverPath })
        : edited;
      tables.submissions[index] = updated;
      const note = changeNote(current, updated);
      if (note) record(tables, current, SubmissionEventAction.edited, this.db.now(), note);
      return updated;
    });
  }

  /** A new media file for a draft or a rejected submission; everything else stays. */
  replaceMedia(replacement: MediaReplacement): Promise<CreatorSubmission> {
    return this.db.change('submissions', (tables) => {
      const index = indexOf(tables, replacement.id);
      const current = tables.submissions[index]!;
      if (current.status === SubmissionStatus.approved) throw published();
      if (current.status === SubmissionStatus.pending) throw mediaLocked();
      const updated = new CreatorSubmission({
        ...current,
        mediaPath: replacement.mediaPath,
        fileSizeBytes: replacement.fileSizeBytes,
        durationSeconds: null,
      });
      tables.submissions[index] = updated;
      setHash(tables, current.id, replacement.contentHash);
      record(tables, current, SubmissionEventAction.edited, this.db.now(), 'Changed: media.');
      return updated;
    });
  }

  /** The submission's history, oldest first. */
  historyOf(id: string): SubmissionEvent[] {
    const submission = this.submissionById(id);
    if (!submission) throw notFound();
    const rows = this.db.tables.submissionEvents.filter((row) => row.submissionId === id);
    const events: SubmissionEvent[] = [];
    // Rebuilt steps are only returned here, not stored; record stores them at the next recorded
    // move. One recorded row is enough to turn the rebuilding off, even if its time cannot be
    // read.
    for (const row of rows.length > 0 ? rows : pastOf(submission)) {
      const event = eventFromRow(row);
      if (event) events.push(event);
    }
    return events;
  }

  submitForReview(id: string): Promise<CreatorSubmission> {
    return this.#transition(id, 'submit');
  }

  withdrawSubmission(id: string): Promise<CreatorSubmission> {
    return this.#transition(id, 'withdraw');
  }

  /** An id that no submission has is no error; pending and published ones cannot be deleted. */
  async deleteSubmission(id: string): Promise<void> {
    await this.db.change('submissions', (tables) => {
      const { submissions } = tables;
      const index = submissions.findIndex((submission) => submission.id === id);
      if (index < 0) return UNCHANGED;
      if (!OPEN_STATUSES.includes(submissions[index]!.status.workflowName)) throw locked();
      submissions.splice(index, 1);
      // Its history goes with it.
      tables.submissionEvents = tables.submissionEvents.filter((row) => row.submissionId !== id);
      setHash(tables, id, null);
    });
  }

  #transition(id: string, move: Move & ('submit' | 'withdraw')): Promise<CreatorSubmission> {
    return this.db.change('submissions', (tables) => {
      const index = indexOf(tables, id);
      const current = tables.submissions[index]!;
      const next = moveFrom(move, current.status.workflowName);
      if (typeof next !== 'string') throw refused(next);
      const target = SubmissionStatus.values.find((status) => status.workflowName === next)!;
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
      record(
        tables,
        current,
        target === SubmissionStatus.pending
          ? SubmissionEventAction.submitted
          : SubmissionEventAction.withdrawn,
        this.db.now(),
      );
      return updated;
    });
  }
}
