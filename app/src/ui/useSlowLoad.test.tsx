/*
 * Runs useSlowLoad on top of the real useGatewayLoad, with fake timers, so the wait is measured by
 * a clock the tests move themselves. A held load stays pending until it is settled by hand, which
 * keeps the status at "loading" for as long as a case needs.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useGatewayLoad } from './useGatewayLoad';
import { useSlowLoad } from './useSlowLoad';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A load whose every run waits until the test settles it. */
function heldLoad() {
  // One resolver per call of the load, in call order.
  const pending: (() => void)[] = [];
  const load = vi.fn(() => new Promise<string>((resolve) => pending.push(() => resolve('feed'))));
  const view = renderHook(() => {
    const feed = useGatewayLoad(load, []);
    return { feed, slow: useSlowLoad(feed, 10_000) };
  });
  // Emptying the list means a later call settles only newer runs; the async act lets the promise
  // callbacks and the resulting render finish before the assertions.
  const settleAll = () => act(async () => pending.splice(0).forEach((resolve) => resolve()));
  return { view, load, settleAll };
}

const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

describe('useSlowLoad', () => {
  it('says a load is slow only once it has run past the time, and not once it arrived', async () => {
    const { view, settleAll } = heldLoad();
    await advance(9_999);
    expect(view.result.current.slow.slow).toBe(false);
    await advance(1);
    expect(view.result.current.slow.slow).toBe(true);
    await settleAll();
    expect(view.result.current.feed.status).toBe('ready');
    expect(view.result.current.slow.slow).toBe(false);
  });

  it('times a retry afresh', async () => {
    const { view, load } = heldLoad();
    await advance(10_000);
    expect(view.result.current.slow.slow).toBe(true);
    // The status stays "loading" across the retry, so only the run key tells the waits apart: it
    // goes from "1/0" to "1/1" and no longer equals the slow one.
    act(() => view.result.current.slow.retry());
    expect(load).toHaveBeenCalledTimes(2);
    expect(view.result.current.slow.slow).toBe(false);
    await advance(9_999);
    expect(view.result.current.slow.slow).toBe(false);
    await advance(1);
    expect(view.result.current.slow.slow).toBe(true);
  });

  it('times a later reload of a load that had arrived afresh', async () => {
    const { view, settleAll } = heldLoad();
    await advance(10_000);
    await settleAll();
    // Here the key changes through its first part, from "1/0" to "2/0", because loading stopped
    // and began again.
    act(() => view.result.current.feed.reload());
    expect(view.result.current.feed.status).toBe('loading');
    expect(view.result.current.slow.slow).toBe(false);
    await advance(10_000);
    expect(view.result.current.slow.slow).toBe(true);
  });
});
