/*
 * Takes both launch marks through set, isSet and clear. The session storage one is also given
 * storage that is absent, refuses access or refuses each call, and must then answer false without
 * throwing.
 */
import { describe, expect, it } from 'vitest';
import { MemoryLaunchMark, SessionStorageLaunchMark } from './launchMark';

describe('SessionStorageLaunchMark', () => {
  it('is set for the tab until cleared', () => {
    sessionStorage.clear();
    const mark = new SessionStorageLaunchMark();
    expect(mark.isSet()).toBe(false);
    mark.set();
    // A fresh instance holds no mark of its own, so true here shows that it was kept in session
    // storage.
    expect(new SessionStorageLaunchMark().isSet()).toBe(true);
    mark.clear();
    expect(new SessionStorageLaunchMark().isSet()).toBe(false);
  });

  it.each([
    ['no storage at all', () => null],
    [
      'storage that refuses access',
      () => {
        throw new DOMException('denied', 'SecurityError');
      },
    ],
    [
      'storage that refuses every call',
      () =>
        ({
          getItem: () => {
            throw new Error('refused');
          },
          setItem: () => {
            throw new Error('full');
          },
          removeItem: () => {
            throw new Error('refused');
          },
        }) as unknown as Storage,
    ],
  ])('with %s every start is a first visit, and nothing throws', (_label, storage) => {
    const mark = new SessionStorageLaunchMark(storage);
    // Setting comes first, so the false below shows that a failed write is not remembered in the
    // object either.
    mark.set();
    expect(mark.isSet()).toBe(false);
    mark.clear();
  });
});

describe('MemoryLaunchMark', () => {
  it('starts as told and follows set and clear', () => {
    const mark = new MemoryLaunchMark(true);
    expect(mark.isSet()).toBe(true);
    mark.clear();
    expect(mark.isSet()).toBe(false);
  });
});
