// Links by e-mail: a new password for a forgotten one, and the confirmation of an address.
import { Type } from 'typebox';
import { userOf } from '../../auth/guard';
import { Envelope, ok } from '../../http/envelope';
import { MAX_EMAIL_LENGTH } from '../../services/authService';
import {
  EMAIL_CONFIRMED,
  PASSWORD_RESET_DONE,
  RESET_REQUESTED,
} from '../../services/accountEmailService';
import { NewPassword, MAX_PASSWORD_LENGTH } from '../auth/authRoutes';
import { userReplies, type RouteContext, type RoutePlugin } from '../context';

const Token = Type.String({
  minLength: 1,
  maxLength: 200,
  errorMessage: 'This link is not complete. Please open it from the e-mail again.',
});

const ForgotBody = Type.Object({
  email: Type.String({
    maxLength: MAX_EMAIL_LENGTH + 64,
    pattern: '^\\s*[^\\s@]+@[^\\s@]+\\.[^\\s@]+\\s*$',
    errorMessage: 'Please enter a valid email address.',
  }),
});

const ResetBody = Type.Object({
  token: Token,
  password: NewPassword,
  password_confirmation: Type.Optional(Type.String({ maxLength: MAX_PASSWORD_LENGTH })),
});

export function accountEmailRoutes(context: RouteContext): RoutePlugin {
  const { accountEmail, guards, replies } = context;
  const rateLimit = { ...context.authRateLimit };

  return async (app) => {
    app.post(
      '/auth/password/forgot',
      {
        config: { rateLimit },
        schema: { body: ForgotBody, response: { 200: Envelope(Type.Null()) } },
      },
      async (request) => {
        await accountEmail.requestReset(request.body.email);
        return ok(null, RESET_REQUESTED);
      },
    );

    app.post(
      '/auth/password/reset',
      {
        config: { rateLimit },
        schema: {
          body: ResetBody,
          response: { 200: Envelope(Type.Object({ signed_out_sessions: Type.Integer() })) },
        },
      },
      async (request) => {
        const ended = await accountEmail.resetPassword(request.body.token, {
          password: request.body.password,
          passwordConfirmation: request.body.password_confirmation,
        });
        return ok({ signed_out_sessions: ended }, PASSWORD_RESET_DONE);
      },
    );

    app.post(
      '/auth/email/verification',
      {
        config: { rateLimit },
        onRequest: guards.authenticate,
        schema: { response: { 200: Envelope(Type.Object({ email_verified: Type.Boolean() })) } },
      },
      async (request) => {
        const user = userOf(request);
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
        schema: { body: Type.Object({ token: Token }), response: { 200: Envelope(Type.Null()) } },
      },
      async (request) => {
        const userId = await accountEmail.verify(request.body.token);
        replies.deletePrefix(userReplies(userId));
        return ok(null, EMAIL_CONFIRMED);
      },
    );
  };
}
