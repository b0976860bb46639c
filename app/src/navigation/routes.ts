// Every screen the app opens, by name: the parameters each takes and the address it shows. Screens
// open each other only through these names (useAppNavigator), never by importing one another.
import { useMemo } from 'react';
import { useNavigator, type Transition } from '../ui/navigator';

export interface RouteParams {
  '/splash': { displayDurationMs?: number } | undefined;
  '/onboarding': undefined;
  /** `notice`: why the user is asked to sign in (shown on the form until they type). */
  '/login': { notice?: string } | undefined;
  '/register': undefined;
  '/selection': undefined;
  '/films': undefined;
  '/home': undefined;
  '/music': undefined;
  /** `lyrics`: opened on the lyrics rather than the artwork. */
  '/music/now-playing': { lyrics?: boolean } | undefined;
  '/music/playlist': { id: string };
  '/music/favourites': undefined;
  /** An artist by name, as the tracks name them. */
  '/music/artist': { name: string };
  '/creator': undefined;
  '/creator/upload': undefined;
  '/creator/submission': { id: string };
  '/creator/review': undefined;
  '/creator/review/upload': { id: string };
  /** A film by its route id; `row`: the ids of the row it was opened from, for what plays next. */
  '/film-details': { id: string; row?: readonly string[] };
  /** A film opened by its address; `id` null for an address that is not a valid id. */
  '/film-address': { id: string | null };
  /**
   * A film's player by its route id; `trailer`: played as its trailer; `following`: the ids of the
   * films after it in its row, the first "Up next".
   */
  '/film-player': { id: string; trailer?: boolean; following?: readonly string[] };
  '/account': undefined;
}

export type RouteName = keyof RouteParams;

const segment = (text: string | undefined) => encodeURIComponent(text ?? '');

/** Each screen's address, from the app's root. */
export const routePaths: { readonly [N in RouteName]: (params: RouteParams[N]) => string } = {
  '/splash': () => '/',
  '/onboarding': () => '/onboarding',
  '/login': () => '/login',
  '/register': () => '/register',
  '/selection': () => '/selection',
  '/films': () => '/films',
  '/home': () => '/films',
  '/music': () => '/music',
  '/music/now-playing': () => '/music/now-playing',
  '/music/playlist': ({ id }) => `/music/playlists/${segment(id)}`,
  '/music/favourites': () => '/music/favourites',
  '/music/artist': ({ name }) => `/music/artists/${segment(name)}`,
  '/creator': () => '/creator',
  '/creator/upload': () => '/creator/upload',
  '/creator/submission': ({ id }) => `/creator/uploads/${segment(id)}`,
  '/creator/review': () => '/creator/review',
  '/creator/review/upload': ({ id }) => `/creator/review/${segment(id)}`,
  '/film-details': ({ id }) => `/films/${segment(id)}`,
  '/film-address': ({ id }) => (id === null ? '/films' : `/films/${segment(id)}`),
  '/film-player': ({ id }) => `/films/${segment(id)}/watch`,
  '/account': () => '/account',
};

export interface OpenOptions {
  /** How the screen comes in; without one, as its route says, else a 250 ms fade. */
  transition?: Transition;
}

/** A route's parameters, optional where the route takes none. */
export type RouteArgs<N extends RouteName> = undefined extends RouteParams[N]
  ? [params?: RouteParams[N], options?: OpenOptions]
  : [params: RouteParams[N], options?: OpenOptions];

export interface AppNavigator {
  /** Opens the screen on top; settles with what it pops with. */
  push<R = unknown, N extends RouteName = RouteName>(
    name: N,
    ...args: RouteArgs<N>
  ): Promise<R | undefined>;
  /** Opens the screen in place of the current one. */
  pushReplacement<R = unknown, N extends RouteName = RouteName>(
    name: N,
    ...args: RouteArgs<N>
  ): Promise<R | undefined>;
  /** Removes screens from the top until `keep` accepts one, then opens the screen. */
  pushAndRemoveUntil<R = unknown, N extends RouteName = RouteName>(
    name: N,
    keep: (name: string | undefined) => boolean,
    ...args: RouteArgs<N>
  ): Promise<R | undefined>;
  pop(result?: unknown): void;
  canPop(): boolean;
  /** The route name of the screen on top. */
  topName(): string | undefined;
}

/** The screen stack, opened by route name with typed parameters. */
export function useAppNavigator(): AppNavigator {
  const navigator = useNavigator();
  return useMemo<AppNavigator>(
    () => ({
      push: (name, ...[params, options]) => navigator.pushNamed(name, params, options?.transition),
      pushReplacement: (name, ...[params, options]) =>
        navigator.pushReplacementNamed(name, params, options?.transition),
      pushAndRemoveUntil: (name, keep, ...[params, options]) =>
        navigator.pushNamedAndRemoveUntil(name, keep, params, options?.transition),
      pop: (result) => navigator.pop(result),
      canPop: () => navigator.canPop(),
      topName: () => navigator.topName(),
    }),
    [navigator],
  );
}
