/*
 * Covers the two moments when a film waits on the viewer: the offer to resume at a saved position,
 * and the count-down to the next film once this one ends. The saved position and the next film are
 * handed to `setup` as extras, and the fake clock carries the controller past its waits. While a
 * resume offer stands playback holds still; after the end, cancelling or replaying must stop the
 * count-down.
 */
import { describe, expect, it, vi } from 'vitest';
import { formatResumePosition } from './moviePlayerController';
import { setup, runOnFakeClock } from './moviePlayerTestKit';

runOnFakeClock();

describe('resuming a film begun before', () => {
  // The film lasts 120 s, so 60 is well inside it, while 3 and 117 each lie 3 s from an end and
  // bring no offer. A failed or silent lookup counts as no saved position, so it cannot keep the
  // film from playing.
  it.each<[string, () => Promise<number | null>, number | null]>([
    ['a position well inside the film', async () => 240 / 4, 60],
    ['a position in the first seconds', async () => 3, null],
    ['a position in the last seconds', async () => 117, null],
    ['no saved position', async () => null, null],
    ['a lookup that fails', () => Promise.reject(new Error('offline')), null],
    ['a lookup that never answers', () => new Promise<number | null>(() => {}), null],
  ])('%s', async (_label, savedPosition, offer) => {
    const { controller, last } = setup({ extra: { savedPosition } });
    // Not awaited yet: with the lookup that never answers, `open` finishes only once the clock has
    // moved past the controller's own limit, which has to fall within these 3 s.
    const opening = controller.open();
    await vi.advanceTimersByTimeAsync(3_000);
    await opening;
    expect(controller.resumeOffer).toBe(offer);
    expect(last().value.isPlaying).toBe(offer === null);
  });

  it('holds still until the viewer chooses, then resumes there or starts over', async () => {
    for (const choice of ['resume', 'startOver'] as const) {
      // The fraction is dropped before seeking: 61.7 s resumes at 61,000 ms.
      const { controller, last } = setup({ extra: { savedPosition: async () => 61.7 } });
      await controller.open();
      // With the offer open, play/pause must not start the film behind it.
      controller.togglePlayPause();
      expect(last().value.isPlaying).toBe(false);
      if (choice === 'resume') controller.resume();
      else controller.startOver();
      await vi.advanceTimersByTimeAsync(0);
      expect([controller.resumeOffer, last().seeks, last().value.isPlaying]).toEqual([
        null,
        [choice === 'resume' ? 61_000 : 0],
        true,
      ]);
      // Each choice gets its own controller; closing this one ends its work before the next round
      // begins on the same clock.
      controller.close();
    }
  });

  // Minutes are not padded here, unlike in the player's running time: 240 s reads "4:00", not
  // "04:00".
  it.each([
    [240, '4:00'],
    [7, '0:07'],
    [3723, '1:02:03'],
  ])('offers %i seconds as "Resume from %s"', (seconds, text) => {
    expect(formatResumePosition(seconds)).toBe(text);
  });
});

describe('the end of the film', () => {
  it('reports it watched, counts down ten seconds to the next film, and opens it once', async () => {
    const onUpNext = vi.fn();
    const { controller, last, saved } = setup({
      extra: { upNext: { title: 'Signal Lost' }, onUpNext },
    });
    await controller.open();
    last().reportCompleted();
    expect(controller.finished).toBe(true);
    expect(controller.controlsVisible).toBe(true);
    // The end saves the full length, 120 of 120 s, so the film counts as watched to its last
    // second.
    expect(saved.at(-1)).toMatchObject({ positionSeconds: 120, durationSeconds: 120 });
    expect(controller.upNextLeft).toBe(10);
    await vi.advanceTimersByTimeAsync(9_000);
    expect([controller.upNextLeft, onUpNext.mock.calls.length]).toEqual([1, 0]);
    // These 5 s run 4 s past the end of the count-down, showing that the next film is opened once
    // and not again on later ticks.
    await vi.advanceTimersByTimeAsync(5_000);
    expect([controller.upNextLeft, onUpNext.mock.calls.length]).toEqual([null, 1]);
  });

  it.each(['cancel', 'replay'] as const)('%s stops the count-down', async (action) => {
    const onUpNext = vi.fn();
    const { controller, last } = setup({
      extra: { upNext: { title: 'Signal Lost' }, onUpNext },
    });
    await controller.open();
    last().reportCompleted();
    await vi.advanceTimersByTimeAsync(4_000);
    if (action === 'cancel') controller.cancelUpNext();
    else controller.replay();
    // Six seconds were left, so 20 s would have opened the next film had the count-down gone on.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(onUpNext).not.toHaveBeenCalled();
    expect(controller.upNextLeft).toBeNull();
    // Cancelling stays on the end of the film; replaying leaves that state, seeks to 0 and plays.
    expect(controller.finished).toBe(action === 'cancel');
    if (action === 'replay') expect([last().seeks, last().value.isPlaying]).toEqual([[0], true]);
  });

  it('without a next film shows only the end, with no count-down', async () => {
    const { controller, last } = setup();
    await controller.open();
    last().reportCompleted();
    expect([controller.finished, controller.upNextLeft]).toEqual([true, null]);
  });
});
