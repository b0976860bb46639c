// What a screen's components know of the navigator and of the screen they are on.
import { createContext, useCallback, useContext } from 'react';
import type { Navigator, ScreenId } from './navigatorTypes';

/** Told after each change of the stack which screen is on top and which are on the stack. */
export interface ScreenStackObserver {
  screensChanged(top: ScreenId, onStack: ReadonlySet<ScreenId>): void;
}

/** Where a navigator reports its stack (the message bars listen there). */
export const ScreenStackObserverContext = createContext<ScreenStackObserver | null>(null);

export const NavigatorContext = createContext<Navigator | null>(null);

export interface ScreenInfo {
  id: ScreenId;
  args: unknown;
  name: string | undefined;
  isTop: boolean;
  entered: boolean;
  /** False once covered and no longer seen behind the screen that came in. */
  seen: boolean;
}

export const EntryContext = createContext<ScreenInfo | null>(null);

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator is used outside a NavigatorHost.');
  return navigator;
}

/** The arguments given to the named push that showed this screen. */
export function useRouteArgs<T>(): T | undefined {
  return useContext(EntryContext)?.args as T | undefined;
}

/** The name of the route that showed this screen. */
export function useRouteName(): string | undefined {
  return useContext(EntryContext)?.name;
}

/** Writes the place this screen stands at (its route's arguments) into its address. */
export function useSetAddressArgs(): (args: unknown) => void {
  const navigator = useNavigator();
  const id = useScreenId();
  return useCallback(
    (args: unknown) => {
      if (id) navigator.setAddressArgs(id, args);
    },
    [navigator, id],
  );
}

/** The screen this component is on (none outside a navigator). */
export function useScreenId(): ScreenId | undefined {
  return useContext(EntryContext)?.id;
}

/** Whether this screen is the one on top (true outside a navigator). */
export function useIsTopScreen(): boolean {
  return useContext(EntryContext)?.isTop ?? true;
}

/** Whether this screen can be seen: on top, or still showing behind one coming in. */
export function useScreenSeen(): boolean {
  return useContext(EntryContext)?.seen ?? true;
}

/** Whether this screen's entrance transition has finished (true outside a navigator). */
export function useScreenEntered(): boolean {
  return useContext(EntryContext)?.entered ?? true;
}
