// Processed media from the media store, at /media/hls/<id>/… (renditions and poster frames) and
// /media/art/<id>/… (covers): byte ranges, the right content types, and caching that fits each.
// Media of the catalogue are public; anything else needs a grant in its address, and playlists
// served on a grant carry it on to the files they name.
import { MediaFileReply, MediaParams } from '@tarvo/contract';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from '../../db/schema';
import { NOT_FOUND, sendFailure } from '../../http/failure';
import type { TtlCache } from '../../http/ttlCache';
import { GRANT_PARAM, type MediaGrants } from '../../media/grants';
import { isSafeKey, type MediaStore } from '../../media/mediaStore';

const CONTENT_TYPES: Record<string, string> = {
  m3u8: 'application/vnd.apple.mpegurl',
  ts: 'video/mp2t',
  m4s: 'video/iso.segment',
  mp4: 'video/mp4',
  aac: 'audio/aac',
  jpg: 'image/jpeg',
};

/** How long an answer to "is this in the catalogue" is believed by other processes. */
export const PUBLIC_CHECK_TTL_MS = 5_000;

export type ByteRange = { start: number; end: number };

/**
 * One range of a Range header, or null to send the whole file (no header, or several ranges,
 * which HTTP lets a server answer in full). Ends are inclusive.
 */
export function parseRange(
  header: string | undefined,
  size: number,
): ByteRange | 'unsatisfiable' | null {
  if (!header) return null;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match) return null;
  const [, from, to] = match as unknown as [string, string, string];
  if (from === '' && to === '') return null;
  if (from === '') {
    const suffix = Number(to);
    if (suffix === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(from);
  const end = to === '' ? size - 1 : Math.min(Number(to), size - 1);
  if (start >= size || start > end) return 'unsatisfiable';
  return { start, end };
}

/** A playlist whose file lines all carry the grant, so that a player fetches them on it. */
export function playlistWithGrant(playlist: string, grant: string): string {
  const param = `${GRANT_PARAM}=${encodeURIComponent(grant)}`;
  return playlist
    .split('\n')
    .map((line) => {
      const text = line.trim();
      if (text === '' || text.startsWith('#')) return line;
      return `${text}${text.includes('?') ? '&' : '?'}${param}`;
    })
    .join('\n');
}

export interface MediaRouteOptions {
  db: Db;
  store: MediaStore;
  grants: MediaGrants;
  /** Which ids are in the catalogue; this process clears it when it publishes or takes down. */
  publicIds: TtlCache<boolean>;
}

export function mediaRoutes(options: MediaRouteOptions): FastifyPluginAsync {
  const { db, store, grants, publicIds } = options;

  async function isPublic(id: string): Promise<boolean> {
    const known = publicIds.get(id);
    if (known !== undefined) return known;
    const [film, track] = await Promise.all([
      db.selectFrom('films').select('id').where('id', '=', id).executeTakeFirst(),
      db.selectFrom('tracks').select('id').where('id', '=', id).executeTakeFirst(),
    ]);
    const inCatalogue = film !== undefined || track !== undefined;
    publicIds.set(id, inCatalogue);
    return inCatalogue;
  }

  async function serve(
    request: FastifyRequest<{ Params: { area: string; id: string; '*': string } }>,
    reply: FastifyReply,
  ) {
    const { area, id } = request.params;
    const rest = request.params['*'];
    const key = `${area}/${id}/${rest}`;
    const extension = rest.split('.').pop() ?? '';
    const type = CONTENT_TYPES[extension];
    if ((area !== 'hls' && area !== 'art') || !type || !isSafeKey(key)) {
      return sendFailure(reply, 404, NOT_FOUND);
    }
    const grant = (request.query as Record<string, unknown>)[GRANT_PARAM];
    const granted = typeof grant === 'string' && grants.allows(id, grant);
    // Unpublished media are answered as missing, so that their existence does not leak.
    if (!granted && !(await isPublic(id))) return sendFailure(reply, 404, NOT_FOUND);
    const file = await store.stat(key);
    if (!file) return sendFailure(reply, 404, NOT_FOUND);

    const playlist = extension === 'm3u8';
    // Segments and pictures straight from the bucket where asked; playlists (small, and rewritten
    // for grants) are always ours.
    const elsewhere = playlist ? null : await store.redirectFor?.(key);
    if (elsewhere) {
      reply.header('cache-control', 'private, max-age=60');
      return reply.redirect(elsewhere, 302);
    }
    reply.header('content-type', type);
    reply.header('x-content-type-options', 'nosniff');
    reply.header(
      'cache-control',
      granted ? 'private, max-age=300' : playlist ? 'public, max-age=60' : 'public, max-age=86400',
    );
    reply.header('last-modified', file.modifiedAt.toUTCString());

    if (playlist && granted) {
      // Small texts, read whole and rewritten; a range of a rewritten text means nothing.
      const chunks: Buffer[] = [];
      for await (const chunk of store.read(key)) chunks.push(chunk as Buffer);
      const body = playlistWithGrant(Buffer.concat(chunks).toString('utf8'), grant);
      return reply.send(request.method === 'HEAD' ? '' : body);
    }

    const etag = `W/"${file.size.toString(16)}-${file.modifiedAt.getTime().toString(16)}"`;
    reply.header('etag', etag);
    reply.header('accept-ranges', 'bytes');
    if (request.headers['if-none-match'] === etag) return reply.code(304).send();

    const range = parseRange(request.headers.range, file.size);
    if (range === 'unsatisfiable') {
      reply.header('content-range', `bytes */${file.size}`);
      return sendFailure(reply, 416, 'That byte range is outside the file.');
    }
    const part = range ?? { start: 0, end: file.size - 1 };
    reply.header('content-length', String(part.end - part.start + 1));
    if (range) {
      reply.code(206).header('content-range', `bytes ${range.start}-${range.end}/${file.size}`);
    }
    if (request.method === 'HEAD' || file.size === 0) return reply.send();
    return reply.send(store.read(key, part));
  }

  return async (app) => {
    app.route({
      method: ['GET', 'HEAD'],
      url: '/media/:area/:id/*',
      schema: { params: MediaParams, response: { 200: MediaFileReply, 206: MediaFileReply } },
      handler: serve,
    });
  };
}
