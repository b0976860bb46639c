// The Creator Studio in live mode. The live build under test points at a closed port; the sign-in
// reply of a creator account is given here, and everything else finds no server.
import { expect, test, type Page } from '@playwright/test';
import { onTop } from './launchHelpers';
import { mediaLike, openStudio, pickFiles } from './studioSetup';

const corsHeaders = {
  'access-control-allow-origin': '*',
  'access-control-allow-headers': '*',
  'access-control-allow-methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
};

/** Answers the sign-in as a creator account; every other API call reaches the closed port. */
async function answerSignInAsCreator(page: Page) {
  await page.route('**/auth/login', async (route) => {
    if (route.request().method() === 'OPTIONS') {
      await route.fulfill({ status: 204, headers: corsHeaders });
      return;
    }
    await route.fulfill({
      status: 200,
      headers: corsHeaders,
      contentType: 'application/json',
      body: JSON.stringify({
        success: true,
        data: {
          user: {
            id: 'live-creator-7',
            email: 'studio@tarvo.example',
            name: 'Studio Seven',
            role: 'CREATOR',
          },
          tokens: { accessToken: 'live-access-7', refreshToken: 'live-refresh-7' },
        },
      }),
    });
  });
}

test('the live studio shows its notice and refuses a new upload with the live message', async ({
  page,
}) => {
  await answerSignInAsCreator(page);
  await openStudio(page, { email: 'studio@tarvo.example', password: 'north-light-12' });
  const studio = onTop(page);
  await expect(studio.getByRole('heading', { name: 'Live creator APIs pending' })).toBeVisible();
  await expect(
    studio.getByText(
      'Creator APIs exist on the production backend but their contract has not been captured yet. Run the app in demo mode to exercise the creator workspace (see the handoff notes).',
    ),
  ).toBeVisible();
  await expect(studio.getByRole('region', { name: 'Profile' })).toHaveCount(0);

  await studio.getByRole('button', { name: 'New upload' }).click();
  const upload = onTop(page);
  await expect(upload.getByRole('heading', { name: 'New upload' })).toBeVisible();
  await pickFiles(page, /Select audio file/, mediaLike('north-light.mp3', 2048, 1));
  await upload.getByRole('textbox', { name: 'Title' }).fill('North Light');
  await upload.getByRole('button', { name: 'Soul' }).click();
  await upload.getByRole('button', { name: 'Submit for review' }).click();

  await expect(page.getByRole('alert')).toHaveText(
    'The backend requires the media duration in seconds (read from the file before upload).',
  );
  // Live mode plays no simulated upload, and the form stays as it was.
  await expect(upload.getByText(/Uploading…/)).toHaveCount(0);
  await expect(upload.getByRole('textbox', { name: 'Title' })).toHaveValue('North Light');
  await expect(upload.getByRole('button', { name: 'Submit for review' })).toBeEnabled();
});
