// Where the server and its workers find the same files from the same settings.
import path from 'node:path';
import type { ServerSettings } from '../settings';
import { LocalMediaStore, type MediaStore } from './mediaStore';
import { S3MediaStore } from './s3MediaStore';

export const sqliteFileFor = (settings: Pick<ServerSettings, 'dataDir'>) =>
  path.join(settings.dataDir, 'tarvo.sqlite');

/** The seeded tracks' audio and the media store share one folder. */
export const mediaDirFor = (settings: Pick<ServerSettings, 'dataDir'>) =>
  path.join(settings.dataDir, 'media');

/** The bucket when the settings name one (work folders stay on this machine), else the folder. */
export function mediaStoreFor(settings: Pick<ServerSettings, 'dataDir' | 's3'>): MediaStore {
  if (settings.s3) return new S3MediaStore(settings.s3, path.join(mediaDirFor(settings), 'work'));
  return new LocalMediaStore(mediaDirFor(settings));
}
