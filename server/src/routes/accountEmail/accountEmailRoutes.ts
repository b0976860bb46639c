// Links by e-mail: a new password for a forgotten one, and the confirmation of an address.
import {
  ForgotPasswordBody,
  NullReply,
  ResetPasswordBody,
  ResetPasswordReply,
  VerificationReply,
  VerifyEmailBody,
} from '@tarvo/contract';
import { userOf } from '../../auth/guard';
import { ok } from '../../http/envelope';
import {
  EMAIL_CONFIRMED,
  PASSWORD_RESET_DONE,
  RESET_REQUESTED,
} from '../../services/accountEmailService';
import { SIGNED_IN, type RouteContext, type RoutePlugin } from '../context';

/**
 * Runs two flows, each with one route that asks for a message and another that redeems a token.
 * Asking for a confirmation link needs a signed-in user; the other three routes work without a
 * session. Both redeeming routes learn the user id from the token's result, not from the request,
 * and then pass it to stale.user so that replies kept for that user are not served with the old
 * state. All four share the sign-in rate limit.
 */
export function accountEmailRoutes(context: RouteContext): RoutePlugin {
  const { accountEmail, guards, stale } = context;
  const rateLimit = { ...context.authRateLimit };

  return async (app) => {
    app.post(
      '/auth/password/forgot',
      {
        config: { rateLimit },
        schema: { body: ForgotPasswordBody, response: { 200: NullReply } },
      },
      async (request) => {
        // The result is not looked at, so the reply reads the same for each address this call
        // accepts and does not tell whether an account exists.
        await accountEmail.requestReset(request.body.email);
        return ok(null, RESET_REQUESTED);
      },
    );

    app.post(
      '/auth/password/reset',
      {
        config: { rateLimit },
        schema: { body: ResetPasswordBody, response: { 200: ResetPasswordReply } },
      },
      async (request) => {
        const { userId, signedOut } = await accountEmail.resetPassword(request.body.token, {
          password: request.body.password,
          passwordConfirmation: request.body.password_confirmation,
        });
        // The reset confirmed the address too.
        stale.user(userId);
        return ok({ signed_out_sessions: signedOut }, PASSWORD_RESET_DONE);
      },
    );

    app.post(
      '/auth/email/verification',
      {
        config: { rateLimit },
        onRequest: guards.authenticate,
        schema: { response: { 200: VerificationReply }, security: SIGNED_IN },
      },
      async (request) => {
        const user = userOf(request);
        // Only the outcome 'verified' is told apart and answers email_verified: true; any other
        // outcome answers false and names the address on the account.
        const outcome = await accountEmail.sendVerification(user.id, true);
        return outcome === 'verified'
          ? ok({ email_verified: true }, 'Your e-mail address is already confirmed.')
          : ok({ email_verified: false }, `We sent a new link to ${user.email}.`);
      },
    );

    app.post(
      '/auth/email/verify',
      {
        config: { rateLimit },
        schema: { body: VerifyEmailBody, response: { 200: NullReply } },
      },
      async (request) => {
        const userId = await accountEmail.verify(request.body.token);
        // Comes after verify has resolved: marking the user stale earlier would let a read in
        // between keep the unconfirmed state again.
        stale.user(userId);
        return ok(null, EMAIL_CONFIRMED);
      },
    );
  };
}
