/*
 * Runs the upload screen against an in-memory gateway while the test plays the server. Saving or
 * resuming adds an entry to the gateway's sends; the test then gives that entry an address, counts
 * bytes, and finishes or fails it. Media goes first, a cover second, and the submission is created
 * once the files are finished. A record in preferences follows the unfinished upload, so opening
 * the screen twice with the same `MemoryPreferences` acts out leaving and coming back.
 */
import { act, cleanup, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { FixedClock } from '../../platform/clock';
import { MemoryFilePicker } from '../../platform/filePicker';
import type { Services } from '../../composition/services';
import { withCapabilities } from '../../composition/testServices';
import { UNFINISHED_UPLOAD_KEY } from '../../core/creator/unfinishedUploads';
import { MemoryPreferences } from '../../platform/preferences';
import { CreatorUploadScreen } from './CreatorUploadScreen';
import { creatorServices, ourServerCreator, renderOnStack, SEED_PASSWORD } from './creatorTestKit';
import { saveDraft, setUpUploadScreen, submitButton } from './uploadScreenTestKit';

const { upload, pickMedia, fillForm } = setUpUploadScreen();

describe('CreatorUploadScreen sending files to our server', () => {
  // Exactly 1.0 MB, which together with the 2.0 MB song makes the 3.0 MB total expected below.
  const cover = MemoryFilePicker.file('cover.png', 1_048_576);
  // Kept outside the helper so that a test can reach the clock of the services it opened.
  let services: Services;

  // Without an argument the preferences are new, so no unfinished upload is found. Tests about
  // coming back pass their own instance to both openings.
  async function openOnOurServer(preferences = new MemoryPreferences()) {
    services = await creatorServices(withCapabilities(upload.gateway, ourServerCreator), {
      picker: upload.picker,
      platform: { preferences },
    });
    // Signed in before rendering, because a stored upload belongs to a user id and is shown to
    // that account only.
    await services.authController.signIn('creator.one@tarvo.example', SEED_PASSWORD);
    return renderOnStack(() => <CreatorUploadScreen />, { services });
  }

  async function fillWithCover(user: ReturnType<typeof userEvent.setup>) {
    await fillForm(user);
    upload.picker.willPick(cover);
    await user.click(screen.getByRole('button', { name: 'Cover artwork (optional)' }));
  }

  // A function, so each call reads the list as it is now; it grows with every send.
  const sends = () => upload.gateway.uploads.sends;
  // An absent key is parsed as the text "null", so a removed record and one never written both
  // read as null.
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

    // One send although a cover is picked too: the cover waits for the media to finish.
    expect(sends()).toHaveLength(1);
    expect(sends()[0]!.request.metadata.kind).toBe('music');
    // 1,048,576 of 3,145,728 bytes is 33.3%, shown as 33%. The total already includes the cover,
    // though its send has not begun. `act` lets the resulting updates reach the screen before it
    // is read.
    await act(async () => sends()[0]!.address('memory://files/m1').progress(1_048_576));
    expect(screen.getByText('Uploading… 33% (1.0 MB of 3.0 MB)')).toBeInTheDocument();
    expect(screen.getByRole('progressbar', { name: 'Upload progress' })).toHaveAttribute(
      'aria-valuenow',
      '33',
    );
    expect(submitButton()).toBeDisabled();
    // The address is stored while the send is still running. Written only at the end, it would be
    // of no use to an upload that was cut off.
    expect((await stored(preferences))?.media?.address).toBe('memory://files/m1');

    await act(async () => sends()[0]!.finish('memory://files/m1'));
    expect(sends()[1]!.request.metadata.kind).toBe('cover');
    await act(async () => sends()[1]!.finish('memory://files/c1'));

    expect(upload.gateway.createSubmission).toHaveBeenCalledWith(
      expect.objectContaining({ mediaFileId: 'm1', coverFileId: 'c1', submitForReview: true }),
    );
    expect(await screen.findByRole('status')).toHaveTextContent(
      '"Rain Song" submitted for review.',
    );
    expect(view.results).toEqual(['new-1']);
    // A completed upload leaves no record, so the next opening starts empty.
    expect(await stored(preferences)).toBeNull();
    // The server has the files: nothing is kept on this device.
    expect(upload.picker.kept).toEqual([]);
  });

  it('refuses a cover our server would not take before anything is sent', async () => {
    await openOnOurServer();
    const user = userEvent.setup();
    await fillForm(user);
    // The name ends in .png but the bytes begin with a GIF signature, so a check of the extension
    // alone would let this file through.
    const gif = new Uint8Array(64);
    gif.set(new TextEncoder().encode('GIF89a'));
    upload.picker.willPick(MemoryFilePicker.file('party.png', 2048), gif);
    await user.click(screen.getByRole('button', { name: 'Cover artwork (optional)' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'The cover must be a picture: a JPEG, PNG or WebP file.',
    );
    // The tile still shows its prompt, so the refused picture was not taken as the cover.
    expect(screen.getByRole('button', { name: 'Cover artwork (optional)' })).toBeVisible();
    expect(upload.picker.discarded).toContain('local://mem-party.png/party.png');
    // A picture it takes is kept.
    upload.picker.willPick(cover);
    await user.click(screen.getByRole('button', { name: 'Cover artwork (optional)' }));
    expect(await screen.findByRole('button', { name: 'cover.png' })).toBeVisible();
  });

  it('tells the speed and the time left once a second of sending is counted', async () => {
    await openOnOurServer();
    // The cast gives access to `advance`; the test moves time itself instead of waiting for a real
    // second.
    const clock = services.clock as FixedClock;
    const user = userEvent.setup();
    await fillForm(user);
    await user.click(submitButton());
    await act(async () => sends()[0]!.address('memory://files/m1').progress(524_288));
    // No time has passed yet, so there is nothing to divide the first half megabyte by and no
    // speed is shown.
    expect(screen.queryByText(/\/s · about/)).toBeNull();
    // Advanced before the next count, so that this count falls one second after the start.
    // 1,048,576 bytes in that second leave 1,048,576 to go, hence 1.0 MB/s and about 1 s. Measured
    // from the first count instead, it would be half that speed.
    clock.advance(1_000);
    await act(async () => sends()[0]!.progress(1_048_576));
    expect(screen.getByText('Uploading… 50% (1.0 MB of 2.0 MB)')).toBeInTheDocument();
    // A megabyte counted since the send began, a second ago.
    expect(screen.getByText('1.0 MB/s · about 1 s left')).toBeInTheDocument();
    // Interrupted, it claims no speed.
    await act(async () => sends()[0]!.fail(null));
    expect(screen.queryByText(/\/s · about/)).toBeNull();
  });

  it('keeps what was sent when the connection drops, and resumes from there', async () => {
    await openOnOurServer();
    const user = userEvent.setup();
    await fillForm(user);
    await user.click(submitButton());
    // 524,288 of 2,097,152 bytes is 25%. A failure with null in place of a status is treated as a
    // lost connection, which can be resumed.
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
    // The second send starts from the address the first one was given, so the file is continued
    // rather than sent anew.
    expect(sends()[1]!.request.resumeFrom).toBe('memory://files/m1');
    await act(async () => sends()[1]!.finish('memory://files/m1'));
    expect(upload.gateway.createSubmission).toHaveBeenCalledWith(
      expect.objectContaining({ mediaFileId: 'm1', coverFileId: null }),
    );
  });

  it('resumes by itself when the browser is back online', async () => {
    await openOnOurServer();
    const user = userEvent.setup();
    await fillForm(user);
    await user.click(saveDraft());
    await act(async () => sends()[0]!.address('memory://files/m1').fail(null));
    // The browser's own event is all that happens here: no button is clicked, yet a second send
    // must appear.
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
    // The address comes first, so there is a file on the server for the cancel to drop.
    await act(async () => sends()[0]!.address('memory://files/m1').progress(10));
    await user.click(screen.getByRole('button', { name: 'Cancel upload' }));

    // Unlike leaving the screen, which only stops the send, cancelling terminates it.
    expect(sends()[0]!.terminated).toBe(true);
    expect(await screen.findByRole('status')).toHaveTextContent('Upload cancelled.');
    // Cancelling is reported as a plain status, not as an error.
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(submitButton()).toBeEnabled();
    expect(screen.getByRole('textbox', { name: 'Title' })).toHaveValue('Rain Song');
    expect(upload.gateway.createSubmission).not.toHaveBeenCalled();
    expect(await stored(preferences)).toBeNull();
    // No result means the screen was not popped.
    expect(view.results).toEqual([]);
  });

  it('shows a refusal of the server in the red bar and keeps the form', async () => {
    await openOnOurServer();
    const user = userEvent.setup();
    await fillForm(user);
    await user.click(submitButton());
    // A status with a message is a refusal, not an interruption. The server's text is shown as it
    // stands, and no Resume is offered, since sending the same file again would not help.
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
    // Removes the first screen before the second is rendered; otherwise queries could match both
    // forms.
    first.unmount();

    await openOnOurServer(preferences);
    expect(await screen.findByRole('region', { name: 'Unfinished upload' })).toHaveTextContent(
      'Pick rain-song.mp3 again to continue from where it stopped.',
    );
    expect(screen.getByRole('textbox', { name: 'Title' })).toHaveValue('Rain Song');
    expect(screen.getByRole('textbox', { name: 'Description' })).toHaveValue('Wet Tuesday');
    expect(screen.getByRole('textbox', { name: 'Genre' })).toHaveValue('Soul');
    // Title and genre are back, but the file itself has to be picked again, so the form is not yet
    // valid.
    expect(saveDraft()).toBeDisabled();

    // The same name and size as the stored media, which lets the send continue at the old address.
    await pickMedia(user, MemoryFilePicker.file('rain-song.mp3', 2_097_152));
    await user.click(saveDraft());
    // Index 1, because both openings use the same gateway and the first send is still in its list.
    expect(sends()[1]!.request.resumeFrom).toBe('memory://files/m1');
    await act(async () => sends()[1]!.finish('memory://files/m1'));
    expect(upload.gateway.createSubmission).toHaveBeenCalledWith(
      expect.objectContaining({
        mediaFileId: 'm1',
        submitForReview: false,
        description: 'Wet Tuesday',
      }),
    );
  });

  it('starts afresh with another file, and shows nothing of another account’s upload', async () => {
    const preferences = new MemoryPreferences();
    // Written by hand in the form an interrupted send leaves behind: an address is set, but
    // `fileId` is null because the file never finished.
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
    // Name and size both differ from the record, so its address must not be used: other bytes
    // would be appended to the old file.
    await pickMedia(user, MemoryFilePicker.file('other-take.mp3', 1000));
    await user.click(submitButton());
    expect(sends()[0]!.request.resumeFrom).toBeNull();
    // Unmounts the first screen by hand, as the second half of the test renders another in the
    // same document.
    cleanup();

    // Changes only the owner in whatever record the first half left. The `!` relies on unmounting
    // in the middle of a send not removing it.
    await preferences.setString(
      UNFINISHED_UPLOAD_KEY,
      (await preferences.getString(UNFINISHED_UPLOAD_KEY))!.replace(
        'demo-creator-1',
        'demo-creator-2',
      ),
    );
    await openOnOurServer(preferences);
    // Gives pending promises a chance to settle. Without it the absence check could pass merely
    // because the stored record had not been read yet.
    await act(async () => {});
    expect(screen.queryByRole('region', { name: 'Unfinished upload' })).toBeNull();
    expect(screen.getByRole('textbox', { name: 'Title' })).toHaveValue('');
  });
});
