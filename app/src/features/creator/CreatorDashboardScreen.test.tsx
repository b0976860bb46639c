/*
 * Renders the creator dashboard against fake gateways and checks it through what a user can find
 * on the page: roles, names and text. The groups differ in the services they sign in with: a full
 * demo gateway, one with the basic live capabilities, one with our server's, and a demo gateway
 * opened at a launch address. A fresh gateway is made before each test, and each group's opener
 * builds the services and renders the screen. Tests therefore set failures or empty data on the
 * gateway before opening, as the first load starts with the render, and change its data later to
 * prove that a reload took place.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../core/api/apiException';
import { SubmissionKind, SubmissionStatus } from '../../core/modelsCreator';
import type { Services } from '../../composition/services';
import { withCapabilities } from '../../composition/testServices';
import { MemoryFilePicker } from '../../platform/filePicker';
import { LaunchLink, LaunchLinkProvider, type LaunchAddress } from '../../navigation/launchLink';
import { renderScreen } from '../../testing/renderScreen';
import { barLiftOverUploadButton, CreatorDashboardScreen } from './CreatorDashboardScreen';
import {
  basicLiveCreator,
  creatorServices,
  deferred,
  FakeCreatorGateway,
  FakeReviewGateway,
  ourServerCreator,
  reviewerOne,
  servicesSignedInAs,
  submissionWith,
} from './creatorTestKit';
import { User } from '../../core/api/models';
import { UnfinishedUploads } from '../../core/creator/unfinishedUploads';
import { MemoryPreferences } from '../../platform/preferences';

/**
 * Made anew for each test, so changed submissions, queued answers and call counts do not carry
 * over into the next one.
 */
let gateway: FakeCreatorGateway;
/**
 * Filled in by the openers, so a test that wants to spy on a service has to open the screen first.
 */
let services: Services;
/**
 * Set by `openDashboard` alone; the other two openers leave the auth controller as it is.
 */
let signOut: ReturnType<typeof vi.fn<() => Promise<void>>>;

/**
 * No kind is given here, and the tile is expected to read "Music", so that is what
 * `submissionWith` falls back to.
 */
const pendingSong = submissionWith({
  id: 'sub-song',
  title: 'Monsoon Static',
  genre: 'Electronic',
  status: SubmissionStatus.pending,
});
/**
 * With the pending song this makes the expected counts: 0 published, 1 pending, 1 rejected, 2 in
 * total.
 */
const rejectedFilm = submissionWith({
  id: 'sub-film',
  kind: SubmissionKind.documentary,
  title: 'Street Diaries',
  genre: 'Documentary',
  status: SubmissionStatus.rejected,
});

beforeEach(() => {
  gateway = new FakeCreatorGateway([pendingSong, rejectedFilm]);
});

/**
 * Opens the screen with a login page reduced to one line of text, which is enough to see that
 * log-out arrived there. The second parameter lets the live group pass the same gateway with fewer
 * capabilities.
 */
async function openDashboard(
  picker = new MemoryFilePicker(),
  creator: FakeCreatorGateway = gateway,
) {
  services = await creatorServices(creator, { picker });
  // Stubbed on the same services that are rendered, so pressing "Log out" settles at once unless a
  // test queues another answer.
  signOut = vi.spyOn(services.authController, 'signOut').mockResolvedValue();
  return renderScreen(() => <CreatorDashboardScreen />, {
    services,
    routes: { '/login': () => <p>Login screen</p> },
  });
}

/**
 * Text content joins the spans without a gap, so a tile reads as title, then kind and genre, then
 * status in one run: "Street DiariesDocumentary · DocumentaryRejected". Looking inside the named
 * list keeps the other buttons of the page out, and throws while that list is not there, which
 * `waitFor` takes as a reason to try again.
 */
const tiles = () =>
  within(screen.getByRole('list', { name: 'Recent submissions' }))
    .getAllByRole('button')
    .map((tile) => tile.textContent);

describe('CreatorDashboardScreen in demo mode', () => {
  it('shows the profile, the three counts and the tiles newest first', async () => {
    await openDashboard();
    expect(screen.getByRole('heading', { name: 'Creator Studio' })).toBeInTheDocument();
    const profile = await screen.findByRole('region', { name: 'Profile' });
    expect(profile).toHaveTextContent('A');
    expect(profile).toHaveTextContent('Ada Lovelace');
    expect(profile).toHaveTextContent('ada@tarvo.example');
    expect(profile).toHaveTextContent('2 total submissions');
    const counts = within(screen.getByRole('list', { name: 'Review counts' }));
    // The number and label spans are hidden from screen readers, but text content still includes
    // them, hence "0Published" as one word.
    expect(counts.getAllByRole('listitem').map((card) => card.textContent)).toEqual([
      '0Published',
      '1Pending',
      '1Rejected',
    ]);
    // The screen shows submissions in the order the dashboard gives them, so the expected order is
    // that of the gateway's list.
    expect(tiles()).toEqual([
      'Monsoon StaticMusic · ElectronicPending review',
      'Street DiariesDocumentary · DocumentaryRejected',
    ]);
  });

  it('says so when there are no submissions, and shows "C" for a nameless creator', async () => {
    gateway.submissions = [];
    // An empty name has no first character, which brings out the fallback letter "C" in the
    // avatar.
    gateway.profile = { displayName: '', email: '' };
    await openDashboard();
    expect(await screen.findByText('No submissions yet')).toBeInTheDocument();
    expect(
      screen.getByText('Tap "New upload" to share your first track or film.'),
    ).toBeInTheDocument();
    expect(screen.getByText('C')).toBeInTheDocument();
    expect(screen.getByText('0 total submissions')).toBeInTheDocument();
  });

  // An ApiException carries a message fit to show, so the notice and the bar say the same. Any
  // other error is not quoted: "boom" appears nowhere, and each place uses its own fallback
  // sentence.
  it.each([
    [
      new ApiException(403, 'FORBIDDEN', 'Only creator accounts can use the creator workspace.'),
      'Only creator accounts can use the creator workspace.',
      'Only creator accounts can use the creator workspace.',
    ],
    [new TypeError('boom'), 'Could not load the dashboard.', 'Something went wrong.'],
  ])('shows a failed load (%s) as a notice and a red bar', async (error, notice, bar) => {
    // Queued before the screen opens, as the first load starts with the render.
    gateway.dashboard.mockRejectedValueOnce(error);
    await openDashboard();
    // The bar is raised once the notice is shown, and goes after four seconds: it is looked for
    // first, as on a busy machine the checks of the notice alone can take that long.
    expect(await screen.findByRole('alert')).toHaveTextContent(bar);
    expect(screen.getByRole('heading', { name: 'Dashboard unavailable' })).toBeInTheDocument();
    // Narrowed to a paragraph because in the first case the red bar holds the very same words.
    expect(screen.getByText(notice, { selector: 'p' })).toBeInTheDocument();
  });

  it('reloads from the refresh path, showing only the latest load', async () => {
    await openDashboard();
    await screen.findByRole('region', { name: 'Profile' });
    // Stands for a load that answers late: it stays open until the test resolves it.
    const slow = deferred<Awaited<ReturnType<FakeCreatorGateway['dashboard']>>>();
    // Taken while the gateway still has two submissions, and before the slow answer is queued: the
    // other way round this call would use up that answer and wait for ever.
    const stale = await gateway.dashboard();
    gateway.dashboard.mockReturnValueOnce(slow.promise);
    // Loads from here on count one submission, which tells the newer answer from the stale one
    // with two.
    gateway.submissions = [rejectedFilm];

    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Refresh' }));
    // The refresh path is free again at once; the list shows its own loading state.
    expect(screen.getByRole('progressbar', { name: 'Loading dashboard' })).toBeInTheDocument();
    // The first refresh is still waiting on the slow promise; this second one gets the gateway's
    // ordinary answer.
    await user.click(screen.getByRole('button', { name: 'Refresh' }));
    expect(await screen.findByText('1 total submissions')).toBeInTheDocument();

    slow.resolve(stale);
    // Lets the promise callbacks of the late answer run before the check. Without this pause the
    // last line would pass even if the stale two submissions were about to replace the one.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(screen.getByText('1 total submissions')).toBeInTheDocument();
  });

  it('reloads when the upload screen closes and lists the new submission first', async () => {
    const picker = new MemoryFilePicker();
    await openDashboard(picker);
    await screen.findByRole('region', { name: 'Profile' });
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'New upload' }));
    expect(await screen.findByRole('heading', { name: 'New upload' })).toBeInTheDocument();

    // Changed while the upload screen covers the dashboard, so the new tile can only come from the
    // reload that follows closing.
    gateway.submissions = [
      submissionWith({ id: 'sub-new', title: 'Fresh', genre: 'Pop' }),
      ...gateway.submissions,
    ];
    await user.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(tiles()[0]).toBe('FreshMusic · PopDraft'));
    // One load on opening and one on closing the upload screen, no more.
    expect(gateway.dashboard).toHaveBeenCalledTimes(2);
  });

  it('opens a tile as its submission and reloads when that closes', async () => {
    await openDashboard();
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: /Street Diaries/ }));
    expect(await screen.findByRole('heading', { name: 'Submission' })).toBeInTheDocument();
    // The page asks for the submission by the id of the tile that was pressed, not by its place in
    // the list.
    await waitFor(() => expect(gateway.submission).toHaveBeenCalledWith('sub-film'));
    await user.click(screen.getByRole('button', { name: 'Resubmit for review' }));
    // Resubmitting closes the page without a press on "Back". The film is still the second tile,
    // now pending instead of rejected, which shows that the list was loaded again.
    await waitFor(() => expect(tiles()[1]).toMatch(/Pending review$/));
    expect(gateway.dashboard).toHaveBeenCalledTimes(2);
  });

  it('floats message bars above the "New upload" button only while the dashboard is on top', async () => {
    const view = await openDashboard();
    await screen.findByRole('region', { name: 'Profile' });
    expect(view.bars.lift()).toBe(barLiftOverUploadButton);
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'New upload' }));
    // The lift belongs to the page on top: covered by the upload screen, the dashboard gives it
    // up, and it takes it back on return.
    expect(view.bars.lift()).toBe(0);
    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(view.bars.lift()).toBe(barLiftOverUploadButton);
  });

  // Each case brings the function that settles the sign-out, so that one test body covers success
  // and refusal with the same expected end.
  it.each([
    ['succeeds', (done: ReturnType<typeof deferred<void>>) => done.resolve()],
    [
      'is refused',
      (done: ReturnType<typeof deferred<void>>) =>
        done.reject(new ApiException(0, 'NETWORK_ERROR', 'No connection.')),
    ],
  ])(
    'logs out through the auth controller to a fresh login stack when the sign-out %s',
    async (_outcome, settle) => {
      const view = await openDashboard();
      await screen.findByRole('region', { name: 'Profile' });
      const done = deferred<void>();
      // Held open so that the checks below see the moment in between, when the sign-out is under
      // way but not finished.
      signOut.mockReturnValueOnce(done.promise);
      const localLogout = vi.spyOn(services.profile, 'logout').mockResolvedValue();
      await userEvent.click(screen.getByRole('button', { name: 'Log out' }));
      expect(signOut).toHaveBeenCalledTimes(1);
      expect(localLogout).toHaveBeenCalledTimes(1);
      // Still on the dashboard's own entry: the move to the login waits for the sign-out to
      // settle.
      expect(view.stackNames()).toEqual(['/start']);
      settle(done);
      expect(await screen.findByText('Login screen')).toBeInTheDocument();
      // The login replaces the whole stack, so going back cannot reach the studio again.
      expect(view.stackNames()).toEqual(['/login']);
    },
  );
});

describe('CreatorDashboardScreen in live mode', () => {
  it('shows only the live notice and the upload button, and loads nothing', async () => {
    // The undefined first argument keeps the default picker. These capabilities include neither
    // uploads nor edits, so the screen offers no workspace.
    await openDashboard(undefined, withCapabilities(gateway, basicLiveCreator));
    expect(screen.getByRole('heading', { name: 'Live creator APIs pending' })).toBeInTheDocument();
    expect(
      screen.getByText(
        'Creator APIs exist on the production backend but their contract has not been captured yet. Run the app in demo mode to exercise the creator workspace (see the handoff notes).',
      ),
    ).toBeInTheDocument();
    // The upload button stands outside the workspace part of the screen, so it stays while
    // "Refresh" goes.
    expect(screen.getByRole('button', { name: 'New upload' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Refresh' })).toBeNull();
    expect(gateway.dashboard).not.toHaveBeenCalled();
  });
});

describe('CreatorDashboardScreen on our server', () => {
  // Takes the preferences as a parameter because an unfinished upload has to be stored before the
  // screen is rendered, in the same store that the screen will read.
  async function openAs(user: User, preferences = new MemoryPreferences()) {
    services = await servicesSignedInAs(user, {
      creator: withCapabilities(gateway, ourServerCreator),
      review: new FakeReviewGateway(),
      platform: { preferences },
    });
    return renderScreen(() => <CreatorDashboardScreen />, {
      services,
      routes: { '/creator/review': () => <p>Review queue screen</p> },
    });
  }

  const aCreator = new User({ id: 'c1', email: 'creator.one@tarvo.example', role: 'CREATOR' });

  it('offers the review team the "Review queue", which opens its screen', async () => {
    await openAs(reviewerOne);
    const entry = await screen.findByRole('button', { name: 'Review queue' });
    await userEvent.setup().click(entry);
    expect(await screen.findByText('Review queue screen')).toBeInTheDocument();
  });

  it('shows no "Review queue" to a creator without the reviewer role', async () => {
    await openAs(aCreator);
    // The counts and the "Review queue" entry are drawn together once the load is done. Waiting
    // for the counts first makes the missing button mean something: before that it would be
    // missing for a reviewer too.
    await screen.findByRole('list', { name: 'Review counts' });
    expect(screen.queryByRole('button', { name: 'Review queue' })).toBeNull();
  });

  it('offers to continue an upload that stopped before it was saved', async () => {
    const preferences = new MemoryPreferences();
    // The record has no media and no cover; its title is enough for the notice. It is stored under
    // a user id, and the screen looks under the id of whoever is signed in, so the two have to
    // match.
    const record = (userId: string) =>
      new UnfinishedUploads(preferences).save({
        userId,
        kind: SubmissionKind.music,
        title: 'Half-sent Song',
        description: '',
        genre: 'Soul',
        submitForReview: true,
        media: null,
        cover: null,
      });
    await record(aCreator.id);
    await openAs(aCreator, preferences);
    const notice = await screen.findByRole('region', { name: 'Unfinished upload' });
    expect(notice).toHaveTextContent('The upload of “Half-sent Song” stopped before it was saved.');
    expect(within(notice).getByRole('button', { name: 'Continue upload' })).toBeEnabled();
  });
});

describe('CreatorDashboardScreen opened at an address', () => {
  // Signs in a reviewer, so that addresses of the review queue are open to the account as well as
  // those of submissions.
  async function openAt(address: LaunchAddress) {
    services = await servicesSignedInAs(reviewerOne, {
      creator: gateway,
      review: new FakeReviewGateway([pendingSong]),
    });
    const link = new LaunchLink(address);
    // The pages behind the addresses are bare headings that repeat the id they were given, which
    // proves that the right page came up with the right id.
    renderScreen(
      () => (
        <LaunchLinkProvider value={link}>
          <CreatorDashboardScreen />
        </LaunchLinkProvider>
      ),
      {
        services,
        routes: {
          '/creator/submission': { build: ({ id }: { id: string }) => <h1>Upload {id}</h1> },
          '/creator/review': () => <h1>Queue</h1>,
          '/creator/review/upload': { build: ({ id }: { id: string }) => <h1>Review {id}</h1> },
          '/films': () => <h1>Films</h1>,
          '/film-address': { build: ({ id }: { id: string }) => <h1>Film {id}</h1> },
        },
      },
    );
    // Handed back so that a test can ask whether the address has been used up.
    return link;
  }

  it.each([
    [{ kind: 'submission', id: 'sub-song' } as const, 'Upload sub-song'],
    [{ kind: 'review', id: 'sub-song' } as const, 'Review sub-song'],
    // A creator lands on the dashboard; a film's address opens over it.
    [{ kind: 'film', filmId: 'film-sintel' } as const, 'Film film-sintel'],
  ])('%o brings up that page over the dashboard', async (address, heading) => {
    const link = await openAt(address);
    expect(await screen.findByRole('heading', { name: heading })).toBeInTheDocument();
    // Taken once: a later dashboard finds nothing.
    expect(link.take()).toBeNull();
  });

  it('stays on the dashboard and says so for a submission that is not there', async () => {
    // An id that is not among the gateway's two submissions.
    await openAt({ kind: 'submission', id: 'someone-elses' });
    expect(await screen.findByText("That page isn't open to your account.")).toBeInTheDocument();
    // Visible, not just present: the dashboard has to be the page on top.
    expect(screen.getByRole('heading', { name: 'Creator Studio' })).toBeVisible();
    expect(screen.queryByRole('heading', { name: /^Upload/ })).toBeNull();
  });
});
