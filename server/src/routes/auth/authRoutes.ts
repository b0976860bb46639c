// Sign-in, registration, the current user and sign-out.
import { randomUUID } from 'node:crypto';
import type { FastifyPluginAsync } from 'fastify';
import type { RouteContext } from '../../app';
import { userOf } from '../../auth/guard';
import { hashPassword, verifyPassword } from '../../auth/password';
import { hashRefreshToken } from '../../auth/tokens';
import {
  createSession,
  createUser,
  favouritesCount,
  revokeSession,
  sessionByRefreshHash,
  userByEmail,
  userById,
} from '../../db/repositories/users';
import type { AccountType, Db } from '../../db/schema';
import { ok, schemas } from '../../http/envelope';
import { HttpError, validationFailed, type FieldErrors } from '../../http/errors';
import { userJson, userSchema, type UserSummary } from '../records';

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const WRONG_CREDENTIALS = 'The e-mail address or password is incorrect.';

const authResultSchema = schemas.envelope({
  type: 'object',
  properties: {
    user: userSchema,
    tokens: {
      type: 'object',
      properties: {
        accessToken: { type: 'string' },
        refreshToken: { type: 'string' },
        accessTokenExpiresAt: { type: 'string' },
        refreshTokenExpiresAt: { type: 'string' },
      },
    },
  },
});

const textFields = (names: string[]) =>
  ({
    type: 'object',
    properties: Object.fromEntries(names.map((name) => [name, { type: 'string' }])),
  }) as const;

interface LoginBody {
  email?: string;
  password?: string;
}
interface RegisterBody {
  name?: string;
  email?: string;
  password?: string;
  password_confirmation?: string;
  account_type?: string;
}

export function authRoutes(context: RouteContext): FastifyPluginAsync {
  const { db, tokens, guards } = context;
  const rateLimit = { ...context.authRateLimit };
  // Compared against when the e-mail is unknown, so both failures take the same time.
  const decoyHash = hashPassword(randomUUID(), context.passwordCost);

  async function issue(dbx: Db, user: UserSummary, sessionId = randomUUID()) {
    const refresh = tokens.newRefreshToken();
    const access = await tokens.signAccess({ userId: user.id, sessionId });
    await createSession(dbx, {
      id: sessionId,
      userId: user.id,
      refreshTokenHash: refresh.hash,
      createdAt: tokens.now().toISOString(),
      expiresAt: refresh.expiresAt.toISOString(),
    });
    return {
      user: userJson(user, await favouritesCount(dbx, user.id)),
      tokens: {
        accessToken: access.token,
        refreshToken: refresh.token,
        accessTokenExpiresAt: access.expiresAt.toISOString(),
        refreshTokenExpiresAt: refresh.expiresAt.toISOString(),
      },
    };
  }

  return async (app) => {
    app.post<{ Body: LoginBody }>(
      '/auth/login',
      {
        config: { rateLimit },
        schema: { body: textFields(['email', 'password']), response: { 200: authResultSchema } },
      },
      async (request) => {
        const email = (request.body?.email ?? '').trim().toLowerCase();
        const password = request.body?.password ?? '';
        const errors: FieldErrors = {};
        if (!email) errors.email = ['Please enter your e-mail address.'];
        if (!password) errors.password = ['Please enter your password.'];
        if (Object.keys(errors).length) throw validationFailed(errors);

        const user = await userByEmail(db, email);
        const matches = await verifyPassword(password, user?.password_hash ?? (await decoyHash));
        if (!user || !matches) throw new HttpError(401, WRONG_CREDENTIALS);
        if (user.suspended) throw new HttpError(403, 'This account is suspended.');
        return ok(await issue(db, user), 'Signed in.');
      },
    );

    app.post<{ Body: RegisterBody }>(
      '/auth/register',
      {
        config: { rateLimit },
        schema: {
          body: textFields(['name', 'email', 'password', 'password_confirmation', 'account_type']),
          response: { 201: authResultSchema },
        },
      },
      async (request, reply) => {
        const body = request.body ?? {};
        const name = (body.name ?? '').trim();
        const email = (body.email ?? '').trim().toLowerCase();
        const password = body.password ?? '';
        const accountType = (body.account_type ?? 'viewer').trim().toLowerCase();

        const errors: FieldErrors = {};
        if (!name) errors.name = ['Please enter your name.'];
        else if (name.length > 80) errors.name = ['Names can be at most 80 characters.'];
        if (!EMAIL_PATTERN.test(email) || email.length > 254)
          errors.email = ['Please enter a valid email address.'];
        if (password.length < 8) errors.password = ['Password must be at least 8 characters.'];
        else if (password.length > 256)
          errors.password = ['Password can be at most 256 characters.'];
        else if (body.password_confirmation !== password)
          errors.password_confirmation = ['Passwords do not match.'];
        if (accountType !== 'viewer' && accountType !== 'creator') {
          errors.account_type = ['Choose a viewer or a creator account.'];
        }
        if (!errors.email && (await userByEmail(db, email))) errors.email = [EMAIL_TAKEN];
        if (Object.keys(errors).length) throw validationFailed(errors);

        const passwordHash = await hashPassword(password, context.passwordCost);
        let user: UserSummary;
        try {
          user = await createUser(db, {
            id: randomUUID(),
            email,
            name,
            passwordHash,
            accountType: accountType as AccountType,
            createdAt: tokens.now().toISOString(),
          });
        } catch (error) {
          // Two registrations racing for one address: the unique index lets only one through.
          if (await userByEmail(db, email)) throw validationFailed({ email: [EMAIL_TAKEN] });
          throw error;
        }
        return reply.code(201).send(ok(await issue(db, user), 'Your account is ready.'));
      },
    );

    app.post<{ Body: { refreshToken?: string } }>(
      '/auth/refresh',
      {
        config: { rateLimit },
        schema: { body: textFields(['refreshToken']), response: { 200: authResultSchema } },
      },
      async (request) => {
        const token = request.body?.refreshToken ?? '';
        const session = token ? await sessionByRefreshHash(db, hashRefreshToken(token)) : undefined;
        const now = tokens.now().toISOString();
        if (!session || session.revoked_at !== null || session.expires_at <= now) {
          throw new HttpError(401, 'Your session has ended. Please sign in again.');
        }
        const user = await userById(db, session.user_id);
        if (!user || user.suspended)
          throw new HttpError(401, 'Your session has ended. Please sign in again.');
        // Each refresh token works once: the old session ends as the new one starts.
        await revokeSession(db, session.id, now);
        guards.forgetSession(session.id);
        return ok(await issue(db, user), '');
      },
    );

    app.get(
      '/auth/me',
      {
        preHandler: guards.authenticate,
        schema: {
          response: { 200: schemas.envelope({ type: 'object', properties: { user: userSchema } }) },
        },
      },
      async (request) => {
        const user = userOf(request);
        return ok({ user: userJson(user, await favouritesCount(db, user.id)) });
      },
    );

    app.post(
      '/auth/logout',
      {
        preHandler: guards.authenticate,
        schema: { response: { 200: schemas.envelope({ type: 'null' }) } },
      },
      async (request) => {
        await revokeSession(db, request.auth!.sessionId, tokens.now().toISOString());
        guards.forgetSession(request.auth!.sessionId);
        return ok(null, 'Signed out.');
      },
    );
  };
}

const EMAIL_TAKEN = 'That e-mail address is already registered.';
