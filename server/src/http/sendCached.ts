import type { FastifyReply } from 'fastify';
import type { TtlCache } from './ttlCache';

/**
 * Answers from the cache of serialised replies, or builds, serialises (with the route's reply
 * schema) and keeps the reply. Only for successful reads whose key names everything they depend on.
 */
export async function sendCached(
  reply: FastifyReply,
  cache: TtlCache<string>,
  key: string,
  build: () => Promise<unknown>,
  ttlMs?: number,
): Promise<FastifyReply> {
  let body = cache.get(key);
  if (body === undefined) {
    const serialised = reply.serialize(await build());
    body =
      typeof serialised === 'string'
        ? serialised
        : Buffer.from(serialised as ArrayBuffer).toString('utf8');
    cache.set(key, body, ttlMs);
  }
  return reply.type('application/json; charset=utf-8').send(body);
}
