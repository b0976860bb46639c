// The review workflow's refusals as this server's errors; the rules are the contract's.
import {
  moveFrom,
  WorkflowRefusals,
  type Move,
  type UploadStatus,
  type WorkflowRefusal,
} from '@tarvo/contract/workflow';
import { HttpError } from '../http/errors';

export { OPEN_STATUSES } from '@tarvo/contract/workflow';

const refused = ({ code, message }: WorkflowRefusal) => new HttpError(400, message, null, code);

/** Refuses a move the upload's status does not allow. */
export function checkMove(move: Move, status: UploadStatus): UploadStatus {
  const next = moveFrom(move, status);
  if (typeof next !== 'string') throw refused(next);
  return next;
}

export const published = () => refused(WorkflowRefusals.published());
export const locked = () => refused(WorkflowRefusals.locked());
