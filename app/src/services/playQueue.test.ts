/*
 * Checks the queue's index arithmetic and ordering rules without a player or sound. Apart from the
 * empty-queue case, the cases share four tracks, which works because PlayQueue copies the array it
 * is given. A constant random source passed to the constructor makes the shuffled order
 * predictable. Titles show the order and indices the position, since an edit can shift the index
 * while the current track stays the same.
 */
import { describe, expect, it } from 'vitest';
import { MusicTrack } from './musicTrack';
import { PlayQueue, type RepeatMode } from './playQueue';

const make = (title: string) =>
  new MusicTrack({
    title,
    artist: 'A',
    album: 'B',
    cover: '',
    audioUrl: `${title}.m4a`,
    duration: 1000,
    desc: '',
  });
const list = ['a', 'b', 'c', 'd'].map(make);
const titles = (queue: PlayQueue) => queue.tracks.map((t) => t.title);
/** Always picks the lowest index: a shuffle that reverses in a known way. */
const lowest = () => 0;

describe('PlayQueue', () => {
  it('never starts empty, and ignores an empty replacement', () => {
    const queue = new PlayQueue([]);
    expect(queue.tracks).toHaveLength(10);
    expect(queue.replace([])).toBe(false);
    expect(queue.tracks).toHaveLength(10);
  });

  // Unshuffled, the last entry leads back to 0 even with repeat off; only a shuffled queue with
  // repeat off ends there.
  it.each<[number, RepeatMode, boolean, number | null]>([
    [1, 'off', false, 2],
    [3, 'off', false, 0],
    [3, 'off', true, null],
    [3, 'all', true, 0],
    [2, 'one', true, 2],
  ])('from %i under repeat %s (shuffled %s) the end leads to %s', (at, repeat, shuffle, next) => {
    const queue = new PlayQueue(list, lowest);
    queue.setRepeat(repeat);
    queue.select(at);
    // Turning shuffle on moves the current track to index 0, so the starting index is selected
    // again; without that, the row starting at 3 would lead to 1 instead of null.
    if (shuffle) {
      queue.setShuffle(true);
      queue.select(at);
    }
    expect(queue.followingIndex()).toBe(next);
  });

  it('wraps next and previous round the ends and refuses an entry it does not have', () => {
    const queue = new PlayQueue(list);
    expect(queue.previousIndex()).toBe(3);
    queue.select(3);
    expect(queue.nextIndex()).toBe(0);
    expect(queue.select(4)).toBe(false);
    expect(queue.select(1.5)).toBe(false);
    expect(queue.currentIndex).toBe(3);
  });

  it('shuffles around the current track and returns to the order with what was added meanwhile', () => {
    const queue = new PlayQueue(list, lowest);
    queue.select(2);
    queue.setShuffle(true);
    expect(queue.current.title).toBe('c');
    expect(queue.currentIndex).toBe(0);
    // With the random source at 0, the rest [a, b, d] first swaps a with d, then d with b, giving
    // [b, d, a] behind c.
    expect(titles(queue)).toEqual(['c', 'b', 'd', 'a']);
    queue.add(make('e'));
    queue.playNext(make('n'));
    queue.setShuffle(false);
    // Both edits also went into the remembered order, e at its end and n right after c, so neither
    // is lost here.
    expect(titles(queue)).toEqual(['a', 'b', 'c', 'n', 'd', 'e']);
    expect(queue.current.title).toBe('c');
  });

  it('plays from a list: the same entry while the queue is that list, a new queue otherwise', () => {
    const queue = new PlayQueue(list);
    const section = [list[2]!, list[0]!];
    expect(queue.playFrom(section, 1)).toBe(1);
    expect(queue.source).toBe(section);
    // playFrom only returns the index to play; select makes it current.
    queue.select(1);
    expect(queue.playFrom(section, 0)).toBe(0);
    expect(titles(queue)).toEqual(['c', 'a']);
    expect(queue.playFrom(section, 5)).toBeNull();
    // An edit makes it a queue of its own: the list builds a new one again.
    queue.add(make('e'));
    expect(queue.source).toBeNull();
    expect(queue.playFrom(section, 0)).toBe(0);
    expect(titles(queue)).toEqual(['c', 'a']);
  });

  it('removes and moves entries with the current one kept, never removing it', () => {
    const queue = new PlayQueue(list);
    queue.select(1);
    expect(queue.remove(1)).toBe(false);
    expect(queue.remove(0)).toBe(true);
    expect(titles(queue)).toEqual(['b', 'c', 'd']);
    expect(queue.currentIndex).toBe(0);
    // Taking b out leaves [c, d]; 2 is its index in the finished list, so the current index goes
    // from 0 to 2.
    expect(queue.move(0, 2)).toBe(true);
    expect(titles(queue)).toEqual(['c', 'd', 'b']);
    expect(queue.current.title).toBe('b');
    expect(queue.move(1, 1)).toBe(false);
    expect(queue.move(0, 3)).toBe(false);
  });

  it('restores an order, and its own order when the one to return to does not fit', () => {
    const queue = new PlayQueue(list);
    const order = { tracks: list, currentIndex: 9, shuffle: true, repeat: 'all' as const };
    queue.restore({ ...order, unshuffledOrder: [3, 2, 1, 0] }, null);
    expect(queue.currentIndex).toBe(3);
    queue.setShuffle(false);
    expect(titles(queue)).toEqual(['d', 'c', 'b', 'a']);
    // Index 0 appears twice and 3 is absent, so this order is refused and the restored play order
    // is the one to return to.
    queue.restore(
      { ...order, repeat: 'sideways' as RepeatMode, unshuffledOrder: [0, 0, 1, 2] },
      null,
    );
    expect(queue.repeat).toBe('off');
    queue.setShuffle(false);
    expect(titles(queue)).toEqual(['a', 'b', 'c', 'd']);
  });
});
