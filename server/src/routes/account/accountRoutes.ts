// The signed-in user's own account: password, other devices, their data, and deletion.
import {
  AccountExportReply,
  ChangePasswordBody,
  DeleteAccountBody,
  DeletedAccountReply,
  SignedOutReply,
} from '@tarvo/contract';
import { userOf } from '../../auth/guard';
import { ok } from '../../http/envelope';
import { documentSignIn, type RouteContext, type RoutePlugin } from '../context';

/**
 * Serves the signed-in user's own account through four routes that hand the work to the account
 * service. The authenticate hook covers them all, so each handler takes the user id from the
 * request and no client can name another account. Where other devices are signed out, the session
 * id goes along too, to mark the one making the call. The two routes that take a password carry
 * the rate limit; the other two do not.
 */
export function accountRoutes(context: RouteContext): RoutePlugin {
  const { guards, account } = context;
  // Each of these checks a password: as limited as sign-in.
  const rateLimit = { ...context.authRateLimit };
  return async (app) => {
    // This must stay: the handlers below read request.auth with a non-null assertion, which checks
    // nothing at run time.
    app.addHook('onRequest', guards.authenticate);
    documentSignIn(app);

    app.post(
      '/account/password',
      {
        config: { rateLimit },
        schema: { body: ChangePasswordBody, response: { 200: SignedOutReply } },
      },
      async (request) => {
        const { current_password, password, password_confirmation } = request.body;
        const signedOut = await account.changePassword(
          userOf(request).id,
          request.auth!.sessionId,
          {
            currentPassword: current_password,
            password,
            passwordConfirmation: password_confirmation,
          },
        );
        return ok(
          { signed_out_sessions: signedOut },
          'Your password was changed. Your other devices were signed out.',
        );
      },
    );

    app.post(
      '/account/sign-out-others',
      { schema: { response: { 200: SignedOutReply } } },
      async (request) => {
        const signedOut = await account.signOutOthers(userOf(request).id, request.auth!.sessionId);
        return ok({ signed_out_sessions: signedOut }, 'Your other devices were signed out.');
      },
    );

    app.get(
      '/account/export',
      { schema: { response: { 200: AccountExportReply } } },
      async (request) => ok(await account.export(userOf(request).id)),
    );

    app.post(
      '/account/delete',
      {
        config: { rateLimit },
        schema: {
          body: DeleteAccountBody,
          response: { 200: DeletedAccountReply },
        },
      },
      async (request) => {
        // The reply is built after the deletion has resolved, so a refused or failed call rejects
        // the handler and never reports deleted: true.
        await account.deleteAccount(userOf(request).id, request.body);
        return ok({ deleted: true }, 'Your account was deleted.');
      },
    );
  };
}
