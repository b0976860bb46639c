/*
 * Follows mailed links for password reset and address confirmation from the request to their use,
 * on each database kind, then sends one reset mail through a local SMTP server. In the first block
 * mails collect in `t.mail.sent`, `tokenIn` cuts the token out of the text, and the test posts it
 * back as a reader's click would. Expiry and hourly limits are reached by moving `t.clock`
 * forward, not by waiting. Most tests register their own address, which keeps their mails and
 * limits apart.
 */
import { simpleParser } from 'mailparser';
import { SMTPServer } from 'smtp-server';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SmtpMailer, type MailMessage } from '../src/mail/mailer';
import { LINK_INVALID, RESET_REQUESTED } from '../src/services/accountEmailService';
import { creatorOne, publishedTitle, registered } from './support/studioFixtures';
import { accounts, databaseKinds, startTestServer, useTestServer } from './support/testServer';

/**
 * Reads the plain text part only. The character class is the URL-safe base64 alphabet, so the
 * match ends at the first character that can't belong to a token. The path goes into the pattern
 * unescaped and must hold no special regex characters. A missing link throws with the mail's text,
 * which explains the failure better than an undefined token would.
 */
const tokenIn = (message: MailMessage, path: string) => {
  const match = new RegExp(`${path}\\?token=([A-Za-z0-9_-]+)`).exec(message.text);
  if (!match) throw new Error(`No ${path} link in: ${message.text}`);
  return match[1]!;
};

describe.each(databaseKinds)('password reset and address confirmation on %s', (kind) => {
  // The cap of three is what the hourly limit test below counts on. Other tests must stay within
  // three reset requests per account and hour, or their last mail won't be sent.
  const t = useTestServer(kind, { mailLimits: { resetsPerAccount: 3 } });

  const forgot = (email: string) =>
    t.request({ method: 'POST', url: '/api/v1/auth/password/forgot', payload: { email } });
  const reset = (token: string, password = 'a brand new passphrase') =>
    t.request({
      method: 'POST',
      url: '/api/v1/auth/password/reset',
      payload: { token, password, password_confirmation: password },
    });
  const signInStatus = async (email: string, password: string) =>
    (await t.request({ method: 'POST', url: '/api/v1/auth/login', payload: { email, password } }))
      .status;
  // Keeps the order of sending, so `at(-1)` is the newest mail. For a freshly registered address,
  // index 0 is the confirmation mail.
  const mailTo = (email: string) => t.mail.sent.filter((m) => m.to === email);
  // Only the test clock moves; no real time passes.
  const later = (minutes: number) => {
    t.clock.now = new Date(t.clock.now.getTime() + minutes * 60_000);
  };

  it('answers the same sentence for any address and mails only an account', async () => {
    // Compared as a difference, since other mails may already have been sent.
    const before = t.mail.sent.length;
    const unknown = await forgot('nobody.here@example.com');
    expect(unknown.status).toBe(200);
    expect(unknown.body.message).toBe(RESET_REQUESTED);
    expect(t.mail.sent.length).toBe(before);
    // Padding and capitals are added on purpose: the account must still be found, and the mail
    // goes to the address as stored.
    const known = await forgot(`  ${accounts.viewer.toUpperCase()} `);
    // The whole body is compared, so nothing in the reply tells whether an address has an account.
    expect(known.body).toEqual(unknown.body);
    const [message] = mailTo(accounts.viewer);
    expect(message!.subject).toBe('Choose a new Tarvo password');
    expect(message!.html).toContain('/reset-password?token=');
    // Only a hash is kept.
    const stored = await t.db.selectFrom('account_tokens').select('token_hash').execute();
    expect(stored.map((row) => row.token_hash)).not.toContain(tokenIn(message!, '/reset-password'));
  });

  it('sets the new password once and signs the account out everywhere', async () => {
    const account = await registered(t, 'forgetful@example.com', 'viewer', 'the old passphrase');
    await forgot('forgetful@example.com');
    const token = tokenIn(mailTo('forgetful@example.com').at(-1)!, '/reset-password');
    // A refused password leaves the link usable.
    const weak = await reset(token, 'short');
    // A bad password gives 422 and a bad link 400. If the token were spent before the password was
    // checked, the next reset would fail.
    expect(weak.status).toBe(422);
    const done = await reset(token);
    expect(done.status).toBe(200);
    // The one session is the one opened by registering. Unlike a password change, a reset spares
    // no session.
    expect(done.body.data).toEqual({ signed_out_sessions: 1 });
    const me = await t.request({ method: 'GET', url: '/api/v1/auth/me', token: account.token });
    expect(me.status).toBe(401);
    expect(await signInStatus('forgetful@example.com', 'a brand new passphrase')).toBe(200);
    expect(await signInStatus('forgetful@example.com', 'the old passphrase')).toBe(401);
    // The password is acceptable this time, so the refusal can only come from the used link.
    const again = await reset(token, 'yet another passphrase');
    expect(again.status).toBe(400);
    expect(again.body).toMatchObject({ code: 'LINK_INVALID', message: LINK_INVALID });
  });

  // Opening a reset link shows that the reader receives mail at that address, so it confirms the
  // address as well.
  it('shows the address confirmed by a reset at the next sign-in', async () => {
    const account = await registered(t, 'unconfirmed.reset@example.com', 'viewer');
    const me = async (token: string) =>
      (await t.request({ method: 'GET', url: '/api/v1/auth/me', token })).body.data.user;
    expect((await me(account.token)).emailVerified).toBe(false);
    await forgot('unconfirmed.reset@example.com');
    expect(
      (await reset(tokenIn(mailTo('unconfirmed.reset@example.com').at(-1)!, '/reset-password')))
        .status,
    ).toBe(200);
    // A new sign-in is needed because the reset ended the session held in `account.token`. The
    // password is the default one in `reset`.
    const again = await t.signIn('unconfirmed.reset@example.com', 'a brand new passphrase');
    expect((await me(again)).emailVerified).toBe(true);
  });

  it('refuses an expired link, an older link, and a link of another kind', async () => {
    await registered(t, 'slow.reader@example.com', 'viewer');
    await forgot('slow.reader@example.com');
    const first = tokenIn(mailTo('slow.reader@example.com').at(-1)!, '/reset-password');
    // 61 minutes outlast the link, and also take the first request out of the hour that the mail
    // limit looks at.
    later(61);
    expect((await reset(first)).status).toBe(400);

    await forgot('slow.reader@example.com');
    const older = tokenIn(mailTo('slow.reader@example.com').at(-1)!, '/reset-password');
    await forgot('slow.reader@example.com');
    const newest = tokenIn(mailTo('slow.reader@example.com').at(-1)!, '/reset-password');
    // Asking again retires the link before.
    expect((await reset(older)).status).toBe(400);
    // This token comes from the confirmation mail sent at registration. It is a real token, but of
    // a kind the reset route must not accept.
    const verification = tokenIn(mailTo('slow.reader@example.com')[0]!, '/verify-email');
    expect((await reset(verification)).status).toBe(400);
    // Comes last, so it also shows that the refused attempts did not use up the valid link.
    expect((await reset(newest)).status).toBe(200);
  });

  it("changes only the linked account's password", async () => {
    await registered(t, 'first.of.two@example.com', 'viewer', 'first passphrase');
    await registered(t, 'second.of.two@example.com', 'viewer', 'second passphrase');
    await forgot('first.of.two@example.com');
    const token = tokenIn(mailTo('first.of.two@example.com').at(-1)!, '/reset-password');
    expect((await reset(token, 'changed passphrase')).status).toBe(200);
    // Checked from both sides: the second account keeps its own password, and the changed one does
    // not open it.
    expect(await signInStatus('second.of.two@example.com', 'second passphrase')).toBe(200);
    expect(await signInStatus('second.of.two@example.com', 'changed passphrase')).toBe(401);
  });

  it('sends at most so many reset mails to one account in an hour', async () => {
    await registered(t, 'impatient@example.com', 'viewer');
    // All five requests get 200 although only three send a mail. The limit stays silent so that
    // the reply is the same as for an unknown address.
    for (let i = 0; i < 5; i++) expect((await forgot('impatient@example.com')).status).toBe(200);
    // The filter on the subject leaves out the confirmation mail from registering.
    expect(
      mailTo('impatient@example.com').filter((m) => m.subject.includes('password')),
    ).toHaveLength(3);
    // After 61 minutes the earlier requests no longer count, so one more mail goes out: 3 + 1 = 4.
    later(61);
    await forgot('impatient@example.com');
    expect(
      mailTo('impatient@example.com').filter((m) => m.subject.includes('password')),
    ).toHaveLength(4);
  });

  it('lets an unconfirmed creator keep drafts but not submit until the link is used', async () => {
    const creator = await registered(t, 'new.creator@example.com', 'creator');
    // Fetches the user anew on each call with the same token, so a confirmation must show without
    // a new sign-in.
    const me = async () =>
      (await t.request({ method: 'GET', url: '/api/v1/auth/me', token: creator.token })).body.data
        .user;
    expect((await me()).emailVerified).toBe(false);
    const draft = await publishedTitle(
      t,
      { id: creator.id, name: 'Fresh new.creator' },
      {
        type: 'music',
        title: 'Unsent',
        duration: 60,
        status: 'draft',
      },
    );
    // Called before and after the confirmation on the same draft, so the change from 403 to 200 is
    // due to the confirmed address.
    const submit = () =>
      t.request({
        method: 'POST',
        url: `/api/v1/creator/uploads/${draft}/submit`,
        token: creator.token,
      });
    const refused = await submit();
    expect(refused.status).toBe(403);
    expect(refused.body.code).toBe('EMAIL_NOT_VERIFIED');
    // Creating an upload with `submit: true` is a second way to submit and has to meet the same
    // condition.
    const created = await t.request({
      method: 'POST',
      url: '/api/v1/creator/uploads',
      token: creator.token,
      payload: { type: 'music', title: 'Straight in', media_file_id: 'file-x', submit: true },
    });
    expect(created.body.code).toBe('EMAIL_NOT_VERIFIED');

    const resent = await t.request({
      method: 'POST',
      url: '/api/v1/auth/email/verification',
      token: creator.token,
    });
    expect(resent.body.data).toEqual({ email_verified: false });
    // One mail came from registering and one from asking again. `tokenIn` throws on a mail without
    // a confirmation link, so this also shows that no other kind was sent.
    const links = mailTo('new.creator@example.com').map((m) => tokenIn(m, '/verify-email'));
    expect(links).toHaveLength(2);
    // The first link was retired by the second.
    const verify = (token: string) =>
      t.request({ method: 'POST', url: '/api/v1/auth/email/verify', payload: { token } });
    // The order matters: the retired link is tried while the address is still unconfirmed, then
    // the valid one, then the valid one again to show it works once.
    expect((await verify(links[0]!)).status).toBe(400);
    expect((await verify(links[1]!)).status).toBe(200);
    expect((await verify(links[1]!)).status).toBe(400);
    expect((await me()).emailVerified).toBe(true);
    expect((await submit()).status).toBe(200);
  });

  it('limits confirmation mails an account asks for', async () => {
    const account = await registered(t, 'resender@example.com', 'viewer');
    const resend = () =>
      t.request({ method: 'POST', url: '/api/v1/auth/email/verification', token: account.token });
    for (let i = 0; i < 5; i++) expect((await resend()).status).toBe(200);
    // The sixth request is refused openly, unlike a reset request, because the caller is signed in
    // and there is nothing to hide.
    expect((await resend()).status).toBe(429);
    const seeded = await t.signIn(accounts.creator);
    // For an address already confirmed the reply says so.
    const already = await t.request({
      method: 'POST',
      url: '/api/v1/auth/email/verification',
      token: seeded,
    });
    expect(already.body.data).toEqual({ email_verified: true });
  });

  // Guards the seeded accounts against the confirmation rule: they never clicked a link, yet must
  // count as confirmed.
  it('keeps seeded creators able to submit', async () => {
    const creator = await t.signIn(accounts.creator);
    const draft = await publishedTitle(t, creatorOne, {
      type: 'music',
      title: 'Seeded draft',
      duration: 60,
      status: 'draft',
    });
    const sent = await t.request({
      method: 'POST',
      url: `/api/v1/creator/uploads/${draft}/submit`,
      token: creator,
    });
    expect(sent.status).toBe(200);
  });
});

describe('mail through an SMTP server', () => {
  let smtp: SMTPServer;
  const received: { from: string; to: string[]; raw: Buffer }[] = [];
  let port: number;
  beforeAll(async () => {
    // With STARTTLS and AUTH switched off, the mailer can connect in plain text without a
    // certificate or login.
    smtp = new SMTPServer({
      authOptional: true,
      disabledCommands: ['STARTTLS', 'AUTH'],
      logger: false,
      // The message arrives in chunks and is stored whole at the end of the stream. The callback
      // is what accepts the mail; without it the sender would wait for an answer.
      onData(stream, session, callback) {
        const chunks: Buffer[] = [];
        stream.on('data', (chunk: Buffer) => chunks.push(chunk));
        stream.on('end', () => {
          received.push({
            from: session.envelope.mailFrom ? session.envelope.mailFrom.address : '',
            to: session.envelope.rcptTo.map((r) => r.address),
            raw: Buffer.concat(chunks),
          });
          callback();
        });
      },
    });
    // Port 0 lets the system pick a free port, so the real number can be read only once the server
    // is listening.
    await new Promise<void>((resolve) => smtp.listen(0, '127.0.0.1', resolve));
    port = (smtp.server.address() as AddressInfo).port;
  });
  afterAll(() => new Promise<void>((resolve) => smtp.close(() => resolve())));

  it('sends the reset link in plain text and HTML, and the link works', async () => {
    const mailer = new SmtpMailer(`smtp://127.0.0.1:${port}`, 'Tarvo Test <mail@tarvo.test>');
    // Starts a server of its own, because the mailer has to be passed in at the start.
    const t = await startTestServer('sqlite', { mailer });
    try {
      const reply = await t.request({
        method: 'POST',
        url: '/api/v1/auth/password/forgot',
        payload: { email: accounts.viewer2 },
      });
      expect(reply.status).toBe(200);
      // The reply may come before the mail is delivered, so the test polls every 20 ms. If the
      // deadline passes, the length check below fails.
      const deadline = Date.now() + 20_000;
      while (received.length === 0 && Date.now() < deadline) {
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      expect(received).toHaveLength(1);
      // These are envelope values: the sender is the bare address, without the display name given
      // to the mailer.
      expect(received[0]).toMatchObject({ from: 'mail@tarvo.test', to: [accounts.viewer2] });
      // Parsing undoes the transfer encoding, which could otherwise split the long link across
      // lines.
      const parsed = await simpleParser(received[0]!.raw);
      expect(parsed.subject).toBe('Choose a new Tarvo password');
      expect(parsed.html).toContain('Choose a new password</a>');
      const token = tokenIn(
        { to: '', subject: '', html: '', text: parsed.text ?? '' },
        '/reset-password',
      );
      const done = await t.request({
        method: 'POST',
        url: '/api/v1/auth/password/reset',
        payload: { token, password: 'reset through smtp' },
      });
      expect(done.status).toBe(200);
    } finally {
      // Runs even when an assertion fails, so neither the server nor the mailer's connections stay
      // open. The server is closed first because it uses the mailer.
      await t.close();
      mailer.close();
    }
  });
});
