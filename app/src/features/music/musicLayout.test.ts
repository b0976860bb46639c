/*
 * Checks column counts for card counts below, at and above the row limit: 13 cards, at most 6 a
 * row, take 5, since 6 would strand one.
 */
import { describe, expect, it } from 'vitest';
import { gridColumnsFor } from './musicLayout';

describe('gridColumnsFor', () => {
  it.each([
    [0, 5, 5],
    [3, 5, 5],
    [6, 5, 3],
    [6, 6, 6],
    [6, 4, 3],
    [10, 4, 2],
    [12, 5, 4],
    [7, 5, 5],
    [7, 4, 4],
    [11, 4, 4],
    [13, 6, 5],
  ])('%i cards, at most %i a row: %i columns', (count, max, columns) => {
    const c = gridColumnsFor(count, max);
    expect(c).toBe(columns);
    // Never one card alone on a last row of several.
    if (count > c) expect(count % c).not.toBe(1);
  });
});
