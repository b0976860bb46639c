// Against our server: the same file sent twice, flagged to the creator and the review team; a
// creator changing and taking down their own published title; the seeded studio agreeing with the
// catalogue.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { expectNoSeriousViolations, onTop, signIn } from './launchHelpers';
import {
  decide,
  makeSong,
  newAccount,
  openStudio,
  reviewerOne,
  submitted,
  unique,
} from './studioSetup';

// Triples the time limit of each test here: waiting for one upload's processing may alone take up
// to 60 seconds.
test.slow();

/**
 * Made while the file loads and shared by the tests below: six seconds at 22,050 one-byte samples
 * a second, about 132 KB.
 */
const song = makeSong('own-titles-song.wav', 6);

/**
 * The name is matched from its start because a tile may also quote another title, as in "Same file
 * as …"; unanchored, the first title would find the second upload's tile too. The title goes in as
 * a pattern, so it must hold no special characters; `unique` adds just a space, letters and
 * digits.
 */
const tile = (page: Page, title: string, list = 'Recent submissions') =>
  onTop(page)
    .getByRole('list', { name: list })
    .getByRole('button', { name: new RegExp(`^${title}`) });

async function trackTitles(request: APIRequestContext, q: string): Promise<string[]> {
  const reply = await request.get(`/api/v1/search?q=${encodeURIComponent(q)}`);
  // A failed search must stop the test here, or it could pass for a title that is rightly absent.
  expect(reply.ok()).toBe(true);
  return ((await reply.json()).data.tracks as { title: string }[]).map((track) => track.title);
}

test('the seeded published title is in search and the catalogue; the pending one is not', async ({
  request,
}) => {
  expect(await trackTitles(request, 'Harbour Bells')).toContain('Harbour Bells');
  expect(await trackTitles(request, 'Monsoon Static')).not.toContain('Monsoon Static');
  // The whole reply is searched as text, so an id counts in whichever section of the page it
  // stands.
  const home = JSON.stringify((await (await request.get('/api/v1/music/home')).json()).data);
  expect(home).toContain('upload-harbour-bells');
  expect(home).not.toContain('upload-monsoon-static');
});

test('the same file sent twice is named to its creator and flagged to the review team', async ({
  page,
  request,
}) => {
  const creator = await newAccount(request, 'creator', 'Twice Creator');
  const first = unique('Tin Roof');
  const second = unique('Tin Roof Again');
  // `submitted` returns once processing is ready, so the first upload is complete before the
  // second is sent and counts as the earlier one.
  await submitted(request, creator, { type: 'music', title: first, genre: 'Soul', file: song });
  await submitted(request, creator, { type: 'music', title: second, genre: 'Soul', file: song });

  await openStudio(page, creator);
  await page.clock.resume();
  await tile(page, second).click();
  await expect(onTop(page).getByRole('note')).toContainText(
    `This is the same file as your upload \u201c${first}\u201d.`,
  );

  await onTop(page).getByRole('button', { name: 'Back' }).click();
  await onTop(page).getByRole('button', { name: 'Log out' }).click();
  // Signs in within the running app; `openStudio` would start afresh and wait for the Creator
  // Studio.
  await signIn(page, reviewerOne);
  await onTop(page).getByRole('button', { name: 'Review queue' }).click();
  await expect(tile(page, second, 'Waiting for review')).toContainText(
    `Same file as \u201c${first}\u201d`,
  );
  await tile(page, second, 'Waiting for review').click();
  await expect(onTop(page).getByRole('note')).toContainText(
    `The same file was also sent as \u201c${first}\u201d.`,
  );
  await expectNoSeriousViolations(page);
});

test('a creator retitles their published song at once, then takes it down with a reason', async ({
  page,
  request,
}) => {
  const creator = await newAccount(request, 'creator', 'Own Titles Creator');
  const title = unique('Quay Lights');
  const upload = await submitted(request, creator, {
    type: 'music',
    title,
    genre: 'Soul',
    file: song,
  });
  // `upload` is the reply from before processing, so its id is used and its status is not.
  await decide(request, upload.id, 'approve');
  // Shows that the title can be found at all, which gives its absence after the take-down a
  // meaning.
  expect(await trackTitles(request, title)).toContain(title);

  await openStudio(page, creator);
  await page.clock.resume();
  await tile(page, title).click();
  const screen = onTop(page);
  await screen.getByRole('button', { name: 'Edit details' }).click();
  const dialog = page.getByRole('dialog', { name: 'Edit submission' });
  await expect(dialog.getByLabel('Genre')).toHaveCount(0);
  const retitled = `${title} at Dusk`;
  await dialog.getByLabel('Title').fill(retitled);
  await dialog.getByRole('button', { name: 'Save' }).click();
  // The search below reads once and does not retry, so the saved message has to appear first.
  await expect(page.getByRole('status').filter({ hasText: 'Submission updated.' })).toBeVisible();
  // Applied at once, without a new review.
  expect(await trackTitles(request, retitled)).toContain(retitled);

  await tile(page, retitled).click();
  await onTop(page).getByRole('button', { name: 'Take down' }).click();
  const takeDown = page.getByRole('dialog', { name: 'Take this title down?' });
  await takeDown.getByLabel('Why it is taken down').fill('The master has a click at 0:04.');
  await expectNoSeriousViolations(page);
  await takeDown.getByRole('button', { name: 'Unpublish' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'Taken down.' })).toBeVisible();
  // Titles are compared whole, so another track that the same words find does not matter.
  expect(await trackTitles(request, retitled)).not.toContain(retitled);

  // The upload stays in its creator's list after leaving the catalogue, and the typed reason has
  // to show in both its status and its history.
  await tile(page, retitled).click();
  await expect(onTop(page).getByRole('region', { name: 'Review status' })).toContainText(
    'Taken down by you: The master has a click at 0:04.',
  );
  await expect(onTop(page).getByRole('region', { name: 'History' })).toContainText(
    'The master has a click at 0:04.',
  );
});
