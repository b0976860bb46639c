import { act, render, screen } from '@testing-library/react';
import { NavigatorHost, useNavigator, type Navigator } from './navigator';
import { contrastRatio, parseColor } from './contrast';
import {
  MessageBarController,
  MessageBarHost,
  messageBarTextLook,
  useMessageBarLift,
} from './messageBar';

describe('MessageBarHost', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function setup() {
    const controller = new MessageBarController();
    render(<MessageBarHost controller={controller} />);
    return controller;
  }

  it.each([
    [undefined, 4000],
    [1500, 1500],
  ])('shows a bar for its duration (%s ms given → %s ms)', (durationMs, shownMs) => {
    const bars = setup();
    act(() => bars.show({ message: 'Saved to My List', durationMs }));
    expect(screen.getByRole('status')).toHaveTextContent('Saved to My List');
    act(() => {
      vi.advanceTimersByTime(shownMs - 1);
    });
    expect(screen.getByRole('status')).toBeInTheDocument();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('queues a second bar behind the first, each with its own full duration', () => {
    const bars = setup();
    act(() => {
      bars.show({ message: 'First', durationMs: 1000 });
      bars.show({ message: 'Second', durationMs: 2000 });
    });
    expect(screen.getByRole('status')).toHaveTextContent('First');
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(screen.getByRole('status')).toHaveTextContent('Second');
    act(() => {
      vi.advanceTimersByTime(1999);
    });
    expect(screen.getByRole('status')).toHaveTextContent('Second');
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('removeCurrent takes the shown bar away at once; the option replaces it and what waits', () => {
    const bars = setup();
    act(() => {
      bars.show({ message: 'One' });
      bars.show({ message: 'Two' });
    });
    act(() => bars.removeCurrent());
    expect(screen.getByRole('status')).toHaveTextContent('Two');
    act(() => {
      bars.show({ message: 'Three' });
      bars.show({ message: 'Now', removeCurrent: true, durationMs: 1000 });
    });
    expect(screen.getByRole('status')).toHaveTextContent('Now');
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    // Nothing that waited before comes back.
    expect(screen.queryByRole('status')).toBeNull();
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
    const alert = screen.getByRole('alert');
    expect(alert).toHaveTextContent('Cannot reach the server');
    expect(alert).toHaveStyle({ background: '#E53935' });
    expect(screen.getByTestId('icon')).toBeInTheDocument();
  });
});

describe('message bar text contrast', () => {
  it.each([
    ['the error red', '#E53935', '#FFFFFF', true],
    ['the accent blue', '#00A3FF', '#040714', false],
    ['the deep blue', '#0077B6', '#FFFFFF', false],
    ['the default panel', undefined, '#FFFFFF', false],
  ])('on %s the text is %s, large: %s, and meets AA', (_, background, color, large) => {
    const look = messageBarTextLook(background);
    expect(look).toEqual({ color, large });
    const ratio = contrastRatio(parseColor(background ?? '#1B2A44')!, parseColor(look.color)!);
    expect(ratio).toBeGreaterThanOrEqual(large ? 3 : 4.5);
  });

  it('draws an error bar in large bold white and a confirmation in dark text', () => {
    vi.useFakeTimers();
    const bars = new MessageBarController();
    render(<MessageBarHost controller={bars} />);
    act(() => bars.show({ message: 'Upload failed', color: '#E53935' }));
    const alert = screen.getByRole('alert');
    expect(alert).toHaveClass('tarvo-message-bar-large');
    expect(alert).toHaveStyle({ color: '#FFFFFF' });
    act(() => bars.show({ message: 'Sent for review', color: '#00A3FF', removeCurrent: true }));
    const status = screen.getByRole('status');
    expect(status).not.toHaveClass('tarvo-message-bar-large');
    expect(status).toHaveStyle({ color: '#040714' });
    vi.useRealTimers();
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
    const region = () => screen.getByRole('status').parentElement!;
    expect(region().style.bottom).toContain('90px');
    act(() => void navigator.pushNamed('/details'));
    expect(region().style.bottom).toBe('');
    act(() => navigator.pop());
    expect(region().style.bottom).toContain('90px');
  });
});
