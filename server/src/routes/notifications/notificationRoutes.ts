// The signed-in user's notifications, newest first with the unread count, and their mail choices.
import {
  MailSettingsReply,
  MailSettingsSchema,
  MarkReadBody,
  NotificationsReply,
  PageQuery,
  UnreadReply,
} from '@tarvo/contract';
import { Type } from 'typebox';
import { userOf } from '../../auth/guard';
import { textList } from '../../db/jsonList';
import { offsetOf, ok, pageMeta } from '../../http/envelope';
import { documentSignIn, type RouteContext, type RoutePlugin } from '../context';

export function notificationRoutes(context: RouteContext): RoutePlugin {
  const { guards, notifications } = context;
  return async (app) => {
    // Refuses before body parsing and validation, for the routes of this plugin; the handlers then
    // act on the user of the request alone, and no path here names another one.
    app.addHook('onRequest', guards.authenticate);
    documentSignIn(app);

    app.get(
      '/notifications',
      { schema: { querystring: PageQuery, response: { 200: NotificationsReply } } },
      async (request) => {
        const { page, per_page } = request.query;
        const result = await notifications.list(userOf(request).id, offsetOf(request.query));
        // The envelope is written out by hand because its meta carries the unread count beside the
        // page numbers. Ids leave as strings and are turned back into numbers when marked as read.
        // A subject needs both its type and its id, otherwise it is null, and read means that
        // read_at is set.
        return {
          success: true,
          message: '',
          data: result.items.map((row) => ({
            id: String(row.id),
            kind: row.kind,
            title: row.title,
            body: row.body,
            reasons: textList(row.reasons),
            subject:
              row.subject_type && row.subject_id
                ? { type: row.subject_type, id: row.subject_id }
                : null,
            created_at: row.created_at,
            read: row.read_at !== null,
          })),
          meta: { ...pageMeta(result.total, page, per_page), unread: result.unread },
        };
      },
    );

    app.get(
      '/notifications/unread',
      { schema: { response: { 200: UnreadReply } } },
      async (request) => ok({ unread: await notifications.unread(userOf(request).id) }),
    );

    app.post(
      '/notifications/read',
      { schema: { body: Type.Union([MarkReadBody, Type.Null()]), response: { 200: UnreadReply } } },
      async (request) => {
        // Null stands for all notifications: no body, a null body or a body without ids leads
        // there. An empty list is truthy, so it stays a list and does not turn into all. Ids "7"
        // and "12" become 7 and 12.
        const ids = request.body?.ids ? request.body.ids.map(Number) : null;
        // The service hands back the unread count, so the client can update its badge without
        // asking again.
        const unread = await notifications.markRead(userOf(request).id, ids);
        return ok({ unread }, ids === null ? 'All notifications marked as read.' : '');
      },
    );

    app.get(
      '/notifications/settings',
      { schema: { response: { 200: MailSettingsReply } } },
      async (request) =>
        ok({ review_emails: await notifications.reviewEmails(userOf(request).id) }),
    );

    app.patch(
      '/notifications/settings',
      { schema: { body: MailSettingsSchema, response: { 200: MailSettingsReply } } },
      async (request) => {
        // Saved first, then echoed from the request: if saving throws, no confirmation is sent.
        await notifications.setReviewEmails(userOf(request).id, request.body.review_emails);
        return ok(
          { review_emails: request.body.review_emails },
          request.body.review_emails
            ? 'Review decisions will also reach you by e-mail.'
            : 'Review decisions will no longer be e-mailed to you.',
        );
      },
    );
  };
}
