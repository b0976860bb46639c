/*
 * Pins the order and line counts of the lyrics table, and its fallback for unknown titles.
 */
import { describe, expect, it } from 'vitest';
import { builtInTracks } from '../../services/musicPlayerService';
import { getLyricsForTrack, lyricLineCounts, lyricsTitles } from './lyrics';

describe('the lyrics table', () => {
  it('keys the built-in titles in order, with one extra entry ninth, of the stated lengths', () => {
    const builtIn = builtInTracks().map((t) => t.title);
    expect(lyricsTitles).toHaveLength(11);
    // Skips index 8, the one entry that is no built-in track; the ten left must match the built-in
    // order exactly.
    expect([...lyricsTitles.slice(0, 8), ...lyricsTitles.slice(9)]).toEqual(builtIn);
    expect(builtIn).not.toContain(lyricsTitles[8]);
    expect(lyricLineCounts).toEqual([12, 11, 13, 11, 14, 12, 11, 11, 10, 11, 13]);
  });

  it('falls back to the first built-in title', () => {
    expect(getLyricsForTrack('Not in the table')).toBe(
      getLyricsForTrack(builtInTracks()[0]!.title),
    );
  });
});
