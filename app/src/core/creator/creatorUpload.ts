// Sending a new submission with its files: what both back-ends' `upload` share. The live one sends
// each file ahead by tus (resumable, from where an earlier try stopped) and then creates the
// submission naming them; the demo plays a short simulated upload and keeps the picks on this
// device. A screen only shows the progress it is told.
import { sha256OfPath } from './contentHash';
import { ApiException } from '../api/apiException';
import type { FileSendRequest, FileSending, NewSubmission } from '../api/repositoryContracts';
import type { CreatorSubmission } from '../modelsCreator';
import { isSameFile } from './unfinishedUploads';
import type { UploadFiles } from './uploadFiles';
import {
  UPLOAD_CANCELLED,
  UploadStopped,
  type DraftFile,
  type UploadDraft,
  type UploadOptions,
} from './uploadDraft';

export * from './uploadDraft';
export * from './uploadFiles';

/** The demo's simulated upload: 21 steps of 60 ms, 0 % to 100 %. */
export const simulatedUploadSteps = 20;
export const simulatedUploadStepMs = 60;

const pause = (ms: number, signal?: AbortSignal) =>
  new Promise<void>((resolve, reject) => {
    if (signal?.aborted) return reject(new UploadStopped());
    const timer = setTimeout(() => {
      signal?.removeEventListener('abort', stop);
      resolve();
    }, ms);
    const stop = () => {
      clearTimeout(timer);
      reject(new UploadStopped());
    };
    signal?.addEventListener('abort', stop, { once: true });
  });

async function simulateUpload(options: UploadOptions): Promise<void> {
  for (let step = 0; step <= simulatedUploadSteps; step++) {
    await pause(simulatedUploadStepMs, options.signal);
    options.onProgress?.({ share: step / simulatedUploadSteps, sentBytes: null, totalBytes: null });
  }
}

/** The fields of the submission a draft becomes. */
function submissionOf(draft: UploadDraft): NewSubmission {
  return {
    coverPath: draft.cover?.path ?? null,
    description: draft.description,
    fileSizeBytes: draft.media.sizeBytes,
    genre: draft.genre.trim(),
    kind: draft.kind,
    mediaPath: draft.media.path ?? draft.media.name,
    submitForReview: draft.submitForReview,
    title: draft.title,
  };
}

const unreadable = (slot: 'media' | 'cover') =>
  new ApiException(
    0,
    'FILE_UNREADABLE',
    slot === 'media' ? 'Could not read the selected file.' : 'Could not read the selected artwork.',
  );

export interface FileSender {
  sendFile(request: FileSendRequest): FileSending;
  readFile(path: string): Promise<Blob | null>;
}

/** Sends the draft's media, then its cover, each from where an earlier try left it. */
async function sendDraftFiles(
  sender: FileSender,
  draft: UploadDraft,
  options: UploadOptions,
): Promise<{ mediaFileId: string; coverFileId: string | null }> {
  const places = { media: options.left?.media ?? null, cover: options.left?.cover ?? null };
  const total = draft.media.sizeBytes + (draft.cover?.sizeBytes ?? 0);
  const report = (sent: number) =>
    options.onProgress?.({
      share: total > 0 ? sent / total : 1,
      sentBytes: sent,
      totalBytes: total,
    });
  report(0);

  const sendOne = async (slot: 'media' | 'cover', file: DraftFile, before: number) => {
    const left = places[slot];
    const same = left !== null && isSameFile(left, file);
    if (same && left.fileId) return left.fileId;
    if (options.signal?.aborted) throw new UploadStopped();
    const blob = file.path ? await sender.readFile(file.path) : null;
    if (!blob) throw unreadable(slot);
    const place = (address: string | null, fileId: string | null) => {
      places[slot] = { name: file.name, sizeBytes: file.sizeBytes, address, fileId };
      options.onPlaced?.({ ...places });
    };
    const send = sender.sendFile({
      file: blob,
      fileName: file.name,
      purpose: slot === 'media' ? draft.kind : 'cover',
      resumeFrom: same ? left.address : null,
      onAddress: (address) => place(address, null),
      onProgress: (sent) => report(before + sent),
    });
    const stop = () =>
      void (options.signal?.reason === UPLOAD_CANCELLED ? send.cancel() : send.pause());
    options.signal?.addEventListener('abort', stop, { once: true });
    try {
      const sent = await send.done;
      place(sent.address, sent.fileId);
      return sent.fileId;
    } catch (error) {
      if (options.signal?.aborted) throw new UploadStopped();
      throw error;
    } finally {
      options.signal?.removeEventListener('abort', stop);
    }
  };

  const mediaFileId = await sendOne('media', draft.media, 0);
  const coverFileId = draft.cover
    ? await sendOne('cover', draft.cover, draft.media.sizeBytes)
    : null;
  if (options.signal?.aborted) throw new UploadStopped();
  return { mediaFileId, coverFileId };
}

/** The back-end's side of an upload, as its capabilities say. */
export interface UploadBackend {
  readonly capabilities: {
    readonly localMedia: boolean;
    readonly resumableUploads: string | null;
  };
  createSubmission(submission: NewSubmission): Promise<CreatorSubmission>;
  sendFile(request: FileSendRequest): FileSending;
}

/**
 * One upload: a back-end that keeps media on this device plays the simulation and keeps the
 * picks; one that takes files sends them ahead by tus; any other takes the submission alone.
 */
export async function uploadDraft(
  backend: UploadBackend,
  files: UploadFiles,
  draft: UploadDraft,
  options: UploadOptions = {},
): Promise<CreatorSubmission> {
  if (backend.capabilities.localMedia) {
    await simulateUpload(options);
    // Kept before the save, so no submission ever refers to a file that is gone after a reload.
    for (const [file, slot] of [
      [draft.media, 'media'],
      [draft.cover, 'cover'],
    ] as const) {
      if (file?.path && !(await files.keep(file.path))) throw unreadable(slot);
    }
    if (options.signal?.aborted) throw new UploadStopped();
    // The bytes are here, so here is where the same file sent twice is recognised.
    const contentHash = draft.media.path ? await sha256OfPath(files, draft.media.path) : null;
    if (options.signal?.aborted) throw new UploadStopped();
    return backend.createSubmission({ ...submissionOf(draft), contentHash });
  }
  if (backend.capabilities.resumableUploads !== 'tus') {
    return backend.createSubmission(submissionOf(draft));
  }
  const sent = await sendDraftFiles(
    { sendFile: (request) => backend.sendFile(request), readFile: (path) => files.readFile(path) },
    draft,
    options,
  );
  return backend.createSubmission({ ...submissionOf(draft), ...sent });
}
