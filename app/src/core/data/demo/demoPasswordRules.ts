// The rules a new password of a demo account follows: those of our server, so both modes refuse
// the same passwords with the same sentences.
export const MIN_PASSWORD_LENGTH = 8;
export const MAX_PASSWORD_LENGTH = 256;

/** The sentence refusing a new password, or null when it may be used. */
export async function newPasswordProblem(password: string): Promise<string | null> {
  if (password.length < MIN_PASSWORD_LENGTH)
    return `Password must be at least ${MIN_PASSWORD_LENGTH} characters.`;
  if (password.length > MAX_PASSWORD_LENGTH)
    return `Password can be at most ${MAX_PASSWORD_LENGTH} characters.`;
  if (password.trim() === '') return 'Password cannot be only spaces.';
  // The list is large: it loads only when a password is changed, in a chunk of its own.
  const { isCommonPassword } = await import('./commonPasswords');
  if (isCommonPassword(password))
    return 'This password is too common. Please choose a less common one.';
  return null;
}
