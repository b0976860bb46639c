import type { ReactNode } from 'react';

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

/** Which screen of a stack a component is on: the same value for as long as the screen exists. */
export type ScreenId = object;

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
