/*
 * Drives the action buttons of a single submission screen against a mocked gateway and checks
 * three things after a click: the gateway call, the message shown, and the route stack. A finished
 * action pops the screen, so the stack shrinks from '/start', '/under-test' to '/start'. A refused
 * one leaves both entries and shows an alert instead. Answers are queued on the mock before the
 * click that uses them.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../core/api/apiException';
import { SubmissionStatus } from '../../core/modelsCreator';
import { deferred, submissionWith } from './creatorTestKit';
import { setUpSubmissionScreen } from './submissionScreenTestKit';

const { held, open } = setUpSubmissionScreen();

describe('CreatorSubmissionScreen actions', () => {
  // The `as const` below keeps the operation names as literal types, so `held.gateway[operation]`
  // can be indexed without a cast.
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
      // The rows set only a status, so 'sub-1' is the id that `submissionWith` gives by default.
      expect(held.gateway[operation]).toHaveBeenCalledWith('sub-1');
      expect(await screen.findByRole('status')).toHaveTextContent(message);
      expect(view.stackNames()).toEqual(['/start']);
    },
  );

  // Title, text and closing message differ by status, but both rows end in the same
  // `deleteSubmission` call.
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
    // Declared with `let` because cancelling removes this dialog; the second click opens another
    // one that has to be looked up again.
    let dialog = screen.getByRole('dialog', { name: title });
    expect(dialog).toHaveTextContent(text);
    await user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(held.gateway.deleteSubmission).not.toHaveBeenCalled();
    // Cancelling closes only the dialog. The screen stays on the stack, so the button can be
    // pressed again below.
    expect(view.stackNames()).toEqual(['/start', '/under-test']);

    await user.click(screen.getByRole('button', { name: label }));
    dialog = screen.getByRole('dialog', { name: title });
    await user.click(within(dialog).getByRole('button', { name: 'Confirm' }));
    expect(held.gateway.deleteSubmission).toHaveBeenCalledWith('sub-1');
    expect(await screen.findByRole('status')).toHaveTextContent(message);
    // The mocked delete really empties the gateway's list, so this checks the stored result as
    // well as the call.
    expect(held.gateway.submissions).toEqual([]);
    expect(view.stackNames()).toEqual(['/start']);
  });

  it('shows a refused move in the red bar and stays, ready again', async () => {
    const view = await open(submissionWith({ status: SubmissionStatus.pending }));
    // Only the next call is refused. The alert must repeat the exception's own message, which
    // speaks of a draft although the submission here is pending.
    held.gateway.withdrawSubmission.mockRejectedValueOnce(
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
    // The promise stays open until the test rejects it, which holds the screen in its running
    // state while the buttons are inspected.
    const pending = deferred<never>();
    held.gateway.submitForReview.mockReturnValueOnce(pending.promise);
    const submit = screen.getByRole('button', { name: 'Submit for review' });
    await userEvent.click(submit);
    for (const name of ['Submit for review', 'Edit details', 'Delete draft']) {
      expect(screen.getByRole('button', { name })).toBeDisabled();
    }
    // A direct DOM click on a disabled button fires no click event, so the call count must stay at
    // one.
    submit.click();
    expect(held.gateway.submitForReview).toHaveBeenCalledTimes(1);
    // Ending the call with a failure keeps the screen open, so the same button can be seen enabled
    // again.
    pending.reject(new ApiException(0, 'NETWORK_ERROR', 'No connection.'));
    expect(await screen.findByRole('alert')).toHaveTextContent('No connection.');
    expect(submit).toBeEnabled();
  });
});
