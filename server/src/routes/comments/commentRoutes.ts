// Comments under films and tracks: anyone may read, a signed-in user may post.
import { Type } from 'typebox';
import { userOf } from '../../auth/guard';
import type { MediaType } from '../../db/schema';
import {
  Envelope,
  IdParams,
  ListEnvelope,
  PageQuery,
  offsetOf,
  ok,
  okList,
  pageMeta,
} from '../../http/envelope';
import { CommentSchema, commentJson } from '../../http/records';
import type { RouteContext, RoutePlugin } from '../context';

/** Room for spaces around a comment, which are trimmed before its length rule applies. */
const MAX_COMMENT_TEXT = 4000;

const CommentBody = Type.Object({
  body: Type.String({
    maxLength: MAX_COMMENT_TEXT,
    pattern: '\\S',
    errorMessage: {
      maxLength: 'Comments can be at most 1000 characters.',
      default: 'Please write a comment first.',
    },
  }),
});

const targets: { base: string; mediaType: MediaType }[] = [
  { base: '/films/:id/comments', mediaType: 'FILM' },
  { base: '/music/tracks/:id/comments', mediaType: 'TRACK' },
];

export function commentRoutes(context: RouteContext): RoutePlugin {
  const { guards, comments } = context;

  return async (app) => {
    for (const target of targets) {
      app.get(
        target.base,
        {
          schema: {
            params: IdParams,
            querystring: PageQuery,
            response: { 200: ListEnvelope(CommentSchema) },
          },
        },
        async (request) => {
          const { page, per_page } = request.query;
          const result = await comments.list(
            target.mediaType,
            request.params.id,
            offsetOf(request.query),
          );
          return okList(result.items.map(commentJson), pageMeta(result.total, page, per_page));
        },
      );

      app.post(
        target.base,
        {
          onRequest: guards.authenticate,
          schema: {
            params: IdParams,
            body: CommentBody,
            response: { 201: Envelope(CommentSchema) },
          },
        },
        async (request, reply) => {
          const comment = await comments.post(
            userOf(request).id,
            target.mediaType,
            request.params.id,
            request.body.body,
          );
          return reply.code(201).send(ok(commentJson(comment), 'Comment posted.'));
        },
      );
    }
  };
}
