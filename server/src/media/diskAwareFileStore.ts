// The tus folder store, except that a write the disk has no room for says so: the stock store turns
// every write failure into one 500, and a full disk is a state that passes, to be answered 503.
import { createWriteStream } from 'node:fs';
import path from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { Readable } from 'node:stream';
import { FileStore } from '@tus/file-store';
import { ERRORS } from '@tus/utils';

/** The error codes of a write the disk (or the user's quota) has no room for. */
export const NO_ROOM = new Set(['ENOSPC', 'EDQUOT']);

export class DiskAwareFileStore extends FileStore {
  #pathOf(fileId: string): string {
    const dir = path.resolve(this.directory);
    const file = path.resolve(dir, fileId);
    if (path.dirname(file) !== dir) throw ERRORS.FILE_NOT_FOUND;
    return file;
  }

  override async write(readable: Readable, fileId: string, offset: number): Promise<number> {
    let received = 0;
    const count = new Transform({
      transform(chunk: Buffer, _encoding, done) {
        received += chunk.length;
        done(null, chunk);
      },
    });
    try {
      await pipeline(
        readable,
        count,
        createWriteStream(this.#pathOf(fileId), { flags: 'r+', start: offset }),
      );
    } catch (error) {
      const code = (error as { code?: unknown }).code;
      if (typeof code === 'string' && NO_ROOM.has(code)) throw error;
      throw ERRORS.FILE_WRITE_ERROR;
    }
    return offset + received;
  }
}
