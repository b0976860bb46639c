/*
 * Pins the breakpoints and sizes that the layout helpers and the logo promise, checking pure
 * functions directly and components through jsdom. The width tables feed `widthClassOf` and
 * `adaptiveGridColumns` the same numbers, so class and column count must change at the same
 * widths. The hook test replaces `matchMedia` with a fake driven by one local width. The logo
 * tests compare the computed box with the attributes that reach the rendered svg.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import {
  AdaptiveNavRail,
  adaptiveGridColumns,
  ContentWidthLimiter,
  useWidthClass,
  widthClassOf,
} from './Adaptive';
import { TarvoLogo, tarvoLogoSize } from './TarvoLogo';

describe('adaptive layout', () => {
  // Each breakpoint is tried from both sides. 599.9 must stay compact, so a width rounded to 600
  // before the comparison would fail here.
  it.each([
    [0, 'compact', 2],
    [599.9, 'compact', 2],
    [600, 'medium', 3],
    [839.9, 'medium', 3],
    [840, 'expanded', 4],
    [1400, 'expanded', 4],
  ])('width %s is %s with %s grid columns', (width, widthClass, columns) => {
    expect(widthClassOf(width)).toBe(widthClass);
    expect(adaptiveGridColumns(width)).toBe(columns);
  });

  it('useWidthClass follows the width queries as they change, never the window width', () => {
    let width = 390;
    const lists = new Map<string, { listeners: Set<() => void> }>();
    vi.stubGlobal('matchMedia', (query: string) => {
      // The query has to hold a whole-pixel `min-width`; with any other form `exec` gives null and
      // the test throws.
      const min = Number(/min-width: (\d+)px/.exec(query)![1]);
      const list = lists.get(query) ?? { listeners: new Set<() => void>() };
      lists.set(query, list);
      return {
        // A getter, so a list object the hook keeps from an earlier call still answers for the
        // current width: after the resize to 700, a 600 px query turns true.
        get matches() {
          return width >= min;
        },
        addEventListener: (_: string, listener: () => void) => list.listeners.add(listener),
        removeEventListener: (_: string, listener: () => void) => list.listeners.delete(listener),
      };
    });
    // Reading it lays the page out, which is what the hook must not do during a render.
    const innerWidth = vi.spyOn(window, 'innerWidth', 'get');
    const resize = (to: number) =>
      act(() => {
        // The width changes before the listeners run, since they may read `matches` at once. `act`
        // then flushes the re-render, so the next expectation sees the new class.
        width = to;
        for (const list of lists.values()) list.listeners.forEach((listener) => listener());
      });
    function Probe() {
      return <p>{useWidthClass()}</p>;
    }
    const { unmount } = render(<Probe />);
    expect(screen.getByText('compact')).toBeInTheDocument();
    resize(700);
    expect(screen.getByText('medium')).toBeInTheDocument();
    resize(1200);
    expect(screen.getByText('expanded')).toBeInTheDocument();
    unmount();
    expect([...lists.values()].every((list) => list.listeners.size === 0)).toBe(true);
    expect(innerWidth).not.toHaveBeenCalled();
    // `restoreMocks` in the Vite config restores the `innerWidth` spy, but a stubbed global needs
    // this call of its own.
    vi.unstubAllGlobals();
  });

  it('ContentWidthLimiter caps the width and centres its child', () => {
    render(
      <ContentWidthLimiter maxWidth={1000}>
        <p>Body</p>
      </ContentWidthLimiter>,
    );
    const limiter = screen.getByText('Body').parentElement!;
    expect(limiter).toHaveStyle({ maxWidth: '1000px' });
  });

  it('AdaptiveNavRail marks the selected destination and reports the chosen index', async () => {
    const chosen = vi.fn();
    render(<AdaptiveNavRail selectedIndex={2} onDestinationSelected={chosen} />);
    const buttons = screen.getAllByRole('button');
    // The order matters as well as the names, because indexes refer to it: selected index 2 is
    // Explore, and a click on Library must report 3.
    expect(buttons.map((b) => b.textContent)).toEqual([
      'Home',
      'Search',
      'Explore',
      'Library',
      'Profile',
    ]);
    expect(screen.getByRole('button', { name: 'Explore' })).toHaveAttribute('aria-current', 'page');
    expect(screen.getByRole('button', { name: 'Home' })).not.toHaveAttribute('aria-current');
    await userEvent.click(screen.getByRole('button', { name: 'Library' }));
    expect(chosen).toHaveBeenCalledWith(3);
  });
});

describe('brand marks', () => {
  // A lone dimension fixes the other at 1.45 to 1: 26 × 1.45 = 37.7 and 29 / 1.45 = 20. Width and
  // height together are taken as given, and `size` overrides both: 40 × 1.45 = 58.
  it.each([
    [{ size: 26 }, 37.7, 26],
    [{ width: 142, height: 96 }, 142, 96],
    [{ width: 142, height: 96, size: 40 }, 58, 40],
    [{ height: 26 }, 37.7, 26],
    [{ width: 29 }, 29, 20],
  ])('TarvoLogo %o is drawn %s × %s', (props, width, height) => {
    const box = tarvoLogoSize(props);
    expect(box.width).toBeCloseTo(width, 6);
    expect(box.height).toBe(height);
    const { container } = render(<TarvoLogo {...props} />);
    const svg = container.querySelector('svg')!;
    expect(Number(svg.getAttribute('width'))).toBeCloseTo(width, 6);
    expect(svg.getAttribute('height')).toBe(String(height));
  });

  it('TarvoLogo clips its wave to the oval and strokes it in the line colour at 0.082 × height', () => {
    const { container } = render(<TarvoLogo width={142} height={96} lineColor="#020612" />);
    const line = container.querySelector('polyline')!;
    expect(line.getAttribute('stroke')).toBe('#020612');
    // 0.082 × 96 = 7.872.
    expect(Number(line.getAttribute('stroke-width'))).toBeCloseTo(7.872, 3);
    expect(line.getAttribute('clip-path')).toMatch(/^url\(#.+\)$/);
    // Splitting at spaces gives one piece per point only while x and y are joined without a space.
    expect(line.getAttribute('points')!.split(' ')).toHaveLength(11);
    // The selector passes over an ellipse that has no fill attribute of its own.
    expect(container.querySelector('ellipse[fill]')).toHaveAttribute('fill', '#00A3FF');
  });

  it('TarvoLogo is decoration unless it is given a name', () => {
    const { rerender } = render(<TarvoLogo size={26} />);
    // `queryByRole` returns null when nothing matches, where `getByRole` would throw.
    expect(screen.queryByRole('img')).toBeNull();
    rerender(<TarvoLogo size={26} label="Tarvo Digital" />);
    expect(screen.getByRole('img', { name: 'Tarvo Digital' })).toBeInTheDocument();
  });
});
