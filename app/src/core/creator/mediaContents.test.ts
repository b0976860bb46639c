/*
 * Checks the two steps a picked file goes through: readMediaContents names its container from the
 * first bytes, then contentsProblem turns that name and the wanted kind into a message or null.
 * The samples are mostly blobs that begin with a known signature and hold zeros after it. Three
 * outcomes are kept apart: a known container, null for bytes that match nothing, and undefined for
 * a file that could not be read.
 */
import { describe, expect, it } from 'vitest';
import { mediaHead } from '../../platform/filePicker';
import { contentsProblem, readMediaContents } from './mediaContents';

/**
 * The head must fit in `size`, or `set` throws a RangeError.
 */
const fileOf = (head: readonly number[], size = 512) => {
  const bytes = new Uint8Array(size);
  bytes.set(head);
  return new Blob([bytes]);
};

describe('what a media file holds, by its first bytes', () => {
  it.each([
    ['mp3', 'mp3', true],
    ['m4a', 'm4a', true],
    ['aac', 'aac', true],
    ['wav', 'wav', true],
    ['flac', 'flac', true],
    ['ogg', 'ogg', true],
    ['mp4', 'mp4', false],
    ['mov', 'mov', false],
    ['mkv', 'mkv', false],
    ['webm', 'webm', false],
    ['avi', 'avi', false],
  ])('reads a %s file as %s and takes it for its kind', async (head, ext, isAudio) => {
    const contents = await readMediaContents(fileOf(mediaHead(head)));
    expect(contents).toBe(ext);
    expect(contentsProblem(contents, isAudio)).toBeNull();
  });

  it('takes an MP4 file as music too: audio alone is often kept in one', async () => {
    expect(contentsProblem(await readMediaContents(fileOf(mediaHead('mp4'))), true)).toBeNull();
  });

  // The type in each message is the detected container in capitals, not anything taken from a file
  // name.
  it.each([
    ['png', true, 'This file holds PNG data, not audio. Please pick another file.'],
    ['mov', true, 'This file holds MOV data, not audio. Please pick another file.'],
    ['mp3', false, 'This file holds MP3 data, not video. Please pick another file.'],
    ['wav', false, 'This file holds WAV data, not video. Please pick another file.'],
  ])('refuses %s contents for %s=audio', async (head, isAudio, message) => {
    const contents = await readMediaContents(fileOf(mediaHead(head)));
    expect(contentsProblem(contents, isAudio)).toBe(message);
  });

  it('refuses bytes that match no known type, such as text renamed to .mp3', async () => {
    // 720 bytes of plain text: readable but unrecognised, so the result is null rather than
    // undefined.
    const text = new Blob(['Dear diary, today I recorded a song.'.repeat(20)]);
    const contents = await readMediaContents(text);
    expect(contents).toBeNull();
    expect(contentsProblem(contents, true)).toBe(
      'This file does not hold audio we can read, whatever its name says. Please pick another file.',
    );
  });

  it('tells an MP3 behind a long ID3 tag by the tag, with only the first bytes read', async () => {
    // A tag of 1 MiB (synch-safe size), as a large embedded cover makes.
    const id3 = [0x49, 0x44, 0x33, 4, 0, 0, 0x00, 0x40, 0x00, 0x00];
    // The size bytes carry 7 bits each, so 0x40 in the third is 64 × 16,384 = 1,048,576. That lies
    // beyond the 64 KiB sampled, so the tag alone must decide.
    expect(await readMediaContents(fileOf(id3, 2 * 1024 * 1024))).toBe('mp3');
  });

  it('knows nothing, and refuses nothing, when the file cannot be read', async () => {
    // Only `slice` and `arrayBuffer` are called on the file, so this stub is enough; its rejection
    // is caught and becomes undefined.
    const unreadable = { slice: () => ({ arrayBuffer: () => Promise.reject(new Error('gone')) }) };
    const contents = await readMediaContents(unreadable as unknown as Blob);
    expect(contents).toBeUndefined();
    expect(contentsProblem(contents, false)).toBeNull();
  });
});
