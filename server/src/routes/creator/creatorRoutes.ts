// The Creator Studio's uploads. Creators only, and each sees nothing but their own.
import type { FastifyRequest } from 'fastify';
import {
  CreatorStatsReply,
  EditUploadBody,
  IdParams,
  NewUploadBody,
  PageQuery,
  UploadDeletedReply,
  UploadReply,
  UploadsReply,
} from '@tarvo/contract';
import type { Static } from 'typebox';
import { userOf } from '../../auth/guard';
import { offsetOf, ok, okList, pageMeta } from '../../http/envelope';
import { uploadJson, type MediaLinks } from '../../http/records';
import { idempotencyKeyOf, REPLAY_HEADER, requestHash } from '../../services/idempotency';
import { documentSignIn, type RouteContext, type RoutePlugin } from '../context';

/** An upload's addresses, from where users reach us (never from the caller's Host header). */
export function linksFor(_request: FastifyRequest, context: RouteContext): MediaLinks {
  return { origin: context.publicOrigin.value, grants: context.grants };
}

export function creatorRoutes(context: RouteContext): RoutePlugin {
  const { guards, creator, idempotency } = context;
  return async (app) => {
    app.addHook('onRequest', guards.requireCreator);
    documentSignIn(app);

    app.get(
      '/creator/stats',
      { schema: { response: { 200: CreatorStatsReply } } },
      async (request) => ok(await creator.stats(userOf(request).id)),
    );

    app.get(
      '/creator/uploads',
      { schema: { querystring: PageQuery, response: { 200: UploadsReply } } },
      async (request) => {
        const { page, per_page } = request.query;
        const result = await creator.uploads(userOf(request).id, offsetOf(request.query));
        const links = linksFor(request, context);
        return okList(
          result.items.map((upload) => uploadJson(upload, links)),
          pageMeta(result.total, page, per_page),
        );
      },
    );

    app.post(
      '/creator/uploads',
      { schema: { body: NewUploadBody, response: { 201: UploadReply } } },
      async (request, reply) => {
        const key = idempotencyKeyOf(request.headers);
        const user = userOf(request);
        const body = request.body;
        // Probing the media takes too long to hold a transaction, so the key is claimed first.
        const kept = await idempotency.runClaimed(
          `upload:${user.id}`,
          key,
          requestHash([
            body.type,
            body.title ?? null,
            body.description ?? null,
            body.genre ?? null,
            body.media_file_id ?? null,
            body.cover_file_id ?? null,
            body.submit === true,
          ]),
          async () => {
            const upload = await creator.create(user, body);
            const message = upload.status === 'pending' ? 'Sent for review.' : 'Saved as a draft.';
            return {
              status: 201,
              body: ok(uploadJson(upload, linksFor(request, context)), message),
            };
          },
        );
        if (kept.replayed) void reply.header(REPLAY_HEADER, 'true');
        return reply.code(201).send(kept.body as Static<typeof UploadReply>);
      },
    );

    app.get(
      '/creator/uploads/:id',
      { schema: { params: IdParams, response: { 200: UploadReply } } },
      async (request) =>
        ok(
          uploadJson(
            await creator.upload(userOf(request).id, request.params.id),
            linksFor(request, context),
          ),
        ),
    );

    app.patch(
      '/creator/uploads/:id',
      { schema: { params: IdParams, body: EditUploadBody, response: { 200: UploadReply } } },
      async (request) => {
        const upload = await creator.update(userOf(request), request.params.id, request.body);
        return ok(uploadJson(upload, linksFor(request, context)), 'Changes saved.');
      },
    );

    for (const [move, message] of [
      ['submit', 'Sent for review.'],
      ['withdraw', 'Withdrawn from review and kept as a draft.'],
    ] as const) {
      app.post(
        `/creator/uploads/:id/${move}`,
        { schema: { params: IdParams, response: { 200: UploadReply } } },
        async (request) => {
          const upload = await creator[move](userOf(request), request.params.id);
          return ok(uploadJson(upload, linksFor(request, context)), message);
        },
      );
    }

    app.delete(
      '/creator/uploads/:id',
      {
        schema: {
          params: IdParams,
          response: { 200: UploadDeletedReply },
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
