// The contract's rules for a new password, with the whole list of common passwords at hand.
import { isCommonPassword } from '@tarvo/contract/commonPasswords';
import { newPasswordProblem as problemOf } from '@tarvo/contract/passwords';

/** The sentence refusing a new password, or null when it may be used. */
export const newPasswordProblem = (password: string): string | null =>
  problemOf(password, isCommonPassword);
