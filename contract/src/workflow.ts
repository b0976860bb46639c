// The review workflow: an upload's states, the moves between them and the sentences that refuse a
// move, the same on our server and in the demo.

export const UPLOAD_STATUSES = ['draft', 'pending', 'live', 'rejected', 'unpublished'] as const;
export type UploadStatus = (typeof UPLOAD_STATUSES)[number];

/** As the app shows them; "unpublished" reads as taken down. */
export const STATUS_LABELS: Record<UploadStatus, string> = {
  draft: 'Draft',
  pending: 'Pending review',
  live: 'Published',
  rejected: 'Rejected',
  unpublished: 'Taken down',
};

export type Move = 'submit' | 'withdraw' | 'approve' | 'reject' | 'unpublish';

export const MOVES: Record<Move, { from: readonly UploadStatus[]; to: UploadStatus }> = {
  submit: { from: ['draft', 'rejected', 'unpublished'], to: 'pending' },
  withdraw: { from: ['pending'], to: 'draft' },
  approve: { from: ['pending'], to: 'live' },
  reject: { from: ['pending'], to: 'rejected' },
  unpublish: { from: ['live'], to: 'unpublished' },
};

/** Media may be replaced, and the upload deleted, only before review has it or after it said no. */
export const OPEN_STATUSES: readonly UploadStatus[] = ['draft', 'rejected', 'unpublished'];

/** A refusal of the workflow: its code, and the sentence shown. */
export interface WorkflowRefusal {
  code: 'INVALID_STATUS_TRANSITION' | 'SUBMISSION_PUBLISHED' | 'SUBMISSION_LOCKED';
  message: string;
}

// `where` names the place in the sentence ("in the demo"), or nothing for our server.
const placed = (sentence: string, where: string) =>
  where ? `${sentence} ${where}.` : `${sentence}.`;

export const WorkflowRefusals = {
  transition(fromLabel: string, toLabel: string): WorkflowRefusal {
    return {
      code: 'INVALID_STATUS_TRANSITION',
      message: `A ${fromLabel.toLowerCase()} submission cannot move to ${toLabel.toLowerCase()}.`,
    };
  },
  published(where = ''): WorkflowRefusal {
    return {
      code: 'SUBMISSION_PUBLISHED',
      message: placed('Published content can no longer be edited', where),
    };
  },
  locked(where = ''): WorkflowRefusal {
    return {
      code: 'SUBMISSION_LOCKED',
      message: placed('Pending or published submissions cannot be deleted', where),
    };
  },
} as const;

/** The status a move leads to, or the refusal when the upload's status does not allow it. */
export function moveFrom(move: Move, status: UploadStatus): UploadStatus | WorkflowRefusal {
  const { from, to } = MOVES[move];
  if (from.includes(status)) return to;
  return WorkflowRefusals.transition(STATUS_LABELS[status], STATUS_LABELS[to]);
}
