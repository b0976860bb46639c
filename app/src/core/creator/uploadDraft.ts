// What a new submission is made of before it is uploaded, and what an upload reports on its way.
import type { SubmissionKind } from '../modelsCreator';
import type { RemoteFile } from './unfinishedUploads';

/** A file of the form: picked now (with a path to read it by), or left by an earlier try. */
export interface DraftFile {
  readonly name: string;
  readonly path: string | null;
  readonly sizeBytes: number;
}

export interface UploadDraft {
  readonly kind: SubmissionKind;
  readonly title: string;
  readonly description: string;
  readonly genre: string;
  readonly submitForReview: boolean;
  readonly media: DraftFile;
  readonly cover: DraftFile | null;
}

/** What the back-end holds of each file of an upload. */
export interface UploadPlaces {
  readonly media: RemoteFile | null;
  readonly cover: RemoteFile | null;
}

export interface UploadProgress {
  /** Done, from 0 to 1. */
  readonly share: number;
  /** The bytes sent and to send, where files really travel; null for the demo's simulation. */
  readonly sentBytes: number | null;
  readonly totalBytes: number | null;
}

export interface UploadOptions {
  onProgress?(progress: UploadProgress): void;
  /**
   * Stops the upload: it fails with `UploadStopped`. What the back-end holds stays for a later try,
   * unless the reason is `UPLOAD_CANCELLED`, which lets the back-end drop the file being sent.
   */
  signal?: AbortSignal;
  /** Where an earlier try left the files: a file already whole there is not sent again. */
  left?: UploadPlaces;
  /** Told whenever a file's place on the back-end changes, for a later try to continue from. */
  onPlaced?(places: UploadPlaces): void;
}

export const UPLOAD_CANCELLED = 'upload-cancelled';

/** The upload was stopped through its signal; nothing was created. */
export class UploadStopped extends Error {
  constructor() {
    super('The upload was stopped.');
    this.name = 'UploadStopped';
  }
}
