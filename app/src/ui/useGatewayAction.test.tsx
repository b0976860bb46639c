/*
 * Runs the hook without a screen and checks what a caller sees of it: the promise from run, the
 * busy flag, the error text and the two callbacks. Deferred promises hold an action open, so a
 * test can look at the hook in mid-flight or unmount it before the action settles.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../core/api/apiException';
import { deferred } from './testing/stackHarness';
import { useGatewayAction } from './useGatewayAction';

describe('useGatewayAction', () => {
  it('runs one action at a time, even for calls in the same frame, and shows it is busy', async () => {
    const pending = deferred<string>();
    const action = vi.fn((_id: string) => pending.promise);
    const { result } = renderHook(() => useGatewayAction(action));
    let first!: Promise<string | undefined>;
    let second!: Promise<string | undefined>;
    // Both calls sit in one act callback, so no render falls between them. A guard that read only
    // rendered state would still look idle to the second call.
    act(() => {
      first = result.current.run('a');
      second = result.current.run('b');
    });
    expect(action).toHaveBeenCalledExactlyOnceWith('a');
    expect(result.current.busy).toBe(true);
    expect(result.current.isRunning()).toBe(true);
    await act(async () => pending.resolve('saved'));
    await expect(first).resolves.toBe('saved');
    // The refused call fulfils with undefined instead of rejecting, so callers must allow for a
    // missing result.
    await expect(second).resolves.toBeUndefined();
    expect(result.current.busy).toBe(false);
  });

  it('turns an ApiException into its message, and clears it on the next run', async () => {
    const onError = vi.fn();
    // Fails once and then succeeds, so the second run has an old message to clear.
    const action = vi
      .fn<() => Promise<void>>()
      .mockRejectedValueOnce(new ApiException(409, 'CONFLICT', 'Already taken.'))
      .mockResolvedValueOnce(undefined);
    const { result } = renderHook(() => useGatewayAction(action, { onError }));
    await act(() => result.current.run());
    expect(result.current.error).toBe('Already taken.');
    expect(onError).toHaveBeenCalledWith('Already taken.');
    await act(() => result.current.run());
    expect(result.current.error).toBeNull();
  });

  it('lets any other failure pass, unless the screen has a fixed text for it', async () => {
    const broken = () => Promise.reject(new TypeError('x is undefined'));
    const passes = renderHook(() => useGatewayAction(broken));
    await act(() => expect(passes.result.current.run()).rejects.toThrow('x is undefined'));
    // The busy flag is released although the error was passed on; otherwise the hook would refuse
    // every later run.
    expect(passes.result.current.busy).toBe(false);

    const fixed = renderHook(() => useGatewayAction(broken, { unexpectedMessage: 'Try again.' }));
    // With a fixed text the same failure no longer rejects: this bare await would fail the test if
    // it did.
    await act(() => fixed.result.current.run());
    expect(fixed.result.current.error).toBe('Try again.');
  });

  it('hands the result to the screen that is still shown, and to no other', async () => {
    const onSuccess = vi.fn();
    const shown = renderHook(() => useGatewayAction(async () => 'kept', { onSuccess }));
    await act(() => shown.result.current.run());
    expect(onSuccess).toHaveBeenCalledWith('kept');

    const pending = deferred<string>();
    const late = vi.fn();
    const closed = renderHook(() => useGatewayAction(() => pending.promise, { onSuccess: late }));
    let run!: Promise<string | undefined>;
    act(() => {
      run = closed.result.current.run();
    });
    // Unmounting comes before the promise settles. The caller of run still receives the value,
    // while onSuccess stays silent.
    closed.unmount();
    pending.resolve('too late');
    await expect(run).resolves.toBe('too late');
    expect(late).not.toHaveBeenCalled();
  });

  it('tells nothing to a screen that closed while the action ran', async () => {
    const pending = deferred<void>();
    const onError = vi.fn();
    const { result, unmount } = renderHook(() =>
      useGatewayAction(() => pending.promise, { onError }),
    );
    let run!: Promise<void | undefined>;
    act(() => {
      run = result.current.run();
    });
    unmount();
    pending.reject(new ApiException(500, 'SERVER', 'Broke.'));
    // Must fulfil even though the action rejected: an ApiException is absorbed after the unmount
    // too, and a rejection here would fail the test.
    await run;
    expect(onError).not.toHaveBeenCalled();
  });
});
