/*
 * Drives the creator upload form with simulated clicks and typing, then checks what it shows, what
 * it asks the picker for and which picked files it gives back. The tests share one `upload`
 * object, whose in-memory picker records requests and discarded paths. An answer has to be queued
 * on that picker before the click that asks for it, and replacement durations are set before the
 * screen is opened. Refusals are read from the alert, and the tile's name tells whether a file is
 * currently held.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { MemoryFilePicker } from '../../platform/filePicker';
import { MemoryMediaDurations } from '../../platform/mediaDuration';
import { saveDraft, setUpUploadScreen, song, submitButton } from './uploadScreenTestKit';

/**
 * Called once for the whole file, so tests read through `upload` at the time of use. The length
 * test replaces `upload.durations`, and a copy destructured here would miss that.
 */
const { upload, openUpload, pickMedia } = setUpUploadScreen();

describe('CreatorUploadScreen form', () => {
  // The Film and Documentary rows differ only in the radio label, because the screen treats both
  // as video. Each genre hint quotes the first two chips of its row, so reordering the chips
  // changes the hint as well.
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
    'for %s shows its limits, tile text, genre hint and chips, and filters the upload.picker',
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
      // Compares the whole list in order: a missing, extra or moved chip fails.
      expect([...group.querySelectorAll('button')].map((chip) => chip.textContent)).toEqual(chips);

      // No file comes back from this pick. The test needs only the recorded request, which must be
      // the single one and carry the extensions of the chosen kind.
      upload.picker.willPick(null);
      await user.click(screen.getByRole('button', { name: tileText }));
      expect(upload.picker.requests).toEqual([{ extensions }]);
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

    // Blanks do not count as a title: with file and genre both set, the three spaces alone keep
    // the button disabled.
    await user.type(screen.getByRole('textbox', { name: 'Title' }), '   ');
    await user.click(screen.getByRole('button', { name: 'Pop' }));
    expect(screen.getByRole('textbox', { name: 'Genre' })).toHaveValue('Pop');
    expect(submitButton()).toBeDisabled();

    // Typing appends, so the field now holds three spaces and an x. One visible character is
    // enough.
    await user.type(screen.getByRole('textbox', { name: 'Title' }), 'x');
    expect(saveDraft()).toBeEnabled();
    expect(submitButton()).toBeEnabled();

    // Without clearing first, the spaces would be added to "Pop" and the genre would stay valid.
    await user.clear(screen.getByRole('textbox', { name: 'Genre' }));
    await user.type(screen.getByRole('textbox', { name: 'Genre' }), '  ');
    expect(submitButton()).toBeDisabled();
  });

  it('checks a picked file again when the kind changes, and drops it when it no longer fits', async () => {
    await openUpload();
    const user = userEvent.setup();
    // Picked while Music, the starting kind, is selected, so the file is accepted here and only
    // the later switch can reject it.
    await pickMedia(user);
    // Film and documentary take the same files: the audio file does not fit either.
    await user.click(screen.getByRole('radio', { name: 'Film' }));
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Unsupported file type. Expected one of: mp4, mov, mkv, webm, avi.',
    );
    expect(screen.getByRole('button', { name: 'Select video file' })).toBeInTheDocument();
    // The dropped file is handed back to the picker exactly once.
    expect(upload.picker.discarded).toEqual([song.path]);

    // The opposite case: an mp4 picked under Film survives the change to Documentary.
    const clip = MemoryFilePicker.file('harbour.mp4', 4096);
    await pickMedia(user, clip);
    await user.click(screen.getByRole('radio', { name: 'Documentary' }));
    expect(screen.getByRole('button', { name: /harbour\.mp4/ })).toBeInTheDocument();
  });

  // Limits are 900 and 10,800 seconds. 1200 seconds reads as 20:00, and 10,801 is one second too
  // long and reads as 3:00:01. The files are only 4096 bytes, so size cannot be what refuses them.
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
      // Keyed by file name, in seconds.
      upload.durations = new MemoryMediaDurations({ [file.name]: seconds });
      await openUpload();
      const user = userEvent.setup();
      await user.click(screen.getByRole('radio', { name: label }));
      await pickMedia(user, file);
      expect(screen.getByRole('alert')).toHaveTextContent(message);
      // The length is asked for once, for the chosen file.
      expect(upload.durations.asked).toEqual([file.name]);
      expect(upload.picker.discarded).toEqual([file.path]);
      expect(screen.queryByRole('button', { name: new RegExp(file.name) })).toBeNull();
    },
  );

  // Each row breaks one rule. The first has a fitting name and size but no path to read from. The
  // last is one byte over 200 × 1,048,576 = 209,715,200, so both figures in its message round to
  // 200.0 MB.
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
    if (pick.path) expect(upload.picker.discarded).toEqual([pick.path]);
  });

  it('shows a new refusal at once in place of the one still shown', async () => {
    const view = await openUpload();
    const user = userEvent.setup();
    await pickMedia(user, MemoryFilePicker.file('clip.mp4', 10));
    await pickMedia(user, { name: 'take.mp3', path: null, sizeBytes: 10 });
    expect(screen.getByRole('alert')).toHaveTextContent('Could not read the selected file.');
    // Reads the bar itself: the second message must be the current one, not waiting behind the
    // first.
    expect(view.bars.current()?.message).toBe('Could not read the selected file.');
  });

  it('takes a cover image, or says it could not read one', async () => {
    await openUpload();
    const user = userEvent.setup();
    upload.picker.willPick({ name: 'art.png', path: null, sizeBytes: 5 });
    await user.click(screen.getByRole('button', { name: 'Cover artwork (optional)' }));
    expect(screen.getByRole('alert')).toHaveTextContent('Could not read the selected artwork.');
    // Cover requests ask for images and carry no extension list, unlike media requests.
    expect(upload.picker.requests).toEqual([{ images: true }]);

    upload.picker.willPick(MemoryFilePicker.file('art.png', 5));
    await user.click(screen.getByRole('button', { name: 'Cover artwork (optional)' }));
    expect(screen.getByRole('button', { name: 'art.png' })).toBeInTheDocument();
  });

  it('lets go of picks it replaced or never saved when it closes', async () => {
    const view = await openUpload();
    const user = userEvent.setup();
    await pickMedia(user);
    const second = MemoryFilePicker.file('second.mp3', 100);
    await pickMedia(user, second);
    // A replaced pick is given back at the moment of replacement, before the screen closes.
    expect(upload.picker.discarded).toEqual([song.path]);
    await user.click(screen.getByRole('button', { name: 'Back' }));
    // Back pops without a value, so the opener receives undefined where a save would give it an
    // id.
    expect(view.results).toEqual([undefined]);
    // Closing adds only the second file; the first is not given back twice.
    expect(upload.picker.discarded).toEqual([song.path, second.path]);
  });
});
