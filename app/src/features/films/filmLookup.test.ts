/*
 * Pins how a film map turns into a route id, and how the film lookup and the choice of what plays
 * next lean on that id. The shared maps cover a catalogue id, a sample id, no id at all and a film
 * without a video. Tests spread them into fresh objects where being the same object or merely the
 * same film makes a difference.
 */
import { describe, expect, it } from 'vitest';
import type { FilmMap } from './filmDisplayMap';
import { FilmLookup, filmRouteIdOf, followingIn } from './filmLookup';

const a: FilmMap = { id: 'a', title: 'A', videoUrl: 'a.mp4' };
const b: FilmMap = { id: 'b', title: 'B', videoUrl: null };
const c: FilmMap = { sampleId: 'sample-c', title: 'C', videoUrl: 'c.mp4' };
const untitled: FilmMap = { title: 'No id', videoUrl: 'x.mp4' };

describe('film route ids', () => {
  it.each<[FilmMap, string | null]>([
    [a, 'a'],
    [c, 'sample-c'],
    [{ id: '', sampleId: 'sample-d' }, 'sample-d'],
    // The media id would be the title or "unknown": never an address.
    [untitled, null],
    [{}, null],
  ])('%o opens under %s', (film, id) => {
    expect(filmRouteIdOf(film)).toBe(id);
  });
});

describe('what plays next', () => {
  // In the first case `a` stands at index 0, so `b` and `c` follow, and `b` drops out because its
  // `videoUrl` is null.
  it.each<[string, FilmMap, readonly FilmMap[] | undefined, FilmMap[]]>([
    ['the playable films after it', a, [a, b, c], [c]],
    ['found by its id when the row holds another map of it', { ...a }, [a, c], [c]],
    ['nothing after the last', c, [a, c], []],
    ['nothing outside the row', untitled, [a, c], []],
    ['nothing for a copy of a film without an id', { ...untitled }, [untitled, a], []],
    ['nothing without a row', a, undefined, []],
  ])('%s', (_label, film, row, following) => {
    expect(followingIn(film, row)).toEqual(following);
  });
});

describe('the lookup', () => {
  it('keeps what a list showed by route id, the latest map of a film winning', () => {
    const lookup = new FilmLookup();
    lookup.remember([a, c, untitled]);
    const shownAgain = { ...a, plot: 'From another list.' };
    lookup.remember([shownAgain]);
    // `toBe` compares identity: both maps share the id "a", so only the second object may come
    // back.
    expect(lookup.seen('a')).toBe(shownAgain);
    expect(lookup.seen('No id')).toBeUndefined();
    expect(lookup.seenAll(['sample-c', 'gone', 'a'])).toEqual([c, shownAgain]);
    expect(lookup.seenAll(undefined)).toEqual([]);
  });
});
