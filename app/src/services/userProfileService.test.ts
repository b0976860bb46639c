/*
 * Runs the locally kept profile over in-memory preferences: first read, log-in and log-out,
 * editing, favourites, and the exact keys written. A test seeds or breaks a store, drives the
 * service on it, then looks at the profile in memory, at the stored keys, or at both. Operations
 * change memory first and swallow refused writes, so a check on memory alone would pass with
 * nothing saved. That is why several tests open a second service on the same store and read the
 * profile back.
 */
import { describe, expect, it, vi } from 'vitest';
import { ProfileKeys, UserProfile, UserProfileService } from './userProfileService';
import { MemoryPreferences } from '../platform/preferences';

/**
 * Awaits `init`, so the service starts from the fresh-install defaults plus the seeded keys, not
 * from `UserProfile.initial`. The store comes back too, so a test can break it or read it later.
 */
async function serviceOn(initial: Record<string, boolean | string | readonly string[]> = {}) {
  const prefs = new MemoryPreferences(initial);
  const service = new UserProfileService(prefs);
  await service.init();
  return { prefs, service };
}

describe('UserProfileService.init', () => {
  it('starts from the built-in profile before init', () => {
    const service = new UserProfileService(new MemoryPreferences());
    // The full name tells the two starting points apart: 'Tarvo user' before any read, 'Tarvo
    // Digital' once `init` has found nothing stored.
    expect(service.profile).toMatchObject({
      fullName: 'Tarvo user',
      displayName: 'Tarvo',
      isLoggedIn: false,
    });
  });

  it('applies the defaults on a fresh install', async () => {
    const { service } = await serviceOn();
    expect(service.profile).toEqual(
      new UserProfile({
        fullName: 'Tarvo Digital',
        displayName: 'Tarvo',
        email: '',
        avatarUrl: '',
        favoriteTrackIndices: new Set(),
        isLoggedIn: false,
      }),
    );
  });

  it('reads every stored key, and a favourite that is not a number as index 0', async () => {
    const { service } = await serviceOn({
      [ProfileKeys.isLoggedIn]: true,
      [ProfileKeys.fullName]: 'Ada Lovelace',
      [ProfileKeys.displayName]: 'Ada',
      [ProfileKeys.email]: 'ada@tarvo.example',
      [ProfileKeys.avatarUrl]: 'https://img.tarvo.example/a.png',
      [ProfileKeys.favoriteTracks]: ['3', 'seven', '11'],
    });
    expect(service.profile).toMatchObject({
      isLoggedIn: true,
      fullName: 'Ada Lovelace',
      displayName: 'Ada',
      email: 'ada@tarvo.example',
      avatarUrl: 'https://img.tarvo.example/a.png',
    });
    // 'seven' fails the whole-number pattern and becomes 0 in its own place, and a Set iterates in
    // insertion order, hence 3, 0, 11. Two such texts would collapse into a single 0.
    expect([...service.profile.favoriteTrackIndices]).toEqual([3, 0, 11]);
  });

  it('reads a value stored with the wrong type as missing and keeps every other value', async () => {
    const prefs = new MemoryPreferences({
      [ProfileKeys.fullName]: 'Ada Lovelace',
      [ProfileKeys.email]: 'ada@tarvo.example',
      [ProfileKeys.favoriteTracks]: ['4'],
    });
    // Written by something else under our key, as a text where a truth value belongs.
    await prefs.setString(ProfileKeys.isLoggedIn, 'true');
    const service = new UserProfileService(prefs);
    await service.init();
    // The mistyped flag has to come back as missing, not as a rejection: the six reads share one
    // `Promise.all`, so a rejection would lose the name and the e-mail as well.
    expect(service.profile).toMatchObject({
      isLoggedIn: false,
      fullName: 'Ada Lovelace',
      email: 'ada@tarvo.example',
    });
    expect(service.isFavorite(4)).toBe(true);
  });

  it('swallows a store that cannot be read and keeps the profile', async () => {
    const broken = new MemoryPreferences();
    // One failing read out of six is enough, since `Promise.all` then rejects and the values that
    // could be read are dropped too.
    vi.spyOn(broken, 'getBool').mockRejectedValue(new Error('no storage'));
    const service = new UserProfileService(broken);
    const listener = vi.fn();
    service.addListener(listener);
    await expect(service.init()).resolves.toBeUndefined();
    // `toBe` checks identity: the profile was not even replaced by an equal one.
    expect(service.profile).toBe(UserProfile.initial);
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('UserProfileService.login and logout', () => {
  // Only the outer spaces go, so the double space inside 'Alpha  Beta' stays and the split at the
  // first space gives 'Alpha'. A blank name is stored as an empty full name, while the display
  // name keeps its earlier value.
  it.each([
    ['trims and takes the first word', '  Alpha  Beta ', 'Alpha  Beta', 'Alpha'],
    ['keeps the display name for an empty name', '   ', '', 'Tarvo'],
  ])('%s', async (_, fullName, expectedFull, expectedDisplay) => {
    const { prefs, service } = await serviceOn();
    // Added after `init` has notified, so the single call counted below belongs to `login`.
    const listener = vi.fn();
    service.addListener(listener);
    await service.login('  ada@tarvo.example ', fullName);
    expect(service.profile).toMatchObject({
      isLoggedIn: true,
      email: 'ada@tarvo.example',
      fullName: expectedFull,
      displayName: expectedDisplay,
    });
    expect(listener).toHaveBeenCalledOnce();
    const reread = new UserProfileService(prefs);
    await reread.init();
    // In the blank-name row this also shows that a stored empty name is read back as empty: `??`
    // puts the default in only for a missing value.
    expect(reread.profile).toEqual(service.profile);
  });

  it('logs out locally, keeping names and favourites', async () => {
    const { prefs, service } = await serviceOn({ [ProfileKeys.favoriteTracks]: ['2'] });
    await service.login('ada@tarvo.example', 'Ada Lovelace');
    await service.logout();
    expect(service.profile).toMatchObject({
      isLoggedIn: false,
      fullName: 'Ada Lovelace',
      email: 'ada@tarvo.example',
    });
    expect(service.isFavorite(2)).toBe(true);
    expect(await prefs.getBool(ProfileKeys.isLoggedIn)).toBe(false);
  });

  it('updates memory and notifies even when every write is refused', async () => {
    const { prefs, service } = await serviceOn();
    // Set after `serviceOn`, so the first load is not affected.
    prefs.failWrites = true;
    const listener = vi.fn();
    service.addListener(listener);
    await expect(service.login('ada@tarvo.example', 'Ada')).resolves.toBeUndefined();
    await expect(service.toggleFavorite(4)).resolves.toBeUndefined();
    expect(service.profile.isLoggedIn).toBe(true);
    expect(service.isFavorite(4)).toBe(true);
    // One notification per operation, sent before its writes are tried.
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('still stores the other keys when one write fails', async () => {
    const prefs = new MemoryPreferences();
    // The flag is the first of the four writes in `login`, so the names below are stored only if
    // the loop goes on past a failure.
    vi.spyOn(prefs, 'setBool').mockRejectedValue(new Error('refused'));
    const service = new UserProfileService(prefs);
    await service.login('ada@tarvo.example', 'Ada Lovelace');
    expect(await prefs.getString(ProfileKeys.fullName)).toBe('Ada Lovelace');
    expect(await prefs.getString(ProfileKeys.displayName)).toBe('Ada');
  });
});

describe('UserProfileService.updateProfile', () => {
  // Blank input here means "leave as it is", unlike `login`, where a blank name empties the full
  // name. '   ' trims to an empty text, which is falsy, so the current value is taken.
  it.each([
    {
      name: 'a new name and e-mail replace both',
      input: { email: ' new@tarvo.example ', fullName: ' Grace Hopper ' },
      expected: { fullName: 'Grace Hopper', displayName: 'Grace', email: 'new@tarvo.example' },
    },
    {
      name: 'a name of spaces and an e-mail of spaces keep what is there',
      input: { email: '   ', fullName: '   ' },
      expected: { fullName: 'Ada Lovelace', displayName: 'Ada', email: 'ada@tarvo.example' },
    },
    {
      name: 'no e-mail keeps the stored one',
      input: { fullName: 'Grace' },
      expected: { fullName: 'Grace', displayName: 'Grace', email: 'ada@tarvo.example' },
    },
  ])('$name', async ({ input, expected }) => {
    // `updateProfile` takes no avatar yet writes that key again, so the seeded address must be
    // carried through unchanged.
    const { prefs, service } = await serviceOn({ [ProfileKeys.avatarUrl]: 'assets/images/me.png' });
    await service.login('ada@tarvo.example', 'Ada Lovelace');
    await service.updateProfile(input);
    expect(service.profile).toMatchObject({
      ...expected,
      avatarUrl: 'assets/images/me.png',
      isLoggedIn: true,
    });
    const reread = new UserProfileService(prefs);
    await reread.init();
    expect(reread.profile).toMatchObject(expected);
  });
});

describe('UserProfileService favourites', () => {
  it('toggles an index on and off again, storing the members in order', async () => {
    const { prefs, service } = await serviceOn({ [ProfileKeys.favoriteTracks]: ['5'] });
    await service.toggleFavorite(2);
    // Insertion order, not numeric order: 2 joins after the stored 5.
    expect(await prefs.getStringList(ProfileKeys.favoriteTracks)).toEqual(['5', '2']);
    expect(service.isFavorite(2)).toBe(true);
    await service.toggleFavorite(2);
    expect(service.isFavorite(2)).toBe(false);
    expect(await prefs.getStringList(ProfileKeys.favoriteTracks)).toEqual(['5']);
  });

  it('never changes a profile it has handed out', async () => {
    const { service } = await serviceOn();
    const before = service.profile;
    await service.toggleFavorite(1);
    // Holds because the toggle copies the Set before changing it. Changing it in place would alter
    // `before` as well.
    expect(before.favoriteTrackIndices.has(1)).toBe(false);
  });

  it('keeps both of two overlapping toggles in memory and on disk', async () => {
    const { prefs, service } = await serviceOn();
    // Each call runs without a pause up to its first write, so the second toggle copies a Set that
    // already holds 1 and writes both. Putting an `await` ahead of the copy could lose one of
    // them.
    await Promise.all([service.toggleFavorite(1), service.toggleFavorite(2)]);
    expect([...service.profile.favoriteTrackIndices]).toEqual([1, 2]);
    expect(await prefs.getStringList(ProfileKeys.favoriteTracks)).toEqual(['1', '2']);
  });
});

describe('UserProfileService writes', () => {
  /** Records which keys are written, in order. */
  class RecordingPreferences extends MemoryPreferences {
    readonly written: string[] = [];
    protected override write(key: string, raw: string) {
      // Noted only after the base write returns, so a write that throws here leaves no entry.
      super.write(key, raw);
      this.written.push(key);
    }
  }

  const K = ProfileKeys;
  // Given just a name, `updateProfile` still writes all four of its keys, e-mail and avatar
  // included. The other rows show that no operation touches a key outside its own list.
  it.each<[string, (service: UserProfileService) => Promise<void>, string[]]>([
    [
      'login',
      (s) => s.login('ada@tarvo.example', 'Ada'),
      [K.isLoggedIn, K.email, K.fullName, K.displayName],
    ],
    ['logout', (s) => s.logout(), [K.isLoggedIn]],
    [
      'updateProfile',
      (s) => s.updateProfile({ fullName: 'Grace Hopper' }),
      [K.fullName, K.displayName, K.email, K.avatarUrl],
    ],
    ['toggleFavorite', (s) => s.toggleFavorite(3), [K.favoriteTracks]],
  ])('%s writes only its keys, in order', async (_, operation, keys) => {
    const prefs = new RecordingPreferences();
    const service = new UserProfileService(prefs);
    await service.init();
    await operation(service);
    // The recorder is in place before `init`, so a write made while loading would fail this too.
    expect(prefs.written).toEqual(keys);
  });
});
