// Where media files live. Uploads arrive into it (through the tus data store it provides), workers
// read originals from it and publish finished renditions into it, and the media route reads them
// back. The local-folder store is the default; an object store (S3 and a CDN) can take its place
// behind the same interface.
import { createReadStream } from 'node:fs';
import { mkdir, mkdtemp, readdir, readlink, rename, rm, stat } from 'node:fs/promises';
import { hostname } from 'node:os';
import path from 'node:path';
import type { Readable } from 'node:stream';
import type { DataStore } from '@tus/utils';
import { DiskAwareFileStore } from './diskAwareFileStore';

export interface StoredFile {
  size: number;
  modifiedAt: Date;
}

export interface MediaStore {
  /** The tus data store that receives uploads; its file ids are the keys of `original`. */
  uploadStore(options: { expireAfterMs: number }): DataStore;
  /** A local path of an uploaded original, for ffprobe and ffmpeg; release it when done. */
  original(fileId: string): Promise<{ path: string; release(): Promise<void> }>;
  /**
   * A short-lived address from which ffprobe can read an original by ranges, where the store is
   * not a local disk; null (or absent) to read `original` instead.
   */
  originalAddress?(fileId: string): Promise<string | null>;
  removeOriginal(fileId: string): Promise<void>;
  /** A fresh empty local folder to write renditions into. */
  workFolder(): Promise<string>;
  /** Removes work folders left by processes of this machine that died mid-job. */
  sweepWorkFolders(): Promise<number>;
  /**
   * Makes the folder's files the content under the prefix, replacing what was there before.
   * The folder is consumed.
   */
  publish(folder: string, prefix: string): Promise<void>;
  /** Stores one local file under the key; the file is consumed. */
  publishFile(file: string, key: string): Promise<void>;
  stat(key: string): Promise<StoredFile | null>;
  /** Bytes start to end, both included. */
  read(key: string, range?: { start: number; end: number }): Readable;
  removePrefix(prefix: string): Promise<void>;
  /** The names of the folders directly under the prefix. */
  foldersUnder(prefix: string): Promise<string[]>;
  /**
   * A signed address to send a player to instead of serving the file, where the store offers and
   * the settings ask for one (a bucket behind a CDN); null to serve it here.
   */
  redirectFor?(key: string): Promise<string | null>;
  /** Where those signed addresses lead, for the page's Content-Security-Policy; null for none. */
  readonly redirectOrigin?: string | null;
}

// A work folder is named after the machine and process that writes it, so that a later process of
// the same machine can tell the folders of a process that died (killed mid-job) from live ones.
const machine =
  hostname()
    .replace(/[^A-Za-z0-9-]/g, '-')
    .slice(0, 40) || 'host';

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** An ffmpeg whose worker was killed runs on, writing into the folder: it goes first (Linux). */
async function stopProcessesWorkingIn(folder: string): Promise<void> {
  let pids: string[];
  try {
    pids = (await readdir('/proc')).filter((name) => /^\d+$/.test(name));
  } catch {
    return;
  }
  for (const pid of pids) {
    try {
      const cwd = await readlink(`/proc/${pid}/cwd`);
      if (cwd === folder || cwd.startsWith(`${folder}/`)) process.kill(Number(pid), 'SIGKILL');
    } catch {
      // Gone, or not ours to look at.
    }
  }
}

/** What every store does alike: its work folders are on this machine, under `workRoot`. */
export abstract class WorkFolderStore {
  constructor(readonly workRoot: string) {}

  async workFolder(): Promise<string> {
    await mkdir(this.workRoot, { recursive: true });
    return mkdtemp(path.join(this.workRoot, `job-${machine}-${process.pid}-`));
  }

  async sweepWorkFolders(): Promise<number> {
    let names: string[];
    try {
      names = await readdir(this.workRoot);
    } catch {
      return 0;
    }
    let removed = 0;
    for (const name of names) {
      const match = /^job-(.+)-(\d+)-[^-]+$/.exec(name);
      if (!match || match[1] !== machine || isAlive(Number(match[2]))) continue;
      const folder = path.join(this.workRoot, name);
      await stopProcessesWorkingIn(folder);
      await rm(folder, { recursive: true, force: true });
      removed++;
    }
    return removed;
  }
}

/** Keys are slash-separated names of letters, digits, dots, dashes and underscores; no "..". */
export function isSafeKey(key: string): boolean {
  return key
    .split('/')
    .every((part) => /^[A-Za-z0-9_][A-Za-z0-9_.-]*$/.test(part) && !part.includes('..'));
}

export function checkedKey(key: string): string {
  if (!isSafeKey(key)) throw new Error(`Not a media key: ${key}`);
  return key;
}

/**
 * Everything in one folder: `incoming/` (tus uploads and their info files), `published/` (the
 * renditions by prefix) and `work/` (folders being written). Publishing is a rename on one disk,
 * so a reader sees the old renditions or the new ones, never half of either.
 */
export class LocalMediaStore extends WorkFolderStore implements MediaStore {
  readonly incoming: string;
  readonly published: string;

  constructor(readonly root: string) {
    super(path.join(root, 'work'));
    this.incoming = path.join(root, 'incoming');
    this.published = path.join(root, 'published');
  }

  uploadStore(options: { expireAfterMs: number }): DataStore {
    return new DiskAwareFileStore({
      directory: this.incoming,
      expirationPeriodInMilliseconds: options.expireAfterMs,
    });
  }

  async original(fileId: string) {
    return {
      path: path.join(this.incoming, checkedKey(fileId)),
      release: async () => {},
    };
  }

  async removeOriginal(fileId: string): Promise<void> {
    const file = path.join(this.incoming, checkedKey(fileId));
    await rm(file, { force: true });
    await rm(`${file}.json`, { force: true });
  }

  async publish(folder: string, prefix: string): Promise<void> {
    const target = path.join(this.published, checkedKey(prefix));
    await mkdir(path.dirname(target), { recursive: true });
    const old = `${folder}.old`;
    await rm(old, { recursive: true, force: true });
    // Move the old renditions aside first: a rename cannot replace a folder that has files.
    try {
      await rename(target, old);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    }
    await rename(folder, target);
    await rm(old, { recursive: true, force: true });
  }

  async publishFile(file: string, key: string): Promise<void> {
    const target = path.join(this.published, checkedKey(key));
    await mkdir(path.dirname(target), { recursive: true });
    await rename(file, target);
  }

  async stat(key: string): Promise<StoredFile | null> {
    if (!isSafeKey(key)) return null;
    try {
      const info = await stat(path.join(this.published, key));
      return info.isFile() ? { size: info.size, modifiedAt: info.mtime } : null;
    } catch {
      return null;
    }
  }

  read(key: string, range?: { start: number; end: number }): Readable {
    return createReadStream(path.join(this.published, checkedKey(key)), range);
  }

  async removePrefix(prefix: string): Promise<void> {
    await rm(path.join(this.published, checkedKey(prefix)), { recursive: true, force: true });
  }

  async foldersUnder(prefix: string): Promise<string[]> {
    try {
      const entries = await readdir(path.join(this.published, checkedKey(prefix)), {
        withFileTypes: true,
      });
      return entries.filter((entry) => entry.isDirectory()).map((entry) => entry.name);
    } catch {
      return [];
    }
  }
}
