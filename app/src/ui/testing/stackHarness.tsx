// Test helpers shared by the screens' tests: a screen stack to render in, and calls settled by hand.
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { MessageBarController, MessageBarHost } from '../messageBar';
import { NavigatorHost, type RouteEntries } from '../navigator';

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

/**
 * Renders one screen as the first of a stack, with its own message bars and no browser history;
 * `wrap` puts providers around the whole stack.
 */
export function renderInStack(
  screen: () => ReactNode,
  routes: RouteEntries = {},
  wrap: (stack: ReactNode) => ReactNode = (stack) => stack,
) {
  const bars = new MessageBarController();
  const view = render(
    wrap(
      <MessageBarHost controller={bars}>
        <NavigatorHost
          routes={{ ...routes, '/start': screen }}
          initialRoute="/start"
          useBrowserHistory={false}
        />
      </MessageBarHost>,
    ),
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
