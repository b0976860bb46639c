// The signed-in user's own account: password, other devices, their data, and deletion.
import { Type } from 'typebox';
import { userOf } from '../../auth/guard';
import { Envelope, Nullable, ok } from '../../http/envelope';
import { UploadSchema } from '../../http/records';
import { MAX_PASSWORD_LENGTH, NewPassword } from '../auth/authRoutes';
import type { RouteContext, RoutePlugin } from '../context';

/**
 * Only an empty value or one above MAX_PASSWORD_LENGTH is refused here. The minimum of NewPassword
 * does not apply, so a shorter password still gets as far as the service.
 */
const CurrentPassword = (message: string) =>
  Type.String({ minLength: 1, maxLength: MAX_PASSWORD_LENGTH, errorMessage: message });

/**
 * A missing password_confirmation passes and reaches the service as undefined, and one that
 * differs from password passes too: the schema does not compare the two.
 */
const ChangePasswordBody = Type.Object({
  current_password: CurrentPassword('Please enter your current password.'),
  password: NewPassword,
  password_confirmation: Type.Optional(Type.String({ maxLength: MAX_PASSWORD_LENGTH })),
});

/**
 * The schema does not compare confirmation with the word DELETE. Any string of up to 40 characters
 * goes on to account.deleteAccount.
 */
const DeleteBody = Type.Object({
  password: CurrentPassword('Please enter your password.'),
  confirmation: Type.String({ maxLength: 40, errorMessage: 'Type DELETE to confirm.' }),
});

const SignedOut = Envelope(Type.Object({ signed_out_sessions: Type.Integer() }));

const NullableString = Nullable(Type.String());
/**
 * Fastify's standard serialiser writes only the properties a response schema lists, so a field
 * added to what account.export returns has to be added here as well before users see it.
 */
const AccountExport = Type.Object({
  exported_at: Type.String(),
  profile: Type.Object({
    id: Type.String(),
    email: Type.String(),
    name: Type.String(),
    account_type: Type.String(),
    created_at: Type.String(),
  }),
  favourites: Type.Array(
    Type.Object({
      media_type: Type.String(),
      media_id: Type.String(),
      title: NullableString,
      saved_at: Type.String(),
    }),
  ),
  playlists: Type.Array(
    Type.Object({
      id: Type.String(),
      name: Type.String(),
      description: NullableString,
      created_at: Type.String(),
      tracks: Type.Array(Type.Object({ id: Type.String(), title: Type.String() })),
    }),
  ),
  progress: Type.Object({
    plays: Type.Array(
      Type.Object({ track_id: Type.String(), title: Type.String(), played_at: Type.String() }),
    ),
    films: Type.Array(
      Type.Object({
        film_id: Type.String(),
        title: Type.String(),
        position_seconds: Type.Integer(),
        duration_seconds: Type.Integer(),
        completed: Type.Boolean(),
        updated_at: Type.String(),
      }),
    ),
  }),
  comments: Type.Array(
    Type.Object({
      id: Type.String(),
      media_type: Type.String(),
      media_id: Type.String(),
      body: Type.String(),
      created_at: Type.String(),
    }),
  ),
  uploads: Type.Array(UploadSchema),
});

/**
 * Every route here takes the user id from the signed-in request and none from the body or the
 * address, so callers can act on their own account only.
 */
export function accountRoutes(context: RouteContext): RoutePlugin {
  const { guards, account } = context;
  // Each of these checks a password: as limited as sign-in.
  const rateLimit = { ...context.authRateLimit };
  return async (app) => {
    // Runs before the body is parsed and covers all four routes, so a request it refuses never
    // gets to a password check. The handlers use request.auth! without a test of their own and
    // depend on this hook.
    app.addHook('onRequest', guards.authenticate);

    app.post(
      '/account/password',
      { config: { rateLimit }, schema: { body: ChangePasswordBody, response: { 200: SignedOut } } },
      async (request) => {
        const { current_password, password, password_confirmation } = request.body;
        // The session id tells the service which session is making the change, so that the others
        // can be told apart from it.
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

    // Takes no password, hence no rateLimit of its own as the password and delete routes have.
    app.post(
      '/account/sign-out-others',
      { schema: { response: { 200: SignedOut } } },
      async (request) => {
        const signedOut = await account.signOutOthers(userOf(request).id, request.auth!.sessionId);
        return ok({ signed_out_sessions: signedOut }, 'Your other devices were signed out.');
      },
    );

    app.get(
      '/account/export',
      { schema: { response: { 200: Envelope(AccountExport) } } },
      async (request) => ok(await account.export(userOf(request).id)),
    );

    // A session alone is not enough: a body without the password fails validation before the
    // handler runs.
    app.post(
      '/account/delete',
      {
        config: { rateLimit },
        schema: {
          body: DeleteBody,
          response: { 200: Envelope(Type.Object({ deleted: Type.Boolean() })) },
        },
      },
      async (request) => {
        // Awaited before the reply is built, so a refusal or failure in the service throws and
        // deleted: true is not sent.
        await account.deleteAccount(userOf(request).id, request.body);
        return ok({ deleted: true }, 'Your account was deleted.');
      },
    );
  };
}
