/*
 * Checks what a creator can do with titles of their own: take down a published one, edit its
 * words, replace a cover, and find an earlier upload of the same file. The allowed actions follow
 * from the capabilities given to the gateway, so each test states them through `openWith`, which
 * stores the submissions and renders the first. Cover tests run once with local files and once
 * with an upload, where the save has to wait for the file id.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { SubmissionStatus, type CreatorSubmission } from '../../core/modelsCreator';
import { withCapabilities } from '../../composition/testServices';
import { MemoryFilePicker } from '../../platform/filePicker';
import { CreatorSubmissionScreen } from './CreatorSubmissionScreen';
import { creatorServices, ourServerCreator, renderOnStack, submissionWith } from './creatorTestKit';
import { buttonNames, setUpSubmissionScreen } from './submissionScreenTestKit';

/**
 * `open` is left out because these tests choose capabilities and a picker, which the local
 * `openWith` passes in.
 */
const { held } = setUpSubmissionScreen();

const published = submissionWith({ status: SubmissionStatus.approved, publishedId: 'sub-1' });
/**
 * Shared by two tests: the note must appear when no take-down is offered and vanish when one is.
 */
const PART_NOTE =
  'This submission is published and visible to viewers. Published content cannot be edited from the app.';

/**
 * The first submission is the one shown; others merely exist in the gateway, for example as the
 * target of a link. A default picker is created anew for each call, so queued files do not carry
 * over.
 */
async function openWith(
  submissions: CreatorSubmission[],
  capabilities: Parameters<typeof withCapabilities>[1] = {},
  picker = new MemoryFilePicker(),
) {
  held.gateway.submissions = submissions;
  const view = renderOnStack(() => <CreatorSubmissionScreen id={submissions[0]!.id} />, {
    services: await creatorServices(withCapabilities(held.gateway, capabilities), { picker }),
  });
  // Waits for the loaded content, so callers can use immediate queries afterwards.
  await screen.findByRole('region', { name: 'Review status' });
  return { view, picker };
}

describe('CreatorSubmissionScreen for a published title', () => {
  // `ownTitles` is not passed, so the published title stays read-only.
  it('keeps the note and offers nothing where the back-end has no own take-down', async () => {
    await openWith([published]);
    expect(screen.getByText(PART_NOTE)).toBeInTheDocument();
    expect(buttonNames()).not.toContain('Take down');
    expect(buttonNames()).not.toContain('Edit details');
  });

  it('takes the title down with the reason given, and closes', async () => {
    const { view } = await openWith([published], { ownTitles: true });
    expect(screen.queryByText(PART_NOTE)).not.toBeInTheDocument();
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Take down' }));
    const dialog = screen.getByRole('dialog', { name: 'Take this title down?' });
    const unpublish = within(dialog).getByRole('button', { name: 'Unpublish' });
    // No reason, no take-down.
    expect(unpublish).toBeDisabled();
    await user.type(within(dialog).getByLabelText('Why it is taken down'), 'Wrong master.');
    // The reference taken while the button was disabled is used again: typing a reason must enable
    // that same button.
    await user.click(unpublish);
    // The reason travels with the id, exactly as typed.
    expect(held.gateway.unpublishSubmission).toHaveBeenCalledWith('sub-1', 'Wrong master.');
    expect(await screen.findByRole('status')).toHaveTextContent('Taken down.');
    expect(view.stackNames()).toEqual(['/start']);
  });

  it('edits the words but not the genre of a published title', async () => {
    await openWith([published], { ownTitles: true });
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Edit details' }));
    const dialog = screen.getByRole('dialog', { name: 'Edit submission' });
    // Only the field is missing. The genre still goes out with the update below, carrying its
    // stored value 'Soul'.
    expect(within(dialog).queryByLabelText('Genre')).not.toBeInTheDocument();
    await user.type(within(dialog).getByLabelText('Title'), ' (live)');
    await user.click(within(dialog).getByRole('button', { name: 'Save' }));
    expect(held.gateway.updateSubmission).toHaveBeenCalledWith({
      id: 'sub-1',
      title: 'Rain Song (live)',
      description: 'Recorded on a wet Tuesday.',
      genre: 'Soul',
    });
    expect(await screen.findByRole('status')).toHaveTextContent('Submission updated.');
  });

  // A take-down is stored as a rejected submission with a reason, so status alone cannot choose
  // the wording. The two `takenDown` flags turn what would be a reviewer note into the creator's
  // own reason.
  it("shows the creator's own reason on a title they took down", async () => {
    await openWith([
      submissionWith({
        status: SubmissionStatus.rejected,
        rejectionReason: 'Wrong master.',
        takenDown: true,
        takenDownByCreator: true,
      }),
    ]);
    const banner = screen.getByRole('region', { name: 'Review status' });
    expect(banner).toHaveTextContent('Taken down by you: Wrong master.');
    expect(banner).not.toHaveTextContent('Reviewer note');
  });
});

describe('CreatorSubmissionScreen replacing the cover in the edit dialog', () => {
  const cover = MemoryFilePicker.file('new-cover.png', 2048);

  // Each row pairs capabilities with the one field the update should gain: a local path, or the id
  // of an uploaded file.
  it.each([
    ['keeps it on this device where files stay here', {}, { coverPath: cover.path }],
    ['sends it ahead on our server', ourServerCreator, { coverFileId: 'cover-9' }],
  ])('%s', async (_, capabilities, expected) => {
    const { picker } = await openWith(
      [submissionWith({ status: SubmissionStatus.draft })],
      capabilities,
    );
    // Queued before the dialog's button is pressed, because the picker answers with whatever was
    // set beforehand.
    picker.willPick(cover);
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Edit details' }));
    const dialog = screen.getByRole('dialog', { name: 'Edit submission' });
    await user.click(within(dialog).getByRole('button', { name: 'Replace cover' }));
    expect(await within(dialog).findByText('New cover: new-cover.png')).toBeInTheDocument();
    // The cover is requested as an image, unlike the media picker, which is given a list of
    // extensions.
    expect(picker.requests.at(-1)).toEqual({ images: true });
    await user.click(within(dialog).getByRole('button', { name: 'Save' }));
    // Only the server row has an upload to complete. The save started above cannot go on until the
    // test finishes that send, and its address ends in the expected id 'cover-9'.
    if ('coverFileId' in expected) {
      await waitFor(() => expect(held.gateway.sendFile).toHaveBeenCalled());
      expect(held.gateway.sendFile.mock.calls[0]![0]).toMatchObject({ purpose: 'cover' });
      held.gateway.uploads.last.finish('memory://files/cover-9');
    }
    // `expected` adds either `coverPath` or `coverFileId` to the unchanged details; a call
    // carrying the other one as well would not match.
    await waitFor(() =>
      expect(held.gateway.updateSubmission).toHaveBeenCalledWith({
        id: 'sub-1',
        title: 'Rain Song',
        description: 'Recorded on a wet Tuesday.',
        genre: 'Soul',
        ...expected,
      }),
    );
    expect(await screen.findByRole('status')).toHaveTextContent('Submission updated.');
  });
});

describe('CreatorSubmissionScreen and the same file sent before', () => {
  it('names the earlier submission and opens it', async () => {
    // The earlier submission is stored too, so the link leads to something the gateway can return.
    const earlier = submissionWith({
      id: 'sub-0',
      title: 'Tin Roof',
      status: SubmissionStatus.pending,
    });
    const { view } = await openWith([
      submissionWith({ duplicateOf: { id: 'sub-0', title: 'Tin Roof' } }),
      earlier,
    ]);
    const line = screen.getByRole('note');
    expect(line).toHaveTextContent('This is the same file as your upload \u201cTin Roof\u201d.');
    await userEvent.setup().click(within(line).getByRole('button', { name: 'Open it' }));
    // The link pushes a new entry instead of replacing the current one. Only the route name on top
    // is compared, not which submission it shows.
    await waitFor(() => expect(view.stackNames().at(-1)).toBe('/creator/submission'));
  });

  it('says nothing of a file sent once', async () => {
    await openWith([submissionWith({})]);
    expect(screen.queryByRole('note')).not.toBeInTheDocument();
  });
});
