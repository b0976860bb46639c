/*
 * Follows one account through the launch flow at tablet width, measuring on the way: the fields of
 * login and registration have a width limit, and the two selection halves must share the height
 * evenly. The steps run on one page, so the registration has to be left again before signing in.
 */
import { expect, test } from '@playwright/test';
import { onTop, reachLogin, routeLayer, seededViewer, signIn } from './launchHelpers';

test('at tablet width the account screens stay a readable column and lead to the sections', async ({
  page,
}) => {
  await reachLogin(page);
  const email = onTop(page).getByRole('textbox', { name: 'Email address' });
  expect((await email.boundingBox())!.width).toBeLessThanOrEqual(420);

  await page.getByRole('button', { name: /Create a New Account/ }).click();
  const title = page.getByRole('heading', { name: 'Create your account' });
  await expect(title).toBeVisible();
  expect((await onTop(page).getByLabel('Full name').boundingBox())!.width).toBeLessThanOrEqual(420);
  await page.getByRole('button', { name: /Sign in/ }).click();

  await signIn(page, seededViewer);
  const films = page.getByRole('button', { name: 'Slide Up For Films' });
  await expect(films).toBeVisible();
  const music = (await page.getByRole('button', { name: 'Slide Down For Music' }).boundingBox())!;
  const filmsBox = (await films.boundingBox())!;
  // Two pixels of slack allow for rounding when the height does not divide evenly.
  expect(Math.abs(music.height - filmsBox.height)).toBeLessThanOrEqual(2);
  await films.click();
  await expect(routeLayer(page, '/films')).toBeVisible();
});
