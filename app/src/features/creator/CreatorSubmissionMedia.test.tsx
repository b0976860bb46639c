/*
 * Covers replacing a submission's media file and watching that media being processed. A picked
 * file is first checked for type, size and length. It is then either kept on the device or sent to
 * the server with progress and resume, and only after that is `replaceMedia` called. The in-memory
 * picker records what was requested, kept and discarded, while the gateway's upload list lets a
 * test play the server's side. The processing tests run on fake timers, because the screen polls
 * by itself.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CreatorSubmission, SubmissionStatus } from '../../core/modelsCreator';
import { withCapabilities } from '../../composition/testServices';
import { MemoryFilePicker } from '../../platform/filePicker';
import { MemoryMediaDurations } from '../../platform/mediaDuration';
import { CreatorSubmissionScreen, PROCESSING_POLL_MS } from './CreatorSubmissionScreen';
import { creatorServices, ourServerCreator, renderOnStack, submissionWith } from './creatorTestKit';
import { cards, setUpSubmissionScreen } from './submissionScreenTestKit';

const { held, open } = setUpSubmissionScreen();

describe('CreatorSubmissionScreen replacing the media', () => {
  // 3,145,728 bytes is 3 × 1024 × 1024, which the screen shows as '3.0 MB'.
  const newTake = MemoryFilePicker.file('rain-song-take-2.mp3', 3_145_728);

  // Renders the screen with a picker and duration reader the test controls, and returns the picker
  // so that a file can be queued before the click. `onOurServer` switches the gateway to the
  // capabilities under which files are uploaded rather than kept locally.
  async function openWith(
    submission: CreatorSubmission,
    { onOurServer = false, durations = new MemoryMediaDurations() } = {},
  ) {
    const picker = new MemoryFilePicker();
    const creator = onOurServer ? withCapabilities(held.gateway, ourServerCreator) : held.gateway;
    // Stored before rendering, because the screen reads the submission when it appears.
    held.gateway.submissions = [submission];
    renderOnStack(() => <CreatorSubmissionScreen id={submission.id} />, {
      services: await creatorServices(creator, {
        picker,
        platform: { mediaDuration: durations.reader },
      }),
    });
    // The review banner exists only once the submission has loaded; without this wait the buttons
    // might not be there yet.
    await screen.findByRole('region', { name: 'Review status' });
    return picker;
  }

  it.each([SubmissionStatus.draft, SubmissionStatus.rejected])(
    'keeps the new file of a %s here, points the submission at it and lets the old one go',
    async (status) => {
      // A path different from the new file's, so the discard check below can tell the two files
      // apart.
      const old = 'local://old/rain-song.mp3';
      const picker = await openWith(submissionWith({ status, mediaPath: old }));
      picker.willPick(newTake);
      await userEvent.setup().click(screen.getByRole('button', { name: 'Replace media file' }));

      expect(await screen.findByRole('status')).toHaveTextContent('Media file replaced.');
      expect(picker.requests[0]?.extensions).toContain('mp3');
      expect(picker.kept).toEqual([newTake.path]);
      // The hash is computed from the file, so only its form is fixed: 64 lowercase hex digits, or
      // 256 bits.
      expect(held.gateway.replaceMedia).toHaveBeenCalledWith({
        id: 'sub-1',
        mediaPath: newTake.path,
        fileSizeBytes: 3_145_728,
        contentHash: expect.stringMatching(/^[0-9a-f]{64}$/),
      });
      // Only the replaced file is let go. The new one must not appear here, since the submission
      // now points at it.
      expect(picker.discarded).toEqual([old]);
      await waitFor(() => expect(cards()).toContainEqual(['Size', '3.0 MB']));
      // Its history is read again with it.
      expect(held.gateway.history).toHaveBeenCalledTimes(2);
      expect(cards()).toContainEqual(['File', newTake.name]);
    },
  );

  // Each row breaks one limit. 300 × 1024 × 1024 bytes is 300.0 MB against 200.0, and 16 × 60 =
  // 960 seconds reads as 16:00 against 15:00. The null rows give no duration, as they fail on type
  // or size.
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
      // Durations are looked up by file name, so the over-long row reports its length without any
      // real audio.
      const durations = new MemoryMediaDurations(seconds === null ? {} : { [file.name]: seconds });
      const picker = await openWith(submissionWith(), { durations });
      picker.willPick(file);
      await userEvent.setup().click(screen.getByRole('button', { name: 'Replace media file' }));

      expect(await screen.findByRole('alert')).toHaveTextContent(message);
      expect(held.gateway.replaceMedia).not.toHaveBeenCalled();
      // The refused pick is the file discarded, not the submission's current media.
      expect(picker.discarded).toEqual([file.path]);
    },
  );

  it('on our server sends the file with its progress, resumes after a lost connection, then points the submission at it', async () => {
    const picker = await openWith(submissionWith({ status: SubmissionStatus.rejected }), {
      onOurServer: true,
    });
    const user = userEvent.setup();
    // A function rather than a stored value, so each check reads the gateway's present list of
    // sends.
    const sends = () => held.gateway.uploads.sends;
    picker.willPick(newTake);
    await user.click(screen.getByRole('button', { name: 'Replace media file' }));

    await waitFor(() => expect(sends()).toHaveLength(1));
    // Half of 3,145,728 is 1,572,864, hence 50% and 1.5 MB. The address is reported before the
    // progress, because it is what a later resume continues from.
    await act(async () => sends()[0]!.address('memory://files/m9').progress(1_572_864));
    expect(screen.getByText('Uploading… 50% (1.5 MB of 3.0 MB)')).toBeInTheDocument();
    await act(async () => sends()[0]!.fail(null));
    expect(screen.getByRole('alert')).toHaveTextContent(
      'The upload was interrupted. Check your connection, then resume it.',
    );

    await user.click(screen.getByRole('button', { name: 'Resume upload' }));
    // Resuming starts a second send instead of reviving the first, and hands it the address
    // learned before the failure.
    expect(sends()).toHaveLength(2);
    expect(sends()[1]!.request.resumeFrom).toBe('memory://files/m9');
    await act(async () => sends()[1]!.finish('memory://files/m9'));
    // The file id 'm9' is the last part of the upload address. Here the path is just the file
    // name, whereas a locally kept file sends its full path and a content hash.
    expect(held.gateway.replaceMedia).toHaveBeenCalledWith({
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
    // Cancelling needs a send in flight, so the test waits until the upload has really begun.
    await waitFor(() => expect(held.gateway.uploads.sends).toHaveLength(1));
    await user.click(screen.getByRole('button', { name: 'Cancel upload' }));

    expect(await screen.findByRole('status')).toHaveTextContent('Upload cancelled.');
    // The transfer itself must be stopped; hiding the progress bar alone would let it run on.
    expect(held.gateway.uploads.sends[0]!.terminated).toBe(true);
    expect(held.gateway.replaceMedia).not.toHaveBeenCalled();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});

describe('CreatorSubmissionScreen while the media is prepared', () => {
  afterEach(() => {
    // Gives back the real clock even when a test fails, so fake timers do not leak into the next
    // one.
    vi.useRealTimers();
  });

  it('says "Processing…" and looks again by itself until the media is ready', async () => {
    // Switched on before rendering so the screen's polling timer is a fake one.
    // `shouldAdvanceTime` keeps the fake clock moving with real time, which the waiting queries
    // need in order not to hang.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await open(submissionWith({ processing: 'running' }));
    expect(screen.getByRole('status', { name: 'Media processing' })).toHaveTextContent(
      'Processing…',
    );
    expect(held.gateway.submission).toHaveBeenCalledTimes(1);

    // Advancing inside `act` lets the poll fire, its promise settle and the resulting render
    // finish before the next check.
    await act(() => vi.advanceTimersByTimeAsync(PROCESSING_POLL_MS));
    expect(held.gateway.submission).toHaveBeenCalledTimes(2);

    // Changed between polls, so the next read, the third in total, is the first to see ready
    // media.
    held.gateway.submissions = [submissionWith({ processing: 'ready' })];
    await act(() => vi.advanceTimersByTimeAsync(PROCESSING_POLL_MS));
    await waitFor(() => expect(screen.queryByText('Processing…')).toBeNull());
    // Ready media is not looked at again.
    await act(() => vi.advanceTimersByTimeAsync(PROCESSING_POLL_MS * 3));
    // One initial load plus two polls makes three; three further intervals must add none.
    expect(held.gateway.submission).toHaveBeenCalledTimes(3);
  });

  it('shows how far processing has got, as the server reports it', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await open(submissionWith({ processing: 'running', processingPercent: 40 }));
    const notice = screen.getByRole('status', { name: 'Media processing' });
    expect(notice).toHaveTextContent('Processing… 40%');
    held.gateway.submissions = [submissionWith({ processing: 'running', processingPercent: 85 })];
    await act(() => vi.advanceTimersByTimeAsync(PROCESSING_POLL_MS));
    // The same element is checked again, so the notice has to be updated in place and not replaced
    // by a new one.
    await waitFor(() => expect(notice).toHaveTextContent('Processing… 85%'));
  });

  it('shows why processing failed, with "Replace media file" beside the reason', async () => {
    await open(
      submissionWith({
        processing: 'failed',
        processingError: 'The file has no audio stream.',
      }),
    );
    // A failure is exposed as a region, while running media uses the `status` role under the same
    // name.
    const notice = screen.getByRole('region', { name: 'Media processing' });
    expect(notice).toHaveTextContent('Processing failed');
    expect(notice).toHaveTextContent('The file has no audio stream.');
    expect(within(notice).getByRole('button', { name: 'Replace media file' })).toBeEnabled();
    // Offered once, with the failure.
    expect(screen.getAllByRole('button', { name: 'Replace media file' })).toHaveLength(1);
  });
});
