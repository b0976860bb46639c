/*
 * Exercises the edit dialog of the submission screen from opening to saving, cancelling, refusal
 * and title validation. The dialog starts from the stored values and hands a whole set of details
 * to `updateSubmission`. What follows a save depends on the back-end's capabilities: with `review`
 * on, a rejected submission is also sent for review, otherwise its status stays as it was. Gateway
 * state is placed in `held.gateway.submissions` before rendering, and changed in mid-test to
 * imitate a change made elsewhere.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../core/api/apiException';
import { SubmissionStatus } from '../../core/modelsCreator';
import { withCapabilities } from '../../composition/testServices';
import { CreatorSubmissionScreen } from './CreatorSubmissionScreen';
import { creatorServices, renderOnStack, submissionWith } from './creatorTestKit';
import { cards, setUpSubmissionScreen } from './submissionScreenTestKit';

const { held, open } = setUpSubmissionScreen();

describe('CreatorSubmissionScreen edit dialog', () => {
  // The rejected row matters most: its button speaks of resubmitting, yet with the capabilities
  // `open` gives the screen, saving must leave the status alone.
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
    // Checked before any typing, so opening the dialog is known to send nothing by itself.
    expect(held.gateway.updateSubmission).not.toHaveBeenCalled();

    // `user.type` adds to the text already there, so the field is cleared first to get a wholly
    // new title.
    await user.clear(title);
    await user.type(title, 'Rain Song (final mix)');
    await user.click(within(dialog).getByRole('button', { name: 'Save' }));

    // The unchanged description and genre go along with the new title: the update carries the full
    // details, not just the difference.
    expect(held.gateway.updateSubmission).toHaveBeenCalledWith({
      id: 'sub-1',
      title: 'Rain Song (final mix)',
      description: 'Recorded on a wet Tuesday.',
      genre: 'Soul',
    });
    expect(await screen.findByRole('status')).toHaveTextContent('Submission updated.');
    expect(view.stackNames()).toEqual(['/start']);
    // Saving the edit does not send the submission for review.
    expect(held.gateway.submissions[0]?.status).toBe(status);
    expect(held.gateway.submitForReview).not.toHaveBeenCalled();
  });

  it('"Edit & resubmit" sends the edited submission back where a review team decides', async () => {
    held.gateway.submissions = [submissionWith({ status: SubmissionStatus.rejected })];
    // Rendered by hand instead of through `open`, because this case needs services whose gateway
    // has the `review` capability switched on.
    renderOnStack(() => <CreatorSubmissionScreen id="sub-1" />, {
      services: await creatorServices(withCapabilities(held.gateway, { review: true })),
    });
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: 'Edit & resubmit' }));
    const dialog = screen.getByRole('dialog', { name: 'Edit submission' });
    // Typed without clearing, so the text lands after the stored title: 'Rain Song' becomes 'Rain
    // Song (new mix)'.
    await user.type(within(dialog).getByLabelText('Title'), ' (new mix)');
    await user.click(within(dialog).getByRole('button', { name: 'Save' }));
    // One message covers both steps. It names the resubmission, not the update, though both
    // gateway calls are checked below.
    expect(await screen.findByRole('status')).toHaveTextContent('Resubmitted for review.');
    expect(held.gateway.updateSubmission).toHaveBeenCalledWith(
      expect.objectContaining({ title: 'Rain Song (new mix)' }),
    );
    expect(held.gateway.submitForReview).toHaveBeenCalledWith('sub-1');
  });

  it('"Cancel" saves nothing', async () => {
    await open(submissionWith());
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Edit details' }));
    const dialog = screen.getByRole('dialog', { name: 'Edit submission' });
    // The edit makes the cancel meaningful: a draft value now exists that must neither reach the
    // gateway nor survive into the next opening.
    await user.type(within(dialog).getByLabelText('Title'), ' changed');
    await user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(held.gateway.updateSubmission).not.toHaveBeenCalled();

    // Opened again, it starts from the stored values.
    await user.click(screen.getByRole('button', { name: 'Edit details' }));
    expect(within(screen.getByRole('dialog')).getByLabelText('Title')).toHaveValue('Rain Song');
  });

  it('after a refused save shows the message and what is stored now', async () => {
    const view = await open(submissionWith({ status: SubmissionStatus.draft }));
    // Queued ahead of the save and used once, so the refusal meets the first `updateSubmission`
    // call.
    held.gateway.updateSubmission.mockRejectedValueOnce(
      new ApiException(
        400,
        'SUBMISSION_PUBLISHED',
        'Published content can no longer be edited in the demo.',
      ),
    );
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Edit details' }));
    // Swapped while the dialog is already open. The dialog still holds the draft's values, while a
    // fresh read of the gateway would return an approved submission with another title.
    held.gateway.submissions = [
      submissionWith({ status: SubmissionStatus.approved, title: 'Now live' }),
    ];
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Save' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Published content can no longer be edited in the demo.',
    );
    // The alert and the reloaded cards need not appear in the same render, so the first card is
    // polled until it shows the new title.
    await waitFor(() => expect(cards()[0]).toEqual(['Title', 'Now live']));
    expect(screen.getByText(/This submission is published/)).toBeInTheDocument();
    // A refused save does not close the screen, unlike a successful one; the user stays to see the
    // current state.
    expect(view.stackNames()).toEqual(['/start', '/under-test']);
  });
});

describe('CreatorSubmissionScreen edit dialog title rule', () => {
  // `%j` prints the value as JSON, which keeps a title made only of spaces readable in the test
  // name.
  it.each([[''], ['   ']])('refuses the title %j with "A title is required."', async (typed) => {
    await open(submissionWith());
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Edit details' }));
    const dialog = screen.getByRole('dialog', { name: 'Edit submission' });
    const title = within(dialog).getByLabelText('Title');
    await user.clear(title);
    // Clearing has already emptied the field, so a row with no text has nothing to type.
    if (typed) await user.type(title, typed);
    await user.click(within(dialog).getByRole('button', { name: 'Save' }));

    // Read at once, without waiting: the rule is checked in the dialog itself and needs no answer
    // from the gateway.
    expect(within(dialog).getByRole('alert')).toHaveTextContent('A title is required.');
    expect(title).toHaveAttribute('aria-invalid', 'true');
    // Focus returns to the faulty field, so the user can correct it straight away.
    expect(title).toHaveFocus();
    expect(held.gateway.updateSubmission).not.toHaveBeenCalled();

    // Typing clears the message, and a real title saves.
    await user.type(title, 'Rain Song II');
    expect(within(dialog).queryByRole('alert')).toBeNull();
    await user.click(within(dialog).getByRole('button', { name: 'Save' }));
    // Blankness is judged without the spaces, but the saved title is not trimmed: three typed
    // spaces give '   Rain Song II'.
    expect(held.gateway.updateSubmission).toHaveBeenCalledWith(
      expect.objectContaining({ title: `${typed}Rain Song II` }),
    );
  });
});
