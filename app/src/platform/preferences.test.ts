/*
 * Runs one contract test over both preferences stores, then covers quota errors, untagged values,
 * change notices and exclusive bodies in separate cases. The localStorage cases share the test
 * environment's one global storage, so the cases that depend on its content empty it first.
 * Another tab is played by a hand-made storage event for localStorage, and by a second store on
 * the same shared memory for the in-memory one.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  isStorageFullError,
  LocalStoragePreferences,
  MemoryPreferences,
  textOfRaw,
  type Preferences,
} from './preferences';

// Each row holds a factory, so the test builds its own store; the comma expression empties
// localStorage before the new store is returned.
describe.each<[string, () => Preferences]>([
  [
    'LocalStoragePreferences',
    () => (localStorage.clear(), new LocalStoragePreferences(localStorage)),
  ],
  ['MemoryPreferences', () => new MemoryPreferences()],
])('%s', (_name, make) => {
  it('keeps each type and reads a value of another type as nothing', async () => {
    const preferences = make();
    await preferences.setBool('flag', true);
    // This text looks like an encoded truth value on purpose. It is stored as 's:b:true', so
    // getBool finds no match and getString strips only the first tag.
    await preferences.setString('name', 'b:true');
    await preferences.setStringList('list', ['a', 'b']);
    expect(await preferences.getBool('flag')).toBe(true);
    expect(await preferences.getString('name')).toBe('b:true');
    expect(await preferences.getStringList('list')).toEqual(['a', 'b']);
    expect(await preferences.getString('flag')).toBeNull();
    expect(await preferences.getBool('name')).toBeNull();
    expect(await preferences.getStringList('name')).toBeNull();
    await preferences.remove('name');
    expect(await preferences.getString('name')).toBeNull();
  });
});

describe('a full store', () => {
  it('rejects the write with an error recognised as a full quota', async () => {
    const preferences = new MemoryPreferences();
    preferences.failWrites = true;
    // The write throws inside the async setString, so the error arrives as a rejection. Had the
    // write succeeded, `error` would be undefined and the check would fail.
    const error = await preferences.setString('k', 'v').catch((caught: unknown) => caught);
    expect(isStorageFullError(error)).toBe(true);
  });

  it('recognises the browser quota error', async () => {
    // Spreading a Storage copies its entries but not its prototype methods, so the three methods
    // the store calls are supplied by hand.
    const storage = {
      ...localStorage,
      getItem: () => null,
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
      removeItem: () => undefined,
    } as unknown as Storage;
    const error = await new LocalStoragePreferences(storage)
      .setString('k', 'v')
      .catch((caught: unknown) => caught);
    expect(isStorageFullError(error)).toBe(true);
  });
});

describe('a value stored without its type tag', () => {
  it('reads as nothing by type, and as it is stored through getRaw', async () => {
    localStorage.clear();
    // Written past the store, so no tag is added.
    localStorage.setItem('hand', '{"users":[]}');
    localStorage.setItem('list', 'l:["a"]');
    const preferences = new LocalStoragePreferences(localStorage);
    // Stored as 's:s:kept'. textOfRaw takes off one tag and leaves 's:kept', while the list's raw
    // text comes back whole because it is not tagged as a text.
    await preferences.setString('text', 's:kept');
    expect(await preferences.getString('hand')).toBeNull();
    const texts = await Promise.all(
      ['hand', 'list', 'text'].map(async (key) => textOfRaw((await preferences.getRaw(key))!)),
    );
    expect(texts).toEqual(['{"users":[]}', 'l:["a"]', 's:kept']);
    expect(await preferences.getRaw('missing')).toBeNull();
  });
});

describe('other tabs', () => {
  it('hears the browser’s storage event for its key and for a clear, in its own storage', () => {
    const preferences = new LocalStoragePreferences(localStorage);
    const heard = vi.fn();
    const stop = preferences.watch('doc', heard);
    const fire = (key: string | null, storageArea: Storage | null = localStorage) =>
      window.dispatchEvent(new StorageEvent('storage', { key, storageArea }));
    fire('doc');
    fire('other');
    fire(null);
    // Same key but another storage area, so it is ignored: only 'doc' and the null key count
    // towards the two calls.
    fire('doc', sessionStorage);
    expect(heard).toHaveBeenCalledTimes(2);
    stop();
    fire('doc');
    expect(heard).toHaveBeenCalledTimes(2);
  });

  it('in memory: a tab hears the other tabs’ writes of its key, never its own', async () => {
    const first = new MemoryPreferences();
    const second = first.otherTab();
    const heardFirst = vi.fn();
    const heardSecond = vi.fn();
    first.watch('doc', heardFirst);
    second.watch('doc', heardSecond);
    await first.setString('doc', 'one');
    await first.setString('elsewhere', 'x');
    // Listeners are queued as microtasks during the write, so yielding once here lets them run
    // before the counts are checked.
    await Promise.resolve();
    expect(heardSecond).toHaveBeenCalledTimes(1);
    expect(heardFirst).not.toHaveBeenCalled();
    expect(await second.getString('doc')).toBe('one');
  });

  // In the second row the two stores are separate objects, yet without Web Locks both go through
  // the module's single set of queues, which is what keeps their bodies apart.
  it.each<[string, () => [Preferences, Preferences]]>([
    ['two memory tabs', () => ((tab) => [tab, tab.otherTab()])(new MemoryPreferences())],
    [
      'a tab without Web Locks',
      () => [new LocalStoragePreferences(localStorage), new LocalStoragePreferences(localStorage)],
    ],
  ])('runs exclusive bodies one at a time, in the order asked, on %s', async (_label, tabs) => {
    const [one, two] = tabs();
    const log: string[] = [];
    const body = (name: string) => async () => {
      log.push(`${name} in`);
      // The pause gives an overlapping body time to log; unserialised, the log would start 'a in',
      // 'b in', 'c in'.
      await new Promise((resolve) => setTimeout(resolve, 1));
      log.push(`${name} out`);
      // The failure sits in the middle to show that a rejected body neither blocks the queue nor
      // fails the body after it.
      if (name === 'b') throw new Error('b failed');
      return name;
    };
    const results = await Promise.allSettled([
      one.exclusive('doc', body('a')),
      two.exclusive('doc', body('b')),
      one.exclusive('doc', body('c')),
    ]);
    expect(log).toEqual(['a in', 'a out', 'b in', 'b out', 'c in', 'c out']);
    expect(results.map((result) => result.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
  });

  it('takes a Web Lock of the given name where the browser offers them', async () => {
    const request = vi.fn((_name: string, body: () => Promise<string>) => body());
    vi.stubGlobal('navigator', { locks: { request } });
    try {
      const result = await new LocalStoragePreferences(localStorage).exclusive(
        'doc',
        async () => 'done',
      );
      expect(result).toBe('done');
      expect(request).toHaveBeenCalledWith('doc', expect.any(Function));
    } finally {
      // Restored even when an expectation fails, or later tests would find the fake locks.
      vi.unstubAllGlobals();
    }
  });
});
