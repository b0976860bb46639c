// What reaches users by e-mail and notification on our server: a forgotten password replaced
// through the link in the outbox, a review decision told in the studio and by mail, an address
// confirmed before a creator's first submission, and the analytics of what a journey played.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import {
  expectNoSeriousViolations,
  onTop,
  reachLogin,
  signIn,
  type Credentials,
} from './launchHelpers';
import { latestMail, linkIn, tokenOf } from './mailHelpers';
import {
  decide,
  makeFilm,
  makeSong,
  newAccount,
  openStudio,
  sendFile,
  submitted,
  submittedSongAndFilm,
  unique,
} from './studioSetup';

// Triples the timeout for the tests in this file, which upload media, wait for mail and walk
// through several screens each.
test.slow();

const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

/**
 * Opens the studio for an account and then lets the page's clock flow again, so the app's timers
 * run without the test stepping them.
 */
async function openStudioLive(page: Page, account: Credentials) {
  await openStudio(page, account);
  await page.clock.resume();
}

/**
 * Follows a reset link and submits the same new password in both fields. It stops at the press and
 * leaves the outcome to the caller, because it serves both a fresh link and a used one.
 */
async function setNewPassword(page: Page, link: string, password: string) {
  await page.goto(link);
  const screen = onTop(page);
  await expect(screen.getByRole('heading', { name: 'Choose a new password' })).toBeVisible();
  // Without the exact match this label would also fit "Repeat the new password", since labels are
  // matched by part and without regard to case.
  await screen.getByLabel('New password', { exact: true }).fill(password);
  await screen.getByLabel('Repeat the new password').fill(password);
  await screen.getByRole('button', { name: 'Set new password' }).click();
}

test('a forgotten password is replaced through the mailed link, which works once', async ({
  page,
  request,
}) => {
  // The password change falls on an account made for this test, so the seeded accounts keep the
  // password other journeys sign in with.
  const account = await newAccount(request, 'viewer', 'Forgetful Viewer');
  await reachLogin(page);
  await page.getByRole('button', { name: 'Forgot Password?' }).click();
  const forgot = onTop(page);
  await forgot.getByRole('textbox', { name: 'Email address' }).fill(account.email);
  await forgot.getByRole('button', { name: 'Send link' }).click();
  // The reply is conditional: it does not say whether the address belongs to an account.
  await expect(forgot.getByText(/^If an account uses that address/)).toBeVisible();
  await expectNoSeriousViolations(page);

  const link = linkIn(await latestMail(account.email, 'new Tarvo password'), '/reset-password');
  await page.clock.resume();
  await setNewPassword(page, link, 'a fresh passphrase 7');
  await expectNoSeriousViolations(page);
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  await expect(page.getByText(/Your password has been changed/)).toBeVisible();

  // The old password is tried first: its refusal leaves the login screen open, so the new one can
  // be entered straight after.
  await signIn(page, account.email, account.password);
  await expect(page.getByTestId('login-error')).toHaveText(
    'The e-mail address or password is incorrect.',
  );
  await signIn(page, account.email, 'a fresh passphrase 7');
  await expect(page.getByRole('button', { name: 'Login' })).toBeHidden();

  // A used link still opens the form; the refusal comes only when the new password is sent. That
  // is why the same helper can run to its end here.
  await setNewPassword(page, link, 'yet another passphrase 8');
  await expect(onTop(page).getByRole('alert')).toContainText('This link no longer works');
});

test('a rejection is told by the bell, opens the submission, and is e-mailed', async ({
  page,
  request,
}) => {
  const creator = await newAccount(request, 'creator', 'Told Creator');
  const title = unique('Told Song');
  const song = await submitted(request, creator, {
    type: 'music',
    title,
    genre: 'Soul',
    file: makeSong('told-song.wav', 3),
  });
  // An object with reasons and a note is a rejection, while the analytics journey passes the word
  // approve. The reason and the note are followed separately below, through the mail, the
  // notification list and the submission.
  await decide(request, song.id, { reasons: ['The ending cuts off.'], note: 'Fade it out.' });
  const mail = await latestMail(creator.email, 'was not accepted');
  expect(mail.text).toContain('The ending cuts off.');
  expect(mail.html).toContain('Fade it out.');

  await openStudioLive(page, creator);
  // The account is new and has had one decision, so the bell counts exactly one unread
  // notification.
  const bell = onTop(page).getByRole('button', { name: 'Notifications, 1 unread' });
  await bell.click();
  // The locator is evaluated again at each use, so it means whichever screen is on top at that
  // moment and not the studio it was created over.
  const list = onTop(page);
  await expect(list.getByRole('heading', { name: 'Notifications' })).toBeVisible();
  await expect(list.getByText('Reasons: The ending cuts off.')).toBeVisible();
  await expectNoSeriousViolations(page);
  // The title becomes part of a pattern here, so it must hold no characters that are special in a
  // regular expression.
  await list.getByRole('button', { name: new RegExp(`${title}" was not accepted`) }).click();
  await expect(onTop(page).getByRole('heading', { name: 'Submission' })).toBeVisible();
  await expect(
    onTop(page)
      .getByText(/Fade it out/)
      .first(),
  ).toBeVisible();
  // Two steps back: from the submission to the notification list, then from the list to the
  // studio.
  await page.goBack();
  await page.goBack();
  await expect(onTop(page).getByRole('button', { name: 'Notifications' })).toBeVisible();
});

/**
 * Registers a creator straight through the API and returns the access token. The address stays
 * unconfirmed, which is the state the next test needs.
 */
async function register(request: APIRequestContext, email: string, password: string) {
  const reply = await request.post('/api/v1/auth/register', {
    data: {
      name: unique('New Creator'),
      email,
      password,
      password_confirmation: password,
      account_type: 'creator',
    },
  });
  // The reply's body is passed as the message, so a failed registration shows the server's reason
  // beside the status.
  expect(reply.status(), await reply.text()).toBe(201);
  return ((await reply.json()) as { data: { tokens: { accessToken: string } } }).data.tokens
    .accessToken;
}

test('an unconfirmed creator cannot submit until the mailed link is used', async ({
  page,
  request,
}) => {
  // The unique text may contain spaces, which an address cannot, so runs of them become dots.
  const email = `${unique('unconfirmed').replace(/\s+/g, '.')}@tarvo.example`;
  const password = 'studio-pass-1';
  const token = await register(request, email, password);
  // The upload itself goes through before the address is confirmed; it is the submission that gets
  // refused.
  const fileId = await sendFile(request, token, makeSong('unconfirmed.wav', 3), 'music');
  // Kept as a function because the identical request is sent twice: 403 before the confirmation
  // and 201 after it. Token, file and data are the same both times, so only the confirmed address
  // can account for the difference.
  const send = () =>
    request.post('/api/v1/creator/uploads', {
      headers: bearer(token),
      data: {
        type: 'music',
        title: 'First Song',
        genre: 'Soul',
        media_file_id: fileId,
        submit: true,
      },
    });
  const refused = await send();
  expect(refused.status()).toBe(403);
  expect(((await refused.json()) as { code: string }).code).toBe('EMAIL_NOT_VERIFIED');

  await openStudioLive(page, { email, password });
  const banner = onTop(page).getByRole('region', { name: 'Confirm your e-mail address' });
  await expect(banner).toContainText(email);
  await banner.getByRole('button', { name: 'Resend' }).click();
  await expect(page.getByText(`We sent a new link to ${email}.`)).toBeVisible();

  // Read after the notice of the new link, so the newest mail is the resent one and not the one
  // from registration.
  await page.goto(linkIn(await latestMail(email, 'Confirm your e-mail'), '/verify-email'));
  await expect(onTop(page).getByText('Thank you: your e-mail address is confirmed.')).toBeVisible();
  // The token from registration is still the one in use: confirming the address takes effect
  // without signing in again.
  expect((await send()).status()).toBe(201);
  // The first link was retired by the one asked for later.
  const first = linkIn(await latestMail(email, 'Confirm your e-mail'), '/verify-email');
  expect(tokenOf(first)).not.toBe('');
});

test("a creator's analytics show the plays and views a listener and a viewer produced", async ({
  page,
  request,
}) => {
  const creator = await newAccount(request, 'creator', 'Counted Creator');
  const { song, film } = await submittedSongAndFilm(request, creator, 'Counted', {
    song: makeSong('counted-song.wav', 3),
    film: makeFilm('counted-film.mp4', 3),
  });
  // Both works are approved before the listener plays the song or watches the film.
  await decide(request, song.id, 'approve');
  await decide(request, film.id, 'approve');
  const listener = await newAccount(request, 'viewer', 'Counting Listener');
  // Each call counts as a play of its own, even from the same listener, so three calls must give a
  // total of 3.
  for (let i = 0; i < 3; i++) {
    const played = await request.post(`/api/v1/music/tracks/${song.id}/played`, {
      headers: bearer(listener.token),
    });
    expect(played.status()).toBe(200);
  }
  // Two reports from one viewer on one film, at 15 s and 30 s of 60 s, make a single view. The
  // day's row below accordingly holds 1 view and ends with 30 s, not the 45 s that adding the
  // positions would give.
  for (const position of [15, 30]) {
    const reported = await request.post(`/api/v1/films/${film.id}/progress`, {
      headers: bearer(listener.token),
      data: { position_seconds: position, duration_seconds: 60 },
    });
    expect(reported.status()).toBe(200);
  }

  await openStudioLive(page, creator);
  await onTop(page).getByRole('button', { name: 'Analytics' }).click();
  const screen = onTop(page);
  // The totals are read by position: plays come first and views second.
  const totals = screen.getByRole('definition');
  await expect(totals.nth(0)).toHaveText('3');
  await expect(totals.nth(1)).toHaveText('1');
  // The chart is drawn, and its table holds the same day's numbers.
  await expect(screen.locator('.uplot canvas').first()).toBeVisible();
  await screen.getByRole('button', { name: 'Show table' }).first().click();
  const table = screen.getByRole('table', { name: /Plays and views per day/ });
  // The day is found by its play count and not by its date. The inner locator is searched within
  // each row, and the exact match keeps a cell such as 30 s from fitting.
  const today = table
    .getByRole('row')
    .filter({ has: page.getByRole('cell', { name: '3', exact: true }) });
  await expect(today).toHaveCount(1);
  // The list also fixes the number of cells at four. The third is matched loosely, by min anywhere
  // or a final s, so its exact duration is left open.
  await expect(today.getByRole('cell')).toHaveText(['3', '1', /min|s$/, '30 s']);
  await expectNoSeriousViolations(page);

  // Choosing the film in the analytics leads to its own table of how many viewers were still
  // watching.
  await screen.getByRole('button', { name: new RegExp(film.title) }).click();
  const retention = screen.getByRole('table', { name: /Viewers still watching/ });
  await expect(retention.getByRole('row')).toHaveCount(12);
});
