// Sign-in, registration, the current user and sign-out.
import {
  AuthReply,
  LoginBody,
  LogoutReply,
  MeReply,
  RefreshBody,
  RegisterBody,
} from '@tarvo/contract';
import type { Static } from 'typebox';
import { userOf } from '../../auth/guard';
import { ok } from '../../http/envelope';
import { idempotencyKeyOf, REPLAY_HEADER, requestHash } from '../../services/idempotency';
import { sendCached } from '../../http/sendCached';
import { userReplies } from '../../http/replyCache';
import { SIGNED_IN, USER_REPLY_TTL_MS, type RouteContext, type RoutePlugin } from '../context';

/**
 * Opens, renews and ends sessions, and tells the client who is signed in. Login, registration and
 * refresh are open to callers without a session and are rate limited; the current user and
 * sign-out pass the authenticate guard instead. Registration runs through the idempotency service,
 * so a repeated request gets the kept reply, while the current user is answered from the reply
 * cache under a key of that user's own.
 */
export function authRoutes(context: RouteContext): RoutePlugin {
  const { auth, guards, idempotency, replies, accountEmail } = context;
  const rateLimit = { ...context.authRateLimit };

  return async (app) => {
    app.post(
      '/auth/login',
      { config: { rateLimit }, schema: { body: LoginBody, response: { 200: AuthReply } } },
      async (request) =>
        ok(await auth.login(request.body.email, request.body.password, request.ip), 'Signed in.'),
    );

    app.post(
      '/auth/register',
      { config: { rateLimit }, schema: { body: RegisterBody, response: { 201: AuthReply } } },
      async (request, reply) => {
        const key = idempotencyKeyOf(request.headers);
        const body = request.body;
        // Runs before the idempotent step, so a repeated request goes through it as well; only
        // createAccount sits inside.
        const account = await auth.prepareRegistration({
          name: body.name,
          email: body.email,
          password: body.password,
          passwordConfirmation: body.password_confirmation,
          accountType: body.account_type,
        });
        // The hash of the body is kept with the key, so a repeat can be told from a different
        // request under the same key. createAccount has to use the handle it is given, so that the
        // account is written through the same one as the idempotent run.
        const kept = await idempotency.run('register', key, requestHash(body), async (dbx) => ({
          status: 201,
          body: ok(await auth.createAccount(account, dbx), 'Your account is ready.'),
        }));
        const result = kept.body as Static<typeof AuthReply>;
        // The mail goes out once the run has resolved, so a failed registration sends none. For
        // example, a first request answers 201 and sends the link; its repeat answers the same 201
        // with the replay header and sends no second one.
        if (kept.replayed) void reply.header(REPLAY_HEADER, 'true');
        else await accountEmail.sendVerification(result.data.user.id, false);
        return reply.code(201).send(result);
      },
    );

    app.post(
      '/auth/refresh',
      { config: { rateLimit }, schema: { body: RefreshBody, response: { 200: AuthReply } } },
      async (request) => ok(await auth.refresh(request.body.refreshToken ?? ''), ''),
    );

    app.get(
      '/auth/me',
      {
        onRequest: guards.authenticate,
        schema: { response: { 200: MeReply }, security: SIGNED_IN },
      },
      async (request, reply) => {
        const user = userOf(request);
        return sendCached(
          reply,
          replies,
          `${userReplies(user.id)}me`,
          async () => ok(await auth.currentUser(user)),
          USER_REPLY_TTL_MS,
        );
      },
    );

    app.post(
      '/auth/logout',
      {
        onRequest: guards.authenticate,
        schema: { response: { 200: LogoutReply }, security: SIGNED_IN },
      },
      async (request) => {
        await auth.logout(request.auth!.sessionId);
        return ok(null, 'Signed out.');
      },
    );
  };
}
