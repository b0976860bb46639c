// A fake auth gateway for tests that sign in without a back-end.
import { vi } from 'vitest';
import { AuthResult, TokenPair, User } from '../core/api/models';
import type { AuthGateway } from '../core/api/repositoryContracts';

export const userWith = (role: string, fields: { email?: string; name?: string } = {}) =>
  new User({
    id: `u-${role}`,
    email: fields.email ?? 'ada@tarvo.example',
    name: fields.name ?? 'Ada Lovelace',
    role,
  });

export const authResultFor = (user: User) =>
  new AuthResult(user, new TokenPair('demo-access', 'demo-refresh'));

/**
 * Leaves out the two members that are not calls, so each remaining one can be typed as a mock.
 */
type Operations = Exclude<keyof AuthGateway, 'capabilities' | 'changes'>;

/**
 * Every answer is fixed and independent: `login` succeeds with `user`, yet `hasSession` still says
 * false afterwards. A test that needs a session or a failure overrides that mock on the returned
 * object.
 */
export function fakeAuthGateway(
  user: User = userWith('USER'),
): AuthGateway & { [K in Operations]: ReturnType<typeof vi.fn> } {
  return {
    capabilities: { tokenRefresh: false },
    login: vi.fn(async () => authResultFor(user)),
    register: vi.fn(async () => authResultFor(user)),
    currentUser: vi.fn(async () => user),
    hasSession: vi.fn(async () => false),
    logout: vi.fn(async () => {}),
  };
}
