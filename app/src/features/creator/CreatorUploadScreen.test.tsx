import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../core/api/apiException';
import { SubmissionKind } from '../../core/modelsCreator';
import { MemoryFilePicker } from '../../platform/filePicker';
import { MemoryMediaDurations } from '../../platform/mediaDuration';
import type { Services } from '../../composition/services';
import { withCapabilities } from '../../composition/testServices';
import { UNFINISHED_UPLOAD_KEY } from '../../core/creator/unfinishedUploads';
import { MemoryPreferences } from '../../platform/preferences';
import { CreatorUploadScreen } from './CreatorUploadScreen';
import {
  basicLiveCreator,
  creatorServices,
  deferred,
  FakeCreatorGateway,
  ourServerCreator,
  renderOnStack,
  SEED_PASSWORD,
  submissionWith,
} from './creatorTestKit';

let gateway: FakeCreatorGateway;
let picker: MemoryFilePicker;
let durations: MemoryMediaDurations;
/** Whether the gateway keeps picked files on this device, as the demo back-end does. */
let keepsFilesHere: boolean;

beforeEach(() => {
  gateway = new FakeCreatorGateway();
  picker = new MemoryFilePicker();
  durations = new MemoryMediaDurations();
  keepsFilesHere = true;
});

afterEach(() => {
  vi.useRealTimers();
});

const song = MemoryFilePicker.file('rain-song.mp3', 2_097_152);

async function openUpload() {
  const creator = keepsFilesHere ? gateway : withCapabilities(gateway, basicLiveCreator);
  const services = await creatorServices(creator, {
    picker,
    platform: { mediaDuration: durations.reader },
  });
  return renderOnStack(() => <CreatorUploadScreen />, { services });
}

const mediaTile = () => screen.getByRole('button', { name: /Select (audio|video) file|\.\w+\s/ });
const saveDraft = () => screen.getByRole('button', { name: 'Save draft' });
const submitButton = () => screen.getByRole('button', { name: 'Submit for review' });

async function pickMedia(user: ReturnType<typeof userEvent.setup>, file = song) {
  picker.willPick(file);
  await user.click(mediaTile());
}

async function fillForm(user: ReturnType<typeof userEvent.setup>) {
  await pickMedia(user);
  await user.type(screen.getByRole('textbox', { name: 'Title' }), 'Rain Song');
  await user.click(screen.getByRole('button', { name: 'Soul' }));
}

describe('CreatorUploadScreen form', () => {
  it.each([
    [
      'Music',
      'Audio up to 200.0 MB and 15:00 (proposed limits).',
      'Select audio file',
      'Genre (e.g. Afrobeats, Electronic)',
      ['Afrobeats', 'Electronic', 'Hip-Hop', 'Pop', 'R&B', 'Soul'],
      ['mp3', 'm4a', 'aac', 'wav', 'flac', 'ogg'],
    ],
    [
      'Film',
      'Video up to 2.0 GB and 3:00:00 (proposed limits).',
      'Select video file',
      'Genre (e.g. Action, Animation)',
      ['Action', 'Animation', 'Documentary', 'Drama', 'Sci-Fi', 'Short Film'],
      ['mp4', 'mov', 'mkv', 'webm', 'avi'],
    ],
    [
      'Documentary',
      'Video up to 2.0 GB and 3:00:00 (proposed limits).',
      'Select video file',
      'Genre (e.g. Action, Animation)',
      ['Action', 'Animation', 'Documentary', 'Drama', 'Sci-Fi', 'Short Film'],
      ['mp4', 'mov', 'mkv', 'webm', 'avi'],
    ],
  ])(
    'for %s shows its limits, tile text, genre hint and chips, and filters the picker',
    async (kindLabel, limits, tileText, genreHint, chips, extensions) => {
      await openUpload();
      const user = userEvent.setup();
      await user.click(screen.getByRole('radio', { name: kindLabel }));
      expect(screen.getByRole('radio', { name: kindLabel })).toBeChecked();
      expect(screen.getByText(limits)).toBeInTheDocument();
      expect(screen.getByRole('textbox', { name: 'Genre' })).toHaveAttribute(
        'placeholder',
        genreHint,
      );
      const group = screen.getByRole('group', { name: 'Genre suggestions' });
      expect([...group.querySelectorAll('button')].map((chip) => chip.textContent)).toEqual(chips);

      picker.willPick(null);
      await user.click(screen.getByRole('button', { name: tileText }));
      expect(picker.requests).toEqual([{ extensions }]);
    },
  );

  it('starts as music with both buttons disabled and enables them once file, title and genre are set', async () => {
    await openUpload();
    const user = userEvent.setup();
    expect(screen.getByRole('radio', { name: 'Music' })).toBeChecked();
    expect(saveDraft()).toBeDisabled();

    await pickMedia(user);
    const tile = screen.getByRole('button', { name: /rain-song\.mp3/ });
    expect(tile).toHaveTextContent('rain-song.mp3');
    expect(tile).toHaveTextContent('2.0 MB');

    await user.type(screen.getByRole('textbox', { name: 'Title' }), '   ');
    await user.click(screen.getByRole('button', { name: 'Pop' }));
    expect(screen.getByRole('textbox', { name: 'Genre' })).toHaveValue('Pop');
    expect(submitButton()).toBeDisabled();

    await user.type(screen.getByRole('textbox', { name: 'Title' }), 'x');
    expect(saveDraft()).toBeEnabled();
    expect(submitButton()).toBeEnabled();

    await user.clear(screen.getByRole('textbox', { name: 'Genre' }));
    await user.type(screen.getByRole('textbox', { name: 'Genre' }), '  ');
    expect(submitButton()).toBeDisabled();
  });

  it('checks a picked file again when the kind changes, and drops it when it no longer fits', async () => {
    await openUpload();
    const user = userEvent.setup();
    await pickMedia(user);
    // Film and documentary take the same files: the audio file does not fit either.
    await user.click(screen.getByRole('radio', { name: 'Film' }));
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Unsupported file type. Expected one of: mp4, mov, mkv, webm, avi.',
    );
    expect(screen.getByRole('button', { name: 'Select video file' })).toBeInTheDocument();
    expect(picker.discarded).toEqual([song.path]);

    const clip = MemoryFilePicker.file('harbour.mp4', 4096);
    await pickMedia(user, clip);
    await user.click(screen.getByRole('radio', { name: 'Documentary' }));
    expect(screen.getByRole('button', { name: /harbour\.mp4/ })).toBeInTheDocument();
  });

  it.each([
    [
      'audio',
      'Music',
      MemoryFilePicker.file('long-take.mp3', 4096),
      1200,
      'File runs 20:00 — the limit is 15:00.',
    ],
    [
      'video',
      'Film',
      MemoryFilePicker.file('epic.mp4', 4096),
      10_801,
      'File runs 3:00:01 — the limit is 3:00:00.',
    ],
  ])(
    'refuses %s longer than its limit, read from the file before anything is sent',
    async (_kind, label, file, seconds, message) => {
      durations = new MemoryMediaDurations({ [file.name]: seconds });
      await openUpload();
      const user = userEvent.setup();
      await user.click(screen.getByRole('radio', { name: label }));
      await pickMedia(user, file);
      expect(screen.getByRole('alert')).toHaveTextContent(message);
      expect(durations.asked).toEqual([file.name]);
      expect(picker.discarded).toEqual([file.path]);
      expect(screen.queryByRole('button', { name: new RegExp(file.name) })).toBeNull();
    },
  );

  it.each([
    [{ name: 'take.mp3', path: null, sizeBytes: 10 }, 'Could not read the selected file.'],
    [
      MemoryFilePicker.file('clip.mp4', 10),
      'Unsupported file type. Expected one of: mp3, m4a, aac, wav, flac, ogg.',
    ],
    [MemoryFilePicker.file('long.wav', 209_715_201), 'File is 200.0 MB — the limit is 200.0 MB.'],
  ])('refuses the pick %j with its message and keeps the previous one', async (pick, message) => {
    await openUpload();
    const user = userEvent.setup();
    await pickMedia(user);
    await pickMedia(user, pick);
    expect(screen.getByRole('alert')).toHaveTextContent(message);
    expect(screen.getByRole('button', { name: /rain-song\.mp3/ })).toBeInTheDocument();
    // A refused file is not kept.
    if (pick.path) expect(picker.discarded).toEqual([pick.path]);
  });

  it('shows a new refusal at once in place of the one still shown', async () => {
    const view = await openUpload();
    const user = userEvent.setup();
    await pickMedia(user, MemoryFilePicker.file('clip.mp4', 10));
    await pickMedia(user, { name: 'take.mp3', path: null, sizeBytes: 10 });
    expect(screen.getByRole('alert')).toHaveTextContent('Could not read the selected file.');
    expect(view.bars.current()?.message).toBe('Could not read the selected file.');
  });

  it('takes a cover image, or says it could not read one', async () => {
    await openUpload();
    const user = userEvent.setup();
    picker.willPick({ name: 'art.png', path: null, sizeBytes: 5 });
    await user.click(screen.getByRole('button', { name: 'Cover artwork (optional)' }));
    expect(screen.getByRole('alert')).toHaveTextContent('Could not read the selected artwork.');
    expect(picker.requests).toEqual([{ images: true }]);

    picker.willPick(MemoryFilePicker.file('art.png', 5));
    await user.click(screen.getByRole('button', { name: 'Cover artwork (optional)' }));
    expect(screen.getByRole('button', { name: 'art.png' })).toBeInTheDocument();
  });

  it('lets go of picks it replaced or never saved when it closes', async () => {
    const view = await openUpload();
    const user = userEvent.setup();
    await pickMedia(user);
    const second = MemoryFilePicker.file('second.mp3', 100);
    await pickMedia(user, second);
    expect(picker.discarded).toEqual([song.path]);
    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(view.results).toEqual([undefined]);
    expect(picker.discarded).toEqual([song.path, second.path]);
  });
});

describe('CreatorUploadScreen checks before sending', () => {
  it('refuses an empty file and keeps no check mark', async () => {
    await openUpload();
    const user = userEvent.setup();
    await pickMedia(user, MemoryFilePicker.file('silent.mp3', 0));
    expect(screen.getByRole('alert')).toHaveTextContent('The selected file is empty.');
    expect(screen.getByRole('button', { name: 'Select audio file' })).toBeVisible();
  });

  it('drops the check mark of a file the back-end refused', async () => {
    keepsFilesHere = false;
    gateway.createSubmission.mockRejectedValueOnce(
      new ApiException(422, 'VALIDATION', 'That file holds no sound.', {
        media_file_id: ['That file holds no sound.'],
      }),
    );
    await openUpload();
    const user = userEvent.setup();
    await fillForm(user);
    await user.click(submitButton());
    expect(await screen.findByRole('alert')).toHaveTextContent('That file holds no sound.');
    expect(screen.getByRole('button', { name: 'Select audio file' })).toBeVisible();
    expect(screen.getByRole('textbox', { name: 'Title' })).toHaveValue('Rain Song');
  });

  it('refuses a title longer than the server takes, sending nothing', async () => {
    keepsFilesHere = false;
    await openUpload();
    const user = userEvent.setup();
    await fillForm(user);
    const title = screen.getByRole('textbox', { name: 'Title' });
    fireEvent.change(title, { target: { value: 'x'.repeat(201) } });
    await user.click(submitButton());
    expect(screen.getByRole('alert')).toHaveTextContent('Titles can be at most 200 characters.');
    expect(gateway.createSubmission).not.toHaveBeenCalled();
  });
});

describe('CreatorUploadScreen saving', () => {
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
      await act(() => vi.advanceTimersByTimeAsync(60 * 7));
      expect(screen.getByText('Uploading… 30% (demo simulation)')).toBeInTheDocument();
      expect(screen.getByRole('progressbar', { name: 'Upload progress' })).toHaveAttribute(
        'aria-valuenow',
        '30',
      );
      expect(gateway.createSubmission).not.toHaveBeenCalled();
      await act(() => vi.advanceTimersByTimeAsync(60 * 14));
      await act(() => vi.advanceTimersByTimeAsync(0));

      expect(gateway.createSubmission).toHaveBeenCalledWith({
        coverPath: null,
        description: '  Wet Tuesday ',
        fileSizeBytes: 2_097_152,
        genre: 'Soul',
        kind: SubmissionKind.music,
        mediaPath: song.path,
        submitForReview,
        title: 'Rain Song',
      });
      expect(screen.getByRole('status')).toHaveTextContent(message);
      expect(view.results).toEqual(['new-1']);
      // The saved submission's file is kept for good.
      expect(picker.kept).toEqual([song.path]);
      expect(picker.discarded).toEqual([]);
    },
  );

  it('in live mode calls the gateway at once and shows its refusal, keeping the form', async () => {
    keepsFilesHere = false;
    gateway.createSubmission.mockRejectedValueOnce(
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
    expect(gateway.createSubmission).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('alert')).toHaveTextContent(
      'The backend requires the media duration in seconds (read from the file before upload).',
    );
    expect(screen.queryByText(/Uploading…/)).toBeNull();
    expect(submitButton()).toBeEnabled();
    expect(screen.getByRole('textbox', { name: 'Title' })).toHaveValue('Rain Song');
    expect(view.results).toEqual([]);
  });

  it('in demo mode saves nothing when the picked file cannot be kept', async () => {
    picker.failKeep = true;
    const view = await openUpload();
    await fillForm(userEvent.setup());
    vi.useFakeTimers();
    fireEvent.click(submitButton());
    await act(() => vi.advanceTimersByTimeAsync(60 * 21));
    expect(screen.getByRole('alert')).toHaveTextContent('Could not read the selected file.');
    expect(gateway.createSubmission).not.toHaveBeenCalled();
    expect(submitButton()).toBeEnabled();
    expect(view.results).toEqual([]);
  });

  it('in live mode copies no pick into storage, so a full store cannot hide the refusal', async () => {
    keepsFilesHere = false;
    picker.failKeep = true;
    gateway.createSubmission.mockRejectedValueOnce(
      new ApiException(422, 'VALIDATION', 'The backend requires the media duration in seconds.'),
    );
    await openUpload();
    const user = userEvent.setup();
    await fillForm(user);
    await user.click(submitButton());
    expect(screen.getByRole('alert')).toHaveTextContent(
      'The backend requires the media duration in seconds.',
    );
    expect(picker.kept).toEqual([]);
  });

  it('shows a generic message for an unexpected failure', async () => {
    keepsFilesHere = false;
    gateway.createSubmission.mockRejectedValueOnce(new TypeError('boom'));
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
    await act(() => vi.advanceTimersByTimeAsync(120));
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(gateway.createSubmission).not.toHaveBeenCalled();
    expect(view.results).toEqual([undefined]);
    expect(screen.queryByRole('status')).toBeNull();
    expect(picker.discarded).toEqual([song.path]);
  });
  it('shows 100 % while the gateway saves', async () => {
    const pending = deferred<ReturnType<typeof submissionWith>>();
    gateway.createSubmission.mockReturnValueOnce(pending.promise);
    await openUpload();
    const user = userEvent.setup();
    await fillForm(user);
    vi.useFakeTimers();
    fireEvent.click(submitButton());
    await act(() => vi.advanceTimersByTimeAsync(60 * 21));
    expect(gateway.createSubmission).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Uploading… 100% (demo simulation)')).toBeInTheDocument();
    await act(async () => pending.resolve(submissionWith({ id: 'sub-9', title: 'Rain Song' })));
    expect(screen.getByRole('status')).toHaveTextContent('"Rain Song" submitted for review.');
  });

  it.each([
    ['in demo mode', 'succeeds', true, true, [] as const],
    ['in demo mode', 'fails', true, false, ['song', 'cover'] as const],
    // The live back-end never reads a pick from here: once answered, the picks are let go.
    ['in live mode', 'succeeds', false, true, ['song', 'cover'] as const],
  ])(
    '%s a save that %s after the screen closed keeps exactly the files it refers to',
    async (_mode, _outcome, isDemoMode, succeeds, expectedDiscards) => {
      keepsFilesHere = isDemoMode;
      const pending = deferred<ReturnType<typeof submissionWith>>();
      gateway.createSubmission.mockReturnValueOnce(pending.promise);
      const cover = MemoryFilePicker.file('cover.png', 10);
      const view = await openUpload();
      const user = userEvent.setup();
      await fillForm(user);
      picker.willPick(cover);
      await user.click(screen.getByRole('button', { name: 'Cover artwork (optional)' }));
      vi.useFakeTimers();
      fireEvent.click(submitButton());
      await act(() => vi.advanceTimersByTimeAsync(60 * 21));
      expect(gateway.createSubmission).toHaveBeenCalledTimes(1);
      // Replaced while the save runs: the save still sends, and may keep, the first pick.
      picker.willPick(MemoryFilePicker.file('second.mp3', 10));
      fireEvent.click(mediaTile());
      await act(() => vi.advanceTimersByTimeAsync(0));
      fireEvent.click(screen.getByRole('button', { name: 'Back' }));
      await act(() => vi.advanceTimersByTimeAsync(0));
      expect(view.results).toEqual([undefined]);
      expect(picker.discarded).toEqual([MemoryFilePicker.file('second.mp3', 10).path]);

      await act(async () => {
        if (succeeds) pending.resolve(submissionWith());
        else pending.reject(new ApiException(0, 'NETWORK_ERROR', 'No connection.'));
      });
      const paths = { cover: cover.path, song: song.path };
      expect(picker.discarded.slice(1)).toEqual(expectedDiscards.map((file) => paths[file]));
      expect(picker.kept).toEqual(isDemoMode ? [song.path, cover.path] : []);
      expect(screen.queryByRole('status')).toBeNull();
      expect(screen.queryByRole('alert')).toBeNull();
    },
  );
});

describe('CreatorUploadScreen sending files to our server', () => {
  const cover = MemoryFilePicker.file('cover.png', 1_048_576);
  let services: Services;

  async function openOnOurServer(preferences = new MemoryPreferences()) {
    services = await creatorServices(withCapabilities(gateway, ourServerCreator), {
      picker,
      platform: { preferences },
    });
    await services.authController.signIn('creator.one@tarvo.example', SEED_PASSWORD);
    return renderOnStack(() => <CreatorUploadScreen />, { services });
  }

  async function fillWithCover(user: ReturnType<typeof userEvent.setup>) {
    await fillForm(user);
    picker.willPick(cover);
    await user.click(screen.getByRole('button', { name: 'Cover artwork (optional)' }));
  }

  const sends = () => gateway.uploads.sends;
  const stored = async (preferences: MemoryPreferences) =>
    JSON.parse((await preferences.getString(UNFINISHED_UPLOAD_KEY)) ?? 'null') as {
      media: { address: string | null; fileId: string | null } | null;
    } | null;

  it('sends the media, then the cover, with the bytes counted, and creates the upload naming both', async () => {
    const preferences = new MemoryPreferences();
    const view = await openOnOurServer(preferences);
    const user = userEvent.setup();
    await fillWithCover(user);
    await user.click(submitButton());

    expect(sends()).toHaveLength(1);
    expect(sends()[0]!.request.metadata.kind).toBe('music');
    await act(async () => sends()[0]!.address('memory://files/m1').progress(1_048_576));
    expect(screen.getByText('Uploading… 33% (1.0 MB of 3.0 MB)')).toBeInTheDocument();
    expect(screen.getByRole('progressbar', { name: 'Upload progress' })).toHaveAttribute(
      'aria-valuenow',
      '33',
    );
    expect(submitButton()).toBeDisabled();
    expect((await stored(preferences))?.media?.address).toBe('memory://files/m1');

    await act(async () => sends()[0]!.finish('memory://files/m1'));
    expect(sends()[1]!.request.metadata.kind).toBe('cover');
    await act(async () => sends()[1]!.finish('memory://files/c1'));

    expect(gateway.createSubmission).toHaveBeenCalledWith(
      expect.objectContaining({ mediaFileId: 'm1', coverFileId: 'c1', submitForReview: true }),
    );
    expect(await screen.findByRole('status')).toHaveTextContent(
      '"Rain Song" submitted for review.',
    );
    expect(view.results).toEqual(['new-1']);
    expect(await stored(preferences)).toBeNull();
    // The server has the files: nothing is kept on this device.
    expect(picker.kept).toEqual([]);
  });

  it('keeps what was sent when the connection drops, and resumes from there', async () => {
    await openOnOurServer();
    const user = userEvent.setup();
    await fillForm(user);
    await user.click(submitButton());
    await act(async () => {
      sends()[0]!.address('memory://files/m1').progress(524_288);
      sends()[0]!.fail(null);
    });
    expect(screen.getByText('Upload interrupted at 25%.')).toBeInTheDocument();
    expect(screen.getByRole('alert')).toHaveTextContent(
      'The upload was interrupted. Check your connection, then resume it.',
    );
    expect(screen.getByRole('textbox', { name: 'Title' })).toHaveValue('Rain Song');

    await user.click(screen.getByRole('button', { name: 'Resume upload' }));
    expect(sends()).toHaveLength(2);
    expect(sends()[1]!.request.resumeFrom).toBe('memory://files/m1');
    await act(async () => sends()[1]!.finish('memory://files/m1'));
    expect(gateway.createSubmission).toHaveBeenCalledWith(
      expect.objectContaining({ mediaFileId: 'm1', coverFileId: null }),
    );
  });

  it('resumes by itself when the browser is back online', async () => {
    await openOnOurServer();
    const user = userEvent.setup();
    await fillForm(user);
    await user.click(saveDraft());
    await act(async () => sends()[0]!.address('memory://files/m1').fail(null));
    await act(async () => window.dispatchEvent(new Event('online')));
    expect(sends()).toHaveLength(2);
    expect(sends()[1]!.request.resumeFrom).toBe('memory://files/m1');
  });

  it('"Cancel upload" stops the send, lets the server drop the file and keeps the form', async () => {
    const preferences = new MemoryPreferences();
    const view = await openOnOurServer(preferences);
    const user = userEvent.setup();
    await fillForm(user);
    await user.click(submitButton());
    await act(async () => sends()[0]!.address('memory://files/m1').progress(10));
    await user.click(screen.getByRole('button', { name: 'Cancel upload' }));

    expect(sends()[0]!.terminated).toBe(true);
    expect(await screen.findByRole('status')).toHaveTextContent('Upload cancelled.');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(submitButton()).toBeEnabled();
    expect(screen.getByRole('textbox', { name: 'Title' })).toHaveValue('Rain Song');
    expect(gateway.createSubmission).not.toHaveBeenCalled();
    expect(await stored(preferences)).toBeNull();
    expect(view.results).toEqual([]);
  });

  it('shows a refusal of the server in the red bar and keeps the form', async () => {
    await openOnOurServer();
    const user = userEvent.setup();
    await fillForm(user);
    await user.click(submitButton());
    await act(async () => sends()[0]!.fail(413, 'File is 300.0 MB — the limit is 200.0 MB.'));
    expect(screen.getByRole('alert')).toHaveTextContent(
      'File is 300.0 MB — the limit is 200.0 MB.',
    );
    expect(screen.queryByRole('button', { name: 'Resume upload' })).toBeNull();
    expect(submitButton()).toBeEnabled();
  });

  it('after the screen closed mid-send, comes back with its form and continues the same file', async () => {
    const preferences = new MemoryPreferences();
    const first = await openOnOurServer(preferences);
    const user = userEvent.setup();
    await fillForm(user);
    await user.type(screen.getByRole('textbox', { name: 'Description' }), 'Wet Tuesday');
    await user.click(saveDraft());
    await act(async () => sends()[0]!.address('memory://files/m1').progress(700_000));
    await user.click(screen.getByRole('button', { name: 'Back' }));
    // Stopped where it was, not dropped: the server keeps the bytes.
    expect(sends()[0]!.stopped).toBe(true);
    expect(sends()[0]!.terminated).toBe(false);
    first.unmount();

    await openOnOurServer(preferences);
    expect(await screen.findByRole('region', { name: 'Unfinished upload' })).toHaveTextContent(
      'Pick rain-song.mp3 again to continue from where it stopped.',
    );
    expect(screen.getByRole('textbox', { name: 'Title' })).toHaveValue('Rain Song');
    expect(screen.getByRole('textbox', { name: 'Description' })).toHaveValue('Wet Tuesday');
    expect(screen.getByRole('textbox', { name: 'Genre' })).toHaveValue('Soul');
    expect(saveDraft()).toBeDisabled();

    await pickMedia(user, MemoryFilePicker.file('rain-song.mp3', 2_097_152));
    await user.click(saveDraft());
    expect(sends()[1]!.request.resumeFrom).toBe('memory://files/m1');
    await act(async () => sends()[1]!.finish('memory://files/m1'));
    expect(gateway.createSubmission).toHaveBeenCalledWith(
      expect.objectContaining({
        mediaFileId: 'm1',
        submitForReview: false,
        description: 'Wet Tuesday',
      }),
    );
  });

  it('starts afresh with another file, and shows nothing of another account’s upload', async () => {
    const preferences = new MemoryPreferences();
    await preferences.setString(
      UNFINISHED_UPLOAD_KEY,
      JSON.stringify({
        userId: 'demo-creator-1',
        kind: 'music',
        title: 'Rain Song',
        description: '',
        genre: 'Soul',
        submitForReview: true,
        media: {
          name: 'rain-song.mp3',
          sizeBytes: 2_097_152,
          address: 'memory://files/m1',
          fileId: null,
        },
        cover: null,
      }),
    );
    await openOnOurServer(preferences);
    await screen.findByRole('region', { name: 'Unfinished upload' });
    const user = userEvent.setup();
    await pickMedia(user, MemoryFilePicker.file('other-take.mp3', 1000));
    await user.click(submitButton());
    expect(sends()[0]!.request.resumeFrom).toBeNull();
    cleanup();

    await preferences.setString(
      UNFINISHED_UPLOAD_KEY,
      (await preferences.getString(UNFINISHED_UPLOAD_KEY))!.replace(
        'demo-creator-1',
        'demo-creator-2',
      ),
    );
    await openOnOurServer(preferences);
    await act(async () => {});
    expect(screen.queryByRole('region', { name: 'Unfinished upload' })).toBeNull();
    expect(screen.getByRole('textbox', { name: 'Title' })).toHaveValue('');
  });
});
