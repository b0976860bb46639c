// Sign-in, registration, the current user and sign-out.
import { Type, type Static } from 'typebox';
import { userOf } from '../../auth/guard';
import { Envelope, ok } from '../../http/envelope';
import { UserSchema } from '../../http/records';
import { MAX_EMAIL_LENGTH, MAX_NAME_LENGTH, WRONG_CREDENTIALS } from '../../services/authService';
import { idempotencyKeyOf, REPLAY_HEADER, requestHash } from '../../services/idempotency';
import { sendCached } from '../../http/sendCached';
import { USER_REPLY_TTL_MS, userReplies, type RouteContext, type RoutePlugin } from '../context';

/** Longest password taken; the rule for new ones is in the registration body. */
export const MAX_PASSWORD_LENGTH = 256;
export const MIN_PASSWORD_LENGTH = 8;

const AuthResult = Envelope(
  Type.Object({
    user: UserSchema,
    tokens: Type.Object({
      accessToken: Type.String(),
      refreshToken: Type.String(),
      accessTokenExpiresAt: Type.String(),
      refreshTokenExpiresAt: Type.String(),
    }),
  }),
);

const LoginBody = Type.Object({
  email: Type.String({
    maxLength: MAX_EMAIL_LENGTH + 64,
    pattern: '\\S',
    errorMessage: 'Please enter your e-mail address.',
  }),
  password: Type.String({
    minLength: 1,
    maxLength: MAX_PASSWORD_LENGTH,
    errorMessage: { maxLength: WRONG_CREDENTIALS, default: 'Please enter your password.' },
  }),
});

/** A password being chosen; the service adds the rules a schema cannot state. */
export const NewPassword = Type.String({
  minLength: MIN_PASSWORD_LENGTH,
  maxLength: MAX_PASSWORD_LENGTH,
  errorMessage: {
    maxLength: `Password can be at most ${MAX_PASSWORD_LENGTH} characters.`,
    default: `Password must be at least ${MIN_PASSWORD_LENGTH} characters.`,
  },
});

const RegisterBody = Type.Object({
  // Names and addresses are trimmed before their own length rules apply.
  name: Type.String({
    maxLength: MAX_NAME_LENGTH + 64,
    pattern: '\\S',
    errorMessage: {
      maxLength: `Names can be at most ${MAX_NAME_LENGTH} characters.`,
      default: 'Please enter your name.',
    },
  }),
  email: Type.String({
    maxLength: MAX_EMAIL_LENGTH + 64,
    pattern: '^\\s*[^\\s@]+@[^\\s@]+\\.[^\\s@]+\\s*$',
    errorMessage: 'Please enter a valid email address.',
  }),
  password: NewPassword,
  password_confirmation: Type.Optional(Type.String({ maxLength: MAX_PASSWORD_LENGTH })),
  account_type: Type.Optional(Type.String({ maxLength: 40 })),
});

const RefreshBody = Type.Object({
  refreshToken: Type.Optional(Type.String({ maxLength: 512 })),
});

export function authRoutes(context: RouteContext): RoutePlugin {
  const { auth, guards, idempotency, replies } = context;
  const rateLimit = { ...context.authRateLimit };

  return async (app) => {
    app.post(
      '/auth/login',
      { config: { rateLimit }, schema: { body: LoginBody, response: { 200: AuthResult } } },
      async (request) =>
        ok(await auth.login(request.body.email, request.body.password, request.ip), 'Signed in.'),
    );

    app.post(
      '/auth/register',
      { config: { rateLimit }, schema: { body: RegisterBody, response: { 201: AuthResult } } },
      async (request, reply) => {
        const key = idempotencyKeyOf(request.headers);
        const body = request.body;
        const account = await auth.prepareRegistration({
          name: body.name,
          email: body.email,
          password: body.password,
          passwordConfirmation: body.password_confirmation,
          accountType: body.account_type,
        });
        const kept = await idempotency.run('register', key, requestHash(body), async (dbx) => ({
          status: 201,
          body: ok(await auth.createAccount(account, dbx), 'Your account is ready.'),
        }));
        if (kept.replayed) void reply.header(REPLAY_HEADER, 'true');
        return reply.code(201).send(kept.body as Static<typeof AuthResult>);
      },
    );

    app.post(
      '/auth/refresh',
      { config: { rateLimit }, schema: { body: RefreshBody, response: { 200: AuthResult } } },
      async (request) => ok(await auth.refresh(request.body.refreshToken ?? ''), ''),
    );

    app.get(
      '/auth/me',
      {
        onRequest: guards.authenticate,
        schema: { response: { 200: Envelope(Type.Object({ user: UserSchema })) } },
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
        schema: { response: { 200: Envelope(Type.Null()) } },
      },
      async (request) => {
        await auth.logout(request.auth!.sessionId);
        return ok(null, 'Signed out.');
      },
    );
  };
}
