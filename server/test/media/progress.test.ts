/*
 * Checks how progressShare turns ffmpeg's microsecond positions into a share of ten seconds:
 * 5,000,000 gives 0.5, 12,000,000 is capped at 1, and no position gives null.
 */
import { describe, expect, it } from 'vitest';
import { progressShare } from '../../src/media/transcode';

describe("ffmpeg's progress lines", () => {
  it.each([
    [
      'the last position of a chunk',
      'out_time_us=1000000\nprogress=continue\nout_time_us=5000000\n',
      0.5,
    ],
    ['the misnamed millisecond key, in microseconds', 'out_time_ms=2500000\n', 0.25],
    ['no position yet', 'frame=0\nprogress=continue\n', null],
    ['a position past the end', 'out_time_us=12000000\n', 1],
  ])('%s', (_label, text, share) => {
    expect(progressShare(text, 10)).toBe(share);
  });
});
