// The server's upload rows as submissions, in the basic reading and in the fuller one of a server
// that keeps drafts and prepares media itself, and its history rows as the submission's timeline.
import { isJsonObject, type JsonObject, type JsonValue } from '../../json';
import {
  CreatorSubmission,
  SubmissionEvent,
  SubmissionEventAction,
  SubmissionKind,
  SubmissionStatus,
  type ProcessingState,
  type SameFileSubmission,
} from '../../modelsCreator';
import { asDate, asString, textForm } from '../jsonReaders';

export const TAKEN_DOWN_REASON = 'Taken down by an administrator';

function statusTextOf(value: JsonValue | undefined): string {
  return value === undefined || value === null ? '' : textForm(value).toLowerCase();
}

/** The reviewer's reasons and note as one text: "R1, R2 — note". */
function rejectionReasonOf(row: JsonObject, statusText: string): string | null {
  const reasons = Array.isArray(row.reject_reasons)
    ? row.reject_reasons.filter((reason) => reason !== null).map((reason) => textForm(reason))
    : [];
  const note = typeof row.reject_note === 'string' ? row.reject_note : null;
  if (reasons.length > 0 || note !== null) {
    const parts = [reasons.join(', '), note ?? ''];
    return parts.filter((part) => part.length > 0).join(' \u2014 ');
  }
  return statusText === 'unpublished' ? TAKEN_DOWN_REASON : null;
}

/** In the basic reading no row is a draft, and anything not live or turned down is pending. */
function basicStatus(statusText: string): SubmissionStatus {
  if (statusText === 'live') return SubmissionStatus.approved;
  if (statusText === 'rejected' || statusText === 'unpublished') return SubmissionStatus.rejected;
  return SubmissionStatus.pending;
}

/** A server that keeps drafts names them; a title taken down is shown as turned down. */
function fullerStatus(statusText: string): SubmissionStatus {
  return statusText === 'draft' ? SubmissionStatus.draft : basicStatus(statusText);
}

const PROCESSING_STATES: readonly ProcessingState[] = ['queued', 'running', 'ready', 'failed'];

function processingOf(value: JsonValue | undefined): ProcessingState | null {
  const text = typeof value === 'string' ? value.toLowerCase() : '';
  return PROCESSING_STATES.find((state) => state === text) ?? null;
}

const textOrNull = (value: JsonValue | undefined) => (typeof value === 'string' ? value : null);

function wholeOrNull(value: JsonValue | undefined): number | null {
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : null;
}

export interface UploadRowOptions {
  /** The fuller reading: drafts, documentaries, media processing, sizes and file names. */
  fuller: boolean;
  /** Stands in for a missing creation time. */
  now: Date;
}

export function submissionFromRow(row: JsonObject, { fuller, now }: UploadRowOptions) {
  const statusText = statusTextOf(row.status);
  const status = fuller ? fullerStatus(statusText) : basicStatus(statusText);
  const id = textForm(row.id);
  const cover = textOrNull(row.cover);
  const submittedAt = asDate(row.submitted_at);
  const typeText = textForm(row.type).toLowerCase();
  const kind =
    typeText === 'music'
      ? SubmissionKind.music
      : fuller && typeText === 'documentary'
        ? SubmissionKind.documentary
        : SubmissionKind.film;
  const creator = isJsonObject(row.creator) ? row.creator : null;
  return new CreatorSubmission({
    id,
    creatorId: fuller && creator ? textForm(creator.id) : '',
    creatorName: fuller && creator ? asString(creator.name, '') : '',
    kind,
    title: asString(row.title, 'Untitled'),
    description: asString(row.description, ''),
    genre: asString(row.genre, 'Uncategorised'),
    // The basic contract names no media file; the fuller one names what the creator sent.
    mediaPath: fuller ? asString(row.file_name, '') : (cover ?? ''),
    coverPath: cover,
    status,
    rejectionReason: rejectionReasonOf(row, statusText),
    createdAt: (fuller ? asDate(row.created_at) : null) ?? submittedAt ?? now,
    submittedAt,
    reviewedAt: asDate(row.reviewed_at),
    durationSeconds: wholeOrNull(row.duration),
    fileSizeBytes: fuller ? wholeOrNull(row.file_size) : null,
    publishedId: status === SubmissionStatus.approved ? id : null,
    processing: fuller ? processingOf(row.processing) : null,
    processingError: fuller ? textOrNull(row.processing_error) : null,
    processingPercent:
      fuller &&
      typeof row.processing_progress === 'number' &&
      Number.isFinite(row.processing_progress)
        ? Math.min(100, Math.max(0, Math.round(row.processing_progress)))
        : null,
    streamUrl: fuller ? (textOrNull(row.preview_url) ?? textOrNull(row.stream_url)) : null,
    takenDown: statusText === 'unpublished',
    takenDownByCreator: statusText === 'unpublished' && row.unpublished_by === 'creator',
    duplicateOf: fuller ? sameFileOf(row.duplicate_of) : null,
  });
}

function sameFileOf(value: JsonValue | undefined): SameFileSubmission | null {
  if (!isJsonObject(value ?? null)) return null;
  const row = value as JsonObject;
  const id = textOrNull(row.id);
  return id ? { id, title: asString(row.title, 'Untitled') } : null;
}

/** A history row; one without a readable time is left out. */
export function eventFromRow(row: JsonObject): SubmissionEvent | null {
  const at = asDate(row.at);
  if (!at) return null;
  const actor = isJsonObject(row.actor) ? row.actor : {};
  const reasons = Array.isArray(row.reasons)
    ? row.reasons.filter((reason) => typeof reason === 'string')
    : [];
  return new SubmissionEvent(
    SubmissionEventAction.fromName(textOrNull(row.action)),
    at,
    asString(actor.name, ''),
    textOrNull(row.note),
    reasons,
  );
}
