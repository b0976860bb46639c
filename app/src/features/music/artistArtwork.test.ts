/*
 * Checks that an artist's picture depends only on the trimmed, case-folded name.
 */
import { describe, expect, it } from 'vitest';
import { artistArtwork } from './artistArtwork';

describe('artistArtwork', () => {
  it('draws the same picture for a name however it is spaced or cased, another for another', () => {
    expect(artistArtwork(' Mira Solenne ')).toEqual({
      ...artistArtwork('mira solenne'),
      initials: 'MS',
    });
    expect(artistArtwork('Mira Solenne').from).not.toBe(artistArtwork('The Quiet Engines').from);
  });

  // Only the first two words count, so "The Quiet Engines" gives TQ; a blank name has none and
  // gets the note.
  it.each([
    ['Mira Solenne', 'MS'],
    ['The Quiet Engines', 'TQ'],
    ['Ömer', 'Ö'],
    ['   ', '♪'],
  ])('gives %j the initials %j', (name, initials) => {
    expect(artistArtwork(name).initials).toBe(initials);
  });
});
