// The Creator Studio's uploads. Creators only, and each sees nothing but their own.
import type { FastifyRequest } from 'fastify';
import { Type, type Static } from 'typebox';
import { userOf } from '../../auth/guard';
import {
  Envelope,
  IdParams,
  ListEnvelope,
  MAX_ID_LENGTH,
  Nullable,
  PageQuery,
  offsetOf,
  ok,
  okList,
  pageMeta,
} from '../../http/envelope';
import { UploadSchema, uploadJson, type MediaLinks } from '../../http/records';
import { idempotencyKeyOf, REPLAY_HEADER, requestHash } from '../../services/idempotency';
import {
  MAX_DESCRIPTION_LENGTH,
  MAX_GENRE_LENGTH,
  MAX_TITLE_LENGTH,
} from '../../services/creatorService';
import type { RouteContext, RoutePlugin } from '../context';

const Stats = Type.Object({
  uploads: Type.Integer(),
  live: Type.Integer(),
  pending: Type.Integer(),
  rejected: Type.Integer(),
  draft: Type.Integer(),
});

const FileId = Type.String({
  maxLength: MAX_ID_LENGTH,
  errorMessage: 'A file id is the last part of the address the upload was given.',
});

/**
 * Creating and editing share these fields. All are optional, so the schema lets a draft be saved
 * half filled and an edit send just what changes. Of the two file ids, only the cover may be null.
 */
const Fields = {
  title: Type.Optional(
    Type.String({
      maxLength: MAX_TITLE_LENGTH,
      errorMessage: `Titles can be at most ${MAX_TITLE_LENGTH} characters.`,
    }),
  ),
  description: Type.Optional(
    Type.String({
      maxLength: MAX_DESCRIPTION_LENGTH,
      errorMessage: `Descriptions can be at most ${MAX_DESCRIPTION_LENGTH} characters.`,
    }),
  ),
  genre: Type.Optional(
    Type.String({
      maxLength: MAX_GENRE_LENGTH,
      errorMessage: `Genres can be at most ${MAX_GENRE_LENGTH} characters.`,
    }),
  ),
  media_file_id: Type.Optional(FileId),
  cover_file_id: Type.Optional(Nullable(FileId)),
};

/**
 * The type is the one field the schema requires. It and submit are declared here and not in the
 * shared fields, because an upload that already exists is submitted through its own route.
 */
const NewUploadBody = Type.Object({
  type: Type.Union([Type.Literal('music'), Type.Literal('film'), Type.Literal('documentary')], {
    errorMessage: 'Choose what this is: music, film or documentary.',
  }),
  ...Fields,
  submit: Type.Optional(Type.Boolean({ errorMessage: 'submit is true or false.' })),
});

const EditBody = Type.Object(Fields);

const UploadReply = Envelope(UploadSchema);

/** An upload's addresses, from where users reach us (never from the caller's Host header). */
export function linksFor(_request: FastifyRequest, context: RouteContext): MediaLinks {
  // The origin is read at each call and not when the routes are built, so a changed value shows in
  // the next reply.
  return { origin: context.publicOrigin.value, grants: context.grants };
}

export function creatorRoutes(context: RouteContext): RoutePlugin {
  const { guards, creator, idempotency } = context;
  return async (app) => {
    // The hook runs for the routes of this plugin before their bodies are parsed and validated, so
    // a caller who is no creator is turned away first. The handlers rely on it when they call
    // userOf.
    app.addHook('onRequest', guards.requireCreator);

    app.get('/creator/stats', { schema: { response: { 200: Envelope(Stats) } } }, async (request) =>
      ok(await creator.stats(userOf(request).id)),
    );

    app.get(
      '/creator/uploads',
      { schema: { querystring: PageQuery, response: { 200: ListEnvelope(UploadSchema) } } },
      async (request) => {
        const { page, per_page } = request.query;
        // The user id comes from the signed-in request, never from a parameter, and this is what
        // limits the list to the caller's own uploads.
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
        // The fields are hashed as a list, so each keeps its place and a missing one is written as
        // null. A body with type "music" and title "A" gives ["music", "A", null, null, null,
        // null, false]. Comparing submit with true makes leaving it out the same request as
        // sending false. A field added to the body must be added to the list too, or two different
        // requests would hash alike.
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
            // The message follows the status the service returned, not the submit flag of the
            // request, so the words match what was stored.
            const message = upload.status === 'pending' ? 'Sent for review.' : 'Saved as a draft.';
            return {
              status: 201,
              body: ok(uploadJson(upload, linksFor(request, context)), message),
            };
          },
        );
        if (kept.replayed) void reply.header(REPLAY_HEADER, 'true');
        // The status is 201 for a replay as well; the header set above is what tells a replay from
        // a first reply. The kept body has no precise type, so the cast states the shape the
        // callback built.
        return reply.code(201).send(kept.body as Static<typeof UploadReply>);
      },
    );

    app.get(
      '/creator/uploads/:id',
      { schema: { params: IdParams, response: { 200: Envelope(UploadSchema) } } },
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
      { schema: { params: IdParams, body: EditBody, response: { 200: Envelope(UploadSchema) } } },
      async (request) => {
        // The reply is built from the upload the service returns, not from the request body, so it
        // also shows the fields the edit left out.
        const upload = await creator.update(userOf(request), request.params.id, request.body);
        return ok(uploadJson(upload, linksFor(request, context)), 'Changes saved.');
      },
    );

    // The const assertion keeps "submit" and "withdraw" as literal types, which lets creator[move]
    // be checked as a call of a real method. Each name is both the last part of the path and the
    // method called, so renaming the method would change the public address.
    for (const [move, message] of [
      ['submit', 'Sent for review.'],
      ['withdraw', 'Withdrawn from review and kept as a draft.'],
    ] as const) {
      app.post(
        `/creator/uploads/:id/${move}`,
        { schema: { params: IdParams, response: { 200: Envelope(UploadSchema) } } },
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
          response: {
            200: Envelope(Type.Object({ id: Type.String(), deleted: Type.Boolean() })),
          },
        },
      },
      async (request) => {
        const { id } = request.params;
        // Waiting for the deletion matters: if it throws, the line below is not reached and
        // nothing is reported as deleted.
        await creator.deleteUpload(userOf(request).id, id);
        return ok({ id, deleted: true }, 'The upload was removed.');
      },
    );
  };
}
