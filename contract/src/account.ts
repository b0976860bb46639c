// The signed-in user's own account: password, other devices, their data, and deletion.
import { Type } from 'typebox';
import { NewPassword } from './auth.js';
import { Envelope, Nullable } from './envelope.js';
import { DELETE_CONFIRMATION } from './limits.js';
import { MAX_PASSWORD_LENGTH } from './passwords.js';
import { UploadSchema } from './records.js';

/**
 * A password typed to prove who the user is needs only one character here, not
 * MIN_PASSWORD_LENGTH, because it is compared with the stored one rather than chosen. The caller's
 * one message stands for both an empty and an overlong value.
 */
const CurrentPassword = (message: string) =>
  Type.String({ minLength: 1, maxLength: MAX_PASSWORD_LENGTH, errorMessage: message });

/**
 * The new password carries its length rules from NewPassword. The confirmation is optional and
 * only bounded in length: the schema does not compare the two, so a body where they differ still
 * passes it.
 */
export const ChangePasswordBody = Type.Object({
  current_password: CurrentPassword('Please enter your current password.'),
  password: NewPassword,
  password_confirmation: Type.Optional(Type.String({ maxLength: MAX_PASSWORD_LENGTH })),
});

/**
 * Passing this schema does not mean the right word was typed: any confirmation of up to 40
 * characters fits, and DELETE_CONFIRMATION appears only in the message.
 */
export const DeleteAccountBody = Type.Object({
  password: CurrentPassword('Please enter your password.'),
  confirmation: Type.String({
    maxLength: 40,
    errorMessage: `Type ${DELETE_CONFIRMATION} to confirm.`,
  }),
});

export const SignedOutReply = Envelope(Type.Object({ signed_out_sessions: Type.Integer() }));

export const DeletedAccountReply = Envelope(Type.Object({ deleted: Type.Boolean() }));

/**
 * Null is a value here, not an absence: the key itself must still be present.
 */
const NullableString = Nullable(Type.String());

/**
 * A new kind of personal data has to be named here before the export can carry it. Uploads reuse
 * UploadSchema, so a change to that record changes the export too.
 */
export const AccountExportSchema = Type.Object({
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

export const AccountExportReply = Envelope(AccountExportSchema);
