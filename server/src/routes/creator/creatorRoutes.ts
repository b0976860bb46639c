// The Creator Studio's uploads. Creators only, and each sees nothing but their own.
import type { FastifyPluginAsync } from 'fastify';
import type { RouteContext } from '../../app';
import { userOf } from '../../auth/guard';
import { deleteUploadOf, uploadCounts, uploadOf, uploadsOf } from '../../db/repositories/uploads';
import { ok, okList, pageMeta, pageQuery, schemas, type PageQuery } from '../../http/envelope';
import { notFound } from '../../http/errors';
import { uploadJson, uploadSchema } from '../records';

const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', minLength: 1, maxLength: 120 } },
} as const;

const statsSchema = {
  type: 'object',
  properties: {
    uploads: { type: 'integer' },
    live: { type: 'integer' },
    pending: { type: 'integer' },
    rejected: { type: 'integer' },
    draft: { type: 'integer' },
  },
} as const;

export function creatorRoutes(context: RouteContext): FastifyPluginAsync {
  const { db, guards } = context;
  return async (app) => {
    app.addHook('preHandler', guards.requireCreator);

    app.get(
      '/creator/stats',
      { schema: { response: { 200: schemas.envelope(statsSchema) } } },
      async (request) => {
        const counts = await uploadCounts(db, userOf(request).id);
        const n = (status: string) => counts[status] ?? 0;
        return ok({
          uploads: Object.values(counts).reduce((sum, count) => sum + count, 0),
          live: n('live'),
          // The app shows drafts kept on the server as awaiting review.
          pending: n('pending') + n('draft'),
          rejected: n('rejected') + n('unpublished'),
          draft: n('draft'),
        });
      },
    );

    app.get<{ Querystring: PageQuery }>(
      '/creator/uploads',
      { schema: { querystring: pageQuery, response: { 200: schemas.list(uploadSchema) } } },
      async (request) => {
        const { page, per_page } = request.query;
        const result = await uploadsOf(db, userOf(request).id, {
          limit: per_page,
          offset: (page - 1) * per_page,
        });
        return okList(result.items.map(uploadJson), pageMeta(result.total, page, per_page));
      },
    );

    app.get<{ Params: { id: string } }>(
      '/creator/uploads/:id',
      { schema: { params: idParams, response: { 200: schemas.envelope(uploadSchema) } } },
      async (request) => {
        // Another creator's upload is answered as missing, so its existence does not leak.
        const upload = await uploadOf(db, userOf(request).id, request.params.id);
        if (!upload) throw notFound('That upload');
        return ok(uploadJson(upload));
      },
    );

    app.delete<{ Params: { id: string } }>(
      '/creator/uploads/:id',
      {
        schema: {
          params: idParams,
          response: {
            200: schemas.envelope({
              type: 'object',
              properties: { id: { type: 'string' }, deleted: { type: 'boolean' } },
            }),
          },
        },
      },
      async (request) => {
        const { id } = request.params;
        if (!(await deleteUploadOf(db, userOf(request).id, id))) throw notFound('That upload');
        return ok({ id, deleted: true }, 'The upload was removed.');
      },
    );
  };
}
