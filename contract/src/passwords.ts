// The rules a new password follows, with the sentences that refuse one; the same in the demo and
// on our server. The list of common passwords is large, so it is a module of its own
// (commonPasswords) that a client may load only when it needs it.

export const MIN_PASSWORD_LENGTH = 8;
/** Longest password taken, at sign-in too. */
export const MAX_PASSWORD_LENGTH = 256;

export const PASSWORD_TOO_SHORT = `Password must be at least ${MIN_PASSWORD_LENGTH} characters.`;
export const PASSWORD_TOO_LONG = `Password can be at most ${MAX_PASSWORD_LENGTH} characters.`;
export const PASSWORD_BLANK = 'Password cannot be only spaces.';
export const PASSWORD_COMMON = 'This password is too common. Please choose a less common one.';

/** The sentence refusing a new password, or null when it may be used. */
export function newPasswordProblem(
  password: string,
  isCommon: (password: string) => boolean,
): string | null {
  if (password.length < MIN_PASSWORD_LENGTH) return PASSWORD_TOO_SHORT;
  if (password.length > MAX_PASSWORD_LENGTH) return PASSWORD_TOO_LONG;
  if (password.trim() === '') return PASSWORD_BLANK;
  if (isCommon(password)) return PASSWORD_COMMON;
  return null;
}
