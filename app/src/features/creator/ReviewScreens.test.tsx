/*
 * Drives the queue and the single review screen through what a user sees and clicks, with a fake
 * gateway, a fixed clock and an in-memory stream source in place of the real services. A fresh
 * gateway and stream source are made before each test; some tests then replace the gateway, which
 * must happen before servicesFor builds the services around it. The checks cover the text shown,
 * the calls the gateway received and the screens left on the stack.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import type { Services } from '../../composition/services';
import { ApiException } from '../../core/api/apiException';
import { User } from '../../core/api/models';
import { SubmissionKind, SubmissionStatus } from '../../core/modelsCreator';
import { FixedClock } from '../../platform/clock';
import { MemoryStreams } from '../../platform/streamSource';
import { renderScreen } from '../../testing/renderScreen';
import {
  FakeReviewGateway,
  renderOnStack,
  reviewerOne,
  servicesSignedInAs,
  submissionWith,
} from './creatorTestKit';
import { ReviewQueueScreen } from './ReviewQueueScreen';
import { ReviewUploadScreen } from './ReviewUploadScreen';

/**
 * Months count from zero, so this is noon on 10 May 2026 in local time. The fixed clock returns
 * it, which keeps the waiting times below exact.
 */
const now = new Date(2026, 4, 10, 12, 0);
/**
 * Takes fractions too: 0.5 is 1,800,000 ms, which the queue shows as "30 min".
 */
const hoursAgo = (hours: number) => new Date(now.getTime() - hours * 3_600_000);

/**
 * Thirty hours is past a day but under the 48-hour limit, so it must read "30 h" and not days. Its
 * 185 seconds read 3:05.
 */
const song = submissionWith({
  id: 'up-song',
  title: 'North Light',
  creatorName: 'Creator One',
  genre: 'Soul',
  status: SubmissionStatus.pending,
  submittedAt: hoursAgo(30),
  durationSeconds: 185,
  processing: 'ready',
  streamUrl: 'https://tarvo.example/media/hls/up-song/master.m3u8?grant=g',
});
/**
 * Differs from the song in kind, so it covers the video branch of the preview, and in age, so the
 * order of the queue can be told.
 */
const film = submissionWith({
  id: 'up-film',
  kind: SubmissionKind.film,
  title: 'Harbour Lines',
  creatorName: 'Creator Two',
  genre: 'Drama',
  status: SubmissionStatus.pending,
  submittedAt: hoursAgo(0.5),
  durationSeconds: 95,
  processing: 'ready',
  streamUrl: 'https://tarvo.example/media/hls/up-film/master.m3u8?grant=g',
});
/**
 * Pending but not yet ready: it should be counted under the list and have no tile of its own.
 */
const preparing = submissionWith({
  id: 'up-busy',
  title: 'Still Cooking',
  status: SubmissionStatus.pending,
  processing: 'running',
});
/**
 * Already approved, so it belongs in the published list and offers "Unpublish" on its own screen.
 */
const live = submissionWith({
  id: 'up-live',
  title: 'Harbour Bells',
  status: SubmissionStatus.approved,
  processing: 'ready',
});

/**
 * Reassigned by tests that need other submissions. servicesFor reads the variable when it is
 * called, so a replacement made earlier in the test is the one used.
 */
let review: FakeReviewGateway;
let streams: MemoryStreams;

// Call counts and attached streams would otherwise carry over, and checks such as "not called" or
// "called twice" would depend on the order of the tests.
beforeEach(() => {
  review = new FakeReviewGateway([song, film, preparing, live]);
  streams = new MemoryStreams();
});

/**
 * The one place where the fakes meet the services: the clock drives the waiting times, and the
 * attacher records each address a player is given.
 */
function servicesFor(user: User): Promise<Services> {
  return servicesSignedInAs(user, {
    review,
    platform: { clock: new FixedClock(now), attachStream: streams.attacher },
  });
}

/**
 * Neither of these two is in the review team; the creator shows that being able to upload does not
 * open the queue.
 */
const aViewer = new User({ id: 'v1', email: 'viewer.one@tarvo.example', role: 'VIEWER' });
const aCreator = new User({ id: 'c1', email: 'creator.one@tarvo.example', role: 'CREATOR' });

describe('the review queue', () => {
  it('lists what is ready to judge, longest waiting first, with its facts', async () => {
    renderScreen(() => <ReviewQueueScreen />, { services: await servicesFor(reviewerOne) });
    const waiting = await screen.findByRole('list', { name: 'Waiting for review' });
    // Comparing the whole array checks the number of tiles and their order as well as their text.
    // The text of neighbouring spans is joined without a space, hence "North LightCreator One".
    expect(
      within(waiting)
        .getAllByRole('button')
        .map((tile) => tile.textContent),
    ).toEqual([
      'North LightCreator One · Music · Soul · 3:05Waiting 30 h',
      'Harbour LinesCreator Two · Film · Drama · 1:35Waiting 30 min',
    ]);
    expect(screen.getByText('1 more is still being prepared for streaming.')).toBeInTheDocument();
    // Awaited separately because the published list is a second load with its own timing.
    expect(
      within(await screen.findByRole('list', { name: 'Published lately' })).getByRole('button', {
        name: /Harbour Bells/,
      }),
    ).toBeInTheDocument();
  });

  it("shows each tile's cover where the server serves one", async () => {
    const cover = 'https://tarvo.example/media/art/up-film/cover.jpg?grant=g';
    // Copies the two submissions with a cover each: one a path on a device, the other a web
    // address.
    review = new FakeReviewGateway([
      submissionWith({ ...song, coverPath: 'local://abc/cover.png' }),
      submissionWith({ ...film, coverPath: cover }),
    ]);
    renderScreen(() => <ReviewQueueScreen />, { services: await servicesFor(reviewerOne) });
    const waiting = await screen.findByRole('list', { name: 'Waiting for review' });
    const [songTile, filmTile] = within(waiting).getAllByRole('button');
    // Looked up by tag because the empty alt text leaves the picture without the img role that a
    // role query would need.
    expect(filmTile!.querySelector('img')).toHaveAttribute('src', cover);
    // A path on the creator's device is no address to load.
    expect(songTile!.querySelector('img')).toBeNull();
  });

  it("marks the reviewer's own upload as another reviewer's to decide", async () => {
    // The copy takes the reviewer's own id as its creator, which is what the tile compares with
    // the signed-in user.
    review = new FakeReviewGateway([
      song,
      submissionWith({ ...film, id: 'up-own', creatorId: reviewerOne.id, title: 'My Own Cut' }),
    ]);
    renderScreen(() => <ReviewQueueScreen />, { services: await servicesFor(reviewerOne) });
    const waiting = await screen.findByRole('list', { name: 'Waiting for review' });
    expect(within(waiting).getByRole('button', { name: /My Own Cut/ })).toHaveTextContent(
      'Your upload: another reviewer decides',
    );
    expect(within(waiting).getByRole('button', { name: /North Light/ })).toHaveTextContent(
      'Waiting 30 h',
    );
  });

  // The first entry of each row fills the %s in the test's name; the function itself ignores it
  // and uses the user.
  it.each([
    ['a viewer', aViewer],
    ['a creator outside the review team', aCreator],
  ])('refuses %s who reaches it by its address, and asks the server nothing', async (_, user) => {
    renderScreen(() => <ReviewQueueScreen />, { services: await servicesFor(user) });
    expect(screen.getByRole('heading', { name: 'Review queue unavailable' })).toBeInTheDocument();
    expect(
      screen.getByText('Only the Tarvo review team can open the review queue.'),
    ).toBeInTheDocument();
    // The refusal has to come before any request, so hiding the loaded result would not be enough.
    expect(review.queue).not.toHaveBeenCalled();
  });

  it('reads the queue again when a submission it opened closes', async () => {
    const services = await servicesFor(reviewerOne);
    renderScreen(() => <ReviewQueueScreen />, { services });
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: /North Light/ }));
    // Approving closes the review screen, and that return is what sets off the reload.
    await user.click(await screen.findByRole('button', { name: 'Approve' }));
    // The first call is the one made on opening the queue, the second the one after the return.
    await waitFor(() => expect(review.queue).toHaveBeenCalledTimes(2));
    const waiting = await screen.findByRole('list', { name: 'Waiting for review' });
    // The second call may have started without its answer being drawn yet, so the tile's absence
    // is waited for.
    await waitFor(() =>
      expect(within(waiting).queryByRole('button', { name: /North Light/ })).toBeNull(),
    );
  });
});

describe('reviewing one submission', () => {
  // Puts the screen on a stack above '/start', so a test can tell whether a decision closed it:
  // ['/start'] means it did, and a remaining '/under-test' means it stayed.
  async function openReview(id: string, user: User = reviewerOne) {
    const services = await servicesFor(user);
    const view = renderOnStack(() => <ReviewUploadScreen id={id} />, { services });
    return view;
  }

  it('plays its preview from the server and approves it', async () => {
    const view = await openReview('up-song');
    expect(await screen.findByRole('heading', { name: 'North Light' })).toBeInTheDocument();
    // The label is the same for both players, so the tag tells which one was rendered; HTML
    // elements report it in capitals.
    expect(screen.getByLabelText('Preview of North Light').tagName).toBe('AUDIO');
    // Exact equality also proves that the stream was attached once, not again on a later render.
    expect(streams.attached).toEqual([song.streamUrl]);
    await userEvent.click(screen.getByRole('button', { name: 'Approve' }));
    expect(review.approve).toHaveBeenCalledWith('up-song');
    expect(await screen.findByRole('status')).toHaveTextContent('Published.');
    // The message is still on show although the screen that raised it has left the stack.
    expect(view.stackNames()).toEqual(['/start']);
  });

  it('names its creator and its file, and shows its cover', async () => {
    const cover = 'https://tarvo.example/media/art/up-film/cover.jpg?grant=g';
    // The gateway is replaced before openReview, which builds the services from it.
    review = new FakeReviewGateway([
      submissionWith({ ...film, mediaPath: 'harbour-lines.mov', coverPath: cover }),
      song,
    ]);
    await openReview('up-film');
    expect(await screen.findByRole('img', { name: 'Cover of Harbour Lines' })).toHaveAttribute(
      'src',
      cover,
    );
    // The same cover serves twice, as the header picture and as the film's poster.
    expect(screen.getByLabelText('Preview of Harbour Lines')).toHaveAttribute('poster', cover);
    // Each caption is a dt whose value is the dd right after it, so the next sibling holds the
    // value.
    const fact = (caption: string) => screen.getByText(caption).nextElementSibling;
    expect(fact('Creator')).toHaveTextContent('Creator Two');
    expect(fact('File')).toHaveTextContent('harbour-lines.mov');
  });

  it('says when it has no cover artwork', async () => {
    await openReview('up-song');
    expect(await screen.findByText('No cover artwork')).toBeInTheDocument();
    expect(screen.queryByRole('img', { name: /Cover of/ })).toBeNull();
    // The song above sets no mediaPath, so this file name is the test kit's default.
    expect(screen.getByText('File').nextElementSibling).toHaveTextContent('rain-song.mp3');
  });

  it('rejects only with a reason, sending the chosen reasons in order and the note', async () => {
    await openReview('up-film');
    expect(await screen.findByLabelText('Preview of Harbour Lines')).toHaveProperty(
      'tagName',
      'VIDEO',
    );
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Reject' }));
    // Both the page and the dialog have a "Reject" button, so the searches that follow are limited
    // to the dialog.
    const dialog = screen.getByRole('dialog', { name: 'Reject submission' });
    const reject = within(dialog).getByRole('button', { name: 'Reject' });
    expect(reject).toBeDisabled();
    // Ticked in the reverse of the list's order on purpose: the call expected below has 'Video
    // quality' first.
    await user.click(within(dialog).getByRole('checkbox', { name: 'Rights unclear' }));
    await user.click(within(dialog).getByRole('checkbox', { name: 'Video quality' }));
    // The spaces at both ends are there to prove the trimming, since the expected note has none.
    await user.type(
      within(dialog).getByLabelText('Note for the creator (optional)'),
      '  The picture stutters at 0:40.  ',
    );
    await user.click(reject);
    expect(review.reject).toHaveBeenCalledWith(
      'up-film',
      ['Video quality', 'Rights unclear'],
      'The picture stutters at 0:40.',
    );
    expect(await screen.findByRole('status')).toHaveTextContent('Rejected.');
  });

  it('says so and goes back to the queue when another reviewer decided first', async () => {
    // Fails the next approval alone. The status is 400, so the screen must recognise the case by
    // its code and not by a 409.
    review.approve.mockRejectedValueOnce(
      new ApiException(
        400,
        'INVALID_STATUS_TRANSITION',
        'A published submission cannot move to published.',
      ),
    );
    const view = await openReview('up-song');
    await userEvent.click(await screen.findByRole('button', { name: 'Approve' }));
    // Failures are looked up as an alert and successes as a status, so the role also tells which
    // kind of message was shown.
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Another reviewer has just decided on this submission.',
    );
    expect(view.stackNames()).toEqual(['/start']);
  });

  it('shows any other refusal and stays', async () => {
    // The counterpart of the test above: the status is a conflict, but the code blames the media,
    // so the server's own words must appear.
    review.approve.mockRejectedValueOnce(
      new ApiException(
        409,
        'NOT_PROCESSED',
        'This upload has no media on this server, so it cannot be approved.',
      ),
    );
    const view = await openReview('up-song');
    await userEvent.click(await screen.findByRole('button', { name: 'Approve' }));
    // A 409 here says what is wrong with the upload itself, not that someone was quicker.
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'This upload has no media on this server, so it cannot be approved.',
    );
    // Staying lets the reviewer still act on the submission, for example by rejecting it.
    expect(view.stackNames()).toEqual(['/start', '/under-test']);
  });

  it('takes a published title down only with a note', async () => {
    await openReview('up-live');
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: 'Unpublish' }));
    const dialog = screen.getByRole('dialog', { name: 'Take this title down?' });
    const confirm = within(dialog).getByRole('button', { name: 'Unpublish' });
    // Disabled until a note is typed, as the empty field does not count as a reason.
    expect(confirm).toBeDisabled();
    await user.type(within(dialog).getByLabelText('Why it is taken down'), 'A rights claim.');
    await user.click(confirm);
    expect(review.unpublish).toHaveBeenCalledWith('up-live', 'A rights claim.');
    expect(await screen.findByRole('status')).toHaveTextContent('Taken down.');
  });

  it('refuses a viewer who opens it by its address', async () => {
    await openReview('up-song', aViewer);
    expect(
      await screen.findByRole('heading', { name: 'Review queue unavailable' }),
    ).toBeInTheDocument();
    // Checks that the load itself was skipped, not just that its result was kept from view.
    expect(review.upload).not.toHaveBeenCalled();
  });
});
