// What each route name opens. The launch screens come with the first bundle; every section and the
// screens it opens load on demand, each in its own chunk.
import { defaultTransition, type RouteSpec } from '../ui/navigator';
import { Curves } from '../ui/transitions';
import { LoginScreen } from '../features/launch/LoginScreen';
import { OnboardingScreen } from '../features/launch/OnboardingScreen';
import { SplashScreen } from '../features/launch/SplashScreen';
import { lazyScreen } from './lazyScreen';
import {
  ForgotPassword,
  Registration,
  ResetPassword,
  Selection,
  VerifyEmail,
} from './launchScreens';
import {
  CreatorAnalytics,
  CreatorSection,
  CreatorSubmission,
  CreatorUpload,
  FilmsSection,
  MusicSection,
  ReviewQueue,
  ReviewUpload,
} from './sections';
import {
  Account,
  Artist,
  Downloads,
  Favourites,
  FilmAddress,
  FilmGenre,
  FilmPlayer,
  NowPlaying,
  Playlist,
} from './addressScreens';
import { routePaths, type RouteName, type RouteParams } from './routes';

/**
 * The same objects the table builds with are passed on: each `lazyScreen` call keeps its own
 * loaded code, so a second wrapper would not see what a prefetch of this one brought in.
 */
export { CreatorSection, FilmsSection, MusicSection };
/**
 * Made once, at module level: a wrapper made inside `build` would be a new component on each call,
 * without the code already loaded.
 */
const Notifications = lazyScreen(() =>
  import('../features/account/NotificationsScreen').then((m) => m.NotificationsScreen),
);

/**
 * Keyed by every route name, so a name added to `RouteParams` without an entry here does not
 * compile. `path` is left out because `withPaths` fills it in from `routePaths`.
 */
type Builders = { readonly [N in RouteName]: Omit<RouteSpec<RouteParams[N]>, 'path'> };

const builders: Builders = {
  '/splash': { build: (params) => <SplashScreen displayDurationMs={params?.displayDurationMs} /> },
  '/onboarding': { build: () => <OnboardingScreen /> },
  '/login': { build: (params) => <LoginScreen notice={params?.notice} /> },
  '/register': { build: () => <Registration /> },
  '/forgot-password': { build: () => <ForgotPassword />, transition: defaultTransition },
  '/reset-password': { build: ({ token }) => <ResetPassword token={token} /> },
  '/verify-email': { build: ({ token }) => <VerifyEmail token={token} /> },
  '/selection': { build: () => <Selection /> },
  '/films': { build: () => <FilmsSection /> },
  '/home': { build: () => <FilmsSection /> },
  '/music': { build: () => <MusicSection /> },
  '/music/now-playing': {
    // `launchPlanOf` opens this without parameters, and the address carries no `lyrics`, so a
    // start from the address shows the artwork.
    build: (params) => <NowPlaying lyrics={params?.lyrics ?? false} />,
    transition: { kind: 'slideFromBottom', durationMs: 380, easing: Curves.easeOutCubic },
  },
  '/music/playlist': { build: ({ id }) => <Playlist id={id} />, transition: defaultTransition },
  '/music/favourites': { build: () => <Favourites />, transition: defaultTransition },
  '/music/artist': { build: ({ name }) => <Artist name={name} />, transition: defaultTransition },
  '/creator': { build: () => <CreatorSection /> },
  '/creator/upload': { build: () => <CreatorUpload />, transition: defaultTransition },
  '/creator/submission': {
    // At launch this opens once `ownSubmission` has answered, or has failed with an `ApiException`
    // outside 400 to 499, so the screen may still meet an id it cannot load.
    build: ({ id }) => <CreatorSubmission id={id} />,
    transition: defaultTransition,
  },
  '/creator/review': { build: () => <ReviewQueue />, transition: defaultTransition },
  '/creator/analytics': { build: () => <CreatorAnalytics />, transition: defaultTransition },
  '/creator/review/upload': {
    // At launch this goes on top of `/creator/review`, so Back leads to the queue.
    build: ({ id }) => <ReviewUpload id={id} />,
    transition: defaultTransition,
  },
  // A film's details by id: from a list they paint at once, from an address once found.
  '/film-details': { build: ({ id, row }) => <FilmAddress id={id} row={row} /> },
  '/film-address': { build: ({ id }) => <FilmAddress id={id} /> },
  '/film-genre': { build: ({ id }) => <FilmGenre id={id} /> },
  // The player comes in as an ordinary page, sliding in from the side.
  '/film-player': { build: (params) => <FilmPlayer {...params} />, transition: defaultTransition },
  '/account': { build: () => <Account /> },
  '/downloads': { build: () => <Downloads /> },
  '/notifications': { build: () => <Notifications />, transition: defaultTransition },
};

type RouteTable = { readonly [N in RouteName]: RouteSpec<RouteParams[N]> };

function withPaths(): RouteTable {
  // Inside the loop `name` is the whole union, so the compiler cannot pair a name with its own
  // parameters. `never` lets specs of different parameters share one record, and the casts restore
  // the pairing.
  const table: Partial<Record<RouteName, RouteSpec<never>>> = {};
  for (const name of Object.keys(builders) as RouteName[]) {
    // A new object for each route, leaving `builders` as it was. `/film-genre`, for one, gains the
    // function that turns the id `drama` into `/films/genres/drama`.
    table[name] = { ...builders[name], path: routePaths[name] } as RouteSpec<never>;
  }
  // The cast from a partial table holds because `Builders` demands an entry for every name and the
  // loop copies each one.
  return table as RouteTable;
}

/** The app's named routes, each with its address. */
export const appRoutes: RouteTable = withPaths();
