// The film screens with the longest texts a catalogue may hold, at phone, large phone, tablet and
// desktop widths: nothing runs off the screen, one-line texts end in an ellipsis, and a screenshot
// of each is kept with the results to be looked at.
import { expect, test, type Page } from '@playwright/test';
import { routeLayer } from './launchHelpers';
import { openFilms } from './filmHelpers';

const longTitle =
  'The Extraordinarily Long and Winding Chronicle of the Lighthouse Keeper Who Counted Every Wave';
const longName = 'Maximiliana Wolkenstein-Oyelaran de la Fuente Abernathy';
const film = (id: string, title: string) => ({
  id,
  title,
  synopsis: `${title}. `.repeat(6),
  poster: 'assets/images/films/glass-tide-poster',
  backdropUrl: 'assets/images/films/glass-tide-backdrop',
  runtimeMinutes: 125,
  genres: [
    { genre: { id: 'g1', name: 'Psychological Science Fiction' } },
    { genre: { id: 'g2', name: 'Experimental Documentary' } },
  ],
  streamUrl: 'assets/video/glass-tide.mp4',
  creatorName: longName,
});

/** Our server, answered by the test: a catalogue of long texts; every other call refused. */
async function longCatalogue(page: Page) {
  await page.route(/\/api\/v1\//, async (route) => {
    const url = new URL(route.request().url());
    if (url.pathname.endsWith('/films/home')) {
      await route.fulfill({
        json: {
          success: true,
          message: '',
          data: {
            tab: 'home',
            banners: [film('long-1', longTitle)],
            sections: [
              {
                title: 'Trending',
                items: [film('long-1', longTitle), film('long-2', `${longTitle} II`)],
              },
            ],
          },
        },
      });
      return;
    }
    await route.fulfill({ status: 404, json: { success: false, message: 'Not here.' } });
  });
}

/** Elements wider than the window, by their test-visible text. */
const overflowing = (page: Page) =>
  page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const layer = [...document.querySelectorAll('[data-route]')].at(-1) ?? document.body;
    return [...layer.querySelectorAll<HTMLElement>('h1, h2, p, button, span')]
      .filter((el) => {
        const box = el.getBoundingClientRect();
        return box.width > 0 && box.right > width + 1 && getComputedStyle(el).position !== 'fixed';
      })
      .filter((el) => !el.closest('[aria-roledescription="carousel"], ul'))
      .map((el) => el.textContent?.slice(0, 40));
  });

for (const width of [360, 390, 820, 1440]) {
  test(`long film texts keep to the screen at ${width} px`, async ({ page }, info) => {
    await page.setViewportSize({ width, height: width > 800 ? 900 : 800 });
    await longCatalogue(page);
    await openFilms(page, { signedIn: false });
    const home = routeLayer(page, '/films');
    await expect(home.getByRole('group', { name: `1 of 1: ${longTitle}` })).toBeVisible();
    expect(await overflowing(page)).toEqual([]);
    await page.screenshot({ path: info.outputPath(`films-home-${width}.png`) });

    await home
      .getByRole('list', { name: 'Trending Now' })
      .getByRole('button', { name: longTitle, exact: true })
      .click();
    const details = routeLayer(page, '/film-details');
    const heading = details.getByRole('heading', { name: longTitle, level: 1 });
    await expect(heading).toBeVisible();
    expect(await overflowing(page)).toEqual([]);
    if (width === 1440) {
      // Back and bookmark stand at the edges of the page's column, not of the window.
      const column = (await details.locator('header').first().boundingBox())!;
      const back = (await details.getByRole('button', { name: 'Back' }).boundingBox())!;
      const bookmark = (await details.getByRole('button', { name: 'Bookmark' }).boundingBox())!;
      expect(back.x - column.x).toBeGreaterThanOrEqual(0);
      expect(back.x - column.x).toBeLessThanOrEqual(24);
      const columnRight = column.x + column.width;
      expect(columnRight - (bookmark.x + bookmark.width)).toBeGreaterThanOrEqual(0);
      expect(columnRight - (bookmark.x + bookmark.width)).toBeLessThanOrEqual(24);
    }
    await page.screenshot({ path: info.outputPath(`film-details-${width}.png`), fullPage: true });
  });
}
