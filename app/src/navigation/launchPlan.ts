// Where a start leads: the launch flow's own screen for this user (onboarding, the selection, the
// studio's dashboard) and, over it, the screens of the address the app was opened at, as far as
// this user may open them. An address the user may not open leaves them on the launch flow's
// screen with a message, never on a blank or half-built one.
import { ApiException } from '../core/api/apiException';
import type { User } from '../core/api/models';
import type { LaunchBase } from './launchBase';
import type { LaunchAddress, PageRoute } from './launchLink';
import type { RouteArgs, RouteName } from './routes';

export const ADDRESS_REFUSED = "That page isn't open to your account.";

/** One screen to open, with its parameters. */
export type LaunchStep = { [N in RouteName]: { name: N; args: RouteArgs<N> } }[RouteName];

const step = <N extends RouteName>(name: N, ...args: RouteArgs<N>): LaunchStep =>
  ({ name, args }) as LaunchStep;

export interface LaunchPlan {
  /** Opened over the launch flow's screen, bottom first. */
  steps: readonly LaunchStep[];
  /** Said over the launch flow's screen when the address is not this user's to open. */
  refusal: string | null;
}

/** What the plan asks of the back-end to tell whether a record is this user's to open. */
export interface LaunchChecks {
  /** Whether the signed-in user may see the review team's screens. */
  isReviewer: boolean;
  ownSubmission(id: string): Promise<unknown>;
  reviewItem(id: string): Promise<unknown>;
}

const plan = (...steps: LaunchStep[]): LaunchPlan => ({ steps, refusal: null });
const refused: LaunchPlan = { steps: [], refusal: ADDRESS_REFUSED };

/**
 * A record the user may open answers; one refused or missing is not theirs to open. When the
 * back-end cannot be asked (no network, a failure of its own) the screen opens and says so itself,
 * with its own way to try again.
 */
async function opens(check: () => Promise<unknown>): Promise<boolean> {
  try {
    await check();
    return true;
  } catch (error) {
    if (!(error instanceof ApiException)) throw error;
    return !(error.statusCode >= 400 && error.statusCode < 500);
  }
}

/** A screen of its own address, over the launch flow's screen. */
function pagePlan(route: PageRoute, creator: boolean, checks: LaunchChecks): LaunchPlan {
  switch (route) {
    case '/music/now-playing':
      return plan(step('/music'), step('/music/now-playing'));
    case '/music/favourites':
      return plan(step('/music'), step('/music/favourites'));
    case '/account':
      return plan(step('/account'));
    case '/downloads':
      return plan(step('/downloads'));
    case '/creator':
      return creator ? plan() : refused;
    case '/creator/upload':
      return creator ? plan(step('/creator/upload')) : refused;
    case '/creator/review':
      return creator && checks.isReviewer ? plan(step('/creator/review')) : refused;
  }
}

/**
 * The screens of an address over `base`. Only someone the launch flow knows (a restored user, or a
 * local profile that is signed in) reaches any of them; the studio is for creators, its review
 * screens for the review team.
 */
export async function launchPlanOf(
  address: LaunchAddress,
  base: LaunchBase,
  user: User | null,
  checks: LaunchChecks,
): Promise<LaunchPlan> {
  if (!address || base === '/onboarding') return plan();
  const creator = base === '/creator';
  // Over the studio the sections open from the dashboard; elsewhere the selection leads to them.
  switch (address.kind) {
    case 'film':
      return plan(step('/films'), step('/film-address', { id: address.filmId }));
    case 'filmGenre':
      return plan(step('/films'), step('/film-genre', { id: address.genreId }));
    case 'watch':
      return plan(
        step('/films'),
        step('/film-address', { id: address.filmId }),
        step('/film-player', { id: address.filmId }),
      );
    case 'films':
      return plan(step('/films', { tab: address.tab, query: address.query }));
    case 'music':
      return plan(step('/music', { tab: address.tab, query: address.query }));
    case 'playlist':
      return plan(step('/music'), step('/music/playlist', { id: address.playlistId }));
    case 'artist':
      return plan(step('/music'), step('/music/artist', { name: address.name }));
    case 'page':
      return pagePlan(address.route, creator, checks);
    case 'submission':
      if (!creator || !user) return refused;
      return (await opens(() => checks.ownSubmission(address.id)))
        ? plan(step('/creator/submission', { id: address.id }))
        : refused;
    case 'review':
      if (!creator || !checks.isReviewer) return refused;
      return (await opens(() => checks.reviewItem(address.id)))
        ? plan(step('/creator/review'), step('/creator/review/upload', { id: address.id }))
        : refused;
  }
}
