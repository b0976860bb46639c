/*
 * Checks how the two halves of the selection screen open their sections, first through the pure
 * drag rule and then through rendered taps and pointer drags. The rendered tests mount the screen
 * in a navigation stack with the app's routes, act on a half and compare the names on the stack.
 * Drags run on a faked clock, because their outcome depends on speed as well as distance. The last
 * test covers the fallback for pictures that fail to load.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Services } from '../../composition/services';
import { createTestServices } from '../../composition/testServices';
import { appRoutes } from '../../navigation/routeTable';
import { ServicesProvider } from '../../ui/servicesContext';
import { useNavigator } from '../../ui/navigator';
import { renderInStack } from '../../ui/testing/stackHarness';
import { Curves } from '../../ui/transitions';
import { dragOpens, SelectionScreen, type SelectionHalf } from './SelectionScreen';

// The music section stands in as a screen that can be closed again.
function ClosableSection() {
  const navigator = useNavigator();
  return (
    <button type="button" onClick={() => navigator.pop()}>
      Close section
    </button>
  );
}

/**
 * Built once and shared by the tests in this file, so a test must not leave changes in it.
 */
let services: Services;
beforeAll(async () => {
  services = await createTestServices();
});

/**
 * The later '/music' entry overrides the one spread from appRoutes; '/films' keeps the app's own
 * screen.
 */
const showSelection = () =>
  renderInStack(
    () => <SelectionScreen />,
    { ...appRoutes, '/music': () => <ClosableSection /> },
    (stack) => <ServicesProvider services={services}>{stack}</ServicesProvider>,
  );

describe('dragOpens', () => {
  // The limits are strict: a step of 12 stays shut and 12.5 opens. Speed counts on the last report
  // alone, so 51 opens with last true but not with last false. The bottom half mirrors the signs:
  // -51 becomes 51 and passes the limit of 50.
  it.each<[SelectionHalf, { dy: number; vy: number; last: boolean }, boolean]>([
    ['top', { dy: 12.5, vy: 0, last: false }, true],
    ['top', { dy: 12, vy: 0, last: false }, false],
    ['top', { dy: -30, vy: 0, last: false }, false],
    ['top', { dy: 10, vy: 40, last: true }, false],
    ['top', { dy: 2, vy: 51, last: true }, true],
    ['top', { dy: 2, vy: 51, last: false }, false],
    ['top', { dy: 2, vy: -200, last: true }, false],
    ['bottom', { dy: -12.5, vy: 0, last: false }, true],
    ['bottom', { dy: 30, vy: 0, last: false }, false],
    ['bottom', { dy: -10, vy: -40, last: true }, false],
    ['bottom', { dy: -1, vy: -51, last: true }, true],
  ])('the %s half with %j opens: %s', (half, report, opens) => {
    expect(dragOpens(half, report)).toBe(opens);
  });
});

describe('SelectionScreen', () => {
  beforeAll(() => {
    // jsdom has no pointer capture; the drag library asks for it on every press.
    Element.prototype.setPointerCapture ??= () => {};
    Element.prototype.releasePointerCapture ??= () => {};
    // The ??= assignments fill in a method just where it is missing, so an environment that has
    // pointer capture keeps its own.
    Element.prototype.hasPointerCapture ??= () => false;
  });

  // The accessible name joins the text of the label's nested spans; the arrow and the picture's
  // shade are aria-hidden and add nothing to it.
  const musicHalf = () => screen.getByRole('button', { name: 'Slide Down For Music' });
  const filmsHalf = () => screen.getByRole('button', { name: 'Slide Up For Films' });

  it.each([
    ['music', musicHalf, '/music', 'slideFromTop'],
    ['films', filmsHalf, '/films', 'slideFromBottom'],
  ])('a tap opens the %s section on top of itself', async (_, half, route, kind) => {
    const { stackNames, topTransition } = showSelection();
    await userEvent.setup().click(half());
    expect(stackNames()).toEqual(['/start', route]);
    // The harness reports the duration as a CSS string, so the transition's 450 appears as
    // '450ms'.
    expect(topTransition()).toEqual({ kind, duration: '450ms', easing: Curves.easeOutCubic });
  });

  it('opens one section until it closes again', async () => {
    const { stackNames } = showSelection();
    const user = userEvent.setup();
    // Both elements are held from before the push, so the later clicks reach them directly without
    // another role query.
    const top = musicHalf();
    const bottom = filmsHalf();
    await user.click(top);
    // The halves are covered now; a stray event reaching them still opens nothing more.
    act(() => top.click());
    act(() => bottom.click());
    // Both extra clicks were dropped, since the screen's open flag stays set until the promise of
    // the first push settles.
    expect(stackNames()).toEqual(['/start', '/music']);
    await user.click(screen.getByRole('button', { name: 'Close section' }));
    // Closing the section settles that promise and clears the flag, so this click can open the
    // films.
    await user.click(filmsHalf());
    expect(stackNames()).toEqual(['/start', '/films']);
  });

  describe('dragged by a pointer', () => {
    // Runs after a failed test as well, so a faked clock does not leak into the tests that follow.
    afterEach(() => vi.useRealTimers());

    /**
     * Presses at the half's middle, moves by each step after its delay (events take their time
     * stamps from the faked clock), lets go, then delivers the click a browser sends after a press.
     */
    function drag(half: HTMLElement, steps: { dy: number; afterMs: number }[], upAfterMs = 10) {
      // An arbitrary start; the steps are relative and add up in y, so moves of 4 and 13 give
      // positions 304 and 317.
      let y = 300;
      const at = { pointerId: 1, pointerType: 'mouse', clientX: 200, isPrimary: true };
      fireEvent.pointerDown(half, { ...at, clientY: y, buttons: 1 });
      for (const step of steps) {
        // The clock moves before the event is sent, so step.dy divided by step.afterMs is the
        // speed of that move: 10 points in 250 ms is 40 points per second.
        vi.advanceTimersByTime(step.afterMs);
        y += step.dy;
        fireEvent.pointerMove(half, { ...at, clientY: y, buttons: 1 });
      }
      vi.advanceTimersByTime(upAfterMs);
      fireEvent.pointerUp(half, { ...at, clientY: y, buttons: 0 });
      // The half also opens on click, so the cases that expect no opening show too that the click
      // following a drag is not taken for a tap.
      fireEvent.click(half, { detail: 1 });
    }

    // The first report after the press only starts the drag, as a toolkit's slop does.
    it.each([
      { how: '10 pt steps ending at 40 pt/s', moves: [10, 10], every: 250, opens: false },
      { how: 'fast the wrong way', moves: [-20, -20], every: 16, opens: false },
      { how: '13 pt in one step', moves: [4, 13], every: 250, opens: true },
      { how: '10 pt steps ending at 100 pt/s', moves: [10, 10], every: 100, opens: true },
      { how: 'far and fast', moves: [20, 20, 20, 20], every: 16, opens: true },
    ])('down the music half, $how, opens: $opens', ({ moves, every, opens }) => {
      // Has to come before rendering and dragging, so that the whole gesture is timed by the faked
      // clock.
      vi.useFakeTimers();
      const { stackNames } = showSelection();
      drag(
        musicHalf(),
        moves.map((dy) => ({ dy, afterMs: every })),
      );
      // In the far and fast case several reports of 20 pass the limit of 12, yet the stack must
      // hold a single '/music'.
      expect(stackNames()).toEqual(opens ? ['/start', '/music'] : ['/start']);
    });

    it('a quick upward flick on the films half opens the films', () => {
      vi.useFakeTimers();
      const { stackNames } = showSelection();
      // Steps of 10 stay under the distance limit, so speed decides: 10 points in 50 ms is 200
      // points per second upward, above 50.
      drag(filmsHalf(), [
        { dy: -10, afterMs: 50 },
        { dy: -10, afterMs: 50 },
      ]);
      expect(stackNames()).toEqual(['/start', '/films']);
    });
  });

  it('shows a fallback for each picture that fails to load', () => {
    const { container } = showSelection();
    // Looked up by tag because an empty alt removes the images from role queries. querySelectorAll
    // returns a static list, so the loop below still visits both while the images are being
    // replaced.
    const pictures = container.querySelectorAll('img');
    expect([...pictures].map((p) => p.getAttribute('src'))).toEqual([
      expect.stringMatching(/assets\/images\/selectiontop-\d+\.(avif|webp)$/),
      expect.stringMatching(/assets\/images\/selectionbottom-\d+\.(avif|webp)$/),
    ]);
    pictures.forEach((picture) => fireEvent.error(picture));
    expect(container.querySelectorAll('img')).toHaveLength(0);
  });
});
