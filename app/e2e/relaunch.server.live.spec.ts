// On our own server: the review team's addresses survive a reload, and someone outside the team who
// opens them lands on the launch flow's screen with a message.
import { expect, test } from '@playwright/test';
import {
  onTop,
  openWithoutWaits,
  routeLayer,
  seededViewer,
  signInFromStart,
} from './launchHelpers';
import { reviewerOne } from './studioSetup';

test("a reviewer's reload of the review queue shows the queue, with no splash wait", async ({
  page,
}) => {
  await signInFromStart(page, { email: reviewerOne });
  await expect(onTop(page).getByRole('heading', { name: 'Creator Studio' })).toBeVisible();
  await openWithoutWaits(
    page,
    '/creator/review',
    routeLayer(page, '/creator/review').getByRole('heading', { name: 'Review queue' }),
  );
  await page.goBack();
  await expect(onTop(page).getByRole('heading', { name: 'Creator Studio' })).toBeVisible();
});

test('a viewer opening the review queue gets the selection and a message', async ({ page }) => {
  await signInFromStart(page, { email: seededViewer });
  await expect(page.getByRole('button', { name: 'Slide Down For Music' })).toBeVisible();
  await openWithoutWaits(
    page,
    '/creator/review',
    page.getByText("That page isn't open to your account."),
  );
  await expect(page.getByRole('button', { name: 'Slide Down For Music' })).toBeVisible();
  await expect(routeLayer(page, '/creator/review')).toHaveCount(0);
});
