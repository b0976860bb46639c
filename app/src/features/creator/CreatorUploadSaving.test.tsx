/*
 * Follows a save on the upload screen from the button press to the message, the result handed back
 * and the fate of the picked files. `upload.keepsFilesHere` switches between the two modes: the
 * demo plays a timed upload and keeps the files before saving, while live mode calls the gateway
 * straight away. Tests of the timed upload fill in the form first and then switch to fake timers,
 * so that progress moves only as far as they advance the clock.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../core/api/apiException';
import { SubmissionKind } from '../../core/modelsCreator';
import { MemoryFilePicker } from '../../platform/filePicker';
import { deferred, submissionWith } from './creatorTestKit';
import { mediaTile, saveDraft, setUpUploadScreen, song, submitButton } from './uploadScreenTestKit';

const { upload, openUpload, fillForm } = setUpUploadScreen();

describe('CreatorUploadScreen saving', () => {
  // Both buttons share one path and differ in the `submitForReview` flag and the closing message,
  // so a single body checks the two.
  it.each([
    ['Submit for review', true, '"Rain Song" submitted for review.'],
    ['Save draft', false, '"Rain Song" saved as a draft.'],
  ])(
    'in demo mode "%s" plays the upload from 0 %% to 100 %%, saves and closes with the id',
    async (label, submitForReview, message) => {
      const view = await openUpload();
      const user = userEvent.setup();
      await fillForm(user);
      await user.type(screen.getByRole('textbox', { name: 'Description' }), '  Wet Tuesday ');
      await user.type(screen.getByRole('textbox', { name: 'Genre' }), ' ');

      // Fake timers start only after the typing is done, and the click uses `fireEvent`, because
      // `userEvent` waits on timers of its own between steps.
      vi.useFakeTimers();
      fireEvent.click(screen.getByRole('button', { name: label }));
      expect(screen.getByText('Uploading… 0% (demo simulation)')).toBeInTheDocument();
      expect(saveDraft()).toBeDisabled();
      expect(submitButton()).toBeDisabled();
      // Only the two buttons wait; the rest of the form stays usable.
      for (const control of [
        screen.getByRole('radio', { name: 'Film' }),
        mediaTile(),
        screen.getByRole('button', { name: 'Cover artwork (optional)' }),
        screen.getByRole('textbox', { name: 'Title' }),
        screen.getByRole('button', { name: 'Pop' }),
      ]) {
        expect(control).toBeEnabled();
      }
      // After 420 ms the bar stands at 30 %, and the save must not have been sent yet.
      await act(() => vi.advanceTimersByTimeAsync(60 * 7));
      expect(screen.getByText('Uploading… 30% (demo simulation)')).toBeInTheDocument();
      expect(screen.getByRole('progressbar', { name: 'Upload progress' })).toHaveAttribute(
        'aria-valuenow',
        '30',
      );
      expect(upload.gateway.createSubmission).not.toHaveBeenCalled();
      // Another 840 ms bring the total to 1260 ms, the end of the simulated upload. The step of 0
      // ms lets work queued behind it settle.
      await act(() => vi.advanceTimersByTimeAsync(60 * 14));
      await act(() => vi.advanceTimersByTimeAsync(0));

      // The description is expected with its outer spaces as typed, while the genre comes out as
      // "Soul" despite the space typed into its field. The size is 2 × 1024 × 1024 bytes.
      expect(upload.gateway.createSubmission).toHaveBeenCalledWith({
        coverPath: null,
        description: '  Wet Tuesday ',
        fileSizeBytes: 2_097_152,
        genre: 'Soul',
        kind: SubmissionKind.music,
        mediaPath: song.path,
        submitForReview,
        title: 'Rain Song',
        // Read from the picked bytes on this device.
        contentHash: expect.stringMatching(/^[0-9a-f]{64}$/),
      });
      expect(screen.getByRole('status')).toHaveTextContent(message);
      expect(view.results).toEqual(['new-1']);
      // The saved submission's file is kept for good.
      expect(upload.picker.kept).toEqual([song.path]);
      expect(upload.picker.discarded).toEqual([]);
    },
  );

  // No clock is moved here, since live mode has no simulated upload to wait for. The empty
  // `results` list shows that the refused save did not close the screen.
  it('in live mode calls the upload.gateway at once and shows its refusal, keeping the form', async () => {
    upload.keepsFilesHere = false;
    upload.gateway.createSubmission.mockRejectedValueOnce(
      new ApiException(
        422,
        'VALIDATION',
        'The backend requires the media duration in seconds (read from the file before upload).',
      ),
    );
    const view = await openUpload();
    const user = userEvent.setup();
    await fillForm(user);
    await user.click(submitButton());
    expect(upload.gateway.createSubmission).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('alert')).toHaveTextContent(
      'The backend requires the media duration in seconds (read from the file before upload).',
    );
    expect(screen.queryByText(/Uploading…/)).toBeNull();
    expect(submitButton()).toBeEnabled();
    expect(screen.getByRole('textbox', { name: 'Title' })).toHaveValue('Rain Song');
    expect(view.results).toEqual([]);
  });

  // The clock runs the full 1260 ms, so the upload itself completes and the failure comes from
  // keeping the file. That the gateway is not called shows that keeping precedes saving.
  it('in demo mode saves nothing when the picked file cannot be kept', async () => {
    upload.picker.failKeep = true;
    const view = await openUpload();
    await fillForm(userEvent.setup());
    vi.useFakeTimers();
    fireEvent.click(submitButton());
    await act(() => vi.advanceTimersByTimeAsync(60 * 21));
    expect(screen.getByRole('alert')).toHaveTextContent('Could not read the selected file.');
    expect(upload.gateway.createSubmission).not.toHaveBeenCalled();
    expect(submitButton()).toBeEnabled();
    expect(view.results).toEqual([]);
  });

  it('in live mode copies no pick into storage, so a full store cannot hide the refusal', async () => {
    upload.keepsFilesHere = false;
    // Keeping would fail if it were tried, so seeing the gateway's message shows that live mode
    // never got that far.
    upload.picker.failKeep = true;
    upload.gateway.createSubmission.mockRejectedValueOnce(
      new ApiException(422, 'VALIDATION', 'The backend requires the media duration in seconds.'),
    );
    await openUpload();
    const user = userEvent.setup();
    await fillForm(user);
    await user.click(submitButton());
    expect(screen.getByRole('alert')).toHaveTextContent(
      'The backend requires the media duration in seconds.',
    );
    expect(upload.picker.kept).toEqual([]);
  });

  it('shows a generic message for an unexpected failure', async () => {
    upload.keepsFilesHere = false;
    // A plain `TypeError` carries no text meant for the creator, so "boom" must not appear on the
    // screen. This case goes through the draft button.
    upload.gateway.createSubmission.mockRejectedValueOnce(new TypeError('boom'));
    await openUpload();
    const user = userEvent.setup();
    await fillForm(user);
    await user.click(saveDraft());
    expect(screen.getByRole('alert')).toHaveTextContent('Upload failed. Please try again.');
  });

  it('sends nothing when the screen closes during the simulated upload', async () => {
    const view = await openUpload();
    const user = userEvent.setup();
    await fillForm(user);
    vi.useFakeTimers();
    fireEvent.click(submitButton());
    // Leaves the upload at 120 ms, well short of its 1260. The 2000 ms after Back would be enough
    // for a forgotten timer to finish and send the save.
    await act(() => vi.advanceTimersByTimeAsync(120));
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(upload.gateway.createSubmission).not.toHaveBeenCalled();
    // An undefined result stands for a close without a saved submission, and the pick that nothing
    // refers to any more is discarded.
    expect(view.results).toEqual([undefined]);
    expect(screen.queryByRole('status')).toBeNull();
    expect(upload.picker.discarded).toEqual([song.path]);
  });
  it('shows 100 % while the upload.gateway saves', async () => {
    // The promise is left open on purpose: the gateway has been called but has not answered, which
    // is the moment when 100 % has to stay visible.
    const pending = deferred<ReturnType<typeof submissionWith>>();
    upload.gateway.createSubmission.mockReturnValueOnce(pending.promise);
    await openUpload();
    const user = userEvent.setup();
    await fillForm(user);
    vi.useFakeTimers();
    fireEvent.click(submitButton());
    await act(() => vi.advanceTimersByTimeAsync(60 * 21));
    expect(upload.gateway.createSubmission).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Uploading… 100% (demo simulation)')).toBeInTheDocument();
    await act(async () => pending.resolve(submissionWith({ id: 'sub-9', title: 'Rain Song' })));
    expect(screen.getByRole('status')).toHaveTextContent('"Rain Song" submitted for review.');
  });

  // The last column lists the first picks to be let go once the save is answered. A demo save that
  // succeeds refers to both files, so none may go; a failed one leaves both without an owner.
  it.each([
    ['in demo mode', 'succeeds', true, true, [] as const],
    ['in demo mode', 'fails', true, false, ['song', 'cover'] as const],
    // The live back-end never reads a pick from here: once answered, the picks are let go.
    ['in live mode', 'succeeds', false, true, ['song', 'cover'] as const],
  ])(
    '%s a save that %s after the screen closed keeps exactly the files it refers to',
    async (_mode, _outcome, isDemoMode, succeeds, expectedDiscards) => {
      upload.keepsFilesHere = isDemoMode;
      // Holds the answer back, so the test can replace the file and close the screen while the
      // save is still running.
      const pending = deferred<ReturnType<typeof submissionWith>>();
      upload.gateway.createSubmission.mockReturnValueOnce(pending.promise);
      const cover = MemoryFilePicker.file('cover.png', 10);
      const view = await openUpload();
      const user = userEvent.setup();
      await fillForm(user);
      upload.picker.willPick(cover);
      await user.click(screen.getByRole('button', { name: 'Cover artwork (optional)' }));
      vi.useFakeTimers();
      fireEvent.click(submitButton());
      await act(() => vi.advanceTimersByTimeAsync(60 * 21));
      expect(upload.gateway.createSubmission).toHaveBeenCalledTimes(1);
      // Replaced while the save runs: the save still sends, and may keep, the first pick.
      upload.picker.willPick(MemoryFilePicker.file('second.mp3', 10));
      // Puts a second file in the form. It is not part of the running save, so it should be the
      // one dropped when the screen closes.
      fireEvent.click(mediaTile());
      await act(() => vi.advanceTimersByTimeAsync(0));
      fireEvent.click(screen.getByRole('button', { name: 'Back' }));
      await act(() => vi.advanceTimersByTimeAsync(0));
      expect(view.results).toEqual([undefined]);
      // Closing discards just the second file. The song and the cover must wait, as it is not yet
      // known whether the save will refer to them.
      expect(upload.picker.discarded).toEqual([MemoryFilePicker.file('second.mp3', 10).path]);

      // The answer arrives after the screen has gone, so the clean-up has to work without a
      // mounted form.
      await act(async () => {
        if (succeeds) pending.resolve(submissionWith());
        else pending.reject(new ApiException(0, 'NETWORK_ERROR', 'No connection.'));
      });
      const paths = { cover: cover.path, song: song.path };
      // Skips the first entry, which is the second file checked above. The order counts too: the
      // song goes before the cover.
      expect(upload.picker.discarded.slice(1)).toEqual(expectedDiscards.map((file) => paths[file]));
      // In the demo both files were kept before the gateway was called, so they are listed even in
      // the row where the save fails and they are discarded later.
      expect(upload.picker.kept).toEqual(isDemoMode ? [song.path, cover.path] : []);
      // The outcome is not announced once the creator has left, whether the save succeeded or
      // failed.
      expect(screen.queryByRole('status')).toBeNull();
      expect(screen.queryByRole('alert')).toBeNull();
    },
  );
});

describe('CreatorUploadScreen and the same file sent before', () => {
  it('says so with the saved message, naming the earlier upload, and still closes', async () => {
    upload.keepsFilesHere = false;
    // The reply is a normal success that also carries `duplicateOf`. A repeated file is therefore
    // reported and not refused: the hint is added to the usual message, and the screen closes with
    // the new id, not with that of the earlier upload.
    upload.gateway.createSubmission.mockResolvedValueOnce(
      submissionWith({
        id: 'new-9',
        title: 'Rain Song',
        duplicateOf: { id: 'sub-0', title: 'First Rain' },
      }),
    );
    const view = await openUpload();
    const user = userEvent.setup();
    await fillForm(user);
    await user.click(submitButton());
    expect(await screen.findByRole('status')).toHaveTextContent(
      '"Rain Song" submitted for review. This is the same file as your earlier upload \u201cFirst Rain\u201d.',
    );
    expect(view.results).toEqual(['new-9']);
  });
});
