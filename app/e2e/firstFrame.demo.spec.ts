// Something is on screen at once: the page paints the brand before the app's code arrives.
import { test } from '@playwright/test';
import { expectFirstFrameBeforeCode } from './launchHelpers';

test('the first frame is painted before any script or style of the app arrives', async ({
  page,
}) => {
  await expectFirstFrameBeforeCode(page);
});

test('an opened address paints the first frame too', async ({ page }) => {
  await expectFirstFrameBeforeCode(page, '/music/library');
});
