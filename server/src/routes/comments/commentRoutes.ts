// Comments under films and tracks: anyone may read, a signed-in user may post.
import type { FastifyPluginAsync } from 'fastify';
import type { RouteContext } from '../../app';
import { userOf } from '../../auth/guard';
import { filmExists, trackExists } from '../../db/repositories/catalogue';
import { addComment, listComments } from '../../db/repositories/comments';
import type { MediaType } from '../../db/schema';
import { ok, okList, pageMeta, pageQuery, schemas, type PageQuery } from '../../http/envelope';
import { notFound, validationFailed } from '../../http/errors';
import { commentJson, commentSchema } from '../records';

export const MAX_COMMENT_LENGTH = 1000;

const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', minLength: 1, maxLength: 120 } },
} as const;

export function commentRoutes(context: RouteContext): FastifyPluginAsync {
  const { db, tokens, guards } = context;
  const targets: {
    base: string;
    mediaType: MediaType;
    exists: (id: string) => Promise<boolean>;
    what: string;
  }[] = [
    {
      base: '/films/:id/comments',
      mediaType: 'FILM',
      exists: (id) => filmExists(db, id),
      what: 'That film',
    },
    {
      base: '/music/tracks/:id/comments',
      mediaType: 'TRACK',
      exists: (id) => trackExists(db, id),
      what: 'That track',
    },
  ];

  return async (app) => {
    for (const target of targets) {
      app.get<{ Params: { id: string }; Querystring: PageQuery }>(
        target.base,
        {
          schema: {
            params: idParams,
            querystring: pageQuery,
            response: { 200: schemas.list(commentSchema) },
          },
        },
        async (request) => {
          const { id } = request.params;
          if (!(await target.exists(id))) throw notFound(target.what);
          const { page, per_page } = request.query;
          const result = await listComments(db, target.mediaType, id, {
            limit: per_page,
            offset: (page - 1) * per_page,
          });
          return okList(result.items.map(commentJson), pageMeta(result.total, page, per_page));
        },
      );

      app.post<{ Params: { id: string }; Body: { body?: string } }>(
        target.base,
        {
          preHandler: guards.authenticate,
          schema: {
            params: idParams,
            body: { type: 'object', properties: { body: { type: 'string' } } },
            response: { 201: schemas.envelope(commentSchema) },
          },
        },
        async (request, reply) => {
          const { id } = request.params;
          const body = (request.body?.body ?? '').trim();
          if (!body) throw validationFailed({ body: ['Please write a comment first.'] });
          if (body.length > MAX_COMMENT_LENGTH) {
            throw validationFailed({
              body: [`Comments can be at most ${MAX_COMMENT_LENGTH} characters.`],
            });
          }
          if (!(await target.exists(id))) throw notFound(target.what);
          const comment = await addComment(db, {
            mediaType: target.mediaType,
            mediaId: id,
            userId: userOf(request).id,
            body,
            createdAt: tokens.now().toISOString(),
          });
          return reply.code(201).send(ok(commentJson(comment), 'Comment posted.'));
        },
      );
    }
  };
}
