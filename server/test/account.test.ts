/*
 * Exercises password change, sign-out of other devices, data export and account deletion over
 * HTTP, once per database kind. The tests share one `t`, so those that need an exact session count
 * register an address of their own, while the others sign in to seeded accounts. Signing in or
 * registering yields a token pair, and a request to `/auth/me` with the access token then shows
 * whether that session is still alive. The database is queried directly only where a reply can't
 * prove the point, such as which rows are left after a deletion.
 */
import { describe, expect, it } from 'vitest';
import { accounts, databaseKinds, SEED_PASSWORD, useTestServer } from './support/testServer';

describe.each(databaseKinds)('account management on %s', (kind) => {
  const t = useTestServer(kind);

  // Makes no check of its own: a refused login has no `data`, so the result is undefined and a
  // test can assert on that. Callers that count on success unwrap it with `!`.
  const signIn = async (email: string, password = SEED_PASSWORD) => {
    const reply = await t.request({
      method: 'POST',
      url: '/api/v1/auth/login',
      payload: { email, password },
    });
    return reply.body.data?.tokens as { accessToken: string; refreshToken: string } | undefined;
  };
  // Registering also opens a session, which counts in every later session total for that address.
  // The 201 check stops a failed setup here rather than in a confusing later assertion.
  const register = async (email: string, password = 'a fine passphrase') => {
    const reply = await t.request({
      method: 'POST',
      url: '/api/v1/auth/register',
      payload: {
        // Display names are one account's each.
        name: `Tester ${email}`,
        email,
        password,
        password_confirmation: password,
        account_type: 'creator',
      },
    });
    expect(reply.status).toBe(201);
    return reply.body.data.tokens as { accessToken: string; refreshToken: string };
  };
  // Works as the liveness probe for a session: 200 while it lasts, 401 once it has been ended.
  const meStatus = async (token: string) =>
    (await t.request({ method: 'GET', url: '/api/v1/auth/me', token })).status;
  // The body is a loose record so that the refusal cases can leave fields out.
  const changePassword = (token: string, body: Record<string, unknown>) =>
    t.request({ method: 'POST', url: '/api/v1/account/password', token, payload: body });

  it('changes the password, keeps this session and signs out the others', async () => {
    const here = await register('changer@example.com');
    const elsewhere = await signIn('changer@example.com', 'a fine passphrase');
    const reply = await changePassword(here.accessToken, {
      current_password: 'a fine passphrase',
      password: 'another fine passphrase',
      password_confirmation: 'another fine passphrase',
    });
    expect(reply.status).toBe(200);
    // The address is new, so exactly two sessions exist: one from registering and one from signing
    // in. The one that sent the request stays, which leaves 2 - 1 = 1 to end.
    expect(reply.body.data).toEqual({ signed_out_sessions: 1 });
    expect(await meStatus(here.accessToken)).toBe(200);
    expect(await meStatus(elsewhere!.accessToken)).toBe(401);
    // The refresh token has to die with its session, or the other device could trade it for a
    // fresh access token.
    const refreshed = await t.request({
      method: 'POST',
      url: '/api/v1/auth/refresh',
      payload: { refreshToken: elsewhere!.refreshToken },
    });
    expect(refreshed.status).toBe(401);
    expect(await signIn('changer@example.com', 'a fine passphrase')).toBeUndefined();
    expect(await signIn('changer@example.com', 'another fine passphrase')).toBeDefined();
  });

  // Each row holds a label, the request body, the field that must carry the error, and its
  // sentence. A body breaks one rule at a time: 'short' has 5 characters and fails on length,
  // while 'password1' has 9 and so gets as far as the check for common passwords. Most rows omit
  // the confirmation, which is not reported as an error.
  it.each([
    [
      'a wrong current password',
      { current_password: 'not it at all', password: 'brand new phrase' },
      'current_password',
      'The password is incorrect.',
    ],
    [
      'a new password equal to the current one',
      { current_password: SEED_PASSWORD, password: SEED_PASSWORD },
      'password',
      'The new password must differ from the current one.',
    ],
    [
      'a short new password',
      { current_password: SEED_PASSWORD, password: 'short' },
      'password',
      'Password must be at least 8 characters.',
    ],
    [
      'a common new password',
      { current_password: SEED_PASSWORD, password: 'password1' },
      'password',
      'This password is too common. Please choose a less common one.',
    ],
    [
      'a differing confirmation',
      {
        current_password: SEED_PASSWORD,
        password: 'brand new phrase',
        password_confirmation: 'brand new phrase!',
      },
      'password_confirmation',
      'Passwords do not match.',
    ],
    [
      'no current password',
      { password: 'brand new phrase' },
      'current_password',
      'Please enter your current password.',
    ],
  ])('refuses %s and changes nothing', async (_label, body, field, sentence) => {
    // Two sessions of one account: the first sends the bad request, the second witnesses that a
    // refusal signs nobody out.
    const token = (await signIn(accounts.viewer2))!.accessToken;
    const other = (await signIn(accounts.viewer2))!.accessToken;
    const reply = await changePassword(token, body);
    expect(reply.status).toBe(422);
    expect(reply.body).toMatchObject({ success: false, message: sentence, data: null });
    // Comparing with a one-element array also fails if the field collects a second error.
    expect(reply.body.errors?.[field]).toEqual([sentence]);
    expect(await meStatus(other)).toBe(200);
    // Signing in with the seed password shows it was not replaced. Other rows send it as the
    // current password, so they depend on this too.
    expect(await signIn(accounts.viewer2)).toBeDefined();
  });

  it('signs out every other device, and only this account’s', async () => {
    const here = (await signIn(accounts.creator))!;
    const others = [(await signIn(accounts.creator))!, (await signIn(accounts.creator))!];
    const stranger = (await signIn(accounts.creator2))!;
    const reply = await t.request({
      method: 'POST',
      url: '/api/v1/account/sign-out-others',
      token: here.accessToken,
    });
    expect(reply.status).toBe(200);
    // A lower bound, because a seeded account may hold sessions besides the two opened here.
    expect(reply.body.data.signed_out_sessions).toBeGreaterThanOrEqual(2);
    expect(await meStatus(here.accessToken)).toBe(200);
    for (const other of others) expect(await meStatus(other.accessToken)).toBe(401);
    // A session of a different account survives, so the sign-out is limited to the caller's own.
    expect(await meStatus(stranger.accessToken)).toBe(200);
  });

  it('hands a creator all their data, and nobody else’s', async () => {
    const token = (await signIn(accounts.creator))!.accessToken;
    // These three requests leave a favourite, a comment and a play, one for each export section
    // checked below.
    await t.request({ method: 'POST', url: '/api/v1/films/film-sintel/my-list', token });
    await t.request({
      method: 'POST',
      url: '/api/v1/music/tracks/track-neon-rain/comments',
      token,
      payload: { body: 'Mine to take away' },
    });
    await t.request({ method: 'POST', url: '/api/v1/music/tracks/track-neon-rain/played', token });
    const reply = await t.request({ method: 'GET', url: '/api/v1/account/export', token });
    expect(reply.status).toBe(200);
    const data = reply.body.data;
    expect(data.profile).toMatchObject({ email: accounts.creator, account_type: 'CREATOR' });
    // Looks for a matching entry instead of comparing the whole list, since the seeded account may
    // have other favourites.
    expect(data.favourites).toContainEqual(
      expect.objectContaining({
        media_type: 'FILM',
        media_id: 'film-sintel',
        title: 'Ember Keeper',
      }),
    );
    expect(data.comments.map((c: { body: string }) => c.body)).toContain('Mine to take away');
    expect(data.progress.plays).toContainEqual(
      expect.objectContaining({ track_id: 'track-neon-rain' }),
    );
    // The table itself is the yardstick. Equality of the id lists catches a missing upload as well
    // as one of another creator, and both sides are sorted so that row order doesn't matter.
    const ownUploads = await t.db
      .selectFrom('uploads')
      .select('id')
      .where('creator_id', '=', reply.body.data.profile.id)
      .execute();
    expect(data.uploads.map((u: { id: string }) => u.id).sort()).toEqual(
      ownUploads.map((u) => u.id).sort(),
    );
    // Without this, two empty lists would pass the comparison above.
    expect(data.uploads.length).toBeGreaterThan(0);
    // Searching the serialized export finds such a word at any depth, in keys and values alike.
    // Test data that shows up in the export must therefore avoid these words.
    expect(JSON.stringify(data)).not.toMatch(/password|scrypt|refresh_token/);
  });

  it('deletes an account with its data; its comments stay, from "Deleted user"', async () => {
    const tokens = await register('leaver@example.com');
    const token = tokens.accessToken;
    await t.request({ method: 'POST', url: '/api/v1/films/film-sintel/my-list', token });
    const posted = await t.request({
      method: 'POST',
      url: '/api/v1/films/film-sintel/comments',
      token,
      payload: { body: 'A last word' },
    });
    // The id has to be read now, because the token stops working once the account is deleted.
    const userId = (await t.request({ method: 'GET', url: '/api/v1/auth/me', token })).body.data
      .user.id;

    // The right password with the wrong confirmation, then the reverse, so each refusal can come
    // from one check only.
    const refused = await t.request({
      method: 'POST',
      url: '/api/v1/account/delete',
      token,
      payload: { password: 'a fine passphrase', confirmation: 'delete me' },
    });
    expect(refused.status).toBe(422);
    expect(refused.body.errors?.confirmation).toBeDefined();
    const wrongPassword = await t.request({
      method: 'POST',
      url: '/api/v1/account/delete',
      token,
      payload: { password: 'not the password', confirmation: 'DELETE' },
    });
    expect(wrongPassword.status).toBe(422);
    expect(wrongPassword.body.errors?.password).toEqual(['The password is incorrect.']);
    // The account still answers after both refusals, so neither attempt deleted anything.
    expect(await meStatus(token)).toBe(200);

    const deleted = await t.request({
      method: 'POST',
      url: '/api/v1/account/delete',
      token,
      payload: { password: 'a fine passphrase', confirmation: 'DELETE' },
    });
    expect(deleted.status).toBe(200);
    expect(deleted.body.data).toEqual({ deleted: true });
    expect(await meStatus(token)).toBe(401);
    const refreshed = await t.request({
      method: 'POST',
      url: '/api/v1/auth/refresh',
      payload: { refreshToken: tokens.refreshToken },
    });
    expect(refreshed.status).toBe(401);

    // Sent without a token, and the comment is found by the id it was given when posted.
    const comments = await t.request({ method: 'GET', url: '/api/v1/films/film-sintel/comments' });
    const kept = comments.body.data.find((c: { id: string }) => c.id === posted.body.data.id);
    expect(kept).toMatchObject({ body: 'A last word', user: { name: 'Deleted user' } });
    // Comments are in this list although the comment stays: its row must no longer point to the
    // deleted user's id.
    for (const table of ['favourites', 'sessions', 'comments'] as const) {
      const rows = await t.db
        .selectFrom(table)
        .select('user_id')
        .where('user_id', '=', userId)
        .execute();
      expect(rows).toEqual([]);
    }
    // The address is free again, and the stand-in author can never sign in.
    await register('leaver@example.com');
    expect(await signIn('deleted-user@invalid', '!')).toBeUndefined();
  });

  it.each([
    ['POST', '/api/v1/account/password'],
    ['POST', '/api/v1/account/sign-out-others'],
    ['GET', '/api/v1/account/export'],
    ['POST', '/api/v1/account/delete'],
  ])('%s %s needs a signed-in user', async (method, url) => {
    // No token is sent. The empty body would earn a 422 from the password route, so a 401 shows
    // that the session is checked before the body. The cast only satisfies the parameter type; the
    // real method is still sent.
    const reply = await t.request({ method: method as 'GET', url, payload: {} });
    expect(reply.status).toBe(401);
  });
});
