import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../core/api/apiException';
import {
  CreatorSubmission,
  SubmissionEvent,
  SubmissionEventAction,
  SubmissionKind,
  SubmissionStatus,
} from '../../core/modelsCreator';
import { withCapabilities } from '../../composition/testServices';
import { MemoryFilePicker } from '../../platform/filePicker';
import { MemoryMediaDurations } from '../../platform/mediaDuration';
import { CreatorSubmissionScreen, PROCESSING_POLL_MS } from './CreatorSubmissionScreen';
import {
  creatorServices,
  deferred,
  FakeCreatorGateway,
  ourServerCreator,
  renderOnStack,
  submissionWith,
} from './creatorTestKit';

let gateway: FakeCreatorGateway;

beforeEach(() => {
  gateway = new FakeCreatorGateway();
});

async function showSubmission(id: string) {
  return renderOnStack(() => <CreatorSubmissionScreen id={id} />, {
    services: await creatorServices(gateway),
  });
}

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

async function open(submission = rejectedFilm) {
  gateway.submissions = [submission];
  const view = await showSubmission(submission.id);
  await screen.findByRole('region', { name: 'Review status' });
  return view;
}

function cards() {
  return [...document.querySelectorAll('dl > div')].map((card) => [
    card.querySelector('dt')?.textContent,
    card.querySelector('dd')?.textContent,
  ]);
}

const buttonNames = () =>
  screen
    .queryAllByRole('button')
    .map((button) => button.textContent)
    .filter((name) => name !== '');

describe('CreatorSubmissionScreen showing a submission', () => {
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
    expect(buttonNames()).toEqual([
      'Edit & resubmit',
      'Replace media file',
      'Resubmit for review',
      'Delete submission',
    ]);
  });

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
    [
      SubmissionStatus.draft,
      null,
      ['Submit for review', 'Edit details', 'Replace media file', 'Delete draft'],
    ],
    [
      SubmissionStatus.pending,
      'The Tarvo review team is checking this submission. Approved content becomes visible to viewers; rejected content keeps the reviewer note here.',
      ['Withdraw to draft'],
    ],
    [SubmissionStatus.approved, null, []],
  ])('a %s submission offers its own actions', async (status, bannerNote, buttons) => {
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
    gateway.submission.mockRejectedValueOnce(
      new ApiException(404, 'NOT_FOUND', 'Submission not found in the local demo.'),
    );
    await showSubmission('elsewhere');
    expect(await screen.findByText('Submission not found in the local demo.')).toBeInTheDocument();
    expect(screen.queryByRole('region', { name: 'Review status' })).toBeNull();
  });

  it('shows a progress indicator while loading', async () => {
    gateway.submission.mockReturnValueOnce(new Promise(() => {}));
    await showSubmission('sub-1');
    expect(screen.getByRole('progressbar', { name: 'Loading submission' })).toBeInTheDocument();
  });
});

describe('CreatorSubmissionScreen actions', () => {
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
      expect(await screen.findByRole('status')).toHaveTextContent(message);
      expect(view.stackNames()).toEqual(['/start']);
    },
  );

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
    dialog = screen.getByRole('dialog', { name: title });
    await user.click(within(dialog).getByRole('button', { name: 'Confirm' }));
    expect(gateway.deleteSubmission).toHaveBeenCalledWith('sub-1');
    expect(await screen.findByRole('status')).toHaveTextContent(message);
    expect(gateway.submissions).toEqual([]);
    expect(view.stackNames()).toEqual(['/start']);
  });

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
    const pending = deferred<never>();
    gateway.submitForReview.mockReturnValueOnce(pending.promise);
    const submit = screen.getByRole('button', { name: 'Submit for review' });
    await userEvent.click(submit);
    for (const name of ['Submit for review', 'Edit details', 'Delete draft']) {
      expect(screen.getByRole('button', { name })).toBeDisabled();
    }
    submit.click();
    expect(gateway.submitForReview).toHaveBeenCalledTimes(1);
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
    expect(gateway.updateSubmission).not.toHaveBeenCalled();

    await user.clear(title);
    await user.type(title, 'Rain Song (final mix)');
    await user.click(within(dialog).getByRole('button', { name: 'Save' }));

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

  it('"Edit & resubmit" sends the edited submission back where a review team decides', async () => {
    gateway.submissions = [submissionWith({ status: SubmissionStatus.rejected })];
    renderOnStack(() => <CreatorSubmissionScreen id="sub-1" />, {
      services: await creatorServices(withCapabilities(gateway, { review: true })),
    });
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: 'Edit & resubmit' }));
    const dialog = screen.getByRole('dialog', { name: 'Edit submission' });
    await user.type(within(dialog).getByLabelText('Title'), ' (new mix)');
    await user.click(within(dialog).getByRole('button', { name: 'Save' }));
    expect(await screen.findByRole('status')).toHaveTextContent('Resubmitted for review.');
    expect(gateway.updateSubmission).toHaveBeenCalledWith(
      expect.objectContaining({ title: 'Rain Song (new mix)' }),
    );
    expect(gateway.submitForReview).toHaveBeenCalledWith('sub-1');
  });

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
    gateway.submissions = [
      submissionWith({ status: SubmissionStatus.approved, title: 'Now live' }),
    ];
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Save' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Published content can no longer be edited in the demo.',
    );
    await waitFor(() => expect(cards()[0]).toEqual(['Title', 'Now live']));
    expect(screen.getByText(/This submission is published/)).toBeInTheDocument();
    expect(view.stackNames()).toEqual(['/start', '/under-test']);
  });
});

describe('CreatorSubmissionScreen edit dialog title rule', () => {
  it.each([[''], ['   ']])('refuses the title %j with "A title is required."', async (typed) => {
    await open(submissionWith());
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Edit details' }));
    const dialog = screen.getByRole('dialog', { name: 'Edit submission' });
    const title = within(dialog).getByLabelText('Title');
    await user.clear(title);
    if (typed) await user.type(title, typed);
    await user.click(within(dialog).getByRole('button', { name: 'Save' }));

    expect(within(dialog).getByRole('alert')).toHaveTextContent('A title is required.');
    expect(title).toHaveAttribute('aria-invalid', 'true');
    expect(title).toHaveFocus();
    expect(gateway.updateSubmission).not.toHaveBeenCalled();

    // Typing clears the message, and a real title saves.
    await user.type(title, 'Rain Song II');
    expect(within(dialog).queryByRole('alert')).toBeNull();
    await user.click(within(dialog).getByRole('button', { name: 'Save' }));
    expect(gateway.updateSubmission).toHaveBeenCalledWith(
      expect.objectContaining({ title: `${typed}Rain Song II` }),
    );
  });
});

describe('CreatorSubmissionScreen replacing the media', () => {
  const newTake = MemoryFilePicker.file('rain-song-take-2.mp3', 3_145_728);

  async function openWith(
    submission: CreatorSubmission,
    { onOurServer = false, durations = new MemoryMediaDurations() } = {},
  ) {
    const picker = new MemoryFilePicker();
    const creator = onOurServer ? withCapabilities(gateway, ourServerCreator) : gateway;
    gateway.submissions = [submission];
    renderOnStack(() => <CreatorSubmissionScreen id={submission.id} />, {
      services: await creatorServices(creator, {
        picker,
        platform: { mediaDuration: durations.reader },
      }),
    });
    await screen.findByRole('region', { name: 'Review status' });
    return picker;
  }

  it.each([SubmissionStatus.draft, SubmissionStatus.rejected])(
    'keeps the new file of a %s here, points the submission at it and lets the old one go',
    async (status) => {
      const old = 'local://old/rain-song.mp3';
      const picker = await openWith(submissionWith({ status, mediaPath: old }));
      picker.willPick(newTake);
      await userEvent.setup().click(screen.getByRole('button', { name: 'Replace media file' }));

      expect(await screen.findByRole('status')).toHaveTextContent('Media file replaced.');
      expect(picker.requests[0]?.extensions).toContain('mp3');
      expect(picker.kept).toEqual([newTake.path]);
      expect(gateway.replaceMedia).toHaveBeenCalledWith({
        id: 'sub-1',
        mediaPath: newTake.path,
        fileSizeBytes: 3_145_728,
      });
      expect(picker.discarded).toEqual([old]);
      await waitFor(() => expect(cards()).toContainEqual(['Size', '3.0 MB']));
      // Its history is read again with it.
      expect(gateway.history).toHaveBeenCalledTimes(2);
      expect(cards()).toContainEqual(['File', newTake.name]);
    },
  );

  it.each([
    [
      'a wrong type',
      MemoryFilePicker.file('notes.txt', 1_000),
      null,
      'Unsupported file type. Expected one of: mp3, m4a, aac, wav, flac, ogg.',
    ],
    [
      'an oversized file',
      MemoryFilePicker.file('huge.mp3', 300 * 1024 * 1024),
      null,
      'File is 300.0 MB — the limit is 200.0 MB.',
    ],
    [
      'an over-long file',
      MemoryFilePicker.file('long.mp3', 1_000_000),
      16 * 60,
      'File runs 16:00 — the limit is 15:00.',
    ],
  ])(
    'refuses %s with the upload message and changes nothing',
    async (_, file, seconds, message) => {
      const durations = new MemoryMediaDurations(seconds === null ? {} : { [file.name]: seconds });
      const picker = await openWith(submissionWith(), { durations });
      picker.willPick(file);
      await userEvent.setup().click(screen.getByRole('button', { name: 'Replace media file' }));

      expect(await screen.findByRole('alert')).toHaveTextContent(message);
      expect(gateway.replaceMedia).not.toHaveBeenCalled();
      expect(picker.discarded).toEqual([file.path]);
    },
  );

  it('on our server sends the file with its progress, resumes after a lost connection, then points the submission at it', async () => {
    const picker = await openWith(submissionWith({ status: SubmissionStatus.rejected }), {
      onOurServer: true,
    });
    const user = userEvent.setup();
    const sends = () => gateway.uploads.sends;
    picker.willPick(newTake);
    await user.click(screen.getByRole('button', { name: 'Replace media file' }));

    await waitFor(() => expect(sends()).toHaveLength(1));
    await act(async () => sends()[0]!.address('memory://files/m9').progress(1_572_864));
    expect(screen.getByText('Uploading… 50% (1.5 MB of 3.0 MB)')).toBeInTheDocument();
    await act(async () => sends()[0]!.fail(null));
    expect(screen.getByRole('alert')).toHaveTextContent(
      'The upload was interrupted. Check your connection, then resume it.',
    );

    await user.click(screen.getByRole('button', { name: 'Resume upload' }));
    expect(sends()).toHaveLength(2);
    expect(sends()[1]!.request.resumeFrom).toBe('memory://files/m9');
    await act(async () => sends()[1]!.finish('memory://files/m9'));
    expect(gateway.replaceMedia).toHaveBeenCalledWith({
      id: 'sub-1',
      mediaPath: 'rain-song-take-2.mp3',
      fileSizeBytes: 3_145_728,
      mediaFileId: 'm9',
    });
    // Read again: the submission now names the new file.
    await waitFor(() => expect(cards()).toContainEqual(['File', newTake.name]));
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('"Cancel upload" stops the send and keeps the submission as it was', async () => {
    const picker = await openWith(submissionWith(), { onOurServer: true });
    const user = userEvent.setup();
    picker.willPick(newTake);
    await user.click(screen.getByRole('button', { name: 'Replace media file' }));
    await waitFor(() => expect(gateway.uploads.sends).toHaveLength(1));
    await user.click(screen.getByRole('button', { name: 'Cancel upload' }));

    expect(await screen.findByRole('status')).toHaveTextContent('Upload cancelled.');
    expect(gateway.uploads.sends[0]!.terminated).toBe(true);
    expect(gateway.replaceMedia).not.toHaveBeenCalled();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});

describe('CreatorSubmissionScreen while the media is prepared', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('says "Processing…" and looks again by itself until the media is ready', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await open(submissionWith({ processing: 'running' }));
    expect(screen.getByRole('status', { name: 'Media processing' })).toHaveTextContent(
      'Processing…',
    );
    expect(gateway.submission).toHaveBeenCalledTimes(1);

    await act(() => vi.advanceTimersByTimeAsync(PROCESSING_POLL_MS));
    expect(gateway.submission).toHaveBeenCalledTimes(2);

    gateway.submissions = [submissionWith({ processing: 'ready' })];
    await act(() => vi.advanceTimersByTimeAsync(PROCESSING_POLL_MS));
    await waitFor(() => expect(screen.queryByText('Processing…')).toBeNull());
    // Ready media is not looked at again.
    await act(() => vi.advanceTimersByTimeAsync(PROCESSING_POLL_MS * 3));
    expect(gateway.submission).toHaveBeenCalledTimes(3);
  });

  it('shows how far processing has got, as the server reports it', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await open(submissionWith({ processing: 'running', processingPercent: 40 }));
    const notice = screen.getByRole('status', { name: 'Media processing' });
    expect(notice).toHaveTextContent('Processing… 40%');
    gateway.submissions = [submissionWith({ processing: 'running', processingPercent: 85 })];
    await act(() => vi.advanceTimersByTimeAsync(PROCESSING_POLL_MS));
    await waitFor(() => expect(notice).toHaveTextContent('Processing… 85%'));
  });

  it('shows why processing failed, with "Replace media file" beside the reason', async () => {
    await open(
      submissionWith({
        processing: 'failed',
        processingError: 'The file has no audio stream.',
      }),
    );
    const notice = screen.getByRole('region', { name: 'Media processing' });
    expect(notice).toHaveTextContent('Processing failed');
    expect(notice).toHaveTextContent('The file has no audio stream.');
    expect(within(notice).getByRole('button', { name: 'Replace media file' })).toBeEnabled();
    // Offered once, with the failure.
    expect(screen.getAllByRole('button', { name: 'Replace media file' })).toHaveLength(1);
  });
});

describe('CreatorSubmissionScreen history', () => {
  it('lists the moves oldest first with who made them, the reasons and the note', async () => {
    const at = (day: number) => new Date(2025, 2, day, 10, 15);
    gateway.events.set('sub-1', [
      new SubmissionEvent(SubmissionEventAction.submitted, at(8), 'Ada', null, []),
      new SubmissionEvent(
        SubmissionEventAction.rejected,
        at(9),
        'Reviewer One',
        'The vocals clip in the chorus.',
        ['Audio quality', 'Metadata incomplete'],
      ),
      new SubmissionEvent(SubmissionEventAction.submitted, at(10), 'Ada', null, []),
    ]);
    await open(submissionWith({ status: SubmissionStatus.pending }));
    const history = await screen.findByRole('region', { name: 'History' });
    const steps = within(history)
      .getAllByRole('listitem')
      .filter((item) => item.parentElement?.tagName === 'OL');
    expect(steps.map((step) => step.querySelector('p')?.textContent)).toEqual([
      'Submitted for review',
      'Rejected',
      'Submitted for review',
    ]);
    expect(steps[1]).toHaveTextContent('2025-03-09 10:15 · Reviewer One');
    expect(within(steps[1]!).getByRole('list', { name: 'Reasons' })).toHaveTextContent(
      'Audio qualityMetadata incomplete',
    );
    expect(steps[1]).toHaveTextContent('The vocals clip in the chorus.');
  });

  it('shows no history where the back-end keeps none', async () => {
    gateway.events.set('sub-1', [
      new SubmissionEvent(SubmissionEventAction.submitted, new Date(), 'Ada', null, []),
    ]);
    gateway.submissions = [submissionWith()];
    renderOnStack(() => <CreatorSubmissionScreen id="sub-1" />, {
      services: await creatorServices(withCapabilities(gateway, { history: false })),
    });
    await screen.findByRole('region', { name: 'Review status' });
    expect(gateway.history).not.toHaveBeenCalled();
    expect(screen.queryByRole('region', { name: 'History' })).toBeNull();
  });
});

describe('CreatorSubmissionScreen preview', () => {
  it('leads with the processed media, its cover and its real length', async () => {
    await open(
      submissionWith({
        ...rejectedFilm,
        id: 'sub-processed',
        streamUrl: 'https://tarvo.test/media/hls/sub-processed/master.m3u8',
        coverPath: 'https://tarvo.test/media/art/sub-processed/cover.jpg',
        durationSeconds: 125,
      }),
    );
    const preview = screen.getByRole('region', { name: 'Preview' });
    expect(within(preview).getByLabelText('Preview of Street Diaries')).toHaveAttribute(
      'poster',
      'https://tarvo.test/media/art/sub-processed/cover.jpg',
    );
    expect(preview).toHaveTextContent('Length 2:05');
    // First on the screen, before the status.
    const regions = screen.getAllByRole('region').map((r) => r.getAttribute('aria-label'));
    expect(regions.indexOf('Preview')).toBeLessThan(regions.indexOf('Review status'));
  });

  it('shows no preview without processed media, as before', async () => {
    await open();
    expect(screen.queryByRole('region', { name: 'Preview' })).toBeNull();
  });
});
