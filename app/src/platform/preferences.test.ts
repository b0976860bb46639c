import { describe, expect, it } from 'vitest';
import {
  isStorageFullError,
  LocalStoragePreferences,
  MemoryPreferences,
  type Preferences,
} from './preferences';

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
    const error = await preferences.setString('k', 'v').catch((caught: unknown) => caught);
    expect(isStorageFullError(error)).toBe(true);
  });

  it('recognises the browser quota error', async () => {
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
