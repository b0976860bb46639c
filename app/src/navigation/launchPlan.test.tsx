/*
 * Checks where a start leads and which screens an address opens on top of that. Each path goes
 * through the real `launchAddressOf` and `launchBaseOf` before it reaches `launchPlanOf`, so the
 * tables cover the whole way from address to plan; only the questions to the back-end are
 * replaced. A plan holds its steps from the bottom screen to the top one, and a refusal that is
 * either null or the message to show. The cases turn on who the user is and on how the back-end
 * answers.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../core/api/apiException';
import { User } from '../core/api/models';
import { launchAddressOf } from './launchLink';
import { launchBaseOf } from './launchBase';
import { ADDRESS_REFUSED, launchPlanOf, type LaunchChecks } from './launchPlan';

const viewer = new User({ id: 'v1', role: 'USER' });
const creator = new User({ id: 'c1', role: 'CREATOR' });
const reviewer = new User({ id: 'r1', role: 'CREATOR', roles: ['reviewer'] });

/**
 * By default both lookups succeed and the user is outside the review team, so a test names only
 * what differs. The mocks are made anew on each call, so no calls carry over between tests.
 */
const checks = (overrides: Partial<LaunchChecks> = {}): LaunchChecks => ({
  isReviewer: false,
  ownSubmission: vi.fn(async () => ({})),
  reviewItem: vi.fn(async () => ({})),
  ...overrides,
});

/**
 * The local sign-in flag is fixed to false, so a null user here starts from '/onboarding'.
 */
const planFor = (path: string, user: User | null, given: Partial<LaunchChecks> = {}) => {
  const [pathname, search] = path.split(/(?=\?)/);
  const base = launchBaseOf(user, false);
  return launchPlanOf(launchAddressOf(pathname!, '/', search), base, user, checks(given));
};

/**
 * Keeps only the step names, so the tables do not check the arguments; the test of the search tab
 * looks at the plan itself.
 */
const names = async (path: string, user: User | null, given: Partial<LaunchChecks> = {}) => {
  const plan = await planFor(path, user, given);
  return { steps: plan.steps.map((s) => s.name), refusal: plan.refusal };
};

describe('where a start leads', () => {
  // The role must be exactly 'CREATOR': the user with 'creator' in lower case goes to the
  // selection. The local flag matters only when there is no user.
  it.each([
    [null, false, '/onboarding'],
    [null, true, '/selection'],
    [viewer, false, '/selection'],
    [new User({ role: 'creator' }), false, '/selection'],
    [creator, false, '/creator'],
  ] as const)('user %o, locally signed in %s: %s', (user, local, base) => {
    expect(launchBaseOf(user, local)).toBe(base);
  });
});

describe('the screens an address opens over the launch flow', () => {
  // Steps lie over the base screen and do not include it. '/creator' therefore gives an empty list
  // for a creator, whose base is already the dashboard, and with a null refusal that is a success.
  it.each([
    ['/music/library', viewer, ['/music']],
    ['/music/now-playing', viewer, ['/music', '/music/now-playing']],
    ['/music/playlists/pl-1', viewer, ['/music', '/music/playlist']],
    ['/music/artists/Mira', creator, ['/music', '/music/artist']],
    ['/films/film-sintel', viewer, ['/films', '/film-address']],
    ['/films/film-sintel/watch', viewer, ['/films', '/film-address', '/film-player']],
    ['/films/explore', viewer, ['/films']],
    ['/account', viewer, ['/account']],
    ['/creator', creator, []],
    ['/creator/upload', creator, ['/creator/upload']],
    ['/creator/submissions/s1', creator, ['/creator/submission']],
  ] as const)('%s for %o: %o', async (path, user, steps) => {
    expect(await names(path, user)).toEqual({ steps, refusal: null });
  });

  it('opens a tab with what it searched', async () => {
    const plan = await planFor('/films/search?q=ocean', viewer);
    expect(plan.steps).toEqual([{ name: '/films', args: [{ tab: 'search', query: 'ocean' }] }]);
  });

  // The item comes with the queue beneath it. Team membership is given to the checks separately
  // from the user, so both have to be set.
  it('opens the review team its queue and an item in it', async () => {
    const given = { isReviewer: true };
    expect(await names('/creator/review', reviewer, given)).toEqual({
      steps: ['/creator/review'],
      refusal: null,
    });
    expect(await names('/creator/review/s9', reviewer, given)).toEqual({
      steps: ['/creator/review', '/creator/review/upload'],
      refusal: null,
    });
  });

  // A refusal has no steps at all, so the user stays on the base screen with the message. The
  // viewer with `isReviewer` true shows that the flag alone does not open the queue; the role
  // counts too.
  it.each([
    ['the studio, to a viewer', '/creator', viewer, {}],
    ['an upload, to a viewer', '/creator/upload', viewer, {}],
    ['a submission, to a viewer', '/creator/submissions/s1', viewer, {}],
    ['the review queue, to a creator outside the team', '/creator/review', creator, {}],
    ['a review item, to a creator outside the team', '/creator/review/s1', creator, {}],
    ['the review queue, to a viewer', '/creator/review', viewer, { isReviewer: true }],
    [
      "another creator's submission",
      '/creator/submissions/s2',
      creator,
      { ownSubmission: () => Promise.reject(new ApiException(404, 'NOT_FOUND', 'Not found.')) },
    ],
    [
      'a review item the team may not see',
      '/creator/review/s2',
      reviewer,
      {
        isReviewer: true,
        // A 403 here and the 404 above end in the same message, so the user is not told whether
        // the item exists.
        reviewItem: () => Promise.reject(new ApiException(403, 'FORBIDDEN', 'No.')),
      },
    ],
  ] as const)('refuses %s with a message', async (_label, path, user, given) => {
    expect(await names(path, user, given)).toEqual({ steps: [], refusal: ADDRESS_REFUSED });
  });

  // No answer is not a refusal. When the server cannot be reached the submission's page opens
  // anyway and reports the trouble itself, whereas a 404 stops the plan.
  it('opens a submission the back-end cannot be asked about, to say so there', async () => {
    const unreachable = () => Promise.reject(ApiException.network('Cannot reach the server.'));
    expect(await names('/creator/submissions/s1', creator, { ownSubmission: unreachable })).toEqual(
      { steps: ['/creator/submission'], refusal: null },
    );
  });

  // The null refusal matters as much as the empty steps: someone not signed in gets the ordinary
  // start, without a message about an address.
  it('opens nothing for someone the launch flow does not know, and says nothing', async () => {
    for (const path of ['/music/library', '/creator/review', '/account']) {
      expect(await names(path, null)).toEqual({ steps: [], refusal: null });
    }
  });

  // The viewer's role already settles the matter, so the role has to be looked at before the
  // lookup is made.
  it('asks the back-end nothing about an address it refuses anyway', async () => {
    const ownSubmission = vi.fn(async () => ({}));
    await planFor('/creator/submissions/s1', viewer, { ownSubmission });
    expect(ownSubmission).not.toHaveBeenCalled();
  });
});
