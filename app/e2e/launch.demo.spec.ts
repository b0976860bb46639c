/*
 * Drives the launch flow from splash and onboarding through login or registration to the selection
 * halves or the Creator Studio, and also covers restored sessions, accessibility and message bars.
 * The shared helpers install a browser clock before the app loads and step it forward, so the
 * splash's waits pass quickly. Screens are told apart by their route layers; counting those layers
 * shows how many screens are stacked, since covered ones stay mounted. Form fields are looked up
 * on the top screen so that a covered form is not filled by mistake.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  expectNoSeriousViolations,
  onTop,
  openApp,
  pauseClock,
  reachLogin,
  routeLayer,
  runClockUntilVisible,
  seededCreator,
  seededViewer,
  signIn,
} from './launchHelpers';

/**
 * Presses at the centre of the named button, moves straight up or down and lets go. Screen y grows
 * downwards, so a positive dy drags down and a negative one drags up.
 */
async function dragVertically(page: Page, name: string, dy: number) {
  // The box is null for a button that is not visible, so callers must have the selection screen
  // showing first.
  const box = (await page.getByRole('button', { name }).boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Six steps give the page intermediate move events, 20 px apart for a dy of 120, instead of one
  // jump.
  await page.mouse.move(x, y + dy, { steps: 6 });
  await page.mouse.up();
}

test('a first start leads through onboarding, sign-in checks and registration to both sections', async ({
  page,
}) => {
  await openApp(page);
  await expect(page.getByText('PHASE 1 MVP • DEMO DATA')).toBeVisible();
  await runClockUntilVisible(page, page.getByRole('button', { name: 'Get Started' }));
  await expect(page.getByRole('heading', { name: /Connecting you with the/ })).toBeVisible();
  await page.getByRole('button', { name: 'Get Started' }).click();

  const login = page.getByRole('button', { name: 'Login' });
  await login.click();
  await expect(page.getByRole('alert')).toHaveText('Please enter your email address.');
  await expect(page.getByTestId('login-error')).toHaveText('Please enter your email address.');
  // The domain has no dot, which is enough for the form to refuse the address. Typing also has to
  // clear the earlier error before the next press of Login.
  await onTop(page).getByRole('textbox', { name: 'Email address' }).fill('viewer.one@tarvo');
  await expect(page.getByTestId('login-error')).toBeHidden();
  await login.click();
  await expect(page.getByTestId('login-error')).toHaveText('Please enter a valid email address.');
  // With a valid address in place the check moves on to the password, which is still empty.
  await onTop(page).getByRole('textbox', { name: 'Email address' }).fill(seededViewer);
  await login.click();
  await expect(page.getByTestId('login-error')).toHaveText('Please enter your password.');

  await page.getByRole('button', { name: /Create a New Account/ }).click();
  await expect(page.getByRole('heading', { name: 'Create your account' })).toBeVisible();
  await page.getByRole('button', { name: 'Create account' }).click();
  await expect(page.getByRole('alert')).toHaveText('Please enter your name.');
  await onTop(page).getByLabel('Full name').fill('Nia Okafor');
  await onTop(page).getByLabel('Email address').fill('nia.okafor@tarvo.example');
  await onTop(page).getByLabel('Password (min 8 characters)').fill('quiet-river-22');
  // One character short of the password but still 13 long, so the mismatch is what gets reported
  // and not the minimum length of 8.
  await onTop(page).getByLabel('Confirm password').fill('quiet-river-2');
  await page.getByRole('button', { name: 'Create account' }).click();
  await expect(page.getByRole('alert')).toHaveText('Passwords do not match.');
  await onTop(page).getByLabel('Confirm password').fill('quiet-river-22');
  await page.getByRole('button', { name: 'Create account' }).click();

  const music = page.getByRole('button', { name: 'Slide Down For Music' });
  await expect(music).toBeVisible();
  await music.click();
  await expect(routeLayer(page, '/music')).toBeVisible();
  // The section was opened on top of the selection screen, so going back uncovers it with both
  // halves ready for the next press.
  await page.goBack();
  await expect(music).toBeVisible();

  await page.getByRole('button', { name: 'Slide Up For Films' }).click();
  await expect(routeLayer(page, '/films')).toBeVisible();
  await page.goBack();
  await expect(music).toBeVisible();
});

test.describe('the selection halves follow a drag', () => {
  test.beforeEach(async ({ page }) => {
    await reachLogin(page);
    await signIn(page, seededViewer);
    await expect(page.getByRole('button', { name: 'Slide Down For Music' })).toBeVisible();
  });

  // The sign of dy follows the label: the music half is pulled down by 120 px, the film half
  // pushed up by 120 px.
  for (const { half, dy, route } of [
    { half: 'Slide Down For Music', dy: 120, route: '/music' },
    { half: 'Slide Up For Films', dy: -120, route: '/films' },
  ]) {
    test(`dragging "${half}" opens ${route} once`, async ({ page }) => {
      // Counted before the drag, because the number of layers already stacked is not what matters
      // here. A drag that opened its section twice would add two layers and fail the check for one
      // more.
      const screensBefore = await page.locator('[data-route]').count();
      await dragVertically(page, half, dy);
      await expect(routeLayer(page, route)).toBeVisible();
      await expect(page.locator('[data-route]')).toHaveCount(screensBefore + 1);
    });
  }

  test('a drag the wrong way opens nothing', async ({ page }) => {
    const screensBefore = await page.locator('[data-route]').count();
    // The music half opens on a downward drag, so the same distance upwards must leave both the
    // stack and the selection screen as they were.
    await dragVertically(page, 'Slide Down For Music', -120);
    await expect(page.locator('[data-route]')).toHaveCount(screensBefore);
    await expect(page.getByRole('button', { name: 'Slide Down For Music' })).toBeVisible();
  });
});

test('a creator registration lands in the Creator Studio', async ({ page }) => {
  await reachLogin(page);
  await page.getByRole('button', { name: /Create a New Account/ }).click();
  // The account type decides where registration leads. The first journey leaves this choice
  // untouched and arrives at the selection halves instead.
  await page.getByRole('radio', { name: /Creator/ }).check();
  await onTop(page).getByLabel('Full name').fill('Tomas Reyes');
  await onTop(page).getByLabel('Email address').fill('tomas.reyes@tarvo.example');
  await onTop(page).getByLabel('Password (min 8 characters)').fill('field-notes-9');
  await onTop(page).getByLabel('Confirm password').fill('field-notes-9');
  await page.getByRole('button', { name: 'Create account' }).click();
  await expect(routeLayer(page, '/creator')).toBeVisible();
});

// The section loader's ring, counted whenever it appears on screen.
async function countLoadingFrames(page: Page) {
  // Init scripts run in a new document before its own scripts, so this has to be registered before
  // the page is opened. The counter starts again from 0 with each document.
  await page.addInitScript(() => {
    const seen = window as unknown as { loadingFrames: number };
    seen.loadingFrames = 0;
    // The callback runs once per batch of DOM changes, so one ring can be counted several times
    // while other nodes change. The number is therefore useful as zero or not zero, not as a count
    // of rings.
    new MutationObserver(() => {
      if (document.querySelector('[role="status"][aria-label="Loading"]')) seen.loadingFrames++;
    }).observe(document, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => (window as unknown as { loadingFrames: number }).loadingFrames);
}

// A creator lands directly in the studio, so one chunk is enough. A viewer passes the selection
// screen before the films, so both of those chunks must have arrived, and open names the half to
// press.
for (const { who, email, open, code } of [
  { who: 'a creator', email: seededCreator, open: null, code: ['CreatorDashboardScreen'] },
  {
    who: 'a viewer',
    email: seededViewer,
    open: 'Slide Up For Films',
    code: ['SelectionScreen', 'MovieScreen'],
  },
]) {
  test(`${who} signing in meets no loading frame: the code came while the login showed`, async ({
    page,
  }) => {
    const loadingFrames = await countLoadingFrames(page);
    // Once the login is in, it fetches what follows while the user types.
    const fetched = Promise.all(
      code.map((chunk) => page.waitForResponse(new RegExp(`/${chunk}-[^/]+\\.js$`))),
    );
    // The response waits above are already listening at this point. Started after the login
    // appeared, they could miss a chunk that had come in meanwhile and then wait until the
    // timeout.
    await reachLogin(page);
    // Signing in before the chunks are in could show the ring legitimately, so the test waits for
    // them here.
    await fetched;
    await signIn(page, email);
    if (open) await page.getByRole('button', { name: open }).click();
    const section = routeLayer(page, open ? '/films' : '/creator');
    // A button inside the section shows that its content has replaced any loader, so the counter
    // is read only after the whole change of screens.
    await expect(section.getByRole('button').first()).toBeVisible();
    expect(await loadingFrames()).toBe(0);
  });
}

test('wrong demo credentials are shown inline and in the red bar', async ({ page }) => {
  await reachLogin(page);
  await signIn(page, seededViewer, 'not-the-password');
  const inline = page.getByTestId('login-error');
  await expect(inline).toBeVisible();
  // The bar is compared with whatever the inline error says, so the wording can change without
  // touching this test as long as both agree. The fallback is there because textContent may be
  // null.
  await expect(page.getByRole('alert')).toHaveText((await inline.textContent()) ?? '');
});

for (const { who, email, route } of [
  { who: 'creator', email: seededCreator, route: '/creator' },
  { who: 'viewer', email: seededViewer, route: '/selection' },
]) {
  test(`a stored ${who} session restores to ${route}`, async ({ page }) => {
    await reachLogin(page);
    await signIn(page, email);
    await expect(routeLayer(page, route)).toBeVisible();
    // A tab that has been through the launch goes straight on once the session is back.
    await page.reload();
    await runClockUntilVisible(page, routeLayer(page, route));
    // One layer means the restored screen stands alone, with no splash or login left beneath it to
    // go back to.
    await expect(page.locator('[data-route]')).toHaveCount(1);
  });
}

test('the launch screens have no serious accessibility problem', async ({ page }) => {
  await openApp(page);
  await expectNoSeriousViolations(page);
  await runClockUntilVisible(page, page.getByRole('button', { name: 'Get Started' }));
  await expectNoSeriousViolations(page);
  await page.getByRole('button', { name: 'Get Started' }).click();
  // Pressed with empty fields on purpose, so that the login screen is scanned with its inline
  // error showing.
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page.getByTestId('login-error')).toBeVisible();
  // The screen itself, with its inline error; the floating bar belongs to the message-bar host.
  await page.clock.runFor(3500);
  // The scan covers the whole page, so a bar still on screen would be part of the result.
  await expect(page.getByRole('alert')).toBeHidden();
  await expectNoSeriousViolations(page);
  await page.getByRole('button', { name: /Create a New Account/ }).click();
  await expect(page.getByRole('heading', { name: 'Create your account' })).toBeVisible();
  await expectNoSeriousViolations(page);
  await page.getByRole('button', { name: /Sign in/ }).click();
  await signIn(page, seededViewer);
  await expect(page.getByRole('button', { name: 'Slide Down For Music' })).toBeVisible();
  await expectNoSeriousViolations(page);
});

// Each tap comes at its own moment of the splash's first second, counted on a paused clock from
// the page's load; whenever it comes, the splash leads on once the restore and its wait are done.
test.describe('a tap on the splash at any moment of its first second leads to onboarding', () => {
  // Both ends are included, which makes 21 tests: 0, 50, 100 and so on up to 1000 ms.
  for (let offset = 0; offset <= 1000; offset += 50) {
    test(`a tap ${offset} ms after load`, async ({ page }) => {
      const start = Date.UTC(2026, 0, 5, 9);
      await page.clock.install({ time: start });
      // Paused before the page exists, so the page's time stands still until the test moves it.
      await page.clock.pauseAt(start + 60_000);
      await page.goto('/');
      // At offset 0 the tap comes before any timer of the page has moved.
      if (offset > 0) await page.clock.runFor(offset);
      // A real touch tap, which needs a browser context with touch enabled.
      await page.getByRole('button', { name: 'Continue' }).tap();
      await runClockUntilVisible(page, page.getByRole('button', { name: 'Get Started' }));
    });
  }
});

test('a message bar tells of the last action only, and goes with the screen that showed it', async ({
  page,
}) => {
  await reachLogin(page);
  // With the clock stopped no bar runs out: a bar that waited behind another would never show.
  await pauseClock(page);
  const bars = page.locator('.tarvo-message-bar');
  const login = page.getByRole('button', { name: 'Login' });
  await login.click();
  // Given a list, toHaveText also checks the number of matches: exactly one bar, with this text. A
  // second bar beside it would fail.
  await expect(bars).toHaveText(['Please enter your email address.']);
  await onTop(page).getByRole('textbox', { name: 'Email address' }).fill('viewer.one@tarvo');
  await login.click();
  // The clock has not moved, so the first bar cannot have timed out; the new message must have
  // replaced it.
  await expect(bars).toHaveText(['Please enter a valid email address.']);

  await page.getByRole('button', { name: /Create a New Account/ }).click();
  await expect(page.getByRole('heading', { name: 'Create your account' })).toBeVisible();
  // Again no time has passed, so it is the change of screen that took the bar away.
  await expect(bars).toHaveCount(0);
  await page.getByRole('button', { name: 'Create account' }).click();
  await expect(bars).toHaveText(['Please enter your name.']);
  await page.getByRole('button', { name: /Sign in/ }).click();
  await expect(onTop(page).getByRole('button', { name: 'Login' })).toBeVisible();
  await expect(bars).toHaveCount(0);
  // The region that speaks the bars stands throughout, one for the whole app.
  await expect(page.locator('[aria-live]')).toHaveCount(1);
});
