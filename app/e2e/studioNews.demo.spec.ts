// The studio's notifications and analytics in demo mode: told and made up from the demo store.
import { expect, test } from '@playwright/test';
import { expectNoSeriousViolations, onTop, reachLogin } from './launchHelpers';
import { openStudio } from './studioSetup';

test('the demo tells Creator Two of the rejection and shows made-up analytics', async ({
  page,
}) => {
  await openStudio(page, { email: 'creator.two@tarvo.example' });
  // Lets the page's timers fire as usual for the rest of the journey.
  await page.clock.resume();
  // The unread count is part of the button's name, so finding the button already checks that
  // exactly one message waits.
  await onTop(page).getByRole('button', { name: 'Notifications, 1 unread' }).click();
  await expect(onTop(page).getByText('1 unread')).toBeVisible();
  await expectNoSeriousViolations(page);
  await onTop(page)
    .getByRole('button', { name: /Street Diaries \(demo upload\)" was not accepted/ })
    .click();
  await expect(onTop(page).getByRole('heading', { name: 'Submission' })).toBeVisible();
  // Two steps back: from the submission to the notifications, then from there to the studio.
  await page.goBack();
  await page.goBack();
  // A name given as a string matches any part, so this holds with or without an unread count after
  // it.
  await expect(onTop(page).getByRole('button', { name: 'Notifications' })).toBeVisible();

  await onTop(page).getByRole('button', { name: 'Analytics' }).click();
  await expect(onTop(page).getByText(/^Demo figures/)).toBeVisible();
  // Attached, not visible: the table has to be in the document, even if it is not drawn on screen.
  await expect(onTop(page).getByRole('table', { name: /last 28 days/ })).toBeAttached();
  await expectNoSeriousViolations(page);
});

test('the demo keeps the password-reset message', async ({ page }) => {
  await reachLogin(page);
  await page.getByRole('button', { name: 'Forgot Password?' }).click();
  await expect(page.getByRole('status')).toHaveText('Password reset is not enabled yet.');
});
