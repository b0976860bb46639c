// Comments under films and tracks: anyone may read, a signed-in user may post.
import { CommentBody, CommentReply, CommentsReply, IdParams, PageQuery } from '@tarvo/contract';
import type { Static } from 'typebox';
import { userOf } from '../../auth/guard';
import type { MediaType } from '../../db/schema';
import { offsetOf, ok, okList, pageMeta } from '../../http/envelope';
import { commentJson } from '../../http/records';
import { idempotencyKeyOf, REPLAY_HEADER, requestHash } from '../../services/idempotency';
import { sendCached } from '../../http/sendCached';
import { commentReplies } from '../../http/replyCache';
import { COMMENTS_REPLY_TTL_MS, SIGNED_IN, type RouteContext, type RoutePlugin } from '../context';

/**
 * Registers the same pair of routes, a public list and a signed-in post, for each row of this
 * table, so a further media type needs only a row here. Lists go through the reply cache, keyed by
 * media type, title and page. Posts go through the idempotency service and then mark that title's
 * kept lists as stale, so the two handlers must agree on the media type and id they pass.
 */
const targets: { base: string; mediaType: MediaType }[] = [
  { base: '/films/:id/comments', mediaType: 'FILM' },
  { base: '/music/tracks/:id/comments', mediaType: 'TRACK' },
];

export function commentRoutes(context: RouteContext): RoutePlugin {
  const { guards, comments, idempotency, replies, stale } = context;

  return async (app) => {
    for (const target of targets) {
      app.get(
        target.base,
        {
          schema: {
            params: IdParams,
            querystring: PageQuery,
            response: { 200: CommentsReply },
          },
        },
        async (request, reply) => {
          const { page, per_page } = request.query;
          const { id } = request.params;
          // Both page values belong in the key, or one page would be answered with another's
          // comments: page 2 of 20 ends in "2|20", page 2 of 50 in "2|50".
          return sendCached(
            reply,
            replies,
            `${commentReplies(target.mediaType, id)}${page}|${per_page}`,
            async () => {
              const result = await comments.list(target.mediaType, id, offsetOf(request.query));
              return okList(result.items.map(commentJson), pageMeta(result.total, page, per_page));
            },
            COMMENTS_REPLY_TTL_MS,
          );
        },
      );

      app.post(
        target.base,
        {
          onRequest: guards.authenticate,
          schema: {
            params: IdParams,
            body: CommentBody,
            response: { 201: CommentReply },
            security: SIGNED_IN,
          },
        },
        async (request, reply) => {
          const key = idempotencyKeyOf(request.headers);
          const userId = userOf(request).id;
          const { id } = request.params;
          // The scope holds the user id, so equal keys from two users do not meet. The hash covers
          // media type, title and text, so one key reused under another title does not count as
          // the same request.
          const kept = await idempotency.run(
            `comment:${userId}`,
            key,
            requestHash([target.mediaType, id, request.body.body]),
            async (dbx) => ({
              status: 201,
              body: ok(
                commentJson(
                  await comments.post(userId, target.mediaType, id, request.body.body, dbx),
                ),
                'Comment posted.',
              ),
            }),
          );
          // Done after the comment is stored and before the reply, so that the author's next read
          // can show it. A replay passes here too, which costs no more than a fresh read.
          stale.comments(target.mediaType, id);
          if (kept.replayed) void reply.header(REPLAY_HEADER, 'true');
          return reply.code(201).send(kept.body as Static<typeof CommentReply>);
        },
      );
    }
  };
}
