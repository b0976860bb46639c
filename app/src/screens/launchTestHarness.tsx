// Test helpers for the launch-flow screens: a fake auth gateway and a screen stack to render in.
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { AuthResult, TokenPair, User } from '../core/api/models';
import type { AuthGateway } from '../core/api/repositoryContracts';
import { MessageBarController, MessageBarHost } from '../ui/messageBar';
import { NavigatorHost } from '../ui/navigator';

/**
 * The id follows the role, 'USER' giving 'u-USER', so two users of one role share an id.
 */
export const userWith = (role: string, fields: { email?: string; name?: string } = {}) =>
  new User({
    id: `u-${role}`,
    email: fields.email ?? 'ada@tarvo.example',
    name: fields.name ?? 'Ada Lovelace',
    role,
  });

export const authResultFor = (user: User) =>
  new AuthResult(user, new TokenPair('demo-access', 'demo-refresh'));

export function fakeAuthGateway(
  user: User = userWith('USER'),
): AuthGateway & { [K in keyof AuthGateway]: ReturnType<typeof vi.fn> } {
  return {
    login: vi.fn(async () => authResultFor(user)),
    register: vi.fn(async () => authResultFor(user)),
    currentUser: vi.fn(async () => user),
    hasSession: vi.fn(async () => false),
    logout: vi.fn(async () => {}),
  };
}

/** A pending call that the test settles when it chooses. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Renders one screen as the first of a stack, with its own message bars and no browser history. */
export function renderInStack(
  screen: () => ReactNode,
  routes: Record<string, () => ReactNode> = {},
) {
  const bars = new MessageBarController();
  const view = render(
    <MessageBarHost controller={bars}>
      <NavigatorHost
        routes={{ ...routes, '/start': screen }}
        initialRoute="/start"
        useBrowserHistory={false}
      />
    </MessageBarHost>,
  );
  /** The names of the routes on the stack, bottom first. */
  const stackNames = () =>
    [...view.container.querySelectorAll<HTMLElement>('[data-route]')].map(
      (layer) => layer.dataset.route,
    );
  /** How the top screen came in, as the navigator applied it to its layer. */
  const topTransition = () => {
    const top = [...view.container.querySelectorAll<HTMLElement>('[data-route]')].at(-1);
    const entering = [...(top?.classList ?? [])].find((name) => name.startsWith('tarvo-enter-'));
    return {
      kind: entering?.slice('tarvo-enter-'.length) ?? null,
      duration: top?.style.getPropertyValue('--tarvo-transition-duration') ?? null,
      easing: top?.style.getPropertyValue('--tarvo-transition-easing') ?? null,
    };
  };
  return { ...view, bars, stackNames, topTransition };
}
