/*
 * Feeds `rateOf` hand-made progress reports with explicit times, so no real clock or upload is
 * needed, and checks how `rateWords` puts a finished rate into words.
 */
import { describe, expect, it } from 'vitest';
import { rateWords } from './UploadProgress';
import { rateOf } from './useUploadForm';

const report = (sentBytes: number) => ({ share: 0, sentBytes, totalBytes: 10_000_000 });

describe('the upload speed and time left', () => {
  it('is told once a second of sending is counted, over the last seconds', () => {
    // One array serves every call below: `rateOf` adds to it and trims it, so the order of the
    // calls matters.
    const samples: { at: number; bytes: number }[] = [];
    expect(rateOf(samples, report(0), 0)).toBeNull();
    expect(rateOf(samples, report(500_000), 500)).toBeNull();
    // 2,000,000 bytes in 2 s give 1,000,000 per second; the remaining 8,000,000 then take 8 s.
    const rate = rateOf(samples, report(2_000_000), 2_000)!;
    expect(rate.bytesPerSecond).toBe(1_000_000);
    expect(rate.secondsLeft).toBe(8);
    // Older points leave the window: a slower stretch now shows.
    rateOf(samples, report(2_100_000), 9_000);
    // Measured from the 9,000 ms point: 100,000 bytes in one second.
    const slower = rateOf(samples, report(2_200_000), 10_000)!;
    expect(slower.bytesPerSecond).toBeLessThan(1_000_000);
  });

  it('is nothing for the demo simulation, which counts no bytes', () => {
    expect(rateOf([], { share: 0.5, sentBytes: null, totalBytes: null }, 1_000)).toBeNull();
  });

  it.each([
    [{ bytesPerSecond: 1_572_864, secondsLeft: 8.2 }, '1.5 MB/s · about 8 s left'],
    [{ bytesPerSecond: 524_288, secondsLeft: 150 }, '512 KB/s · about 3 min left'],
  ])('reads %j as "%s"', (rate, words) => {
    expect(rateWords(rate)).toBe(words);
  });
});
