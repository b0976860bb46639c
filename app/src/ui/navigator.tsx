import {
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { BackLayerContext, useHistoryBinding } from './historyBinding';
import type { Navigator, Route, RouteEntries, Transition } from './navigatorTypes';
import { ScreenLayer } from './ScreenLayer';
import { NavigatorContext, ScreenStackObserverContext } from './screenContext';
import {
  addressOf,
  asSpec,
  initialEntry,
  namedRoute,
  pushedEntry,
  removeUntil,
  type Entry,
} from './screenStack';
import './navigator.css';

// The navigator's parts: the types and transitions (navigatorTypes), the stack model (screenStack),
// the history binding and back-closed layers (historyBinding), what a screen knows of itself
// (screenContext) and how one screen is shown (ScreenLayer). This module puts them together.
export {
  defaultTransition,
  Transitions,
  type Navigator,
  type Route,
  type RouteBuilder,
  type RouteEntries,
  type RouteSpec,
  type ScreenId,
  type Transition,
  type TransitionKind,
} from './navigatorTypes';
export {
  ScreenStackObserverContext,
  useIsTopScreen,
  useNavigator,
  useRouteArgs,
  useRouteName,
  useScreenEntered,
  useScreenId,
  useScreenSeen,
  useSetAddressArgs,
  type ScreenStackObserver,
} from './screenContext';
export { useBackCloses } from './historyBinding';

export interface NavigatorHostProps {
  routes: RouteEntries;
  initialRoute: string;
  initialArgs?: unknown;
  /** Ties the stack to the browser history; tests of several hosts may turn it off. */
  useBrowserHistory?: boolean;
  /** Where the app is served from; screen addresses are written below it. */
  basePath?: string;
  /** Parts without a screen of their own that steer the stack (they see the navigator). */
  children?: ReactNode;
}

export function NavigatorHost({
  routes,
  initialRoute,
  initialArgs,
  useBrowserHistory = true,
  basePath = '/',
  children,
}: NavigatorHostProps) {
  const nextKey = useRef(1);
  const routesRef = useRef(routes);
  const basePathRef = useRef(basePath);
  useLayoutEffect(() => {
    routesRef.current = routes;
    basePathRef.current = basePath;
  });

  const [stack, setStack] = useState<Entry[]>(() => [
    initialEntry(routes, initialRoute, initialArgs, basePath),
  ]);
  // The latest stack, for operations called several times before React renders.
  const stackRef = useRef<readonly Entry[]>(stack);
  // Screens whose entrance has finished: one uncovered again by a pop has come in long ago, so the
  // screens below it stop painting at once (they would otherwise show through its fixed parts).
  const [enteredKeys, setEnteredKeys] = useState<ReadonlySet<number>>(() => new Set());

  const history = useHistoryBinding(stackRef);
  const { syncHistory, backLayers } = history;
  const commit = useCallback(
    (next: Entry[], removed: Entry[], results: Map<Entry, unknown>) => {
      stackRef.current = next;
      setStack(next);
      syncHistory(next);
      for (const entry of removed) entry.resolve(results.get(entry));
    },
    [syncHistory],
  );

  const navigator = useMemo<Navigator>(() => {
    const named = (name: string, args: unknown, transition: Transition | undefined) =>
      namedRoute(routesRef.current, name, args, transition, basePathRef.current);

    const pushWith = <T,>(
      route: Route,
      args: unknown,
      removeFromTop: (stack: readonly Entry[]) => number,
    ): Promise<T | undefined> =>
      new Promise<T | undefined>((resolve) => {
        const current = stackRef.current;
        const count = Math.min(removeFromTop(current), current.length);
        const kept = current.slice(0, current.length - count);
        const removed = current.slice(current.length - count).reverse();
        const entry = pushedEntry(
          nextKey.current++,
          route,
          args,
          resolve as (value: unknown) => void,
        );
        commit([...kept, entry], removed, new Map());
      });

    return {
      push: (route) => pushWith(route, undefined, () => 0),
      pushNamed: (name, args, transition) => pushWith(named(name, args, transition), args, () => 0),
      pushReplacement: (route) => pushWith(route, undefined, () => 1),
      pushReplacementNamed: (name, args, transition) =>
        pushWith(named(name, args, transition), args, () => 1),
      pushAndRemoveUntil: (route, keep) => pushWith(route, undefined, removeUntil(keep)),
      pushNamedAndRemoveUntil: (name, keep, args, transition) =>
        pushWith(named(name, args, transition), args, removeUntil(keep)),
      pop: (result) => {
        const current = stackRef.current;
        if (current.length < 2) return;
        const top = current[current.length - 1]!;
        commit(current.slice(0, -1), [top], new Map([[top, result]]));
      },
      canPop: () => stackRef.current.length > 1,
      topName: () => stackRef.current[stackRef.current.length - 1]?.name,
      setAddressArgs: (id, args) => {
        const entry = stackRef.current.find((candidate) => candidate === id);
        const route = entry?.name === undefined ? undefined : routesRef.current[entry.name];
        if (!entry || !route) return;
        const path = addressOf(asSpec(route), args, basePathRef.current);
        if (path === entry.path) return;
        entry.path = path;
        syncHistory(stackRef.current);
      },
    };
  }, [commit, syncHistory]);

  useEffect(() => {
    if (!useBrowserHistory) return;
    return history.listen((current, keep) =>
      commit(current.slice(0, keep), current.slice(keep).reverse(), new Map()),
    );
  }, [useBrowserHistory, history, commit]);

  const stackObserver = useContext(ScreenStackObserverContext);
  useLayoutEffect(() => {
    stackObserver?.screensChanged(stack[stack.length - 1]!, new Set(stack));
  }, [stack, stackObserver]);

  const topIndex = stack.length - 1;
  const top = stack[topIndex]!;
  const topEntered = !top.animate || enteredKeys.has(top.key);
  const onEntered = useCallback(
    (key: number) =>
      setEnteredKeys((keys) => {
        const live = new Set(stackRef.current.map((entry) => entry.key));
        return new Set([...keys, key].filter((k) => live.has(k)));
      }),
    [],
  );
  return (
    <NavigatorContext.Provider value={navigator}>
      <BackLayerContext.Provider value={backLayers}>
        <div className="tarvo-navigator">
          {stack.map((entry, index) => (
            <ScreenLayer
              key={entry.key}
              entry={entry}
              isTop={index === topIndex}
              hidden={index !== topIndex && topEntered}
              onEntered={onEntered}
            />
          ))}
        </div>
      </BackLayerContext.Provider>
      {children}
    </NavigatorContext.Provider>
  );
}
