/*
 * Drives the submission screen through its rendered page against a fake gateway: what each status
 * shows, what each button sends, and where the user ends up. A test stores its submission in the
 * gateway, renders the screen on top of a start route and waits for the status banner before it
 * acts. Results are read from three places: the gateway's mocked calls and stored list, the
 * message bars, and the names on the route stack. A closed screen leaves just "/start", while one
 * that stayed still has "/under-test" above it.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiException } from '../../core/api/apiException';
import { SubmissionKind, SubmissionStatus } from '../../core/modelsCreator';
import { CreatorSubmissionScreen } from './CreatorSubmissionScreen';
import {
  creatorServices,
  deferred,
  FakeCreatorGateway,
  renderOnStack,
  submissionWith,
} from './creatorTestKit';

let gateway: FakeCreatorGateway;

// A new gateway for each test keeps recorded calls, one-off replies and stored submissions from
// leaking into the next.
beforeEach(() => {
  gateway = new FakeCreatorGateway();
});

/**
 * Renders without waiting for the load, which the failure and loading tests need. The gateway must
 * be prepared beforehand, since the screen asks for its submission as soon as it is shown.
 */
async function showSubmission(id: string) {
  return renderOnStack(() => <CreatorSubmissionScreen id={id} />, {
    services: await creatorServices(gateway),
  });
}

/**
 * Months count from zero, so (2025, 2, 7) is 7 March and (2025, 11, 31) is 31 December. Created at
 * 23:50 and submitted at 00:05 the next day, both local time, the pair exposes date formatting in
 * UTC: west of Greenwich the first would move on a day, east of it the second would move back. The
 * size is 96 × 1024 × 1024 bytes, hence "96.0 MB".
 */
const rejectedFilm = submissionWith({
  id: 'sub-rejected',
  kind: SubmissionKind.film,
  title: 'Street Diaries',
  description: 'A city pilot.',
  genre: 'Documentary',
  mediaPath: 'demo://seed/street-diaries.mp4',
  status: SubmissionStatus.rejected,
  rejectionReason: 'Audio is too quiet.',
  createdAt: new Date(2025, 2, 7, 23, 50),
  submittedAt: new Date(2025, 2, 8, 0, 5),
  reviewedAt: new Date(2025, 11, 31, 8, 0),
  fileSizeBytes: 100_663_296,
});

/**
 * The banner is drawn only once the submission has loaded, so waiting for it means that cards and
 * buttons are there too. Tests where the load fails or hangs cannot use this helper, as the banner
 * never comes.
 */
async function open(submission = rejectedFilm) {
  gateway.submissions = [submission];
  const view = await showSubmission(submission.id);
  await screen.findByRole('region', { name: 'Review status' });
  return view;
}

/**
 * Reads each card as a caption and value pair in page order, so comparing with toEqual checks the
 * order and catches an extra or missing card as well as a wrong text.
 */
function cards() {
  return [...document.querySelectorAll('dl > div')].map((card) => [
    card.querySelector('dt')?.textContent,
    card.querySelector('dd')?.textContent,
  ]);
}

/**
 * Buttons without text, such as those showing just an icon, are dropped to leave the captions. The
 * query form matters: it gives an empty list where getAllByRole would throw, and an approved
 * submission expects exactly that.
 */
const buttonNames = () =>
  screen
    .queryAllByRole('button')
    .map((button) => button.textContent)
    .filter((name) => name !== '');

describe('CreatorSubmissionScreen showing a submission', () => {
  // Fixes the full set of cards, including the two dated ones that appear only when their dates
  // are set, and the order of the three actions.
  it('shows a rejected film with its reviewer note, the nine cards and the rejected actions', async () => {
    await open();
    const banner = screen.getByRole('region', { name: 'Review status' });
    expect(banner).toHaveTextContent('Rejected');
    expect(banner).toHaveTextContent('Reviewer note: Audio is too quiet.');
    expect(cards()).toEqual([
      ['Title', 'Street Diaries'],
      ['Type', 'Film'],
      ['Genre', 'Documentary'],
      ['Description', 'A city pilot.'],
      ['File', 'street-diaries.mp4'],
      ['Size', '96.0 MB'],
      ['Created', '2025-03-07'],
      ['Submitted', '2025-03-08'],
      ['Reviewed', '2025-12-31'],
    ]);
    expect(buttonNames()).toEqual(['Edit & resubmit', 'Resubmit for review', 'Delete submission']);
  });

  // The missing size goes through the screen's fallback to 0 and comes out as "0 KB". An empty
  // description still gets its card, whereas the absent submitted and reviewed dates leave theirs
  // out, so seven cards remain of nine.
  it('keeps an empty description card, shows 0 KB without a size and the whole path without a slash', async () => {
    await open(submissionWith({ description: '', fileSizeBytes: null, mediaPath: 'take-one.wav' }));
    expect(cards()).toEqual([
      ['Title', 'Rain Song'],
      ['Type', 'Music'],
      ['Genre', 'Soul'],
      ['Description', ''],
      ['File', 'take-one.wav'],
      ['Size', '0 KB'],
      ['Created', '2025-03-07'],
    ]);
  });

  it.each([
    [SubmissionStatus.draft, null, ['Submit for review', 'Edit details', 'Delete draft']],
    [
      SubmissionStatus.pending,
      'The Tarvo review team is checking this submission. Approved content becomes visible to viewers; rejected content keeps the reviewer note here.',
      ['Withdraw to draft'],
    ],
    [SubmissionStatus.approved, null, []],
  ])('a %s submission offers its own actions', async (status, bannerNote, buttons) => {
    // Each case carries an old rejection reason on purpose: the banner may show it for a rejected
    // submission only, so its absence is checked for the three other statuses.
    await open(submissionWith({ status, rejectionReason: 'An old note.' }));
    const banner = screen.getByRole('region', { name: 'Review status' });
    expect(banner).toHaveTextContent(status.label);
    expect(banner).not.toHaveTextContent('Reviewer note');
    if (bannerNote) expect(banner).toHaveTextContent(bannerNote);
    expect(buttonNames()).toEqual(buttons);
    if (status === SubmissionStatus.approved) {
      expect(
        screen.getByText(
          'This submission is published and visible to viewers. Published content cannot be edited from the app.',
        ),
      ).toBeInTheDocument();
    }
  });

  it('shows the load failure centred instead of the content', async () => {
    // The rejection applies to one call and is set before rendering, because the first load is the
    // one that has to fail.
    gateway.submission.mockRejectedValueOnce(
      new ApiException(404, 'NOT_FOUND', 'Submission not found in the local demo.'),
    );
    await showSubmission('elsewhere');
    expect(await screen.findByText('Submission not found in the local demo.')).toBeInTheDocument();
    expect(screen.queryByRole('region', { name: 'Review status' })).toBeNull();
  });

  it('shows a progress indicator while loading', async () => {
    // A promise that never settles holds the screen in its loading state, so the check cannot race
    // with the answer.
    gateway.submission.mockReturnValueOnce(new Promise(() => {}));
    await showSubmission('sub-1');
    expect(screen.getByRole('progressbar', { name: 'Loading submission' })).toBeInTheDocument();
  });
});

describe('CreatorSubmissionScreen actions', () => {
  // Each row gives the starting status, the button, the gateway method it must reach and the
  // success message. The const assertion keeps the method names as literal types, which lets
  // gateway[operation] type-check.
  it.each([
    [SubmissionStatus.draft, 'Submit for review', 'submitForReview', 'Submitted for review.'],
    [SubmissionStatus.pending, 'Withdraw to draft', 'withdrawSubmission', 'Moved back to draft.'],
    [
      SubmissionStatus.rejected,
      'Resubmit for review',
      'submitForReview',
      'Resubmitted for review.',
    ],
  ] as const)(
    'on a %s submission "%s" runs %s, confirms and closes',
    async (status, label, operation, message) => {
      const view = await open(submissionWith({ status }));
      await userEvent.click(screen.getByRole('button', { name: label }));
      expect(gateway[operation]).toHaveBeenCalledWith('sub-1');
      // Success is looked up by the status role and refusals by the alert role, so these tests
      // also hold the two kinds of bar apart for screen readers.
      expect(await screen.findByRole('status')).toHaveTextContent(message);
      expect(view.stackNames()).toEqual(['/start']);
    },
  );

  // One pass covers both answers: "Cancel" must leave gateway and route stack untouched, and a
  // second opening followed by "Confirm" must delete and close. Doing both in a row also shows
  // that cancelling does not spoil the next attempt.
  it.each([
    [
      SubmissionStatus.draft,
      'Delete draft',
      'Delete draft?',
      'This draft will be permanently removed from the demo.',
      'Draft deleted.',
    ],
    [
      SubmissionStatus.rejected,
      'Delete submission',
      'Delete submission?',
      'This rejected submission will be removed from the demo.',
      'Submission deleted.',
    ],
  ])('"%s" deletes only after "Confirm"', async (status, label, title, text, message) => {
    const view = await open(submissionWith({ status }));
    const user = userEvent.setup();

    await user.click(screen.getByRole('button', { name: label }));
    let dialog = screen.getByRole('dialog', { name: title });
    expect(dialog).toHaveTextContent(text);
    await user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(gateway.deleteSubmission).not.toHaveBeenCalled();
    expect(view.stackNames()).toEqual(['/start', '/under-test']);

    await user.click(screen.getByRole('button', { name: label }));
    // The dialog is looked up again because the element from the first opening has left the page.
    dialog = screen.getByRole('dialog', { name: title });
    await user.click(within(dialog).getByRole('button', { name: 'Confirm' }));
    expect(gateway.deleteSubmission).toHaveBeenCalledWith('sub-1');
    expect(await screen.findByRole('status')).toHaveTextContent(message);
    expect(gateway.submissions).toEqual([]);
    expect(view.stackNames()).toEqual(['/start']);
  });

  // The refusal is queued for the next withdrawal only. The action must skip its success path, so
  // the screen stays on the stack, and must give up its busy state, so the button can be pressed
  // again.
  it('shows a refused move in the red bar and stays, ready again', async () => {
    const view = await open(submissionWith({ status: SubmissionStatus.pending }));
    gateway.withdrawSubmission.mockRejectedValueOnce(
      new ApiException(
        400,
        'INVALID_STATUS_TRANSITION',
        'A draft submission cannot move to draft.',
      ),
    );
    await userEvent.click(screen.getByRole('button', { name: 'Withdraw to draft' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'A draft submission cannot move to draft.',
    );
    expect(view.stackNames()).toEqual(['/start', '/under-test']);
    expect(screen.getByRole('button', { name: 'Withdraw to draft' })).toBeEnabled();
  });

  it('runs one action at a time: the buttons are disabled while it runs', async () => {
    await open(submissionWith({ status: SubmissionStatus.draft }));
    // Keeps the submit call open for as long as the test needs, so that the disabled buttons can
    // be observed while it runs.
    const pending = deferred<never>();
    gateway.submitForReview.mockReturnValueOnce(pending.promise);
    const submit = screen.getByRole('button', { name: 'Submit for review' });
    await userEvent.click(submit);
    for (const name of ['Submit for review', 'Edit details', 'Delete draft']) {
      expect(screen.getByRole('button', { name })).toBeDisabled();
    }
    // A direct DOM click on a disabled button sends no click event, so the count must stay at one.
    submit.click();
    expect(gateway.submitForReview).toHaveBeenCalledTimes(1);
    // Ending in a failure keeps the screen open; a success would close it, and there would be no
    // button left to find enabled again.
    pending.reject(new ApiException(0, 'NETWORK_ERROR', 'No connection.'));
    expect(await screen.findByRole('alert')).toHaveTextContent('No connection.');
    expect(submit).toBeEnabled();
  });
});

describe('CreatorSubmissionScreen edit dialog', () => {
  it.each([
    [SubmissionStatus.draft, 'Edit details'],
    [SubmissionStatus.rejected, 'Edit & resubmit'],
  ])('from a %s submission "%s" saves the changed details and closes', async (status, label) => {
    const view = await open(submissionWith({ status }));
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: label }));
    const dialog = screen.getByRole('dialog', { name: 'Edit submission' });
    const title = within(dialog).getByLabelText('Title');
    expect(title).toHaveValue('Rain Song');
    expect(within(dialog).getByLabelText('Description')).toHaveValue('Recorded on a wet Tuesday.');
    expect(within(dialog).getByLabelText('Genre')).toHaveValue('Soul');
    // Opening the editor only copies values into the form; nothing may be written before "Save".
    expect(gateway.updateSubmission).not.toHaveBeenCalled();

    await user.clear(title);
    await user.type(title, 'Rain Song (final mix)');
    await user.click(within(dialog).getByRole('button', { name: 'Save' }));

    // All three fields are sent, not just the changed title, so the untouched two must arrive with
    // their stored values.
    expect(gateway.updateSubmission).toHaveBeenCalledWith({
      id: 'sub-1',
      title: 'Rain Song (final mix)',
      description: 'Recorded on a wet Tuesday.',
      genre: 'Soul',
    });
    expect(await screen.findByRole('status')).toHaveTextContent('Submission updated.');
    expect(view.stackNames()).toEqual(['/start']);
    // Saving the edit does not send the submission for review.
    expect(gateway.submissions[0]?.status).toBe(status);
    expect(gateway.submitForReview).not.toHaveBeenCalled();
  });

  // The typed text lives in the form alone. Cancelling removes the form, so " changed" must be
  // gone at the next opening.
  it('"Cancel" saves nothing', async () => {
    await open(submissionWith());
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Edit details' }));
    const dialog = screen.getByRole('dialog', { name: 'Edit submission' });
    await user.type(within(dialog).getByLabelText('Title'), ' changed');
    await user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(gateway.updateSubmission).not.toHaveBeenCalled();

    // Opened again, it starts from the stored values.
    await user.click(screen.getByRole('button', { name: 'Edit details' }));
    expect(within(screen.getByRole('dialog')).getByLabelText('Title')).toHaveValue('Rain Song');
  });

  it('after a refused save shows the message and what is stored now', async () => {
    const view = await open(submissionWith({ status: SubmissionStatus.draft }));
    gateway.updateSubmission.mockRejectedValueOnce(
      new ApiException(
        400,
        'SUBMISSION_PUBLISHED',
        'Published content can no longer be edited in the demo.',
      ),
    );
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Edit details' }));
    // Swapped while the dialog is open, this plays a submission that was published in the
    // meantime: the form still holds the old title, and only a fresh load can bring "Now live".
    gateway.submissions = [
      submissionWith({ status: SubmissionStatus.approved, title: 'Now live' }),
    ];
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Save' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Published content can no longer be edited in the demo.',
    );
    // The reload starts after the refused save has been handled, so the new title may arrive later
    // than the red bar and has to be waited for.
    await waitFor(() => expect(cards()[0]).toEqual(['Title', 'Now live']));
    expect(screen.getByText(/This submission is published/)).toBeInTheDocument();
    expect(view.stackNames()).toEqual(['/start', '/under-test']);
  });
});
