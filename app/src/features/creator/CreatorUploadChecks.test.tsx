/*
 * Drives the upload screen through its visible controls and checks which files and texts it turns
 * away. Files come from an in-memory picker and saves go to a mocked gateway, both reached through
 * the shared `upload` object, so a test has to set its picks, flags and replies before the click
 * that uses them. Most cases end before anything is sent; one lets the back-end refuse the file
 * instead.
 */
import { fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../core/api/apiException';
import { mediaHead, MemoryFilePicker } from '../../platform/filePicker';
import { setUpUploadScreen, submitButton } from './uploadScreenTestKit';

const { upload, openUpload, pickMedia, fillForm } = setUpUploadScreen();

describe('CreatorUploadScreen checks before sending', () => {
  it('refuses an empty file and keeps no check mark', async () => {
    await openUpload();
    const user = userEvent.setup();
    await pickMedia(user, MemoryFilePicker.file('silent.mp3', 0));
    expect(screen.getByRole('alert')).toHaveTextContent('The selected file is empty.');
    expect(screen.getByRole('button', { name: 'Select audio file' })).toBeVisible();
  });

  // Each row gives a name ending in .mp3 and first bytes that say otherwise, so a check by file
  // name alone would let all three through.
  it.each([
    ['a picture renamed', 'cover.mp3', mediaHead('png'), 'This file holds PNG data, not audio.'],
    ['a film renamed', 'clip.mp3', mediaHead('mov'), 'This file holds MOV data, not audio.'],
    [
      'text renamed',
      'notes.mp3',
      [...new TextEncoder().encode('Lyrics, second verse: the rain again.')],
      'This file does not hold audio we can read, whatever its name says.',
    ],
  ])(
    'refuses %s to .mp3 by its first bytes, before reading its length',
    async (_, name, head, message) => {
      await openUpload();
      const user = userEvent.setup();
      // The head is laid over the start of 512 zero bytes, matching the size the picked file
      // claims.
      const bytes = new Uint8Array(512);
      bytes.set(head);
      upload.picker.willPick(MemoryFilePicker.file(name, 512), bytes);
      await user.click(screen.getByRole('button', { name: 'Select audio file' }));
      expect(await screen.findByRole('alert')).toHaveTextContent(message);
      expect(screen.getByRole('button', { name: 'Select audio file' })).toBeVisible();
      // The refused copy is let go, and the empty `asked` list proves the order: the length reader
      // was never reached.
      expect(upload.picker.discarded).toEqual([`local://mem-${name}/${name}`]);
      expect(upload.durations.asked).toEqual([]);
    },
  );

  it('takes a real file whose first bytes match its kind', async () => {
    await openUpload();
    const user = userEvent.setup();
    await pickMedia(user, MemoryFilePicker.file('dawn.flac', 4096));
    expect(await screen.findByRole('button', { name: /dawn\.flac/ })).toBeVisible();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // The error names `media_file_id`, so the file choice is reset while the title typed before
  // stays in the form.
  it('drops the check mark of a file the back-end refused', async () => {
    upload.keepsFilesHere = false;
    upload.gateway.createSubmission.mockRejectedValueOnce(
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

  // Lengths sit one above each limit: 201, 5001 and 81. The texts are set with a single change
  // event, which spares typing thousands of keys.
  it.each([
    ['Title', 'x'.repeat(201), 'Titles can be at most 200 characters.'],
    ['Description', 'd'.repeat(5001), 'Descriptions can be at most 5000 characters.'],
    ['Genre', 'g'.repeat(81), 'Genres can be at most 80 characters.'],
    // Characters, not UTF-16 units, as the server counts them.
    ['Title', '\u{1F3B5}'.repeat(201), 'Titles can be at most 200 characters.'],
  ])('refuses a %s longer than the server takes, sending nothing', async (field, text, message) => {
    upload.keepsFilesHere = false;
    await openUpload();
    const user = userEvent.setup();
    await fillForm(user);
    fireEvent.change(screen.getByRole('textbox', { name: field }), { target: { value: text } });
    await user.click(submitButton());
    expect(screen.getByRole('alert')).toHaveTextContent(message);
    expect(upload.gateway.createSubmission).not.toHaveBeenCalled();
  });

  it('takes texts at the limit once trimmed, as the server keeps them', async () => {
    upload.keepsFilesHere = false;
    await openUpload();
    const user = userEvent.setup();
    await fillForm(user);
    // The musical note takes two UTF-16 units, so this title has 400 units plus two spaces. It
    // passes only if the spaces are trimmed before counting and characters are counted instead of
    // units.
    const title = `${'\u{1F3B5}'.repeat(200)}  `;
    fireEvent.change(screen.getByRole('textbox', { name: 'Title' }), { target: { value: title } });
    await user.click(submitButton());
    expect(upload.gateway.createSubmission).toHaveBeenCalled();
  });
});
