// Sessions that last and accounts users manage, live against a server of our own whose access
// tokens live three seconds: the app must renew them without asking anyone to sign in again.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { filmsNav, openFilms, openTrendingFilm } from './filmHelpers';
import {
  type Credentials,
  fillRegistration,
  logOut,
  openApp,
  routeLayer,
  runClockUntilVisible,
} from './launchHelpers';

/**
 * Passed to the server as its access token lifetime. Raising it lengthens every waitPastExpiry
 * call, which gives up after 15 seconds, so it has to stay well below that.
 */
const ACCESS_TTL_SECONDS = 3;
const SESSION_ENDED = 'Your session has ended. Please sign in again.';

/**
 * Resolved from this file's own location, two directories up, so the paths built on it do not
 * depend on where the test run was started.
 */
const root = fileURLToPath(new URL('../../', import.meta.url));
/**
 * Nothing here listens on this port. It only picks the build directory to serve: with the variable
 * unset, that is live-server-4175.
 */
const buildPort = Number(process.env.TARVO_E2E_SERVER_PORT ?? 4175);
/**
 * Filled in by beforeAll, so it may be read only while a test or helper runs. A constant built
 * from it at load time would keep the empty value.
 */
let origin = '';
let dataDir = '';
let server: ChildProcess | null = null;

// One server for the file; its journeys run one after another in one worker.
test.describe.configure({ mode: 'default' });

test.beforeAll(async () => {
  // Inside a hook this sets the hook's own limit, which also bounds a server that neither prints
  // its address nor exits.
  test.setTimeout(60_000);
  // mkdtempSync adds a random suffix, so each run starts with a data directory of its own and
  // shares no accounts with another run.
  dataDir = mkdtempSync(path.join(tmpdir(), 'tarvo-e2e-sessions-'));
  // The inherited environment is spread first, so the TARVO_ values after it win over any already
  // set in the shell. Standard output is piped because the address is read from it.
  const child = spawn(
    path.join(root, 'node_modules', '.bin', 'tsx'),
    [path.join(root, 'server', 'src', 'server.ts')],
    {
      env: {
        ...process.env,
        TARVO_DATA_DIR: dataDir,
        TARVO_HOST: '127.0.0.1',
        // Any free port: the server says which.
        TARVO_PORT: '0',
        TARVO_ACCESS_TOKEN_TTL_SECONDS: String(ACCESS_TTL_SECONDS),
        TARVO_AUTH_RATE_LIMIT: '1000',
        // The live build of this run uses a same-origin API address, so it serves from here too.
        TARVO_APP_DIR: path.join(root, 'app', 'dist', `live-server-${buildPort}`),
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  // Stored before the wait below, so afterAll can still stop the process when the address never
  // arrives and this hook fails.
  server = child;
  origin = await new Promise<string>((resolve, reject) => {
    child.stdout!.on('data', (chunk: Buffer) => {
      // The capture stops at the first slash or whitespace, so origin has no trailing slash and
      // each path added to it brings its own.
      const address = /listening at (http:\/\/[^\s/]+)/.exec(chunk.toString())?.[1];
      if (address) resolve(address);
    });
    // An exit before the address is printed fails the hook at once with the exit code. After the
    // promise has resolved this rejection does nothing, so the normal shutdown is unaffected.
    child.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
});

test.afterAll(async () => {
  const child = server;
  server = null;
  // A null exitCode means the process has not exited by itself. Waiting for an exit that had
  // already happened would never end.
  if (child && child.exitCode === null) {
    // The listener is attached before the signal is sent, so the exit cannot be missed. Waiting
    // for it keeps the directory in place until the server has stopped using it.
    await new Promise((resolve) => {
      child.once('exit', resolve);
      child.kill('SIGTERM');
    });
  }
  rmSync(dataDir, { recursive: true, force: true });
});

let accountCount = 0;
/** A fresh viewer account made through the API. */
async function newAccount(request: APIRequestContext) {
  // Time, process id and counter together keep addresses apart: the third account made by process
  // 812 starts with "session.", then the milliseconds, then ".812.3". The display name is built
  // from the same part, so it is just as distinct.
  const email = `session.${Date.now()}.${process.pid}.${++accountCount}@tarvo.example`;
  const password = 'lantern-quay-58';
  // The request fixture keeps its cookies apart from the page's browser context, so registering
  // here does not sign the page in.
  const reply = await request.post(`${origin}/api/v1/auth/register`, {
    data: {
      // Display names are one account's each.
      name: `Session Keeper ${email.split('@')[0]}`,
      email,
      password,
      password_confirmation: password,
      account_type: 'viewer',
    },
  });
  expect(reply.status()).toBe(201);
  return { email, password, name: `Session Keeper ${email.split('@')[0]}` };
}

/** Signs in as another device would, and gives its access token. */
async function signInElsewhere(request: APIRequestContext, email: string, password: string) {
  const reply = await request.post(`${origin}/api/v1/auth/login`, { data: { email, password } });
  expect(reply.status()).toBe(200);
  return (await reply.json()).data.tokens.accessToken as string;
}

/**
 * Waits until a token issued after the app's own has expired on the server, so the app's has too:
 * the server's time decides, so this waits on its answer rather than for a fixed while.
 */
async function waitPastExpiry(request: APIRequestContext, laterToken: string) {
  // Suppose the app's token was issued at 0 s and laterToken at 1 s. They expire at 3 s and 4 s,
  // so a 401 for the later one means the app's has run out too, provided the app has not renewed
  // in between.
  await expect
    .poll(
      async () =>
        (
          await request.get(`${origin}/api/v1/auth/me`, {
            headers: { authorization: `Bearer ${laterToken}` },
          })
        ).status(),
      { timeout: 15_000, intervals: [250] },
    )
    .toBe(401);
}

const filmsDoor = (page: Page) => page.getByRole('button', { name: 'Slide Up For Films' });

/** Signs that account in on this file's server and opens films. */
const signInAndOpenFilms = (page: Page, account: Credentials) =>
  openFilms(page, { account, address: `${origin}/` });

/**
 * Films must already be open, because the way in is the films navigation. The returned layer lets
 * callers search inside the account screen only, apart from layers beneath it.
 */
async function openAccount(page: Page) {
  await filmsNav(page).getByRole('button', { name: 'Profile' }).click();
  await routeLayer(page, '/films').getByRole('button', { name: 'Account Settings' }).click();
  const screen = routeLayer(page, '/account');
  await expect(screen.getByRole('heading', { name: 'Your Account' })).toBeVisible();
  return screen;
}

test('past the expiry, My List and a comment go through with no sign-in asked; a reload restores the session', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  const account = await newAccount(request);
  await signInAndOpenFilms(page, account);
  const later = await signInElsewhere(request, account.email, account.password);
  const details = await openTrendingFilm(page, 'Ember Keeper');
  await waitPastExpiry(request, later);

  await details.getByRole('button', { name: 'My List', exact: true }).click();
  await expect(
    page.getByRole('status').filter({ hasText: 'Added "Ember Keeper" to My List' }),
  ).toBeVisible();
  // The My List request may have given the app a newer token, so the wait is measured from a fresh
  // sign-in. Reusing the earlier token would return at once, since it is already refused.
  await waitPastExpiry(request, await signInElsewhere(request, account.email, account.password));
  const text = `Still here after the token ran out (${accountCount})`;
  const field = details.getByRole('textbox', { name: 'Add a comment' });
  await field.fill(text);
  await field.press('Enter');
  // Looking at the first item also requires the new comment to stand at the top of the list.
  await expect(
    details.getByRole('list', { name: 'Comments' }).getByRole('listitem').first(),
  ).toContainText(text);
  await expect(page.getByRole('button', { name: 'Login' })).toHaveCount(0);

  // Read through the API with a separate sign-in, so this checks what the server stored and not
  // only what the page shows.
  const myList = await request.get(`${origin}/api/v1/films/my-list`, {
    headers: {
      authorization: `Bearer ${await signInElsewhere(request, account.email, account.password)}`,
    },
  });
  // The whole list is compared, so a second copy of the film left by a repeated request would fail
  // here.
  expect((await myList.json()).data.map((film: { title: string }) => film.title)).toEqual([
    'Ember Keeper',
  ]);

  // Closed and opened again after the token expired: the session is renewed, not lost.
  await waitPastExpiry(request, await signInElsewhere(request, account.email, account.password));
  // The address is the film's, so the launch flow ends on its details, signed in.
  await page.reload();
  await runClockUntilVisible(
    page,
    routeLayer(page, '/film-address').getByRole('heading', { name: 'Ember Keeper', level: 1 }),
  );
  await expect(page.getByRole('button', { name: 'Get Started' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Login' })).toHaveCount(0);
});

test('a session revoked from elsewhere lands on the login with the message', async ({
  page,
  request,
}) => {
  test.setTimeout(60_000);
  const account = await newAccount(request);
  await signInAndOpenFilms(page, account);
  const other = await signInElsewhere(request, account.email, account.password);
  // Sent with the other device's token, so that session is the one kept and the page's is among
  // those ended.
  const revoked = await request.post(`${origin}/api/v1/account/sign-out-others`, {
    headers: { authorization: `Bearer ${other}` },
  });
  // The app's session, and the one its registration started.
  expect((await revoked.json()).data.signed_out_sessions).toBeGreaterThanOrEqual(1);
  await waitPastExpiry(request, other);

  await filmsNav(page).getByRole('button', { name: 'Library' }).click();
  const login = routeLayer(page, '/login');
  // Opening the library asks the server again; where that answer came before, a refresh asks.
  const refresh = routeLayer(page, '/films').getByRole('button', { name: 'Refresh library' });
  // Either outcome may come first, and first() keeps the assertion valid if both match. isVisible
  // on the next line does not wait, so the screen has to settle here.
  await expect(refresh.or(login).first()).toBeVisible();
  if (await refresh.isVisible()) await refresh.click();
  await expect(login.getByTestId('login-error')).toHaveText(SESSION_ENDED);
  // Nothing of the ended session is left to go back to.
  await expect(page.locator('[data-route]')).toHaveCount(1);
});

test('two tabs: signing out in one takes the other to the login', async ({ page, request }) => {
  test.setTimeout(60_000);
  const account = await newAccount(request);
  await signInAndOpenFilms(page, account);

  // A page from the same context shares cookies and storage with the first, which is why this tab
  // reaches the films door without signing in.
  const second = await page.context().newPage();
  await openApp(second, `${origin}/`);
  await runClockUntilVisible(second, filmsDoor(second));
  await filmsDoor(second).click();
  await expect(
    routeLayer(second, '/films').getByRole('heading', { name: 'Home', exact: true }),
  ).toBeVisible();

  await filmsNav(page).getByRole('button', { name: 'Profile' }).click();
  await logOut(page, routeLayer(page, '/films'));
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();

  // The second tab is not touched after the sign-out, so it has to notice the ended session by
  // itself.
  await expect(routeLayer(second, '/login').getByTestId('login-error')).toHaveText(SESSION_ENDED);
  await expect(second.locator('[data-route]')).toHaveCount(1);
});

test('account settings: change the password, sign out others, download, delete and register again', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  const account = await newAccount(request);
  await signInAndOpenFilms(page, account);
  const screen = await openAccount(page);

  // Wrong current password first: refused, nothing changed.
  const passwordForm = screen.getByRole('region', { name: 'Change password' });
  await passwordForm.getByLabel('Current password').fill('not-the-password');
  await passwordForm.getByLabel('New password (min 8 characters)').fill('harbour-mist-71');
  await passwordForm.getByLabel('Confirm new password').fill('harbour-mist-71');
  await passwordForm.getByRole('button', { name: 'Change password' }).click();
  await expect(passwordForm.getByRole('alert')).toHaveText('The password is incorrect.');

  const elsewhere = await signInElsewhere(request, account.email, account.password);
  // Only this field is filled again: the second attempt relies on the form keeping both new
  // password entries after the refusal.
  await passwordForm.getByLabel('Current password').fill(account.password);
  await passwordForm.getByRole('button', { name: 'Change password' }).click();
  await expect(
    page.getByRole('status').filter({ hasText: 'Your password was changed.' }),
  ).toBeVisible();
  const old = await request.post(`${origin}/api/v1/auth/login`, {
    data: { email: account.email, password: account.password },
  });
  expect(old.status()).toBe(401);
  const meElsewhere = await request.get(`${origin}/api/v1/auth/me`, {
    headers: { authorization: `Bearer ${elsewhere}` },
  });
  expect(meElsewhere.status()).toBe(401);

  // The helper expects a 200, so this sign-in also proves that the new password is in force.
  const another = await signInElsewhere(request, account.email, 'harbour-mist-71');
  await screen.getByRole('button', { name: 'Sign out of other devices' }).click();
  await expect(
    page.getByRole('status').filter({ hasText: 'Your other devices were signed out.' }),
  ).toBeVisible();
  await expect
    .poll(async () =>
      (
        await request.get(`${origin}/api/v1/auth/me`, {
          headers: { authorization: `Bearer ${another}` },
        })
      ).status(),
    )
    .toBe(401);

  // Waiting starts before the click, so a download that begins at once is not missed.
  const downloading = page.waitForEvent('download');
  await screen.getByRole('button', { name: 'Download my data' }).click();
  const download = await downloading;
  expect(download.suggestedFilename()).toMatch(/^tarvo-my-data-\d{4}-\d{2}-\d{2}\.json$/);
  const data = JSON.parse(readFileSync((await download.path())!, 'utf8'));
  expect(data.profile).toMatchObject({ email: account.email, name: account.name });
  expect(data).toHaveProperty('favourites');
  // Searching the serialised text finds the current password at any depth, under any key.
  expect(JSON.stringify(data)).not.toContain('harbour-mist-71');

  await screen.getByRole('button', { name: 'Delete account' }).click();
  const dialog = page.getByRole('dialog', { name: 'Delete your account?' });
  await dialog.getByLabel('Password', { exact: true }).fill('harbour-mist-71');
  await dialog.getByLabel('Type DELETE to confirm').fill('DELETE');
  // The button that opened the dialog has the same name, so the search is limited to the dialog.
  await dialog.getByRole('button', { name: 'Delete account' }).click();
  await expect(routeLayer(page, '/login').getByTestId('login-error')).toHaveText(
    'Your account was deleted.',
  );

  // The address is free again.
  await fillRegistration(page, {
    name: 'Session Keeper Again',
    email: account.email,
    password: 'fresh-start-64',
  });
  await page.getByRole('button', { name: 'Create account' }).click();
  // Reaching the films door shows that the server accepted the deleted account's email again and
  // that the new account is signed in.
  await expect(filmsDoor(page)).toBeVisible();
});

test.describe('with the server unreachable for the refresh', () => {
  test('the request fails with the network message and the session is kept', async ({
    page,
    request,
  }) => {
    test.setTimeout(60_000);
    const account = await newAccount(request);
    await signInAndOpenFilms(page, account);
    const details = await openTrendingFilm(page, 'Ember Keeper');
    await waitPastExpiry(request, await signInElsewhere(request, account.email, account.password));
    // Only the refresh call is cut off. Other requests still reach the server, so the click below
    // meets an expired token first and then a renewal that cannot connect.
    await page.route('**/api/v1/auth/refresh', (route) => route.abort('connectionrefused'));
    await details.getByRole('button', { name: 'My List', exact: true }).click();
    await expect(
      page.getByRole('status').filter({
        hasText: 'Cannot reach the Tarvo server. Check your connection.',
      }),
    ).toBeVisible();
    await page.unroute('**/api/v1/auth/refresh');
    // The same click now succeeds with no sign-in between, which it could not do if the failed
    // renewal had ended the session.
    await details.getByRole('button', { name: 'My List', exact: true }).click();
    await expect(
      page.getByRole('status').filter({ hasText: 'Added "Ember Keeper" to My List' }),
    ).toBeVisible();
  });
});
