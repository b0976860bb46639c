// The passwords attackers try first, which no new password may be.
import { dictionary } from '@zxcvbn-ts/language-common';

const common = new Set(dictionary['passwords-common'].map((word) => word.toLowerCase()));

export function isCommonPassword(password: string): boolean {
  return common.has(password.toLowerCase()) || common.has(password.trim().toLowerCase());
}
