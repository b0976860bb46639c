// The brand backdrop and the message bars as a person sees them, in a real browser layout.
import AxeBuilder from '@axe-core/playwright';
import { expect, test } from '@playwright/test';
import { openApp, reachLogin } from './launchHelpers';

interface GlowBox {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  readonly backgroundImage: string;
}

const glowBoxes = (page: import('@playwright/test').Page) =>
  page.evaluate(() =>
    ['glowA', 'glowB', 'glowC'].map((name): GlowBox => {
      const glow = document.querySelector<HTMLElement>(`[class*="${name}"]`)!;
      const style = getComputedStyle(glow);
      // Offsets are taken before the band's turn, as its placement is stated.
      return {
        left: glow.offsetLeft,
        top: glow.offsetTop,
        width: glow.offsetWidth,
        height: glow.offsetHeight,
        backgroundImage: style.backgroundImage,
      };
    }),
  );

test.describe('brand backdrop', () => {
  for (const viewport of [
    { width: 412, height: 915 },
    { width: 1280, height: 800 },
  ]) {
    test(`three glows sit where the screen's size puts them at ${viewport.width}×${viewport.height}`, async ({
      page,
    }) => {
      await page.setViewportSize(viewport);
      await openApp(page);
      const { width: w, height: h } = viewport;
      const [a, b, c] = await glowBoxes(page);
      const near = (actual: number, expected: number) => expect(actual).toBeCloseTo(expected, -0.5);

      // A: 1.1 w × 0.55 h, top 0.15 h above the screen, right edge 0.25 w beyond it.
      near(a!.width, 1.1 * w);
      near(a!.height, 0.55 * h);
      near(a!.top, -0.15 * h);
      near(a!.left + a!.width, 1.25 * w);
      // B: 0.95 w × 0.45 h, left edge 0.45 w beyond the screen's left, top 0.15 h down.
      near(b!.width, 0.95 * w);
      near(b!.height, 0.45 * h);
      near(b!.left, -0.45 * w);
      near(b!.top, 0.15 * h);
      // C: 1.5 w × 0.55 h, left edge 0.35 w beyond the left, bottom 0.18 h below the screen.
      near(c!.width, 1.5 * w);
      near(c!.height, 0.55 * h);
      near(c!.left, -0.35 * w);
      near(c!.top + c!.height, 1.18 * h);

      // The band's gradient runs along its own diagonal, from the top-left to the bottom-right corner.
      const angle = Number(/linear-gradient\(([\d.]+)deg/.exec(c!.backgroundImage)?.[1]);
      const diagonal = 180 - (Math.atan2(c!.width, c!.height) * 180) / Math.PI;
      expect(angle).toBeCloseTo(diagonal, 0);
    });
  }
});

test('an error bar is readable: large bold white on the error red passes AA contrast', async ({
  page,
}) => {
  await reachLogin(page);
  await page.getByRole('textbox', { name: 'Email address' }).fill('viewer.one@tarvo.example');
  await page.getByLabel('Password', { exact: true }).fill('not-the-password');
  await page.getByRole('button', { name: 'Login' }).click();

  const bar = page.locator('.tarvo-message-bar');
  await expect(bar).toBeVisible();
  await expect(bar).toHaveCSS('background-color', 'rgb(229, 57, 53)');
  await expect(bar).toHaveCSS('color', 'rgb(255, 255, 255)');
  await page.waitForFunction(() =>
    document
      .querySelector('.tarvo-message-bar')!
      .getAnimations()
      .every((animation) => animation.playState !== 'running'),
  );
  const results = await new AxeBuilder({ page })
    .include('.tarvo-message-bar')
    .withRules(['color-contrast'])
    .analyze();
  expect(results.violations).toEqual([]);
  expect(results.passes.map((rule) => rule.id)).toContain('color-contrast');
});
