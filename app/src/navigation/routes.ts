// Every screen the app opens, by name: the parameters each takes and the address it shows. Screens
// open each other only through these names (useAppNavigator), never by importing one another.
import { useMemo } from 'react';
import type { SectionTab } from './launchLink';
import { useNavigator, useSetAddressArgs, type Transition } from '../ui/navigator';

export interface RouteParams {
  '/splash': { displayDurationMs?: number } | undefined;
  '/onboarding': undefined;
  /** `notice`: why the user is asked to sign in (shown on the form until they type). */
  '/login': { notice?: string } | undefined;
  '/register': undefined;
  '/forgot-password': undefined;
  /** Opened from an e-mailed link; the token never shows in the address. */
  '/reset-password': { token: string };
  '/verify-email': { token: string };
  '/selection': undefined;
  /** `tab`: the tab it opens on (home unless given); `query`: the search tab's. */
  '/films': SectionPlace | undefined;
  '/home': undefined;
  '/music': SectionPlace | undefined;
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
  '/creator/analytics': undefined;
  '/creator/review/upload': { id: string };
  /** A film by its route id; `row`: the ids of the row it was opened from, for what plays next. */
  '/film-details': { id: string; row?: readonly string[] };
  /** A film opened by its address; `id` null for an address that is not a valid id. */
  '/film-address': { id: string | null };
  /** One film genre's films, by the genre's id. */
  '/film-genre': { id: string };
  /**
   * A film's player by its route id; `trailer`: played as its trailer; `following`: the ids of the
   * films after it in its row, the first "Up next".
   */
  '/film-player': { id: string; trailer?: boolean; following?: readonly string[] };
  '/account': undefined;
  /** What is downloaded to the device, films and music alike. */
  '/downloads': undefined;
  '/notifications': undefined;
}

export type RouteName = keyof RouteParams;

/** Where in a section a screen stands: its tab, and on the search tab what was searched. */
export interface SectionPlace {
  tab?: SectionTab;
  query?: string;
}

const segment = (text: string | undefined) => encodeURIComponent(text ?? '');

/** A section's address: the home tab is the section's own, a search keeps its query. */
const sectionPath = (section: string, place: SectionPlace | undefined) => {
  const tab = place?.tab ?? 'home';
  if (tab === 'home') return section;
  const query = tab === 'search' && place?.query ? `?q=${encodeURIComponent(place.query)}` : '';
  return `${section}/${tab}${query}`;
};

/** Each screen's address, from the app's root. */
export const routePaths: { readonly [N in RouteName]: (params: RouteParams[N]) => string } = {
  '/splash': () => '/',
  '/onboarding': () => '/onboarding',
  '/login': () => '/login',
  '/register': () => '/register',
  '/forgot-password': () => '/forgot-password',
  '/reset-password': () => '/reset-password',
  '/verify-email': () => '/verify-email',
  '/selection': () => '/selection',
  '/films': (place) => sectionPath('/films', place),
  '/home': () => '/films',
  '/music': (place) => sectionPath('/music', place),
  '/music/now-playing': () => '/music/now-playing',
  '/music/playlist': ({ id }) => `/music/playlists/${segment(id)}`,
  '/music/favourites': () => '/music/favourites',
  '/music/artist': ({ name }) => `/music/artists/${segment(name)}`,
  '/creator': () => '/creator',
  '/creator/upload': () => '/creator/upload',
  '/creator/submission': ({ id }) => `/creator/uploads/${segment(id)}`,
  '/creator/review': () => '/creator/review',
  '/creator/analytics': () => '/creator/analytics',
  '/creator/review/upload': ({ id }) => `/creator/review/${segment(id)}`,
  '/film-details': ({ id }) => `/films/${segment(id)}`,
  '/film-address': ({ id }) => (id === null ? '/films' : `/films/${segment(id)}`),
  '/film-genre': ({ id }) => `/films/genres/${segment(id)}`,
  '/film-player': ({ id }) => `/films/${segment(id)}/watch`,
  '/account': () => '/account',
  '/downloads': () => '/downloads',
  '/notifications': () => '/notifications',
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

/** Writes the place this screen of route `N` now stands at (a tab, a search) into its address. */
export function useScreenPlace<N extends RouteName>(): (params: RouteParams[N]) => void {
  return useSetAddressArgs();
}
