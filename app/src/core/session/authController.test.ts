/*
 * Runs AuthController against a gateway made of mocks and checks, step by step, which user it
 * holds, what its listeners see and which errors reach the caller. Each case builds its own
 * gateway and controller, brings them to a starting state, and where it watches notifications
 * attaches the recorder after that, so the set-up leaves no entries. Some cases then swap a
 * gateway method in place, which works because the controller looks the method up on the same
 * object at every call. The last group drives the counters that tell of sign-outs and sign-ins
 * elsewhere.
 */
import { describe, expect, it, vi } from 'vitest';
import { AuthController } from './authController';
import { ApiException } from '../api/apiException';
import { AuthResult, TokenPair, User } from '../api/models';
import type { AuthGateway } from '../api/repositoryContracts';

/**
 * Most checks compare with toBe, so the controller must hand on these very objects. The two ids
 * differ because an arrival is counted by comparing ids.
 */
const viewer = new User({ id: 'u1', email: 'ada@tarvo.example', name: 'Ada', role: 'USER' });
const creator = new User({ id: 'c1', email: 'cy@tarvo.example', name: 'Cy', role: 'CREATOR' });
const resultFor = (user: User) => new AuthResult(user, new TokenPair('a', 'r'));

/**
 * Overrides are spread last and so replace the defaults. The defaults keep no state: hasSession
 * goes on answering true even after logout has been called.
 */
function fakeGateway(overrides: Partial<AuthGateway> = {}): AuthGateway {
  return {
    capabilities: { tokenRefresh: false },
    login: vi.fn(async () => resultFor(viewer)),
    register: vi.fn(async () => resultFor(creator)),
    currentUser: vi.fn(async () => viewer),
    hasSession: vi.fn(async () => true),
    logout: vi.fn(async () => {}),
    ...overrides,
  };
}

/** Records the user seen by each notification. */
function watch(controller: AuthController): (User | null)[] {
  const seen: (User | null)[] = [];
  // The user is read while the notification runs, so each entry shows whether the field was set
  // before or after listeners were told.
  controller.addListener(() => seen.push(controller.user));
  return seen;
}

describe('AuthController.restore', () => {
  it('keeps the user the stored session names and notifies once', async () => {
    const controller = new AuthController(fakeGateway());
    const seen = watch(controller);
    await controller.restore();
    expect(controller.user).toBe(viewer);
    expect(seen).toEqual([viewer]);
  });

  it('asks for no user when no session is stored', async () => {
    const gateway = fakeGateway({ hasSession: vi.fn(async () => false) });
    const controller = new AuthController(gateway);
    const seen = watch(controller);
    await controller.restore();
    // Without a stored session the user is not asked for, yet the closing notification still
    // comes, which gives the single null below.
    expect(gateway.currentUser).not.toHaveBeenCalled();
    expect(controller.user).toBeNull();
    expect(seen).toEqual([null]);
  });

  it.each([
    ['no user', async () => null],
    [
      'an understood failure',
      async () => {
        throw new ApiException(401, 'UNAUTHENTICATED', 'Expired');
      },
    ],
  ])('leaves the user unchanged and still notifies on %s', async (_, currentUser) => {
    // Signing in as the creator first makes an unchanged user distinguishable from one reset to
    // null.
    const gateway = fakeGateway({ login: vi.fn(async () => resultFor(creator)) });
    const controller = new AuthController(gateway);
    await controller.signIn('cy@tarvo.example', 'pw');
    gateway.currentUser = vi.fn(currentUser);
    const seen = watch(controller);
    await controller.restore();
    expect(controller.user).toBe(creator);
    expect(seen).toEqual([creator]);
  });

  it('passes any other failure on without notifying', async () => {
    // Not an ApiException, so restore rethrows it before reaching its notification; the recorded
    // list stays empty.
    const fault = new TypeError('broken');
    const controller = new AuthController(
      fakeGateway({
        currentUser: vi.fn(async () => {
          throw fault;
        }),
      }),
    );
    const seen = watch(controller);
    await expect(controller.restore()).rejects.toBe(fault);
    expect(seen).toEqual([]);
  });
});

describe('AuthController sign-in and registration', () => {
  it('signs in with the arguments unchanged and notifies before and after', async () => {
    const gateway = fakeGateway();
    const controller = new AuthController(gateway);
    const seen = watch(controller);
    // The spaces and capitals are there to show that the controller neither trims nor lowercases
    // what it passes to the gateway.
    await expect(controller.signIn(' Ada@Tarvo.example ', ' pw ')).resolves.toBe(viewer);
    expect(gateway.login).toHaveBeenCalledWith(' Ada@Tarvo.example ', ' pw ');
    // The first notification goes out before the gateway is called, while the user is still null;
    // the second follows the assignment.
    expect(seen).toEqual([null, viewer]);
  });

  it('registers with the named options and keeps the new user', async () => {
    const gateway = fakeGateway();
    const controller = new AuthController(gateway);
    const options = {
      accountType: 'creator',
      email: 'cy@tarvo.example',
      name: 'Cy',
      password: 'longpass',
    };
    await expect(controller.register(options)).resolves.toBe(creator);
    expect(gateway.register).toHaveBeenCalledWith(options);
    expect(controller.user).toBe(creator);
  });

  // Unlike restore, signing in and registering treat both kinds of error alike: each is rethrown
  // as the same object.
  it.each([
    ['an understood failure', new ApiException(401, 'INVALID_CREDENTIALS', 'Wrong password')],
    ['any other failure', new Error('boom')],
  ])('passes %s on unchanged, keeps the user and notifies twice', async (_, failure) => {
    const gateway = fakeGateway();
    const controller = new AuthController(gateway);
    await controller.signIn('ada@tarvo.example', 'pw');
    const fail = async () => {
      throw failure;
    };
    gateway.login = vi.fn(fail);
    gateway.register = vi.fn(fail);
    const seen = watch(controller);
    await expect(controller.signIn('x@tarvo.example', 'pw')).rejects.toBe(failure);
    await expect(
      controller.register({
        accountType: 'viewer',
        email: 'x@tarvo.example',
        name: 'X',
        password: 'pw',
      }),
    ).rejects.toBe(failure);
    expect(controller.user).toBe(viewer);
    // Two failed calls with two notifications each, one before the gateway call and one on
    // failure, all while the earlier user is still held.
    expect(seen).toEqual([viewer, viewer, viewer, viewer]);
  });
});

describe('AuthController.signOut', () => {
  it('forgets the user after the gateway logs out', async () => {
    const gateway = fakeGateway();
    const controller = new AuthController(gateway);
    await controller.signIn('ada@tarvo.example', 'pw');
    const seen = watch(controller);
    await controller.signOut();
    expect(gateway.logout).toHaveBeenCalledOnce();
    expect(controller.user).toBeNull();
    // Listeners are first told while logout is still pending and the user present, then again once
    // the user is cleared.
    expect(seen).toEqual([viewer, null]);
  });

  // The clearing sits in a finally block, so a rejected logout cannot leave the user signed in on
  // screen.
  it('forgets the user even when logging out fails, then passes the failure on', async () => {
    const failure = new ApiException(0, 'NETWORK_ERROR', 'Offline');
    const controller = new AuthController(
      fakeGateway({
        logout: vi.fn(async () => {
          throw failure;
        }),
      }),
    );
    await controller.signIn('ada@tarvo.example', 'pw');
    const seen = watch(controller);
    await expect(controller.signOut()).rejects.toBe(failure);
    expect(controller.user).toBeNull();
    expect(seen).toEqual([viewer, null]);
  });
});

describe('AuthController following another tab', () => {
  it('counts a sign-out elsewhere as an ended session, also when the user could not be read', async () => {
    let stored = true;
    const gateway = fakeGateway({
      hasSession: vi.fn(async () => stored),
      currentUser: vi.fn(async () => {
        // restore swallows this failure and leaves the user null, but it has already noted that a
        // session was stored. That note alone makes the later disappearance count as an ended
        // session.
        throw ApiException.network('Cannot reach the Tarvo server. Check your connection.');
      }),
    });
    const controller = new AuthController(gateway);
    await controller.restore();
    expect(controller.user).toBeNull();
    stored = false;
    await controller.followStoredSession();
    expect(controller.sessionEnds).toBe(1);
  });

  it('does not count its own sign-out, and tells of someone else signing in', async () => {
    const gateway = fakeGateway();
    const controller = new AuthController(gateway);
    await controller.signIn('ada@tarvo.example', 'pw');
    await controller.signOut();
    expect(controller.sessionEnds).toBe(0);
    // The fake still reports a stored session after the sign-out, which here plays the part of
    // another tab signing the creator in. With no user held, the ids differ and arrivals goes from
    // 0 to 1.
    gateway.currentUser = vi.fn(async () => creator);
    await controller.followStoredSession();
    expect([controller.user, controller.arrivals]).toEqual([creator, 1]);
    // The same user again (a renewed session) is no arrival.
    await controller.followStoredSession();
    expect(controller.arrivals).toBe(1);
  });
});
