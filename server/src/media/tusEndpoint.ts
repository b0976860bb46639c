// Resumable uploads by the tus 1.0 protocol (@tus/server) at /creator/files/. Creators only; each
// file belongs to the creator who created it, and nobody else can see, resume or remove it. The
// size is capped by what the file is for, from the creation request on, so an oversized file is
// refused before its bytes arrive. A file's id is the last segment of the creation reply's Location.
import type { IncomingMessage } from 'node:http';
import { Server } from '@tus/server';
import { EVENTS, Metadata, type DataStore, type Locker } from '@tus/utils';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { FILE_ID_PATTERN, FILES_PATH, TusRoutes, UploadLimits } from '@tarvo/contract';
import type { AuthenticatedUser } from '../auth/guard';
import {
  forgetMediaFile,
  markMediaFileFinished,
  mediaFileOf,
  recordMediaFile,
  unfinishedFilesOf,
} from '../db/repositories/mediaFiles';
import type { Db, MediaFileKind } from '../db/schema';
import { HttpError } from '../http/errors';
import { SIGNED_IN } from '../http/signedIn';
import { NO_ROOM } from './diskAwareFileStore';
import { limits, sizeProblem } from './probe';
import { patchBodies } from './s3UploadStore';

export { FILES_PATH };

/** Ids are ours (hex); anything else is answered as missing before it reaches a query. */
const FILE_ID = new RegExp(FILE_ID_PATTERN);
const KINDS: MediaFileKind[] = ['music', 'film', 'documentary', 'cover'];
/** Partial uploads older than this are removed. */
export const ABANDONED_AFTER_MS = 24 * 60 * 60 * 1000;

/** What one creator may have arriving at once, so that creations alone cannot fill the disk. */
export const UNFINISHED_FILES_MAX = 20;
export const UNFINISHED_BYTES_MAX = 5 * limits.video.bytes;

export const tooManyUnfinished = (count: number) =>
  `You have ${count} files still uploading. Finish or remove some before starting another.`;
export const tooManyUnfinishedBytes = (declared: number, max: number) =>
  `Your unfinished files already come to ${UploadLimits.formatBytes(declared)} of the ${UploadLimits.formatBytes(max)} allowed at once. Finish or remove some before starting another.`;
export const DISK_FULL = 'The server has no room for files right now. Please try again later.';
export const NO_CONCATENATION =
  'This server does not offer the tus concatenation extension: send the file as one upload.';

const isDiskFull = (error: unknown): boolean =>
  typeof error === 'object' &&
  error !== null &&
  (NO_ROOM.has(String((error as { code?: unknown }).code)) ||
    isDiskFull((error as { cause?: unknown }).cause));

export function limitFor(kind: MediaFileKind): number {
  if (kind === 'cover') return limits.image.bytes;
  return kind === 'music' ? limits.audio.bytes : limits.video.bytes;
}

interface Caller {
  user: AuthenticatedUser;
  kind: MediaFileKind;
  /** The file's name as the creation stated it, made safe to keep and show. */
  fileName?: string | null;
}

const FILE_NAME_MAX = 255;

/**
 * The last segment of a stated file name, without control characters (nor the direction marks
 * that could make "song.exe" read as another name) and within a length: only ever shown back as
 * text, never used as a path.
 */
function keptFileName(stated: string | null | undefined): string | null {
  if (!stated) return null;
  const last = (stated.split(/[\\/]/).pop() ?? '')
    // eslint-disable-next-line no-control-regex
    .replace(/[\u0000-\u001f\u007f\u200e\u200f\u202a-\u202e\u2066-\u2069]/g, '')
    .trim();
  return [...last].slice(0, FILE_NAME_MAX).join('') || null;
}

const EMPTY_FILE = 'The file is empty. Please pick the file again.';

export interface TusEndpointOptions {
  db: Db;
  datastore: DataStore;
  /** Shared by every API process (PostgreSQL); the in-process one when left out. */
  locker?: Locker;
  /** The path the API is mounted at, such as /api/v1. */
  prefix: string;
  requireCreator(request: FastifyRequest): Promise<void>;
  userOf(request: FastifyRequest): AuthenticatedUser;
  now(): Date;
  /** Files one creator may have unfinished at once, and the bytes they may declare together. */
  unfinishedFilesMax?: number;
  unfinishedBytesMax?: number;
  /** Reads a finished media file's bytes and keeps their SHA-256 (duplicates are found by it). */
  hashFile?(fileId: string): Promise<unknown>;
}

function failure(status: number, message: string): string {
  return JSON.stringify({ success: false, message, data: null });
}

/** The protocol's own refusals, reworded as the envelope the rest of the API speaks. */
const PROTOCOL_MESSAGES: Record<number, string> = {
  400: 'The upload request is not valid tus.',
  403: 'This upload cannot be changed.',
  404: 'That file was not found.',
  409: 'The offset does not match the bytes the server holds. Ask for the offset (HEAD) and resume from there.',
  410: 'This upload has expired. Please start it again.',
  501: NO_CONCATENATION,
  412: 'This endpoint speaks tus 1.0.0: send the Tus-Resumable header.',
  413: 'The file is larger than uploads of this kind may be.',
  415: 'File bytes must be sent as application/offset+octet-stream.',
  460: 'The upload was interrupted. Ask for the offset (HEAD) and resume from there.',
};

export function tusEndpoint(options: TusEndpointOptions): {
  plugin: FastifyPluginAsync;
  server: Server;
} {
  const { db } = options;
  // Who is calling, for the hooks that @tus/server calls with its own request object.
  const callers = new WeakMap<IncomingMessage, Caller>();
  const callerOf = (req: unknown): Caller | undefined => {
    const raw = (req as { runtime?: { node?: { req?: IncomingMessage } } }).runtime?.node?.req;
    return raw ? callers.get(raw) : undefined;
  };

  const server = new Server({
    path: `${options.prefix}${FILES_PATH}`,
    datastore: options.datastore,
    ...(options.locker ? { locker: options.locker } : {}),
    relativeLocation: true,
    respectForwardedHeaders: false,
    // The app is served from this origin, as the rest of the API: no other site is let in.
    allowedOrigins: () => false,
    // The biggest any file may be; each request is then held to its own kind's cap.
    maxSize: async (req) => {
      const caller = callerOf(req);
      return caller ? limitFor(caller.kind) : limits.video.bytes;
    },
    onUploadCreate: async (req, upload) => {
      const caller = callerOf(req);
      if (!caller) throw { status_code: 401, body: failure(401, 'Please sign in to continue.') };
      const now = options.now();
      // A deferred length may grow to the kind's cap, so it counts as that.
      const declared = upload.size ?? limitFor(caller.kind);
      const maxFiles = options.unfinishedFilesMax ?? UNFINISHED_FILES_MAX;
      const maxBytes = options.unfinishedBytesMax ?? UNFINISHED_BYTES_MAX;
      await db.transaction().execute(async (tx) => {
        const open = await unfinishedFilesOf(
          tx,
          caller.user.id,
          new Date(now.getTime() - ABANDONED_AFTER_MS).toISOString(),
        );
        const refusal =
          open.count >= maxFiles
            ? tooManyUnfinished(open.count)
            : open.declaredBytes + declared > maxBytes
              ? tooManyUnfinishedBytes(open.declaredBytes, maxBytes)
              : null;
        if (refusal) throw { status_code: 429, body: failure(429, refusal) };
        await recordMediaFile(tx, {
          id: upload.id,
          ownerId: caller.user.id,
          kind: caller.kind,
          createdAt: now.toISOString(),
          declaredSize: declared,
          fileName: caller.fileName ?? null,
        });
      });
      return {};
    },
    onUploadFinish: async (req, upload) => {
      await markMediaFileFinished(db, upload.id, upload.offset, options.now().toISOString());
      if (options.hashFile && callerOf(req)?.kind !== 'cover') {
        // Read after the reply (a large film takes seconds); an upload naming the file meanwhile
        // waits for the same reading, and one whose hash was lost reads it again.
        options.hashFile(upload.id).catch((error: unknown) => {
          console.error('hashing an uploaded file failed', error);
        });
      }
      return {};
    },
    onResponseError: (_req, error) => {
      const status = 'status_code' in error ? error.status_code : 500;
      if ('body' in error && typeof error.body === 'string' && error.body.startsWith('{')) {
        return { status_code: status, body: error.body };
      }
      if (isDiskFull(error)) return { status_code: 503, body: failure(503, DISK_FULL) };
      if (status >= 500 && status !== 501) console.error('tus upload failed', error);
      const message =
        PROTOCOL_MESSAGES[status] ?? 'The upload failed on our side. Please try again.';
      return { status_code: status, body: failure(status, message) };
    },
  });
  server.on(EVENTS.POST_TERMINATE, (_req, _res, id) => {
    forgetMediaFile(db, id).catch((error: unknown) =>
      console.error('forgetting a file failed', error),
    );
  });

  const handOver = async (request: FastifyRequest, reply: FastifyReply) => {
    reply.hijack();
    const offset = Number(request.headers['upload-offset']);
    const length = Number(request.headers['content-length']);
    // What a PATCH will carry, so that a bucket store can stream it on as it arrives.
    if (
      request.method === 'PATCH' &&
      Number.isSafeInteger(offset) &&
      Number.isSafeInteger(length)
    ) {
      await patchBodies.run({ offset, length }, () => server.handle(request.raw, reply.raw));
    } else await server.handle(request.raw, reply.raw);
  };

  const requireOwnFile = async (request: FastifyRequest) => {
    await options.requireCreator(request);
    const user = options.userOf(request);
    const { id } = request.params as { id: string };
    const file = FILE_ID.test(id) ? await mediaFileOf(db, user.id, id) : undefined;
    // Another creator's file is answered as missing, so its existence does not leak.
    if (!file) throw new HttpError(404, 'That file was not found.');
    if (request.method === 'DELETE' && file.upload_id !== null) {
      throw new HttpError(409, 'This file belongs to an upload and cannot be removed on its own.');
    }
    callers.set(request.raw, { user, kind: file.kind });
  };

  const requireCreation = async (request: FastifyRequest) => {
    await options.requireCreator(request);
    const user = options.userOf(request);
    let metadata: Record<string, string | null> = {};
    try {
      metadata = Metadata.parse(request.headers['upload-metadata']?.toString() ?? '');
    } catch {
      throw new HttpError(400, 'The Upload-Metadata header is not valid tus metadata.');
    }
    const kind = KINDS.find((k) => k === metadata.kind);
    if (!kind) {
      throw new HttpError(
        400,
        'Say what the file is for: the upload metadata needs kind music, film, documentary or cover.',
      );
    }
    const lengthHeader = request.headers['upload-length'];
    const length = lengthHeader === undefined ? Number.NaN : Number(lengthHeader);
    // Nothing to keep or process: said now rather than after a probe that can only fail.
    if (length === 0) throw new HttpError(400, EMPTY_FILE);
    const tooLarge = Number.isFinite(length) ? sizeProblem(length, limitFor(kind)) : null;
    if (tooLarge) throw new HttpError(413, tooLarge);
    callers.set(request.raw, { user, kind, fileName: keptFileName(metadata.filename) });
  };

  const plugin: FastifyPluginAsync = async (app) => {
    // The body belongs to tus: it is streamed into the store, never parsed here.
    app.removeAllContentTypeParsers();
    app.addContentTypeParser('*', (_request, _payload, done) => done(null));
    for (const url of [FILES_PATH, `${FILES_PATH}/`]) {
      app.route({ method: 'OPTIONS', url, schema: TusRoutes.options, handler: handOver });
      app.route({
        method: 'POST',
        url,
        schema: { ...TusRoutes.create, security: SIGNED_IN },
        preHandler: requireCreation,
        handler: handOver,
      });
    }
    const fileUrl = `${FILES_PATH}/:id`;
    app.route({
      method: 'OPTIONS',
      url: fileUrl,
      schema: { ...TusRoutes.options, params: TusRoutes.offset.params },
      handler: handOver,
    });
    for (const [method, schema] of [
      ['HEAD', TusRoutes.offset],
      ['PATCH', TusRoutes.append],
      ['DELETE', TusRoutes.remove],
    ] as const) {
      app.route({
        method,
        url: fileUrl,
        schema: { ...schema, security: SIGNED_IN },
        preHandler: requireOwnFile,
        handler: handOver,
      });
    }
  };
  return { plugin, server };
}
