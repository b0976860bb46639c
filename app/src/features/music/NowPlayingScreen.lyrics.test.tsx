/*
 * Checks how the lyrics list scrolls and animates as the playback position moves. The test DOM
 * does no layout, so layOut gives the list fixed sizes and replaces animate with a recorder. It
 * needs the rendered list, and must run before the position report whose effect is measured.
 * Playing should move the list, while a paused player should change just the highlighted line.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settle } from './musicTestHarness';
import { onLyrics, openNowPlaying, threeTracks } from './nowPlayingTestKit';

describe('the lyrics following the music', () => {
  afterEach(() => {
    // The stub sits on the shared prototype and would leak into later tests if it were not
    // deleted.
    delete (HTMLElement.prototype as { animate?: unknown }).animate;
  });

  /** The lyrics list laid out as on a phone, and every animation asked for. */
  function layOut(list: HTMLElement) {
    let scrollTop = 0;
    // A height of 1200 with 400 visible leaves 800 to scroll, so the expected 180 is not cut off
    // at the end.
    Object.defineProperties(list, {
      scrollTop: { get: () => scrollTop, set: (v: number) => (scrollTop = v), configurable: true },
      scrollHeight: { value: 1200, configurable: true },
      clientHeight: { value: 400, configurable: true },
    });
    // A plain function rather than an arrow, because the mock records this, the element being
    // animated.
    const animate = vi.fn(function (this: HTMLElement, frames: Keyframe[]) {
      void frames;
      return { cancel: vi.fn() } as unknown as Animation;
    });
    Object.defineProperty(HTMLElement.prototype, 'animate', { value: animate, configurable: true });
    // Contexts and calls share their indexes, so this picks the calls made on one element and
    // returns the transform each began with.
    const firstFrames = (element: Element) =>
      animate.mock.contexts.flatMap((target, call) =>
        target === element ? [animate.mock.calls[call]![0][0]!.transform] : [],
      );
    return { firstFrames };
  }

  it('moves the list to the active line in one step and lets the rows glide there from where they were', async () => {
    const { audio } = await openNowPlaying(threeTracks(), onLyrics);
    const list = screen.getByRole('list', { name: 'Lyrics' });
    const { firstFrames } = layOut(list);
    await userEvent.click(screen.getByRole('button', { name: 'Play' }));
    await act(settle);
    act(() => audio.reportPosition(16_500));
    // In the frame after the step, at once. Line 4: 4 × 65 − 80.
    await act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    expect(list.scrollTop).toBe(180);
    // The list jumps by 180 px, so each row starts 180 px lower, exactly where it was seen before,
    // and glides from there.
    for (const row of list.children) expect(firstFrames(row)).toEqual(['translateY(180px)']);
    // The line taking the active size grows into it; the one leaving it shrinks back.
    const texts = [...list.querySelectorAll('button')].map((b) => b.firstElementChild!);
    expect(firstFrames(texts[4]!)).toEqual([`scale(${22 / 28})`]);
    expect(firstFrames(texts[0]!)).toEqual([`scale(${28 / 22})`]);
  });

  it('stays where the listener left it while the music is paused', async () => {
    const { audio } = await openNowPlaying(threeTracks(), onLyrics);
    const list = screen.getByRole('list', { name: 'Lyrics' });
    layOut(list);
    act(() => audio.reportPosition(32_000));
    await act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    expect(list.querySelectorAll('button')[8]).toHaveAttribute('aria-current', 'true');
    expect(list.scrollTop).toBe(0);
  });
});
