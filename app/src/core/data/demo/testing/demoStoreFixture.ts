// Builds demo stores on in-memory preferences with a fixed clock and a fast hasher, for tests.
import { FixedClock } from '../../../../platform/clock';
import { Pbkdf2PasswordHasher } from '../../../../platform/passwordHash';
import { MemoryPreferences } from '../../../../platform/preferences';
import type { JsonObject } from '../../../json';
import { DEMO_STORE_KEY, PrefsDemoPersistence } from '../demoPersistence';
import { DemoStore } from '../demoStore';

export const SEED_PASSWORD = 'seed-7431';
export const testHasher = new Pbkdf2PasswordHasher({ iterations: 2 });

export interface StoreFixture {
  store: DemoStore;
  preferences: MemoryPreferences;
  clock: FixedClock;
  /** The document as it is stored now, or null. */
  stored(): Promise<JsonObject | null>;
  reopen(): Promise<DemoStore>;
}

/** Opens a demo store as the app does, on the given preferences, with a fast hasher. */
export function openOn(preferences: MemoryPreferences, clock: FixedClock): Promise<DemoStore> {
  return DemoStore.open(new PrefsDemoPersistence(preferences, () => clock.now()), {
    now: () => clock.now(),
    passwordHasher: testHasher,
    seedPassword: SEED_PASSWORD,
  });
}

/**
 * Opens a store on the given stored text (a document is encoded first); nothing stored seeds.
 * `untagged` stores the text without the preferences' type tag, as a hand edit would.
 */
export async function openStore(
  initial?: JsonObject | string,
  { untagged = false } = {},
): Promise<StoreFixture> {
  const preferences = new MemoryPreferences();
  if (initial !== undefined) {
    const text = typeof initial === 'string' ? initial : JSON.stringify(initial);
    if (untagged) preferences.values.set(DEMO_STORE_KEY, text);
    else await preferences.setString(DEMO_STORE_KEY, text);
    preferences.writeCount = 0;
  }
  const clock = new FixedClock(new Date(2026, 2, 1, 18, 4, 5, 123));
  const store = await openOn(preferences, clock);
  return {
    store,
    preferences,
    clock,
    stored: async () => {
      const text = await preferences.getString(DEMO_STORE_KEY);
      return text === null ? null : (JSON.parse(text) as JsonObject);
    },
    reopen: () => openOn(preferences, clock),
  };
}

/** A seeded store whose initial write is already behind it, so counts start at zero. */
export async function seededStore(): Promise<StoreFixture> {
  const fixture = await openStore();
  fixture.preferences.writeCount = 0;
  return fixture;
}
