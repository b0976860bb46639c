// The Creator Studio in demo mode: uploads through the review workflow, seeded states, refusals.
import { closeSync, ftruncateSync, openSync } from 'node:fs';
import { expect, test, type FileChooser, type Locator, type Page } from '@playwright/test';
import {
  expectNoSeriousViolations,
  onTop,
  openApp,
  pauseClock,
  runClockUntilVisible,
  seededCreator,
  seededViewer,
  settle,
  signIn,
} from './launchHelpers';
import { openStudio, pickFiles } from './studioSetup';
import { expectNoOverflow, screenWidths } from './widthHelpers';

/**
 * The seeded accounts start from different states: this one holds a single pending track, Creator
 * Two a draft and a rejected film. Tests pick the account by the state they need.
 */
const creatorOne = seededCreator;
const creatorTwo = 'creator.two@tarvo.example';
const viewerOne = seededViewer;

/**
 * Waits for the Profile region before returning, because the tiles and counts read next belong to
 * the same dashboard. A caller that skipped this wait could read the screen while it is still
 * starting.
 */
async function openStudioAs(page: Page, email: string) {
  await openStudio(page, { email });
  await expect(onTop(page).getByRole('region', { name: 'Profile' })).toBeVisible();
}

/** The tiles of the dashboard, top first, as their visible text. */
const tiles = (page: Page) =>
  onTop(page).getByRole('list', { name: 'Recent submissions' }).getByRole('button');

/**
 * The pattern matches the button in both of its states: the "Select audio file" or "Select video
 * file" prompt while nothing is picked, and a name with a file extension once something is. That
 * is what lets a test pick a second time over an earlier file.
 */
const pickMedia = (page: Page, files: Parameters<FileChooser['setFiles']>[0]) =>
  pickFiles(page, /Select (audio|video) file|\.\w+/, files);

// Files of other names hold other bytes (at their end), so none reads as the same file sent twice.
const audioFile = (name: string) => {
  // 3 * 1024 bytes, so the form shows the size as "3 KB".
  const buffer = Buffer.alloc(3 * 1024, 7);
  // The name overwrites the last bytes: "harbour-night.mp3" has 17 characters and starts at offset
  // 3072 - 17 = 3055. The length counts characters, so keep the names to plain ASCII, where one
  // character is one byte.
  buffer.write(name, buffer.length - name.length);
  return { name, mimeType: 'audio/mpeg', buffer };
};

/**
 * Expects the dashboard on top and goes through the whole form up to the end of the simulated
 * upload. It leaves the page's clock paused and does not check the outcome, since that differs by
 * button: callers look for the message and the new tile themselves, and move time on with runFor
 * or runClockUntilVisible.
 */
async function uploadMusic(page: Page, fileName: string, title: string, button: string) {
  await onTop(page).getByRole('button', { name: 'New upload' }).click();
  const upload = onTop(page);
  await expect(upload.getByRole('heading', { name: 'New upload' })).toBeVisible();
  await expect(upload.getByText('Audio up to 200.0 MB and 15:00 (proposed limits).')).toBeVisible();
  await pickMedia(page, audioFile(fileName));
  // The file name serves as a pattern here; its unescaped dot matches any character, the real dot
  // included.
  await expect(upload.getByRole('button', { name: new RegExp(fileName) })).toContainText('3 KB');
  await upload.getByRole('textbox', { name: 'Title' }).fill(title);
  // The genre button fills the text box, which is why the next check reads the box and not the
  // button.
  await upload.getByRole('button', { name: 'Electronic' }).click();
  await expect(upload.getByRole('textbox', { name: 'Genre' })).toHaveValue('Electronic');

  // Time has to stand still before the click. With a running clock the 0% text could be gone
  // before the check saw it.
  await pauseClock(page);
  await upload.getByRole('button', { name: button }).click();
  await expect(upload.getByText('Uploading… 0% (demo simulation)')).toBeVisible();
  await expect(upload.getByRole('button', { name: 'Save draft' })).toBeDisabled();
  // Progress moves in steps of 60 ms. After 11 steps it reads 50%, and 9 more add 45 points, 5 a
  // step, which gives 95% after 20 steps. The 21st step ends the upload, so a change to the step
  // or its size in the app must be carried over to these numbers.
  await page.clock.runFor(60 * 11);
  await expect(upload.getByText('Uploading… 50% (demo simulation)')).toBeVisible();
  await page.clock.runFor(60 * 9);
  await expect(upload.getByText('Uploading… 95% (demo simulation)')).toBeVisible();
  await page.clock.runFor(60);
}

test('Creator One uploads for review and as a draft; both survive a reload', async ({ page }) => {
  await openStudioAs(page, creatorOne);
  const dashboard = onTop(page);
  await expect(dashboard.getByText('1 total submissions')).toBeVisible();
  // An array given to toHaveText checks the number of items and their order as well as the texts.
  // Number and label sit in neighbouring elements with no space between them, hence "1Pending".
  await expect(
    dashboard.getByRole('list', { name: 'Review counts' }).getByRole('listitem'),
  ).toHaveText(['0Published', '1Pending', '0Rejected']);
  await expect(tiles(page)).toHaveText([
    'Monsoon Static (demo upload)Music · ElectronicPending review',
  ]);
  await expectNoSeriousViolations(page);

  await uploadMusic(page, 'harbour-night.mp3', 'Harbour Night', 'Submit for review');
  await expect(page.getByRole('status')).toHaveText('"Harbour Night" submitted for review.');
  await expect(onTop(page).getByRole('heading', { name: 'Creator Studio' })).toBeVisible();
  // A new submission goes to the top of the list, so the first tile is the one just sent.
  await expect(tiles(page).first()).toHaveText('Harbour NightMusic · ElectronicPending review');
  await expect(onTop(page).getByText('2 total submissions')).toBeVisible();
  // The clock is still paused from the upload, so timers move only when told to. Four seconds pass
  // here before the next upload, whose message is looked up by role alone and must then be the
  // single status on the page.
  await page.clock.runFor(4000);

  await uploadMusic(page, 'tide-sketch.mp3', 'Tide Sketch', 'Save draft');
  await expect(page.getByRole('status')).toHaveText('"Tide Sketch" saved as a draft.');
  await expect(tiles(page).first()).toHaveText('Tide SketchMusic · ElectronicDraft');
  // Three submissions exist by now, but the counts add up to two: a draft belongs to none of them.
  await expect(
    onTop(page).getByRole('list', { name: 'Review counts' }).getByRole('listitem'),
  ).toHaveText(['0Published', '2Pending', '0Rejected']);

  await page.reload();
  // The app's timers stand still after the reload too unless the test moves them, so the clock is
  // run until the dashboard shows.
  await runClockUntilVisible(page, onTop(page).getByRole('region', { name: 'Profile' }));
  await expect(tiles(page)).toHaveText([
    'Tide SketchMusic · ElectronicDraft',
    'Harbour NightMusic · ElectronicPending review',
    'Monsoon Static (demo upload)Music · ElectronicPending review',
  ]);
  // Both picked files are kept in the browser for the submissions that refer to them.
  const keptFiles = await page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        // Opened without a version number, the database comes as the app left it, with no upgrade
        // started from the test.
        const open = indexedDB.open('tarvo-local-files');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const count = open.result.transaction('files').objectStore('files').count();
          count.onsuccess = () => resolve(count.result);
        };
      }),
  );
  // Two, not three: the seeded track is listed among the submissions but has no file kept in the
  // browser.
  expect(keptFiles).toBe(2);

  // The first tile is the draft, and a draft is what offers "Submit for review" on its own screen.
  await tiles(page).first().click();
  const submission = onTop(page);
  await expect(submission.getByRole('heading', { name: 'Submission' })).toBeVisible();
  // Label and value run together in the text of a card: "File" followed by "tide-sketch.mp3".
  await expect(submission.getByTestId('card-file')).toHaveText('Filetide-sketch.mp3');
  await expect(submission.getByTestId('card-size')).toHaveText('Size3 KB');
  await expect(submission.getByRole('button', { name: 'Submit for review' })).toBeVisible();
});

test('Creator Two works through the rejected film and the draft', async ({ page }) => {
  await openStudioAs(page, creatorTwo);
  await expect(onTop(page).getByText('2 total submissions')).toBeVisible();
  await expect(tiles(page)).toHaveText([
    'Harbour Lines (draft)Documentary · DocumentaryDraft',
    'Street Diaries (demo upload)Film · DocumentaryRejected',
  ]);
  await expectNoSeriousViolations(page);

  // The rejected film is the second tile, index 1. Its place does not depend on later edits or a
  // new review, and the tests below rely on that when they look for it again at the same index.
  await tiles(page).nth(1).click();
  const submission = onTop(page);
  await expect(submission.getByRole('region', { name: 'Review status' })).toContainText(
    'RejectedReviewer note: Audio quality is below the platform standard; please re-upload with a noise-reduced mix.',
  );
  // The labels are checked in order. "Submitted" and "Reviewed" belong here because this film has
  // been through a review.
  await expect(submission.locator('dt')).toHaveText([
    'Title',
    'Type',
    'Genre',
    'Description',
    'File',
    'Size',
    'Created',
    'Submitted',
    'Reviewed',
  ]);
  await expect(submission.getByTestId('card-type')).toHaveText('TypeFilm');
  await expect(submission.getByTestId('card-file')).toHaveText('Filestreet-diaries.mp4');
  await expect(submission.getByTestId('card-size')).toHaveText('Size96.0 MB');
  // The date is checked for its shape alone, so the test does not depend on which day the demo
  // data carries.
  await expect(submission.getByTestId('card-created')).toHaveText(/^Created\d{4}-\d{2}-\d{2}$/);
  // Buttons with an aria-label are left out, which leaves those named by their visible text, in
  // the order they stand on the screen.
  await expect(submission.locator('button:not([aria-label])')).toHaveText([
    'Edit & resubmit',
    'Replace media file',
    'Resubmit for review',
    'Delete submission',
  ]);
  await expectNoSeriousViolations(page);

  await submission.getByRole('button', { name: 'Edit & resubmit' }).click();
  const dialog = page.getByRole('dialog', { name: 'Edit submission' });
  await expect(dialog.getByLabel('Title')).toHaveValue('Street Diaries (demo upload)');
  await dialog.getByLabel('Title').fill('Street Diaries (quiet-room mix)');
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByRole('status')).toHaveText('Submission updated.');
  // The tiles are looked up on the top screen, so this also proves that saving led back to the
  // dashboard. The state is still Rejected: an edit alone does not send the film for review.
  await expect(tiles(page).nth(1)).toHaveText(
    'Street Diaries (quiet-room mix)Film · DocumentaryRejected',
  );

  await tiles(page).first().click();
  await onTop(page).getByRole('button', { name: 'Delete draft' }).click();
  const confirm = page.getByRole('dialog', { name: 'Delete draft?' });
  await expect(confirm).toContainText('This draft will be permanently removed from the demo.');
  // Cancel must leave everything as it was, so the steps after it check the submission screen, the
  // total of 2 and the draft's place at the top.
  await confirm.getByRole('button', { name: 'Cancel' }).click();
  await expect(confirm).toBeHidden();
  await expect(onTop(page).getByRole('heading', { name: 'Submission' })).toBeVisible();
  await onTop(page).getByRole('button', { name: 'Back' }).click();
  await expect(onTop(page).getByText('2 total submissions')).toBeVisible();
  await expect(tiles(page).first()).toHaveText(
    'Harbour Lines (draft)Documentary · DocumentaryDraft',
  );
});

test('withdraw, submit again and delete all hold after a reload', async ({ page }) => {
  await openStudioAs(page, creatorOne);
  // Needs the dashboard on top with at least one tile. Withdrawing and submitting both lead back
  // there, which is why it can be called again after each of them.
  const openFirstTile = async () => {
    await tiles(page).first().click();
    await expect(onTop(page).getByRole('heading', { name: 'Submission' })).toBeVisible();
  };

  await openFirstTile();
  await expect(onTop(page).getByRole('region', { name: 'Review status' })).toContainText(
    'The Tarvo review team is checking this submission.',
  );
  // A pending submission is withdrawn first and deleted as a draft later on; the delete button
  // used below is the draft's.
  await onTop(page).getByRole('button', { name: 'Withdraw to draft' }).click();
  await expect(page.getByRole('status')).toHaveText('Moved back to draft.');
  await expect(tiles(page).first()).toHaveText(
    'Monsoon Static (demo upload)Music · ElectronicDraft',
  );

  await openFirstTile();
  await onTop(page).getByRole('button', { name: 'Submit for review' }).click();
  // The state is the last text in a tile, so a pattern tied to the end checks it without repeating
  // title and genre.
  await expect(tiles(page).first()).toHaveText(/Pending review$/);
  await page.reload();
  await runClockUntilVisible(page, onTop(page).getByRole('region', { name: 'Profile' }));
  // Checked once before and once after the reload: the first shows the change on screen, the
  // second that it was stored.
  await expect(tiles(page).first()).toHaveText(/Pending review$/);

  await openFirstTile();
  await onTop(page).getByRole('button', { name: 'Withdraw to draft' }).click();
  await expect(tiles(page).first()).toHaveText(/Draft$/);
  await openFirstTile();
  await onTop(page).getByRole('button', { name: 'Delete draft' }).click();
  await page
    .getByRole('dialog', { name: 'Delete draft?' })
    .getByRole('button', { name: 'Confirm' })
    .click();
  await expect(onTop(page).getByText('No submissions yet')).toBeVisible();
  await expect(onTop(page).getByText('0 total submissions')).toBeVisible();

  // An empty list must also survive a new start; the seeded track must not come back once it has
  // been deleted.
  await page.reload();
  await runClockUntilVisible(page, onTop(page).getByRole('region', { name: 'Profile' }));
  await expect(onTop(page).getByText('No submissions yet')).toBeVisible();
});

test('a rejected film sent again for review stays pending after a reload', async ({ page }) => {
  await openStudioAs(page, creatorTwo);
  await tiles(page).nth(1).click();
  await onTop(page).getByRole('button', { name: 'Resubmit for review' }).click();
  await expect(page.getByRole('status')).toHaveText('Resubmitted for review.');
  await expect(tiles(page).nth(1)).toHaveText(/Pending review$/);
  await page.reload();
  await runClockUntilVisible(page, onTop(page).getByRole('region', { name: 'Profile' }));
  // The film has moved from Rejected to Pending. The account's other submission is a draft, so the
  // counts add up to 1 although there are two tiles.
  await expect(
    onTop(page).getByRole('list', { name: 'Review counts' }).getByRole('listitem'),
  ).toHaveText(['0Published', '1Pending', '0Rejected']);
  await tiles(page).nth(1).click();
  const banner = onTop(page).getByRole('region', { name: 'Review status' });
  await expect(banner).toContainText('Pending review');
  // The note belongs to the earlier review and must not stay on show while a new one is pending.
  await expect(banner).not.toContainText('Reviewer note');
});

test('Creator Two replaces the media of the rejected film; its history tells each step and survives a reload', async ({
  page,
}) => {
  await openStudioAs(page, creatorTwo);
  await tiles(page).nth(1).click();
  const submission = onTop(page);
  // Takes the first paragraph of each history entry, which holds the name of the step; further
  // text, such as the reviewer's words, stays out of the comparison. The locator searches afresh
  // at each check, so it still works after the page has been reloaded.
  const steps = () =>
    submission
      .getByRole('region', { name: 'History' })
      .getByRole('listitem')
      .locator('p:first-child');
  await expect(steps()).toHaveText(['Created', 'Submitted for review', 'Rejected']);
  await expect(submission.getByRole('region', { name: 'History' })).toContainText(
    'Audio quality is below the platform standard',
  );

  // Back with the edit dialog open closes only the dialog.
  await submission.getByRole('button', { name: 'Edit & resubmit' }).click();
  await expect(page.getByRole('dialog', { name: 'Edit submission' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('dialog', { name: 'Edit submission' })).toBeHidden();
  await expect(onTop(page).getByRole('heading', { name: 'Submission' })).toBeVisible();

  // The checks of a new upload: a picture is no film.
  let chooser = page.waitForEvent('filechooser');
  // The wait for the file chooser was started before this click. Started afterwards, it could miss
  // an event that had already fired.
  await submission.getByRole('button', { name: 'Replace media file' }).click();
  await (
    await chooser
  ).setFiles({ name: 'still.png', mimeType: 'image/png', buffer: Buffer.alloc(512, 1) });
  await expect(page.getByRole('alert')).toHaveText(
    'Unsupported file type. Expected one of: mp4, mov, mkv, webm, avi.',
  );
  // A refused file leaves the old one in place.
  await expect(submission.getByTestId('card-file')).toHaveText('Filestreet-diaries.mp4');

  // The earlier promise has already been settled by the first chooser, so a second pick needs a
  // wait of its own.
  chooser = page.waitForEvent('filechooser');
  await submission.getByRole('button', { name: 'Replace media file' }).click();
  await (
    await chooser
  ).setFiles({
    name: 'street-diaries-quiet.mp4',
    mimeType: 'video/mp4',
    buffer: Buffer.alloc(4096, 3),
  });
  // The message is narrowed by its text because another status may be on the page at the same
  // moment, and a locator that matches two elements fails the check.
  await expect(page.getByRole('status').filter({ hasText: 'Media file replaced.' })).toBeVisible();
  await expect(submission.getByTestId('card-file')).toHaveText('Filestreet-diaries-quiet.mp4');
  // Replacing the file adds one "Changed" entry at the end and does not submit anything; that
  // takes the separate click below.
  await expect(steps()).toHaveText(['Created', 'Submitted for review', 'Rejected', 'Changed']);
  await expectNoSeriousViolations(page);

  await submission.getByRole('button', { name: 'Resubmit for review' }).click();
  await expect(
    page.getByRole('status').filter({ hasText: 'Resubmitted for review.' }),
  ).toBeVisible();
  await page.reload();
  await runClockUntilVisible(page, onTop(page).getByRole('region', { name: 'Profile' }));
  await tiles(page).nth(1).click();
  await expect(onTop(page).getByTestId('card-file')).toHaveText('Filestreet-diaries-quiet.mp4');
  // The history grows and is not rewritten: the second "Submitted for review" follows the
  // rejection, and the first one stays where it was.
  await expect(steps()).toHaveText([
    'Created',
    'Submitted for review',
    'Rejected',
    'Changed',
    'Submitted for review',
  ]);

  // The submission's own address reopens it, over the dashboard.
  await expect(page).toHaveURL(/\/creator\/uploads\/[^/]+$/);
  // This reload starts directly on the submission's address, unlike the one above, which starts on
  // the dashboard.
  await page.reload();
  await runClockUntilVisible(page, onTop(page).getByTestId('card-file'));
  await expect(onTop(page).getByTestId('card-file')).toHaveText('Filestreet-diaries-quiet.mp4');
  // Back has to find the dashboard even though this page load never opened it by a click. The
  // exact match keeps out other buttons whose names merely contain the word.
  await onTop(page).getByRole('button', { name: 'Back', exact: true }).click();
  await expect(onTop(page).getByRole('region', { name: 'Profile' })).toBeVisible();
});

test('the studio with long texts at phone, tablet and desktop widths', async ({
  page,
}, testInfo) => {
  // Triples the time limit, since the test lays out and photographs the same screens at several
  // widths.
  test.slow();
  await openStudioAs(page, creatorTwo);
  const longTitle =
    'Street Diaries: Seven Nights Along the Harbour Wall, With the Fishermen, the Night Buses and the Rain';
  await tiles(page).nth(1).click();
  await onTop(page).getByRole('button', { name: 'Edit & resubmit' }).click();
  const dialog = page.getByRole('dialog', { name: 'Edit submission' });
  await dialog.getByLabel('Title').fill(longTitle);
  await dialog.getByLabel('Genre').fill('Documentary, Social Realism and Nocturnal Portraits');
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect(tiles(page).nth(1)).toContainText(longTitle);

  // Two phones, a tablet and a desktop. Widths below 600 get a height of 800, the others 900.
  for (const width of [360, 390, 820, 1440]) {
    await page.setViewportSize({ width, height: width < 600 ? 800 : 900 });
    // Boxes are measured next, so the layout has to come to rest at the new width first.
    await settle(page);
    const tile = tiles(page).nth(1);
    // The text filter also matches a span that merely wraps the one with the title. Wrappers come
    // first in document order, so the last match is the innermost, the element whose width is
    // tested below.
    const title = tile.locator('span', { hasText: longTitle }).last();
    const status = tile.getByText('Rejected', { exact: true });
    const tileBox = (await tile.boundingBox())!;
    const statusBox = (await status.boundingBox())!;
    // The state stays whole inside the tile; the title is cut, not pushed out.
    expect(statusBox.x + statusBox.width).toBeLessThanOrEqual(tileBox.x + tileBox.width + 0.5);
    // Text wider than its box means the title is being cut. It must hold at 1440 pixels too, so a
    // shorter sample title could break the test there.
    expect(await title.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
      width,
    );
    if (width === 1440) {
      // The top bar's title starts where the content column does.
      const heading = (await onTop(page)
        .getByRole('heading', { name: 'Creator Studio' })
        .boundingBox())!;
      const profile = (await onTop(page).getByRole('region', { name: 'Profile' }).boundingBox())!;
      // Allows 2 pixels between the two left edges.
      expect(Math.abs(heading.x - profile.x)).toBeLessThanOrEqual(2);
      // And the upload button stands at the column's right edge, not the window's.
      const upload = (await onTop(page).getByRole('button', { name: 'New upload' }).boundingBox())!;
      // Compares right edges, each being x plus width: a column from 300 to 1140 would need the
      // button to end between 1138 and 1142.
      expect(Math.abs(upload.x + upload.width - (profile.x + profile.width))).toBeLessThanOrEqual(
        2,
      );
    }
    await page.screenshot({ path: testInfo.outputPath(`studio-dashboard-${width}.png`) });
  }
  await tiles(page).nth(1).click();
  // The submission was opened at 1440, the last width of the loop above, and is then resized while
  // it is open.
  for (const width of [360, 1440]) {
    await page.setViewportSize({ width, height: 900 });
    await settle(page);
    await page.screenshot({
      path: testInfo.outputPath(`studio-submission-${width}.png`),
      fullPage: true,
    });
  }
});

test('the upload screen with long texts at phone, tablet and desktop widths', async ({
  page,
}, testInfo) => {
  test.slow();
  await openStudioAs(page, creatorOne);
  await onTop(page).getByRole('button', { name: 'New upload' }).click();
  const upload = onTop(page);
  await expect(upload.getByRole('heading', { name: 'New upload' })).toBeVisible();
  const fileName =
    'harbour-wall-field-recording-seven-nights-with-the-fishermen-final-final-master-v12.mp3';
  await pickMedia(page, audioFile(fileName));
  await expect(upload.getByRole('button', { name: new RegExp(fileName) })).toBeVisible();
  await upload
    .getByRole('textbox', { name: 'Title' })
    .fill('Seven Nights Along the Harbour Wall, With the Fishermen, the Night Buses and the Rain');
  // The sentence has 55 characters including its closing space, so eight copies make 440.
  await upload
    .getByRole('textbox', { name: 'Description' })
    .fill(`${'A long walk past the breakwater, recorded in one take. '.repeat(8)}`);
  await upload
    .getByRole('textbox', { name: 'Genre' })
    .fill('Field Recording, Ambient Documentary and Nocturnal Portraits');
  // A refusal shows in its place with the rest of the form.
  await pickMedia(page, {
    name: `${fileName}.exe`,
    mimeType: 'application/octet-stream',
    buffer: Buffer.alloc(10),
  });
  // The refusal stays on screen through the loop below, so the message is part of the layout being
  // measured.
  await expect(page.getByRole('alert')).toContainText('Unsupported file type.');

  for (const width of screenWidths) {
    await page.setViewportSize({ width, height: width < 600 ? 800 : 900 });
    await settle(page);
    await expectNoOverflow(page);
    if (width === 1440) {
      // The top bar starts where the form's column does.
      const back = (await upload.getByRole('button', { name: 'Back' }).boundingBox())!;
      const kinds = (await upload.getByRole('group', { name: 'Upload type' }).boundingBox())!;
      // The Back button and the group of upload types must share a left edge to within 2 pixels.
      expect(Math.abs(back.x - kinds.x)).toBeLessThanOrEqual(2);
    }
    await page.screenshot({
      path: testInfo.outputPath(`studio-upload-${width}.png`),
      fullPage: true,
    });
  }
});

test('a wrong file type and an oversized file are refused and the previous pick stays', async ({
  page,
}, testInfo) => {
  await openStudioAs(page, creatorTwo);
  await onTop(page).getByRole('button', { name: 'New upload' }).click();
  const upload = onTop(page);
  await expect(upload.getByRole('heading', { name: 'New upload' })).toBeVisible();
  await pickMedia(page, audioFile('first-take.mp3'));
  const picked = upload.getByRole('button', { name: /first-take\.mp3/ });
  await expect(picked).toBeVisible();
  await expectNoSeriousViolations(page);

  // The form is still set to audio, so even a proper video type is refused, and the message lists
  // audio endings.
  await pickMedia(page, { name: 'clip.mp4', mimeType: 'video/mp4', buffer: Buffer.alloc(10) });
  await expect(page.getByRole('alert')).toHaveText(
    'Unsupported file type. Expected one of: mp3, m4a, aac, wav, flac, ogg.',
  );
  await expect(picked).toBeVisible();

  // A sparse file: over the audio limit on disk without writing 200 MB.
  const hugePath = testInfo.outputPath('huge-session.wav');
  const fd = openSync(hugePath, 'w');
  // 200 * 1024 * 1024 is 209,715,200 bytes; one more puts the file just over the limit.
  ftruncateSync(fd, 200 * 1024 * 1024 + 1);
  closeSync(fd);
  await pickMedia(page, hugePath);
  // Both sizes are rounded to one decimal, so a file one byte too large reads the same as the
  // limit itself.
  await expect(page.getByRole('alert')).toHaveText('File is 200.0 MB — the limit is 200.0 MB.');
  // The first pick has now outlived two refusals, one for the type and one for the size.
  await expect(picked).toBeVisible();
});

test('the studio follows another tab: a sign-out there, then a viewer signing in', async ({
  context,
  page,
}) => {
  await openStudioAs(page, creatorOne);

  // In a second tab the creator signs out and a viewer signs in; the studio tab goes along.
  const other = await context.newPage();
  // Pages of one browser context share their storage, so this tab starts signed in and goes
  // straight to the studio.
  await openApp(other);
  await runClockUntilVisible(other, onTop(other).getByRole('heading', { name: 'Creator Studio' }));
  await onTop(other).getByRole('button', { name: 'Log out' }).click();
  // Nothing was clicked in the first tab. It has to notice the sign-out by itself and say why it
  // shows the login.
  await expect(onTop(page).getByTestId('login-error')).toHaveText(
    'Your session has ended. Please sign in again.',
  );
  await signIn(other, viewerOne);
  await expect(other.getByRole('button', { name: 'Slide Down For Music' })).toBeVisible();
  await other.close();

  // A viewer's tab holds no studio: it is on the selection, with nothing to go back to.
  await expect(page.getByRole('button', { name: 'Slide Down For Music' })).toBeVisible();
  // One route layer means that no studio screen is left underneath for the viewer to return to.
  await expect(page.locator('[data-route]')).toHaveCount(1);
});

test('on a short phone the upload form scrolls; its type choice and description keep their size', async ({
  page,
}) => {
  await page.setViewportSize({ width: 360, height: 640 });
  await openStudioAs(page, creatorOne);
  await onTop(page).getByRole('button', { name: 'New upload' }).click();
  const upload = onTop(page);
  await expect(upload.getByRole('heading', { name: 'New upload' })).toBeVisible();
  await settle(page);
  // An element that is not rendered has no box and counts as 0 high, so it fails the minimum below
  // instead of breaking the call.
  const height = async (target: Locator) => (await target.boundingBox())?.height ?? 0;
  // On a screen 640 pixels high the form may not squeeze these controls to fit: the type choice
  // keeps at least 44 pixels and the description at least 80.
  expect(await height(upload.getByRole('group', { name: 'Upload type' }))).toBeGreaterThanOrEqual(
    44,
  );
  expect(await height(upload.getByRole('textbox', { name: 'Description' }))).toBeGreaterThanOrEqual(
    80,
  );
  const note = upload.getByText('Submitted content goes to the Tarvo review queue.', {
    exact: false,
  });
  // The note may start below the visible part; what matters is that scrolling can reach it.
  await note.scrollIntoViewIfNeeded();
  await expect(note).toBeInViewport();
});
