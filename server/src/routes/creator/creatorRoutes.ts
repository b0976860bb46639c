// The Creator Studio's uploads. Creators only, and each sees nothing but their own.
import { Type } from 'typebox';
import { userOf } from '../../auth/guard';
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
import { UploadSchema, uploadJson } from '../../http/records';
import type { RouteContext, RoutePlugin } from '../context';

const Stats = Type.Object({
  uploads: Type.Integer(),
  live: Type.Integer(),
  pending: Type.Integer(),
  rejected: Type.Integer(),
  draft: Type.Integer(),
});

export function creatorRoutes(context: RouteContext): RoutePlugin {
  const { guards, creator } = context;
  return async (app) => {
    app.addHook('onRequest', guards.requireCreator);

    app.get('/creator/stats', { schema: { response: { 200: Envelope(Stats) } } }, async (request) =>
      ok(await creator.stats(userOf(request).id)),
    );

    app.get(
      '/creator/uploads',
      { schema: { querystring: PageQuery, response: { 200: ListEnvelope(UploadSchema) } } },
      async (request) => {
        const { page, per_page } = request.query;
        const result = await creator.uploads(userOf(request).id, offsetOf(request.query));
        return okList(result.items.map(uploadJson), pageMeta(result.total, page, per_page));
      },
    );

    app.get(
      '/creator/uploads/:id',
      { schema: { params: IdParams, response: { 200: Envelope(UploadSchema) } } },
      async (request) =>
        ok(uploadJson(await creator.upload(userOf(request).id, request.params.id))),
    );

    app.delete(
      '/creator/uploads/:id',
      {
        schema: {
          params: IdParams,
          response: {
            200: Envelope(Type.Object({ id: Type.String(), deleted: Type.Boolean() })),
          },
        },
      },
      async (request) => {
        const { id } = request.params;
        await creator.deleteUpload(userOf(request).id, id);
        return ok({ id, deleted: true }, 'The upload was removed.');
      },
    );
  };
}
