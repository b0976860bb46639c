/*
 * Builds the app's services on in-memory platforms and checks how they act together, since much of
 * the wiring shows only in combination: capabilities, a lost session, tabs and downloads. Live
 * cases talk to a scripted server that is started first; the others run on the seeded demo store.
 * Two tabs are two sets of services over one preferences store and its otherTab() view. What one
 * part learns from another arrives through listeners that nobody awaits, so such results are
 * polled with vi.waitFor.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TokenPair } from '../core/api/models';
import { PrefsSessionStore } from '../core/api/prefsSessionStore';
import { json, ok, ScriptedServer } from '../core/api/testing/scriptedServer';
import { readAppSettings } from '../core/config/appSettings';
import { MemoryLaunchMark } from '../platform/launchMark';
import { memoryPlatform } from '../platform/platform';
import { MemoryPreferences } from '../platform/preferences';
import { ProfileKeys } from '../services/userProfileService';
import { downloadsOf } from './accountDownloads';
import { createServices } from './createServices';
import { createTestServices, withCapabilities } from './testServices';

const SEED_PASSWORD = 'seed-7431';

describe('createServices in demo mode', () => {
  it('builds the demo gateways, which state what the demo store can do', async () => {
    const services = await createServices(
      { ...readAppSettings({}), dataMode: 'demo' },
      memoryPlatform(),
    );
    expect(services.apiClient).toBeNull();
    expect(services.content.capabilities).toEqual({
      demoData: true,
      filmSections: true,
      rankedSearch: true,
    });
    expect(services.creator.capabilities).toEqual({
      uploads: true,
      edit: true,
      review: false,
      resumableUploads: null,
      localMedia: true,
      history: true,
      replaceMedia: true,
      analytics: true,
      ownTitles: false,
    });
    expect(services.library.capabilities).toEqual({ filmProgress: true, playlistEdit: true });
    expect(services.auth.capabilities).toEqual({ tokenRefresh: false });
    expect(services.pins.available).toBe(false);
    expect((await services.pins.musicPins()).items).toEqual([]);
    await expect(services.capabilitiesSettled).resolves.toBeUndefined();
  });

  it('loads the stored profile and signs in against the seeded store', async () => {
    // The profile keys have to be stored before the services are built, because createServices
    // loads the profile as its first step.
    const services = await createTestServices({
      platform: {
        preferences: new MemoryPreferences({
          [ProfileKeys.isLoggedIn]: true,
          [ProfileKeys.fullName]: 'Ada Lovelace',
        }),
      },
    });
    // The profile already counts as logged in although nobody has signed in yet: it and the auth
    // controller keep separate state.
    expect(services.profile.profile).toMatchObject({ isLoggedIn: true, fullName: 'Ada Lovelace' });
    const user = await services.authController.signIn('creator.one@tarvo.example', SEED_PASSWORD);
    expect(user.role).toBe('CREATOR');
    expect((await services.creator.dashboard()).profile).toBeTruthy();
  });
});

describe('createServices in live mode', () => {
  // Held outside the tests so that afterEach can close it even when a test fails halfway; it stays
  // null for a test that starts no server.
  let server: ScriptedServer | null = null;
  afterEach(async () => {
    await server?.close();
    server = null;
  });

  // The reply is scripted before the services are built, so the request for the capabilities finds
  // it waiting.
  const liveOn = async (reply: Parameters<ScriptedServer['script']>[0]) => {
    server = await ScriptedServer.start();
    server.script(reply);
    return createServices(
      { ...readAppSettings({}), dataMode: 'live', apiBaseUrl: server.baseUrl },
      memoryPlatform(),
    );
  };

  it('switches each gateway to the capabilities the server states once they arrive', async () => {
    const services = await liveOn(
      ok({ creator_uploads: true, creator_edit: true, film_progress: true, token_refresh: true }),
    );
    // createServices returns without waiting for the server's answer, so reading the capabilities
    // before this await could still show them off.
    await services.capabilitiesSettled;
    expect(services.creator.capabilities).toMatchObject({
      uploads: true,
      edit: true,
      review: false,
    });
    expect(services.creator.capabilities.localMedia).toBe(false);
    // The reply says nothing of playlist editing, and a capability the server does not state stays
    // off.
    expect(services.library.capabilities).toEqual({ filmProgress: true, playlistEdit: false });
    expect(services.auth.capabilities.tokenRefresh).toBe(true);
    expect(services.content.capabilities.demoData).toBe(false);
    // Pins are on here without any flag in the reply, while the demo gateways report them as
    // unavailable.
    expect(services.pins.available).toBe(true);
    expect(services.apiClient).not.toBeNull();
  });

  it('does not wait for a server that never answers: everything stays off meanwhile', async () => {
    const services = await liveOn('hang');
    let settled = false;
    // Awaiting this promise would block the test for good, so a flag records whether it has
    // settled.
    void services.capabilitiesSettled.then(() => (settled = true));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(settled).toBe(false);
    expect(services.creator.capabilities.uploads).toBe(false);
    expect(services.library.capabilities.filmProgress).toBe(false);
  });

  it('signs the profile out too when the server will not renew the session', async () => {
    server = await ScriptedServer.start();
    // Only the capabilities request succeeds. Whatever else is asked, the renewal of the token
    // included, gets a 401, so the stale session cannot be saved.
    server.answer((request) =>
      request.path.endsWith('/capabilities')
        ? ok({ token_refresh: true })
        : json({ success: false, message: 'Your session has ended. Please sign in again.' }, 401),
    );
    // The signed-in state has two halves, this profile flag and the token pair saved below. Both
    // are set so that the test can see both cleared.
    const preferences = new MemoryPreferences({ [ProfileKeys.isLoggedIn]: true });
    const platform = memoryPlatform({ preferences, secureStorage: null });
    const sessionStore = new PrefsSessionStore(preferences);
    await sessionStore.saveTokens(new TokenPair('stale', 'refresh-1'));
    const services = await createServices(
      { ...readAppSettings({}), dataMode: 'live', apiBaseUrl: server.baseUrl },
      platform,
      { sessionStore },
    );
    // The refused renewal reaches createServices through onSessionEnded, whose endSession logs the
    // profile out and tells the controller.
    await services.authController.restore();
    expect(services.authController.user).toBeNull();
    expect(services.authController.sessionEnds).toBe(1);
    expect(services.profile.profile.isLoggedIn).toBe(false);
    // The stored flag must change along with the one in memory, or the next start would load the
    // profile as signed in again.
    expect(await preferences.getBool(ProfileKeys.isLoggedIn)).toBe(false);
    expect(await services.auth.hasSession()).toBe(false);
  });

  it('refuses an unfit address in a release build before building any gateway', async () => {
    // createServices awaits the back-end before it makes the player or the auth controller, so an
    // error about the address rejects the call with none of them built.
    await expect(
      createServices(
        {
          ...readAppSettings({}),
          dataMode: 'live',
          apiBaseUrl: 'http://api.tarvo.app/api/v1',
          releaseBuild: true,
        },
        memoryPlatform(),
      ),
    ).rejects.toThrow('must use HTTPS instead of "http:"');
  });
});

describe('tabs of the app', () => {
  /** Two tabs on one browser storage (tokens in the preferences store, which tells other tabs). */
  async function twoTabs() {
    const preferences = new MemoryPreferences();
    const first = await createTestServices({ platform: { preferences, secureStorage: null } });
    // Without secure storage, defaultSessionStore keeps the tokens in the preferences, which is
    // how this tab's session store gets to see a sign-in made in the first.
    const second = await createTestServices({
      platform: { preferences: preferences.otherTab(), secureStorage: null },
    });
    return { first, second };
  }

  it('follow a sign-in and a sign-out made in another tab', async () => {
    const { first, second } = await twoTabs();
    const user = await first.authController.signIn('viewer.one@tarvo.example', SEED_PASSWORD);
    // Signing in through the controller does not touch the profile, so the test logs it in as a
    // second step, and logs it out separately below.
    await first.profile.login(user.email, user.name);
    // The second tab hears of the change through sessionStore.watch and then follows the stored
    // session on its own time, so there is no promise to await here.
    await vi.waitFor(() => expect(second.authController.user?.id).toBe(user.id));
    expect(second.authController.arrivals).toBe(1);
    expect(second.profile.profile.isLoggedIn).toBe(true);

    await first.profile.logout();
    await first.authController.signOut();
    await vi.waitFor(() => expect(second.authController.user).toBeNull());
    // For this tab a sign-out made elsewhere counts as a session that ended.
    expect(second.authController.sessionEnds).toBe(1);
    expect(second.profile.profile.isLoggedIn).toBe(false);
    // The tab that signed out itself was not told its session ended.
    expect(first.authController.sessionEnds).toBe(0);
  });

  it('launch afresh once their user has signed out, here or in another tab', async () => {
    const preferences = new MemoryPreferences();
    // Both marks start set, as in tabs that have launched before, so a cleared mark can only come
    // from the sign-out.
    const marks = [new MemoryLaunchMark(true), new MemoryLaunchMark(true)];
    const [first, second] = await Promise.all(
      marks.map((launchMark, index) =>
        createTestServices({
          platform: {
            preferences: index ? preferences.otherTab() : preferences,
            secureStorage: null,
            launchMark,
          },
        }),
      ),
    );
    await first!.authController.signIn('viewer.one@tarvo.example', SEED_PASSWORD);
    // The second tab must have seen the user before the sign-out: createServices clears a mark
    // only if its listener noticed someone signed in earlier.
    await vi.waitFor(() => expect(second!.authController.user).not.toBeNull());
    // Signing in, or restoring nothing, keeps the mark.
    expect(marks.map((mark) => mark.isSet())).toEqual([true, true]);
    await first!.authController.signOut();
    await vi.waitFor(() => expect(second!.authController.user).toBeNull());
    expect(marks.map((mark) => mark.isSet())).toEqual([false, false]);
  });
});

describe('downloads of the signed-in account', () => {
  afterEach(() => {
    // The stubbed fetch is global, so it is undone even after a failed test and cannot leak into
    // the next one.
    vi.unstubAllGlobals();
  });

  it('are checked against the server once per account the tab turns to', async () => {
    const preferences = new MemoryPreferences();
    // A finished film with a single file, 4 of 4 bytes received, so one check of the account costs
    // one fetch.
    const done = {
      id: 'film:1',
      kind: 'film',
      title: 'Iron Horizon',
      quality: '720p',
      files: [{ url: '/film.mp4', size: 4, contentType: 'video/mp4' }],
      payload: { title: 'Iron Horizon' },
      state: 'done',
      receivedBytes: 4,
      expectedBytes: 4,
      message: null,
    };
    // The key ends in the scope of the account that signs in below, its data mode and user id;
    // under another scope the list would stay empty.
    await preferences.setString('downloads.items.demo:demo-user-1', JSON.stringify([done]));
    const heads = vi.fn(() => Promise.resolve(new Response(null, { status: 200 })));
    vi.stubGlobal('fetch', heads);
    const services = await createTestServices({ platform: { preferences, secureStorage: null } });
    const { authController } = services;
    // The manager is made while nobody is signed in. Its scope is then null, so no check runs
    // until the sign-in.
    const downloads = downloadsOf(services);

    await authController.signIn('viewer.one@tarvo.example', SEED_PASSWORD);
    await vi.waitFor(() => expect(heads).toHaveBeenCalledTimes(1));
    expect(downloads.items.map((item) => item.id)).toEqual(['film:1']);
    // The same account again: nothing new to check.
    await authController.signIn('viewer.one@tarvo.example', SEED_PASSWORD);
    // Signing in again and restoring both notify the manager, but the scope equals the one already
    // checked, so the count stays at 1.
    await authController.restore();
    await downloads.whenLoaded();
    expect(heads).toHaveBeenCalledTimes(1);
    // Back after a sign-out: checked again.
    await authController.signOut();
    // A null scope empties the list and makes the manager forget which scope it checked. Waiting
    // for that lets the same account count as new, which takes the count from 1 to 2.
    await vi.waitFor(() => expect(downloads.items).toEqual([]));
    await authController.signIn('viewer.one@tarvo.example', SEED_PASSWORD);
    await vi.waitFor(() => expect(heads).toHaveBeenCalledTimes(2));
  });
});

describe('createTestServices', () => {
  it("restates a gateway's capabilities while its operations still run on the real one", async () => {
    const services = await createTestServices();
    // Only uploads is overridden; edit keeps the value the real gateway states.
    const offline = withCapabilities(services.creator, { uploads: false });
    expect(offline.capabilities.uploads).toBe(false);
    expect(offline.capabilities.edit).toBe(true);
    // Operations still run on the real gateway.
    await services.authController.signIn('creator.one@tarvo.example', SEED_PASSWORD);
    // The sign-in went through the services, yet the wrapped gateway answers as that creator.
    expect((await offline.dashboard()).recentSubmissions.length).toBeGreaterThan(0);
  });

  it('signs in through a gateway the test hands in', async () => {
    const calls: string[] = [];
    // The real gateway comes from another set of services; the object below forwards to it and
    // differs only in noting each login.
    const real = (await createTestServices()).auth;
    const services = await createTestServices({
      auth: {
        capabilities: real.capabilities,
        // The comma expression records the address first, then returns the real login's promise,
        // so the controller gets a genuine result.
        login: (email, password) => (calls.push(email), real.login(email, password)),
        register: (options) => real.register(options),
        currentUser: () => real.currentUser(),
        hasSession: () => real.hasSession(),
        logout: () => real.logout(),
      },
    });
    await services.authController.signIn('viewer.one@tarvo.example', SEED_PASSWORD);
    expect(calls).toEqual(['viewer.one@tarvo.example']);
  });
});
