// The studio in demo mode: the refresh control at every width, the submission screen's order, and
// the same file sent twice recognised on this device.
import { expect, test, type Page } from '@playwright/test';
import { expectNoSeriousViolations, onTop } from './launchHelpers';
import { makeSong, openStudio, pickFiles } from './studioSetup';
import { expectNoOverflow, screenWidths } from './widthHelpers';

const tiles = (page: Page) =>
  onTop(page).getByRole('list', { name: 'Recent submissions' }).getByRole('button');

/**
 * The distance from the viewport's top in pixels. It is one reading without a retry for layout, so
 * callers first wait until the screen is filled; an element that is not drawn has no box and makes
 * this throw.
 */
const top = async (page: Page, locator: ReturnType<Page['locator']>) =>
  (await locator.boundingBox())!.y;

test('the refresh control shows at every width, and a submission reads details, history, actions', async ({
  page,
}) => {
  await openStudio(page, { email: 'creator.two@tarvo.example' });
  const refresh = onTop(page).getByRole('button', { name: 'Refresh' });
  for (const width of screenWidths) {
    await page.setViewportSize({ width, height: 900 });
    // A ratio of 1 asks for the whole control: one cut off by the window's edge fails, and the
    // message names the width.
    await expect(refresh, `at ${width} px`).toBeInViewport({ ratio: 1 });
    await expectNoOverflow(page);
  }
  await refresh.click();
  await expect(tiles(page)).toHaveCount(2);

  await page.setViewportSize({ width: 390, height: 844 });
  await tiles(page).nth(1).click();
  const screen = onTop(page);
  // History has to be there before anything is measured, or its arrival could move the parts
  // between two readings.
  await expect(screen.getByRole('region', { name: 'History' })).toBeVisible();
  const status = await top(page, screen.getByRole('region', { name: 'Review status' }));
  const details = await top(page, screen.getByTestId('card-title'));
  const history = await top(page, screen.getByRole('region', { name: 'History' }));
  const actions = await top(page, screen.getByRole('button', { name: 'Edit & resubmit' }));
  // A smaller y stands higher. Tops at 120, 300, 520 and 700 give three trues; history at 250
  // would give true, false, true, so a failure shows which pair is out of order.
  expect([status < details, details < history, history < actions]).toEqual([true, true, true]);
});

test('the same file sent twice is named on the second upload and its submission', async ({
  page,
}) => {
  // Made once, before the loop, so both uploads send identical bytes and differ in title alone.
  const song = makeSong('tin-roof.wav', 2);
  await openStudio(page, { email: 'creator.one@tarvo.example' });
  await page.clock.resume();
  for (const title of ['Tin Roof', 'Tin Roof Again']) {
    await onTop(page).getByRole('button', { name: 'New upload' }).click();
    await pickFiles(page, /Select audio file/, song);
    await onTop(page).getByRole('textbox', { name: 'Title' }).fill(title);
    await onTop(page).getByRole('button', { name: 'Soul' }).click();
    await onTop(page).getByRole('button', { name: 'Submit for review' }).click();
    // Being back in the studio ends a round: the next one starts from its "New upload" button.
    await expect(onTop(page).getByRole('heading', { name: 'Creator Studio' })).toBeVisible({
      timeout: 15_000,
    });
  }
  await expect(page.getByRole('status')).toHaveText(
    '"Tin Roof Again" submitted for review. This is the same file as your earlier upload \u201cTin Roof\u201d.',
  );
  // The newest upload has to come first in the list, as the note below belongs to the second one.
  await tiles(page).first().click();
  const note = onTop(page).getByRole('note');
  await expect(note).toHaveText(
    'This is the same file as your upload \u201cTin Roof\u201d. Open it',
  );
  await expectNoSeriousViolations(page);
  await note.getByRole('button', { name: 'Open it' }).click();
  // Label and value are read as one text with no space between. The match is on the full text, so
  // "Tin Roof Again" would fail.
  await expect(onTop(page).getByTestId('card-title')).toHaveText('TitleTin Roof');
});
