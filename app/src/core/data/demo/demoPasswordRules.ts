// The rules a new password of a demo account follows: the contract's, so both modes refuse the
// same passwords with the same sentences.
import { newPasswordProblem as problemOf } from '@tarvo/contract/passwords';

/** The sentence refusing a new password, or null when it may be used. */
export async function newPasswordProblem(password: string): Promise<string | null> {
  // The list is large: it loads only when a password is changed, in a chunk of its own.
  const { isCommonPassword } = await import('@tarvo/contract/commonPasswords');
  return problemOf(password, isCommonPassword);
}
