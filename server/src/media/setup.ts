// Where the server and its workers find the same files from the same settings.
import path from 'node:path';
import type { ServerSettings } from '../settings';
import { LocalMediaStore, type MediaStore } from './mediaStore';

export const sqliteFileFor = (settings: Pick<ServerSettings, 'dataDir'>) =>
  path.join(settings.dataDir, 'tarvo.sqlite');

/** The seeded tracks' audio and the media store share one folder. */
export const mediaDirFor = (settings: Pick<ServerSettings, 'dataDir'>) =>
  path.join(settings.dataDir, 'media');

export function mediaStoreFor(settings: Pick<ServerSettings, 'dataDir'>): MediaStore {
  return new LocalMediaStore(mediaDirFor(settings));
}
