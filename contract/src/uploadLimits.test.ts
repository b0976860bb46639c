/*
 * Pins the exact wording of sizes, lengths and refusals, with cases placed on and just past each
 * limit. The first table reads the byte limits from UploadLimits, while the validation tables
 * spell them out, so changing a limit breaks cases in both.
 */
import { describe, expect, it } from 'vitest';
import { UploadLimits, UploadValidation } from './uploadLimits';

describe('UploadLimits formatting', () => {
  // 1536 bytes is 1.5 KiB and rounds up to 2. 1_048_575 is one byte short of a MiB, so it stays in
  // KB and rounds to 1024.
  it.each([
    [0, '0 KB'],
    [1536, '2 KB'],
    [1_048_575, '1024 KB'],
    [2_097_152, '2.0 MB'],
    [100_663_296, '96.0 MB'],
    [1_610_612_736, '1.5 GB'],
    [UploadLimits.maxAudioBytes, '200.0 MB'],
    [UploadLimits.maxVideoBytes, '2.0 GB'],
  ])('%i bytes is %s', (bytes, text) => {
    expect(UploadLimits.formatBytes(bytes)).toBe(text);
  });

  // Hours appear from 3600 seconds on, and only then are minutes padded: 3725 is 1 h, 2 min, 5 s.
  it.each([
    [59, '0:59'],
    [900, '15:00'],
    [3600, '1:00:00'],
    [10_800, '3:00:00'],
    [3725, '1:02:05'],
  ])('%i seconds is %s', (seconds, text) => {
    expect(UploadLimits.formatDuration(seconds)).toBe(text);
  });
});

describe('UploadValidation.validate', () => {
  const videoTypes = 'Unsupported file type. Expected one of: mp4, mov, mkv, webm, avi.';
  // 209_715_200 is exactly 200 MiB and passes; one byte more is refused, though both figures print
  // as 200.0 MB. The oversized huge.txt gets the type message because the type is checked first.
  it.each([
    ['Song.MP3', 10 * 1_048_576, true, null],
    ['Song.MP3', 10 * 1_048_576, false, videoTypes],
    ['clip.mp4.txt', 10, false, videoTypes],
    ['mp3', 10, true, null],
    ['a.wav', 209_715_200, true, null],
    ['a.wav', 209_715_201, true, 'File is 200.0 MB — the limit is 200.0 MB.'],
    ['film.mkv', 2.5e9, false, 'File is 2.3 GB — the limit is 2.0 GB.'],
    [
      'huge.txt',
      9e9,
      true,
      'Unsupported file type. Expected one of: mp3, m4a, aac, wav, flac, ogg.',
    ],
  ])('%s of %d bytes (audio: %s)', (fileName, sizeBytes, isAudio, message) => {
    expect(UploadValidation.validate({ fileName, sizeBytes, isAudio })).toBe(message);
  });
});

describe('UploadValidation.validateDuration', () => {
  // The limit itself passes and one second more does not; an unknown length (null) is let through.
  it.each([
    [900, true, null],
    [901, true, 'File runs 15:01 — the limit is 15:00.'],
    [1200, true, 'File runs 20:00 — the limit is 15:00.'],
    [10_800, false, null],
    [10_801, false, 'File runs 3:00:01 — the limit is 3:00:00.'],
    [null, true, null],
  ])('%s s (audio %s) gives %s', (durationSeconds, isAudio, message) => {
    expect(UploadValidation.validateDuration({ durationSeconds, isAudio })).toBe(message);
  });
});
