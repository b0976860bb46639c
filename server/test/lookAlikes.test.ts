/*
 * Checks that registration refuses an address or display name that passes for another account's,
 * and lets through those that merely resemble one. Each case posts a complete form through
 * register and varies only the address and the name, so the answer turns on those two. Sign-ins
 * then show that accepted accounts can be reached and that the copied one still works.
 */
import { describe, expect, it } from 'vitest';
import {
  accounts,
  databaseKinds,
  SEED_PASSWORD,
  type TestServer,
  useTestServer,
} from './support/testServer';

const register = (t: TestServer, email: string, name: string) =>
  t.request({
    method: 'POST',
    url: '/api/v1/auth/register',
    payload: {
      name,
      email,
      password: 'long enough pass 42',
      password_confirmation: 'long enough pass 42',
    },
  });

describe.each(databaseKinds)('look-alike accounts on %s', (kind) => {
  const t = useTestServer(kind);

  // The first three addresses become the plain viewer.one address once invisible characters are
  // dropped and wide letters are folded, so they count as already registered. The Cyrillic letter
  // is a different character that only looks the same, so it gets a sentence of its own that
  // explains the mix.
  it.each([
    [
      'a zero-width space',
      'viewer.\u200Bone@tarvo.example',
      'That e-mail address is already registered.',
    ],
    [
      'a soft hyphen',
      'view\u00ADer.one@tarvo.example',
      'That e-mail address is already registered.',
    ],
    [
      'full-width letters',
      'ｖiewer.one@tarvo.example',
      'That e-mail address is already registered.',
    ],
    [
      'a Cyrillic е',
      'vi\u0435wer.one@tarvo.example',
      'That e-mail address mixes letters of different alphabets and looks like one that is already registered. Please type it in plain letters.',
    ],
  ])('refuses %s in a registered address', async (_label, email, sentence) => {
    const reply = await register(t, email, `Someone ${email.length}`);
    expect(reply.status).toBe(422);
    // The same sentence is expected twice, as the general message and under the email field, so a
    // form can show it beside the input.
    expect(reply.body).toMatchObject({ message: sentence, errors: { email: [sentence] } });
  });

  it('keeps an address without its invisible characters, and signs it in either way', async () => {
    const made = await register(t, 'new.\u200Dlistener@tarvo.example', 'New Listener');
    expect(made.status).toBe(201);
    expect(made.body.data.user.email).toBe('new.listener@tarvo.example');
    await expect(t.signIn('new.listener@tarvo.example', 'long enough pass 42')).resolves.toEqual(
      expect.any(String),
    );
    // Sign-in has to clean an address the same way registration does; capitals and a stray
    // invisible character must still lead to the stored account.
    await expect(
      t.signIn('NEW.LISTENER\u200B@tarvo.example', 'long enough pass 42'),
    ).resolves.toEqual(expect.any(String));
  });

  it('takes an address of one other script that imitates nobody', async () => {
    // Both parts before the top-level domain are wholly Cyrillic and match no existing account, so
    // a foreign script alone is no reason to refuse.
    const reply = await register(t, 'иван@почта.example', 'Иван');
    expect(reply.status).toBe(201);
  });

  it("refuses a display name that copies another account's exactly", async () => {
    const reply = await register(t, 'copycat@tarvo.example', 'Viewer\u200B One');
    expect(reply.status).toBe(422);
    // The address is new, so the errors hold the name alone. Without its zero-width space the name
    // equals Viewer One.
    expect(reply.body.errors).toEqual({
      name: ['Another account already uses that name. Please choose a different one.'],
    });
    // The same address is accepted right after the refusal, so the refused attempt stored nothing.
    // A longer name that merely contains the other one is allowed.
    expect((await register(t, 'copycat@tarvo.example', 'Viewer One Fan')).status).toBe(201);
    await expect(t.signIn(accounts.viewer, SEED_PASSWORD)).resolves.toEqual(expect.any(String));
  });
});
