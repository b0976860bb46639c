// The navigator's stack as plain data: its entries, how a route becomes one, and which entries a
// push or a back removes. No React here; NavigatorHost holds the stack and renders it.
import type { ReactNode } from 'react';
import {
  defaultTransition,
  Transitions,
  type Route,
  type RouteBuilder,
  type RouteEntries,
  type RouteSpec,
  type Transition,
} from './navigatorTypes';

export interface Entry {
  readonly key: number;
  readonly name: string | undefined;
  readonly args: unknown;
  readonly build: () => ReactNode;
  readonly transition: Transition;
  /** Follows the screen's place within its route (`setAddressArgs`). */
  path: string | undefined;
  /** False for the first screen and for pushes made while motion is reduced. */
  readonly animate: boolean;
  readonly resolve: (value: unknown) => void;
}

export const asSpec = (entry: RouteBuilder | RouteSpec<never>): RouteSpec =>
  typeof entry === 'function' ? { build: entry } : (entry as RouteSpec);

/** The address of a named screen under the app's base path, or undefined when it has none. */
export function addressOf(spec: RouteSpec, args: unknown, basePath: string): string | undefined {
  const path = spec.path?.(args);
  if (path === undefined) return undefined;
  const base = basePath.endsWith('/') ? basePath.slice(0, -1) : basePath;
  return `${base}${path.startsWith('/') ? path : `/${path}`}`;
}

function specOf(routes: RouteEntries, name: string): RouteSpec {
  const entry = routes[name];
  if (!entry) throw new Error(`No route is named ${name}.`);
  return asSpec(entry);
}

/** The stack's first screen: it shows at once, and nothing waits for its result. */
export function initialEntry(
  routes: RouteEntries,
  name: string,
  args: unknown,
  basePath: string,
): Entry {
  const spec = specOf(routes, name);
  return {
    key: 0,
    name,
    args,
    build: () => spec.build(args),
    transition: Transitions.none(),
    path: addressOf(spec, args, basePath),
    animate: false,
    resolve: () => undefined,
  };
}

/** The route a named push shows; without a transition of its own it fades. */
export function namedRoute(
  routes: RouteEntries,
  name: string,
  args: unknown,
  transition: Transition | undefined,
  basePath: string,
): Route {
  const spec = specOf(routes, name);
  return {
    name,
    build: () => spec.build(args),
    transition: transition ?? spec.transition ?? Transitions.fade(250),
    path: addressOf(spec, args, basePath),
  };
}

function prefersReducedMotion(): boolean {
  return (
    typeof window !== 'undefined' &&
    !!window.matchMedia?.('(prefers-reduced-motion: reduce)').matches
  );
}

export function pushedEntry(
  key: number,
  route: Route,
  args: unknown,
  resolve: (value: unknown) => void,
): Entry {
  const transition = route.transition ?? defaultTransition;
  return {
    key,
    name: route.name,
    args,
    build: route.build,
    transition,
    path: route.path,
    animate: transition.kind !== 'none' && transition.durationMs > 0 && !prefersReducedMotion(),
    resolve,
  };
}

/** How many screens from the top down to the first one `keep` accepts. */
export const removeUntil =
  (keep: (name: string | undefined) => boolean) =>
  (stack: readonly Entry[]): number => {
    let count = 0;
    for (let i = stack.length - 1; i >= 0; i--) {
      if (keep(stack[i]!.name)) break;
      count++;
    }
    return count;
  };
