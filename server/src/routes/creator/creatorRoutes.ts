// The Creator Studio's uploads. Creators only, and each sees nothing but their own.
import type { FastifyRequest } from 'fastify';
import {
  CreatorStatsReply,
  EditUploadBody,
  IdParams,
  NewUploadBody,
  PageQuery,
  sameFileSentence,
  UnpublishOwnBody,
  UploadDeletedReply,
  UploadReply,
  UploadsReply,
} from '@tarvo/contract';
import type { Static } from 'typebox';
import { userOf } from '../../auth/guard';
import { offsetOf, ok, okList, pageMeta } from '../../http/envelope';
import { uploadJson, type MediaLinks } from '../../http/records';
import type { UploadRow } from '../../db/schema';
import { idempotencyKeyOf, REPLAY_HEADER, requestHash } from '../../services/idempotency';
import { documentSignIn, type RouteContext, type RoutePlugin } from '../context';

/** An upload's addresses, from where users reach us (never from the caller's Host header). */
export function linksFor(_request: FastifyRequest, context: RouteContext): MediaLinks {
  // The origin is read at each call instead of being copied when the routes are built, so a reply
  // carries the value held at that moment.
  return { origin: context.publicOrigin.value, grants: context.grants };
}

/**
 * Services are taken from the context once, when the plugin is built, and shared by its handlers.
 * ownJson asks the service about the same file for one upload at a time, which suits the routes
 * that answer with a single upload; the list route looks its whole page up together.
 */
export function creatorRoutes(context: RouteContext): RoutePlugin {
  const { guards, creator, idempotency } = context;
  /** The upload as its creator reads it, with their own earlier upload of the same file. */
  const ownJson = async (request: FastifyRequest, upload: UploadRow) =>
    uploadJson(
      upload,
      linksFor(request, context),
      await creator.sameFile(upload.creator_id, upload),
    );
  return async (app) => {
    // An onRequest hook runs before the body is parsed and validated, so a refused caller gets no
    // schema errors. It covers the routes of this plugin, whose handlers take the user from the
    // request without a check of their own.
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
        // Items are one page of the creator's uploads, while total feeds the page numbers in the
        // meta.
        const result = await creator.uploads(userOf(request).id, offsetOf(request.query));
        const links = linksFor(request, context);
        // One lookup for the whole page, keyed by upload id, instead of one per row. An upload
        // missing from the map is given null, meaning no earlier upload of the same file.
        const sameFiles = await creator.sameFiles(userOf(request).id, result.items);
        return okList(
          result.items.map((upload) => uploadJson(upload, links, sameFiles.get(upload.id) ?? null)),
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
            // The work returns the finished reply, not the bare upload, so that what is kept under
            // the key can be sent again as it stands.
            const upload = await creator.create(user, body);
            const json = await ownJson(request, upload);
            // The wording follows the status of the stored row, not the submit flag of the
            // request. A draft whose file matches an earlier upload reads "Saved as a draft."
            // followed by the sentence naming that upload's title.
            const saved = upload.status === 'pending' ? 'Sent for review.' : 'Saved as a draft.';
            const message = json.duplicate_of
              ? `${saved} ${sameFileSentence(json.duplicate_of.title)}`
              : saved;
            // This status must stay equal to the one sent below, which is written out there and
            // not read from the kept reply.
            return { status: 201, body: ok(json, message) };
          },
        );
        // A replay has the same status and body as the first answer, so this header is how a
        // client tells them apart. The void marks the returned reply, which is thenable, as
        // deliberately not awaited.
        if (kept.replayed) void reply.header(REPLAY_HEADER, 'true');
        return reply.code(201).send(kept.body as Static<typeof UploadReply>);
      },
    );

    app.get(
      '/creator/uploads/:id',
      { schema: { params: IdParams, response: { 200: UploadReply } } },
      async (request) =>
        ok(await ownJson(request, await creator.upload(userOf(request).id, request.params.id))),
    );

    app.patch(
      '/creator/uploads/:id',
      { schema: { params: IdParams, body: EditUploadBody, response: { 200: UploadReply } } },
      async (request) => {
        // The reply is built from the row that update returns, not from the request body.
        const upload = await creator.update(userOf(request), request.params.id, request.body);
        return ok(await ownJson(request, upload), 'Changes saved.');
      },
    );

    // Each pass registers one route, such as POST /creator/uploads/:id/submit. The const assertion
    // keeps the names as literal types, which lets creator[move] below resolve to a real method; a
    // new entry here therefore needs a method of the same name on the service.
    for (const [move, message] of [
      ['submit', 'Sent for review.'],
      ['withdraw', 'Withdrawn from review and kept as a draft.'],
    ] as const) {
      app.post(
        `/creator/uploads/:id/${move}`,
        { schema: { params: IdParams, response: { 200: UploadReply } } },
        async (request) => {
          const upload = await creator[move](userOf(request), request.params.id);
          return ok(await ownJson(request, upload), message);
        },
      );
    }

    app.post(
      '/creator/uploads/:id/unpublish',
      { schema: { params: IdParams, body: UnpublishOwnBody, response: { 200: UploadReply } } },
      async (request) => {
        const upload = await creator.unpublish(
          userOf(request),
          request.params.id,
          request.body.reason,
        );
        return ok(await ownJson(request, upload), 'Taken down.');
      },
    );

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
        // Awaited before the reply is made, so a deletion that throws is never reported as done.
        await creator.deleteUpload(userOf(request).id, id);
        return ok({ id, deleted: true }, 'The upload was removed.');
      },
    );
  };
}
