// Resumable uploads by the tus 1.0 protocol (@tus/server) at /creator/files/. Creators only; each
// file belongs to the creator who created it, and nobody else can see, resume or remove it. The
// size is capped by what the file is for, from the creation request on, so an oversized file is
// refused before its bytes arrive. A file's id is the last segment of the creation reply's Location.
import type { IncomingMessage } from 'node:http';
import { Server } from '@tus/server';
import { EVENTS, Metadata, type DataStore } from '@tus/utils';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { FILES_PATH, TusRoutes } from '@tarvo/contract';
import type { AuthenticatedUser } from '../auth/guard';
import {
  forgetMediaFile,
  markMediaFileFinished,
  mediaFileOf,
  recordMediaFile,
} from '../db/repositories/mediaFiles';
import type { Db, MediaFileKind } from '../db/schema';
import { HttpError } from '../http/errors';
import { limits, sizeProblem } from './probe';

export { FILES_PATH };

const KINDS: MediaFileKind[] = ['music', 'film', 'documentary', 'cover'];
/** Partial uploads older than this are removed. */
export const ABANDONED_AFTER_MS = 24 * 60 * 60 * 1000;

export function limitFor(kind: MediaFileKind): number {
  if (kind === 'cover') return limits.image.bytes;
  return kind === 'music' ? limits.audio.bytes : limits.video.bytes;
}

interface Caller {
  user: AuthenticatedUser;
  kind: MediaFileKind;
}

export interface TusEndpointOptions {
  db: Db;
  datastore: DataStore;
  /** The path the API is mounted at, such as /api/v1. */
  prefix: string;
  requireCreator(request: FastifyRequest): Promise<void>;
  userOf(request: FastifyRequest): AuthenticatedUser;
  now(): Date;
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
      await recordMediaFile(db, {
        id: upload.id,
        ownerId: caller.user.id,
        kind: caller.kind,
        createdAt: options.now().toISOString(),
      });
      return {};
    },
    onUploadFinish: async (_req, upload) => {
      await markMediaFileFinished(db, upload.id, upload.offset, options.now().toISOString());
      return {};
    },
    onResponseError: (_req, error) => {
      const status = 'status_code' in error ? error.status_code : 500;
      if ('body' in error && typeof error.body === 'string' && error.body.startsWith('{')) {
        return { status_code: status, body: error.body };
      }
      if (status >= 500) console.error('tus upload failed', error);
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
    await server.handle(request.raw, reply.raw);
  };

  const requireOwnFile = async (request: FastifyRequest) => {
    await options.requireCreator(request);
    const user = options.userOf(request);
    const { id } = request.params as { id: string };
    const file = await mediaFileOf(db, user.id, id);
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
    const length = Number(request.headers['upload-length']);
    const tooLarge = Number.isFinite(length) ? sizeProblem(length, limitFor(kind)) : null;
    if (tooLarge) throw new HttpError(413, tooLarge);
    callers.set(request.raw, { user, kind });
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
        schema: TusRoutes.create,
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
    // Ids are ours (hex), so anything else is refused before it reaches a query.
    for (const [method, schema] of [
      ['HEAD', TusRoutes.offset],
      ['PATCH', TusRoutes.append],
      ['DELETE', TusRoutes.remove],
    ] as const) {
      app.route({ method, url: fileUrl, schema, preHandler: requireOwnFile, handler: handOver });
    }
  };
  return { plugin, server };
}
