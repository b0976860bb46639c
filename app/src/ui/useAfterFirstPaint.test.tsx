/*
 * Steps through the two waits behind the hook, an animation frame and then a zero-delay timeout,
 * on fake timers, with a probe that renders the flag as text.
 */
import { act, render, screen } from '@testing-library/react';
import { useAfterFirstPaint } from './useAfterFirstPaint';

function Probe() {
  return <p>{useAfterFirstPaint() ? 'painted' : 'first frame'}</p>;
}

describe('useAfterFirstPaint', () => {
  it('turns true only in a task after the first frame', () => {
    vi.useFakeTimers({
      toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout'],
    });
    render(<Probe />);
    expect(screen.getByText('first frame')).toBeInTheDocument();
    act(() => {
      vi.advanceTimersToNextFrame();
    });
    // The frame itself has not been painted yet.
    expect(screen.getByText('first frame')).toBeInTheDocument();
    act(() => {
      // Runs the timeout that the frame callback queued, which is what turns the flag.
      vi.runOnlyPendingTimers();
    });
    expect(screen.getByText('painted')).toBeInTheDocument();
    vi.useRealTimers();
  });

  it('leaves nothing pending when the screen goes before its first frame', () => {
    vi.useFakeTimers({
      toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout'],
    });
    const { unmount } = render(<Probe />);
    unmount();
    // Faked frame requests are counted along with timeouts, so a frame left uncancelled on unmount
    // would show here.
    expect(vi.getTimerCount()).toBe(0);
    vi.useRealTimers();
  });
});
