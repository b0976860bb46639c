// The scripted server and creator repositories the creator repository's tests stand on.
import { afterEach, beforeEach } from 'vitest';
import { FixedClock } from '../../../platform/clock';
import type { ResumableUploader } from '../../../platform/resumableUpload';
import { ApiClient } from '../apiClient';
import { ApiCreatorRepository } from '../repositories/apiCreatorRepository';
import { ServerCapabilities } from '../serverCapabilities';
import { MemorySessionStore } from './memorySessionStore';
import { ScriptedServer } from './scriptedServer';

export const now = new Date(2026, 5, 1, 9, 30);

export const upload = { id: 'u1', type: 'music', title: 'Tide', status: 'pending' };

/** A server of ours with the studio's flags: uploads, edits, review and tus. */
export const ourServer = {
  current: new ServerCapabilities({
    creatorUploads: true,
    creatorEdit: true,
    review: true,
    resumableUploads: 'tus',
  }),
};

/**
 * Before each test, starts a scripted server and a repository over it that knows none of the
 * server's flags, and hands both to `set`; after it, closes the server.
 */
export function eachWithCreatorServer(
  set: (started: { server: ScriptedServer; creator: ApiCreatorRepository }) => void,
): void {
  let server: ScriptedServer | undefined;
  beforeEach(async () => {
    server = await ScriptedServer.start();
    const creator = new ApiCreatorRepository(
      new ApiClient(new MemorySessionStore('tok'), { baseUrl: server.baseUrl }),
      new FixedClock(now),
    );
    set({ server, creator });
  });
  afterEach(async () => {
    await server?.close();
  });
}

/** A repository over `server` that knows the studio's flags and sends files with `uploader`. */
export function studioRepository(
  server: ScriptedServer,
  uploader: ResumableUploader,
): ApiCreatorRepository {
  return new ApiCreatorRepository(
    new ApiClient(new MemorySessionStore('tok'), { baseUrl: server.baseUrl }),
    new FixedClock(now),
    ourServer,
    uploader,
  );
}
