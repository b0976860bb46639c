// The review workflow's moves and refusals, in the words the app's demo store uses, less the
// mention of the demo.
import type { UploadStatus } from '../db/schema';
import { HttpError } from '../http/errors';

/** As the app shows them; "unpublished" reads as taken down. */
export const STATUS_LABELS: Record<UploadStatus, string> = {
  draft: 'Draft',
  pending: 'Pending review',
  live: 'Published',
  rejected: 'Rejected',
  unpublished: 'Taken down',
};

export type Move = 'submit' | 'withdraw' | 'approve' | 'reject' | 'unpublish';

export const MOVES: Record<Move, { from: UploadStatus[]; to: UploadStatus }> = {
  submit: { from: ['draft', 'rejected', 'unpublished'], to: 'pending' },
  withdraw: { from: ['pending'], to: 'draft' },
  approve: { from: ['pending'], to: 'live' },
  reject: { from: ['pending'], to: 'rejected' },
  unpublish: { from: ['live'], to: 'unpublished' },
};

/** Media may be replaced, and the upload deleted, only before review has it or after it said no. */
export const OPEN_STATUSES: UploadStatus[] = ['draft', 'rejected', 'unpublished'];

export function invalidTransition(from: UploadStatus, to: UploadStatus): HttpError {
  return new HttpError(
    400,
    `A ${STATUS_LABELS[from].toLowerCase()} submission cannot move to ${STATUS_LABELS[to].toLowerCase()}.`,
    null,
    'INVALID_STATUS_TRANSITION',
  );
}

/** Refuses a move the upload's status does not allow. */
export function checkMove(move: Move, status: UploadStatus): UploadStatus {
  const { from, to } = MOVES[move];
  if (!from.includes(status)) throw invalidTransition(status, to);
  return to;
}

export const published = () =>
  new HttpError(400, 'Published content can no longer be edited.', null, 'SUBMISSION_PUBLISHED');

export const locked = () =>
  new HttpError(
    400,
    'Pending or published submissions cannot be deleted.',
    null,
    'SUBMISSION_LOCKED',
  );
