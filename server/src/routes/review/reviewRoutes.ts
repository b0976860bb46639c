// The review team's routes, and the history of an upload (its creator's and the team's to read).
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { userOf } from '../../auth/guard';
import { validationFailed } from '../../http/errors';
import type { UploadEventRow } from '../../db/schema';
import {
  Envelope,
  IdParams,
  ListEnvelope,
  Nullable,
  PageQuery,
  offsetOf,
  ok,
  okList,
  pageMeta,
} from '../../http/envelope';
import { UploadSchema, uploadJson } from '../../http/records';
import { MAX_NOTE_LENGTH, MAX_REASON_LENGTH, MAX_REASONS } from '../../services/reviewService';
import { linksFor } from '../creator/creatorRoutes';
import type { RouteContext, RoutePlugin } from '../context';

const QueueItem = Type.Object({
  ...UploadSchema.properties,
  kind: Type.String(),
  creator: Type.Object({ id: Type.String(), name: Type.String() }),
  preview_url: Nullable(Type.String()),
  /** The reviewer's own upload: someone else on the team decides it. */
  own_upload: Type.Boolean(),
});

/** The waiting uploads by default; `live` lists the published ones instead. */
const QueueQuery = Type.Object({
  ...PageQuery.properties,
  status: Type.Union([Type.Literal('pending'), Type.Literal('live')], { default: 'pending' }),
});

const Note = Type.String({
  maxLength: MAX_NOTE_LENGTH,
  errorMessage: `Notes can be at most ${MAX_NOTE_LENGTH} characters.`,
});

const RejectBody = Type.Object({
  reasons: Type.Array(
    Type.String({
      maxLength: MAX_REASON_LENGTH,
      errorMessage: `A reason can be at most ${MAX_REASON_LENGTH} characters.`,
    }),
    { maxItems: MAX_REASONS, errorMessage: `Give at most ${MAX_REASONS} reasons.` },
  ),
  note: Type.Optional(Nullable(Note)),
});

const HistoryItem = Type.Object({
  id: Type.String(),
  action: Type.String(),
  at: Type.String(),
  actor: Type.Object({ id: Nullable(Type.String()), name: Type.String() }),
  note: Nullable(Type.String()),
  reasons: Type.Array(Type.String()),
});

function historyJson(event: UploadEventRow) {
  let reasons: unknown = [];
  try {
    reasons = JSON.parse(event.reasons);
  } catch {
    // Stored by this server, so always a list; an unreadable one shows none.
  }
  return {
    id: String(event.id),
    action: event.action,
    at: event.created_at,
    actor: { id: event.actor_id, name: event.actor_name },
    note: event.note,
    reasons: Array.isArray(reasons) ? reasons.map(String) : [],
  };
}

/** The note of a body that may be missing altogether. */
function optionalNote(body: unknown): string | null {
  const note = (body as { note?: unknown } | null | undefined)?.note;
  if (note === undefined || note === null) return null;
  if (typeof note !== 'string' || note.length > MAX_NOTE_LENGTH) {
    throw validationFailed({ note: [`Notes can be at most ${MAX_NOTE_LENGTH} characters.`] });
  }
  return note;
}

const CommentParams = Type.Object({
  id: Type.Integer({
    minimum: 1,
    maximum: 2_147_483_647,
    errorMessage: 'A comment id is a whole number.',
  }),
});

export function reviewRoutes(context: RouteContext): RoutePlugin {
  const { guards, review } = context;
  return async (app) => {
    app.get(
      '/creator/uploads/:id/history',
      {
        preHandler: guards.authenticate,
        schema: { params: IdParams, response: { 200: ListEnvelope(HistoryItem) } },
      },
      async (request) => {
        const events = await review.history(userOf(request), request.params.id);
        return okList(
          events.map(historyJson),
          pageMeta(events.length, 1, Math.max(1, events.length)),
        );
      },
    );

    await app.register(async (plugin) => {
      const team = plugin.withTypeProvider<TypeBoxTypeProvider>();
      team.addHook('preHandler', guards.requireReviewer);

      team.get(
        '/review/queue',
        { schema: { querystring: QueueQuery, response: { 200: ListEnvelope(QueueItem) } } },
        async (request) => {
          const { page, per_page, status } = request.query;
          const result = await review.queue(offsetOf(request.query), status);
          const links = linksFor(request, context);
          const reviewer = userOf(request);
          return okList(
            result.items.map((upload) => {
              const row = uploadJson(upload, links);
              return {
                ...row,
                kind: upload.type,
                creator: { id: upload.creator_id, name: upload.creator_name },
                preview_url: row.stream_url,
                own_upload: upload.creator_id === reviewer.id,
              };
            }),
            pageMeta(result.total, page, per_page),
          );
        },
      );

      team.get(
        '/review/uploads/:id',
        { schema: { params: IdParams, response: { 200: Envelope(UploadSchema) } } },
        async (request) =>
          ok(uploadJson(await review.upload(request.params.id), linksFor(request, context))),
      );

      team.post(
        '/review/uploads/:id/approve',
        // The body is optional here: an approval needs no words.
        { schema: { params: IdParams, response: { 200: Envelope(UploadSchema) } } },
        async (request) => {
          const upload = await review.approve(
            userOf(request),
            request.params.id,
            optionalNote(request.body),
          );
          return ok(uploadJson(upload, linksFor(request, context)), 'Published.');
        },
      );

      team.post(
        '/review/uploads/:id/reject',
        {
          schema: { params: IdParams, body: RejectBody, response: { 200: Envelope(UploadSchema) } },
        },
        async (request) => {
          const upload = await review.reject(
            userOf(request),
            request.params.id,
            request.body.reasons,
            request.body.note ?? null,
          );
          return ok(uploadJson(upload, linksFor(request, context)), 'Rejected.');
        },
      );

      team.post(
        '/review/uploads/:id/unpublish',
        {
          schema: {
            params: IdParams,
            body: Type.Object({ note: Note }),
            response: { 200: Envelope(UploadSchema) },
          },
        },
        async (request) => {
          const upload = await review.unpublish(
            userOf(request),
            request.params.id,
            request.body.note,
          );
          return ok(uploadJson(upload, linksFor(request, context)), 'Taken down.');
        },
      );

      team.post(
        '/review/comments/:id/remove',
        {
          schema: {
            params: CommentParams,
            body: Type.Object({
              reason: Type.String({
                maxLength: MAX_REASON_LENGTH,
                errorMessage: {
                  required: 'Say why the comment is removed.',
                  maxLength: `A reason can be at most ${MAX_REASON_LENGTH} characters.`,
                },
              }),
            }),
            response: {
              200: Envelope(Type.Object({ id: Type.String(), removed: Type.Boolean() })),
            },
          },
        },
        async (request) => {
          await review.removeComment(userOf(request), request.params.id, request.body.reason);
          return ok({ id: String(request.params.id), removed: true }, 'The comment was removed.');
        },
      );
    });
  };
}
