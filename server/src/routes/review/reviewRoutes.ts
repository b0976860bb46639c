// The review team's routes, and the history of an upload (its creator's and the team's to read).
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import {
  ApproveBody,
  CommentIdParams,
  CommentRemovedReply,
  HistoryReply,
  IdParams,
  Nullable,
  QueueItemReply,
  QueueQuery,
  QueueReply,
  RejectBody,
  RemoveCommentBody,
  UnpublishBody,
  UploadReply,
} from '@tarvo/contract';
import { userOf } from '../../auth/guard';
import { textList } from '../../db/jsonList';
import type { QueuedUpload, SameFileUpload } from '../../db/repositories/uploads';
import type { UploadEventRow } from '../../db/schema';
import { offsetOf, ok, okList, pageMeta } from '../../http/envelope';
import { uploadJson, type MediaLinks } from '../../http/records';
import { linksFor } from '../creator/creatorRoutes';
import { documentSignIn, SIGNED_IN, type RouteContext, type RoutePlugin } from '../context';

function historyJson(event: UploadEventRow) {
  return {
    id: String(event.id),
    action: event.action,
    at: event.created_at,
    actor: { id: event.actor_id, name: event.actor_name },
    note: event.note,
    reasons: textList(event.reasons),
  };
}

/** An upload as the review team sees it, in the queue and on its own. */
function queueItemJson(
  upload: QueuedUpload,
  links: MediaLinks,
  reviewerId: string,
  sameFile: SameFileUpload | null,
) {
  const row = uploadJson(upload, links, sameFile);
  // The spread comes first, so the fields after it win over any of the same name in `row`.
  // `own_upload` depends on who is asking: the same upload reads true for the reviewer who created
  // it and false for a colleague.
  return {
    ...row,
    kind: upload.type,
    creator: { id: upload.creator_id, name: upload.creator_name },
    preview_url: row.stream_url,
    own_upload: upload.creator_id === reviewerId,
  };
}

/**
 * Builds a plugin with two levels of access. The history route sits on the outer app, behind
 * sign-in alone, while the team's routes live in a nested plugin that adds the reviewer check. The
 * handlers leave the decisions to `review` and only shape its results into replies.
 */
export function reviewRoutes(context: RouteContext): RoutePlugin {
  const { guards, review } = context;
  return async (app) => {
    // Kept outside the nested plugin because creators read it too, and `requireReviewer` would
    // stand in their way. The user is handed to `review.history` along with the id, so that call
    // has what it needs to judge whose history this is.
    app.get(
      '/creator/uploads/:id/history',
      {
        preHandler: guards.authenticate,
        schema: { params: IdParams, response: { 200: HistoryReply }, security: SIGNED_IN },
      },
      async (request) => {
        const events = await review.history(userOf(request), request.params.id);
        // The whole history goes out as one page, so the page size is the number of events: three
        // events give (3, 1, 3). An empty history gives (0, 1, 1), which keeps the page size from
        // being zero.
        return okList(
          events.map(historyJson),
          pageMeta(events.length, 1, Math.max(1, events.length)),
        );
      },
    );

    // Fastify keeps a hook inside the plugin that adds it, so this nested `register` is what stops
    // the reviewer check from reaching the history route. A route added in here is guarded without
    // naming a guard itself; one moved out loses it.
    await app.register(async (plugin) => {
      const team = plugin.withTypeProvider<TypeBoxTypeProvider>();
      team.addHook('preHandler', guards.requireReviewer);
      documentSignIn(team);

      team.get(
        '/review/queue',
        { schema: { querystring: QueueQuery, response: { 200: QueueReply } } },
        async (request) => {
          const { page, per_page, status } = request.query;
          const result = await review.queue(offsetOf(request.query), status);
          const links = linksFor(request, context);
          const reviewer = userOf(request);
          // Anyone's upload of the same file: the team sees what a creator cannot.
          const sameFiles = await review.sameFiles(result.items);
          // `sameFiles` was asked once for the whole page and is looked up here by upload id. An
          // upload without a match gives undefined, which becomes null for the reply.
          return okList(
            result.items.map((upload) =>
              queueItemJson(upload, links, reviewer.id, sameFiles.get(upload.id) ?? null),
            ),
            pageMeta(result.total, page, per_page),
          );
        },
      );

      team.get(
        '/review/uploads/:id',
        { schema: { params: IdParams, response: { 200: QueueItemReply } } },
        async (request) => {
          const upload = await review.item(request.params.id);
          // The same lookup as the queue's, with a list of one, so both routes build their items
          // alike.
          const sameFile = (await review.sameFiles([upload])).get(upload.id);
          return ok(
            queueItemJson(upload, linksFor(request, context), userOf(request).id, sameFile ?? null),
          );
        },
      );

      team.post(
        '/review/uploads/:id/approve',
        // The body may be left out: an approval needs no words.
        {
          schema: {
            params: IdParams,
            body: Nullable(ApproveBody),
            response: { 200: UploadReply },
          },
        },
        async (request) => {
          // A left-out body arrives as null, hence the `?.`; a body without a note ends up as null
          // as well.
          const upload = await review.approve(
            userOf(request),
            request.params.id,
            request.body?.note ?? null,
          );
          return ok(uploadJson(upload, linksFor(request, context)), 'Published.');
        },
      );

      team.post(
        '/review/uploads/:id/reject',
        {
          schema: { params: IdParams, body: RejectBody, response: { 200: UploadReply } },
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
            body: UnpublishBody,
            response: { 200: UploadReply },
          },
        },
        async (request) => {
          // Unlike an approval, the note has no fallback here and the body is not `Nullable`:
          // taking an upload down needs its words.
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
            params: CommentIdParams,
            body: RemoveCommentBody,
            response: { 200: CommentRemovedReply },
          },
        },
        async (request) => {
          // The result is not looked at, so a refusal has to arrive as a thrown error; otherwise
          // the reply below says the comment was removed.
          await review.removeComment(userOf(request), request.params.id, request.body.reason);
          return ok({ id: String(request.params.id), removed: true }, 'The comment was removed.');
        },
      );
    });
  };
}
