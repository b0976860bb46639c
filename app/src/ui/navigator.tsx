import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { HistorySync } from './historySync';
import './navigator.css';

export type TransitionKind =
  'fade' | 'slideFromBottom' | 'slideFromTop' | 'slideFromRight' | 'none';

export type Transition = {
  kind: TransitionKind;
  durationMs: number;
  /** A CSS easing, e.g. 'cubic-bezier(.4,0,.2,1)'. */
  easing: string;
};

export interface Route {
  name?: string;
  build: () => ReactNode;
  transition?: Transition;
  /** The screen's address within the app ("/films/12"), written to its history entry. */
  path?: string;
}

/** A named route: how to build its screen from the push's arguments, and its address. */
export interface RouteSpec<Args = unknown> {
  build: (args: Args) => ReactNode;
  /** The address for these arguments, from the app's root ("/films/12"). */
  path?: (args: Args) => string;
  /** How the screen comes in when the push names no transition. */
  transition?: Transition;
}

/** A named route given as its builder alone. */
export type RouteBuilder = () => ReactNode;

export type RouteEntries = Readonly<Record<string, RouteBuilder | RouteSpec<never>>>;

export interface Navigator {
  push<T>(route: Route): Promise<T | undefined>;
  /** Without a transition of its own, a named screen comes in as its route says, else fading. */
  pushNamed<T>(name: string, args?: unknown, transition?: Transition): Promise<T | undefined>;
  pushReplacement<T>(route: Route): Promise<T | undefined>;
  pushReplacementNamed<T>(
    name: string,
    args?: unknown,
    transition?: Transition,
  ): Promise<T | undefined>;
  /** Pushes the route after removing every screen from the top down until `keep` accepts one. */
  pushAndRemoveUntil<T>(
    route: Route,
    keep: (name: string | undefined) => boolean,
  ): Promise<T | undefined>;
  pushNamedAndRemoveUntil<T>(
    name: string,
    keep: (name: string | undefined) => boolean,
    args?: unknown,
    transition?: Transition,
  ): Promise<T | undefined>;
  pop(result?: unknown): void;
  canPop(): boolean;
  /** The route name of the screen on top. */
  topName(): string | undefined;
  /**
   * The screen `id` now stands at another place of its own route (a tab, a search): its history
   * entry takes the address of these arguments, in place, and the screen is not built again.
   */
  setAddressArgs(id: ScreenId, args: unknown): void;
}

export const Transitions = {
  fade: (durationMs = 300, easing = 'ease-in-out'): Transition => ({
    kind: 'fade',
    durationMs,
    easing,
  }),
  slideFromRight: (durationMs = 300, easing = 'cubic-bezier(.4,0,.2,1)'): Transition => ({
    kind: 'slideFromRight',
    durationMs,
    easing,
  }),
  slideFromBottom: (durationMs = 300, easing = 'cubic-bezier(.4,0,.2,1)'): Transition => ({
    kind: 'slideFromBottom',
    durationMs,
    easing,
  }),
  slideFromTop: (durationMs = 300, easing = 'cubic-bezier(.4,0,.2,1)'): Transition => ({
    kind: 'slideFromTop',
    durationMs,
    easing,
  }),
  none: (): Transition => ({ kind: 'none', durationMs: 0, easing: 'linear' }),
} as const;

/** What a push gets when it names no transition: the platform's usual slide in from the side. */
export const defaultTransition: Transition = Transitions.slideFromRight(280);

interface Entry {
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

/** Which screen of a stack a component is on: the same value for as long as the screen exists. */
export type ScreenId = object;

/** Told after each change of the stack which screen is on top and which are on the stack. */
export interface ScreenStackObserver {
  screensChanged(top: ScreenId, onStack: ReadonlySet<ScreenId>): void;
}

/** Where a navigator reports its stack (the message bars listen there). */
export const ScreenStackObserverContext = createContext<ScreenStackObserver | null>(null);

const NavigatorContext = createContext<Navigator | null>(null);
const EntryContext = createContext<{
  id: ScreenId;
  args: unknown;
  name: string | undefined;
  isTop: boolean;
  entered: boolean;
  /** False once covered and no longer seen behind the screen that came in. */
  seen: boolean;
} | null>(null);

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

/** The screen this component is on (none outside a navigator). */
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

function prefersReducedMotion(): boolean {
  return (
    typeof window !== 'undefined' &&
    !!window.matchMedia?.('(prefers-reduced-motion: reduce)').matches
  );
}

/** Layers over the top screen (dialogs, sheets) that the browser's back closes before any screen. */
interface BackLayers {
  /** Opens a layer closed by `close` on back; the function returned lets go of it. */
  open(close: () => void): () => void;
}

const BackLayerContext = createContext<BackLayers | null>(null);

/**
 * While `open`, the browser's back (and the phone's back gesture) calls `onClose` instead of
 * leaving the screen; closed another way, the history entry it took is given back.
 */
export function useBackCloses(open: boolean, onClose: () => void): void {
  const layers = useContext(BackLayerContext);
  const latest = useRef(onClose);
  useLayoutEffect(() => {
    latest.current = onClose;
  });
  useEffect(() => {
    if (!open || !layers) return;
    return layers.open(() => latest.current());
  }, [open, layers]);
}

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

const asSpec = (entry: RouteBuilder | RouteSpec<never>): RouteSpec =>
  typeof entry === 'function' ? { build: entry } : (entry as RouteSpec);

/** The address of a named screen under the app's base path, or undefined when it has none. */
function addressOf(spec: RouteSpec, args: unknown, basePath: string): string | undefined {
  const path = spec.path?.(args);
  if (path === undefined) return undefined;
  const base = basePath.endsWith('/') ? basePath.slice(0, -1) : basePath;
  return `${base}${path.startsWith('/') ? path : `/${path}`}`;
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

  const [stack, setStack] = useState<Entry[]>(() => {
    const entry = routes[initialRoute];
    if (!entry) throw new Error(`No route is named ${initialRoute}.`);
    const spec = asSpec(entry);
    return [
      {
        key: 0,
        name: initialRoute,
        args: initialArgs,
        build: () => spec.build(initialArgs),
        transition: Transitions.none(),
        path: addressOf(spec, initialArgs, basePath),
        animate: false,
        resolve: () => undefined,
      },
    ];
  });
  // The latest stack, for operations called several times before React renders.
  const stackRef = useRef(stack);

  const historyRef = useRef<HistorySync | null>(null);
  // Open layers over the top screen, oldest first; each holds a history entry above it.
  const layersRef = useRef<{ close: () => void }[]>([]);
  const syncHistory = useCallback((entries: Entry[]) => {
    const layers = layersRef.current.length;
    historyRef.current?.setDepth(entries.length - 1 + layers, [
      ...entries.map((entry) => entry.path),
      ...Array<undefined>(layers).fill(undefined),
    ]);
  }, []);
  // Screens whose entrance has finished: one uncovered again by a pop has come in long ago, so the
  // screens below it stop painting at once (they would otherwise show through its fixed parts).
  const [enteredKeys, setEnteredKeys] = useState<ReadonlySet<number>>(() => new Set());

  const commit = useCallback(
    (next: Entry[], removed: Entry[], results: Map<Entry, unknown>) => {
      stackRef.current = next;
      setStack(next);
      syncHistory(next);
      for (const entry of removed) entry.resolve(results.get(entry));
    },
    [syncHistory],
  );

  const backLayers = useMemo<BackLayers>(
    () => ({
      open: (close) => {
        const layer = { close };
        layersRef.current = [...layersRef.current, layer];
        syncHistory(stackRef.current);
        return () => {
          // Already gone when the back itself closed it.
          if (!layersRef.current.includes(layer)) return;
          layersRef.current = layersRef.current.filter((open) => open !== layer);
          syncHistory(stackRef.current);
        };
      },
    }),
    [syncHistory],
  );

  const navigator = useMemo<Navigator>(() => {
    const makeEntry = (route: Route, args: unknown, resolve: (value: unknown) => void): Entry => {
      const transition = route.transition ?? defaultTransition;
      return {
        key: nextKey.current++,
        name: route.name,
        args,
        build: route.build,
        transition,
        path: route.path,
        animate: transition.kind !== 'none' && transition.durationMs > 0 && !prefersReducedMotion(),
        resolve,
      };
    };
    const named = (name: string, args: unknown, transition: Transition | undefined): Route => {
      const entry = routesRef.current[name];
      if (!entry) throw new Error(`No route is named ${name}.`);
      const spec = asSpec(entry);
      return {
        name,
        build: () => spec.build(args),
        transition: transition ?? spec.transition ?? Transitions.fade(250),
        path: addressOf(spec, args, basePathRef.current),
      };
    };

    const pushWith = <T,>(
      route: Route,
      args: unknown,
      removeFromTop: (stack: Entry[]) => number,
    ): Promise<T | undefined> =>
      new Promise<T | undefined>((resolve) => {
        const current = stackRef.current;
        const count = Math.min(removeFromTop(current), current.length);
        const kept = current.slice(0, current.length - count);
        const removed = current.slice(current.length - count).reverse();
        const entry = makeEntry(route, args, resolve as (value: unknown) => void);
        commit([...kept, entry], removed, new Map());
      });

    const removeUntil = (keep: (name: string | undefined) => boolean) => (stack: Entry[]) => {
      let count = 0;
      for (let i = stack.length - 1; i >= 0; i--) {
        if (keep(stack[i]!.name)) break;
        count++;
      }
      return count;
    };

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
    // The browser's back (and the phone's back gesture) pops screens down to where history now stands.
    const sync = new HistorySync(window, (depth) => {
      const current = stackRef.current;
      // Layers over the top screen close first, the newest first.
      const layers = layersRef.current;
      const closing: { close: () => void }[] = [];
      while (
        layers.length - closing.length > 0 &&
        depth < current.length - 1 + layers.length - closing.length
      ) {
        closing.push(layers[layers.length - 1 - closing.length]!);
      }
      if (closing.length > 0) {
        layersRef.current = layers.slice(0, layers.length - closing.length);
        for (const layer of closing) layer.close();
        syncHistory(current);
      }
      if (depth >= current.length - 1) return;
      const keep = Math.max(depth + 1, 1);
      const removed = current.slice(keep).reverse();
      commit(current.slice(0, keep), removed, new Map());
    });
    historyRef.current = sync;
    sync.start(
      stackRef.current.length - 1,
      stackRef.current.map((entry) => entry.path),
    );
    return () => {
      historyRef.current = null;
      sync.stop();
    };
  }, [useBrowserHistory, commit, syncHistory]);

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

interface ScreenLayerProps {
  entry: Entry;
  isTop: boolean;
  /** Covered and no longer seen behind the screen coming in. */
  hidden: boolean;
  onEntered: (key: number) => void;
}

// A covered screen stays mounted (its state and scroll are kept) but leaves the accessibility tree
// and takes no input at once; it stops painting once the screen above has come in.
function ScreenLayer({ entry, isTop, hidden, onEntered }: ScreenLayerProps) {
  const [entering, setEntering] = useState(entry.animate);
  const layer = useRef<HTMLDivElement | null>(null);
  // Where focus stood in this screen when another covered it, to return there on the way back.
  const focusBeforeCover = useRef<HTMLElement | null>(null);

  // After the frame that shows the screen: focusing asks the browser for the page's styles, which
  // in the same task as the commit would lengthen it by a whole layout of the new screen.
  useEffect(() => {
    const node = layer.current;
    if (!node) return;
    if (!isTop) {
      const active = document.activeElement;
      if (active instanceof HTMLElement && node.contains(active)) focusBeforeCover.current = active;
      return;
    }
    // The screen that comes up takes focus (unless it placed focus itself), so keyboard and
    // screen-reader users continue from it; the first screen of the app leaves focus to the page.
    const saved = focusBeforeCover.current;
    focusBeforeCover.current = null;
    if (node.contains(document.activeElement)) return;
    if (saved?.isConnected && node.contains(saved)) saved.focus({ preventScroll: true });
    else if (entry.key !== 0) node.focus({ preventScroll: true });
  }, [isTop, entry.key]);

  const info = useMemo(
    () => ({
      id: entry,
      args: entry.args,
      name: entry.name,
      isTop,
      entered: !entering,
      seen: !hidden,
    }),
    [entry, isTop, entering, hidden],
  );
  const element = useMemo(() => entry.build(), [entry]);

  const finish = (event: { target: EventTarget; currentTarget: EventTarget }) => {
    if (event.target !== event.currentTarget || !entering) return;
    setEntering(false);
    onEntered(entry.key);
  };

  const style = {
    '--tarvo-transition-duration': `${entry.transition.durationMs}ms`,
    '--tarvo-transition-easing': entry.transition.easing,
  } as CSSProperties;
  const classes = ['tarvo-screen'];
  if (entering) classes.push(`tarvo-enter-${entry.transition.kind}`);
  if (hidden) classes.push('tarvo-screen-covered');

  return (
    <EntryContext.Provider value={info}>
      <div
        ref={layer}
        tabIndex={-1}
        className={classes.join(' ')}
        style={style}
        data-route={entry.name}
        inert={!isTop}
        aria-hidden={isTop ? undefined : true}
        onAnimationEnd={finish}
      >
        {element}
      </div>
    </EntryContext.Provider>
  );
}
