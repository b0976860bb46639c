/*
 * Checks message bars through the rendered page: how long a bar stays, how it is announced, which
 * text colour it gets, and where it sits. Most tests render a host around a controller, show a bar
 * inside act so that React has updated before the assertion, and then look for it by role or
 * class. Time is faked where a bar's duration matters. The tests of screen ownership add a
 * navigator inside the host, because a bar's life there depends on which screen is on top. The
 * shift calculation is tested as a pure function on plain rectangles.
 */
import { act, render, screen } from '@testing-library/react';
import { NavigatorHost, useNavigator, type Navigator } from './navigator';
import { contrastRatio, parseColor } from './contrast';
import {
  barShiftClearOf,
  MessageBarController,
  MessageBarHost,
  messageBarTextColor,
  useMessageBar,
  useMessageBarLift,
  type MessageBar,
} from './messageBar';

/**
 * Finds the bar whatever its role, and gives null when there is none. It is a function because the
 * element has to be looked up afresh after each change.
 */
const bar = () => document.querySelector('.tarvo-message-bar');

describe('MessageBarHost', () => {
  beforeEach(() => vi.useFakeTimers());
  // Goes back to the real clock after each test, so that the fake one does not leak into tests
  // that expect real time.
  afterEach(() => vi.useRealTimers());

  function setup() {
    const controller = new MessageBarController();
    render(<MessageBarHost controller={controller} />);
    return controller;
  }

  // The first row leaves the duration out and so pins the default of 4000 ms.
  it.each([
    [undefined, 4000],
    [1500, 1500],
  ])('shows a bar for its duration (%s ms given → %s ms)', (durationMs, shownMs) => {
    const bars = setup();
    act(() => bars.show({ message: 'Saved to My List', durationMs }));
    expect(screen.getByRole('status')).toHaveTextContent('Saved to My List');
    // Stops one millisecond short, so the two steps pin the exact moment: with the default, the
    // bar is still there at 3999 ms and gone at 4000.
    act(() => {
      vi.advanceTimersByTime(shownMs - 1);
    });
    expect(screen.getByRole('status')).toBeInTheDocument();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('puts a new bar in place of the shown one at once, for its own full duration', () => {
    const bars = setup();
    act(() => bars.show({ message: 'Moved back to draft.', durationMs: 1000 }));
    act(() => {
      vi.advanceTimersByTime(600);
    });
    // Shown at 600 ms, this bar is due to go at 2600. The next step runs to 2599, past the 1000 ms
    // at which the first bar would have ended, so a leftover timer of the first one would be
    // caught.
    act(() => bars.show({ message: 'Submission deleted.', durationMs: 2000 }));
    expect(screen.getByRole('status')).toHaveTextContent('Submission deleted.');
    // The first bar's time running out takes nothing away.
    act(() => {
      vi.advanceTimersByTime(1999);
    });
    expect(screen.getByRole('status')).toHaveTextContent('Submission deleted.');
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(bar()).toBeNull();
    // Nothing waited behind it.
    act(() => {
      vi.advanceTimersByTime(10_000);
    });
    expect(bar()).toBeNull();
  });

  it('removeCurrent takes the shown bar away at once', () => {
    const bars = setup();
    act(() => bars.show({ message: 'One' }));
    act(() => bars.removeCurrent());
    expect(bar()).toBeNull();
  });

  it('announces an error-red bar as an alert, with its colour and icon', () => {
    const bars = setup();
    act(() =>
      bars.show({
        message: 'Cannot reach the server',
        color: '#E53935',
        icon: <svg data-testid="icon" />,
      }),
    );
    // The role depends on the colour: the error red gives alert, while bars without a colour or in
    // the accent blue are found as status.
    const alert = screen.getByRole('alert');
    expect(alert).toHaveTextContent('Cannot reach the server');
    expect(alert).toHaveStyle({ background: '#E53935' });
    expect(screen.getByTestId('icon')).toBeInTheDocument();
  });

  it('speaks through one live region that stands before any bar, each bar a new node in it', () => {
    const bars = setup();
    // Taken before any bar exists, because screen readers announce changes inside a live region
    // they already know and can miss one that arrives together with its text.
    const region = document.querySelector('[aria-live]')!;
    expect(region).toHaveAttribute('aria-live', 'polite');
    expect(region).toBeEmptyDOMElement();
    act(() => bars.show({ message: 'Please enter your password.', color: '#E53935' }));
    const first = region.firstElementChild;
    expect(first).toHaveTextContent('Please enter your password.');
    // The same words again are a new bar, which a screen reader hears again.
    act(() => bars.show({ message: 'Please enter your password.', color: '#E53935' }));
    // Compares node identity, not text: had React reused the element, the same words would have
    // caused no change in the page to announce.
    expect(region.firstElementChild).not.toBe(first);
    act(() => bars.show({ message: 'Saved.' }));
    expect(document.querySelectorAll('[aria-live]')).toHaveLength(1);
    expect(region.children).toHaveLength(1);
  });
});

describe('message bar text', () => {
  it.each([
    ['the error red', '#E53935', '#FFFFFF'],
    ['the accent blue', '#00A3FF', '#040714'],
    ['the deep blue', '#0077B6', '#FFFFFF'],
    ['the success green', '#2E7D32', '#FFFFFF'],
    ['the default panel', undefined, '#FFFFFF'],
  ])('on %s is %s, and meets AA for the bars’ large bold type', (_, background, color) => {
    // The accent blue is the row that needs dark text, since white on it reaches a contrast of
    // only about 2.7. White on the error red comes to about 4.2, enough for the limit of 3 that
    // WCAG AA sets for large type but not for the 4.5 of normal text.
    const text = messageBarTextColor(background);
    expect(text).toBe(color);
    const ratio = contrastRatio(parseColor(background ?? '#1B2A44')!, parseColor(text)!);
    expect(ratio).toBeGreaterThanOrEqual(3);
  });

  it('sets a red and a blue bar in the same type', () => {
    vi.useFakeTimers();
    const bars = new MessageBarController();
    render(<MessageBarHost controller={bars} />);
    act(() => bars.show({ message: 'Upload failed', color: '#E53935' }));
    const red = screen.getByRole('alert');
    expect(red).toHaveStyle({ color: '#FFFFFF' });
    // Keeps the class string now, because the next show replaces this bar with another element.
    const redClasses = red.className;
    act(() => bars.show({ message: 'Sent for review', color: '#00A3FF' }));
    const blue = screen.getByRole('status');
    expect(blue).toHaveStyle({ color: '#040714' });
    expect(blue.className).toBe(redClasses);
    expect(blue.querySelector('.tarvo-message-bar-text')).toHaveTextContent('Sent for review');
    vi.useRealTimers();
  });
});

describe('a bar belongs to the screen that showed it', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Each screen leaves its own bar handle here while rendering, so a test can speak for a given
  // screen, even one that is covered by then.
  const bars: Record<string, MessageBar> = {};
  let navigator!: Navigator;
  function Screen({ name }: { name: string }) {
    bars[name] = useMessageBar();
    navigator = useNavigator();
    return <h1>{name}</h1>;
  }

  function setup() {
    const controller = new MessageBarController();
    render(
      <MessageBarHost controller={controller}>
        <NavigatorHost
          routes={{
            '/list': () => <Screen name="list" />,
            '/form': () => <Screen name="form" />,
            '/login': () => <Screen name="login" />,
          }}
          initialRoute="/list"
          useBrowserHistory={false}
        />
      </MessageBarHost>,
    );
    return controller;
  }

  // The ways of leaving are wrapped in functions because navigator is only assigned once a screen
  // has rendered, long after this table is built.
  it.each([
    ['covered by the next screen', () => void navigator.pushNamed('/form')],
    ['replaced', () => void navigator.pushReplacementNamed('/form')],
    [
      'removed with the whole stack',
      () => void navigator.pushNamedAndRemoveUntil('/login', () => false),
    ],
  ])('goes when its screen is %s, and does not come back', (_, leave) => {
    setup();
    act(() => bars.list!.show({ message: 'Dashboard unavailable', color: '#E53935' }));
    act(leave);
    expect(bar()).toBeNull();
    // After a push this uncovers the list again, which shows that the bar was removed and not just
    // hidden.
    act(() => navigator.pop());
    expect(bar()).toBeNull();
  });

  it.each([
    ['closes', () => navigator.pop()],
    [
      'replaces the stack, as at log-out',
      () => void navigator.pushNamedAndRemoveUntil('/login', () => false),
    ],
  ])('a confirmation that carries over stays when its screen %s', (_, leave) => {
    setup();
    act(() => void navigator.pushNamed('/form'));
    act(() => bars.form!.show({ message: 'Submission updated.', carriesOver: true }));
    act(leave);
    expect(bar()).toHaveTextContent('Submission updated.');
    // It is the next screen's now: it goes when that screen is covered.
    act(() => void navigator.pushNamed('/form'));
    expect(bar()).toBeNull();
  });

  // Carrying over applies when a screen closes or is replaced, not when another one is pushed on
  // top of it.
  it('a confirmation that carries over still goes when its screen is covered', () => {
    setup();
    act(() => bars.list!.show({ message: 'Saved.', carriesOver: true }));
    act(() => void navigator.pushNamed('/form'));
    expect(bar()).toBeNull();
  });

  it('a covered screen shows nothing over the one on top; the app itself may', () => {
    const controller = setup();
    act(() => void navigator.pushNamed('/form'));
    act(() => bars.list!.show({ message: 'Late reply of the list' }));
    expect(bar()).toBeNull();
    // Shown through the controller and not through a screen's handle, so the bar belongs to no
    // screen and outlives the pop that follows.
    act(() => controller.show({ message: 'Storage is full' }));
    act(() => navigator.pop());
    expect(bar()).toHaveTextContent('Storage is full');
  });
});

describe('barShiftClearOf', () => {
  // A phone 800 px high; the bar floats at the bottom, 60 px high.
  const barBox = { top: 724, bottom: 784, left: 16, right: 344 };
  // The expected shifts keep 8 px between bar and control. For a control with its top at 700 the
  // bar's bottom must rise from 784 to 692, hence -92. The control beside the bar overlaps it only
  // in height, so nothing moves. In the last row neither side has room, and the bar stops 8 px
  // from the top of the screen: 724 - 716 = 8.
  it.each([
    ['nothing was pressed', null, 0],
    ['the control lies well above', { top: 300, bottom: 348, left: 16, right: 344 }, 0],
    ['the control lies beside it', { top: 730, bottom: 778, left: 350, right: 390 }, 0],
    ['it would cover a form action', { top: 700, bottom: 752, left: 16, right: 344 }, -92],
    ['it would cover a floating button', { top: 740, bottom: 796, left: 290, right: 346 }, -52],
    ['the control reaches the top', { top: 4, bottom: 790, left: 0, right: 360 }, -716],
  ])('when %s it moves by %s px', (_, control, shift) => {
    expect(barShiftClearOf(barBox, control, 800)).toBe(shift);
  });

  it('goes below a control near the top when there is no room above it', () => {
    const high = { top: 40, bottom: 100, left: 16, right: 344 };
    const control = { top: 50, bottom: 90, left: 16, right: 344 };
    // Going above would need a shift of -58 and put the bar's top at -18, off the screen. Below,
    // its top lands at 90 + 8 = 98, which is 58 further down.
    expect(barShiftClearOf(high, control, 800)).toBe(58);
  });
});

describe('useMessageBarLift', () => {
  it('raises the bars while the screen that asks is on top, and lets them down when it is covered', () => {
    const controller = new MessageBarController();
    let navigator!: Navigator;
    function Shell() {
      useMessageBarLift(90);
      navigator = useNavigator();
      return <h1>Shell</h1>;
    }
    render(
      <MessageBarHost controller={controller}>
        <NavigatorHost
          routes={{ '/shell': () => <Shell />, '/details': () => <h1>Details</h1> }}
          initialRoute="/shell"
          useBrowserHistory={false}
        />
      </MessageBarHost>,
    );
    act(() => controller.show({ message: 'Added to My List' }));
    const region = () => document.querySelector<HTMLElement>('.tarvo-message-bar-region')!;
    expect(region().style.bottom).toContain('90px');
    act(() => void navigator.pushNamed('/details'));
    // An empty inline value means that the lift is gone entirely and the position is left to the
    // stylesheet. The bar itself was shown by the controller; what follows the screen here is the
    // lift.
    expect(region().style.bottom).toBe('');
    act(() => navigator.pop());
    expect(region().style.bottom).toContain('90px');
  });
});
