// What a new password must be beyond its length: not blank, and not one of the passwords that
// attackers try first.
import { dictionary } from '@zxcvbn-ts/language-common';

const common = new Set(dictionary['passwords-common'].map((word) => word.toLowerCase()));

export const PASSWORD_BLANK = 'Password cannot be only spaces.';
export const PASSWORD_COMMON = 'This password is too common. Please choose a less common one.';

/** The sentence refusing a new password, or null when it may be used. */
export function newPasswordProblem(password: string): string | null {
  if (password.trim() === '') return PASSWORD_BLANK;
  if (common.has(password.toLowerCase()) || common.has(password.trim().toLowerCase()))
    return PASSWORD_COMMON;
  return null;
}
