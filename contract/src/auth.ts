// Sign-in, registration, the current user and sign-out.
import { Type } from 'typebox';
import { Envelope } from './envelope.js';
import { MAX_EMAIL_LENGTH, MAX_NAME_LENGTH } from './limits.js';
import {
  MAX_PASSWORD_LENGTH,
  MIN_PASSWORD_LENGTH,
  PASSWORD_TOO_LONG,
  PASSWORD_TOO_SHORT,
} from './passwords.js';
import { UserSchema } from './records.js';

/** One sentence for a wrong address and a wrong password, so neither is told apart. */
export const WRONG_CREDENTIALS = 'The e-mail address or password is incorrect.';

export const TokensSchema = Type.Object({
  accessToken: Type.String(),
  refreshToken: Type.String(),
  accessTokenExpiresAt: Type.String(),
  refreshTokenExpiresAt: Type.String(),
});

export const AuthReply = Envelope(Type.Object({ user: UserSchema, tokens: TokensSchema }));

export const MeReply = Envelope(Type.Object({ user: UserSchema }));

export const LoginBody = Type.Object({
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
  errorMessage: { maxLength: PASSWORD_TOO_LONG, default: PASSWORD_TOO_SHORT },
});

export const RegisterBody = Type.Object({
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

export const RefreshBody = Type.Object({
  refreshToken: Type.Optional(Type.String({ maxLength: 512 })),
});

export const LogoutReply = Envelope(Type.Null());
