// An upload whose files were on their way when it stopped (the network went, the tab closed): its
// form and where each file stands on the server, kept so that it continues from there.
import { isJsonObject, type JsonObject, type JsonValue } from '../json';
import { SubmissionKind } from '../modelsCreator';
import type { Preferences } from '../../platform/preferences';

export const UNFINISHED_UPLOAD_KEY = 'tarvo.creator.unfinished_upload';

/** A file of the upload: what it is, and what the server holds of it. */
export interface RemoteFile {
  readonly name: string;
  readonly sizeBytes: number;
  /** Where the server keeps its bytes; what a send resumes from. */
  readonly address: string | null;
  /** Set once every byte is there: what the upload names the file by. */
  readonly fileId: string | null;
}

export interface UnfinishedUpload {
  /** Whose it is: another account signed in on this device never sees it. */
  readonly userId: string;
  readonly kind: SubmissionKind;
  readonly title: string;
  readonly description: string;
  readonly genre: string;
  readonly submitForReview: boolean;
  readonly media: RemoteFile | null;
  readonly cover: RemoteFile | null;
}

function remoteFileJson(file: RemoteFile | null): JsonValue {
  return file === null ? null : { ...file };
}

function remoteFileFrom(value: JsonValue | undefined): RemoteFile | null {
  if (!isJsonObject(value)) return null;
  const { name, sizeBytes, address, fileId } = value;
  if (typeof name !== 'string' || typeof sizeBytes !== 'number') return null;
  return {
    name,
    sizeBytes,
    address: typeof address === 'string' ? address : null,
    fileId: typeof fileId === 'string' ? fileId : null,
  };
}

const text = (value: JsonValue | undefined) => (typeof value === 'string' ? value : '');

/** Whether a file picked now is the one an unfinished send began with. */
export function isSameFile(remote: RemoteFile, picked: { name: string; sizeBytes: number }) {
  return remote.name === picked.name && remote.sizeBytes === picked.sizeBytes;
}

export class UnfinishedUploads {
  constructor(private readonly preferences: Preferences) {}

  /** The signed-in creator's unfinished upload, or null (also for an unreadable record). */
  async read(userId: string): Promise<UnfinishedUpload | null> {
    let json: unknown;
    try {
      json = JSON.parse((await this.preferences.getString(UNFINISHED_UPLOAD_KEY)) ?? 'null');
    } catch {
      return null;
    }
    if (!isJsonObject(json as JsonValue) || (json as JsonObject).userId !== userId) return null;
    const row = json as JsonObject;
    return {
      userId,
      kind: SubmissionKind.fromName(text(row.kind)),
      title: text(row.title),
      description: text(row.description),
      genre: text(row.genre),
      submitForReview: row.submitForReview === true,
      media: remoteFileFrom(row.media),
      cover: remoteFileFrom(row.cover),
    };
  }

  save(upload: UnfinishedUpload): Promise<void> {
    const row: JsonObject = {
      userId: upload.userId,
      kind: upload.kind.name,
      title: upload.title,
      description: upload.description,
      genre: upload.genre,
      submitForReview: upload.submitForReview,
      media: remoteFileJson(upload.media),
      cover: remoteFileJson(upload.cover),
    };
    return this.preferences.setString(UNFINISHED_UPLOAD_KEY, JSON.stringify(row));
  }

  clear(): Promise<void> {
    return this.preferences.remove(UNFINISHED_UPLOAD_KEY);
  }
}
