/*
 * Checks the bar meter at two levels. The keyframe builders are called directly and their frames
 * read back as scales and offsets, while the component is rendered with fake timers and a replaced
 * `animate`, because its effect starts nothing when a bar has no such function. That replacement
 * sits on the shared element prototype, so it must be in place before the render and removed in
 * `finally`, even when an expectation fails.
 */
import { render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Offstage } from '../../ui/onStage';
import {
  barCycleKeyframes,
  barRunKeyframes,
  cyclesPerRun,
  EqualizerVisualizer,
} from './EqualizerVisualizer';

/**
 * Reads the number out of `scaleY(…)`; a frame without that transform throws here instead of
 * giving NaN.
 */
const scaleOf = (frame: Keyframe) => Number(/scaleY\(([\d.]+)\)/.exec(String(frame.transform))![1]);

describe('EqualizerVisualizer', () => {
  it.each([
    [0.6, 0.9],
    [0.05, 0.2],
    [1, 1],
  ])(
    'a cycle rising to %s and falling from %s stays within 0.15…1 and ends on the floor',
    (rise, fall) => {
      const frames = barCycleKeyframes(rise, fall);
      const scales = frames.map(scaleOf);
      expect(Math.min(...scales)).toBeGreaterThanOrEqual(0.15);
      expect(Math.max(...scales)).toBeLessThanOrEqual(1);
      expect(scales[0]).toBe(0.15);
      expect(scales.at(-1)).toBe(0.15);
      // Frames 2 and 3 both sit at offset 0.5, where the bar swaps its rising target for its
      // falling one. A target under the floor is lifted to it: 0.05 is expected as 0.15.
      expect(scales[2]).toBeCloseTo(Math.max(0.15, rise));
      expect(scales[3]).toBeCloseTo(Math.max(0.15, fall));
      const offsets = frames.map((f) => f.offset as number);
      // Equal neighbours pass, which the doubled 0.5 needs. For 0.6 and 0.9 the knees fall at
      // 0.125 and about 0.917.
      expect([...offsets].sort((a, b) => a - b)).toEqual(offsets);
    },
  );

  it('draws the asked number of bars at the asked height, hidden from assistive technology', () => {
    const { getByTestId } = render(
      <EqualizerVisualizer barCount={4} barHeight={16} barColor="#00A3FF" />,
    );
    const meter = getByTestId('equalizer');
    expect(meter).toHaveAttribute('aria-hidden', 'true');
    expect(meter.children).toHaveLength(4);
    expect(meter).toHaveStyle({ height: '16px' });
  });
});

describe('a run of cycles', () => {
  it('strings the cycles end to end, in order, on the floor at every turn', () => {
    const frames = barRunKeyframes(4, 0.7);
    const offsets = frames.map((f) => f.offset as number);
    expect(offsets[0]).toBe(0);
    expect(offsets.at(-1)).toBe(1);
    expect([...offsets].sort((a, b) => a - b)).toEqual(offsets);
    // Later cycles drop their opening frame, so each turn holds one floor frame, not two.
    for (const turn of [0.25, 0.5, 0.75]) {
      expect(frames.filter((f) => f.offset === turn).map(scaleOf)).toEqual([0.15]);
    }
    expect(scaleOf(frames[2]!)).toBeCloseTo(0.7);
    expect(frames.map(scaleOf).every((v) => v >= 0.15 && v <= 1)).toBe(true);
  });
});

describe('the meter on screen', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('runs one endless animation per bar, draws new targets each run, and releases all when it goes', () => {
    vi.useFakeTimers();
    const animations: {
      cancel: ReturnType<typeof vi.fn>;
      setKeyframes: ReturnType<typeof vi.fn>;
    }[] = [];
    const animate = vi.fn((_frames: Keyframe[], options: KeyframeAnimationOptions) => {
      // A run is 32 cycles of 500 ms, so 16,000 ms.
      expect(options).toMatchObject({ iterations: Infinity, duration: cyclesPerRun * 500 });
      const setKeyframes = vi.fn();
      const animation = { cancel: vi.fn(), setKeyframes, currentTime: 0 };
      animations.push(animation);
      return { ...animation, effect: { setKeyframes } } as unknown as Animation;
    });
    Object.defineProperty(HTMLElement.prototype, 'animate', { value: animate, configurable: true });
    try {
      const { unmount } = render(
        <EqualizerVisualizer barCount={3} barHeight={12} barColor="#fff" />,
      );
      expect(animate).toHaveBeenCalledTimes(3);
      // With `currentTime` held at 0 the timer waits 16,010 ms; 16,020 passes it once and stops
      // well short of the second.
      vi.advanceTimersByTime(cyclesPerRun * 500 + 20);
      expect(animations.every((a) => a.setKeyframes.mock.calls.length === 1)).toBe(true);
      unmount();
      expect(animations.every((a) => a.cancel.mock.calls.length === 1)).toBe(true);
      // The timer callback has scheduled its successor by now, so the cleanup must clear that one,
      // not the first.
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      delete (HTMLElement.prototype as { animate?: unknown }).animate;
    }
  });

  it('holds still while off stage and moves again when seen', () => {
    vi.useFakeTimers();
    const cancel = vi.fn();
    // The bars share one `cancel` here, so three calls mean one per bar.
    const animate = vi.fn(
      () => ({ cancel, currentTime: 0, effect: { setKeyframes: vi.fn() } }) as unknown as Animation,
    );
    Object.defineProperty(HTMLElement.prototype, 'animate', { value: animate, configurable: true });
    const meter = (hidden: boolean) => (
      <Offstage hidden={hidden}>
        <EqualizerVisualizer barCount={3} barHeight={12} barColor="#fff" />
      </Offstage>
    );
    try {
      const { rerender } = render(meter(true));
      expect(animate).not.toHaveBeenCalled();
      expect(vi.getTimerCount()).toBe(0);
      rerender(meter(false));
      expect(animate).toHaveBeenCalledTimes(3);
      rerender(meter(true));
      expect(cancel).toHaveBeenCalledTimes(3);
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      delete (HTMLElement.prototype as { animate?: unknown }).animate;
    }
  });
});
