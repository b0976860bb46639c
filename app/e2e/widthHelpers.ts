// Checks for the width journeys: nothing of the screen in front runs past the window's edge.
import { expect, type Page } from '@playwright/test';

/** The widths every screen is looked at: two phones, a tablet and a desktop window. */
export const screenWidths = [360, 390, 820, 1440] as const;

/**
 * No sideways scrolling, and no text or control of the screen in front, an open dialog or sheet,
 * or a message bar past the window's edge. A row that scrolls sideways inside the window may
 * hold cards beyond it: those are clipped by the row, not cut off by the window.
 */
export async function expectNoOverflow(page: Page) {
  // A screen still sliding in stands partly past the edge: measure where it comes to rest.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((running) => running.effect?.getComputedTiming().iterations !== Infinity)
        .map((running) => running.finished.catch(() => undefined)),
    ),
  );
  const overflow = await page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const holdsText = (node: Element) =>
      node.matches('input, button, textarea, select') ||
      [...node.childNodes].some((child) => child.nodeType === 3 && child.textContent!.trim());
    // The nearest clipping box inside the window decides: a row laid out sideways may scroll
    // cards out of view; a page or a panel must not hide what runs past its edge.
    const inSidewaysRow = (node: Element) => {
      for (let parent = node.parentElement; parent; parent = parent.parentElement) {
        const style = getComputedStyle(parent);
        if (style.overflowX === 'visible') continue;
        const box = parent.getBoundingClientRect();
        if (box.right > width + 1 || box.left < -1) continue;
        const flexRow = style.display.includes('flex') && !style.flexDirection.startsWith('column');
        const gridRow = style.display.includes('grid') && style.gridAutoFlow.startsWith('column');
        return flexRow || gridRow;
      }
      return false;
    };
    const wide = [
      ...document.querySelectorAll(
        '[data-route]:not([aria-hidden]) *, dialog[open] *, .tarvo-message-bar *',
      ),
    ]
      .filter((node) => {
        if (!holdsText(node)) return false;
        const box = node.getBoundingClientRect();
        return box.width > 0 && (box.right > width + 1 || box.left < -1) && !inSidewaysRow(node);
      })
      .map((node) => `${node.tagName.toLowerCase()}: ${node.textContent!.slice(0, 40)}`);
    return { scroll: document.scrollingElement!.scrollWidth - width, wide };
  });
  expect(overflow).toEqual({ scroll: 0, wide: [] });
}

/** Texts cut to one line by an ellipsis really are cut, and not pushed out of their box. */
export async function expectEllipsis(page: Page, text: string) {
  const cut = await page
    .getByText(text, { exact: true })
    .first()
    .evaluate(
      (node) =>
        getComputedStyle(node).textOverflow === 'ellipsis' && node.scrollWidth > node.clientWidth,
    );
  expect(cut, `"${text.slice(0, 30)}…" ends in an ellipsis`).toBe(true);
}
