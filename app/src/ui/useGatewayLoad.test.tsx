/*
 * Drives the load hook with runs that each test settles by hand, so the order in which results
 * arrive is fixed by the test and not by timing. Each call of the scripted load records its abort
 * signal and its deferred promise, and the tests then rerender, reload or unmount around those
 * records. Settling sits inside an async act, so the promise callbacks and the state updates they
 * cause have finished before the hook's result is read.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ApiException } from '../core/api/apiException';
import { deferred } from './testing/stackHarness';
import { useGatewayLoad } from './useGatewayLoad';

/** A load whose runs the test settles by hand, one pending call per run. */
function scripted<T>() {
  // Filled in start order: index 0 is the first run, index 1 the one that replaced it.
  const runs: { signal: AbortSignal; call: ReturnType<typeof deferred<T>> }[] = [];
  const load = (signal: AbortSignal) => {
    const call = deferred<T>();
    runs.push({ signal, call });
    return call.promise;
  };
  return { runs, load };
}

describe('useGatewayLoad', () => {
  it('loads when shown and becomes ready with the data', async () => {
    const { runs, load } = scripted<string>();
    const { result } = renderHook(() => useGatewayLoad(load, []));
    // No act is needed before this check: the hook's initial state is already "loading" when it is
    // enabled.
    expect(result.current.status).toBe('loading');
    await act(async () => runs[0]!.call.resolve('feed'));
    expect(result.current).toMatchObject({ status: 'ready', data: 'feed', error: null });
  });

  it('lets the newer run win: an older result that arrives late is dropped', async () => {
    const { runs, load } = scripted<string>();
    const { result, rerender } = renderHook(({ query }) => useGatewayLoad(load, [query]), {
      initialProps: { query: 'bl' },
    });
    rerender({ query: 'blue' });
    expect(runs).toHaveLength(2);
    // The changed query makes React clean up the old effect before it runs the new one, and that
    // cleanup aborts the first controller.
    expect(runs[0]!.signal.aborted).toBe(true);
    expect(runs[1]!.signal.aborted).toBe(false);
    await act(async () => runs[1]!.call.resolve('blue results'));
    // The older run must settle last here; settled first, it would not show that a late result
    // leaves the newer data alone.
    await act(async () => runs[0]!.call.resolve('bl results'));
    expect(result.current.data).toBe('blue results');
  });

  it('keeps the last data through a failed reload and reports what was thrown', async () => {
    const { runs, load } = scripted<string>();
    const { result } = renderHook(() => useGatewayLoad(load, []));
    await act(async () => runs[0]!.call.resolve('first'));
    act(() => result.current.reload());
    // Reload changes the run key during render, and the state set for the new key carries the old
    // data over.
    expect(result.current).toMatchObject({ status: 'loading', data: 'first' });
    const refusal = new ApiException(503, 'UNAVAILABLE', 'Try later.');
    await act(async () => runs[1]!.call.reject(refusal));
    expect(result.current).toMatchObject({ status: 'failed', data: 'first', error: refusal });
  });

  it('aborts the run and drops its result once the screen is closed', async () => {
    const { runs, load } = scripted<string>();
    const seen: string[] = [];
    const { result, unmount } = renderHook(() => {
      const state = useGatewayLoad(load, []);
      seen.push(state.status);
      return state;
    });
    unmount();
    expect(runs[0]!.signal.aborted).toBe(true);
    await act(async () => runs[0]!.call.resolve('late'));
    // After unmount, result.current stays at the last render's value, so null means no data was
    // ever rendered.
    expect(result.current.data).toBeNull();
    expect(seen).not.toContain('ready');
  });

  it('loads nothing while disabled, and loads once enabled', async () => {
    const { runs, load } = scripted<string>();
    const { result, rerender } = renderHook(
      ({ enabled }) => useGatewayLoad(load, [], { enabled }),
      { initialProps: { enabled: false } },
    );
    expect(result.current.status).toBe('idle');
    expect(runs).toHaveLength(0);
    // The flag is part of the effect's dependencies, so switching it on starts the first run.
    rerender({ enabled: true });
    await waitFor(() => expect(runs).toHaveLength(1));
    await act(async () => runs[0]!.call.resolve('now'));
    expect(result.current).toMatchObject({ status: 'ready', data: 'now' });
  });
});
