/*
 * Drives followKeptDownloads with a bare sign-in state and in-memory preferences, and checks
 * whether the downloads module is called. The stored lists are written before the follower starts,
 * the sign-in comes after it, and one spy shared by all the tests shows the result.
 */
import { describe, expect, it, vi } from 'vitest';
import { Listenable } from '../core/listenable';
import { MemoryPreferences } from '../platform/preferences';
import { downloadItemsKey } from '../services/downloadRecords';
import { followKeptDownloads } from './keptDownloads';
import type { Services } from './services';

/**
 * Hoisted because vi.mock runs ahead of the imports, and its factory needs the spy to exist by
 * then.
 */
const made = vi.hoisted(() => vi.fn());
vi.mock('./accountDownloads', () => ({ downloadsOf: made }));

class FakeAuth extends Listenable {
  user: { id: string } | null = null;
  signIn(id: string) {
    this.user = { id };
    this.notifyListeners();
  }
}

async function started(kept: Record<string, string>) {
  made.mockClear();
  const preferences = new MemoryPreferences();
  for (const [key, value] of Object.entries(kept)) await preferences.setString(key, value);
  const authController = new FakeAuth();
  const services = {
    authController,
    platform: { preferences },
    settings: { dataMode: 'demo' },
  } as unknown as Services;
  followKeptDownloads(services);
  return { authController, services };
}

describe('followKeptDownloads', () => {
  it('makes the manager at sign-in for an account that keeps downloads, once', async () => {
    const { authController, services } = await started({
      [downloadItemsKey('demo:user-1')]: JSON.stringify([{ id: 'film-1' }]),
    });
    expect(made).not.toHaveBeenCalled();
    authController.signIn('user-1');
    // A second notice for the same account must not lead to a second call.
    authController.signIn('user-1');
    await vi.waitFor(() => expect(made).toHaveBeenCalledWith(services));
    expect(made).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['nothing kept', {}],
    ['an empty list', { [downloadItemsKey('demo:user-1')]: '[]' }],
    ["another account's downloads", { [downloadItemsKey('demo:user-2')]: '[{"id":"x"}]' }],
    ['the other mode', { [downloadItemsKey('live:user-1')]: '[{"id":"x"}]' }],
  ])('leaves it unmade with %s', async (_, kept) => {
    const { authController } = await started(kept);
    authController.signIn('user-1');
    // Gives the awaited preference read a turn. Asserted straight after the sign-in, the
    // expectation would hold whatever the check did next.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(made).not.toHaveBeenCalled();
  });
});
