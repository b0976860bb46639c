/*
 * Pins the now-playing arithmetic at its edges: hours dropped from the clock, lyrics starting
 * over, and seeks and scrolls held within their limits.
 */
import { describe, expect, it } from 'vitest';
import {
  activeLyricIndex,
  dragSeekTargetMs,
  formatDuration,
  lyricScrollTarget,
  lyricSeekTargetMs,
  sliderTotalSeconds,
} from './nowPlayingMath';

describe('now-playing figures', () => {
  it.each([
    [0, '0:00'],
    [65, '1:05'],
    [3725, '2:05'],
    [3660, '1:00'],
  ])('%i s is shown as %s', (seconds, text) => {
    expect(formatDuration(seconds * 1000)).toBe(text);
  });

  it.each([
    [0, 12, 0],
    [3_999, 12, 0],
    [4_000, 12, 1],
    [48_000, 12, 0],
    [10_000, 0, 0],
  ])('at %i ms with %i lines the active line is %i', (ms, lines, active) => {
    expect(activeLyricIndex(ms, lines)).toBe(active);
  });

  it('treats a duration under a second as 180 s and seeks a released drag to whole seconds', () => {
    expect(sliderTotalSeconds(999)).toBe(180);
    expect(sliderTotalSeconds(204_900)).toBe(204);
    expect(dragSeekTargetMs(0.5, 204)).toBe(102_000);
    expect(dragSeekTargetMs(0.333, 100)).toBe(33_000);
  });

  it.each([
    [0, 1000, 0],
    [3, 1000, 115],
    [20, 500, 500],
  ])('scrolls line %i to %i within a list of %i', (line, max, target) => {
    expect(lyricScrollTarget(line, max)).toBe(target);
  });

  it.each([
    [4, 204_000, 16_000],
    // A late line of a 24-second clip stays inside it instead of ending it.
    [11, 24_000, 23_000],
    [0, 500, 0],
    [7, 0, 28_000],
  ])('a tap on line %i of a %i ms track seeks to %i ms', (line, duration, target) => {
    expect(lyricSeekTargetMs(line, duration)).toBe(target);
  });
});
